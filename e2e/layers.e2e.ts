/*
 * Builds a small fixture app with Vite, serves it through the project's own server and checks in
 * Chromium which layer is frontmost at the middle of an element. The setup runs once, in a fixed
 * order: the build fills the folder the server then hands out, and the browser starts last. Each
 * test opens its own phone context through openScreen, drives the kit through window.__layers and
 * reads the outcome through kit(). Checks on stacking wait for animations to end first where
 * popups or the banner slide or fade in.
 */
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/index';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from './support/app';
import { onTopAtMiddle } from './support/journey';
import { kit, tapsLetThrough } from './support/kit';

// Whatever a screen layers inside itself stays below the kit's toast, modal and viewer, and the
// permission banner stays above the screen's own popups. No screen of the app hosts the banner
// yet, so a fixture screen in the real shell holds it beside two popups of its own.

const FIXTURE = fileURLToPath(new URL('./fixtures/layers', import.meta.url));
const OUT = fileURLToPath(new URL('../.e2e/layers', import.meta.url));
const SRC = fileURLToPath(new URL('../src', import.meta.url));

let server: Awaited<ReturnType<typeof startServer>> | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  // With configFile off, no Vite config file is read, so the Vue plugin and the "@" alias have to
  // be given here. OUT lies outside the root, and Vite empties such a folder only when emptyOutDir
  // is set.
  await build({
    configFile: false,
    root: FIXTURE,
    mode: 'test',
    logLevel: 'silent',
    plugins: [vue()],
    resolve: { alias: { '@': SRC } },
    build: { outDir: OUT, emptyOutDir: true },
  });
  // Port 0 lets the system pick a free port, so openScreen has to take the address from
  // server.url.
  server = await startServer({ port: 0, testMode: true, staticDir: OUT, quiet: true });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  // Either variable is still undefined if the setup failed before setting it, hence the optional
  // calls.
  await browser?.close();
  await server?.close();
});

/** A fresh phone on the fixture screen, its two popups open, once taps reach it. */
async function openScreen(): Promise<Page> {
  const context = await browser!.newContext({ ...PHONE, baseURL: server!.url });
  const page = await context.newPage();
  // Without this listener, an uncaught error in the page would leave no trace in the test's
  // output.
  page.on('pageerror', (err) => console.error('[browser]', err.message));
  await page.goto('/');
  await page.locator('[data-test="high-popup"]').waitFor();
  await page.locator('[data-test="own-popup"]').waitFor();
  await nothingMoves(page);
  await tapsLetThrough(page);
  return page;
}

const BANNER = '[data-test="permission-text"]';

/** Waits until no popup is still sliding or fading in (endless animations, such as spinners, aside). */
async function nothingMoves(page: Page): Promise<void> {
  // With no animation running the list is empty and every() answers true at once. An animation
  // without an effect compares undefined with Infinity and so keeps the wait going.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity));
}

describe('the kit\'s layers over a screen\'s popups', () => {
  it('the toast, the modal and the viewer are drawn over both popups and take their taps; the banner is drawn over the popups', async () => {
    const page = await openScreen();
    await page.evaluate(() => {
      window.__layers.notice.permissionsConter = 'App希望访问您的相机，用于拍摄和上传头像';
      window.__layers.notice.onPermissions();
    });
    await page.locator(BANNER).waitFor();
    await nothingMoves(page);
    expect(await onTopAtMiddle(page.locator(BANNER))).toBe('itself');
    // The banner goes before the next checks, so the toast, modal and viewer are measured against
    // the two popups alone.
    await page.evaluate(() => window.__layers.notice.offPermissions());
    await page.locator(BANNER).waitFor({ state: 'hidden' });

    await page.evaluate(() => window.__layers.showToast({ title: '已保存', icon: 'none' }));
    expect(await onTopAtMiddle(page.locator('.kit-toast'))).toBe('itself');

    // evaluate waits for a promise its callback returns. With void the callback returns nothing,
    // so the test can go on and tap the button that answers the modal.
    await page.evaluate(() => void window.__layers.showModal({ title: '删除', content: '确定删除吗？' }));
    const confirm = page.locator('.kit-modal-confirm');
    expect(await onTopAtMiddle(confirm)).toBe('itself');
    await confirm.click();
    await expect.poll(() => kit(page, 'pendingModal')).toBeNull();

    await page.evaluate(() => void window.__layers.openPicture('/api/upload/zavrin.png'));
    await expect.poll(() => kit(page, 'openDocument')).toMatchObject({ kind: 'image' });
    expect(await onTopAtMiddle(page.locator('.kit-viewer-body'))).toBe('itself');
    const close = page.locator('.kit-viewer-close');
    expect(await onTopAtMiddle(close)).toBe('itself');
    await close.click();
    await expect.poll(() => kit(page, 'openDocument')).toBeNull();
    await page.context().close();
  });

  // Each row pairs a button with the expected settingsOpened count: 取消 leaves it at 0, 去设置 raises
  // it to 1. The counter sits on the window of a page opened for that case, so one case cannot add
  // to the other's count.
  it.each([
    ['取消', 0],
    ['去设置', 1],
  ])('one tap on "%s" answers the permission modal over the banner and closes the banner', async (label, settings) => {
    const page = await openScreen();
    // This single failure brings up both the modal and the banner, so both are awaited before
    // their order is checked.
    await page.evaluate(() => void window.__layers.notice.fail({ errMsg: 'chooseImage:fail No Permission' }));
    await page.locator('.kit-modal').waitFor();
    await page.locator(BANNER).waitFor();
    await nothingMoves(page);
    const button = page.locator('.kit-modal-buttons button', { hasText: label });
    expect(await onTopAtMiddle(button)).toBe('itself');
    await button.click();
    await expect.poll(() => kit(page, 'pendingModal')).toBeNull();
    await page.locator(BANNER).waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => window.__kit!.settingsOpened)).toBe(settings);
    await page.context().close();
  });
});
