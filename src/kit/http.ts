// The phone's HTTP facility: every HTTP answer resolves (whatever its status);
// only a transport failure or a time-out rejects.
import { failureText } from './failure';
import { DEFAULT_NETWORK_TIMEOUT } from './shell-options';

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT';

export interface RequestOptions {
  url: string;
  method?: HttpMethod;
  /** GET: sent as the query; other verbs: sent as a JSON body. */
  data?: Record<string, unknown> | unknown[] | null;
  header?: Record<string, string>;
  /** Milliseconds; the kit's default network time-out applies when absent. */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** The parsed JSON body, or the body text as it came when it is not JSON. */
  data: T;
  header: Record<string, string>;
}

export interface RequestFailure {
  errMsg: string;
  kind: 'timeout' | 'network' | 'abort';
}

/** Appends a record to a URL as query values, skipping undefined and null fields. */
export function appendQuery(url: string, data: Record<string, unknown> | null | undefined): string {
  if (!data) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What a network call rejects with when its time-out ended it. */
export class NetworkTimeout extends Error {
  constructor() {
    super('timeout');
  }
}

/** Fetches and reads the answer under one time-out; the time-out rejects with NetworkTimeout. */
export async function fetchWithin<T>(url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (err) {
    throw timedOut ? new NetworkTimeout() : err;
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one HTTP request; resolves with status, parsed body and headers. */
export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  const method = options.method ?? 'GET';
  const timeout = options.timeout ?? DEFAULT_NETWORK_TIMEOUT;
  const headers: Record<string, string> = { ...(options.header ?? {}) };
  let url = options.url;
  let body: string | undefined;
  if (method === 'GET') {
    url = appendQuery(url, options.data as Record<string, unknown> | null | undefined);
  } else if (options.data !== undefined && options.data !== null) {
    body = JSON.stringify(options.data);
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
  }
  try {
    return await fetchWithin(url, { method, headers, body }, timeout, async (res) => {
      const text = await res.text();
      const header: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        header[key] = value;
      });
      return { statusCode: res.status, data: parseBody(text) as T, header };
    });
  } catch (err) {
    const failure: RequestFailure = {
      errMsg: `request:fail ${failureText(err)}`,
      kind: err instanceof NetworkTimeout ? 'timeout' : 'network',
    };
    throw failure;
  }
}
