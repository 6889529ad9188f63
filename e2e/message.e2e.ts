/*
 * Plays the inbox on a signed-in phone and compares what it draws with the messages the server
 * lists for the same account. inboxOf fetches that list with a token over the API, so expected
 * titles, ids and read marks need not be written into the tests. Requests are recorded by watch,
 * which has to be called before the tap that sends them. A row's buttons come into reach only
 * through swipeOpen.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { journeyApp } from './support/app';
import { go, stackRoutes, tapsLetThrough } from './support/kit';
import { callAs, signedInPhone, tokenOf } from './support/session';

const ROUTE = 'pages/message/message';
const INBOX = `section[data-route="${ROUTE}"]`;
const DETAIL = 'section[data-route="pages/message/content/content"]';
const ACCOUNT = '13800000001';

const app = journeyApp();

interface Message { id: number; title: string; content: string; is_read: number }

/**
 * The limit of 100 fetches in one answer what the screen spreads over pages of ten; it is the
 * whole inbox as long as the account has no more than 100 messages.
 */
async function inboxOf(account = ACCOUNT, limit = 100): Promise<Message[]> {
  return (await callAs<{ data: Message[] }>(app, await tokenOf(app, account), '/message/list', { params: { page: 1, limit } })).data;
}

const rows = (page: Page) => page.locator(`${INBOX} [data-test="message-row"]`);
const titles = (page: Page) => page.locator(`${INBOX} [data-test="message-title"]`).allTextContents().then((t) => t.map((s) => s.trim()));
/**
 * count() does not wait, so after a change the callers poll it.
 */
const unreadCount = (page: Page) => page.locator(`${INBOX} [data-test="unread-dot"]`).count();
/**
 * Gives an empty array when there is no pager, which is how its absence is tested.
 */
const pagerPages = (page: Page) => page.locator(`${INBOX} .van-pagination__item--page`).allTextContents();

async function openInbox(account = ACCOUNT): Promise<Page> {
  const page = await signedInPhone(app, account, { path: `/#/${ROUTE}` });
  await rows(page).first().waitFor();
  return page;
}

/** Swipes a row to the left with the mouse, which the phone takes as a finger, until its buttons are in view. */
async function swipeOpen(page: Page, index: number): Promise<void> {
  await tapsLetThrough(page);
  const row = rows(page).nth(index);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The finger travels 200 px to the left: on a row from x 0 to 390 it goes from 370 to 170. The
  // eight steps send moves in between, so the page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width - 220, y, { steps: 8 });
  await page.mouse.up();
  const last = row.locator('[data-test="action-标记为已读"]');
  // The row is open once the button's right edge is no further right than the row's. Rounding
  // absorbs fractions of a pixel: 390.3 passes against 390, 460 does not. A button without a box
  // counts as not yet in view.
  await expect.poll(async () => {
    const b = await last.boundingBox();
    return b !== null && Math.round(b.x + b.width) <= Math.round(box.x + box.width);
  }).toBe(true);
}

function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${path}`) seen.push(r);
  });
  // The array is live: the listener goes on adding to it after the return, so callers may poll it.
  return seen;
}

describe('the inbox', () => {
  it('shows 10 rows with three unread, and the pager leads to the rest and back', async () => {
    const all = await inboxOf();
    const page = await openInbox();
    await expect.poll(() => titles(page)).toEqual(all.slice(0, 10).map((m) => m.title));
    expect(await unreadCount(page)).toBe(3);
    expect(await pagerPages(page)).toEqual(['1', '2']);
    await page.locator(`${INBOX} .van-pagination__item--page button`, { hasText: '2' }).click();
    // Page 2 is expected to hold everything after the tenth message, which fits the two page
    // numbers checked above.
    await expect.poll(() => titles(page)).toEqual(all.slice(10).map((m) => m.title));
    await page.locator(`${INBOX} .van-pagination__item--page button`, { hasText: '1' }).click();
    await expect.poll(() => titles(page)).toEqual(all.slice(0, 10).map((m) => m.title));
  });

  it('the long message shows "..." and the empty one only "[查看详细]"', async () => {
    const page = await openInbox();
    const excerpts = await page.locator(`${INBOX} [data-test="message-excerpt"]`).allTextContents();
    // One non-blank character plus 27 more make an excerpt of 28 characters before the dots; the u
    // flag counts a character outside the basic plane as one. toContain below compares whole
    // entries, so the empty message must show nothing but the link text.
    expect(excerpts.some((e) => /^\S.{27}\.\.\. \[查看详细\]$/u.test(e))).toBe(true);
    expect(excerpts).toContain('[查看详细]');
    expect(excerpts.every((e) => !e.includes('<'))).toBe(true);
  });

  it('an unread row opens the detail with read sent, and comes back read', async () => {
    const page = await openInbox();
    const reads = watch(page, '/message/read');
    const first = (await inboxOf())[0];
    expect(first.is_read).toBe(0);
    await rows(page).first().locator('[data-test="message-body"]').click();
    await page.locator(`${DETAIL} [data-test="message-card"]`).waitFor();
    // The detail still shows its unread dot although opening it reports the message as read; only
    // the inbox shows the change, going from three dots to two.
    expect(await page.locator(`${DETAIL} [data-test="unread-dot"]`).count()).toBe(1);
    await expect.poll(() => reads.map((r) => r.postDataJSON())).toEqual([{ id: first.id }]);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTE]);
    await expect.poll(() => unreadCount(page)).toBe(2);
  });

  it('"删除" removes a row without a question; "标记为已读" marks one', async () => {
    const page = await openInbox();
    // Fetched before anything changes: once before[0] is deleted, before[1] moves up to index 0,
    // which is why both swipes go to the first row.
    const before = await inboxOf();
    await swipeOpen(page, 0);
    await rows(page).nth(0).locator('[data-test="action-删除"]').click();
    await expect.poll(() => titles(page).then((t) => t[0])).toBe(before[1].title);
    expect((await inboxOf()).some((m) => m.id === before[0].id)).toBe(false);

    await swipeOpen(page, 0);
    await rows(page).nth(0).locator('[data-test="action-标记为已读"]').click();
    await expect.poll(() => unreadCount(page)).toBe(1);
    expect((await inboxOf()).find((m) => m.id === before[1].id)?.is_read).toBe(1);
  });

  it('" 删除已读 " leaves the unread rows and the pager goes away', async () => {
    // Must be read before the tap, since it is the list expected to remain.
    const unread = (await inboxOf()).filter((m) => m.is_read === 0);
    const page = await openInbox();
    const deletions = watch(page, '/message/del');
    await page.locator(`${INBOX} [data-test="del-read"]`).click();
    await expect.poll(() => titles(page)).toEqual(unread.map((m) => m.title));
    // Exactly one request with an empty object: the screen names no ids and leaves the choice to
    // the server.
    expect(deletions.map((r) => r.postDataJSON())).toEqual([{}]);
    expect(await pagerPages(page)).toEqual([]);
  });

  it('a detail whose content carries a script and an event handler runs neither', async () => {
    const page = await openInbox();
    const [first] = await inboxOf();
    // The real first message is spread into the answer and only its content replaced, so the
    // detail gets all the other fields it would normally have.
    await app.test('/faults', {
      path: '/api/message/detail',
      method: 'GET',
      rawBody: JSON.stringify({ code: 200, message: '', data: { ...first, content: '<p>正文</p><script>window.__hacked=1</script><img src="x" onerror="window.__hacked=2">' } }),
    });
    await go(page, 'navigateTo', `/pages/message/content/content?id=${first.id}&type=1`);
    await page.locator(`${DETAIL} [data-test="message-body"]`, { hasText: '正文' }).waitFor();
    // The image's error event fires only after its load has failed, later than the text appears.
    // Checking at once could miss a handler that does run.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
    expect(await page.locator(`${DETAIL} [data-test="message-body"] script, ${DETAIL} [data-test="message-body"] [onerror]`).count()).toBe(0);
  });
});
