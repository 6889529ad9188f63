// System information, the installed app's identity and the app-update facility (permissions live
// in permissions.ts).
import { buildUrl, navigateTo } from './navigation';
import { recording } from './record';
import { UPDATE_PROMPT_ROUTE } from './update/prompt';
import { seamState } from './seam-state';
import { shellOptions } from './shell-options';
import type { SystemInfo } from './types';

export type { SystemInfo } from './types';

export { UPDATE_PROMPT_ROUTE } from './update/prompt';

function guessPlatform(ua: string): 'android' | 'ios' | 'web' {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'web';
}

function guessBrand(ua: string): string {
  if (/iPhone|iPad|iPod|Macintosh/i.test(ua)) return 'Apple';
  const brands: [RegExp, string][] = [
    [/SM-|Samsung/i, 'samsung'], [/HUAWEI|HONOR/i, 'HUAWEI'], [/Xiaomi|Redmi|MI /i, 'Xiaomi'],
    [/OPPO/i, 'OPPO'], [/vivo/i, 'vivo'], [/Pixel/i, 'Google'],
  ];
  return brands.find(([re]) => re.test(ua))?.[1] ?? '';
}

/** From this window width on, the shell draws a phone-shaped frame (see PhoneShell's styles). */
const PHONE_FRAME_FROM = 540;

function frameSize(): { width: number; height: number } {
  const frame = typeof document !== 'undefined' ? document.querySelector<HTMLElement>('.kit-phone') : null;
  if (frame && frame.clientWidth > 0) return { width: frame.clientWidth, height: frame.clientHeight };
  // Asked before the shell is on screen: answer the size the phone frame will have.
  if (window.innerWidth >= PHONE_FRAME_FROM) return { width: 390, height: Math.min(844, window.innerHeight - 32) };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The device and window, as the phone reports them. */
export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const d = seamState.device;
  const { width, height } = frameSize();
  return {
    statusBarHeight: d.statusBarHeight ?? 0,
    windowWidth: width,
    windowHeight: height,
    deviceBrand: d.deviceBrand ?? guessBrand(ua),
    platform: d.platform ?? guessPlatform(ua),
    model: d.model ?? '',
  };
}

/** The device and window, as the phone reports them. */
export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync();
}

/** The installed app's name, version name and version code. */
export async function getAppInfo(): Promise<{ name: string; versionName: string; versionCode: string }> {
  const { manifest } = shellOptions;
  return { name: manifest.name, versionName: manifest.versionName, versionCode: String(manifest.versionCode) };
}

/** Installs an app package without asking the user. */
export function installPackageSilently(url: string): void {
  if (recording) seamState.installed.push(url);
  console.log('[kit] installPackageSilently: packages are not installed from a web page', url.replace(/[?#].*$/, ''));
}

/** Offers a release on the kit's update prompt; `obj` is the release record as JSON text. */
export function showUpdatePrompt(obj: string): Promise<void> {
  return navigateTo({ url: buildUrl(`/${UPDATE_PROMPT_ROUTE}`, { obj }) });
}
