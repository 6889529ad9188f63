// Shapes a hostile or broken server can send where a screen expects something else, and a
// watch over what such an answer may set off: Vue warnings (render and handler errors land
// there), console errors and promise rejections nobody handled.
import { afterEach, beforeEach, expect } from 'vitest';

/** An object whose `toString` is no function: String() of it throws. */
export const UNPRINTABLE: unknown = JSON.parse('{"toString":1,"valueOf":1}');
export const HUGE_TEXT = '铜'.repeat(200_000);
/** Markup that would run something if it reached the page as it came: each piece sets `window.__hacked`. */
export const RUNNING_MARKUP: [string, string][] = [
  ['a script', '<script>window.__hacked=1</script>'],
  ['an event handler', '<img src=x onerror="window.__hacked=2">'],
  ['a javascript: frame', '<iframe src="javascript:window.__hacked=3"></iframe>'],
  ['a javascript: link', '<a href="javascript:window.__hacked=4">点</a>'],
  ['a style sheet', '<style>*{display:none}</style>'],
  ['an svg onload', '<svg onload="window.__hacked=5"><circle r="1"></circle></svg>'],
  ['an svg javascript: link', '<svg><a xlink:href="javascript:window.__hacked=6"><text>点</text></a></svg>'],
  ['an iframe srcdoc', '<iframe srcdoc="&lt;script&gt;parent.__hacked=7&lt;/script&gt;"></iframe>'],
  ['a noscript breakout', '<noscript><p title="</noscript><img src=x onerror=window.__hacked=8>"></p></noscript>'],
  ['math and mglyph namespace confusion', '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=1 onerror=window.__hacked=9&gt;">'],
  ['a form that posts away', '<form action="javascript:window.__hacked=10"><button>提交</button></form>'],
];
/** All of `RUNNING_MARKUP` in one text. */
export const SCRIPT_HTML = RUNNING_MARKUP.map(([, html]) => html).join('');

/** Nothing of hostile markup ran or stands in the page under `root`: no script, frame, style sheet, handler or script link. */
export function expectNoMarkupRan(root: Element): void {
  expect((window as unknown as { __hacked?: unknown }).__hacked).toBeUndefined();
  expect(root.querySelectorAll('script, iframe, frame, style, noscript, form, object, embed').length).toBe(0);
  for (const el of root.querySelectorAll('*')) {
    expect(el.getAttributeNames().filter((a) => /^on/i.test(a) || a === 'srcdoc')).toEqual([]);
    for (const name of ['href', 'xlink:href', 'src', 'action', 'formaction']) {
      expect(el.getAttribute(name) ?? '').not.toMatch(/^\s*(javascript|vbscript|data:text)/i);
    }
  }
}

/** Values that stand where a text belongs: wrong types, markup, a huge text. */
export const BAD_TEXTS: [string, unknown][] = [
  ['null', null],
  ['a number', 42],
  ['an object', { a: 1 }],
  ['an array', ['a', 'b']],
  ['an unprintable object', UNPRINTABLE],
  ['markup', SCRIPT_HTML],
  ['a huge text', HUGE_TEXT],
];

/** Values that stand where a record (an object) belongs. */
export const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['a text', 'items'],
  ['a number', 7],
  ['an array', [{ id: 1 }]],
  ['true', true],
  ['an unprintable object', UNPRINTABLE],
];

/** Values that stand where a list belongs. */
export const NOT_LISTS: [string, unknown][] = [
  ['null', null],
  ['a text', '[{"id":1}]'],
  ['a number', 3],
  ['an object', { 0: { id: 1 }, length: 1 }],
];

/** Lists whose elements are not records. */
export const BAD_ELEMENTS: [string, unknown[]][] = [
  ['nulls', [null, null]],
  ['texts and numbers', ['x', 5, true]],
  ['nested lists', [[1], []]],
];

/** Picture addresses that must never be loaded. */
export const BAD_PICTURES: [string, unknown][] = [
  ['a script address', 'javascript:alert(1)'],
  ['a protocol-relative address', '//evil.example/x.png'],
  ['an html data address', 'data:text/html,<script>alert(1)</script>'],
  ['an object', { url: 'https://x/a.png' }],
  ['null', null],
];

export interface Trouble {
  /** Everything seen since the test began. */
  readonly seen: string[];
}

/** Collects Vue warnings, console errors and unhandled rejections of each test. */
export function watchTrouble(): Trouble {
  const seen: string[] = [];
  const originalWarn = console.warn;
  const originalError = console.error;
  const onRejection = (reason: unknown) => {
    seen.push(`unhandled rejection: ${reason instanceof Error ? reason.message : typeof reason}`);
  };
  beforeEach(() => {
    seen.length = 0;
    // The app's own log lines (logger.error) are expected; Vue's warnings and raw errors are not.
    console.warn = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].includes('[Vue warn]')) seen.push(args[0]);
    };
    console.error = (...args: unknown[]) => {
      const err = args.find((a) => a instanceof Error);
      if (err) seen.push(`error: ${(err as Error).message}`);
    };
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    console.warn = originalWarn;
    console.error = originalError;
    process.off('unhandledRejection', onRejection);
  });
  return { seen };
}
