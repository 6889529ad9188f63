// @vitest-environment jsdom
// Under jsdom the requests go through Node's own fetch, which, unlike the other unit-test DOM's, writes
// nothing to the console for a refused or unanswered request: a passing run stays quiet.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '@/lib/cache';
import { Request } from '@/lib/request';
import { FAILED_CALL_TEXT } from '@/lib/failed-call';
import { startFixture, type Fixture } from './http-fixture';

let server: Fixture;
/**
 * Stands for the rest of the app writing the token. It is a separate instance from anything the
 * client uses, so the token tests also rely on all instances sharing one store.
 */
const app = new Cache();

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
beforeEach(() => {
  localStorage.clear();
  // Emptied in place, so that seen[0] in a test is that test's own first request. The answer is
  // reset next, or a status or a hang set by an earlier test would carry over.
  server.seen.length = 0;
  server.answer({});
});

describe('status rules', () => {
  // 499 here and 500 in the next test pin the border: below 500 the caller gets the envelope and
  // judges it by its code, from 500 on the promise rejects.
  it.each([200, 302, 401, 404, 499])('resolves on status %i with the envelope for the caller', async (status) => {
    server.answer({ status, body: JSON.stringify({ code: status === 200 ? 200 : 4001, message: 'm', data: { a: 1 } }) });
    const res = await new Request().get(server.base, '/x');
    expect(res.statusCode).toBe(status);
    expect(res.data).toEqual({ code: status === 200 ? 200 : 4001, message: 'm', data: { a: 1 } });
  });

  it.each([500, 503])('rejects on status %i', async (status) => {
    server.answer({ status, body: '{"code":500,"message":"boom","data":null}' });
    await expect(new Request().post(server.base, '/x')).rejects.toMatchObject({ statusCode: status });
  });

  it('rejects without a status when the server cannot be reached', async () => {
    // The catch turns the rejection into a value to inspect. Had the call resolved, the response
    // would land here instead and fail the check on kind.
    const failure = await new Request().get('http://127.0.0.1:1/api', '/x').catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'network' });
    expect(failure).not.toHaveProperty('statusCode');
  });

  it('rejects without a status when no answer comes within the time-out', async () => {
    server.answer({ hang: true });
    // This runs on the real clock, so a short time-out of 80 ms replaces the default to keep the
    // test fast.
    const failure = await new Request({ timeout: 80 }).get(server.base, '/slow').catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'timeout' });
    expect(failure).not.toHaveProperty('statusCode');
  });
});

describe('a body that is no JSON envelope', () => {
  // The code is the HTTP status when that is itself a failure (404 stays 404). With status 200 it
  // becomes -1, because 200 would read as success. The array shows that valid JSON is not enough:
  // the body must be an envelope object.
  it.each([
    ['an HTML page with 200', 200, '<html>oops</html>', -1],
    ['plain text with 404', 404, 'Not Found', 404],
    ['an empty body with 200', 200, '', -1],
    ['a JSON array with 200', 200, '[1,2]', -1],
  ])('%s becomes a failure envelope and keeps the text', async (_name, status, body, code) => {
    server.answer({ status, body });
    const res = await new Request().get(server.base, '/x');
    expect(res.statusCode).toBe(status);
    expect(res.data).toEqual({ code, message: FAILED_CALL_TEXT, data: null });
    expect(res.rawBody).toBe(body);
  });
});

describe('request shape', () => {
  it('GET puts the record in the query and sends no body', async () => {
    await new Request().get(server.base, '/cms/detail', { id: 5 });
    const [seen] = server.seen;
    // The number 5 arrives as the text '5', since a query carries only text. The /api prefix comes
    // from the base address, not from the path passed in.
    expect(seen).toMatchObject({ method: 'GET', path: '/api/cms/detail', query: { id: '5' }, body: '' });
    expect(seen.headers['content-type']).toBe('application/json');
  });

  it.each(['post', 'delete'] as const)('%s sends the record as the JSON body and no query', async (verb) => {
    await new Request()[verb](server.base, '/cms/fav', { id: 5 });
    const [seen] = server.seen;
    expect(seen).toMatchObject({ method: verb.toUpperCase(), query: {}, body: '{"id":5}' });
    expect(seen.headers['content-type']).toBe('application/json');
  });

  it('an empty record sends no query on GET and "{}" on POST', async () => {
    const client = new Request();
    await client.get(server.base, '/home/category');
    await client.post(server.base, '/message/del');
    expect(server.seen.map((s) => [s.method, s.query, s.body])).toEqual([
      ['GET', {}, ''],
      ['POST', {}, '{}'],
    ]);
  });
});

describe('the access token', () => {
  it('goes without a token when none is cached, and with the raw token after a sign-in', async () => {
    const client = new Request();
    await client.get(server.base, '/a');
    app.add('token', 'tok-1');
    await client.get(server.base, '/b');
    // The same client sends both requests, so the token has to be read per call; one read at
    // construction would still be missing on the second.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[1].headers.authorization).toBe('tok-1');
  });

  it('a request after the cache was cleared carries no token', async () => {
    app.put('token', 'tok-1');
    new Cache().clear();
    await new Request().get(server.base, '/a');
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it('a sign-out right after a call keeps that call\'s header', async () => {
    app.put('token', 'tok-2');
    // Not awaited on purpose: the cache is cleared while the call is under way. The header must
    // therefore be built synchronously inside post, before its first await, or the logout would go
    // out without its token.
    const pending = new Request().post(server.base, '/user/logout', { refresh_token: 'r' });
    app.clear();
    await pending;
    expect(server.seen[0].headers.authorization).toBe('tok-2');
  });

  it('calls in flight on one client keep their own method and record', async () => {
    const client = new Request();
    await Promise.all([client.get(server.base, '/g', { id: 1 }), client.post(server.base, '/p', { id: 2 })]);
    // Keyed by path because two parallel requests may reach the server in either order.
    const byPath = Object.fromEntries(server.seen.map((s) => [s.path, [s.method, s.query, s.body]]));
    expect(byPath).toEqual({ '/api/g': ['GET', { id: '1' }, ''], '/api/p': ['POST', {}, '{"id":2}'] });
  });
});

describe('default time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a service request gives up after 30000 ms', async () => {
    // Only these two timers are faked, so the client's time-out has to run on setTimeout for the
    // clock below to drive it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This fetch settles only when its signal aborts, and then with a plain Error. The kind
    // 'timeout' expected below must come from the client itself, not from the error's name.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    let outcome: unknown = 'pending';
    // Awaiting the call here would hang, as the fake clock moves only further down. The outcome is
    // recorded instead and checked on both sides of the limit, at 29999 and 30000 ms.
    new Request().get('http://h', '/x').catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(29999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ kind: 'timeout' });
  });
});
