import { beforeEach, describe, expect, it, vi } from 'vitest';

const { makePhoneCall } = vi.hoisted(() => ({ makePhoneCall: vi.fn() }));
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), makePhoneCall }));

import { dialControl } from '@/lib/phone';
import { silenceLogs } from '../support/logs';

beforeEach(() => {
  makePhoneCall.mockReset();
});

describe('dialControl', () => {
  it('hands over one number at a time: a tap during a hand-over does nothing', async () => {
    silenceLogs();
    let finish!: () => void;
    makePhoneCall.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const dial = dialControl();
    const first = dial('138 0000 0001');
    await dial('13900000002');
    expect(dial.running()).toBe(true);
    finish();
    await first;
    await dial('13900000003');
    expect(makePhoneCall.mock.calls).toEqual([[{ phoneNumber: '138 0000 0001' }], [{ phoneNumber: '13900000003' }]]);
  });

  it.each([[''], [null], ['无']])('an empty number %j dials nothing and logs no hand-over', async (n) => {
    const { log } = silenceLogs();
    await dialControl()(n);
    expect(makePhoneCall).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('a refused hand-over is only logged, then the control takes the next tap', async () => {
    silenceLogs();
    makePhoneCall.mockRejectedValueOnce({ errMsg: 'makePhoneCall:fail No Permission' });
    const onFailure = vi.fn();
    const dial = dialControl('test', onFailure);
    await expect(dial('13800000001')).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledWith({ errMsg: 'makePhoneCall:fail No Permission' });
    makePhoneCall.mockResolvedValueOnce(undefined);
    await dial('13800000001');
    expect(makePhoneCall).toHaveBeenCalledTimes(2);
  });
});
