/*
 * Mounts the posting editor with a mocked API, drives it through its `data-test` elements, and
 * asserts on the form shown, the toasts and the records passed to `supply.add`. `open` mounts the
 * screen and returns the helpers, but it does not wait for the load, so a test settles before it
 * relies on loaded data. Photo uploads go through a stubbed `fetch` into the shared `uploads` list
 * and stay pending until the test answers them, which lets a test act while an upload is in
 * flight. Tests of delays switch to fake timers themselves, and the shared cleanup restores the
 * real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import SupplyEditPage from '@/pages/purchase/purchase.vue';
import MySupplyPage from '@/pages/release/release.vue';
import { postingSaves } from '@/lib/posting';
import { Util } from '@/lib/util.lib';
import type { ReqSupplyAddData } from '@/api/records';
import { deferred, envelope, failure, pagedAnswer } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';

const ROUTE = 'pages/purchase/purchase';
/**
 * List order matters here: `pickCategories` takes positions in the sheet, not ids, so
 * `pickCategories(2, 0)` marks ids 3 and 1.
 */
const CATEGORIES = [{ id: 1, name: '废铜', type: 1 }, { id: 2, name: '废铝', type: 1 }, { id: 3, name: '废钢', type: 1 }];
/**
 * What a save of the untouched posting sends: both photos as plain paths in one JSON array,
 * although `STORED` holds the second as an object with `url`.
 */
const BOTH_STORED = '["/upload/supply/7-1.png","/upload/supply/7-2.png"]';
/**
 * `cid` is stored as '3,1', out of list order, so a load that merely copied it would fail the
 * tests that expect '1,3'. The count holds quantity and unit in one text, which the form shows as
 * '12' and '吨'.
 */
const STORED = {
  id: 7, type: 1, title: '出售光亮铜线5吨，现货', intro: '货在郑州，可看货', price: '68000', count: '12吨', cid: '3,1',
  icons: JSON.stringify(['/upload/supply/7-1.png', { url: '/upload/supply/7-2.png' }]),
};

// Uploads wait until the test answers them.
interface PendingUpload { file: string; user: string | null; answer(path: string): Promise<void> }
/**
 * Entries stand in the order the uploads began, so `uploads[0]` is the earliest upload of the
 * current test.
 */
let uploads: PendingUpload[];

beforeEach(() => {
  uploads = [];
  // The promise callback runs at once, so an upload is listed as soon as `fetch` is called, while
  // its response waits for `answer`. The stub reads a form body with a file, so it suits upload
  // requests only.
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise<Response>((resolve) => {
    const form = init.body as FormData;
    uploads.push({
      file: (form.get('file') as File).name,
      user: form.get('user') as string | null,
      // Settles after resolving, so a test that awaits `answer` sees what the page did with the
      // path. A second answer to the same upload changes nothing, because a promise resolves once.
      answer: async (path) => {
        resolve(new Response(JSON.stringify({ code: 200, message: '上传成功', data: { path } }), { status: 200 }));
        await settle();
      },
    });
  }));
});
// Several tests turn on fake timers partway through; left on, they would stall the real waits of
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Api = ReturnType<typeof makeApi>;
/**
 * Builds new mocks on each call, so call counts do not carry over between tests. Every default
 * answer succeeds, and `detail` returns `STORED` whatever id is asked for; tests queue one-time
 * answers over these defaults.
 */
function makeApi() {
  return {
    home: { category: vi.fn(() => Promise.resolve(envelope({ data: CATEGORIES }))) },
    supply: {
      detail: vi.fn(() => Promise.resolve(envelope({ data: STORED }))),
      add: vi.fn((_r: ReqSupplyAddData) => Promise.resolve(envelope({ data: { id: 31 }, message: '发布成功' }))),
    },
  };
}

/**
 * An empty screen that serves only as something to go back to.
 */
const Below = defineComponent({ render: () => h('div') });

/**
 * Defaults to a sell form with nothing beneath it. Pass `api` when an answer must be queued before
 * mounting, since the load may already have used the default by the time `open` returns.
 */
function open(query: Record<string, string> = { type: '0' }, { api = makeApi(), below = false }: { api?: Api; below?: boolean } = {}) {
  const globals = screenGlobals({ $api: api, $util: new Util() });
  // The screen the editor came from, when a test needs one to go back to.
  if (below) mountScreen(Below, { route: 'pages/release/release', globals });
  // Mounted after the optional lower screen, so that the editor is the one on top.
  const screen = mountScreen(SupplyEditPage, { route: ROUTE, query, globals });
  const w = screen.wrapper;
  // Looks the element up anew at each call, so a wrapper from before a re-render is not reused.
  const find = (name: string) => w.find(`[data-test="${name}"]`);
  const tap = async (name: string) => {
    await find(name).trigger('click');
    await settle();
  };
  const type = async (name: string, text: string) => {
    // The `data-test` name may sit on a wrapper around the input, as with the title, or on the
    // control itself, as with the introduction's textarea.
    const input = find(name).find('input').exists() ? find(name).find('input') : find(name);
    await input.setValue(text);
  };
  const tiles = () => w.findAll('[data-test="sheet-tile"]');
  // Opens the sheet and marks tiles but leaves it open: the caller has to tap confirm, cancel or
  // close.
  const pickCategories = async (...indexes: number[]) => {
    await tap('pick-categories');
    for (const i of indexes) await tiles()[i].trigger('click');
  };
  // Typing alone does not take a price; the Enter key press does.
  const takePrice = async (price: string) => {
    await type('price', price);
    await find('price').find('input').trigger('keypress', { key: 'Enter' });
  };
  const pickPhotos = async (...names: string[]) => {
    // The picked files have to be in place before the tap that opens the chooser. Their names
    // later identify the uploads in `uploads`.
    seam.setPickedImages(names.map((n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], n, { type: 'image/png' })));
    await tap('photo-set-pick');
  };
  /** Everything a sell posting needs; its photo uploaded as "/upload/supply/new.png" unless told to leave it in flight. */
  const fillSell = async ({ uploaded = true } = {}) => {
    await type('title', '出售黄铜屑');
    await type('count', '8');
    await type('intro', '干净无杂质');
    await takePrice('52000');
    // Position 1 is 废铝 with id 2, which is why a form filled here sends `cid` '2'.
    await pickCategories(1);
    await tap('sheet-confirm');
    await pickPhotos('a.png');
    // Answers the newest upload, so it still hits the right one if a test has uploaded before.
    if (uploaded) await uploads[uploads.length - 1].answer('/upload/supply/new.png');
  };
  // Reduces toasts to title and icon pairs, so one comparison checks text, order and number
  // together.
  const toasts = () => seam.toasts().map((t) => [t.title, t.icon]);
  return { ...screen, api, find, tap, type, tiles, pickCategories, takePrice, pickPhotos, fillSell, toasts };
}

/**
 * The record of every `supply.add` call, in call order; an empty array means nothing was sent.
 */
const sent = (api: Api) => api.supply.add.mock.calls.map(([r]) => r);

describe('SupplyEditPage kind', () => {
  // Only '0' opens a sell form: the unknown kind 'abc' gets the buy labels and no price row, just
  // like '1'.
  it.each([
    ['0', '出售标题', '商品数量', '商品介绍', true],
    ['1', '求购标题', '求购数量', '求购介绍', false],
    ['abc', '求购标题', '求购数量', '求购介绍', false],
  ])('type %s shows %s, %s, %s, price row %s', async (kind, title, count, intro, price) => {
    const { find } = open({ type: kind });
    await settle();
    expect([find('label-title').text(), find('label-count').text(), find('label-intro').text()]).toEqual([title, count, intro]);
    expect(find('price-row').exists()).toBe(price);
  });

  // Switching to buy hides the price row without clearing the price: the record goes out with type
  // 2 and still carries '52000'.
  it('the header tabs switch the kind, and a price taken stays and is sent', async () => {
    const { find, tap, fillSell, api } = open({ type: '0' });
    await settle();
    await fillSell();
    await tap('tab-buy');
    expect([find('tab-buy').attributes('aria-selected'), find('price-row').exists(), find('label-title').text()]).toEqual([
      'true', false, '求购标题',
    ]);
    await tap('publish');
    expect(sent(api)).toEqual([expect.objectContaining({ type: 2, price: '52000' })]);
  });
});

describe('SupplyEditPage load', () => {
  it('a posting fills the form: split count, price, categories in list order, photos that count', async () => {
    const { api, wrapper: w, find, tap, tiles } = open({ type: '0', id: '7' });
    await settle();
    // The query holds the id as text, '7', while the request must carry the number 7.
    expect(api.supply.detail.mock.calls).toEqual([[{ id: 7 }]]);
    expect(find('title').find('input').element.value).toBe('出售光亮铜线5吨，现货');
    expect([find('count').find('input').element.value, (find('unit').element as HTMLSelectElement).value]).toEqual(['12', '吨']);
    expect(find('price-taken').text()).toBe('68000元');
    expect(find('categories').findAll('span').map((s) => s.text())).toEqual(['废铜', '废钢']);
    expect(find('photo-set').findAll('img').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/\/upload\/supply\/7-1\.png$/), expect.stringMatching(/\/upload\/supply\/7-2\.png$/),
    ]);
    // The cast reaches the component's own state, so renaming one of these fields in the page
    // breaks this test even if the screen looks the same.
    const state = w.findComponent(SupplyEditPage).vm as unknown as {
      listImage: string[] | null; iconsPath: string; selectItem: { id: number }[]; selectList: { id: number }[] | null;
    };
    // Confirmed names (`selectItem`) and sheet marks (`selectList`) are separate state, and a load
    // has to fill both, here with ids 1 and 3.
    expect([state.listImage?.length, state.iconsPath, state.selectItem.map((c) => c.id), state.selectList?.map((c) => c.id)])
      .toEqual([2, BOTH_STORED, [1, 3], [1, 3]]);
    await tap('pick-categories');
    expect(tiles().map((t) => t.classes().includes('category-sheet__tile--on'))).toEqual([true, false, true]);
    await tap('sheet-close');
    // Publishing without a change checks the round trip: '12' and '吨' are joined to '12吨' again,
    // and the photos go out without a new upload. `toEqual` treats a key set to undefined as
    // absent, so this does not prove that `status` is missing.
    await tap('publish');
    expect(sent(api)).toEqual([{
      id: 7, title: '出售光亮铜线5吨，现货', cid: '1,3', price: '68000', count: '12吨', intro: '货在郑州，可看货', type: 1, icons: BOTH_STORED,
    }]);
  });

  // Measures both the field and the request, so cutting the text at either point fails the test.
  it('an introduction longer than the typing limit stays whole', async () => {
    const api = makeApi();
    api.supply.detail.mockResolvedValue(envelope({ data: { ...STORED, intro: '铜'.repeat(300) } }));
    const { find, tap } = open({ type: '0', id: '7' }, { api });
    await settle();
    expect((find('intro').element as HTMLTextAreaElement).value).toHaveLength(300);
    await tap('publish');
    expect(sent(api)[0].intro).toHaveLength(300);
  });

  // `parseInt` would read '7 or 1' as 7, so this query shows that the whole text has to be a
  // number. The categories are still asked for.
  it('an id that is no number opens an empty form and asks for no posting', async () => {
    const { api, find } = open({ type: '0', id: '7 or 1' });
    await settle();
    expect(api.home.category).toHaveBeenCalledTimes(1);
    expect(api.supply.detail).not.toHaveBeenCalled();
    expect(find('title').find('input').element.value).toBe('');
  });

  // The category call and the posting call fail independently: one toast appears, and the title is
  // filled all the same.
  it('a rejected category call shows the failure text and the posting still fills', async () => {
    silenceLogs();
    const api = makeApi();
    api.home.category.mockRejectedValueOnce(failure());
    const { find, toasts } = open({ type: '0', id: '7' }, { api });
    await settle();
    expect(toasts()).toEqual([['请求失败，请稍后重试', 'none']]);
    expect(find('title').find('input').element.value).toBe('出售光亮铜线5吨，现货');
  });

  it('a refused posting shows its message and keeps what was typed', async () => {
    const api = makeApi();
    api.supply.detail.mockResolvedValueOnce(envelope({ code: 404, message: '该信息不存在或已删除' }));
    const { find, type, page, toasts } = open({ type: '0', id: '7' }, { api });
    await settle();
    await type('title', '我自己写的');
    // Queued again because the first refusal was used up by the opening load; without it the
    // pull-down would get `STORED` and overwrite the typed title.
    api.supply.detail.mockResolvedValueOnce(envelope({ code: 404, message: '该信息不存在或已删除' }));
    page.pullDown();
    await settle();
    expect(toasts()).toEqual([['该信息不存在或已删除', 'none'], ['该信息不存在或已删除', 'none']]);
    expect(find('title').find('input').element.value).toBe('我自己写的');
    expect(seam.isLoading()).toBe(false);
  });

  it('a pull-down while a load is out: only the latest load fills the form; the indicator closes after 1000 ms', async () => {
    vi.useFakeTimers();
    const api = makeApi();
    const first = deferred<unknown>();
    // The first `detail` call gets the held promise and the second gets the new title at once, so
    // the answers arrive in reverse order of the calls.
    api.supply.detail.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(envelope({ data: { ...STORED, title: '新的标题' } }));
    const { find, page } = open({ type: '0', id: '7' }, { api });
    // Follows `open` without a settle, so the opening load is still unanswered when the second one
    // starts.
    page.pullDown();
    await settle();
    // The older answer arrives last; if the page did not drop it, the title would fall back to
    // 旧的标题.
    first.resolve(envelope({ data: { ...STORED, title: '旧的标题' } }));
    await settle();
    expect(find('title').find('input').element.value).toBe('新的标题');
    await expectPullDownClosesIn(page, 1000);
  });

  it('an editor opened on its own keeps changing the posting its save answered, across a pull-down', async () => {
    const { api, tap, fillSell, page } = open({ type: '0' });
    await settle();
    await fillSell();
    vi.useFakeTimers();
    await tap('save-draft');
    // 1500 ms is the delay after which a save goes back. With no screen below there is no
    // navigation, and the editor stays open for further changes.
    await vi.advanceTimersByTimeAsync(1500);
    expect(seam.navigations()).toEqual([]);
    page.pullDown();
    await settle();
    expect(api.supply.detail.mock.calls).toEqual([[{ id: 31 }]]);
    await tap('save-draft');
    // The first save has no id and is answered with 31. The reload then returns `STORED`, whose
    // own id is 7, so the second save proves that the editor keeps the id it asked for and does
    // not take the one in the record.
    expect(sent(api).map((r) => r.id)).toEqual([undefined, 31]);
  });

  it('every load starts the picks afresh; without a posting the confirmed names stay', async () => {
    const { find, tap, tiles, pickCategories, page } = open({ type: '1' });
    await settle();
    await pickCategories(0);
    await tap('sheet-confirm');
    // Marks a second category and cancels, so marks and confirmed names differ before the reload.
    // Afterwards the marks are gone while the confirmed 废铜 remains.
    await pickCategories(2);
    await tap('sheet-cancel');
    page.pullDown();
    await settle();
    await tap('pick-categories');
    expect(tiles().map((t) => t.classes().includes('category-sheet__tile--on'))).toEqual([false, false, false]);
    expect(find('categories').text()).toBe('废铜');
  });
});

describe('SupplyEditPage categories and price', () => {
  it('marks go into the form only at " 确认 ", in the order of marking', async () => {
    const { api, find, tap, pickCategories, fillSell } = open({ type: '0' });
    await settle();
    await fillSell();
    // Marks ids 3 and 1 on top of the confirmed 2. Cancel leaves the form at 废铝 but keeps the
    // marks, so reopening and confirming without another tap takes all three as '2,3,1', the order
    // of marking and not the list order.
    await pickCategories(2, 0);
    await tap('sheet-cancel');
    expect(find('categories').text()).toBe('废铝');
    await tap('pick-categories');
    await tap('sheet-confirm');
    expect(find('categories').findAll('span').map((s) => s.text())).toEqual(['废铝', '废钢', '废铜']);
    await tap('publish');
    expect(sent(api)[0].cid).toBe('2,3,1');
  });

  it('a price typed but not confirmed is not taken; the keyboard confirm takes it and empties the input', async () => {
    const { find, type, takePrice } = open({ type: '0' });
    await settle();
    await type('price', '123');
    // No taken price is shown yet, although the input already holds '123'.
    expect(find('price-taken').exists()).toBe(false);
    await takePrice('456');
    expect([find('price').find('input').element.value, find('price-taken').text()]).toEqual(['', '456元']);
  });
});

describe('SupplyEditPage save', () => {
  // Every field is empty, yet a single toast appears: the test stops at the first problem.
  it('tests the form before sending anything', async () => {
    const { api, tap, toasts } = open({ type: '0' });
    await settle();
    await tap('publish');
    expect(toasts()).toEqual([['请输入标题', 'none']]);
    expect(api.supply.add).not.toHaveBeenCalled();
  });

  it('publishes once, shows the answer, and goes back 1500 ms later; taps meanwhile send nothing', async () => {
    // Going back needs a screen beneath the editor, hence `below`.
    const { api, tap, fillSell, toasts } = open({ type: '0' }, { below: true });
    await settle();
    await fillSell();
    vi.useFakeTimers();
    // Compared with its value before the tap, since earlier saves in the same run may have raised
    // the count.
    const saves = postingSaves();
    await tap('publish');
    // The first save has already been answered here, so the block on further taps has to last
    // through the wait before going back, not just through the request.
    await tap('save-draft');
    await tap('publish');
    expect(sent(api)).toEqual([{ title: '出售黄铜屑', cid: '2', price: '52000', count: '8', intro: '干净无杂质', type: 1, icons: '/upload/supply/new.png' }]);
    expect(toasts()).toEqual([['发布成功', 'none']]);
    expect(postingSaves()).toBe(saves + 1);
    // Stopping at 1499 ms and then adding one pins the delay exactly.
    vi.advanceTimersByTime(1499);
    await settle();
    expect(seam.navigations()).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(seam.navigations().map((n) => n.type)).toEqual(['navigateBack']);
    expect(api.supply.add).toHaveBeenCalledTimes(1);
  });

  it('a save answered after the editor closed shows nothing, yet my postings asks again when shown', async () => {
    // Adds the list call that the postings page needs. `detail` and `add` come from the second
    // `makeApi()`, whose `supply` replaces the first one.
    const api = {
      ...makeApi(),
      supply: { ...makeApi().supply, supply: vi.fn((req: { page: number; limit: number }) => Promise.resolve(pagedAnswer([], req))) },
    };
    const answer = deferred<unknown>();
    api.supply.add.mockReturnValueOnce(answer.promise as never);
    const globals = screenGlobals({ $api: api, $util: new Util() });
    globals.$store.state.org = { oid: 3, status: 1 } as never;
    const mine = mountScreen(MySupplyPage, { route: 'pages/release/release', globals });
    await settle();
    // Hides the list before the editor opens, so that showing it later is what triggers the second
    // request.
    mine.page.hide();
    const { page, fillSell, tap, toasts } = open({ type: '0' }, { api });
    await settle();
    await fillSell();
    await tap('publish');
    // Closes the editor while `add` is still held, so the answer reaches a page that is gone: no
    // toast, no navigation and no loading indicator left on.
    page.unload();
    answer.resolve(envelope({ data: { id: 31 }, message: '发布成功' }));
    await settle();
    expect([toasts(), seam.isLoading(), seam.navigations()]).toEqual([[], false, []]);
    mine.page.show();
    await settle();
    // One call comes from the mount and one from the show: the save counted although its editor
    // had closed.
    expect(api.supply.supply).toHaveBeenCalledTimes(2);
  });

  it('a draft carries status 5 and the quantity with its unit', async () => {
    const { api, find, tap, fillSell } = open({ type: '0' });
    await settle();
    await fillSell();
    // `fillSell` picks no unit, so '8' becomes '8套' only through this choice.
    await find('unit').setValue('套');
    await tap('save-draft');
    expect(sent(api)).toEqual([expect.objectContaining({ count: '8套', status: 5 })]);
  });

  it('a double tap on " 立即发布 " sends one request', async () => {
    const api = makeApi();
    const answer = deferred<unknown>();
    // Holds the first request open, so the second click lands while it is still out.
    api.supply.add.mockReturnValueOnce(answer.promise as never);
    const { find, fillSell } = open({ type: '0' }, { api });
    await settle();
    await fillSell();
    await find('publish').trigger('click');
    await find('publish').trigger('click');
    answer.resolve(envelope({ message: '发布成功' }));
    await settle();
    expect(api.supply.add).toHaveBeenCalledTimes(1);
  });

  // The answers are functions so that the rejected promise is created when `add` is called; built
  // in the table, it would be rejected before anything handles it.
  it.each([
    ['a refusal shows its message', () => Promise.resolve(envelope({ code: 400, message: '价格格式不正确' })), '价格格式不正确'],
    ['a rejection shows the failure text', () => Promise.reject(failure()), '请求失败，请稍后重试'],
  ])('%s, keeps every entry, and a later tap may send again', async (_name, add, text) => {
    silenceLogs();
    const api = makeApi();
    api.supply.add.mockImplementationOnce(add as never);
    const { find, tap, fillSell, toasts } = open({ type: '0' }, { api });
    await settle();
    await fillSell();
    await tap('publish');
    expect(toasts()).toEqual([[text, 'none']]);
    expect(seam.isLoading()).toBe(false);
    expect([find('title').find('input').element.value, find('categories').text(), find('photo-set').findAll('img').length]).toEqual(['出售黄铜屑', '废铝', 1]);
    // The one-time failure is used up, so this tap gets the default success. It shows that a
    // failed save lifts the block on sending.
    await tap('publish');
    expect(api.supply.add).toHaveBeenCalledTimes(2);
    expect(seam.navigations()).toEqual([]);
  });
});

describe('SupplyEditPage photos', () => {
  it('three photos show three tiles and upload only the first, with "user"', async () => {
    const { find, pickPhotos } = open({ type: '0' });
    await settle();
    await pickPhotos('a.png', 'b.png', 'c.png');
    expect(find('photo-set').findAll('[data-test="photo-set-tile"]')).toHaveLength(3);
    // All three photos are shown, but a single upload starts, for the first file picked.
    expect(uploads.map((u) => [u.file, u.user])).toEqual([['a.png', 'test']]);
  });

  it('a save while the photo uploads waits for it and sends its path', async () => {
    const { api, tap, fillSell } = open({ type: '0' });
    await settle();
    await fillSell({ uploaded: false });
    await tap('publish');
    // The tap is accepted but held: the record goes out only once the upload has given its path.
    expect(api.supply.add).not.toHaveBeenCalled();
    await uploads[0].answer('/upload/supply/late.png');
    expect(sent(api).map((r) => r.icons)).toEqual(['/upload/supply/late.png']);
  });

  // Each row gives the positions to remove, the files to pick and the `icons` expected. Removals
  // apply one after another to what is left, so emptying two photos runs 1, then 0; the reverse
  // would find nothing at position 1. Stored photos go out as a JSON array even when one remains,
  // a new upload as a bare path.
  it.each([
    ['untouched sends both stored paths', [], [], BOTH_STORED],
    ['without its first photo sends the other', [0], [], '["/upload/supply/7-2.png"]'],
    ['emptied and picked anew sends the one path uploaded', [1, 0], ['c.png', 'd.png'], '/upload/supply/new.png'],
  ])('an edit of a two-photo posting %s', async (_name, removed, picked, icons) => {
    const { api, find, tap, pickPhotos } = open({ type: '0', id: '7' });
    await settle();
    for (const i of removed) await find('photo-set').findAll('[data-test="photo-set-clear"]')[i].trigger('click');
    if (picked.length) {
      await pickPhotos(...picked);
      await uploads[0].answer('/upload/supply/new.png');
    }
    await tap('publish');
    expect(sent(api).map((r) => r.icons)).toEqual([icons]);
    // At most the first picked file is uploaded; an edit that picks nothing uploads nothing.
    expect(uploads.map((u) => u.file)).toEqual(picked.slice(0, 1));
  });

  // Both rows must end alike: removing the photo ends the save with the missing-photo toast,
  // whether it happens before the tap or while the save waits.
  it.each([
    ['before the tap', true],
    ['while the save waits', false],
  ])('a save does not wait for the upload of a photo removed %s, nor send a photo picked after the tap', async (_name, removeFirst) => {
    const { api, find, tap, fillSell, pickPhotos, toasts } = open({ type: '0' });
    await settle();
    await fillSell({ uploaded: false });
    const removeShown = async () => {
      await find('photo-set').findAll('[data-test="photo-set-clear"]')[0].trigger('click');
      await settle();
    };
    if (removeFirst) await removeShown();
    await tap('publish');
    if (!removeFirst) {
      // Shows that the save really is waiting for the upload before its photo is removed.
      expect(seam.isLoading()).toBe(true);
      await removeShown();
    }
    expect([toasts(), seam.isLoading()]).toEqual([[['请选择图片', 'none']], false]);
    await pickPhotos('b.png');
    // Answers the later photo first and the removed one last; neither answer may revive the save
    // that has already ended.
    await uploads[1].answer('/upload/supply/b.png');
    await uploads[0].answer('/upload/supply/a.png');
    expect(api.supply.add).not.toHaveBeenCalled();
  });

  it('removing the last loaded photo brings back the upload tile and its path goes too', async () => {
    const { api, wrapper, find, tap, toasts } = open({ type: '0', id: '7' });
    await settle();
    // Removes position 1 before 0, since positions shift after a removal.
    await find('photo-set').findAll('[data-test="photo-set-clear"]')[1].trigger('click');
    await find('photo-set').findAll('[data-test="photo-set-clear"]')[0].trigger('click');
    await settle();
    expect(find('photo-set-required').text()).toBe('必填');
    const state = wrapper.findComponent(SupplyEditPage).vm as unknown as { listImage: unknown; iconsPath: string };
    // An emptied set is null, not an empty array, and the path is cleared with it; a path left
    // behind would let the save pass the photo test.
    expect([state.listImage, state.iconsPath]).toEqual([null, '']);
    await tap('publish');
    expect(toasts()).toEqual([['请选择图片', 'none']]);
    expect(api.supply.add).not.toHaveBeenCalled();
  });

  it('a failed pick is only logged: no banner, no modal', async () => {
    const logs = silenceLogs();
    const { tap } = open({ type: '0' });
    await settle();
    // The failure has to be queued before the tap that opens the chooser.
    seam.failNext('chooseImage', 'chooseImage:fail No Permission');
    await tap('photo-set-pick');
    expect(seam.log.filter((e) => e.kind === 'modal' || e.kind === 'toast')).toEqual([]);
    expect(logs.error).toHaveBeenCalled();
  });
});
