// The phone's file, picker, dialler and share facilities.
import { DEFAULT_NETWORK_TIMEOUT, failureText, fetchWithin } from './http';
import { addSavedFile, addTempFile, readFile, sniffKind } from './files';
import { recording } from './record';
import { seamState, takeFailure } from './seam-state';
import type { KitFailure, ShareOptions } from './types';
import { viewer, closeViewer } from './viewer';

export type { ShareOptions } from './types';

const isTestBuild = import.meta.env.MODE === 'test';

function fail(facility: string, message: string): KitFailure {
  return { errMsg: `${facility}:fail ${message}` };
}

function seamFailure(facility: Parameters<typeof takeFailure>[0]): KitFailure | undefined {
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

/** Sends one file as a multipart request; resolves with the status and the body text. */
export async function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const forced = seamFailure('uploadFile');
  if (forced) throw forced;
  let blob: Blob;
  try {
    blob = await readFile(o.filePath);
  } catch (err) {
    throw fail('uploadFile', failureText(err));
  }
  const form = new FormData();
  for (const [key, value] of Object.entries(o.formData ?? {})) form.append(key, value);
  const fileName = blob instanceof File && blob.name ? blob.name : `upload${extensionOf(blob.type)}`;
  form.append(o.name, blob, fileName);
  // The browser sets the multipart boundary itself; a caller's Content-Type would break it.
  const headers = Object.fromEntries(Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
  try {
    // Reading the answer counts against the time-out too: a server may stall on the body.
    return await fetchWithin(o.url, { method: 'POST', headers, body: form }, o.timeout ?? DEFAULT_NETWORK_TIMEOUT, async (res) => ({
      statusCode: res.status,
      data: await res.text(),
    }));
  } catch (err) {
    throw fail('uploadFile', failureText(err));
  }
}

function extensionOf(type: string): string {
  return ({ 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' } as Record<string, string>)[type] ?? '';
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
  /** Whole percent, 0 to 100, with the bytes received so far and those expected (0 when unknown). */
  onProgress?: (percent: number, written: number, expected: number) => void;
}

/** Reads an answer's body in chunks, reporting whole percents while its length is known. */
async function readWithProgress(res: Response, onProgress?: DownloadOptions['onProgress']): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  let lastPercent = -1;
  const report = (percent: number): void => {
    if (percent !== lastPercent) {
      lastPercent = percent;
      onProgress?.(percent, received, total);
    }
  };
  if (res.body) {
    const reader = res.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      if (total > 0) report(Math.min(100, Math.floor((received / total) * 100)));
    }
  } else {
    const whole = new Uint8Array(await res.arrayBuffer());
    chunks.push(whole);
    received = whole.byteLength;
  }
  report(100);
  const type = res.headers.get('content-type')?.split(';')[0].trim() ?? '';
  return new Blob(chunks as BlobPart[], { type });
}

/** Downloads a file into a temporary address, reporting progress in percent. */
export async function downloadFile(o: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  const forced = seamFailure('downloadFile');
  if (forced) throw forced;
  try {
    return await fetchWithin(o.url, { headers: o.header }, o.timeout ?? DEFAULT_NETWORK_TIMEOUT, async (res) => ({
      statusCode: res.status,
      tempFilePath: addTempFile(await readWithProgress(res, o.onProgress)),
    }));
  } catch (err) {
    throw fail('downloadFile', failureText(err));
  }
}

/** Keeps a downloaded file in the app's own store; answers the name it is kept under. */
export async function saveFile(o: { tempFilePath: string }): Promise<{ savedFilePath: string }> {
  try {
    const blob = await readFile(o.tempFilePath);
    return { savedFilePath: addSavedFile(blob) };
  } catch (err) {
    throw fail('saveFile', failureText(err));
  }
}

/** Opens a saved file in the in-app viewer (PDF and images); nothing from a download runs in the app's origin. */
export async function openDocument(o: { filePath: string }): Promise<void> {
  let blob: Blob;
  try {
    blob = await readFile(o.filePath);
  } catch (err) {
    throw fail('openDocument', failureText(err));
  }
  // The kind comes from the bytes and the viewer re-types the blob, so a file that claims to be
  // a PDF but holds HTML is never handed to the browser as a document of this origin.
  const kind = await sniffKind(blob);
  closeViewer();
  const name = o.filePath.split('/').pop() ?? '';
  if (kind === 'pdf') {
    viewer.open = { kind: 'pdf', url: URL.createObjectURL(new Blob([blob], { type: 'application/pdf' })), name };
  } else if (kind) {
    viewer.open = { kind: 'image', url: URL.createObjectURL(new Blob([blob], { type: `image/${kind}` })), name };
  } else {
    viewer.open = { kind: 'unsupported', url: '', name };
    throw fail('openDocument', 'this kind of file can not be opened');
  }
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
