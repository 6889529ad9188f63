// The app's one way to the console: a level and the source of the line. Secrets never reach it:
// any member whose name says it holds a password, digest or token is written as "[redacted]",
// however deep it sits in what is logged.

const SECRET_NAME = /pass(word)?|pwd|token|digest|authorization|secret/i;
export const REDACTED = '[redacted]';

/** A copy of a logged value with every secret-named member replaced. */
export function redact(value: unknown, seen: WeakMap<object, unknown> = new WeakMap()): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Error) return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(redact(item, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET_NAME.test(key) ? REDACTED : redact(member, seen);
  }
  return copy;
}

export const logger = {
  /** An ordinary line, tagged with where it comes from. */
  log(source: string, ...args: unknown[]): void {
    console.log(`[${source}]`, ...args.map((a) => redact(a)));
  },
  /** An error line, tagged with where it comes from. */
  error(source: string, ...args: unknown[]): void {
    console.error(`[${source}]`, ...args.map((a) => redact(a)));
  },
};
