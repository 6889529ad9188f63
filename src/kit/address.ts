// What the address bar says at start, apart from the history code, which comes after the first
// screen: the first screen is chosen from it.
import { parseUrl } from './query';
import { findRoute } from './stack';

/** The route part of the address ("/route?query"), or "" when the hash names none. */
export function hashUrl(): string {
  const hash = window.location.hash.replace(/^#/, '');
  return hash.startsWith('/') ? hash : '';
}

/** The address the app was opened with, if it names a screen. */
export function initialAddress(): string {
  const url = hashUrl();
  return url && findRoute(parseUrl(url).route) ? url : '';
}
