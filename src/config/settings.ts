// Build-time settings. Each is compiled in from a VITE_* variable; without one, the app talks to
// the stand-in server that serves it (same origin), which is how development and tests run.
// No key has a committed value: the futures key comes only from the build environment.

const env = import.meta.env as Record<string, string | undefined>;
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1';

const trimSlash = (value: string): string => value.replace(/\/+$/, '');

export const settings = {
  /** The operator's API base URL, without a trailing "/". */
  apiBase: trimSlash(env.VITE_API_BASE || `${origin}/api`),
  /** The futures quotation service's base address. */
  futuresBase: trimSlash(env.VITE_FUTURES_BASE || origin),
  /** The futures service key issued by the provider. */
  futuresAppKey: env.VITE_FUTURES_APPKEY || '',
  /** The operator's web host that serves the share page. */
  shareHost: trimSlash(env.VITE_SHARE_HOST || origin),
  /** The fixed picture that goes with every share. */
  sharePicture: env.VITE_SHARE_PICTURE || `${trimSlash(env.VITE_API_BASE || `${origin}/api`)}/upload/zavrin.png`,
} as const;
