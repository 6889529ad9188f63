// Calls a screen makes on its own bar, pull-down indicator and the tab bar.
import { liveEntries, shell, topEntry } from './stack';

/**
 * Runs the top screen's pull-down handler as a user's pull would: called from its load, right after
 * load and show, before the screen first renders; otherwise after the current step.
 */
export function startPullDownRefresh(): void {
  topEntry()?.ctx.startRefresh();
}

/** Closes the pull-down indicator. */
export function stopPullDownRefresh(): void {
  // Screens stop their indicator on a timer; by then another screen may be on top, so every
  // open screen's indicator is closed rather than leaving a covered one spinning.
  for (const e of liveEntries()) e.ctx.refresh.active = false;
}

/** Sets the top screen's bar title. */
export function setNavigationBarTitle(o: { title: string }): void {
  const top = topEntry();
  if (top) top.ctx.bar.title = String(o.title ?? '');
}

/** Sets the top screen's bar colours. */
export function setNavigationBarColor(o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): void {
  const top = topEntry();
  if (!top) return;
  top.ctx.bar.frontColor = o.frontColor;
  top.ctx.bar.backgroundColor = o.backgroundColor;
}

/** Shows the tab bar on tab screens. */
export function showTabBar(_o?: { animation?: boolean }): void {
  shell.tabBarHidden = false;
}

/** Hides the tab bar until showTabBar is called. */
export function hideTabBar(_o?: { animation?: boolean }): void {
  shell.tabBarHidden = true;
}
