/*
 * Checks the membership purchase page as a non-member and as a member, each on a simulated Android
 * phone already signed in through the API. The non-member case reaches the page by tapping a
 * quotation and goes on to the agreement and the welfare table. The member cases navigate there
 * directly and compare expiry and category tags. Each case closes its own context at the end, so
 * its page stops calling the shared server before the next case.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { go, kit, stackRoutes } from './support/kit';
import { HOME, skipSplash } from './support/journey';
import { signedInPhone } from './support/session';

const BUY = 'section[data-route="pages/vip/buy-vip"]';
const WELFARE = 'section[data-route="pages/vip/welfare"]';
const ANDROID = { deviceBrand: 'Xiaomi', platform: 'android' } as const;

const app = journeyApp();

/**
 * Reads at once and gives an empty list when nothing matches, so callers expecting tags have to
 * poll.
 */
const tags = (page: Page) => page.locator(`${BUY} [data-test="category-tag"]`).allTextContents();

/** A member's purchase page, opened from the home tab once the profile is in. */
async function memberPage(account: string): Promise<Page> {
  // The order matters: the profile arrives first, then the splash is left so that its own switch
  // to the home tab cannot disturb the navigation that follows.
  const page = await signedInPhone(app, account, { device: ANDROID });
  await skipSplash(page);
  await go(page, 'navigateTo', '/pages/vip/buy-vip');
  await page.locator(`${BUY} [data-test="plan"]`).first().waitFor();
  return page;
}

describe('membership purchase', () => {
  it('a non-member on an Android phone meets the plans from a members-only quotation', async () => {
    const page = await signedInPhone(app, '13800000002', { device: ANDROID });
    await skipSplash(page);
    await page.locator(`${HOME} [data-test="quote-row"]`).first().waitFor();
    const categories: string[] = [];
    // Listening starts after the home tab has shown its rows, so category requests made while it
    // loaded are not counted.
    page.on('request', (r) => { if (r.url().includes('/api/home/category')) categories.push(r.url()); });
    await page.locator(`${HOME} [data-test="quote-row"]`).first().click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/vip/buy-vip']);
    expect(await page.locator(`${BUY} .kit-navbar-title`).textContent()).toBe('购买会员');
    await expect.poll(() => page.locator(`${BUY} [data-test="plan-name"]`).allTextContents()).toEqual(['月度会员', '季度会员', '年度会员']);
    // The plans polled for above show the page has its data, so these immediate reads of absent
    // elements carry weight.
    expect(await page.locator(`${BUY} [data-test="expiry"]`).count()).toBe(0);
    expect(await tags(page)).toEqual([]);
    expect(await page.locator(`${BUY} [data-test="call"]`).textContent()).toBe('400-800-1234');

    await page.locator(`${BUY} [data-test="plan"]`).nth(1).click();
    expect(await page.locator(`${BUY} [data-test="plan"]`).nth(1).getAttribute('aria-selected')).toBe('true');

    await page.locator(`${BUY} [data-test="agreement"]`).click();
    const sheet = page.locator(`${BUY} [data-test="sheet"]`);
    await sheet.getByText('欢迎使用 Zavrino').waitFor();
    // textContent keeps the surrounding spaces, so they are part of the exact match.
    expect(await sheet.locator('[data-test="sheet-title"]').textContent()).toBe(' Zavrino用户协议 ');
    // A default click lands in the middle of the overlay, which the sheet may cover, so the tap is
    // aimed near the top left corner.
    await page.locator(`${BUY} .van-overlay`).click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'hidden' });

    await page.locator(`${BUY} [data-test="welfare"]`).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/vip/buy-vip', 'pages/vip/welfare']);
    const rows = page.locator(`${WELFARE} [data-test="welfare-row"] td:first-child`);
    await expect.poll(() => rows.allTextContents()).toEqual(['查看每日报价', '发布求购信息', '发布出售信息', '联系商家', '关注商机信息']);
    expect(categories).toEqual([]);
    expect(await kit(page, 'toasts')).toEqual([]);
    await page.context().close();
  });

  it('a member sees the plan name, the expiry and every category', async () => {
    const page = await memberPage('13800000001');
    const line = page.locator(`${BUY} [data-test="expiry"]`);
    // The date is matched by shape, down to the minute, so the check is not tied to one expiry
    // value.
    await expect.poll(() => line.textContent()).toMatch(/^"年度会员" 有效期截止： \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect.poll(async () => (await tags(page)).length).toBe(12);
    await page.context().close();
  });

  it('covers the categories in the membership\'s order', async () => {
    // The membership is changed before sign-in, so the profile is loaded with it in place. The ids
    // 5,2 must give 废铅 then 废铝; sorting by id would reverse them.
    await app.test('/vip', { account: '13800000001', on: true, categorys_ids: '5,2' });
    const page = await memberPage('13800000001');
    await expect.poll(() => tags(page)).toEqual(['废铅', '废铝']);
    await page.context().close();
  });
});
