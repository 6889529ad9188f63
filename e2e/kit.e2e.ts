/*
 * Walks the phone shell in a browser: its bars, route stack, address bar, update prompt, pull-down
 * and scroll events. The first two groups share one app, so their tests run in order: the first
 * expects the untouched entry stack, later ones set their own start with a relaunch or tab switch,
 * and the back-button test comes last because it leaves the app. The last two groups open and
 * close apps of their own. Calls through go or kit act on the shell, and the checks then read the
 * stack, the address or the drawn page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp } from './support/app';
import { addressOf, go, kit, stackRoutes, tapsLetThrough } from './support/kit';

// The shell is walked with the test build's stand-in screens ("?kit-test"): the app's own route
// table, each route showing its name, query and the page events it received.
let app: OpenedApp;

beforeAll(async () => {
  app = await openApp({ path: '/?kit-test' });
});

// If opening failed, app was never set; the optional call keeps this hook from adding a second
// error.
afterAll(async () => {
  await app?.close();
});

const TABS = [
  ['pages/index/index', '首页'],
  ['pages/merchant/merchant', '商户'],
  ['pages/material/material', '资料库'],
  ['pages/personal/personal', '我的'],
] as const;

/**
 * More than one page can be visible, as when the update prompt lies over a screen, so the last in
 * document order is taken. Screens that are kept but hidden are left out.
 */
async function visibleRoute(): Promise<string | null> {
  return app.page.locator('.kit-page:visible').last().getAttribute('data-route');
}

describe('the phone shell in Chromium', () => {
  it('opens the entry page without bars, then shows the tab bar on each of the four tab routes', async () => {
    const { page } = app;
    expect(await stackRoutes(page)).toEqual(['pages/storyboard/storyboard']);
    expect(await page.locator('.kit-tabbar').count()).toBe(0);
    expect(await page.locator('.kit-page:visible .kit-navbar').count()).toBe(0);

    for (const [route, text] of TABS) {
      await go(page, 'switchTab', `/${route}`);
      expect(await visibleRoute()).toBe(route);
      const bar = page.locator('.kit-tabbar');
      await expect.poll(() => bar.isVisible()).toBe(true);
      expect((await bar.boundingBox())?.height).toBe(50);
      const selected = page.locator('.kit-tab-selected');
      expect(await selected.innerText()).toBe(text);
      // Only the icon marks the selected tab; every text keeps the same grey.
      expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(175, 175, 175)');
      expect(await selected.locator('img').getAttribute('src')).toMatch(/-active\.png$/);
      // A picture that failed to load has a natural width of 0, so this checks the file and not
      // just its name.
      expect(await selected.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
  });

  it('hides the tab bar on a pushed route, which gets the system bar with its title, colour and a back arrow', async () => {
    const { page } = app;
    await go(page, 'switchTab', '/pages/personal/personal');
    await go(page, 'navigateTo', '/pages/sign/sign?from=mine');
    expect(await page.locator('.kit-tabbar').count()).toBe(0);
    const bar = page.locator('.kit-page:visible .kit-navbar');
    expect(await bar.locator('.kit-navbar-title').innerText()).toBe('登录');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(182, 230, 205)');
    expect(addressOf(page)).toBe('/pages/sign/sign?from=mine');
    await bar.locator('.kit-navbar-back').click();
    // The arrow is clicked directly and not through go, so the test waits for the shell to settle
    // before it reads the stack.
    await kit(page, 'settled');
    expect(await stackRoutes(page)).toEqual(['pages/personal/personal']);
    expect(await page.locator('.kit-tabbar').isVisible()).toBe(true);
  });

  it('walks push, back, replace, switch tab and relaunch with the expected stack', async () => {
    const { page } = app;
    await go(page, 'reLaunch', '/pages/index/index');
    await go(page, 'navigateTo', '/pages/vip/welfare');
    await go(page, 'navigateTo', '/pages/vip/buy-vip?plan=2');
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/vip/welfare', 'pages/vip/buy-vip']);
    // Query values arrive as strings: plan is "2", not the number 2.
    expect(await page.locator('.kit-page:visible [data-testid="query"]').innerText()).toBe('{"plan":"2"}');

    await go(page, 'navigateBack');
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/vip/welfare']);
    // The screen was hidden by the push and shown again by the way back. A second load here would
    // mean that it had been rebuilt.
    expect(await page.locator('.kit-page:visible [data-testid="events"]').innerText()).toBe('load,show,hide,show');

    // A redirect replaces the top screen only, so the home tab beneath it stays.
    await go(page, 'redirectTo', '/pages/collect/collect');
    expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/collect/collect']);

    await go(page, 'switchTab', '/pages/material/material');
    expect(await stackRoutes(page)).toEqual(['pages/material/material']);
    // The home tab screen is kept alive (not rebuilt) while the app is not relaunched: no second load.
    await go(page, 'switchTab', '/pages/index/index');
    // The relaunch gave load and show, the first push gave hide, and this return gives the second
    // show. The steps between add nothing, because the home screen was already hidden.
    expect(await page.locator('.kit-page:visible [data-testid="events"]').innerText()).toBe('load,show,hide,show');

    // A relaunch also drops the tab screens that were kept alive. After going elsewhere and back,
    // one page is left in the document and the home screen starts afresh with load and show.
    await go(page, 'reLaunch', '/pages/personal/personal');
    await go(page, 'reLaunch', '/pages/index/index');
    expect(await stackRoutes(page)).toEqual(['pages/index/index']);
    expect(await page.locator('.kit-page').count()).toBe(1);
    expect(await page.locator('.kit-page:visible [data-testid="events"]').innerText()).toBe('load,show');
  });

  it('switches tabs from the tab bar', async () => {
    const { page } = app;
    await go(page, 'reLaunch', '/pages/index/index');
    await page.locator('.kit-tab', { hasText: '资料库' }).click();
    await kit(page, 'settled');
    expect(await stackRoutes(page)).toEqual(['pages/material/material']);
    expect(addressOf(page)).toBe('/pages/material/material');
  });

  it('follows the top screen in the address bar and opens a typed address', async () => {
    const { page } = app;
    await go(page, 'reLaunch', '/pages/index/index');
    await page.evaluate(() => {
      // Changing the hash acts like a typed address: the screen is pushed over the current one and
      // does not replace it.
      window.location.hash = '#/pages/quote/quote-details/quote-details?id=5';
    });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/quote/quote-details/quote-details']);
    expect(await page.locator('.kit-page:visible [data-testid="query"]').innerText()).toBe('{"id":"5"}');
  });

  it('opens the update prompt with a 200 ms fade over the screen below, transparent and fixed', async () => {
    const { page } = app;
    await go(page, 'reLaunch', '/pages/index/index');
    // The obj parameter is an encoded pair of braces, an empty JSON object.
    await go(page, 'navigateTo', '/kit/update/update?obj=%7B%7D');
    const overlay = page.locator('section[data-route="kit/update/update"]');
    // Computed styles give the fade as 0.2s, which is 200 ms, and a transparent background as a
    // black with zero alpha.
    expect(await overlay.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.animationName, style.animationDuration, style.backgroundColor];
    })).toEqual(['kit-fade-in', '0.2s', 'rgba(0, 0, 0, 0)']);
    expect(await overlay.locator('.kit-page-body').evaluate((el) => getComputedStyle(el).overflowY)).toBe('hidden');
    expect(await page.locator('section[data-route="pages/index/index"]').isVisible()).toBe(true);
    // It stays above a relaunch beneath it; only a restart of the app (or its own answer) ends it.
    await go(page, 'reLaunch', '/pages/message/message');
    expect(await overlay.isVisible()).toBe(true);
    await page.reload();
    // After the reload __kit is missing until the app has started, so a missing one counts as a
    // stack of 0 and the wait goes on. Without it, the count of 0 below would also pass on a page
    // not yet drawn.
    await page.waitForFunction(() => ((window as unknown as { __kit?: { stack(): unknown[] } }).__kit?.stack().length ?? 0) > 0);
    expect(await overlay.count()).toBe(0);
  });

  it('drops a press on the update prompt while it opens, but not while the stack changes beneath it', async () => {
    const { page } = app;
    await go(page, 'reLaunch', '/pages/index/index');
    await go(page, 'navigateTo', '/kit/update/update?obj=%7B%7D');
    const box = (await page.locator('.kit-update-later').boundingBox())!;
    // The middle of the button: a left edge of 100 and a width of 80 give x = 140.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Raw presses, which do not wait for the shield as locator clicks do.
    expect(await kit(page, 'tapsHeld')).toBe(true);
    // The prompt is still opening, so this press must be lost and the prompt must stay.
    await page.mouse.click(x, y);
    expect(await kit(page, 'overlays')).toHaveLength(1);
    // Waits until the hold from opening is over, so that the next one can only come from the
    // relaunch.
    await tapsLetThrough(page);
    await go(page, 'reLaunch', '/pages/message/message');
    // Presses are held again, this time for the change beneath the prompt. The same click now has
    // to reach the button and close it.
    expect(await kit(page, 'tapsHeld')).toBe(true);
    await page.mouse.click(x, y);
    await expect.poll(() => kit(page, 'overlays')).toEqual([]);
  });

  it('runs the pull-down handler on a drag from the top, and reach-bottom at the end of the scroll', async () => {
    const { page } = app;
    await go(page, 'reLaunch', '/pages/index/index');
    await go(page, 'navigateTo', '/pages/message/message');
    const body = page.locator('.kit-page:visible .kit-page-body');
    const box = (await body.boundingBox())!;
    // The drag uses raw mouse events, which would be lost while presses are still held.
    await tapsLetThrough(page);
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // Pulls down 140 px, from 20 to 160, in eight moves, so the page sees a gradual drag and not
    // one jump.
    await page.mouse.move(box.x + 100, box.y + 160, { steps: 8 });
    await page.mouse.up();
    const events = page.locator('.kit-page:visible [data-testid="events"]');
    await expect.poll(() => events.innerText()).toBe('load,show,pullDown');
    expect(await kit(page, 'isRefreshing')).toBe(true);
    // The refresh is still running at this point, and reaching the end must be reported all the
    // same.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => events.innerText()).toBe('load,show,pullDown,reachBottom');
  });
});

describe('the browser back button', () => {
  it('acts as the system back and leaves the app from a tab route', async () => {
    const { page } = app;
    await go(page, 'reLaunch', '/pages/index/index');
    await go(page, 'navigateTo', '/pages/vip/welfare');
    await go(page, 'navigateTo', '/pages/vip/buy-vip');
    // Each browser step back takes one screen off the stack, just as the system back would.
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/vip/welfare']);
    expect(addressOf(page)).toBe('/pages/vip/welfare');
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    await expect.poll(() => addressOf(page)).toBe('/pages/index/index');
    await page.goBack();
    // Only the tab screen was left, so this step leaves the app: the page's address no longer
    // contains the app's own.
    await expect.poll(() => page.url()).not.toContain(app.baseURL);
  });
});

describe('the device a journey sets', () => {
  it('is what the app reads from its first system-info answer', async () => {
    // The device is given when the app is opened, since it has to be in place before the first
    // system-info answer. The width of 390 is not among the values set here, so a partial device
    // keeps the others.
    const apple = await openApp({ device: { deviceBrand: 'Apple', platform: 'ios', model: 'iPhone 15', statusBarHeight: 47 } });
    try {
      expect(await kit(apple.page, 'systemInfo')).toMatchObject({ deviceBrand: 'Apple', platform: 'ios', statusBarHeight: 47, windowWidth: 390 });
    } finally {
      await apple.close();
    }
  });
});

describe('the real route table', () => {
  it('starts on the entry route, and an address without a screen logs an error without breaking the app', async () => {
    // Opened without "?kit-test", so the app's real screens are used.
    const real = await openApp();
    try {
      const errors: string[] = [];
      // The listener is attached before the address changes, so that the error cannot slip by
      // unseen.
      real.page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      expect((await stackRoutes(real.page))[0]).toBe('pages/storyboard/storyboard');
      await real.page.evaluate(() => {
        window.location.hash = '#/pages/nowhere/nowhere';
      });
      await expect.poll(() => errors.some((e) => e.includes('pages/nowhere/nowhere'))).toBe(true);
      // A relaunch that works afterwards shows that the failed address left the shell able to
      // navigate.
      await go(real.page, 'reLaunch', '/pages/storyboard/storyboard');
      expect(await stackRoutes(real.page)).toEqual(['pages/storyboard/storyboard']);
    } finally {
      await real.close();
    }
  });
});
