/*
 * Mounts the membership purchase screen against a mocked server and checks what it shows,
 * requests, toasts and dials. `open` fills the store and the API before mounting, then hands back
 * the mocks and finders bound to that one screen. A test awaits `settle` after mounting or acting,
 * so pending answers have reached the page before it asserts. What leaves the page (indicator,
 * toasts, navigations, calls) is read from the shared `seam`, not from the screen object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import BuyVipPage from '@/pages/vip/buy-vip.vue';
import { PATHS } from '@/config/paths';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { envelope, failure } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';

const ROUTE = 'pages/vip/buy-vip';
/**
 * `price` and `amount` differ in each plan, so a card that swapped the two fields would fail the
 * text checks.
 */
const PLANS = [
  { id: 1, name: '月度会员', price: 68, amount: 98 },
  { id: 2, name: '季度会员', price: 188, amount: 268 },
  { id: 3, name: '年度会员', price: 598, amount: 998 },
];
/**
 * Listed as 2, 5, 9 while `member` holds "5,2": the tags can then show both that the membership's
 * order wins and that 9, which it does not list, stays out.
 */
const CATEGORIES = [{ id: 2, name: '废铝', type: 1 }, { id: 5, name: '废铅', type: 1 }, { id: 9, name: '废旧电瓶', type: 1 }];

/**
 * Each call makes new mocks, so call counts start at zero and a one-time answer queued in one test
 * cannot reach another.
 */
function server() {
  return {
    system: { options: vi.fn(async () => envelope({ data: { agreement: { label: '用户服务协议', value: '<p>协议正文</p>' } } })) },
    vip: { list: vi.fn(async () => envelope({ data: PLANS })) },
    home: { category: vi.fn(async () => envelope({ data: CATEGORIES })) },
  };
}

function open({ vip = null as Record<string, unknown> | null, api = server(), serviceMobile = '400-800-1234' } = {}) {
  const globals = screenGlobals({ $api: api });
  // Set before mounting, because the first load already depends on it: categories are requested
  // just for a member whose membership lists some.
  globals.$store.state.vip = vip as never;
  globals.$store.state.serviceMobile = serviceMobile;
  const screen = mountScreen(BuyVipPage, { route: ROUTE, globals });
  // The finders query the page anew at each call, so they see the state after the latest render.
  const all = (test: string) => screen.wrapper.findAll(`[data-test="${test}"]`);
  const el = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  // One boolean per card in page order; a card without the attribute counts as unmarked.
  const marked = () => all('plan').map((p) => p.attributes('aria-selected') === 'true');
  return { ...screen, api, store: globals.$store, all, el, marked };
}

/**
 * `expire` is in Unix seconds, not milliseconds. `over` is spread last, so a test's own fields
 * replace these defaults.
 */
const member = (over: Record<string, unknown> = {}) => ({ name: '年度会员', expire: 1767225600, categorys_ids: '5,2', ...over });

afterEach(() => {
  // Runs after a failed test too, so a fake clock never carries over into the next one.
  vi.useRealTimers();
});

describe('BuyVipPage', () => {
  it('a non-member sees the plans in the server\'s order, no expiry, no category request', async () => {
    const s = open();
    await settle();
    expect(s.api.vip.list).toHaveBeenCalledWith();
    expect(s.all('plan-name').map((p) => p.text())).toEqual(['月度会员', '季度会员', '年度会员']);
    // `textContent` keeps the leading space that `text()` would trim away.
    expect(s.all('plan-price').map((p) => p.element.textContent)).toEqual([' ¥68', ' ¥188', ' ¥598']);
    expect(s.all('plan-amount').map((p) => p.element.textContent)).toEqual(['¥98', '¥268', '¥998']);
    expect(s.el('expiry').exists()).toBe(false);
    expect(s.all('category-tag')).toEqual([]);
    expect(s.api.home.category).not.toHaveBeenCalled();
    expect(s.el('call').text()).toBe('400-800-1234');
    expect(s.api.system.options).toHaveBeenCalledWith({ opts: 'platform', key: 'agreement', oid: 0 });
    // Only the plans show the indicator.
    expect(seam.log.filter((e) => e.kind === 'loading')).toEqual([expect.objectContaining({ title: '数据加载中' })]);
  });

  it('a member sees the plan name, the expiry with leading zeros and the covered categories in the membership\'s order', async () => {
    // Unix seconds of 2027-03-04 05:06 on the phone's clock.
    const expire = new Date(2027, 2, 4, 5, 6).getTime() / 1000;
    const s = open({ vip: member({ expire }) });
    await settle();
    // Month, day, hour and minute all have one digit here, so each of them proves its own zero
    // padding.
    expect(s.el('expiry').element.textContent).toBe('"年度会员" 有效期截止： 2027-03-04 05:06');
    expect(s.api.home.category).toHaveBeenCalledWith();
    expect(s.all('category-tag').map((t) => t.text())).toEqual(['废铅', '废铝']);
  });

  it('a member whose membership lists no category sends no category request', async () => {
    const s = open({ vip: member({ categorys_ids: '' }) });
    await settle();
    expect(s.api.home.category).not.toHaveBeenCalled();
    expect(s.el('expiry').exists()).toBe(true);
  });

  it('a tap marks a card, a tap on the marked one unmarks it, another tap moves the mark', async () => {
    const s = open();
    await settle();
    const tap = async (i: number) => {
      await s.all('plan')[i].trigger('click');
      await settle();
    };
    await tap(0);
    expect(s.marked()).toEqual([true, false, false]);
    expect(s.all('plan-tick')).toHaveLength(1);
    await tap(2);
    expect(s.marked()).toEqual([false, false, true]);
    await tap(2);
    expect(s.marked()).toEqual([false, false, false]);
    expect(s.all('plan-tick')).toHaveLength(0);
    expect(seam.navigations()).toEqual([]);
  });

  it('a member\'s pull-down sends nothing; a non-member\'s asks for the plans under the indicator', async () => {
    const m = open({ vip: member() });
    await settle();
    // Copies the counts into a new array of numbers, so `before` stays as it was while the mocks
    // go on counting.
    const calls = () => [m.api.vip.list, m.api.home.category, m.api.system.options].map((f) => f.mock.calls.length);
    const before = calls();
    m.store.state.serviceMobile = '400-111-2222';
    m.page.pullDown();
    await settle();
    expect(calls()).toEqual(before);
    expect(m.el('call').text()).toBe('400-111-2222');
    // The first screen is unloaded and the log emptied before the second mounts, since both report
    // to the same `seam`.
    m.page.unload();
    seam.reset();

    const n = open();
    await settle();
    n.page.pullDown();
    // Checked before settling: once the answer arrives the indicator is closed again.
    expect(seam.isLoading()).toBe(true);
    await settle();
    // One request from opening the page, one from the pull-down.
    expect(n.api.vip.list).toHaveBeenCalledTimes(2);
    expect(seam.isLoading()).toBe(false);
  });

  // The last column opens the page as a member where needed, as a non-member would never request
  // the categories.
  it.each([
    ['the plans', 'vip', 'list', false],
    ['the categories', 'home', 'category', true],
    ['the agreement', 'system', 'options', false],
  ] as const)('a rejection of %s closes any indicator, toasts the failure and changes nothing', async (_name, group, method, isMember) => {
    silenceLogs();
    const api = server();
    // Queued before the page opens, because the load at mounting is the call that must fail; later
    // calls get the normal answer.
    (api[group] as Record<string, ReturnType<typeof vi.fn>>)[method].mockRejectedValueOnce(failure());
    const s = open({ api, vip: isMember ? member() : null });
    await settle();
    expect(seam.isLoading()).toBe(false);
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请求失败，请稍后重试', icon: 'none' })]);
    // Losing the plans leaves no cards, while losing the categories or the agreement still leaves
    // all three.
    expect(s.all('plan').length).toBe(group === 'vip' ? 0 : 3);
    expect(s.all('category-tag').length).toBe(isMember && group !== 'home' ? 2 : 0);
  });

  it('the agreement sheet shows the text, and one that failed is asked again when it opens', async () => {
    const api = server();
    // This is a resolved answer whose envelope carries 404, not a rejection, so the toast shows
    // the server's own message. It serves one call; the next falls back to the agreement text.
    api.system.options.mockResolvedValueOnce(envelope({ code: 404, message: '暂无协议' }) as never);
    const s = open({ api });
    await settle();
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '暂无协议', icon: 'none' })]);
    await s.el('agreement').trigger('click');
    await settle();
    expect(s.el('sheet-title').text()).toBe('Zavrino用户协议');
    expect(s.el('sheet-content').text()).toBe('协议正文');
    // The first request came with the page, the second with opening the sheet.
    expect(api.system.options).toHaveBeenCalledTimes(2);
  });

  it('" 会员福利 " opens the benefit table; the number button dials it, an empty one nothing', async () => {
    silenceLogs();
    const s = open({ serviceMobile: '' });
    await settle();
    await s.el('welfare').trigger('click');
    await s.el('call').trigger('click');
    await settle();
    // The whole list is compared, so it also proves that the number button navigated nowhere.
    expect(seam.navigations().map((n) => n.url)).toEqual([PATHS.welfare]);
    expect(seam.dialled).toEqual([]);
    s.store.state.serviceMobile = '400-800-1234';
    s.page.pullDown();
    await settle();
    await s.el('call').trigger('click');
    await settle();
    expect(seam.dialled).toEqual(['400-800-1234']);
  });

  it('closes the pull-down at the shell\'s time', async () => {
    // Has to come before mounting and the pull-down, so that the closing timer is set on the fake
    // clock.
    vi.useFakeTimers();
    const s = open({ vip: member() });
    await settle({ frame: true });
    s.page.pullDown();
    await expectPullDownClosesIn(s.page, PULL_DOWN_CLOSE_MS);
  });
});
