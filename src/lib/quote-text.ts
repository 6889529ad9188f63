// How much of a quotation's title and content a quotation row shows.
import { plainText } from './text-cut';

const ELLIPSIS = '...';

function chars(value: unknown): string[] {
  if (typeof value === 'string') return Array.from(value);
  if (typeof value === 'number') return Array.from(String(value));
  return [];
}

/** Up to 16 characters whole; a longer title shows its first 12 and "...". */
export function cutTitle(title: unknown): string {
  const c = chars(title);
  return c.length <= 16 ? c.join('') : c.slice(0, 12).join('') + ELLIPSIS;
}

/**
 * Up to 24 characters whole; a longer content shows its first 26 and "...". The characters
 * counted are those of the HTML text, so the cut may fall inside a tag: the result is HTML
 * that must only be shown sanitised.
 */
export function formatContent(content: unknown): string {
  return cutContent(chars(content));
}

/** The same rule over the text of the HTML: markup is neither shown nor counted. */
export function formatPlainContent(content: unknown): string {
  return cutContent(chars(plainText(content)));
}

function cutContent(c: string[]): string {
  return c.length <= 24 ? c.join('') : c.slice(0, 26).join('') + ELLIPSIS;
}
