// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chooseImage, downloadFile, makePhoneCall, openDocument, releaseFile, saveFile, share, uploadFile, type ShareOptions } from '@/kit';
import { seam } from '@/kit/testing';

let server: Server;
let base = '';
/**
 * The latest upload as the server received it; null until a test uploads.
 */
let lastUpload: { headers: Record<string, unknown>; body: string } | null = null;

/**
 * 4015 bytes, so that the server's first write of 2000 leaves a remainder for the second.
 */
const PDF = Buffer.from('%PDF-1.4\n' + 'x'.repeat(4000) + '\n%%EOF');
const HTML_AS_PDF = Buffer.from('<html><script>alert(1)</script></html>');

beforeAll(async () => {
  // Answers by path alone: the upload, two slow cases, and a document for anything else. Nothing
  // is sent before the request body has arrived in full.
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.url === '/upload') {
        // latin1 turns each byte into one character, so the binary image part cannot disturb the
        // text searches.
        lastUpload = { headers: req.headers, body: Buffer.concat(chunks).toString('latin1') };
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return void res.end('{"code":200,"data":{"path":"/upload/a.png"}}');
      }
      // 500 ms lies far beyond the time-outs of 50 and 100 ms used below, so the client has to
      // give up first.
      if (req.url === '/slow') return void setTimeout(() => res.end('late'), 500);
      if (req.url === '/stalled') {
        // The status line arrives at once; the body only much later.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"code":');
        return void setTimeout(() => res.end('200}'), 500);
      }
      // Both bodies go out as application/pdf; just the bytes tell the real PDF from the HTML,
      // which an unknown path such as /page.pdf receives.
      const body = req.url === '/doc.pdf' ? PDF : HTML_AS_PDF;
      // The length gives the client a total to measure progress against.
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(body.length) });
      // Two writes, so progress has something in between.
      res.write(body.subarray(0, 2000));
      // The 38 bytes of HTML fit in the first write, and subarray(2000) is then empty.
      setTimeout(() => res.end(body.subarray(2000)), 20);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Picked images, planned failures and recorded calls sit on the shared seam; left in place they
  // would reach the next test.
  seam.reset();
  lastUpload = null;
});

const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

describe('picking and uploading an image', () => {
  it('uploads the picked image as the named multipart part with header and form fields', async () => {
    seam.setPickedImages([PNG]);
    const { tempFilePaths } = await chooseImage({ count: 1, sourceType: ['album'] });
    const res = await uploadFile({ url: `${base}/upload`, filePath: tempFilePaths[0], name: 'file', header: { Authorization: 'tok', 'Content-Type': 'text/plain' }, formData: { user: 'test' } });
    expect(res).toEqual({ statusCode: 200, data: '{"code":200,"data":{"path":"/upload/a.png"}}' });
    expect(lastUpload?.headers.authorization).toBe('tok');
    // The caller's Content-Type must not replace the multipart boundary.
    expect(String(lastUpload?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body an empty line separates a part's headers from its value, hence the two
    // line breaks before test.
    expect(lastUpload?.body).toMatch(/name="user"\r\n\r\ntest/);
    expect(lastUpload?.body).toMatch(/name="file"; filename="upload\.png"/);
  });

  it('answers at most `count` images', async () => {
    seam.setPickedImages([PNG, PNG, PNG]);
    // toMatchObject compares array lengths too, so a third path would fail this.
    await expect(chooseImage({ count: 2 })).resolves.toMatchObject({ tempFilePaths: [expect.any(String), expect.any(String)] });
  });

  it.each([
    ['a cancelled pick', () => seam.setPickedImages([]), 'chooseImage:fail cancel'],
    ['a refused permission', () => seam.failNext('chooseImage', 'No Permission'), 'chooseImage:fail No Permission'],
  ])('rejects %s with an errMsg', async (_name, arrange, errMsg) => {
    // Run inside the test, since the seam is reset after each one and the table is built before
    // any runs.
    arrange();
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg });
  });

  it('rejects an upload on time-out and on an unknown file', async () => {
    seam.setPickedImages([PNG]);
    const { tempFilePaths } = await chooseImage({ count: 1 });
    await expect(uploadFile({ url: `${base}/slow`, filePath: tempFilePaths[0], name: 'file', timeout: 50 })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
    // An answer whose body stalls after its headers counts against the same time-out.
    await expect(uploadFile({ url: `${base}/stalled`, filePath: tempFilePaths[0], name: 'file', timeout: 100 })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
    await expect(uploadFile({ url: `${base}/upload`, filePath: 'nowhere.png', name: 'file' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) });
  });

  it('lets go of a released picked file: its address no longer uploads, the other picks still do', async () => {
    seam.setPickedImages([PNG, PNG]);
    const { tempFilePaths: [gone, kept] } = await chooseImage({ count: 2 });
    releaseFile(gone);
    // Releasing the same address twice must be harmless.
    releaseFile(gone);
    await expect(uploadFile({ url: `${base}/upload`, filePath: gone, name: 'file' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) });
    // Both picks come from the same blob but have separate addresses, so releasing one leaves the
    // other usable.
    await expect(uploadFile({ url: `${base}/upload`, filePath: kept, name: 'file' })).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe('downloading, saving and opening a document', () => {
  it('reports progress up to 100, saves the file and opens a PDF in the viewer', async () => {
    const progress: number[] = [];
    const bytes: [number, number][] = [];
    const { statusCode, tempFilePath } = await downloadFile({
      url: `${base}/doc.pdf`,
      onProgress: (p, written, expected) => { progress.push(p); bytes.push([written, expected]); },
    });
    expect(statusCode).toBe(200);
    // The last report has every expected byte written.
    const [written, expected] = bytes.at(-1)!;
    expect(expected).toBeGreaterThan(0);
    expect(written).toBe(expected);
    expect(progress.length).toBeGreaterThan(1);
    // Equal to its own sorted copy means progress never falls, though it may repeat a value; the
    // copy is needed because sort works in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    const { savedFilePath } = await saveFile({ tempFilePath });
    expect(savedFilePath).toMatch(/^saved\/.+\.pdf$/);
    await openDocument({ filePath: savedFilePath });
    expect(seam.openDocument()).toMatchObject({ kind: 'pdf' });
  });

  it('refuses to open a download that only claims to be a PDF', async () => {
    const { tempFilePath } = await downloadFile({ url: `${base}/page.pdf` });
    const { savedFilePath } = await saveFile({ tempFilePath });
    await expect(openDocument({ filePath: savedFilePath })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openDocument:fail/) });
    // The refusal is recorded as well: the viewer state says 'unsupported' instead of staying
    // without a document.
    expect(seam.openDocument()).toMatchObject({ kind: 'unsupported', url: '' });
  });

  it('rejects a download on time-out', async () => {
    await expect(downloadFile({ url: `${base}/slow`, timeout: 50 })).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' });
  });
});

describe('dialler and share', () => {
  const link: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h/quote.html?obj={}', title: 't', summary: '点击查看报价详情', imageUrl: 'https://h/p.png' };

  it('records the dialled number with only dialler characters', async () => {
    await makePhoneCall({ phoneNumber: '400-800 1234<script>' });
    // Digits, the hyphen and the space stay; the letters and brackets of the tag are removed.
    expect(seam.dialled).toEqual(['400-800 1234']);
  });

  it.each([
    ['makePhoneCall', () => makePhoneCall({ phoneNumber: '13800000001' })],
    ['share', () => share(link)],
  ] as const)('%s fails when the seam says so, and records nothing', async (facility, call) => {
    seam.failNext(facility, 'No Permission');
    await expect(call()).rejects.toEqual({ errMsg: `${facility}:fail No Permission` });
    // The two lists are joined so that one check covers either facility.
    expect([...seam.dialled, ...seam.shared]).toEqual([]);
  });

  it('records what was shared', async () => {
    await share(link);
    expect(seam.shared).toEqual([link]);
  });
});
