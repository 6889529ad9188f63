// Opens the test build in headless Chromium at a phone viewport, against a fresh stand-in
// server in test mode. Journeys drive the app through the page and read the kit through
// window.__kit (the test seam).
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer } from '../../server/index';

export interface DeviceOptions {
  deviceBrand?: string;
  platform?: 'android' | 'ios' | 'web';
  model?: string;
  statusBarHeight?: number;
}

export interface OpenAppOptions {
  device?: DeviceOptions;
  /** The address to open, e.g. '/#/pages/sign/sign' or '/?kit-test'. */
  path?: string;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  server: { url: string; port: number; close(): Promise<void> };
  baseURL: string;
  /** Calls the server's API: POST with a body, GET without. */
  api<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** Calls the server's test interface (POST, or DELETE when body is the string 'DELETE'). */
  test<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** A second browser context (another phone) on the same server. */
  newContext(opts?: OpenAppOptions): Promise<{ page: Page; context: BrowserContext }>;
  close(): Promise<void>;
}

const DIST = fileURLToPath(new URL('../../dist-test', import.meta.url));

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The Chromium to drive: CHROMIUM_PATH, else chromium on PATH, else the Debian location. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return '/usr/bin/chromium';
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

async function phoneContext(browser: Browser, baseURL: string, opts: OpenAppOptions): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser.newContext({ ...PHONE, baseURL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  if (opts.device) {
    await context.addInitScript((device) => {
      (window as unknown as { __kitDevice: unknown }).__kitDevice = device;
    }, opts.device);
  }
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[browser]', err.message));
  await page.goto(opts.path ?? '/');
  await page.waitForFunction(() => {
    const kit = (window as unknown as { __kit?: { stack(): unknown[] } }).__kit;
    return !!kit && kit.stack().length > 0;
  });
  return { page, context };
}

/** Starts a server in test mode and opens the app in a phone-sized Chromium page. */
export async function openApp(opts: OpenAppOptions = {}): Promise<OpenedApp> {
  if (!existsSync(DIST)) throw new Error('dist-test is missing: run `npm run e2e` (it builds the app in test mode first)');
  // A key of this server's own: the app reads it from the page it is served.
  const futuresAppKey = randomBytes(16).toString('hex');
  const server = await startServer({ port: 0, testMode: true, staticDir: DIST, futuresAppKey, quiet: true });
  const baseURL = server.url;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const { page, context } = await phoneContext(browser, baseURL, opts);
    const contexts: BrowserContext[] = [context];
    const b = browser;
    const call = async <T>(url: string, method: string, body?: unknown): Promise<T> => {
      const res = await fetch(url, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return (text ? JSON.parse(text) : undefined) as T;
    };
    return {
      page, context, browser: b, server, baseURL,
      api: (path, body) => call(`${baseURL}/api${path}`, body === undefined ? 'GET' : 'POST', body),
      test: (path, body) => (body === 'DELETE' ? call(`${baseURL}/__test${path}`, 'DELETE') : call(`${baseURL}/__test${path}`, 'POST', body ?? {})),
      newContext: async (more = {}) => {
        const opened = await phoneContext(b, baseURL, more);
        contexts.push(opened.context);
        return opened;
      },
      close: async () => {
        for (const c of contexts) await c.close().catch(() => {});
        await b.close().catch(() => {});
        await server.close();
      },
    };
  } catch (err) {
    await browser?.close().catch(() => {});
    await server.close();
    throw err;
  }
}

/**
 * One app for the journeys of a file: opened before the first, closed after the last, and back
 * to fresh demo data without faults before each. Answers the open app (read it inside a journey).
 */
export function journeyApp(opts: OpenAppOptions = {}): OpenedApp {
  let opened: OpenedApp | undefined;
  beforeAll(async () => {
    opened = await openApp(opts);
  });
  afterAll(async () => {
    await opened?.close();
  });
  beforeEach(async () => {
    await opened!.test('/reset');
    await opened!.test('/faults', 'DELETE');
  });
  return new Proxy({} as OpenedApp, {
    get: (_target, name) => {
      if (!opened) throw new Error('the app is not open yet: use it inside a journey');
      return opened[name as keyof OpenedApp];
    },
  });
}
