/*
 * Covers the wrappers around server calls: they show the loading indicator, turn failures into a
 * toast or into silence, drop outdated answers and keep one submission running at a time. The kit
 * is mocked so that its indicator and toast calls each add a text to the shared `log`. Tests
 * compare the whole log, which checks what appeared, in which order, and that nothing else did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const log: string[] = [];
// Vitest lifts this call above the imports, so `@/lib/calls` receives these functions. They may
// use `log` only when called: while the factory itself runs, `log` is not initialised yet and
// reading it would throw.
vi.mock('@/kit', () => ({
  showLoading: vi.fn((o: { title: string }) => log.push(`loading:${o.title}`)),
  hideLoading: vi.fn(() => log.push('hide')),
  holdLoading: vi.fn((o: { title: string }) => {
    // A hold writes the same texts as showLoading and hideLoading, so the expectations do not
    // depend on which of the two ways a wrapper uses.
    log.push(`loading:${o.title}`);
    return () => log.push('hide');
  }),
  showToast: vi.fn((o: { title: string; icon?: string }) => log.push(`toast:${o.title}:${o.icon}`)),
}));

import { guarded, LatestGate, oneAtATime, quietly, showRefusal, withLoading } from '@/lib/calls';
import { toEnvelope } from '@/lib/request';
import { silenceLogs } from '../support/logs';

beforeEach(() => {
  // Emptied in place, because the mocked functions keep writing to this same array.
  log.length = 0;
});

describe('withLoading', () => {
  it('shows the indicator while the call runs and answers its result', async () => {
    let finish!: (v: string) => void;
    // The promise's resolve is handed out as `finish`, so the test can read the log while the call
    // is still running. The indicator must be up as soon as withLoading returns, before anything
    // is awaited.
    const result = withLoading(() => new Promise<string>((r) => (finish = r)));
    expect(log).toEqual(['loading:数据加载中']);
    finish('rows');
    await expect(result).resolves.toBe('rows');
    expect(log).toEqual(['loading:数据加载中', 'hide']);
  });

  it.each([
    ['a rejected call', () => Promise.reject({ statusCode: 503 })],
    ['a call that throws at once', () => { throw new Error('x'); }],
  ])('%s hides the indicator, shows the failure toast without icon and answers undefined', async (_name, call) => {
    silenceLogs();
    await expect(withLoading(call as () => Promise<unknown>, '提交中')).resolves.toBeUndefined();
    expect(log).toEqual(['loading:提交中', 'hide', 'toast:请求失败，请稍后重试:none']);
  });
});

describe('guarded', () => {
  it('answers the result without any indicator', async () => {
    await expect(guarded(() => Promise.resolve(3))).resolves.toBe(3);
    expect(log).toEqual([]);
  });

  it('turns a rejection into the failure toast', async () => {
    silenceLogs();
    await expect(guarded(() => Promise.reject({ errMsg: 'request:fail timeout' }))).resolves.toBeUndefined();
    expect(log).toEqual(['toast:请求失败，请稍后重试:none']);
  });
});

describe('LatestGate', () => {
  it('only the latest ticket counts, whatever order the answers come in', async () => {
    const gate = new LatestGate();
    const shown: string[] = [];
    const load = async (page: string, delay: number) => {
      // The ticket must be taken before the wait. Taken after it, tickets would follow the order
      // of arrival and the slowest answer would win. Here the answers arrive as second, third,
      // first, and only `third` holds the newest ticket.
      const ticket = gate.next();
      await new Promise((r) => setTimeout(r, delay));
      if (gate.isLatest(ticket)) shown.push(page);
    };
    await Promise.all([load('first', 20), load('second', 5), load('third', 10)]);
    expect(shown).toEqual(['third']);
  });

  // take measures against the newest ticket already taken, not the newest handed out. With
  // arrivals 1, 3, 2 the first two are taken and 2 is refused as older than 3. An equal ticket
  // passes again, so 1, 1 shows twice.
  it.each([
    ['in order', [1, 2], ['1', '2']],
    ['the later one first', [2, 1], ['2']],
    ['three, the middle last', [1, 3, 2], ['1', '3']],
    ['the same answer twice', [1, 1], ['1', '1']],
  ])('takes answers that stand until a newer one arrives: %s', (_name, arrivals, taken) => {
    const gate = new LatestGate();
    const tickets = [gate.next(), gate.next(), gate.next()];
    const shown = arrivals.filter((n) => gate.take(tickets[n - 1])).map(String);
    expect(shown).toEqual(taken);
  });
});

describe('showRefusal', () => {
  const refused = toEnvelope({ statusCode: 400, data: { code: 400, message: '验证码错误', data: null }, header: {} });
  // A web page under status 200 carries no message of the server's to show, so the general failure
  // text is expected.
  const broken = toEnvelope({ statusCode: 200, data: '<html>gateway</html>', header: {} });

  it.each([
    ['a server refusal', refused, 'toast:验证码错误:none'],
    ['a broken body', broken, 'toast:请求失败，请稍后重试:none'],
  ])('shows %s without icon', (_name, resp, shown) => {
    showRefusal(resp);
    expect(log).toEqual([shown]);
  });
});

describe('oneAtATime', () => {
  it('ignores a call while the previous one runs, and takes the next once it settled', async () => {
    let finish!: () => void;
    const sent: string[] = [];
    const submit = oneAtATime((what: string) => {
      sent.push(what);
      return new Promise<void>((r) => (finish = r));
    });
    const first = submit('a');
    expect(submit.running()).toBe(true);
    // The refused call resolves at once and its argument is dropped, not queued: 'b' is missing
    // from `sent` even after 'a' has ended.
    await expect(submit('b')).resolves.toBeUndefined();
    finish();
    await first;
    expect(submit.running()).toBe(false);
    void submit('c');
    expect(sent).toEqual(['a', 'c']);
  });

  it('opens again after the call failed', async () => {
    const submit = oneAtATime(async () => { throw new Error('down'); });
    // The rejection passes through to the caller, with no toast in its place, yet the running mark
    // must still be cleared or the control would stay locked.
    await expect(submit()).rejects.toThrow('down');
    expect(submit.running()).toBe(false);
  });

  describe('with the form\'s uploads', () => {
    /** A picture field whose uploads the test settles; settling one may start the next. */
    function field(chain: number) {
      // `left` counts the uploads still out, so field(2) is uploading until finishOne has run
      // twice. Each settled() promise stands for one upload only; whoever waits must look at
      // `uploading` again afterwards and ask for a new promise.
      let left = chain;
      let settle: (() => void) | null = null;
      return {
        // A getter, so that waiting code reads the current count each time and not the one from
        // the start.
        get uploading() { return left > 0; },
        settled: () => new Promise<void>((r) => { settle = r; }),
        finishOne() {
          left -= 1;
          settle?.();
        },
      };
    }

    it('runs at once, without the indicator, when nothing is uploading', async () => {
      const sent: string[] = [];
      const submit = oneAtATime(() => { sent.push('save'); }, { uploads: () => [field(0)] });
      void submit();
      // Checked without awaiting: with no upload out, the save has already run when submit
      // returns.
      expect(sent).toEqual(['save']);
      expect(log).toEqual([]);
    });

    it('waits behind "数据加载中" until every upload settled, including one a settled upload started', async () => {
      const photos = field(2);
      const sent: string[] = [];
      const submit = oneAtATime(() => { sent.push('save'); }, { uploads: () => [field(0), photos] });
      const first = submit();
      await Promise.resolve();
      // Waiting for uploads already counts as running, so a second tap in that time is dropped.
      await expect(submit()).resolves.toBeUndefined();
      photos.finishOne();
      // These turns give the waiting submit time to notice the first upload and look again. One
      // upload is still out, so nothing may be sent before the second finishOne.
      await Promise.resolve();
      await Promise.resolve();
      expect(sent).toEqual([]);
      photos.finishOne();
      await first;
      expect(sent).toEqual(['save']);
      // One indicator spans both uploads; it does not close and open again between them.
      expect(log).toEqual(['loading:数据加载中', 'hide']);
    });
  });
});

describe('quietly', () => {
  it.each([
    ['an answer', () => Promise.resolve('ok'), 'ok'],
    ['a rejection', () => Promise.reject(new Error('down')), undefined],
  ])('answers the result of %s and shows no toast', async (_n, call, expected) => {
    silenceLogs();
    // A rejection ends as undefined, as with guarded, but the user is told nothing.
    await expect(quietly(call as () => Promise<string>)).resolves.toBe(expected);
    expect(log).toEqual([]);
  });
});
