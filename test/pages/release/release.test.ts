/*
 * Tests the page where a shop owner sees, edits and deletes the shop's own postings, run against a
 * small in-memory server. Listing goes through a pager of ten rows, and each deletion is followed
 * by a reload that shows the server's new state. The request log is therefore the main evidence:
 * it tells which pages were asked for and in which order. Several tests hold an answer back or use
 * fake timers to check taps that arrive during a deletion or just after the rows have moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TAP_SETTLE_MS } from '@/kit';
import MySupplyPage from '@/pages/release/release.vue';
import { editorUrl } from '@/pages/release/edit-query';
import { Util } from '@/lib/util.lib';
import { notePostingSaved } from '@/lib/posting';
import type { ReqSupplyListData } from '@/api/records';
import { deferred, envelope, failure, pagedAnswer } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';

const ROUTE = 'pages/release/release';
const OID = 3;

/**
 * The id goes into the title, so a title identifies its row in the checks. Icons are JSON text,
 * not an array, and fields in "over" win because they are spread last.
 */
const posting = (id: number, over: Record<string, unknown> = {}) => ({
  id, type: 1, title: `出售光亮铜线${id}吨`, intro: '可看货，量大从优', icons: JSON.stringify([`/upload/supply/${id}-1.png`]),
  created_at: '2026-03-01 09:30', ...over,
});

/** A stand-in of the shop's postings: lists them a page at a time, deletes on request. */
function shopServer(count: number) {
  // This one array backs both calls and is handed to the tests, so a row pushed or deleted shows
  // up in the next listing.
  const rows = Array.from({ length: count }, (_, i) => posting(i + 1));
  const api = {
    supply: {
      supply: vi.fn((req: ReqSupplyListData) => Promise.resolve(pagedAnswer(rows, req))),
      del: vi.fn(({ id }: { id: number }) => {
        const at = rows.findIndex((r) => r.id === id);
        // An unknown id is a resolved answer with another code, not a rejection; the page has to
        // tell the two apart.
        if (at < 0) return Promise.resolve(envelope({ code: 404, message: '该信息不存在或已删除' }));
        // Removing in place moves later rows up: deleting id 1 of three puts id 2 first on the
        // page.
        rows.splice(at, 1);
        return Promise.resolve(envelope({ message: '删除成功' }));
      }),
    },
  };
  return { rows, api };
}

/**
 * The shop is put into the store before mounting, because the page loads its list on opening when
 * it finds one. Passing null for org opens the page without a shop.
 */
function open(api: unknown, { org = { oid: OID, status: 1 } as Record<string, unknown> | null } = {}) {
  const globals = screenGlobals({ $api: api, $util: new Util() });
  globals.$store.state.org = org as never;
  // Replaces navigation with a recorder, so the tests read the target addresses from the spy's
  // calls.
  const url = vi.spyOn(globals.$util, 'url').mockImplementation(() => {});
  const screen = mountScreen(MySupplyPage, { route: ROUTE, globals });
  const titles = () => screen.wrapper.findAll('[data-test="posting-title"]').map((t) => t.text());
  // Looks the rows up anew on each call, since a reload redraws them and an element kept from
  // before could be stale.
  const rowAt = (i: number) => screen.wrapper.findAll('[data-test="posting-row"]')[i];
  return { ...screen, store: globals.$store, url, titles, rowAt };
}

/** A tap on a page number of the pager. */
async function toPage(wrapper: ReturnType<typeof mountScreen>['wrapper'], n: number) {
  const button = wrapper.findAll('.van-pagination__item--page button').find((b) => b.text() === String(n));
  await button!.trigger('click');
}

const asked = (api: { supply: { supply: { mock: { calls: [ReqSupplyListData][] } } } }) => api.supply.supply.mock.calls.map(([r]) => r);

afterEach(() => {
  vi.useRealTimers();
});

describe('MySupplyPage list', () => {
  it("asks for the shop's first page and shows its rows with the photo cropped", async () => {
    const { api } = shopServer(3);
    const { wrapper, titles } = open(api);
    await settle();
    expect(asked(api)).toEqual([{ oid: OID, limit: 10, page: 1 }]);
    // The equality check above ignores key order, so the order is checked on its own.
    expect(Object.keys(asked(api)[0])).toEqual(['oid', 'limit', 'page']);
    expect(titles()).toEqual(['出售光亮铜线1吨', '出售光亮铜线2吨', '出售光亮铜线3吨']);
    expect(wrapper.find('[data-test="posting-photo"]').attributes('style')).toContain('object-fit: cover');
    // The controls' words exactly, without a blank that the template's layout would add.
    expect(['edit', 'delete'].map((c) => wrapper.find(`[data-test="${c}"]`).element.textContent)).toEqual(['修改信息', '删除']);
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false);
  });

  // 36 characters is the limit: 36 are shown whole, while 37 are cut to 36 and get the dots.
  it.each([
    [36, '铜'.repeat(36)],
    [37, '铜'.repeat(36) + '...'],
  ])('an intro of %i characters shows %s', async (n, shown) => {
    const { api } = shopServer(0);
    api.supply.supply.mockResolvedValue(pagedAnswer([posting(1, { intro: '铜'.repeat(n) })], { page: 1, limit: 10 }));
    const { wrapper } = open(api);
    await settle();
    expect(wrapper.find('[data-test="posting-intro"]').text()).toBe(shown);
  });

  it('sends nothing without a shop, and loads as soon as the profile brings one', async () => {
    const { api } = shopServer(2);
    const { store, titles } = open(api, { org: null });
    await settle();
    expect(api.supply.supply).not.toHaveBeenCalled();
    // A shop whose oid is not a number counts as no shop, so this change must not trigger a
    // request; the next one, with a numeric oid, must trigger exactly one.
    store.state.org = { oid: 'x', status: 1 } as never;
    await settle();
    expect(api.supply.supply).not.toHaveBeenCalled();
    store.state.org = { oid: OID, status: 1 };
    await settle();
    expect(asked(api)).toEqual([{ oid: OID, limit: 10, page: 1 }]);
    expect(titles()).toHaveLength(2);
  });

  // A page holds ten rows, so ten postings fit without a pager and the eleventh makes a second
  // page.
  it.each([
    [10, false],
    [11, true],
  ])('with %i postings the pager shows: %s', async (count, shown) => {
    const { api } = shopServer(count);
    const { wrapper } = open(api);
    await settle();
    expect(wrapper.find('[data-test="list-pager"]').exists()).toBe(shown);
  });

  it('an owner without postings sees "暂无发布", and " 去发布 " opens quotation publishing', async () => {
    const { api } = shopServer(0);
    const { wrapper, url } = open(api);
    await settle();
    expect(wrapper.find('[data-test="empty-state"]').text()).toContain('暂无发布');
    await wrapper.find('[data-test="go-publish"]').trigger('click');
    expect(url.mock.calls).toEqual([['/pages/quote/quote']]);
  });

  it('a pull-down reloads the page shown and closes its indicator 1000 ms later', async () => {
    vi.useFakeTimers();
    const { api, rows } = shopServer(12);
    const { wrapper, page, titles } = open(api);
    await settle();
    await toPage(wrapper, 2);
    await settle();
    // Page 2 held postings 11 and 12. With this one added, the reload must show three rows there
    // and a total of 13.
    rows.push(posting(99, { title: '新到废铝' }));
    page.pullDown();
    await settle();
    expect(asked(api).map((r) => r.page)).toEqual([1, 2, 2]);
    expect(titles()).toContain('新到废铝');
    const state = wrapper.findComponent(MySupplyPage).vm as unknown as { releasePager: unknown; releaseItem: unknown[]; total: number };
    expect([state.releasePager, state.releaseItem.length, state.total]).toEqual([{ pageIndex: 2, limit: 10 }, 3, 13]);
    await expectPullDownClosesIn(page, 1000);
  });

  it('shows only the answer to the latest request, whatever order the answers come in', async () => {
    const { api } = shopServer(0);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Opening the page takes the first promise and the pull-down the second, so both requests are
    // under way at once.
    api.supply.supply.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    const { page, titles } = open(api);
    page.pullDown();
    second.resolve(pagedAnswer([posting(2, { title: '后到的新页' })], { page: 1, limit: 10 }));
    await settle();
    // The older request is answered last. Without a check for the latest request, its row would
    // overwrite the newer one.
    first.resolve(pagedAnswer([posting(1, { title: '先发的旧页' })], { page: 1, limit: 10 }));
    await settle();
    expect(titles()).toEqual(['后到的新页']);
  });

  it('reloads its page when shown again after the editor saved, and only then', async () => {
    const { api } = shopServer(2);
    const { page } = open(api);
    await settle();
    page.hide();
    // Showing the page again without a saved posting must not reload, so the count stays at the
    // one request from opening.
    page.show();
    await settle();
    expect(api.supply.supply).toHaveBeenCalledTimes(1);
    page.hide();
    // The note is left while the page is hidden, as happens when the editor lies on top; the next
    // show picks it up and reloads.
    notePostingSaved();
    page.show();
    await settle();
    expect(api.supply.supply).toHaveBeenCalledTimes(2);
  });
});

describe('MySupplyPage row controls', () => {
  // The editor's type differs from the posting's: 1 becomes 0, while 2 stays 2. Text "1" is
  // treated like the number, a missing kind leaves the parameter out, and an id that is not a
  // number gives no address at all.
  it.each([
    ['a sell posting', { type: 1 }, '/pages/purchase/purchase?id=7&type=0'],
    ['a buy posting', { type: 2 }, '/pages/purchase/purchase?id=7&type=2'],
    ['a kind sent as text', { type: '1' }, '/pages/purchase/purchase?id=7&type=0'],
    ['no kind', { type: null }, '/pages/purchase/purchase?id=7'],
    ['an id that is no number', { id: '7 or 1', type: 1 }, undefined],
  ])('"修改信息" on %s', (_name, over, expected) => {
    expect(editorUrl({ id: 7, ...over })).toBe(expected);
  });

  it('a row opens the posting detail with its id and kind; its controls never do', async () => {
    const { api } = shopServer(0);
    api.supply.supply.mockResolvedValue(pagedAnswer([posting(7, { type: 2 })], { page: 1, limit: 10 }));
    const { wrapper, url } = open(api);
    await settle();
    await wrapper.find('[data-test="edit"]').trigger('click');
    expect(url.mock.calls).toEqual([['/pages/purchase/purchase?id=7&type=2']]);
    await wrapper.find('[data-test="posting-title"]').trigger('click');
    // The detail page gets the posting's own kind and not the editor's numbering. Tapping edit
    // before this added only one call, so that tap did not also count as a tap on the row.
    expect(url.mock.calls[1]).toEqual(['/pages/business/business?id=7&type=2']);
    url.mockClear();
    // The fake server has no posting 7 and answers 404. That doesn't matter here, as only the
    // absence of a navigation is checked.
    await wrapper.find('[data-test="delete"]').trigger('click');
    await settle();
    expect(url).not.toHaveBeenCalled();
  });

  it('"删除" deletes at once, without a modal, and shows the same page again', async () => {
    const { api } = shopServer(3);
    const { rowAt, titles } = open(api);
    await settle();
    await rowAt(1).find('[data-test="delete"]').trigger('click');
    await settle();
    expect(seam.log.some((e) => e.kind === 'modal')).toBe(false);
    expect(api.supply.del.mock.calls).toEqual([[{ id: 2 }]]);
    expect(titles()).toEqual(['出售光亮铜线1吨', '出售光亮铜线3吨']);
    // The second request for page 1 is the reload after the deletion.
    expect(asked(api).map((r) => r.page)).toEqual([1, 1]);
    expect(seam.isLoading()).toBe(false);
  });

  it('deleting the only row of the last page goes back to the last page with rows', async () => {
    const { api } = shopServer(11);
    const { wrapper, rowAt, titles } = open(api);
    await settle();
    await toPage(wrapper, 2);
    await settle();
    expect(titles()).toEqual(['出售光亮铜线11吨']);
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await settle();
    // Opening asks for page 1 and the pager for page 2. After the deletion page 2 is asked for
    // again and comes back empty, with ten postings left, so the page falls back to page 1.
    expect(asked(api).map((r) => r.page)).toEqual([1, 2, 2, 1]);
    expect(titles()).toHaveLength(10);
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false);
    // The ten remaining rows fit on one page, so the pager goes away too.
    expect(wrapper.find('[data-test="list-pager"]').exists()).toBe(false);
  });

  it('a tap on "删除" while a deletion runs does nothing', async () => {
    const { api } = shopServer(3);
    const answer = deferred<unknown>();
    // Holding the answer back keeps the first deletion running while another row's control is
    // tapped.
    api.supply.del.mockReturnValueOnce(answer.promise as never);
    const { rowAt } = open(api);
    await settle();
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await rowAt(1).find('[data-test="delete"]').trigger('click');
    answer.resolve(envelope({ message: '删除成功' }));
    await settle();
    expect(api.supply.del).toHaveBeenCalledTimes(1);
  });

  // After the first deletion the next posting moves to the tapped spot, so the second tap of a
  // double tap would hit it. Taps on the row and on both its controls are ignored until
  // TAP_SETTLE_MS has passed since the redraw.
  it.each([60, 150, 300])('"删除" tapped twice %i ms apart deletes one posting; the list takes taps again once the settle time has passed', async (gap) => {
    vi.useFakeTimers();
    const { api } = shopServer(3);
    const { rowAt, titles, url } = open(api);
    await settle();
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await settle();
    expect(titles()).toEqual(['出售光亮铜线2吨', '出售光亮铜线3吨']);
    await vi.advanceTimersByTimeAsync(gap);
    // The next posting now sits under the finger.
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await rowAt(0).find('[data-test="posting-title"]').trigger('click');
    await rowAt(0).find('[data-test="edit"]').trigger('click');
    await settle();
    expect(api.supply.del.mock.calls).toEqual([[{ id: 1 }]]);
    expect(url).not.toHaveBeenCalled();
    // Together with the gap already waited this adds up to exactly TAP_SETTLE_MS, the first moment
    // at which taps count again.
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - gap);
    await rowAt(0).find('[data-test="posting-title"]').trigger('click');
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await settle();
    expect(url.mock.calls).toEqual([['/pages/business/business?id=2&type=1']]);
    expect(api.supply.del.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]]);
  });

  it('the settle time counts from the reloaded rows being drawn, however long the reload took', async () => {
    vi.useFakeTimers();
    const { api } = shopServer(3);
    const { rowAt, titles } = open(api);
    await settle();
    const reload = deferred<unknown>();
    // Set after the first load, so it is the reload following the deletion that stays open.
    api.supply.supply.mockReturnValueOnce(reload.promise as never);
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    reload.resolve(pagedAnswer([posting(2), posting(3)], { page: 1, limit: 10 }));
    await settle();
    expect(titles()).toEqual(['出售光亮铜线2吨', '出售光亮铜线3吨']);
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - 1);
    // This tap comes 2000 + TAP_SETTLE_MS - 1 ms after the deletion. If the time were counted from
    // there it would go through; counted from the redraw it is 1 ms too early.
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await settle();
    expect(api.supply.del).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await settle();
    expect(api.supply.del.mock.calls).toEqual([[{ id: 1 }], [{ id: 2 }]]);
  });

  // The refusal is a resolved answer with another code and shows the server's text; the rejection
  // has no such text and shows the general one.
  it.each([
    ['a refusal shows its message without icon', () => Promise.resolve(envelope({ code: 403, message: '只能删除自己发布的信息' })), '只能删除自己发布的信息'],
    ['a failed call shows the failure text', () => Promise.reject(failure()), '请求失败，请稍后重试'],
  ])('%s and keeps the rows', async (_name, del, text) => {
    silenceLogs();
    const { api } = shopServer(2);
    api.supply.del.mockImplementationOnce(del as never);
    const { rowAt, titles } = open(api);
    await settle();
    await rowAt(0).find('[data-test="delete"]').trigger('click');
    await settle();
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([[text, 'none']]);
    expect(titles()).toHaveLength(2);
    // Nothing was deleted, so no reload follows: the only list request is the one from opening.
    expect(api.supply.supply).toHaveBeenCalledTimes(1);
    // The loading indicator has to be closed on both failure paths, not just after a successful
    // deletion.
    expect(seam.isLoading()).toBe(false);
  });
});
