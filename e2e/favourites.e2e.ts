/*
 * Drives the favourites screen as one member and compares its shops, postings and library tabs
 * with the lists the API returns for the same account. Each test first shapes the account through
 * API calls, then opens the screen in a fresh signed-in page and closes that page's context at the
 * end. Expected rows come from the server at run time, so the tests depend on how many records
 * exist rather than on their texts. The screen loads its rows asynchronously, so most checks poll.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { addressOf, go, lastToast, stackRoutes } from './support/kit';
import { callAs, signedInPhone, tokenOf } from './support/session';

const COLLECT = 'pages/collect/collect';
const MEMBER = '13800000001';
/**
 * Limits a selector to the section of one route, so that another screen on the stack with the same
 * data-test names cannot match.
 */
const at = (route: string) => `section[data-route="${route}"]`;
const inList = (page: Page, test: string) => page.locator(`${at(COLLECT)} [data-test="${test}"]`);

/**
 * Here total counts the whole list, while items holds one page of it; the paging loop below relies
 * on that difference.
 */
interface Page10<T> { data: { items: T[]; total: number } }
interface Row { id: number; title: string; intro: string; name: string }

const app = journeyApp();

/** Every record of a list as the account sees it, page by page. */
async function everything(token: string, path: string, params: Record<string, number>): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop has no condition of its own and ends only at the return. With a total of 230 it gets
  // 100, 100 and 30 rows and stops on page 3. The check for an empty page ends it when the total
  // promises more rows than the pages deliver.
  for (let page = 1; ; page++) {
    const got = await callAs<Page10<Row>>(app, token, path, { params: { ...params, limit: 100, page } });
    rows.push(...got.data.items);
    if (rows.length >= got.data.total || got.data.items.length === 0) return rows;
  }
}

/** The member's favourites: every seeded posting and library article. */
async function favouriteAll(token: string): Promise<void> {
  // The full list is read before the first posting is marked, and the marks are sent one after
  // another.
  for (const p of await everything(token, '/supply/list', {})) await callAs(app, token, '/supply/fav', { body: { id: p.id } });
  // Type 2 is also what the second test asks for when it compares the library tab with the server.
  for (const a of await everything(token, '/cms/list', { type: 2 })) await callAs(app, token, '/cms/fav', { body: { id: a.id } });
}

/**
 * The screen opens on its shops tab, so a shop row is the sign that it is ready. The member must
 * follow at least one shop, or this wait times out.
 */
async function openFavourites(): Promise<Page> {
  const page = await signedInPhone(app, MEMBER, { path: `/#/${COLLECT}` });
  await inList(page, 'shop-row').first().waitFor();
  return page;
}

const tab = (page: Page, name: string) => page.locator(`${at(COLLECT)} [data-test="${name}"]`).click();
const marked = (page: Page) => page.locator(`${at(COLLECT)} .van-pagination__item--active`).textContent();
const pageButtons = (page: Page) => page.locator(`${at(COLLECT)} .van-pagination__item--page`).count();
/**
 * hasText matches part of a text, so the number must not occur inside another button's: with ten
 * pages, 1 would match both 1 and 10, and the click refuses more than one match.
 */
const choosePage = (page: Page, n: number) => page.locator(`${at(COLLECT)} .van-pagination__item--page button`, { hasText: String(n) }).click();
const titles = (page: Page, test: string) => inList(page, test).allTextContents();

describe('the favourites', () => {
  it('shows the followed shop; postings page to 3; the library starts at page 1; a late postings page changes nothing', async () => {
    const token = await tokenOf(app, MEMBER);
    await favouriteAll(token);
    const followed = await callAs<Page10<Row>>(app, token, '/business/list', { params: { limit: 10, page: 1, is_follow: 1 } });
    const page = await openFavourites();

    const shop = inList(page, 'shop-row');
    // The API was asked for page 1 with a limit of 10, so this compares first page with first
    // page, not with all followed shops.
    await expect.poll(() => shop.count()).toBe(followed.data.items.length);
    expect(await shop.first().locator('[data-test="shop-follow"]').textContent()).toContain('已关注');
    expect(await shop.first().locator('[data-test="shop-intro"]').textContent()).toBe(followed.data.items[0].intro);
    expect(await shop.first().locator('[data-test="shop-followers"]').textContent()).toMatch(/^\d+人关注 $/);

    await tab(page, 'tab-postings');
    await inList(page, 'posting-row').first().waitFor();
    await choosePage(page, 3);
    await expect.poll(() => marked(page)).toBe('3');

    // Holds back one postings answer for 1500 ms. It is set after page 3 was chosen, so that the
    // request for page 2 is the one delayed, and the tab changes while that answer is still on its
    // way.
    await app.test('/faults', { path: '/api/supply/list', delayMs: 1500, times: 1 });
    await choosePage(page, 2);
    await tab(page, 'tab-articles');
    // The postings stood at page 3 and then 2; the library must not inherit either number.
    await expect.poll(() => marked(page)).toBe('1');
    await expect.poll(() => inList(page, 'library-row').count()).toBe(10);
    const library = await titles(page, 'library-title');
    const libraryPages = await pageButtons(page);
    // 1800 ms outlasts the 1500 ms delay, so the late postings answer has come in by now. A fixed
    // wait is needed because polling would pass at once on rows that have not changed yet.
    await page.waitForTimeout(1800);
    expect([await titles(page, 'library-title'), await marked(page), await pageButtons(page)]).toEqual([library, '1', libraryPages]);
    expect(await inList(page, 'posting-row').count()).toBe(0);
    await page.context().close();
  });

  it('an unfollow removes the posting; rows open their details; an article unfavourited there is gone on return', async () => {
    const token = await tokenOf(app, MEMBER);
    await favouriteAll(token);
    const page = await openFavourites();

    await tab(page, 'tab-postings');
    const first = inList(page, 'posting-row').first();
    await first.waitFor();
    // The title must be read before the unfollow: a locator looks its element up anew on each use,
    // so afterwards "first" means the next row.
    const gone = await first.locator('[data-test="posting-title"]').textContent();
    await first.locator('[data-test="posting-follow"]').click();
    const modal = page.locator('.kit-modal');
    await modal.waitFor();
    expect(await modal.textContent()).toContain('确定取关吗？');
    await page.locator('.kit-modal-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('取关成功');
    await expect.poll(() => titles(page, 'posting-title')).not.toContain(gone);

    // Asked only after the unfollow, so that the server's first item is the posting that now heads
    // the list.
    const [posting] = (await callAs<Page10<Row & { type: number }>>(app, token, '/supply/list', { params: { is_fav: 1, limit: 10, page: 1 } })).data.items;
    await inList(page, 'posting-intro').first().click();
    await expect.poll(() => stackRoutes(page)).toEqual([COLLECT, 'pages/business/business']);
    expect(addressOf(page)).toBe(`/pages/business/business?id=${posting.id}&type=${posting.type}`);
    await go(page, 'navigateBack');

    await tab(page, 'tab-shops');
    const [shop] = (await callAs<Page10<Row>>(app, token, '/business/list', { params: { limit: 10, page: 1, is_follow: 1 } })).data.items;
    // On this tab a press on the follow label opens the shop's page, whereas on a posting it
    // opened the confirm dialog.
    await inList(page, 'shop-follow').first().click();
    await expect.poll(() => stackRoutes(page)).toEqual([COLLECT, 'pages/merchant/merchant-info/merchant-info']);
    expect(addressOf(page)).toBe(`/pages/merchant/merchant-info/merchant-info?oid=${shop.id}`);
    await go(page, 'navigateBack');

    await tab(page, 'tab-articles');
    const article = inList(page, 'library-row').first();
    await article.waitFor();
    const title = await article.locator('[data-test="library-title"]').textContent();
    const [listed] = (await callAs<Page10<Row>>(app, token, '/cms/list', { params: { type: 2, is_fav: 1, limit: 10, page: 1 } })).data.items;
    await article.click();
    const DETAIL = 'pages/material/content/content';
    await expect.poll(() => stackRoutes(page)).toEqual([COLLECT, DETAIL]);
    expect(addressOf(page)).toBe(`/${DETAIL}?id=${listed.id}`);
    const fav = page.locator(`${at(DETAIL)} [data-test="detail-fav"]`);
    // Waiting for the favourited label first makes sure that the next click takes the favourite
    // away.
    await expect.poll(() => fav.textContent()).toContain('已收藏');
    await fav.click();
    await modal.waitFor();
    await page.locator('.kit-modal-confirm').click();
    await expect.poll(() => lastToast(page)).toBe('取消收藏成功');
    await go(page, 'navigateBack');
    // No tab is pressed after going back, so the list has to drop the article by itself on return.
    await expect.poll(() => titles(page, 'library-title')).not.toContain(title);
    await page.context().close();
  });

  it('after following 21 more shops, the shops page to page 3', async () => {
    const token = await tokenOf(app, MEMBER);
    const followed = new Set((await everything(token, '/business/list', { is_follow: 1 })).map((s) => s.id));
    // Followed shops are filtered out before the slice, so all 21 are new follows. The length
    // check then stops the test early if there are too few shops for the sum below.
    const others = (await everything(token, '/business/list', {})).filter((s) => !followed.has(s.id)).slice(0, 21);
    expect(others).toHaveLength(21);
    for (const s of others) await callAs(app, token, '/user/follow', { body: { id: s.id } });
    const page = await openFavourites();
    await choosePage(page, 3);
    await expect.poll(() => marked(page)).toBe('3');
    // Two full pages of 10 come before page 3. With 2 shops followed at the start there are 23,
    // which leaves 3 here. The sum holds while the member starts with at most 9, since page 3
    // shows no more than 10 rows.
    expect(await inList(page, 'shop-row').count()).toBe(followed.size + 21 - 20);
    await page.context().close();
  });
});
