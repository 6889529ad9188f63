// The shell's page stack. The stack is the list of open screens, bottom first; tab screens that
// are not on the stack stay alive in `kept` until the app is relaunched. The shell renders
// both; without a shell (a single screen under test) the stack is only bookkeeping. Overlay
// routes live apart from the stack, above it, so that the stack's navigations never close them.
import { markRaw, shallowReactive, type Component } from 'vue';
import { PageContext } from './page';
import type { Query, RouteDef } from './types';

export interface PageEntry {
  id: number;
  route: string;
  query: Query;
  def: RouteDef | undefined;
  component: Component | null;
  ctx: PageContext;
  /** Resolves once the screen is mounted (at once when nothing renders it). */
  mounted: Promise<void>;
  markMounted(): void;
  /** Called after the screen was closed, for hosts that mount screens themselves. */
  dispose?: () => void;
}

export const shell = shallowReactive({
  stack: [] as PageEntry[],
  kept: [] as PageEntry[],
  /** Overlay routes (the update prompt), above every screen; no navigation of the stack closes them. */
  overlays: [] as PageEntry[],
  tabBarHidden: false,
  /** True while a PhoneShell renders the stack; new screens then wait for their mount. */
  rendering: false,
  /** The route of the first screen while its code loads (nothing is on the stack yet), else null. */
  opening: null as string | null,
});

const routeTable = new Map<string, RouteDef>();
let routeList: RouteDef[] = [];
let nextId = 1;

/** Replaces the route table the shell and the navigations read (installShell joins the kit's own routes to it). */
export function setRoutes(routes: RouteDef[]): void {
  routeList = [...routes];
  routeTable.clear();
  for (const r of routeList) routeTable.set(r.path, r);
}

export function getRoutes(): RouteDef[] {
  return routeList;
}

export function findRoute(path: string): RouteDef | undefined {
  return routeTable.get(path);
}

export function createEntry(route: string, query: Query, def: RouteDef | undefined, component: Component | null): PageEntry {
  let markMounted = (): void => {};
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve;
  });
  const entry: PageEntry = {
    id: nextId++,
    route,
    query,
    def,
    component: component ? markRaw(component) : null,
    ctx: markRaw(new PageContext(route, query, def)),
    mounted,
    markMounted,
  };
  if (!component || !shell.rendering) entry.markMounted();
  return markRaw(entry);
}

export function topEntry(): PageEntry | undefined {
  return shell.stack[shell.stack.length - 1];
}

/**
 * The page a question asked now belongs to: the open overlay route's (the update prompt, which no
 * navigation closes), else the top screen's; none before the first screen is open.
 */
export function askingPage(): PageContext | undefined {
  return (shell.overlays[shell.overlays.length - 1] ?? topEntry())?.ctx;
}

/** Every screen that is alive: what the shell renders. */
export function liveEntries(): PageEntry[] {
  return [...shell.kept, ...shell.stack];
}

/** Closes one screen: unload, its timers end, then its host lets it go. */
export function closeEntry(entry: PageEntry): void {
  entry.ctx.close();
  entry.markMounted();
  entry.dispose?.();
}

/** Closes every overlay (the kit's reset); a relaunch leaves them open. */
export function closeOverlays(): void {
  const all = [...shell.overlays].reverse();
  shell.overlays = [];
  for (const e of all) closeEntry(e);
}

/** Closes every screen, tab screens included, without opening another. */
export function closeAll(): void {
  const all = [...shell.stack].reverse().concat(shell.kept);
  shell.stack = [];
  shell.kept = [];
  for (const e of all) closeEntry(e);
}
