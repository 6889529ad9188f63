// The inline styles server HTML may keep: what the publishing editor writes (alignment, colours,
// fonts, decoration, spacing, indent), and the width limit the quotation detail puts on every
// picture (max-width, which can only narrow), each value in a plain form. Everything else goes: a
// declaration that could place, size or layer the text over the app (position, z-index, inset,
// transforms, widths, viewport units), load anything (url(), image-set()) or hide what it says
// from this check (comments, escapes, !important, expressions) is dropped whole. The kept
// declarations are written out afresh, so the browser reads only what passed here.

const NUMBER = String.raw`(?:\d+(?:\.\d+)?|\.\d+)`;
// Sizes relative to the text or its box; no viewport units.
const UNIT = '(?:px|em|rem|%|pt)';
const SIZE = `(?:0|${NUMBER}${UNIT})`;
const SIGNED_SIZE = `(?:0|-?${NUMBER}${UNIT})`;
const COLOR = String.raw`(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|[a-z]{3,20}|(?:rgba?|hsla?)\([\d.%,\s/]+\))`;
// A font name as the editor writes it: letters (any script), digits, spaces, "-" and "_", bare or quoted.
const FAMILY = String.raw`(?:[\p{L}\p{N}_ -]+|"[\p{L}\p{N}_ -]+"|'[\p{L}\p{N}_ -]+')`;

const whole = (pattern: string): RegExp => new RegExp(`^(?:${pattern})$`, 'iu');
const upToFour = (item: string): RegExp => whole(`${item}(?:\\s+${item}){0,3}`);

const MARGIN = upToFour(`(?:auto|${SIZE})`);
const PADDING = upToFour(SIZE);
const ONE_MARGIN = whole(`auto|${SIZE}`);
const ONE_PADDING = whole(SIZE);

/** The kept properties and the values each may have. */
const ALLOWED: ReadonlyMap<string, RegExp> = new Map([
  ['text-align', whole('left|right|center|justify|start|end')],
  ['color', whole(COLOR)],
  ['background-color', whole(COLOR)],
  ['font-family', whole(`${FAMILY}(?:\\s*,\\s*${FAMILY})*`)],
  ['font-size', whole(`${SIZE}|xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|smaller|larger`)],
  ['font-weight', whole('normal|bold|bolder|lighter|[1-9]00')],
  ['font-style', whole('normal|italic|oblique')],
  ['text-decoration', whole(`(?:[a-z-]+|${COLOR})(?:\\s+(?:[a-z-]+|${COLOR})){0,3}`)],
  ['margin', MARGIN],
  ['margin-top', ONE_MARGIN],
  ['margin-right', ONE_MARGIN],
  ['margin-bottom', ONE_MARGIN],
  ['margin-left', ONE_MARGIN],
  ['padding', PADDING],
  ['padding-top', ONE_PADDING],
  ['padding-right', ONE_PADDING],
  ['padding-bottom', ONE_PADDING],
  ['padding-left', ONE_PADDING],
  ['text-indent', whole(SIGNED_SIZE)],
  ['max-width', whole(`none|${SIZE}`)],
]);

/** The declarations of an inline style that may stay, written afresh ("name: value; …"); '' when none. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const rule = ALLOWED.get(name);
    if (!rule || !rule.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}
