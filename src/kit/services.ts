// The phone's picker, dialler and share facilities (file transfers are in transfer.ts).
import { fail, seamFailure } from './fail';
import { failureText } from './failure';
import { addTempFile } from './files';
import { recording } from './record';
import { seamState } from './seam-state';
import type { ShareOptions } from './types';

export type { ShareOptions } from './types';

const isTestBuild = import.meta.env.MODE === 'test';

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
