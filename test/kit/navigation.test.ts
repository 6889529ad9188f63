/*
 * Runs the kit's navigation functions against a shell started with test routes and checks the
 * stack, the order of page events and the address encoding. The fixture screens write their events
 * to the shared `journal`, which several tests empty again just before the step they examine.
 * Calls queue up, so a test may fire several without awaiting them and then wait once with
 * `settle` before reading `stack()` or the journal. The query tests at the end need no shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  navigateBack, navigateTo, reLaunch, redirectTo, switchTab, getCurrentPages, buildUrl, parseUrl, usePage,
} from '@/kit';
import { defineComponent, h } from 'vue';
import { closeOverlay, onNavigated, preloadPage } from '@/kit/navigation';
import { shell as shellState } from '@/kit/stack';
import type { PageHandle } from '@/kit/page';
import { seam, startTestShell } from '../support/screen';
import { journal, journalScreen, testRoutes } from './fixtures';
import { silenceLogs } from '../support/logs';

beforeEach(() => {
  // Emptied in place, because the fixture screens push to this same array.
  journal.length = 0;
});

async function shell() {
  const s = await startTestShell({ routes: testRoutes() });
  // Drops the events of the entry screen's own start, so that the journal begins with the test's
  // first navigation.
  journal.length = 0;
  return s;
}

describe('page events', () => {
  it('a new screen gets created, load(query), show, mounted in that order', async () => {
    const s = await shell();
    void navigateTo({ url: buildUrl('/t/a', { id: 7, name: '废铜' }) });
    await s.settle();
    // The query travels as address text, so the number 7 arrives as "7".
    expect(journal).toEqual(['entry:hide', 'a:created', 'a:load {"id":"7","name":"废铜"}', 'a:show', 'a:mounted']);
  });

  it('back closes the top screen (unload, unmounted) and shows the one below again', async () => {
    const s = await shell();
    void navigateTo({ url: '/t/a' });
    void navigateTo({ url: '/t/b' });
    await s.settle();
    journal.length = 0;
    void navigateBack();
    await s.settle();
    // unmounted is checked apart from this list, so its place relative to the other events stays
    // open.
    expect(journal.filter((e) => !e.endsWith('unmounted'))).toEqual(['b:unload', 'a:show']);
    expect(journal).toContain('b:unmounted');
    expect(s.stack()).toEqual(['t/entry', 't/a']);
  });

  it('navigateBack with a delta beyond the stack stops at the bottom screen', async () => {
    const s = await shell();
    void navigateTo({ url: '/t/a' });
    void navigateTo({ url: '/t/b' });
    // Only two of the three screens can be closed, so a delta of 5 goes as far as 2 would.
    void navigateBack({ delta: 5 });
    await s.settle();
    expect(s.stack()).toEqual(['t/entry']);
    void navigateBack();
    await s.settle();
    expect(s.stack()).toEqual(['t/entry']);
  });
});

describe('an overlay route', () => {
  it('stays above every navigation under it, without hiding the screen below, until it closes itself', async () => {
    const routes = [...testRoutes(), { path: 't/prompt', pullDown: false, customBar: true, overlay: true, load: () => Promise.resolve({ default: journalScreen('prompt') }) }];
    const s = await startTestShell({ routes });
    let prompt: PageHandle | undefined;
    const unsubscribe = onNavigated(() => {
      // The overlay's handle is reachable through the shell state once it has opened; ??= keeps
      // the first one found through the later navigations.
      prompt ??= shellState.overlays[0]?.ctx;
    });
    void navigateTo({ url: '/t/prompt?obj=1' });
    await s.settle();
    expect(journal).not.toContain('entry:hide');
    // From the entry screen the steps lead to home, then home and a, home and b, home again, and
    // finally mine alone. The overlay outlives each of them, the relaunch included, and the final
    // stack does not list it.
    for (const step of [
      () => switchTab({ url: '/t/home' }),
      () => navigateTo({ url: '/t/a' }),
      () => redirectTo({ url: '/t/b' }),
      () => navigateBack(),
      () => reLaunch({ url: '/t/mine' }),
    ]) {
      void step();
      await s.settle();
      expect(seam.overlays()).toEqual([{ route: 't/prompt', query: { obj: '1' } }]);
    }
    expect(s.stack()).toEqual(['t/mine']);
    expect(document.querySelector('[data-screen="prompt"]')).not.toBeNull();
    journal.length = 0;
    // An overlay is closed by its handle, since navigateBack works on the stack below. The screen
    // under it was not hidden, so no mine:show follows.
    closeOverlay(prompt!);
    await s.settle();
    unsubscribe();
    expect(seam.overlays()).toEqual([]);
    expect(journal).toEqual(['prompt:unload', 'prompt:unmounted']);
    expect(s.stack()).toEqual(['t/mine']);
  });
});

describe('the stack', () => {
  it('runs navigations in call order, each after the previous one completed', async () => {
    const s = await shell();
    // Neither call is awaited; run in order, the second relaunch closes mine again and leaves
    // home.
    void reLaunch({ url: '/t/mine' });
    void reLaunch({ url: '/t/home' });
    await s.settle();
    expect(s.stack()).toEqual(['t/home']);
    expect(s.wrapper.find('[data-screen="home"]').isVisible()).toBe(true);
  });

  it('redirectTo replaces the top screen', async () => {
    const s = await shell();
    await navigateTo({ url: '/t/a' });
    await redirectTo({ url: '/t/b?x=1' });
    await s.settle();
    expect(getCurrentPages()).toEqual([{ route: 't/entry', query: {} }, { route: 't/b', query: { x: '1' } }]);
    expect(journal).toContain('a:unload');
  });

  it('switchTab closes every non-tab screen and keeps tab screens alive', async () => {
    const s = await shell();
    await switchTab({ url: '/t/home' });
    await navigateTo({ url: '/t/a' });
    await navigateTo({ url: '/t/b' });
    journal.length = 0;
    await switchTab({ url: '/t/shops' });
    await s.settle();
    expect(s.stack()).toEqual(['t/shops']);
    // The closed screens unload from the top down.
    expect(journal.filter((e) => e.endsWith(':unload'))).toEqual(['b:unload', 'a:unload']);
    journal.length = 0;
    await switchTab({ url: '/t/home' });
    await s.settle();
    // The home tab comes back as it was: shown again, not rebuilt.
    expect(journal).toEqual(['shops:hide', 'home:show']);
  });

  it('reLaunch closes every screen, tab screens included, and builds the target anew', async () => {
    const s = await shell();
    await switchTab({ url: '/t/home' });
    await switchTab({ url: '/t/mine' });
    journal.length = 0;
    await reLaunch({ url: '/t/mine' });
    await s.settle();
    // mine is both the open screen and the target, and is still closed first: both tabs unload
    // before the new mine is created.
    expect(journal.filter((e) => !e.endsWith('unmounted'))).toEqual(['mine:unload', 'home:unload', 'mine:created', 'mine:load', 'mine:show', 'mine:mounted']);
    expect(journal).toEqual(expect.arrayContaining(['home:unmounted', 'mine:unmounted']));
    expect(s.stack()).toEqual(['t/mine']);
  });

  it('keeps running later navigations when a navigation listener throws', async () => {
    const s = await shell();
    const { error } = silenceLogs();
    let calls = 0;
    const stop = onNavigated(() => {
      calls += 1;
      // Just the first navigation meets the throw. The stack with both a and b shows that the
      // queue went on, and the single logged error that the throw was reported once.
      if (calls === 1) throw new Error('listener broke');
    });
    try {
      void navigateTo({ url: '/t/a' });
      void navigateTo({ url: '/t/b' });
      await s.settle();
      expect(s.stack()).toEqual(['t/entry', 't/a', 't/b']);
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });

  it.each([
    ['navigateTo to a tab route', () => navigateTo({ url: '/t/home' })],
    ['redirectTo to a tab route', () => redirectTo({ url: '/t/mine' })],
    ['switchTab to a pushed route', () => switchTab({ url: '/t/a' })],
    ['an unknown route', () => navigateTo({ url: '/t/nowhere' })],
    ['a route whose screen file is missing', () => navigateTo({ url: '/t/missing' })],
  ])('%s fails with a console error and leaves the stack as it was', async (_name, go) => {
    const s = await shell();
    const { error } = silenceLogs();
    // The call itself does not reject: a failed navigation shows up in the console and its promise
    // still resolves.
    await go();
    await s.settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/fail/);
    expect(s.stack()).toEqual(['t/entry']);
    // A further navigation shows that the failed one did not block the queue.
    await navigateTo({ url: '/t/a' });
    expect(s.stack()).toEqual(['t/entry', 't/a']);
  });
});

describe('preloading a screen', () => {
  it('fetches the code of the route once, ahead of its opening, and opens nothing', async () => {
    const routes = testRoutes();
    const shops = routes.find((r) => r.path === 't/shops')!;
    const load = vi.fn(shops.load);
    shops.load = load;
    const s = await startTestShell({ routes });
    const before = s.stack();
    preloadPage('/t/shops?x=1');
    await s.settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(s.stack()).toEqual(before);
    // No event from shops means its code was loaded without an instance of the screen being
    // created.
    expect(journal.filter((line) => line.startsWith('shops:'))).toEqual([]);
  });

  it.each([
    ['an unknown route', '/t/nowhere'],
    ['a route whose code fails to load', '/t/missing'],
  ])('leaves %s for its opening to report', async (_label, url) => {
    const s = await shell();
    const { error: errors } = silenceLogs();
    preloadPage(url);
    await s.settle();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('page timers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('end when their screen is closed', async () => {
    // Set before the page exists, so the timers it starts in created run on the fake clock.
    vi.useFakeTimers();
    const ticks: string[] = [];
    const Ticking = defineComponent({
      created() {
        const page = usePage();
        page.setInterval(() => ticks.push('interval'), 100);
        page.setTimeout(() => ticks.push('timeout'), 250);
      },
      render: () => h('div', 'ticking'),
    });
    const routes = testRoutes();
    routes.push({ path: 't/ticking', pullDown: false, customBar: false, load: () => Promise.resolve({ default: Ticking }) });
    const s = await startTestShell({ routes });
    await navigateTo({ url: '/t/ticking' });
    await s.settle();
    vi.advanceTimersByTime(100);
    expect(ticks).toEqual(['interval']);
    await navigateBack();
    await s.settle();
    // Had the timers lived on, these 1000 ms would bring ten more interval ticks and the timeout
    // due at 250.
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual(['interval']);
  });
});

describe('query encoding', () => {
  it.each([
    [{ id: 12 }, '/p?id=12'],
    [{ key: '废 铜&铝=1', empty: '' }, '/p?key=%E5%BA%9F%20%E9%93%9C%26%E9%93%9D%3D1&empty='],
    [{ a: undefined, b: null, c: true }, '/p?c=true'],
    [{}, '/p'],
  ])('buildUrl(%j) gives %s and parses back to the same text values', (query, url) => {
    expect(buildUrl('/p', query)).toBe(url);
    // Mirrors the rule of buildUrl: undefined and null are dropped, other values become text and
    // an empty one stays, so { a: undefined, b: null, c: true } returns as { c: 'true' }.
    const expected = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined && v !== null).map(([k, v]) => [k, String(v)]));
    expect(parseUrl(url)).toEqual({ route: 'p', query: expected });
  });

  it('carries JSON text whole, including "&", "=", "?" and "%"', () => {
    const obj = JSON.stringify({ edition_url: 'https://x.example/a?b=1&c=50%', note: '新版本' });
    // Unless the value is escaped as a whole, the "&" inside the JSON would end the parameter
    // early and cut the text after b=1.
    expect(parseUrl(buildUrl('/kit/update/update', { obj })).query.obj).toBe(obj);
  });

  it('keeps a stray "%" of a hand-written address instead of throwing', () => {
    // decodeURIComponent throws a URIError on 100%, so a value that cannot be decoded has to come
    // back as written.
    expect(parseUrl('/p?q=100%').query).toEqual({ q: '100%' });
  });
});
