import type { IncomingMessage, ServerResponse } from 'node:http';

/** The envelope every API answer carries. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

/** A failure that becomes an envelope with its code and message; thrown by handlers and validators. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: 200, message, data });

export function fail(code: number, message: string): never {
  throw new ApiError(code, message);
}

/** 4xx codes travel as the HTTP status too, so logs and tools see them; every other code rides on 200. */
export function statusFor(code: number): number {
  return code >= 400 && code < 500 ? code : 200;
}

/**
 * The request's address. Its target is read as a path on this host, so "//x" stays a path rather
 * than naming host x (the URL parser would read it so, or fail on "//"); a target that is no path
 * at all gives null.
 */
export function requestUrl(req: IncomingMessage): URL | null {
  const target = req.url ?? '/';
  if (!target.startsWith('/')) return null;
  try {
    return new URL(`http://localhost${target}`);
  } catch {
    return null;
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendEnvelope(res: ServerResponse, env: Envelope): void {
  sendJson(res, statusFor(env.code), env);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

export function sendBytes(res: ServerResponse, status: number, data: Buffer, type: string, head = false): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': data.length, 'X-Content-Type-Options': 'nosniff' });
  res.end(head ? undefined : data);
}

/** Reads the whole body, refusing more than `limit` bytes with a 413 envelope error. */
export function readBody(req: IncomingMessage, limit: number, tooLarge = `请求内容过大，不能超过${Math.floor(limit / 1024 / 1024)}MB`): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new ApiError(413, tooLarge));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', (e) => {
      if (!done) {
        done = true;
        reject(e);
      }
    });
  });
}

export type Params = Record<string, unknown>;

/** Parses a JSON object body; an empty body is an empty record. */
export function parseJsonBody(buf: Buffer): Params {
  const text = buf.toString('utf8').trim();
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail(400, '请求数据格式错误');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return fail(400, '请求数据格式错误');
  return Object.assign(Object.create(null), value) as Params;
}

/** Records are prototype-free so that keys such as "__proto__" stay plain fields. */
export function queryParams(search: URLSearchParams): Params {
  const out: Params = Object.create(null);
  for (const [k, v] of search) out[k] = v;
  return out;
}
