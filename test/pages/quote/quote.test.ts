/*
 * Tests the page that publishes a quotation, mounted with a real store and a fake API, plus the
 * helpers that build its record and pick grey categories. Marks in the category sheet and the
 * confirmed scope are two separate states: tapping tiles changes the marks, and only the confirm
 * button copies them into the scope that is sent. Publishing runs from the user and shop checks
 * through one request to a toast, and on success to a tab switch. The tests read results from the
 * DOM, the recorded API calls and the shared log of toasts and navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import QuotePublishPage from '@/pages/quote/quote.vue';
import { isGreyCategory, quoteRecord } from '@/pages/quote/publish';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { createAppStore } from '@/store';
import type { ReqCmsAddData } from '@/api/records';
import type { Resp } from '@/lib/request';
import { deferred, envelope, failure } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';

const ROUTE = 'pages/quote/quote';
const OID = 1;
const CATEGORIES = [{ id: 1, name: '废铜', type: 0 }, { id: 2, name: '废铝', type: 0 }, { id: 9, name: '废旧电瓶', type: 1 }];

/**
 * The part of the component instance the tests reach into; onEditorChange is called directly in
 * place of an event from the editor.
 */
interface Vm { onEditorChange(r: { html: string; text: string }): void; selectItem: { id: number }[]; selectList: { id: number }[] | null }

/**
 * Defaults describe a signed-in user with a shop and a server that accepts. A default replaces
 * undefined only, so passing null for org really means no shop.
 */
function setup({ user = true, org = { oid: OID, status: 1 } as Record<string, unknown> | null, add }: { user?: boolean; org?: Record<string, unknown> | null; add?: () => Resp<never> | Promise<Resp<never>> } = {}) {
  const store = createAppStore();
  if (user) store.state.user = { uid: 3 } as never;
  store.state.org = org as never;
  const api = {
    home: { category: vi.fn(async () => envelope({ data: CATEGORIES })) },
    cms: { add: vi.fn(async (_r: ReqCmsAddData) => (add ?? (() => envelope()))()) },
  };
  const screen = mountScreen(QuotePublishPage, { route: ROUTE, globals: screenGlobals({ $api: api, $store: store }) });
  const w = screen.wrapper;
  const vm = () => w.findComponent(QuotePublishPage).vm as unknown as Vm;
  const click = async (selector: string) => { await w.find(selector).trigger('click'); await settle(); };
  const tile = async (name: string) => { await w.findAll('[data-test="sheet-tile"]').find((t) => t.text() === name)!.trigger('click'); await settle(); };
  // Turns one word of a test's step list into a tap: "open" and the three button names go to fixed
  // controls, and anything else is looked up as a tile's exact text. A category sharing a name
  // with a control could not be tapped this way.
  const sheetStep = async (step: string) => {
    if (step === 'open') return click('[data-test="scope"]');
    if (['cancel', 'close', 'confirm'].includes(step)) return click(`[data-test="sheet-${step}"]`);
    return tile(step);
  };
  const publish = () => click('[data-test="publish"]');
  const sent = () => api.cms.add.mock.calls.map(([r]) => r);
  const scopeNames = () => w.findAll('.quote-scope__name').map((n) => n.text());
  // Reads the tiles in DOM order, so the result follows the category list and not the order of
  // tapping.
  const marked = () => w.findAll('[data-test="sheet-tile"]').filter((t) => t.classes('category-sheet__tile--on')).map((t) => t.text());
  return { ...screen, api, store, vm, click, sheetStep, publish, sent, scopeNames, marked };
}

// Runs after a failing test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('quoteRecord', () => {
  it.each([
    ['an untouched body and no confirmed scope', undefined, '', { status: 0, type: 3, oid: 1, title: '铜价', cid: '' }],
    ['a body and two categories', { html: '<p><strong>涨</strong></p>', text: '涨' }, '2,1', { status: 0, type: 3, oid: 1, content: '<p><strong>涨</strong></p>', title: '铜价', cid: '2,1' }],
  ])('%s', (_name, body, cid, expected) => {
    // Comparing entries checks the key order and would also show a content key holding undefined,
    // which toEqual on the objects would let pass. An untouched body must leave the key out
    // altogether, while an empty scope is still sent as "".
    expect(Object.entries(quoteRecord({ oid: 1, title: '铜价', body, cid }))).toEqual(Object.entries(expected));
  });

  // The type may come as a number or as text, so "1" counts like 1, and 2 shows that grey is not
  // tied to the value 1.
  it.each([
    [1, true], ['1', true], [2, true], [0, false], ['', false], [null, false], [undefined, false],
  ])('a category of type %j is grey: %s', (type, grey) => {
    expect(isGreyCategory({ type } as never)).toBe(grey);
  });
});

describe('QuotePublishPage', () => {
  it('loads the categories, draws a typed one grey, and the pull-down closes on time', async () => {
    // Faked before mounting, so that the timer closing the pull-down is created on the fake clock.
    vi.useFakeTimers();
    const t = setup();
    t.page.pullDown();
    await settle();
    await t.sheetStep('open');
    expect(t.wrapper.findAll('.category-sheet__tile--grey').map((x) => x.text())).toEqual(['废旧电瓶']);
    expect(t.wrapper.find('[data-test="sheet-title"]').text()).toBe('选择商品分类');
    await expectPullDownClosesIn(t.page, PULL_DOWN_CLOSE_MS);
  });

  // Columns are the steps, the names shown on the form, the tiles marked in the sheet, and the cid
  // sent. In the last row 1 and 2 are confirmed, then 废铜 is unmarked and the sheet closed: only 废铝
  // stays marked, yet "1,2" is sent.
  it.each([
    ['"取消" keeps the marks in the sheet but confirms nothing', ['open', '废铝', '废铜', 'cancel'], [], ['废铜', '废铝'], ''],
    ['"确认" copies the marks in marking order', ['open', '废铝', '废旧电瓶', 'confirm'], ['废铝', '废旧电瓶'], ['废铝', '废旧电瓶'], '2,9'],
    ['two confirmed, one unmarked, the close icon: both kept', ['open', '废铜', '废铝', 'confirm', 'open', '废铜', 'close'], ['废铜', '废铝'], ['废铝'], '1,2'],
  ])('%s', async (_name, steps, shown, marked, cid) => {
    const t = setup();
    await settle();
    for (const step of steps) await t.sheetStep(step);
    expect(t.scopeNames()).toEqual(shown);
    // The tiles in the order of the list.
    expect(t.marked()).toEqual(marked);
    await t.publish();
    expect(t.sent()[0].cid).toBe(cid);
  });

  it('a mark made before a pull-down shows on the fresh tiles, one tap unmarks it, and the next "确认" leaves it out', async () => {
    const t = setup();
    await settle();
    await t.sheetStep('open');
    await t.sheetStep('废铜');
    t.page.pullDown();
    await settle();
    // One call comes from opening the page and one from the pull-down, so the tiles checked next
    // are drawn from the second answer.
    expect(t.api.home.category).toHaveBeenCalledTimes(2);
    expect(t.marked()).toEqual(['废铜']);
    // This tap has to remove the old mark. If it were added a second time instead, 废铜 would turn
    // up in the confirmed scope below.
    await t.sheetStep('废铜');
    await t.sheetStep('废铝');
    await t.sheetStep('confirm');
    expect(t.scopeNames()).toEqual(['废铝']);
  });

  it('sends the title, the last report of the editor and the scope, then says so and switches to the 我的 tab', async () => {
    const t = setup();
    await settle();
    await t.wrapper.find('[data-test="title"] input').setValue('郑州铜价上调');
    t.vm().onEditorChange({ html: '<p>一</p>', text: '一' });
    // Each report replaces the one before it; only this second one may reach the request.
    t.vm().onEditorChange({ html: '<p style="text-align: center"><strong>光亮铜</strong></p>', text: '光亮铜' });
    // 废铝 (id 2) is tapped before 废铜 (id 1), so the cid is "2,1".
    for (const step of ['open', '废铝', '废铜', 'confirm']) await t.sheetStep(step);
    await t.publish();
    expect(Object.entries(t.sent()[0])).toEqual(Object.entries({
      status: 0, type: 3, oid: OID, content: '<p style="text-align: center"><strong>光亮铜</strong></p>', title: '郑州铜价上调', cid: '2,1',
    }));
    expect(seam.toasts().map((x) => [x.title, x.icon])).toEqual([['当前报价提交成功，正在审核', 'none']]);
    expect(seam.navigations().map((e) => `${e.type} ${e.url}`)).toEqual(['switchTab /pages/personal/personal']);
  });

  it('a double tap sends one request', async () => {
    const answer = deferred<Resp<never>>();
    const t = setup({ add: () => answer.promise });
    await settle();
    await t.publish();
    await t.publish();
    answer.resolve(envelope());
    await settle();
    // The third tap comes after the success answer and must send nothing either: a published form
    // stays locked, unlike one whose request failed.
    await t.publish();
    expect(t.api.cms.add).toHaveBeenCalledTimes(1);
  });

  // The answers are functions, so the rejected promise is created only when the page calls the API
  // and never sits unhandled before that.
  it.each([
    ['refused', () => envelope({ code: 201, message: '请填写标题' }), '请填写标题'],
    ['rejected', () => Promise.reject(failure()), '请求失败，请稍后重试'],
  ])('a %s publication stays on the form and can be sent again', async (name, add, toast) => {
    if (name === 'rejected') silenceLogs();
    const t = setup({ add });
    await settle();
    await t.wrapper.find('[data-test="title"] input').setValue('铜');
    await t.publish();
    expect(seam.toasts().map((x) => [x.title, x.icon])).toEqual([[toast, 'none']]);
    expect(seam.navigations()).toEqual([]);
    expect((t.wrapper.find('[data-test="title"] input').element as HTMLInputElement).value).toBe('铜');
    // A second request proves that the lock against double taps is released after a failure, with
    // the typed title still in place.
    await t.publish();
    expect(t.api.cms.add).toHaveBeenCalledTimes(2);
  });

  // The first row keeps the default shop, so the missing user alone is enough to redirect. In the
  // last row a shop object exists, but its empty oid counts as having none.
  it.each([
    ['no user goes to the sign page', { user: false }, [], ['navigateTo /pages/sign/sign']],
    ['a user without a shop is told to settle first', { org: null }, [['请先完成店铺入驻并通过审核', 'none']], []],
    ['a shop without a numeric oid is told the same', { org: { oid: '' } }, [['请先完成店铺入驻并通过审核', 'none']], []],
  ])('%s, and nothing is sent', async (_name, opts, toasts, pushes) => {
    const t = setup(opts);
    await settle();
    await t.publish();
    expect(t.api.cms.add).not.toHaveBeenCalled();
    expect(seam.toasts().map((x) => [x.title, x.icon])).toEqual(toasts);
    expect(seam.navigations().map((e) => `${e.type} ${e.url}`)).toEqual(pushes);
  });
});
