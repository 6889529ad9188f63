/*
 * Checks the merchant hall: banners, four tiles, a searchable paged shop list, and follow controls
 * on its rows. The setup helper mounts the page over a fixture api that records list requests and
 * accepts queued answers, so a case can let the first load succeed and make a later one fail. Most
 * cases settle once for that first load, then act and compare the latest request or the rows. The
 * hot badge cases fake the date, because the badge depends on when the answer arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';
import { envelope } from '../../support/answers';
import MerchantHallPage from '@/pages/merchant/merchant.vue';
import { shopApi, shops, type ShopFixture } from './fixtures';
import { silenceLogs } from '../../support/logs';

const ROUTE = 'pages/merchant/merchant';
const user = { uid: 2, account: '13800000002', nickname: 'n', avatar: '', mobile: '', addr: '' };

/**
 * Signed out is the default here; a case about following has to ask for a user. The 25 default
 * shops fill three pages, which the search and paging cases rely on.
 */
function setup(opts: { rows?: ShopFixture[]; signedIn?: boolean } = {}) {
  let rows = opts.rows ?? shops(25);
  // The api receives a function and not the array, so it reads the variable whenever it is asked.
  const { api, next, asked } = shopApi(() => rows);
  const globals = screenGlobals({ $api: api });
  // The user must be in the store before mounting, so the page starts signed in.
  if (opts.signedIn) globals.$store.state.user = user as never;
  const screen = mountScreen(MerchantHallPage, { route: ROUTE, globals });
  const w = screen.wrapper;
  const rowEls = () => w.findAll('[data-test="shop-row"]');
  const names = () => w.findAll('[data-test="shop-name"]').map((n) => n.text());
  const corners = () => rowEls().map((r) => r.find('[data-test="shop-corner"]').exists() ? r.find('[data-test="shop-corner"]').text() : '');
  // Fills the input and then emits the component's search event, since typing alone does not
  // confirm a search; the pull-down cases below use that difference.
  const search = async (text: string) => {
    await w.find('input').setValue(text);
    w.findComponent({ name: 'van-search' }).vm.$emit('search', text);
    await settle();
  };
  const setRows = (r: ShopFixture[]) => { rows = r; };
  return { ...screen, api, next, asked, rowEls, names, corners, search, setRows, store: globals.$store };
}

afterEach(() => vi.useRealTimers());

describe('MerchantHallPage', () => {
  it('shows the business banners, the four tiles and page 1 with whole names and cut intros', async () => {
    const long = '废'.repeat(20);
    // The intro has 27 characters and is cut to 26 plus "...", while the 20-character name stays
    // whole, unlike on the shop list screen, which cuts names after 16.
    const t = setup({ rows: shops(25, (i) => (i === 0 ? { name: long, intro: '铜'.repeat(27) } : {})) });
    await settle();
    expect(t.api.home.getBanner).toHaveBeenCalledWith({ oid: 0, limit: 10, page: 1, pages: 'business' });
    expect(t.wrapper.findAll('[data-test="banner"]')).toHaveLength(2);
    expect(t.wrapper.findAll('[data-test="merchant-tile"]').map((x) => x.text())).toEqual(['最新入驻', '热门商铺', '出售信息', '求购信息']);
    expect(t.asked()).toEqual([{ limit: 10, page: 1 }]);
    expect(t.names()[0]).toBe(long);
    expect(t.wrapper.find('[data-test="shop-intro"]').text()).toBe(`${'铜'.repeat(26)}...`);
    expect(t.page.title).toBe('商家大厅');
  });

  // The address of the first tile carries no type; the other three select their list through it.
  it.each([
    ['最新入驻', 0, '/pages/merchant/merchant-list/merchant-list'],
    ['热门商铺', 1, '/pages/merchant/merchant-list/merchant-list?type=1'],
    ['出售信息', 2, '/pages/merchant/merchant-business/merchant-business?type=1'],
    ['求购信息', 3, '/pages/merchant/merchant-business/merchant-business?type=2'],
  ])('the tile %s pushes its list', async (_name, index, url) => {
    const t = setup();
    await settle();
    await t.wrapper.findAll('[data-test="merchant-tile"]')[index].trigger('click');
    await settle();
    expect(seam.navigations().map((n) => [n.type, n.url])).toEqual([['navigateTo', url]]);
  });

  // With nothing typed the keyword must be left out of the request. A text that was typed but not
  // confirmed is still sent by a pull-down.
  describe('the list request', () => {
    it.each([
      ['nothing typed', '', { limit: 10, page: 1 }],
      ['a typed text, never confirmed', '再生资源', { limit: 10, page: 1, keyword: '再生资源' }],
    ])('a pull-down with %s asks %j', async (_name, typed, expected) => {
      const t = setup();
      await settle();
      await t.wrapper.find('input').setValue(typed);
      t.page.pullDown();
      await settle();
      expect(t.asked().at(-1)).toEqual(expected);
    });

    // A keyword can shrink the result to fewer pages, so staying on page 3 could show nothing;
    // both searching and clearing go back to page 1.
    it('a search and a clear from page 3 ask for page 1; the pager marks the page shown', async () => {
      const t = setup();
      await settle();
      t.wrapper.findComponent({ name: 'ListPager' }).vm.$emit('change', 3);
      await settle();
      expect(t.wrapper.find('.van-pagination__item--active').text()).toBe('3');
      await t.search('第1');
      expect(t.asked().at(-1)).toEqual({ limit: 10, page: 1, keyword: '第1' });
      t.wrapper.findComponent({ name: 'van-search' }).vm.$emit('clear');
      await settle();
      expect(t.asked().at(-1)).toEqual({ limit: 10, page: 1 });
      // Checks the pager as well as the request: the marked page has to follow the reset.
      expect(t.wrapper.find('.van-pagination__item--active').text()).toBe('1');
    });
  });

  describe('lifecycle', () => {
    // Two list requests come from two shows, but a single banner request, because banners are
    // loaded at build and not on show.
    it('loads the list on every show and the banners only once at build', async () => {
      const t = setup();
      await settle();
      t.page.hide();
      t.page.show();
      await settle();
      expect(t.asked()).toHaveLength(2);
      expect(t.api.home.getBanner).toHaveBeenCalledTimes(1);
    });

    it('a pull-down loads list and banners and closes its indicator at 1000 ms, answered or not', async () => {
      vi.useFakeTimers();
      const t = setup();
      await settle();
      // Queues an answer that never settles for the next list request, so the indicator can close
      // only by its own timer.
      t.next.list.push(() => new Promise<never>(() => undefined));
      expect(t.page.pullDown()).toBe(true);
      await settle();
      // Both counts include the opening load: one request then, one from the pull-down.
      expect([t.asked().length, t.api.home.getBanner.mock.calls.length]).toEqual([2, 2]);
      await expectPullDownClosesIn(t.page, 1000);
    });

    // The two failures differ: an answer with a refusing code shows its message, a rejected
    // request shows nothing. In both, the banners already loaded must remain.
    it.each([
      ['a refusal is toasted without icon', envelope({ code: 403, message: '广告位维护中' }), ['广告位维护中']],
      ['a rejection is silent', 'reject' as const, []],
    ])('banners on pull-down: %s and the slides stay', async (_name, answer, toasts) => {
      silenceLogs();
      const t = setup();
      await settle();
      // Queued only after the first load, so the two slides are already on screen when the failing
      // answer arrives.
      t.next.banner.push(answer);
      t.page.pullDown();
      await settle();
      expect(seam.toasts().map((x) => [x.title, x.icon])).toEqual(toasts.map((x) => [x, 'none']));
      expect(t.wrapper.findAll('[data-test="banner"]')).toHaveLength(2);
    });
  });

  describe('the hot badge', () => {
    it('shows "热门" exactly when hot_expire is after the answer\'s second, and keeps it until the next load', async () => {
      // Only Date is faked; real timers keep running, so settling works as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-26T12:00:00.400Z'));
      // The clock stands at 12:00:00.400, which rounds up to 12:00:01. A shop expiring in exactly
      // that second is not hot, one expiring a second later is.
      const second = Math.ceil(Date.now() / 1000);
      const t = setup({ rows: shops(3, (i) => ({ hot_expire: [second, second + 1, second + 60][i] })) });
      await settle();
      expect(t.corners()).toEqual(['', '热门', '热门']);
      // At 12:00:30 the second shop has expired, but its badge stays: passing time and a render
      // alone don't recompute it.
      vi.setSystemTime(new Date('2026-12-26T12:00:30Z'));
      await t.wrapper.vm.$nextTick();
      expect(t.corners()).toEqual(['', '热门', '热门']);
      t.page.hide();
      t.page.show();
      await settle();
      // The reload compares again at 12:00:30. The second shop, expiring at 12:00:02, loses its
      // badge; the third runs until 12:01:01 and keeps it.
      expect(t.corners()).toEqual(['', '', '热门']);
    });
  });

  describe('failures', () => {
    it('a rejected list shows the failure toast, logs "请求出错:", closes the indicator and keeps the rows', async () => {
      const { error } = silenceLogs();
      const t = setup();
      await settle();
      // Queued after the first page has loaded, so there are ten rows that the failure must leave
      // in place.
      t.next.list.push('reject');
      t.page.pullDown();
      await settle();
      expect(t.rowEls()).toHaveLength(10);
      expect(seam.toasts().map((x) => [x.title, x.icon])).toEqual([['请求失败，请稍后重试', 'none']]);
      expect(seam.isLoading()).toBe(false);
      expect(error).toHaveBeenCalledWith(expect.any(String), '请求出错:', expect.objectContaining({ statusCode: 502 }));
    });

    it('a search without hits shows "暂无数据" below the rows; clearing brings the rows back', async () => {
      const t = setup();
      await settle();
      // An accepted answer with no items empties the list, unlike a rejected one, which keeps the
      // rows.
      t.next.list.push(envelope({ data: { items: [], total: 0 } }));
      await t.search('无此店铺');
      expect([t.rowEls().length, t.wrapper.text().includes('暂无数据')]).toEqual([0, true]);
      // Clearing sends a new request; the empty answer was used up by the search, so the fixture
      // rows return.
      t.wrapper.findComponent({ name: 'van-search' }).vm.$emit('clear');
      await settle();
      expect([t.rowEls().length, t.wrapper.text().includes('暂无数据')]).toEqual([10, false]);
    });
  });

  describe('rows', () => {
    it('a row tap opens the shop detail with its oid; a badge tap does not', async () => {
      const t = setup();
      await settle();
      // Both taps land inside the second row. The intro opens shop 2, and the follow control leads
      // a signed-out user to the sign page; a third navigation would mean that the follow tap
      // reached the row too.
      await t.rowEls()[1].find('[data-test="shop-intro"]').trigger('click');
      await t.rowEls()[1].find('[data-test="shop-follow"]').trigger('click');
      await settle();
      expect(seam.navigations().map((n) => n.url)).toEqual(['/pages/merchant/merchant-info/merchant-info?oid=2', '/pages/sign/sign']);
    });

    it('a row without a numeric id opens nothing and follows nothing', async () => {
      // Signed in on purpose: otherwise the follow would go to the sign page, and the missing
      // question would say nothing about the id.
      const t = setup({ rows: shops(1, () => ({ id: 'x7' })), signedIn: true });
      await settle();
      await t.rowEls()[0].trigger('click');
      await t.rowEls()[0].find('[data-test="shop-follow"]').trigger('click');
      await settle();
      expect([seam.navigations(), seam.pendingModal()]).toEqual([[], null]);
    });

    it('signed in, a follow reloads at the same page and search text', async () => {
      const t = setup({ signedIn: true });
      await settle();
      // Sets both a search text and page 2, because the reload after a follow must keep the two
      // together.
      await t.search('第');
      t.wrapper.findComponent({ name: 'ListPager' }).vm.$emit('change', 2);
      await settle();
      await t.rowEls()[0].find('[data-test="shop-follow"]').trigger('click');
      await settle();
      expect(seam.pendingModal()).toMatchObject({ title: '提示', content: '确定要关注吗？' });
      seam.answerModal(true);
      await settle();
      // Id 11 is the first shop of page 2 at ten rows a page, so the follow was sent for a row of
      // the page shown.
      expect(t.api.user.follow).toHaveBeenCalledWith({ id: 11 });
      expect(seam.toasts().map((x) => x.title)).toEqual(['关注成功']);
      // The last request repeats page 2 with the keyword; a follow must not send the reader back
      // to page 1.
      expect(t.asked().at(-1)).toEqual({ limit: 10, page: 2, keyword: '第' });
    });
  });
});
