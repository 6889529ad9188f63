// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../index';
import { injectSettings, pickEncoding } from '../static';

// Big enough to be worth compressing, and compressible.
const JS = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{id:${i},name:"row ${i}"}`).join(',')}];\n`;
/**
 * Comes to 7380 bytes, well over the 512 below which files are sent plain.
 */
const CSS = `${Array.from({ length: 200 }, (_, i) => `.row-${i}{padding:${i}px;color:#0dac58}`).join('\n')}\n`;
/**
 * Stays under 512 bytes even with the settings added, so the page itself travels plain whatever
 * encoding the client names. It has a closing head tag, which is where the settings go.
 */
const PAGE = '<!doctype html><html><head><title>Zavrino</title><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div></body></html>';

let server: RunningServer;
beforeAll(async () => {
  const site = mkdtempSync(join(tmpdir(), 'zavrino-site-'));
  // The folder name matters: the year-long cache header is given to files with an `assets` folder
  // in their path, not to names that look hashed.
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'index.html'), PAGE);
  writeFileSync(join(site, 'assets', 'index-abc123.js'), JS);
  writeFileSync(join(site, 'assets', 'index-abc123.css'), CSS);
  writeFileSync(join(site, 'assets', 'tiny-abc123.js'), 'export {};\n');
  // The key holds a closing script tag, so it would end the settings element early if it went into
  // the page unescaped.
  server = await startServer({ staticDir: site, quiet: true, futuresAppKey: 'k</script><b>' });
});
afterAll(() => server.close());

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET that leaves the body as it travelled (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node's `request` adds no Accept-Encoding of its own, so a call without headers stands for a
    // client that names no encoding.
    request(`${server.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

const decode = (r: Raw): string => {
  const enc = r.headers['content-encoding'];
  return (enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8');
};

describe('compressed transfer', () => {
  it.each([
    ['/assets/index-abc123.js', JS],
    ['/assets/index-abc123.css', CSS],
  ])('%s comes as the client asks, always with Vary', async (path, text) => {
    // In the first case br and gzip both weigh 1 and the tie goes to br. In the last, q=0 rules br
    // out and gzip wins with 0.5; that round is answered from the gzip bytes kept since the second
    // one.
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['', undefined], ['br;q=0, gzip;q=0.5', 'gzip']] as const) {
      const r = await get(path, accept ? { 'Accept-Encoding': accept } : {});
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too: without it a shared cache could hand compressed bytes to
      // a client that cannot read them.
      expect(r.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the bytes sent; the length of the uncompressed text would leave
      // the client waiting for more.
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(decode(r)).toBe(text);
      if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 3);
    }
  });

  it('sends a file too small to gain from it plain', async () => {
    const r = await get('/assets/tiny-abc123.js', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('export {};\n');
  });

  it('keeps hashed assets for a year and has the page asked again every time', async () => {
    expect((await get('/assets/index-abc123.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The last path matches no file and has no extension, so it falls back to index.html. All
    // three therefore share one body and one ETag.
    for (const path of ['/', '/index.html', '/pages/index/index']) {
      const page = await get(path, { 'Accept-Encoding': 'gzip' });
      expect(page.headers['cache-control']).toBe('no-cache');
      // The tag came from a request that named gzip and is sent back without an encoding. It still
      // matches, because it is made from the uncompressed body.
      const again = await get(path, { 'If-None-Match': String(page.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
  });

  it("carries this run's futures key in the page, inert, and not in any bundle file", async () => {
    const html = decode(await get('/', { 'Accept-Encoding': 'br' }));
    // The lazy match stops at the first closing script tag. With an unescaped key it would cut the
    // JSON short and the parse on the next line would throw.
    const json = /<script type="application\/json" id="zavrino-settings">(.*?)<\/script>/.exec(html)?.[1];
    expect(JSON.parse(json ?? 'null')).toEqual({ futuresAppKey: 'k</script><b>' });
    expect(html).not.toContain('k</script>');
    expect(html.indexOf('zavrino-settings')).toBeLessThan(html.indexOf('</head>'));
  });
});

describe('request targets', () => {
  // Read as a URL, the second target would lose example.com as its host and find the real bundle
  // file with 200. Read as a path it names a missing .js file, and a missing file with that
  // extension does not fall back to the page, hence 404.
  it.each([
    ['a path of two slashes, which names the page', '//', 200],
    ['a path that looks like another host', '//example.com/assets/index-abc123.js', 404],
    ['the page', '/', 200],
  ])('%s is read as a path on this host', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe('pickEncoding', () => {
  // A coding's own entry beats the star: in "br;q=0, *" br weighs 0 and gzip takes the star's 1.
  // An unreadable q such as "abc" counts as 0 and so refuses the coding. Names are matched in
  // lower case, and a header given as a list is joined first.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP;q=1, BR;q=0.2', 'gzip'],
    ['br;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, br;q=0.1', 'br'],
    ['gzip;q=abc', null],
    [['gzip', 'br'], 'br'],
  ])('%j answers %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('injectSettings', () => {
  // The second page has no closing head tag, so the settings go in front of everything.
  it.each([
    ['<html><head><title>x</title></head><body></body></html>', '<html><head><title>x</title><script type="application/json" id="zavrino-settings">{"a":"1"}</script></head><body></body></html>'],
    ['<div id="app"></div>', '<script type="application/json" id="zavrino-settings">{"a":"1"}</script><div id="app"></div>'],
  ])('puts the values before the end of the head, or first', (html, expected) => {
    expect(injectSettings(html, { a: '1' })).toBe(expected);
  });

  it('leaves the page alone without values', () => {
    expect(injectSettings(PAGE, {})).toBe(PAGE);
  });
});
