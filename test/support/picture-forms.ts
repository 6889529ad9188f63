// What the picture forms' tests share: uploads held until a test answers them, in the order they
// were sent, the files of the next pick, and a double tap on a save button.
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import type { Resp } from '@/lib/request';
import { deferred, envelope } from './answers';
import { seam, settle } from './screen';

export interface HeldUpload {
  /** The picked file's name. */
  file: string;
  /** Answers it as stored under `path`, then lets the screen react. */
  store(path: string): Promise<void>;
}

/**
 * Holds every upload of each test of the file (the kit's uploads go through `fetch`): the list
 * answered is emptied before each test; fake timers and the stub end after it.
 */
export function holdUploads(): HeldUpload[] {
  const held: HeldUpload[] = [];
  beforeEach(() => {
    held.length = 0;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise<Response>((resolve) => {
      const file = (init.body as FormData).get('file') as File;
      held.push({
        file: file.name,
        store: async (path) => {
          resolve(new Response(JSON.stringify({ code: 200, message: '上传成功', data: { path } }), { status: 200 }));
          await settle();
        },
      });
    }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return held;
}

/** The files the next pick answers with. */
export function nextPick(...names: string[]): void {
  seam.setPickedImages(names.map((n) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], n, { type: 'image/png' })));
}

/** Taps `button` twice while the first request `call` answers is still out, then answers it. */
export async function tapTwiceWhileOut(button: { trigger(event: string): Promise<unknown> }, call: Mock): Promise<void> {
  const answer = deferred<Resp<never>>();
  call.mockReturnValueOnce(answer.promise);
  await button.trigger('click');
  await button.trigger('click');
  answer.resolve(envelope());
  await settle();
}
