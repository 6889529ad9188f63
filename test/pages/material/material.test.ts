/*
 * Mounts the material page against a faked $api and store, then checks what it requests, shows,
 * toasts, dials and opens. A test calls setup, awaits settle so that the opening load is done,
 * acts through the helpers setup returns, and reads either the last request or the rendered rows.
 * Answers come from functions that receive the request, so paging and chip filters work as the
 * request asks, and a test can queue a single odd answer on the mocks in api. Several tests hold
 * answers back with deferred to fix the order of arrival: the screen may follow the latest request
 * only, and page and chip marks move with an answer, not with the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectPullDownClosesIn, mountScreen, screenGlobals, screenMetrics, seam, settle } from '../../support/screen';
import { deferred, envelope, failure, listAnswer, pagedAnswer, UNANSWERED } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import MaterialPage from '@/pages/material/material.vue';
import RegionPicker from '@/components/region-picker/region-picker.vue';
import { createAppStore } from '@/store';
import type { Resp } from '@/lib/request';

const ROUTE = 'pages/material/material';
const user = { uid: 2, account: '13800000002', nickname: 'n', avatar: '', mobile: '', addr: '' };
const vip = { name: '年卡', expire: 0, categorys_ids: '' };
/**
 * The ids are not consecutive, so an id cannot be mistaken for a position: 废钢 is the second
 * category and the third chip, after "全部分类", but must be sent as goods_id 3.
 */
const CATEGORIES = [{ id: 1, name: '废铜', type: 1 }, { id: 3, name: '废钢', type: 1 }];
// 3 May 2026, 10:00 in Beijing.
const CREATED = Date.UTC(2026, 4, 3, 2) / 1000;

/**
 * Titles count from 1 across the whole list, so a title tells which page is shown: with 10 to a
 * page, page 3 starts at 资料21. Rows at even indexes have a cover, the others an empty one.
 */
const articles = (n: number) => Array.from({ length: n }, (_, i) => ({
  id: i + 1, title: `资料${i + 1}`, content: `<p>内容${i + 1}</p>`, created_at: CREATED, cover: i % 2 ? '' : '/upload/cms/a.png', type: 2,
}));
/**
 * The contact parts sit in a JSON string, and over replaces whole fields. A test that changes just
 * the mobile must therefore pass a complete content string, or contact and addr are lost.
 */
const company = (over: Record<string, unknown> = {}) => ({
  id: 50, title: '郑州中原废钢贸易中心', is_open: 1,
  content: JSON.stringify({ contact: '张卫东', mobile: '13503710001', addr: '郑州市航海东路' }), ...over,
});
/**
 * Ids start at 100 while titles start at 公司1, so companies(2) holds the ids 100 and 101.
 */
const companies = (n: number) => Array.from({ length: n }, (_, i) => company({ id: 100 + i, title: `公司${i + 1}` }));

type Answer = Resp<never> | Promise<Resp<never>>;
/**
 * The index signature lets an answer function look at optional parameters such as goods_id without
 * a cast.
 */
interface Req { page: number; limit: number; [k: string]: unknown }

interface SetupOptions {
  signedIn?: boolean;
  /**
   * Implies signedIn: setup puts the user in the store for a member too, so a member who is signed
   * out cannot be built here.
   */
  member?: boolean;
  brand?: string;
  /**
   * Without it the library holds 12 articles, enough for a full first page of 10 and a second
   * page.
   */
  library?: (req: Req) => Answer;
  /**
   * Without it there are 15 companies, so page 2 exists and tests can start from there.
   */
  yellow?: (req: Req) => Answer;
}

/**
 * The store is filled before the page mounts, so the opening load already sees the viewer. To test
 * a change of viewer, leave the options out and write to the returned store later.
 */
function setup(opts: SetupOptions = {}) {
  const store = createAppStore();
  if (opts.signedIn || opts.member) store.state.user = user as never;
  if (opts.member) store.state.vip = vip as never;
  // The mocks are async, so a plain answer and a promise both reach the page as a promise. They
  // are also the record from which lastYel and lastList read, and queued answers on them take
  // precedence over the options.
  const api = {
    home: { category: vi.fn(async () => envelope({ data: CATEGORIES })) },
    cms: {
      list: vi.fn(async (req: Req) => (opts.library ?? ((r: Req) => pagedAnswer(articles(12), r)))(req)),
      yel: vi.fn(async (req: Req) => (opts.yellow ?? ((r: Req) => pagedAnswer(companies(15), r)))(req)),
    },
  };
  const screen = mountScreen(MaterialPage, {
    route: ROUTE,
    globals: screenGlobals({
      $api: api,
      $store: store,
      $screen: screenMetrics(opts.brand ?? 'Xiaomi'),
    }),
  });
  const w = screen.wrapper;
  // Index 0 is the library and index 1 the yellow pages. Tapping the tab that is already open
  // loads again from page 1, which some tests use to force a request.
  const tab = async (i: number) => { await w.findAll('[data-test="material-tab"]')[i].trigger('click'); await settle(); };
  // Setting the value only changes the text; the Enter keypress starts the load. Both are needed
  // for a request to go out.
  const search = async (text: string) => {
    const input = w.find('.material-search input');
    await input.setValue(text);
    await input.trigger('keypress', { keyCode: 13 });
    await settle();
  };
  // Matches the exact text and throws when there is none. Chips are rendered on the yellow pages
  // only, so call tab(1) first.
  const chip = async (name: string) => { await w.findAll('[data-test="chip"]').find((c) => c.text() === name)!.trigger('click'); await settle(); };
  // The picker may appear some time after the tap, hence the wait. The path is then emitted
  // straight from the picker, which skips its own columns and lets a test confirm an incomplete
  // path.
  const region = async (path: { text: string; value: string }[]) => {
    await w.find('[data-test="region-field"]').trigger('click');
    await vi.waitFor(() => expect(w.findComponent(RegionPicker).exists()).toBe(true));
    w.findComponent(RegionPicker).vm.$emit('confirm', path);
    await settle();
  };
  // Emits the change directly, so it needs a rendered pager but no visible button for that page.
  const pageTo = async (n: number) => { w.findComponent({ name: 'van-pagination' }).vm.$emit('change', n); await settle(); };
  // Gives undefined when no request was made, so a comparison with an expected request then fails
  // instead of throwing.
  const lastYel = () => api.cms.yel.mock.calls.at(-1)?.[0];
  const lastList = () => api.cms.list.mock.calls.at(-1)?.[0];
  const marked = () => w.find('.van-pagination__item--active').text();
  return { ...screen, store, api, tab, search, chip, region, pageTo, lastYel, lastList, marked };
}

/**
 * Province, city, district. The request carries the second value, 410100, while the field shows
 * the name of the last entry.
 */
const ZHENGZHOU = [{ text: '河南省', value: '410000' }, { text: '郑州市', value: '410100' }, { text: '管城回族区', value: '410104' }];

// Runs after a failed test as well, so a faked clock cannot stall the waits of the next one.
afterEach(() => vi.useRealTimers());

describe('MaterialPage opening', () => {
  it('asks once for the categories and page 1 of the library, without the loading indicator, and closes the pull-down at 1000 ms', async () => {
    // Must come before setup: the pull-down timer starts during opening and would otherwise run on
    // the real clock, out of reach of the 1000 ms check.
    vi.useFakeTimers();
    const t = setup();
    await settle();
    expect(t.api.home.category).toHaveBeenCalledTimes(1);
    // Comparing the whole list of calls proves both the parameters and that there was one request,
    // not two.
    expect(t.api.cms.list.mock.calls.map((c) => c[0])).toEqual([{ type: 2, limit: 10, page: 1 }]);
    expect(t.page.title).toBe('金属大课堂');
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(false);
    expect(t.wrapper.findAll('[data-test="library-row"]')).toHaveLength(10);
    expect(t.wrapper.find('[data-test="library-time"]').text()).toBe('发布时间：2026-05-03');
    expect(t.wrapper.find('[data-test="list-pager"]').exists()).toBe(true);
    expect(t.page.refreshing).toBe(true);
    await expectPullDownClosesIn(t.page, 1000);
  });

  // The page size is 10, so a total of 10 fits on one page and 11 is the first that needs a pager.
  // Both cases send the same 10 rows, which leaves the total as the only difference.
  it.each([
    [10, false],
    [11, true],
  ])('a total of %i shows the pager: %s', async (total, shown) => {
    const t = setup({ library: () => listAnswer(articles(10), { total }) });
    await settle();
    expect(t.wrapper.find('[data-test="list-pager"]').exists()).toBe(shown);
  });

  it('only the answer to the latest request counts: a pull-down while the first is out', async () => {
    const first = deferred<Resp<never>>();
    const second = deferred<Resp<never>>();
    // Handed out in order of request: the opening load gets the first promise and the pull-down
    // the second. They are resolved the other way round, and the 2 rows of the newer answer must
    // survive the late 7.
    const answers = [first.promise, second.promise];
    const t = setup({ library: () => answers.shift()! });
    await settle();
    t.page.pullDown();
    await settle();
    second.resolve(listAnswer(articles(2), { total: 2 }));
    await settle();
    first.resolve(listAnswer(articles(7), { total: 7 }));
    await settle();
    expect(t.wrapper.findAll('[data-test="library-row"]')).toHaveLength(2);
  });
});

describe('MaterialPage requests', () => {
  // An empty search leaves the keyword out altogether, while a single space is sent as it is: the
  // text is not trimmed.
  it.each([
    ['', { type: 2, limit: 10, page: 1 }],
    [' ', { keyword: ' ', type: 2, limit: 10, page: 1 }],
    ['铜', { keyword: '铜', type: 2, limit: 10, page: 1 }],
  ])('the library asked with the search %j', async (text, expected) => {
    const t = setup();
    await settle();
    await t.search(text);
    expect(t.lastList()).toEqual(expected);
    // toEqual ignores key order and keys set to undefined. Comparing the key lists catches both,
    // for example a keyword that is present but undefined.
    expect(Object.keys(t.lastList()!)).toEqual(Object.keys(expected));
  });

  it('a cleared search loads nothing; the next load sends no keyword', async () => {
    const t = setup();
    await settle();
    await t.search('铜');
    // Counted after the search, so the opening load and the search itself do not blur the check
    // that clearing adds no request.
    const asked = t.api.cms.list.mock.calls.length;
    await t.wrapper.find('.material-search input').setValue('');
    // The clear event is emitted by hand after the field is emptied, so both signals of a cleared
    // search have been given before the count is compared.
    await t.wrapper.find('.van-search').findComponent({ name: 'van-field' }).vm.$emit('clear');
    await settle();
    expect(t.api.cms.list).toHaveBeenCalledTimes(asked);
    await t.tab(0);
    expect(t.lastList()).toEqual({ type: 2, limit: 10, page: 1 });
  });

  it('the yellow pages send goods_id only with a chip, keep region after "全部分类", in the documented order', async () => {
    const t = setup();
    await settle();
    await t.tab(1);
    expect(t.lastYel()).toEqual({ type: 1, limit: 10, page: 1 });
    await t.search('废');
    await t.region(ZHENGZHOU);
    expect(t.lastYel()).toEqual({ keyword: '废', region: '410100', type: 1, limit: 10, page: 1 });
    await t.chip('废钢');
    // Compared as entries because the order of the parameters matters here, and toEqual on objects
    // would not notice a change of order.
    expect(Object.entries(t.lastYel()!)).toEqual([['keyword', '废'], ['goods_id', 3], ['region', '410100'], ['type', 1], ['limit', 10], ['page', 1]]);
    await t.chip('全部分类');
    expect(t.lastYel()).toEqual({ keyword: '废', region: '410100', type: 1, limit: 10, page: 1 });
    // The library ignores both.
    await t.tab(0);
    expect(t.lastList()).toEqual({ keyword: '废', type: 2, limit: 10, page: 1 });
  });

  // The last column names the mock that must receive the request: the switch to tab 0 leaves the
  // yellow pages, the other actions stay on them.
  it.each([
    ['a tab switch', (t: ReturnType<typeof setup>) => t.tab(0), 'list'],
    ['a search', (t: ReturnType<typeof setup>) => t.search('公司'), 'yel'],
    ['a chip', (t: ReturnType<typeof setup>) => t.chip('废铜'), 'yel'],
    ['a region', (t: ReturnType<typeof setup>) => t.region(ZHENGZHOU), 'yel'],
    ['the same tab tapped again', (t: ReturnType<typeof setup>) => t.tab(1), 'yel'],
  ] as const)('from page 2, %s asks for page 1', async (_name, act, call) => {
    const t = setup();
    await settle();
    await t.tab(1);
    await t.pageTo(2);
    // Confirms the start on page 2. Without this, the later check for page 1 would also pass if
    // the page had never moved.
    expect(t.lastYel()).toMatchObject({ page: 2 });
    expect(t.marked()).toBe('2');
    await act(t);
    expect((call === 'list' ? t.lastList() : t.lastYel())).toMatchObject({ page: 1 });
  });

  it('a pager tap asks for that page and marks it once it arrives; a failed page leaves rows and mark', async () => {
    silenceLogs();
    // Read at each request, so flipping it later makes the following load fail without touching
    // the mock. With 25 articles pages 2 and 3 both exist.
    let fail = false;
    const t = setup({ library: (r) => (fail ? Promise.reject(failure()) : pagedAnswer(articles(25), r)) });
    await settle();
    await t.pageTo(2);
    expect(t.lastList()).toMatchObject({ page: 2 });
    expect(t.marked()).toBe('2');
    const titles = t.wrapper.findAll('[data-test="library-title"]').map((r) => r.text());
    fail = true;
    await t.pageTo(3);
    expect(t.lastList()).toMatchObject({ page: 3 });
    // Page 3 was requested but its answer was a rejection, so the mark still names the page whose
    // rows are on screen. The titles noted before the failure confirm that.
    expect(t.marked()).toBe('2');
    expect(t.wrapper.findAll('[data-test="library-title"]').map((r) => r.text())).toEqual(titles);
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请求失败，请稍后重试', icon: 'none' })]);
  });

  it.each(UNANSWERED)('"废钢" shown, then "全部分类" %s: the mark stays with the 废钢 rows until an answer moves it', async (_name, answer) => {
    silenceLogs();
    // Renamed by id to 废钢100 and 废钢101, and just two of them, so both the titles and the row count
    // tell which filter the shown rows belong to.
    const steel = companies(2).map((c) => ({ ...c, title: `废钢${c.id}` }));
    const t = setup({ yellow: (r) => pagedAnswer(r.goods_id === 3 ? steel : companies(15), r) });
    const chipOn = () => t.wrapper.findAll('.chip--on').map((c) => c.text());
    const titles = () => t.wrapper.findAll('[data-test="yellow-title"]').map((r) => r.text());
    await settle();
    await t.tab(1);
    const later = deferred<Resp<never>>();
    // Applies to the next request only. The one after it falls back to the yellow option, which
    // picks its rows by goods_id.
    t.api.cms.yel.mockReturnValueOnce(later.promise);
    await t.chip('废钢');
    // Marked once its answer arrives, like a page.
    expect([chipOn(), titles().length]).toEqual([['全部分类'], 10]);
    later.resolve(pagedAnswer(steel, { page: 1, limit: 10 }));
    await settle();
    expect([chipOn(), titles()]).toEqual([['废钢'], ['废钢100', '废钢101']]);
    t.api.cms.yel.mockImplementationOnce(answer);
    await t.chip('全部分类');
    // The tap on "全部分类" got no usable answer, so mark and rows both remain those of 废钢. A mark
    // that moved at the tap would sit above rows of another filter.
    expect([chipOn(), titles()]).toEqual([['废钢'], ['废钢100', '废钢101']]);
    // The next load asks with what was tapped.
    await t.search('');
    // No goods_id: the unanswered tap was still remembered as the choice to ask with, apart from
    // the choice that is marked.
    expect(t.lastYel()).toEqual({ type: 1, limit: 10, page: 1 });
    expect([chipOn(), titles().length]).toEqual([['全部分类'], 10]);
  });

  // Both calls resolve with a code that signals refusal, unlike a rejection: the toast carries the
  // message of the answer and not the general failure text.
  it('another code toasts the message without icon and keeps rows and categories', async () => {
    let refuse = false;
    const t = setup({ library: (r) => (refuse ? envelope({ code: 400, message: '参数错误' }) : pagedAnswer(articles(12), r)) });
    await settle();
    refuse = true;
    t.api.home.category.mockResolvedValue(envelope({ code: 500, message: '分类出错' }));
    t.page.pullDown();
    await settle();
    expect(t.wrapper.findAll('[data-test="library-row"]')).toHaveLength(10);
    // The library tab hides the chips, so their absence says nothing about the categories. The
    // switch to the yellow pages afterwards shows that the old ones were kept.
    expect(t.wrapper.findAll('[data-test="chip"]')).toHaveLength(0);
    await t.tab(1);
    expect(t.wrapper.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['全部分类', '废铜', '废钢']);
    // Library and categories are loaded by the same pull-down, so the two toasts are accepted in
    // either order.
    expect(seam.toasts().map((x) => [x.title, x.icon])).toEqual(expect.arrayContaining([['参数错误', 'none'], ['分类出错', 'none']]));
  });
});

describe('MaterialPage rejected categories', () => {
  it('a rejected category call shows the failure toast and keeps the chips', async () => {
    const t = setup();
    await settle();
    await t.tab(1);
    const chips = t.wrapper.findAll('[data-test="chip"]').map((c) => c.text());
    silenceLogs();
    // Set after the opening, which has already supplied the chips. The pull-down asks again, and
    // the rejection must not empty them.
    t.api.home.category.mockRejectedValue({ statusCode: 502 });
    t.page.pullDown();
    await settle();
    expect(t.wrapper.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(chips);
    expect(seam.toasts().map((x) => [x.title, x.icon])).toContainEqual(['请求失败，请稍后重试', 'none']);
  });
});

describe('MaterialPage stale answers', () => {
  it('a slow library answer after the switch to " 企业黄页 " changes nothing', async () => {
    const t = setup();
    await settle();
    const slow = deferred<Resp<never>>();
    // Queued after the opening load, so it is the search that receives the slow answer. By the
    // time it resolves, the yellow pages are open and its 3 rows belong nowhere.
    t.api.cms.list.mockImplementationOnce(() => slow.promise);
    await t.search('铜');
    await t.tab(1);
    // The rows went at once, before any answer.
    slow.resolve(listAnswer(articles(3), { total: 3 }));
    await settle();
    expect(t.wrapper.findAll('[data-test="library-row"]')).toHaveLength(0);
    expect(t.wrapper.findAll('[data-test="yellow-row"]')).toHaveLength(10);
  });

  it('the rows clear at once on a tab tap', async () => {
    const t = setup();
    await settle();
    // A promise that never settles: whatever disappears from the screen has to be the work of the
    // tap itself and not of an answer.
    t.api.cms.yel.mockImplementationOnce(() => new Promise(() => undefined));
    await t.tab(1);
    expect(t.wrapper.findAll('[data-test="library-row"]')).toHaveLength(0);
    expect(t.wrapper.find('[data-test="list-pager"]').exists()).toBe(false);
  });

  it('slow page 2 then fast page 3 shows page 3', async () => {
    const t = setup({ library: (r) => pagedAnswer(articles(35), r) });
    await settle();
    const slow = deferred<Resp<never>>();
    // Used up by the request for page 2; page 3 is answered at once from the library option. The
    // late page 2 would bring 资料11 to the top, so 资料21 shows that it was dropped.
    t.api.cms.list.mockImplementationOnce(() => slow.promise);
    await t.pageTo(2);
    await t.pageTo(3);
    slow.resolve(pagedAnswer(articles(35), { page: 2, limit: 10 }));
    await settle();
    expect(t.marked()).toBe('3');
    expect(t.wrapper.find('[data-test="library-title"]').text()).toBe('资料21');
  });
});

describe('MaterialPage flags', () => {
  // The flags only ever rise. Emptying the user in the store and showing the page again leaves
  // loginType true, so code that reads them must not take them for the present state of the store.
  it('sets the flags on mount, show and pull-down, and never back', async () => {
    const t = setup();
    await settle();
    const vm = t.wrapper.findComponent(MaterialPage).vm as unknown as { loginType: boolean; vipShow: boolean };
    expect([vm.loginType, vm.vipShow]).toEqual([false, false]);
    t.store.state.user = user as never;
    t.page.show();
    // Read without settling first, so the flag has to be set synchronously in the show handler.
    // The pull-down below is held to the same.
    expect([vm.loginType, vm.vipShow]).toEqual([true, false]);
    t.store.state.vip = vip as never;
    t.page.pullDown();
    expect([vm.loginType, vm.vipShow]).toEqual([true, true]);
    t.store.state.user = null as never;
    t.page.show();
    expect([vm.loginType, vm.vipShow]).toEqual([true, true]);
  });

  it('rows sent before a sign-in read as they were sent until the reload for the signed-in viewer answers', async () => {
    // The row as sent to a viewer who is not signed in: open to signed-in viewers, but with an
    // empty mobile.
    const unsent = company({ content: JSON.stringify({ contact: '李国强', mobile: '', addr: '郑州' }) });
    const t = setup({ yellow: () => listAnswer([unsent]) });
    const line = () => t.wrapper.find('[data-test="yellow-line"]').text();
    await settle();
    await t.tab(1);
    expect(line()).toBe('联系方式：登录查看');
    const reload = deferred<Resp<never>>();
    t.api.cms.yel.mockReturnValueOnce(reload.promise);
    t.store.state.user = user as never;
    t.page.show();
    await settle();
    // Were the row read with the new flag at once, it would turn into a bare "联系方式：", since it
    // came without a number. It keeps its old wording until the reload brings one.
    expect(line()).toBe('联系方式：登录查看');
    reload.resolve(listAnswer([company()]));
    await settle();
    expect(line()).toBe('联系方式：13503710001');
  });

  // The last column is the number of reloads due. A show reloads only when a flag has newly risen,
  // so a viewer who was already signed in causes none.
  it.each([
    ['a sign-in', { signedIn: false }, (s: ReturnType<typeof setup>['store']) => { s.state.user = user as never; }, 1],
    ['a new membership', { signedIn: true }, (s: ReturnType<typeof setup>['store']) => { s.state.vip = vip as never; }, 1],
    ['nothing new', { signedIn: true }, () => undefined, 0],
  ] as const)('on the yellow pages, a show after %s reloads them as due, with page, search, chip and region', async (_name, who, change, reloads) => {
    const t = setup(who);
    await settle();
    await t.tab(1);
    await t.search('公司');
    await t.chip('废铜');
    await t.region(ZHENGZHOU);
    // Has to come last: search, chip and region each go back to page 1, and the reload is expected
    // to ask for page 2.
    await t.pageTo(2);
    const asked = t.api.cms.yel.mock.calls.length;
    change(t.store);
    t.page.show();
    await settle();
    expect(t.api.cms.yel.mock.calls.length - asked).toBe(reloads);
    if (reloads) expect(t.lastYel()).toEqual({ keyword: '公司', goods_id: 1, region: '410100', type: 1, limit: 10, page: 2 });
  });

  // The counterpart to the yellow pages: the same new sign-in followed by the same show leaves the
  // library as it is, without another request.
  it('a sign-in seen on the library tab reloads nothing', async () => {
    const t = setup();
    await settle();
    const asked = t.api.cms.list.mock.calls.length;
    t.store.state.user = user as never;
    t.page.show();
    await settle();
    expect(t.api.cms.list).toHaveBeenCalledTimes(asked);
  });
});

describe('MaterialPage region field', () => {
  // Names of more than three characters are cut to three plus dots, so the four of 井陉矿区 already
  // become 井陉矿..., while the three of 金水区 stay whole.
  it.each([
    ['管城回族区', '管城回...'],
    ['井陉矿区', '井陉矿...'],
    ['金水区', '金水区'],
  ])('the deepest name %s shows as %s', async (name, shown) => {
    const t = setup();
    await settle();
    await t.tab(1);
    expect(t.wrapper.find('[data-test="region-field"]').text()).toBe('请选择');
    await t.region([ZHENGZHOU[0], ZHENGZHOU[1], { text: name, value: '410105' }]);
    expect(t.wrapper.find('[data-test="region-field"]').text()).toBe(shown);
  });

  // The second entry of the path supplies the region to send. A province alone has none, so the
  // choice is ignored: no request, and the field keeps its placeholder.
  it('a path without a city sends nothing', async () => {
    const t = setup();
    await settle();
    await t.tab(1);
    const asked = t.api.cms.yel.mock.calls.length;
    await t.region([ZHENGZHOU[0]]);
    expect(t.api.cms.yel).toHaveBeenCalledTimes(asked);
    expect(t.wrapper.find('[data-test="region-field"]').text()).toBe('请选择');
  });

  it('shows neither field nor chips on the library tab', async () => {
    const t = setup();
    await settle();
    expect(t.wrapper.find('[data-test="region-field"]').exists()).toBe(false);
    expect(t.wrapper.find('[data-test="chip"]').exists()).toBe(false);
  });
});

const SIGN = '请登录查看联系方式！';
/**
 * Shown on a tap when is_open is 0, to signed-in viewers and members alike. Viewers who are not
 * signed in get the sign-in toast first.
 */
const CLOSED = '该商户信息未公开，请联系客服了解更多12300001111';
const NUMBER = '0371-66881234';

describe('MaterialPage yellow-page rows', () => {
  type Who = 'out' | 'in' | 'member';
  // Columns are viewer, is_open, mobile, brand, the contact line and the outcome of a tap; a null
  // line means the element is absent. Value 1 opens the number to signed-in viewers and 2 to
  // members, and 3 acts like 2 on a tap but shows no line to them. The string '2' counts as 2.
  // Where others are sent to buy, "Apple" gets the hint instead.
  it.each<[Who, unknown, string, string, string | null, string]>([
    ['out', 1, NUMBER, 'Xiaomi', '联系方式：登录查看', `toast ${SIGN}`],
    ['out', 0, '', 'Xiaomi', '联系方式：登录查看', `toast ${SIGN}`],
    ['out', 2, '', 'Apple', '联系方式：登录查看', `toast ${SIGN}`],
    ['out', 3, '', 'Xiaomi', '联系方式：登录查看', `toast ${SIGN}`],
    ['in', 0, '', 'Xiaomi', '联系方式：******', `toast ${CLOSED}`],
    ['in', 1, NUMBER, 'Xiaomi', `联系方式：${NUMBER}`, `dial ${NUMBER}`],
    // A viewer with the right to the number, on a row sent without one.
    ['in', 1, '', 'Xiaomi', '联系方式：', 'nothing'],
    ['in', 2, '', 'Xiaomi', '联系方式：会员公开', 'buy'],
    ['in', '2', '', 'Apple', '联系方式：会员公开', 'hint'],
    ['in', 3, '', 'Xiaomi', null, 'buy'],
    ['in', 3, '', 'Apple', null, 'hint'],
    ['member', 0, '', 'Xiaomi', '联系方式：******', `toast ${CLOSED}`],
    ['member', 1, NUMBER, 'Xiaomi', `联系方式：${NUMBER}`, `dial ${NUMBER}`],
    ['member', 2, NUMBER, 'Xiaomi', `联系方式：${NUMBER}`, `dial ${NUMBER}`],
    ['member', '2', NUMBER, 'Apple', `联系方式：${NUMBER}`, `dial ${NUMBER}`],
    ['member', 1, '', 'Xiaomi', '联系方式：', 'nothing'],
    ['member', 2, '', 'Xiaomi', '联系方式：', 'nothing'],
    ['member', '2', '', 'Apple', '联系方式：', 'nothing'],
    ['member', 3, NUMBER, 'Xiaomi', null, `dial ${NUMBER}`],
    ['member', 3, '', 'Apple', null, 'nothing'],
  ])('signed %s, is_open %j, mobile %j on %s: line %j, a tap gives %s', async (who, isOpen, mobile, brand, line, outcome) => {
    silenceLogs();
    const row = company({ is_open: isOpen, content: JSON.stringify({ contact: '李国强', mobile, addr: '郑州市花园路88号' }) });
    const t = setup({ signedIn: who !== 'out', member: who === 'member', brand, yellow: () => listAnswer([row]) });
    await settle();
    await t.tab(1);
    const shown = t.wrapper.find('[data-test="yellow-row"]');
    // Read from the element because text() trims, and the leading space is part of what is
    // expected.
    expect(shown.find('[data-test="yellow-addr"]').element.textContent).toBe(' 详细地址：郑州市花园路88号');
    expect(shown.find('[data-test="yellow-contact"]').text()).toBe('联系人：李国强');
    const lineEl = shown.find('[data-test="yellow-line"]');
    expect(lineEl.exists() ? lineEl.text() : null).toBe(line);
    await shown.trigger('click');
    await settle();
    // A toast with an icon other than none gets a suffix and so matches no expected outcome.
    const toasts = seam.toasts().map((x) => `toast ${x.title}${x.icon === 'none' ? '' : ` (${x.icon})`}`);
    const dials = seam.dialled.map((n) => `dial ${n}`);
    const pushes = seam.navigations().map((n) => (n.url === '/pages/vip/buy-vip' ? 'buy' : n.url));
    const hint = t.wrapper.find('[data-test="hint-mask"]').exists() ? ['hint'] : [];
    // All four kinds of effect are joined before comparing, so a tap that dials and also shows a
    // toast fails, as does one that does too little.
    expect([...toasts, ...dials, ...pushes, ...hint]).toEqual(outcome === 'nothing' ? [] : [outcome]);
  });

  it('a content that is no JSON shows empty parts and logs the parse error', async () => {
    const { error } = silenceLogs();
    // Signed in and is_open 1, so the line would show the number if the content could be parsed.
    // Here it falls back to empty parts and the row is still rendered.
    const t = setup({ signedIn: true, yellow: () => listAnswer([company({ content: '{contact:' })]) });
    await settle();
    await t.tab(1);
    const shown = t.wrapper.find('[data-test="yellow-row"]');
    expect(shown.find('[data-test="yellow-addr"]').element.textContent).toBe(' 详细地址：');
    expect(shown.find('[data-test="yellow-contact"]').text()).toBe('联系人：');
    expect(shown.find('[data-test="yellow-line"]').text()).toBe('联系方式：');
    expect(error).toHaveBeenCalledWith('[material]', '解析 content 失败：', expect.any(SyntaxError));
  });
});

describe('MaterialPage library rows', () => {
  // Expected steps are in order: a non-member sees the toast before the buying page opens. A
  // member gets to the content even on "Apple".
  it.each([
    ['signed out', {}, 'Xiaomi', ['navigateTo /pages/sign/sign']],
    ['a non-member', { signedIn: true }, 'Xiaomi', ['toast 请购买会员查看', 'navigateTo /pages/vip/buy-vip']],
    ['a non-member on "Apple"', { signedIn: true }, 'Apple', ['toast 请购买会员查看', 'hint']],
    ['a member', { member: true }, 'Apple', ['navigateTo /pages/material/content/content?id=7']],
  ])('%s tapping a row', async (_name, who, brand, expected) => {
    const t = setup({ ...who, brand, library: () => listAnswer([{ ...articles(1)[0], id: 7 }]) });
    await settle();
    await t.wrapper.find('[data-test="library-row"]').trigger('click');
    await settle();
    const steps = seam.log.flatMap((e) => {
      if (e.kind === 'toast') return [`toast ${e.title}${e.icon === 'none' ? '' : ` (${e.icon})`}`];
      if (e.kind === 'navigation') return [`${e.type} ${e.url}`];
      return [];
    });
    // The hint is found in the rendered page and not in the log, so it is added at the end; its
    // place in the list says nothing about when it appeared.
    if (t.wrapper.find('[data-test="hint-mask"]').exists()) steps.push('hint');
    expect(steps).toEqual(expected);
  });

  // The viewer is a member, for whom a valid id would open the content. That leaves the id as the
  // only reason for nothing to happen.
  it.each([null, 'x7', -1])('a row whose id is %j opens nothing', async (id) => {
    const t = setup({ member: true, library: () => listAnswer([{ ...articles(1)[0], id }]) });
    await settle();
    await t.wrapper.find('[data-test="library-row"]').trigger('click');
    await settle();
    expect(seam.navigations()).toEqual([]);
  });
});
