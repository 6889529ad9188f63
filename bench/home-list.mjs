// Home-list benchmark (not a test): the home tab's quotation list grown to 1000 rows in headless
// Chromium against the stand-in server. Prints the time of each append (reach-bottom to the new
// rows painted) and the JS heap at 100, 500 and 1000 rows, then compares the last appends with
// the first: an append must not get slower as the list grows.
//   node bench/home-list.mjs [pages=100]
import { mb, openTestApp, runBench, usedHeap } from './support.mjs';

const pages = Number(process.argv[2] ?? 100);
const ROWS = 'section[data-route="pages/index/index"] [data-test="quote-row"]';
const HEAP_AT = [100, 500, 1000];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const ms = (x) => `${x.toFixed(1)} ms`;

async function main() {
  // The test build's seam (window.__kit) drives reach-bottom here.
  const app = await openTestApp('zavrino-bench-home');
  const { server } = app;
  try {
    const added = await fetch(`${server.url}/__test/quotations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: 1000 }),
    }).then((r) => r.json());
    console.log(`added ${added.added} quotation articles for today`);

    const { context, page, cdp } = await app.phonePage();
    await page.goto(server.url);
    await page.locator('[data-test="splash-skip"]').click();
    await page.locator(ROWS).first().waitFor();

    const heap = () => usedHeap(cdp);

    const times = [];
    const heaps = [];
    let rows = await page.locator(ROWS).count();
    for (let i = 1; i <= pages; i++) {
      const elapsed = await page.evaluate(
        ([selector, before]) =>
          new Promise((resolve, reject) => {
            const t0 = performance.now();
            window.__kit.reachBottom();
            const give = setTimeout(() => reject(new Error(`no new rows after 10 s (still ${before})`)), 10000);
            const check = () => {
              if (document.querySelectorAll(selector).length > before) {
                // One more frame, so that the time includes the paint of the new rows.
                requestAnimationFrame(() => {
                  clearTimeout(give);
                  resolve(performance.now() - t0);
                });
              } else requestAnimationFrame(check);
            };
            check();
          }),
        [ROWS, rows],
      );
      rows = await page.locator(ROWS).count();
      times.push(elapsed);
      console.log(`append ${String(i).padStart(3)}: ${ms(elapsed).padStart(9)}  (${rows} rows)`);
      for (const at of HEAP_AT) {
        if (rows >= at && !heaps.some((h) => h.at === at)) heaps.push({ at, rows, bytes: await heap() });
      }
    }

    console.log('');
    for (const h of heaps) console.log(`JS heap at ${h.at} rows (${h.rows} shown): ${mb(h.bytes)}`);
    const window = Math.min(10, Math.floor(times.length / 2));
    const early = median(times.slice(0, window));
    const late = median(times.slice(-window));
    console.log(`median append, first ${window}: ${ms(early)}; last ${window}: ${ms(late)}; ratio ${(late / early).toFixed(2)}`);
    // A little slack for timer noise on a busy machine; a list whose appends grow with its
    // length shows up as a ratio far above this.
    if (late > early * 2 + 5) {
      console.log('SLOWER: appends got slower as the list grew');
      process.exitCode = 1;
    } else {
      console.log('OK: append time does not grow with the list');
    }
    await context.close();
  } finally {
    await app.close();
  }
}

runBench(main);
