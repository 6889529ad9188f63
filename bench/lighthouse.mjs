// Lighthouse benchmark (not a test; it prints figures and asserts nothing). Builds the app, serves
// it from the stand-in server as `npm start` does, and runs Lighthouse's default mobile profile
// (simulated slow 4G, 4x CPU slowdown) three times each on the splash and on the home tab, then
// prints the median performance score, LCP, TBT, CLS and the bytes the page took.
//
// Lighthouse is not a dependency of the app: on first use it is installed, at a pinned version,
// into a cache folder outside the project (ZAVRINO_BENCH_CACHE, else ~/.cache/zavrino-bench).
// The browser is CHROME_PATH, else the journeys' own Chromium lookup.
//   node bench/lighthouse.mjs [runs=3]
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { register } from 'tsx/esm/api';

const LIGHTHOUSE = '12.2.3';
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'node_modules/.cache/zavrino-bench/lighthouse-app');
const cache = join(process.env.ZAVRINO_BENCH_CACHE ?? join(homedir(), '.cache/zavrino-bench'), `lighthouse-${LIGHTHOUSE}`);
const runs = Number(process.argv[2] ?? 3);
const PAGES = [
  ['splash', '/'],
  ['home tab', '/#/pages/index/index'],
];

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

/** One Lighthouse run of one address; answers the figures of its report. */
async function audit(bin, url, chromePath, report) {
  rmSync(report, { force: true });
  const args = [
    bin, url,
    '--only-categories=performance',
    '--output=json', `--output-path=${report}`,
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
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

async function main() {
  const bin = lighthouseBin();
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const unregister = register();
  const { startServer } = await import(join(root, 'server/index.ts'));
  const { chromiumPath } = await import(join(root, 'e2e/support/app.ts'));
  const chromePath = process.env.CHROME_PATH || chromiumPath();
  const server = await startServer({ port: 0, staticDir: out, futuresAppKey: randomBytes(16).toString('hex'), quiet: true });
  const rows = [];
  try {
    for (const [name, path] of PAGES) {
      const samples = [];
      for (let i = 0; i < runs; i++) samples.push(await audit(bin, `${server.url}${path}`, chromePath, join(out, `report-${i}.json`)));
      rows.push({ name, path, samples });
    }
  } finally {
    await server.close();
    unregister();
  }
  console.log(`Lighthouse ${LIGHTHOUSE}, default mobile profile (slow 4G, 4x CPU), median of ${runs}:`);
  console.log(`${'page'.padEnd(10)}${'score'.padStart(7)}${'FCP'.padStart(10)}${'LCP'.padStart(10)}${'TBT'.padStart(9)}${'CLS'.padStart(8)}${'bytes'.padStart(12)}   scores of each run`);
  for (const { name, samples } of rows) {
    const m = (key) => median(samples.map((s) => s[key]));
    console.log(
      `${name.padEnd(10)}${String(m('score')).padStart(7)}${`${(m('fcp') / 1000).toFixed(2)} s`.padStart(10)}${`${(m('lcp') / 1000).toFixed(2)} s`.padStart(10)}` +
        `${`${m('tbt').toFixed(0)} ms`.padStart(9)}${m('cls').toFixed(3).padStart(8)}${`${(m('bytes') / 1024).toFixed(1)} KiB`.padStart(12)}   ${samples.map((s) => s.score).join(' ')}`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
