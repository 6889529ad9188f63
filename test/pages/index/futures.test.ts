/*
 * Checks how a futures answer becomes table rows, how rows become coloured cell texts, and how the
 * request for them is sent. A body is filtered and ordered into pairs of contract name and quote,
 * which then become formatted cells. The difference between an empty array and undefined runs
 * through these tests: an empty array clears the table, whereas undefined means there is nothing
 * usable and the rows on screen stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { request } = vi.hoisted(() => ({ request: vi.fn() }));
// vi.mock is hoisted above the imports, so the mock function has to come from vi.hoisted to exist
// when the factory runs. Spreading the real module leaves its other exports working.
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), request }));

import { PageContext } from '@/kit/page';
import {
  FALL_COLOUR,
  RISE_COLOUR,
  changeColour,
  fetchFuturesRows,
  toFuturesCells,
  toFuturesRows,
  twoDecimals,
} from '@/pages/index/futures';
import { settings } from '@/config/settings';
import { Util } from '@/lib/util.lib';
import { silenceLogs } from '../../support/logs';

const util = new Util();
const quote = (typename: string, price: number | string = 1) => ({ typename, price });
/**
 * Passes undefined through when the body is unusable, so a failed parse is not mistaken for an
 * empty table.
 */
const names = (body: unknown) => toFuturesRows(body)?.map(([name]) => name);

describe('toFuturesRows', () => {
  it('orders by the display list, unknown names first in the order they came', () => {
    const result = {
      氧化铝: [quote('氧化铝')],
      苹果: [quote('苹果')],
      沪铜: [quote('沪铜')],
      螺纹钢: [quote('螺纹钢')],
      棉花: [quote('棉花')],
      沪铝: [quote('沪铝')],
    };
    // 苹果 and 棉花 are not on the display list and lead in arrival order. 氧化铝 arrives first but is
    // last on the list, so it ends last.
    expect(names({ result })).toEqual(['苹果', '棉花', '沪铜', '沪铝', '螺纹钢', '氧化铝']);
  });

  it('keeps the full display order of all fourteen', () => {
    const order = ['沪铜', '沪铝', '螺纹钢', '不锈钢', '沪镍', '沪锌', '沪锡', '沪铅', '黄金', '白银', '线材', '热轧卷板', '国际铜', '氧化铝'];
    // The input is reversed so that object key order alone could not produce the expected result.
    const result = Object.fromEntries([...order].reverse().map((n) => [n, [quote(n)]]));
    expect(names({ result })).toEqual(order);
  });

  it('never shows the dropped contracts', () => {
    const dropped = ['燃油', '原油', '橡胶', '沥青', '纸浆', '集运指数(欧线)期货', '20号胶', '低硫燃料油', '丁二烯橡胶'];
    const result = Object.fromEntries([...dropped, '沪锌'].map((n) => [n, [quote(n)]]));
    expect(names({ result })).toEqual(['沪锌']);
  });

  it('compares names as whole texts', () => {
    // The first name differs from a dropped one only in its full-width brackets, and the second
    // merely begins with the dropped 燃油. Loose matching would lose them.
    const result = { '集运指数（欧线）期货': [quote('x')], 燃油期货: [quote('y')] };
    expect(names({ result })).toEqual(['集运指数（欧线）期货', '燃油期货']);
  });

  it('takes the first row of a contract and keys the pair by the answer name', () => {
    const rows = toFuturesRows({ result: { 沪铜: [quote('沪铜2605', 100), quote('沪铜2606', 200)] } });
    // The pair keeps the key 沪铜 although the quote calls itself 沪铜2605; the second quote is
    // discarded.
    expect(rows).toEqual([['沪铜', quote('沪铜2605', 100)]]);
  });

  it.each([
    ['an empty array', []],
    ['a record', { typename: '沪铜' }],
    ['a text', '沪铜'],
    ['null', null],
    ['an array of texts', ['x']],
  ])('skips a contract whose value is %s', (_label, value) => {
    expect(names({ result: { 沪铜: value, 沪铝: [quote('沪铝')] } })).toEqual(['沪铝']);
  });

  it('empties the table when every contract is dropped or empty', () => {
    expect(toFuturesRows({ result: { 燃油: [quote('燃油')], 沪铜: [] } })).toEqual([]);
  });

  it.each([
    ['no result', { code: 0 }],
    ['a result array', { result: [] }],
    ['a text body', 'busy'],
    ['null', null],
  ])('answers nothing for %s, so the rows shown stay', (_label, body) => {
    expect(toFuturesRows(body)).toBeUndefined();
  });
});

describe('cell colours', () => {
  // Only a negative value gets the fall colour. Zero, blanks, null and the '--' placeholder all
  // take the rise colour.
  it.each([
    ['+1.25%', RISE_COLOUR],
    ['-0.80%', FALL_COLOUR],
    ['0.00%', RISE_COLOUR],
    [0, RISE_COLOUR],
    [3, RISE_COLOUR],
    [-2, FALL_COLOUR],
    ['-120', FALL_COLOUR],
    ['--', RISE_COLOUR],
    ['', RISE_COLOUR],
    [null, RISE_COLOUR],
  ])('%s is shown in %s', (value, colour) => {
    silenceLogs();
    expect(changeColour(value, util)).toBe(colour);
  });
});

describe('cell texts', () => {
  // Blank and null need their own handling: Number('') and Number(null) are both 0, which would
  // show as 0.00 instead of '--'.
  it.each([
    [65430, '65430.00'],
    ['65430', '65430.00'],
    [-120.5, '-120.50'],
    ['abc', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
  ])('%s with two decimals is %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('builds a row from the quote’s own fields', () => {
    const q = {
      typename: '沪铜2605',
      price: '78250',
      changepercent: '-0.123456%',
      changequantity: -95,
      maxprice: '78500',
      minprice: 78010,
      openingprice: '78300',
      tradeamount: 123456,
      lastclosingprice: '78345',
    };
    // The change text is cut, not rounded: '-0.123456%' becomes its first seven characters,
    // '-0.1234', losing the percent sign. Price and quantity get two decimals, while the high,
    // low, open, volume and last close are only turned into text.
    expect(toFuturesCells([['沪铜', q]], util)).toEqual([
      {
        key: '沪铜',
        name: '沪铜2605',
        price: '78250.00',
        change: '-0.1234',
        changeColour: FALL_COLOUR,
        quantity: '-95.00',
        quantityColour: FALL_COLOUR,
        max: '78500',
        min: '78010',
        open: '78300',
        amount: '123456',
        lastClose: '78345',
      },
    ]);
  });
});

describe('fetchFuturesRows', () => {
  // Clears recorded calls so that the call count and calls[0] below refer to the current test.
  beforeEach(() => request.mockClear());

  it('asks the futures service with its key, its own time-out and no app headers', async () => {
    request.mockResolvedValue({ statusCode: 200, data: { result: { 沪铜: [quote('沪铜')] } }, header: {} });
    await expect(fetchFuturesRows(new PageContext('pages/index/index', {}, undefined))).resolves.toEqual([['沪铜', quote('沪铜')]]);
    expect(request).toHaveBeenCalledTimes(1);
    const options = request.mock.calls[0][0];
    expect(options).toMatchObject({
      url: `${settings.futuresBase}/futures/shfutures`,
      method: 'GET',
      data: { appkey: settings.futuresAppKey },
      timeout: 60000,
    });
    // Needs its own check, because toMatchObject ignores extra properties and would let a header
    // through.
    expect(options.header).toBeUndefined();
  });

  it.each([
    ['a status other than 200', { statusCode: 403, data: { result: {} }, header: {} }],
    ['a body without result', { statusCode: 200, data: 'oops', header: {} }],
    ['a time-out', new Error('request:fail timeout')],
  ])('keeps the rows shown on %s', async (_label, outcome) => {
    silenceLogs();
    // A rejected request must also resolve to undefined, so callers get one signal for every kind
    // of failure and need no catch for a time-out.
    if (outcome instanceof Error) request.mockRejectedValueOnce(outcome);
    else request.mockResolvedValueOnce(outcome);
    await expect(fetchFuturesRows(new PageContext('pages/index/index', {}, undefined))).resolves.toBeUndefined();
  });
});
