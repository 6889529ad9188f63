/*
 * Walks the quotation detail screen through a browser page: reading, following and sharing an
 * article, the reminder that takes an article's place, and article HTML kept within its own box.
 * The first two journeys use quotations the app already lists; the last two publish their own,
 * because they need exact markup. Results come partly from the DOM under the screen's section and
 * partly from what the page's kit recorded, such as toasts and shares. The journeys share one app,
 * but each signs in on its own page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeyApp } from './support/app';
import { go, kit, stackRoutes, tapsLetThrough } from './support/kit';
import { HOME, onTopAtMiddle, skipSplash } from './support/journey';
import { callAs, signedInPhone, tokenOf } from './support/session';

const DETAIL_ROUTE = 'pages/quote/quote-details/quote-details';
const DETAIL = `section[data-route="${DETAIL_ROUTE}"]`;

const app = journeyApp();

/** A 2 × 1 picture, drawn 2000 wide. */
const WIDE_PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAADUlEQVR4nGPgXRMBRAAG6AIjZF3N1QAAAABJRU5ErkJggg==';

/** Publishes a quotation with this body from the approved shop and approves it; answers its id. */
async function publishedQuotation(content: string): Promise<number> {
  const owner = await tokenOf(app, '13800000003');
  const added = await callAs<{ code: number; data: { id: number } }>(app, owner, '/cms/add', { body: { type: 3, oid: 1, title: '铜价快讯', content, cid: '1' } });
  expect(added.code).toBe(200);
  await app.test(`/cms/${added.data.id}/approve`);
  return added.data.id;
}

const followSwitch = (page: Page) => page.locator(`${DETAIL} [data-test="follow-switch"]`);

describe('quotation detail', () => {
  it('a member opens an article from the home tab, follows and unfollows its tag, and shares it', async () => {
    const page = await signedInPhone(app, '13800000001', { path: '/' });
    await skipSplash(page);
    const row = page.locator(`${HOME} [data-test="quote-row"]`).first();
    await row.waitFor();
    await row.click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', DETAIL_ROUTE]);

    const title = page.locator(`${DETAIL} .head__title`);
    await expect.poll(async () => (await title.textContent())?.trim() ?? '').not.toBe('');
    await page.locator(`${DETAIL} .safe-html p`).first().waitFor();
    expect(await page.locator(DETAIL).textContent()).toContain('Zavrino资讯');

    // The watermark column lies over the body without taking its taps.
    const marks = page.locator(`${DETAIL} [data-test="watermark"]`);
    expect(await marks.locator('img').count()).toBe(99);
    // pointer-events is inherited, so none on the column holds for its pictures too, unless one
    // sets its own value.
    expect(await marks.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    expect(await marks.locator('img').first().evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([180, 45]);

    // Whatever the seeded state, go round once: unfollow asks first, follow does not.
    await followSwitch(page).waitFor();
    const start = (await followSwitch(page).textContent())?.trim();
    // The order depends on the starting label, so the second step restores the state that was
    // found. From 未关注 the steps are follow, unfollow, the labels 已关注 then 未关注, and the toasts 关注成功
    // then 取关成功.
    for (const step of start === '已关注' ? ['unfollow', 'follow'] : ['follow', 'unfollow']) {
      await followSwitch(page).click();
      if (step === 'unfollow') {
        await expect.poll(() => kit(page, 'pendingModal')).toMatchObject({ title: '取消关注', confirmColor: '#e43d33' });
        await kit(page, 'answerModal', true);
      } else {
        expect(await kit(page, 'pendingModal')).toBeNull();
      }
      const label = step === 'follow' ? '已关注' : '未关注';
      // Waiting for the new label keeps the next tap from acting on the old state.
      await expect.poll(async () => (await followSwitch(page).textContent())?.trim()).toBe(label);
    }
    const toasts = (await kit(page, 'toasts')).map((t) => t.title);
    expect(toasts).toEqual(start === '已关注' ? ['取关成功', '关注成功'] : ['关注成功', '取关成功']);

    await page.locator(`${DETAIL} [data-test="share-timeline"]`).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __kit: { shared: unknown[] } }).__kit.shared.length)).toBe(1);
    const shared = (await page.evaluate(() => (window as unknown as { __kit: { shared: unknown[] } }).__kit.shared[0])) as {
      provider: string; scene: string; href: string; title: string; summary: string; imageUrl: string;
    };
    const shownTitle = (await title.textContent())?.trim();
    expect(shared).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', title: shownTitle, summary: '点击查看报价详情' });
    const link = new URL(shared.href);
    expect(link.pathname).toBe('/quote.html');
    const obj = JSON.parse(link.searchParams.get('obj') ?? '');
    expect(Object.keys(obj)).toEqual(['content', 'title', 'updated_at']);
    expect(obj.title).toBe(shownTitle);
    // The seeded pictures are server paths: the teaser carries the body's picture as written.
    const pictures = page.locator(`${DETAIL} .safe-html img`);
    // Which article the list puts first is not fixed here, so both teaser forms are accepted: the
    // first picture, blurred, when the body has one, otherwise text ending in three dots.
    if ((await pictures.count()) > 0) {
      // getAttribute gives the address as written in the markup; the src property would give it
      // resolved against the page.
      const src = await pictures.first().getAttribute('src');
      expect(obj.content).toBe(`<img src="${src}" style="filter: blur(8px); max-width: 100%;"/>`);
    } else {
      expect(obj.content).toMatch(/\.\.\.$/);
    }
    // Only the path and query are taken from the link, so the page is fetched from the app under
    // test whatever host the link names. The picture's address is fetched as it stands and must be
    // absolute.
    const sharePage = await fetch(`${app.baseURL}${link.pathname}${link.search}`);
    expect(sharePage.status).toBe(200);
    expect((await fetch(shared.imageUrl)).status).toBe(200);
    await page.context().close();
  });

  it('a non-member reaching a member-only article directly meets the member reminder', async () => {
    // Looks for a suitable article among the first ten instead of fixing an id. The detail call
    // answers code 201 in its body for the one wanted; if none does, memberOnly stays undefined
    // and the check after the loop fails before a page is opened.
    const list = await app.api<{ data: { items: { id: number }[] } }>('/cms/list?type=3&page=1&limit=10&oid=0');
    let memberOnly: number | undefined;
    for (const { id } of list.data.items) {
      const detail = await app.api<{ code: number }>(`/cms/detail?id=${id}`);
      if (detail.code === 201) {
        memberOnly = id;
        break;
      }
    }
    expect(memberOnly).toBeDefined();

    const page = await signedInPhone(app, '13800000002', { path: `/#/${DETAIL_ROUTE}?id=${memberOnly}` });
    await expect.poll(() => stackRoutes(page)).toContain(DETAIL_ROUTE);
    const reminder = page.locator(`${DETAIL} [data-test="member-reminder"]`);
    await reminder.waitFor({ state: 'visible' });
    expect(await reminder.textContent()).toContain('联系客服，开通三天试看权限');
    expect(await followSwitch(page).count()).toBe(0);

    // Without an article there is nothing to share, even when the item is reached beneath the popup.
    await page.locator(`${DETAIL} [data-test="share-session"]`).dispatchEvent('click');
    expect(await page.evaluate(() => (window as unknown as { __kit: { shared: unknown[] } }).__kit.shared.length)).toBe(0);

    await page.locator(`${DETAIL} [data-test="reminder-contact"]`).click();
    await expect.poll(() => kit(page, 'navigations')).toContainEqual(expect.objectContaining({ type: 'navigateTo', url: '/pages/vip/buy-vip' }));
    await page.context().close();
  });

  it('an article whose body would cover the phone paints only inside its own box, a wide picture scaled to it, and the back arrow still answers', async () => {
    const id = await publishedQuotation(
      '<p>今日铜价</p>'
      + '<div data-test="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">盖住</div>'
      // A class of the app's own sheets (the kit's popups' mask): fixed over the whole phone, unless the body is its own box.
      + '<div class="van-overlay" data-test="mask"></div>'
      + `<img data-test="wide" width="2000" height="1000" src="data:image/png;base64,${WIDE_PICTURE}">`,
    );
    const page = await signedInPhone(app, '13800000001');
    await skipSplash(page);
    await go(page, 'navigateTo', `/${DETAIL_ROUTE}?id=${id}`);
    const body = page.locator(`${DETAIL} .safe-html`);
    await body.locator('[data-test="mask"]').waitFor({ state: 'attached' });
    expect(await body.locator('[data-test="cover"]').getAttribute('style')).toBeNull();
    const box = await body.boundingBox();
    // Equal boxes mean the fixed mask fills the article body and not the phone.
    expect(await body.locator('[data-test="mask"]').boundingBox()).toEqual(box);
    const picture = body.locator('[data-test="wide"]');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // The file is 2 by 1 and its attributes say 2000 by 1000, the same ratio, so the height must
    // be half the width: a body 360 wide gives 180. y is left out because the content above
    // decides it.
    expect(await picture.boundingBox()).toMatchObject({ x: box?.x, width: box?.width, height: (box?.width ?? 0) / 2 });

    const back = `${DETAIL} .kit-navbar-back`;
    await tapsLetThrough(page);
    expect(await onTopAtMiddle(page.locator(back))).toBe('itself');
    await page.locator(back).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index']);
    await page.context().close();
  });

  it('a picture that carries its size keeps its room while it loads: the article and what follows it stay put', async () => {
    const id = await publishedQuotation('<p>今日铜价</p><p><img src="/api/upload/cms/quote-1.png" width="480" height="300"></p><p>光亮铜：68000元/吨</p>');
    const page = await signedInPhone(app, '13800000001');
    await skipSplash(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the navigation, so the picture's request is caught and stays pending until
    // release is called.
    await page.route('**/api/upload/cms/quote-1.png', async (route) => {
      await held;
      await route.continue();
    });
    await go(page, 'navigateTo', `/${DETAIL_ROUTE}?id=${id}`);
    const below = page.locator(`${DETAIL} .disclaimer`);
    await below.waitFor();
    // Measured while the picture is still held back, so its room can come only from the width and
    // height in the markup.
    const before = await below.boundingBox();
    release();
    const picture = page.locator(`${DETAIL} .safe-html img`);
    // complete is also true for a picture that failed to load; naturalWidth above 0 shows it was
    // decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await below.boundingBox()).toEqual(before);
    await page.context().close();
  });
});

