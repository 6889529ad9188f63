/*
 * Exercises the merchant hall and the shop lists behind its tiles: paging, searching, following a
 * shop, and answers that come late or fail. `choosePage` and `search` hand back the query that the
 * action sent, which the tests compare with the page marked in the pager and with the rows. These
 * helpers take the screen to work on, the hall by default, so both kinds of list share them. The
 * first test uses `app.page`; the others open a context of their own and close it.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { journeyApp } from './support/app';
import { kit, lastToast, stackRoutes } from './support/kit';
import { HOME } from './support/journey';
import { signedInPhone } from './support/session';

const HALL = 'section[data-route="pages/merchant/merchant"]';
const LIST = 'section[data-route="pages/merchant/merchant-list/merchant-list"]';
const HALL_PATH = '/#/pages/merchant/merchant';

const app = journeyApp();

/**
 * Matches the list request of the hall and of the tile screens alike; what tells them apart is the
 * query.
 */
const shopList = (r: Request) => r.url().includes('/api/business/list');
const params = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);
const rows = (page: Page, screen = HALL) => page.locator(`${screen} [data-test="shop-row"]`);
const firstNames = (page: Page, screen = HALL) => rows(page, screen).locator('[data-test="shop-name"]').allTextContents();
/**
 * Text of the highlighted pager number, or null when nothing is highlighted or there is no pager.
 * It doesn't wait, so callers poll while a page is loading. Two highlighted numbers would read
 * "2,3" and match neither page.
 */
const marked = (page: Page, screen = HALL) =>
  page.locator(`${screen} .van-pagination__item--active`).evaluateAll((els) => els.map((el) => el.textContent?.trim()).join(',') || null);

/** Chooses a page in the pager and answers the request it sent. */
async function choosePage(page: Page, n: number, screen = HALL): Promise<Record<string, string>> {
  const asked = page.waitForRequest(shopList);
  await page.locator(`${screen} .van-pagination__item--page button`, { hasText: String(n) }).click();
  // Returns as soon as the request is out. The rows may still be the old ones, so callers wait for
  // the pager mark before reading them.
  return params(await asked);
}

/** Types into the search field and confirms it from the keyboard. */
async function search(page: Page, text: string, screen = HALL): Promise<Record<string, string>> {
  const asked = page.waitForRequest(shopList);
  const field = page.locator(`${screen} .van-search input`);
  await field.fill(text);
  // Typing alone isn't what the test relies on; the search is submitted with Enter.
  await field.press('Enter');
  return params(await asked);
}

describe('merchant hall', () => {
  it('a signed-out user browses, pages, searches and is sent to sign in', async () => {
    const page = app.page;
    await page.goto('/');
    // The splash may end by itself before the tap lands, so a failed click is ignored. The wait
    // for the home screen on the next line is the real check.
    await page.locator('[data-test="splash-skip"]').click({ timeout: 3000 }).catch(() => undefined);
    await page.locator(HOME).waitFor({ state: 'visible' });
    await page.locator('.kit-tab', { hasText: '商户' }).click();
    await rows(page).first().waitFor();
    expect(await page.locator(`${HALL} .kit-navbar-title`).textContent()).toBe('商家大厅');
    expect(await page.locator(`${HALL} [data-test="banner"]`).count()).toBe(2);
    expect(await page.locator(`${HALL} [data-test="merchant-tile"]`).allTextContents()).toEqual(['最新入驻', '热门商铺', '出售信息', '求购信息']);
    expect(await rows(page).count()).toBe(10);
    // Hot shops come first, each with its badge.
    expect(await rows(page).first().locator('[data-test="shop-corner"]').textContent()).toBe('热门');
    expect(await page.locator(`${HALL} [data-test="shop-corner"]`).count()).toBeGreaterThan(0);

    expect(await choosePage(page, 3)).toMatchObject({ page: '3', limit: '10' });
    await expect.poll(() => marked(page)).toBe('3');
    // Kept to show below that the search really replaces the rows.
    const third = await firstNames(page);

    // Enough shops share the word for a pager.
    expect(await search(page, '回收')).toEqual({ limit: '10', page: '1', keyword: '回收' });
    await expect.poll(() => marked(page)).toBe('1');
    await expect.poll(async () => (await firstNames(page)).join()).not.toBe(third.join());

    await search(page, '无此店铺名称');
    await page.locator(`${HALL} [data-test="empty-state"]`, { hasText: '暂无数据' }).waitFor();
    expect(await rows(page).count()).toBe(0);

    const cleared = page.waitForRequest(shopList);
    // Vant by default shows the clear icon only while the field has focus and holds text.
    await page.locator(`${HALL} .van-search input`).focus();
    await page.locator(`${HALL} .van-field__clear`).tap();
    // Clearing reloads by itself, without Enter, and leaves `keyword` out instead of sending it
    // empty.
    expect(params(await cleared)).toEqual({ limit: '10', page: '1' });
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(await page.locator(`${HALL} [data-test="empty-state"]`).count()).toBe(0);

    const follow = rows(page).first().locator('[data-test="shop-follow"]');
    expect(await follow.textContent()).toContain('未关注');
    await follow.click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/merchant/merchant', 'pages/sign/sign']);
    // Signed out, no confirmation is asked before the sign page opens.
    expect(await kit(page, 'pendingModal')).toBeNull();
    // Uses the browser's own back step, which has to unwind the app's page stack as well.
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/merchant/merchant']);

    await rows(page).nth(1).locator('[data-test="shop-intro"]').click();
    await expect
      .poll(async () => (await kit(page, 'navigations')).map((n) => n.url).at(-1))
      .toMatch(/^\/pages\/merchant\/merchant-info\/merchant-info\?oid=\d+$/);
  });

  it('signed in, a user follows and unfollows a shop, and the tab keeps its page and search', async () => {
    const page = await signedInPhone(app, '13800000002', { path: HALL_PATH });
    await rows(page).first().waitFor();
    const row = rows(page).first();
    const badge = row.locator('[data-test="shop-follow"]');
    // Turns a text such as "12人关注" into 12, so the count can be compared before and after the
    // follow.
    const count = async () => Number((await row.locator('[data-test="shop-followers"]').textContent())?.replace('人关注', '').trim());
    const before = await count();
    expect(await badge.textContent()).toContain('未关注');

    await badge.click();
    await page.locator('.kit-modal-content', { hasText: '确定要关注吗？' }).waitFor();
    await page.locator('.kit-modal-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('关注成功');
    await expect.poll(async () => (await badge.textContent())?.trim()).toBe('已关注');
    await expect.poll(count).toBe(before + 1);

    let sent = 0;
    // Attached before the first unfollow tap, so it covers both the cancelled and the confirmed
    // attempt.
    page.on('request', (r) => { if (r.url().includes('/api/user/unfollow')) sent += 1; });
    await badge.click();
    await page.locator('.kit-modal-content', { hasText: '确定取关吗？' }).waitFor();
    await page.locator('.kit-modal-cancel').click();
    // Gives a request that was sent despite the cancel time to show up before the count is
    // checked.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
    expect((await badge.textContent())?.trim()).toBe('已关注');
    await badge.click();
    await page.locator('.kit-modal-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('取关成功');
    await expect.poll(async () => (await badge.textContent())?.trim()).toBe('未关注');
    // Exactly one over both attempts: the cancelled one added nothing.
    expect(sent).toBe(1);

    // Search comes before paging, because a search goes back to page 1 and would undo the choice
    // of page 2.
    await search(page, '回收');
    await choosePage(page, 2);
    await expect.poll(() => marked(page)).toBe('2');
    await page.locator('.kit-tab', { hasText: '首页' }).click();
    await page.locator(HOME).waitFor({ state: 'visible' });
    const back = page.waitForRequest(shopList);
    await page.locator('.kit-tab', { hasText: '商户' }).click();
    // Returning to the tab reloads the list, and both the page and the keyword must come through
    // in that request.
    expect(params(await back)).toEqual({ limit: '10', page: '2', keyword: '回收' });
    expect(await page.locator(`${HALL} .van-search input`).inputValue()).toBe('回收');
    await expect.poll(() => marked(page)).toBe('2');
    await page.context().close();
  });

  // Each row gives the tile, the query flag its list must send, and the badge its top shops carry.
  it.each([
    ['最新入驻', { is_new: '1' }, '最新'],
    ['热门商铺', { is_hot: '1' }, '热门'],
  ])('"%s" opens its list with its title and badges on the first three rows of pages 1 and 2', async (tile, flag, badge) => {
    const { page } = await app.newContext({ path: HALL_PATH });
    await rows(page).first().waitFor();
    const asked = page.waitForRequest(shopList);
    await page.locator(`${HALL} [data-test="merchant-tile"]`, { hasText: tile }).click();
    // For the first tile this expects `{ limit: '10', page: '1', is_new: '1' }` and nothing more.
    expect(params(await asked)).toEqual({ limit: '10', page: '1', ...flag });
    await rows(page, LIST).first().waitFor();
    await expect.poll(() => page.locator(`${LIST} .kit-navbar-title`).textContent()).toBe(tile);
    // Yields one entry per row, empty where there is no badge, so the position of each badge can
    // be checked.
    const corners = async () => rows(page, LIST).evaluateAll((els) => els.map((el) => el.querySelector('[data-test="shop-corner"]')?.textContent ?? ''));
    // Three badges and seven blanks also fix the page at 10 rows.
    expect(await corners()).toEqual([badge, badge, badge, ...Array(7).fill('')]);
    expect(await choosePage(page, 2, LIST)).toEqual({ limit: '10', page: '2', ...flag });
    await expect.poll(() => marked(page, LIST)).toBe('2');
    const second = await corners();
    expect(second.slice(0, 3)).toEqual([badge, badge, badge]);
    // The badges go by position on the page, so page 2 has three again. The length isn't fixed
    // here, as it is for page 1.
    expect(second.slice(3).every((c) => c === '')).toBe(true);
    await page.context().close();
  });

  it('a delayed page 2 overtaken by page 3 never shows; a failed list keeps its rows', async () => {
    const { page } = await app.newContext({ path: HALL_PATH });
    await rows(page).first().waitFor();
    // Only one list request is held back for 1.5 s. That is the one for page 2, so page 3 is
    // answered first.
    await app.test('/faults', { path: '/api/business/list', delayMs: 1500, times: 1 });
    await choosePage(page, 2);
    await choosePage(page, 3);
    await expect.poll(() => marked(page)).toBe('3');
    const third = await firstNames(page);
    // Outlasts the 1500 ms delay, so the answer for page 2 has had time to arrive before the rows
    // and the mark are checked again.
    await page.waitForTimeout(1800);
    expect(await firstNames(page)).toEqual(third);
    expect(await marked(page)).toBe('3');

    await app.test('/faults', { path: '/api/business/list', status: 500, times: 1 });
    await choosePage(page, 1);
    await expect.poll(() => lastToast(page)).toBe('请求失败，请稍后重试');
    expect(await kit(page, 'isLoading')).toBe(false);
    expect(await firstNames(page)).toEqual(third);
    // Page 1 was asked for and failed, so the mark stays with the page whose rows are still shown.
    expect(await marked(page)).toBe('3');
    await page.context().close();
  });
});
