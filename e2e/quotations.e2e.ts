/*
 * Follows quotations through four screens: the public daily list, the shop's own list, the
 * followed tags and the publishing form. Signed-in phones open most screens directly by path, and
 * lists are polled until they reach the expected rows, since their texts are read without waiting.
 * Where the request matters as much as the screen, a listener collects what the page sends and the
 * test looks at the latest entry or the count. The daily and own lists are also checked against
 * answers fetched straight from the API.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { go, kit, stackRoutes } from './support/kit';
import { HOME, skipSplash } from './support/journey';
import { callAs, signedInPhone, tokenOf } from './support/session';

const DAILY_ROUTE = 'pages/infoclass/infoclass';
const DAILY = `section[data-route="${DAILY_ROUTE}"]`;
const MINE_ROUTE = 'pages/quote/my-quote/my-quote';
const MINE = `section[data-route="${MINE_ROUTE}"]`;
const FOCUS = 'section[data-route="pages/focus/focus"]';
const DETAIL_ROUTE = 'pages/quote/quote-details/quote-details';
/**
 * The device matters for what a non-member gets on tapping a quotation: the case below expects the
 * purchase page on Android.
 */
const ANDROID = { deviceBrand: 'Xiaomi', platform: 'android' } as const;
const OWNER = '13800000003';

const app = journeyApp();

type ListAnswer = { code: number; data: { items: { id: number; title: string }[]; total: number } };

/** The list requests the page sends, as their queries. */
function listRequests(page: Page): URLSearchParams[] {
  // The array fills while the page runs, so its last entry is the newest request. Each entry is
  // the query alone, which lets a test ask whether a parameter was sent at all.
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/cms/list')) asked.push(url.searchParams);
  });
  return asked;
}

const titlesIn = (page: Page, screen: string) => page.locator(`${screen} [data-test="quote-title"]`).allTextContents();
/**
 * Built from the local parts of the date, because an ISO string is in UTC and can name the day
 * before or after. Months count from zero: index 2 and day 5 end in "-03-05".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('daily quotations', () => {
  it('opens from "查看更多", pages, filters by chip from page 3 at page 1, and lists the day picked in the calendar', async () => {
    const page = await signedInPhone(app, '13800000001', { device: ANDROID });
    await skipSplash(page);
    await page.locator(`${HOME} [data-test="home-more"]`).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', DAILY_ROUTE]);
    // Recording begins once the screen is open, so the first list request may not be in it. The
    // checks below therefore look at the last entry and not at a total.
    const asked = listRequests(page);
    await expect.poll(() => titlesIn(page, DAILY).then((t) => t.length)).toBe(10);
    await page.locator(`${DAILY} [data-test="list-pager"]`).waitFor();

    // Moving to page 3 first is what gives the next check its meaning: the chip must send page 1
    // again, and without this step the page would be 1 anyway.
    await page.locator(`${DAILY} .van-pagination__item--page button`, { hasText: '3' }).click();
    await expect.poll(() => page.locator(`${DAILY} .van-pagination__item--active`).textContent()).toBe('3');
    await page.locator(`${DAILY} [data-test="chip"]`, { hasText: '废铅' }).click();
    await expect.poll(() => titlesIn(page, DAILY).then((t) => t.length)).toBe(4);
    const last = asked.at(-1)!;
    // has() tells a parameter that was left out from one sent empty; neither a date nor a region
    // may be sent before one is chosen.
    expect([last.get('cid'), last.get('page'), last.has('date'), last.has('region_code')]).toEqual(['5', '1', false, false]);
    // The four rows fit on one page of ten, so the pager is not rendered.
    expect(await page.locator(`${DAILY} [data-test="list-pager"]`).count()).toBe(0);

    // The calendar gets its range 2 s after the screen showed.
    await page.waitForTimeout(2100);
    await page.locator(`${DAILY} [data-test="calendar-open"]`).click();
    await page.locator('.van-calendar__bottom-info').first().waitFor();
    // The range moves with the current day, so the note under the first date is matched by the
    // forms a lunar day or month name can take, not by a fixed text.
    expect(await page.locator('.van-calendar__bottom-info').first().textContent()).toMatch(/^(初|十|廿|二十|三十|.+月)/);
    const back = new Date();
    // setDate accepts values below 1 and rolls into earlier months: on the 10th it gets -20 and
    // still lands 30 days back.
    back.setDate(back.getDate() - 30);
    // Confirmed without tapping a day, so the date sent is the one the calendar has selected by
    // itself, 30 days ago.
    await page.locator('.van-calendar__confirm').click();
    await expect.poll(() => asked.at(-1)?.get('date')).toBe(ymd(back));
    const server = await app.api<ListAnswer>(`/cms/list?type=3&page=1&limit=10&cid=5&oid=0&date=${ymd(back)}`);
    // Titles of up to 16 characters appear whole, longer ones as their first 12 and three dots: 16
    // characters stay 16, while 17 become 15.
    await expect.poll(() => titlesIn(page, DAILY)).toEqual(server.data.items.map((r) => r.title.length <= 16 ? r.title : `${r.title.slice(0, 12)}...`));
  });

  // Both cases tap the first row of the same list on the same device, so the different screen
  // comes from the account.
  it.each([
    ['a member opens the detail', '13800000001', DETAIL_ROUTE],
    ['a non-member on Android gets the purchase page', '13800000002', 'pages/vip/buy-vip'],
  ])('%s', async (_name, account, route) => {
    const page = await signedInPhone(app, account, { device: ANDROID, path: `/#/${DAILY_ROUTE}` });
    await page.locator(`${DAILY} [data-test="quote-row"]`).first().click();
    await expect.poll(() => stackRoutes(page)).toEqual([DAILY_ROUTE, route]);
  });
});

describe('my quotations', () => {
  it("lists all of the shop's articles, by category, and opens one", async () => {
    const token = await tokenOf(app, OWNER);
    const own = await callAs<ListAnswer>(app, token, '/cms/list', { params: { type: 3, oid: 1 } });
    // The API answers with all 46 articles when no limit is given, and the screen is then expected
    // to show as many, with no paging.
    expect(own.data.items).toHaveLength(46);
    const page = await signedInPhone(app, OWNER, { path: `/#/${MINE_ROUTE}` });
    await expect.poll(() => titlesIn(page, MINE).then((t) => t.length)).toBe(46);
    await page.locator(`${MINE} [data-test="chip"]`, { hasText: '废纸' }).click();
    await expect.poll(() => titlesIn(page, MINE).then((t) => t.length)).toBe(0);
    // An empty category is an ordinary result, so no message may appear for it.
    expect(await kit(page, 'currentToast')).toBeNull();
    await page.locator(`${MINE} [data-test="chip"]`, { hasText: '全部分类' }).click();
    await expect.poll(() => titlesIn(page, MINE).then((t) => t.length)).toBe(46);
    await page.locator(`${MINE} [data-test="quote-row"]`).first().click();
    await expect.poll(() => stackRoutes(page)).toEqual([MINE_ROUTE, DETAIL_ROUTE]);
  });
});

describe('followed tags', () => {
  const tagTexts = (page: Page) => page.locator(`${FOCUS} [data-test="focus-tag"]`).allTextContents();

  it('selects both followed tags and unfollows them after the question', async () => {
    const page = await signedInPhone(app, '13800000001', { path: '/#/pages/focus/focus' });
    await expect.poll(() => tagTexts(page)).toEqual(['#郑州废铜', '#唐山废钢']);
    // Both tags are chosen before the button is pressed, so a single question covers the two and
    // one answer removes them.
    for (const name of ['#郑州废铜', '#唐山废钢']) await page.locator(`${FOCUS} [data-test="focus-tag"]`, { hasText: name }).click();
    await page.locator(`${FOCUS} [data-test="delete-chosen"]`).click();
    await expect.poll(() => kit(page, 'pendingModal')).toMatchObject({ title: '取消关注', confirmColor: '#e43d33' });
    await kit(page, 'answerModal', true);
    await expect.poll(async () => (await kit(page, 'toasts')).map((t) => t.title)).toContain('删除成功');
    await expect.poll(() => tagTexts(page)).toEqual([]);
    expect(await page.locator(`${FOCUS} .focus-head__title`).textContent()).toBe('我的关注');
  });

  it('a user who follows nothing sees the heading alone', async () => {
    const page = await signedInPhone(app, '13800000002', { path: '/#/pages/focus/focus' });
    await page.locator(`${FOCUS} .focus-head__title`).waitFor();
    // The list is empty before loading as well as after it, so the check would pass too early
    // without a pause.
    await page.waitForTimeout(500);
    expect(await tagTexts(page)).toEqual([]);
  });
});

describe('quotation publishing', () => {
  const PUBLISH = 'section[data-route="pages/quote/quote"]';

  it('an untouched form sends no content and meets the server\'s first word; a title and two categories its next; bold centred text publishes once', async () => {
    const page = await signedInPhone(app, OWNER, { path: '/#/pages/quote/quote' });
    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => { if (r.url().endsWith('/cms/add')) sent.push(r.postDataJSON() as Record<string, unknown>); });
    await page.locator(`${PUBLISH} [data-test="publish"]`).click();
    await expect.poll(() => sent.length).toBe(1);
    // Comparing the keys as an array checks their order as well as the missing content; once text
    // has been written, content appears between oid and title.
    expect(Object.keys(sent[0])).toEqual(['status', 'type', 'oid', 'title', 'cid']);
    await expect.poll(async () => (await kit(page, 'currentToast'))?.title).toBe('请填写标题');

    await page.locator(`${PUBLISH} [data-test="title"] input`).fill('郑州光亮铜今日报价');
    await page.locator(`${PUBLISH} [data-test="scope"]`).click();
    // The categories are tapped in the reverse order of their ids, so "2,1" shows that the record
    // keeps the order of choosing and does not sort.
    for (const name of ['废铝', '废铜']) await page.locator('[data-test="sheet-tile"]', { hasText: name }).click();
    await page.locator('[data-test="sheet-confirm"]').click();
    await expect.poll(() => page.locator(`${PUBLISH} .quote-scope__name`).allTextContents()).toEqual(['废铝', '废铜']);
    await page.locator(`${PUBLISH} [data-test="publish"]`).click();
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]).toMatchObject({ title: '郑州光亮铜今日报价', cid: '2,1' });
    await expect.poll(async () => (await kit(page, 'currentToast'))?.title).toBe('请填写报价内容');
    expect(await stackRoutes(page)).toEqual(['pages/quote/quote']);

    const body = page.locator(`${PUBLISH} [data-test="editor-body"] .tiptap`);
    await body.click();
    await page.keyboard.type('光亮铜  今日 68500 元/吨');
    // ControlOrMeta is Command on macOS and Control elsewhere. The text must be selected before
    // the tools are pressed, so that bold and centring apply to what is already written.
    await page.keyboard.press('ControlOrMeta+A');
    for (const tool of ['bold', 'align-center']) await page.locator(`${PUBLISH} [data-tool="${tool}"]`).click();
    await expect.poll(() => body.innerHTML()).toContain('<strong>');
    await page.locator(`${PUBLISH} [data-test="publish"]`).dblclick();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal/personal']);
    // Two earlier attempts were sent and refused, so three in all means that the double tap added
    // one.
    expect(sent).toHaveLength(3);
    // The two blanks after the first word come through unchanged: the editor's text must not be
    // collapsed on its way into the record.
    expect(sent[2]).toMatchObject({ title: '郑州光亮铜今日报价', cid: '2,1', content: '<p style="text-align: center"><strong>光亮铜  今日 68500 元/吨</strong></p>' });
    expect(Object.keys(sent[2])).toEqual(['status', 'type', 'oid', 'content', 'title', 'cid']);
    expect((await kit(page, 'toasts')).map((t) => t.title)).toContain('当前报价提交成功，正在审核');

    await go(page, 'navigateTo', `/${MINE_ROUTE}`);
    // The new article comes first in the shop's own list, although the toast says that it is still
    // being reviewed.
    await expect.poll(() => titlesIn(page, MINE).then((t) => t[0])).toBe('郑州光亮铜今日报价');
  });
});
