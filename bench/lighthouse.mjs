// Lighthouse benchmark (not a test; it prints figures and asserts nothing). Builds the app, serves
// it from the stand-in server as `npm start` does, and runs Lighthouse's default mobile profile
// (simulated slow 4G, 4x CPU slowdown) three times on every tab and detail screen, each opened
// cold by its address, signed out (the library article, the quotation and message details and the
// second run of the "我的" tab as a member, whose sign-in is in the phone's store before the page
// opens), then prints the median performance score, FCP, LCP, TBT, CLS and the bytes the page took.
//
// Lighthouse is not a dependency of the app: on first use it is installed, at a pinned version,
// into a cache folder outside the project (ZAVRINO_BENCH_CACHE, else ~/.cache/zavrino-bench).
// The browser is CHROME_PATH, else the journeys' own Chromium lookup.
//   node bench/lighthouse.mjs [runs=3] [page name…]
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';

const LIGHTHOUSE = '12.2.3';
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'node_modules/.cache/zavrino-bench/lighthouse-app');
const cache = join(process.env.ZAVRINO_BENCH_CACHE ?? join(homedir(), '.cache/zavrino-bench'), `lighthouse-${LIGHTHOUSE}`);
const [runsArg, ...only] = process.argv.slice(2);
const runs = Number(runsArg ?? 3);
/** The demo member whose sign-in opens the library article. */
const MEMBER = '13800000001';
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'];

/**
 * The screens, each with its address; `path` may ask the API for the record a detail opens on.
 * The article detail opens as a member.
 */
const PAGES = [
  { name: 'splash', path: async () => '/' },
  { name: 'home tab', path: async () => '/#/pages/index/index' },
  { name: 'merchant hall', path: async () => '/#/pages/merchant/merchant' },
  { name: 'materials', path: async () => '/#/pages/material/material' },
  { name: 'shop detail', path: async (api) => `/#/pages/merchant/merchant-info/merchant-info?oid=${(await first(api, '/business/list')).id}` },
  {
    name: 'posting',
    path: async (api) => {
      const row = await first(api, '/supply/list');
      return `/#/pages/business/business?id=${row.id}&type=${row.type}`;
    },
  },
  { name: 'article', member: true, path: async (api) => `/#/pages/material/content/content?id=${(await first(api, '/cms/list', { type: 2 })).id}` },
  { name: 'personal tab', path: async () => '/#/pages/personal/personal' },
  { name: 'personal tab', member: true, path: async () => '/#/pages/personal/personal' },
  { name: 'quote detail', member: true, path: async (api) => `/#/pages/quote/quote-details/quote-details?id=${(await first(api, '/cms/list', { type: 3 })).id}` },
  {
    name: 'message',
    member: true,
    path: async (api) => {
      const row = await first(api, '/message/list', {}, true);
      return `/#/pages/message/content/content?id=${row.id}&type=${Number(row.is_read) === 1 ? 1 : 0}`;
    },
  },
];

/** The first record of a list of the API, asked as the member when `member`. */
async function first(api, path, params = {}, member = false) {
  const body = await api(path, { page: 1, limit: 1, ...params }, member);
  // The inbox answers a plain array; the other lists page their rows in `items`.
  const row = Array.isArray(body?.data) ? body.data[0] : body?.data?.items?.[0];
  if (!row) throw new Error(`${path} has no record to open`);
  return row;
}

/** The Lighthouse command line, installed into the cache folder the first time. */
function lighthouseBin() {
  const bin = join(cache, 'node_modules/lighthouse/cli/index.js');
  if (existsSync(bin)) return bin;
  console.log(`Installing Lighthouse ${LIGHTHOUSE} into ${cache} (first use only)…`);
  mkdirSync(cache, { recursive: true });
  const npm = spawnSync('npm', ['install', '--prefix', cache, '-E', `lighthouse@${LIGHTHOUSE}`, '--no-audit', '--no-fund', '--loglevel=error'], { stdio: 'inherit' });
  if (npm.status !== 0 || !existsSync(bin)) throw new Error(`could not install lighthouse@${LIGHTHOUSE} into ${cache}`);
  return bin;
}

/** Runs a command without blocking this process, which serves the pages meanwhile. */
function runAsync(cmd, args, env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

/**
 * A Chromium of its own, started as Lighthouse starts one (Lighthouse's own launcher, fresh
 * profile), with the member's sign-in put into the app's store from a page that loads none of the
 * app's files, so the audit still opens the app cold. Answers its debugging port and `kill()`.
 */
async function signedInBrowser(chromePath, origin, token) {
  const { launch } = await import(pathToFileURL(join(cache, 'node_modules/chrome-launcher/dist/index.js')).href);
  const userDataDir = mkdtempSync(join(tmpdir(), 'zavrino-lh-'));
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS, userDataDir });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/api/app/latest`);
    await page.evaluate((t) => localStorage.setItem('ZUNPARtoken', JSON.stringify({ data: t, expire: -1 })), token);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    await browser.close();
  } catch (err) {
    await chrome.kill();
    throw err;
  }
  return {
    port: chrome.port,
    async kill() {
      await chrome.kill();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** One Lighthouse run of one address (in the browser on `port` when given); answers the figures of its report. */
async function audit(bin, url, chromePath, report, port) {
  rmSync(report, { force: true });
  const args = [
    bin, url,
    '--only-categories=performance',
    '--output=json', `--output-path=${report}`,
    '--quiet',
    ...(port ? [`--port=${port}`, '--disable-storage-reset'] : [`--chrome-flags=${CHROME_FLAGS.join(' ')}`]),
  ];
  const run = await runAsync(process.execPath, args, { ...process.env, CHROME_PATH: chromePath });
  if (run.status !== 0 || !existsSync(report)) throw new Error(`lighthouse failed on ${url}:\n${run.stderr}`);
  const lhr = JSON.parse(readFileSync(report, 'utf8'));
  const audits = lhr.audits;
  if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Whether the machine has a font with Chinese glyphs, as every phone the app runs on has. */
function hasChineseFont() {
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return list.status !== 0 || list.stdout.trim() !== '';
}

async function main() {
  if (!hasChineseFont()) {
    console.warn('No Chinese font on this machine: each line of text is looked up in every font it has, which no phone does, and the figures come out slower (Debian: apt-get install fonts-wqy-microhei).');
  }
  const bin = lighthouseBin();
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const unregister = register();
  const { startServer } = await import(join(root, 'server/index.ts'));
  const { chromiumPath } = await import(join(root, 'e2e/support/app.ts'));
  const chromePath = process.env.CHROME_PATH || chromiumPath();
  const server = await startServer({ port: 0, staticDir: out, futuresAppKey: randomBytes(16).toString('hex'), quiet: true });
  let token;
  const api = async (path, params, member) =>
    (await fetch(`${server.url}/api${path}?${new URLSearchParams(params)}`, { headers: member ? { Authorization: token } : {} })).json();
  const pages = only.length ? PAGES.filter((p) => only.includes(p.name)) : PAGES;
  const rows = [];
  try {
    const login = await fetch(`${server.url}/api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: MEMBER, password: createHash('sha1').update('zavrino123').digest('hex'), type: 1 }),
    });
    token = (await login.json())?.data?.access_token;
    if (!token) throw new Error(`the sign-in of ${MEMBER} was refused`);
    for (const page of pages) {
      const url = `${server.url}${await page.path(api)}`;
      const samples = [];
      for (let i = 0; i < runs; i++) {
        const report = join(out, `report-${i}.json`);
        if (!page.member) {
          samples.push(await audit(bin, url, chromePath, report));
          continue;
        }
        const browser = await signedInBrowser(chromePath, server.url, token);
        try {
          samples.push(await audit(bin, url, chromePath, report, browser.port));
        } finally {
          await browser.kill();
        }
      }
      rows.push({ name: page.member ? `${page.name} (member)` : page.name, samples });
    }
  } finally {
    await server.close();
    unregister();
  }
  console.log(`Lighthouse ${LIGHTHOUSE}, default mobile profile (slow 4G, 4x CPU), each screen cold by its address, median of ${runs}:`);
  console.log(`${'page'.padEnd(24)}${'score'.padStart(7)}${'FCP'.padStart(10)}${'LCP'.padStart(10)}${'TBT'.padStart(9)}${'CLS'.padStart(8)}${'bytes'.padStart(12)}   scores of each run`);
  for (const { name, samples } of rows) {
    const m = (key) => median(samples.map((s) => s[key]));
    console.log(
      `${name.padEnd(24)}${String(m('score')).padStart(7)}${`${(m('fcp') / 1000).toFixed(2)} s`.padStart(10)}${`${(m('lcp') / 1000).toFixed(2)} s`.padStart(10)}` +
        `${`${m('tbt').toFixed(0)} ms`.padStart(9)}${m('cls').toFixed(3).padStart(8)}${`${(m('bytes') / 1024).toFixed(1)} KiB`.padStart(12)}   ${samples.map((s) => s.score).join(' ')}`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
