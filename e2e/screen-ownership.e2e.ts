import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp, type OpenedApp } from './support/app';
import { go, kit, stackRoutes } from './support/kit';
import { signedInPhone } from './support/session';

// What a screen starts ends with it: its calls, the taps meant for it and its questions never
// reach the screen below or the screen after. Each part has its own app, so the long waits of
// the calls overlap the other parts; the journeys of one part share its app and run in turn.
// Every journey uses the `expect` of its own context, as journeys running side by side must.

const HALL = 'pages/merchant/merchant';
const LIST = 'pages/merchant/merchant-business/merchant-business';
const DETAIL = 'pages/business/business';
const SHOP = 'pages/merchant/merchant-info/merchant-info';
const HALL_PATH = `/#/${HALL}`;
const MEMBER = '13800000001';
const FOLLOW_QUESTION = '确定要关注吗？';

/** Longer than the app's request time-out (30 s) and than any wait below: an answer that never comes. */
const HANG_MS = 40000;
/** How soon after the screen in front changed a call that no longer matters has let go of the indicator. */
const INDICATOR_GONE_MS = 1500;
/** How long after the hanging request no toast may show: past the request time-out, with room for its toast. */
const NO_TOAST_MS = 35000;

const at = (route: string) => `section[data-route="${route}"]`;
const tile = (page: Page, text: string) => page.locator(`${at(HALL)} [data-test="merchant-tile"]`, { hasText: text });

async function openHall(page: Page): Promise<void> {
  // A relaunch also ends the splash, whose countdown would otherwise switch to the home tab.
  await go(page, 'reLaunch', `/${HALL}`);
  await page.locator(`${at(HALL)} [data-test="shop-row"]`).first().waitFor();
}

async function openSellList(page: Page): Promise<void> {
  await tile(page, '出售信息').click();
  await page.locator(`${at(LIST)} [data-test="posting-row"]`).first().waitFor();
}

function waitUntil(page: Page, time: number): Promise<void> {
  return page.waitForTimeout(Math.max(0, time - Date.now()));
}

/** Makes the next GET of `path` hang, taps what sends it, and answers when it was sent. */
async function sendHanging(app: OpenedApp, page: Page, path: string, tap: () => Promise<void>): Promise<number> {
  await app.test('/faults', { path, method: 'GET', delayMs: HANG_MS, times: 1 });
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === path);
  await tap();
  await asked;
  return Date.now();
}

/**
 * What the user sees once a hanging call has stopped mattering (now): whether the indicator is
 * still up shortly after, and the toasts after the first `from` until well past the call's time-out.
 */
async function aftermath(page: Page, sent: number, from: number): Promise<{ indicator: boolean; toasts: string[] }> {
  await page.waitForTimeout(INDICATOR_GONE_MS);
  const indicator = await kit(page, 'isLoading');
  await waitUntil(page, sent + NO_TOAST_MS);
  return { indicator, toasts: (await kit(page, 'toasts')).slice(from).map((t) => t.title) };
}

describe.concurrent('a closed screen\'s call', () => {
  const app = journeyApp();

  it('a posting detail whose answer hangs, left at once: the sell list shows neither its indicator nor its failure', async ({ expect }) => {
    const page = app.page;
    await openHall(page);
    await openSellList(page);
    const sent = await sendHanging(app, page, '/api/supply/detail', () => page.locator(`${at(LIST)} [data-test="posting-intro"]`).first().click());
    await expect.poll(() => stackRoutes(page)).toEqual([HALL, LIST, DETAIL]);
    expect(await kit(page, 'isLoading')).toBe(true);

    const before = (await kit(page, 'toasts')).length;
    await page.locator(`${at(DETAIL)} .kit-navbar-back`).click();
    await expect.poll(() => stackRoutes(page)).toEqual([HALL, LIST]);
    expect(await aftermath(page, sent, before)).toEqual({ indicator: false, toasts: [] });
  });
});

describe.concurrent('a closed screen\'s failure', () => {
  const app = journeyApp();
  const NEWEST = 'pages/merchant/merchant-list/merchant-list';
  /** The failure comes this long after the request, once the screen has been left. */
  const FAIL_AFTER_MS = 2500;

  it.sequential.for([
    // the screen, how the hall opens it, the request it sends first
    { name: 'the shop detail', route: SHOP, path: '/api/business/info', open: (page: Page) => page.locator(`${at(HALL)} [data-test="shop-name"]`).first().click() },
    { name: 'the newest shops', route: NEWEST, path: '/api/business/list', open: (page: Page) => tile(page, '最新入驻').click() },
    { name: 'the sell list', route: LIST, path: '/api/supply/list', open: (page: Page) => tile(page, '出售信息').click() },
  ])('$name, left at once, fails 2.5 s later without a word on the hall', async ({ route, path, open }, { expect }) => {
    const page = app.page;
    await openHall(page);
    await app.test('/faults', { path, method: 'GET', status: 500, delayMs: FAIL_AFTER_MS, times: 1 });
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === path);
    await open(page);
    await asked;
    const sent = Date.now();
    await expect.poll(() => stackRoutes(page)).toEqual([HALL, route]);
    const before = (await kit(page, 'toasts')).length;
    await page.locator(`${at(route)} .kit-navbar-back`).click();
    await expect.poll(() => stackRoutes(page)).toEqual([HALL]);
    await waitUntil(page, sent + FAIL_AFTER_MS + INDICATOR_GONE_MS);
    expect({
      indicator: await kit(page, 'isLoading'),
      toasts: (await kit(page, 'toasts')).slice(before).map((t) => t.title),
    }).toEqual({ indicator: false, toasts: [] });
  });
});

describe.concurrent('a superseded page', () => {
  const app = journeyApp();

  it('on the hall, page 2 hangs and page 3 shows: the indicator goes with page 3 and the hanging page never fails aloud', async ({ expect }) => {
    const page = app.page;
    await openHall(page);
    const names = () => page.locator(`${at(HALL)} [data-test="shop-name"]`).allTextContents();
    const marked = () => page.locator(`${at(HALL)} .van-pagination__item--active`).textContent();
    const pager = (n: number) => page.locator(`${at(HALL)} .van-pagination__item--page button`, { hasText: String(n) });
    const first = (await names()).join();
    const before = (await kit(page, 'toasts')).length;

    const sent = await sendHanging(app, page, '/api/business/list', () => pager(2).click());
    await pager(3).click();
    await expect.poll(async () => [(await marked())?.trim(), (await names()).join() !== first]).toEqual(['3', true]);
    expect(await aftermath(page, sent, before)).toEqual({ indicator: false, toasts: [] });
  });
});

describe.concurrent('a double tap', () => {
  const app = journeyApp();

  // The first tap waits, as Playwright does, until the hall takes taps; the second goes by
  // coordinates, past those waits: a finger does not wait for the screen under it to be ready.
  it.sequential.for([150, 300, 450])('on "出售信息", %i ms apart, leaves the sell list on top', async (gap, { expect }) => {
    const page = app.page;
    await openHall(page);
    const box = await tile(page, '出售信息').boundingBox();
    if (!box) throw new Error('the "出售信息" tile is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await tile(page, '出售信息').tap();
    const first = Date.now();
    // The fault needs a posting under the finger by the second tap: the whole row opens it, its
    // two controls do not. Read from the layout, since a guard may keep the rows from taps.
    const rowUnderFinger = await page
      .waitForFunction(
        ([px, py, rows]) => {
          const inside = (el: Element | null) => {
            const r = el?.getBoundingClientRect();
            return !!r && r.width > 0 && px >= r.left && px <= r.right && py >= r.top && py <= r.bottom;
          };
          const controls = (row: Element) => [...row.querySelectorAll('[data-test="posting-follow"], [data-test="posting-action"]')];
          return [...document.querySelectorAll(rows)].some((row) => inside(row) && !controls(row).some(inside));
        },
        [x, y, `${at(LIST)} [data-test="posting-row"]`] as const,
        { polling: 'raf', timeout: Math.max(1, first + 500 - Date.now()) },
      )
      .then(() => true, () => false);
    await waitUntil(page, first + gap);
    const apart = Date.now() - first;
    await page.touchscreen.tap(x, y);
    expect({ rowUnderFinger, within500ms: apart <= 500 }).toEqual({ rowUnderFinger: true, within500ms: true });

    await page.waitForTimeout(1000);
    await kit(page, 'settled');
    expect(await stackRoutes(page)).toEqual([HALL, LIST]);
    expect(await page.locator(`${at(LIST)} .kit-navbar-title`).textContent()).toBe('出售信息');
  });
});

describe.concurrent('a question of a closed screen', () => {
  const app = journeyApp();

  it.sequential.for([
    {
      on: 'a shop detail',
      ask: async (page: Page) => {
        const row = page.locator(`${at(HALL)} [data-test="shop-row"]`).filter({ has: page.locator('[data-test="shop-follow"]', { hasText: '未关注' }) }).first();
        await row.locator('[data-test="shop-name"]').click();
        await page.locator(`${at(SHOP)} [data-test="shop-follow"] span`).click();
        return [HALL, SHOP];
      },
    },
    {
      on: 'a posting row of the sell list',
      ask: async (page: Page) => {
        await openSellList(page);
        await page.locator(`${at(LIST)} [data-test="posting-follow"]`, { hasText: '关注商机' }).first().click();
        return [HALL, LIST];
      },
    },
  ])('the browser\'s back with the follow question up on $on closes the screen and leaves no question on the hall', async ({ ask }, { expect }) => {
    const page = await signedInPhone(app, MEMBER, { path: HALL_PATH });
    await page.locator(`${at(HALL)} [data-test="shop-row"]`).first().waitFor();
    const stack = await ask(page);
    await expect.poll(() => kit(page, 'pendingModal')).toMatchObject({ content: FOLLOW_QUESTION });
    expect(await stackRoutes(page)).toEqual(stack);

    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([HALL]);
    await kit(page, 'settled');
    expect(await kit(page, 'pendingModal')).toBeNull();
    // A closing question may still be fading out; one left behind stays.
    await expect.poll(() => page.locator('.kit-modal', { hasText: FOLLOW_QUESTION }).count()).toBe(0);
    await page.context().close();
  });
});
