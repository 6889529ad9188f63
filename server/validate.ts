import { fail, type Params } from './http';

// Readers for request records. GET records arrive as query texts, POST bodies as JSON values,
// so numbers are accepted in either form; anything else answers 400 with the field's Chinese name.

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The largest whole number a field takes, in a query text or a JSON body alike (15 digits). */
const MAX_DIGITS = 1e15;

function toInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return Math.abs(v) < MAX_DIGITS ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

/**
 * Both bounds are inclusive. Zero counts as present, so it is checked against them like other
 * numbers.
 */
export function optInt(p: Params, key: string, label: string, range: { min?: number; max?: number } = {}): number | undefined {
  const v = p[key];
  if (!present(v)) return undefined;
  const n = toInt(v);
  if (n === undefined) return fail(400, `${label}格式不正确`);
  if (range.min !== undefined && n < range.min) return fail(400, `${label}不能小于${range.min}`);
  if (range.max !== undefined && n > range.max) return fail(400, `${label}不能大于${range.max}`);
  return n;
}

export function reqInt(p: Params, key: string, label: string, range: { min?: number; max?: number } = {}): number {
  const n = optInt(p, key, label, range);
  // Undefined can only mean a missing field here, because optInt has already refused a malformed
  // one.
  if (n === undefined) return fail(400, `缺少${label}`);
  return n;
}

export function oneOf<T extends number>(p: Params, key: string, label: string, allowed: readonly T[], required = true): T | undefined {
  const n = required ? reqInt(p, key, label) : optInt(p, key, label);
  // Reached only when required is false; that is why the return type keeps undefined even for
  // required fields.
  if (n === undefined) return undefined;
  if (!allowed.includes(n as T)) return fail(400, `${label}不正确`);
  return n as T;
}

export function optText(p: Params, key: string, label: string, max = 200): string | undefined {
  const v = p[key];
  if (!present(v)) return undefined;
  if (typeof v !== 'string' && typeof v !== 'number') return fail(400, `${label}格式不正确`);
  // The limit applies after trimming. A text of blanks becomes "" here, not undefined.
  const s = String(v).trim();
  if (s.length > max) return fail(400, `${label}不能超过${max}个字符`);
  return s;
}

export function reqText(p: Params, key: string, label: string, max = 200): string {
  const s = optText(p, key, label, max);
  // Catches both a missing field and one of blanks only; a numeric 0 passes, as it has become "0".
  if (!s) return fail(400, `请填写${label}`);
  return s;
}

export const MOBILE = /^1\d{10}$/;

export function reqMobile(p: Params, key: string, label = '手机号'): string {
  const v = p[key];
  if (!present(v)) return fail(400, `请输入${label}`);
  const s = String(v).trim();
  if (!MOBILE.test(s)) return fail(400, `${label}格式不正确`);
  return s;
}

export function reqDigest(p: Params, key = 'password'): string {
  const v = p[key];
  if (!present(v)) return fail(400, '请输入密码');
  // Not trimmed and lowercase only: an uppercase digest or a stray blank is refused.
  if (typeof v !== 'string' || !/^[0-9a-f]{40}$/.test(v)) return fail(400, '密码格式不正确');
  return v;
}

/** Ids joined by ","; every part must be a positive integer. */
export function idList(p: Params, key: string, label: string, required = true): number[] {
  const v = p[key];
  if (!present(v)) return required ? fail(400, `请选择${label}`) : [];
  // Empty parts vanish, so "3, ,3,5" becomes 3, 3, 5 and finally [3, 5].
  const parts = String(v).split(',').map((s) => s.trim()).filter(Boolean);
  if (!parts.length && required) return fail(400, `请选择${label}`);
  // A malformed part becomes NaN, so the next check refuses the whole list instead of skipping
  // that part.
  const ids = parts.map((s) => (/^\d{1,9}$/.test(s) ? Number(s) : NaN));
  if (ids.some((n) => !Number.isFinite(n) || n <= 0)) return fail(400, `${label}格式不正确`);
  return [...new Set(ids)];
}

/** A server-relative path of a file this server stores: "/upload/..." only, no traversal. */
export function isStoredPath(v: unknown): v is string {
  // The pattern allows dots and slashes, so ".." needs its own test.
  return typeof v === 'string' && /^\/upload\/[A-Za-z0-9/_.-]{1,200}$/.test(v) && !v.includes('..');
}

export function optPath(p: Params, key: string, label: string): string | undefined {
  const v = p[key];
  if (!present(v)) return undefined;
  if (!isStoredPath(v)) return fail(400, `${label}图片地址不正确`);
  return v;
}

export function paging(p: Params): { page: number; limit: number } {
  const page = optInt(p, 'page', '页码', { min: 1, max: 100000 }) ?? 1;
  const limit = optInt(p, 'limit', '每页条数', { min: 1, max: 100 }) ?? 10;
  return { page, limit };
}

/** One page of `rows`; a request without `page` and `limit` gets every row. */
export function pageOf<T>(rows: T[], p: Params): { items: T[]; total: number } {
  const { page, limit } = paging(p);
  // Tests for undefined, not emptiness: an empty page text still pages, with the defaults 1 and
  // 10.
  if (p.page === undefined && p.limit === undefined) return { items: rows, total: rows.length };
  // Page 2 with limit 10 takes rows 10 to 19. A page past the end has no items but keeps the full
  // total.
  return { items: rows.slice((page - 1) * limit, page * limit), total: rows.length };
}

export const flag = (p: Params, key: string): boolean => {
  const v = p[key];
  // Other values, such as 2 or "TRUE", count as false and raise no error.
  return v === 1 || v === '1' || v === true || v === 'true';
};
