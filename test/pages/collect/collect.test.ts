/*
 * Mounts the favourites screen with a stub API and drives it by tapping tabs, pager buttons and
 * rows, by pulling down, and by hiding and showing the page. open() builds a new store, lists and
 * spies for each test, and each spy answers with the page its request asks for, so rows, totals
 * and marks follow from the same lists. Single answers are then replaced by deferred or failing
 * ones to look at the screen between a tap and its answer. Steps are followed by settle(), because
 * rows change only after the answer and the rendering that follows it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import FavouritesPage from '@/pages/collect/collect.vue';
import { createAppStore } from '@/store';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { deferred, envelope, failure, pagedAnswer } from '../../support/answers';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';
import { silenceLogs } from '../../support/logs';

const ROUTE = 'pages/collect/collect';

/**
 * The overrides are spread last and can replace any field, even the id. Shop 1 has 10 + 1 = 11
 * followers, the number a test below reads from the row.
 */
const shop = (id: number, over: Record<string, unknown> = {}) => ({
  id, name: `第${id}号再生资源回收站`, intro: '长期回收废铜废铝，上门收货，现款结算，量大从优，欢迎来电咨询', icons: '/upload/shop/logo.png',
  follow: 10 + id, is_follow: 1, ...over,
});
/**
 * The id is padded to four digits, so posting 11 has the mobile 13903790011, which the dial test
 * expects. Here icons is a JSON array written as text, while a shop has a plain path.
 */
const posting = (id: number, over: Record<string, unknown> = {}) => ({
  id, type: 2, title: `求购光亮铜线${id}吨`, intro: '货在郑州，可看货。', icons: `["/upload/supply/${id}.png"]`,
  mobile: `1390379${String(id).padStart(4, '0')}`, created_at: '2026-12-26 08:00:00', is_follow: 1, ...over,
});
/**
 * created_at is a number of seconds here, not a date text as in a posting. This value shows as
 * 2026-05-03.
 */
const article = (id: number, over: Record<string, unknown> = {}) => ({
  id, type: 2, title: `铝合金牌号速查${id}`, content: '<p>常见再生铝牌号</p>', created_at: 1777773600, cover: '/upload/cms/7.png', ...over,
});
/**
 * Ids start at 1, so with pages of ten, 23 rows split into 1 to 10, 11 to 20 and 21 to 23.
 */
const many = <T>(n: number, make: (id: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i + 1));

type Req = { page: number; limit: number } & Record<string, unknown>;
type Call = (req: Req) => Promise<unknown>;

function open(rows: { shops?: unknown[]; postings?: unknown[]; articles?: unknown[] } = {}) {
  const store = createAppStore();
  store.state.user = { uid: 1 } as never;
  const data = { shops: many(23, shop), postings: many(23, posting), articles: many(23, article), ...rows };
  // Takes a function instead of the list, so each request reads data as it is at that moment. A
  // test can assign a shorter list to data later and the next answer follows it.
  const serve = (all: () => unknown[]) => vi.fn<Call>((req) => Promise.resolve(pagedAnswer(all(), req)));
  const api = {
    business: { business: serve(() => data.shops) },
    supply: { supply: serve(() => data.postings), follow: vi.fn(() => Promise.resolve(envelope())), unfollow: vi.fn<Call>(() => Promise.resolve(envelope())) },
    cms: { list: serve(() => data.articles) },
  };
  const screen = mountScreen(FavouritesPage, { route: ROUTE, globals: screenGlobals({ $api: api, $store: store }) });
  return { ...screen, api, data };
}
type Opened = ReturnType<typeof open>;

/**
 * Each entry holds the tab's name, its data-test value, a way to its API spy and its row selector.
 * The spy is reached through a function because every open() makes new ones.
 */
const TABS = [
  ['shops', 'tab-shops', (api: Opened['api']) => api.business.business, '[data-test="shop-row"]'],
  ['postings', 'tab-postings', (api: Opened['api']) => api.supply.supply, '[data-test="posting-row"]'],
  ['library articles', 'tab-articles', (api: Opened['api']) => api.cms.list, '[data-test="library-row"]'],
] as const;

const tap = async (s: Opened, test: string) => {
  await s.wrapper.find(`[data-test="${test}"]`).trigger('click');
  await settle();
};
/**
 * Presses the button with number n, which exists only while the pager is shown. Buttons are
 * counted from 0, hence n - 1.
 */
const pageTo = async (s: Opened, n: number) => {
  await s.wrapper.findAll('.van-pagination__item--page button')[n - 1].trigger('click');
  await settle();
};
/**
 * Needs a visible pager, as text() throws on an element that was not found. pages() below gives 0
 * in that case.
 */
const marked = (s: Opened) => s.wrapper.find('.van-pagination__item--active').text();
const pages = (s: Opened) => s.wrapper.findAll('.van-pagination__item--page').length;
const texts = (s: Opened, selector: string) => s.wrapper.findAll(selector).map((r) => r.text());
const pagesAsked = (call: { mock: { calls: unknown[][] } }) => call.mock.calls.map(([r]) => (r as Req).page);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FavouritesPage', () => {
  it('opens on the shops, asked at load and mount, through a pull-down that closes by itself', async () => {
    // Fake timers must be in place before the screen is mounted, or the timer that closes the
    // pull-down would run on the real clock.
    vi.useFakeTimers();
    const s = open();
    await settle();
    // Load and mount ask separately, so the same request is expected twice. Dropping either one
    // would break this line.
    expect(s.api.business.business.mock.calls).toEqual([[{ limit: 10, page: 1, is_follow: 1 }], [{ limit: 10, page: 1, is_follow: 1 }]]);
    expect([s.api.supply.supply.mock.calls, s.api.cms.list.mock.calls]).toEqual([[], []]);
    expect(s.wrapper.find('[aria-selected="true"]').text()).toBe('店铺收藏');
    expect(s.page.refreshing).toBe(true);
    await expectPullDownClosesIn(s.page, PULL_DOWN_CLOSE_MS);
  });

  it.each([
    ['tab-shops', 'business', true],
    ['tab-postings', 'supply', true],
    ['tab-articles', 'cms', false],
  ] as const)('%s asks behind the indicator: %s', async (tab, _client, indicator) => {
    const s = open();
    await settle();
    const later = deferred<unknown>();
    // All three spies get the pending answer, so the test needs no case for each tab. Just the
    // tapped tab uses it up.
    for (const [, , call] of TABS) call(s.api).mockReturnValueOnce(later.promise);
    await tap(s, tab);
    expect(seam.isLoading()).toBe(indicator);
    later.resolve(envelope({ data: { items: [], total: 0 } }));
    await settle();
    expect(seam.isLoading()).toBe(false);
  });

  it.each(TABS)('a pull-down on the %s tab asks that tab again at its page, and nothing else', async (_name, tab, call) => {
    const s = open();
    await settle();
    await tap(s, tab);
    await pageTo(s, 2);
    // Works by identity: the function gives the same spy each time for the same screen, so the
    // filter leaves the two other tabs.
    const others = TABS.map(([, , c]) => c(s.api)).filter((c) => c !== call(s.api));
    const before = others.map((c) => c.mock.calls.length);
    s.page.pullDown();
    await settle();
    // The last two requests are the one from the pager and the one from the pull-down. Going back
    // to page 1 would give 2, 1.
    expect(pagesAsked(call(s.api)).slice(-2)).toEqual([2, 2]);
    expect(others.map((c) => c.mock.calls.length)).toEqual(before);
  });

  it('each tab shows its own rows: whole shop intros, passive badges, cut posting intros, library rows', async () => {
    const long = '铜'.repeat(27);
    // An intro of 27 characters is cut to 26 and dots, while one of 26 stays whole. This holds for
    // postings alone: the shop's longer intro is expected uncut.
    const s = open({ shops: [shop(1), shop(2, { is_follow: 0 })], postings: [posting(1, { intro: long }), posting(2, { intro: '铜'.repeat(26) })] });
    await settle();
    expect(texts(s, '[data-test="shop-intro"]')[0]).toBe(shop(1).intro);
    expect(texts(s, '[data-test="shop-follow"]')).toEqual(['已关注', '未关注']);
    expect(s.wrapper.find('[data-test="shop-row"] img').exists()).toBe(false);
    // Reads textContent because text() trims, and the space at the end is part of what is checked.
    expect(s.wrapper.find('[data-test="shop-followers"]').element.textContent).toBe('11人关注 ');
    await tap(s, 'tab-postings');
    expect(texts(s, '[data-test="posting-intro"]')).toEqual(['铜'.repeat(26) + '...', '铜'.repeat(26)]);
    expect(texts(s, '[data-test="posting-follow"]')).toEqual(['已关注', '已关注']);
    expect(s.wrapper.find('[data-test="shop-row"]').exists()).toBe(false);
    await tap(s, 'tab-articles');
    expect(texts(s, '[data-test="library-time"]')[0]).toBe('发布时间：2026-05-03');
    expect(s.wrapper.find('[data-test="posting-row"]').exists()).toBe(false);
    expect(s.wrapper.find('[data-test="empty-state"]').exists()).toBe(false);
  });

  describe('tab switches', () => {
    it('from page 3 of the shops, the postings start at page 1, marked once that page arrived', async () => {
      const s = open();
      await settle();
      await pageTo(s, 3);
      expect(marked(s)).toBe('3');
      const first = deferred<unknown>();
      s.api.supply.supply.mockReturnValueOnce(first.promise);
      await tap(s, 'tab-postings');
      expect(s.api.supply.supply).toHaveBeenLastCalledWith({ is_fav: 1, limit: 10, page: 1 });
      // The postings have no total yet, so no pager may show. Keeping the shops' pager here would
      // put the mark 3 under a list that starts at page 1.
      expect(s.wrapper.find('[data-test="list-pager"]').exists()).toBe(false);
      first.resolve(pagedAnswer(s.data.postings, { page: 1, limit: 10 }));
      await settle();
      expect([marked(s), pages(s)]).toEqual(['1', 3]);
    });

    it.each([
      ['answers', () => pagedAnswer(many(23, shop), { page: 3, limit: 10 })],
      ['fails', null],
    ])('a slow shops page that %s after the switch changes neither the rows nor the pager, and shows nothing', async (_name, answer) => {
      silenceLogs();
      const s = open({ articles: many(12, article) });
      await settle();
      const slow = deferred<unknown>();
      // Holds back the answer for page 3 of the shops, so that it arrives only after the articles
      // are on screen.
      s.api.business.business.mockReturnValueOnce(slow.promise);
      await pageTo(s, 3);
      await tap(s, 'tab-articles');
      expect(seam.isLoading()).toBe(false);
      // Taken before the late answer is released, for comparison afterwards. The 12 articles make
      // two pages with page 1 marked, so a shops answer that got through would show as three pages
      // or mark 3.
      const shown = texts(s, '[data-test="library-title"]');
      if (answer) slow.resolve(answer());
      else slow.reject(failure(502));
      await settle();
      expect([texts(s, '[data-test="library-title"]'), marked(s), pages(s), seam.toasts(), seam.isLoading()]).toEqual([shown, '1', 2, [], false]);
    });

    it('a tab shown again brings back its own rows, page and total together until its first page arrives', async () => {
      // Five postings fit on one page, so that tab has no pager even after its answer.
      const s = open({ postings: many(5, posting) });
      await settle();
      await pageTo(s, 3);
      const page3 = texts(s, '[data-test="shop-name"]');
      await tap(s, 'tab-postings');
      expect(s.wrapper.find('[data-test="list-pager"]').exists()).toBe(false);
      const again = deferred<unknown>();
      s.api.business.business.mockReturnValueOnce(again.promise);
      await tap(s, 'tab-shops');
      // Page 1 has been asked for but is not here yet. Until then the rows, the mark and the
      // number of pages must all come from the earlier visit; a mark of 1 above the rows of page 3
      // would be wrong.
      expect([texts(s, '[data-test="shop-name"]'), marked(s), pages(s)]).toEqual([page3, '3', 3]);
      again.resolve(pagedAnswer(s.data.shops, { page: 1, limit: 10 }));
      await settle();
      expect([texts(s, '[data-test="shop-name"]')[0], marked(s)]).toEqual(['第1号再生资源回收站', '1']);
    });
  });

  describe('the pager', () => {
    // A single page needs no pager, so 10 rows show no buttons, while 11 rows show two.
    it.each([[10, 0], [11, 2]])('a total of %i shows %i pages', async (n, count) => {
      const s = open({ shops: many(n, shop) });
      await settle();
      expect(pages(s)).toBe(count);
    });

    it('a failed page leaves the rows and the mark', async () => {
      silenceLogs();
      const s = open();
      await settle();
      s.api.business.business.mockRejectedValueOnce(failure(502));
      await pageTo(s, 2);
      // The mark follows the page that arrived, not the button that was tapped, so it stays at 1.
      expect([texts(s, '[data-test="shop-name"]')[0], marked(s)]).toEqual(['第1号再生资源回收站', '1']);
    });

    it('an empty page beyond the first shows the last page that exists', async () => {
      const s = open();
      await settle();
      await pageTo(s, 3);
      // With 20 rows left, page 3 is empty and page 2 is the last. The pull-down asks for 3, gets
      // nothing, and must then ask for 2, whose first row is shop 11.
      s.data.shops = many(20, shop);
      s.page.pullDown();
      await settle();
      expect(pagesAsked(s.api.business.business).slice(-2)).toEqual([3, 2]);
      expect([texts(s, '[data-test="shop-name"]')[0], marked(s), pages(s)]).toEqual(['第11号再生资源回收站', '2', 2]);
    });
  });

  describe('the unfollow', () => {
    async function onPostingsPage2() {
      const s = open();
      await settle();
      await tap(s, 'tab-postings');
      await pageTo(s, 2);
      // Forgets the requests made on the way here, so that later checks see just the reloads
      // caused by the unfollow.
      s.api.supply.supply.mockClear();
      return s;
    }
    const unfollow = async (s: Opened) => {
      // Hits the first row of page 2, which is posting 11. The click only brings up the question;
      // each test answers it itself.
      await s.wrapper.find('[data-test="posting-follow"]').trigger('click');
      await settle();
    };

    it('asks first; cancel sends nothing', async () => {
      const s = await onPostingsPage2();
      await unfollow(s);
      expect(seam.pendingModal()).toMatchObject({ title: '提示', content: '确定取关吗？' });
      seam.answerModal(false);
      await settle();
      expect([s.api.supply.unfollow.mock.calls, s.api.supply.supply.mock.calls, seam.navigations()]).toEqual([[], [], []]);
    });

    it.each([
      ['accepted', () => Promise.resolve(envelope()), '取关成功', [2]],
      ['refused', () => Promise.resolve(envelope({ code: 400, message: '已取消关注' })), '已取消关注', []],
      ['rejected', () => Promise.reject(failure(502)), '请求失败，请稍后重试', []],
    ])('%s: toasts %s without icon and reloads the page shown only on success', async (_name, answer, toast, reloads) => {
      silenceLogs();
      const s = await onPostingsPage2();
      // The answers in the table are functions, so the rejected promise is created when the screen
      // calls. Made in the table, it would count as unhandled before its test ran.
      s.api.supply.unfollow.mockImplementationOnce(answer);
      await unfollow(s);
      seam.answerModal(true);
      await settle();
      expect(s.api.supply.unfollow).toHaveBeenCalledWith({ id: 11 });
      expect(seam.toasts().at(-1)).toMatchObject({ title: toast, icon: 'none' });
      // The list is [2] after success, which means one reload at the page shown. It is empty after
      // a refusal or a failure, as nothing changed on the server.
      expect(pagesAsked(s.api.supply.supply)).toEqual(reloads);
      expect([seam.isLoading(), seam.navigations()]).toEqual([false, []]);
    });

    it('a second tap while the flow is open sends one request', async () => {
      const s = await onPostingsPage2();
      const slow = deferred<unknown>();
      s.api.supply.unfollow.mockReturnValueOnce(slow.promise);
      await unfollow(s);
      // The second tap comes while the question is open, the third further down while the request
      // is out. Neither may start the flow again: the third must bring no new question, and one
      // request is counted at the end.
      await unfollow(s);
      seam.answerModal(true);
      await settle();
      await unfollow(s);
      expect(seam.pendingModal()).toBeNull();
      slow.resolve(envelope());
      await settle();
      expect(s.api.supply.unfollow).toHaveBeenCalledTimes(1);
    });

    it('"已关注" and "我要购买" never open the posting; the dial hands over the mobile', async () => {
      silenceLogs();
      const s = await onPostingsPage2();
      const dial = s.wrapper.find('[data-test="posting-dial"]');
      expect(dial.text()).toBe('我要购买');
      await dial.trigger('click');
      await unfollow(s);
      seam.answerModal(false);
      await settle();
      // Both buttons lie inside a row that opens the posting when tapped, so their clicks must not
      // reach it. The number dialled is that of posting 11.
      expect([seam.dialled, seam.navigations()]).toEqual([['13903790011'], []]);
    });
  });

  it.each(TABS)('a rejected load on the %s tab shows the failure toast, keeps the rows and leaves no indicator', async (_name, tab, call, row) => {
    silenceLogs();
    const s = open();
    await settle();
    await tap(s, tab);
    // The failure is set up after the tab has loaded, so it hits the request for page 2. The ten
    // rows of page 1 and its mark must outlast it.
    call(s.api).mockRejectedValueOnce(failure(502));
    await pageTo(s, 2);
    expect(seam.toasts().at(-1)).toMatchObject({ title: '请求失败，请稍后重试', icon: 'none' });
    expect([s.wrapper.findAll(row).length, marked(s), seam.isLoading()]).toEqual([10, '1', false]);
  });

  it('another code shows its message without icon and keeps the rows', async () => {
    const s = open();
    await settle();
    // Here the request succeeds and the code in the envelope refuses, so the toast shows the
    // server's message instead of the general failure text.
    s.api.business.business.mockResolvedValueOnce(envelope({ code: 401, message: '登录已过期' }));
    await pageTo(s, 2);
    expect(seam.toasts().at(-1)).toMatchObject({ title: '登录已过期', icon: 'none' });
    expect([s.wrapper.findAll('[data-test="shop-row"]').length, marked(s)]).toEqual([10, '1']);
  });

  describe('rows open their details', () => {
    it.each([
      ['a shop', 'tab-shops', '[data-test="shop-follow"]', '/pages/merchant/merchant-info/merchant-info?oid=1'],
      ['a posting', 'tab-postings', '[data-test="posting-intro"]', '/pages/business/business?id=1&type=2'],
      ['a library article, without the gate', 'tab-articles', '[data-test="library-title"]', '/pages/material/content/content?id=1'],
    ])('%s', async (_name, tab, target, url) => {
      const s = open();
      await settle();
      await tap(s, tab);
      // The shop is tapped on its follow badge, which has no action of its own and lets the tap
      // through to the row. The badge on a posting starts the unfollow instead, so that row is
      // tapped on its intro.
      await s.wrapper.find(target).trigger('click');
      await settle();
      expect(seam.navigations().map((n) => n.url)).toEqual([url]);
    });

    it.each(TABS)('a %s row without a numeric id opens nothing, and a show after it asks nothing', async (_name, tab, call, row) => {
      // The article's id starts with a digit but is not a number; put into an address as it is, it
      // would add a second parameter.
      const s = open({ shops: [shop(0, { id: 'x' })], postings: [posting(0, { id: null })], articles: [article(0, { id: '1&a=2' })] });
      await settle();
      await tap(s, tab);
      await s.wrapper.find(row).trigger('click');
      await settle();
      const asked = call(s.api).mock.calls.length;
      s.page.hide();
      s.page.show();
      await settle();
      // Since no detail was opened, returning to the page must not reload. A row that noted its
      // tap before checking the id would fail here.
      expect([seam.navigations(), call(s.api).mock.calls.length]).toEqual([[], asked]);
    });
  });

  it.each(TABS)('shown again after the %s detail it opened, the tab shown reloads once at its page', async (_name, tab, call, row) => {
    const s = open();
    await settle();
    await tap(s, tab);
    await pageTo(s, 2);
    // Counts the requests before the page is shown again. The first show() comes without an opened
    // detail and must leave all three counts alone.
    const calls = TABS.map(([, , c]) => c(s.api).mock.calls.length);
    s.page.show();
    await settle();
    expect(TABS.map(([, , c]) => c(s.api).mock.calls.length)).toEqual(calls);
    await s.wrapper.find(row).trigger('click');
    s.page.hide();
    s.page.show();
    await settle();
    s.page.show();
    await settle();
    // Cuts off the requests counted before, found by the position of this tab in TABS. What
    // remains is one reload at page 2: the show after the detail uses up the note to reload, and
    // the next show asks nothing.
    expect(pagesAsked(call(s.api)).slice(calls[TABS.findIndex(([, t]) => t === tab)])).toEqual([2]);
  });
});
