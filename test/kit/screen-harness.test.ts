/*
 * Tests the harness that other screen tests rely on, using small class components in place of real
 * screens. `mountScreen` opens a screen on a route and returns a page handle that plays the
 * shell's part (pull-down, reach-bottom, show, unload), while `seam` reads navigations, the stack
 * and modals. The screens write what happens to them into a shared log, so most cases compare
 * orders of events. Cases about delays switch to fake timers before mounting, because a screen
 * sets its timers while it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { Component, Vue, toNative } from 'vue-facing-decorator';
import {
  navigateTo, reLaunch, setNavigationBarTitle, showModal, startPullDownRefresh, stopPullDownRefresh, switchTab, usePage,
} from '@/kit';
import { shellTiming } from '@/config/timing';
import { shellOptions } from '@/kit/shell-options';
import { expectPullDownClosesIn, mountScreen, seam } from '../support/screen';

/**
 * Shared by the screens of this suite and emptied after each case. It is cleared by setting its
 * length, since the binding is constant and the screens hold on to the same array.
 */
const events: string[] = [];
let renders = 0;

// A class-component screen as the app's screens are written.
@Component
class Demo extends Vue {
  rows: number[] = [];
  ticks = 0;

  /**
   * The hooks are registered here because `usePage()` needs the page that is just being created,
   * and load and show run before the screen is mounted.
   */
  created(): void {
    events.push('created');
    const page = usePage();
    page.onLoad((q) => {
      events.push(`load ${q.id ?? ''}`);
      // Several screens run their first load through the pull-down.
      if (q.refreshOnLoad) startPullDownRefresh();
    });
    page.onShow(() => events.push('show'));
    page.onPullDownRefresh(() => {
      // Noting the render count tells a refresh that ran before the first drawing (0) from one
      // that ran after it (1).
      events.push(`pullDown after ${renders} renders`);
      page.setTimeout(() => stopPullDownRefresh(), 1000);
    });
    page.onReachBottom(() => this.rows.push(this.rows.length));
    // The interval and the title timeout below are the two timers that the unload case counts.
    page.setInterval(() => (this.ticks += 1), 6000);
    page.setTimeout(() => setNavigationBarTitle({ title: '供应详情' }), 200);
  }

  mounted(): void {
    events.push('mounted');
  }

  render() {
    // Counted inside `render` itself, so every redraw adds one, not just the first.
    renders += 1;
    return h('ul', this.rows.map((r) => h('li', String(r))));
  }
}
/**
 * Turns the class into a plain Vue component, the form that `mountScreen` is given here.
 */
const DemoScreen = toNative(Demo);

afterEach(() => {
  events.length = 0;
  renders = 0;
  vi.useRealTimers();
});

describe('mountScreen', () => {
  // The query reaches the load handler as the text '42', before the show and before the screen is
  // mounted.
  it('runs created, load(query), show, mounted and hands the query over as text', () => {
    mountScreen(DemoScreen, { route: 'pages/message/message', query: { id: '42' } });
    expect(events).toEqual(['created', 'load 42', 'show', 'mounted']);
  });

  it('drives reach-bottom and re-shows from the test', async () => {
    const { wrapper, page, flush } = mountScreen(DemoScreen, { route: 'pages/message/message' });
    page.reachBottom();
    page.reachBottom();
    page.show();
    // Both row changes are drawn in one go after the flush, so the list items can be counted only
    // then. The show count is 2 because opening the screen already gave one.
    await flush();
    expect(wrapper.findAll('li')).toHaveLength(2);
    expect(events.filter((e) => e === 'show')).toHaveLength(2);
  });

  // Whether a pull-down is allowed depends on the route, not on the screen: the same component has
  // a handler in all three rows. `pullDown()` returns whether the handler ran.
  it.each([
    ['pages/message/message', true],
    ['pages/index/index', false],
    ['pages/storyboard/storyboard', false],
  ])('pull-down on %s runs the handler: %s', (route, runs) => {
    const { page } = mountScreen(DemoScreen, { route });
    expect(page.pullDown()).toBe(runs);
    expect(events.some((e) => e.startsWith('pullDown'))).toBe(runs);
  });

  it('startPullDownRefresh from load runs the handler right after load and show, before the screen first renders', async () => {
    vi.useFakeTimers();
    const { page } = mountScreen(DemoScreen, { route: 'pages/collect/collect', query: { refreshOnLoad: '1' } });
    // The query has no id, hence 'load ' with nothing after it. The refresh asked for during load
    // waits until show is done but still comes before the first render.
    expect(events).toEqual(['created', 'load ', 'show', 'pullDown after 0 renders', 'mounted']);
    expect(page.refreshing).toBe(true);
    // The handler stops the indicator itself after 1000 ms, through a timer of the page.
    vi.advanceTimersByTime(1000);
    expect(page.refreshing).toBe(false);
  });

  it('startPullDownRefresh once the screen is open runs the handler after the current step', async () => {
    const { flush } = mountScreen(DemoScreen, { route: 'pages/collect/collect' });
    startPullDownRefresh();
    // The request alone runs nothing yet; the handler is called during the flush. By then the
    // screen has rendered once.
    expect(events.some((e) => e.startsWith('pullDown'))).toBe(false);
    await flush();
    expect(events).toContain('pullDown after 1 renders');
  });

  // The title is empty at first, as this route's row gives it, and changes when the screen's 200
  // ms timeout fires.
  it('starts with the route table\'s bar title and follows setNavigationBarTitle', () => {
    vi.useFakeTimers();
    const { page } = mountScreen(DemoScreen, { route: 'pages/business/business' });
    expect(page.title).toBe('');
    vi.advanceTimersByTime(200);
    expect(page.title).toBe('供应详情');
  });

  it('unload ends the screen\'s timers and unmounts it', () => {
    vi.useFakeTimers();
    const { page, wrapper } = mountScreen(DemoScreen, { route: 'pages/message/message' });
    // These are the 6000 ms interval and the 200 ms title timeout. No pull-down has run, so its
    // timer was never set.
    expect(page.pendingTimers).toBe(2);
    page.unload();
    expect(page.pendingTimers).toBe(0);
    expect(wrapper.exists()).toBe(false);
  });

  // The calls are made without waiting and `settled()` waits for them together. The log keeps all
  // three, while the stack holds just the last relaunch's page.
  it('records navigations in call order; a relaunch closes the screen under test', async () => {
    mountScreen(DemoScreen, { route: 'pages/personal/personal' });
    void navigateTo({ url: '/pages/sign/sign' });
    void reLaunch({ url: '/pages/personal/personal' });
    void reLaunch({ url: '/pages/index/index' });
    await seam.settled();
    expect(seam.navigations().map((n) => `${n.type} ${n.url}`)).toEqual([
      'navigateTo /pages/sign/sign', 'reLaunch /pages/personal/personal', 'reLaunch /pages/index/index',
    ]);
    expect(seam.stack()).toEqual([{ route: 'pages/index/index', query: {} }]);
  });

  // A screen opened on a route that is no tab does not survive a tab switch: the stack holds the
  // tab page alone and the old page reports closed.
  it('switchTab from a pushed screen closes it', async () => {
    const { page } = mountScreen(DemoScreen, { route: 'pages/sign/sign' });
    await switchTab({ url: '/pages/index/index' });
    expect(seam.stack().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(page.context.closed).toBe(true);
  });

  it('reads and answers modals through the seam', async () => {
    mountScreen(DemoScreen);
    // The promise is kept unawaited, since it resolves only once the modal has been answered.
    const asked = showModal({ title: '提示', content: '确定取关吗？' });
    expect(seam.pendingModal()?.content).toBe('确定取关吗？');
    seam.answerModal(true);
    await expect(asked).resolves.toMatchObject({ confirm: true });
  });
});

describe('page handle', () => {
  @Component
  class Plain extends Vue {
    created(): void {
      const page = usePage();
      // With `closeAfter` the page ends the indicator, so this handler makes no stop call, unlike
      // the one in Demo.
      page.onPullDownRefresh(() => events.push('pulled'), { closeAfter: 1000 });
      page.onLoad(() => page.setTimeout(() => page.setTitle('热门商铺'), 200));
    }
    render() { return h('div'); }
  }
  const PlainScreen = toNative(Plain);

  it('closes its own pull-down indicator after closeAfter', async () => {
    vi.useFakeTimers();
    const { page } = mountScreen(PlainScreen, { route: 'pages/collect/collect' });
    page.pullDown();
    expect(page.refreshing).toBe(true);
    await expectPullDownClosesIn(page, 1000);
  });

  it('sets its own title even with another screen on top, and reports closed after unload', async () => {
    vi.useFakeTimers();
    const { page } = mountScreen(PlainScreen, { route: 'pages/merchant/merchant-list/merchant-list' });
    // Puts another screen on top before the 200 ms title timeout fires. The title must still land
    // on the page that set it, and being covered does not count as closed.
    void navigateTo({ url: '/pages/sign/sign' });
    await seam.settled();
    vi.advanceTimersByTime(200);
    expect(page.title).toBe('热门商铺');
    expect(page.context.closed).toBe(false);
    page.unload();
    expect(page.context.closed).toBe(true);
  });
});

describe('the delays the shell was installed with', () => {
  // Read once while the suite is being set up, before any case changes the shell's options, so it
  // can also serve to restore them.
  const { pullDownCloseAfter, titleDelay } = shellTiming;

  /** A screen that registers its pull-down with `options` and asks for its title from `read`. */
  function delayScreen(options: { closeAfter?: number } | undefined, read: () => string | undefined) {
    @Component
    class Delays extends Vue {
      created(): void {
        const page = usePage();
        page.onPullDownRefresh(() => events.push('pulled'), options);
        page.onLoad(() => page.setTitleLater(read));
      }
      render() { return h('div'); }
    }
    return toNative(Delays);
  }

  // `shellOptions` is one shared object. Without this, the case that removes the close time would
  // leave later pull-downs open.
  afterEach(() => { shellOptions.pullDownCloseAfter = pullDownCloseAfter; });

  // The screen's own 300 ms wins over the shell's time, which applies only when the options are
  // left out.
  it.each([
    ['the shell\'s time when the screen names none', undefined, pullDownCloseAfter],
    ['the screen\'s own time where it names one', { closeAfter: 300 }, 300],
  ])('a pull-down closes its indicator after %s', async (_label, options, ms) => {
    vi.useFakeTimers();
    const { page } = mountScreen(delayScreen(options, () => undefined), { route: 'pages/collect/collect' });
    page.pullDown();
    await expectPullDownClosesIn(page, ms);
  });

  it('a shell installed without a close time leaves the indicator up until it is stopped', async () => {
    vi.useFakeTimers();
    shellOptions.pullDownCloseAfter = undefined;
    const { page } = mountScreen(delayScreen(undefined, () => undefined), { route: 'pages/collect/collect' });
    page.pullDown();
    // A minute passes without the indicator closing, and then an explicit stop ends it at once.
    await vi.advanceTimersByTimeAsync(60000);
    expect(page.refreshing).toBe(true);
    stopPullDownRefresh();
    expect(page.refreshing).toBe(false);
  });

  it.each([
    ['reads the title when the delay ends, not when it was asked for', ['热门商铺', '最新商铺'], '最新商铺'],
    ['keeps the table\'s title when there is none to read then', [undefined, undefined], '我的收藏'],
  ])('setTitleLater %s', async (_label, [asked, atEnd], shown) => {
    vi.useFakeTimers();
    // The screen reads this variable through a closure, so changing it after mounting changes what
    // a late read finds.
    let title = asked;
    const { page } = mountScreen(delayScreen(undefined, () => title), { route: 'pages/collect/collect' });
    // Stops one millisecond short of the delay, where the route's own title must still show. The
    // title is then swapped and the last millisecond lets the read happen: '最新商铺' appears, and
    // '热门商铺' never does. With nothing to read, the route's title stays.
    await vi.advanceTimersByTimeAsync(titleDelay - 1);
    expect(page.title).toBe('我的收藏');
    title = atEnd;
    await vi.advanceTimersByTimeAsync(1);
    expect(page.title).toBe(shown);
  });

  // Checks the reader and not the title, because a closed screen's callback must not run at all;
  // it could touch state that is gone.
  it('setTitleLater reads nothing once the screen has closed', async () => {
    vi.useFakeTimers();
    const read = vi.fn(() => '热门商铺');
    const { page } = mountScreen(delayScreen(undefined, read), { route: 'pages/collect/collect' });
    page.unload();
    await vi.advanceTimersByTimeAsync(titleDelay);
    expect(read).not.toHaveBeenCalled();
  });
});
