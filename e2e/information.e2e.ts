/*
 * Checks the profile editor by what it shows, what it sends and what the header of the "我的" tab
 * shows afterwards. Most tests enter through that header, press save and then look at the recorded
 * requests, the toast and the route stack. A successful save closes the editor, while a refused
 * one leaves it open. Expected profile values are read from the server, not written into the test.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { journeyApp } from './support/app';
import { go, lastToast, stackRoutes } from './support/kit';
import { callAs, signedInPhone, tokenOf } from './support/session';

const ROUTE = 'pages/personal/information/information';
const EDITOR = `section[data-route="${ROUTE}"]`;
const TAB = 'section[data-route="pages/personal/personal"]';

const app = journeyApp();

/**
 * Both screens are on the stack while the editor is open, so fields are looked up inside the
 * editor's section only.
 */
const field = (page: Page, test: string) => page.locator(`${EDITOR} [data-test="${test}"]`);

/** The profile as the server holds it. */
async function profileOf(account: string): Promise<{ nickname: string; mobile: string; addr: string; avatar: string }> {
  const info = await callAs<{ data: { user: { nickname: string; mobile: string; addr: string; avatar: string } } }>(app, await tokenOf(app, account), '/user/info');
  return info.data.user;
}

/** The "我的" tab of a signed-in phone, then the editor opened from its header. */
async function openEditor(account: string): Promise<Page> {
  const page = await signedInPhone(app, account, { path: '/#/pages/personal/personal' });
  // The name in the header is the way into the editor; the save button then shows that the form
  // has been drawn.
  await page.locator(`${TAB} [data-test="name"]`).click();
  await field(page, 'save').waitFor();
  return page;
}

/**
 * Returns a live array: the listener goes on adding requests after the function has returned. Call
 * it before pressing save, because earlier requests are not recorded, and read it only once the
 * save has finished.
 */
function saves(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/user/update') seen.push(r);
  });
  return seen;
}

describe('the profile editor', () => {
  it('opens from the header with the profile filled; an unchanged save sends nickname, number and address only', async () => {
    // Read before the editor opens, so that the fields are measured against the server's own
    // values.
    const stored = await profileOf('13800000001');
    const page = await openEditor('13800000001');
    expect(await field(page, 'nickname').inputValue()).toBe(stored.nickname);
    expect(await field(page, 'mobile').inputValue()).toBe(stored.mobile);
    expect(await field(page, 'password').inputValue()).toBe('');
    expect(await field(page, 'expire').textContent()).toMatch(/^ 会员到期时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const sent = saves(page);
    await field(page, 'save').click();
    await expect.poll(() => lastToast(page)).toBe('修改成功！');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal/personal']);
    // Comparing the whole array proves two things: exactly one save was sent, and its body had no
    // other keys, so the blank password, the gender and the avatar stayed out.
    expect(sent.map((r) => r.postDataJSON())).toEqual([{ nickname: stored.nickname, mobile: stored.mobile, addr: stored.addr }]);
  });

  it('a changed nickname shows in the header once the profile arrives', async () => {
    const page = await openEditor('13800000001');
    await field(page, 'nickname').fill('郑州老李新');
    await field(page, 'save').click();
    // The tab was already drawn beneath the editor, so its header has to pick up the new name
    // without a reload.
    await expect.poll(() => page.locator(`${TAB} [data-test="name"]`).textContent()).toContain('郑州老李新');
  });

  it('a number the server refuses says why and keeps every field', async () => {
    const page = await openEditor('13800000001');
    // Each field gets a value of its own, so that the check at the end would notice any single one
    // being reset. Only the number is meant to be refused.
    await field(page, 'nickname').fill('老李');
    await field(page, 'mobile').fill('12345');
    await field(page, 'gender').selectOption('2');
    await field(page, 'password').fill('secret1');
    await field(page, 'save').click();
    await expect.poll(() => lastToast(page)).toBe('手机号格式不正确');
    // The editor must still be on top, as a successful save would have closed it.
    expect(await stackRoutes(page)).toEqual(['pages/personal/personal', ROUTE]);
    expect([
      await field(page, 'nickname').inputValue(),
      await field(page, 'mobile').inputValue(),
      await field(page, 'gender').inputValue(),
      await field(page, 'password').inputValue(),
    ]).toEqual(['老李', '12345', '2', 'secret1']);
  });

  it('a picked picture is uploaded without a "user" field; the save sends its path and the header shows it', async () => {
    const page = await openEditor('13800000001');
    // The requests themselves are kept here because the body that was sent is checked below, while
    // the response gives only the stored path.
    const uploads: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/user/upload') uploads.push(r);
    });
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c87533';
      ctx.fillRect(0, 0, 8, 8);
      // toBlob reports through a callback, so it is wrapped in a promise. The picture is made in
      // the browser because a File cannot be passed in as an argument of evaluate.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      // Sets the picture that the camera button will deliver, so it has to happen before the
      // click.
      (window as unknown as { __kit: { setPickedImages(f: File[]): void } }).__kit.setPickedImages([new File([blob], 'me.png', { type: 'image/png' })]);
    });
    // The wait starts before the click, so that a quick answer is not missed.
    const stored = page.waitForResponse((r) => r.url().includes('/api/user/upload'));
    await field(page, 'camera').click();
    const answer = (await (await stored).json()) as { data: { path: string } };
    // A multipart body announces each field as name="...", so this pattern would find a field
    // called user.
    expect(uploads[0].postData() ?? '').not.toMatch(/name="user"/);
    // The editor previews the picked file from browser memory; the server's path appears only in
    // the save and in the header.
    expect(await field(page, 'avatar').getAttribute('src')).toMatch(/^blob:/);

    const sent = saves(page);
    await field(page, 'save').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal/personal']);
    expect(sent[0].postDataJSON().avatar).toBe(answer.data.path);
    // Only the path has to occur in the address, so a host or prefix in front of it is allowed.
    await expect.poll(() => page.locator(`${TAB} [data-test="avatar"]`).getAttribute('src')).toContain(answer.data.path);
  });

  it("a non-member's expiry line is the label alone", async () => {
    const page = await signedInPhone(app, '13800000002', { path: '/#/pages/personal/personal' });
    // Opens the editor by route instead of through the header.
    await go(page, 'navigateTo', `/${ROUTE}`);
    await field(page, 'expire').waitFor();
    // An exact match, so a date or any filler after the label would fail.
    expect(await field(page, 'expire').textContent()).toBe(' 会员到期时间：');
  });
});
