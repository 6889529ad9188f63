/*
 * Mounts the message page with a stubbed message API and checks its two requests, one for the
 * details and one that marks the message as read. The query decides both: `id` must be a number
 * for anything to be sent, and `type` '0' marks the message as unread. The tests then follow the
 * card, the unread mark, the toasts and the loading indicator through late, refused and failed
 * answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import MessageContentPage from '@/pages/message/content/content.vue';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import type { Resp } from '@/lib/request';
import { deferred, envelope, failure } from '../../../support/answers';
import { silenceLogs } from '../../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../../support/screen';

const ROUTE = 'pages/message/content/content';
const record = { id: 4, title: '账号安全提醒', content: '<p>请勿将密码告知他人。</p>', created_at: '2026-06-01 09:00', is_read: 1 };

/**
 * The default API is built anew on each call, so call counts start at zero in every test.
 */
function open(query: Record<string, string>, api = {
  message: {
    details: vi.fn(async (_r: unknown) => envelope({ data: record }) as Resp<never>),
    read: vi.fn(async (_r: unknown) => envelope({ message: '已读' }) as Resp<never>),
  },
}) {
  const screen = mountScreen(MessageContentPage, { route: ROUTE, query, globals: screenGlobals({ $api: api }) });
  const el = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  // Gives the dot and the title style as a pair, since both must agree.
  const unreadMark = () => [el('unread-dot').exists(), el('message-title').classes().includes('message-content__title--unread')];
  return { ...screen, api, el, unreadMark };
}

afterEach(() => {
  vi.useRealTimers();
  seam.reset();
});

describe('MessageContentPage', () => {
  it('an unread message is marked read at once and keeps its mark after the answer and a pull-down', async () => {
    const s = open({ id: '4', type: '0' });
    // Checked before any `settle`: both requests leave during mounting, and neither waits for the
    // other's answer.
    expect(s.api.message.read.mock.calls).toEqual([[{ id: 4 }]]);
    expect(s.api.message.details.mock.calls).toEqual([[{ id: 4 }]]);
    await settle();
    expect(s.el('message-title').text()).toBe('账号安全提醒');
    expect(s.el('message-time').text()).toBe('2026-06-01 09:00');
    expect(s.el('message-body').html()).toContain('请勿将密码告知他人。');
    // The record itself says `is_read: 1`, yet the mark stays. It follows the query's type, so the
    // reader still sees that the message was new on opening.
    expect(s.unreadMark()).toEqual([true, true]);
    s.page.pullDown();
    await settle();
    expect([s.api.message.read.mock.calls.length, s.api.message.details.mock.calls.length]).toEqual([2, 2]);
    expect(s.unreadMark()).toEqual([true, true]);
    // The read call answers with a message text, which must not turn into a toast on success.
    expect(seam.toasts()).toEqual([]);
  });

  it.each([['1'], ['2'], ['']])('type %j counts as read and sends no read', async (type) => {
    const s = open({ id: '4', type });
    await settle();
    expect(s.api.message.read).not.toHaveBeenCalled();
    expect(s.unreadMark()).toEqual([false, false]);
  });

  // '4x' begins with a digit but is no number as a whole, so it is refused like the others.
  it.each([['abc'], [''], ['4x']])('id %j sends nothing and shows no card', async (id) => {
    const s = open({ id, type: '0' });
    await settle();
    expect([s.api.message.read.mock.calls.length, s.api.message.details.mock.calls.length]).toEqual([0, 0]);
    expect(s.el('message-card').exists()).toBe(false);
  });

  it('shows no card before the message arrived, whichever answer comes first', async () => {
    const details = deferred<Resp<never>>();
    const read = deferred<Resp<never>>();
    const api = { message: { details: vi.fn(() => details.promise), read: vi.fn(() => read.promise) } };
    const s = open({ id: '4', type: '0' }, api as never);
    await settle();
    expect([s.el('message-card').exists(), seam.isLoading()]).toEqual([false, true]);
    details.resolve(envelope({ data: record }) as Resp<never>);
    await settle();
    // The details alone bring the card and close the indicator, although the read request is still
    // pending.
    expect([s.el('message-card').exists(), seam.isLoading()]).toEqual([true, false]);
    read.resolve(envelope() as Resp<never>);
    await settle();
    expect(s.unreadMark()).toEqual([true, true]);
  });

  it.each([
    ['a refusal of the message', 'details', async () => envelope({ code: 404, message: '消息不存在' }), '消息不存在'],
    ['a rejected message', 'details', async () => { throw failure(502); }, '请求失败，请稍后重试'],
    ['a refusal of the read', 'read', async () => envelope({ code: 404, message: '消息不存在' }), '消息不存在'],
    ['a rejected read', 'read', async () => { throw failure(500); }, '请求失败，请稍后重试'],
  ] as const)('%s shows why without icon, and the indicator closes', async (_name, call, answer, toast) => {
    silenceLogs();
    const s = open({ id: '4', type: '0' });
    await settle();
    // The failing answer is set only after a good first load, so it hits the pull-down. The other
    // call keeps succeeding, which is why exactly one toast is expected.
    (s.api.message[call] as ReturnType<typeof vi.fn>).mockImplementation(answer);
    s.page.pullDown();
    await settle();
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([[toast, 'none']]);
    expect(seam.isLoading()).toBe(false);
    // The card of the first load stays.
    expect(s.el('message-card').exists()).toBe(true);
  });

  it('closes its pull-down at the shell\'s close time', async () => {
    // Switched on before the page opens, so the close timer runs on the fake clock.
    vi.useFakeTimers();
    const s = open({ id: '4', type: '1' });
    await settle();
    expect(s.page.pullDown()).toBe(true);
    await expectPullDownClosesIn(s.page, PULL_DOWN_CLOSE_MS);
  });
});
