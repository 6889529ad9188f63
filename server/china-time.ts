// The operator's days are China's days. The stand-in dates its demo quotations, reads "Y-m-d"
// filters and writes the times screens show on the China calendar, whatever time zone the machine
// it runs on is set to: a phone in China asks for its own today, and a server in UTC would
// otherwise answer yesterday's board from midnight to 08:00 there. China keeps UTC+8 all year.

const DAY = 86400;
const OFFSET = 8 * 3600;

export interface ChinaDate {
  year: number;
  /** 1-12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The China calendar date and clock time of Unix seconds `t`. */
export function chinaDate(t: number): ChinaDate {
  const d = new Date((Math.floor(t) + OFFSET) * 1000);
  return {
    year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(),
    hours: d.getUTCHours(), minutes: d.getUTCMinutes(), seconds: d.getUTCSeconds(),
  };
}

/** Midnight in China of the day `t` falls on, in Unix seconds. */
export function chinaMidnight(t: number): number {
  return Math.floor((Math.floor(t) + OFFSET) / DAY) * DAY - OFFSET;
}

/** Midnight in China of a calendar day (month 1-12); undefined when no such day exists. */
export function chinaDayStart(year: number, month: number, day: number): number | undefined {
  const ms = Date.UTC(year, month - 1, day);
  const d = new Date(ms);
  if (Number.isNaN(ms) || d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return undefined;
  return ms / 1000 - OFFSET;
}
