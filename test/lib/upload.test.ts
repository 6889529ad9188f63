/*
 * Tests an image upload in two steps. readUploadAnswer is called directly with a grid of statuses,
 * codes and data, and must give either a path or a message. uploadImage then runs against a
 * stubbed fetch that records each request in sent and answers with a stored path. Its files come
 * through chooseImage, as the upload takes a temporary path and not a File. Storage and sent are
 * reset before each test, stubs and seam after it, so a token or a planned failure does not reach
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/config';
import { chooseImage } from '@/kit';
import { PageContext } from '@/kit/page';
import { seam } from '@/kit/testing';
import { Cache } from '@/lib/cache';
import { FAILED_CALL_TEXT } from '@/lib/failed-call';
import { readUploadAnswer, uploadImage } from '@/lib/upload';
import { silenceLogs } from '../support/logs';

const cache = new Cache();
const PNG = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], 'shop.png', { type: 'image/png' });

interface Sent {
  url: string;
  headers: Record<string, string>;
  form: FormData;
}

let sent: Sent[];

beforeEach(() => {
  localStorage.clear();
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Copies the headers into a plain object so that tests can compare the whole set. The Response
    // below is made anew for each call because a body can be read only once.
    sent.push({ url, headers: { ...(init.headers as Record<string, string>) }, form: init.body as FormData });
    return new Response('{"code":200,"message":"上传成功","data":{"path":"/upload/202612/a.png"}}', { status: 200 });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  seam.reset();
});

async function picked(): Promise<string> {
  // The picture has to be set before chooseImage runs, since the seam stands in for the user's
  // choice.
  seam.setPickedImages([PNG]);
  return (await chooseImage({ count: 1 })).tempFilePaths[0];
}

describe('reading the upload answer', () => {
  const good = { path: '/upload/202612/a.png' };
  const dataKinds: [string, unknown][] = [
    ['no data', undefined],
    ['data null', null],
    ['no path', {}],
    ['an empty path', { path: '' }],
    ['a numeric path', { path: 5 }],
    ['a good path', good],
  ];
  const statuses = [200, 401, 413, 500];
  const codes: [number, string][] = [[200, '上传成功'], [401, '请先登录']];
  // Four statuses, two codes and six kinds of data give 48 rows.
  const rows = statuses.flatMap((status) =>
    codes.flatMap(([code, message]) => dataKinds.map(([kind, data]) => [status, code, message, kind, data] as const)),
  );

  it.each(rows)('status %i, code %i (%s), %s', (status, code, message, kind, data) => {
    const { error } = silenceLogs();
    const body = JSON.stringify(data === undefined ? { code, message } : { code, message, data });
    const outcome = readUploadAnswer(status, body);
    // Acceptance needs both the status and the code. Status 413 with code 401 gives the server's
    // message, but 413 with code 200 gives the failure text, as a success message would mislead
    // there. Status 500 gives the failure text whatever the body says.
    const accepted = status === 200 && code === 200;
    if (accepted && kind === 'a good path') {
      expect(outcome).toEqual({ ok: true, path: good.path });
    } else if (status < 500 && code !== 200) {
      // A refusal says why in the server's words.
      expect(outcome).toEqual({ ok: false, message });
    } else {
      expect(outcome).toEqual({ ok: false, message: FAILED_CALL_TEXT });
    }
    // An acceptance without a stored path cannot be read, and is logged as a body that is no JSON is.
    const unreadable = accepted && kind !== 'a good path';
    expect(error.mock.calls).toEqual(unreadable ? [['[lib/upload]', '解析 JSON 失败:', JSON.parse(body)]] : []);
  });

  it.each([
    ['an HTML error page', 200, '<html>502 Bad Gateway</html>'],
    ['an empty body', 200, ''],
    ['a cut-off body', 413, '{"code":413,'],
  ])('%s is no JSON: logged, and the failure text', (_name, status, body) => {
    const { error: errors } = silenceLogs();
    expect(readUploadAnswer(status, body)).toEqual({ ok: false, message: FAILED_CALL_TEXT });
    // The third argument is matched loosely because the wording of a parse error depends on the
    // engine.
    expect(errors).toHaveBeenCalledWith('[lib/upload]', '解析 JSON 失败:', expect.anything());
  });

  it.each([
    ['a JSON array', '[{"path":"/upload/a.png"}]', true],
    ['a bare text', '"ok"', true],
    ['an acceptance without data', '{"code":200,"message":"ok"}', true],
    ['an envelope whose message is no text', '{"code":401,"message":{"text":"x"},"data":null}', false],
    ['an envelope whose message is blank', '{"code":401,"message":" ","data":null}', false],
  ])('%s gives the failure text (logged: %s)', (_name, body, logged) => {
    const { error } = silenceLogs();
    expect(readUploadAnswer(200, body)).toEqual({ ok: false, message: FAILED_CALL_TEXT });
    // The first three bodies are valid JSON without a usable path and are logged as parsed. The
    // last two are refusals that could be read but have no message worth showing, so they get the
    // failure text without a log entry.
    expect(error.mock.calls).toEqual(logged ? [['[lib/upload]', '解析 JSON 失败:', JSON.parse(body)]] : []);
  });
});

describe('the upload request', () => {
  it('posts the file as part "file" to the upload address with the token cached when it starts', async () => {
    cache.put('token', 'tok-1');
    const file = await picked();
    // Not awaited, so that the token changes right after the start. Expecting tok-1 means the
    // upload must read the token before it first yields.
    const pending = uploadImage(file, { user: true });
    cache.put('token', 'tok-2');
    await expect(pending).resolves.toEqual({ ok: true, path: '/upload/202612/a.png' });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${Config.host1}/user/upload`);
    // The exact comparison also rules out a Content-Type header. fetch has to write that itself
    // for a FormData body, as it includes the boundary between the parts.
    expect(sent[0].headers).toEqual({ Authorization: 'tok-1' });
    expect((sent[0].form.get('file') as File).name).toBe('shop.png');
    expect(sent[0].form.get('user')).toBe('test');
  });

  it.each([
    ['asked for', { user: true }, 'test'],
    ['not asked for (the avatar)', {}, null],
  ])('carries the form field "user" only when %s', async (_name, options, user) => {
    await uploadImage(await picked(), options);
    expect(sent[0].form.get('user')).toBe(user);
    // Checks the field names as well, so an unwanted field cannot slip in. They are sorted because
    // the order of the parts is not part of the rule.
    expect([...sent[0].form.keys()].sort()).toEqual(user ? ['file', 'user'] : ['file']);
  });

  it('goes out without a token header when none is cached', async () => {
    await uploadImage(await picked());
    expect(sent[0].headers).toEqual({});
  });

  it('answers the failure text for a transport failure and logs it without the token', async () => {
    const { error: errors } = silenceLogs();
    cache.put('token', 'secret-token');
    const file = await picked();
    seam.failNext('uploadFile', 'timeout');
    await expect(uploadImage(file)).resolves.toEqual({ ok: false, message: FAILED_CALL_TEXT });
    expect(errors).toHaveBeenCalledWith('[lib/upload]', '上传失败:', { errMsg: 'uploadFile:fail timeout' });
    // Searches all logged arguments as one JSON text, which finds the token even deep inside a
    // logged object.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token');
  });

  it.each([
    ['answers', () => new Response('{"code":200,"message":"","data":{"path":"/upload/a.png"}}', { status: 200 })],
    ['fails', () => { throw new TypeError('Failed to fetch'); }],
  ])('once its screen has closed, answers at once without a path or a text, whatever the upload then %s', async (_name, reply) => {
    silenceLogs();
    let release: (() => void) | undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve, reject) => {
      // reply() may throw. The catch turns that into a rejected fetch; otherwise the error would
      // surface in the test where release() is called.
      release = () => { try { resolve(reply()); } catch (err) { reject(err); } };
    }));
    const page = new PageContext('pages/test/test', {}, undefined);
    const file = await picked();
    const outcome = uploadImage(file, { page });
    // The page must close after the request went out. Closing earlier would test another case and
    // leave release unset.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    page.close();
    await expect(outcome).resolves.toEqual({ ok: false, message: '' });
    // Lets the upload finish only after the outcome was checked, which proves that the outcome did
    // not wait for it. A late failure nobody handles would be reported by Vitest as an error.
    release?.();
  });
});
