// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from '@/kit';

let server: Server;
let base = '';
/**
 * Holds the last request that arrived in full. Each request overwrites it, so a test has to await
 * its request and check this before sending another, and the tests cannot run side by side.
 */
let seen: { method?: string; url?: string; headers: Record<string, unknown>; body: string } = { headers: {}, body: '' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Recorded and answered only once the body is complete, or `seen.body` could hold just its
    // first part.
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body };
      // `req.url` has no host, and URL refuses a bare path without a base; the base itself is
      // never used.
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/slow') return void setTimeout(() => res.end('{}'), 500);
      // Cuts the connection without a single byte of answer, which the client can only see as a
      // network failure.
      if (url.pathname === '/drop') return void req.socket.destroy();
      // The caller picks the status through the query, so a GET with `data: { status: 404 }` is
      // answered with 404.
      const status = Number(url.searchParams.get('status') ?? 200);
      res.writeHead(status, { 'Content-Type': 'application/json', 'X-Answer': 'yes' });
      res.end(url.pathname === '/text' ? 'not json {' : JSON.stringify({ code: status, message: 'm', data: null }));
    });
  });
  // Port 0 lets the system choose a free one, which is why `base` can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('request', () => {
  // Any status resolves, errors included, so callers must look at `statusCode` themselves. The 301
  // has no Location header and so leads nowhere else.
  it.each([200, 201, 301, 400, 401, 404, 409, 500, 502, 503])('resolves with status %i and the parsed body', async (status) => {
    const res = await request<{ code: number }>({ url: `${base}/any`, data: { status } });
    expect(res.statusCode).toBe(status);
    expect(res.data.code).toBe(status);
    // Sent as `X-Answer` and read in lower case, the form in which the result keeps header names.
    expect(res.header['x-answer']).toBe('yes');
  });

  it('sends GET data as the query, skipping absent values', async () => {
    await request({ url: `${base}/cms/list`, data: { page: 1, keyword: '废 铜', cid: undefined, oid: null } });
    expect(seen.method).toBe('GET');
    // The blank becomes `+` and the characters UTF-8 escapes. The undefined and null fields are
    // left out and not sent as words.
    expect(seen.url).toBe('/cms/list?page=1&keyword=%E5%BA%9F+%E9%93%9C');
  });

  it('sends POST and DELETE data as a JSON body with the caller\'s headers', async () => {
    await request({ url: `${base}/user/login`, method: 'POST', data: { account: '1', type: 1 }, header: { Authorization: 'tok' } });
    expect(seen).toMatchObject({ method: 'POST', body: '{"account":"1","type":1}' });
    expect(seen.headers).toMatchObject({ authorization: 'tok', 'content-type': 'application/json' });
    await request({ url: `${base}/cms/unfav`, method: 'DELETE', data: {} });
    // An empty record still travels as `{}`, so the body is not blank.
    expect(seen).toMatchObject({ method: 'DELETE', body: '{}' });
  });

  it('hands a body that is not JSON over as text', async () => {
    const res = await request({ url: `${base}/text` });
    expect(res.data).toBe('not json {');
  });

  it.each([
    ['a time-out', '/slow', 50, { kind: 'timeout', errMsg: 'request:fail timeout' }],
    ['a dropped connection', '/drop', 5000, { kind: 'network' }],
  ])('rejects with a failure record on %s', async (_name, path, timeout, failure) => {
    // 50 ms run out long before the 500 ms answer of `/slow`. The 5000 ms for `/drop` leave room
    // for the broken connection to be what ends the request.
    await expect(request({ url: `${base}${path}`, timeout })).rejects.toMatchObject(failure);
  });

  it('rejects when nothing listens at the address', async () => {
    // Opening a server and closing it again yields a port that was just free, so the request
    // should meet a refused connection.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(request({ url: `http://127.0.0.1:${port}/x` })).rejects.toMatchObject({ kind: 'network' });
  });
});
