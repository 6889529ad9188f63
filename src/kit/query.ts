// Query texts of navigation addresses: every value is percent-encoded on the way in and decoded
// on the way out, so any text (JSON included) reaches the screen as it was given.
import type { Query } from './types';

type QueryValue = string | number | boolean | null | undefined;

/** Builds "/path?query" with standard percent-encoding of every value; undefined/null values are skipped. */
export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" in a hand-written address: keep the text as it came.
    return text;
  }
}

/** Splits "/path?a=1&b=2" into the route (no leading "/") and its query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const search = at < 0 ? '' : url.slice(at + 1);
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return { route: path.replace(/^\/+/, ''), query };
}

/** The address of an open screen: "/route?query". */
export function pageUrl(route: string, query: Query): string {
  return buildUrl(`/${route}`, query);
}
