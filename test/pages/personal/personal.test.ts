/*
 * Exercises the personal tab: its two layouts, header, menu, phone call, privacy sheet, sign-out
 * and account deletion. open puts the user, shop and service number into the store before
 * mounting, because the page chooses its layout while opening; the helpers it returns then tap
 * elements and read texts, navigations and the popup. Store changes made after opening stand for
 * events during the visit. The sign-out and deletion tests also fill the token cache, to check
 * what the request carries and what is left afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PersonalPage from '@/pages/personal/personal.vue';
import ShopStatusPopup from '@/pages/personal/components/shop-status-popup.vue';
import { PATHS } from '@/config/paths';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { imageUrl } from '@/lib/image-url';
import logo from '@/static/common/logo.svg';
import { deferred, envelope, failure } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';

const ROUTE = 'pages/personal/personal';

/**
 * Overrides come last, so a test can blank a field, as with nickname '' to reach the fallback to
 * the account.
 */
const user = (over: Record<string, unknown> = {}) => ({ uid: 7, account: '13800000007', nickname: '老李', avatar: '', mobile: '', ...over });
const privacyAnswer = (value = '<p>隐私政策</p>') => envelope({ data: { privacy: { label: '隐私政策', value } } });

/**
 * New spies for each call, so counts start at 0 and a changed answer stays within its test.
 */
function server() {
  return {
    system: { options: vi.fn(async () => privacyAnswer()) },
    user: {
      logout: vi.fn(async () => envelope({ message: '账号已退出' })),
      del: vi.fn(async () => envelope({ message: '注销成功' })),
    },
  };
}

interface Setup {
  signedIn?: Record<string, unknown> | null;
  org?: Record<string, unknown> | null;
  /**
   * Passed in when an answer has to differ from the start: the privacy statement is requested on
   * opening, too early to change afterwards.
   */
  api?: ReturnType<typeof server>;
  serviceMobile?: string;
}

function open({ signedIn = null, org = null, api = server(), serviceMobile = '400-800-1234' }: Setup = {}) {
  const globals = screenGlobals({ $api: api });
  const { state } = globals.$store;
  // Written before mounting; a shop set later no longer decides which layout the page opens with.
  state.user = signedIn as never;
  state.org = org as never;
  state.serviceMobile = serviceMobile;
  const screen = mountScreen(PersonalPage, { route: ROUTE, globals });
  const el = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  const tap = async (test: string) => {
    await el(test).trigger('click');
    await settle();
  };
  const pushed = () => seam.navigations().map((n) => `${n.type} ${n.url}`);
  // The quote tile exists in the owner layout only and therefore serves as its marker.
  const owner = () => el('tile-quote').exists();
  // Reads the prop the page hands to the popup, which is the page's own decision, whatever the
  // popup still has rendered.
  const popupOpen = () => (screen.wrapper.findComponent(ShopStatusPopup).props() as { show: boolean }).show;
  const entries = () => screen.wrapper.findAll('[data-test^="menu-"]').map((e) => e.text());
  return { ...screen, api, globals, store: globals.$store, cache: globals.$cache, el, tap, pushed, owner, entries, popupOpen };
}

/**
 * Both lists are compared with toEqual, so the order of the menu counts as well as its entries.
 */
const SHARED = ['我的收藏', '我的关注', '我的消息', '联系我们', '退出登录'];
const OWNER_ENTRIES = ['我的发布', '我的报价', '我的收藏', '我的关注', '我的消息', '店铺管理', '联系我们', '退出登录'];

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The cached tokens end up in localStorage, where a later test's search for leftover keys would
  // find them.
  localStorage.clear();
});

describe('PersonalPage layout', () => {
  // Status 1 alone yields the owner layout; having no shop and the statuses 2 to 5 all keep the
  // plain one.
  it.each([
    ['nobody signed in', null, null, false],
    ['a user without a shop', user(), null, false],
    ['an approved shop', user(), { oid: 3, status: 1 }, true],
    ['a shop under review (2)', user(), { oid: 3, status: 2 }, false],
    ['a shop under review (3)', user(), { oid: 3, status: 3 }, false],
    ['a draft', user(), { oid: 3, status: 5 }, false],
    ['an application that did not pass', user(), { oid: 3, status: 4 }, false],
  ])('%s: owner layout %s', async (_name, signedIn, org, owner) => {
    const s = open({ signedIn, org });
    await settle();
    expect(s.owner()).toBe(owner);
    // The entry for opening a shop and the owner tiles exclude each other.
    expect(s.el('settle').exists()).toBe(!owner);
    expect(s.el('band').classes('personal-header--owner')).toBe(owner);
    expect(s.entries()).toEqual(owner ? OWNER_ENTRIES : SHARED);
    expect(s.page.context.bar).toMatchObject(owner
      ? { frontColor: '#ffffff', backgroundColor: '#ffddb9' }
      : { backgroundColor: '#B6E6CD' });
  });

  it('switches to the owner layout at the pull-down after the shop was approved, asks nothing, and never goes back', async () => {
    const s = open({ signedIn: user(), org: { oid: 3, status: 2 } });
    await settle();
    // The count after opening is the baseline, so the last line proves that neither pull-down sent
    // another request for the statement.
    const asked = s.api.system.options.mock.calls.length;
    s.store.state.org = { oid: 3, status: 1 };
    await settle();
    // Changing the store is not enough: the layout is decided again only at the pull-down, so the
    // page does not rearrange itself under the user.
    expect(s.owner()).toBe(false);
    s.page.pullDown();
    await settle();
    expect(s.owner()).toBe(true);
    expect(s.page.context.bar.backgroundColor).toBe('#ffddb9');
    // Works in one direction only: even with the shop gone, a further pull-down keeps the owner
    // layout.
    s.store.state.org = null;
    s.page.pullDown();
    await settle();
    expect(s.owner()).toBe(true);
    expect(s.api.system.options).toHaveBeenCalledTimes(asked);
  });

  it('shows the version name of the installed app', async () => {
    const s = open();
    await settle();
    expect(s.el('version').text()).toBe('版本号：2.0.2');
  });

  it('closes the pull-down at the shell\'s time', async () => {
    // Fake timers come first so that the closing timer started by the pull-down runs on the
    // controlled clock.
    vi.useFakeTimers();
    const s = open();
    await settle({ frame: true });
    s.page.pullDown();
    await expectPullDownClosesIn(s.page, PULL_DOWN_CLOSE_MS);
  });
});

describe('PersonalPage header', () => {
  // An empty avatar falls back to the logo and an empty nickname to the account. The target
  // depends on being signed in, not on how complete the profile is.
  it.each([
    ['signed out', null, logo, '登陆 / 注册', `navigateTo ${PATHS.sign}`],
    ['a nickname and an avatar', user({ avatar: '/upload/a.png' }), imageUrl('/upload/a.png'), '老李', `navigateTo ${PATHS.information}`],
    ['no nickname, no avatar', user({ nickname: '' }), logo, '13800000007', `navigateTo ${PATHS.information}`],
  ])('%s', async (_name, signedIn, picture, name, target) => {
    const s = open({ signedIn });
    await settle();
    expect(s.el('avatar').attributes('src')).toBe(picture);
    expect(s.el('name').text()).toBe(name);
    expect(s.el('name').find('svg').exists()).toBe(signedIn !== null);
    await s.tap('avatar');
    await s.tap('name');
    // Avatar and name lead to the same place, so two taps give the same entry twice.
    expect(s.pushed()).toEqual([target, target]);
  });

  it('follows a profile that arrives later', async () => {
    // The store's own getUserInfo runs here and obtains its data through fetch, so the stub has to
    // be in place before the commit.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({
      code: 200, message: '', data: { user: user({ nickname: '新名字', avatar: '/upload/b.png' }), org: null, vip: null },
    })));
    const s = open({ signedIn: user() });
    await settle();
    s.store.commit('getUserInfo');
    // A commit returns nothing to wait for, so the state is polled until the answer has arrived.
    await vi.waitFor(() => expect(s.store.state.user?.nickname).toBe('新名字'));
    await settle();
    expect(s.el('name').text()).toBe('新名字');
    expect(s.el('avatar').attributes('src')).toBe(imageUrl('/upload/b.png'));
  });
});

describe('PersonalPage panel and menu', () => {
  // Without a shop or with a draft the tap leads to the application page, 2 and 3 show the review
  // text and 4 the rejection text. An approved shop causes neither navigation nor popup.
  it.each([
    ['signed out', null, null, [`navigateTo ${PATHS.sign}`], null],
    ['no shop', user(), null, [`navigateTo ${PATHS.settled}`], null],
    ['approved while the plain layout shows', user(), { oid: 3, status: 1 }, [], null],
    ['under review (2)', user(), { oid: 3, status: 2 }, [], '您的申请正在审核中，请耐心等待'],
    ['under review (3)', user(), { oid: 3, status: 3 }, [], '您的申请正在审核中，请耐心等待'],
    ['a draft', user(), { oid: 3, status: 5 }, [`navigateTo ${PATHS.settled}`], null],
    ['did not pass', user(), { oid: 3, status: 4 }, [], '您的申请未通过，请修改资料'],
  ])('" 商铺入驻 " with %s', async (_name, signedIn, org, pushed, popup) => {
    // The approved shop reaches the plain layout only when it is approved after the screen opened.
    const s = open({ signedIn, org: org?.status === 1 ? null : org });
    await settle();
    // Set after the page has settled on the plain layout, which still offers the entry to tap.
    if (org?.status === 1) s.store.state.org = org as never;
    await s.tap('settle');
    expect(s.pushed()).toEqual(pushed);
    expect(s.popupOpen()).toBe(popup !== null);
    if (popup) expect(s.el('shop-popup-text').text()).toBe(popup);
  });

  // Both controls close the popup, but only the confirming one of a rejection goes on to the
  // application page.
  it.each([
    ['review', 2, 'shop-popup-sure', []],
    ['review', 3, 'shop-popup-close', []],
    ['rejection', 4, 'shop-popup-sure', [`navigateTo ${PATHS.settled}`]],
    ['rejection', 4, 'shop-popup-close', []],
  ])('the %s popup (status %i) closes on %s', async (_name, status, control, pushed) => {
    const s = open({ signedIn: user(), org: { oid: 3, status } });
    await settle();
    await s.tap('settle');
    await s.tap(control);
    expect(s.popupOpen()).toBe(false);
    expect(s.pushed()).toEqual(pushed);
  });

  // The owner entries are missing here because a signed-out user never gets them; these three are
  // shared and have to ask for a sign-in.
  it.each(['menu-collect', 'menu-focus', 'menu-message'])('signed out, %s opens the sign page', async (test) => {
    const s = open();
    await settle();
    await s.tap(test);
    expect(s.pushed()).toEqual([`navigateTo ${PATHS.sign}`]);
  });

  // Sell and buy share one page and differ in the query: type=0 sells, type=1 buys.
  it.each([
    ['menu-release', PATHS.release],
    ['menu-myQuote', PATHS.myQuote],
    ['menu-collect', PATHS.collect],
    ['menu-focus', PATHS.focus],
    ['menu-message', PATHS.message],
    ['menu-retail', PATHS.retail],
    ['tile-quote', PATHS.quote],
    ['tile-sell', `${PATHS.purchase}?type=0`],
    ['tile-buy', `${PATHS.purchase}?type=1`],
  ])('an owner\'s %s opens %s', async (test, url) => {
    const s = open({ signedIn: user(), org: { oid: 3, status: 1 } });
    await settle();
    await s.tap(test);
    expect(s.pushed()).toEqual([`navigateTo ${url}`]);
  });

  it('" 发布报价 " asks for no sign-in, the sell and buy tiles do', async () => {
    const s = open({ signedIn: user(), org: { oid: 3, status: 1 } });
    await settle();
    // Signing out after opening leaves the owner layout in place, so the tiles can still be tapped
    // and the sign-in check is seen to happen at the tap.
    s.store.state.user = null;
    await s.tap('tile-quote');
    await s.tap('tile-sell');
    await s.tap('tile-buy');
    expect(s.pushed()).toEqual([`navigateTo ${PATHS.quote}`, `navigateTo ${PATHS.sign}`, `navigateTo ${PATHS.sign}`]);
  });
});

describe('PersonalPage 联系我们', () => {
  beforeEach(() => silenceLogs());

  // Calling needs no sign-in, hence one run with no user and one with a user.
  it.each([[null], [user()]])('dials the service number (user %o)', async (signedIn) => {
    const s = open({ signedIn });
    await settle();
    await s.tap('menu-call');
    expect(seam.dialled).toEqual(['400-800-1234']);
  });

  it.each([
    ['去设置 opens the settings', true, 1],
    ['cancel only closes', false, 0],
  ])('"No Permission": banner and modal; %s', async (_name, confirm, opened) => {
    const s = open();
    await settle();
    // Makes the next call fail with the text the page recognises as a denied permission. Other
    // failures, such as 'busy' below, raise no modal.
    seam.failNext('makePhoneCall', 'No Permission');
    await s.tap('menu-call');
    expect(s.el('permission-text').text()).toBe('app希望拨打您的电话，用于联系买家或好友');
    expect(seam.pendingModal()).toMatchObject({ title: '权限提示', content: '请在设置中允许 App 拨打电话，用于联系买家或好友', confirmText: '去设置' });
    seam.answerModal(confirm);
    await settle();
    // Opened once when confirmed and not at all when cancelled; the modal is gone either way.
    expect(seam.settingsOpened).toBe(opened);
    expect(seam.pendingModal()).toBeNull();
  });

  it('another failure shows nothing; an empty number dials nothing', async () => {
    const s = open();
    await settle();
    seam.failNext('makePhoneCall', 'busy');
    await s.tap('menu-call');
    // The first tap had a number and failed; from here there is none, so the second tap has
    // nothing to dial.
    s.store.state.serviceMobile = '';
    await new Promise((r) => setTimeout(r, 600));
    await s.tap('menu-call');
    expect(seam.pendingModal()).toBeNull();
    expect(seam.toasts()).toEqual([]);
    expect(seam.dialled).toEqual([]);
  });
});

describe('PersonalPage privacy statement', () => {
  it('asks for it on opening, without indicator, and shows it in the sheet', async () => {
    const s = open();
    await settle();
    // Recorded before any tap, so the request comes from opening the page and not from opening the
    // sheet.
    expect(s.api.system.options).toHaveBeenCalledWith({ opts: 'platform', key: 'privacy', oid: 0 });
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(false);
    await s.tap('privacy');
    expect(s.el('sheet-title').text()).toBe('Zavrino隐私协议');
    expect(s.el('sheet-content').text()).toBe('隐私政策');
    // Still one call after the sheet was opened: the statement already fetched is shown without
    // asking again.
    expect(s.api.system.options).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', async () => envelope({ code: 404, message: '暂无隐私声明' }), '暂无隐私声明'],
    ['a rejection', async () => { throw failure(); }, '请求失败，请稍后重试'],
  ])('after %s: a toast without icon, an empty sheet, and the sheet asks again', async (_name, first, toast) => {
    silenceLogs();
    const api = server();
    // Must be set before open, because the request sent on opening uses it up.
    api.system.options.mockImplementationOnce(first as never);
    const s = open({ api });
    await settle();
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: toast, icon: 'none' })]);
    // Held open so that the sheet can be seen empty before the text arrives; it then fills in
    // while already on display.
    const later = deferred<ReturnType<typeof privacyAnswer>>();
    api.system.options.mockImplementationOnce(() => later.promise as never);
    await s.tap('privacy');
    expect(s.el('sheet-content').text()).toBe('');
    later.resolve(privacyAnswer('<p>隐私二</p>'));
    await settle();
    expect(s.el('sheet-content').text()).toBe('隐私二');
    // One failed request on opening plus one from the sheet, which asks again because it has no
    // text yet.
    expect(api.system.options).toHaveBeenCalledTimes(2);
  });
});

/**
 * Distinct values for the two tokens, so a record that carried the wrong one would not match.
 */
const tokens = (cache: ReturnType<typeof open>['cache']) => {
  cache.add('token', 'T-7');
  cache.add('refresh_token', 'R-7');
  cache.add('expire', 1900000000);
};
/**
 * Matches parts of the key names, so the check also holds if the cache adds something around them.
 */
const storageKeys = () => Object.keys(localStorage).filter((k) => /token|expire/.test(k));

describe('PersonalPage sign-out', () => {
  it('signed out: "请先登录" without icon, nothing asked', async () => {
    const s = open();
    await settle();
    await s.tap('menu-quit');
    // Compared with a whole array, so a second toast would fail the test too.
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请先登录', icon: 'none' })]);
    expect(seam.pendingModal()).toBeNull();
    expect(s.api.user.logout).not.toHaveBeenCalled();
  });

  it('cancel sends nothing and keeps the user', async () => {
    const s = open({ signedIn: user() });
    await settle();
    tokens(s.cache);
    await s.tap('menu-quit');
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: '确定要退出吗？' });
    seam.answerModal(false);
    await settle();
    expect(s.api.user.logout).not.toHaveBeenCalled();
    // Asking alone must not sign anyone out; the local state changes only after the confirmation.
    expect(s.store.state.user).not.toBeNull();
  });

  it.each([
    ['the server answers', async () => envelope({ message: '账号已退出' })],
    ['the server rejects', async () => { throw failure(); }],
  ])('confirm when %s: logout with the cached tokens, then nothing left here', async (_name, answer) => {
    silenceLogs();
    const api = server();
    const seen: unknown[] = [];
    const s = open({ signedIn: user(), org: { oid: 3, status: 1 }, api });
    // Replacing the answer after opening is early enough, since logout is not called before the
    // user confirms.
    api.user.logout.mockImplementation(((record: unknown) => {
      // Notes the token still cached at the moment of the request. Were the cache cleared first,
      // undefined or the like would stand here instead of 'T-7', and the request could no longer
      // identify the session.
      seen.push(record, s.cache.get('token'));
      return answer();
    }) as never);
    await settle();
    tokens(s.cache);
    await s.tap('menu-quit');
    seam.answerModal(true);
    await settle();
    expect(seen).toEqual([{ refresh_token: 'R-7' }, 'T-7']);
    // Holds for both rows: a rejected logout clears tokens and state just like an answered one,
    // and even the toast is the same.
    expect(storageKeys()).toEqual([]);
    expect(s.store.state).toMatchObject({ user: null, org: null, vip: null });
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '账号已退出', icon: 'success' })]);
    expect(s.pushed()).toEqual([`reLaunch ${PATHS.personal}`]);
  });
});

describe('PersonalPage account deletion', () => {
  beforeEach(() => silenceLogs());

  // Goes as far as sending the request, so the answer of user.del has to be set up before the
  // call.
  async function confirmDeletion(s: ReturnType<typeof open>) {
    await s.tap('delete-account');
    expect(seam.pendingModal()).toMatchObject({ title: '是否注销账号？', content: '温馨提示：注销账号将永久无法找回历史内容' });
    seam.answerModal(true);
    await settle();
  }

  it('cancel sends nothing', async () => {
    const s = open({ signedIn: user() });
    await settle();
    await s.tap('delete-account');
    seam.answerModal(false);
    await settle();
    expect(s.api.user.del).not.toHaveBeenCalled();
  });

  it('code 200: signed out here, "注销成功！" without icon, the tab relaunched', async () => {
    const s = open({ signedIn: user() });
    await settle();
    tokens(s.cache);
    await confirmDeletion(s);
    // The refresh token is read from the cache before that is cleared; the next lines check that
    // the cache and the user are then gone.
    expect(s.api.user.del).toHaveBeenCalledWith({ refresh_token: 'R-7' });
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(false);
    expect(storageKeys()).toEqual([]);
    expect(s.store.state.user).toBeNull();
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '注销成功！', icon: 'none' })]);
    expect(s.pushed()).toEqual([`reLaunch ${PATHS.personal}`]);
  });

  // Unlike signing out, a deletion that fails keeps user and tokens, because the account still
  // exists on the server.
  it.each([
    ['another code', async () => envelope({ code: 400, message: '登录凭证无效，请重新登录' }), '登录凭证无效，请重新登录'],
    ['a rejection', async () => { throw failure(); }, '请求失败，请稍后重试'],
  ])('%s: its toast without icon, nothing cleared', async (_name, answer, toast) => {
    const api = server();
    api.user.del.mockImplementation(answer as never);
    const s = open({ signedIn: user(), api });
    await settle();
    tokens(s.cache);
    await confirmDeletion(s);
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: toast, icon: 'none' })]);
    expect(s.store.state.user).not.toBeNull();
    expect(s.cache.get('token')).toBe('T-7');
    expect(s.pushed()).toEqual([]);
  });

  it('signed out: asks, sends no refresh token and shows the server\'s message', async () => {
    const api = server();
    api.user.del.mockImplementation((async () => envelope({ code: 401, message: '请先登录' })) as never);
    const s = open({ api });
    await settle();
    await confirmDeletion(s);
    // With no cached token the record has no refresh_token key. The page does not stop a
    // signed-out user itself but passes on the server's refusal.
    expect(api.user.del).toHaveBeenCalledWith({});
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请先登录', icon: 'none' })]);
  });

  it('a tap while the deletion is out does nothing', async () => {
    const api = server();
    // Keeps the deletion unanswered, so confirmDeletion returns while the request is still out and
    // the next tap falls into that gap.
    const answer = deferred<ReturnType<typeof envelope>>();
    api.user.del.mockImplementation((() => answer.promise) as never);
    const s = open({ signedIn: user(), api });
    await settle();
    tokens(s.cache);
    await confirmDeletion(s);
    await s.tap('delete-account');
    // The second tap does not even raise the question; the one request and the one toast below
    // confirm that nothing was queued either.
    expect(seam.pendingModal()).toBeNull();
    answer.resolve(envelope({ message: '注销成功' }));
    await settle();
    expect(api.user.del).toHaveBeenCalledTimes(1);
    expect(seam.toasts().map((t) => t.title)).toEqual(['注销成功！']);
  });
});
