/*
 * Serves the article, tag and attachment routes from the collections in ctx.db. The two article
 * lists filter the rows, sort them with newestFirst, convert each one to its view and let pageOf
 * cut the page. Type 1 rows go through yellowItem; other types go through cmsItem or cmsDetail,
 * the latter only once mayRead agrees. An article whose status is not 1 can be seen at most by its
 * own shop, a rule that /cms/list applies itself and that detail, fav and attach take from
 * findArticle.
 */
import { requireMember, requireUser, type Ctx, type Route } from '../context';
import { key, type Cms } from '../db';
import { fail, ok } from '../http';
import { flag, idList, oneOf, optInt, optText, pageOf, reqInt, reqText } from '../validate';
import { cmsDetail, cmsItem, dayStart, mayRead, stripTags, yellowItem } from '../views';

const DAY = 86400;

/**
 * Strips trailing pairs of zeros so that a code covers everything below it: 410000 becomes 41 and
 * 410100 becomes 4101. A code of zero pairs alone becomes empty, which the caller treats as no
 * filter.
 */
function regionPrefix(code: string): string {
  return code.replace(/(00)+$/, '');
}

/**
 * Returns undefined when the parameter is absent, so callers can tell no filter from a filter that
 * matches nothing. The range is half-open: midnight of the next day already belongs to the next
 * day.
 */
function dayFilter(ctx: Ctx, field: string): ((c: Cms) => boolean) | undefined {
  const text = optText(ctx.params, field, '日期', 80);
  if (!text) return undefined;
  const start = dayStart(text);
  if (start === undefined) fail(400, '日期格式不正确');
  return (c) => c.created_at >= start && c.created_at < start + DAY;
}

/**
 * Undefined for signed-out users and for users without a shop, so it never equals an article's
 * numeric oid.
 */
function ownShopId(ctx: Ctx): number | undefined {
  return ctx.user ? ctx.db.shopOf(ctx.user.uid)?.id : undefined;
}

/**
 * Hidden and absent articles give the same 404, so the answer does not reveal that a pending one
 * exists.
 */
function findArticle(ctx: Ctx, id: number): Cms {
  const c = ctx.db.cms.get(id);
  // Articles awaiting review exist only for the shop that wrote them.
  if (!c || (c.status !== 1 && c.oid !== ownShopId(ctx))) fail(404, '文章不存在或已删除');
  return c;
}

/**
 * The id breaks ties between rows created in the same second, which keeps the order stable from
 * one page to the next.
 */
const newestFirst = (a: Cms, b: Cms) => b.created_at - a.created_at || b.id - a.id;

export const cmsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/cms/list',
    handler: (ctx) => {
      const p = ctx.params;
      const type = oneOf(p, 'type', '文章类型', [1, 2, 3] as const)!;
      const keyword = optText(p, 'keyword', '搜索内容', 50);
      const cid = optInt(p, 'cid', '分类', { min: 0 });
      // Zero means no shop filter, the same as leaving the parameter out.
      const oid = optInt(p, 'oid', '店铺', { min: 0 }) ?? 0;
      const region = optText(p, 'region_code', '地区', 12);
      if (region && !/^\d{1,6}$/.test(region)) fail(400, '地区编码不正确');
      // Both spellings are accepted; if a request sends both, an article must satisfy the two
      // filters together.
      const byData = dayFilter(ctx, 'data');
      const byDate = dayFilter(ctx, 'date');
      const follow = flag(p, 'is_follow');
      const fav = flag(p, 'is_fav');
      if ((follow || fav) && !ctx.user) fail(401, '请先登录');
      // The -1 only fills the type for signed-out users: the two filters that use uid have already
      // been refused to them above.
      const uid = ctx.user?.uid ?? -1;
      // Pending articles join the list only when the caller narrows it to their own shop.
      const own = oid !== 0 && oid === ownShopId(ctx);
      const rows = [...ctx.db.cms.values()].filter((c) => {
        if (c.type !== type) return false;
        if (c.status !== 1 && !(own && c.oid === oid)) return false;
        if (oid && c.oid !== oid) return false;
        if (cid && !c.cid.includes(cid)) return false;
        if (region && !c.region_code.startsWith(region)) return false;
        if (byData && !byData(c)) return false;
        if (byDate && !byDate(c)) return false;
        // The body is searched without its markup, so a keyword such as "img" does not hit tag
        // names.
        if (keyword && !c.title.includes(keyword) && !stripTags(c.content).includes(keyword)) return false;
        // Following either the article's tag or its shop is enough.
        if (follow && !(ctx.db.tagFollows.has(key(uid, c.tags_id)) || ctx.db.shopFollows.has(key(uid, c.oid)))) return false;
        if (fav && !ctx.db.cmsFavs.has(key(uid, c.id))) return false;
        return true;
      });
      rows.sort(newestFirst);
      return ok(pageOf(rows.map((c) => (type === 1 ? yellowItem(ctx, c) : cmsItem(ctx, c))), p));
    },
  },
  {
    method: 'GET',
    path: '/cms/detail',
    handler: (ctx) => {
      const c = findArticle(ctx, reqInt(ctx.params, 'id', '文章编号', { min: 1 }));
      if (c.type === 1) return ok(yellowItem(ctx, c));
      // The refusal is a returned envelope with code 201 rather than a failure, and it comes after
      // the type 1 branch, so those entries need no membership.
      if (!mayRead(ctx, c)) return { code: 201, message: '该报价为会员专享内容，开通会员后即可查看', data: null };
      return ok(cmsDetail(ctx, c));
    },
  },
  {
    method: 'GET',
    path: '/cms/yel',
    handler: (ctx) => {
      const p = ctx.params;
      // Called only to reject a type other than 1; the value itself is not needed because the
      // filter below fixes it.
      oneOf(p, 'type', '文章类型', [1] as const, false);
      const keyword = optText(p, 'keyword', '搜索内容', 50);
      const goods = optInt(p, 'goods_id', '分类', { min: 0 });
      const region = optText(p, 'region', '地区', 12);
      if (region && !/^\d{2,6}$/.test(region)) fail(400, '地区编码不正确');
      const prefix = region ? regionPrefix(region) : '';
      const rows = [...ctx.db.cms.values()].filter(
        (c) =>
          c.type === 1 && c.status === 1 &&
          (!keyword || c.title.includes(keyword) || c.addr.includes(keyword) || c.contact.includes(keyword)) &&
          (!goods || c.cid.includes(goods)) &&
          (!prefix || c.region.startsWith(prefix)),
      );
      rows.sort(newestFirst);
      return ok(pageOf(rows.map((c) => yellowItem(ctx, c)), p));
    },
  },
  {
    method: 'POST',
    path: '/cms/fav',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const c = findArticle(ctx, reqInt(ctx.params, 'id', '文章编号', { min: 1 }));
      ctx.db.cmsFavs.add(key(user.uid, c.id));
      return ok(null, '收藏成功');
    },
  },
  {
    method: 'DELETE',
    path: '/cms/unfav',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const id = reqInt(ctx.params, 'id', '文章编号', { min: 1 });
      // The article is not looked up, so a favourite can be removed even when its article is no
      // longer visible.
      ctx.db.cmsFavs.delete(key(user.uid, id));
      return ok(null, '取消收藏成功');
    },
  },
  {
    method: 'POST',
    path: '/cms/add',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const p = ctx.params;
      const shop = ctx.db.shopOf(user.uid);
      if (!shop || shop.status !== 1) fail(403, '请先完成店铺入驻并通过审核');
      oneOf(p, 'type', '文章类型', [3] as const);
      oneOf(p, 'status', '状态', [0] as const, false);
      const oid = reqInt(p, 'oid', '店铺', { min: 1 });
      if (oid !== shop.id) fail(403, '只能为自己的店铺发布报价');
      const title = reqText(p, 'title', '标题', 60);
      const content = reqText(p, 'content', '报价内容', 200000);
      // Markup alone does not count as content: there must be visible text or at least one img
      // tag.
      if (!stripTags(content).trim() && !/<img\s/i.test(content)) fail(400, '请填写报价内容');
      const cid = idList(p, 'cid', '分类');
      if (cid.some((id) => !ctx.db.categories.some((c) => c.id === id))) fail(400, '分类不存在');
      const now = ctx.clock.now();
      // The id is drawn after all checks, so refused requests use none up. Status 0 then keeps the
      // article out of the public lists until it is set to 1.
      const id = ctx.db.nextId('cms');
      ctx.db.cms.set(id, {
        id, type: 3, title, content, cover: '', created_at: now, updated_at: now, oid, cid, region_code: '41',
        tags_id: 0, member_only: true, status: 0, attach: [], is_open: 0, contact: '', mobile: '', addr: '', region: '',
      });
      return ok({ id }, '发布成功，请等待审核');
    },
  },
  {
    method: 'GET',
    path: '/tags/list',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const tags = [...ctx.db.tags.values()].filter((t) => ctx.db.tagFollows.has(key(user.uid, t.id)));
      return ok(pageOf(tags, ctx.params));
    },
  },
  {
    method: 'POST',
    path: '/tags',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const id = reqInt(ctx.params, 'id', '标签', { min: 1 });
      if (!ctx.db.tags.has(id)) fail(404, '标签不存在');
      const k = key(user.uid, id);
      // One route toggles: a second call with the same id undoes the first, and is_fav_tags
      // reports the state after the call.
      if (ctx.db.tagFollows.has(k)) {
        ctx.db.tagFollows.delete(k);
        return ok({ is_fav_tags: 0 }, '取关成功');
      }
      ctx.db.tagFollows.add(k);
      return ok({ is_fav_tags: 1 }, '关注成功');
    },
  },
  {
    method: 'POST',
    path: '/tags/del',
    handler: (ctx) => {
      const user = requireUser(ctx);
      for (const id of idList(ctx.params, 'id', '标签')) ctx.db.tagFollows.delete(key(user.uid, id));
      return ok(null, '已取消关注');
    },
  },
  {
    method: 'GET',
    path: '/user/attach',
    handler: (ctx) => {
      const tid = reqInt(ctx.params, 'tid', '文章编号', { min: 1 });
      requireMember(ctx);
      const c = findArticle(ctx, tid);
      // The stored path is left out; a client gets a file's URL from /user/download.
      return ok(c.attach.map((a) => ({ id: a.id, filename: a.filename })));
    },
  },
  {
    method: 'GET',
    path: '/user/download',
    handler: (ctx) => {
      const id = reqInt(ctx.params, 'id', '附件编号', { min: 1 });
      requireMember(ctx);
      for (const c of ctx.db.cms.values()) {
        const a = c.attach.find((x) => x.id === id);
        // Attachments are found by id alone, so ids must be unique across articles. Those of a
        // pending article are not served, even to its own shop.
        if (a && c.status === 1) return ok({ url: ctx.mediaUrl(a.path), filename: a.filename });
      }
      return fail(404, '附件不存在');
    },
  },
];
