/*
 * Drives the personal tab of the running app in a browser: signed out, in different shop states,
 * through signing out and through deleting the account. Most journeys get a grant straight from
 * the API and plant it in localStorage before a reload, so the app starts up signed in without
 * passing the sign page. The tests then click in the tab and read toasts, pending modals,
 * navigations and the page stack back through the kit helpers. One app handle serves the whole
 * file: the signed-out test uses its own page, while the others open a phone in a new context and
 * close it at the end.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Page, Route } from 'playwright-core';
import { journeyApp, type OpenedApp } from './support/app';
import { go, kit, lastToast, stackRoutes } from './support/kit';
import { HOME, openTab, skipSplash } from './support/journey';
import { callAs, PASSWORD_DIGEST, tokenOf } from './support/session';

/**
 * Looking elements up inside the section of one route keeps a shared class or test id from
 * matching in another screen, such as the back button that is sought under SIGN alone.
 */
const TAB = 'section[data-route="pages/personal/personal"]';
const SIGN = 'section[data-route="pages/sign/sign"]';
/**
 * The signed-out menu in display order. An approved owner sees the same five in the same order,
 * with two entries put before them and one in the middle.
 */
const SHARED = ['我的收藏', '我的关注', '我的消息', '联系我们', '退出登录'];

const app = journeyApp();

interface Grant { access_token: string; refresh_token: string; expire: number }

const at = (page: Page, test: string) => page.locator(`${TAB} [data-test="${test}"]`);
/**
 * The texts come in document order, so comparing with toEqual checks the order of the menu too.
 * The read does not wait for anything: the tab must be showing before the call.
 */
const entries = (page: Page) => page.locator(`${TAB} [data-test^="menu-"]`).allTextContents();
/**
 * The pattern is not anchored, so it finds the three prefixed keys that phoneWith writes (token,
 * refresh_token and expire). An empty array therefore means that none of them is left.
 */
const tokenEntries = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => /token|expire/.test(k)));
/**
 * Joins type and target into one string, for example "navigateTo /pages/settled/settled", so that
 * a test can tell a push from a reLaunch to the same screen.
 */
const navigated = async (page: Page) => (await kit(page, 'navigations')).map((n) => `${n.type} ${n.url}`);

/** A password sign-in's grant, as the sign page receives it. */
async function signIn(account: string, password = PASSWORD_DIGEST): Promise<{ code: number; data: Grant }> {
  // Takes the password already digested. The code in the answer is left unchecked, because the
  // deletion test needs to see a sign-in that is refused.
  return app.api<{ code: number; data: Grant }>('/user/login', { account, password, type: 1 });
}

/** A phone holding the grant as a sign-in leaves it (token, refresh token, expiry), on the "我的" tab with the profile in. */
async function phoneWith(grant: Grant): Promise<Page> {
  const { page } = await app.newContext();
  // localStorage belongs to an origin, so the new context's page has to be on the app's origin
  // already when the grant is written.
  await page.evaluate((g) => {
    // The wrapper's expire and the entry named expire are two things: the first is fixed at -1 for
    // the three entries, the second carries the grant's own number as its data.
    const put = (name: string, data: unknown) => localStorage.setItem(`ZUNPAR${name}`, JSON.stringify({ data, expire: -1 }));
    put('token', g.access_token);
    put('refresh_token', g.refresh_token);
    put('expire', g.expire);
  }, grant);
  // The wait starts before the reload, since a profile that arrived before anyone listened would
  // be missed and the wait would time out. Awaiting it afterwards means the tab opens with the
  // user known.
  const profile = page.waitForResponse((r) => r.url().includes('/api/user/info'));
  await page.reload();
  await profile;
  await skipSplash(page);
  await openTab(page, '我的', 'pages/personal/personal');
  return page;
}

/**
 * Works for accounts whose password has the default digest. A test that needs the tokens
 * afterwards calls signIn and phoneWith itself.
 */
async function phoneOf(account: string): Promise<Page> {
  return phoneWith((await signIn(account)).data);
}

/** The store of the running app, as a journey may read it. */
function signedInUser(page: Page): Promise<unknown> {
  // Vue 3 puts the app instance on its mount element, and the store is reached from there. The
  // state is serialised on its way out of the page, so the caller holds a copy taken at that
  // moment.
  return page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { user: unknown } } } } } };
    return root.__vue_app__.config.globalProperties.$store.state.user;
  });
}

async function oidOf(a: OpenedApp, account: string): Promise<number> {
  // Asks the API with a token of the account itself, without opening a phone. The account must
  // have a shop, as the id is read from its org.
  const info = await callAs<{ data: { org: { oid: number } } }>(a, await tokenOf(a, account), '/user/info');
  return info.data.org.oid;
}

describe('the 我的 tab signed out', () => {
  it('shows the logo, the sign-in line, the shared entries and the version; privacy, sign-out and deletion', async () => {
    const page = app.page;
    await page.goto('/');
    await skipSplash(page);
    await openTab(page, '我的', 'pages/personal/personal');
    expect(await page.locator(`${TAB} .kit-navbar-title`).textContent()).toBe('个人中心');
    // textContent keeps the white space of the template, so the blanks around the words belong to
    // the expected value here and in the similar checks below.
    expect(await at(page, 'name').textContent()).toBe(' 登陆 / 注册 ');
    expect(await at(page, 'settle').textContent()).toBe(' 商铺入驻 ');
    expect(await entries(page)).toEqual(SHARED);
    // Polled, unlike the texts above, so a version that is filled in after the tab has appeared
    // still counts.
    await expect.poll(() => at(page, 'version').textContent()).toBe(' 版本号：2.0.2');

    await at(page, 'privacy').click();
    const sheet = page.locator(`${TAB} [data-test="sheet"]`);
    await sheet.getByText('我们重视您的个人信息保护').waitFor();
    expect(await sheet.locator('[data-test="sheet-title"]').textContent()).toBe(' Zavrino隐私协议 ');
    // A click goes to the middle of an element by default, where the sheet may cover the overlay.
    // The offset puts it near the top left corner instead.
    await page.locator(`${TAB} .van-overlay`).click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'hidden' });

    await at(page, 'menu-quit').click();
    await expect.poll(() => lastToast(page)).toBe('请先登录');

    await at(page, 'delete-account').click();
    await expect.poll(() => kit(page, 'pendingModal')).toMatchObject({ title: '是否注销账号？' });
    await kit(page, 'answerModal', true);
    // The refused sign-out has already left a toast with the same words, so the text alone would
    // pass before the deletion was answered. The count of two proves that the deletion raised its
    // own.
    await expect.poll(() => kit(page, 'toasts')).toHaveLength(2);
    expect(await lastToast(page)).toBe('请先登录');

    // Read while the tab is in front, to be compared with the logo once the sign page is open.
    const picture = await at(page, 'avatar').getAttribute('src');
    await at(page, 'name').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal/personal', 'pages/sign/sign']);
    // The same logo as the sign page's, and a way back to the tab.
    expect(await page.locator(`${SIGN} .sign-logo`).getAttribute('src')).toBe(picture);
    await page.locator(`${SIGN} .kit-navbar-back`).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal/personal']);
    await page.locator('.kit-tabbar').waitFor();
  });
});

describe('the 我的 tab by shop', () => {
  it('an approved owner gets the orange band, the bar colours, three tiles and the owner entries', async () => {
    const page = await phoneOf('13800000003');
    await at(page, 'tile-quote').waitFor();
    expect(await at(page, 'band').getAttribute('class')).toContain('personal-header--owner');
    const bar = page.locator(`${TAB} .kit-navbar`);
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
    // expected values are written that way.
    expect(await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual(['rgb(255, 221, 185)', 'rgb(255, 255, 255)']);
    expect(await page.locator(`${TAB} [data-test^="tile-"]`).allTextContents()).toEqual([' 发布报价 ', ' 我要出售 ', ' 我要购买 ']);
    expect(await entries(page)).toEqual(['我的发布', '我的报价', '我的收藏', '我的关注', '我的消息', '店铺管理', '联系我们', '退出登录']);
    // A count of zero means the entry is not rendered at all, which is stricter than being hidden.
    expect(await at(page, 'settle').count()).toBe(0);
    await page.context().close();
  });

  it('a shop under review shows the review popup; a user without a shop goes to the registration', async () => {
    const review = await phoneOf('13800000004');
    await at(review, 'settle').click();
    await review.locator(`${TAB} [data-test="shop-popup-text"]`).getByText('您的申请正在审核中，请耐心等待').waitFor();
    await review.locator(`${TAB} [data-test="shop-popup-sure"]`).click();
    await review.locator(`${TAB} [data-test="shop-popup"]`).waitFor({ state: 'hidden' });
    await review.context().close();

    const plain = await phoneOf('13800000002');
    await at(plain, 'settle').click();
    // The journal may also hold navigations made while the phone was set up, so the test looks for
    // the entry and does not compare the whole list.
    await expect.poll(() => navigated(plain)).toContain('navigateTo /pages/settled/settled');
    await plain.context().close();
  });

  it('a draft goes on to the registration; an application that did not pass shows the rejection first', async () => {
    const oid = await oidOf(app, '13800000004');
    // The status is changed on the server before the phone is opened, so the first profile the app
    // loads already carries it. Status 5 is the draft case and 4, further down, the one that did
    // not pass.
    await app.test(`/shops/${oid}/status`, { status: 5 });
    const page = await phoneOf('13800000004');
    await at(page, 'settle').click();
    await expect.poll(() => navigated(page)).toContain('navigateTo /pages/settled/settled');
    expect(await page.locator(`${TAB} [data-test="shop-popup"]`).isVisible()).toBe(false);

    await app.test(`/shops/${oid}/status`, { status: 4 });
    // Back on the tab first: the reload opens the screen in the address bar.
    await go(page, 'navigateBack');
    // The page still holds the profile with the draft status. Reloading fetches it again, and
    // waiting for that answer keeps the next click from acting on the old one.
    const profile = page.waitForResponse((r) => r.url().includes('/api/user/info'));
    await page.reload();
    await profile;
    await page.locator(TAB).waitFor({ state: 'visible' });
    // The draft half has already recorded the same navigation, so a plain search could find the
    // old entry. Cutting the journal at this length leaves what the popup causes: nothing while it
    // is open, one entry once it is confirmed.
    const before = (await navigated(page)).length;
    await at(page, 'settle').click();
    await page.locator(`${TAB} [data-test="shop-popup-text"]`).getByText('您的申请未通过，请修改资料').waitFor();
    expect((await navigated(page)).length).toBe(before);
    await page.locator(`${TAB} [data-test="shop-popup-sure"]`).click();
    await expect.poll(async () => (await navigated(page)).slice(before)).toEqual(['navigateTo /pages/settled/settled']);
    await page.context().close();
  });
});

describe('signing out', () => {
  it('a member signs out: the cached tokens go with it, the journey ends on the home tab, nothing is left', async () => {
    // The grant is kept in hand because the sign-out request is compared with its two tokens
    // below.
    const { data: grant } = await signIn('13800000001');
    const page = await phoneWith(grant);
    await expect.poll(() => at(page, 'name').textContent()).toContain('郑州老李');
    const sent = page.waitForRequest((r) => r.url().includes('/api/user/logout'));
    await at(page, 'menu-quit').click();
    await expect.poll(() => kit(page, 'pendingModal')).toMatchObject({ title: '提示', content: '确定要退出吗？' });
    await kit(page, 'answerModal', true);
    const logout = await sent;
    // The refresh token travels in the body and the access token in the header, as the bare value
    // with no scheme word before it.
    expect(logout.postDataJSON()).toEqual({ refresh_token: grant.refresh_token });
    expect(await logout.headerValue('Authorization')).toBe(grant.access_token);
    await expect.poll(() => kit(page, 'toasts')).toContainEqual(expect.objectContaining({ title: '账号已退出', icon: 'success' }));
    // arrayContaining accepts other entries and any order. That the journey ends on the home tab
    // is shown by the stack check that follows.
    await expect.poll(() => navigated(page)).toEqual(expect.arrayContaining(['reLaunch /pages/personal/personal', 'reLaunch /pages/index/index']));
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    await page.locator(HOME).waitFor({ state: 'visible' });
    expect(await tokenEntries(page)).toEqual([]);

    const profiles: string[] = [];
    // Listening starts after the sign-out, so the array holds profile requests of the reloaded
    // app. It staying empty shows that a start without tokens does not ask for a profile.
    page.on('request', (r) => { if (r.url().includes('/api/user/info')) profiles.push(r.url()); });
    await page.reload();
    await skipSplash(page);
    await openTab(page, '我的', 'pages/personal/personal');
    expect(await at(page, 'name').textContent()).toBe(' 登陆 / 注册 ');
    expect(profiles).toEqual([]);
    await page.context().close();
  });

  it('a profile answered before the sign-out but delivered after it signs nobody in again', async () => {
    const page = await phoneOf('13800000001');
    // The first profile must be in before the route is set up, otherwise the handler could hold
    // back that one and not the load started below.
    await expect.poll(() => at(page, 'name').textContent()).toContain('郑州老李');
    let deliver: (() => Promise<void>) | undefined;
    const answered = new Promise<void>((resolve) => {
      void page.route('**/api/user/info**', async (route: Route) => {
        // The server answers at once, while the token is still good, but the page gets nothing
        // until deliver is called. The promise resolves at the point between the two, which is the
        // gap the sign-out has to fall into.
        const response = await route.fetch();
        deliver = () => route.fulfill({ response });
        resolve();
      });
    });
    // A profile load under way, as after a profile save: the store's own commit.
    await page.evaluate(() => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { commit(t: string): void } } } } };
      root.__vue_app__.config.globalProperties.$store.commit('getUserInfo');
    });
    // Without this wait the sign-out could overtake the request, and the held answer might no
    // longer be a valid profile.
    await answered;
    await at(page, 'menu-quit').click();
    await expect.poll(() => kit(page, 'pendingModal')).not.toBeNull();
    await kit(page, 'answerModal', true);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    const polls: string[] = [];
    // Starts before the late delivery, so that a status request set off by it would be recorded.
    page.on('request', (r) => { if (r.url().includes('/api/user/status')) polls.push(r.url()); });
    await deliver!();
    // The checks below expect that nothing happens, and there is no event to wait for in that
    // case, hence a fixed pause for the late answer to take effect.
    await page.waitForTimeout(500);
    expect(await signedInUser(page)).toBeNull();
    expect(await tokenEntries(page)).toEqual([]);
    await openTab(page, '我的', 'pages/personal/personal');
    expect(await at(page, 'name').textContent()).toBe(' 登陆 / 注册 ');
    expect(polls).toEqual([]);
    await page.context().close();
  });
});

describe('deleting the account', () => {
  // The order matters: the message is requested first, then its code is read from the server's
  // test endpoint, then the account is registered with it. The code is checked here, so a refused
  // registration fails at this step and not later on missing tokens.
  async function register(account: string): Promise<Grant> {
    await fetch(`${app.baseURL}/api/user/sms?mobile=${account}&type=2`);
    const { code } = await (await fetch(`${app.baseURL}/__test/sms?account=${account}`)).json() as { code: string };
    const password = createHash('sha1').update('delete1').digest('hex');
    const res = await app.api<{ code: number; data: Grant }>('/user/register', { account, password, vcode: code, type: 2 });
    expect(res.code).toBe(200);
    return res.data;
  }

  it('a fresh account is deleted: "注销成功！", the home tab, and it signs in no more', async () => {
    const account = '13911112222';
    const page = await phoneWith(await register(account));
    // A new account is named after the end of its number.
    await expect.poll(() => at(page, 'name').textContent()).toContain(account.slice(-4));
    await at(page, 'delete-account').click();
    await expect.poll(() => kit(page, 'pendingModal')).toMatchObject({ content: '温馨提示：注销账号将永久无法找回历史内容' });
    await kit(page, 'answerModal', true);
    await expect.poll(() => kit(page, 'toasts')).toContainEqual(expect.objectContaining({ title: '注销成功！', icon: 'none' }));
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    expect(await tokenEntries(page)).toEqual([]);
    // The same word is digested again, so the password is the one registered and the refusal comes
    // down to the account being gone.
    expect((await signIn(account, createHash('sha1').update('delete1').digest('hex'))).code).not.toBe(200);
    await page.context().close();
  });

  it('a deletion answered with status 500 keeps the user signed in', async () => {
    const page = await phoneOf('13800000002');
    await expect.poll(() => at(page, 'name').textContent()).toContain('佛山阿强');
    // times: 1 uses the fault up on the first deletion request, and naming the method limits it to
    // POST.
    await app.test('/faults', { path: '/api/user/del', method: 'POST', status: 500, times: 1 });
    await at(page, 'delete-account').click();
    await expect.poll(() => kit(page, 'pendingModal')).not.toBeNull();
    await kit(page, 'answerModal', true);
    await expect.poll(() => lastToast(page)).toBe('请求失败，请稍后重试');
    // One read is enough here: the failure toast has been seen, so the request is over and the
    // stack should still hold the tab alone.
    expect(await stackRoutes(page)).toEqual(['pages/personal/personal']);
    expect(await at(page, 'name').textContent()).toContain('佛山阿强');
    // The token entry surviving is what separates this from a successful deletion, after which no
    // such entry is left.
    expect(await tokenEntries(page)).toContain('ZUNPARtoken');
    await page.context().close();
  });
});
