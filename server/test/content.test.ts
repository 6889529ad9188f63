// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { harness, MEMBER, OWNER, PLAIN, REVIEW, today, type Harness, type Loose } from './support';

/**
 * One server for the whole file. Tests change its state freely because it is reset before each of
 * them.
 */
let h: Harness;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.test('/__test/reset', {});
  // Signs in after the reset, so every test starts with tokens that belong to the fresh state.
  await Promise.all([MEMBER, PLAIN, OWNER, REVIEW].map(async (a) => (tokens[a] = (await h.login(a)).access_token)));
});

/**
 * Query shared by the tests that read today's quotations. It has no page or day; tests add these,
 * and may override the limit by naming it after the spread.
 */
const HOME = { type: 3, oid: 0, region_code: '41', limit: 10 };

describe('paging', () => {
  it("pages today's quotations without overlap and ends with an empty page", async () => {
    const first = await h.get('/cms/list', { ...HOME, page: 1, data: today() });
    expect(first.data.total).toBeGreaterThanOrEqual(35);
    expect(first.data.items).toHaveLength(10);
    const second = await h.get('/cms/list', { ...HOME, page: 2, data: today() });
    const ids = new Set([...first.data.items, ...second.data.items].map((c: { id: number }) => c.id));
    // Two pages of 10 give 20 different ids only if no row appears on both.
    expect(ids.size).toBe(20);
    // A page past the end is no error: it answers no rows but still the full total.
    const beyond = await h.get('/cms/list', { ...HOME, page: 99, data: today() });
    expect(beyond).toMatchObject({ code: 200, data: { items: [], total: first.data.total } });
  });

  it("titles today's quotations as merchants write them, with rows at the list's cut boundary", async () => {
    const all = await h.get('/cms/list', { ...HOME, limit: 100, page: 1, data: today() });
    const titles: string[] = all.data.items.map((c: { title: string }) => c.title);
    // Spreading the string counts characters by code point, where `length` would count a character
    // outside the basic plane twice.
    const lengths = titles.map((t) => [...t].length);
    // Titles of both lengths must occur, along with some longer than 20, so that the seeded rows
    // cover either side of the cut.
    expect(lengths).toEqual(expect.arrayContaining([16, 17]));
    expect(lengths.some((n) => n > 20)).toBe(true);
    // More than half of the titles must differ, and fewer than a quarter may open with a year, so
    // the list does not look generated from one pattern.
    expect(new Set(titles).size).toBeGreaterThan(titles.length / 2);
    const dated = titles.filter((t) => /^\d{4}年/.test(t));
    expect(dated.length).toBeLessThan(titles.length / 4);
  });

  it('answers every row to a request without page and limit', async () => {
    const oid = (await h.get('/user/info', {}, tokens[OWNER])).data.org.oid;
    const all = await h.get('/cms/list', { type: 3, oid }, tokens[OWNER]);
    expect(all.data.items.length).toBe(all.data.total);
    // More than 10 rows show that leaving out the limit does not quietly apply a page size of 10.
    expect(all.data.total).toBeGreaterThan(10);
  });

  it('answers the inbox as a plain array of the own messages', async () => {
    const page1 = await h.get('/message/list', { page: 1, limit: 10 }, tokens[PLAIN]);
    expect(Array.isArray(page1.data)).toBe(true);
    expect(page1.data).toHaveLength(10);
    const page2 = await h.get('/message/list', { page: 2, limit: 10 }, tokens[PLAIN]);
    expect(page2.data.length).toBeGreaterThan(0);
    // The message exists but belongs to another account. The answer is 404, the same as for an
    // unknown id, so it does not reveal that the message is there.
    const other = await h.get('/message/detail', { id: page1.data[0].id }, tokens[MEMBER]);
    expect(other.code).toBe(404);
  });

  it.each([
    [{ page: 0 }, '页码不能小于1'],
    [{ page: 'x' }, '页码格式不正确'],
    [{ limit: 1000 }, '每页条数不能大于100'],
  ])('refuses paging %o', async (query, message) => {
    // The patch is the only paging value sent, so each message comes from that value: 0 is below
    // the first page, "x" is no number and 1000 is over the limit of 100.
    const a = await h.get('/cms/list', { type: 3, ...query });
    expect(a.code).toBe(400);
    expect(a.message).toBe(message);
  });
});

describe('filters', () => {
  type Row = Record<string, Loose>;
  // Each row holds a label, a path, a query, a test that every returned row must pass, and the
  // account to ask as. Without an account the request is sent signed out.
  it.each<[string, string, Record<string, unknown>, (r: Row) => boolean, string?]>([
    ['category', '/cms/list', { type: 3, cid: 2 }, (r) => r.cid.split(',').includes('2')],
    ['keyword', '/cms/list', { type: 2, keyword: '废铜' }, (r) => `${r.title}${r.content}`.includes('废铜')],
    ['followed tags and shops', '/cms/list', { ...HOME, is_follow: 1, data: today() }, (r) => ['郑州废铜', '唐山废钢'].includes(r.tags_name) || r.oid === 3, MEMBER],
    ['favourites', '/cms/list', { type: 2, is_fav: 1 }, (r) => r.type === 2, MEMBER],
    ['yellow pages by category', '/cms/yel', { type: 1, goods_id: 3 }, (r) => r.goods_id.split(',').includes('3')],
    ['yellow pages by city', '/cms/yel', { type: 1, region: '410100' }, (r) => r.region.startsWith('4101')],
    ['hot shops', '/business/list', { is_hot: 1 }, (r) => r.hot_expire > Date.now() / 1000],
    ['shops by keyword', '/business/list', { keyword: '佛山' }, (r) => `${r.name}${r.intro}${r.addr}`.includes('佛山')],
    ['followed shops', '/business/list', { is_follow: 1 }, (r) => r.is_follow === 1, MEMBER],
    ['sell postings of a category', '/supply/list', { type: 1, goods_id: 1 }, (r) => r.type === 1 && r.cid.split(',').includes('1')],
    ['followed postings', '/supply/list', { is_fav: 1 }, (r) => r.is_follow === 1, MEMBER],
  ])('filters by %s', async (_label, path, query, holds, account) => {
    // The query comes last and wins, so the row built on HOME asks for 10 rows and not 100.
    const a = await h.get(path, { page: 1, limit: 100, ...query }, account && tokens[account]);
    expect(a.code).toBe(200);
    // `every` is true for an empty list, so the filter must first be shown to return something.
    expect(a.data.items.length).toBeGreaterThan(0);
    expect(a.data.items.every(holds)).toBe(true);
  });

  it('lists the newest shops first', async () => {
    const rows = (await h.get('/business/list', { is_new: 1, page: 1, limit: 100 })).data.items as { created_at: number }[];
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect(rows.map((r) => r.created_at)).toEqual([...rows.map((r) => r.created_at)].sort((a, b) => b - a));
  });

  it('filters quotations by a calendar day, in either date form', async () => {
    // Three days back, so the filter has to pick an earlier day and cannot pass by answering
    // today's rows.
    const day = new Date(Date.now() - 3 * 86400_000);
    const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    const a = await h.get('/cms/list', { type: 3, oid: 0, page: 1, limit: 10, date: ymd });
    expect(a.data.total).toBeGreaterThan(0);
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000;
    // The day is half open: its first second belongs to it, and the midnight 86400 seconds later
    // belongs to the next day.
    expect(a.data.items.every((r: { created_at: number }) => r.created_at >= start && r.created_at < start + 86400)).toBe(true);
    // The second form is the long text that Date's toString gives. It must select the same day and
    // so the same total.
    const b = await h.get('/cms/list', { type: 3, oid: 0, page: 1, limit: 10, date: new Date(day.getFullYear(), day.getMonth(), day.getDate()).toString() });
    expect(b.data.total).toBe(a.data.total);
    // 30 February is refused with 400; it is not carried over to 1 March.
    expect((await h.get('/cms/list', { type: 3, date: '2024-02-30' })).code).toBe(400);
  });

  it('needs a user for the follow and favourite filters', async () => {
    // These filters depend on who is asking, so a signed-out request gets 401 and not an
    // unfiltered or empty list.
    for (const [path, query] of [['/cms/list', { type: 3, is_follow: 1 }], ['/supply/list', { is_fav: 1 }], ['/business/list', { is_follow: 1 }]] as const) {
      expect((await h.get(path, query)).code).toBe(401);
    }
  });
});

describe('member-only quotations', () => {
  // Picks one member-only and one open article from today's list. The ids are looked up in each
  // test because the state is reset in between.
  async function ids() {
    const rows = (await h.get('/cms/list', { ...HOME, page: 1, limit: 100, data: today() })).data.items as { id: number; is_vip: number }[];
    return { locked: rows.find((r) => r.is_vip === 1)!.id, open: rows.find((r) => r.is_vip === 0)!.id };
  }

  it.each([
    ['a signed-out caller', 201, undefined],
    ['a non-member', 201, PLAIN],
    ['a member', 200, MEMBER],
  ])('answers %s with code %i on a member-only article', async (_label, code, account) => {
    const { locked } = await ids();
    const a = await h.get('/cms/detail', { id: locked }, account && tokens[account]);
    // The code inside the answer is compared here. 201 means that the article needs a membership,
    // and it comes with null data for signed-out callers and non-members alike.
    expect(a.code).toBe(code);
    if (code === 201) expect(a.data).toBeNull();
    else expect(a.data).toMatchObject({ content: expect.stringContaining('<p>'), attach: '[]', tags_name: expect.any(String) });
  });

  it('lets a non-member read the open articles', async () => {
    const { open } = await ids();
    expect((await h.get('/cms/detail', { id: open }, tokens[PLAIN])).code).toBe(200);
  });

  it('gives non-members only the opening paragraph of a locked article in lists', async () => {
    const { locked } = await ids();
    const full = (await h.get('/cms/detail', { id: locked }, tokens[MEMBER])).data.content as string;
    const listed = (await h.get('/cms/list', { ...HOME, page: 1, limit: 100, data: today() }, tokens[PLAIN])).data.items.find((r: { id: number }) => r.id === locked);
    // The listed text must be the beginning of the full one and shorter than it, so the list shows
    // a real excerpt but does not give the article away.
    expect(full.startsWith(listed.content)).toBe(true);
    expect(listed.content.length).toBeLessThan(full.length);
  });

  it('follows state through membership changes of the test interface', async () => {
    const { locked } = await ids();
    // The token from before the change is used again, so the server has to look up the membership
    // on each request and not fix it at sign-in.
    await h.test('/__test/vip', { account: PLAIN, on: true });
    expect((await h.get('/cms/detail', { id: locked }, tokens[PLAIN])).code).toBe(200);
    await h.test('/__test/vip', { account: MEMBER, on: false });
    expect((await h.get('/cms/detail', { id: locked }, tokens[MEMBER])).code).toBe(201);
  });

  it('grants a membership with the given categories and expiry, and refuses wrong kinds', async () => {
    // The categories come back as the same text in the same order, "5,2", without being sorted.
    await h.test('/__test/vip', { account: PLAIN, on: true, categorys_ids: '5,2', expire: 1900000000 });
    expect((await h.get('/user/info', {}, tokens[PLAIN])).data.vip).toMatchObject({ categorys_ids: '5,2', expire: 1900000000 });
    // An array of categories and an expiry given as text are both refused with 400; neither is
    // converted.
    expect((await h.test('/__test/vip', { account: PLAIN, on: true, categorys_ids: [5, 2] })).status).toBe(400);
    expect((await h.test('/__test/vip', { account: PLAIN, on: true, expire: '2030' })).status).toBe(400);
  });
});

describe('yellow-page numbers', () => {
  // Maps each is_open value to the number shown for it. The number sits in `content`, which is
  // JSON text inside the row. If several rows share a value, the last one counts.
  async function numbers(account?: string): Promise<Record<number, string>> {
    const rows = (await h.get('/cms/yel', { type: 1, page: 1, limit: 100 }, account && tokens[account])).data.items as { is_open: number; content: string }[];
    const out: Record<number, string> = {};
    for (const r of rows) out[r.is_open] = JSON.parse(r.content).mobile;
    return out;
  }

  it.each([
    ['signed out', undefined, { 0: false, 1: false, 2: false, 3: false }],
    ['a non-member', PLAIN, { 0: false, 1: true, 2: false, 3: false }],
    ['a member', MEMBER, { 0: false, 1: true, 2: true, 3: true }],
  ])('shows numbers to %s by is_open', async (_label, account, shown) => {
    const got = await numbers(account);
    // A withheld number arrives as an empty string. Object.entries turns the keys into strings, so
    // they are made numbers again for the lookup.
    for (const [open, visible] of Object.entries(shown)) expect(got[Number(open)] !== '', `is_open ${open}`).toBe(visible);
  });
});

describe('shop and posting details', () => {
  // Finds a seeded shop by part of its name and takes the first match, so the keyword has to
  // single out one shop.
  const shopNamed = async (keyword: string) => (await h.get('/business/list', { keyword, page: 1, limit: 10 })).data.items[0] as { id: number };

  it.each([
    ['an empty header', '新乡牧野', { snapshot_url: '', ids_url: expect.stringMatching(/^\/upload\//) }],
    ['no header and a qualification picture', '开封龙亭', { snapshot_url: null, ids_url: expect.stringMatching(/^\/upload\//) }],
    ['no introduction and no business scope', '周口川汇', { intro: '', goods: [], snapshot_url: expect.stringMatching(/^\/upload\//) }],
  ])('a shop answers %s', async (_name, keyword, fields) => {
    const shop = await shopNamed(keyword);
    // Only the named fields are compared. An empty string and null count as different answers for
    // `snapshot_url`, which is why the first two cases are separate.
    expect((await h.get('/business/info', { id: shop.id })).data).toMatchObject(fields);
  });

  it('one shop has more than 10 public postings, with intros at the row cut of 26', async () => {
    const shop = await shopNamed('新乡牧野');
    const all = await h.get('/supply/list', { oid: shop.id, page: 1, limit: 100 });
    expect(all.data.total).toBeGreaterThanOrEqual(12);
    // Counted with `length`, so in UTF-16 units. One intro has exactly 26 and another at least 27,
    // which puts rows on both sides of the cut.
    const lengths = all.data.items.map((r: { intro: string }) => r.intro.length);
    expect(lengths).toContain(26);
    expect(lengths.some((n: number) => n >= 27)).toBe(true);
    // The opposite case: a shop without postings answers a total of 0.
    expect((await h.get('/supply/list', { oid: (await shopNamed('周口川汇')).id, page: 1, limit: 10 })).data.total).toBe(0);
  });
});

/**
 * Works only for accounts that have a shop. For others `org` is null, and reading `oid` from it
 * would throw.
 */
const oidOf = async (account: string) => (await h.get('/user/info', {}, tokens[account])).data.org.oid as number;

describe('owner checks', () => {
  it('shows identity-card pictures to the shop owner only', async () => {
    const oid = await oidOf(OWNER);
    // The owner gets two pictures, the two sides of the card.
    expect((await h.get('/business/info', { id: oid }, tokens[OWNER])).data.contact_icons).toHaveLength(2);
    for (const token of [undefined, tokens[MEMBER]]) {
      const a = await h.get('/business/info', { id: oid }, token);
      // For others the field is missing altogether, not just emptied, while the shop's remaining
      // pictures are still sent.
      expect(a.data).not.toHaveProperty('contact_icons');
      expect(a.data).toMatchObject({ ids_url: expect.stringMatching(/^\/upload\//), snapshot_url: expect.stringMatching(/^\/upload\//) });
    }
  });

  it("refuses changes to another owner's shop and postings", async () => {
    const oid = await oidOf(OWNER);
    // The caller is signed in and sends another shop's id. The name is then read back to show that
    // the refused edit left no trace.
    const edit = await h.post('/business/register', { id: oid, name: '抢注', status: 2 }, tokens[REVIEW]);
    expect(edit.code).toBe(403);
    expect((await h.get('/business/info', { id: oid })).data.name).toBe('郑州鑫达再生资源有限公司');
    const posting = (await h.get('/supply/list', { oid, page: 1, limit: 1 })).data.items[0];
    expect((await h.post('/supply/del', { id: posting.id }, tokens[MEMBER])).code).toBe(403);
    // Sending an id to the add path means editing that posting, so the path has to check the owner
    // just as deletion does.
    expect((await h.post('/supply/add', { id: posting.id, type: 1, title: 'x', cid: '1', status: 5 }, tokens[MEMBER])).code).toBe(403);
    expect((await h.get('/supply/detail', { id: posting.id })).data.title).toBe(posting.title);
  });

  it('keeps drafts to their owner', async () => {
    const oid = await oidOf(OWNER);
    const own = (await h.get('/supply/list', { oid, page: 1, limit: 100 }, tokens[OWNER])).data.items as { id: number; status: number }[];
    // Status 5 marks a draft. The owner's list includes it, which proves that the draft exists
    // before the test checks that others cannot see it.
    const draft = own.find((s) => s.status === 5)!;
    expect(draft).toBeDefined();
    const seen = (await h.get('/supply/list', { oid, page: 1, limit: 100 }, tokens[MEMBER])).data.items as { id: number }[];
    expect(seen.some((s) => s.id === draft.id)).toBe(false);
    // Answered as not found rather than forbidden, so the draft's existence stays hidden even from
    // someone who knows its id.
    expect((await h.get('/supply/detail', { id: draft.id }, tokens[MEMBER])).code).toBe(404);
  });

  it('publishes and deletes an own posting', async () => {
    const picture = '/upload/shop/1/photo-1.png';
    // Sent without a status, and the posting is published at once with status 1. The single
    // picture path comes back as a JSON array in text form.
    const add = await h.post('/supply/add', { title: '出售废铜', cid: '1', price: '65000', count: '5吨', intro: '现货', type: 1, icons: picture }, tokens[OWNER]);
    expect(add.code).toBe(200);
    // Read without a token, to show that the posting is public.
    const detail = await h.get('/supply/detail', { id: add.data.id });
    expect(detail.data).toMatchObject({ title: '出售废铜', status: 1, icons: JSON.stringify([picture]), org: { name: '郑州鑫达再生资源有限公司' } });
    expect((await h.post('/supply/del', { id: add.data.id }, tokens[OWNER])).code).toBe(200);
    expect((await h.get('/supply/detail', { id: add.data.id })).code).toBe(404);
  });

  it.each([
    [{ title: '', cid: '1', type: 1 }, '请填写标题'],
    [{ title: 'x', cid: '1,abc', type: 1 }, '分类格式不正确'],
    [{ title: 'x', cid: '99', type: 1 }, '分类不存在'],
    [{ title: 'x', cid: '1', type: 3 }, '供求类型不正确'],
    [{ title: 'x', cid: '1', type: 1, count: '5吨', icons: '/upload/shop/1/photo-1.png' }, '请输入价格'],
    [{ title: 'x', cid: '1', type: 2, count: '5吨', icons: 'http://evil/x.png' }, '图片无效'],
  ])('refuses the posting %o', async (body, message) => {
    // Several of these bodies lack other fields too, so the cases also fix which complaint is
    // reported: a body with a bad category and no price must still name the category.
    const a = await h.post('/supply/add', body, tokens[OWNER]);
    expect(a.code).toBe(400);
    expect(a.message).toContain(message);
  });

  it('lets only approved shop owners publish', async () => {
    // Status 5 would only save a draft, yet a shop that is still waiting for approval is refused
    // even that.
    const body = { title: 'x', cid: '1', type: 2, status: 5 };
    expect((await h.post('/supply/add', body, tokens[REVIEW])).code).toBe(403);
    const oid = await oidOf(OWNER);
    // Here the account under review also names a shop that is not its own.
    expect((await h.post('/cms/add', { status: 0, type: 3, oid, title: '报价', content: '<p>废铜 6.8 万</p>', cid: '1' }, tokens[REVIEW])).code).toBe(403);
  });

  it('keeps a published quotation in review, visible to its shop only', async () => {
    const oid = await oidOf(OWNER);
    const add = await h.post('/cms/add', { status: 0, type: 3, oid, title: '今日废铜报价', content: '<p>光亮铜 68000</p>', cid: '1' }, tokens[OWNER]);
    expect(add.code).toBe(200);
    const mine = (await h.get('/cms/list', { type: 3, oid }, tokens[OWNER])).data.items as { id: number; status: number }[];
    // If the row were missing, the optional access would give undefined and not 0, so this checks
    // both that the shop sees its quotation and that it is in review.
    expect(mine.find((c) => c.id === add.data.id)?.status).toBe(0);
    // Until it is approved, even a member gets 404 for it. The same request succeeds after the
    // approval below.
    expect((await h.get('/cms/detail', { id: add.data.id }, tokens[MEMBER])).code).toBe(404);
    await h.test(`/__test/cms/${add.data.id}/approve`, {});
    expect((await h.get('/cms/detail', { id: add.data.id }, tokens[MEMBER])).code).toBe(200);
  });
});

describe('shop registration and review', () => {
  const ids = ['/upload/shop/1/id-1.png', '/upload/shop/1/id-2.png'];
  // A complete application that passes when sent with status 2. Tests spread their own values over
  // it to break one thing at a time. `snapshot_url` is JSON text with three empty picture places,
  // not an array.
  const form = { name: '新乡回收站', contact: '赵六', mobile: '13700000000', addr: '河南省新乡市', goods: '1,3', intro: '收废铜', region: '410702', contact_icons: ids, snapshot_url: '[null,null,null]', license: null, lng: null, lat: null };

  it('takes an application under review until the test interface approves it', async () => {
    // This account has no shop after a reset, so the call creates one. Status 2 means under
    // review.
    const a = await h.post('/business/register', { ...form, status: 2 }, tokens[PLAIN]);
    expect(a).toMatchObject({ code: 200, data: { status: 2 } });
    expect((await h.get('/user/info', {}, tokens[PLAIN])).data.org).toMatchObject({ oid: a.data.oid, status: 2 });
    // The applicant already sees the shop in the own account, but the public list leaves it out
    // until the approval, after which the same search finds it.
    expect((await h.get('/business/list', { keyword: '新乡回收站' })).data.total).toBe(0);
    await h.test(`/__test/shops/${a.data.oid}/approve`, {});
    expect((await h.get('/user/info', {}, tokens[PLAIN])).data.org.status).toBe(1);
    expect((await h.get('/business/list', { keyword: '新乡回收站' })).data.total).toBe(1);
  });

  it.each([5, 4, 2])('lets the test interface set a shop\'s status to %i', async (status) => {
    const oid = await oidOf(REVIEW);
    // Set by the test interface directly, so a test can put a shop into any of these states
    // without going through an application.
    expect((await h.test(`/__test/shops/${oid}/status`, { status })).body).toEqual({ oid, status });
    expect((await h.get('/user/info', {}, tokens[REVIEW])).data.org.status).toBe(status);
  });

  it('refuses a status that is no whole number, and an unknown shop', async () => {
    const oid = await oidOf(REVIEW);
    // The text "5" is refused although it looks like a number. The unknown shop is tried with a
    // valid status, so its 404 can only come from the shop.
    expect((await h.test(`/__test/shops/${oid}/status`, { status: '5' })).status).toBe(400);
    expect((await h.test('/__test/shops/99999/status', { status: 5 })).status).toBe(404);
  });

  it('keeps an empty draft and completes it later', async () => {
    const empty = { name: '', contact: '', mobile: '', addr: '', goods: '', intro: '', region: '', contact_icons: [null, null], snapshot_url: '[null,null,null]', license: null, lng: null, lat: null };
    // A draft, status 5, may leave every field empty. The same values sent for review, status 2,
    // are refused, and the shop name is the first thing asked for.
    expect((await h.post('/business/register', { ...empty, status: 5 }, tokens[PLAIN])).data.status).toBe(5);
    expect((await h.post('/business/register', { ...empty, status: 2 }, tokens[PLAIN])).message).toBe('请输入店铺名称');
    // No id is sent, yet this completes the draft saved above, since the server finds it by the
    // account.
    expect((await h.post('/business/register', { ...form, status: 2 }, tokens[PLAIN])).data.status).toBe(2);
  });

  it('keeps stored fields and pictures that an edit leaves out', async () => {
    const oid = await oidOf(OWNER);
    const before = (await h.get('/business/info', { id: oid }, tokens[OWNER])).data;
    // Empty texts and null pictures stand for "unchanged" here: the address, region and pictures
    // must survive, while the introduction and the business scope are replaced by what is sent.
    const edit = { id: oid, name: before.name, contact: before.contact, mobile: before.mobile, goods: '1', intro: '新简介', addr: '', region: '', contact_icons: [null, null], snapshot_url: '[null,null,null]', license: null, lng: null, lat: null, status: 2 };
    expect((await h.post('/business/register', edit, tokens[OWNER])).code).toBe(200);
    const after = (await h.get('/business/info', { id: oid }, tokens[OWNER])).data;
    // The edit is sent with status 2, but the approved shop stays at 1, so editing does not take
    // it back into review.
    expect(after).toMatchObject({ intro: '新简介', addr: before.addr, region: before.region, contact_icons: before.contact_icons, snapshot_url: before.snapshot_url, ids_url: before.ids_url, status: 1 });
    expect(after.goods.map((g: { id: number }) => g.id)).toEqual([1]);
  });

  it.each([
    [{ status: 3 }, '提交状态不正确'],
    [{ status: 2, contact_icons: 'x' }, '身份证照片格式不正确'],
    [{ status: 2, snapshot_url: '{bad' }, '店铺照片格式不正确'],
    [{ status: 2, license: '/upload/missing.png' }, '营业执照图片无效'],
    [{ status: 2, goods: '1,x' }, '经营范围格式不正确'],
    [{ status: 2, region: 'abc' }, '地区编码不正确'],
    [{ status: 2, contact_icons: [null, null] }, '请上传法人身份证正反面照片'],
    [{ status: 2, lng: true }, '店铺位置格式不正确'],
    [{ status: 2, lat: [] }, '店铺位置格式不正确'],
  ])('refuses the application %o', async (patch, message) => {
    // The patch goes over a valid form, so the one changed field is what causes the refusal. Wrong
    // types count as well: true or an empty list must not pass as a coordinate.
    const a = await h.post('/business/register', { ...form, ...patch }, tokens[PLAIN]);
    expect(a.code).toBe(400);
    expect(a.message).toContain(message);
    // A refused application must not leave a half-made shop behind.
    expect((await h.get('/user/info', {}, tokens[PLAIN])).data.org).toBeNull();
  });
});

describe('follows, favourites, tags and messages', () => {
  it.each([['POST', '/user/unfollow'], ['POST', '/supply/unfav'], ['DELETE', '/cms/unfav']])('%s %s refuses a body id past 15 digits, as a query id is refused', async (method, path) => {
    // In JSON 1e20 is written out as 1 followed by 20 zeros, 21 digits in all. Numbers that large
    // are no longer exact in JavaScript and could match the wrong row.
    const a = await h.call(method, `/api${path}`, { body: { id: 1e20 }, token: tokens[PLAIN] });
    expect([a.code, a.message]).toEqual([400, expect.stringMatching(/格式不正确$/)]);
  });

  it('counts a shop follow and takes it back', async () => {
    // The counter is read first, so the test compares with this value plus 1 and then with the
    // value itself, whatever the seed holds.
    const shop = (await h.get('/business/list', { page: 1, limit: 1 }, tokens[PLAIN])).data.items[0];
    expect((await h.post('/user/follow', { id: shop.id }, tokens[PLAIN])).code).toBe(200);
    expect((await h.get('/business/info', { id: shop.id }, tokens[PLAIN])).data).toMatchObject({ is_follow: 1, follow: shop.follow + 1 });
    await h.post('/user/unfollow', { id: shop.id }, tokens[PLAIN]);
    expect((await h.get('/business/info', { id: shop.id }, tokens[PLAIN])).data).toMatchObject({ is_follow: 0, follow: shop.follow });
  });

  it('toggles a tag with one call and drops several at once', async () => {
    // An article that carries tag 2, needed to see the effect of following that tag on the
    // article's own answer.
    const article = (await h.get('/cms/list', { ...HOME, page: 1, data: today() })).data.items.find((c: { tags_id: number }) => c.tags_id === 2);
    // The same call follows and unfollows. The message tells which of the two happened, so the
    // order of these calls matters.
    expect((await h.post('/tags', { id: 2 }, tokens[MEMBER])).message).toBe('关注成功');
    expect((await h.get('/cms/detail', { id: article.id }, tokens[MEMBER])).data.is_fav_tags).toBe(1);
    expect((await h.post('/tags', { id: 2 }, tokens[MEMBER])).message).toBe('取关成功');
    // Several ids go in one text, separated by a comma. With tag 2 already dropped, removing 1 and
    // 3 leaves the member's list empty.
    expect((await h.post('/tags/del', { id: '1,3' }, tokens[MEMBER])).code).toBe(200);
    expect((await h.get('/tags/list', {}, tokens[MEMBER])).data).toEqual({ items: [], total: 0 });
  });

  it('favourites a library article with POST and removes it with DELETE', async () => {
    const lib = (await h.get('/cms/list', { type: 2, page: 1, limit: 1 })).data.items[0];
    await h.post('/cms/fav', { id: lib.id }, tokens[PLAIN]);
    expect((await h.get('/cms/detail', { id: lib.id }, tokens[PLAIN])).data.fav).toBe(1);
    // The removal uses the DELETE method and carries the id in the body, not in the address.
    expect((await h.call('DELETE', '/api/cms/unfav', { body: { id: lib.id }, token: tokens[PLAIN] })).code).toBe(200);
    expect((await h.get('/cms/detail', { id: lib.id }, tokens[PLAIN])).data.fav).toBe(0);
  });

  it('deletes one message, or every read one without an id', async () => {
    const all = (await h.get('/message/list', { page: 1, limit: 100 }, tokens[PLAIN])).data as { id: number; is_read: number }[];
    const unread = all.filter((m) => m.is_read === 0);
    // One unread message is marked as read first. The deletion without an id must then take it
    // along with the messages that were read before.
    await h.post('/message/read', { id: unread[0].id }, tokens[PLAIN]);
    await h.post('/message/del', {}, tokens[PLAIN]);
    const left = (await h.get('/message/list', { page: 1, limit: 100 }, tokens[PLAIN])).data as { id: number }[];
    // Both sides go through the same default sort, which compares ids as text. That is enough
    // here, as only the set of ids matters.
    expect(left.map((m) => m.id).sort()).toEqual(unread.slice(1).map((m) => m.id).sort());
    // With an id the read mark plays no part: this message is still unread and is deleted all the
    // same.
    await h.post('/message/del', { id: left[0].id }, tokens[PLAIN]);
    expect((await h.get('/message/list', { page: 1, limit: 100 }, tokens[PLAIN])).data).toHaveLength(left.length - 1);
  });
});

describe('attachments', () => {
  it('lists and serves the attachments of a library article to members', async () => {
    const lib = (await h.get('/cms/list', { type: 2, page: 1, limit: 100 })).data.items as { id: number }[];
    let found: { id: number; filename: string } | undefined;
    for (const a of lib) {
      const detail = (await h.get('/cms/detail', { id: a.id }, tokens[MEMBER])).data;
      // `attach` is JSON text, with "[]" for an article without attachments. The loop goes on to
      // the first article that has some.
      const list = JSON.parse(detail.attach);
      if (list.length) {
        expect((await h.get('/user/attach', { tid: a.id }, tokens[MEMBER])).data).toEqual(list);
        found = list[0];
        break;
      }
    }
    // Fails clearly if no article had an attachment, since the checks inside the loop would then
    // never have run.
    expect(found).toBeDefined();
    const dl = await h.get('/user/download', { id: found!.id }, tokens[MEMBER]);
    // The download answers a full address on this very server, so the client can fetch it as it
    // is.
    expect(dl.data.url).toMatch(new RegExp(`^${h.url}/api/upload/`));
    // Fetched without a token: the membership is checked when the address is handed out.
    const file = await fetch(dl.data.url);
    expect(file.status).toBe(200);
    expect(['application/pdf', 'image/png']).toContain(file.headers.get('content-type'));
    // A signed-in non-member gets 403 for the download, while the signed-out request for the list
    // below gets 401.
    expect((await h.get('/user/download', { id: found!.id }, tokens[PLAIN])).code).toBe(403);
    expect((await h.get('/user/attach', { tid: lib[0].id })).code).toBe(401);
  });
});

describe('reference data', () => {
  it.each(['init', 'home', 'business'])('answers banners of %s as served images', async (pages) => {
    const a = await h.get('/home/banner', { oid: 0, limit: 10, page: 1, pages });
    expect(a.data.items.length).toBeGreaterThan(0);
    // `iconUrl` is a path without the API prefix, so the prefix is added before the picture is
    // fetched.
    const res = await fetch(`${h.url}/api${a.data.items[0].iconUrl}`);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['services_mobile', /^[\d-]+$/],
    ['freevip', /.+/],
    ['agreement', /<p>/],
    ['privacy', /<p>/],
  ])('answers the option %s under its key', async (key, value) => {
    const a = await h.get('/system/options', { opts: 'platform', key, oid: 0 });
    // The value sits under the name of the requested option, so the answer's shape changes with
    // the key.
    expect(a.data[key]).toEqual({ value: expect.stringMatching(value), label: expect.any(String) });
  });

  it('answers plain arrays for categories and plans and no update by default', async () => {
    const cats = (await h.get('/home/category')).data as { name: string }[];
    expect(cats.map((c) => c.name)).toEqual(expect.arrayContaining(['废铜', '废铝', '废钢', '不锈钢', '废铅', '废锌']));
    expect((await h.get('/vip/list')).data[0]).toEqual(expect.objectContaining({ name: expect.any(String), price: expect.any(Number), amount: expect.any(Number) }));
    // The version answered while no test has announced a newer one.
    expect((await h.get('/app/latest')).data.edition_number).toBe(202);
    // Announces version 203 for this test. The reset before the next test takes it back.
    await h.test('/__test/latest', { edition_number: 203, package_type: 1, edition_silence: 1, edition_url: 'https://example.com/z.wgt' });
    // `edition_issue` was not sent above, so the server fills it in itself.
    expect((await h.get('/app/latest')).data).toMatchObject({ edition_number: 203, edition_issue: 1 });
  });

  // Screens show these times as they arrive, so they come as readable local times; list times that
  // screens format themselves stay Unix seconds.
  it.each<[string, string, Record<string, unknown>, (d: Loose) => Loose]>([
    ['a message', '/message/list', { page: 1, limit: 10 }, (d) => d[0].created_at],
    ['a posting', '/supply/list', { type: 1, page: 1, limit: 10 }, (d) => d.items[0].created_at],
    ['a library article', '/cms/list', { type: 2, page: 1, limit: 10 }, (d) => d.items[0].updated_at],
  ])('answers the shown time of %s as "Y-m-d H:i:s"', async (_label, path, query, pick) => {
    const a = await h.get(path, query, tokens[MEMBER]);
    // Checks the form only, not the moment. A Unix number or an ISO time with a "T" would fail
    // here.
    expect(pick(a.data)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('answers list times of articles as Unix seconds', async () => {
    const a = await h.get('/cms/list', { ...HOME, page: 1, data: today() });
    expect(Number.isInteger(a.data.items[0].created_at)).toBe(true);
  });

  it('keeps a price table in its nested form and refuses half ranges', async () => {
    // Mixes a single price given as a number with a range given as text, to show that both come
    // back exactly as they were sent.
    const items = [{ name: '废铜', children: [{ name: '光亮铜', price: 68000, children: [] }, { name: '黄杂铜', min_price: '45000', max_price: '46000', children: [] }] }];
    expect((await h.post('/quotation/add', { items }, tokens[OWNER])).code).toBe(200);
    const oid = (await h.get('/user/info', {}, tokens[OWNER])).data.org.oid;
    // Read without a token and compared in depth, so the nesting, the order and the kind of each
    // value must all be kept.
    expect((await h.get('/quotation/last', { id: oid })).data).toEqual(items);
    // Only the lower end of the range is given. The message names the row at fault, and the table
    // saved before must stay in place.
    const bad = await h.post('/quotation/add', { items: [{ name: '废铝', min_price: 1, children: [] }] }, tokens[OWNER]);
    expect(bad.message).toBe('废铝的价格区间不完整');
    expect((await h.get('/quotation/last', { id: oid })).data).toEqual(items);
  });
});
