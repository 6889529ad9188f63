// The phone's file, picker, dialler and share facilities.
import { failureText } from './failure';
import { addTempFile } from './files';
import { recording } from './record';
import { seamState, takeFailure } from './seam-state';
import { askingPage } from './stack';
import type { KitFailure, ShareOptions } from './types';

export type { ShareOptions } from './types';

const isTestBuild = import.meta.env.MODE === 'test';

export function fail(facility: string, message: string): KitFailure {
  return { errMsg: `${facility}:fail ${message}` };
}

export function seamFailure(facility: Parameters<typeof takeFailure>[0]): KitFailure | undefined {
  const msg = takeFailure(facility);
  return msg === undefined ? undefined : fail(facility, msg);
}

export interface UploadOptions {
  url: string;
  filePath: string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  /** Milliseconds, 60000 when omitted. */
  timeout?: number;
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
  /** Whole percent, 0 to 100, with the bytes received so far and those expected (0 when unknown). */
  onProgress?: (percent: number, written: number, expected: number) => void;
}

// Uploads, downloads and the document viewer load with their first call: the first screen needs
// none of them, and the entry file carries only what it paints.
const transfer = () => import('./transfer');

/** Sends one file as a multipart request; resolves with the status and the body text. */
export async function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return (await transfer()).uploadFile(o);
}

/** Downloads a file into a temporary address, reporting progress in percent. */
export async function downloadFile(o: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  return (await transfer()).downloadFile(o);
}

/** Keeps a downloaded file in the app's own store; answers the name it is kept under. */
export async function saveFile(o: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  return (await transfer()).saveFile(o);
}

/** Opens a saved file in the in-app viewer (PDF and images); nothing from a download runs in the app's origin. */
export async function openDocument(o: { filePath: string }): Promise<void> {
  // The screen that asks is the one on top now, not once the viewer's code has arrived.
  const owner = askingPage();
  return (await transfer()).openDocument(o, owner);
}

export interface ChooseImageOptions {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
}

/** Rejects with {errMsg} containing "cancel" or "No Permission". tempFilePaths are object URLs the uploader accepts. */
export function chooseImage(o: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: { path: string; size: number }[] }> {
  const count = Math.max(1, Math.floor(o.count ?? 9));
  const forced = seamFailure('chooseImage');
  if (forced) return Promise.reject(forced);
  const answer = (files: Blob[]): { tempFilePaths: string[]; tempFiles: { path: string; size: number }[] } => {
    const picked = files.slice(0, count);
    const tempFiles = picked.map((f) => ({ path: addTempFile(f), size: f.size }));
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles };
  };
  if (seamState.pickedImages) {
    const files = seamState.pickedImages;
    return files.length ? Promise.resolve(answer(files)) : Promise.reject(fail('chooseImage', 'cancel'));
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    const sources = o.sourceType ?? ['album', 'camera'];
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null): void => {
      if (done) return;
      done = true;
      input.remove();
      if (files && files.length) resolve(answer(files));
      else reject(fail('chooseImage', 'cancel'));
    };
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Dials a number with the phone's dialler; rejects {errMsg} on failure (e.g. "No Permission"). */
export async function makePhoneCall(o: { phoneNumber: string }): Promise<void> {
  const forced = seamFailure('makePhoneCall');
  if (forced) throw forced;
  // Only dialler characters reach the tel: link, so a number can never turn into another address.
  const number = String(o.phoneNumber ?? '').replace(/[^0-9+\-*# ]/g, '').trim();
  if (!number) throw fail('makePhoneCall', 'no number to dial');
  if (recording) seamState.dialled.push(number);
  if (isTestBuild) return;
  const link = document.createElement('a');
  link.href = `tel:${number.replace(/ /g, '')}`;
  link.click();
}

/** Shares a web link to a messenger scene; rejects {errMsg} when sharing is unavailable. */
export async function share(o: ShareOptions): Promise<void> {
  const forced = seamFailure('share');
  if (forced) throw forced;
  if (recording) seamState.shared.push({ ...o });
  if (isTestBuild) return;
  const nav = navigator as Navigator & { share?: (d: { title?: string; text?: string; url?: string }) => Promise<void> };
  if (typeof nav.share !== 'function') throw fail('share', 'sharing is not available in this browser');
  try {
    await nav.share({ title: o.title, text: o.summary, url: o.href });
  } catch (err) {
    throw fail('share', failureText(err));
  }
}
