// The app's one icon set: small line drawings on a 24 x 24 grid. Our own markup draws them with
// <AppIcon>; the glyphs that Vant's controls draw inside themselves (search, clear, tick, close,
// arrows) are served from the same table as CSS masks in place of Vant's icon font, so no screen
// ever downloads a whole font to show a handful of glyphs. This file imports nothing: the build
// config reads it too.

export interface Glyph {
  /** Path data on the 24 x 24 grid. */
  readonly paths: readonly string[];
  /** Filled shapes instead of 1.8-wide round strokes. */
  readonly filled?: boolean;
}

const circle = (cx: number, cy: number, r: number): string => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
// A dot drawn with a round cap, as wide as the stroke.
const dot = (x: number, y: number): string => `M${x} ${y}h.01`;
const STAR = 'M12 3.2l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L12 16.6l-5.3 2.9 1.1-5.9-4.4-4.1 6-.8z';

export const GLYPHS = {
  arrow: { paths: ['M9 5l7 7-7 7'] },
  'arrow-left': { paths: ['M15 5l-7 7 7 7'] },
  'arrow-up': { paths: ['M5 15l7-7 7 7'] },
  'arrow-down': { paths: ['M5 9l7 7 7-7'] },
  cross: { paths: ['M6 6l12 12M18 6L6 18'] },
  success: { paths: ['M5 12.5l4.5 4.5L19 7.5'] },
  fail: { paths: [circle(12, 12, 9), 'M12 7.5v5.5', dot(12, 16.3)] },
  search: { paths: [circle(10.5, 10.5, 6.5), 'M15.5 15.5L20 20'] },
  clear: { paths: [circle(12, 12, 9), 'M9 9l6 6M15 9l-6 6'] },
  'chat-o': { paths: ['M4 5h16v11H10.5L6 19.5V16H4z', dot(8.5, 10.5), dot(12, 10.5), dot(15.5, 10.5)] },
  'phone-o': {
    paths: ['M6.6 3.5h3l1.5 4-2.1 1.3a11 11 0 0 0 6.2 6.2l1.3-2.1 4 1.5v3a2 2 0 0 1-2.2 2A17 17 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z'],
  },
  'location-o': { paths: ['M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z', circle(12, 10, 2.4)] },
  star: { paths: [STAR], filled: true },
  'star-o': { paths: [STAR] },
  edit: { paths: ['M4.5 19.5h4L19 9l-4-4L4.5 15.5z', 'M13 7l4 4'] },
  delete: { paths: ['M4.5 6.5h15', 'M9.5 6.5V4h5v2.5', 'M6.5 6.5l1 13.5h9l1-13.5', 'M10 10.5v6M14 10.5v6'] },
  'add-o': { paths: [circle(12, 12, 9), 'M12 8v8M8 12h8'] },
  photograph: { paths: ['M3.5 8h4l1.6-2.5h5.8L16.5 8h4v11h-17z', circle(12, 13, 3.3)] },
  upload: { paths: ['M12 15.5V4.5', 'M7.5 9L12 4.5 16.5 9', 'M4.5 14.5v5h15v-5'] },
  // The inbox header.
  bell: { paths: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', 'M10 20.5h4'] },
  // The merchant hall's entry tiles.
  company: { paths: ['M3 20h18', 'M5.5 20V4h9v16', 'M14.5 9H19v11', 'M8.5 7.5h3M8.5 11h3M8.5 14.5h3', dot(16.8, 12.5), dot(16.8, 15.8)] },
  'Frame-2': {
    paths: [
      'M4 9.5L5.6 4h12.8L20 9.5',
      'M4 9.5a2.67 2.67 0 0 0 5.33 0a2.67 2.67 0 0 0 5.34 0a2.67 2.67 0 0 0 5.33 0',
      'M5.5 12v8h13v-8',
      'M12 20v-2.2a1.9 1.9 0 0 1-1.9-1.9c0-1.3 1.1-1.7 1.9-3.1.8 1.4 1.9 1.8 1.9 3.1a1.9 1.9 0 0 1-1.9 1.9',
    ],
  },
  buy1: { paths: ['M3.5 12.5L12 4h7.5v7.5L11 20z', dot(16, 8), 'M9.5 12.5l2 2'] },
  // The purchase page's " 会员福利 ": a gift box.
  welfare: { paths: ['M4.5 11h15v9h-15z', 'M3.5 7.5h17V11h-17z', 'M12 7.5V20', 'M12 7.5C10.5 4 7 4 7.5 6.2 7.8 7.5 12 7.5 12 7.5z', 'M12 7.5c1.5-3.5 5-3.5 4.5-1.3-.3 1.3-4.5 1.3-4.5 1.3z'] },
  report: { paths: ['M8.5 5H6v16h12V5h-2.5', 'M9 3.5h6v3H9z', 'M9 11h6M9 14.5h6M9 18h3.5'] },
  calendar: { paths: ['M4 6h16v14H4z', 'M4 10.5h16', 'M8.5 3.5v4M15.5 3.5v4', dot(8.5, 14), dot(12, 14), dot(15.5, 14), dot(8.5, 17)] },
  tag: { paths: ['M3.5 12.5V4h8.5l8.5 8.5-8.5 8.5z', dot(8, 8.5)] },
  // The shop registration's heading: a turning arrow.
  update: { paths: ['M19.5 12a7.5 7.5 0 1 1-2.2-5.3', 'M19.5 4.5v4h-4'] },
  // The publishing editor's toolbar.
  heading: { paths: ['M6 5v14M18 5v14M6 12h12'] },
  bold: { paths: ['M7 5h6a3.5 3.5 0 0 1 0 7H7zM7 12h7a3.5 3.5 0 0 1 0 7H7z'] },
  italic: { paths: ['M10 5h8M6 19h8M14 5l-4 14'] },
  underline: { paths: ['M7 4v7a5 5 0 0 0 10 0V4M5 20h14'] },
  strike: { paths: ['M4 12h16M16.5 7.5C16 5.8 14.3 5 12 5c-2.8 0-4.5 1.3-4.5 3.3M8 16c.5 1.9 2 3 4.3 3 2.8 0 4.7-1.3 4.7-3.4'] },
  'align-left': { paths: ['M4 6h16M4 10h10M4 14h16M4 18h10'] },
  'align-center': { paths: ['M4 6h16M7 10h10M4 14h16M7 18h10'] },
  'align-right': { paths: ['M4 6h16M10 10h10M4 14h16M10 18h10'] },
  'align-justify': { paths: ['M4 6h16M4 10h16M4 14h16M4 18h16'] },
  spacing: { paths: ['M9 10h11M9 14h11M5 4v16M3 6l2-2 2 2M3 18l2 2 2-2'] },
  typeface: { paths: ['M5 19l5.5-14h1L17 19M7.3 13.5h7.4M15 19h5'] },
  'text-size': { paths: ['M3 7V5h10v2M8 5v14M6 19h4M14 12v-1h7v1M17.5 11v8M16 19h3'] },
  'text-color': { paths: ['M7 16l5-12 5 12M8.7 12h6.6M4 20h16'] },
  'back-color': { paths: ['M6 14l6-10 6 10M8 11h8', 'M3 17h18v4H3z'] },
  'list-ordered': { paths: ['M10 6h10M10 12h10M10 18h10M4 5l1.5-1v5M4 9h3M4 15.5c0-1 .7-1.5 1.5-1.5s1.5.6 1.5 1.3c0 1.2-3 2.2-3 3.7h3'] },
  'list-bullet': { paths: ['M10 6h10M10 12h10M10 18h10', dot(5, 6), dot(5, 12), dot(5, 18)] },
  indent: { paths: ['M4 5h16M11 10h9M11 14h9M4 19h16M4 9.5l3 2.5-3 2.5'] },
  outdent: { paths: ['M4 5h16M11 10h9M11 14h9M4 19h16M7 9.5L4 12l3 2.5'] },
  divider: { paths: ['M3 12h18M7 6h10M7 18h10'] },
  subscript: { paths: ['M4 6l8 10M12 6L4 16M16 15c0-1 .8-1.6 1.8-1.6s1.7.6 1.7 1.4c0 1.3-3.5 2.2-3.5 4.2h3.6'] },
  superscript: { paths: ['M4 9l8 10M12 9L4 19M16 6c0-1 .8-1.6 1.8-1.6s1.7.6 1.7 1.4c0 1.3-3.5 2.2-3.5 4.2h3.6'] },
  link: { paths: ['M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'] },
  undo: { paths: ['M9 14L4 9l5-5', 'M4 9h10a6 6 0 0 1 0 12h-3'] },
  redo: { paths: ['M15 14l5-5-5-5', 'M20 9H10a6 6 0 0 0 0 12h3'] },
  'format-clear': { paths: ['M5 5h12M11 5l-3 14M14 14l6 6M20 14l-6 6'] },
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof GLYPHS;

/** The glyph's drawing attributes, shared by the component and the CSS masks. */
export function paintOf(glyph: Glyph, color: string): Record<string, string> {
  return glyph.filled
    ? { fill: color }
    : { fill: 'none', stroke: color, 'stroke-width': '1.8', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
}

/** A stand-alone SVG document of one glyph, in one colour. */
export function glyphSvg(glyph: Glyph, color = '#000'): string {
  const attrs = Object.entries(paintOf(glyph, color)).map(([k, v]) => ` ${k}='${v}'`).join('');
  const paths = glyph.paths.map((d) => `<path d='${d}'/>`).join('');
  return `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'${attrs}>${paths}</svg>`;
}

/**
 * The stylesheet that stands in for Vant's icon font: `<i class="van-icon van-icon-NAME">` of any
 * Vant control paints the glyph of that name in the current text colour.
 */
export function vantGlyphCss(): string {
  const rules = [
    '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}',
    '.van-icon:before{display:inline-block}',
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    '.van-icon[class*="van-icon-"]:before{content:"";width:1em;height:1em;vertical-align:-0.125em;background:currentColor;-webkit-mask:var(--z-glyph) center/contain no-repeat;mask:var(--z-glyph) center/contain no-repeat}',
  ];
  for (const [name, glyph] of Object.entries(GLYPHS)) {
    rules.push(`.van-icon-${name}{--z-glyph:url("${svgDataUrl(glyphSvg(glyph))}")}`);
  }
  return rules.join('\n');
}

/** A data: address of an SVG document, escaping only what a URL or the CSS around it cannot hold. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${svg.replace(/[%#<>"{}|\\^`\s]/g, (c) => (c === ' ' ? ' ' : encodeURIComponent(c)))}`;
}
