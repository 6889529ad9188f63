// The operator's share page: it shows the teaser of a shared quotation taken from `obj` in its query.
// Nothing from the query is ever emitted as markup: texts are escaped, and a picture teaser yields only
// its address, and only when that is an http(s) address or a path on this host.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ESCAPES[c]);

const NAMED: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const n = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

export interface ShareTeaser {
  title: string;
  updatedAt: string;
  picture?: string;
  text?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The picture address of an <img> teaser, when it is one this page may show. */
export function teaserPicture(content: string): string | undefined {
  const tag = /<img\b[^>]*>/i.exec(content)?.[0];
  if (!tag) return undefined;
  const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
  const url = decodeEntities((src?.[1] ?? src?.[2] ?? src?.[3] ?? '').trim());
  if (/^https?:\/\/[^\s"'<>]+$/i.test(url)) return url;
  if (/^\/(?!\/)[^\s"'<>\\]*$/.test(url)) return url;
  return undefined;
}

/** Decodes each run of valid %XX escapes and leaves a stray "%" (as in "100%") and "+" as they are. */
function decodeLenient(s: string): string {
  return s.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

const MAX_CUTS = 20;

/**
 * The share object of the query. The link may carry `obj` without percent-encoding, so its JSON may hold
 * "&", "+" or "%" of its own (a "&nbsp;" in the teaser, a "+200" in a price); a messenger may also append
 * parameters of its own after it. So the whole rest of the query after "obj=" is tried first, then that
 * rest cut at each later "&", from the longest.
 */
function readShareObject(search: string): Record<string, unknown> | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const at = /(?:^|&)obj=/.exec(query);
  if (!at) return undefined;
  const rest = query.slice(at.index + at[0].length);
  const candidates = [rest];
  for (let i = rest.lastIndexOf('&'); i > 0 && candidates.length <= MAX_CUTS; i = rest.lastIndexOf('&', i - 1)) candidates.push(rest.slice(0, i));
  for (const raw of candidates) {
    try {
      const v: unknown = JSON.parse(decodeLenient(raw));
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // not this cut
    }
  }
  return undefined;
}

export function readTeaser(search: string): ShareTeaser | undefined {
  const r = readShareObject(search);
  if (!r) return undefined;
  const content = text(r.content);
  const picture = teaserPicture(content);
  return {
    title: text(r.title),
    updatedAt: text(r.updated_at),
    picture,
    text: picture ? undefined : decodeEntities(content.replace(/<[^>]*>/g, '')),
  };
}

export function renderSharePage(search: string): string {
  const t = readTeaser(search);
  const body = t
    ? `<h1>${escapeHtml(t.title || '报价详情')}</h1>
  <p class="meta">Zavrino资讯${t.updatedAt ? ` · ${escapeHtml(t.updatedAt)}` : ''}</p>
  ${t.picture ? `<img class="teaser" src="${escapeHtml(t.picture)}" alt="">` : `<p class="teaser">${escapeHtml(t.text ?? '')}</p>`}`
    : '<h1>报价详情</h1>\n  <p class="teaser">该分享链接无效或已过期。</p>';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t?.title || 'Zavrino 报价详情')}</title>
<style>
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f5f5; color: #333; }
  main { max-width: 640px; margin: 0 auto; padding: 20px 16px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 20px; line-height: 1.4; margin: 0 0 8px; }
  .meta { color: #999; font-size: 13px; margin: 0 0 16px; }
  img.teaser { display: block; max-width: 100%; filter: blur(8px); }
  p.teaser { font-size: 15px; line-height: 1.7; word-break: break-all; }
  .cta { margin-top: 24px; padding: 12px; border-radius: 8px; background: #fff7ec; color: #fe8d15; text-align: center; font-size: 14px; }
</style>
</head>
<body>
<main>
  ${body}
  <p class="cta">打开 Zavrino App，开通会员查看完整报价</p>
</main>
</body>
</html>
`;
}
