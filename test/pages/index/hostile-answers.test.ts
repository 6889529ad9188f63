// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, seam } from '../../support/screen';
import {
  BAD_ELEMENTS, BAD_PICTURES, BAD_TEXTS, NOT_LISTS, NOT_RECORDS, SCRIPT_HTML, UNPRINTABLE, expectNoMarkupRan, watchTrouble,
} from '../../support/hostile';
import HomePage from '@/pages/index/index.vue';
import { createAppStore } from '@/store';
import { Cache } from '@/lib/cache';
import { Util } from '@/lib/util.lib';
import { Config } from '@/config/config';
import { envelope } from '../../support/answers';

/**
 * Vitest moves vi.mock calls above the imports, so the mock function has to be made in vi.hoisted
 * to exist when the factory below runs.
 */
const { fetchFuturesRows } = vi.hoisted(() => ({ fetchFuturesRows: vi.fn() }));
// Only the fetch is replaced. The spread keeps the module's other exports real for the page.
vi.mock('@/pages/index/futures', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchFuturesRows,
}));
/**
 * The real converter, so the futures tests can give the page rows made from a broken body by the
 * same code the application uses.
 */
const { toFuturesRows } = await vi.importActual<typeof import('@/pages/index/futures')>('@/pages/index/futures');

const trouble = watchTrouble();
/**
 * The title carries the id, so a test can tell from the rendered text which row it sees:
 * goodRow(2) shows as 报价2.
 */
const goodRow = (id: number) => ({ id, title: `报价${id}`, content: '<p>内容</p>', created_at: 1780000000 });
/**
 * The total equals the number of items. Tests recognise this answer by its two rows.
 */
const goodList = envelope({ data: { items: [goodRow(1), goodRow(2)], total: 2 } });

/**
 * Replacements for single API answers. A field left out, or given as null or undefined, falls back
 * to a usable default, so a broken payload has to be passed inside an envelope. The list field is
 * a queue with one entry per call.
 */
interface Answers {
  category?: unknown;
  banner?: unknown;
  options?: unknown;
  list?: unknown[];
}

/**
 * Mounts the page for a signed-in user with a stubbed API. It does not wait for the opening
 * requests, so callers must await settle() before they look at the rows.
 */
function open(answers: Answers = {}, opts: { member?: boolean } = {}) {
  const store = createAppStore();
  store.state.user = { uid: 2, account: 'a', nickname: 'n', avatar: '', mobile: '', addr: '' } as never;
  if (opts.member) store.state.vip = { name: '年卡', expire: 0, categorys_ids: '' } as never;
  // A copy, because the stub below takes entries off with shift() and would otherwise empty the
  // caller's array.
  const lists = [...(answers.list ?? [])];
  // The list stub hands out queued answers first and the good list from then on. With list:
  // [answer], the first call gets the broken answer and the second gets two good rows.
  const api = {
    home: {
      category: vi.fn(async () => answers.category ?? envelope({ data: [{ id: 5, name: '废铜' }] })),
      getBanner: vi.fn(async () => answers.banner ?? envelope({ data: { items: [{ iconUrl: '/upload/b.png' }] } })),
    },
    system: { options: vi.fn(async () => answers.options ?? envelope({ data: {} })) },
    cms: { list: vi.fn(async () => lists.shift() ?? goodList) },
  };
  const screen = mountScreen(HomePage, {
    route: 'pages/index/index',
    globals: {
      $api: api, $store: store, $cache: new Cache(), $util: new Util(),
      $screen: Promise.resolve({ statusbar: 24, custombar: 74, width: 390, height: 844, deviceBrand: 'HUAWEI' }),
    },
  });
  // A function rather than a stored result, so each call reads the DOM as it is after the latest
  // update.
  const rows = () => screen.wrapper.findAll('[data-test="quote-row"]');
  const { settle } = screen;
  /** A new search: the list starts again and must show the good answer. */
  const searchAgain = async () => {
    // Emitting the event on the component starts a search without depending on the markup inside
    // the search field.
    screen.wrapper.findComponent({ name: 'van-search' }).vm.$emit('search', '铜');
    await settle();
  };
  return { ...screen, api, rows, settle, searchAgain };
}

beforeEach(() => {
  localStorage.clear();
  // The reset drops calls and answers set by an earlier test. The default is then set again so
  // that the page still gets a promise when a test does not care about futures.
  fetchFuturesRows.mockReset();
  fetchFuturesRows.mockResolvedValue(undefined);
});

describe('home tab with a broken quotation list answer', () => {
  // The answer is broken at three depths: the data, the items in it, and the elements of the
  // items. In the last two groups the total still claims 3 rows, so the page cannot rely on the
  // total to know that there is something to show.
  it.each([
    ...NOT_RECORDS.map(([name, data]) => [`data is ${name}`, envelope({ data })] as [string, unknown]),
    ...NOT_LISTS.map(([name, items]) => [`items is ${name}`, envelope({ data: { items, total: 3 } })] as [string, unknown]),
    ...BAD_ELEMENTS.map(([name, items]) => [`items hold ${name}`, envelope({ data: { items, total: 3 } })] as [string, unknown]),
  ])('%s: shows no rows, and a later search still fills the list', async (_name, answer) => {
    const { rows, settle, searchAgain } = open({ list: [answer] });
    await settle();
    expect(rows()).toHaveLength(0);
    // The second search proves that the broken answer did not leave the list ended or stuck in
    // loading.
    await searchAgain();
    expect(rows()).toHaveLength(2);
    expect(trouble.seen).toEqual([]);
  });

  it('shows the usable rows of a list that also holds broken ones', async () => {
    // The null, the text and the nested array are dropped, while the two usable rows keep their
    // order.
    const { rows, settle } = open({ list: [envelope({ data: { items: [null, goodRow(1), 'x', goodRow(2), [3]], total: 2 } })] });
    await settle();
    expect(rows().map((r) => r.find('.quote-title').text())).toEqual(['报价1', '报价2']);
    expect(trouble.seen).toEqual([]);
  });

  it.each(BAD_TEXTS)('renders a row whose title, content and time are %s without running markup', async (_name, value) => {
    // The id stays valid here, so the row must be kept in spite of its odd texts, which gives two
    // rows.
    const row = { id: 1, title: value, content: value, created_at: value };
    const { rows, settle, wrapper } = open({ list: [envelope({ data: { items: [row, goodRow(2)], total: 2 } })] });
    await settle();
    expect(rows()).toHaveLength(2);
    expectNoMarkupRan(wrapper.element);
    expect(trouble.seen).toEqual([]);
  });

  // A row with an unusable id is still listed, but a tap on it must lead nowhere. The text case
  // starts with a digit, so lenient parsing would read it as 1 and open a wrong page.
  it.each([
    ['an object', { n: 1 }],
    ['an unprintable object', UNPRINTABLE],
    ['null', null],
    ['a text that is no number', '1 or 1=1'],
  ])('opens nothing for a row whose id is %s, and the other rows still open', async (_name, id) => {
    const { rows, settle } = open({ list: [envelope({ data: { items: [{ ...goodRow(0), id }, goodRow(8)], total: 2 } })] }, { member: true });
    await settle();
    await rows()[0].trigger('click');
    await settle();
    expect(seam.navigations()).toEqual([]);
    // The good row is tapped after the refused one, which shows that the refusal does not block
    // later taps.
    await rows()[1].trigger('click');
    await settle();
    expect(seam.navigations().map((n) => n.url)).toEqual(['/pages/quote/quote-details/quote-details?id=8']);
    expect(trouble.seen).toEqual([]);
  });

  // Vue needs unique keys among siblings, so a repeated id must not merge the two rows or cause a
  // duplicate key warning.
  it('keeps two rows that share an id apart', async () => {
    const { rows, settle } = open({ list: [envelope({ data: { items: [goodRow(1), { ...goodRow(1), title: '另一条' }], total: 2 } })] });
    await settle();
    expect(rows().map((r) => r.find('.quote-title').text())).toEqual(['报价1', '另一条']);
    expect(trouble.seen).toEqual([]);
  });

  // The text '21' has to count as the number 21: 10 and 10 rows leave the list open, and the
  // single row of page 3 completes it. With a total that is no number, the list ends after its
  // first page.
  it.each([
    ['a number as text', '21', [1, 2, 3]],
    ['missing', undefined, [1]],
    ['a text that is no number', 'many', [1]],
    ['an object', { n: 25 }, [1]],
  ])('pages by a total given as %s', async (_name, total, pages) => {
    const full = (from: number) => envelope({ data: { items: Array.from({ length: 10 }, (_, i) => goodRow(from + i)), total } });
    const { page, api, settle } = open({ list: [full(0), full(10), envelope({ data: { items: [goodRow(20)], total } })] });
    await settle();
    // Four scrolls are more than the longest case needs, so a request after the end would show up
    // in the page numbers below.
    for (let i = 0; i < 4; i++) {
      page.reachBottom();
      await settle();
    }
    expect(api.cms.list.mock.calls.map((c) => (c as unknown as [{ page: number }])[0].page)).toEqual(pages);
    expect(trouble.seen).toEqual([]);
  });
});

describe('home tab with broken side answers', () => {
  it.each<[string, unknown]>([
    ...NOT_LISTS.map(([name, data]) => [`categories are ${name}`, envelope({ data })] as [string, unknown]),
    ...BAD_ELEMENTS.map(([name, data]) => [`categories hold ${name}`, envelope({ data })] as [string, unknown]),
    ['a category id is an object', envelope({ data: [{ id: { x: 1 }, name: '坏' }, { id: 6, name: '废铝' }] })],
  ])('%s: only usable chips show and picking one still filters the list', async (_name, answer) => {
    const { wrapper, settle, api } = open({ category: answer });
    await settle();
    const chips = wrapper.findAll('[data-test="chip"]');
    // With the "all" chip and the one valid category taken out, nothing may remain. A chip for the
    // category whose id is an object would fail here.
    expect(chips.map((c) => c.text()).filter((t) => t !== '全部分类' && t !== '废铝')).toEqual([]);
    // The last chip is 废铝 if a usable category survived and 全部分类 otherwise, so the request must
    // carry cid 6 or no cid.
    await chips[chips.length - 1].trigger('click');
    await settle();
    const last = api.cms.list.mock.calls.at(-1) as unknown as [{ cid?: unknown }];
    expect(last[0].cid === undefined || last[0].cid === 6).toBe(true);
    expect(trouble.seen).toEqual([]);
  });

  it.each([
    ...NOT_RECORDS.map(([name, data]) => [`banner data is ${name}`, envelope({ data })] as [string, unknown]),
    ...NOT_LISTS.map(([name, items]) => [`banner items are ${name}`, envelope({ data: { items } })] as [string, unknown]),
    ...BAD_ELEMENTS.map(([name, items]) => [`banner items hold ${name}`, envelope({ data: { items } })] as [string, unknown]),
    ...BAD_PICTURES.map(([name, iconUrl]) => [`a banner picture is ${name}`, envelope({ data: { items: [{ iconUrl }] } })] as [string, unknown]),
  ])('%s: no picture is loaded from outside the API or the web', async (_name, answer) => {
    const { wrapper, settle } = open({ banner: answer });
    await settle();
    for (const img of wrapper.findAll('.home-banner img')) {
      const src = img.attributes('src') ?? '';
      expect(src === '' || src.startsWith(Config.host1 + '/') || /^https?:\/\/[^/]/.test(src)).toBe(true);
    }
    // The list has its own answer, so a broken banner must leave both good rows in place.
    expect(wrapper.findAll('[data-test="quote-row"]')).toHaveLength(2);
    expect(trouble.seen).toEqual([]);
  });

  it.each(BAD_TEXTS)('shows a failure message that is %s as plain text, or not at all', async (_name, message) => {
    // The same refusal goes to all four requests, so the message is met on each path that may show
    // it.
    const refusal = envelope({ code: 403, message });
    const { settle, rows, searchAgain } = open({ category: refusal, banner: refusal, options: refusal, list: [refusal] });
    await settle();
    for (const t of seam.toasts()) expect(typeof t.title).toBe('string');
    // A text has to reach the toast unchanged. For other values a toast may be missing, but the
    // check above still demands that each title shown is a string.
    if (typeof message === 'string') expect(seam.toasts().map((t) => t.title)).toContain(message);
    expect(rows()).toHaveLength(0);
    await searchAgain();
    expect(rows()).toHaveLength(2);
    expect(trouble.seen).toEqual([]);
  });
});

describe('home tab futures table with a broken futures answer', () => {
  // Beside the quote under test, the other metals are malformed in their own ways: a text instead
  // of a list, an empty list, and a list holding null.
  const body = (quote: unknown) => ({ result: { 沪铜: [quote], 沪铝: 'x', 沪镍: [], 黄金: [null] } });

  it.each<[string, unknown]>([
    ...BAD_TEXTS.map(([name, v]) => [`every field is ${name}`, { typename: v, price: v, changepercent: v, changequantity: v, maxprice: v, minprice: v, openingprice: v, tradeamount: v, lastclosingprice: v }] as [string, unknown]),
    ['the quote is a text', 'x'],
  ])('%s: the table renders its rows as text', async (_name, quote) => {
    // The conversion runs here, before mounting, so a converter that throws on the broken body
    // fails the test too.
    fetchFuturesRows.mockResolvedValue(toFuturesRows(body(quote)));
    const { wrapper, settle } = open();
    await settle();
    // The futures table belongs to the second tab, so it has to be opened before the check.
    await wrapper.findAll('[data-test="home-tab"]')[1].trigger('click');
    await settle();
    expect(wrapper.find('.futures').exists()).toBe(true);
    expectNoMarkupRan(wrapper.element);
    expect(trouble.seen).toEqual([]);
  });
});

// The markup of a quotation is shown through the sanitiser only.
it('runs none of the markup a quotation row carries', async () => {
  const { wrapper, settle } = open({ list: [envelope({ data: { items: [{ ...goodRow(1), content: SCRIPT_HTML }], total: 1 } })] });
  await settle();
  expectNoMarkupRan(wrapper.element);
});
