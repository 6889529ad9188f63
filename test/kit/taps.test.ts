import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { TAP_SETTLE_MS, navigateBack, navigateTo, reLaunch, redirectTo, showUpdatePrompt, switchTab, type RouteDef } from '@/kit';
import { flush, seam, startTestShell } from '../support/screen';
import { silenceLogs } from '../support/logs';
import { testRoutes } from './fixtures';

// happy-dom does no hit-testing: a press goes to the shield whenever it is drawn (in a browser it
// covers the whole phone), else to the element under the finger. What reaches the document is
// what the screens, their bars and the tab bar could have acted on.
const PRESS = ['pointerdown', 'touchstart', 'mousedown', 'pointerup', 'touchend', 'mouseup', 'click'];
let landed: string[] = [];
const note = (e: Event) => landed.push(e.type);

function press(type: string, at: Element): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  if (type.startsWith('touch')) {
    // A finger in the middle of the phone, as the shell's gestures read it.
    const finger = { identifier: 1, target: at, clientX: 200, clientY: 300 };
    Object.defineProperties(event, {
      touches: { value: type === 'touchend' ? [] : [finger] },
      changedTouches: { value: [finger] },
    });
  }
  return event;
}

/** Presses and lifts a finger on what is drawn over `selector`; answers the events that reached the document. */
function tap(selector: string): string[] {
  landed = [];
  const target = document.querySelector(selector);
  if (!target) throw new Error(`nothing to tap at ${selector}`);
  const at = document.querySelector('[data-test="tap-shield"]') ?? target;
  for (const type of PRESS) at.dispatchEvent(press(type, at));
  return landed;
}

/** The test routes, with every screen's code held back until `arrive()`. */
function slowRoutes() {
  let arrive = (): void => undefined;
  let gate = Promise.resolve();
  const hold = () => {
    gate = new Promise((resolve) => { arrive = resolve; });
    // A failed test must not leave the shared navigation queue waiting for a screen forever.
    onTestFinished(() => arrive());
  };
  const routes: RouteDef[] = testRoutes().map((r) => ({ ...r, load: () => gate.then(r.load) }));
  return { routes, hold, arrive: () => arrive() };
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const type of PRESS) document.addEventListener(type, note);
});

afterEach(() => {
  for (const type of PRESS) document.removeEventListener(type, note);
  vi.useRealTimers();
});

const screen = (name: string) => `[data-screen="${name}"]`;
const BACK_ARROW = '.kit-page:not([style*="none"]) .kit-navbar-back';
const TAB_BAR = '.kit-tabbar';

describe('taps while the stack changes', () => {
  it.each([
    ['navigateTo, on the new screen', ['/t/home'], () => navigateTo({ url: '/t/a' }), true, screen('a')],
    ['navigateTo, on the new screen\'s back arrow', ['/t/home'], () => navigateTo({ url: '/t/a' }), true, BACK_ARROW],
    ['redirectTo', ['/t/home', '/t/a'], () => redirectTo({ url: '/t/b' }), true, screen('b')],
    ['switchTab to a tab built anew', ['/t/home'], () => switchTab({ url: '/t/shops' }), true, screen('shops')],
    ['switchTab to a kept tab, on its tab bar', ['/t/shops', '/t/home'], () => switchTab({ url: '/t/shops' }), false, TAB_BAR],
    ['reLaunch', ['/t/home', '/t/a'], () => reLaunch({ url: '/t/mine' }), true, screen('mine')],
    ['navigateBack', ['/t/home', '/t/a'], () => navigateBack(), false, screen('home')],
    ['navigateBack, on the tab bar shown again', ['/t/home', '/t/a'], () => navigateBack(), false, TAB_BAR],
  ])('%s: dropped while it runs and for the settle time after, then let through', async (_label, path, change, loads, target) => {
    const slow = slowRoutes();
    const shell = await startTestShell({ routes: slow.routes });
    for (const url of path) {
      void (url.startsWith('/t/a') ? navigateTo({ url }) : switchTab({ url }));
      await shell.settle();
    }
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    expect(seam.tapsHeld()).toBe(false);

    slow.hold();
    void change();
    await flush();
    if (loads) {
      // However long the new screen's code takes, the old screen takes no tap meanwhile.
      await vi.advanceTimersByTimeAsync(10 * TAP_SETTLE_MS);
      expect(seam.tapsHeld()).toBe(true);
      expect(tap('.kit-page')).toEqual([]);
    }
    slow.arrive();
    await shell.settle();
    expect(tap(target)).toEqual([]);
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - 1);
    expect(tap(target)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seam.tapsHeld()).toBe(false);
    expect(tap(target)).toEqual(PRESS);
  });

  it.each([100, 250, TAP_SETTLE_MS - 1])('the second tap of a double tap %i ms apart does not reach the screen the first one opened', async (gap) => {
    const shell = await startTestShell({ routes: testRoutes() });
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    document.querySelector(screen('entry'))!.addEventListener('click', () => void navigateTo({ url: '/t/a' }));
    expect(tap(screen('entry'))).toEqual(PRESS);
    await vi.advanceTimersByTimeAsync(gap);
    expect(shell.stack()).toEqual(['t/entry', 't/a']);
    expect(tap(screen('a'))).toEqual([]);
  });

  it('a navigation that fails or changes nothing lets taps through at once', async () => {
    const shell = await startTestShell({ routes: testRoutes() });
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    silenceLogs();
    void navigateTo({ url: '/t/nowhere' });
    void navigateBack();
    await shell.settle();
    expect(seam.tapsHeld()).toBe(false);
    expect(tap(screen('entry'))).toEqual(PRESS);
  });

  it('a later change restarts the settle time, and the shield covers the update prompt only while it opens', async () => {
    const shell = await startTestShell({ routes: testRoutes() });
    const covered = () => document.querySelector('[data-test="tap-shield"]')?.classList.contains('kit-tap-shield-over') ?? null;
    void showUpdatePrompt('{}');
    await shell.settle();
    expect(covered()).toBe(true);
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS);
    expect(covered()).toBeNull();
    void navigateTo({ url: '/t/a' });
    await shell.settle();
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - 100);
    void navigateTo({ url: '/t/b' });
    await shell.settle();
    // Beneath the open prompt: the screens are shielded, the prompt is not.
    expect(covered()).toBe(false);
    await vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - 1);
    expect(seam.tapsHeld()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(seam.tapsHeld()).toBe(false);
  });
});
