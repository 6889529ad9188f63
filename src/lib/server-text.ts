// Texts the screens take from a server answer (messages, titles, labels, times, numbers).
// JSON can hand over an object, an array or null where a text belongs; String() of those
// gives "[object Object]" and throws outright for an object whose `toString` is no function.

/** A text or finite number from the server as text; anything else gives `fallback`. */
export function serverText<F = string>(value: unknown, fallback: F = '' as F): string | F {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Whether a value from the server is a record (a JSON object, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value is there at all: anything but undefined and null (a signed-in `user`, a `vip`). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Whether a server flag such as `is_follow` is set: 1, "1", true; not 0, "0", false, null or absent. */
export function flagSet(value: unknown): boolean {
  return !!value && Number(value) !== 0;
}
