// The JSON client under the service clients. One call = one request carrying the cached
// access token; the promise resolves with the HTTP answer below status 500 and rejects at 500
// and above or when the request never got an answer (network, time-out).
import { Config } from '@/config/config';
import { request, type HttpMethod, type HttpResponse } from '@/kit';
import { Cache } from './cache';
import { FAILED_CALL_TEXT } from './failed-call';

/** The envelope of every server answer. */
export interface RespData<T = unknown> {
  /** 200 = success; anything else is a failure whose `message` is meant for the user. */
  code: number;
  message: string;
  data: T;
}

/** Payload of the paged lists. */
export interface PageResult<T> {
  items: T[];
  /** Rows over all pages. */
  total: number;
}

/** What every service method resolves with. */
export interface Resp<T = unknown> {
  statusCode: number;
  data: RespData<T>;
  header: Record<string, string>;
  /** The body text as it came, set only when the body was not a JSON object (see `toEnvelope`). */
  rawBody?: string;
}

/** A request record: the fields its caller puts in. */
export type RequestRecord = object;

export interface RequestClientOptions {
  /** Milliseconds; defaults to `Config.timeout`. */
  timeout?: number;
}

/**
 * Screens read `res.data.code` and `res.data.message` on every answer. A body that is not a JSON
 * object (an HTML error page from a proxy, plain text, an empty body) would make them read
 * properties of a string, so it is replaced by a failure envelope: code -1 when the status was
 * 200 (the server claimed success but sent nothing usable), else the HTTP status itself. The text
 * as it came stays available as `rawBody`.
 */
export function toEnvelope<T>(res: HttpResponse<unknown>): Resp<T> {
  const body = res.data;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    return { statusCode: res.statusCode, data: body as RespData<T>, header: res.header };
  }
  return {
    statusCode: res.statusCode,
    data: { code: res.statusCode === 200 ? -1 : res.statusCode, message: FAILED_CALL_TEXT, data: null as T },
    header: res.header,
    rawBody: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** The token header with the access token cached now; none while no usable token is cached. */
export function tokenHeader(cache: Cache): Record<string, string> {
  const token = cache.get<unknown>('token');
  const usable = typeof token === 'string' ? token !== '' : typeof token === 'number';
  return usable ? { [Config.TokenKey]: String(token) } : {};
}

export class Request {
  readonly timeout: number;
  /** Its own view of the shared store, read for the token at the moment of each call. */
  readonly cache = new Cache();

  constructor(options: RequestClientOptions = {}) {
    this.timeout = options.timeout ?? Config.timeout;
  }

  /** GET: the record becomes the URL query. */
  get<T = unknown>(host: string, path: string, record: RequestRecord = {}): Promise<Resp<T>> {
    return this.send<T>('GET', host, path, record);
  }

  /** POST: the record is the JSON body. */
  post<T = unknown>(host: string, path: string, record: RequestRecord = {}): Promise<Resp<T>> {
    return this.send<T>('POST', host, path, record);
  }

  /** DELETE: the record is the JSON body. */
  delete<T = unknown>(host: string, path: string, record: RequestRecord = {}): Promise<Resp<T>> {
    return this.send<T>('DELETE', host, path, record);
  }

  private headers(): Record<string, string> {
    // Built now, per call: a sign-out that clears the cache after this call was made cannot
    // strip its header, and a sign-in just before it is already seen.
    return { 'Content-Type': 'application/json', ...tokenHeader(this.cache) };
  }

  private async send<T>(method: HttpMethod, host: string, path: string, record: RequestRecord): Promise<Resp<T>> {
    // Everything the request needs is gathered synchronously, before the first await.
    const pending = request<unknown>({
      url: host + path,
      method,
      data: (record ?? {}) as Record<string, unknown>,
      header: this.headers(),
      timeout: this.timeout,
    });
    const res = await pending;
    const resp = toEnvelope<T>(res);
    if (res.statusCode >= 500) throw resp;
    return resp;
  }
}
