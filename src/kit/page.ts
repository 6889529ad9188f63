// Page events. A screen registers its handlers in `created` through usePage(); the shell
// (or the test harness) owns one PageContext per open screen and fires the events on it.
import { getCurrentInstance, inject, reactive, type InjectionKey } from 'vue';
import { shellOptions } from './shell-options';
import type { Query, RouteDef } from './types';

export type { Query } from './types';

type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom';

export interface PageHandle {
  route: string;
  /** Whether the screen has been closed: answers that arrive later must change nothing. */
  readonly closed: boolean;
  onLoad(fn: (query: Query) => void): void;
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
  onUnload(fn: () => void): void;
  /**
   * Runs fn once, as the screen closes (after its unload handlers); answers a function that
   * takes it back. For work that ends before its screen does (a call in flight), so a screen
   * that stays open for a long time does not keep one handler per finished call.
   */
  onClose(fn: () => void): () => void;
  /**
   * Fires only on routes whose pull-down flag is on. The indicator closes `closeAfter` ms after
   * the pull-down started (the shell's `pullDownCloseAfter` unless the screen names its own),
   * whether or not the handler's calls have answered.
   */
  onPullDownRefresh(fn: () => void, options?: { closeAfter?: number }): void;
  onReachBottom(fn: () => void): void;
  /** Timers that end when the screen is closed. */
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined | null): void;
  /** Sets this screen's own bar title, even when another screen has been pushed over it. */
  setTitle(title: string): void;
  /**
   * Sets this screen's bar title once the shell's `titleDelay` has passed, to what `read` answers
   * then (a reload meanwhile shows its own record); undefined or null leaves the title as it is.
   */
  setTitleLater(read: () => string | undefined | null): void;
}

export interface BarState {
  title: string;
  frontColor: '#ffffff' | '#000000';
  backgroundColor: string;
}


/** The life of one open screen: its handlers, its timers and its bar. */
export class PageContext implements PageHandle {
  readonly route: string;
  readonly query: Query;
  readonly def: RouteDef | undefined;
  readonly bar: BarState;
  /** Whether the pull-down indicator is up. */
  readonly refresh = reactive({ active: false });
  closed = false;
  loaded = false;
  /** Between the start of load and the end of show. */
  private opening = false;
  /** A pull-down asked for while the screen opened. */
  private refreshAsked = false;
  private readonly handlers: { [K in PageEvent]: ((arg?: unknown) => void)[] } = {
    load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [],
  };
  // Our own numeric ids mapped to the environment's handles, which need not be numbers.
  private readonly closers = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  private static nextTimerId = 1;

  constructor(route: string, query: Query, def: RouteDef | undefined) {
    this.route = route;
    this.query = query;
    this.def = def;
    this.bar = reactive({
      title: def?.title ?? '',
      // Routes that set no bar of their own take the app's global style.
      frontColor: shellOptions.globalStyle.navigationBarTitleColor,
      backgroundColor: def?.barBackground ?? shellOptions.globalStyle.navigationBarBackgroundColor,
    });
  }

  onLoad(fn: (query: Query) => void): void { this.handlers.load.push(fn as (arg?: unknown) => void); }
  onShow(fn: () => void): void { this.handlers.show.push(fn); }
  onHide(fn: () => void): void { this.handlers.hide.push(fn); }
  onUnload(fn: () => void): void { this.handlers.unload.push(fn); }
  onPullDownRefresh(fn: () => void, options: { closeAfter?: number } = {}): void {
    this.handlers.pullDown.push(() => {
      const closeAfter = options.closeAfter ?? shellOptions.pullDownCloseAfter;
      if (closeAfter !== undefined) this.setTimeout(() => { this.refresh.active = false; }, closeAfter);
      fn();
    });
  }
  onReachBottom(fn: () => void): void { this.handlers.reachBottom.push(fn); }

  onClose(fn: () => void): () => void {
    if (this.closed) {
      fn();
      return () => undefined;
    }
    const once = () => fn();
    this.closers.add(once);
    return () => { this.closers.delete(once); };
  }

  setTimeout(fn: () => void, ms: number): number {
    if (this.closed) return 0;
    const id = PageContext.nextTimerId++;
    this.timers.set(id, globalThis.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms));
    return id;
  }

  setInterval(fn: () => void, ms: number): number {
    if (this.closed) return 0;
    const id = PageContext.nextTimerId++;
    this.timers.set(id, globalThis.setInterval(fn, ms));
    return id;
  }

  clearTimer(id: number | undefined | null): void {
    if (id === undefined || id === null) return;
    const handle = this.timers.get(id);
    if (handle === undefined) return;
    globalThis.clearTimeout(handle);
    globalThis.clearInterval(handle);
    this.timers.delete(id);
  }

  setTitle(title: string): void {
    this.bar.title = String(title ?? '');
  }

  setTitleLater(read: () => string | undefined | null): void {
    this.setTimeout(() => {
      const title = read();
      if (title !== undefined && title !== null) this.setTitle(title);
    }, shellOptions.titleDelay);
  }

  /** The number of timers still pending. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** load(query) then show: what a new screen gets between created and mounted. */
  open(): void {
    if (this.loaded || this.closed) return;
    this.loaded = true;
    this.opening = true;
    try {
      this.fire('load', { ...this.query });
      this.fire('show');
    } finally {
      this.opening = false;
    }
    if (this.refreshAsked) {
      this.refreshAsked = false;
      this.pullDown();
    }
  }

  /**
   * Runs the pull-down handlers as a user's pull would: asked while the screen opens (in its load
   * or show), right after them, so what they ask the server for leaves before the screen first
   * renders; asked later, after the current step.
   */
  startRefresh(): void {
    if (this.opening) this.refreshAsked = true;
    else queueMicrotask(() => this.pullDown());
  }

  /** Fires load again, as a test harness replays it. */
  load(query: Query): void { this.fire('load', { ...query }); }
  show(): void { this.fire('show'); }
  hide(): void { this.fire('hide'); }
  reachBottom(): void { this.fire('reachBottom'); }

  /** Runs the pull-down handlers when the route offers pull-down; answers whether it did. */
  pullDown(): boolean {
    if (!this.def?.pullDown || this.closed) return false;
    this.refresh.active = true;
    this.fire('pullDown');
    return true;
  }

  /** unload, then every timer of the screen ends. */
  close(): void {
    if (this.closed) return;
    if (this.loaded) this.fire('unload');
    this.closed = true;
    for (const handle of this.timers.values()) {
      globalThis.clearTimeout(handle);
      globalThis.clearInterval(handle);
    }
    this.timers.clear();
    this.refresh.active = false;
    const closers = [...this.closers];
    this.closers.clear();
    for (const fn of closers) {
      try {
        fn();
      } catch (err) {
        console.error(`[kit] a close handler of ${this.route} failed:`, err);
      }
    }
  }

  private fire(event: PageEvent, arg?: unknown): void {
    if (this.closed) return;
    for (const fn of [...this.handlers[event]]) {
      try {
        fn(arg);
      } catch (err) {
        // One faulty handler must not keep the others (or the shell) from running.
        console.error(`[kit] ${event} handler of ${this.route} failed:`, err);
      }
    }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kit-page');

const stray = new PageContext('', {}, undefined);

/** The current screen's page handle; call it inside `created` (or setup). */
export function usePage(): PageHandle {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
  if (!ctx) {
    console.error('[kit] usePage() was called outside a screen; its events will never fire');
    return stray;
  }
  return ctx;
}

/** Registers the screen's load handler. */
export function onLoad(fn: (query: Query) => void): void { usePage().onLoad(fn); }
/** Registers the screen's show handler. */
export function onShow(fn: () => void): void { usePage().onShow(fn); }
/** Registers the screen's hide handler. */
export function onHide(fn: () => void): void { usePage().onHide(fn); }
/** Registers the screen's unload handler. */
export function onUnload(fn: () => void): void { usePage().onUnload(fn); }
/** Registers the screen's pull-down handler. */
export function onPullDownRefresh(fn: () => void, options?: { closeAfter?: number }): void {
  usePage().onPullDownRefresh(fn, options);
}
/** Registers the screen's reach-bottom handler. */
export function onReachBottom(fn: () => void): void { usePage().onReachBottom(fn); }
