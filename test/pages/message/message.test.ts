/*
 * Drives the message list through a mounted page and an in-memory inbox whose spies record the
 * requests. open mounts the page on that inbox and hands back readers and gestures for rows, swipe
 * cells and the pager; a test acts, lets the promises settle, then compares the recorded requests
 * with what is shown. Deletions and read marks change the same rows that later list requests
 * slice, so a reload makes their effect visible. Navigations, toasts and modals are read from the
 * shared seam, which has to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeCell } from 'vant';
import MessagePage from '@/pages/message/message.vue';
import { PATHS } from '@/config/paths';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { buildUrl } from '@/kit';
import type { Resp } from '@/lib/request';
import type { ReqMessageData, ReqMessageDeleteData } from '@/api/records';
import { deferred, envelope, failure } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';

const ROUTE = 'pages/message/message';

const message = (id: number, isRead: number) => ({ id, title: `消息${id}`, content: `<p>内容${id}</p>`, created_at: '2026-06-01 09:00', is_read: isRead });

/** A stand-in inbox: pages of plain arrays, deletions and read marks on request. */
function inbox(count: number, unread = 3) {
  // Unread rows come first: inbox(13) makes ids 1 to 3 unread and 4 to 13 read, so with the
  // default the whole unread part sits on page 1.
  const rows = Array.from({ length: count }, (_, i) => message(i + 1, i < unread ? 0 : 1));
  // Pages count from 1: with limit 10, page 2 of 13 rows is slice(10, 20), which yields ids 11 to
  // 13. A page past the end is an empty array, not an error, and the data holds rows without a
  // total.
  const api = {
    message: {
      message: vi.fn(async (req: ReqMessageData) => envelope({ data: rows.slice((req.page - 1) * req.limit, req.page * req.limit) }) as Resp<never>),
      delete: vi.fn(async (req: ReqMessageDeleteData) => {
        // A request without an id means "delete all read rows"; with an id it removes that single
        // row.
        if (req.id === undefined) {
          // Walks from the end because splice moves the later rows down; going forward would skip
          // the row after each removal. The array is changed in place since the list spy and the
          // caller hold the same one.
          for (let i = rows.length - 1; i >= 0; i--) if (rows[i].is_read === 1) rows.splice(i, 1);
          return envelope({ message: '已删除全部已读消息' }) as Resp<never>;
        }
        const at = rows.findIndex((r) => r.id === req.id);
        // An unknown id is refused through the code of a resolved answer. Rejected promises are a
        // separate failure path, which the tests inject themselves.
        if (at < 0) return envelope({ code: 404, message: '消息不存在' }) as Resp<never>;
        rows.splice(at, 1);
        return envelope({ message: '删除成功' }) as Resp<never>;
      }),
      read: vi.fn(async ({ id }: { id: number }) => {
        const row = rows.find((r) => r.id === id);
        // Marking an unknown id changes nothing and still gets the normal answer, unlike the
        // deletion above.
        if (row) row.is_read = 1;
        return envelope({ message: '已读' }) as Resp<never>;
      }),
    },
  };
  return { rows, api };
}

function open(api: unknown) {
  const screen = mountScreen(MessagePage, { route: ROUTE, globals: screenGlobals({ $api: api }) });
  const w = screen.wrapper;
  // The readers are functions that query again at each call, so they stay correct after a reload
  // has replaced the rows.
  const titles = () => w.findAll('[data-test="message-title"]').map((t) => t.text());
  const unread = () => w.findAll('[data-test="message-row"]').filter((r) => r.find('[data-test="unread-dot"]').exists()).length;
  const cell = (i: number) => w.findAllComponents(SwipeCell)[i];
  // Calls the method that Vant's SwipeCell exposes, since jsdom computes no layout and a simulated
  // drag would have no button width to measure.
  const swipe = async (i: number) => { (cell(i).vm as unknown as { open(side: string): void }).open('right'); await settle(); };
  // emitted gives undefined until the event has fired once, hence the fallback to 0.
  const closes = (c: ReturnType<typeof cell>) => c.emitted('close')?.length ?? 0;
  const button = (i: number, text: string) => w.findAll('[data-test="message-row"]')[i].find(`[data-test="action-${text}"]`);
  const pages = () => w.findAll('.van-pagination__item--page').map((b) => b.text());
  const toPage = async (n: number) => {
    // Only numbers currently offered by the pager can be reached; asking for another one makes
    // find return undefined and the call throw.
    await w.findAll('.van-pagination__item--page button').find((b) => b.text() === String(n))!.trigger('click');
    await settle();
  };
  return { ...screen, titles, unread, cell, swipe, closes, button, pages, toPage };
}

/**
 * Keeps just the first argument of each recorded call, which is the request record.
 */
const asked = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map(([r]) => r);

// The seam's log outlives a single test, so without the reset one test's toasts and navigations
// would show up in the next.
afterEach(() => {
  vi.useRealTimers();
  seam.reset();
});

describe('MessagePage list', () => {
  it('shows page 1 with its unread rows, offers page 2 and reaches the rest', async () => {
    const { api } = inbox(13);
    const s = open(api);
    await settle();
    expect(asked(api.message.message)).toEqual([{ page: 1, limit: 10 }]);
    expect(s.titles()).toHaveLength(10);
    expect(s.unread()).toBe(3);
    expect(s.wrapper.find('[data-test="message-title"]').classes()).toContain('message-row__title--unread');
    // The answer carries no total, only the 10 rows of a full first page, and page 2 is offered
    // all the same.
    expect(s.pages()).toEqual(['1', '2']);
    await s.toPage(2);
    expect(s.titles()).toEqual(['消息11', '消息12', '消息13']);
    await s.toPage(1);
    expect(s.titles()[0]).toBe('消息1');
  });

  it('loads the page shown again on every show and on the pull-down', async () => {
    // The fake clock has to be in place before the pull-down starts its closing timer, or the last
    // expectation could not control it.
    vi.useFakeTimers();
    const { api } = inbox(13);
    const s = open(api);
    await settle();
    await s.toPage(2);
    s.page.hide();
    s.page.show();
    await settle();
    expect(s.page.pullDown()).toBe(true);
    await settle();
    // The four requests are the opening (1), the tap on page 2, the second show and the pull-down,
    // the last three all for page 2.
    expect(asked(api.message.message).map((r) => (r as ReqMessageData).page)).toEqual([1, 2, 2, 2]);
    await expectPullDownClosesIn(s.page, PULL_DOWN_CLOSE_MS);
  });

  it('an empty inbox shows the header alone; rows that are no records are left out', async () => {
    const { api } = inbox(0);
    const s = open(api);
    await settle();
    expect([s.titles(), s.pages(), s.wrapper.find('[data-test="empty-state"]').exists()]).toEqual([[], [], false]);
    // Replaces one answer only, the one for the next show: null and 'x' are dropped and the two
    // records keep their order.
    api.message.message.mockResolvedValueOnce(envelope({ data: [message(1, 0), null, 'x', message(2, 1)] }) as Resp<never>);
    s.page.show();
    await settle();
    expect(s.titles()).toEqual(['消息1', '消息2']);
  });

  it('a tap on a row opens its detail with its read mark', async () => {
    const { api } = inbox(3, 1);
    const s = open(api);
    await settle();
    const bodies = s.wrapper.findAll('[data-test="message-body"]');
    await bodies[0].trigger('click');
    await bodies[1].trigger('click');
    await settle();
    // type repeats the row's is_read: with inbox(3, 1) row 1 is unread and gives 0, row 2 is read
    // and gives 1.
    expect(seam.navigations().map((n) => n.url)).toEqual([
      buildUrl(PATHS.messageContent, { id: 1, type: 0 }),
      buildUrl(PATHS.messageContent, { id: 2, type: 1 }),
    ]);
  });

  it('the excerpt shows the text and the link, and the link alone without content', async () => {
    const { api } = inbox(0);
    api.message.message.mockResolvedValue(envelope({ data: [{ ...message(1, 1), content: `<p>${'铜'.repeat(29)}</p>` }, { ...message(2, 1), content: '' }] }) as Resp<never>);
    const s = open(api);
    await settle();
    // 29 characters are one too many, so 28 remain followed by the dots. Empty content gets no
    // dots. textContent is compared because text() would trim surrounding spaces.
    expect(s.wrapper.findAll('[data-test="message-excerpt"]').map((e) => e.element.textContent)).toEqual([`${'铜'.repeat(28)}... [查看详细]`, '[查看详细]']);
  });
});

describe('MessagePage swipe buttons', () => {
  it.each([
    ['删除', 'delete', { id: 2 }],
    ['标记为已读', 'read', { id: 2 }],
  ] as const)('"%s" sends %s, closes the cell and reloads', async (text, call, body) => {
    const { api } = inbox(3);
    const s = open(api);
    await settle();
    await s.swipe(1);
    // Held before the tap, because after a deletion index 1 belongs to the row that moved up and
    // its events would be counted instead.
    const swiped = s.cell(1);
    await s.button(1, text).trigger('click');
    await settle();
    // The first two buttons belong to row 1, which neither case touches, so it is still unread and
    // still offers both.
    expect(s.wrapper.findAll('.message-row__action').slice(0, 2).map((b) => b.element.textContent)).toEqual(['删除', '标记为已读']);
    expect(asked(api.message[call])).toEqual([body]);
    expect(s.closes(swiped)).toBe(1);
    // One request from the opening and one reload after the action.
    expect(api.message.message).toHaveBeenCalledTimes(2);
    expect(seam.pendingModal()).toBeNull();
    expect(seam.log.some((e) => e.kind === 'loading' && seam.navigations().length)).toBe(false);
  });

  it.each([
    ['删除', 'delete', async () => envelope({ code: 404, message: '消息不存在' }), '消息不存在'],
    ['删除', 'delete', async () => { throw failure(502); }, '请求失败，请稍后重试'],
    ['标记为已读', 'read', async () => envelope({ code: 500, message: '' }), '请求失败，请稍后重试'],
    ['标记为已读', 'read', async () => { throw failure(500); }, '请求失败，请稍后重试'],
  ] as const)('"%s" answered badly leaves the row and its open cell', async (text, call, answer, toast) => {
    silenceLogs();
    const { api } = inbox(3);
    const s = open(api);
    await settle();
    await s.swipe(1);
    // Applies to the next call alone and is set after the page has opened. A refusal with an empty
    // message and a rejection both end in the general failure text.
    (api.message[call] as ReturnType<typeof vi.fn>).mockImplementationOnce(answer);
    await s.button(1, text).trigger('click');
    await settle();
    // No close event, all 3 rows still there and just the opening request: a failed action must
    // not trigger a reload.
    expect([s.closes(s.cell(1)), s.titles().length, api.message.message.mock.calls.length]).toEqual([0, 3, 1]);
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([[toast, 'none']]);
  });

  it('a double tap on "删除" sends one request', async () => {
    const { api } = inbox(3);
    const answer = deferred<Resp<never>>();
    // The held promise keeps the first deletion pending while the second tap arrives; an immediate
    // answer would not test the overlap.
    api.message.delete.mockImplementationOnce(() => answer.promise);
    const s = open(api);
    await settle();
    await s.swipe(0);
    await s.button(0, '删除').trigger('click');
    await s.button(0, '删除').trigger('click');
    answer.resolve(envelope() as Resp<never>);
    await settle();
    expect(api.message.delete).toHaveBeenCalledTimes(1);
  });

  it('a tap outside an open cell, or on it, leaves it open', async () => {
    const { api } = inbox(3);
    const s = open(api);
    await settle();
    await s.swipe(0);
    // Vant's click-away handling listens for touchstart outside the cell. Together with the tap on
    // the cell and the opening of a second one, that makes three occasions on which a cell could
    // close.
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await s.cell(0).trigger('click');
    await s.swipe(1);
    await settle();
    expect([s.closes(s.cell(0)), s.closes(s.cell(1))]).toEqual([0, 0]);
  });
});

describe('MessagePage " 删除已读 "', () => {
  it('sends an empty record, closes the first cell and reloads; the unread rows stay and the pager goes', async () => {
    const { api } = inbox(13);
    const s = open(api);
    await settle();
    await s.swipe(0);
    const first = s.cell(0);
    await s.wrapper.find('[data-test="del-read"]').trigger('click');
    await settle();
    expect(asked(api.message.delete)).toEqual([{}]);
    expect(s.closes(first)).toBe(1);
    // Rows 4 to 13 were read and are gone; the 3 that remain fit on one page, so no page numbers
    // are left.
    expect([s.titles(), s.pages()]).toEqual([['消息1', '消息2', '消息3'], []]);
  });

  it('on page 2 leads back to page 1 when page 2 empties', async () => {
    // Ten unread rows fill page 1 exactly and page 2 holds only the read ids 11 to 13, so the
    // deletion empties the page being shown.
    const { api } = inbox(13, 10);
    const s = open(api);
    await settle();
    await s.toPage(2);
    await s.wrapper.find('[data-test="del-read"]').trigger('click');
    await settle();
    // The third request reloads page 2 and finds it empty; the fourth falls back to page 1.
    expect(asked(api.message.message).map((r) => (r as ReqMessageData).page)).toEqual([1, 2, 2, 1]);
    // A full page of 10 offered page 2 in the first list test. Here page 2 has just been answered
    // empty, and no pager appears.
    expect([s.titles().length, s.pages()]).toEqual([10, []]);
  });

  it('on an empty list only reloads', async () => {
    const { api } = inbox(0);
    const s = open(api);
    await settle();
    await s.wrapper.find('[data-test="del-read"]').trigger('click');
    await settle();
    // The deletion is still sent with nothing listed; the second list request is the reload after
    // it.
    expect([asked(api.message.delete), api.message.message.mock.calls.length]).toEqual([[{}], 2]);
  });

  it.each([
    ['another code', async () => envelope({ code: 403, message: '操作失败' }), '操作失败'],
    ['a rejection', async () => { throw failure(502); }, '请求失败，请稍后重试'],
  ])('answered with %s shows why and changes nothing', async (_name, answer, toast) => {
    silenceLogs();
    const { api } = inbox(3);
    api.message.delete.mockImplementationOnce(answer as () => Promise<Resp<never>>);
    const s = open(api);
    await settle();
    await s.swipe(0);
    await s.wrapper.find('[data-test="del-read"]').trigger('click');
    await settle();
    expect([s.closes(s.cell(0)), s.titles().length, api.message.message.mock.calls.length]).toEqual([0, 3, 1]);
    expect(seam.toasts().map((t) => t.title)).toEqual([toast]);
  });

  it('a double tap sends one request', async () => {
    const { api } = inbox(3);
    const s = open(api);
    await settle();
    // Only Vue's next tick passes between the two taps. A settle there would let the first request
    // finish and make a second one legitimate.
    const del = s.wrapper.find('[data-test="del-read"]');
    await del.trigger('click');
    await del.trigger('click');
    await settle();
    expect(api.message.delete).toHaveBeenCalledTimes(1);
  });
});
