/*
 * Follows a member from the library tab into an article, then toggles the favourite or downloads
 * an attachment. Every test gets its own signed-in page from memberOn and closes that page's
 * context at the end. Results are read in two places: the article's section for labels and
 * progress, and the kit's state for toasts and the opened document. The 404 case sets a fault on
 * the app these tests share and takes it away again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { kit, lastToast, stackRoutes } from './support/kit';
import { onTopAtMiddle, openTab, skipSplash } from './support/journey';
import { signedInPhone } from './support/session';

const MATERIAL = 'pages/material/material';
const DETAIL_ROUTE = 'pages/material/content/content';
const DETAIL = `section[data-route="${DETAIL_ROUTE}"]`;

const app = journeyApp();

/** A member's phone on the detail of the library article with this title, opened from the tab. */
async function memberOn(title: string): Promise<Page> {
  const page = await signedInPhone(app, '13800000001');
  await skipSplash(page);
  await openTab(page, '资料库', MATERIAL);
  await page.locator(`section[data-route="${MATERIAL}"] [data-test="library-row"]`, { hasText: title }).click();
  await page.locator(`${DETAIL} [data-test="detail-bar"]`).waitFor();
  // The exact stack shows that the detail lies directly on the tab, with no other screen between.
  expect(await stackRoutes(page)).toEqual([MATERIAL, DETAIL_ROUTE]);
  return page;
}

const favButton = (page: Page) => page.locator(`${DETAIL} [data-test="detail-fav"]`);

async function answerModal(page: Page, question: string): Promise<void> {
  const modal = page.locator('.kit-modal');
  await modal.waitFor();
  // The question is checked before the confirm button is pressed, so a different dialog fails the
  // test instead of being accepted.
  expect(await modal.textContent()).toContain(question);
  await page.locator('.kit-modal-confirm').click();
}

/** Opens the attachment list; answers how many `/user/attach` requests went out. */
async function openAttachments(page: Page): Promise<() => number> {
  // The count can still grow after this function returns, so it hands back a reader, not a number.
  // The listener is attached before the tap, or the first request would be missed.
  let asked = 0;
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/api/user/attach') asked += 1; });
  await page.locator(`${DETAIL} [data-test="detail-download"]`).click();
  await page.locator('[data-test="attach-item"]').first().waitFor();
  return () => asked;
}

const pdfRow = (page: Page) => page.locator('[data-test="attach-item"]', { hasText: '.pdf' });

describe('library article detail', () => {
  it('a member adds an article to the favourites and takes it back', async () => {
    const page = await memberOn('铝合金牌号速查手册');
    // textContent keeps the blanks, so the spaces around the label are part of what is compared.
    expect(await favButton(page).textContent()).toContain(' 加入收藏 ');
    await favButton(page).click();
    await answerModal(page, '确定要收藏吗？');
    await expect.poll(() => favButton(page).textContent()).toContain(' 已收藏 ');
    expect(await lastToast(page)).toBe('收藏成功');

    await favButton(page).click();
    await answerModal(page, '确定取消收藏吗？');
    await expect.poll(() => favButton(page).textContent()).toContain(' 加入收藏 ');
    expect(await lastToast(page)).toBe('取消收藏成功');
    await page.context().close();
  });

  it('a member downloads the PDF: one list request, 100 %, the saved path over the list, the viewer in front of it 3 s later', async () => {
    const page = await memberOn('废钢铁料型分类与计价方法');
    const asked = await openAttachments(page);
    expect(await page.locator('[data-test="attach-item"]').count()).toBe(2);
    await pdfRow(page).locator('[data-test="attach-download"]').click();
    await expect.poll(() => lastToast(page)).toMatch(/^文件已保存：/);
    // Taken when polling first sees the toast, which may be a little after it appeared. That is
    // why the lower bound below is 2500 ms and not 3000: a toast noticed 200 ms late leaves about
    // 2800 ms until the viewer.
    const savedAt = Date.now();
    // The list stays open beneath the kit's toast and viewer, and covers neither.
    expect(await onTopAtMiddle(page.locator('.kit-toast'))).toBe('itself');
    expect(await pdfRow(page).locator('[data-test="attach-progress"]').textContent()).toBe('100%');
    // Has to be read while the delay is still running; it shows that the viewer does not open
    // together with the toast.
    expect(await kit(page, 'openDocument')).toBeNull();
    await expect.poll(() => kit(page, 'openDocument'), { timeout: 8000 }).toMatchObject({ kind: 'pdf' });
    expect(Date.now() - savedAt).toBeGreaterThanOrEqual(2500);
    // Read this late, the count also covers the download itself: the list was asked for once, on
    // opening.
    expect(asked()).toBe(1);
    expect(await onTopAtMiddle(page.locator('.kit-viewer-body'))).toBe('itself');
    expect(await onTopAtMiddle(page.locator('.kit-viewer-close'))).toBe('itself');
    await page.locator('.kit-viewer-close').click();
    expect(await kit(page, 'openDocument')).toBeNull();
    expect(await page.locator('[data-test="attach-popup"]').isVisible()).toBe(true);
    await page.context().close();
  });

  it('a file that answers 404 shows the failure toast, opens no viewer and shows no 100 %', async () => {
    // The fault is in place before the page opens and is bound to this one path and method, so the
    // attachment list itself still loads.
    await app.test('/faults', { path: '/api/upload/files/copper-standard.pdf', method: 'GET', status: 404 });
    const page = await memberOn('废钢铁料型分类与计价方法');
    await openAttachments(page);
    await pdfRow(page).locator('[data-test="attach-download"]').click();
    await expect.poll(() => lastToast(page)).toBe('请求失败，请稍后重试');
    expect(await onTopAtMiddle(page.locator('.kit-toast'))).toBe('itself');
    expect(await page.locator('[data-test="attach-progress"]').count()).toBe(0);
    // Longer than the 3 s after which a successful download opens the viewer, so a viewer that
    // opened despite the failure would be seen here.
    await page.waitForTimeout(3500);
    expect(await kit(page, 'openDocument')).toBeNull();
    await app.test('/faults', 'DELETE');
    await page.context().close();
  });
});
