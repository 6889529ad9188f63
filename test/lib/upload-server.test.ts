// @vitest-environment node
// The upload module against the stand-in server: real multipart, real sign-in, real refusals.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { harness, PLAIN, type Harness } from '../../server/test/support';

/** The part of a browser's storage the cache reads. */
class MemoryStorage {
  /**
   * A Map keeps insertion order, which gives key(i) a steady meaning as long as no entry is added
   * or removed. Absent entries answer null, not undefined, as browser storage does.
   */
  private items = new Map<string, string>();
  get length(): number { return this.items.size; }
  key(i: number): string | null { return [...this.items.keys()][i] ?? null; }
  getItem(k: string): string | null { return this.items.get(k) ?? null; }
  setItem(k: string, v: string): void { this.items.set(k, String(v)); }
  removeItem(k: string): void { this.items.delete(k); }
  clear(): void { this.items.clear(); }
}

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

let h: Harness;
/**
 * The types here are erased and load nothing; the modules themselves arrive in beforeAll.
 */
let upload: typeof import('@/lib/upload');
let kit: typeof import('@/kit');
let seam: typeof import('@/kit/testing').seam;
let cache: import('@/lib/cache').Cache;

beforeAll(async () => {
  h = await harness();
  // The app's API base is its own origin + "/api": the server stands in as that origin.
  vi.stubGlobal('window', { location: { origin: h.url }, localStorage: new MemoryStorage() });
  // Imported only after window is stubbed. Static imports would run first, when the node
  // environment has no window to give the origin or the storage.
  upload = await import('@/lib/upload');
  kit = await import('@/kit');
  seam = (await import('@/kit/testing')).seam;
  cache = new (await import('@/lib/cache')).Cache();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await h.close();
});

/**
 * uploadImage takes a temporary path and not a Blob, so the file has to pass through the kit's
 * picker first.
 */
async function pick(file: Blob): Promise<string> {
  seam.setPickedImages([file]);
  return (await kit.chooseImage({ count: 1 })).tempFilePaths[0];
}

describe('uploading to the stand-in server', () => {
  it('stores a PNG of a signed-in user and answers its path, which the server then serves', async () => {
    cache.put('token', (await h.login(PLAIN)).access_token);
    const outcome = await upload.uploadImage(await pick(new Blob([PNG], { type: 'image/png' })), { user: true });
    expect(outcome).toEqual({ ok: true, path: expect.stringMatching(/^\/upload\/\d{6}\/[0-9a-f]+\.png$/) });
    const path = (outcome as { path: string }).path;
    // The answered path is relative to the API base, hence the /api in front. Comparing the bytes
    // proves that the file survived the multipart trip unchanged.
    const served = await fetch(`${h.url}/api${path}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  it('signed out, answers no path and the server\'s "请先登录"', async () => {
    cache.del('token');
    await expect(upload.uploadImage(await pick(new Blob([PNG], { type: 'image/png' })))).resolves.toEqual({ ok: false, message: '请先登录' });
  });

  it('refuses a text file whatever it is called', async () => {
    cache.put('token', (await h.login(PLAIN)).access_token);
    // Name and type both claim a PNG, so only the content can give the file away.
    const text = new File(['not a picture'], 'photo.png', { type: 'image/png' });
    await expect(upload.uploadImage(await pick(text))).resolves.toEqual({ ok: false, message: '只能上传图片文件（JPG、PNG、GIF、WEBP）' });
  });

  it.each([
    ['with "user" when asked', { user: true }, 'test'],
    ['without it for the avatar', {}, null],
  ])('sends the multipart form %s', async (_name, options, user) => {
    const real = globalThis.fetch;
    let form: FormData | undefined;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      // Each call overwrites form. The upload is the last request made, so its form is the one
      // left to inspect, and the request still goes on to the real server.
      form = init.body as FormData;
      return real(url, init);
    });
    try {
      cache.put('token', (await h.login(PLAIN)).access_token);
      await expect(upload.uploadImage(await pick(new Blob([PNG], { type: 'image/png' })), options)).resolves.toMatchObject({ ok: true });
    } finally {
      // Put back by hand because vi.unstubAllGlobals() would also remove the window that the other
      // tests rely on.
      vi.stubGlobal('fetch', real);
    }
    expect(form?.get('user')).toBe(user);
  });
});
