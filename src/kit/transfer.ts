// Uploads, downloads and the in-app document viewer. No module of the entry uses them, so this
// module travels with the screens whose code calls them, never in the entry file.
import { fail, seamFailure } from './fail';
import { failureText } from './failure';
import { fetchWithin } from './http';
import { DEFAULT_NETWORK_TIMEOUT } from './shell-options';
import { addSavedFile, addTempFile, readFile, sniffKind } from './files';
import { askingPage } from './stack';
import type { QuestionOwner } from './types';
import { showViewer } from './viewer';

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

/**
 * Opens a saved file in the in-app viewer (PDF and images); nothing from a download runs in the
 * app's origin. The viewer belongs to the screen that asked (`owner`) and closes with it.
 */
export async function openDocument(o: { filePath: string }, owner: QuestionOwner | undefined = askingPage()): Promise<void> {
  let blob: Blob;
  try {
    blob = await readFile(o.filePath);
  } catch (err) {
    throw fail('openDocument', failureText(err));
  }
  // The kind comes from the bytes and the viewer re-types the blob, so a file that claims to be
  // a PDF but holds HTML is never handed to the browser as a document of this origin.
  const kind = await sniffKind(blob);
  // A screen that closed while its file was read has nobody left to show the document to.
  if (owner?.closed) return;
  const name = o.filePath.split('/').pop() ?? '';
  if (kind === 'pdf') {
    showViewer({ kind: 'pdf', url: URL.createObjectURL(new Blob([blob], { type: 'application/pdf' })), name }, owner);
  } else if (kind) {
    showViewer({ kind: 'image', url: URL.createObjectURL(new Blob([blob], { type: `image/${kind}` })), name }, owner);
  } else {
    showViewer({ kind: 'unsupported', url: '', name }, owner);
    throw fail('openDocument', 'this kind of file can not be opened');
  }
}
