/*
 * Serves the JSON API, uploaded files, the futures table, the share page and static files from one
 * HTTP port. startServer builds the App, loads its state and only then listens; requests enter
 * App.handle, which picks a branch by path. For a routed API call, handleApi reads the body first
 * and then lets answer run the handler on the shared db. What comes back is a deferred reply, not
 * a finished response: with a data folder it is sent after GroupCommit has the state on disk,
 * without one at once.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { sessionOf } from './auth';
import { Clock, type Ctx, type RawAnswer, type Route } from './context';
import type { Db } from './db';
import { Faults } from './faults';
import { ApiError, fail, parseJsonBody, queryParams, readBody, requestUrl, sendEnvelope, sendBytes, sendJson, sendText, type Envelope, type Params } from './http';
import { futuresAnswer, keyMatches } from './futures';
import { accountRoutes } from './routes/account';
import { businessRoutes } from './routes/business';
import { cmsRoutes } from './routes/cms';
import { homeRoutes } from './routes/home';
import { messageRoutes } from './routes/message';
import { supplyRoutes } from './routes/supply';
import { TOO_LARGE, UPLOAD_BODY_LIMIT, uploadRoutes } from './routes/upload';
import { renderSharePage } from './share';
import { GroupCommit } from './commit';
import { StateStore, type StateFiles } from './persist';
import { seed } from './seed';
import { StaticSite } from './static';
import { testRoutes, type TestHandler, type TestHooks } from './routes/testing';

export interface ServerOptions {
  /** 0 = any free port. */
  port?: number;
  host?: string;
  /** The built app to serve. */
  staticDir?: string;
  /** Mounts the /__test interface. */
  testMode?: boolean;
  /**
   * Without a key the futures endpoint answers 401 to everyone, since keyMatches refuses an empty
   * expectation.
   */
  futuresAppKey?: string;
  quiet?: boolean;
  /** Keeps the state in this folder across restarts (never in test mode). */
  dataDir?: string;
  /** With `dataDir`: start on fresh demo data, keeping the saved state aside. */
  fresh?: boolean;
  /** With `dataDir`: how its files are written (tests hold or fail the writes here). */
  stateFiles?: StateFiles;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Applies to API bodies that are not multipart and to test interface bodies; exactly 2097152 bytes
 * still pass, one more gives 413.
 */
const JSON_LIMIT = 2 * 1024 * 1024;
const REPO_STATIC = fileURLToPath(new URL('../static', import.meta.url));

const API_ROUTES: Route[] = [...accountRoutes, ...homeRoutes, ...cmsRoutes, ...businessRoutes, ...supplyRoutes, ...messageRoutes, ...uploadRoutes];

const FAILED: Envelope = { code: 500, message: '服务器内部错误', data: null };

/** Sends an answer; made while the state is in use, sent once it is on disk. */
type Reply = () => void;

/**
 * Holds the state, clock and faults that all requests of one server share. open() must finish
 * before handle() is called, because db is unset until then.
 */
class App {
  db!: Db;
  readonly clock = new Clock();
  readonly faults = new Faults();
  private readonly api = new Map<string, Route>();
  private readonly apiPaths = new Set<string>();
  private readonly tests = new Map<string, TestHandler>();
  private readonly site: StaticSite;
  /**
   * Set together with commit or not at all; when both are absent the state lives in memory only.
   */
  private readonly store?: StateStore;
  private readonly commit?: GroupCommit;

  constructor(private readonly opts: ServerOptions) {
    // Tests start clean every time; only a stand-in run for people keeps its state.
    if (opts.dataDir && !opts.testMode) {
      this.store = new StateStore(opts.dataDir, { fresh: opts.fresh, files: opts.stateFiles });
      const store = this.store;
      // Both callbacks read this.db when they are called, not here: the constructor runs before
      // open() has assigned it.
      this.commit = new GroupCommit({ save: () => store.save(this.db), revert: () => store.revert(this.db) });
    }
    // The futures key of this run reaches the app through its page, never through a bundle file.
    this.site = new StaticSite(opts.staticDir, REPO_STATIC, opts.futuresAppKey ? { futuresAppKey: opts.futuresAppKey } : {});
    for (const r of API_ROUTES) {
      // Keyed by verb and path, such as "GET /x", so a later route with the same pair replaces the
      // earlier one. The separate path set lets handleApi tell a wrong verb from an unknown path.
      this.api.set(`${r.method} ${r.path}`, r);
      this.apiPaths.add(r.path);
    }
    if (opts.testMode) {
      const hooks: TestHooks = {
        // The clock goes back to real time before seeding, so the new data is dated by the real
        // time and not by a time a test had set.
        reset: () => {
          this.clock.set(null);
          this.faults.clear();
          this.db = seed(this.clock.now());
        },
        // A function rather than the object itself, because reset replaces this.db and a captured
        // reference would go on showing the old state.
        db: () => this.db,
        clock: this.clock,
        faults: this.faults,
      };
      for (const [k, fn] of Object.entries(testRoutes(hooks))) this.tests.set(k, fn);
    }
  }

  /** Loads the saved state, or seeds a fresh one. */
  async open(): Promise<void> {
    this.db = this.store ? await this.store.open(this.clock.now()) : seed(this.clock.now());
  }

  log(...args: unknown[]): void {
    if (!this.opts.quiet) console.log(...args);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (!url) return sendText(res, 400, 'Bad request');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;

    if (this.opts.testMode && path.startsWith('/__test/')) return this.handleTest(req, res, method, path, url.searchParams);

    // Test interface requests have already returned above, so an injected fault cannot block the
    // calls that control it.
    const fault = this.faults.take(method, path);
    if (fault) {
      // A fault with only a delay matches none of the answers below and falls through to normal
      // handling, which makes it a slow but real response. When several are set, rawBody wins over
      // code, and code over status.
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      // The client may have hung up during the delay; nothing is sent or run for it then.
      if (res.destroyed) return;
      if (fault.rawBody !== undefined) return sendText(res, fault.status ?? 200, fault.rawBody);
      if (fault.code !== undefined) return sendJson(res, fault.status ?? 200, { code: fault.code, message: fault.message ?? '', data: null });
      if (fault.status !== undefined) return sendJson(res, fault.status, { code: fault.status, message: fault.message ?? '服务器繁忙，请稍后重试', data: null });
    }

    // Cutting four characters removes "/api" but keeps the next slash: "/api/upload/a.png" becomes
    // "/upload/a.png", the form that route paths and file keys use.
    if (path.startsWith('/api/')) return this.handleApi(req, res, method, path.slice(4), url.searchParams);
    if (path === '/futures/shfutures' && (method === 'GET' || method === 'HEAD')) return this.handleFutures(res, url.searchParams);
    if (path === '/quote.html' && (method === 'GET' || method === 'HEAD')) {
      const html = renderSharePage(url.search);
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(html),
        'Content-Security-Policy': "default-src 'none'; img-src 'self' http: https:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      });
      res.end(method === 'HEAD' ? undefined : html);
      return;
    }
    if (await this.site.serve(req, res, path)) return;
    sendText(res, 404, 'Not found');
  }

  private async handleApi(req: IncomingMessage, res: ServerResponse, method: string, path: string, search: URLSearchParams): Promise<void> {
    // Checked before the route table, so a GET route under this prefix would never be reached.
    // Reading a file changes no state and therefore skips the commit.
    if ((method === 'GET' || method === 'HEAD') && path.startsWith('/upload/')) {
      const file = this.db.files.get(decodeURIComponentSafe(path));
      if (file) return sendBytes(res, 200, file.data, file.type, method === 'HEAD');
      return sendText(res, 404, 'Not found');
    }
    const route = this.api.get(`${method} ${path}`);
    if (!route) {
      // HEAD is not mapped onto GET here, so a HEAD request to a path that has only a GET route
      // ends in this 405.
      if (this.apiPaths.has(path)) return sendEnvelope(res, { code: 405, message: '请求方式不正确', data: null });
      return sendEnvelope(res, { code: 404, message: '接口不存在', data: null });
    }
    let params: Params;
    let raw: Buffer | undefined;
    try {
      params = queryParams(search);
      if (method !== 'GET') {
        // The body is read before commit.run, so a slow upload does not count as active work.
        // Otherwise undoing a failed write, which waits for active requests and holds back new
        // ones, would wait for that client too.
        const body = route.multipart ? await readBody(req, UPLOAD_BODY_LIMIT, TOO_LARGE) : await readBody(req, JSON_LIMIT);
        // Multipart bytes go to the handler unparsed, while JSON fields join the query parameters
        // and win on equal names: "?id=1" with the body {"id":2} gives id 2.
        if (route.multipart) raw = body;
        else Object.assign(params, parseJsonBody(body));
      }
    } catch (e) {
      // Nothing of the state was touched yet.
      return this.failure(res, method, path, e)();
    }
    const work = () => this.answer(req, res, route, method, path, params, raw);
    if (!this.commit) return (await work())();
    // Whatever the verb and the answer: a sent SMS code or an expired session changes the state as well.
    const reply = await this.commit.run(work);
    // An undefined reply can only mean that the write failed: answer turns handler errors into
    // replies of their own. The prepared reply is discarded, because the changes it reports were
    // rolled back.
    if (reply) reply();
    else sendJson(res, 500, FAILED);
  }

  /** Runs the route on the state and answers how to reply. */
  private async answer(req: IncomingMessage, res: ServerResponse, route: Route, method: string, path: string, params: Params, raw: Buffer | undefined): Promise<Reply> {
    try {
      const header = req.headers.authorization;
      // The scheme is optional: "Bearer abc" and "abc" both give the token "abc".
      const token = typeof header === 'string' ? header.replace(/^Bearer\s+/i, '') : undefined;
      const session = sessionOf(this.db, token, this.clock.now());
      const user = session ? this.db.users.get(session.uid) : undefined;
      const ctx: Ctx = {
        req, method, path, params, raw, db: this.db, clock: this.clock,
        session: user ? session : undefined, user,
        log: (...a) => this.log(...a),
        mediaUrl: (p) => `${this.origin(req)}/api${p}`,
      };
      const answer = await route.handler(ctx);
      if (isRaw(answer)) return () => sendText(res, answer.status, answer.body, answer.type);
      return () => sendEnvelope(res, answer);
    } catch (e) {
      return this.failure(res, method, path, e);
    }
  }

  private failure(res: ServerResponse, method: string, path: string, e: unknown): Reply {
    if (e instanceof ApiError) return () => sendEnvelope(res, { code: e.code, message: e.message, data: null });
    console.error('[server] unexpected failure on', method, path, e);
    return () => sendJson(res, 500, FAILED);
  }

  private handleFutures(res: ServerResponse, search: URLSearchParams): void {
    if (!keyMatches(this.opts.futuresAppKey, search.get('appkey'))) {
      return sendJson(res, 401, { error_code: 10001, reason: '错误的请求KEY', result: null });
    }
    sendJson(res, 200, futuresAnswer(this.clock.now()));
  }

  private origin(req: IncomingMessage): string {
    const host = req.headers.host ?? '127.0.0.1';
    return `http://${host}`;
  }

  private async handleTest(req: IncomingMessage, res: ServerResponse, method: string, path: string, search: URLSearchParams): Promise<void> {
    try {
      const params: Params = queryParams(search);
      if (method !== 'GET') Object.assign(params, parseJsonBody(await readBody(req, JSON_LIMIT)));
      for (const [k, fn] of this.tests) {
        const [m, pattern] = k.split(' ');
        if (m !== method) continue;
        const match = matchPath(pattern, path);
        if (match) return sendJson(res, 200, (await fn(params, match)) ?? { ok: true });
      }
      fail(404, '测试接口不存在');
    } catch (e) {
      if (e instanceof ApiError) return sendJson(res, e.code >= 400 && e.code < 600 ? e.code : 400, { error: e.message });
      console.error('[server] test interface failure on', method, path, e);
      sendJson(res, 500, { error: String(e) });
    }
  }
}

function isRaw(a: Envelope | RawAnswer): a is RawAnswer {
  return (a as RawAnswer).raw === true;
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Matches "/__test/shops/:oid/approve" style patterns; answers the captured parts. */
function matchPath(pattern: string, path: string): string[] | undefined {
  const a = pattern.split('/');
  const b = path.split('/');
  if (a.length !== b.length) return undefined;
  const out: string[] = [];
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(':')) out.push(decodeURIComponentSafe(b[i]));
    else if (a[i] !== b[i]) return undefined;
  }
  return out;
}

/** Starts the stand-in API, futures service, share page and app host on one port. */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const app = new App(opts);
  await app.open();
  const server = createServer((req, res) => {
    app.handle(req, res).catch((e) => {
      console.error('[server] request failed', e);
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器内部错误', data: null });
      else res.destroy();
    });
  });
  const host = opts.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

