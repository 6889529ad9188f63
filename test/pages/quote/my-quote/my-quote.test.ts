// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import MyQuotesPage from '@/pages/quote/my-quote/my-quote.vue';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { Cache } from '@/lib/cache';
import { createAppStore } from '@/store';
import type { ReqCmsData } from '@/api/records';
import type { Resp } from '@/lib/request';
import { deferred, envelope, failure, listAnswer } from '../../../support/answers';
import { expectNoMarkupRan } from '../../../support/hostile';
import { silenceLogs } from '../../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, screenMetrics, seam, settle } from '../../../support/screen';

/**
 * Mounts the page listing a shop's own quotations against stubbed category and list calls, and
 * checks the requests it sends and the rows, chips and toasts that result. setup() fills the store
 * before mounting, because the page loads on its own once it has a shop, then returns helpers that
 * tap chips and read requests and titles. Tests steer the page through the list stub, which sees
 * the request and may answer at once, later or with a failure. Changes of state need a settle()
 * before they are checked.
 */
const ROUTE = 'pages/quote/my-quote/my-quote';
const OID = 3;
const CATEGORIES = [{ id: 1, name: '废铜', type: 0 }, { id: 2, name: '废纸', type: 0 }];
/**
 * Ids count from 1 and the tag marks which answer a row came from: quotes(2, '铜') gives 我的报价铜1 and
 * 我的报价铜2.
 */
const quotes = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => ({
  id: i + 1, title: `我的报价${tag}${i + 1}`, content: `<p>内容${i + 1}</p>`, created_at: 1_780_000_000, type: 3,
}));

/**
 * The default shop replaces only a missing org; an explicit null stays null and means there is no
 * shop.
 */
function setup({ org = { oid: OID, status: 1 } as Record<string, unknown> | null, list }: { org?: Record<string, unknown> | null; list?: (req: ReqCmsData) => Resp<never> | Promise<Resp<never>> } = {}) {
  const store = createAppStore();
  store.state.user = { uid: 3 } as never;
  store.state.vip = { name: '年卡' } as never;
  store.state.org = org as never;
  const cache = new Cache();
  // The spy still calls the real add, so the cache keeps working while the calls are recorded.
  const add = vi.spyOn(cache, 'add');
  const api = {
    home: { category: vi.fn(async () => envelope({ data: CATEGORIES })) },
    cms: { list: vi.fn(async (req: ReqCmsData) => (list ?? (() => listAnswer(quotes(4))))(req)) },
  };
  const screen = mountScreen(MyQuotesPage, { route: ROUTE, globals: screenGlobals({ $api: api, $store: store, $cache: cache, $screen: screenMetrics('Xiaomi') }) });
  const w = screen.wrapper;
  // Matches the whole label, and throws if no chip bears that name.
  const chip = async (name: string) => { await w.findAll('[data-test="chip"]').find((c) => c.text() === name)!.trigger('click'); await settle(); };
  const asked = () => api.cms.list.mock.calls.map(([r]) => r);
  const titles = () => w.findAll('[data-test="quote-title"]').map((t) => t.text());
  return { ...screen, api, store, add, chip, asked, titles };
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('MyQuotesPage', () => {
  it("asks for the shop's articles without paging, with the indicator, and stores the categories", async () => {
    // Must precede setup(), so that timers started during mounting are fake as well.
    vi.useFakeTimers();
    const t = setup();
    t.page.pullDown();
    await settle();
    // One request comes from opening the page and one from the pull-down, which is made before the
    // first load has settled.
    expect(t.asked()).toEqual([{ type: 3, oid: OID }, { type: 3, oid: OID }]);
    expect(seam.log.filter((e) => e.kind === 'loading').length).toBeGreaterThan(0);
    expect(seam.isLoading()).toBe(false);
    expect(t.add).toHaveBeenCalledWith('category', CATEGORIES);
    await expectPullDownClosesIn(t.page, PULL_DOWN_CLOSE_MS);
    expect(t.titles()).toHaveLength(4);
  });

  it.each([
    ['a category', '废铜', { type: 3, oid: OID, cid: 1 }, '废铜'],
    ['"全部分类"', '全部分类', { type: 3, oid: OID }, '全部分类'],
  ])('a tap on %s asks again, also when unchanged, and the pick stays through a pull-down', async (_name, name, req, marked) => {
    const t = setup();
    await settle();
    await t.chip(name);
    await t.chip(name);
    t.page.pullDown();
    await settle();
    // slice(1) drops the opening load, leaving two taps and one pull-down. The second tap on a
    // chip already chosen must still send a request.
    expect(t.asked().slice(1)).toEqual([req, req, req]);
    // toEqual treats a key holding undefined as absent, so the key names are compared too; this
    // catches a cid: undefined sent for all categories.
    expect(Object.keys(t.asked().at(-1)!)).toEqual(Object.keys(req));
    expect(t.wrapper.find('.chip--on').text()).toBe(marked);
  });

  it('shows the answer to the later of two chip taps answered in reverse order', async () => {
    const answers = [deferred<Resp<never>>(), deferred<Resp<never>>()];
    let n = 0;
    // The opening load has no cid and is answered at once; the taps take the deferred answers in
    // order, 废铜 the first and 废纸 the second.
    const t = setup({ list: (req) => (req.cid === undefined ? listAnswer(quotes(4)) : answers[n++].promise) });
    await settle();
    await t.chip('废铜');
    await t.chip('废纸');
    answers[1].resolve(listAnswer(quotes(1, '纸')));
    await settle();
    // The older request is answered last, and its two rows must not replace the single row already
    // shown.
    answers[0].resolve(listAnswer(quotes(2, '铜')));
    await settle();
    expect(t.titles()).toEqual(['我的报价纸1']);
    expect(t.wrapper.find('.chip--on').text()).toBe('废纸');
  });

  it('sends nothing without a shop, and loads once when the shop arrives', async () => {
    const t = setup({ org: null });
    await settle();
    expect(t.api.cms.list).not.toHaveBeenCalled();
    // The shop is set after mounting, so the page has to react to the store rather than read it
    // once.
    t.store.state.org = { oid: OID, status: 1 } as never;
    await settle();
    expect(t.asked()).toEqual([{ type: 3, oid: OID }]);
  });

  it('a shop without articles shows the chips alone and no message', async () => {
    const t = setup({ list: () => listAnswer([]) });
    await settle();
    // Three chips are the two categories plus 全部分类.
    expect(t.wrapper.findAll('[data-test="chip"]')).toHaveLength(3);
    expect(t.wrapper.find('[data-test="quote-row"]').exists()).toBe(false);
    expect(seam.toasts()).toEqual([]);
  });

  it.each([
    ['rejected', () => Promise.reject(failure()), '请求失败，请稍后重试'],
    ['refused', () => Promise.resolve(envelope({ code: 201, message: '店铺未审核' })), '店铺未审核'],
  ])('a %s reload closes the indicator, toasts and keeps the rows', async (_name, answer, toast) => {
    silenceLogs();
    let first = true;
    // The opening load succeeds so that there are rows to keep; later calls get the failing
    // answer.
    const t = setup({ list: () => { if (first) { first = false; return listAnswer(quotes(4)); } return answer(); } });
    await settle();
    await t.chip('废铜');
    expect(seam.isLoading()).toBe(false);
    expect(seam.toasts().map((x) => [x.title, x.icon])).toEqual([[toast, 'none']]);
    expect(t.titles()).toHaveLength(4);
    // The mark stays with the category whose rows are still on show, not with the tap that failed.
    expect(t.wrapper.find('.chip--on').text()).toBe('全部分类');
  });

  it('renders a content cut inside a tag safely', async () => {
    // The tag stands at the very start of the content, so shortening it by length can leave the
    // tag unclosed.
    const t = setup({ list: () => listAnswer([{ ...quotes(1)[0], content: '<img src=x onerror="window.__hacked=1">铜铜铜铜铜' }]) });
    await settle();
    expectNoMarkupRan(t.wrapper.element);
  });

  it('a row opens the detail through the gate', async () => {
    const t = setup();
    await settle();
    // Index 1 is the second row, whose id is 2, hence id=2 in the address.
    await t.wrapper.findAll('[data-test="quote-row"]')[1].trigger('click');
    await settle();
    expect(seam.navigations().map((e) => `${e.type} ${e.url}`)).toEqual(['navigateTo /pages/quote/quote-details/quote-details?id=2']);
  });
});
