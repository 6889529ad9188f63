/*
 * Checks the shop list screen, whose type query decides the request flag, the title and the corner
 * badge together. A setup helper mounts the page over a fixture api and returns readers for rows,
 * corners and sent requests. Title cases run on a fake clock, since the title follows 200 ms after
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/kit';
import { shell } from '@/kit/stack';
import { mountScreen, screenGlobals, seam, settle } from '../../support/screen';
import MerchantListPage from '@/pages/merchant/merchant-list/merchant-list.vue';
import { shopApi, shops, type ShopFixture } from './fixtures';

const ROUTE = 'pages/merchant/merchant-list/merchant-list';

/**
 * The twelve default shops make two pages, of ten rows and two.
 */
function setup(query: Record<string, string> = {}, rows: ShopFixture[] = shops(12)) {
  const { api, next, asked } = shopApi(() => rows);
  const screen = mountScreen(MerchantListPage, { route: ROUTE, query, globals: screenGlobals({ $api: api }) });
  const w = screen.wrapper;
  const rowEls = () => w.findAll('[data-test="shop-row"]');
  // Gives one entry per row, with '' for a row without a badge, so positions can be compared as
  // well as texts.
  const corners = () => rowEls().map((r) => (r.find('[data-test="shop-corner"]').exists() ? r.find('[data-test="shop-corner"]').text() : ''));
  return { ...screen, api, next, asked, rowEls, corners };
}

afterEach(() => vi.useRealTimers());

describe('MerchantListPage', () => {
  // Only "1" selects the hot list; "2", empty text and a missing type all ask for the newest
  // shops.
  it.each([
    ['"1"', { type: '1' }, { limit: 10, page: 1, is_hot: 1 }, '热门商铺'],
    ['"2"', { type: '2' }, { limit: 10, page: 1, is_new: 1 }, '最新入驻'],
    ['""', { type: '' }, { limit: 10, page: 1, is_new: 1 }, '最新入驻'],
    ['none', {}, { limit: 10, page: 1, is_new: 1 }, '最新入驻'],
  ])('type %s asks %j once and is titled %s after 200 ms', async (_name, query, request, title) => {
    vi.useFakeTimers();
    const t = setup(query);
    await settle();
    expect(t.asked()).toEqual([request]);
    vi.advanceTimersByTime(199);
    expect(t.page.title).toBe('');
    vi.advanceTimersByTime(1);
    expect(t.page.title).toBe(title);
  });

  it('the title goes to its own screen when another was pushed within the 200 ms', async () => {
    vi.useFakeTimers();
    setup({ type: '1' });
    await settle();
    await navigateTo({ url: '/pages/merchant/merchant-info/merchant-info?oid=3' });
    await settle();
    vi.advanceTimersByTime(200);
    // The stack lists the older screen first. The late title must reach the list and leave the
    // detail's bar empty, although the detail is on top when the timer fires.
    const [list, detail] = shell.stack.map((e) => e.ctx.bar.title);
    expect([list, detail]).toEqual(['热门商铺', '']);
  });

  it('coming back does not reload; a pull-down does and closes at 1000 ms', async () => {
    vi.useFakeTimers();
    const t = setup();
    await settle();
    t.page.hide();
    // Showing the page again keeps the request count at one; only the pull-down raises it to two.
    t.page.show();
    await settle();
    expect(t.asked()).toHaveLength(1);
    t.page.pullDown();
    await settle();
    expect(t.asked()).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(t.page.refreshing).toBe(false);
  });

  it.each([
    ['the hot list', { type: '1' }, '热门', true],
    ['the newest list', {}, '最新', false],
  ])('%s badges positions 0-2 of every page, whatever the shop', async (_name, query, badge, warm) => {
    // Only the shop at index 5 has a non-zero hot_expire, yet its corner stays empty: here
    // position decides, not the shop's data.
    const t = setup(query, shops(12, (i) => ({ hot_expire: i === 5 ? 4102444800 : 0 })));
    await settle();
    expect(t.corners()).toEqual([badge, badge, badge, '', '', '', '', '', '', '']);
    expect(t.rowEls().every((r) => r.classes().includes('shop-row--warm') === warm)).toBe(true);
    t.wrapper.findComponent({ name: 'ListPager' }).vm.$emit('change', 2);
    await settle();
    // A page of two rows badges both.
    expect(t.corners()).toEqual([badge, badge]);
    expect(t.asked().at(-1)).toMatchObject({ page: 2 });
  });

  // Sixteen characters fit whole; the seventeenth is replaced by "...", so the cut text still
  // shows sixteen.
  it.each([
    [16, '废'.repeat(16)],
    [17, `${'废'.repeat(16)}...`],
  ])('a name of %i characters shows %s', async (n, shown) => {
    const t = setup({}, shops(1, () => ({ name: '废'.repeat(n) })));
    await settle();
    expect(t.wrapper.find('[data-test="shop-name"]').text()).toBe(shown);
  });

  it('shows "暂无数据" below the pager after an empty answer, and a signed-out follow lands on the sign page', async () => {
    const t = setup({}, []);
    await settle();
    expect(t.wrapper.text()).toContain('暂无数据');
    // A second page with rows is mounted, because the empty one has no follow control to tap.
    const t2 = setup({ type: '1' });
    await settle();
    await t2.rowEls()[0].find('[data-test="shop-follow"]').trigger('click');
    await settle();
    expect(seam.navigations().map((n) => n.url)).toEqual(['/pages/sign/sign']);
    expect(seam.pendingModal()).toBeNull();
  });
});
