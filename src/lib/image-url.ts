import { Config } from '@/config/config';

/**
 * Where a picture is loaded from: absolute http(s) addresses as they are, "/"-rooted server paths
 * under the API base URL, anything else (other schemes, protocol-relative, bare words) the fallback.
 */
export function imageUrl(address: unknown, fallback = ''): string {
  if (typeof address !== 'string') return fallback;
  const text = address.trim();
  if (/^https?:\/\/[^/\s]/i.test(text)) return text;
  if (text.startsWith('/') && !text.startsWith('//')) return Config.host1 + text;
  return fallback;
}
