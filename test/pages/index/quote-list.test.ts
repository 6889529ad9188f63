/*
 * Drives the quote list's request builder and its paging feed against a mocked list call. The feed
 * tests script the mock's answers, call restart and more, then read either the feed's public state
 * or the requests the mock recorded. Mock, page and feed are rebuilt before each test, so call
 * counts and page numbers start afresh. Where requests must overlap, the answers are deferred
 * promises that the test resolves by hand in the order it wants to examine.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { PageContext } from '@/kit/page';
import { seam } from '@/kit/testing';
import { Util } from '@/lib/util.lib';
import {
  QuoteFeed,
  buildQuoteRequest,
  type MarketTab,
  type QuoteFilter,
  type QuoteFeedBinding,
  type QuoteListRequest,
} from '@/pages/index/quote-list';
import type { CmsItem } from '@/api/records';
import { silenceLogs } from '../../support/logs';
import { deferred } from '../../support/answers';

const copper = { id: 5, name: '铜', type: 1 };
/**
 * Region '41' is the default here, which is why every expected request below carries region_code
 * '41'.
 */
const filter = (over: Partial<QuoteFilter> = {}): QuoteFilter => ({
  tab: 0,
  keyword: '',
  category: null,
  regionCode: '41',
  ...over,
});

/**
 * An id tells which page its row came from: rowsOf(2) yields 200 to 209. Ids of different pages
 * stay distinct as long as n is at most 100.
 */
function rowsOf(page: number, n = 10): CmsItem[] {
  return Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, title: `t${page}-${i}` }) as unknown as CmsItem);
}
/**
 * The HTTP status stays 200 whatever code is passed, so a refusal such as code 500 still arrives
 * as a resolved promise; only a rejected mock stands for a failed call.
 */
const answer = (items: unknown, total: unknown, code = 200, message = '') => ({
  statusCode: 200,
  data: { code, message, data: { items, total } },
});


/**
 * A zero timeout runs after the promise callbacks already queued, so state read after it includes
 * their effects. It needs the real setTimeout.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('buildQuoteRequest', () => {
  const base = { region_code: '41', type: 3, page: 2, limit: 10, oid: 0, data: '2026-05-04' };
  // Tab 1 leaves the keyword out even when one is typed, while tab 0 sends it even when empty. Tab
  // 2 adds is_follow, and a category adds its id as cid after everything else.
  it.each<[MarketTab, string, typeof copper | null, Partial<QuoteListRequest>]>([
    [0, '', null, { keyword: '' }],
    [0, '废铜', null, { keyword: '废铜' }],
    [0, '', copper, { keyword: '', cid: 5 }],
    [0, '废铜', copper, { keyword: '废铜', cid: 5 }],
    [2, '', null, { keyword: '', is_follow: 1 }],
    [2, '废铜', copper, { keyword: '废铜', is_follow: 1, cid: 5 }],
    [1, '废铜', null, {}],
    [1, '', copper, { cid: 5 }],
  ])('tab %i, keyword "%s", category %o', (tab, keyword, category, extra) => {
    const req = buildQuoteRequest(filter({ tab, keyword, category }), 2, '2026-05-04');
    // toEqual ignores properties holding undefined, so a stray "cid: undefined" would pass here;
    // the comparison of keys below rejects it.
    expect(req).toEqual({ ...base, ...extra });
    // The fields go out in this order.
    expect(Object.keys(req)).toEqual(Object.keys({ ...base, ...extra }));
  });
});

describe('QuoteFeed', () => {
  // Answers are loosely typed on purpose: the list must cope with malformed bodies.
  let list: Mock<(req: QuoteListRequest) => Promise<unknown>>;
  let feed: QuoteFeed;
  let page: PageContext;
  const util = new Util();
  const sent = (): QuoteListRequest[] => list.mock.calls.map((c) => c[0] as QuoteListRequest);

  beforeEach(() => {
    seam.reset();
    list = vi.fn();
    page = new PageContext('pages/index/index', {}, undefined);
    // today is handed over as a function, not a string, so the clock can move between two requests
    // of the same feed.
    feed = new QuoteFeed().attach({ page, list: list as unknown as QuoteFeedBinding['list'], today: () => util.datetime('Y-m-d') });
  });
  afterEach(() => vi.useRealTimers());

  it('dates each request with the local day at the moment it is built', async () => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The instants are fixed at +08:00, one second apart across midnight. The expected days need a
    // local zone with that offset: in UTC both instants fall on 31 March.
    vi.setSystemTime(new Date('2026-03-31T23:59:59+08:00'));
    list.mockResolvedValue(answer(rowsOf(1), 30));
    await feed.restart(filter());
    vi.setSystemTime(new Date('2026-04-01T00:00:00+08:00'));
    await feed.more(filter());
    expect(sent().map((r) => [r.page, r.data])).toEqual([
      [1, '2026-03-31'],
      [2, '2026-04-01'],
    ]);
  });

  it('appends pages in order and keeps the total', async () => {
    // Two pages make 20 rows of 25, so the list must still be open afterwards.
    list.mockResolvedValueOnce(answer(rowsOf(1), 25)).mockResolvedValueOnce(answer(rowsOf(2), 25));
    await feed.restart(filter());
    await feed.more(filter());
    expect(feed.rows.map((r) => r.id)).toEqual([...rowsOf(1), ...rowsOf(2)].map((r) => r.id));
    expect(feed).toMatchObject({ count: 20, pageIndex: 2, totalRows: 25, finished: false });
    expect(sent().map((r) => r.page)).toEqual([1, 2]);
  });

  it.each([
    ['empty items although the total is larger', answer([], 99)],
    ['no items at all', { statusCode: 200, data: { code: 200, message: '', data: {} } }],
    ['items that are no array', answer('none', 99)],
  ])('ends the list on %s', async (_label, second) => {
    // The first page holds 10 of 99 rows and leaves the list open, so it is the second answer's
    // body that ends it. The third call to more must then send nothing.
    list.mockResolvedValueOnce(answer(rowsOf(1), 99)).mockResolvedValueOnce(second);
    await feed.restart(filter());
    await feed.more(filter());
    expect(feed.finished).toBe(true);
    expect(feed.count).toBe(10);
    await feed.more(filter());
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('ends the list when it holds exactly the total, and asks nothing more', async () => {
    list.mockResolvedValueOnce(answer(rowsOf(1), 20)).mockResolvedValueOnce(answer(rowsOf(2), 20));
    await feed.restart(filter());
    expect(feed.finished).toBe(false);
    await feed.more(filter());
    expect(feed.finished).toBe(true);
    await feed.more(filter());
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a restart after paging shows page 1 of the new filter alone', async () => {
    list.mockResolvedValue(answer(rowsOf(1), 100));
    await feed.restart(filter());
    await feed.more(filter());
    await feed.more(filter());
    // This replaces the mock's standing answer. Three rows with a total of 3 also end the list at
    // once.
    list.mockResolvedValue(answer(rowsOf(7, 3), 3));
    await feed.restart(filter({ keyword: '铝' }));
    expect(feed.rows.map((r) => r.id)).toEqual(rowsOf(7, 3).map((r) => r.id));
    expect(sent().at(-1)).toMatchObject({ page: 1, keyword: '铝' });
    expect(feed.finished).toBe(true);
  });

  it('a restart opens an ended list again', async () => {
    list.mockResolvedValueOnce(answer(rowsOf(1, 3), 3));
    await feed.restart(filter());
    expect(feed.finished).toBe(true);
    // After the restart, 10 and then 20 rows of 30 are held, so finished must have gone back to
    // false.
    list.mockResolvedValue(answer(rowsOf(1), 30));
    await feed.restart(filter({ tab: 2 }));
    await feed.more(filter({ tab: 2 }));
    expect(sent().map((r) => [r.page, r.is_follow])).toEqual([
      [1, undefined],
      [1, 1],
      [2, 1],
    ]);
    expect(feed.finished).toBe(false);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('drops the answer of a superseded request arriving %s the new one', async (_when, oldFirst) => {
    const old = deferred<unknown>();
    const fresh = deferred<unknown>();
    list.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    // Neither restart is awaited, so both requests are out together; the mock hands out its
    // promises in call order, giving the old one to the first.
    const first = feed.restart(filter());
    const second = feed.restart(filter({ category: copper }));
    if (oldFirst) old.resolve(answer(rowsOf(1), 50));
    fresh.resolve(answer(rowsOf(2, 4), 4));
    // The old answer claims a total of 50 against 4 of 4 in the new one, so a late overwrite would
    // show in finished as well as in the ids.
    if (!oldFirst) old.resolve(answer(rowsOf(1), 50));
    await Promise.all([first, second]);
    expect(feed.rows.map((r) => r.id)).toEqual(rowsOf(2, 4).map((r) => r.id));
    expect(feed.finished).toBe(true);
  });

  it('asks nothing more while a page is on its way, so pages stay in order', async () => {
    const page2 = deferred<unknown>();
    list.mockResolvedValueOnce(answer(rowsOf(1), 50)).mockReturnValueOnce(page2.promise);
    await feed.restart(filter());
    const pending = feed.more(filter());
    // This call has to return while page 2 is still unresolved; if it waited for that page, the
    // test would hang here.
    await feed.more(filter());
    expect(sent().map((r) => r.page)).toEqual([1, 2]);
    page2.resolve(answer(rowsOf(2), 50));
    await pending;
    expect(feed.pageIndex).toBe(2);
  });

  it('clearing drops a page still on its way', async () => {
    const page1 = deferred<unknown>();
    list.mockReturnValueOnce(page1.promise);
    const pending = feed.restart(filter());
    // The request is already out when the list is cleared, so its 10 rows arrive afterwards and
    // must not be put in.
    feed.clear();
    page1.resolve(answer(rowsOf(1), 50));
    await pending;
    expect(feed.count).toBe(0);
  });

  it('a rejected page hides the indicator, says so, keeps the list and is asked for again', async () => {
    silenceLogs();
    list
      .mockResolvedValueOnce(answer(rowsOf(1), 50))
      .mockRejectedValueOnce({ statusCode: 502 })
      .mockResolvedValueOnce(answer(rowsOf(2), 50));
    await feed.restart(filter());
    await feed.more(filter());
    await flush();
    expect(seam.isLoading()).toBe(false);
    expect(seam.toasts().at(-1)).toMatchObject({ title: '请求失败，请稍后重试', icon: 'none' });
    expect(feed).toMatchObject({ count: 10, pageIndex: 1 });
    await feed.more(filter());
    // The failed page leaves pageIndex at 1, so the next call asks for page 2 again instead of
    // skipping to 3.
    expect(sent().map((r) => r.page)).toEqual([1, 2, 2]);
    expect(feed.count).toBe(20);
  });

  it('shows the server message for another code and stays on the same page', async () => {
    list
      .mockResolvedValueOnce(answer(rowsOf(1), 50))
      .mockResolvedValueOnce(answer(null, 0, 500, '<b>维护中</b>'))
      .mockResolvedValueOnce(answer(rowsOf(2), 50));
    await feed.restart(filter());
    await feed.more(filter());
    // The message reaches the toast as it came, with its markup neither removed nor escaped.
    expect(seam.toasts().at(-1)).toMatchObject({ title: '<b>维护中</b>', icon: 'none' });
    expect(feed.count).toBe(10);
    await feed.more(filter());
    expect(sent().map((r) => r.page)).toEqual([1, 2, 2]);
  });

  it('does not page on the futures tab', async () => {
    list.mockResolvedValue(answer(rowsOf(1), 50));
    await feed.restart(filter());
    // With 10 of 50 rows the list is still open, so only the tab in the filter passed to more can
    // hold the request back.
    await feed.more(filter({ tab: 1 }));
    expect(list).toHaveBeenCalledTimes(1);
  });
});
