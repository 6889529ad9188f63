// What the browser benchmarks share: the app built in test mode (it carries the kit's test seam,
// window.__kit, which drives page events and closes screens), the stand-in server serving that
// build, the journeys' own Chromium with a phone-sized page, and the JS heap read after a
// collection. Each benchmark keeps its own rounds, figures and verdict.
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Megabytes with two decimals, for heap figures. */
export const mb = (x) => `${(x / 1024 / 1024).toFixed(2)} MB`;

/**
 * Builds the test-mode app into node_modules/.cache/<cacheName>, serves it from a stand-in server
 * in test mode and launches Chromium. Answers the server, the browser and `close()` for both.
 */
export async function openTestApp(cacheName) {
  const out = join(root, 'node_modules/.cache', cacheName);
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'test', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });

  register();
  const { startServer } = await import('../server/index.ts');
  // The journeys' own Chromium lookup, flags and phone, so a benchmark runs the same browser.
  const { chromiumPath, CHROMIUM_ARGS, PHONE } = await import('../e2e/support/app.ts');
  // A futures key of this server's own: the app reads it from the page it is served.
  const server = await startServer({ port: 0, testMode: true, staticDir: out, futuresAppKey: randomBytes(16).toString('hex'), quiet: true });
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  } catch (err) {
    await server.close();
    throw err;
  }
  return {
    server,
    browser,
    /** A phone-sized page in a context of its own, with a CDP session to read the heap through. */
    async phonePage() {
      const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      return { context, page, cdp };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** The JS heap in use after `collections` forced garbage collections. */
export async function usedHeap(cdp, collections = 1) {
  for (let i = 0; i < collections; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Runs a benchmark's main function; a crash prints its error and exits non-zero. */
export function runBench(main) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
