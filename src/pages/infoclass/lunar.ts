// The Chinese lunar day under each day of the calendar, from the platform's own Chinese calendar:
// no table of our own to fall out of date.
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

let format: Intl.DateTimeFormat | undefined;

/** A lunar day number as it is written: 初一 … 初十, 十一 … 二十, 廿一 … 廿九, 三十. */
export function lunarDayName(day: number): string {
  if (day <= 10) return `初${DIGITS[day]}`;
  if (day < 20) return `十${DIGITS[day - 10]}`;
  if (day === 20) return '二十';
  if (day < 30) return `廿${DIGITS[day - 20]}`;
  return '三十';
}

/** The lunar text of a local day: the month's name on its first day, else the day's. */
export function lunarText(date: Date): string {
  format ??= new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' });
  const parts = format.formatToParts(date);
  const day = Number(parts.find((p) => p.type === 'day')?.value);
  if (!Number.isInteger(day) || day < 1 || day > 30) return '';
  return day === 1 ? (parts.find((p) => p.type === 'month')?.value ?? '') : lunarDayName(day);
}
