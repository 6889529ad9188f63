// Signed-in phones for journeys: the account's token put into the local store as a sign-in
// leaves it, and calls of the API as that account.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { DeviceOptions, OpenedApp } from './app';

/** The demo accounts' password as the sign page sends it. */
export const PASSWORD_DIGEST = createHash('sha1').update('zavrino123').digest('hex');

/** The access token of a demo account. */
export async function tokenOf(app: OpenedApp, account: string): Promise<string> {
  const grant = await app.api<{ code: number; data: { access_token: string } }>('/user/login', { account, password: PASSWORD_DIGEST, type: 1 });
  if (grant.code !== 200) throw new Error(`sign-in of ${account} refused`);
  return grant.data.access_token;
}

/** A new phone with the account's token in its local store, opened at `path` once the profile has arrived. */
export async function signedInPhone(app: OpenedApp, account: string, options: { path?: string; device?: DeviceOptions } = {}): Promise<Page> {
  const token = await tokenOf(app, account);
  // Opened at `path` itself: a later address change would race the splash's own switch to the home tab.
  const { page } = await app.newContext({ device: options.device, path: options.path });
  await page.evaluate((t) => localStorage.setItem('ZUNPARtoken', JSON.stringify({ data: t, expire: -1 })), token);
  const profile = page.waitForResponse((r) => r.url().includes('/api/user/info'));
  await page.reload();
  await profile;
  return page;
}

/** Calls the API as the holder of `token`: POST with a body, GET with the query `params`. */
export async function callAs<T = unknown>(app: OpenedApp, token: string, path: string, options: { body?: unknown; params?: Record<string, string | number> } = {}): Promise<T> {
  const url = new URL(`${app.baseURL}/api${path}`);
  for (const [k, v] of Object.entries(options.params ?? {})) url.searchParams.set(k, String(v));
  const res = await fetch(url, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: { Authorization: token, ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await res.json()) as T;
}
