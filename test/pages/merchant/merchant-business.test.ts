/*
 * Mounts the merchant supply page with a faked $api and checks its list, filters, follow button,
 * dialling and error handling. open builds store, mocks and screen and returns without waiting, so
 * a test awaits settle before it touches the rows. Requests reach the supply mock, whose answer is
 * paged from ROWS unless a test passes its own function or replaces it on api later. Effects
 * outside the page, such as dialled numbers, modals, toasts and navigations, are read from seam.
 * As rows, buttons and chips are found by position, the order of the fixtures matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import MerchantSupplyPage from '@/pages/merchant/merchant-business/merchant-business.vue';
import { postingRequest } from '@/pages/merchant/merchant-business/postings';
import { createAppStore } from '@/store';
import { Config } from '@/config/config';
import type { ReqSupplyListData } from '@/api/records';
import { deferred, envelope, failure, pagedAnswer, UNANSWERED } from '../../support/answers';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';
import { silenceLogs } from '../../support/logs';

const ROUTE = 'pages/merchant/merchant-business/merchant-business';
/**
 * The chip "全部分类" comes first, so chip 1 is 废铜 and chip 2 is 废铝. Tests pick chips by these
 * positions.
 */
const CATEGORIES = [{ id: 1, name: '废铜', type: 1 }, { id: 2, name: '废铝', type: 1 }];

/**
 * The id also shapes title, photo and mobile: 4 is padded to 0004 and gives 13903790004. An id
 * passed in over replaces the field alone, so posting(5, { id: 'x' }) keeps the title and mobile
 * of 5.
 */
const posting = (id: number, over: Record<string, unknown> = {}) => ({
  id, type: 1, title: `出售光亮铜线${id}吨`, intro: '货在郑州，可看货。', icons: `["/upload/supply/${id}-1.png"]`,
  mobile: `1390379${String(id).padStart(4, '0')}`, created_at: '2026-12-26 08:00:00', is_follow: 0, ...over,
});
/**
 * With 10 to a page this makes three pages, the last with 3 rows. Page 2 starts at id 11.
 */
const ROWS = Array.from({ length: 23 }, (_, i) => posting(i + 1));

/**
 * Opens signed in and with type 1 unless told otherwise. An empty query object is passed on as it
 * is, which is how the case without a type is tested.
 */
function open(opts: { query?: Record<string, string>; supply?: (req: ReqSupplyListData) => Promise<unknown>; signedIn?: boolean } = {}) {
  const store = createAppStore();
  if (opts.signedIn !== false) store.state.user = { uid: 1 } as never;
  const api = {
    home: { category: vi.fn(() => Promise.resolve(envelope({ data: CATEGORIES }))) },
    supply: {
      supply: vi.fn(opts.supply ?? ((req: ReqSupplyListData) => Promise.resolve(pagedAnswer(ROWS, req)))),
      follow: vi.fn(() => Promise.resolve(envelope())),
      unfollow: vi.fn(() => Promise.resolve(envelope())),
    },
  };
  const screen = mountScreen(MerchantSupplyPage, { route: ROUTE, query: opts.query ?? { type: '1' }, globals: screenGlobals({ $api: api, $store: store }) });
  return { ...screen, api };
}

const rows = (w: ReturnType<typeof open>['wrapper']) => w.findAll('[data-test="posting-row"]');
/**
 * The request as the page sent it, or undefined when there was none yet.
 */
const lastRequest = (api: ReturnType<typeof open>['api']) => api.supply.supply.mock.calls.at(-1)?.[0];

// Runs after a failing test too, so neither a faked clock nor a replaced function reaches the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MerchantSupplyPage', () => {
  // Only "1" gives kind 1. An empty or absent type falls to kind 2 and its title.
  it.each([
    ['"1"', { type: '1' }, 1, '出售信息'],
    ['"2"', { type: '2' }, 2, '求购信息'],
    ['empty', { type: '' }, 2, '求购信息'],
    ['absent', {}, 2, '求购信息'],
  ])('query type %s lists kind %i under %s, titled 200 ms after load', async (_name, query, type, title) => {
    // Installed before the page opens, since both the title and the pull-down indicator depend on
    // timers started then.
    vi.useFakeTimers();
    const { api, page } = open({ query });
    await settle();
    expect(api.supply.supply).toHaveBeenCalledWith({ limit: 10, page: 1, type });
    expect(api.home.category).toHaveBeenCalledWith();
    // One step short of the limit the title is still empty, and a single millisecond more sets it,
    // which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(199);
    expect(page.title).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.title).toBe(title);
  });

  it('opens through a pull-down whose indicator closes 1000 ms after it started', async () => {
    vi.useFakeTimers();
    const { page } = open();
    await settle();
    expect(page.refreshing).toBe(true);
    await expectPullDownClosesIn(page, 1000);
  });

  // In the third column a number is the chip to tap, null means no chip, and 'all' means a tap on
  // 废铜 followed by one on "全部分类", so that there is a filter to remove.
  it.each([
    ['search text and chip', '铜线', 1, { keyword: '铜线', goods_id: 1 }],
    ['neither', '', null, {}],
    ['a chip, then "全部分类"', '', 'all', {}],
  ])('the request carries %s', async (_name, text, chip, extra) => {
    const { wrapper, api } = open();
    await settle();
    // From page 2: a new filter asks for page 1.
    await wrapper.findAll('.van-pagination__item--page button')[1].trigger('click');
    await settle();
    // Without this the expected page 1 below could come from a page that never left it.
    expect(lastRequest(api)).toMatchObject({ page: 2 });
    if (chip === 'all') {
      await wrapper.findAll('[data-test="chip"]')[1].trigger('click');
      await settle();
      await wrapper.findAll('[data-test="chip"]')[0].trigger('click');
    } else if (chip !== null) {
      await wrapper.findAll('[data-test="chip"]')[chip as number].trigger('click');
    }
    await wrapper.find('input').setValue(text);
    await wrapper.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 });
    await settle();
    const req = lastRequest(api)!;
    expect(req).toEqual({ limit: 10, page: 1, ...extra, type: 1 });
    // toEqual ignores key order, so the order is compared separately, with postingRequest given
    // the same filter as the model.
    expect(Object.keys(req)).toEqual(Object.keys(postingRequest({ type: 1, keyword: text, goodsId: (extra as { goods_id?: number }).goods_id }, 1)));
  });

  it('keeps the chip highlighted by id after the categories reload, and every load applies it', async () => {
    const { wrapper, api, page } = open();
    await settle();
    await wrapper.findAll('[data-test="chip"]')[2].trigger('click');
    await settle();
    // Loads the categories again along with the rows. The highlight has to be found again by id 2
    // in the new list, and the same id goes into the request.
    page.pullDown();
    await settle();
    expect(wrapper.findAll('.chip--on').map((c) => c.text())).toEqual(['废铝']);
    expect(lastRequest(api)).toEqual({ limit: 10, page: 1, type: 1, goods_id: 2 });
  });

  describe('the chip mark follows the rows shown', () => {
    // Three rows against the 10 of an unfiltered page, so the row count alone shows which answer
    // is on screen.
    const ALUMINIUM = ROWS.slice(0, 3).map((r) => ({ ...r, title: `废铝${r.id}` }));
    const byChip = (req: ReqSupplyListData) => Promise.resolve(pagedAnswer(req.goods_id === 2 ? ALUMINIUM : ROWS, req));
    const marked = (w: ReturnType<typeof open>['wrapper']) => w.findAll('.chip--on').map((c) => c.text());

    it('a chip is marked once its answer arrives, not at the tap', async () => {
      const later = deferred<unknown>();
      const { wrapper, api } = open({ supply: byChip });
      await settle();
      // Holds back only the answer to the coming tap. Until it is resolved, mark and rows must
      // both still belong to "全部分类".
      api.supply.supply.mockReturnValueOnce(later.promise);
      await wrapper.findAll('[data-test="chip"]')[2].trigger('click');
      await settle();
      expect([marked(wrapper), rows(wrapper).length]).toEqual([['全部分类'], 10]);
      // Built by the same function as an ordinary answer to this filter, so the delay is the only
      // thing special about it.
      later.resolve(await byChip({ limit: 10, page: 1, type: 1, goods_id: 2 }));
      await settle();
      expect([marked(wrapper), rows(wrapper).length]).toEqual([['废铝'], 3]);
    });

    it.each(UNANSWERED)('"废铝" shown, then "全部分类" %s: the mark stays with the 废铝 rows until an answer moves it', async (_name, answer) => {
      silenceLogs();
      const { wrapper, api, page } = open({ supply: byChip });
      await settle();
      await wrapper.findAll('[data-test="chip"]')[2].trigger('click');
      await settle();
      // Spoils one request. The pull-down further down is answered normally again, and it asks
      // without goods_id because the tap was remembered even though its answer never took effect.
      api.supply.supply.mockImplementationOnce(answer);
      await wrapper.findAll('[data-test="chip"]')[0].trigger('click');
      await settle();
      expect([marked(wrapper), rows(wrapper).length]).toEqual([['废铝'], 3]);
      // The next load asks with what was tapped.
      page.pullDown();
      await settle();
      expect(lastRequest(api)).toEqual({ limit: 10, page: 1, type: 1 });
      expect([marked(wrapper), rows(wrapper).length]).toEqual([['全部分类'], 10]);
    });
  });

  it('lists the rows by the first-photo rule; an empty answer shows "暂无数据" until rows come back', async () => {
    // The mock reads this variable at each call, so assigning a new list changes what the next
    // pull-down brings. The first row has its photo in an object with a url, the second has icons
    // that cannot be parsed.
    let items: unknown[] = [posting(1, { icons: '[{"url":"/upload/o.png"}]' }), posting(2, { icons: 'oops' })];
    const { wrapper, page } = open({ supply: () => Promise.resolve(envelope({ data: { items, total: items.length } })) });
    await settle();
    expect(rows(wrapper)).toHaveLength(2);
    // Two rows but one photo: the path gets Config.host1 in front, and the row with unreadable
    // icons has no image element.
    expect(wrapper.findAll('[data-test="posting-photo"]').map((i) => i.attributes('src'))).toEqual([`${Config.host1}/upload/o.png`]);
    expect(wrapper.find('[data-test="posting-title"]').classes()).toContain('posting-row__title--line');
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false);
    items = [];
    page.pullDown();
    await settle();
    expect(rows(wrapper)).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无数据');
    items = [posting(3)];
    page.pullDown();
    await settle();
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false);
  });

  // Type 1 offers selling, and a type that is not known, here 7, reads like 2.
  it.each([
    [1, '我要出售'],
    [2, '我要购买'],
    [7, '我要购买'],
  ])('a row of type %i offers "%s", which dials its mobile without opening the posting', async (type, label) => {
    silenceLogs();
    const { wrapper } = open({ supply: () => Promise.resolve(envelope({ data: { items: [posting(4, { type })], total: 1 } })) });
    await settle();
    const dial = wrapper.find('[data-test="posting-dial"]');
    expect(dial.text()).toBe(label);
    expect(dial.find('svg').attributes('stroke') ?? dial.find('svg').attributes('fill')).toBe('#FF3838');
    await dial.trigger('click');
    await settle();
    expect(seam.dialled).toEqual(['13903790004']);
    // The follow button is tapped as well, so the empty list of navigations covers both controls.
    // They sit inside a row that opens the posting when tapped, and their own taps must not reach
    // it.
    await wrapper.find('[data-test="posting-follow"]').trigger('click');
    await settle();
    expect(seam.navigations()).toEqual([]);
  });

  it('a row tap opens the posting detail with the list kind; a row without a numeric id opens nothing', async () => {
    // The first row is of type 1 in a list of kind 2, which shows that the detail gets the kind of
    // the list and not that of the row.
    const items = [posting(4, { type: 1 }), posting(5, { id: 'x' })];
    const { wrapper } = open({ query: { type: '2' }, supply: () => Promise.resolve(envelope({ data: { items, total: 2 } })) });
    await settle();
    await rows(wrapper)[0].find('[data-test="posting-intro"]').trigger('click');
    await rows(wrapper)[1].find('[data-test="posting-intro"]').trigger('click');
    await settle();
    expect(seam.navigations().map((n) => n.url)).toEqual(['/pages/business/business?id=4&type=2']);
  });

  it.each([
    [0, '关注商机', '确定要关注吗？', 'follow', '关注成功'],
    [1, '已关注', '确定取关吗？', 'unfollow', '取关成功'],
  ])('is_follow %i: "%s" asks "%s", sends %s of supply and reloads the same page and filter', async (flag, words, ask, call, done) => {
    const all = ROWS.map((r) => ({ ...r, is_follow: flag }));
    const { wrapper, api } = open({ supply: (req) => Promise.resolve(pagedAnswer(all, req)) });
    await settle();
    await wrapper.findAll('[data-test="chip"]')[1].trigger('click');
    await settle();
    // Doubles the rows to 46 after the chip has been applied. Page 2 still starts at id 11, the id
    // expected in the follow call.
    api.supply.supply.mockImplementation((req: ReqSupplyListData) => Promise.resolve(pagedAnswer(all.concat(all), req)));
    await wrapper.findAll('.van-pagination__item--page button')[1].trigger('click');
    await settle();
    const control = rows(wrapper)[0].find('[data-test="posting-follow"]');
    expect(control.text()).toBe(words);
    // Counted just before the tap, so that exactly one further request can be put down to the
    // follow.
    const sent = api.supply.supply.mock.calls.length;
    await control.trigger('click');
    await settle();
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: ask });
    // Confirms the question. The follow call and the reload are checked after this, and the reload
    // keeps page 2 and goods_id 1, where a new filter would have gone back to page 1.
    seam.answerModal(true);
    await settle();
    expect(api.supply[call as 'follow' | 'unfollow']).toHaveBeenCalledWith({ id: 11 });
    expect(seam.toasts().at(-1)).toMatchObject({ title: done, icon: 'none' });
    expect(api.supply.supply.mock.calls.length).toBe(sent + 1);
    expect(lastRequest(api)).toEqual({ limit: 10, page: 2, type: 1, goods_id: 1 });
    expect(seam.navigations()).toEqual([]);
  });

  // The sign page is the only navigation, so the tap neither asked the question nor went through
  // to the row.
  it('signed out, a follow tap lands on the sign page without a modal and does not open the posting', async () => {
    const { wrapper, api } = open({ signedIn: false });
    await settle();
    await wrapper.find('[data-test="posting-follow"]').trigger('click');
    await settle();
    expect(seam.pendingModal()).toBeNull();
    expect(seam.navigations().map((n) => n.url)).toEqual(['/pages/sign/sign']);
    expect(api.supply.follow).not.toHaveBeenCalled();
  });

  it('shows only the answer to the latest request when chip answers cross', async () => {
    const answers: ReturnType<typeof deferred>[] = [];
    // Collects one open promise for each request, in order: index 0 is the opening, 1 the tap on
    // 废铜 and 2 the tap on 废铝.
    const { wrapper } = open({ supply: () => { const d = deferred(); answers.push(d); return d.promise; } });
    await settle();
    answers[0].resolve(envelope({ data: { items: [posting(1)], total: 1 } }));
    await settle();
    await wrapper.findAll('[data-test="chip"]')[1].trigger('click');
    await wrapper.findAll('[data-test="chip"]')[2].trigger('click');
    // The newer answer arrives first with the postings 3 and 4. When the older one follows with
    // posting 2, it has to be dropped.
    answers[2].resolve(envelope({ data: { items: [posting(3), posting(4)], total: 2 } }));
    await settle();
    answers[1].resolve(envelope({ data: { items: [posting(2)], total: 1 } }));
    await settle();
    expect(wrapper.findAll('[data-test="posting-title"]').map((t) => t.text())).toEqual(['出售光亮铜线3吨', '出售光亮铜线4吨']);
  });

  it.each([
    ['another code shows its message without icon', () => Promise.resolve(envelope({ code: 400, message: '搜索内容过长' })), '搜索内容过长'],
    ['a rejection shows the failure toast', () => Promise.reject(failure(500)), '请求失败，请稍后重试'],
  ])('%s; the rows stay and no indicator is left', async (_name, answer, toast) => {
    silenceLogs();
    const { wrapper, api } = open();
    await settle();
    // Replaces the answer after 10 rows are on screen. Whether the answer is a refusal or a
    // rejection, those rows must remain, the loading indicator must be gone, and only the toast
    // text differs.
    api.supply.supply.mockImplementation(answer);
    await wrapper.findAll('[data-test="chip"]')[1].trigger('click');
    await settle();
    expect(rows(wrapper)).toHaveLength(10);
    expect(seam.isLoading()).toBe(false);
    expect(seam.toasts().at(-1)).toMatchObject({ title: toast, icon: 'none' });
  });
});
