import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Text kinds that shrink when compressed; pictures and fonts are compressed already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);
/** Below this a compressed answer saves less than its own framing costs. */
const MIN_COMPRESSED = 512;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when the client takes it,
 * else gzip, else none. A q of 0 refuses a coding; "*" stands for any coding not named.
 */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(accept) ? accept.join(',') : accept ?? '';
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (coding: Encoding): number => q.get(coding) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** One text file as served: its bytes, its validator, and each encoding made once on first ask. */
interface TextEntry {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/** Resolves a URL path inside `root`, or nothing when it would leave it. */
function inside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
}

async function fileAt(path: string | undefined): Promise<FoundFile | undefined> {
  if (!path) return undefined;
  try {
    const s = await stat(path);
    if (s.isFile()) return { path, size: s.size, mtimeMs: s.mtimeMs };
    if (s.isDirectory()) {
      const index = join(path, 'index.html');
      const si = await stat(index);
      if (si.isFile()) return { path: index, size: si.size, mtimeMs: si.mtimeMs };
    }
  } catch {
    // not there
  }
  return undefined;
}

/**
 * Puts the values of this run into the page as inert JSON that the app reads at start, so that
 * they never go into a hashed bundle file: the bundle stays the same across restarts and a phone
 * keeps what it has cached.
 */
export function injectSettings(html: string, settings: Record<string, string>): string {
  if (Object.keys(settings).length === 0) return html;
  // "<" escaped, so no value can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const tag = `<script type="application/json" id="zavrino-settings">${json}</script>`;
  const at = html.search(/<\/head>/i);
  return at < 0 ? tag + html : html.slice(0, at) + tag + html.slice(at);
}

/** Serves the built app (and the repo's static/ folder under /static); one per server. */
export class StaticSite {
  private readonly root: string | undefined;
  private readonly texts = new Map<string, TextEntry>();

  /** `settings`: the values of this run that the app page carries (see injectSettings). */
  constructor(
    staticDir: string | undefined,
    private readonly extraStatic: string,
    private readonly settings: Record<string, string> = {},
  ) {
    this.root = staticDir ? resolve(staticDir) : undefined;
  }

  /**
   * Answers a GET or HEAD for a file of the app, or the app's index.html for any other page
   * address so that deep links open the app. False when it has nothing for the address.
   */
  async serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const root = this.root;
    let file = root ? await fileAt(inside(root, pathname)) : undefined;
    if (!file && pathname.startsWith('/static/')) file = await fileAt(inside(resolve(this.extraStatic), pathname.slice('/static'.length)));
    if (!file && root) {
      const ext = extname(pathname);
      if (!ext || ext === '.html') file = await fileAt(join(root, 'index.html'));
    }
    if (!file) return false;
    const ext = extname(file.path).toLowerCase();
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      // Hashed bundle files never change; everything else (the page first) is asked again each time.
      'Cache-Control': file.path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (TEXT.has(ext)) await this.sendText(req, res, file, headers);
    else this.sendFile(req, res, file, headers);
    return true;
  }

  private sendFile(req: IncomingMessage, res: ServerResponse, file: FoundFile, headers: Record<string, string | number>): void {
    res.writeHead(200, { ...headers, 'Content-Length': file.size });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file.path).on('error', () => res.destroy()).pipe(res);
  }

  private async sendText(req: IncomingMessage, res: ServerResponse, file: FoundFile, headers: Record<string, string | number>): Promise<void> {
    const entry = await this.textOf(file);
    headers.Vary = 'Accept-Encoding';
    headers.ETag = entry.etag;
    if (ifNoneMatch(req.headers['if-none-match'], entry.etag)) {
      res.writeHead(304, { 'Cache-Control': headers['Cache-Control'], ETag: entry.etag, Vary: 'Accept-Encoding' });
      res.end();
      return;
    }
    const encoding = entry.body.length >= MIN_COMPRESSED ? pickEncoding(req.headers['accept-encoding']) : null;
    let body = entry.body;
    if (encoding) {
      body = await (entry.encoded[encoding] ??= compressors[encoding](entry.body));
      headers['Content-Encoding'] = encoding;
    }
    if (res.destroyed) return;
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** The file's bytes as served (the app page with this run's settings), read again only when it changes. */
  private async textOf(file: FoundFile): Promise<TextEntry> {
    const known = this.texts.get(file.path);
    if (known && known.mtimeMs === file.mtimeMs && known.size === file.size) return known;
    let body = await readFile(file.path);
    if (this.root && file.path === join(this.root, 'index.html')) body = Buffer.from(injectSettings(body.toString('utf8'), this.settings));
    const etag = `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
    const entry: TextEntry = { mtimeMs: file.mtimeMs, size: file.size, body, etag, encoded: {} };
    this.texts.set(file.path, entry);
    return entry;
  }
}

function ifNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}
