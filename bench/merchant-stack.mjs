// Merchant stack benchmark (not a test): in headless Chromium against the stand-in server, opens
// the shop detail and the posting detail from the merchant hall 50 times each and closes them
// again, each time while its bar-title and pull-down timers are still pending. Prints the JS
// heap before and after; it exits non-zero when the heap does not come back within 10% of where
// it started, since the timers, modals and answers of a closed screen must end with it.
//   node bench/merchant-stack.mjs [rounds=50] [warm-up rounds=20]
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'node_modules/.cache/zavrino-bench-merchant');
const rounds = Number(process.argv[2] ?? 50);
const HALL = 'section[data-route="pages/merchant/merchant"]';
const SHOP = 'section[data-route="pages/merchant/merchant-info/merchant-info"]';
const DETAIL = 'section[data-route="pages/business/business"]';
// The first rounds load the screens' code and fill the engine's caches; the heap is read after them.
const WARM_UP = Number(process.argv[3] ?? 20);

const mb = (x) => `${(x / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  // The test build carries the kit's test seam (window.__kit), which closes the screens here.
  const key = randomBytes(16).toString('hex');
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'test', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });

  register();
  const { startServer } = await import('../server/index.ts');
  const { chromiumPath, CHROMIUM_ARGS, PHONE } = await import('../e2e/support/app.ts');
  const server = await startServer({ port: 0, testMode: true, staticDir: out, futuresAppKey: key, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const listed = await fetch(`${server.url}/api/supply/list?limit=10&page=1&type=1`).then((r) => r.json());
    const postingId = listed.data.items[0].id;

    const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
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
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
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
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
