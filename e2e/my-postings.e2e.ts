/*
 * Tests the screen of an owner's own postings: listing, deleting, paging and the empty state. The
 * expected rows come from the server: a token leads to the shop's oid, and ownPage lists the
 * postings under that oid. Rows are compared by title on the screen and by id in the server's
 * answers. The phone opens straight on the screen's address, so anything a test prepares on the
 * server is done before openMine.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { kit } from './support/kit';
import { callAs, signedInPhone, tokenOf } from './support/session';

const ROUTE = 'pages/release/release';
const SCREEN = `section[data-route="${ROUTE}"]`;
const OWNER = '13800000003';

const app = journeyApp();

interface Listed { id: number; title: string; oid?: number }
type ListAnswer = { code: number; data: { items: Listed[]; total: number } };

async function shopOf(token: string): Promise<number> {
  const info = await callAs<{ data: { org: { oid: number } } }>(app, token, '/user/info');
  return info.data.org.oid;
}

/** The shop's own postings as the server lists them to their owner, one page. */
async function ownPage(token: string, oid: number, page = 1): Promise<ListAnswer['data']> {
  // The oid narrows the list to one shop. The limit of 10 equals the rows the screen draws per
  // page, so page n here can be compared with page n there.
  return (await callAs<ListAnswer>(app, token, '/supply/list', { params: { oid, limit: 10, page } })).data;
}

const titles = (page: Page) => page.locator(`${SCREEN} [data-test="posting-title"]`).allTextContents();

async function openMine(account = OWNER): Promise<Page> {
  const page = await signedInPhone(app, account, { path: `/#/${ROUTE}` });
  // Waits for the section only, not for a row, because a shop may have no postings; callers poll
  // for what they expect.
  await page.locator(SCREEN).waitFor();
  return page;
}

describe('my postings', () => {
  it("a reload on its address lists only the shop's own postings, and 删除 takes one away", async () => {
    const token = await tokenOf(app, OWNER);
    const oid = await shopOf(token);
    const own = await ownPage(token, oid);
    const page = await openMine();
    await expect.poll(() => titles(page)).toEqual(own.items.map((r) => r.title));
    // Every shop's postings together would be more than this shop's.
    const everyone = await app.api<ListAnswer>('/supply/list?limit=10&page=1');
    expect(everyone.data.total).toBeGreaterThan(own.total);

    const gone = own.items[0];
    await page.locator(`${SCREEN} [data-test="delete"]`).first().click();
    await expect.poll(() => titles(page)).toEqual((await ownPage(token, oid)).items.map((r) => r.title));
    expect((await ownPage(token, oid)).items.some((r) => r.id === gone.id)).toBe(false);
    // A single entry with an empty query shows that deleting happened in place, without opening
    // another screen.
    expect(await kit(page, 'stack')).toEqual([{ route: ROUTE, query: {} }]);
  });

  it('with 11 postings, page 2 holds one; deleting it goes back to a page with rows', async () => {
    const token = await tokenOf(app, OWNER);
    const oid = await shopOf(token);
    let { total } = await ownPage(token, oid);
    // Tops the shop up to 11 postings, one more than a page holds. Starting from 9 it adds 草稿9 and
    // 草稿10, then stops.
    for (; total < 11; total++) {
      const added = await callAs<{ code: number }>(app, token, '/supply/add', { body: { title: `草稿${total}`, cid: '1', type: 2, status: 5 } });
      expect(added.code).toBe(200);
    }
    const page = await openMine();
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(10);
    await page.locator(`${SCREEN} .van-pagination__item--page button`, { hasText: '2' }).click();
    await expect.poll(() => titles(page)).toEqual((await ownPage(token, oid, 2)).items.map((r) => r.title));
    expect(await titles(page)).toHaveLength(1);

    await page.locator(`${SCREEN} [data-test="delete"]`).click();
    // The deleted row was the only one on page 2, so the screen has to return to page 1, whose ten
    // rows now fit without a pager.
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(10);
    expect(await page.locator(`${SCREEN} [data-test="empty-state"]`).count()).toBe(0);
    expect(await page.locator(`${SCREEN} [data-test="list-pager"]`).count()).toBe(0);
  });

  it('"删除" tapped twice 100 ms apart deletes one posting, though the next one has moved under the finger', async () => {
    const token = await tokenOf(app, OWNER);
    const oid = await shopOf(token);
    const own = await ownPage(token, oid);
    // At least three postings are needed, so that another one moves under the finger and one more
    // is left after it.
    expect(own.items.length).toBeGreaterThan(2);
    const page = await openMine();
    await expect.poll(() => titles(page)).toEqual(own.items.map((r) => r.title));
    const deletions: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/supply/del') deletions.push(r.postData() ?? '');
    });
    const control = page.locator(`${SCREEN} [data-test="delete"]`).first();
    // Measured before the first tap, because the second one must land on the same spot after the
    // rows have moved.
    const box = await control.boundingBox();
    if (!box) throw new Error('"删除" is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    // The first tap waits, as Playwright does, until the list takes taps; the second goes by
    // coordinates 100 ms later, as a finger does. The fault needs the next posting under the
    // finger by then (a slow machine may take a little longer to draw it).
    await control.tap();
    const first = Date.now();
    // Turns true once the first title differs from the deleted one, checked on every frame. A
    // timeout becomes false instead of an exception, so the result is judged further down together
    // with the timing.
    const movedUp = await page
      .waitForFunction((gone) => document.querySelector('[data-test="posting-title"]')?.textContent !== gone, own.items[0].title, {
        polling: 'raf',
        timeout: 250,
      })
      .then(() => true, () => false);
    // Waits only for what is left of the 100 ms: 40 ms if 60 have passed, none if 130 have.
    await page.waitForTimeout(Math.max(0, first + 100 - Date.now()));
    await page.touchscreen.tap(x, y);
    const apart = Date.now() - first;

    // Leaves a second for a second delete request to show up before the requests are counted.
    await page.waitForTimeout(1000);
    // Both are conditions for the test to mean anything: had the row not moved, or had the tap
    // come later than 300 ms, a single deletion would prove nothing about a quick double tap.
    expect({ movedUp, within300ms: apart <= 300 }).toEqual({ movedUp: true, within300ms: true });
    expect(deletions.map((d) => JSON.parse(d))).toEqual([{ id: own.items[0].id }]);
    const left = await ownPage(token, oid);
    expect(left.total).toBe(own.total - 1);
    // Page 1 may have been refilled from page 2: with 12 postings it keeps nine of the old rows
    // and gains one. So the old ids must be contained, not equal.
    expect(left.items.map((r) => r.id)).toEqual(expect.arrayContaining(own.items.slice(1).map((r) => r.id)));
    expect(await titles(page)).toEqual(left.items.map((r) => r.title));
  });

  it('an owner without postings sees "暂无发布", and " 去发布 " opens quotation publishing', async () => {
    const token = await tokenOf(app, '13800000004');
    await app.test(`/shops/${await shopOf(token)}/approve`);
    const page = await openMine('13800000004');
    const empty = page.locator(`${SCREEN} [data-test="empty-state"]`);
    await empty.waitFor();
    expect(await empty.textContent()).toContain('暂无发布');
    await page.locator(`${SCREEN} [data-test="go-publish"]`).click();
    // Only type and url are compared, and the log may hold other navigations besides this one.
    await expect.poll(async () => (await kit(page, 'navigations')).map((n) => [n.type, n.url])).toContainEqual(['navigateTo', '/pages/quote/quote']);
  });
});
