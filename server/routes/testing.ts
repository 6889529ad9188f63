/*
 * Builds a table of handlers, keyed by method and path, through which a test steers a running
 * server: it can reset the state, set the clock, inject faults, read a sent code and change shops,
 * memberships, articles and version data. Handlers work directly on the live Db and return plain
 * values, while fail ends a bad request. Changes skip the user routes' checks, so a shop can be
 * approved here without having filled in its form.
 */
import type { Clock } from '../context';
import type { Db } from '../db';
import type { Faults } from '../faults';
import { fail, type Params } from '../http';
import { MOBILE } from '../validate';
import { addQuotations } from '../seed';
import { dayStart } from '../views';

/**
 * db is a function, so handlers ask for the current state at each request; a Db kept from before a
 * reset might be the old one.
 */
export interface TestHooks {
  reset(): void;
  db(): Db;
  clock: Clock;
  faults: Faults;
}

/** Test answers are plain JSON (no envelope); failures answer a 4xx status with {error}. */
export type TestHandler = (p: Params, match: string[]) => unknown;

const DAY = 86400;

/** The test-only interface; mounted only when the server starts in test mode. */
export function testRoutes(h: TestHooks): Record<string, TestHandler> {
  const account = (p: Params) => {
    const a = typeof p.account === 'string' ? p.account : '';
    if (!MOBILE.test(a)) fail(400, 'account 不正确');
    return a;
  };
  return {
    'POST /__test/reset': () => {
      h.reset();
      return { ok: true };
    },
    'POST /__test/clock': (p) => {
      const now = p.now;
      // null is let through to the clock as it is, but a missing now is undefined and fails.
      // Fractions are cut: 1700000000.9 becomes 1700000000.
      if (now !== null && (typeof now !== 'number' || !Number.isFinite(now) || now < 0)) fail(400, 'now 必须是 Unix 秒或 null');
      h.clock.set(now === null ? null : Math.floor(now as number));
      return { now: h.clock.now() };
    },
    'POST /__test/faults': (p) => h.faults.add(p),
    'DELETE /__test/faults': () => {
      h.faults.clear();
      return { ok: true };
    },
    'GET /__test/sms': (p) => {
      const sent = h.db().sms.get(account(p));
      if (!sent) fail(404, '该号码没有验证码');
      return { code: sent.code };
    },
    'POST /__test/shops/:oid/status': (p, [oid]) => {
      // Path pieces arrive as text while shops are keyed by number; "abc" becomes NaN, which
      // matches no shop and ends in the 404.
      const shop = h.db().shops.get(Number(oid));
      if (!shop) fail(404, '店铺不存在');
      const { status } = p;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 0) fail(400, 'status 必须是非负整数');
      shop.status = status as number;
      return { oid: shop.id, status: shop.status };
    },
    'POST /__test/shops/:oid/approve': (_p, [oid]) => {
      const shop = h.db().shops.get(Number(oid));
      if (!shop) fail(404, '店铺不存在');
      shop.status = 1;
      return { oid: shop.id, status: shop.status };
    },
    'POST /__test/vip': (p) => {
      const db = h.db();
      const user = db.userByAccount(account(p));
      if (!user) fail(404, '账号不存在');
      if (typeof p.on !== 'boolean') fail(400, 'on 必须是 true 或 false');
      const ids = p.categorys_ids;
      if (ids !== undefined && typeof ids !== 'string') fail(400, 'categorys_ids 必须是以逗号分隔的编号');
      const expire = p.expire;
      if (expire !== undefined && (typeof expire !== 'number' || !Number.isInteger(expire) || expire < 0)) fail(400, 'expire 必须是 Unix 秒');
      // Replaces the membership as a whole, or removes it with null. Because of ??, an expire of 0
      // is kept rather than defaulted, which dates the membership in the past; left out, it lies
      // 365 days ahead of the test clock.
      user.vip = p.on
        ? {
          name: '年度会员',
          expire: (expire as number | undefined) ?? h.clock.now() + 365 * DAY,
          categorys_ids: (ids as string | undefined) ?? db.categories.map((c) => c.id).join(','),
        }
        : null;
      return { vip: user.vip };
    },
    'POST /__test/quotations': (p) => {
      const count = p.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000) fail(400, 'count 必须是 1 到 20000 的整数');
      let day = h.clock.now();
      if (p.date !== undefined) {
        // The pattern checks the shape alone; a date for which dayStart gives undefined is refused
        // as well.
        const start = typeof p.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(p.date) ? dayStart(p.date) : undefined;
        if (start === undefined) fail(400, 'date 必须是 Y-m-d');
        day = start;
      }
      const added = addQuotations(h.db(), count as number, day, h.clock.now());
      return { added: added.length, ids: added.map((c) => c.id) };
    },
    'POST /__test/cms/:id/approve': (_p, [id]) => {
      const c = h.db().cms.get(Number(id));
      if (!c) fail(404, '文章不存在');
      c.status = 1;
      return { id: c.id, status: c.status };
    },
    'POST /__test/latest': (p) => {
      const v = h.db().version;
      for (const k of ['edition_number', 'edition_issue', 'package_type', 'edition_silence'] as const) {
        // Fields left out keep their value, so a test can change one at a time.
        if (p[k] === undefined) continue;
        if (typeof p[k] !== 'number' || !Number.isInteger(p[k])) fail(400, `${k} 必须是整数`);
        v[k] = p[k] as number;
      }
      for (const k of ['edition_url', 'edition_name', 'describe'] as const) {
        if (p[k] === undefined) continue;
        if (typeof p[k] !== 'string') fail(400, `${k} 必须是文本`);
        v[k] = p[k] as string;
      }
      return { ...v };
    },
  };
}
