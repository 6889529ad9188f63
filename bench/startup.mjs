// Start-up benchmark (not a test; it prints figures and asserts nothing). Builds the app and the
// stack floor (bench/floor: one class component reading a Vuex store, built with the app's own
// Vite config), serves both from the stand-in server and loads each cold in headless Chromium at
// a phone viewport with the CPU slowed down 4x. Prints, side by side:
//   - the gzip bytes of the JS and CSS each loads before it first paints, and their ratio;
//   - first contentful paint and largest contentful paint, the median of the runs;
//   - the bytes on the wire (as the server sends them, compressed) to reach the home tab;
//   - with every round trip made slow, when the home tab sends its first list request, and whether
//     the list's client was asked for beside the tab's scripts or only once the tab ran (one round
//     trip more).
//   node bench/startup.mjs [runs=5]
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'node_modules/.cache/zavrino-bench');
const runs = Number(process.argv[2] ?? 5);
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** The round trip of a slow mobile network (Lighthouse's mobile profile), for the first-list figure. */
const SLOW_RTT_MS = 150;

async function buildBoth() {
  const common = { configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' };
  await build({ ...common, root, build: { outDir: join(out, 'app'), emptyOutDir: true } });
  await build({ ...common, root: join(root, 'bench/floor'), build: { outDir: join(out, 'floor'), emptyOutDir: true } });
}

/** A fresh phone page with the cache off, the CPU slowed and the network watched; `latency` adds ms to every request. */
async function coldPage(browser, latency = 0) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (latency) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const requests = new Map();
  const sentAt = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!sentAt.has(e.requestId)) sentAt.set(e.requestId, e.timestamp);
  });
  cdp.on('Network.responseReceived', (e) => {
    requests.set(e.requestId, { url: e.response.url, type: e.type, sentAt: sentAt.get(e.requestId) ?? NaN, finishedAt: Infinity, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { finishedAt: e.timestamp, bytes: e.encodedDataLength });
  });
  let paintAt = Infinity;
  cdp.on('Page.lifecycleEvent', (e) => {
    if (e.name === 'firstContentfulPaint' && paintAt === Infinity) paintAt = e.timestamp;
  });
  return { context, page, requests, paintAt: () => paintAt };
}

/** The paint figures of the page as it stands: FCP and the latest LCP candidate, in ms. */
function paints(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        let lcp = NaN;
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          if (entries.length) lcp = entries[entries.length - 1].startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve({ fcp, lcp }), 50);
      }),
  );
}

/** One cold load of the entry page: what it loaded before it painted, and when it painted. */
async function measureStart(browser, url, distDir) {
  const { context, page, requests, paintAt } = await coldPage(browser);
  await page.goto(url, { waitUntil: 'networkidle' });
  const { fcp, lcp } = await paints(page);
  const before = [...requests.values()].filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && r.finishedAt <= paintAt());
  // Gzip of the files themselves, so the figure does not depend on what this browser negotiates.
  const gzip = before.reduce((sum, r) => sum + gzipSync(readFileSync(join(distDir, new URL(r.url).pathname)), { level: 9 }).length, 0);
  await context.close();
  return { fcp, lcp, gzip, files: before.map((r) => new URL(r.url).pathname) };
}

/** One cold load of the home tab, until its rows are drawn and the network is quiet. */
async function measureHome(browser, url) {
  const { context, page, requests } = await coldPage(browser);
  await page.goto(url);
  await page.locator('section[data-route="pages/index/index"] [data-test="quote-row"]').first().waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle');
  const { lcp } = await paints(page);
  const byType = {};
  let total = 0;
  for (const r of requests.values()) {
    byType[r.type] = (byType[r.type] ?? 0) + r.bytes;
    total += r.bytes;
  }
  await context.close();
  return { total, byType, lcp };
}

/**
 * One cold load of the home tab with slow round trips, until its rows are drawn: when its first
 * list request was sent (ms after the page was asked for), and whether the list's client was asked
 * for while the tab's other scripts were still on their way, or only once all of them had arrived
 * and the tab had run: one round trip more before the list can be asked for.
 */
async function measureFirstList(browser, url) {
  const { context, page, requests } = await coldPage(browser, SLOW_RTT_MS);
  await page.goto(url);
  await page.locator('section[data-route="pages/index/index"] [data-test="quote-row"]').first().waitFor({ timeout: 30000 });
  const all = [...requests.values()];
  const find = (pattern) => all.find((r) => pattern.test(new URL(r.url).pathname));
  const start = Math.min(...all.map((r) => r.sentAt));
  const client = find(/\/assets\/cms\.service-[^/]+\.js$/);
  const list = find(/\/cms\/list$/);
  await context.close();
  if (!client || !list) throw new Error('the home tab drew its rows without its list client or its list request');
  // The other clients are asked for together with this one, so they tell nothing about the wait.
  const earlier = all.filter((r) => r.type === 'Script' && !/\.service-[^/]+\.js$/.test(r.url) && r.sentAt <= client.sentAt);
  return { listSent: (list.sentAt - start) * 1000, beside: earlier.some((r) => r.finishedAt > client.sentAt) };
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (x) => `${x.toFixed(0)} ms`;

async function main() {
  await buildBoth();
  const unregister = register();
  const { startServer } = await import(join(root, 'server/index.ts'));
  // The journeys' own Chromium lookup and flags, so the bench runs the same browser.
  const { chromiumPath, CHROMIUM_ARGS } = await import(join(root, 'e2e/support/app.ts'));
  const futuresAppKey = randomBytes(16).toString('hex');
  const appServer = await startServer({ port: 0, staticDir: join(out, 'app'), futuresAppKey, quiet: true });
  const floorServer = await startServer({ port: 0, staticDir: join(out, 'floor'), quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const start = {};
  const home = [];
  const firstList = [];
  try {
    for (const [name, server, dir] of [['app', appServer, 'app'], ['floor', floorServer, 'floor']]) {
      await measureStart(browser, `${server.url}/`, join(out, dir)); // warms the server's compressed copies and the browser
      const samples = [];
      for (let i = 0; i < runs; i++) samples.push(await measureStart(browser, `${server.url}/`, join(out, dir)));
      start[name] = {
        gzip: median(samples.map((s) => s.gzip)),
        fcp: median(samples.map((s) => s.fcp)),
        lcp: median(samples.map((s) => s.lcp)),
        files: samples[0].files,
      };
    }
    await measureHome(browser, `${appServer.url}/#/pages/index/index`);
    for (let i = 0; i < runs; i++) home.push(await measureHome(browser, `${appServer.url}/#/pages/index/index`));
    for (let i = 0; i < runs; i++) firstList.push(await measureFirstList(browser, `${appServer.url}/#/pages/index/index`));
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
    unregister();
  }

  const row = (label, r) => `${label.padEnd(12)}${kib(r.gzip).padStart(11)}${ms(r.fcp).padStart(12)}${ms(r.lcp).padStart(12)}`;
  console.log(`Start-up, cold, ${CPU_SLOWDOWN}x CPU slowdown, 390x844, median of ${runs}:`);
  console.log(`${''.padEnd(12)}${'JS+CSS gz'.padStart(11)}${'first paint'.padStart(12)}${'LCP'.padStart(12)}   (JS+CSS loaded before the first paint)`);
  console.log(row('app', start.app));
  console.log(row('stack floor', start.floor));
  console.log(`ratio       ${`${(start.app.gzip / start.floor.gzip).toFixed(2)}x`.padStart(11)}${`${(start.app.fcp / start.floor.fcp).toFixed(2)}x`.padStart(12)}`);
  console.log(`app files before the first paint: ${start.app.files.join(', ')}`);
  const totals = home.map((h) => h.total);
  const mid = home[totals.indexOf(median(totals))] ?? home[0];
  const parts = Object.entries(mid.byType).sort((a, b) => b[1] - a[1]).map(([type, bytes]) => `${type} ${kib(bytes)}`).join(', ');
  console.log(`Home tab (#/pages/index/index) until its rows are drawn and the network is quiet: ${kib(median(totals))} on the wire (${parts}); LCP ${ms(median(home.map((h) => h.lcp)))}`);
  const beside = firstList.filter((f) => f.beside).length;
  console.log(`Home tab's first list request (/cms/list), ${SLOW_RTT_MS} ms round trips: sent ${ms(median(firstList.map((f) => f.listSent)))} after the page was asked for; `
    + `its client (cms.service) asked for beside the tab's other scripts in ${beside} of ${runs} loads`
    + `${beside < runs ? ` (in the rest only once they had all arrived: one round trip more)` : ''}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
