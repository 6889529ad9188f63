// Navigation. Every call is queued and runs after the previous one has completed (its new
// screen mounted), so calls take effect in the order they were made. Taps are held from the
// start of a step until the settle time after its screen has appeared (src/kit/taps.ts).
import type { Component } from 'vue';
import { failureText } from './failure';
import { record, type NavigationType } from './record';
import { parseUrl, pageUrl } from './query';
import {
  closeAll, closeEntry, createEntry, findRoute, shell, topEntry, type PageEntry,
} from './stack';
import { holdTaps, settleTaps } from './taps';
import type { PageHandle } from './page';
import type { NavOptions, PageInfo, Query, RouteDef } from './types';

export { buildUrl, parseUrl, pageUrl } from './query';
export type { NavOptions, PageInfo } from './types';

let chain: Promise<void> = Promise.resolve();
const afterHooks = new Set<() => void>();

/** Runs after every navigation step (the address bar follows the stack through it). */
export function onNavigated(fn: () => void): () => void {
  afterHooks.add(fn);
  return () => afterHooks.delete(fn);
}

class NavError extends Error {}

function enqueue(type: NavigationType, url: string, step: () => Promise<void>, delta?: number): Promise<void> {
  const run = async (): Promise<void> => {
    const below = topEntry();
    const release = holdTaps();
    try {
      await step();
      record({ kind: 'navigation', type, url, delta, ok: true });
    } catch (err) {
      const errMsg = `${type}:fail ${failureText(err)}`;
      // A failed navigation leaves the stack as it was; callers rarely wait for it, so it is
      // reported here rather than as a rejection nobody handles.
      console.error(`[kit] ${errMsg}`);
      record({ kind: 'navigation', type, url, delta, ok: false, errMsg });
    } finally {
      release(topEntry() !== below);
    }
    for (const fn of afterHooks) {
      try {
        fn();
      } catch (err) {
        console.error('[kit] a navigation listener failed:', err);
      }
    }
  };
  const next = chain.then(run);
  // Whatever happens in one step, the next navigation must still run: a rejected link would
  // silently skip every later one and leave the app stuck on its current screen.
  chain = next.catch(() => undefined);
  return next;
}

/** Resolves once every queued navigation has run. */
export function settled(): Promise<void> {
  return chain;
}

async function resolveScreen(def: RouteDef): Promise<Component | null> {
  if (!shell.rendering) return null;
  try {
    const mod = await def.load();
    return mod.default;
  } catch (err) {
    throw new NavError(`the screen of "${def.path}" could not be loaded (${failureText(err)})`);
  }
}

function lookup(url: string): { def: RouteDef; query: Query } {
  const { route, query } = parseUrl(url);
  const def = findRoute(route);
  if (!def) throw new NavError(`page "${route}" is not found`);
  return { def, query };
}

async function openEntry(def: RouteDef, query: Query): Promise<PageEntry> {
  // The shell can draw the first screen's frame (its tab bar) while that screen's code loads.
  const first = shell.stack.length === 0;
  if (first) shell.opening = def.path;
  try {
    const component = await resolveScreen(def);
    return createEntry(def.path, query, def, component);
  } finally {
    if (first) shell.opening = null;
  }
}

function setStack(stack: PageEntry[], kept: PageEntry[] = shell.kept): void {
  shell.kept = kept;
  shell.stack = stack;
}

/**
 * Opens a screen on top of the current one. An overlay route (the update prompt) opens above
 * every screen instead and stays there, whatever the stack does, until it closes itself.
 */
export function navigateTo(o: NavOptions): Promise<void> {
  return enqueue('navigateTo', o.url, async () => {
    const { def, query } = lookup(o.url);
    if (def.tab !== undefined) throw new NavError(`can not navigateTo a tab route "${def.path}"; use switchTab`);
    if (def.overlay) {
      // The overlay being opened is no more tappable than the screens until it is in place.
      const release = holdTaps('overlays');
      let entry: PageEntry | undefined;
      try {
        entry = await openEntry(def, query);
        shell.overlays = [...shell.overlays, entry];
        await entry.mounted;
      } finally {
        release(!!entry && shell.overlays.includes(entry));
      }
      return;
    }
    const entry = await openEntry(def, query);
    topEntry()?.ctx.hide();
    setStack([...shell.stack, entry]);
    await entry.mounted;
  });
}

/** Replaces the top screen with another. */
export function redirectTo(o: NavOptions): Promise<void> {
  return enqueue('redirectTo', o.url, async () => {
    const { def, query } = lookup(o.url);
    if (def.tab !== undefined) throw new NavError(`can not redirectTo a tab route "${def.path}"; use switchTab`);
    const entry = await openEntry(def, query);
    const old = topEntry();
    setStack([...shell.stack.slice(0, -1), entry]);
    if (old) closeEntry(old);
    await entry.mounted;
  });
}

/** Closes every screen that is not a tab and shows the tab. */
export function switchTab(o: NavOptions): Promise<void> {
  return enqueue('switchTab', o.url, async () => {
    const { def } = lookup(o.url);
    if (def.tab === undefined) throw new NavError(`"${def.path}" is not a tab route`);
    const existing = [...shell.kept, ...shell.stack].find((e) => e.route === def.path);
    const entry = existing ?? (await openEntry(def, {}));
    const leaving = [...shell.stack].reverse();
    const kept = shell.kept.filter((e) => e !== entry);
    for (const e of leaving) {
      if (e === entry) continue;
      if (e.def?.tab !== undefined) {
        if (e === topEntry()) e.ctx.hide();
        kept.push(e);
      } else {
        closeEntry(e);
      }
    }
    const wasTop = entry === topEntry();
    setStack([entry], kept);
    if (existing) {
      if (!wasTop) entry.ctx.show();
    } else {
      await entry.mounted;
    }
  });
}

/** Closes every screen (tab screens are built anew) and opens the given one. */
export function reLaunch(o: NavOptions): Promise<void> {
  return enqueue('reLaunch', o.url, async () => {
    const { def, query } = lookup(o.url);
    const entry = await openEntry(def, def.tab !== undefined ? {} : query);
    closeAll();
    setStack([entry], []);
    await entry.mounted;
  });
}

/** Closes the top screen (or `delta` of them) and shows the one below. */
export function navigateBack(o?: { delta?: number }): Promise<void> {
  const delta = Math.max(1, Math.floor(o?.delta ?? 1));
  return enqueue('navigateBack', '', async () => {
    const count = Math.min(delta, shell.stack.length - 1);
    if (count <= 0) return;
    const closing = shell.stack.slice(-count).reverse();
    setStack(shell.stack.slice(0, -count));
    for (const e of closing) closeEntry(e);
    topEntry()?.ctx.show();
  }, delta);
}

/**
 * Fetches the code of a route's screen ahead of its first opening, so that opening waits for
 * nothing; an unknown route or a failed fetch is left for the opening itself to report.
 */
export function preloadPage(url: string): void {
  const def = findRoute(parseUrl(url).route);
  if (!def || !shell.rendering) return;
  def.load().catch(() => undefined);
}

/** Closes the overlay whose page handle is given (an overlay's own answer); other pages are left alone. */
export function closeOverlay(page: PageHandle): void {
  const entry = shell.overlays.find((e) => e.ctx === page);
  if (!entry) return;
  shell.overlays = shell.overlays.filter((e) => e !== entry);
  closeEntry(entry);
  // The screen beneath is now on top: the second tap of the answer's double tap must not reach it.
  settleTaps();
}

/** The open screens, bottom first (overlays are not screens of the stack). */
export function getCurrentPages(): PageInfo[] {
  return shell.stack.map((e) => ({ route: e.route, query: { ...e.query } }));
}

/** The address of the top screen, "/route?query", or "" when nothing is open. */
export function topUrl(): string {
  const top = topEntry();
  return top ? pageUrl(top.route, top.query) : '';
}
