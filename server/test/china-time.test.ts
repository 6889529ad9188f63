// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chinaMidnight } from '../china-time';
import { dayStart, timeText } from '../views';
import { harness, type Harness, type Loose } from './support';

/**
 * Seconds in a day, the unit of the Unix times that the quotations carry.
 */
const DAY = 86400;
const machineZone = process.env.TZ;

/** The calendar day of `ms` in `zone`, as "Y-m-d". */
const dayIn = (zone: string, ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(ms);

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = machineZone;
});

// Moments at which the machine's day is not China's: early morning in China is still yesterday
// in Pago Pago, and late evening is already tomorrow on Kiritimati.
describe.each([
  ['Pacific/Pago_Pago', '2025-03-09T19:30:00Z'],
  ['Pacific/Kiritimati', '2025-03-09T13:30:00Z'],
])('on a machine set to %s at %s', (zone, moment) => {
  // The first moment is 03:30 on 10 March in China but 08:30 on 9 March in Pago Pago. The second
  // is 21:30 on 9 March in China but 03:30 on 10 March on Kiritimati.
  const now = Date.parse(moment);
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  it("lists the seeded quotations of the phone's today in China", async () => {
    process.env.TZ = zone;
    // Only Date is faked. Real timers keep running, so the requests to the harness can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now });
    const phoneToday = dayIn('Asia/Shanghai', now);
    // Guards the premise: if both zones shared the day, a server that used the machine's zone
    // would pass unnoticed.
    expect(dayIn(zone, now)).not.toBe(phoneToday);
    h = await harness();
    // The +08:00 offset is written out, so the expected start does not depend on TZ. For the Pago
    // Pago moment it is 2025-03-09T16:00:00Z.
    const from = Date.parse(`${phoneToday}T00:00:00+08:00`) / 1000;
    const listed = await h.get('/cms/list', { type: 3, oid: 0, region_code: '41', page: 1, limit: 100, data: phoneToday });
    expect(listed.data.total).toBe(36);
    const offsets = (listed.data.items as Loose[]).map((row) => row.created_at - from);
    expect(Math.min(...offsets)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...offsets)).toBeLessThan(DAY);
    expect((await h.get('/home/today/quotation', { page: 1, limit: 100 })).data.total).toBe(36);
    // The bodies date themselves on the same day.
    const [y, m, d] = phoneToday.split('-').map(Number);
    expect(listed.data.items[0].content).toContain(`${y}年${m}月${d}日`);
  });

  it('reads and writes days and times on the China calendar', () => {
    process.env.TZ = zone;
    const t = now / 1000;
    const phoneToday = dayIn('Asia/Shanghai', now);
    expect(dayStart(phoneToday)).toBe(chinaMidnight(t));
    // 3723 seconds are 3600 + 120 + 3, hence 01:02:03 after midnight.
    expect(timeText(chinaMidnight(t) + 3723)).toBe(`${phoneToday} 01:02:03`);
  });

  // Midnight in China is 16:00 UTC of the day before. Days that do not exist, such as 29 February
  // 2023, must give undefined and not roll over into the next month.
  it.each([
    ['2024-02-29', Date.parse('2024-02-28T16:00:00Z') / 1000],
    ['2024/3/1', Date.parse('2024-02-29T16:00:00Z') / 1000],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-05-00', undefined],
    ['not a day', undefined],
  ])('reads %s as its midnight in China', (text, start) => {
    process.env.TZ = zone;
    expect(dayStart(text)).toBe(start);
  });
});
