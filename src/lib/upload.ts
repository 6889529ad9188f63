// Pictures go to the server one request each, right after the pick; forms later send only the
// stored paths. An answer counts only when it plainly says the file was stored: a refusal (not
// signed in, too large, not a picture), an error page or a broken body gives no path, so a form
// never sends a path the server did not hand out.
import { Config } from '@/config/config';
import { uploadFile } from '@/kit';
import { Cache } from './cache';
import type { CallOwner } from './calls';
import { FAILED_CALL_TEXT, refusalText } from './failed-call';
import { logger } from './logger';
import { tokenHeader } from './request';
import { isRecord } from './server-text';

/** Where pictures are uploaded, under the API base URL. */
export const UPLOAD_PATH = '/user/upload';

export type UploadOutcome = { ok: true; path: string } | { ok: false; message: string };

export interface UploadImageOptions {
  /** Adds the form field "user" = "test" (shop forms and postings; the avatar sends none). */
  user?: boolean;
  /** The screen: once it has closed, the upload answers at once, without a path and without a text to show. */
  page?: CallOwner;
}

const cache = new Cache();

function unreadable(parsed: unknown): UploadOutcome {
  logger.error('lib/upload', '解析 JSON 失败:', parsed);
  return { ok: false, message: FAILED_CALL_TEXT };
}

/** Reads the upload endpoint's answer: its stored path, or the text to show; an answer it cannot read is logged. */
export function readUploadAnswer(statusCode: number, body: string): UploadOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (err) {
    logger.error('lib/upload', '解析 JSON 失败:', err);
    return { ok: false, message: FAILED_CALL_TEXT };
  }
  // A status of 500 or more is a failed call, whatever its body says.
  if (statusCode >= 500) return { ok: false, message: FAILED_CALL_TEXT };
  if (!isRecord(parsed)) return unreadable(parsed);
  if (parsed.code !== 200) return { ok: false, message: refusalText('code' in parsed ? parsed.message : undefined) };
  if (statusCode !== 200) return { ok: false, message: FAILED_CALL_TEXT };
  // An acceptance without the stored path is as unreadable as a body that is no JSON.
  const path = isRecord(parsed.data) ? parsed.data.path : undefined;
  if (typeof path !== 'string' || path.trim() === '') return unreadable(parsed);
  return { ok: true, path };
}

/** Uploads one picked file (a kit file address) and answers its stored path or why there is none. */
export function uploadImage(filePath: string, options: UploadImageOptions = {}): Promise<UploadOutcome> {
  const upload = send(filePath, options);
  const { page } = options;
  if (!page) return upload;
  if (page.closed) return Promise.resolve(GONE);
  return new Promise((resolve) => {
    const stop = page.onClose(() => resolve(GONE));
    void upload.then((outcome) => {
      stop();
      resolve(outcome);
    });
  });
}

/** What an upload answers once its screen has closed: nothing to store, nothing to show. */
const GONE: UploadOutcome = { ok: false, message: '' };

async function send(filePath: string, options: UploadImageOptions): Promise<UploadOutcome> {
  let answer: { statusCode: number; data: string };
  try {
    answer = await uploadFile({
      url: Config.host1 + UPLOAD_PATH,
      filePath,
      name: 'file',
      // Read when the upload starts: a sign-in or sign-out just before it is already seen.
      header: tokenHeader(cache),
      formData: options.user ? { user: 'test' } : undefined,
    });
  } catch (err) {
    logger.error('lib/upload', '上传失败:', err);
    return { ok: false, message: FAILED_CALL_TEXT };
  }
  return readUploadAnswer(answer.statusCode, String(answer.data ?? ''));
}
