// Server writes benchmark (not a test): 30 clients, each signed in, send state-changing calls
// (follow and unfollow a shop, favourite and unfavourite a posting, toggle a followed tag) one
// after the other for 20 s against the stand-in server run from its script with a data folder,
// as under `npm start`. It runs twice, on the server of an earlier commit ("before") and on the
// one of the working tree ("after"), and prints their throughput and latency side by side. The
// earlier server is unpacked from git into a temporary folder, never into the project.
//   node bench/server-writes.mjs [seconds=20] [before=<the commit before server/commit.ts>]
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runBench } from './support.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const seconds = Number(process.argv[2] ?? 20);
const CLIENTS = 30;
const WARM_UP_MS = 2000;
const ACCOUNTS = ['13800000001', '13800000002', '13800000003', '13800000004'];
// The app sends the SHA-1 digest of the password; every demo account has this one.
const DIGEST = createHash('sha1').update('zavrino123').digest('hex');

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

/** The commit just before the group commit arrived: the server that answered before writing. */
function defaultBefore() {
  const added = git('log', '--diff-filter=A', '--format=%H', '--', 'server/commit.ts').split('\n').filter(Boolean).pop();
  if (!added) throw new Error('server/commit.ts is in no commit yet: name the commit to compare with');
  return `${added}~1`;
}

/** The server (and what it reads) of `ref`, unpacked into a temporary folder beside the project's node_modules. */
function unpack(ref) {
  const tree = mkdtempSync(join(tmpdir(), 'zavrino-bench-before-'));
  const tar = execFileSync('git', ['archive', '--format=tar', ref, 'server', 'static', 'package.json'], { cwd: root, maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', tree], { input: tar });
  symlinkSync(realpathSync(join(root, 'node_modules')), join(tree, 'node_modules'));
  return tree;
}

/** Starts `tree`'s server from its script on a fresh data folder; answers its address and `stop()`. */
function startServer(tree) {
  const data = mkdtempSync(join(tmpdir(), 'zavrino-bench-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(tree, 'server/main.ts')], {
    cwd: tree,
    env: { ...process.env, PORT: '0', ZAVRINO_DATA_DIR: data, ZAVRINO_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
    rmSync(data, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server of ${tree} exited with ${code}`)));
    child.stdout.setEncoding('utf8').on('data', (chunk) => {
      const url = /Zavrino server at (\S+?)\/?$/m.exec(chunk)?.[1];
      if (url) resolve({ url, stop });
    });
  });
}

async function call(url, method, path, body, token) {
  const res = await fetch(`${url}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Client `c` signs in with one of the demo accounts and works on targets of its own (no two
 * clients of one account share one), so that every call changes the state.
 */
async function client(url, c) {
  const grant = await call(url, 'POST', '/user/login', { account: ACCOUNTS[c % ACCOUNTS.length], password: DIGEST, type: 1 });
  const token = grant.data.access_token;
  const own = Math.floor(c / ACCOUNTS.length);
  const shops = (await call(url, 'GET', '/business/list?page=1&limit=20')).data.items;
  const postings = (await call(url, 'GET', '/supply/list?page=1&limit=20&type=1')).data.items;
  const shop = shops[own % shops.length].id;
  const posting = postings[own % postings.length].id;
  const tag = (own % 8) + 1;
  return [
    () => call(url, 'POST', '/user/follow', { id: shop }, token),
    () => call(url, 'POST', '/user/unfollow', { id: shop }, token),
    () => call(url, 'POST', '/supply/fav', { id: posting }, token),
    () => call(url, 'POST', '/supply/unfav', { id: posting }, token),
    () => call(url, 'POST', '/tags', { id: tag }, token),
  ];
}

/** Runs the clients for the warm-up and then `seconds`; answers the latencies (ms) and failures counted after the warm-up. */
async function load(url) {
  const clients = await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(url, c)));
  const latencies = [];
  let failed = 0;
  const start = performance.now();
  const measureFrom = start + WARM_UP_MS;
  const end = measureFrom + seconds * 1000;
  await Promise.all(
    clients.map(async (calls) => {
      for (let n = 0; performance.now() < end; n++) {
        const t0 = performance.now();
        let okAnswer;
        try {
          okAnswer = (await calls[n % calls.length]()).code === 200;
        } catch {
          okAnswer = false;
        }
        if (t0 < measureFrom) continue;
        latencies.push(performance.now() - t0);
        if (!okAnswer) failed++;
      }
    }),
  );
  latencies.sort((a, b) => a - b);
  const at = (p) => latencies[Math.min(latencies.length - 1, Math.ceil(p * latencies.length) - 1)];
  return { calls: latencies.length, perSecond: latencies.length / seconds, p50: at(0.5), p95: at(0.95), p99: at(0.99), failed };
}

async function measure(tree) {
  const server = await startServer(tree);
  try {
    return await load(server.url);
  } finally {
    await server.stop();
  }
}

async function main() {
  const beforeRef = process.argv[3] ?? defaultBefore();
  const beforeName = git('rev-parse', '--short', beforeRef);
  console.log(`${CLIENTS} clients, state-changing calls for ${seconds} s after a ${WARM_UP_MS / 1000} s warm-up; data folders under ${tmpdir()}`);
  const tree = unpack(beforeRef);
  let before;
  try {
    console.log(`before: the server of ${beforeName} ...`);
    before = await measure(tree);
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
  console.log('after: the server of the working tree ...');
  const after = await measure(root);

  const ms = (x) => `${x.toFixed(1)} ms`;
  const rows = [
    ['calls answered', (r) => String(r.calls)],
    ['throughput', (r) => `${r.perSecond.toFixed(0)} calls/s`],
    ['p50', (r) => ms(r.p50)],
    ['p95', (r) => ms(r.p95)],
    ['p99', (r) => ms(r.p99)],
    ['failed calls', (r) => String(r.failed)],
  ];
  const head = ['', `before (${beforeName})`, 'after'];
  const table = [head, ...rows.map(([name, f]) => [name, f(before), f(after)])];
  const widths = head.map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const r of table) console.log(r.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('   '));
  console.log('before answers each call and then writes the state; after answers once the state is on disk, one write for the calls that arrive together.');
  if (after.failed) process.exitCode = 1;
}

runBench(main);
