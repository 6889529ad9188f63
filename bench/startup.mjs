// Start-up benchmark (not a test): bytes transferred and time to the entry route's first paint in
// headless Chromium, for the app and for a bare Vue page built the same way (Vite production
// build, served by the same stand-in server). Prints both and their ratio.
//   node bench/startup.mjs [runs=5]
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'node_modules/.cache/zavrino-bench');
const runs = Number(process.argv[2] ?? 5);


async function buildBoth() {
  const quiet = { logLevel: 'warn' };
  await build({ ...quiet, root, configFile: join(root, 'vite.config.ts'), mode: 'production', build: { outDir: join(out, 'app'), emptyOutDir: true } });
  await build({ ...quiet, root: join(root, 'bench/floor'), configFile: false, plugins: [vue()], build: { outDir: join(out, 'bare'), emptyOutDir: true } });
}

/** One cold load: bytes over the wire until first paint, and the first-contentful-paint time. */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const finished = [];
  cdp.on('Network.loadingFinished', (e) => finished.push({ at: e.timestamp, bytes: e.encodedDataLength }));
  let origin = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!origin) origin = e.timestamp;
  });
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0];
        if (found) return resolve(found.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 10000);
      }),
  );
  await page.waitForTimeout(200);
  const paintAt = origin + fcp / 1000;
  const bytes = finished.filter((f) => f.at <= paintAt + 0.05).reduce((sum, f) => sum + f.bytes, 0);
  await context.close();
  return { fcp, bytes };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  await buildBoth();
  const unregister = register();
  const { startServer } = await import(join(root, 'server/index.ts'));
  // The journeys' own Chromium lookup and flags, so the bench runs the same browser.
  const { chromiumPath, CHROMIUM_ARGS } = await import(join(root, 'e2e/support/app.ts'));
  const appServer = await startServer({ port: 0, staticDir: join(out, 'app'), quiet: true });
  const bareServer = await startServer({ port: 0, staticDir: join(out, 'bare'), quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results = {};
  try {
    for (const [name, url] of [['app', `${appServer.url}/`], ['bare', `${bareServer.url}/`]]) {
      await measure(browser, url); // warm the server and the browser process
      const samples = [];
      for (let i = 0; i < runs; i++) samples.push(await measure(browser, url));
      results[name] = { fcp: median(samples.map((s) => s.fcp)), bytes: median(samples.map((s) => s.bytes)) };
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
    unregister();
  }
  const row = (name, r) => `${name.padEnd(10)} first paint ${r.fcp.toFixed(0).padStart(6)} ms   ${(r.bytes / 1024).toFixed(1).padStart(8)} KiB`;
  console.log(`Start-up to the entry route's first paint (median of ${runs}, headless Chromium, 390x844):`);
  console.log(row('app', results.app));
  console.log(row('bare Vue', results.bare));
  console.log(`ratio      time ${(results.app.fcp / results.bare.fcp).toFixed(2)}x   bytes ${(results.app.bytes / results.bare.bytes).toFixed(2)}x`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
