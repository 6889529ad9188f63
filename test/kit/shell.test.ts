/*
 * Starts a shell in the DOM and checks what it draws: the bars of a route, the left-edge swipe,
 * and the loading, toast and modal overlays. `shellAt` brings a test to its route and
 * `visiblePage` finds the page now shown. The kit's functions then change the state, and the tests
 * wait for rendering before they read the document.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  hideLoading, hideTabBar, navigateTo, setNavigationBarColor, setNavigationBarTitle, showLoading, showModal, showTabBar,
  showToast, switchTab,
} from '@/kit';
import { startTestShell, seam } from '../support/screen';
import { testRoutes } from './fixtures';

async function shellAt(url: string) {
  const s = await startTestShell({ routes: testRoutes() });
  // home goes underneath first, so a pushed screen has a tab to return to. It is not pushed
  // itself, as navigateTo fails on tab routes.
  await switchTab({ url: '/t/home' });
  if (url !== '/t/home') await navigateTo({ url });
  await s.settle();
  return s;
}

/**
 * Covered pages stay in the document with display: none, so the first page without it is the one
 * on show.
 */
const visiblePage = () => [...document.querySelectorAll<HTMLElement>('.kit-page')].find((el) => el.style.display !== 'none')!;

describe('bars', () => {
  it('a pushed screen shows the table title and colour, then what it sets at run time', async () => {
    const s = await shellAt('/t/b');
    const bar = () => visiblePage().querySelector<HTMLElement>('.kit-navbar')!;
    expect(bar().textContent).toBe('B');
    // The style may read back as hex or rgb: fe, 8d and 15 are 254, 141 and 21.
    expect(bar().style.background).toMatch(/#fe8d15|rgb\(254, 141, 21\)/i);
    setNavigationBarTitle({ title: '供求信息' });
    setNavigationBarColor({ frontColor: '#000000', backgroundColor: '#ffffff' });
    await s.settle();
    expect(bar().textContent).toBe('供求信息');
    expect(bar().style.color).toMatch(/#000000|rgb\(0, 0, 0\)/);
  });

  it('a route without a title shows an empty bar title, and a custom-bar route no system bar', async () => {
    await shellAt('/t/untitled');
    expect(visiblePage().querySelector('.kit-navbar-title')?.textContent).toBe('');
    await switchTab({ url: '/t/home' });
    // One timer turn lets the tab switch render before the bar is looked up.
    await new Promise((r) => setTimeout(r));
    expect(visiblePage().querySelector('.kit-navbar')).toBeNull();
  });

  it.each([
    ['a tab, with its bar drawn while its code loads', 't/home', true],
    ['a route that is no tab, without one', 't/entry', false],
  ])('a start on %s', async (_label, entry, tabBar) => {
    let whileLoading: boolean | undefined;
    const routes = testRoutes().map((r) => {
      // Only the entry route gets the wrapped loader; the others pass through untouched.
      if (r.path !== entry) return r;
      const load = r.load;
      return {
        ...r,
        load: async () => {
          // Holds the code back for a timer turn, so the shell can draw before the tab bar is
          // looked for.
          await new Promise((resolve) => setTimeout(resolve, 0));
          whileLoading = !!document.querySelector('.kit-tabbar');
          return load();
        },
      };
    });
    const s = await startTestShell({ routes, entry });
    expect(whileLoading).toBe(tabBar);
    expect(s.stack()).toEqual([entry]);
    expect(!!document.querySelector('.kit-tabbar')).toBe(tabBar);
  });

  it('shows the tab bar on tab routes only, and hides it on request', async () => {
    const s = await shellAt('/t/home');
    expect(document.querySelector('.kit-tabbar')).not.toBeNull();
    hideTabBar();
    await s.settle();
    expect(document.querySelector('.kit-tabbar')).toBeNull();
    // Undoes the hide, so the missing bar afterwards is due to the route /t/a alone.
    showTabBar();
    await navigateTo({ url: '/t/a' });
    await s.settle();
    expect(document.querySelector('.kit-tabbar')).toBeNull();
  });
});

describe('gestures', () => {
  it('a swipe from the left edge closes a pushed screen', async () => {
    const s = await shellAt('/t/a');
    const page = visiblePage();
    const touch = (x: number) => ({ clientX: x, clientY: 300, identifier: 1, target: page });
    page.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(5)] as never, changedTouches: [touch(5)] as never }));
    // The finger went 155 px to the right, from 5 to 160, at the same height. On release touches
    // is empty and the end point is in changedTouches alone.
    page.dispatchEvent(new TouchEvent('touchend', { touches: [] as never, changedTouches: [touch(160)] as never }));
    await s.settle();
    expect(s.stack()).toEqual(['t/home']);
  });
});

describe('overlays', () => {
  it('renders the loading indicator and a message toast side by side', async () => {
    const s = await shellAt('/t/home');
    showLoading({ title: '数据加载中' });
    showToast({ title: '请求失败，请稍后重试', icon: 'none' });
    // The overlays' code loads with the first of them.
    await vi.waitFor(() => expect(document.querySelector('.kit-loading')?.textContent).toContain('数据加载中'));
    expect(document.querySelector('.kit-toast')?.textContent).toContain('请求失败，请稍后重试');
    hideLoading();
    await s.settle();
    expect(document.querySelector('.kit-loading')).toBeNull();
    // hideLoading ends the loading indicator alone; the toast stays.
    expect(document.querySelector('.kit-toast')).not.toBeNull();
  });

  it('answers a modal from a tap on its buttons', async () => {
    await shellAt('/t/home');
    const answer = showModal({ title: '提示', content: '确定要退出吗？', cancelText: '不了' });
    await vi.waitFor(() => expect(document.querySelector('.kit-modal')).not.toBeNull());
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.kit-modal button')];
    // cancelText replaces the first label, while the second keeps its default.
    expect(buttons.map((b) => b.textContent)).toEqual(['不了', '确定']);
    buttons[0].click();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(seam.pendingModal()).toBeNull();
  });
});
