/*
 * Checks the pager's colours on three list screens and the tap target of a posting row, all on the
 * one page that journeyApp provides. Each test begins with a reLaunch to its own path and limits
 * its locators to that route's section, so it does not depend on the screen open before. Expected
 * colours are constants; the expected posting comes from the server's own list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { go, kit, tapsLetThrough } from './support/kit';

// What every list shares: the pager in the app's green, and a posting row that is one tap
// target but for its two controls.

const HALL = 'pages/merchant/merchant';
const LIST = 'pages/merchant/merchant-business/merchant-business';
const DETAIL = 'pages/business/business';
const MATERIAL = 'pages/material/material';
/**
 * Computed styles report opaque colours in the form rgb(r, g, b), so the constants must be written
 * that way: #0dac58 would never compare equal, though it is the same green.
 */
const GREEN = 'rgb(13, 172, 88)';
const WHITE = 'rgb(255, 255, 255)';
const at = (route: string) => `section[data-route="${route}"]`;

const app = journeyApp();

/** The colours the pager draws: the marked page's fill and text, and an unmarked page's text. */
function pagerColours(page: Page, route: string) {
  // The callback runs in the browser and sees only the element passed to it, none of this module's
  // constants. It needs at least two pages, since the text colour of an unmarked page is read as
  // well.
  return page.locator(`${at(route)} [data-test="list-pager"]`).evaluate((pager) => {
    const marked = pager.querySelector('.van-pagination__item--active');
    const other = pager.querySelector('.van-pagination__item--page:not(.van-pagination__item--active)');
    if (!marked || !other) throw new Error('the pager shows no marked and unmarked page');
    return {
      page: marked.textContent?.trim(),
      fill: getComputedStyle(marked).backgroundColor,
      text: getComputedStyle(marked).color,
      others: getComputedStyle(other).color,
    };
  });
}

describe('the pager', () => {
  it.each([
    { name: 'the merchant hall', path: `/${HALL}`, route: HALL },
    { name: 'the sell list', path: `/${LIST}?type=1`, route: LIST },
    { name: 'the materials tab', path: `/${MATERIAL}`, route: MATERIAL },
  ])('on $name marks the page shown in green, after a page change too', async ({ path, route }) => {
    const page = app.page;
    await go(page, 'reLaunch', path);
    await page.locator(`${at(route)} [data-test="list-pager"]`).waitFor();
    expect(await pagerColours(page, route)).toEqual({ page: '1', fill: GREEN, text: WHITE, others: GREEN });
    // hasText matches part of a text, and click refuses several matches, so only one page button
    // may contain a 2.
    await page.locator(`${at(route)} .van-pagination__item--page button`, { hasText: '2' }).click();
    await expect.poll(() => pagerColours(page, route)).toEqual({ page: '2', fill: GREEN, text: WHITE, others: GREEN });
  });
});

describe('a posting row', () => {
  it('opens its posting from the blank part of its action bar', async () => {
    const page = app.page;
    await go(page, 'reLaunch', `/${LIST}?type=1`);
    const row = page.locator(`${at(LIST)} [data-test="posting-row"]`).first();
    await row.waitFor();
    // Same type, first page: the first item here is the posting in the first row, which gives the
    // id expected in the detail's query.
    const listed = await app.api<{ data: { items: { id: number }[] } }>('/supply/list?limit=10&page=1&type=1');
    const bar = row.locator('[data-test="posting-actions"]');
    const box = await bar.boundingBox();
    if (!box) throw new Error('the action bar is not on screen');
    // Its controls stand at the right end: a finger near the left end touches the bar itself.
    const spot = { x: 12, y: box.height / 2 };
    await tapsLetThrough(page);
    // The spot counts from the bar's corner, while elementFromPoint counts from the viewport's.
    // For a bar at left 16, top 300 and 40 high, the spot (12, 20) becomes (28, 320). The strict
    // comparison fails if a child of the bar covers that point.
    expect(await bar.evaluate((el, p) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.left + p.x, r.top + p.y) === el;
    }, spot)).toBe(true);
    await bar.tap({ position: spot });
    // The stack's query holds strings, so the numeric id is converted before comparing.
    await expect.poll(async () => (await kit(page, 'stack')).at(-1)).toEqual({ route: DETAIL, query: { id: String(listed.data.items[0].id), type: '1' } });
  });
});
