/*
 * Takes the shop registration and shop management forms through to the request they send. Both
 * screens post to the same register path, and the journeys compare that JSON with what was typed,
 * what the uploads stored or what the shop already held. Pictures are drawn in the page and handed
 * to the kit, which can also be told to fail a pick or raise a permission event. Request listeners
 * and response waits are set up before the tap that triggers them.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request, Response } from 'playwright-core';
import { journeyApp, type DeviceOptions } from './support/app';
import { go, kit, stackRoutes } from './support/kit';
import { callAs, signedInPhone, tokenOf } from './support/session';

const SETTLE_ROUTE = 'pages/settled/settled';
const RETAIL_ROUTE = 'pages/retail/retail';
const SETTLE = `section[data-route="${SETTLE_ROUTE}"]`;
const RETAIL = `section[data-route="${RETAIL_ROUTE}"]`;
const APPLICANT = '13800000002';
const OWNER = '13800000003';
/**
 * The device decides how a refused pick is shown: on Android the modal appears alone, on the
 * iPhone a banner joins it.
 */
const ANDROID: DeviceOptions = { deviceBrand: 'Xiaomi', platform: 'android' };
const IPHONE: DeviceOptions = { deviceBrand: 'Apple', platform: 'ios', model: 'iPhone 15' };
const FAILED = '请求失败，请稍后重试';

const app = journeyApp();

type Body = Record<string, unknown>;
const bodyOf = (r: Request): Body => JSON.parse(r.postData() ?? '{}') as Body;

/** Every request to a path of the API, from now on. */
function watchRequests(page: Page, path: string): Request[] {
  // The array is handed back at once and keeps filling as requests go out, so call this before the
  // tap and read it after the answer. Only POSTs to exactly /api plus the given path count:
  // /business/register matches /api/business/register.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${path}` && r.method() === 'POST') seen.push(r);
  });
  return seen;
}

/** Real PNG files drawn in the page, handed to the next pick. */
async function nextPick(page: Page, names: string[]): Promise<void> {
  // Runs in the browser, where the File objects must live; only the names cross over from the
  // test. Each blob is awaited in turn, so the files keep the order of the names.
  await page.evaluate(async (list) => {
    const files: File[] = [];
    for (const name of list) {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      files.push(new File([blob], name, { type: 'image/png' }));
    }
    (window as unknown as { __kit: { setPickedImages(f: File[]): void } }).__kit.setPickedImages(files);
  }, names);
}

/** The stored path an upload answered. */
async function storedPath(response: Response): Promise<string> {
  return ((await response.json()) as { data: { path: string } }).data.path;
}

/** Picks one picture on a card and answers the path it was stored under. */
async function pickOn(page: Page, screen: string, card: string, name: string): Promise<string> {
  await nextPick(page, [name]);
  const stored = page.waitForResponse((r) => r.url().includes('/api/user/upload'));
  await page.locator(`${screen} [data-test="${card}"]`).click();
  return storedPath(await stored);
}

function on(page: Page, screen: string) {
  const at = (name: string) => page.locator(`${screen} [data-test="${name}"]`);
  return {
    at,
    // fill and inputValue need the real input element, while data-test sits on a wrapper around
    // it. The intro field is filled through at itself.
    input: (name: string) => at(name).locator('input'),
    scopeLabels: () => at('scope-labels').locator('span').allTextContents(),
  };
}

async function openSettle(device?: DeviceOptions): Promise<Page> {
  const page = await signedInPhone(app, APPLICANT, { path: `/#/${SETTLE_ROUTE}`, device });
  await page.locator(`${SETTLE} [data-test="shop-name"]`).waitFor();
  return page;
}

async function openRetail(device?: DeviceOptions): Promise<Page> {
  const page = await signedInPhone(app, OWNER, { path: `/#/${RETAIL_ROUTE}`, device });
  // The form is filled from the shop after the screen opens. Without this wait a journey could
  // read or submit blank fields.
  await expect.poll(() => page.locator(`${RETAIL} [data-test="shop-name"] input`).inputValue()).not.toBe('');
  return page;
}

describe('shop registration', () => {
  it('fills both steps, keeps them across the steps and submits the application for review', async () => {
    const page = await openSettle();
    const { at, input, scopeLabels } = on(page, SETTLE);
    const sent = watchRequests(page, '/business/register');
    await input('shop-name').fill('新乡红旗再生资源回收有限公司');
    await input('contact').fill('王五');
    await input('mobile').fill('13800000002');
    await input('addr-select').fill('红旗区');
    await input('addr-detail').fill('新中大道1号');
    await at('region-row').click();
    await page.locator(`${SETTLE} .van-picker__confirm`).click();
    await expect.poll(() => at('region-names').textContent()).toBe('北京市 北京市 东城区');
    await at('scope-row').click();
    for (const name of ['废铜', '废铝']) await page.locator(`${SETTLE} [data-test="sheet-tile"]`, { hasText: name }).click();
    await at('sheet-confirm').click();
    expect(await scopeLabels()).toEqual(['废铜', '废铝']);
    const front = await pickOn(page, SETTLE, 'card-front', 'front.png');
    const back = await pickOn(page, SETTLE, 'card-back', 'back.png');
    await at('next').click();
    await at('previous').click();
    expect([await input('shop-name').inputValue(), await at('region-names').textContent(), await scopeLabels()]).toEqual([
      '新乡红旗再生资源回收有限公司', '北京市 北京市 东城区', ['废铜', '废铝'],
    ]);
    await expect.poll(() => at('card-front').locator('img').count()).toBe(1);
    await at('next').click();
    const place = await pickOn(page, SETTLE, 'card-place', 'place.png');
    await at('intro').fill('回收废铜废铝，上门收货');
    // Submitting makes the app ask for the account again; the wait is placed here, after the
    // earlier loads, so that it catches that later answer.
    const profile = page.waitForResponse((r) => r.url().includes('/api/user/info'));
    await at('submit').click();
    const account = (await (await profile).json()) as { data: { org: { status: number } | null } };
    // The two address fields are joined with nothing between them, 红旗区 and 新中大道1号 giving
    // 红旗区新中大道1号. The chosen goods travel as ids, '1,2', and the photos as a JSON string of three
    // places, here with the middle one filled. contact_icons stays a real array, front before
    // back. Comparing the whole list also requires exactly one request.
    expect(sent.map(bodyOf)).toEqual([{
      name: '新乡红旗再生资源回收有限公司', contact: '王五', contact_icons: [front, back], mobile: '13800000002',
      addr: '红旗区新中大道1号', goods: '1,2', intro: '回收废铜废铝，上门收货', snapshot_url: JSON.stringify([null, place, null]),
      lng: null, lat: null, license: null, region: '110101', status: 2,
    }]);
    expect(account.data.org?.status).toBe(2);
    expect((await kit(page, 'toasts')).map((t) => t.title)).toContain('当前申请提交成功，正在审核');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal/personal']);
    await page.context().close();
  });

  it('an untouched " 保存草稿 " sends the empty draft', async () => {
    const page = await openSettle();
    const sent = watchRequests(page, '/business/register');
    const answered = page.waitForResponse((r) => r.url().includes('/api/business/register'));
    await on(page, SETTLE).at('save-draft').click();
    await answered;
    // A draft passes with nothing filled in and carries status 5 where a submission carries 2.
    // Empty picture places are sent as null, so the arrays keep their two and three positions.
    expect(sent.map(bodyOf)).toEqual([{
      name: '', contact: '', contact_icons: [null, null], mobile: '', addr: '', goods: '', intro: '',
      snapshot_url: '[null,null,null]', lng: null, lat: null, license: null, region: '', status: 5,
    }]);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal/personal']);
    await page.context().close();
  });

  it('a "No Permission" pick failure shows only the modal', async () => {
    const page = await openSettle(ANDROID);
    await kit(page, 'failNext', 'chooseImage', 'chooseImage:fail No Permission');
    await on(page, SETTLE).at('card-front').click();
    await page.locator('.kit-modal', { hasText: '权限提示' }).waitFor();
    expect(await page.locator(`${SETTLE} [data-test="permission-text"]`).count()).toBe(0);
    await page.context().close();
  });

  it('a 500 on register keeps the step, the entries and the pictures', async () => {
    const page = await openSettle();
    const { at, input } = on(page, SETTLE);
    await input('shop-name').fill('会失败的店');
    await pickOn(page, SETTLE, 'card-front', 'front.png');
    // Set after the upload, and for the register path alone, so the picture is stored normally and
    // just the submission fails.
    await app.test('/faults', { path: '/api/business/register', method: 'POST', status: 500 });
    await at('next').click();
    await at('submit').click();
    await expect.poll(async () => (await kit(page, 'toasts')).map((t) => t.title)).toContain(FAILED);
    expect(await stackRoutes(page)).toEqual([SETTLE_ROUTE]);
    // The stack names the screen but not the step; that this button can still be tapped shows the
    // second step was in front.
    await at('previous').click();
    expect([await input('shop-name').inputValue(), await at('card-front').locator('img').count()]).toEqual(['会失败的店', 1]);
    await page.context().close();
  });
});

describe('shop management', () => {
  it('fills the form from the shop and sends it back unchanged', async () => {
    const token = await tokenOf(app, OWNER);
    const page = await openRetail();
    const { at, input, scopeLabels } = on(page, RETAIL);
    const oid = (await callAs<{ data: { org: { oid: number } } }>(app, token, '/user/info')).data.org.oid;
    const shop = (await callAs<{ data: Record<string, unknown> & { goods: { id: number; name: string }[]; photos: string[]; contact_icons: string[] } }>(
      app, token, '/business/info', { params: { id: oid } },
    )).data;
    // The saved address is one string, so it goes whole into the first field and the detail stays
    // blank; joined again on saving, it equals shop.addr.
    expect([await input('contact').inputValue(), await input('addr-select').inputValue(), await input('addr-detail').inputValue()]).toEqual([
      shop.contact, shop.addr, '',
    ]);
    expect(await at('region-names').textContent()).not.toBe('');
    expect(await scopeLabels()).toEqual(shop.goods.map((g) => g.name));
    expect(await page.locator(`${RETAIL} [data-test^="card-"] img`).count()).toBe(3);
    const sent = watchRequests(page, '/business/register');
    const answered = page.waitForResponse((r) => r.url().includes('/api/business/register'));
    await at('submit').click();
    expect(((await (await answered).json()) as { code: number }).code).toBe(200);
    expect(sent.map(bodyOf)).toEqual([{
      id: oid, name: shop.name, contact: shop.contact, contact_icons: shop.contact_icons, mobile: shop.mobile, addr: shop.addr,
      goods: shop.goods.map((g) => g.id).join(','), intro: shop.intro, snapshot_url: JSON.stringify(shop.photos),
      lng: null, lat: null, license: shop.license, region: shop.region, status: 2,
    }]);
    expect(await kit(page, 'toasts')).toEqual([]);
    await page.context().close();
  });

  it('3 photos for the set send 3 uploads, and the save sends the first tile\'s path', async () => {
    const page = await openRetail();
    const { at } = on(page, RETAIL);
    await at('tab-photos').click();
    // The count is taken again before each tap and the loop ends when no clear button is left, so
    // the three new photos start from an empty set.
    while (await page.locator(`${RETAIL} [data-test="photo-set-clear"]`).count()) await page.locator(`${RETAIL} [data-test="photo-set-clear"]`).first().click();
    // The set starts its uploads at once, in the order of its tiles.
    const uploads: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/user/upload')) uploads.push(r);
    });
    await nextPick(page, ['set-1.png', 'set-2.png', 'set-3.png']);
    await at('photo-set-pick').click();
    await expect.poll(() => uploads.length).toBe(3);
    // Uploads may be answered in any order, so the first tile's path is taken from the first
    // request, not from the first answer.
    const first = (await uploads[0].response())!;
    const sent = watchRequests(page, '/business/register');
    const answered = page.waitForResponse((r) => r.url().includes('/api/business/register'));
    await at('submit').click();
    await answered;
    // The set owns the third place of snapshot_url, and one path goes there: with three photos
    // picked, index 2 holds the first tile's.
    expect((JSON.parse(String(bodyOf(sent[0]).snapshot_url)) as unknown[])[2]).toBe(await storedPath(first));
    await page.context().close();
  });

  it('on Android a camera request explains itself, and a refusal closes the banner 1500 ms later', async () => {
    const page = await openRetail(ANDROID);
    const text = page.locator(`${RETAIL} [data-test="permission-text"]`);
    await kit(page, 'raisePermission', { permission: 'android.permission.CAMERA', status: 'requesting' });
    await expect.poll(() => text.textContent()).toBe('App希望访问您的相机，用于拍摄和上传头像');
    await kit(page, 'raisePermission', { permission: 'android.permission.CAMERA', status: 'denied' });
    await expect.poll(() => text.textContent()).toBe('权限请求失败或被拒绝，请前往系统设置开启该权限。');
    // The clock starts when the poll sees the text, somewhat after the banner changed, so the
    // measured time can fall short of 1500 ms. The 1200 floor leaves 300 ms for that: noticed 200
    // ms late, the banner is measured at about 1300 and passes.
    const refused = Date.now();
    await text.waitFor({ state: 'hidden' });
    expect(Date.now() - refused).toBeGreaterThanOrEqual(1200);
    await page.context().close();
  });

  // The number is how often the settings must have been opened: once for 去设置, not at all for 取消.
  // Both answers must take the modal and the banner away.
  it.each([
    ['去设置', 1],
    ['取消', 0],
  ])('on an iPhone a "No Permission" failure opens banner and modal; "%s" closes both', async (label, settings) => {
    const page = await openRetail(IPHONE);
    await kit(page, 'failNext', 'chooseImage', 'chooseImage:fail No Permission');
    await on(page, RETAIL).at('card-front').click();
    const banner = page.locator(`${RETAIL} [data-test="permission-text"]`);
    await banner.waitFor();
    await page.locator('.kit-modal-buttons button', { hasText: label }).click();
    await banner.waitFor({ state: 'hidden' });
    expect([await page.locator('.kit-modal').count(), await page.evaluate(() => window.__kit!.settingsOpened)]).toEqual([0, settings]);
    await page.context().close();
  });

  it('once the screen has gone, a permission event opens nothing', async () => {
    const page = await openRetail(ANDROID);
    // The same event opens the banner while the form is in front, so silence here comes from
    // having left it. The :visible search is not tied to one screen, so a banner on the home tab
    // would count too.
    await go(page, 'switchTab', '/pages/index/index');
    await kit(page, 'raisePermission', { permission: 'android.permission.CAMERA', status: 'requesting' });
    expect(await page.locator('[data-test="permission-text"]:visible').count()).toBe(0);
    await page.context().close();
  });
});
