/*
 * Checks the materials tab, with its article library and its company yellow pages, for a
 * signed-out user, a non-member and a member. The main thread is access: the viewer's standing
 * decides which contact line a company row shows and where a tap on an article leads. The helpers
 * pair a tap with the list request it causes, so a test can check the query first and the
 * resulting rows after it. The first test runs on `app.page`; the others open a context of their
 * own and close it.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { journeyApp } from './support/app';
import { dialled, go, kit, stackRoutes } from './support/kit';
import { HOME, openTab, skipSplash } from './support/journey';
import { signedInPhone } from './support/session';

const MATERIAL = 'pages/material/material';
const MAT = `section[data-route="${MATERIAL}"]`;
const LIBRARY_ROWS = `${MAT} [data-test="library-row"]`;
const YELLOW_ROWS = `${MAT} [data-test="yellow-row"]`;

const app = journeyApp();

const query = (r: Request) => new URL(r.url()).searchParams;
/**
 * Starts waiting for a request to this API path whose query passes `test`; without a `test`, the
 * path alone decides. Call it before the tap and await it afterwards, because a request sent
 * before the wait begins is missed.
 */
const asks = (page: Page, path: string, test: (q: URLSearchParams) => boolean = () => true) =>
  page.waitForRequest((r) => new URL(r.url()).pathname === `/api${path}` && test(query(r)));

/** From the splash to the materials tab with its first articles. */
async function openMaterials(page: Page): Promise<void> {
  await skipSplash(page);
  await openTab(page, '资料库', MATERIAL);
  await page.locator(LIBRARY_ROWS).first().waitFor();
}

/**
 * Switches to the yellow pages and returns the query of the request that the switch sent, once the
 * first rows are there.
 */
async function showYellowPages(page: Page): Promise<URLSearchParams> {
  const asked = asks(page, '/cms/yel');
  await page.locator(`${MAT} [data-test="material-tab"]`, { hasText: '企业黄页' }).click();
  const q = query(await asked);
  await page.locator(YELLOW_ROWS).first().waitFor();
  return q;
}

const yellowRow = (page: Page, title: string) => page.locator(YELLOW_ROWS, { hasText: title });
const lineOf = async (page: Page, title: string) => {
  const line = yellowRow(page, title).locator('[data-test="yellow-line"]');
  // `count` doesn't wait, so the rows must already be loaded. A row without a contact line gives
  // null, which keeps it apart from a line with empty text; a title that matches no row gives null
  // as well.
  return (await line.count()) ? line.textContent() : null;
};
const toastTitles = async (page: Page) => (await kit(page, 'toasts')).map((t) => t.title);

/** Picks a region in the popup, level by level, and confirms. */
async function pickRegion(page: Page, names: string[]): Promise<void> {
  await page.locator(`${MAT} [data-test="region-field"]`).click();
  const columns = page.locator('.van-picker-column');
  for (const [i, name] of names.entries()) {
    // Options far down a column sit outside its window; a tap on one scrolls the column to it.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click');
    // Waits for this level to settle on its name before the next column is tapped.
    await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name);
  }
  await page.locator('.van-picker__confirm').click();
}

describe('materials tab', () => {
  it('signed out: articles with the pager, the yellow pages from page 1, the region and chips, the gates', async () => {
    const page = app.page;
    await openMaterials(page);
    expect(await page.locator(LIBRARY_ROWS).count()).toBe(10);
    const times = await page.locator(`${LIBRARY_ROWS} [data-test="library-time"]`).allTextContents();
    expect(times.every((t) => /^发布时间：\d{4}-\d{2}-\d{2}$/.test(t))).toBe(true);
    await page.locator(`${MAT} [data-test="list-pager"]`).waitFor();

    // The wait is set up before the tap and awaited after it, as with the later `asks` calls.
    const second = asks(page, '/cms/list', (q) => q.get('page') === '2');
    await page.locator(`${MAT} .van-pagination__item`, { hasText: '2' }).click();
    await second;
    // Ten rows on page 1 and two here: the library holds 12 articles in pages of 10.
    await expect.poll(() => page.locator(LIBRARY_ROWS).count()).toBe(2);

    const yellow = await showYellowPages(page);
    // The library was left on page 2, so this shows that the yellow pages don't take over its page
    // number.
    expect(yellow.get('page')).toBe('1');
    const lines = await page.locator(`${YELLOW_ROWS} [data-test="yellow-line"]`).allTextContents();
    expect(lines).toHaveLength(await page.locator(YELLOW_ROWS).count());
    // The set folds equal texts together. With as many lines as rows, a single member means that
    // no line shows anything but the sign-in prompt.
    expect(new Set(lines)).toEqual(new Set(['联系方式：登录查看']));
    // The toast record keeps growing, so its length is noted here and the check below sees just
    // what this tap added.
    const before = (await toastTitles(page)).length;
    await page.locator(YELLOW_ROWS).first().click();
    await expect.poll(async () => (await toastTitles(page)).slice(before)).toEqual(['请登录查看联系方式！']);
    expect(await stackRoutes(page)).toEqual([MATERIAL]);

    const regionAsked = asks(page, '/cms/yel', (q) => q.get('region') === '410100');
    await pickRegion(page, ['河南省', '郑州市', '管城回族区']);
    expect(query(await regionAsked).get('page')).toBe('1');
    // The field shortens the name: of the five characters of 管城回族区 it shows the first three and
    // then dots.
    await expect.poll(() => page.locator(`${MAT} [data-test="region-field"]`).textContent()).toBe('管城回...');
    await expect.poll(() => page.locator(YELLOW_ROWS).count()).toBe(2);

    const chipAsked = asks(page, '/cms/yel', (q) => q.has('goods_id'));
    await page.locator(`${MAT} [data-test="chip"]`, { hasText: '废钢' }).click();
    // The chip narrows the list further while the region stays in the query, taking it from two
    // rows to one.
    expect(query(await chipAsked).get('region')).toBe('410100');
    await expect.poll(() => page.locator(YELLOW_ROWS).count()).toBe(1);

    // `has` is true for an empty value too, so this matches only when the parameter is left out
    // altogether.
    const allAsked = asks(page, '/cms/yel', (q) => !q.has('goods_id'));
    await page.locator(`${MAT} [data-test="chip"]`, { hasText: '全部分类' }).click();
    expect(query(await allAsked).get('region')).toBe('410100');
    await expect.poll(() => page.locator(YELLOW_ROWS).count()).toBe(2);

    await page.locator(`${MAT} [data-test="material-tab"]`, { hasText: '资料库' }).click();
    await page.locator(LIBRARY_ROWS).first().waitFor();
    const toasts = (await toastTitles(page)).length;
    await page.locator(LIBRARY_ROWS).first().click();
    await expect.poll(() => stackRoutes(page)).toEqual([MATERIAL, 'pages/sign/sign']);
    // Signed out, a tap on an article goes straight to the sign page, without a toast.
    expect((await toastTitles(page)).length).toBe(toasts);
  });

  it('a non-member on Android: the numbers by openness, the closed toast, and the purchase route for articles', async () => {
    const page = await signedInPhone(app, '13800000002', { device: { deviceBrand: 'Xiaomi', platform: 'android' } });
    await openMaterials(page);
    await showYellowPages(page);
    // These four companies cover the cases a non-member meets: an open number, one kept for
    // members, a masked one, and a row with no contact line.
    expect(await lineOf(page, '河南豫鑫再生资源有限公司')).toBe('联系方式：0371-66881234');
    expect(await lineOf(page, '郑州中原废钢贸易中心')).toBe('联系方式：会员公开');
    expect(await lineOf(page, '洛阳宏达有色金属公司')).toBe('联系方式：******');
    expect(await lineOf(page, '深圳宝安电子废料回收')).toBeNull();
    await yellowRow(page, '洛阳宏达有色金属公司').click();
    await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe('该商户信息未公开，请联系客服了解更多12300001111');
    // Tapping the masked row must explain itself in a toast and dial nothing.
    expect(await dialled(page)).toEqual([]);

    await page.locator(`${MAT} [data-test="material-tab"]`, { hasText: '资料库' }).click();
    await page.locator(LIBRARY_ROWS).first().click();
    // Looks through the navigation record instead of at its last entry, so entries from opening
    // the tab don't disturb the check.
    await expect
      .poll(async () => (await kit(page, 'navigations')).map((n) => [n.type, n.url]))
      .toContainEqual(['navigateTo', '/pages/vip/buy-vip']);
    expect((await toastTitles(page)).at(-1)).toBe('请购买会员查看');
    await page.context().close();
  });

  it('a non-member on an "Apple" device gets the notice dialog for an article', async () => {
    const page = await signedInPhone(app, '13800000002', { device: { deviceBrand: 'Apple', platform: 'ios' } });
    await openMaterials(page);
    await page.locator(LIBRARY_ROWS).first().click();
    await page.getByText('该信息暂时无法查看').waitFor();
    expect((await toastTitles(page)).at(-1)).toBe('请购买会员查看');
    // Unlike on the Android phone, the dialog takes the place of the purchase page, so the stack
    // still holds just the tab.
    expect(await stackRoutes(page)).toEqual([MATERIAL]);
    await page.context().close();
  });

  it('a member who signs in while the tab lives sees the members\' numbers on coming back', async () => {
    const { page } = await app.newContext();
    await openMaterials(page);
    await showYellowPages(page);
    expect(await lineOf(page, '郑州中原废钢贸易中心')).toBe('联系方式：登录查看');

    // Pushed on top of the tab, not relaunched, so that the materials tab lives on underneath
    // during the sign-in.
    await go(page, 'navigateTo', '/pages/sign/sign');
    const sign = 'section[data-route="pages/sign/sign"]';
    await page.locator(`${sign} [data-test="phone"] input`).fill('13800000001');
    await page.locator(`${sign} [data-test="password"] input`).fill('zavrino123');
    await page.locator(`${sign} .van-checkbox`).click();
    const profile = page.waitForResponse((r) => r.url().includes('/api/user/info'));
    await page.locator(`${sign} [data-test="submit"]`).click();
    // Holds the test until the profile has come in, so the tab isn't reopened before the app has
    // heard who signed in.
    await profile;
    await page.locator(HOME).waitFor({ state: 'visible' });

    // Coming back has to ask for the list again; the rows loaded while signed out carry the
    // sign-in prompt.
    const reloaded = asks(page, '/cms/yel');
    await openTab(page, '资料库', MATERIAL);
    await reloaded;
    await expect.poll(() => lineOf(page, '郑州中原废钢贸易中心')).toBe('联系方式：13503710001');
    expect(await lineOf(page, '河南豫鑫再生资源有限公司')).toBe('联系方式：0371-66881234');
    const lines = await page.locator(`${YELLOW_ROWS} [data-test="yellow-line"]`).allTextContents();
    // On an array `toContain` compares whole elements, so this catches a line that has its label
    // but no number after it.
    expect(lines).not.toContain('联系方式：');
    await page.context().close();
  });
});
