/*
 * Gives the server tests two ways to run the server. `harness` starts it inside the test process
 * and wraps its HTTP calls, unpacking each answer's envelope, while `runServerScript` spawns it as
 * a process of its own that can be killed with a signal. Spawned processes are kept in a shared
 * list until `stopServerScripts` empties it, so tests that spawn need that call in an afterEach
 * hook. A harness is not tracked here and must be closed by whoever opened it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { chinaDate } from '../china-time';
import { startServer, type RunningServer, type ServerOptions } from '../index';

/**
 * Logins send the SHA-1 hex digest in the password field, not the password itself.
 */
export const DIGEST = createHash('sha1').update('zavrino123').digest('hex');
export const sha1 = (s: string): string => createHash('sha1').update(s).digest('hex');

export const MEMBER = '13800000001';
export const PLAIN = '13800000002';
export const OWNER = '13800000003';
export const REVIEW = '13800000004';

// Answers are checked by the assertions rather than by the types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

/**
 * `status` is the HTTP status, while `code` comes from the JSON envelope in the body. Tests check
 * them separately.
 */
export interface Answer<T = Loose> {
  status: number;
  code: number;
  message: string;
  data: T;
}

export interface Harness {
  server: RunningServer;
  url: string;
  call<T = Loose>(method: string, path: string, opts?: { query?: Record<string, unknown>; body?: unknown; token?: string }): Promise<Answer<T>>;
  get<T = Loose>(path: string, query?: Record<string, unknown>, token?: string): Promise<Answer<T>>;
  post<T = Loose>(path: string, body?: unknown, token?: string): Promise<Answer<T>>;
  test(path: string, body?: unknown, method?: string): Promise<{ status: number; body: Loose }>;
  login(account: string, digest?: string): Promise<{ access_token: string; refresh_token: string; expire: number }>;
  close(): Promise<void>;
}

export async function harness(opts: ServerOptions = {}): Promise<Harness> {
  // `opts` is spread last, so a test can override these defaults, as with testMode: false for runs
  // that keep state on disk.
  const server = await startServer({ testMode: true, quiet: true, futuresAppKey: 'test-key', ...opts });
  const url = server.url;
  const call: Harness['call'] = async (method, path, o = {}) => {
    const u = new URL(url + path);
    // Undefined values are left out of the query; other values are sent as text.
    for (const [k, v] of Object.entries(o.query ?? {})) if (v !== undefined) u.searchParams.set(k, String(v));
    // A string body goes out as it is, which lets a test send text that is not valid JSON. Other
    // bodies are stringified.
    const res = await fetch(u, {
      method,
      headers: { 'Content-Type': 'application/json', ...(o.token ? { Authorization: o.token } : {}) },
      body: o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body),
    });
    const env = (await res.json()) as { code: number; message: string; data: unknown };
    return { status: res.status, code: env.code, message: env.message, data: env.data as never };
  };
  const h: Harness = {
    server,
    url,
    call,
    get: (path, query, token) => call('GET', `/api${path}`, { query, token }),
    post: (path, body, token) => call('POST', `/api${path}`, { body: body ?? {}, token }),
    // Takes the path without the /api prefix and returns the body whole, with no envelope
    // unpacked. The method follows from the body: GET without one, POST with one, unless given.
    test: async (path, body, method = body === undefined ? 'GET' : 'POST') => {
      const res = await fetch(url + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, body: await res.json() };
    },
    login: async (account, digest = DIGEST) => {
      const a = await h.post('/user/login', { account, password: digest, type: 1 });
      // Throws so that a failed login stops the test here, rather than later with an undefined
      // token.
      if (a.code !== 200) throw new Error(`login of ${account} failed: ${a.message}`);
      return a.data;
    },
    close: () => server.close(),
  };
  return h;
}

/** Today in China, as "Y-m-d": the day the phones ask for. */
export const today = (): string => {
  // chinaDate is given seconds, while Date.now() counts milliseconds.
  const d = chinaDate(Date.now() / 1000);
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
};

export interface ServerScript {
  url: string;
  child: ChildProcess;
  /** What it logged so far, both streams. */
  lines: string[];
}

const scripts: ChildProcess[] = [];

/** Starts the server from its script as `npm start` does, keeping its state in `dataDir`. */
export function runServerScript(dataDir: string): Promise<ServerScript> {
  const main = fileURLToPath(new URL('../main.ts', import.meta.url));
  // Port 0 lets the system choose a free port, so the address has to be read from the server's
  // output below.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', ZAVRINO_DATA_DIR: dataDir, ZAVRINO_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  scripts.push(child);
  const lines: string[] = [];
  // Setting the encoding keeps a multi-byte character whole when it is split between two chunks,
  // which matters for the Chinese log lines.
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => lines.push(...chunk.split('\n')));
  return new Promise((resolve, reject) => {
    // Fails the start if the process ends before printing its address. Once the promise has
    // resolved, a later exit changes nothing here.
    child.once('exit', (code, signal) => reject(new Error(`the server exited with ${code ?? signal}`)));
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      lines.push(...chunk.split('\n'));
      // A trailing slash is left out of the capture, so that `${url}/api` doesn't get a double
      // one.
      const url = /Zavrino server at (\S+?)\/?$/m.exec(chunk)?.[1];
      // `lines` is the live array and goes on growing after this, so tests can look for later
      // output.
      if (url) resolve({ url, child, lines });
    });
  });
}

/** Kills every server script still running; for afterEach. */
export function stopServerScripts(): void {
  // splice(0) empties the list while handing over its entries, so a second call finds nothing.
  // Both fields are checked because a process ended by a signal keeps a null exitCode.
  for (const c of scripts.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
}
