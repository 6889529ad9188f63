/*
 * Mounts the home page with a stubbed API, a real store and cache, and a mocked futures loader,
 * then follows what the user does through to requests, rendered rows and navigation. Mounting asks
 * for categories, banners, the free-vip option and the first page of quotes. Searches, chips and
 * tabs restart the list at page 1, and reaching the bottom adds pages until the total is reached.
 * Sign-in, membership and device brand together decide where a row tap leads. Tests settle after
 * each step, since an answer has to arrive before the next action depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, seam, settle } from '../../support/screen';
import HomePage from '@/pages/index/index.vue';
import { createAppStore } from '@/store';
import { Cache } from '@/lib/cache';
import { Util } from '@/lib/util.lib';
import { deferred, envelope, listAnswer, UNANSWERED } from '../../support/answers';
import { silenceLogs } from '../../support/logs';

const { fetchFuturesRows } = vi.hoisted(() => ({ fetchFuturesRows: vi.fn() }));
// Only the loader is replaced. The real cell formatting stays in use, which is why a price of
// 78250 is expected as '78250.00' in the table test.
vi.mock('@/pages/index/futures', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchFuturesRows,
}));

const ROUTE = 'pages/index/index';
const user = { uid: 2, account: '13800000002', nickname: 'n', avatar: '', mobile: '', addr: '' };
const vip = { name: '年卡', expire: 0, categorys_ids: '' };
const copper = { id: 5, name: '废铜', type: 1 };

// 1 June, 08:05 local time (the tests run at UTC+8).
const CREATED = Date.UTC(2026, 5, 1, 0, 5) / 1000;
/**
 * Ids encode the page and position, so the first row of page 1 is 100 and the third row of page 2
 * is 202. The first title of each page is long enough to be cut, and the content carries an inline
 * handler that sanitising has to remove.
 */
const rows = (page: number, n = 10) =>
  Array.from({ length: n }, (_, i) => ({
    id: page * 100 + i,
    title: i === 0 ? '今日废铜回收价格行情一览表最新报价' : `报价${page}-${i}`,
    content: `<p onclick="x()">内容${page}-${i}</p>`,
    created_at: CREATED,
  }));

interface SetupOptions {
  signedIn?: boolean;
  member?: boolean;
  brand?: string;
  total?: number;
  categoryAnswer?: unknown;
}

function setup(opts: SetupOptions = {}) {
  const store = createAppStore();
  // The store is filled before mounting, because the page already acts on the sign-in state while
  // it loads.
  if (opts.signedIn) store.state.user = user as never;
  if (opts.member) store.state.vip = vip as never;
  store.state.serviceMobile = '400-800 1234';
  const total = opts.total ?? 35;
  const api = {
    home: {
      category: vi.fn(async () => opts.categoryAnswer ?? envelope({ data: [copper, { id: 6, name: '废铝', type: 1 }] })),
      getBanner: vi.fn(async () => listAnswer([{ iconUrl: '/upload/b.png' }])),
    },
    system: { options: vi.fn(async () => envelope({ data: { freevip: { value: '1', label: '' } } })) },
    cms: {
      list: vi.fn(async (req: { page: number }) => {
        // Serves pages of ten up to the total. With 25 rows, page 3 starts at 20 and gets min(10,
        // 5) = 5; a page past the end would give a negative count, which is raised to 0.
        const start = (req.page - 1) * 10;
        return listAnswer(rows(req.page, Math.max(0, Math.min(10, total - start))), { total });
      }),
    },
  };
  const cache = new Cache();
  const screen = mountScreen(HomePage, {
    route: ROUTE,
    globals: {
      $api: api,
      $store: store,
      $cache: cache,
      $util: new Util(),
      $screen: Promise.resolve({ statusbar: 24, custombar: 74, width: 390, height: 844, deviceBrand: opts.brand ?? 'HUAWEI' }),
    },
  });
  const list = () => api.cms.list.mock.calls.map((c) => c[0] as Record<string, unknown>);
  const quoteRows = () => screen.wrapper.findAll('[data-test="quote-row"]');
  // Index 1 is the futures table and index 2 the followed articles.
  const tab = (i: number) => screen.wrapper.findAll('[data-test="home-tab"]')[i].trigger('click');
  const pushes = () => seam.navigations().map((n) => n.url);
  return { ...screen, store, api, cache, list, quoteRows, tab, pushes };
}

beforeEach(() => {
  // One test expects no stored category after a failed call, so nothing kept by an earlier test
  // may remain.
  localStorage.clear();
  // A reset also drops queued one-time answers, which clearing the calls would leave for the next
  // test. The default that follows stands for a load that brought no rows.
  fetchFuturesRows.mockReset();
  fetchFuturesRows.mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('HomePage', () => {
  it('asks for categories, banners, the free-vip option and page 1 of today on mount', async () => {
    const { api, list, cache, wrapper } = setup();
    await settle();
    expect(api.home.getBanner).toHaveBeenCalledWith({ oid: 0, limit: 10, page: 1, pages: 'home' });
    expect(api.system.options).toHaveBeenCalledWith({ opts: 'platform', key: 'freevip', oid: 0 });
    // Exactly one list request is expected, so a second load during mounting would fail here.
    expect(list()).toEqual([expect.objectContaining({ page: 1, keyword: '', type: 3, region_code: '41' })]);
    expect(cache.get('category')).toEqual([copper, { id: 6, name: '废铝', type: 1 }]);
    expect(wrapper.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['全部分类', '废铜', '废铝']);
    expect(wrapper.text()).toContain('专属客服电话： 400-800 1234');
    // Signed out: the futures service is not asked.
    expect(fetchFuturesRows).not.toHaveBeenCalled();
  });

  it('shows rows with the time box, the cut title and sanitised content; only the first three are marked', async () => {
    const { quoteRows, page } = setup();
    await settle();
    page.reachBottom();
    await settle();
    const all = quoteRows();
    expect(all).toHaveLength(20);
    const first = all[0];
    // The time and the date are separate pieces in one box, and text() joins them without a space:
    // 08:05 and 06-01.
    expect(first.find('.quote-time').text()).toBe('08:0506-01');
    // The cut keeps twelve characters and adds three dots.
    expect(first.find('.quote-title').text()).toBe('今日废铜回收价格行情一览...');
    expect(first.find('.quote-content').html()).not.toContain('onclick');
    // Two pages are loaded so that the mark is seen to follow the position in the whole list;
    // counting per page would mark six rows instead of three.
    const marked = all.map((r) => r.find('.quote-time').classes().includes('quote-time--top'));
    expect(marked.filter(Boolean)).toHaveLength(3);
    expect(marked.slice(0, 3)).toEqual([true, true, true]);
  });

  it('pages to the end and then asks nothing more', async () => {
    const { page, list, quoteRows, wrapper } = setup({ total: 25 });
    const state = () => {
      const vm = wrapper.findComponent(HomePage).vm as unknown as { homeQuoteItem: unknown[]; businessPager: unknown; totalRows: number; finished: boolean };
      return { rows: vm.homeQuoteItem.length, pager: vm.businessPager, totalRows: vm.totalRows, finished: vm.finished };
    };
    // Read before anything settles, so these are the starting values: page 1 is set although no
    // rows have arrived.
    expect(state()).toEqual({ rows: 0, pager: { pageIndex: 1, limit: 10 }, totalRows: 0, finished: false });
    await settle();
    expect(state()).toEqual({ rows: 10, pager: { pageIndex: 1, limit: 10 }, totalRows: 25, finished: false });
    // Four attempts are made though two are enough: 10, then 20, then 25 rows. The extra ones show
    // that the finished flag stops further requests.
    for (let i = 0; i < 4; i++) {
      page.reachBottom();
      await settle();
    }
    expect(list().map((r) => r.page)).toEqual([1, 2, 3]);
    expect(quoteRows()).toHaveLength(25);
    expect(state()).toEqual({ rows: 25, pager: { pageIndex: 3, limit: 10 }, totalRows: 25, finished: true });
  });

  it('restarts at page 1 on a search, a clear and a chip, keeping one keyword and category', async () => {
    const { wrapper, page, list } = setup();
    await settle();
    page.reachBottom();
    await settle();
    const search = wrapper.findComponent({ name: 'van-search' });
    search.vm.$emit('search', '铜');
    await settle();
    await wrapper.findAll('[data-test="chip"]')[1].trigger('click');
    await settle();
    // Tapping the chip that is already chosen does not switch it off; it loads page 1 again with
    // the same category.
    await wrapper.findAll('[data-test="chip"]')[1].trigger('click');
    await settle();
    search.vm.$emit('clear');
    await settle();
    // Keyword and category are remembered independently. The chip keeps 铜, and the clear empties
    // the keyword but keeps category 5.
    expect(list().map((r) => [r.page, r.keyword, r.cid])).toEqual([
      [1, '', undefined],
      [2, '', undefined],
      [1, '铜', undefined],
      [1, '铜', 5],
      [1, '铜', 5],
      [1, '', 5],
    ]);
    expect(wrapper.findAll('[data-test="quote-row"]')).toHaveLength(10);
  });

  it.each(UNANSWERED)('"废铜" shown, then "全部分类" %s: the mark stays on "废铜" until an answer moves it', async (_name, answer) => {
    silenceLogs();
    const { wrapper, api, list, quoteRows } = setup();
    const chipOn = () => wrapper.findAll('.chip--on').map((c) => c.text());
    await settle();
    const later = deferred<ReturnType<typeof listAnswer>>();
    // Holds back the answer to the chip tap, so the moment between the request and its result can
    // be looked at.
    api.cms.list.mockReturnValueOnce(later.promise);
    await wrapper.findAll('[data-test="chip"]')[1].trigger('click');
    await settle();
    // Marked once its answer arrives, like a page.
    expect(chipOn()).toEqual(['全部分类']);
    later.resolve(listAnswer(rows(1, 3), { total: 3 }));
    await settle();
    expect([chipOn(), quoteRows().length]).toEqual([['废铜'], 3]);
    // This one-time answer affects only the next load. The search after it falls back to the
    // normal stub and succeeds.
    api.cms.list.mockImplementationOnce(answer);
    await wrapper.findAll('[data-test="chip"]')[0].trigger('click');
    await settle();
    expect(chipOn()).toEqual(['废铜']);
    // The next load asks with what was tapped.
    wrapper.findComponent({ name: 'van-search' }).vm.$emit('search', '');
    await settle();
    // The tap on "全部分类" failed to move the mark but was still remembered, so this request carries
    // no category at all, not even an undefined one.
    expect(list().at(-1)).not.toHaveProperty('cid');
    expect([chipOn(), quoteRows().length]).toEqual([['全部分类'], 10]);
  });

  it('"我的关注" asks for followed articles and keeps the chosen category', async () => {
    const { wrapper, tab, list } = setup();
    await settle();
    await wrapper.findAll('[data-test="chip"]')[1].trigger('click');
    await settle();
    await tab(2);
    await settle();
    // The category chosen on the first tab carries over, even though the chips themselves are not
    // shown on this one.
    expect(list().at(-1)).toMatchObject({ page: 1, is_follow: 1, cid: 5, keyword: '' });
    expect(wrapper.find('[data-test="chip"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="home-more"]').exists()).toBe(false);
  });

  it('"期货数据" while signed out opens the sign page and stays on an empty table', async () => {
    const { wrapper, tab, pushes } = setup();
    await settle();
    await tab(1);
    await settle();
    await seam.settled();
    expect(pushes()).toEqual(['/pages/sign/sign']);
    expect(fetchFuturesRows).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('暂无更多数据');
    expect(wrapper.find('[data-test="quote-row"]').exists()).toBe(false);
  });

  it('"期货数据" for a signed-in user loads the table anew and keeps it on a failed load', async () => {
    const quote = { typename: '沪铜2605', price: 78250, changepercent: '-0.5%', changequantity: -390, maxprice: 1, minprice: 1, openingprice: 1, tradeamount: 1, lastclosingprice: 1 };
    // Two answers are queued, for two loads: the first brings the row and the second brings
    // nothing. The table must still show the row from the first.
    fetchFuturesRows.mockResolvedValueOnce([['沪铜', quote]]).mockResolvedValueOnce(undefined);
    const { wrapper, tab, page, list } = setup({ signedIn: true });
    await settle();
    await tab(1);
    await settle();
    expect(fetchFuturesRows).toHaveBeenCalledTimes(2);
    const cells = wrapper.findAll('[data-test="futures-table"] tbody td').map((td) => td.text());
    expect(cells.slice(0, 4)).toEqual(['沪铜2605', '78250.00', '-0.5%', '-390.00']);
    page.reachBottom();
    await settle();
    // Only the request from mounting is counted. Reaching the bottom of the futures table must not
    // fetch more quotes behind it.
    expect(list()).toHaveLength(1);
  });

  it('reads the free-vip option 1000 ms after a sign-in, once', async () => {
    vi.useFakeTimers();
    const { store, api, page } = setup();
    await settle();
    // The flag is a one-time signal. The first show takes it and resets it to false, so the second
    // show must not schedule another read.
    store.commit('setSignType', true);
    page.hide();
    page.show();
    page.show();
    expect(store.state.signType).toBe(false);
    expect(api.system.options).toHaveBeenCalledTimes(1);
    // Checks both sides of the delay: nothing at 999 ms, the read at 1000 ms. Both shows happen at
    // the same fake time, so a doubled timer would give three calls instead of two.
    await vi.advanceTimersByTimeAsync(999);
    expect(api.system.options).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.system.options).toHaveBeenCalledTimes(2);
  });

  // The cases follow the gate in order: sign-in first, then membership. A non-member gets a dialog
  // on an Apple device and the purchase page elsewhere; only a member reaches the details, here
  // with id 100 from the first row.
  it.each([
    ['a signed-out user', {}, ['/pages/sign/sign'], false],
    ['a non-member on an Apple device', { signedIn: true, brand: 'Apple' }, [], true],
    ['a non-member elsewhere', { signedIn: true }, ['/pages/vip/buy-vip'], false],
    ['a member', { signedIn: true, member: true }, ['/pages/quote/quote-details/quote-details?id=100'], false],
  ])('a row tap by %s passes the gate', async (_label, opts, pushed, hint) => {
    const { quoteRows, pushes, wrapper } = setup(opts);
    await settle();
    await quoteRows()[0].trigger('click');
    await settle();
    await seam.settled();
    expect(pushes()).toEqual(pushed);
    expect(wrapper.find('[data-test="hint-mask"]').exists()).toBe(hint);
  });

  it('shows the dialog again after it was closed', async () => {
    const { quoteRows, wrapper } = setup({ signedIn: true, brand: 'Apple' });
    await settle();
    await quoteRows()[0].trigger('click');
    await settle();
    await wrapper.find('[data-test="hint-close"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-test="hint-mask"]').exists()).toBe(false);
    // A different row is tapped this time, so closing the dialog must put its state back for the
    // page as a whole.
    await quoteRows()[1].trigger('click');
    await settle();
    expect(wrapper.find('[data-test="hint-mask"]').exists()).toBe(true);
  });

  it.each([
    [false, '/pages/sign/sign'],
    [true, '/pages/message/message'],
  ])('the message icon (signed in %s) opens %s', async (signedIn, url) => {
    const { wrapper, pushes } = setup({ signedIn });
    await settle();
    await wrapper.find('[data-test="home-message"]').trigger('click');
    await seam.settled();
    expect(pushes()).toEqual([url]);
  });

  it('"查看更多" opens the daily list and the service line dials the number', async () => {
    // The spy is kept because the log line after dialling is itself checked at the end.
    const { log } = silenceLogs();
    const { wrapper, pushes } = setup();
    await settle();
    await wrapper.find('[data-test="home-more"]').trigger('click');
    await wrapper.find('[data-test="home-service"]').trigger('click');
    await seam.settled();
    await settle();
    expect(pushes()).toEqual(['/pages/infoclass/infoclass']);
    expect(seam.dialled).toEqual(['400-800 1234']);
    expect(log).toHaveBeenCalledWith('[home]', 'dial handed over');
  });

  it('shows the server message of a failed category call as text without icon', async () => {
    const { wrapper, cache } = setup({ categoryAnswer: envelope({ code: 403, message: '<b>无权限</b>' }) });
    await settle();
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '<b>无权限</b>', icon: 'none' })]);
    // The "全部分类" chip does not come from the server, so it remains when the call fails. The failed
    // answer must not reach the cache either.
    expect(wrapper.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['全部分类']);
    expect(cache.get('category')).toBeNull();
  });
});
