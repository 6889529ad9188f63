/*
 * Mounts the daily quotes screen with a mocked API, a store and a chosen phone brand, then checks
 * its requests, rows, pager, calendar and row taps. Opening the screen already sends two list
 * requests, so later steps look at the last requests rather than at totals. The request builder is
 * first checked alone and then supplies the expected value for the screen's own requests. Tests
 * about delays install fake timers before mounting, so that timers started on opening are under
 * their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Calendar } from 'vant';
import DailyQuotesPage from '@/pages/infoclass/infoclass.vue';
import { dailyRequest } from '@/pages/infoclass/daily';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { createAppStore } from '@/store';
import type { ReqCmsData } from '@/api/records';
import type { Resp } from '@/lib/request';
import { deferred, envelope, failure, listAnswer, pagedAnswer } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, screenMetrics, seam, settle } from '../../support/screen';

const ROUTE = 'pages/infoclass/infoclass';
const CATEGORIES = [{ id: 1, name: '废铜', type: 0 }, { id: 5, name: '废铅', type: 0 }];
/**
 * The cid appears only in the titles and marks which answer is on screen: quotes(2, 9) gives
 * "报价9-1" and "报价9-2".
 */
const quotes = (n: number, cid = 1) => Array.from({ length: n }, (_, i) => ({
  id: i + 1, title: `报价${cid}-${i + 1}`, content: `<p>内容${i + 1}</p>`, created_at: 1_780_000_000, type: 3,
}));

type Req = ReqCmsData & { page: number; limit: number };

/**
 * By default a signed-in member on a Xiaomi phone sees 25 quotes, cut into pages according to the
 * request. Passing member as false drops only the vip record; the user stays signed in.
 */
function setup({ list, member = true, brand = 'Xiaomi' }: { list?: (req: Req) => Resp<never> | Promise<Resp<never>>; member?: boolean; brand?: string } = {}) {
  const store = createAppStore();
  store.state.user = { uid: 1 } as never;
  if (member) store.state.vip = { name: '年卡' } as never;
  const api = {
    home: { category: vi.fn(async () => envelope({ data: CATEGORIES })) },
    cms: { list: vi.fn(async (req: Req) => (list ?? ((r: Req) => pagedAnswer(quotes(25), r)))(req)) },
  };
  const screen = mountScreen(DailyQuotesPage, { route: ROUTE, globals: screenGlobals({ $api: api, $store: store, $screen: screenMetrics(brand) }) });
  const w = screen.wrapper;
  const asked = () => api.cms.list.mock.calls.map(([r]) => r);
  const chip = async (name: string) => { await w.findAll('[data-test="chip"]').find((c) => c.text() === name)!.trigger('click'); await settle(); };
  // The pager's and calendar's events are emitted directly, so a test can choose any page or day
  // without clicking through the controls.
  const pageTo = async (n: number) => { w.findComponent({ name: 'van-pagination' }).vm.$emit('change', n); await settle(); };
  const confirmDay = async (day: Date) => { w.findComponent(Calendar).vm.$emit('confirm', day); await settle(); };
  const titles = () => w.findAll('[data-test="quote-title"]').map((t) => t.text());
  const highlighted = () => w.findAll('[data-test="quote-time"]').map((t) => t.classes('quote-time--top'));
  const calendar = () => w.findComponent(Calendar).props() as { minDate?: Date; maxDate?: Date; defaultDate?: Date | null };
  return { ...screen, api, asked, chip, pageTo, confirmDay, titles, highlighted, calendar };
}

// Restoring the clock here also covers a test that fails halfway, so fake time can't leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('dailyRequest', () => {
  // An empty date is left out of the request, as is a missing cid. When present, cid stands
  // between limit and oid, and date comes last.
  it.each([
    ['nothing chosen', { date: '' }, { type: 3, page: 2, limit: 10, oid: 0 }],
    ['a category', { cid: 5, date: '' }, { type: 3, page: 2, limit: 10, cid: 5, oid: 0 }],
    ['a day', { date: '2026-12-16' }, { type: 3, page: 2, limit: 10, oid: 0, date: '2026-12-16' }],
    ['both', { cid: 5, date: '2026-12-16' }, { type: 3, page: 2, limit: 10, cid: 5, oid: 0, date: '2026-12-16' }],
  ])('%s', (_name, filter, expected) => {
    const req = dailyRequest(filter, 2);
    // The order of the fields too, and never the home tab's region or day.
    expect(Object.entries(req)).toEqual(Object.entries(expected));
  });
});

describe('DailyQuotesPage', () => {
  it('opens with the pull-down: categories and page 1 asked twice, rows as plain text, the indicator closing on time', async () => {
    vi.useFakeTimers();
    const t = setup();
    await settle();
    expect(t.api.home.category).toHaveBeenCalledTimes(2);
    expect(t.asked()).toEqual([{ type: 3, page: 1, limit: 10, oid: 0 }, { type: 3, page: 1, limit: 10, oid: 0 }]);
    // The screen has its own pull-down indicator, so neither opening request may bring up the
    // loading one.
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(false);
    expect(t.wrapper.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['废铜', '废铅']);
    expect(t.wrapper.find('[data-test="quote-content"]').text()).toBe('内容1');
    expect(t.page.refreshing).toBe(true);
    await expectPullDownClosesIn(t.page, PULL_DOWN_CLOSE_MS);
  });

  it('shows the answer to the later request when the first two arrive in reverse order', async () => {
    // Requests take these in the order they are sent: the first gets answers[0], the second
    // answers[1]. A third request would find nothing and fail.
    const answers = [deferred<Resp<never>>(), deferred<Resp<never>>()];
    let n = 0;
    const t = setup({ list: () => answers[n++].promise });
    await settle();
    answers[1].resolve(listAnswer(quotes(2, 9)));
    await settle();
    // The earlier request answers last, with three rows of set 8; the two rows of set 9 must stay.
    answers[0].resolve(listAnswer(quotes(3, 8)));
    await settle();
    expect(t.titles()).toEqual(['报价9-1', '报价9-2']);
  });

  it.each([
    ['a chip', (t: ReturnType<typeof setup>) => t.chip('废铅'), { cid: 5, date: '' }],
    ['a day, as its local "Y-m-d"', (t: ReturnType<typeof setup>) => t.confirmDay(new Date(2026, 11, 16, 0, 30)), { date: '2026-12-16' }],
  ])('from page 3, %s asks page 1 of the new choice', async (_name, choose, filter) => {
    const t = setup();
    await settle();
    // Starting from page 3 makes the reset visible: keeping the current page would send page 3
    // with the new choice.
    await t.pageTo(3);
    expect(t.asked().at(-1)).toMatchObject({ page: 3 });
    await choose(t);
    expect(Object.entries(t.asked().at(-1)!)).toEqual(Object.entries(dailyRequest(filter, 1)));
  });

  it('a tap on the chip already picked asks again', async () => {
    const t = setup();
    await settle();
    await t.chip('废铜');
    await t.chip('废铜');
    // The second tap does not deselect: cid 1 is in both requests. Taking the last two leaves out
    // those sent on opening.
    expect(t.asked().slice(-2)).toEqual([{ type: 3, page: 1, limit: 10, cid: 1, oid: 0 }, { type: 3, page: 1, limit: 10, cid: 1, oid: 0 }]);
    expect(t.wrapper.find('.chip--on').text()).toBe('废铜');
  });

  it.each([
    [10, false],
    [11, true],
  ])('a total of %i shows the pager: %s', async (total, shown) => {
    const t = setup({ list: () => listAnswer(quotes(10), { total }) });
    await settle();
    expect(t.wrapper.find('[data-test="list-pager"]').exists()).toBe(shown);
    if (shown) expect(t.wrapper.findAll('.van-pagination__item--page').map((p) => p.text())).toEqual(['1', '2']);
  });

  it('highlights the first three rows of every page', async () => {
    const t = setup();
    await settle();
    // The marks go by position on the page, not in the whole list: on page 2 the eleventh quote
    // comes first and is marked too.
    const marks = [true, true, true, ...Array(7).fill(false)];
    expect(t.highlighted()).toEqual(marks);
    await t.pageTo(2);
    expect(t.titles()[0]).toBe('报价1-11');
    expect(t.highlighted()).toEqual(marks);
  });

  it('a page counts once it has arrived, and a failed one leaves the rows and the page', async () => {
    silenceLogs();
    // Only page 2 is rejected, so the opening requests succeed and leave rows for the failure to
    // preserve.
    const t = setup({ list: (r) => (r.page === 2 ? Promise.reject(failure()) : pagedAnswer(quotes(25), r)) });
    await settle();
    await t.pageTo(2);
    expect(seam.toasts().map((x) => [x.title, x.icon])).toEqual([['请求失败，请稍后重试', 'none']]);
    expect(t.titles()[0]).toBe('报价1-1');
    expect(t.wrapper.find('.van-pagination__item--active').text()).toBe('1');
  });

  it('sets the calendar 2000 ms after it is shown and again after a pull-down, from that day', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 15, 9) });
    const t = setup();
    await settle();
    // Before the timer the control's own range and day apply.
    await vi.advanceTimersByTimeAsync(1999);
    // A defaultDate of null counts as unset here, the same as undefined.
    expect([t.calendar().minDate, t.calendar().maxDate, t.calendar().defaultDate ?? undefined]).toEqual([undefined, undefined, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Comparing date strings ignores the time of day.
    const shown = () => [t.calendar().defaultDate, t.calendar().minDate, t.calendar().maxDate].map((d) => (d as Date).toDateString());
    // From 15 January the default day lies 30 days back, on 16 December; the range runs from 30
    // days before that, 16 November, to 30 days after today, 14 February.
    expect(shown()).toEqual([new Date(2026, 11, 16), new Date(2026, 10, 16), new Date(2027, 1, 14)].map((d) => d.toDateString()));
    vi.setSystemTime(new Date(2027, 1, 1, 9));
    t.page.pullDown();
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond before the delay ends, the day from the first round still stands; the
    // pull-down does not clear it.
    expect(shown()[0]).toBe(new Date(2026, 11, 16).toDateString());
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // 30 days before 1 February is 2 January, whereas stepping back a calendar month would give
    // the 1st.
    expect(shown()[0]).toBe(new Date(2027, 0, 2).toDateString());
  });

  it('shows the lunar day under each day once opened', async () => {
    const t = setup();
    await settle();
    await t.wrapper.find('[data-test="calendar-open"]').trigger('click');
    await settle();
    const infos = t.wrapper.findAll('.van-calendar__bottom-info').map((b) => b.text());
    // Even the shortest month has 28 days, so this bound holds whichever month is rendered.
    expect(infos.length).toBeGreaterThan(27);
    // The last alternative, a text ending in 月, admits a month's name in place of a day.
    expect(infos.every((b) => /^(初|十|廿|二十|三十|.+月)/.test(b))).toBe(true);
  });

  it.each([
    ['a member opens the detail', true, 'Xiaomi', ['navigateTo /pages/quote/quote-details/quote-details?id=1'], false],
    ['a non-member on Android gets the purchase page', false, 'Xiaomi', ['navigateTo /pages/vip/buy-vip'], false],
    ['a non-member on an Apple phone gets the hint', false, 'Apple', [], true],
  ])('%s', async (_name, member, brand, pushes, hint) => {
    const t = setup({ member, brand });
    await settle();
    await t.wrapper.find('[data-test="quote-row"]').trigger('click');
    await settle();
    expect(seam.navigations().map((e) => `${e.type} ${e.url}`)).toEqual(pushes);
    expect((t.wrapper.findComponent(DailyQuotesPage).vm as unknown as { hintShow: boolean }).hintShow).toBe(hint);
  });
});
