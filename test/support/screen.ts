// Screen test harness. mountScreen mounts one screen inside a real kit page context (event order
// created → load(query) → show → mounted, page timers, bar title), with navigations recorded by
// the kit's stack rather than rendered. startTestShell runs the whole PhoneShell in happy-dom.
// After every test, mounted screens are unmounted and the kit is reset.
import { afterEach, expect, vi } from 'vitest';
import { defineComponent, h, nextTick, provide, type Component, type Plugin } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { globalStyle, routes as appRoutes, tabBar } from '@/config/routes';
import { manifest } from '@/config/manifest';
import { shellTiming } from '@/config/timing';
import { shellOptions } from '@/kit/shell-options';
import { installShell, PhoneShell, waitForPaint, type RouteDef } from '@/kit';
import { withKitRoutes } from '@/kit/kit-routes';
import { settled } from '@/kit/navigation';
import { PAGE_CONTEXT, type PageContext } from '@/kit/page';
import { closeEntry, createEntry, findRoute, setRoutes, shell } from '@/kit/stack';
import { seam } from '@/kit/testing';
import { Cache } from '@/lib/cache';
import type { ScreenMetrics } from '@/lib/screen';
import { Util } from '@/lib/util.lib';
import { createAppStore, type State } from '@/store';
import type { Store } from 'vuex';

export { seam } from '@/kit/testing';

const mounted: VueWrapper[] = [];

// Screens are tested against the app's own tab bar, bar colours, identity and shared delays, as
// main.ts installs them.
Object.assign(shellOptions, { globalStyle, tabBar, manifest, ...shellTiming });

afterEach(() => {
  while (mounted.length) {
    const w = mounted.pop();
    try {
      w?.unmount();
    } catch {
      // already unmounted by the screen's own close
    }
  }
  seam.reset();
  shell.rendering = false;
});

/** Lets pending promise reactions and Vue updates run (works with fake timers too). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

/**
 * Lets answers, Vue updates and queued navigations run to their end; with real timers, a painted
 * frame too (work that waits for the first paint, and rejections nobody handled, surface then).
 * Fake timers would hold the frame forever: `{ frame: true }` moves them by one frame first (as
 * `painted()` does), so what waits for the first paint runs and settles too. A number is the
 * rounds to run (3). With real timers, what a screen draws a task later (its body, the rest of a
 * page of rows) is drawn too; with fake timers that comes with the time the test moves.
 */
export async function settle(options: number | { rounds?: number; frame?: boolean } = {}): Promise<void> {
  const { rounds = 3, frame = false } = typeof options === 'number' ? { rounds: options } : options;
  if (frame && vi.isFakeTimers()) await painted();
  for (let i = 0; i < rounds; i++) {
    await flush();
    await settled();
  }
  if (!vi.isFakeTimers()) {
    await waitForPaint();
    await flush();
    await settled();
    await drawn();
  }
  await flush();
}

/** Tasks one after another a screen's drawing may take (the body, then a page of rows a few at a time). */
const DRAW_TASKS = 6;

/** With real timers, lets what screens draw a task after another run to its end. */
async function drawn(): Promise<void> {
  for (let i = 0; i < DRAW_TASKS; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
  }
}

/** How far fake timers move for one painted frame. */
const FRAME_MS = 20;

/** Lets the next frame be painted, so work waiting for it (`waitForPaint`) runs; with fake timers too. */
export async function painted(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(FRAME_MS);
  else await waitForPaint();
  await flush();
}

/** The phone figures a screen reads from `$screen` unless a test gives its own. */
export const TEST_METRICS: ScreenMetrics = { statusbar: 20, custombar: 70, width: 390, height: 844, deviceBrand: '' };

/** `$screen` for a phone of this brand (the membership gate reads it), with the test figures. */
export function screenMetrics(deviceBrand = ''): Promise<ScreenMetrics> {
  return Promise.resolve({ ...TEST_METRICS, deviceBrand });
}

export interface ScreenGlobals {
  $api: unknown;
  $store: Store<State>;
  $cache: Cache;
  $util: Util;
  $screen: Promise<ScreenMetrics>;
  $dev: boolean;
  [name: string]: unknown;
}

/** Fresh global properties for one screen (a new store, cache and Util, test metrics, no API); `overrides` replace any. */
export function screenGlobals(overrides: Partial<ScreenGlobals> = {}): ScreenGlobals {
  return {
    $api: {},
    $store: createAppStore(),
    $cache: new Cache(),
    $util: new Util(),
    $screen: screenMetrics(),
    $dev: false,
    ...overrides,
  };
}

export interface MountScreenOptions {
  /** The screen's route, e.g. 'pages/index/index'; its flags come from the route table. */
  route?: string;
  /** The load query (values are text, as the kit hands them over). */
  query?: Record<string, string>;
  /** Global properties: $api, $store, $cache, $util, $screen, $dev … (see `screenGlobals`). */
  globals?: Record<string, unknown>;
  plugins?: Plugin[];
  /** The route table navigations are checked against; the app's by default. */
  routes?: RouteDef[];
  /** Extra mount options passed to @vue/test-utils, e.g. stubs. */
  stubs?: Record<string, Component | boolean>;
}

export interface ScreenPage {
  /** Replays load with a query. */
  load(query?: Record<string, string>): void;
  show(): void;
  hide(): void;
  /** Runs the pull-down handlers (only on routes with pull-down); answers whether they ran. */
  pullDown(): boolean;
  reachBottom(): void;
  /** Closes the screen as the stack would: unload, timers cleared, component unmounted. */
  unload(): void;
  /** The screen's bar title (the table's, or what the screen set). */
  readonly title: string;
  readonly refreshing: boolean;
  readonly pendingTimers: number;
  readonly context: PageContext;
}

/**
 * With fake timers: the pull-down indicator that is on now stays on for `ms - 1` ms more and is
 * off at `ms`, the screen's close time (the shell's `pullDownCloseAfter` unless it names its own).
 */
export async function expectPullDownClosesIn(page: Pick<ScreenPage, 'refreshing'>, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(page.refreshing).toBe(true);
  await vi.advanceTimersByTimeAsync(1);
  expect(page.refreshing).toBe(false);
}

export interface MountedScreen {
  wrapper: VueWrapper;
  page: ScreenPage;
  flush: typeof flush;
  settle: typeof settle;
}

/** Mounts ONE screen inside a kit page context; load and show run before mounted. */
export function mountScreen(component: Component, options: MountScreenOptions = {}): MountedScreen {
  setRoutes(withKitRoutes(options.routes ?? appRoutes));
  const route = options.route ?? 'test/screen';
  const def: RouteDef = findRoute(route) ?? { path: route, pullDown: true, customBar: false, load: () => Promise.resolve({ default: component }) };
  const query = { ...(options.query ?? {}) };
  shell.rendering = false;
  const entry = createEntry(route, query, def, null);
  shell.stack = [...shell.stack, entry];
  const ctx = entry.ctx;

  const Host = defineComponent({
    name: 'TestPageHost',
    setup() {
      provide(PAGE_CONTEXT, ctx);
      return () => h(component, { onVnodeBeforeMount: () => ctx.open() });
    },
  });
  const wrapper = mount(Host, {
    global: {
      config: { globalProperties: { ...(options.globals ?? {}) } as never },
      plugins: options.plugins ?? [],
      stubs: options.stubs,
    },
  });
  mounted.push(wrapper);
  let unmounted = false;
  entry.dispose = () => {
    if (unmounted) return;
    unmounted = true;
    wrapper.unmount();
  };

  const page: ScreenPage = {
    load: (q) => ctx.load(q ?? query),
    show: () => ctx.show(),
    hide: () => ctx.hide(),
    pullDown: () => ctx.pullDown(),
    reachBottom: () => ctx.reachBottom(),
    unload: () => {
      shell.stack = shell.stack.filter((e) => e !== entry);
      closeEntry(entry);
    },
    get title() { return ctx.bar.title; },
    get refreshing() { return ctx.refresh.active; },
    get pendingTimers() { return ctx.pendingTimers; },
    get context() { return ctx; },
  };
  return { wrapper, page, flush, settle };
}

export interface TestShell {
  wrapper: VueWrapper;
  /** Waits for every queued navigation and the renders that follow. */
  settle(): Promise<void>;
  /** The open routes, bottom first. */
  stack(): string[];
}

/** Runs the whole shell (stack, bars, tab bar, overlays) in happy-dom with the given routes. */
export async function startTestShell(options: { routes: RouteDef[]; globals?: Record<string, unknown>; plugins?: Plugin[]; entry?: string }): Promise<TestShell> {
  const wrapper = mount(PhoneShell, {
    attachTo: document.body,
    global: {
      config: { globalProperties: { ...(options.globals ?? {}) } as never },
      plugins: [
        { install: (app) => installShell(app, options.routes, { history: false, entry: options.entry }) },
        ...(options.plugins ?? []),
      ],
    },
  });
  mounted.push(wrapper);
  const settleShell = () => settle(5);
  await settleShell();
  return { wrapper, settle: settleShell, stack: () => seam.stack().map((p) => p.route) };
}
