// Picture uploads that wait until the test answers them, so answers can come in any order.
import { vi } from 'vitest';

export interface PendingUpload {
  /** The name of the file sent as part "file". */
  file: string;
  /** The form field "user", or null when none was sent. */
  user: string | null;
  answer(status: number, body: string): void;
}

/** The body of an accepted upload that stored the picture at `path`. */
export const storedAt = (path: string): string => JSON.stringify({ code: 200, message: '上传成功', data: { path } });

/** Stubs fetch for uploads; answers the list the uploads land in, in the order they were sent. */
export function holdUploads(): PendingUpload[] {
  const uploads: PendingUpload[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise<Response>((resolve) => {
    const form = init.body as FormData;
    uploads.push({
      file: (form.get('file') as File).name,
      user: form.get('user') as string | null,
      answer: (status, body) => resolve(new Response(body, { status })),
    });
  }));
  return uploads;
}
