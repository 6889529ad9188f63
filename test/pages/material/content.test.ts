// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const kitFiles = vi.hoisted(() => ({ downloadFile: vi.fn(), saveFile: vi.fn(), openDocument: vi.fn() }));
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kitFiles }));

import { mountScreen, screenGlobals, screenMetrics, seam, settle } from '../../support/screen';
import { deferred, envelope, failure } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import MaterialContentPage from '@/pages/material/content/content.vue';
import AppIcon from '@/components/icon/icon.vue';
import { Config } from '@/config/config';
import { createAppStore } from '@/store';
import type { Resp } from '@/lib/request';

const ROUTE = 'pages/material/content/content';
const user = { uid: 1, account: '13800000001', nickname: 'n', avatar: '', mobile: '', addr: '' };
const vip = { name: '年卡', expire: 0, categorys_ids: '' };
const FILES = [{ id: 3, filename: '废钢铁料型分类与计价方法.pdf' }, { id: 4, filename: '废钢铁料型分类与计价方法-图表.png' }];

const article = (over: Record<string, unknown> = {}) => ({
  id: 7, type: 2, title: '废钢铁料型分类与计价方法', content: '<p>废钢按厚度分类</p><script>alert(1)</script>',
  updated_at: '2026-12-20 10:00:00', cover: '/upload/cms/7.png', fav: 0, attach: JSON.stringify(FILES), ...over,
});

type Answer = Resp<never> | Promise<Resp<never>>;
interface SetupOptions {
  signedIn?: boolean;
  member?: boolean;
  brand?: string;
  query?: Record<string, string>;
  detail?: () => Answer;
  fav?: () => Answer;
  attach?: () => Answer;
  download?: () => Answer;
}

function setup(opts: SetupOptions = {}) {
  const store = createAppStore();
  if (opts.signedIn !== false && (opts.signedIn || opts.member)) store.state.user = user as never;
  if (opts.member) store.state.vip = vip as never;
  let current = article();
  const api = {
    cms: {
      detail: vi.fn(async () => (opts.detail ? opts.detail() : envelope({ data: current }))),
      fav: vi.fn(async () => { if (opts.fav) return opts.fav(); current = article({ fav: 1 }); return envelope(); }),
      unfav: vi.fn(async () => { current = article({ fav: 0 }); return envelope(); }),
    },
    user: {
      attach: vi.fn(async () => (opts.attach ? opts.attach() : envelope({ data: FILES }))),
      download: vi.fn(async () => (opts.download ? opts.download() : envelope({ data: { url: `${Config.host1}/upload/files/a.pdf` } }))),
    },
  };
  const screen = mountScreen(MaterialContentPage, {
    route: ROUTE,
    query: opts.query ?? { id: '7' },
    globals: screenGlobals({
      $api: api,
      $store: store,
      $screen: screenMetrics(opts.brand ?? 'Xiaomi'),
    }),
  });
  const w = screen.wrapper;
  const find = (test: string) => w.find(`[data-test="${test}"]`);
  const tap = async (test: string) => { await find(test).trigger('click'); await settle(); };
  const files = () => w.findAll('[data-test="attach-item"]').map((r) => r.text());
  const toasts = () => seam.toasts().map((x) => [x.title, x.icon]);
  return { ...screen, store, api, find, tap, files, toasts };
}

beforeEach(() => {
  kitFiles.downloadFile.mockReset().mockImplementation(async (o: { onProgress?: (p: number, w: number, e: number) => void }) => {
    o.onProgress?.(40, 400, 1000);
    o.onProgress?.(100, 1000, 1000);
    return { statusCode: 200, tempFilePath: 'temp/1.pdf' };
  });
  kitFiles.saveFile.mockReset().mockResolvedValue({ savedFilePath: 'saved/1.pdf' });
  kitFiles.openDocument.mockReset().mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('MaterialContentPage article', () => {
  it('asks once for the article with the numeric id, without indicator, and shows it; the pull-down closes at 1000 ms', async () => {
    vi.useFakeTimers();
    const t = setup();
    await settle();
    expect(t.api.cms.detail.mock.calls).toEqual([[{ id: 7 }]]);
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(false);
    expect(t.page.title).toBe('金属大课堂');
    expect(t.find('detail-title').text()).toBe('废钢铁料型分类与计价方法');
    expect(t.find('detail-time').text()).toBe('2026-12-20 10:00:00');
    expect(t.find('detail-cover').attributes('src')).toBe(`${Config.host1}/upload/cms/7.png`);
    expect(t.find('detail-body').html()).toContain('废钢按厚度分类');
    expect(t.find('detail-body').html()).not.toContain('script');
    expect(t.page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.page.refreshing).toBe(false);
  });

  it('only the answer to the latest request counts: a pull-down while the first is out', async () => {
    const first = deferred<Resp<never>>();
    const second = deferred<Resp<never>>();
    const answers = [first.promise, second.promise];
    const t = setup({ detail: () => answers.shift()! });
    await settle();
    t.page.pullDown();
    await settle();
    expect(t.find('detail-bar').exists()).toBe(false);
    second.resolve(envelope({ data: article({ title: '新标题' }) }));
    await settle();
    first.resolve(envelope({ data: article({ title: '旧标题' }) }));
    await settle();
    expect(t.find('detail-title').text()).toBe('新标题');
  });

  it.each([
    ['no id', {}],
    ['a word', { id: 'abc' }],
    ['digits and more', { id: '7 or 1=1' }],
  ])('%s asks nothing and shows an empty screen', async (_name, query) => {
    const t = setup({ query });
    await settle();
    expect(t.api.cms.detail).not.toHaveBeenCalled();
    expect(t.find('detail-title').text()).toBe('');
    expect(t.find('detail-bar').exists()).toBe(false);
  });

  it.each([
    [13, '铜'.repeat(13)],
    [14, '铜'.repeat(13) + '...'],
  ])('a title of %i characters shows %s', async (n, shown) => {
    const t = setup({ detail: () => envelope({ data: article({ title: '铜'.repeat(n) }) }) });
    await settle();
    expect(t.find('detail-title').text()).toBe(shown);
  });

  it('shows no cover when none is set', async () => {
    const t = setup({ detail: () => envelope({ data: article({ cover: '' }) }) });
    await settle();
    expect(t.find('detail-cover').exists()).toBe(false);
  });

  it.each([
    ['absent', undefined, false],
    ['empty text', '', false],
    ['an empty array', '[]', false],
    ['one element', JSON.stringify([FILES[0]]), true],
    ['no JSON', '[{"id":3,', false],
    ['elements without a usable id or name', JSON.stringify([{ id: 'x', filename: 'a.pdf' }, { id: 3 }]), false],
  ])('attach %s shows the download button: %s', async (_name, attach, shown) => {
    silenceLogs();
    const t = setup({ detail: () => envelope({ data: article({ attach }) }) });
    await settle();
    expect(t.find('detail-download').exists()).toBe(shown);
  });

  it.each([
    [0, ' 加入收藏 ', '#bbbbbb'],
    [1, ' 已收藏 ', '#fe8d15'],
    ['1', ' 已收藏 ', '#fe8d15'],
    [2, null, null],
    [null, null, null],
  ])('fav %j shows %j', async (fav, words, colour) => {
    const t = setup({ detail: () => envelope({ data: article({ fav }) }) });
    await settle();
    const button = t.find('detail-fav');
    expect(button.exists() ? button.find('span').element.textContent : null).toBe(words);
    expect(button.exists() ? (button.findComponent(AppIcon).props() as { color: string }).color : null).toBe(colour);
  });

  it('another code toasts the message without icon and keeps the article', async () => {
    let refuse = false;
    const t = setup({ detail: () => (refuse ? envelope({ code: 404, message: '文章不存在' }) : envelope({ data: article() })) });
    await settle();
    refuse = true;
    t.page.pullDown();
    await settle();
    expect(t.find('detail-title').text()).toBe('废钢铁料型分类与计价方法');
    expect(t.toasts()).toEqual([['文章不存在', 'none']]);
  });

  it('a rejected call toasts the failure text and keeps the article', async () => {
    silenceLogs();
    let reject = false;
    const t = setup({ detail: () => (reject ? Promise.reject(failure()) : envelope({ data: article() })) });
    await settle();
    reject = true;
    t.page.pullDown();
    await settle();
    expect(t.find('detail-title').text()).toBe('废钢铁料型分类与计价方法');
    expect(t.toasts()).toEqual([['请求失败，请稍后重试', 'none']]);
  });
});

describe('MaterialContentPage favourite', () => {
  it('signed out: the sign page, no modal, nothing sent', async () => {
    const t = setup({ signedIn: false });
    await settle();
    await t.tap('detail-fav');
    expect(seam.navigations().map((n) => n.url)).toEqual(['/pages/sign/sign']);
    expect(seam.pendingModal()).toBeNull();
    expect(t.api.cms.fav).not.toHaveBeenCalled();
  });

  it('adds with a numeric id, says so, reloads to " 已收藏 ", and takes it back the same way', async () => {
    const t = setup({ signedIn: true });
    await settle();
    await t.tap('detail-fav');
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: '确定要收藏吗？' });
    seam.answerModal(true);
    await settle();
    expect(t.api.cms.fav).toHaveBeenCalledWith({ id: 7 });
    expect(t.api.cms.detail).toHaveBeenCalledTimes(2);
    expect(t.find('detail-fav').text()).toBe('已收藏');

    await t.tap('detail-fav');
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: '确定取消收藏吗？' });
    seam.answerModal(true);
    await settle();
    expect(t.api.cms.unfav).toHaveBeenCalledWith({ id: 7 });
    expect(t.find('detail-fav').text()).toBe('加入收藏');
    expect(t.toasts()).toEqual([['收藏成功', 'none'], ['取消收藏成功', 'none']]);
  });

  it('declining sends nothing; a double tap opens one modal and sends once', async () => {
    const t = setup({ signedIn: true });
    await settle();
    await t.tap('detail-fav');
    await t.tap('detail-fav');
    expect(seam.log.filter((e) => e.kind === 'modal')).toHaveLength(1);
    seam.answerModal(false);
    await settle();
    expect(t.api.cms.fav).not.toHaveBeenCalled();
    await t.tap('detail-fav');
    seam.answerModal(true);
    await t.tap('detail-fav');
    await settle();
    expect(t.api.cms.fav).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another code', () => envelope({ code: 409, message: '已收藏过了' }), ['已收藏过了', 'none']],
    ['a rejection', () => Promise.reject(failure()), ['请求失败，请稍后重试', 'none']],
  ])('%s: toast without icon, no reload', async (_name, fav, toast) => {
    silenceLogs();
    const t = setup({ signedIn: true, fav: fav as () => Answer });
    await settle();
    await t.tap('detail-fav');
    seam.answerModal(true);
    await settle();
    expect(t.toasts()).toEqual([toast]);
    expect(t.api.cms.detail).toHaveBeenCalledTimes(1);
    expect(t.find('detail-fav').text()).toBe('加入收藏');
  });
});

describe('MaterialContentPage attachments', () => {
  it.each([
    ['signed out', { signedIn: false }, 'Xiaomi', 'navigateTo /pages/sign/sign'],
    ['a non-member', { signedIn: true }, 'Xiaomi', 'navigateTo /pages/vip/buy-vip'],
    ['a non-member on "Apple"', { signedIn: true }, 'Apple', 'hint'],
  ])('%s meets the gate and nothing is asked', async (_name, who, brand, outcome) => {
    const t = setup({ ...who, brand });
    await settle();
    await t.tap('detail-download');
    const steps = seam.navigations().map((n) => `${n.type} ${n.url}`);
    if (t.find('hint-mask').exists()) steps.push('hint');
    expect(steps).toEqual([outcome]);
    expect(t.api.user.attach).not.toHaveBeenCalled();
  });

  it('a member sends exactly one attach, also on a double tap, and the popup lists the usable files', async () => {
    const answer = deferred<Resp<never>>();
    const t = setup({ member: true, attach: () => answer.promise });
    await settle();
    await t.tap('detail-download');
    await t.tap('detail-download');
    expect(t.api.user.attach.mock.calls).toEqual([[{ tid: 7 }]]);
    answer.resolve(envelope({ data: [...FILES, { id: 'x', filename: 'bad' }, { id: 5, filename: null }] }));
    await settle();
    expect(t.find('attach-popup').text()).toContain('附件下载');
    expect(t.files()).toEqual(FILES.map((f) => `${f.filename}点击下载`));
  });

  it('the popup closes by its close icon only, not by a tap on the dimmed area beside it', async () => {
    const t = setup({ member: true });
    await settle();
    await t.tap('detail-download');
    expect(t.find('attach-popup').isVisible()).toBe(true);
    await t.wrapper.find('.van-overlay').trigger('click');
    await settle();
    expect(t.find('attach-popup').isVisible()).toBe(true);
    await t.wrapper.find('.van-popup__close-icon').trigger('click');
    await settle();
    expect(t.find('attach-popup').isVisible()).toBe(false);
  });

  it('another code toasts the message and opens no popup', async () => {
    const t = setup({ member: true, attach: () => envelope({ code: 403, message: '该内容仅限会员查看，请开通会员' }) });
    await settle();
    await t.tap('detail-download');
    expect(t.toasts()).toEqual([['该内容仅限会员查看，请开通会员', 'none']]);
    expect(t.find('attach-item').exists()).toBe(false);
  });
});

describe('MaterialContentPage download', () => {
  async function openFiles(opts: SetupOptions = {}) {
    const t = setup({ member: true, ...opts });
    await settle();
    await t.tap('detail-download');
    return t;
  }
  const tapFile = async (t: ReturnType<typeof setup>, i = 0) => {
    await t.wrapper.findAll('[data-test="attach-download"]')[i].trigger('click');
    await settle();
  };

  it('shows progress beside every file, the saved path for 3000 ms with a mask, and opens the file 3000 ms later', async () => {
    vi.useFakeTimers();
    silenceLogs();
    let report: (p: number, w: number, e: number) => void = () => undefined;
    const body = deferred<{ statusCode: number; tempFilePath: string }>();
    kitFiles.downloadFile.mockImplementationOnce((o: { url: string; header?: unknown; onProgress: typeof report }) => {
      report = o.onProgress;
      return body.promise;
    });
    const t = await openFiles();
    await tapFile(t, 1);
    expect(t.api.user.download).toHaveBeenCalledWith({ id: 4 });
    const [options] = kitFiles.downloadFile.mock.calls[0] as [{ url: string; header?: unknown; timeout?: unknown }];
    expect([options.url, options.header, options.timeout]).toEqual([`${Config.host1}/upload/files/a.pdf`, undefined, undefined]);
    report(40, 400, 1000);
    await settle();
    expect(t.files()).toEqual(FILES.map((f) => `${f.filename}40%点击下载`));
    report(100, 1000, 1000);
    body.resolve({ statusCode: 200, tempFilePath: 'temp/1.pdf' });
    await settle();
    expect(kitFiles.saveFile).toHaveBeenCalledWith({ tempFilePath: 'temp/1.pdf' });
    expect(seam.toasts()).toEqual([{ title: '文件已保存：saved/1.pdf', icon: 'none', mask: true, duration: 3000 }]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(kitFiles.openDocument).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(kitFiles.openDocument).toHaveBeenCalledWith({ filePath: 'saved/1.pdf' });
    // The percentage stays for the screen, also when the popup opens again.
    await t.tap('detail-download');
    expect(t.files()).toEqual(FILES.map((f) => `${f.filename}100%点击下载`));
  });

  it('opens nothing once the screen has closed', async () => {
    vi.useFakeTimers();
    silenceLogs();
    const t = await openFiles();
    await tapFile(t);
    expect(seam.toasts().at(-1)?.title).toBe('文件已保存：saved/1.pdf');
    t.page.unload();
    await vi.advanceTimersByTimeAsync(6000);
    expect(kitFiles.openDocument).not.toHaveBeenCalled();
  });

  it.each([
    ['a 404', () => kitFiles.downloadFile.mockImplementationOnce(async (o: { onProgress: (p: number, w: number, e: number) => void }) => { o.onProgress(100, 9, 9); return { statusCode: 404, tempFilePath: 'temp/x' }; })],
    ['no answer', () => kitFiles.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail timeout' })],
    ['a failed save', () => kitFiles.saveFile.mockRejectedValueOnce({ errMsg: 'saveFile:fail quota' })],
  ])('%s: the failure toast, no "100%", nothing opened', async (name, arrange) => {
    vi.useFakeTimers();
    silenceLogs();
    arrange();
    const t = await openFiles();
    await tapFile(t);
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请求失败，请稍后重试', icon: 'none' })]);
    if (name !== 'a failed save') expect(kitFiles.saveFile).not.toHaveBeenCalled();
    expect(t.find('attach-progress').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(kitFiles.openDocument).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript:alert(1)'],
    ['//evil.example.com/a.pdf'],
    ['files/a.pdf'],
    [null],
  ])('the address %j fetches nothing and fails', async (url) => {
    silenceLogs();
    const t = await openFiles({ download: () => envelope({ data: { url } }) });
    await tapFile(t);
    expect(kitFiles.downloadFile).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([['请求失败，请稍后重试', 'none']]);
  });

  it('a server-rooted address is fetched under the API base', async () => {
    silenceLogs();
    const t = await openFiles({ download: () => envelope({ data: { url: '/upload/files/a.pdf' } }) });
    await tapFile(t);
    expect(kitFiles.downloadFile.mock.calls[0][0]).toMatchObject({ url: `${Config.host1}/upload/files/a.pdf` });
  });

  it('another code of download toasts the message and fetches nothing', async () => {
    const t = await openFiles({ download: () => envelope({ code: 404, message: '附件不存在' }) });
    await tapFile(t);
    expect(kitFiles.downloadFile).not.toHaveBeenCalled();
    expect(t.toasts()).toEqual([['附件不存在', 'none']]);
  });

  it('one download at a time: a tap while one runs does nothing', async () => {
    silenceLogs();
    const body = deferred<{ statusCode: number; tempFilePath: string }>();
    kitFiles.downloadFile.mockImplementationOnce(() => body.promise);
    const t = await openFiles();
    await tapFile(t, 0);
    await tapFile(t, 1);
    expect(t.api.user.download).toHaveBeenCalledTimes(1);
    body.resolve({ statusCode: 200, tempFilePath: 'temp/1.pdf' });
    await settle();
    await tapFile(t, 1);
    expect(t.api.user.download).toHaveBeenCalledTimes(2);
  });
});
