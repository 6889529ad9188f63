// Server answers as the service clients resolve them, so screen tests build them one way.
import type { Resp } from '@/lib/request';

export interface EnvelopeFields {
  code?: unknown;
  data?: unknown;
  message?: unknown;
}

/** One answer of status 200 carrying the envelope `{ code, message, data }` (code 200, no data, no message by default). */
export function envelope({ code = 200, data = null, message = '' }: EnvelopeFields = {}): Resp<never> {
  return { statusCode: 200, header: {}, data: { code, message, data } } as unknown as Resp<never>;
}

/** A paged list answer: `items` with their `total` (the item count by default). */
export function listAnswer(items: unknown[], { total = items.length, code = 200, message = '' }: { total?: unknown; code?: unknown; message?: unknown } = {}): Resp<never> {
  return envelope({ code, message, data: { items, total } });
}

/** Serves a paged list from `all` rows the way the server pages them (`page` from 1, `limit` rows a page). */
export function pagedAnswer<T>(all: T[], req: { page: number; limit: number }): Resp<never> {
  const start = (req.page - 1) * req.limit;
  return listAnswer(all.slice(start, start + req.limit), { total: all.length });
}

/** What a rejected call rejects with: a status of 500 or more, or no answer at all. */
export function failure(statusCode = 500): { statusCode: number; errMsg: string } {
  return { statusCode, errMsg: statusCode ? `request:fail status ${statusCode}` : 'request:fail' };
}

export interface Deferred<T> { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void }

/** A promise with its resolve and reject at hand, for answers that arrive when the test says. */
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/** The two ways a load ends without rows to show: the server refuses it, or the call fails. */
export const UNANSWERED: [string, () => Promise<Resp<never>>][] = [
  ['refused', () => Promise.resolve(envelope({ code: 201, message: '请稍后再试' }))],
  ['failed', () => Promise.reject(failure())],
];
