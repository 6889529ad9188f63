/*
 * Drives the sign page, the release prompt and the splash in real browser pages against one
 * test-mode server. Demo data and faults are reset before each case, while browser contexts stay
 * open until the last one ends, so a case opens its own phones instead of reusing signed-in ones.
 * The sign cases share one path: open the page, fill the form, submit, then check what the user
 * sees, the route stack and the stored token. Faults and offered releases are planted through the
 * server's test interface before the step that should meet them.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { kit, lastToast, stackRoutes } from './support/kit';
import { HOME } from './support/journey';

const SIGN = 'section[data-route="pages/sign/sign"]';
const SIGN_PATH = '/#/pages/sign/sign';
const DEMO = '13800000002';
const DEMO_PASSWORD = 'zavrino123';

/**
 * This is a proxy that is filled by a beforeAll hook. Reading a property while the file loads, for
 * instance by destructuring here, throws because nothing is open yet.
 */
const app = journeyApp();

/**
 * The data-test mark sits on a wrapper around the control, so the inner input is what gets filled
 * and read.
 */
const field = (page: Page, name: string) => page.locator(`${SIGN} [data-test="${name}"] input`);

/** A fresh phone (its own local store) with the app started on the sign page. */
async function openSign(): Promise<Page> {
  const { page } = await app.newContext({ path: SIGN_PATH });
  await page.locator(`${SIGN} [data-test="sign-form"]`).waitFor();
  return page;
}

async function fillSignIn(page: Page, account: string, password: string): Promise<void> {
  await field(page, 'phone').fill(account);
  await field(page, 'password').fill(password);
  // A click toggles the box, so a second call on the same form would untick it. The retry journey
  // therefore submits again without refilling.
  await page.locator(`${SIGN} .van-checkbox`).click();
}

const hasToken = (page: Page) => page.evaluate(() => localStorage.getItem('ZUNPARtoken') !== null);

describe('sign page journeys', () => {
  it('registers with an SMS code, lands on the home tab and restarts signed in', async () => {
    const page = await openSign();
    const account = '13900000000';
    await page.locator(`${SIGN} [data-test="to-register"]`).click();
    await field(page, 'phone').fill(account);
    await page.locator(`${SIGN} [data-test="get-code"]`).click();
    // The fetch below asks for the code once and does not retry, so the visible counter serves as
    // the sign that the code request was made.
    await page.locator(`${SIGN} [data-test="seconds"]`).waitFor();
    const sms = await (await fetch(`${app.baseURL}/__test/sms?account=${account}`)).json() as { code: string };
    await field(page, 'code').fill(sms.code);
    await field(page, 'password').fill('newpass1');
    await page.locator(`${SIGN} .van-checkbox`).click();

    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed.
    const registered = page.waitForRequest((r) => r.url().includes('/api/user/register'));
    await page.locator(`${SIGN} [data-test="submit"]`).click();
    const body = (await registered).postDataJSON() as Record<string, unknown>;
    // toEqual rejects extra fields as well as wrong ones. The password must travel as the 40-digit
    // SHA-1 hex of what was typed, not as the typed text.
    expect(body).toEqual({ account, password: createHash('sha1').update('newpass1').digest('hex'), vcode: sms.code, type: 2 });
    await page.locator(HOME).waitFor({ state: 'visible' });
    // A single entry means the sign page was replaced, not left beneath the home tab where a back
    // step could reach it.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    expect(await hasToken(page)).toBe(true);

    // A restart restores the user from the cached token and starts the status poll.
    const profile = page.waitForResponse((r) => r.url().includes('/api/user/info'));
    // Both waits are registered before the reload. This one is awaited last, and its 15 seconds
    // run from here, not from the profile's arrival.
    const polled = page.waitForRequest((r) => r.url().includes('/api/user/status'), { timeout: 15000 });
    await page.reload();
    const info = await (await profile).json() as { code: number; data: { user: { account: string } } };
    expect(info.code).toBe(200);
    expect(info.data.user.account).toBe(account);
    await polled;
  });

  it('a sign-in on another phone signs the first one out on the home tab', async () => {
    const first = await openSign();
    await fillSignIn(first, DEMO, DEMO_PASSWORD);
    await first.locator(`${SIGN} [data-test="submit"]`).click();
    await first.locator(HOME).waitFor({ state: 'visible' });
    // A status request from the first phone proves its poll is running before the second sign-in
    // takes the account over.
    await first.waitForRequest((r) => r.url().includes('/api/user/status'), { timeout: 15000 });

    const second = await openSign();
    await fillSignIn(second, DEMO, DEMO_PASSWORD);
    await second.locator(`${SIGN} [data-test="submit"]`).click();
    await second.locator(HOME).waitFor({ state: 'visible' });

    const modal = first.locator('.kit-modal');
    await modal.waitFor({ timeout: 15000 });
    expect(await modal.textContent()).toContain('该账号已在其他设备登录');
    // count() does not wait, which is fine once the modal is up. The user can only confirm, not
    // dismiss.
    expect(await first.locator('.kit-modal-cancel').count()).toBe(0);
    await first.locator('.kit-modal-confirm').click();
    await expect.poll(() => stackRoutes(first)).toEqual(['pages/index/index']);
    expect(await hasToken(first)).toBe(false);

    // Signed out: no further status ticks.
    let ticks = 0;
    first.on('request', (r) => { if (r.url().includes('/api/user/status')) ticks += 1; });
    // Absence cannot be polled for, so a fixed window is needed. It must stay longer than the
    // poll's interval, or zero ticks would prove nothing.
    await first.waitForTimeout(7000);
    expect(ticks).toBe(0);
    expect(await hasToken(second)).toBe(true);
  });

  it('a wrong password shows the server message and keeps the form', async () => {
    const page = await openSign();
    await fillSignIn(page, DEMO, 'not-it');
    await page.locator(`${SIGN} [data-test="submit"]`).click();
    // lastToast answers undefined until a toast exists, so the check polls instead of reading
    // once.
    await expect.poll(() => lastToast(page)).toBe('账号或密码错误');
    expect(await field(page, 'phone').inputValue()).toBe(DEMO);
    expect(await field(page, 'password').inputValue()).toBe('not-it');
    expect(await stackRoutes(page)).toEqual(['pages/sign/sign']);
  });

  it('a wrong SMS code is refused on screen without the success tick', async () => {
    const page = await openSign();
    await page.locator(`${SIGN} [data-test="to-register"]`).click();
    await field(page, 'phone').fill('13900000001');
    // This case never asks for a code, so the one typed here was not issued to this number.
    await field(page, 'code').fill('000000');
    await field(page, 'password').fill('newpass1');
    await page.locator(`${SIGN} .van-checkbox`).click();
    await page.locator(`${SIGN} [data-test="submit"]`).click();
    const toast = page.locator('.kit-toast');
    await toast.waitFor();
    const shown = (await toast.textContent())?.trim() ?? '';
    expect(shown).not.toBe('');
    expect(shown).not.toContain('✓');
    expect(await toast.locator('.kit-toast-icon').count()).toBe(0);
    // The wording is left open, but the screen and the kit's record must agree. The one-element
    // array also fails if a second toast, such as a success message, was raised.
    expect(await kit(page, 'toasts')).toEqual([expect.objectContaining({ title: shown, icon: 'none' })]);
  });

  it('an offered release stays on screen over the home tab until it is answered, and both answers close it', async () => {
    const url = 'https://dl.example.com/zavrino-203.apk';
    await app.test('/latest', { edition_number: 203, edition_issue: 1, package_type: 0, edition_silence: 0, edition_url: url });
    const prompt = (page: Page) => page.locator('section[data-route="kit/update/update"]');
    // Each answer closes its prompt, so the two answers need a phone each.
    const phones = await Promise.all([app.newContext(), app.newContext()]);
    await Promise.all(phones.map(({ page }) => prompt(page).waitFor()));
    // The splash counts down and switches to the home tab beneath the prompt.
    await phones[0].page.waitForTimeout(8000);
    // Index 0 taps later on the first phone and index 1 taps now on the second. The single wait
    // above served both, since both were already open.
    for (const [i, answer] of ['.kit-update-later', '.kit-update-now'].entries()) {
      const { page } = phones[i];
      // The prompt has a route mark in the page but is no stack entry, so the home tab stands
      // alone both before and after the answer.
      expect(await stackRoutes(page)).toEqual(['pages/index/index']);
      expect(await prompt(page).isVisible()).toBe(true);
      expect(await prompt(page).textContent()).toContain('发现新版本');
      // The prompt covers the tab bar too: nothing beneath takes a tap while it is up.
      const box = (await prompt(page).boundingBox())!;
      // Probes 10 pixels in from the prompt's lower left corner. With a box filling the 390 by 844
      // viewport that is (10, 834). A hit on anything outside the prompt, or on nothing, gives
      // false.
      const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('section[data-route="kit/update/update"]'), [box.x + 10, box.y + box.height - 10]);
      expect(onTop).toBe(true);
      await prompt(page).locator(answer).click();
      await prompt(page).waitFor({ state: 'detached' });
      const installed = await page.evaluate(() => (window as unknown as { __kit: { installed: string[] } }).__kit.installed);
      // Installing hands over the offered address exactly once, and postponing hands over nothing.
      expect(installed).toEqual(answer === '.kit-update-now' ? [url] : []);
      expect(await stackRoutes(page)).toEqual(['pages/index/index']);
      // Tapping the third tab shows that touches reach the page again once the prompt is gone.
      await page.locator(`${HOME} [data-test="home-tab"]`).nth(2).click();
      await expect.poll(() => page.locator(`${HOME} [data-test="home-tab"][aria-selected="true"]`).textContent()).toBe('我的关注');
    }
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a body that is not JSON', { status: 200, rawBody: '<html>gateway</html>' }],
  ])('after %s the form stays usable and a second try signs in', async (_label, fault) => {
    const page = await openSign();
    // The fault is limited to one login call, so the first submit fails and the second reaches the
    // real handler.
    await app.test('/faults', { path: '/api/user/login', method: 'POST', times: 1, ...fault });
    await fillSignIn(page, DEMO, DEMO_PASSWORD);
    await page.locator(`${SIGN} [data-test="submit"]`).click();
    await expect.poll(() => lastToast(page)).toBe('请求失败，请稍后重试');
    expect(await field(page, 'password').inputValue()).toBe(DEMO_PASSWORD);
    // A loading indicator left up after the failure would be caught here, before the second tap.
    expect(await kit(page, 'isLoading')).toBe(false);

    await page.locator(`${SIGN} [data-test="submit"]`).click();
    await page.locator(HOME).waitFor({ state: 'visible' });
    expect(await hasToken(page)).toBe(true);
  });

  it('the splash waits with "跳过4" when its banners fail, and "跳过" still leaves', async () => {
    const page = app.page;
    // No times limit is given, unlike the login fault: the page loads twice below, and a one-shot
    // fault could be spent on the first load.
    await app.test('/faults', { path: '/api/home/banner', status: 500 });
    await page.goto('/');
    await page.reload();
    const skip = page.locator('[data-test="splash-skip"]');
    await skip.waitFor();
    await page.waitForTimeout(5000);
    // A countdown ticking each second from 4 would have run out during the five-second wait, so
    // the unchanged label shows that it is held.
    expect((await skip.textContent())?.trim()).toBe('跳过4');
    await skip.click();
    await page.locator(HOME).waitFor({ state: 'visible' });
  });
});
