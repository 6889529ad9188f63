/*
 * Walks the home tab from the splash through paging, search, category and the futures table, and
 * checks where a tap on a quotation row leads for each kind of visitor. The signed-out test uses
 * the page that comes with the shared app; the others open a signed-in page of their own and close
 * its context. Waits for a request are set up before the action that causes it, because a request
 * already sent would be missed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { kit, stackRoutes } from './support/kit';
import { HOME, skipSplash } from './support/journey';
import { signedInPhone } from './support/session';

const ROWS = `${HOME} [data-test="quote-row"]`;

const app = journeyApp();

/** From the splash to the home tab with its first rows. */
async function openHome(page: Page): Promise<void> {
  await skipSplash(page);
  await page.locator(ROWS).first().waitFor();
}

/** Scrolls up a little, then to the end, as a finger would: the shell reports each new arrival at the end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`${HOME} .kit-page-body`).evaluate(async (el) => {
    // This helper is defined inside the callback because evaluate runs it in the browser, where
    // nothing from this module is in reach.
    const scrollTo = (top: number) =>
      new Promise<void>((resolve) => {
        // Wait for the shell to see the scroll; a scroll to where it already is sends no event.
        el.addEventListener('scroll', () => resolve(), { once: true });
        // Lets the step go on after 300 ms when no scroll event comes. If the event came first,
        // this second resolve does nothing.
        setTimeout(resolve, 300);
        el.scrollTop = top;
      });
    // Moving 400 px away from the end makes the next step a new arrival there. With a height of
    // 2000 and a view of 700 the end is 1300 and this goes to 900; a list shorter than that stops
    // at 0.
    await scrollTo(Math.max(0, el.scrollHeight - el.clientHeight - 400));
    // This is more than the largest possible offset, and the browser cuts it down to the end.
    await scrollTo(el.scrollHeight);
  });
}

const rowCount = (page: Page) => page.locator(ROWS).count();

describe('home tab', () => {
  it('a signed-out user pages through today, searches, picks a category and is sent to sign in', async () => {
    const page = app.page;
    await openHome(page);
    // A page of rows is drawn a few rows a task.
    await expect.poll(() => rowCount(page)).toBe(10);
    // Each arrival at the end adds one page of 10. The count is awaited before the next scroll, so
    // that every scroll starts from a complete list.
    for (const expected of [20, 30]) {
      await scrollToEnd(page);
      await expect.poll(() => rowCount(page)).toBe(expected);
    }

    // searchParams decodes the query, so the keyword can be compared as plain text.
    const searched = page.waitForRequest((r) => r.url().includes('/api/cms/list') && new URL(r.url()).searchParams.get('keyword') === '废铜');
    await page.locator(`${HOME} .home-search input`).fill('废铜');
    await page.locator(`${HOME} .home-search input`).press('Enter');
    const search = new URL((await searched).url()).searchParams;
    expect(search.get('page')).toBe('1');
    // The restart empties the list at once; wait for the search's own rows, however slow the answer.
    await expect.poll(async () => {
      const rows = await rowCount(page);
      return rows > 0 && rows < 30;
    }).toBe(true);

    const picked = page.waitForRequest((r) => r.url().includes('/api/cms/list') && new URL(r.url()).searchParams.has('cid'));
    await page.locator(`${HOME} [data-test="chip"]`, { hasText: '废铜' }).click();
    const chip = new URL((await picked).url()).searchParams;
    // Picking a category keeps the keyword and starts again at page 1.
    expect([chip.get('page'), chip.get('keyword'), chip.get('cid')]).toEqual(['1', '废铜', '1']);
    await page.locator(ROWS).first().waitFor();

    // The search's clear icon answers a mouse as well as a finger.
    const input = page.locator(`${HOME} .home-search input`);
    // By default Vant shows the clear icon only while the field has focus, so the field is clicked
    // first.
    await input.click();
    const cleared = page.waitForRequest((r) => r.url().includes('/api/cms/list') && new URL(r.url()).searchParams.get('keyword') === '');
    await page.locator(`${HOME} .home-search .van-field__clear`).click();
    const unfiltered = new URL((await cleared).url()).searchParams;
    // Clearing the search drops the keyword but keeps the category, again from page 1.
    expect([unfiltered.get('page'), unfiltered.get('cid')]).toEqual(['1', '1']);
    expect(await input.inputValue()).toBe('');
    await page.locator(ROWS).first().waitFor();

    // Without an account the tap leads to the sign-in screen, pushed over the home tab.
    await page.locator(ROWS).first().click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/sign/sign']);
  });

  it('a non-member on an "Apple" device gets the notice dialog, again after closing it', async () => {
    const page = await signedInPhone(app, '13800000002', { device: { deviceBrand: 'Apple', platform: 'ios' } });
    await openHome(page);
    // Two different rows are tapped in turn. The wait for the text to vanish matters: without it
    // the second round could take the old dialog for a new one.
    for (let i = 0; i < 2; i++) {
      await page.locator(ROWS).nth(i).click();
      await page.getByText('该信息暂时无法查看').waitFor();
      await page.locator('[data-test="hint-close"]').click();
      await page.getByText('该信息暂时无法查看').waitFor({ state: 'hidden' });
    }
    expect(await stackRoutes(page)).toEqual(['pages/index/index']);
    await page.context().close();
  });

  it('a non-member on another device is sent to the purchase page', async () => {
    const page = await signedInPhone(app, '13800000002', { device: { deviceBrand: 'Xiaomi', platform: 'android' } });
    await openHome(page);
    await page.locator(ROWS).first().click();
    // The purchase screen is pushed over the home tab (the push is what the gate owns).
    await expect
      .poll(async () => (await kit(page, 'navigations')).map((n) => [n.type, n.url]))
      .toContainEqual(['navigateTo', '/pages/vip/buy-vip']);
    // The notice belongs to the "Apple" case; here the purchase page takes its place.
    expect(await page.getByText('该信息暂时无法查看').count()).toBe(0);
    await page.context().close();
  });

  it('a member reaches the quotation detail of the tapped row', async () => {
    const page = await signedInPhone(app, '13800000001');
    await openHome(page);
    await page.locator(ROWS).first().click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/quote/quote-details/quote-details']);
    // Index 1 is the screen above the home tab, and the poll before has made sure that it exists.
    // The cast only tells TypeScript about __kit, which the page provides.
    const detail = await page.evaluate(() => (window as unknown as { __kit: { stack(): { query: Record<string, string> }[] } }).__kit.stack()[1].query);
    expect(detail.id).toMatch(/^\d+$/);
    await page.context().close();
  });

  it('"期货数据" shows the ordered futures table to a signed-in user', async () => {
    const page = await signedInPhone(app, '13800000002');
    await openHome(page);
    await page.locator(`${HOME} [data-test="home-tab"]`, { hasText: '期货数据' }).click();
    const table = page.locator(`${HOME} [data-test="futures-table"]`);
    await table.waitFor();
    const names = await table.locator('tbody tr td:first-child').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    // Names are compared by their beginning, so whatever follows the product name in the cell does
    // not matter.
    for (const dropped of ['燃油', '原油', '橡胶', '沥青', '纸浆', '20号胶', '低硫燃料油', '丁二烯橡胶']) {
      expect(names.some((n) => n.startsWith(dropped))).toBe(false);
    }
    const order = ['沪铜', '沪铝', '螺纹钢', '不锈钢', '沪镍', '沪锌', '沪锡', '沪铅', '黄金', '白银', '线材', '热轧卷板', '国际铜', '氧化铝'];
    // Turns each name into its place in the order: copper, aluminium and rebar give 0, 1, 2, and a
    // swap of the first two gives 1, 0, 2, which fails. Products may be absent, since 0, 2, 5
    // still rises. A name outside the list gives -1.
    const positions = names.map((n) => order.findIndex((o) => n.startsWith(o)));
    // The copy is needed because sort works in place and would otherwise compare the array with
    // itself. The comparator keeps 10 after 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // One row per contract, whatever months the service lists.
    expect(names.filter((n) => n.startsWith('沪铜'))).toHaveLength(1);
    // A screenshot is taken only when HOME_SHOT names a file for it.
    if (process.env.HOME_SHOT) await page.screenshot({ path: process.env.HOME_SHOT });
    await page.context().close();
  });
});
