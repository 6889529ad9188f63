// Shapes a hostile or broken server can send where a screen expects something else, and a
// watch over what such an answer may set off: Vue warnings (render and handler errors land
// there), console errors and promise rejections nobody handled.
import { afterEach, beforeEach } from 'vitest';

/** An object whose `toString` is no function: String() of it throws. */
export const UNPRINTABLE: unknown = JSON.parse('{"toString":1,"valueOf":1}');
export const HUGE_TEXT = '铜'.repeat(200_000);
export const SCRIPT_HTML = '<script>window.__hacked=1</script><img src=x onerror="window.__hacked=2"><iframe src="javascript:window.__hacked=3"></iframe><style>*{display:none}</style><a href="javascript:window.__hacked=4">点</a>';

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

/** Lets rejections that nobody handles surface before the test looks. */
export function macrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
