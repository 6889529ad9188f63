import { chinaDate, chinaDayStart, chinaMidnight } from './china-time';
import type { Ctx } from './context';
import { key, type Cms, type Shop, type Supply } from './db';

export const stripTags = (html: string): string => html.replace(/<[^>]*>/g, '');

const two = (n: number): string => String(n).padStart(2, '0');

/** "Y-m-d H:i:s" in China time: the form of the times that screens show as they arrive. */
export function timeText(t: number): string {
  const d = chinaDate(t);
  return `${d.year}-${two(d.month)}-${two(d.day)} ${two(d.hours)}:${two(d.minutes)}:${two(d.seconds)}`;
}

/** Whether the caller may read this article in full. */
export function mayRead(ctx: Ctx, c: Cms): boolean {
  if (c.type !== 3 || !c.member_only) return true;
  const user = ctx.user;
  if (!user || !ctx.db.isMember(user, ctx.clock.now())) return false;
  // A membership covers the categories it lists; an empty list covers every category.
  const covered = user.vip!.categorys_ids.split(',').filter(Boolean).map(Number);
  return !covered.length || c.cid.some((id) => covered.includes(id));
}

const firstParagraph = (html: string): string => /<p>[\s\S]*?<\/p>/i.exec(html)?.[0] ?? `<p>${stripTags(html).slice(0, 30)}</p>`;

export function cmsItem(ctx: Ctx, c: Cms) {
  const tag = c.tags_id ? ctx.db.tags.get(c.tags_id) : undefined;
  return {
    id: c.id, type: c.type, title: c.title,
    // Lists show a teaser; readers without access get only the opening paragraph.
    content: mayRead(ctx, c) ? c.content : firstParagraph(c.content),
    cover: c.cover, created_at: c.created_at, updated_at: timeText(c.updated_at), oid: c.oid,
    cid: c.cid.join(','), region_code: c.region_code, tags_id: c.tags_id, tags_name: tag?.name ?? '',
    status: c.status, is_vip: c.member_only ? 1 : 0,
  };
}

export function cmsDetail(ctx: Ctx, c: Cms) {
  const uid = ctx.user?.uid ?? -1;
  return {
    ...cmsItem(ctx, c),
    content: c.content,
    attach: JSON.stringify(c.attach.map((a) => ({ id: a.id, filename: a.filename }))),
    fav: ctx.db.cmsFavs.has(key(uid, c.id)) ? 1 : 0,
    is_fav_tags: c.tags_id && ctx.db.tagFollows.has(key(uid, c.tags_id)) ? 1 : 0,
  };
}

/** The yellow-page number goes only to callers entitled to it: 1 signed-in users, 0 nobody, others members. */
export function yellowItem(ctx: Ctx, c: Cms) {
  const member = ctx.db.isMember(ctx.user, ctx.clock.now());
  const open = c.is_open === 1 ? !!ctx.user : c.is_open === 0 ? false : member;
  return {
    id: c.id, type: 1, title: c.title, is_open: c.is_open, created_at: c.created_at, region: c.region,
    goods_id: c.cid.join(','),
    content: JSON.stringify({ contact: c.contact, mobile: open ? c.mobile : '', addr: c.addr }),
  };
}

/** The shop-front photo heads the shop; then the premises photo, then the photo set. */
export function headerPhoto(shop: Shop): string {
  const photos = parsePhotos(shop.snapshot_url);
  return photos[1] ?? photos[0] ?? photos[2] ?? '';
}

export function parsePhotos(text: string): (string | null)[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map((x) => (typeof x === 'string' && x ? x : null)) : [];
  } catch {
    return [];
  }
}

export function shopItem(ctx: Ctx, s: Shop) {
  return {
    id: s.id, name: s.name, intro: s.intro, icons: s.icons, follow: ctx.db.followers(s.id),
    is_follow: ctx.user && ctx.db.shopFollows.has(key(ctx.user.uid, s.id)) ? 1 : 0,
    hot_expire: s.hot_expire, created_at: s.created_at, addr: s.addr, region: s.region,
  };
}

export function shopDetail(ctx: Ctx, s: Shop) {
  const owner = !!ctx.user && ctx.user.uid === s.uid;
  return {
    ...shopItem(ctx, s),
    contact: s.contact, mobile: s.mobile,
    goods: s.goods.map((id) => ctx.db.categories.find((c) => c.id === id)).filter(Boolean),
    ids_url: s.license,
    // A shop that never stored a photo set has no header at all; one stored empty, an empty one.
    snapshot_url: s.snapshot_url === '' ? null : headerPhoto(s),
    status: s.status,
    // Identity-card pictures are the owner's alone.
    ...(owner ? { contact_icons: s.contact_icons, license: s.license, photos: parsePhotos(s.snapshot_url), lng: s.lng, lat: s.lat } : {}),
  };
}

export function supplyItem(ctx: Ctx, s: Supply) {
  return {
    id: s.id, oid: s.oid, type: s.type, title: s.title, intro: s.intro, price: s.price, count: s.count, cid: s.cid,
    icons: s.icons, mobile: s.mobile, created_at: timeText(s.created_at), status: s.status,
    is_follow: ctx.user && ctx.db.supplyFavs.has(key(ctx.user.uid, s.id)) ? 1 : 0,
  };
}

export function supplyDetail(ctx: Ctx, s: Supply) {
  const shop = ctx.db.shops.get(s.oid);
  return {
    ...supplyItem(ctx, s),
    org: shop ? { id: shop.id, name: shop.name, mobile: shop.mobile, addr: shop.addr, contact: shop.contact } : null,
  };
}

/** Reads a day as "Y-m-d" (or any date text the calendar reports) into its midnight in China. */
export function dayStart(text: string): number | undefined {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text.trim());
  if (m) return chinaDayStart(Number(m[1]), Number(m[2]), Number(m[3]));
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : chinaMidnight(ms / 1000);
}
