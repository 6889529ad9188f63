/*
 * Serves what the home screen and app start need: banners, categories, today's quotations,
 * options, version and membership plans. These routes only read ctx.db, apart from /user/free/vip,
 * which changes the signed-in user's membership.
 */
import { requireUser, type Route } from '../context';
import { fail, ok } from '../http';
import { optInt, optText, pageOf, reqText } from '../validate';
import { cmsItem } from '../views';
import { startOfDay } from '../seed';

const DAY = 86400;

export const homeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/banner',
    handler: (ctx) => {
      const pages = reqText(ctx.params, 'pages', '页面', 20);
      // Checked for form only; the banners do not depend on it.
      optInt(ctx.params, 'oid', '店铺', { min: 0 });
      // The own-property test keeps names such as "constructor" from reaching inherited members.
      // An unknown page gives an empty list, not an error.
      const list = (Object.hasOwn(ctx.db.banners, pages) ? ctx.db.banners[pages] : []).map((iconUrl) => ({ iconUrl }));
      return ok(pageOf(list, ctx.params));
    },
  },
  {
    method: 'GET',
    path: '/home/category',
    handler: (ctx) => ok(ctx.db.categories.map((c) => ({ ...c }))),
  },
  {
    method: 'GET',
    path: '/home/today/quotation',
    handler: (ctx) => {
      // The day runs from local midnight on the server clock, with the next midnight excluded.
      const from = startOfDay(ctx.clock.now());
      const rows = [...ctx.db.cms.values()]
        .filter((c) => c.type === 3 && c.status === 1 && c.created_at >= from && c.created_at < from + DAY)
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
      return ok(pageOf(rows.map((c) => cmsItem(ctx, c)), ctx.params));
    },
  },
  {
    method: 'GET',
    path: '/system/options',
    handler: (ctx) => {
      const key = reqText(ctx.params, 'key', '配置项', 40);
      const opts = optText(ctx.params, 'opts', '配置分组', 20);
      if (opts && opts !== 'platform') fail(400, '配置分组不正确');
      const value = Object.hasOwn(ctx.db.options, key) ? ctx.db.options[key] : undefined;
      if (!value) fail(404, '配置项不存在');
      return ok({ [key]: { ...value } });
    },
  },
  {
    method: 'GET',
    path: '/app/latest',
    handler: (ctx) => ok({ ...ctx.db.version }),
  },
  {
    method: 'GET',
    path: '/vip/list',
    handler: (ctx) => ok(ctx.db.plans.map((p) => ({ id: p.id, name: p.name, price: p.price, amount: p.amount, days: p.days }))),
  },
  {
    method: 'GET',
    path: '/user/free/vip',
    handler: (ctx) => {
      const user = requireUser(ctx);
      if (ctx.db.options.freevip?.value !== '1') fail(400, '免费会员活动已结束');
      if (user.freeVipUsed) fail(400, '您已领取过免费会员');
      const now = ctx.clock.now();
      // A running membership is extended, a lapsed one restarts from now: with 3 days left the new
      // end is 10 days away, otherwise 7.
      const base = user.vip && user.vip.expire > now ? user.vip.expire : now;
      user.vip = { name: user.vip?.name ?? '体验会员', expire: base + 7 * DAY, categorys_ids: ctx.db.categories.map((c) => c.id).join(',') };
      // Set together with the grant, so the check above refuses a second claim.
      user.freeVipUsed = true;
      return ok({ ...user.vip }, '领取成功');
    },
  },
];
