// Installing the shell: the route table is read once, the PhoneShell opens the entry route
// (or the route in the address bar), and the address bar follows the stack.
import type { App } from 'vue';
import { initialAddress } from './address';
import { withKitRoutes } from './kit-routes';
import { markFirstScreenOpen, waitForFirstScreen } from './paint';
import { reLaunch } from './navigation';
import { recording } from './record';
import { shellOptions, type ShellOptions } from './shell-options';
import { getRoutes, setRoutes, shell } from './stack';
import { seam } from './testing';
import type { RouteDef } from './types';

export type { RouteDef } from './types';
export type { ShellOptions } from './shell-options';

declare global {
  interface Window {
    __kit?: typeof seam;
  }
}

/**
 * Registers the route table (read once) with the app's tab bar, global style and manifest. The
 * root component renders <PhoneShell />, which opens the entry route, or the route in the
 * address bar when one is there.
 */
export function installShell(_app: App, routes: RouteDef[], options: Partial<ShellOptions> = {}): void {
  setRoutes(withKitRoutes(routes));
  Object.assign(shellOptions, options);
  if (recording && typeof window !== 'undefined') window.__kit = seam;
  if (import.meta.env.MODE === 'test' && typeof window !== 'undefined' && /[?&]kit-test\b/.test(window.location.search)) {
    routesReady = import('./test-routes').then((m) => setRoutes(withKitRoutes(m.testRoutes(routes))));
  }
}

let routesReady: Promise<void> = Promise.resolve();

function loadIconFont(): void {
  if (!shellOptions.tabBar.iconfontSrc) return;
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  const font = new FontFace('iconfont', `url(${shellOptions.tabBar.iconfontSrc})`);
  document.fonts.add(font);
  font.load().catch(() => console.error('[kit] the icon font could not be loaded'));
}

/** Opens the first screen; PhoneShell calls it once it is mounted. */
export function startShell(): void {
  void routesReady.then(openFirstScreen);
  if (shellOptions.history) void waitForFirstScreen().then(loadIconFont);
}

function openFirstScreen(): void {
  if (shell.stack.length > 0) return;
  const routes = getRoutes();
  if (routes.length === 0) {
    console.error('[kit] no route table was installed; call installShell(app, routes) before mounting');
    return;
  }
  const fromAddress = shellOptions.history ? initialAddress() : '';
  void reLaunch({ url: fromAddress || `/${shellOptions.entry ?? routes[0].path}` }).then(markFirstScreenOpen);
  // The address bar follows from the first screen on; its code comes once that screen has painted.
  if (shellOptions.history) {
    waitForFirstScreen()
      .then(() => import('./history'))
      .then((m) => m.startHistory(), (err: unknown) => console.error('[kit] the address bar will not follow the screens', err));
  }
}

export function stopShell(): void {
  shell.rendering = false;
}
