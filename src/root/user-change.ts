// How the root component reads a change of the store's `user`.
import { isSet } from '@/lib/server-text';

export type UserChange = 'signedIn' | 'signedOut' | 'none';

/**
 * Only the edges count: empty → set starts the login-status poll, set → empty signs out. A record
 * replaced by another, a field changed inside it, or the first look at an empty store is no edge.
 */
export function userChange(next: unknown, prev: unknown): UserChange {
  if (!isSet(prev) && isSet(next)) return 'signedIn';
  if (isSet(prev) && !isSet(next)) return 'signedOut';
  return 'none';
}
