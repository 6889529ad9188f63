/*
 * Drives the posting editor on top of the owner's list of postings: a new sell posting, a buy
 * draft, a change to an existing posting, and a save that fails. The tests fill the form through
 * fillPosting, then compare the body sent to /supply/add with what was typed, and mostly finish by
 * checking the stack or the list beneath. Recording of requests has to be switched on before the
 * click that sends them, since watchRequests sees nothing from earlier.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { journeyApp } from './support/app';
import { go, kit, stackRoutes } from './support/kit';
import { signedInPhone } from './support/session';

const RELEASE_ROUTE = 'pages/release/release';
const EDITOR_ROUTE = 'pages/purchase/purchase';
const RELEASE = `section[data-route="${RELEASE_ROUTE}"]`;
const EDITOR = `section[data-route="${EDITOR_ROUTE}"]`;
const OWNER = '13800000003';

const app = journeyApp();

const inEditor = (page: Page, name: string) => page.locator(`${EDITOR} [data-test="${name}"]`);
/**
 * A single read with no waiting. Callers poll it after a save, or rely on onMyPostings having
 * waited for the first row.
 */
const releaseTitles = (page: Page) => page.locator(`${RELEASE} [data-test="posting-title"]`).allTextContents();

/** The owner on my postings, its rows shown. */
async function onMyPostings(): Promise<Page> {
  const page = await signedInPhone(app, OWNER, { path: `/#/${RELEASE_ROUTE}` });
  await page.locator(`${RELEASE} [data-test="posting-row"]`).first().waitFor();
  return page;
}

async function openEditor(page: Page, query: string): Promise<void> {
  // The query decides what the editor opens as: type=0 is a new sell posting and type=2 a new buy
  // posting.
  await go(page, 'navigateTo', `/${EDITOR_ROUTE}?${query}`);
  await inEditor(page, 'title').waitFor();
}

/** Real PNG files, drawn in the page, handed to the picker. */
async function pickPhotos(page: Page, count: number): Promise<void> {
  // The files are built inside the page because File objects cannot be passed in through evaluate;
  // just the count crosses over.
  await page.evaluate(async (n) => {
    const files: File[] = [];
    for (let i = 0; i < n; i++) {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      const ctx = canvas.getContext('2d')!;
      // The colour repeats after three files, so the first three pictures differ in content and a
      // fourth would look like the first.
      ctx.fillStyle = ['#c87533', '#b0b0b0', '#8a8a8a'][i % 3];
      ctx.fillRect(0, 0, 8, 8);
      // toBlob reports through a callback, so it is wrapped in a promise. Awaiting it in the loop
      // keeps the files in the order of their names, photo-1.png onwards.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      files.push(new File([blob], `photo-${i + 1}.png`, { type: 'image/png' }));
    }
    // The files must be in place before the pick button is pressed, as the picker hands over what
    // was set here.
    (window as unknown as { __kit: { setPickedImages(f: File[]): void } }).__kit.setPickedImages(files);
  }, count);
  // Armed before the click so that a quick answer is not missed. One response is enough for any
  // count, as the photos of one pick go up in a single request.
  const stored = page.waitForResponse((r) => r.url().includes('/api/user/upload'));
  await inEditor(page, 'photo-set-pick').click();
  await stored;
}

async function pickCategories(page: Page, ...names: string[]): Promise<void> {
  await inEditor(page, 'pick-categories').click();
  // Tiles are tapped one after another and found by a part of their text, so a name should not be
  // contained in another tile's name.
  for (const name of names) await page.locator(`${EDITOR} [data-test="sheet-tile"]`, { hasText: name }).click();
  await inEditor(page, 'sheet-confirm').click();
}

async function fillPosting(page: Page, fields: { title: string; count: string; unit?: string; price?: string; intro: string; categories: string[]; photos: number }): Promise<void> {
  await inEditor(page, 'title').locator('input').fill(fields.title);
  await pickCategories(page, ...fields.categories);
  await inEditor(page, 'count').locator('input').fill(fields.count);
  if (fields.unit) await inEditor(page, 'unit').selectOption({ value: fields.unit });
  // A buy posting has no price row, so its caller leaves price out and this block is skipped.
  // Enter follows the fill, and the accepted amount can then be read from price-taken.
  if (fields.price) {
    await inEditor(page, 'price').locator('input').fill(fields.price);
    await inEditor(page, 'price').locator('input').press('Enter');
  }
  await inEditor(page, 'intro').fill(fields.intro);
  await pickPhotos(page, fields.photos);
}

/** Every request to a path of the API, from now on. */
function watchRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the whole path without the query, so /supply/add matches /api/supply/add and no
    // longer path. The returned array keeps growing after the call, which is why tests poll its
    // length.
    if (new URL(r.url()).pathname === `/api${path}`) seen.push(r);
  });
  return seen;
}

/**
 * A request without a body gives an empty object, so a comparison fails on the missing field and
 * not on parsing.
 */
const bodyOf = (r: Request) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>;

describe('posting editor', () => {
  it('writes a sell posting with three photos, publishes it, and finds it at the top of my postings', async () => {
    const page = await onMyPostings();
    await openEditor(page, 'type=0');
    const uploads = watchRequests(page, '/user/upload');
    await fillPosting(page, { title: '出售紫铜管2吨', count: '2', unit: '吨', price: '71000', intro: '紫铜管，干净无油污', categories: ['废铜', '废铝'], photos: 3 });
    expect(await page.locator(`${EDITOR} [data-test="photo-set-tile"]`).count()).toBe(3);
    expect(await inEditor(page, 'price-taken').textContent()).toBe('71000元');
    expect(await inEditor(page, 'categories').textContent()).toContain('废铜');
    expect(uploads).toHaveLength(1);

    const adds = watchRequests(page, '/supply/add');
    await inEditor(page, 'publish').click();
    await expect.poll(() => adds.length).toBe(1);
    const record = bodyOf(adds[0]);
    // Amount and unit are two fields in the form but one string in the record: 2 and 吨 become
    // "2吨". The record's type is 1 although the editor was opened with type=0.
    expect(record).toMatchObject({ title: '出售紫铜管2吨', price: '71000', count: '2吨', intro: '紫铜管，干净无油污', type: 1 });
    expect(record.icons).toMatch(/^\/upload\//);
    expect(String(record.cid).split(',')).toHaveLength(2);
    // toMatchObject ignores extra keys, so their absence needs its own check. A status marks a
    // draft, and an id would mean a change to an existing posting.
    expect('status' in record).toBe(false);
    expect('id' in record).toBe(false);

    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([RELEASE_ROUTE]);
    await expect.poll(async () => (await releaseTitles(page))[0]).toBe('出售紫铜管2吨');
  });

  it('saves a buy posting as a draft, with no price row', async () => {
    const page = await onMyPostings();
    await openEditor(page, 'type=2');
    // Counting zero rows shows that the price is left out of the buy form, not merely empty. The
    // record below still carries price, as an empty string.
    expect(await inEditor(page, 'price-row').count()).toBe(0);
    expect(await inEditor(page, 'label-title').textContent()).toBe('求购标题');
    await fillPosting(page, { title: '求购废铝线', count: '10', unit: '吨', intro: '长期收购', categories: ['废铝'], photos: 1 });
    const adds = watchRequests(page, '/supply/add');
    await inEditor(page, 'save-draft').click();
    await expect.poll(() => adds.length).toBe(1);
    expect(bodyOf(adds[0])).toMatchObject({ title: '求购废铝线', type: 2, status: 5, price: '', count: '10吨' });
  });

  it('"修改信息" opens a posting filled in; a changed title is published as that posting, with every photo it had', async () => {
    const page = await onMyPostings();
    const before = await releaseTitles(page);
    const at = before.indexOf('出售光亮铜线5吨，现货');
    // indexOf gives -1 when the title is missing, and nth(-1) would quietly pick the last row, so
    // the test stops here in that case.
    expect(at).toBeGreaterThanOrEqual(0);
    await page.locator(`${RELEASE} [data-test="posting-row"]`).nth(at).locator('[data-test="edit"]').click();
    const title = inEditor(page, 'title').locator('input');
    // The input exists before the posting has been loaded into it, so the value is polled. The
    // fields after it are read once, and show the stored count split back into 12 and 吨.
    await expect.poll(() => title.inputValue()).toBe('出售光亮铜线5吨，现货');
    expect(await inEditor(page, 'count').locator('input').inputValue()).toBe('12');
    expect(await inEditor(page, 'unit').inputValue()).toBe('吨');
    expect(await inEditor(page, 'categories').textContent()).toContain('废铜');
    await expect.poll(() => page.locator(`${EDITOR} [data-test="photo-set-tile"] img`).count()).toBe(2);
    await inEditor(page, 'pick-categories').click();
    expect(await page.locator(`${EDITOR} .category-sheet__tile--on`).allTextContents()).toEqual(['废铜 ']);
    await inEditor(page, 'sheet-close').click();
    // The id is taken from the query of the top screen and turned into a number, because the
    // published record carries it as one.
    const id = Number((await kit(page, 'stack')).at(-1)?.query.id);

    await title.fill('出售光亮铜线5吨，现货可议价');
    const adds = watchRequests(page, '/supply/add');
    await inEditor(page, 'publish').click();
    await expect.poll(() => adds.length).toBe(1);
    expect(bodyOf(adds[0])).toMatchObject({ id, title: '出售光亮铜线5吨，现货可议价', count: '12吨', cid: '1' });
    // Here icons is JSON text holding an array, one path for each of the two photos, whereas the
    // new posting above sent text starting with the path itself.
    const icons = JSON.parse(String(bodyOf(adds[0]).icons)) as unknown[];
    expect(icons).toEqual([expect.stringMatching(/^\/upload\/supply\//), expect.stringMatching(/^\/upload\/supply\//)]);
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([RELEASE_ROUTE]);
    await expect.poll(() => releaseTitles(page)).toContain('出售光亮铜线5吨，现货可议价');
    // The same number of rows with the old title gone shows that the posting was replaced and no
    // second one was added.
    expect(await releaseTitles(page)).toHaveLength(before.length);
    expect(await releaseTitles(page)).not.toContain('出售光亮铜线5吨，现货');
  });

  it('a failed save keeps the form and shows the failure text; a double tap sends one request', async () => {
    const page = await onMyPostings();
    await openEditor(page, 'type=0');
    await fillPosting(page, { title: '出售废铅板', count: '3', unit: '吨', price: '15000', intro: '电瓶铅板', categories: ['废铅'], photos: 1 });
    await app.test('/faults', { path: '/api/supply/add', status: 500, times: 1 });
    // Recording covers both attempts of this test, so the final count of two is the failed save
    // plus a single request for the double tap.
    const adds = watchRequests(page, '/supply/add');
    await inEditor(page, 'publish').click();
    await expect.poll(async () => (await kit(page, 'toasts')).map((t) => t.title)).toContain('请求失败，请稍后重试');
    expect(await inEditor(page, 'title').locator('input').inputValue()).toBe('出售废铅板');
    expect(await inEditor(page, 'price-taken').textContent()).toBe('15000元');
    expect(await page.locator(`${EDITOR} [data-test="photo-set-tile"]`).count()).toBe(1);
    expect(await stackRoutes(page)).toEqual([RELEASE_ROUTE, EDITOR_ROUTE]);

    // The delay holds the first request open for 600 ms, so the second tap lands while the save is
    // still running.
    await app.test('/faults', { path: '/api/supply/add', delayMs: 600, times: 1 });
    await inEditor(page, 'publish').dblclick();
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([RELEASE_ROUTE]);
    expect(adds).toHaveLength(2);
  });
});
