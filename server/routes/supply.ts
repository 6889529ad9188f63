/*
 * Serves supply and demand postings: list, detail, publishing, deletion and favourites. Status 1
 * is published and 5 is a draft; findSupply and the list filter both keep drafts to their owner.
 * /supply/add handles new postings and edits alike, storing a complete record each time, with
 * photos that readIcons has matched against the uploaded files in ctx.db.files.
 */
import { requireUser, type Ctx, type Route } from '../context';
import { key, type Supply } from '../db';
import { fail, ok } from '../http';
import { flag, idList, isStoredPath, oneOf, optInt, optText, pageOf, reqInt, reqText } from '../validate';
import { supplyDetail, supplyItem } from '../views';

/**
 * A signed-out caller has no uid to compare, so a draft gives them the same 404 as a posting that
 * does not exist.
 */
function findSupply(ctx: Ctx, id: number): Supply {
  const s = ctx.db.supplies.get(id);
  // Drafts exist only for the owner who saved them.
  if (!s || (s.status !== 1 && s.uid !== ctx.user?.uid)) fail(404, '该信息不存在或已删除');
  return s;
}

/** The posting photos as JSON text of paths; the editor sends one path, other clients may send the array. */
function readIcons(ctx: Ctx, v: unknown): string[] {
  // No photos is valid here; whether they are required depends on the status and is decided in
  // /supply/add.
  if (v === undefined || v === null || v === '') return [];
  let list: unknown = v;
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      list = JSON.parse(v);
    } catch {
      fail(400, '图片格式不正确');
    }
  }
  // A string that does not start with "[" is taken as a single path, so one path and a one-element
  // array end up the same.
  const paths = Array.isArray(list) ? list : [list];
  if (paths.length > 5) fail(400, '最多上传5张图片');
  // The path must also be a stored file, so photos have to be uploaded before the posting is sent.
  for (const p of paths) if (!isStoredPath(p) || !ctx.db.files.has(p)) fail(400, '图片无效，请重新上传');
  return paths as string[];
}

export const supplyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/supply/list',
    handler: (ctx) => {
      const p = ctx.params;
      const type = oneOf(p, 'type', '供求类型', [1, 2] as const, false);
      const keyword = optText(p, 'keyword', '搜索内容', 50);
      const goods = optInt(p, 'goods_id', '分类', { min: 0 });
      const oid = optInt(p, 'oid', '店铺', { min: 0 });
      const fav = flag(p, 'is_fav');
      if (fav && !ctx.user) fail(401, '请先登录');
      // No posting belongs to -1, so a signed-out caller matches no draft in the filter below.
      const uid = ctx.user?.uid ?? -1;
      // Drafts appear only when the owner filters by their own shop. Categories are compared as
      // numbers after splitting, so searching for 1 does not hit a posting filed under "10,12".
      // Postings of a shop whose status is not 1 disappear from the list altogether.
      const rows = [...ctx.db.supplies.values()].filter(
        (s) =>
          (s.status === 1 || (oid !== undefined && s.oid === oid && s.uid === uid)) &&
          (!type || s.type === type) &&
          (!oid || s.oid === oid) &&
          (!goods || s.cid.split(',').map(Number).includes(goods)) &&
          (!keyword || s.title.includes(keyword) || s.intro.includes(keyword)) &&
          (!fav || ctx.db.supplyFavs.has(key(uid, s.id))) &&
          ctx.db.shops.get(s.oid)?.status === 1,
      );
      rows.sort((a, b) => b.created_at - a.created_at || b.id - a.id);
      return ok(pageOf(rows.map((s) => supplyItem(ctx, s)), p));
    },
  },
  {
    method: 'GET',
    path: '/supply/detail',
    handler: (ctx) => ok(supplyDetail(ctx, findSupply(ctx, reqInt(ctx.params, 'id', '信息编号', { min: 1 })))),
  },
  {
    method: 'POST',
    path: '/supply/add',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const p = ctx.params;
      const shop = ctx.db.shopOf(user.uid);
      if (!shop || shop.status !== 1) fail(403, '请先完成店铺入驻并通过审核');
      const id = optInt(p, 'id', '信息编号', { min: 1 });
      // With an id this is an edit, and an unknown id is refused exactly like someone else's
      // posting.
      const old = id !== undefined ? ctx.db.supplies.get(id) : undefined;
      if (id !== undefined && (!old || old.uid !== user.uid)) fail(403, '只能修改自己发布的信息');
      const status = oneOf(p, 'status', '状态', [1, 5] as const, false) ?? 1;
      const type = oneOf(p, 'type', '供求类型', [1, 2] as const)!;
      const title = reqText(p, 'title', '标题', 40);
      const cid = idList(p, 'cid', '分类');
      if (cid.some((c) => !ctx.db.categories.some((x) => x.id === c))) fail(400, '分类不存在');
      const price = optText(p, 'price', '价格', 20) ?? '';
      // Accepts "12" and "12.50" but not "12.505" or ".5". Drafts are held to this as well once
      // they carry a price.
      if (price && !/^\d+(\.\d{1,2})?$/.test(price)) fail(400, '价格格式不正确');
      const count = optText(p, 'count', '数量', 20) ?? '';
      const intro = optText(p, 'intro', '详细介绍', 500) ?? '';
      const icons = readIcons(ctx, p.icons);
      // Only publishing needs the full set of fields. A type 2 posting may leave the price out; a
      // type 1 posting may not.
      if (status === 1) {
        if (type === 1 && !price) fail(400, '请输入价格');
        if (!count) fail(400, '请输入数量');
        if (!icons.length) fail(400, '请上传图片');
      }
      const now = ctx.clock.now();
      // The record replaces the old one as a whole, so an optional field left out of an edit is
      // cleared. Only the id and created_at survive, which means a draft published later keeps its
      // original place in the date order.
      const record: Supply = {
        id: old?.id ?? ctx.db.nextId('supply'), oid: shop.id, uid: user.uid, type, title, intro, price, count,
        cid: cid.join(','), icons: JSON.stringify(icons), mobile: shop.mobile, created_at: old?.created_at ?? now, status,
      };
      ctx.db.supplies.set(record.id, record);
      return ok({ id: record.id }, status === 5 ? '草稿已保存' : '发布成功');
    },
  },
  {
    method: 'POST',
    path: '/supply/del',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const s = ctx.db.supplies.get(reqInt(ctx.params, 'id', '信息编号', { min: 1 }));
      if (!s) fail(404, '该信息不存在或已删除');
      if (s.uid !== user.uid) fail(403, '只能删除自己发布的信息');
      ctx.db.supplies.delete(s.id);
      // Favourite keys end in a colon and the posting id. The colon matters: without it, deleting
      // posting 12 would also drop favourites of 112.
      for (const k of ctx.db.supplyFavs) if (k.endsWith(`:${s.id}`)) ctx.db.supplyFavs.delete(k);
      return ok(null, '删除成功');
    },
  },
  {
    method: 'POST',
    path: '/supply/fav',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const s = findSupply(ctx, reqInt(ctx.params, 'id', '信息编号', { min: 1 }));
      ctx.db.supplyFavs.add(key(user.uid, s.id));
      return ok(null, '关注成功');
    },
  },
  {
    method: 'POST',
    path: '/supply/unfav',
    handler: (ctx) => {
      const user = requireUser(ctx);
      // No lookup, so a favourite can be dropped even after its posting has become a draft.
      ctx.db.supplyFavs.delete(key(user.uid, reqInt(ctx.params, 'id', '信息编号', { min: 1 })));
      return ok(null, '取关成功');
    },
  },
];
