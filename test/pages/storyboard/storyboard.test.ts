import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), preloadPage: vi.fn() }));

import { preloadPage } from '@/kit';
import { defineComponent, type Component } from 'vue';
import { mountScreen, painted, screenMetrics, seam, startTestShell } from '../../support/screen';
import { routes as appRoutes } from '@/config/routes';
import SplashPage from '@/pages/storyboard/storyboard.vue';
import { createAppStore } from '@/store';
import { silenceLogs } from '../../support/logs';
import { deferred } from '../../support/answers';

const ROUTE = 'pages/storyboard/storyboard';


const banners = (items: unknown[], code = 200) => ({ statusCode: 200, data: { code, message: 'no', data: { items, total: items.length } } });
const mobile = (value: string, code = 200) => ({ statusCode: 200, data: { code, message: 'no', data: { services_mobile: { value, label: '客服' } } } });

/** The splash mounted and, unless told otherwise, its first frame painted: its two requests are out. */
async function setup({ paint = true } = {}) {
  const banner = deferred<unknown>();
  const option = deferred<unknown>();
  const api = {
    home: { getBanner: vi.fn(() => banner.promise) },
    system: { options: vi.fn(() => option.promise) },
  };
  const store = createAppStore();
  const screen = mountScreen(SplashPage, {
    route: ROUTE,
    globals: { $api: api, $store: store, $screen: screenMetrics() },
  });
  const skip = () => screen.wrapper.find('[data-test="splash-skip"]');
  const switches = () => seam.navigations().filter((n) => n.type === 'switchTab').map((n) => n.url);
  if (paint) await painted();
  return { ...screen, api, store, banner, option, skip, switches };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(preloadPage).mockClear();
});
afterEach(() => { vi.useRealTimers(); });

describe('SplashPage', () => {
  const TABS = ['/pages/index/index', '/pages/merchant/merchant', '/pages/material/material', '/pages/personal/personal'];

  it.each(['load', 'error'])("fetches every tab's code, the home tab's first, once its picture has ended its %s, not before", async (event) => {
    const { wrapper, banner, flush } = await setup();
    banner.resolve(banners([{ iconUrl: 'https://img.test/a.png' }]));
    await flush();
    expect(preloadPage).not.toHaveBeenCalled();
    await wrapper.find('img').trigger(event);
    expect(vi.mocked(preloadPage).mock.calls.map(([url]) => url)).toEqual(TABS);
  });

  it("fetches every tab's code at once when there is no picture to wait for", async () => {
    const { banner, flush } = await setup();
    banner.resolve(banners([]));
    await flush();
    expect(vi.mocked(preloadPage).mock.calls.map(([url]) => url)).toEqual(TABS);
  });

  it('asks for the splash banners and the service number together once its first frame is painted', async () => {
    const { api, flush } = await setup({ paint: false });
    await flush();
    expect(api.home.getBanner).not.toHaveBeenCalled();
    expect(api.system.options).not.toHaveBeenCalled();
    await painted();
    expect(api.home.getBanner).toHaveBeenCalledWith({ oid: 0, page: 1, limit: 10, pages: 'init' });
    expect(api.system.options).toHaveBeenCalledWith({ opts: 'platform', key: 'services_mobile', oid: 0 });
  });

  it('shows the first banner and counts 4-3-2-1 before switching to the home tab', async () => {
    const { wrapper, banner, skip, switches, flush } = await setup();
    banner.resolve(banners([{ iconUrl: 'https://img.test/a.png' }, { iconUrl: 'https://img.test/b.png' }]));
    await flush();
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://img.test/a.png']);
    const seen = [skip().text()];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(skip().text());
    }
    expect(seen).toEqual(['跳过4', '跳过3', '跳过2', '跳过1']);
    expect(switches()).toEqual([]);
    const drawn: string[] = [];
    const watch = new MutationObserver(() => drawn.push(skip().text()));
    watch.observe(skip().element, { subtree: true, characterData: true, childList: true });
    await vi.advanceTimersByTimeAsync(1000);
    await seam.settled();
    watch.disconnect();
    expect(switches()).toEqual(['/pages/index/index']);
    expect(drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(switches()).toHaveLength(1);
  });

  it.each([
    ['a code other than 200', (d: ReturnType<typeof deferred<unknown>>) => d.resolve(banners([{ iconUrl: 'https://img.test/a.png' }], 500))],
    ['an empty banner list', (d: ReturnType<typeof deferred<unknown>>) => d.resolve(banners([]))],
    ['a rejected request', (d: ReturnType<typeof deferred<unknown>>) => d.reject({ statusCode: 500 })],
    ['no answer at all', () => undefined],
  ])('waits with "跳过4" after %s', async (_label, answer) => {
    silenceLogs();
    const { wrapper, banner, skip, switches, flush } = await setup();
    answer(banner);
    await flush();
    await vi.advanceTimersByTimeAsync(10000);
    expect(skip().text()).toBe('跳过4');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(switches()).toEqual([]);
    expect(seam.toasts()).toEqual([]);
    await skip().trigger('click');
    await seam.settled();
    expect(switches()).toEqual(['/pages/index/index']);
  });

  it("left on \"跳过\" before its picture came, fetches every tab's code once the home tab has painted", async () => {
    const { skip, flush } = await setup();
    await skip().trigger('click');
    await seam.settled();
    expect(preloadPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    await flush();
    expect(vi.mocked(preloadPage).mock.calls.map(([url]) => url)).toEqual(TABS);
  });

  it('leaves at once on "跳过" before any answer, and a late banner answer starts nothing', async () => {
    const { banner, skip, switches, page, flush } = await setup();
    await skip().trigger('click');
    await seam.settled();
    expect(switches()).toEqual(['/pages/index/index']);
    banner.resolve(banners([{ iconUrl: 'https://img.test/a.png' }]));
    await flush();
    expect(page.pendingTimers).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(switches()).toHaveLength(1);
  });

  it('starts no countdown for a banner answer that arrives while the switch from "跳过" is still loading the home tab', async () => {
    const banner = deferred<unknown>();
    const homeCode = deferred<{ default: Component }>();
    const routes = appRoutes.map((r) => {
      if (r.path === ROUTE) return { ...r, load: async () => ({ default: SplashPage }) };
      if (r.path === 'pages/index/index') return { ...r, load: () => homeCode.promise };
      return r;
    });
    const api = { home: { getBanner: vi.fn(() => banner.promise) }, system: { options: vi.fn(() => new Promise(() => {})) } };
    const shell = await startTestShell({ routes, globals: { $api: api, $store: createAppStore(), $screen: screenMetrics() } });
    const splash = () => shell.wrapper.find('.splash');
    await splash().find('[data-test="splash-skip"]').trigger('click');
    banner.resolve(banners([{ iconUrl: 'https://img.test/a.png' }]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(splash().find('img').exists()).toBe(false);
    expect(splash().text()).toBe('跳过4');
    homeCode.resolve({ default: defineComponent({ render: () => null }) });
    await shell.settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.stack()).toEqual(['pages/index/index']);
    expect(seam.navigations().filter((n) => n.type === 'switchTab')).toHaveLength(1);
  });

  it('stops the countdown on "跳过" during it', async () => {
    const { banner, skip, switches, page, flush } = await setup();
    banner.resolve(banners([{ iconUrl: 'https://img.test/a.png' }]));
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    await skip().trigger('click');
    await seam.settled();
    expect(page.pendingTimers).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(switches()).toEqual(['/pages/index/index']);
  });

  it('ends its countdown when the screen closes', async () => {
    const { banner, switches, page, flush } = await setup();
    banner.resolve(banners([{ iconUrl: 'https://img.test/a.png' }]));
    await flush();
    page.unload();
    await vi.advanceTimersByTimeAsync(5000);
    expect(switches()).toEqual([]);
  });

  it.each([
    ['code 200', mobile('400-800-1234'), '400-800-1234'],
    ['another code', mobile('400-800-1234', 500), ''],
  ])('puts the service number into the store on %s', async (_label, answer, expected) => {
    const { option, store, flush } = await setup();
    option.resolve(answer);
    await flush();
    expect(store.state.serviceMobile).toBe(expected);
  });

  it('keeps the service number when its request is rejected', async () => {
    silenceLogs();
    const { option, store, flush } = await setup();
    store.commit('setServiceMobile', '400');
    option.reject({ statusCode: 502 });
    await flush();
    expect(store.state.serviceMobile).toBe('400');
  });
});
