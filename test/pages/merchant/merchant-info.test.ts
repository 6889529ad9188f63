/*
 * Mounts the merchant page on stubbed API functions and checks what it shows, which requests it
 * sends and where its taps lead. `open` gives each test its own store, cache and API spies, while
 * the shared `seam` records what reaches the platform, such as loading indicators, modals, toasts,
 * dialled numbers and navigations. A test taps a control, lets waiting promises run with `settle`,
 * then reads the DOM, the spies and the seam. Where a tap raises a modal, the request behind it
 * follows only once the test answers through the seam. Tests of delays switch to fake timers
 * before opening the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import MerchantInfoPage from '@/pages/merchant/merchant-info/merchant-info.vue';
import { createAppStore } from '@/store';
import { Config } from '@/config/config';
import { Cache } from '@/lib/cache';
import type { ReqSupplyListData } from '@/api/records';
import { deferred, envelope, failure, listAnswer } from '../../support/answers';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';
import { silenceLogs } from '../../support/logs';

const ROUTE = 'pages/merchant/merchant-info/merchant-info';
/**
 * The second entry carries a text id. The pull-down test expects only the first one in the cache,
 * so this list also shows that such a record is dropped before storing.
 */
const CATEGORIES = [{ id: 1, name: '废铜', type: 1 }, { id: 'x', name: '坏', type: 1 }];

/**
 * `over` is spread last, so it wins over the defaults. An override of undefined therefore wipes
 * the default value, which is how the tests below produce an absent field.
 */
const shop = (over: Record<string, unknown> = {}) => ({
  id: 9, name: '新乡牧野再生物资回收站', intro: '新乡本地回收站。', follow: 12, is_follow: 0, contact: '曹永刚', mobile: '13837310201',
  addr: '河南省新乡市牧野区', goods: [{ id: 1, name: '废铜' }, { id: 2, name: '废铝' }], ids_url: '/upload/shop/9/license.png',
  snapshot_url: '/upload/shop/9/photo-2.png', ...over,
});
/**
 * The mobile follows from the id: posting 4 gets 1383731 plus 0004, the number the dial test
 * expects. `icons` is JSON text and not an array, so its photo address is reachable only after
 * parsing.
 */
const posting = (id: number, over: Record<string, unknown> = {}) => ({
  id, type: 1, title: `出售重废钢${id}吨，厚度六毫米以上，可送货到厂`, intro: '可看货。', icons: `[{"url":"/upload/supply/${id}-1.png"}]`,
  mobile: `1383731${String(id).padStart(4, '0')}`, created_at: '2026-12-26 08:00:00', is_follow: 0, ...over,
});

function open(opts: {
  query?: Record<string, string>; info?: () => Promise<unknown>; supply?: (req: ReqSupplyListData) => Promise<unknown>; signedIn?: boolean;
} = {}) {
  const store = createAppStore();
  // Tests are signed in unless they pass `signedIn: false`; leaving the option out counts as
  // signed in.
  if (opts.signedIn !== false) store.state.user = { uid: 1 } as never;
  const cache = new Cache();
  const done = () => Promise.resolve(envelope());
  // Each entry is a spy around a default answer, so a test replaces only the answer it is about
  // and can still count the calls to the others.
  const api = {
    business: { info: vi.fn(opts.info ?? (() => Promise.resolve(envelope({ data: shop() })))) },
    home: { category: vi.fn(() => Promise.resolve(envelope({ data: CATEGORIES }))) },
    supply: {
      supply: vi.fn(opts.supply ?? (() => Promise.resolve(listAnswer([posting(1), posting(2, { type: 2 })])))),
      follow: vi.fn(done), unfollow: vi.fn(done),
    },
    user: { follow: vi.fn(done), unfollow: vi.fn(done) },
  };
  // The oid is passed as text, as in a page address, while the tests expect the number 9 in the
  // requests. The conversion is thus part of what they check.
  const screen = mountScreen(MerchantInfoPage, { route: ROUTE, query: opts.query ?? { oid: '9' }, globals: screenGlobals({ $api: api, $store: store, $cache: cache }) });
  return { ...screen, api, cache };
}

const find = (w: ReturnType<typeof open>['wrapper'], test: string) => w.find(`[data-test="${test}"]`);
/**
 * Reads the raw text content, because `text()` trims. Expectations made with this helper include
 * leading and trailing spaces.
 */
const textOf = (w: ReturnType<typeof open>['wrapper'], test: string) => find(w, test).element.textContent;

// Fake timers outlast the test that switched them on, so the real clock is put back here before
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MerchantInfoPage', () => {
  it('shows the shop under the loading indicator, its name in the bar 200 ms later, and asks for no postings', async () => {
    // The fake clock must be in place before the page opens, or the title delay would be started
    // on the real one.
    vi.useFakeTimers();
    const { wrapper, api, page } = open();
    await settle();
    expect(api.business.info).toHaveBeenCalledWith({ id: 9 });
    // The log keeps the indicator's entry after it has closed. This line therefore proves that it
    // was shown, and the next that it is gone.
    expect(seam.log).toContainEqual(expect.objectContaining({ kind: 'loading', title: '数据加载中' }));
    expect(seam.isLoading()).toBe(false);
    expect(textOf(wrapper, 'shop-name')).toBe('新乡牧野再生物资回收站');
    expect(textOf(wrapper, 'shop-followers')).toBe('12人关注 ');
    expect(wrapper.findAll('section h3').map((h) => h.element.textContent)).toEqual([' 公司简介 ', ' 经营范围 ', ' 联系商家 ']);
    expect(wrapper.findAll('[data-test="goods-chip"]').map((c) => c.text())).toEqual(['废铜', '废铝']);
    expect(find(wrapper, 'profile-contact').findAll('div').map((d) => d.element.textContent)).toEqual([
      '联系人: 曹永刚', '联系电话: 13837310201', '公司位置: 河南省新乡市牧野区',
    ]);
    expect(['tab-profile', 'tab-postings'].map((t) => find(wrapper, t).attributes('aria-selected'))).toEqual(['true', 'false']);
    // Stepping 199 ms and then 1 ms pins the delay from both sides: an earlier title fails the
    // first check, a later one the second.
    await vi.advanceTimersByTimeAsync(199);
    expect(page.title).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.title).toBe('新乡牧野再生物资回收站');
    expect(api.supply.supply).not.toHaveBeenCalled();
  });

  // The strip depends on the value being null or absent, not on whether a picture shows. An
  // unusable address hides the header picture too, yet does not bring up the strip, and empty text
  // gives the default picture.
  it.each([
    ['empty text', { snapshot_url: '' }, 'default', false],
    ['null', { snapshot_url: null }, 'none', true],
    ['absent', { snapshot_url: undefined }, 'none', true],
    ['an address', {}, `${Config.host1}/upload/shop/9/photo-2.png`, false],
    ['an unusable address', { snapshot_url: 'javascript:alert(1)' }, 'none', false],
  ])('a snapshot_url of %s: the header and the qualification strip', async (_name, over, header, strip) => {
    const { wrapper } = open({ info: () => Promise.resolve(envelope({ data: shop(over) })) });
    await settle();
    const picture = find(wrapper, 'shop-header-picture');
    // `header` is either a keyword or the exact address. The default picture may reach the page as
    // a file path or as an inlined data URL, so both forms are accepted.
    if (header === 'none') expect(picture.exists()).toBe(false);
    else if (header === 'default') expect(picture.attributes('src')).toMatch(/shop-default|^data:image\/svg/);
    else expect(picture.attributes('src')).toBe(header);
    expect(find(wrapper, 'profile-qualification').exists()).toBe(strip);
  });

  it('the qualification strip holds ids_url once, also after several follows and unfollows of the shop', async () => {
    let followed = 0;
    // The answer is built at call time, so each reload reports the current value of `followed`
    // instead of the one at mounting.
    const { wrapper, api } = open({ info: () => Promise.resolve(envelope({ data: shop({ snapshot_url: null, is_follow: followed }) })) });
    await settle();
    for (let i = 0; i < 4; i++) {
      await find(wrapper, 'shop-follow').find('span').trigger('click');
      await settle();
      // The flag has to turn after the tap, which acts on the old state, and before the
      // confirmation, which sets off the reload. Starting from 0 the four rounds run follow,
      // unfollow, follow, unfollow, hence two calls of each.
      followed = 1 - followed;
      seam.answerModal(true);
      await settle();
    }
    expect(api.user.follow).toHaveBeenCalledTimes(2);
    expect(api.user.unfollow).toHaveBeenCalledTimes(2);
    // Comparing the whole list catches a reload that appends the licence again: after four reloads
    // there must still be one image.
    expect(find(wrapper, 'profile-qualification').findAll('img').map((i) => i.attributes('src'))).toEqual([`${Config.host1}/upload/shop/9/license.png`]);
  });

  it.each([
    ['an empty intro and no goods', { intro: '', goods: [] }],
    ['goods absent', { intro: '', goods: undefined }],
  ])('%s: no introduction block and no chips; the other blocks stay', async (_name, over) => {
    const { wrapper } = open({ info: () => Promise.resolve(envelope({ data: shop(over) })) });
    await settle();
    expect(find(wrapper, 'profile-intro').exists()).toBe(false);
    expect(wrapper.findAll('[data-test="goods-chip"]')).toHaveLength(0);
    // The goods block stands even with no chips in it, whereas the introduction block disappears
    // with its empty text.
    expect(find(wrapper, 'profile-goods').exists()).toBe(true);
    expect(find(wrapper, 'profile-contact').exists()).toBe(true);
  });

  it('" 供求信息 " asks for the shop\'s first 10 postings on every tap and lists them whole by the first-photo rule', async () => {
    // The total of 13 exceeds the 10 rows delivered, so the missing pager below is not explained
    // by the list being complete.
    const { wrapper, api } = open({ supply: () => Promise.resolve(listAnswer(Array.from({ length: 10 }, (_, i) => posting(i + 1)), { total: 13 })) });
    await settle();
    await find(wrapper, 'tab-postings').trigger('click');
    await settle();
    await find(wrapper, 'tab-postings').trigger('click');
    await settle();
    expect(api.supply.supply.mock.calls).toEqual([[{ oid: 9, limit: 10, page: 1 }], [{ oid: 9, limit: 10, page: 1 }]]);
    // `toEqual` ignores key order and keys holding undefined, so the names and their order are
    // checked separately.
    expect(Object.keys(api.supply.supply.mock.calls[0][0])).toEqual(['oid', 'limit', 'page']);
    expect(wrapper.findAll('[data-test="posting-row"]')).toHaveLength(10);
    expect(wrapper.find('[data-test="list-pager"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="posting-title"]').classes()).not.toContain('posting-row__title--line');
    expect(wrapper.find('[data-test="posting-photo"]').attributes('src')).toBe(`${Config.host1}/upload/supply/1-1.png`);
    // Going back to the profile must not load postings, so the count stays at the two calls made
    // by the two taps.
    await find(wrapper, 'tab-profile').trigger('click');
    await settle();
    expect(api.supply.supply).toHaveBeenCalledTimes(2);
    expect(find(wrapper, 'profile-contact').exists()).toBe(true);
  });

  // Type 2 is the buying side and dials. The other types open the business page, where type 1
  // stays 1 and type 5 is sent as 2, although both show the same badge and label.
  it.each([
    [2, '买', '我要出售', 'dial'],
    [1, '卖', '我要购买', '/pages/business/business?id=4&type=1'],
    [5, '卖', '我要购买', '/pages/business/business?id=4&type=2'],
  ])('a posting of type %i shows "%s" and "%s", which does %s; no control tap opens the row', async (type, badge, label, does) => {
    silenceLogs();
    const { wrapper } = open({ supply: () => Promise.resolve(listAnswer([posting(4, { type })])) });
    await settle();
    await find(wrapper, 'tab-postings').trigger('click');
    await settle();
    expect(textOf(wrapper, 'posting-badge')).toBe(badge);
    const action = find(wrapper, 'posting-action');
    expect(action.text()).toBe(label);
    await action.trigger('click');
    await settle();
    if (does === 'dial') {
      expect(seam.dialled).toEqual(['13837310004']);
      expect(seam.navigations()).toEqual([]);
    } else {
      expect(seam.dialled).toEqual([]);
      expect(seam.navigations().map((n) => n.url)).toEqual([does]);
    }
    // The follow tap opens a question, which is declined here. The unchanged number of navigations
    // shows that the tap did not also reach the row around it.
    await find(wrapper, 'posting-follow').trigger('click');
    seam.answerModal(false);
    await settle();
    expect(seam.navigations()).toHaveLength(does === 'dial' ? 0 : 1);
    // A tap on the intro does open the row. For the dialling type this is the first navigation of
    // the test, for the others the second, so only the last entry is read.
    await find(wrapper, 'posting-intro').trigger('click');
    await settle();
    expect(seam.navigations().at(-1)?.url).toBe(`/pages/business/business?id=4&type=${type === 1 ? 1 : 2}`);
  });

  // `info` is never resolved, so the oid in the postings request can come only from the query.
  it('before the shop arrives, " 供求信息 " asks with the query\'s oid; "暂无数据" waits for an answer without postings', async () => {
    const info = deferred();
    const postings = deferred();
    const { wrapper, api } = open({ info: () => info.promise, supply: () => postings.promise });
    await settle();
    await find(wrapper, 'tab-postings').trigger('click');
    await settle();
    expect(api.supply.supply).toHaveBeenCalledWith({ oid: 9, limit: 10, page: 1 });
    // No answer yet is not the same as no postings: the empty state must wait until the list has
    // really arrived.
    expect(find(wrapper, 'empty-state').exists()).toBe(false);
    postings.resolve(listAnswer([]));
    await settle();
    expect(wrapper.text()).toContain('暂无数据');
  });

  // '9 or 1=1' starts with a digit, so a lenient reading such as `parseInt` would yield 9 and send
  // a request. The whole text has to be a number.
  it.each([['x'], ['9 or 1=1'], ['']])('an oid %j asks for nothing, not even from " 供求信息 "', async (oid) => {
    const { wrapper, api } = open({ query: { oid } });
    await settle();
    await find(wrapper, 'tab-postings').trigger('click');
    await settle();
    expect(api.business.info).not.toHaveBeenCalled();
    expect(api.supply.supply).not.toHaveBeenCalled();
  });

  it('two quick taps on " 供求信息 " show the latest answer', async () => {
    const answers: ReturnType<typeof deferred>[] = [];
    // Every call gets its own deferred answer, kept in call order, so the test can resolve them in
    // reverse.
    const { wrapper } = open({ supply: () => { const d = deferred(); answers.push(d); return d.promise; } });
    await settle();
    await find(wrapper, 'tab-postings').trigger('click');
    await find(wrapper, 'tab-postings').trigger('click');
    // The second request answers first with two rows, then the first one with a single row. Two
    // rows at the end show that the late answer to the older tap was ignored.
    answers[1].resolve(listAnswer([posting(2), posting(3)]));
    await settle();
    answers[0].resolve(listAnswer([posting(1)]));
    await settle();
    expect(wrapper.findAll('[data-test="posting-row"]')).toHaveLength(2);
  });

  it('the pull-down asks only for the categories and stores them under "category"; both indicators close at 1000 ms', async () => {
    vi.useFakeTimers();
    const { api, page, cache } = open();
    await settle();
    expect(api.home.category).toHaveBeenCalledTimes(1);
    expect(cache.get('category')).toEqual([CATEGORIES[0]]);
    // A full 1000 ms passes first, so a close timer started on opening cannot run into the
    // pull-down measured below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.refreshing).toBe(false);
    page.pullDown();
    await settle();
    expect(api.home.category).toHaveBeenCalledTimes(2);
    // Still the one call made on opening: the pull-down leaves the shop as it is.
    expect(api.business.info).toHaveBeenCalledTimes(1);
    expect(api.supply.supply).not.toHaveBeenCalled();
    await expectPullDownClosesIn(page, 1000);
  });

  it.each([
    [0, '未关注', '确定要关注吗？', 'follow', '关注成功'],
    [1, '已关注', '确定取关吗？', 'unfollow', '取关成功'],
  ])('the badge "%s" asks "%s", sends %s of user and reloads the shop, whose name the pending title takes', async (flag, words, ask, call, done) => {
    vi.useFakeTimers();
    let name = '旧名';
    // `name` is read when the request is made, so changing the variable later changes what the
    // reload answers.
    const { wrapper, api, page } = open({ info: () => Promise.resolve(envelope({ data: shop({ is_follow: flag, name }) })) });
    await settle();
    expect(find(wrapper, 'shop-follow').text()).toBe(words);
    await find(wrapper, 'shop-follow').find('span').trigger('click');
    await settle();
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: ask });
    // Set after the first load and before the confirmation, so only the reload can bring the new
    // name. No fake time has passed yet, so the first title is still pending, and 200 ms later the
    // bar must show the new name.
    name = '新名';
    seam.answerModal(true);
    await settle();
    expect(api.user[call as 'follow' | 'unfollow']).toHaveBeenCalledWith({ id: 9 });
    expect(seam.toasts().at(-1)).toMatchObject({ title: done, icon: 'none' });
    expect(api.business.info).toHaveBeenLastCalledWith({ id: 9 });
    await vi.advanceTimersByTimeAsync(200);
    expect(page.title).toBe('新名');
  });

  // The question about the shop is left open on purpose while the postings are shown and one of
  // them is tapped.
  it('the badge and a posting follow share one turn: a second question never opens while one is asked', async () => {
    const { wrapper, api } = open();
    await settle();
    await find(wrapper, 'shop-follow').find('span').trigger('click');
    await settle();
    await find(wrapper, 'tab-postings').trigger('click');
    await settle();
    await find(wrapper, 'posting-follow').trigger('click');
    await settle();
    // The log also holds modals already answered, so a single entry means that the second tap
    // raised no question at all.
    expect(seam.log.filter((e) => e.kind === 'modal')).toHaveLength(1);
    seam.answerModal(true);
    await settle();
    // Confirming answers the shop's question only. The posting tap made meanwhile was dropped and
    // not queued, so it has to be repeated below.
    expect(api.supply.follow).not.toHaveBeenCalled();
    await find(wrapper, 'posting-follow').trigger('click');
    await settle();
    seam.answerModal(true);
    await settle();
    expect(api.supply.follow).toHaveBeenCalledWith({ id: 1 });
    // One request came from the tab and one from the reload after the posting was followed.
    // Following the shop added none.
    expect(api.supply.supply).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['shop-follow', 'shown'],
    ['posting-follow', 'shown'],
    ['shop-follow', 'still on its way'],
  ])('signed out, a tap on %s with the shop %s lands on the sign page without a modal', async (control, shop) => {
    // A promise that never settles keeps the shop on its way for the whole test, so the sign-in
    // check cannot depend on the loaded record.
    const pending = shop === 'shown' ? {} : { info: () => new Promise<never>(() => undefined) };
    const { wrapper, api } = open({ signedIn: false, ...pending });
    await settle();
    await find(wrapper, 'tab-postings').trigger('click');
    await settle();
    const target = find(wrapper, control);
    // The shop's control is tapped on its inner span, the posting's on the element itself.
    await (control === 'shop-follow' ? target.find('span') : target).trigger('click');
    await settle();
    expect(seam.pendingModal()).toBeNull();
    expect(seam.navigations().map((n) => n.url)).toEqual(['/pages/sign/sign']);
    expect([api.user.follow, api.supply.follow].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('the floating panel opens from its tab, dials the shop, and stays open until collapsed', async () => {
    silenceLogs();
    const { wrapper } = open();
    await settle();
    expect(find(wrapper, 'contact-panel').exists()).toBe(false);
    await find(wrapper, 'contact-tab').trigger('click');
    await find(wrapper, 'contact-call').trigger('click');
    await settle();
    expect(seam.dialled).toEqual(['13837310201']);
    expect(textOf(wrapper, 'contact-call')?.includes(' 联系商家 ')).toBe(true);
    // Dialling must not close the panel; only the collapse control does so here.
    expect(find(wrapper, 'contact-panel').exists()).toBe(true);
    await find(wrapper, 'contact-collapse').trigger('click');
    expect(find(wrapper, 'contact-panel').exists()).toBe(false);
  });

  it.each([
    ['the shop: another code shows its message', 'info', () => Promise.resolve(envelope({ code: 404, message: '店铺不存在' })), '店铺不存在'],
    ['the shop: a rejection shows the failure toast', 'info', () => Promise.reject(failure(500)), '请求失败，请稍后重试'],
    ['the postings: a rejection shows the failure toast', 'supply', () => Promise.reject(failure(500)), '请求失败，请稍后重试'],
  ])('%s without icon, and no indicator is left', async (_name, which, answer, toast) => {
    silenceLogs();
    // A shop failure already shows on opening. A postings failure needs the tab tap below, because
    // the page loads no postings by itself.
    const { wrapper } = open(which === 'info' ? { info: answer } : { supply: answer });
    await settle();
    if (which === 'supply') {
      await find(wrapper, 'tab-postings').trigger('click');
      await settle();
      // A failed request must not look like a shop without postings, so the empty state stays
      // away.
      expect(find(wrapper, 'empty-state').exists()).toBe(false);
    }
    expect(seam.isLoading()).toBe(false);
    expect(seam.toasts().at(-1)).toMatchObject({ title: toast, icon: 'none' });
  });
});
