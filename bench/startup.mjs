// Start-up benchmark (not a test; it prints figures and asserts nothing). Builds the app and the
// stack floor (bench/floor: one class component reading a Vuex store, built with the app's own
// Vite config), serves both from the stand-in server and loads each cold in headless Chromium at
// a phone viewport with the CPU slowed down 4x. Prints, side by side:
//   - the gzip bytes of the JS and CSS each loads before it first paints, and their ratio;
//   - first contentful paint and largest contentful paint, the median of the runs;
//   - the bytes on the wire (as the server sends them, compressed) to reach the home tab;
//   - for each tab opened cold by its address, with every round trip made long and the CPU not
//     slowed (so that a round trip is what separates one request from the next): how many round
//     trips from the document its first API request and its largest picture are, and the JS+CSS
//     gzip it fetches until its first rows are drawn;
//   - for each tab, from the splash, once the app has settled on the home tab: how long its first
//     rows take after the first tap on it, in those round trips.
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
/**
 * The round trip of the depth figures: long beside the CPU work between one request's answer and
 * the next request (tens of ms unthrottled), so that a request sent n round trips after the
 * document's is n deep: n round trips, the document's first, had to end before it could leave.
 */
const RTT_MS = 400;
/** Each tab, with what its first rows are drawn as. */
const TABS = [
  { name: 'home', route: 'pages/index/index', text: '首页', row: '[data-test="quote-row"]' },
  { name: 'merchant hall', route: 'pages/merchant/merchant', text: '商户', row: '[data-test="shop-row"]' },
  { name: 'materials', route: 'pages/material/material', text: '资料库', row: '[data-test="library-row"]' },
];
/** The app's own start-up calls (its update check, a signed-in start's profile), which no tab asks for. */
const APP_CALLS = /\/api\/(app\/latest|user\/(info|status))$/;

async function buildBoth() {
  const common = { configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' };
  await build({ ...common, root, build: { outDir: join(out, 'app'), emptyOutDir: true } });
  await build({ ...common, root: join(root, 'bench/floor'), build: { outDir: join(out, 'floor'), emptyOutDir: true } });
}

/** A fresh phone page with the cache off, the CPU slowed `cpu` times and the network watched; `latency` adds ms to every request. */
async function coldPage(browser, { latency = 0, cpu = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (latency) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  const requests = new Map();
  const sentAt = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!sentAt.has(e.requestId)) sentAt.set(e.requestId, e.timestamp);
  });
  cdp.on('Network.responseReceived', (e) => {
    const t = e.response.timing;
    // When the request went onto the wire (after any wait for a free connection), in seconds.
    const onWire = t ? t.requestTime + t.sendStart / 1000 : sentAt.get(e.requestId) ?? NaN;
    requests.set(e.requestId, { url: e.response.url, type: e.type, sentAt: sentAt.get(e.requestId) ?? NaN, onWire, finishedAt: Infinity, bytes: 0 });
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

/** Gzip of the built files the given requests fetched, so the figure does not depend on what this browser negotiates. */
function gzipOf(distDir, requests) {
  return requests.reduce((sum, r) => sum + gzipSync(readFileSync(join(distDir, new URL(r.url).pathname)), { level: 9 }).length, 0);
}

/** One cold load of the entry page: what it loaded before it painted, and when it painted. */
async function measureStart(browser, url, distDir) {
  const { context, page, requests, paintAt } = await coldPage(browser);
  await page.goto(url, { waitUntil: 'networkidle' });
  const { fcp, lcp } = await paints(page);
  const before = [...requests.values()].filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && r.finishedAt <= paintAt());
  await context.close();
  return { fcp, lcp, gzip: gzipOf(distDir, before), files: before.map((r) => new URL(r.url).pathname) };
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

/** The URL of the page's largest contentful paint, when it is a picture. */
function lcpPicture(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let url = '';
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          if (entries.length) url = entries[entries.length - 1].url ?? '';
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve(url), 50);
      }),
  );
}

/**
 * One cold load of a tab by its address with long round trips, until its first rows are drawn and
 * the network is quiet: how deep (in round trips from the document) its first API request and its
 * LCP picture are, and the JS+CSS gzip it fetched.
 */
async function measureDepth(browser, appUrl, tab, distDir) {
  const { context, page, requests } = await coldPage(browser, { latency: RTT_MS, cpu: 1 });
  await page.goto(`${appUrl}/#/${tab.route}`);
  await page.locator(`section[data-route="${tab.route}"] ${tab.row}`).first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const picture = await lcpPicture(page);
  await context.close();
  const all = [...requests.values()];
  const doc = all.find((r) => r.type === 'Document');
  const depth = (r) => (r && doc ? Math.floor(((r.onWire - doc.onWire) * 1000) / RTT_MS) : NaN);
  const api = all.filter((r) => new URL(r.url).pathname.startsWith('/api/') && !APP_CALLS.test(new URL(r.url).pathname) && r.type !== 'Image')
    .sort((a, b) => a.onWire - b.onWire)[0];
  const lcp = picture ? all.find((r) => r.url === picture) : undefined;
  const code = all.filter((r) => r.type === 'Script' || r.type === 'Stylesheet');
  return { api: depth(api), apiPath: api ? new URL(api.url).pathname : '-', lcp: depth(lcp), lcpPath: lcp ? new URL(lcp.url).pathname : '-', gzip: gzipOf(distDir, code), files: code.length };
}

/**
 * From the splash to the home tab, with long round trips; once the app is quiet there, one tap on
 * a tab: how long until its first rows are on screen, in ms after the tap (both read in the page,
 * so no polling of the driver adds to it).
 */
async function measureTabTap(browser, appUrl, tab) {
  const { context, page } = await coldPage(browser, { latency: RTT_MS, cpu: 1 });
  await page.goto(`${appUrl}/`);
  await page.locator('[data-test="splash-skip"]').click({ timeout: 30000 }).catch(() => undefined);
  await page.locator('section[data-route="pages/index/index"] [data-test="quote-row"]').first().waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(2 * RTT_MS);
  // Taps wait for the stack to settle after the home tab appeared.
  await page.waitForFunction(() => !document.querySelector('[data-test="tap-shield"]'));
  const rowsShown = page.evaluate((selector) => new Promise((resolve) => {
    let tapped = NaN;
    document.addEventListener('click', () => { tapped = performance.now(); }, { capture: true, once: true });
    const seen = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      seen.disconnect();
      // The frame that paints them.
      requestAnimationFrame(() => resolve(performance.now() - tapped));
    });
    seen.observe(document.body, { subtree: true, childList: true });
  }), `section[data-route="${tab.route}"] ${tab.row}`);
  await page.locator('.kit-tab', { hasText: tab.text }).click();
  const ms = await rowsShown;
  await context.close();
  return ms;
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
  const depths = Object.fromEntries(TABS.map((t) => [t.name, []]));
  const taps = Object.fromEntries(TABS.map((t) => [t.name, []]));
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
    for (const tab of TABS) {
      for (let i = 0; i < runs; i++) depths[tab.name].push(await measureDepth(browser, appServer.url, tab, join(out, 'app')));
      // The home tab is where the taps start from; a tap on it opens nothing.
      if (tab.route !== TABS[0].route) for (let i = 0; i < runs; i++) taps[tab.name].push(await measureTabTap(browser, appServer.url, tab));
    }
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
  console.log(`Each tab opened cold by its address, ${RTT_MS} ms round trips, CPU not slowed, median of ${runs}: round trips that end before the request leaves, the document's first`);
  console.log(`${'tab'.padEnd(15)}${'first API request'.padStart(40)}${'LCP picture'.padStart(48)}${'JS+CSS gz'.padStart(12)}${'files'.padStart(7)}`);
  for (const tab of TABS) {
    const d = depths[tab.name];
    const mid = d.find((x) => x.api === median(d.map((y) => y.api))) ?? d[0];
    console.log(`${tab.name.padEnd(15)}${`${median(d.map((x) => x.api))} (${mid.apiPath})`.padStart(40)}${`${median(d.map((x) => x.lcp))} (${mid.lcpPath})`.padStart(48)}`
      + `${kib(median(d.map((x) => x.gzip))).padStart(12)}${String(median(d.map((x) => x.files))).padStart(7)}`);
  }
  console.log(`From the splash, once the app is quiet on the home tab, ${RTT_MS} ms round trips: the first rows after the first tap on a tab, median of ${runs}`);
  for (const tab of TABS.slice(1)) {
    const t = median(taps[tab.name]);
    console.log(`${tab.name.padEnd(15)}${ms(t).padStart(10)}  (${(t / RTT_MS).toFixed(2)} round trips)`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
