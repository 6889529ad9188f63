/*
 * Checks lunar day labels where their wording changes: the month's first day shows the month name,
 * and prefixes switch after the tenth and twentieth.
 */
import { describe, expect, it } from 'vitest';
import { lunarText } from '@/pages/infoclass/lunar';

describe('lunarText', () => {
  it.each([
    ['2027-02-07', '正月'],
    ['2027-02-08', '初二'],
    ['2027-02-16', '初十'],
    ['2027-02-17', '十一'],
    ['2027-02-21', '十五'],
    ['2027-02-26', '二十'],
    ['2027-02-27', '廿一'],
    ['2027-03-07', '廿九'],
    ['2027-02-06', '三十'],
  ])('%s is %s', (day, shown) => {
    // Building the date from its parts keeps it local; parsing the string would give midnight UTC.
    const [y, m, d] = day.split('-').map(Number);
    expect(lunarText(new Date(y, m - 1, d))).toBe(shown);
  });
});
