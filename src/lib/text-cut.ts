// Short forms of server texts for list rows. Lengths count UTF-16 units, as the rows' limits are
// written, but a cut never splits a character made of two units (an emoji would turn into a
// broken glyph).
import { serverText } from './server-text';

/** The text whole when it has at most `n` units, else its first `n` followed by "..."; not text: empty. */
export function cutText(value: unknown, n: number): string {
  const text = serverText(value);
  if (text.length <= n) return text;
  let end = n;
  const last = text.charCodeAt(end - 1);
  // A high surrogate as the last unit kept would be half a character.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}...`;
}

/**
 * The text of server HTML, tags removed and character references decoded. It is parsed in a
 * document of its own that has no window: nothing in it loads or runs.
 */
export function plainText(html: unknown): string {
  const source = serverText(html);
  if (source === '') return '';
  const doc = new DOMParser().parseFromString(source, 'text/html');
  // What these hold is never shown as text on a page.
  for (const node of doc.querySelectorAll('script, style, template, noscript')) node.remove();
  return doc.body?.textContent ?? '';
}
