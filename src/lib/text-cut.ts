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

/** Elements whose content is never shown as text on a page, with that content, up to their end tag (or the end). */
const HIDDEN = /<(script|style|template|noscript)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi;
/** Comments, doctypes and processing instructions; a tag, its quoted attributes read whole; a tag cut off by the end. */
const MARKUP = /<!--[\s\S]*?(?:-->|$)|<[!?][^>]*>?|<\/?[a-z](?:[^>"']|"[^"]*"|'[^']*')*(?:>|$)/gi;
/** A character reference: decimal or hexadecimal (the semicolon may be left out), or named. */
const REFERENCE = /&(?:#(\d+);?|#x([\da-f]+);?|([a-z][a-z\d]*);)/gi;
/** The named references server texts use; any other stays as it was written. */
const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009',
  hellip: '\u2026', mdash: '\u2014', ndash: '\u2013', lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c', rdquo: '\u201d',
  laquo: '\u00ab', raquo: '\u00bb', middot: '\u00b7', bull: '\u2022', times: '\u00d7', divide: '\u00f7', plusmn: '\u00b1',
  deg: '\u00b0', yen: '\u00a5', copy: '\u00a9', reg: '\u00ae', trade: '\u2122', permil: '\u2030', sup2: '\u00b2', sup3: '\u00b3',
};

/** The character of a numeric reference; one that names none is the replacement character, as a browser reads it. */
function fromCode(code: number): string {
  const none = !Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);
  return String.fromCodePoint(none ? 0xfffd : code);
}

/**
 * The text of server HTML: what scripts, styles and templates hold left out, every tag and
 * comment removed, character references decoded. Read from the text alone, without a document to
 * parse it in, so a list's rows cost no parse each, and nothing in the markup loads or runs; the
 * answer is text, shown as text.
 */
export function plainText(html: unknown): string {
  const source = serverText(html);
  if (source === '') return '';
  return source
    .replace(HIDDEN, '')
    .replace(MARKUP, '')
    .replace(REFERENCE, (whole: string, dec?: string, hex?: string, name?: string) => {
      if (dec !== undefined) return fromCode(Number(dec));
      if (hex !== undefined) return fromCode(parseInt(hex, 16));
      return NAMED[(name ?? '').toLowerCase()] ?? whole;
    });
}
