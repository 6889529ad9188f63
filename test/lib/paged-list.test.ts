/*
 * Checks how a paged list chooses the page to ask for, which answers it accepts and what it shows
 * after failures, empty pages and closed screens. Most tests hold the calls open and answer them
 * by index, so requests can overlap in any order. Loads are therefore started without awaiting
 * them, and the state is compared once an answer has been worked through. The last group uses a
 * small server that answers plain arrays, where the list has to work out the total itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '@/kit/page';
import { seam } from '@/kit/testing';
import { PagedList } from '@/lib/paged-list';
import type { Resp } from '@/lib/request';
import { envelope } from '../support/answers';
import { silenceLogs } from '../support/logs';

interface Filter { keyword: string }
interface Req { page: number; keyword: string }

/**
 * The ids tell the page they came from: page 3 holds 300 to 309. The default total of 35 makes
 * four pages of ten.
 */
const pageOf = (page: number, n = 10, total = 35) =>
  envelope({ data: { items: Array.from({ length: n }, (_, i) => ({ id: page * 100 + i })), total } });

/** A call whose answers the test hands out one by one, in any order. */
function deferredCall() {
  // Open calls in the order they were made; the index passed to answer() counts from here.
  const pending: { req: Req; resolve(r: Resp<never>): void; reject(e: unknown): void }[] = [];
  const call = vi.fn((req: Req) => new Promise<Resp<never>>((resolve, reject) => pending.push({ req, resolve, reject })));
  // An Error merely marks a failure. What the list gets is a rejection with statusCode 502, so the
  // error's own text never reaches it.
  const answer = async (index: number, resp: Resp<never> | Error) => {
    const p = pending[index];
    if (resp instanceof Error) p.reject({ statusCode: 502 });
    else p.resolve(resp);
    // Gives the promise steps behind the answer time to run, so that the list is up to date when
    // answer() returns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { call, pending, answer, asked: () => call.mock.calls.map(([r]) => [r.page, r.keyword]) };
}

function makeList(extra: { indicator?: boolean; quiet?: boolean; backFromEmptyPage?: boolean } = {}) {
  const d = deferredCall();
  const page = new PageContext('pages/test/test', {}, undefined);
  const list = new PagedList<Filter, { id: number }, Req>({
    request: (f, p) => ({ page: p, keyword: f.keyword }),
    indicator: extra.indicator,
    quiet: extra.quiet,
    backFromEmptyPage: extra.backFromEmptyPage,
  }).attach({ page, call: d.call });
  // A function, because the list may replace its rows array with each answer.
  const ids = () => list.rows.map((r) => r.id);
  return { ...d, list, page, ids };
}

/** Shows page 3 of the unfiltered list. */
async function onPage3(t: ReturnType<typeof makeList>) {
  // Not awaited: the load cannot finish before the answer on the next line is given.
  void t.list.restart({ keyword: '' });
  await t.answer(0, pageOf(1));
  void t.list.goTo(3);
  await t.answer(1, pageOf(3));
  t.call.mockClear();
  // Emptied in place, since answer() reads this same array; a new one would not be seen there.
  // After this, index 0 is the first call the test itself makes.
  t.pending.length = 0;
}

afterEach(() => seam.reset());

describe('PagedList from page 3', () => {
  it.each([
    ['a search', (l: PagedList<Filter, { id: number }, Req>) => l.reload({ keyword: '铜' }), [[1, '铜']]],
    ['a clear of a search shown', null, [[1, '']]],
    ['a restart with the same filter', (l: PagedList<Filter, { id: number }, Req>) => l.restart({ keyword: '' }), [[1, '']]],
    ['a reload with the same filter', (l: PagedList<Filter, { id: number }, Req>) => l.reload({ keyword: '' }), [[3, '']]],
    ['a page tap with a new text in the field', (l: PagedList<Filter, { id: number }, Req>) => l.goTo(2, { keyword: '铝' }), [[1, '铝']]],
  ])('%s asks for %j', async (_name, act, expected) => {
    // A changed filter starts again at page 1, even when the tap was on page 2. With an unchanged
    // filter, reload stays on page 3 while restart goes back to 1.
    const t = makeList();
    if (act) {
      await onPage3(t);
      void act(t.list);
    } else {
      // The shown rows were searched for "铜" on page 2; the clear asks without it.
      void t.list.restart({ keyword: '铜' });
      await t.answer(0, pageOf(1));
      void t.list.goTo(2);
      await t.answer(1, pageOf(2));
      t.call.mockClear();
      // Page 2 of the search is shown, but the filter differs from the one it was asked with, so
      // page 1 is requested.
      void t.list.reload({ keyword: '' });
    }
    expect(t.asked()).toEqual(expected);
  });
});

describe('PagedList answers', () => {
  it.each([
    ['slow page 2, then fast page 3', [1, 0], [300, 309]],
    ['page 2 and page 3 in order', [0, 1], [300, 309]],
  ])('%s: only the latest request is shown', async (_name, order, expected) => {
    const t = makeList();
    void t.list.restart({ keyword: '' });
    await t.answer(0, pageOf(1));
    void t.list.goTo(2);
    void t.list.goTo(3);
    // Index 0 was the first load, so i + 1 finds the call and i + 2 is its page. With the order
    // [1, 0], page 3 is answered first and page 2 afterwards, and the rows must still be 300 to
    // 309.
    for (const i of order) await t.answer(i + 1, pageOf(i + 2));
    expect([t.ids()[0], t.ids()[9]]).toEqual(expected);
    expect(t.list.pageIndex).toBe(3);
  });

  it('draws nothing again for an answer that shows the same rows, until the rows, the total or the list change', async () => {
    const t = makeList();
    void t.list.restart({ keyword: '' });
    await t.answer(0, pageOf(1));
    const shown = t.list.rows;
    void t.list.reload({ keyword: '' });
    await t.answer(1, pageOf(1));
    // Compares the array itself, not its contents: keeping the same one is how the list avoids a
    // redraw.
    expect(t.list.rows).toBe(shown);
    void t.list.reload({ keyword: '' });
    await t.answer(2, pageOf(1, 10, 36));
    // The rows are equal again, but the total went from 35 to 36, and that alone has to give a new
    // array.
    expect(t.list.rows).not.toBe(shown);
    expect(t.list.total).toBe(36);
    t.list.clear();
    void t.list.restart({ keyword: '' });
    // The same answer as the last one, but the rows were cleared in between. Skipping it as
    // unchanged would leave the list empty.
    await t.answer(3, pageOf(1, 10, 36));
    expect(t.ids()).toHaveLength(10);
  });

  it('a show reload overlapping the reload after a follow shows the later one', async () => {
    const t = makeList();
    void t.list.restart({ keyword: '' });
    await t.answer(0, pageOf(1));
    void t.list.reload({ keyword: '' });
    void t.list.reload({ keyword: '' });
    // The later reload is answered first; the earlier one follows with ten rows and a total of 35,
    // and both must be ignored.
    await t.answer(2, envelope({ data: { items: [{ id: 7 }], total: 1 } }));
    await t.answer(1, pageOf(1));
    expect(t.ids()).toEqual([7]);
    expect(t.list.total).toBe(1);
  });

  it.each([
    ['a rejected page', new Error('down'), '请求失败，请稍后重试'],
    ['a page with another code', envelope({ code: 500, message: '服务繁忙', data: null }), '服务繁忙'],
  ])('%s keeps the rows, the total and the marked page', async (_name, resp, toast) => {
    silenceLogs();
    const t = makeList();
    void t.list.restart({ keyword: '' });
    await t.answer(0, pageOf(1));
    void t.list.goTo(2);
    await t.answer(1, resp);
    expect(t.ids()[0]).toBe(100);
    expect(t.list.total).toBe(35);
    // The mark moves with a good answer, not with the tap, so after a failed page 2 it still
    // matches the rows on screen.
    expect(t.list.pageIndex).toBe(1);
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: toast, icon: 'none' })]);
    expect(seam.isLoading()).toBe(false);
  });

  it('an empty page sets the empty flag and the next rows clear it', async () => {
    const t = makeList();
    void t.list.restart({ keyword: '无此店' });
    await t.answer(0, envelope({ data: { items: [], total: 0 } }));
    expect([t.list.empty, t.ids()]).toEqual([true, []]);
    void t.list.restart({ keyword: '' });
    await t.answer(1, pageOf(1));
    expect(t.list.empty).toBe(false);
  });

  it.each([
    ['answers', pageOf(1)],
    ['fails', new Error('down')],
  ])('once the screen has closed, a page that then %s changes and shows nothing, and the indicator went at the close', async (_name, resp) => {
    silenceLogs();
    const t = makeList();
    void t.list.restart({ keyword: '' });
    expect(seam.isLoading()).toBe(true);
    t.page.close();
    expect(seam.isLoading()).toBe(false);
    await t.answer(0, resp);
    // The filter is still undefined because the first load was never accepted: a list takes over
    // the filter together with the answer.
    expect([t.ids(), t.list.filter, seam.toasts(), seam.isLoading()]).toEqual([[], undefined, [], false]);
  });

  it.each([
    ['fails', new Error('down')],
    ['answers', pageOf(2)],
    ['hangs', null],
  ])('a superseded page that later %s shows nothing over the page shown, and its indicator went with it', async (_name, resp) => {
    silenceLogs();
    const t = makeList();
    void t.list.restart({ keyword: '' });
    await t.answer(0, pageOf(1));
    void t.list.goTo(2);
    void t.list.goTo(3);
    await t.answer(2, pageOf(3));
    // Page 2 is still open here, yet the indicator is gone. It must not wait for a superseded
    // call, which in the "hangs" case never ends.
    expect([t.list.pageIndex, seam.isLoading()]).toEqual([3, false]);
    if (resp) await t.answer(1, resp);
    expect([t.list.pageIndex, t.ids()[0], seam.toasts(), seam.isLoading()]).toEqual([3, 300, [], false]);
  });

  it.each([
    ['answers', pageOf(2)],
    ['fails', new Error('down')],
  ])('a dropped page (its tab left) that later %s leaves the rows shown, and its indicator went at the drop', async (_name, resp) => {
    silenceLogs();
    const t = makeList();
    void t.list.restart({ keyword: '' });
    await t.answer(0, pageOf(1));
    void t.list.goTo(2);
    // Gives up the open call without closing the screen or touching the rows, so page 1 stays as
    // it was.
    t.list.drop();
    expect(seam.isLoading()).toBe(false);
    await t.answer(1, resp);
    expect([t.list.pageIndex, t.ids()[0], seam.toasts(), seam.isLoading()]).toEqual([1, 100, [], false]);
  });

  it('a quiet list stays silent on a rejection and keeps its rows', async () => {
    silenceLogs();
    const t = makeList({ quiet: true });
    void t.list.restart({ keyword: '' });
    await t.answer(0, pageOf(1));
    void t.list.goTo(2);
    await t.answer(1, new Error('down'));
    // The rejection still ends the load; just the toast is left out.
    expect([t.list.pageIndex, seam.toasts(), seam.isLoading()]).toEqual([1, [], false]);
  });

  it('is bound before use: a load of an unbound list throws instead of doing nothing', async () => {
    const list = new PagedList<Filter>({ request: () => ({}) });
    // The missing binding shows up as a rejection of the promise, so a caller who awaits the load
    // sees it.
    await expect(list.restart({ keyword: '' })).rejects.toThrow(/attach/);
  });

  it('hands the pager the page shown and the page size', async () => {
    const t = makeList();
    await onPage3(t);
    expect(t.list.pager).toEqual({ pageIndex: 3, limit: 10 });
  });

  // Leaving the option out means the indicator is on. Turning it off does not silence failures:
  // the toast appears in both cases, unlike with a quiet list.
  it.each([
    ['with the indicator', undefined, true],
    ['without the indicator', false, false],
  ])('%s', async (_name, indicator, shown) => {
    silenceLogs();
    const t = makeList({ indicator });
    void t.list.restart({ keyword: '' });
    expect(seam.isLoading()).toBe(shown);
    await t.answer(0, new Error('down'));
    expect(seam.isLoading()).toBe(false);
    expect(seam.toasts().map((x) => x.title)).toEqual(['请求失败，请稍后重试']);
  });

  it('leaves out rows that are no records and reads a total sent as text', async () => {
    const t = makeList();
    void t.list.restart({ keyword: '' });
    // Four items, two of them no records, and a total sent as "12". The rows become 1 and 2, and
    // the total becomes the number 12.
    await t.answer(0, envelope({ data: { items: [{ id: 1 }, null, 'x', { id: 2 }], total: '12' } }));
    expect([t.ids(), t.list.total]).toEqual([[1, 2], 12]);
  });

  it('prepares each row with the filter it was asked with', async () => {
    const d = deferredCall();
    const list = new PagedList<Filter, { id: number; kind: string }, Req>({
      request: (f, p) => ({ page: p, keyword: f.keyword }),
      // Returning undefined leaves the row out, so 102 disappears. The filter passed in is the one
      // of the request, which is where the kind comes from.
      prepare: (r, f) => (r.id === 102 ? undefined : { id: r.id as number, kind: f.keyword }),
    }).attach({ page: new PageContext('pages/test/test', {}, undefined), call: d.call });
    void list.restart({ keyword: '铜' });
    await d.answer(0, envelope({ data: { items: [{ id: 101 }, { id: 102 }, { id: 103 }], total: 3 } }));
    expect(list.rows).toEqual([{ id: 101, kind: '铜' }, { id: 103, kind: '铜' }]);
  });
});

describe('PagedList back from an empty page', () => {
  const empty = (total: number) => envelope({ data: { items: [], total } });

  // The step back goes to the last page the total allows, but at least one page down. A total of
  // 20 gives page 2 and 5 gives page 1; 60 would allow six pages, but page 3 was just empty, so it
  // is page 2. With 0 no further call is made.
  it.each([
    ['its last row was deleted: the last page with rows', 20, [2], false],
    ['fewer rows than a page are left: page 1', 5, [1], false],
    ['rows remain beyond it (a total that says so): one page back', 60, [2], false],
    ['nothing at all is left: the empty list', 0, [], true],
  ])('page 3 comes back empty, %s', async (_name, total, backTo, emptyShown) => {
    const t = makeList({ backFromEmptyPage: true });
    await onPage3(t);
    void t.list.reload({ keyword: '' });
    await t.answer(0, empty(total));
    expect(t.asked().map(([p]) => p)).toEqual([3, ...backTo]);
    if (backTo.length) await t.answer(1, pageOf(backTo[0], 10, total));
    // Without a step back the list stays on page 3 and sets the empty flag.
    expect([t.list.pageIndex, t.list.empty]).toEqual([backTo[0] ?? 3, emptyShown]);
  });

  it('is off unless asked for: the empty page is shown', async () => {
    const t = makeList();
    await onPage3(t);
    void t.list.reload({ keyword: '' });
    await t.answer(0, empty(20));
    expect(t.asked()).toEqual([[3, '']]);
    expect([t.list.pageIndex, t.list.empty]).toEqual([3, true]);
  });

  it('an empty first page is the empty list', async () => {
    const t = makeList({ backFromEmptyPage: true });
    void t.list.restart({ keyword: '' });
    // The total claims five rows, but there is no page before the first, so the list stops after
    // one call instead of asking again.
    await t.answer(0, empty(5));
    expect([t.asked().length, t.list.empty]).toEqual([1, true]);
  });
});

describe('PagedList without a total (the answer is the array itself)', () => {
  /** A server holding n messages, answering pages of 10 as plain arrays. */
  function inbox(n: number) {
    const all = Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
    // Reads the messages at the time of the call, so a test can delete some from the shared array
    // and the next page reflects it. Page 2 of 13 messages is the last three.
    const call = vi.fn(async (req: Req) => envelope({ data: all.slice((req.page - 1) * 10, req.page * 10) }) as Resp<never>);
    const page = new PageContext('pages/test/test', {}, undefined);
    const list = new PagedList<Filter, { id: number }, Req>({
      request: (f, p) => ({ page: p, keyword: f.keyword }),
      withoutTotal: true,
      backFromEmptyPage: true,
    }).attach({ page, call });
    // Rounded up, as a pager would offer them: a total of 13 gives two pages.
    return { all, call, list, pages: () => Math.ceil(list.total / 10) };
  }
  const f = { keyword: '' };

  // A full page may have more behind it, so one further page is offered. With 20 messages page 1
  // offers two pages and page 2 offers three; page 3 then comes back empty, the list returns to
  // page 2, and two remain.
  it.each([
    // messages, pages offered on page 1, [page shown, pages offered] after a tap on 2, then on 3
    [0, 0, null, null],
    [3, 1, null, null],
    [10, 2, [1, 1], null],
    [13, 2, [2, 2], null],
    [20, 2, [2, 3], [2, 2]],
  ])('%i messages: page 1 offers %i pages, then page 2 → %j, page 3 → %j', async (n, first, on2, on3) => {
    const t = inbox(n);
    await t.list.reload(f);
    expect([t.pages(), t.list.empty]).toEqual([first, n === 0]);
    for (const [target, expected] of [[2, on2], [3, on3]] as const) {
      if (!expected) continue;
      await t.list.goTo(target);
      expect([t.list.pageIndex, t.pages()]).toEqual(expected);
    }
  });

  it('an empty page 2 of exactly 10 messages shows page 1 and drops the pager', async () => {
    const t = inbox(10);
    await t.list.reload(f);
    await t.list.goTo(2);
    // The second request for page 1 is the step back after page 2 came back empty.
    expect(t.call.mock.calls.map(([r]) => r.page)).toEqual([1, 2, 1]);
    expect([t.list.pageIndex, t.list.rows.length, t.list.total, t.list.empty]).toEqual([1, 10, 10, false]);
    // A later show still knows page 2 is empty.
    await t.list.reload(f);
    // Page 1 is full and would normally suggest a second page, for a total of 20. Having found
    // page 2 empty, the list keeps to 10.
    expect(t.list.total).toBe(10);
  });

  it('a page 2 emptied by a deletion leads back to page 1, and the pager shrinks', async () => {
    const t = inbox(13);
    await t.list.restart(f);
    await t.list.goTo(2);
    expect([t.list.pageIndex, t.list.total]).toEqual([2, 13]);
    t.all.splice(3); // " 删除已读 ": 3 left
    await t.list.reload(f);
    // The first two calls are the restart and the tap, the third is the reload of page 2, now
    // empty, and the fourth leads back to page 1.
    expect(t.call.mock.calls.map(([r]) => r.page)).toEqual([1, 2, 2, 1]);
    expect([t.list.pageIndex, t.list.total, t.list.rows.map((r) => r.id)]).toEqual([1, 3, [1, 2, 3]]);
  });

  it('a failed page 2 keeps the rows and the mark of page 1', async () => {
    silenceLogs();
    const t = inbox(13);
    await t.list.reload(f);
    t.call.mockRejectedValueOnce({ statusCode: 502 });
    await t.list.goTo(2);
    // The total of 20 is what the full first page suggested; the failed call taught the list
    // nothing about the 13 messages there are.
    expect([t.list.pageIndex, t.list.rows.length, t.list.total]).toEqual([1, 10, 20]);
    expect(seam.toasts().at(-1)?.title).toBe('请求失败，请稍后重试');
  });

  it('a slow show answered after a later reload is dropped', async () => {
    const d = deferredCall();
    const page = new PageContext('pages/test/test', {}, undefined);
    const list = new PagedList<Filter, { id: number }, Req>({ request: (q, p) => ({ page: p, keyword: q.keyword }), withoutTotal: true, backFromEmptyPage: true })
      .attach({ page, call: d.call });
    void list.reload(f);
    void list.reload(f);
    await d.answer(1, envelope({ data: [{ id: 7 }, 'not a record', { id: 8 }] }));
    await d.answer(0, envelope({ data: Array.from({ length: 10 }, (_, i) => ({ id: i })) }));
    // The total counts the items as they were sent, including the one that is no record, so two
    // rows go with a total of 3. The ten rows of the earlier call arrive last and change nothing.
    expect([list.rows.map((r) => r.id), list.total]).toEqual([[7, 8], 3]);
  });
});
