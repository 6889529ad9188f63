// The address bar follows the top screen ("#/route?query"), and the browser's back button acts
// as the system back. The history holds at most one entry above the app's base entry: it exists
// while there is a screen to go back to, so on the entry page and on tab screens the browser's
// back leaves the app.
import { navigateBack, navigateTo, onNavigated, switchTab, reLaunch, topUrl } from './navigation';
import { hashUrl } from './address';
import { parseUrl } from './query';
import { findRoute, shell } from './stack';

interface KitState { kit: 'base' | 'top' }

let armed = false;
let pendingPop = false;
let started = false;


function addressOf(url: string): string {
  return `${window.location.pathname}${window.location.search}#${url}`;
}

function sync(): void {
  if (pendingPop) return;
  const url = topUrl();
  if (!url) return;
  const wantArmed = shell.stack.length > 1;
  if (wantArmed && !armed) {
    window.history.pushState({ kit: 'top' } satisfies KitState, '', addressOf(url));
    armed = true;
  } else if (!wantArmed && armed) {
    // Drop the entry above the base so that the next browser back leaves the app.
    pendingPop = true;
    window.history.back();
  } else {
    window.history.replaceState({ kit: wantArmed ? 'top' : 'base' } satisfies KitState, '', addressOf(url));
  }
}

/** Opens the screen an address names, as a typed address or a link would. */
export function openAddress(url: string): Promise<void> {
  const { route } = parseUrl(url);
  const def = findRoute(route);
  if (!def) {
    console.error(`[kit] no screen for the address "${url}"`);
    return Promise.resolve();
  }
  if (def.tab !== undefined) return switchTab({ url });
  if (shell.stack.length === 0) return reLaunch({ url });
  return navigateTo({ url });
}

function onPopState(event: PopStateEvent): void {
  const state = event.state as KitState | null;
  if (pendingPop) {
    pendingPop = false;
    armed = false;
    sync();
    return;
  }
  if (!state || !state.kit) {
    // A typed address (or a link) after start-up.
    const url = hashUrl();
    armed = true;
    if (url && url !== topUrl()) void openAddress(url);
    else sync();
    return;
  }
  armed = state.kit === 'top';
  if (shell.stack.length > 1) void navigateBack();
  else sync();
}

/** Connects the address bar to the stack (once), and sets it for the screens already open. */
export function startHistory(): void {
  if (started) return;
  started = true;
  window.addEventListener('popstate', onPopState);
  onNavigated(sync);
  sync();
}
