// Reading and driving the kit from a journey, through the test seam on window.__kit.
import type { Page } from 'playwright-core';
import type { Seam } from '../../src/kit/testing';

type SeamCall<K extends keyof Seam> = Seam[K] extends (...args: infer A) => infer R ? (...args: A) => R : never;

/** Runs one seam function in the page and answers its (awaited) result. */
export async function kit<K extends keyof Seam>(page: Page, name: K, ...args: Parameters<SeamCall<K>>): Promise<Awaited<ReturnType<SeamCall<K>>>> {
  return page.evaluate(
    async ([n, a]) => {
      const seam = (window as unknown as { __kit: Record<string, (...x: unknown[]) => unknown> }).__kit;
      return await seam[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<SeamCall<K>>>>;
}

/** The open routes, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kit: Seam }).__kit.stack().map((p) => p.route));
}

/** Navigates as a screen would and waits until the shell has settled. */
export async function go(page: Page, type: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack', url = ''): Promise<void> {
  await page.evaluate(([t, u]) => (window as unknown as { __kit: Seam }).__kit.navigate(t, u), [type, url] as const);
  await page.evaluate(() => (window as unknown as { __kit: Seam }).__kit.settled());
}

/**
 * Waits until taps reach the screens again (the settle time after a stack change is over).
 * Locator clicks wait for this by themselves; raw `page.mouse` presses do not.
 */
export async function tapsLetThrough(page: Page): Promise<void> {
  await page.waitForFunction(() => !(window as unknown as { __kit: Seam }).__kit.tapsHeld());
}

/** The address bar's route and query, "/route?query". */
export function addressOf(page: Page): string {
  const url = new URL(page.url());
  return decodeURIComponent(url.hash.replace(/^#/, ''));
}

/** The title of the latest toast, if any. */
export async function lastToast(page: Page): Promise<string | undefined> {
  return (await kit(page, 'toasts')).at(-1)?.title;
}

/** The numbers handed to the dialler so far. */
export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kit: Seam }).__kit.dialled);
}
