import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { makePhoneCall } = vi.hoisted(() => ({ makePhoneCall: vi.fn() }));
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), makePhoneCall }));

import { TAP_SETTLE_MS } from '@/kit';
import { PageContext } from '@/kit/page';
import { DialControl } from '@/lib/phone';
import { silenceLogs } from '../support/logs';

function control(onFailure?: (err: unknown) => void) {
  const page = new PageContext('pages/test/test', {}, undefined);
  return { dial: new DialControl('test').attach({ page, onFailure }), page };
}

beforeEach(() => {
  makePhoneCall.mockReset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('DialControl', () => {
  it('hands over one number at a time: a tap during a hand-over does nothing', async () => {
    silenceLogs();
    let finish!: () => void;
    makePhoneCall.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const { dial } = control();
    const first = dial.run('138 0000 0001');
    await dial.run('13900000002');
    expect(dial.running).toBe(true);
    finish();
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    await first;
    await vi.advanceTimersByTimeAsync(0);
    const third = dial.run('13900000003');
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    await third;
    expect(makePhoneCall.mock.calls).toEqual([[{ phoneNumber: '138 0000 0001' }], [{ phoneNumber: '13900000003' }]]);
  });

  it.each([
    // the dialler's answer, when the second tap comes (ms after the first), handed over
    ['at once', TAP_SETTLE_MS - 1, 1],
    ['at once', TAP_SETTLE_MS, 2],
    ['with a refusal', 100, 1],
  ])('answering %s, a second tap %i ms after the first makes %i hand-over(s) in all', async (answer, gap, handed) => {
    silenceLogs();
    if (answer === 'with a refusal') makePhoneCall.mockRejectedValue({ errMsg: 'makePhoneCall:fail No Permission' });
    else makePhoneCall.mockResolvedValue(undefined);
    const { dial } = control(() => undefined);
    void dial.run('13800000001');
    await vi.advanceTimersByTimeAsync(gap);
    void dial.run('13800000001');
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    expect(makePhoneCall).toHaveBeenCalledTimes(handed);
  });

  it.each([[''], [null], ['无']])('an empty number %j dials nothing, logs no hand-over and holds the control for no settle time', async (n) => {
    const { log } = silenceLogs();
    const { dial } = control();
    await dial.run(n);
    expect([makePhoneCall.mock.calls, log.mock.calls, dial.running]).toEqual([[], [], false]);
  });

  it('a refused hand-over goes to the screen\'s own answer, then the control takes the next tap', async () => {
    silenceLogs();
    makePhoneCall.mockRejectedValueOnce({ errMsg: 'makePhoneCall:fail No Permission' });
    const onFailure = vi.fn();
    const { dial } = control(onFailure);
    const first = dial.run('13800000001');
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    await expect(first).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:fail No Permission' });
    makePhoneCall.mockResolvedValueOnce(undefined);
    void dial.run('13800000001');
    expect(makePhoneCall).toHaveBeenCalledTimes(2);
  });

  it('dials nothing once its screen has closed, and a settle time under way ends with it', async () => {
    makePhoneCall.mockResolvedValue(undefined);
    silenceLogs();
    const { dial, page } = control();
    void dial.run('13800000001');
    await vi.advanceTimersByTimeAsync(0);
    page.close();
    await vi.advanceTimersByTimeAsync(0);
    await dial.run('13800000002');
    expect([makePhoneCall.mock.calls.length, dial.running, page.pendingTimers]).toEqual([1, false, 0]);
  });
});
