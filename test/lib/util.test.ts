/*
 * Checks the pure helpers of one shared Util instance (date text, sign test, cut, deep copy) and
 * its two screen jumps. The helpers are tested through tables of input and expected answer. The
 * jumps are checked by the calls that reach the mocked navigation functions. Wherever bad input
 * matters, silenceLogs supplies the error spy, so a row can demand a log line or its absence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the library under test already receives the mocks
// when it loads.
vi.mock('@/kit', () => ({ navigateTo: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()) }));

import { navigateTo, redirectTo } from '@/kit';
import { Util } from '@/lib/util.lib';
import { silenceLogs } from '../support/logs';

const util = new Util();
// Local times below are Asia/Shanghai (UTC+8), the zone the test run is pinned to.
const JUNE_1 = Date.UTC(2024, 4, 31, 16, 8, 37) / 1000; // 2024-06-01 00:08:37
const JAN_1 = Date.UTC(2023, 11, 31, 16, 0, 0) / 1000; // 2024-01-01 00:00:00

describe('datetime', () => {
  it.each([
    ['Y-m-d H:i:s', JUNE_1, '2024-06-01 00:08:37'],
    ['Y-m-d H:i:s', JUNE_1 * 1000, '2024-06-01 00:08:37'],
    ['m-d', JUNE_1, '06-01'],
    ['H:i', JUNE_1, '00:08'],
    ['Y年m月d日', JUNE_1, '2024年06月01日'],
    ['Y-M-D h:I:S', JAN_1, '2024-1-1 0:0:0'],
    ['Y-m-d H:i', JAN_1, '2024-01-01 00:00'],
    ['Y/Y', JUNE_1, '2024/Y'],
    ['date: Y', JUNE_1, '01ate: 2024'],
    ['', JUNE_1, '2024-06-01 00:08:37'],
    [undefined, JUNE_1, '2024-06-01 00:08:37'],
  ])('%j of %s gives %s', (format, stamp, expected) => {
    expect(util.datetime(format, stamp)).toBe(expected);
  });

  it('a seconds stamp with a fraction (longer than 10 characters) counts as milliseconds', () => {
    // The text has 12 characters, so it is read as about 1,717,171,717 ms, or 19.87 days after the
    // epoch; eight hours of zone offset carry that from 20 to 21 January.
    expect(util.datetime('Y-m-d', 1717171717.5)).toBe('1970-01-21');
  });

  describe('without a time stamp', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(JUNE_1 * 1000);
    });
    afterEach(() => vi.useRealTimers());

    it('formats now', () => {
      expect(util.datetime('Y-m-d')).toBe('2024-06-01');
    });
  });
});

describe('checkNumberSign', () => {
  // An empty text is a silent 'zero', while '--', null and NaN give the same answer but must log.
  it.each([
    ['+1.25%', true, false],
    ['-0.80%', false, false],
    ['0.00%', 'zero', false],
    ['', 'zero', false],
    ['--', 'zero', true],
    [3, true, false],
    [-2, false, false],
    [null, 'zero', true],
    [NaN, 'zero', true],
  ])('%j gives %j', (value, expected, logs) => {
    const { error } = silenceLogs();
    expect(util.checkNumberSign(value)).toBe(expected);
    if (logs) expect(error).toHaveBeenCalledWith(expect.any(String), '参数 num 必须是一个有效的数字');
    else expect(error).not.toHaveBeenCalled();
  });
});

describe('delText', () => {
  it.each([
    ['abcdefghij', 7, 'abcdefg'],
    ['abc', 7, 'abc'],
    [-1.2345678, 7, '-1.2345'],
    ['abc', 0, ''],
  ])('%j cut to %i gives %j', (value, length, expected) => {
    const { error } = silenceLogs();
    expect(util.delText(value, length)).toBe(expected);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    ['a length given as text', 'abcdefghij', '7', 'abcdefghij', '参数 l 必须是一个有效的数字'],
    ['null as text', null, 7, '', '参数 text 必须是字符串或数字'],
  ])('%s answers %j with its error line', (_name, value, length, expected, line) => {
    const { error } = silenceLogs();
    expect(util.delText(value, length)).toBe(expected);
    expect(error).toHaveBeenCalledWith(expect.any(String), line);
  });
});

describe('clone', () => {
  it('copies arrays of records deeply; null members stay null', () => {
    const source = [{ id: 1, tags: ['a'], extra: null }, { id: 2, nested: { x: 1 } }];
    const copy = util.clone(source);
    expect(copy).toEqual(source);
    copy[0].tags!.push('b');
    copy[1].nested!.x = 9;
    expect(source[0].tags).toEqual(['a']);
    expect(source[1].nested).toEqual({ x: 1 });
    expect(copy[0].extra).toBeNull();
  });
});

describe('url and uri', () => {
  it('url pushes the screen, uri replaces the current one', () => {
    util.url('/pages/message/message');
    util.uri('/pages/sign/sign');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/message/message' });
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/sign/sign' });
  });
});
