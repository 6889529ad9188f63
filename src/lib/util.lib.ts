// Small stateless helpers the screens reach through `$util`.
import { navigateTo, redirectTo } from '@/kit';
import { logger } from './logger';

const SOURCE = 'lib/util.lib';

export type NumberSign = true | false | 'zero';

export class Util {
  /** Opens a screen on top of the current one ("/pages/..." with its query). */
  url(route: string): void {
    navigateTo({ url: route }).catch((err: unknown) => logger.error(SOURCE, 'url', route, err));
  }

  /** Opens a screen in place of the current one. */
  uri(route: string): void {
    redirectTo({ url: route }).catch((err: unknown) => logger.error(SOURCE, 'uri', route, err));
  }

  /**
   * Formats a moment in local time. Tokens Y m M d D H h i I s S are each replaced at their first
   * occurrence only, in that order. A time stamp whose text is longer than 10 characters is taken
   * as milliseconds, else as seconds; none means now.
   */
  datetime(format?: string | null, timestamp?: number | string | null): string {
    const text = format || 'Y-m-d H:i:s';
    let ms: number;
    if (timestamp === undefined || timestamp === null || timestamp === '') {
      ms = Date.now();
    } else if (typeof timestamp !== 'number' && typeof timestamp !== 'string') {
      // A server time of another kind is no moment at all.
      return '';
    } else {
      const n = Number(timestamp);
      if (!Number.isFinite(n)) return '';
      ms = String(timestamp).length > 10 ? n : n * 1000;
    }
    const date = new Date(ms);
    if (Number.isNaN(date.getTime())) return '';
    const month = date.getMonth() + 1;
    const day = date.getDate();
    const hour = date.getHours();
    const minute = date.getMinutes();
    const second = date.getSeconds();
    const tokens: [string, string][] = [
      ['Y', String(date.getFullYear())],
      ['m', this.cTime(month)],
      ['M', String(month)],
      ['d', this.cTime(day)],
      ['D', String(day)],
      ['H', this.cTime(hour)],
      ['h', String(hour)],
      ['i', this.cTime(minute)],
      ['I', String(minute)],
      ['s', this.cTime(second)],
      ['S', String(second)],
    ];
    // A plain-string replace touches the first occurrence only; the values are digits, never tokens.
    return tokens.reduce((out, [token, value]) => out.replace(token, value), text);
  }

  /** A whole number as text of at least two digits. */
  cTime(n: number): string {
    return n < 10 ? `0${n}` : String(n);
  }

  /** true above 0, false below 0, "zero" for 0 or anything that is no number. */
  checkNumberSign(value: unknown): NumberSign {
    let n: number;
    if (typeof value === 'number') {
      n = value;
    } else if (typeof value === 'string') {
      const rest = value.replace(/[^\d.-]/g, '');
      n = rest === '' ? 0 : Number(rest);
    } else {
      n = NaN;
    }
    if (Number.isNaN(n)) {
      logger.error(SOURCE, '参数 num 必须是一个有效的数字');
      return 'zero';
    }
    if (n > 0) return true;
    if (n < 0) return false;
    return 'zero';
  }

  /** The first `length` characters of a text or number. */
  delText(value: unknown, length: unknown): string {
    if (typeof length !== 'number' || Number.isNaN(length)) {
      logger.error(SOURCE, '参数 l 必须是一个有效的数字');
      return typeof value === 'string' ? value : String(value ?? '');
    }
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string') {
      logger.error(SOURCE, '参数 text 必须是字符串或数字');
      return '';
    }
    const l = Math.max(0, length);
    return text.length >= l ? text.slice(0, l) : text;
  }

  /** A deep copy of an array or record; other values come back as they are. */
  clone<T>(value: T): T {
    if (Array.isArray(value)) return value.map((item) => this.clone(item)) as T;
    if (typeof value === 'object' && value !== null) {
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(value)) copy[key] = this.clone((value as Record<string, unknown>)[key]);
      return copy as T;
    }
    return value;
  }
}
