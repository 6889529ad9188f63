// Settings. A value comes from the page the app was served with (the server puts the values of
// its run there, as JSON in #zavrino-settings), else from a VITE_* variable at build time; without
// either, the app talks to the stand-in server that serves it (same origin), which is how
// development and tests run. No key has a committed value, and a value that changes from run to
// run (the futures key) never goes into a bundle file, so cached bundles stay valid across restarts.

const env = import.meta.env as Record<string, string | undefined>;
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1';

const trimSlash = (value: string): string => value.replace(/\/+$/, '');

/** The page's own settings: text values only; anything unreadable gives none. */
export function pageSettings(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Record<string, string> {
  const text = doc?.getElementById('zavrino-settings')?.textContent;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

const page = pageSettings();
const apiBase = trimSlash(page.apiBase || env.VITE_API_BASE || `${origin}/api`);

export const settings = {
  /** The operator's API base URL, without a trailing "/". */
  apiBase,
  /** The futures quotation service's base address. */
  futuresBase: trimSlash(page.futuresBase || env.VITE_FUTURES_BASE || origin),
  /** The futures service key issued by the provider. */
  futuresAppKey: page.futuresAppKey || env.VITE_FUTURES_APPKEY || '',
  /** The operator's web host that serves the share page. */
  shareHost: trimSlash(page.shareHost || env.VITE_SHARE_HOST || origin),
  /** The fixed picture that goes with every share. */
  sharePicture: page.sharePicture || env.VITE_SHARE_PICTURE || `${apiBase}/upload/zavrin.png`,
} as const;
