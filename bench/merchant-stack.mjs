// Merchant stack benchmark (not a test): in headless Chromium against the stand-in server, opens
// the shop detail and the posting detail from the merchant hall 50 times each and closes them
// again, each time while its bar-title and pull-down timers are still pending. Prints the JS
// heap before and after; it exits non-zero when the heap does not come back within 10% of where
// it started, since the timers, modals and answers of a closed screen must end with it.
//   node bench/merchant-stack.mjs [rounds=50] [warm-up rounds=20]
import { mb, openTestApp, runBench, usedHeap } from './support.mjs';

const rounds = Number(process.argv[2] ?? 50);
const HALL = 'section[data-route="pages/merchant/merchant"]';
const SHOP = 'section[data-route="pages/merchant/merchant-info/merchant-info"]';
const DETAIL = 'section[data-route="pages/business/business"]';
// The first rounds load the screens' code and fill the engine's caches; the heap is read after them.
const WARM_UP = Number(process.argv[3] ?? 20);

async function main() {
  // The test build's seam (window.__kit) closes the screens here.
  const app = await openTestApp('zavrino-bench-merchant');
  const { server } = app;
  try {
    const listed = await fetch(`${server.url}/api/supply/list?limit=10&page=1&type=1`).then((r) => r.json());
    const postingId = listed.data.items[0].id;

    const { context, page, cdp } = await app.phonePage();
    await page.goto(server.url);
    await page.waitForFunction(() => !!window.__kit && window.__kit.stack().length > 0);
    // A relaunch ends the splash and its countdown.
    await page.evaluate(() => window.__kit.navigate('reLaunch', '/pages/merchant/merchant'));
    await page.evaluate(() => window.__kit.settled());
    await page.locator(`${HALL} [data-test="shop-row"]`).first().waitFor();

    const heap = async () => {
      // The test seam's own record of toasts, indicators and navigations grows with every round;
      // it is the bench's instrument, not the app's, so it is emptied before each reading.
      await page.evaluate(() => { window.__kit.log.length = 0; });
      return usedHeap(cdp, 3);
    };
    const back = () => page.evaluate(async () => {
      await window.__kit.navigate('navigateBack');
      await window.__kit.settled();
    });

    const shopRound = async () => {
      await page.locator(`${HALL} [data-test="shop-row"] [data-test="shop-intro"]`).first().click();
      await page.locator(`${SHOP} [data-test="shop-name"]`).filter({ hasText: /\S/ }).waitFor();
      // The postings too, so that a list answer and its rows are part of what must go.
      await page.locator(`${SHOP} [data-test="tab-postings"]`).click();
      await page.waitForFunction(() => !window.__kit.isLoading());
      await back();
    };
    const postingRound = async () => {
      await page.evaluate(async (id) => {
        await window.__kit.navigate('navigateTo', `/pages/business/business?id=${id}&type=1`);
        await window.__kit.settled();
      }, postingId);
      await page.locator(`${DETAIL} [data-test="detail-title"]`).waitFor();
      await back();
    };

    for (let i = 0; i < WARM_UP; i++) {
      await shopRound();
      await postingRound();
    }
    const before = await heap();
    console.log(`JS heap before: ${mb(before)}`);
    const t0 = Date.now();
    for (let i = 0; i < rounds; i++) await shopRound();
    console.log(`shop detail opened and closed ${rounds} times`);
    for (let i = 0; i < rounds; i++) await postingRound();
    console.log(`posting detail opened and closed ${rounds} times (${((Date.now() - t0) / 1000).toFixed(1)} s in all)`);
    // Long enough for every timer a closed screen could have left behind to have fired.
    await page.waitForTimeout(1500);
    const after = await heap();
    const open = await page.evaluate(() => window.__kit.stack().map((p) => p.route));
    console.log(`JS heap after: ${mb(after)} (${((after / before - 1) * 100).toFixed(1)}%), screens open: ${open.join(', ')}`);
    if (after > before * 1.1) {
      console.log('GREW: the heap did not come back within 10% of where it started');
      process.exitCode = 1;
    } else {
      console.log('OK: closed screens leave nothing behind');
    }
    await context.close();
  } finally {
    await app.close();
  }
}

runBench(main);
