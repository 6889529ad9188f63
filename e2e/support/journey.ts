// The first steps of a tab journey: leaving the splash, and opening a tab from the tab bar.
import type { Page } from 'playwright-core';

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
