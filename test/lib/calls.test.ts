/*
 * Checks the helpers that run a screen's server calls, decide what the user sees of them, and drop
 * answers that come too late. The kit's indicator and toast functions are replaced by mocks that
 * write to one shared `log`, so a test can compare both what was shown and in which order. Pages
 * are real `PageContext` objects, and closing one or drawing a newer ticket from a `LatestGate` is
 * what ends a call early. Most calls are settled by hand, which lets a test place that end before
 * or after the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const log: string[] = [];
// Vitest moves this call above the imports. The mocks touch `log` only when called, so it does not
// matter that the array is created later. `@/kit/page` is a different module and stays real.
vi.mock('@/kit', () => ({
  showLoading: vi.fn((o: { title: string }) => log.push(`loading:${o.title}`)),
  hideLoading: vi.fn(() => log.push('hide')),
  holdLoading: vi.fn((o: { title: string }) => {
    log.push(`loading:${o.title}`);
    // Releasing a hold logs the same 'hide' as `hideLoading`, so the tests do not depend on which
    // of the two a helper uses.
    return () => log.push('hide');
  }),
  showToast: vi.fn((o: { title: string; icon?: string }) => log.push(`toast:${o.title}:${o.icon}`)),
}));

import { PageContext } from '@/kit/page';
import { accepted, guarded, LatestGate, OneAtATime, quietly, showRefusal, withLoading, type CallOwner, type CallOptions } from '@/lib/calls';
import { toEnvelope } from '@/lib/request';
import { deferred, envelope } from '../support/answers';
import { silenceLogs } from '../support/logs';

/**
 * Gives pending promise callbacks five turns without any timer. A longer chain of awaits would not
 * be finished when this returns.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };
const screen = () => new PageContext('pages/test/test', {}, undefined);

beforeEach(() => {
  // Emptied in place, because the mocks write to this very array.
  log.length = 0;
});

/**
 * One shared signature, so that the three generic helpers fit in the same table.
 */
type Helper = (owner: CallOwner, call: () => Promise<string>, options?: CallOptions) => Promise<string | undefined>;
const FAILED = 'toast:请求失败，请稍后重试:none';

describe.each([
  // helper, what it shows while out, on a live rejection
  ['withLoading', withLoading as Helper, ['loading:数据加载中'], [FAILED]],
  ['guarded', guarded as Helper, [], [FAILED]],
  ['quietly', quietly as Helper, [], []],
])('%s', (_name, helper, whileOut, onFailure) => {
  // A 'hide' is expected only from a helper that opened the indicator.
  const released = whileOut.length ? ['hide'] : [];

  it.each([
    ['answers', 'resolve', 'rows', [...whileOut, ...released]],
    ['fails', 'reject', undefined, [...whileOut, ...released, ...onFailure]],
  ] as const)('on a screen still open, a call that %s answers %j', async (_what, outcome, result, shown) => {
    silenceLogs();
    const call = deferred<string>();
    const done = helper(screen(), () => call.promise);
    // Checked before any await: the indicator has to be up as soon as the helper is called.
    expect(log).toEqual(whileOut);
    if (outcome === 'resolve') call.resolve('rows');
    else call.reject({ statusCode: 503 });
    // A failed call resolves to `undefined` instead of rejecting, so a caller tests the result and
    // needs no catch.
    await expect(done).resolves.toBe(result);
    // The order matters: on a failure the indicator closes first and the toast follows.
    expect(log).toEqual(shown);
  });

  it('on a screen still open, a call that hangs keeps what it shows', async () => {
    let answered = false;
    void helper(screen(), () => new Promise<string>(() => undefined)).then(() => { answered = true; });
    await flush();
    expect([answered, log]).toEqual([false, whileOut]);
  });

  it.each([
    ['closes', (page: PageContext) => page.close()],
    ['is superseded', (_page: PageContext, gate: LatestGate) => gate.next()],
  ] as const)('when its screen %s, the call is over at once and shows nothing more, whatever comes', async (_what, end) => {
    silenceLogs();
    // The three outcomes all come after the end, and `done` must resolve before any of them, even
    // when the call never settles.
    for (const outcome of ['resolve', 'reject', 'hang'] as const) {
      log.length = 0;
      const page = screen();
      const gate = new LatestGate();
      const call = deferred<string>();
      const done = helper(page, () => call.promise, { gate });
      end(page, gate);
      await expect(done).resolves.toBeUndefined();
      expect(log).toEqual([...whileOut, ...released]);
      if (outcome === 'resolve') call.resolve('rows');
      if (outcome === 'reject') call.reject({ statusCode: 503 });
      await flush();
      // The late answer has had its turns by now. It must add neither a second 'hide' nor a
      // failure toast.
      expect(log).toEqual([...whileOut, ...released]);
    }
  });

  it('a call of a screen already closed is not made', async () => {
    const page = screen();
    page.close();
    const call = vi.fn(() => Promise.resolve('rows'));
    await expect(helper(page, call)).resolves.toBeUndefined();
    // Neither the request nor the indicator may start, so both lists stay empty.
    expect([call.mock.calls, log]).toEqual([[], []]);
  });

  it('a call that throws at once counts as a rejection', async () => {
    silenceLogs();
    // The throw happens before there is a promise, so a helper that only handled rejections would
    // let it escape and leave the indicator up.
    await expect(helper(screen(), () => { throw new Error('x'); })).resolves.toBeUndefined();
    expect(log).toEqual([...whileOut, ...released, ...onFailure]);
  });

  it('lets go of the screen once the call is over, so a long-lived tab keeps no handler per call', async () => {
    const page = screen();
    const takenBack = vi.fn();
    // Bound before the spy is installed; calling `page.onClose` inside the mock would call the
    // mock itself without end.
    const onClose = page.onClose.bind(page);
    vi.spyOn(page, 'onClose').mockImplementation((fn) => {
      const stop = onClose(fn);
      // Wraps the real unsubscribe, so the handler is still removed while the removal is counted.
      return () => { takenBack(); stop(); };
    });
    await helper(page, () => Promise.resolve('rows'));
    expect(takenBack).toHaveBeenCalledTimes(1);
  });
});

it('withLoading shows the indicator with the given title', async () => {
  await withLoading(screen(), () => Promise.resolve(1), { title: '提交中' });
  expect(log).toEqual(['loading:提交中', 'hide']);
});

describe('accepted', () => {
  // `undefined` covers both a refusal and a missing answer, but only the refusal toasts. A missing
  // answer stays silent here because the helper that made the call has already dealt with the
  // failure.
  it.each([
    ['code 200', envelope({ data: { id: 3 } }), { code: 200, message: '', data: { id: 3 } }, []],
    ['another code', envelope({ code: 400, message: '已删除' }), undefined, ['toast:已删除:none']],
    ['another code without text', envelope({ code: 201, message: null }), undefined, [FAILED]],
    ['no answer', undefined, undefined, []],
  ])('%s', (_name, resp, body, shown) => {
    expect(accepted(resp)).toEqual(body);
    expect(log).toEqual(shown);
  });

  it('stays silent on another code when asked to', () => {
    expect(accepted(envelope({ code: 500, message: '出错' }), { toastRefusal: false })).toBeUndefined();
    expect(log).toEqual([]);
  });
});

describe('LatestGate', () => {
  it('only the latest ticket counts, whatever order the answers come in', async () => {
    const gate = new LatestGate();
    const shown: string[] = [];
    const load = async (page: string, delay: number) => {
      // The ticket is drawn before the wait, so tickets follow the order of asking. The answers
      // arrive as second (5 ms), third (10 ms), first (20 ms), and only the third holds the newest
      // ticket.
      const ticket = gate.next();
      await new Promise((r) => setTimeout(r, delay));
      if (gate.isLatest(ticket)) shown.push(page);
    };
    await Promise.all([load('first', 20), load('second', 5), load('third', 10)]);
    expect(shown).toEqual(['third']);
  });

  it.each([
    ['in order', [1, 2], ['1', '2']],
    ['the later one first', [2, 1], ['2']],
    ['three, the middle last', [1, 3, 2], ['1', '3']],
    ['the same answer twice', [1, 1], ['1', '1']],
  ])('takes answers that stand until a newer one arrives: %s', (_name, arrivals, taken) => {
    const gate = new LatestGate();
    const tickets = [gate.next(), gate.next(), gate.next()];
    // `arrivals` holds ticket numbers counted from 1. For [1, 3, 2], 1 is taken, 3 is newer and
    // taken, and 2 is older than 3 and refused. An equal ticket is not older, so [1, 1] passes
    // twice. `isLatest` would refuse 1 from the start, as three tickets are already out.
    const shown = arrivals.filter((n) => gate.take(tickets[n - 1])).map(String);
    expect(shown).toEqual(taken);
  });
});

describe('LatestGate supersession', () => {
  it('ends the waits of every earlier ticket once a later one is handed out, and only those', () => {
    const gate = new LatestGate();
    const ended: string[] = [];
    const first = gate.next();
    gate.onSuperseded(first, () => ended.push('first'));
    const stopped = gate.onSuperseded(first, () => ended.push('taken back'));
    // A wait taken back must stay quiet when its ticket is superseded, while the other wait on the
    // same ticket still fires.
    stopped();
    const second = gate.next();
    gate.onSuperseded(second, () => ended.push('second'));
    expect(ended).toEqual(['first']);
    // The ticket is already outdated, so the callback runs at once; otherwise a wait registered
    // late would never end.
    gate.onSuperseded(first, () => ended.push('late wait on an old ticket'));
    expect(ended).toEqual(['first', 'late wait on an old ticket']);
  });
});

describe('showRefusal', () => {
  const refused = toEnvelope({ statusCode: 400, data: { code: 400, message: '验证码错误', data: null }, header: {} });
  // The body is a page of markup despite the status 200. The user must get the general failure
  // text and none of the markup.
  const broken = toEnvelope({ statusCode: 200, data: '<html>gateway</html>', header: {} });

  // Only text with visible characters, or a number, is shown as it is; the other shapes in the
  // table fall back to the failure text.
  const refusal = (message: unknown) => envelope({ code: 201, message });

  it.each([
    ['a server refusal', refused, 'toast:验证码错误:none'],
    ['a numeric message', refusal(404), 'toast:404:none'],
    ['a broken body', broken, FAILED],
    ['a null message', refusal(null), FAILED],
    ['an empty message', refusal(''), FAILED],
    ['a blank message', refusal('  '), FAILED],
    ['a message that is a record', refusal({ text: '已删除' }), FAILED],
    ['a message that is a list', refusal(['已删除']), FAILED],
    ['no message at all', { data: { code: 201, data: null } as never }, FAILED],
  ])('shows %s without icon', (_name, resp, shown) => {
    showRefusal(resp);
    expect(log).toEqual([shown]);
  });
});

describe('OneAtATime', () => {
  // Attaches a new submit to a fresh page and returns both, so a test can close the page under it.
  const bound = <A extends unknown[], T>(run: (...args: A) => Promise<T> | T, uploads?: () => readonly { uploading: boolean; settled(): Promise<void> }[]) => {
    const page = screen();
    return { submit: new OneAtATime<A, T>().attach({ page, run, uploads }), page };
  };

  it('ignores a call while the previous one runs, and takes the next once it settled', async () => {
    let finish!: () => void;
    const sent: string[] = [];
    const { submit } = bound((what: string) => {
      sent.push(what);
      return new Promise<void>((r) => (finish = r));
    });
    const first = submit.run('a');
    expect(submit.busy).toBe(true);
    // The second call is dropped, not queued: it resolves at once with `undefined`, and 'b' never
    // reaches `sent`.
    await expect(submit.run('b')).resolves.toBeUndefined();
    finish();
    await first;
    expect(submit.busy).toBe(false);
    void submit.run('c');
    expect(sent).toEqual(['a', 'c']);
  });

  it('opens again after the call failed', async () => {
    const { submit } = bound(async () => { throw new Error('down'); });
    // Unlike the helpers above, a submit passes the error on to its caller, but it must free
    // itself first or the button would stay dead.
    await expect(submit.run()).rejects.toThrow('down');
    expect(submit.busy).toBe(false);
  });

  it('does nothing once its screen has closed', async () => {
    const run = vi.fn();
    const { submit, page } = bound(run);
    page.close();
    await expect(submit.run()).resolves.toBeUndefined();
    expect(run).not.toHaveBeenCalled();
  });

  it('is bound before use: a tap on an unbound submit throws instead of doing nothing', async () => {
    // An unbound submit has no `run` to call, and the error names the step that was left out.
    await expect(new OneAtATime().run()).rejects.toThrow(/attach/);
  });

  describe('with the form\'s uploads', () => {
    /** A picture field whose uploads the test settles; settling one may start the next. */
    function field(chain: number) {
      let left = chain;
      let settle: (() => void) | null = null;
      return {
        // A getter, so that each look sees the current count and not the one from when the field
        // was made.
        get uploading() { return left > 0; },
        settled: () => new Promise<void>((r) => { settle = r; }),
        finishOne() {
          // Counted down before the waiter is woken, so that it finds the new count when it looks
          // at `uploading` again.
          left -= 1;
          settle?.();
        },
      };
    }

    it('runs at once, without the indicator, when nothing is uploading', async () => {
      const sent: string[] = [];
      const { submit } = bound(() => { sent.push('save'); }, () => [field(0)]);
      void submit.run();
      expect(sent).toEqual(['save']);
      expect(log).toEqual([]);
    });

    it('waits behind "数据加载中" until every upload settled, including one a settled upload started', async () => {
      const photos = field(2);
      const sent: string[] = [];
      const { submit } = bound(() => { sent.push('save'); }, () => [field(0), photos]);
      const first = submit.run();
      await Promise.resolve();
      // The submit is already busy while it waits for uploads, so a second tap is dropped and
      // 'save' is sent once.
      await expect(submit.run()).resolves.toBeUndefined();
      photos.finishOne();
      await Promise.resolve();
      await Promise.resolve();
      // One of two uploads is done and `left` is 1. A submit that waited for a single `settled()`
      // would have saved by now; it has to look at `uploading` again.
      expect(sent).toEqual([]);
      photos.finishOne();
      await first;
      expect(sent).toEqual(['save']);
      // One pair for both waits: the indicator stays up between uploads and does not flicker.
      expect(log).toEqual(['loading:数据加载中', 'hide']);
    });
  });
});
