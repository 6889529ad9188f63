// The first steps of a tab journey (leaving the splash, opening a tab from the tab bar), and what
// a finger would meet on the phone.
import type { Locator, Page } from 'playwright-core';

export const HOME = 'section[data-route="pages/index/index"]';

/** From the splash to the home tab. */
export async function skipSplash(page: Page): Promise<void> {
  // Under load the splash's own countdown may leave first; then there is nothing left to tap.
  await page.locator('[data-test="splash-skip"]').click({ timeout: 3000 }).catch(() => undefined);
  await page.locator(HOME).waitFor({ state: 'visible' });
}

/** Opens a tab from the tab bar and waits until it shows. */
export async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.kit-tab', { hasText: text }).click();
  await page.locator(`section[data-route="${route}"]`).waitFor({ state: 'visible' });
}

/**
 * What is drawn on top at the middle of the element: 'itself' (or a part of it), else the tag and
 * class of what lies over it. A layer that lets taps through (a toast without mask) is asked as if
 * it took them, so the answer is about drawing only.
 */
export function onTopAtMiddle(target: Locator): Promise<string> {
  return target.evaluate((el: HTMLElement) => {
    const before = el.style.pointerEvents;
    el.style.pointerEvents = 'auto';
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    el.style.pointerEvents = before;
    return at && el.contains(at) ? 'itself' : `${at?.tagName}.${at?.className}`;
  });
}
