/*
 * Takes one picture from a multipart form, checks it and keeps it in ctx.db.files under a random
 * name. It parses the body itself and answers raw JSON holding code, message and data, with the
 * matching HTTP status, so an ApiError raised while parsing is turned into the same envelope here.
 */
import { randomBytes } from 'node:crypto';
import { sniffImage } from '../assets';
import type { Ctx, RawAnswer, Route } from '../context';
import { chinaDate } from '../china-time';
import { ApiError, statusFor } from '../http';

export const UPLOAD_LIMIT = 5 * 1024 * 1024;
/** Room for the multipart framing and small fields around one file at the limit. */
export const UPLOAD_BODY_LIMIT = UPLOAD_LIMIT + 64 * 1024;
export const TOO_LARGE = '图片大小不能超过5MB';

interface Part {
  name: string;
  filename?: string;
  data: Buffer;
}

function parseMultipart(body: Buffer, contentType: string): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !m) throw new ApiError(400, '请使用表单方式上传图片');
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: Part[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two dashes after a boundary mark the end of the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(boundary, start);
    // A cut-off body has no closing boundary; the parts read so far still count.
    if (headEnd < 0 || next < 0) break;
    const head = body.subarray(start, headEnd).toString('utf8');
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The \b keeps this from matching inside filename="...", where name follows a letter.
    const name = /\bname="([^"]*)"/i.exec(disp)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disp)?.[1];
    // The part's data ends with the CRLF that precedes the next boundary.
    const data = body.subarray(headEnd + 4, next - 2);
    if (name !== undefined) parts.push({ name, filename, data });
    pos = next;
  }
  return parts;
}

function answer(code: number, message: string, data: unknown): RawAnswer {
  return { raw: true, status: statusFor(code), type: 'application/json; charset=utf-8', body: JSON.stringify({ code, message, data }) };
}

function upload(ctx: Ctx): RawAnswer {
  try {
    if (!ctx.user) return answer(401, '请先登录', null);
    const parts = parseMultipart(ctx.raw ?? Buffer.alloc(0), String(ctx.req.headers['content-type'] ?? ''));
    // A part with a filename wins; a plain field called file is the fallback.
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined) ?? parts.find((p) => p.name === 'file');
    if (!file || !file.data.length) return answer(400, '请选择要上传的图片', null);
    if (file.data.length > UPLOAD_LIMIT) return answer(413, TOO_LARGE, null);
    // The bytes decide, not the name or the declared type.
    const kind = sniffImage(file.data);
    if (!kind) return answer(400, '只能上传图片文件（JPG、PNG、GIF、WEBP）', null);
    // The month folder follows the date in China: March 2024 gives 202403.
    const d = chinaDate(ctx.clock.now());
    const month = `${d.year}${String(d.month).padStart(2, '0')}`;
    const path = `/upload/${month}/${randomBytes(16).toString('hex')}.${kind.ext}`;
    // file.data is a view into the request body; the copy lets the rest of that memory go.
    ctx.db.files.set(path, { type: kind.type, data: Buffer.from(file.data) });
    return answer(200, '上传成功', { path, url: ctx.mediaUrl(path) });
  } catch (e) {
    if (e instanceof ApiError) return answer(e.code, e.message, null);
    throw e;
  }
}

export const uploadRoutes: Route[] = [{ method: 'POST', path: '/user/upload', multipart: true, handler: upload }];
