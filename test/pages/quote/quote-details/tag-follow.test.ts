/*
 * Drives the follow switch of a tag through fakes for the question, the request, the toast and the
 * reload. A toggle on a followed tag asks first, then sends, reports the result and reloads; a tag
 * not yet followed skips the question. The fakes write into one shared list, so a test can compare
 * the order across them as well as the calls themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { TagFollow, type SwitchAnswer } from '@/pages/quote/quote-details/tag-follow';
import { UNFOLLOW_QUESTION } from '@/lib/tag-question';

/**
 * The "in" check on answer lets a test hand over undefined as the answer itself; a plain default
 * would turn it into code 200.
 */
function setup(opts: { confirm?: boolean; answer?: SwitchAnswer | undefined } = {}) {
  const events: string[] = [];
  const deps = {
    page: { closed: false },
    ask: vi.fn(async () => { events.push('ask'); return { confirm: opts.confirm ?? true }; }),
    send: vi.fn(async (id: unknown) => { events.push(`send ${String(id)}`); return 'answer' in opts ? opts.answer : { code: 200 }; }),
    toast: vi.fn((text: string) => { events.push(`toast ${text}`); }),
    reload: vi.fn(async () => { events.push('reload'); }),
  };
  return { flow: new TagFollow().attach(deps), deps, events };
}

describe('TagFollow', () => {
  it.each([
    ['follows at once when not followed', 0, true, ['send 7', 'toast 关注成功', 'reload']],
    ['asks, then unfollows on confirm', 1, true, ['ask', 'send 7', 'toast 取关成功', 'reload']],
    ['asks, then does nothing on cancel', 1, false, ['ask']],
  ])('%s', async (_name, isFav, confirm, expected) => {
    const { flow, deps, events } = setup({ confirm });
    await flow.toggle({ tags_id: 7, is_fav_tags: isFav });
    expect(events).toEqual(expected);
    if (isFav) expect(deps.ask).toHaveBeenCalledWith(UNFOLLOW_QUESTION);
  });

  // Success means code 200 here. Another code gives one toast and no reload, and undefined stands
  // for a rejected call, which gives no toast either.
  it.each([
    ['shows the server message and keeps the state on another code', { code: 500, message: '标签不存在' }, ['send 7', 'toast 标签不存在']],
    ['shows the failure text for another code without text', { code: 500, message: null }, ['send 7', 'toast 请求失败，请稍后重试']],
    ['stays silent when the call was rejected', undefined, ['send 7']],
  ])('%s', async (_name, answer, expected) => {
    const { flow, events } = setup({ answer });
    await flow.toggle({ tags_id: 7, is_fav_tags: 0 });
    expect(events).toEqual(expected);
  });

  it('ignores taps while a switch and its reload are under way, then takes the next', async () => {
    let finishReload = () => {};
    const { flow, deps } = setup();
    deps.reload.mockImplementationOnce(() => new Promise<void>((resolve) => { finishReload = resolve; }));
    const first = flow.toggle({ tags_id: 7, is_fav_tags: 0 });
    // The reload starts only after the awaited send, so the test waits for it before tapping
    // again; otherwise the second tap might meet an earlier stage.
    await vi.waitFor(() => expect(deps.reload).toHaveBeenCalledTimes(1));
    await flow.toggle({ tags_id: 7, is_fav_tags: 0 });
    expect(flow.inFlight).toBe(true);
    expect(deps.send).toHaveBeenCalledTimes(1);
    finishReload();
    await first;
    // The lock is released once the first toggle has finished, so this tap brings the count of
    // sends to two.
    await flow.toggle({ tags_id: 7, is_fav_tags: 1 });
    expect(deps.send).toHaveBeenCalledTimes(2);
  });

  it('takes a new tap after the unfollow question was cancelled', async () => {
    const { flow, deps } = setup({ confirm: false });
    await flow.toggle({ tags_id: 7, is_fav_tags: 1 });
    expect(flow.inFlight).toBe(false);
    // Overrides the cancel answer for one call, so the same flow object gets a confirm the second
    // time.
    deps.ask.mockResolvedValueOnce({ confirm: true });
    await flow.toggle({ tags_id: 7, is_fav_tags: 1 });
    expect(deps.send).toHaveBeenCalledTimes(1);
  });
});

it('says nothing once its screen has closed while the switch was out', async () => {
  const { flow, deps } = setup();
  let answer!: (a: SwitchAnswer) => void;
  deps.send.mockImplementationOnce(() => new Promise((resolve) => { answer = resolve; }));
  const done = flow.toggle({ tags_id: 3, is_fav_tags: 0 });
  // The answer function is assigned inside the fake send, so calling it before send has run would
  // fail.
  await vi.waitFor(() => expect(deps.send).toHaveBeenCalled());
  // The page closes after the request went out and before its answer, so the flow has to look at
  // the flag again after the await.
  deps.page.closed = true;
  answer({ code: 200 });
  await done;
  expect([deps.toast.mock.calls, deps.reload.mock.calls]).toEqual([[], []]);
});
