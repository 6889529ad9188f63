/*
 * Follows postings from the merchant hall through the list to the detail, and a shop from its hall
 * row to its profile and postings, with following, dialling and server errors on the way. Taps go
 * to the screen, while dialled numbers, toasts, dialogs and the page stack are read back through
 * `kit`. For the first test the expected values come from the API, asked with the same query that
 * the screen sent last. Tests that use `app.page` relaunch it into the hall before they work on
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { journeyApp } from './support/app';
import { dialled, go, kit, lastToast, stackRoutes } from './support/kit';
import { signedInPhone } from './support/session';

const HALL = 'pages/merchant/merchant';
const LIST = 'pages/merchant/merchant-business/merchant-business';
const DETAIL = 'pages/business/business';
const SHOP = 'pages/merchant/merchant-info/merchant-info';
const MEMBER = '13800000001';
const at = (route: string) => `section[data-route="${route}"]`;
const barTitle = (page: Page, route: string) => page.locator(`${at(route)} .kit-navbar-title`).textContent();

/**
 * The part of a posting's detail that the test compares with the screen.
 */
interface Detail { org: { name: string; mobile: string; contact: string; addr: string } }
interface Listed { id: number; mobile: string; type: number }

const app = journeyApp();

/** The postings list requests a page makes from now on, as query records. */
function listRequests(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/supply/list')) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

async function openHall(page: Page): Promise<void> {
  // A relaunch also ends the splash, whose countdown would otherwise switch to the home tab.
  await go(page, 'reLaunch', `/${HALL}`);
  await page.locator(`${at(HALL)} [data-test="shop-row"]`).first().waitFor();
}

/**
 * Ends on the shop detail with the hall beneath it. Searching by name first makes the row
 * reachable whichever page of the full list it would be on.
 */
async function openShopFromHall(page: Page, name: string): Promise<void> {
  await openHall(page);
  const search = page.locator(`${at(HALL)} input`);
  await search.fill(name);
  await search.press('Enter');
  const row = page.locator(`${at(HALL)} [data-test="shop-row"]`, { hasText: name });
  await row.waitFor();
  await row.locator('[data-test="shop-name"]').click();
  await expect.poll(() => stackRoutes(page)).toEqual([HALL, SHOP]);
  // The title turning into the shop's name shows that the right shop is open, beyond the route
  // alone.
  await expect.poll(() => barTitle(page, SHOP)).toBe(name);
}

describe('postings, the posting detail and the shop detail', () => {
  it('from the hall, "出售信息" lists sell postings; chips and search start at page 1; dial and detail', async () => {
    const page = app.page;
    await openHall(page);
    const requests = listRequests(page);
    await page.locator(`${at(HALL)} [data-test="merchant-tile"]`, { hasText: '出售信息' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([HALL, LIST]);
    const rows = page.locator(`${at(LIST)} [data-test="posting-row"]`);
    await rows.first().waitFor();
    await expect.poll(() => barTitle(page, LIST)).toBe('出售信息');
    // The set folds equal badges together, so a single member means that no posting of the other
    // kind slipped in. An empty list would fail as well.
    expect(new Set(await page.locator(`${at(LIST)} [data-test="posting-badge"]`).allTextContents())).toEqual(new Set(['卖']));

    // Moves to page 2 first; otherwise the `page: '1'` expected further down wouldn't show that
    // the chip and the search reset it.
    await page.locator(`${at(LIST)} .van-pagination__item--page button`, { hasText: '2' }).click();
    await expect.poll(() => requests.at(-1)?.page).toBe('2');
    await page.locator(`${at(LIST)} [data-test="chip"]`, { hasText: '废铜' }).click();
    const search = page.locator(`${at(LIST)} input`);
    await search.fill('铜');
    await search.press('Enter');
    // `toEqual` checks the whole query, so a stray parameter fails the test. Here `type` comes
    // from the tile, `goods_id` from the chip and `keyword` from the field, all in one request.
    await expect.poll(() => requests.at(-1)).toEqual({ limit: '10', page: '1', keyword: '铜', type: '1', goods_id: '1' });
    await expect.poll(() => page.locator(`${at(LIST)} .chip--on`).textContent()).toBe('废铜');
    await page.locator(`${at(LIST)} [data-test="chip"]`, { hasText: '全部分类' }).click();
    // The keyword and the type survive, while `goods_id` is gone rather than empty.
    await expect.poll(() => requests.at(-1)).toEqual({ limit: '10', page: '1', keyword: '铜', type: '1' });

    // The same query the screen sent last, with 铜 percent-encoded. Matching filters let the first
    // item here stand for the first row on screen.
    const listed = await app.api<{ data: { items: Listed[] } }>('/supply/list?limit=10&page=1&keyword=%E9%93%9C&type=1');
    await expect.poll(() => rows.count()).toBe(listed.data.items.length);
    const first = listed.data.items[0];
    await rows.first().locator('[data-test="posting-dial"]').click();
    await expect.poll(() => dialled(page)).toEqual([first.mobile]);
    // The dial control sits inside the row, so this checks that tapping it doesn't open the detail
    // too.
    expect(await stackRoutes(page)).toEqual([HALL, LIST]);

    const detail = await app.api<{ data: Detail }>(`/supply/detail?id=${first.id}`);
    await rows.first().locator('[data-test="posting-intro"]').click();
    await expect.poll(() => stackRoutes(page)).toEqual([HALL, LIST, DETAIL]);
    // Query values are strings: a posting with id 7 must arrive as `{ id: '7', type: '1' }`.
    expect((await kit(page, 'stack')).at(-1)?.query).toEqual({ id: String(first.id), type: '1' });
    await expect.poll(() => barTitle(page, DETAIL)).toBe(detail.data.org.name);
    const card = page.locator(at(DETAIL));
    // Computed colours come back in `rgb()` form, however the stylesheet writes them.
    expect(await card.locator('[data-test="detail-title"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(254, 141, 21)');
    expect(await card.locator('[data-test="detail-caption"]').textContent()).toBe('出售信息');
    // Takes direct children only, with their exact spacing, so the order and the labels of the
    // lines are checked along with the values.
    expect(await card.locator('[data-test="detail-org"] > div').allTextContents()).toEqual([
      ' 商家信息 ', `联系人: ${detail.data.org.contact}`, `联系电话: ${detail.data.org.mobile}`, `公司位置: ${detail.data.org.addr}`,
    ]);
    await card.locator('[data-test="contact-button"]').click();
    // The record accumulates. The list row dials the number of the posting, the contact button
    // that of the company.
    await expect.poll(() => dialled(page)).toEqual([first.mobile, detail.data.org.mobile]);

    // Two steps back: from the detail to the list, then to the hall.
    await go(page, 'navigateBack');
    await go(page, 'navigateBack');
    await page.locator(`${at(HALL)} [data-test="merchant-tile"]`, { hasText: '求购信息' }).click();
    await expect.poll(() => barTitle(page, LIST)).toBe('求购信息');
    const photos = page.locator(`${at(LIST)} [data-test="posting-photo"]`);
    await photos.first().waitFor();
    expect(new Set(await page.locator(`${at(LIST)} [data-test="posting-badge"]`).allTextContents())).toEqual(new Set(['买']));
    // An image still loading gives false and a broken one a width of 0, so a positive number means
    // that the picture really loaded.
    await expect.poll(() => photos.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });

  it('signed in, a posting is followed from the list and from the detail; signed out, a follow tap goes to the sign page', async () => {
    // Opens the list directly by its address, so the stack starts at the list and has no hall
    // beneath it.
    const page = await signedInPhone(app, MEMBER, { path: `/#/${LIST}?type=2` });
    // A locator is looked up anew at each use. After the follow the tapped row no longer matches
    // this text and `follow` would point to another one, so success is measured by the number of
    // followed rows instead.
    const follow = page.locator(`${at(LIST)} [data-test="posting-follow"]`, { hasText: '关注商机' }).first();
    await follow.waitFor();
    const followed = page.locator(`${at(LIST)} [data-test="posting-follow"]`, { hasText: '已关注' });
    const before = await followed.count();
    await follow.click();
    await expect.poll(() => kit(page, 'pendingModal')).toMatchObject({ title: '提示', content: '确定要关注吗？' });
    await kit(page, 'answerModal', true);
    await expect.poll(() => lastToast(page)).toBe('关注成功');
    await expect.poll(() => followed.count()).toBe(before + 1);

    // Needs a row that is still unfollowed, since the detail must open offering to follow.
    const row = page.locator(`${at(LIST)} [data-test="posting-row"]`).filter({ has: page.locator('[data-test="posting-follow"]', { hasText: '关注商机' }) }).first();
    await row.locator('[data-test="posting-intro"]').click();
    await expect.poll(() => stackRoutes(page)).toEqual([LIST, DETAIL]);
    const line = page.locator(`${at(DETAIL)} [data-test="follow-line"]`);
    await expect.poll(() => line.textContent()).toBe('关注此条商机');
    await line.click();
    await expect.poll(() => kit(page, 'pendingModal')).toMatchObject({ content: '确定要关注吗？' });
    await kit(page, 'answerModal', true);
    await expect.poll(() => line.textContent()).toBe('取关此条商机');
    // The detail shows the state twice, in the line and in the button, and both have to flip.
    expect(await page.locator(`${at(DETAIL)} [data-test="follow-button"] span`).textContent()).toBe(' 取关 ');
    expect(await lastToast(page)).toBe('关注成功');

    const out = app.page;
    await go(out, 'reLaunch', `/${HALL}`);
    await go(out, 'navigateTo', `/${LIST}?type=1`);
    await out.locator(`${at(LIST)} [data-test="posting-follow"]`).first().click();
    await expect.poll(() => stackRoutes(out)).toContain('pages/sign/sign');
    // Signed out, the tap goes to the sign page without asking for confirmation first.
    expect(await kit(out, 'pendingModal')).toBeNull();
    await page.context().close();
  });

  it('from a hall row, the shop detail shows its profile and postings; follow, the panel, and a shop without postings', async () => {
    const page = await signedInPhone(app, MEMBER);
    await openShopFromHall(page, '新乡牧野再生物资回收站');
    const shop = page.locator(at(SHOP));
    expect(await shop.locator('section h3').allTextContents()).toEqual([' 公司简介 ', ' 经营范围 ', ' 联系商家 ']);
    expect(await shop.locator('[data-test="goods-chip"]').allTextContents()).toEqual(['废铜', '废铝', '废钢']);
    // Accepts the default picture either as a file path or inlined as an SVG data URI.
    expect(await shop.locator('[data-test="shop-header-picture"]').getAttribute('src')).toMatch(/shop-default|^data:image\/svg/);

    await shop.locator('[data-test="tab-postings"]').click();
    const rows = shop.locator('[data-test="posting-row"]');
    await expect.poll(() => rows.count()).toBe(10);
    expect(await shop.locator('[data-test="list-pager"]').count()).toBe(0);
    const buy = rows.filter({ has: page.locator('[data-test="posting-badge"]', { hasText: '买' }) }).first();
    // The action mirrors the posting: a buy posting offers to sell and dials at once, leaving the
    // stack alone, while a sell posting offers to buy and opens the detail.
    await buy.locator('[data-test="posting-action"]', { hasText: '我要出售' }).click();
    await expect.poll(() => dialled(page)).toEqual(['13837310201']);
    expect(await stackRoutes(page)).toEqual([HALL, SHOP]);
    const sell = rows.filter({ has: page.locator('[data-test="posting-badge"]', { hasText: '卖' }) }).first();
    await sell.locator('[data-test="posting-action"]', { hasText: '我要购买' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual([HALL, SHOP, DETAIL]);
    await go(page, 'navigateBack');

    const followers = await shop.locator('[data-test="shop-followers"]').textContent();
    await shop.locator('[data-test="shop-follow"] span').click();
    await kit(page, 'answerModal', true);
    await expect.poll(() => shop.locator('[data-test="shop-follow"]').textContent()).toBe('已关注');
    expect(await lastToast(page)).toBe('关注成功');
    // `parseInt` stops at the first character that isn't a digit: "12人关注 " gives 12, so "13人关注 "
    // is expected. The trailing space belongs to the text.
    expect(await shop.locator('[data-test="shop-followers"]').textContent()).toBe(`${parseInt(followers ?? '0', 10) + 1}人关注 `);

    await shop.locator('[data-test="contact-tab"]').click();
    await shop.locator('[data-test="contact-call"]').click();
    // The number appears twice because the record still holds the dial from the posting above.
    await expect.poll(() => dialled(page)).toEqual(['13837310201', '13837310201']);
    await shop.locator('[data-test="contact-collapse"]').click();
    // A count of 0 means that collapsing removes the panel from the page and doesn't merely hide
    // it.
    expect(await shop.locator('[data-test="contact-panel"]').count()).toBe(0);

    await go(page, 'navigateBack');
    await openShopFromHall(page, '周口川汇物资回收点');
    // `shop` is found by route, so the same locator now refers to the second shop, which has no
    // introduction to show.
    expect(await shop.locator('[data-test="profile-intro"]').count()).toBe(0);
    await shop.locator('[data-test="tab-postings"]').click();
    await expect.poll(() => shop.locator('[data-test="empty-state"]').textContent()).toContain('暂无数据');
    await page.context().close();
  });

  // Each row pairs an API path with the screen that asks for it on opening.
  it.each([
    ['/api/supply/list', `/${LIST}?type=1`],
    ['/api/business/info', `/${SHOP}?oid=1`],
    ['/api/supply/detail', `/${DETAIL}?id=1&type=1`],
  ])('a 500 on %s shows the failure toast and leaves no indicator', async (path, url) => {
    const page = app.page;
    await go(page, 'reLaunch', `/${HALL}`);
    await app.test('/faults', { path, method: 'GET', status: 500 });
    // Toasts already on record are skipped below, so an earlier failure can't satisfy this run.
    const before = (await kit(page, 'toasts')).length;
    await go(page, 'navigateTo', url);
    await expect.poll(async () => (await kit(page, 'toasts')).slice(before).map((t) => t.title)).toContain('请求失败，请稍后重试');
    // Read once, right after the toast: the indicator must be gone by the time the failure is
    // shown.
    expect(await kit(page, 'isLoading')).toBe(false);
  });
});
