/*
 * Checks the picture fields of a form: what they show after a pick, which path they hold for
 * sending, and how they recover from failed, late or abandoned uploads. A stubbed fetch lists the
 * uploads, and the tests answer them by index in whatever order they need. Picks are fed in
 * through the seam, and released blob addresses are recorded too. Setup renews this shared state
 * and opens the page the fields are attached to. The last group adds a save that has to wait for
 * uploads still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/config';
import { PageContext } from '@/kit/page';
import { seam } from '@/kit/testing';
import { OneAtATime } from '@/lib/calls';
import { FAILED_CALL_TEXT } from '@/lib/failed-call';
import { ImageField, PhotoSet, type FieldHost } from '@/lib/image-field';
import { settle } from '../support/screen';
import { silenceLogs } from '../support/logs';

// Uploads wait until the test answers them, so answers can come in any order.
interface PendingUpload {
  file: string;
  user: string | null;
  /**
   * Resolves the fetch, so a 401 or 500 is still an answer with a body to read; drop() rejects it
   * the way fetch does when no answer comes at all.
   */
  answer(status: number, body: string): void;
  drop(): void;
}

let uploads: PendingUpload[];
let revoked: string[];
let page: PageContext;
let host: FieldHost;
/**
 * What the host's onPickFail was given, in order; a field attached to a host without that handler
 * adds nothing here.
 */
let pickFailures: unknown[];

const file = (name: string): File => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
const [A, B, C, D] = ['a.png', 'b.png', 'c.png', 'd.png'].map(file);

beforeEach(() => {
  uploads = [];
  revoked = [];
  pickFailures = [];
  // Bound before the spy goes in, because the mock calls the real function through it; looking it
  // up on URL later would find the mock and recurse without end.
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    revoked.push(url);
    revoke(url);
  });
  // The promise stays open until a test calls answer or drop. Uploads are pushed in the order of
  // the requests, so uploads[1] is the second request made in the test, whichever field sent it.
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    const form = init.body as FormData;
    uploads.push({
      file: (form.get('file') as File).name,
      user: form.get('user') as string | null,
      answer: (status, body) => resolve(new Response(body, { status })),
      drop: () => reject(new TypeError('Failed to fetch')),
    });
  }));
  page = new PageContext('test/form', {}, undefined);
  page.open();
  host = { page, onPickFail: (err) => pickFailures.push(err) };
});
afterEach(() => {
  // Closed while the stubs are still in place, so that whatever the close releases goes through
  // the spy and nothing is left running for the next test.
  page.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  seam.reset();
});


const stored = (path: string): string => JSON.stringify({ code: 200, message: '上传成功', data: { path } });
/**
 * Waits after answering, so a test can look at the field on the next line without settling again.
 */
async function ok(upload: PendingUpload, path: string): Promise<void> {
  upload.answer(200, stored(path));
  await settle();
}

/**
 * Called without files it stands for a cancelled pick: the field then gets "chooseImage:fail
 * cancel" instead of a picture.
 */
async function pickInto(field: ImageField | PhotoSet, ...files: File[]): Promise<void> {
  seam.setPickedImages(files);
  await field.pick();
  await settle();
}

const uploadedNames = (): string[] => uploads.map((u) => u.file);

describe('a single picture', () => {
  it('shows the pick at once, uploads it with "user" when asked, and takes the path from the answer', async () => {
    const field = new ImageField({ user: true }).attach(host);
    await pickInto(field, A);
    expect(field.src).toMatch(/^blob:/);
    // The blob address is for showing only; there is no path to send until the server has named
    // one.
    expect(field.path).toBeNull();
    expect(field.uploading).toBe(true);
    expect(uploads.map((u) => [u.file, u.user])).toEqual([['a.png', 'test']]);
    await ok(uploads[0], '/upload/a.png');
    expect(field.path).toBe('/upload/a.png');
    expect(field.uploading).toBe(false);
  });

  // Four ways to fail and two texts: the server's own message is shown when it sent one, otherwise
  // the general failure text. A 200 counts as a failure too when it carries no path or is not
  // JSON.
  it.each([
    ['a transport failure', (u: PendingUpload) => u.drop(), FAILED_CALL_TEXT],
    ['a refusal', (u: PendingUpload) => u.answer(401, '{"code":401,"message":"请先登录","data":null}'), '请先登录'],
    ['an answer without a path', (u: PendingUpload) => u.answer(200, '{"code":200,"message":"","data":null}'), FAILED_CALL_TEXT],
    ['no JSON', (u: PendingUpload) => u.answer(200, '<html></html>'), FAILED_CALL_TEXT],
  ])('after %s the card goes back to the picture and path it had, and says why without icon', async (_name, fail, text) => {
    silenceLogs();
    const field = new ImageField().attach(host);
    await pickInto(field, A);
    await ok(uploads[0], '/upload/a.png');
    // Taken after the first upload was stored, since that is the state a failed second pick has to
    // restore.
    const before = field.src;
    await pickInto(field, B);
    fail(uploads[1]);
    await settle();
    expect(field.src).toBe(before);
    expect(field.path).toBe('/upload/a.png');
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([[text, 'none']]);
  });

  it('a failed first upload leaves the card empty', async () => {
    silenceLogs();
    const field = new ImageField().attach(host);
    await pickInto(field, A);
    uploads[0].drop();
    await settle();
    expect([field.empty, field.path]).toEqual([true, null]);
  });

  // With the order [1, 0] the answer for b.png arrives first and the one for a.png last. The late
  // one belongs to a pick already replaced, so the path must stay /upload/b.png.
  it.each([
    ['the earlier answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('the latest pick wins when %s', async (_name, order) => {
    const field = new ImageField().attach(host);
    await pickInto(field, A);
    await pickInto(field, B);
    const paths = ['/upload/a.png', '/upload/b.png'];
    for (const i of order) await ok(uploads[i], paths[i]);
    expect(field.path).toBe('/upload/b.png');
    expect(field.src).not.toBe('');
  });

  it('a failed re-pick goes back to the last stored picture, not to a pick given up meanwhile', async () => {
    silenceLogs();
    const field = new ImageField().attach(host);
    await pickInto(field, A);
    await ok(uploads[0], '/upload/a.png');
    const shownA = field.src;
    await pickInto(field, B);
    await pickInto(field, C);
    // B was given up when C was picked, although its upload is still open. C failing therefore
    // goes back to A, the last picture with a stored path, and B's success one line later must not
    // bring B in.
    uploads[2].drop();
    await ok(uploads[1], '/upload/b.png');
    await settle();
    expect([field.src, field.path]).toEqual([shownA, '/upload/a.png']);
  });

  it('"删除" empties picture and path at once and ignores the upload still in flight', async () => {
    const field = new ImageField().attach(host);
    await pickInto(field, A);
    field.clear();
    expect([field.empty, field.path]).toEqual([true, null]);
    await ok(uploads[0], '/upload/a.png');
    expect([field.empty, field.path]).toEqual([true, null]);
    // Clearing sends no request of its own; the one upload is the pick's.
    expect(uploads).toHaveLength(1);
  });

  // Loading sets both what is shown and what is sent back. A server path gets the host put in
  // front for showing but is sent back without it, an absolute address is the same for both, and
  // anything refused leaves an empty src and a null path.
  it.each([
    ['a server path', '/upload/shop/1/front.png', `${Config.host1}/upload/shop/1/front.png`, '/upload/shop/1/front.png'],
    ['an absolute address', 'https://cdn.example.com/f.png', 'https://cdn.example.com/f.png', 'https://cdn.example.com/f.png'],
    ['a script address', 'javascript:alert(1)', '', null],
    ['a picked-file address from elsewhere', 'blob:https://x/1', '', null],
    ['no text', 7, '', null],
  ])('a record\'s picture (%s) shows through the image-address rule and is sent back as given', (_name, address, src, path) => {
    const field = new ImageField().attach(host);
    field.load(address);
    expect([field.src, field.path]).toEqual([src, path]);
  });

  it('a failed pick over a loaded picture goes back to the loaded one', async () => {
    const field = new ImageField().attach(host);
    field.load('/upload/shop/1/front.png');
    await pickInto(field, A);
    // The status is not 200, yet the body is still read, so the server's own message reaches the
    // toast.
    uploads[0].answer(413, '{"code":413,"message":"图片大小不能超过5MB","data":null}');
    await settle();
    expect(field.path).toBe('/upload/shop/1/front.png');
    expect(seam.toasts()[0].title).toBe('图片大小不能超过5MB');
  });

  it('hands a failed or cancelled pick to the host and changes nothing; without a host handler it is logged', async () => {
    const { error } = silenceLogs();
    const field = new ImageField().attach(host);
    field.load('/upload/x.png');
    seam.failNext('chooseImage', 'No Permission');
    await field.pick();
    // No files, so this is the cancelled pick; together with the refused one before it, the host
    // receives two errors.
    await pickInto(field);
    expect(pickFailures).toEqual([{ errMsg: 'chooseImage:fail No Permission' }, { errMsg: 'chooseImage:fail cancel' }]);
    expect(field.path).toBe('/upload/x.png');
    expect(uploads).toHaveLength(0);

    // This host has no onPickFail, so the same cancel ends in the error log instead of being lost.
    const logged = new ImageField().attach({ page });
    await pickInto(logged);
    expect(error).toHaveBeenCalledWith('[lib/image-field]', '选取图片失败', { errMsg: 'chooseImage:fail cancel' });
  });
});

describe('a photo set', () => {
  it('shows every pick in order and uploads only the first; its path is the set\'s path', async () => {
    const set = new PhotoSet({ user: true }).attach(host);
    await pickInto(set, A, B, C);
    expect(set.srcs).toHaveLength(3);
    expect(uploadedNames()).toEqual(['a.png']);
    await ok(uploads[0], '/upload/a.png');
    expect(set.path).toBe('/upload/a.png');
  });

  it('removing the uploaded first tile uploads the new first; removing another uploads nothing', async () => {
    const set = new PhotoSet().attach(host);
    await pickInto(set, A, B, C);
    await ok(uploads[0], '/upload/a.png');
    // The last tile was never uploaded, so taking it off leaves the first tile, its path and the
    // upload list as they were.
    set.remove(2);
    expect(uploadedNames()).toEqual(['a.png']);
    set.remove(0);
    // The old path goes at once, before the upload of b.png is answered. A save in between must
    // not send the path of a photo no longer in the set.
    expect(set.path).toBeNull();
    await settle();
    expect(uploadedNames()).toEqual(['a.png', 'b.png']);
    await ok(uploads[1], '/upload/b.png');
    expect([set.srcs.length, set.path]).toEqual([1, '/upload/b.png']);
  });

  it('ignores the answer for a tile removed while uploading', async () => {
    const set = new PhotoSet().attach(host);
    await pickInto(set, A, B);
    set.remove(0);
    // The removed tile's upload was still open and is answered now. Its path must not land on
    // b.png, which has become the first tile and has an upload of its own.
    await ok(uploads[0], '/upload/a.png');
    await ok(uploads[1], '/upload/b.png');
    expect(set.path).toBe('/upload/b.png');
  });

  it('brings the pick back only once every tile is gone, and a new pick replaces the set', async () => {
    const set = new PhotoSet().attach(host);
    await pickInto(set, A, B);
    expect(set.canPick).toBe(false);
    // The set still has tiles, so pick() takes nothing: the count stays at two and c.png is not
    // uploaded here.
    await pickInto(set, C);
    expect(set.srcs).toHaveLength(2);
    // Removed from the back on purpose. Taking off the first tile while the second was still there
    // would start an upload of b.png, and the list below would no longer be a.png and c.png.
    set.remove(1);
    set.remove(0);
    expect([set.empty, set.canPick, set.path]).toEqual([true, true, null]);
    await pickInto(set, C, D);
    expect(set.srcs).toHaveLength(2);
    expect(uploadedNames()).toEqual(['a.png', 'c.png']);
  });

  it('a failed upload puts the set back to empty, as it was before the pick', async () => {
    const set = new PhotoSet().attach(host);
    await pickInto(set, A, B, C);
    // Only the first photo was being uploaded, but its failure takes the whole pick away, b.png
    // and c.png included.
    uploads[0].answer(401, '{"code":401,"message":"请先登录","data":null}');
    await settle();
    expect([set.empty, set.path]).toEqual([true, null]);
    expect(seam.toasts()[0]).toMatchObject({ title: '请先登录', icon: 'none' });
  });

  it('fills from a record\'s addresses, keeping each as its path, until a new pick replaces them', async () => {
    const set = new PhotoSet().attach(host);
    // The script address is refused and leaves no gap, so three addresses give two tiles and two
    // paths.
    set.load(['/upload/s/1.png', 'javascript:x', '/upload/s/2.png']);
    expect(set.srcs).toEqual([`${Config.host1}/upload/s/1.png`, `${Config.host1}/upload/s/2.png`]);
    expect([set.fromRecord, set.path, set.paths]).toEqual([true, '/upload/s/1.png', ['/upload/s/1.png', '/upload/s/2.png']]);
    // Unlike picked photos, the next tile already has a path from the record, so it moves up
    // without an upload.
    set.remove(0);
    expect([set.fromRecord, set.path, set.paths]).toEqual([true, '/upload/s/2.png', ['/upload/s/2.png']]);
    expect(uploads).toHaveLength(0);
    set.remove(0);
    await pickInto(set, A, B);
    // Picked photos have no path until an upload is answered, so the list starts empty and gains
    // just the first photo's path afterwards.
    expect([set.fromRecord, set.paths]).toEqual([false, []]);
    await ok(uploads[0], '/upload/a.png');
    expect([set.fromRecord, set.path, set.paths]).toEqual([false, '/upload/a.png', ['/upload/a.png']]);
  });

  describe('uploading every photo', () => {
    it('starts one upload per photo at once in pick order; the set sends the first photo\'s path whatever answers last', async () => {
      const set = new PhotoSet({ uploadEvery: true, user: true }).attach(host);
      await pickInto(set, A, B, C);
      expect(uploadedNames()).toEqual(['a.png', 'b.png', 'c.png']);
      await ok(uploads[2], '/upload/c.png');
      await ok(uploads[1], '/upload/b.png');
      // Two photos are stored by now, but the set's path follows the first tile, whose upload is
      // still open.
      expect(set.path).toBeNull();
      await ok(uploads[0], '/upload/a.png');
      expect(set.path).toBe('/upload/a.png');
    });

    it('takes off only the photos whose upload failed', async () => {
      silenceLogs();
      const set = new PhotoSet({ uploadEvery: true }).attach(host);
      await pickInto(set, A, B, C);
      uploads[0].drop();
      await ok(uploads[1], '/upload/b.png');
      uploads[2].answer(500, 'Internal Server Error');
      await settle();
      // a.png and c.png are gone, so b.png is now the first tile and its stored path is the set's.
      // It was uploaded along with the others, which is why there is no fourth request.
      expect([set.srcs.length, set.path]).toEqual([1, '/upload/b.png']);
      expect(uploads).toHaveLength(3);
    });
  });
});

describe('picked files are let go', () => {
  it('when replaced, removed, failed or the screen closes', async () => {
    silenceLogs();
    const field = new ImageField().attach(host);
    await pickInto(field, A);
    const a = field.src;
    await ok(uploads[0], '/upload/a.png');
    await pickInto(field, B);
    const b = field.src;
    // Picking B does not release A yet, because A has to come back if B's upload fails. It goes
    // once B is stored.
    expect(revoked).toEqual([]);
    await ok(uploads[1], '/upload/b.png');
    expect(revoked).toEqual([a]);

    await pickInto(field, C);
    const c = field.src;
    uploads[2].drop();
    await settle();
    // C failed and is released itself, while B is shown again and must stay usable.
    expect(revoked).toEqual([a, c]);

    const set = new PhotoSet().attach(host);
    await pickInto(set, A, B);
    const [s1, s2] = set.srcs;
    set.remove(1);
    expect(revoked).toEqual([a, c, s2]);

    page.close();
    // The close releases what is still shown: b in the single field and s1 in the set. The
    // addresses a, c and s2 went earlier and must not be released twice.
    expect(revoked).toEqual([a, c, s2, b, s1]);
  });

  it('a pick that ends after the screen closed is let go at once, and late answers change nothing', async () => {
    const field = new ImageField().attach(host);
    await pickInto(field, A);
    page.close();
    await ok(uploads[0], '/upload/a.png');
    expect(field.path).toBeNull();
    expect(seam.toasts()).toEqual([]);
  });
});

describe('a save waits for the form\'s uploads', () => {
  function form(field: ImageField) {
    const sent: (string | null)[] = [];
    // The path is read when run is called, not when save is tapped, so sent shows what the field
    // held once the waiting was over.
    const submit = new OneAtATime().attach({ page, run: () => { sent.push(field.path); }, uploads: () => [field] });
    return { sent, save: () => submit.run() };
  }

  it('shows "数据加载中", ignores a second tap, then sends the new picture\'s path', async () => {
    const field = new ImageField().attach(host);
    const { sent, save } = form(field);
    await pickInto(field, A);
    const first = save();
    // The first save is still waiting for the upload. This one resolves at once with undefined and
    // adds nothing to sent, as the single entry below shows.
    await expect(save()).resolves.toBeUndefined();
    expect(seam.isLoading()).toBe(true);
    await ok(uploads[0], '/upload/a.png');
    await first;
    expect(sent).toEqual(['/upload/a.png']);
    expect(seam.isLoading()).toBe(false);
  });

  it('after a failed upload sends the path the field went back to', async () => {
    silenceLogs();
    const field = new ImageField().attach(host);
    const { sent, save } = form(field);
    field.load('/upload/old.png');
    await pickInto(field, A);
    const saving = save();
    uploads[0].drop();
    // The failure ends the wait as well; the save goes through with the path the field had before
    // the pick.
    await saving;
    expect(sent).toEqual(['/upload/old.png']);
  });

  it.each([
    ['a removed photo', async () => {
      const set = new PhotoSet().attach(host);
      await pickInto(set, A);
      return { field: set, drop: () => set.remove(0) };
    }],
    ['a photo set loaded over it', async () => {
      const set = new PhotoSet().attach(host);
      await pickInto(set, A);
      return { field: set, drop: () => set.load(['/upload/s/1.png']) };
    }],
    ['a cleared picture', async () => {
      const field = new ImageField().attach(host);
      await pickInto(field, A);
      return { field, drop: () => field.clear() };
    }],
    ['a picture loaded over it', async () => {
      const field = new ImageField().attach(host);
      await pickInto(field, A);
      return { field, drop: () => field.load('/upload/old.png') };
    }],
  ])('does not wait for the upload of %s, before the tap or while it waits', async (_name, make) => {
    // Each case runs twice, dropping the upload first before the save and then during it. Its
    // request is never answered, so a save that still waited for it would hang until the test
    // times out.
    for (const whileWaiting of [false, true]) {
      const { field, drop } = await make();
      const runs: number[] = [];
      const submit = new OneAtATime().attach({ page, run: () => { runs.push(1); }, uploads: () => [field] });
      if (!whileWaiting) drop();
      const saving = submit.run();
      if (whileWaiting) {
        await settle();
        expect([runs, seam.isLoading()]).toEqual([[], true]);
        drop();
      }
      await saving;
      expect([runs, field.uploading, seam.isLoading()]).toEqual([[1], false, false]);
    }
    // One upload per round; neither removing, clearing nor loading over the picture sends another.
    expect(uploads.map((u) => u.file)).toEqual(['a.png', 'a.png']);
  });

  it('waits through the upload a removed first photo hands on to the next', async () => {
    silenceLogs();
    const set = new PhotoSet().attach(host);
    const sent: (string | null)[] = [];
    const submit = new OneAtATime().attach({ page, run: () => { sent.push(set.path); }, uploads: () => [set] });
    const save = () => submit.run();
    await pickInto(set, A, B);
    // A failed round first: it empties the set, so the second pick is accepted, and its uploads
    // are numbers 1 and 2 in the list.
    uploads[0].drop();
    await settle();
    await pickInto(set, A, B);
    await ok(uploads[1], '/upload/a.png');
    set.remove(0);
    // Tapped right after the removal, with no settling between, so the save has to know about the
    // upload of b.png that the removal hands on.
    const saving = save();
    await settle();
    expect(sent).toEqual([]);
    await ok(uploads[2], '/upload/b.png');
    await saving;
    expect(sent).toEqual(['/upload/b.png']);
  });
});
