import { Config } from '@/config/config';

export type ImageAddressKind = 'web' | 'server';

/**
 * What kind of picture address this is: an absolute http(s) address ("web"), a "/"-rooted path on
 * the API server ("server"), or null for everything that could run, carry content or point
 * elsewhere (other schemes, protocol-relative "//…" and "/\…", which browsers read alike, bare words).
 */
export function imageAddressKind(address: unknown): ImageAddressKind | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (/^https?:\/\/[^/\s]/i.test(text)) return 'web';
  if (/^\/(?![/\\])/.test(text)) return 'server';
  return null;
}

/** Where a picture is loaded from: web addresses as they are, server paths under the API base URL, anything else the fallback. */
export function imageUrl(address: unknown, fallback = ''): string {
  const kind = imageAddressKind(address);
  if (kind === null) return fallback;
  const text = (address as string).trim();
  return kind === 'web' ? text : Config.host1 + text;
}
