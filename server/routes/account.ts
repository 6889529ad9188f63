/*
 * Handles sign-up, login, password reset, profile changes, logout and account deletion.
 * Registering and resetting both need a code that /user/sms stored earlier for the same number and
 * purpose, which takeSmsCode checks and uses up. Passwords arrive as digests and are kept as a
 * salted hash. That hashing is asynchronous, so handlers that await it look at the user table
 * again before they write. Refusals go through fail, which ends the handler by throwing.
 */
import { checkDigest, dropSessions, hashDigest, newSmsCode, openSession, sessionByRefresh, SMS_TTL } from '../auth';
import { requireUser, type Ctx, type Route } from '../context';
import type { Db, User } from '../db';
import { fail, ok } from '../http';
import { oneOf, optInt, optPath, optText, reqDigest, reqMobile, reqText, MOBILE } from '../validate';

/**
 * Lists its fields one by one so that salt and hash stay on the server; spreading u would send
 * them along.
 */
export function userRecord(u: User) {
  return { uid: u.uid, account: u.account, nickname: u.nickname, avatar: u.avatar, mobile: u.mobile, addr: u.addr, gender: u.gender };
}

function takeSmsCode(ctx: Ctx, account: string, type: number): void {
  const vcode = reqText(ctx.params, 'vcode', '验证码', 10);
  const sent = ctx.db.sms.get(account);
  // The purpose must match, so a code sent for registration (2) cannot reset a password (3). A
  // code whose expire equals the current time is already too old.
  if (!sent || sent.type !== type || sent.expire <= ctx.clock.now()) fail(400, '验证码已失效，请重新获取');
  // A wrong guess leaves the stored code in place, so the user can try again until it expires; a
  // right one is deleted below and works once.
  if (sent.code !== vcode) fail(400, '验证码错误');
  ctx.db.sms.delete(account);
}

/** Removes the account with everything it owns. */
export function deleteUser(db: Db, uid: number): void {
  // Looked up before anything is deleted, because the shop's id is the link to its supplies,
  // articles, followers and price table.
  const shop = db.shopOf(uid);
  if (shop) {
    for (const [id, s] of db.supplies) if (s.oid === shop.id) db.supplies.delete(id);
    for (const [id, c] of db.cms) if (c.oid === shop.id) db.cms.delete(id);
    // Follow keys read "uid:shopId", so a shop's followers are found by the end of the key. The
    // colon keeps shop 5 from matching a key that ends in ":15".
    for (const k of db.shopFollows) if (k.endsWith(`:${shop.id}`)) db.shopFollows.delete(k);
    db.priceTables.delete(shop.id);
    db.shops.delete(shop.id);
  }
  for (const [id, m] of db.messages) if (m.uid === uid) db.messages.delete(id);
  // Here the user's own marks are found by the start of the key; the colon keeps uid 1 from
  // matching keys of uid 12.
  for (const set of [db.shopFollows, db.supplyFavs, db.cmsFavs, db.tagFollows]) {
    for (const k of set) if (k.startsWith(`${uid}:`)) set.delete(k);
  }
  dropSessions(db, uid);
  db.users.delete(uid);
}

export const accountRoutes: Route[] = [
  {
    method: 'GET',
    path: '/user/sms',
    handler: (ctx) => {
      const mobile = reqMobile(ctx.params, 'mobile');
      const type = oneOf(ctx.params, 'type', '验证码类型', [2, 3] as const)!;
      const known = ctx.db.userByAccount(mobile);
      if (type === 2 && known) fail(400, '该手机号已注册，请直接登录');
      if (type === 3 && !known) fail(400, '该手机号尚未注册');
      const code = newSmsCode();
      // One code is kept per number, so a new request replaces the earlier one, even one of the
      // other type.
      ctx.db.sms.set(mobile, { code, type, expire: ctx.clock.now() + SMS_TTL });
      // The stand-in has no SMS gateway: the code goes to the server log for the developer.
      ctx.log(`[sms] ${mobile} 验证码 ${code}`);
      return ok(null, '验证码已发送');
    },
  },
  {
    method: 'POST',
    path: '/user/register',
    handler: async (ctx) => {
      const account = reqMobile(ctx.params, 'account');
      const digest = reqDigest(ctx.params);
      oneOf(ctx.params, 'type', '注册类型', [2] as const);
      // Tested before takeSmsCode so that a refused registration does not use up the code.
      if (ctx.db.userByAccount(account)) fail(400, '该手机号已注册，请直接登录');
      takeSmsCode(ctx, account, 2);
      const { salt, hash } = await hashDigest(digest);
      // Another registration of the same number may have finished while hashing.
      if (ctx.db.userByAccount(account)) fail(400, '该手机号已注册，请直接登录');
      // Nothing is awaited from here on, so the number is still free when the user is stored.
      const now = ctx.clock.now();
      const uid = ctx.db.nextId('user');
      // A number ending in 1234 gets the nickname 用户1234.
      ctx.db.users.set(uid, {
        uid, account, nickname: `用户${account.slice(-4)}`, avatar: '', mobile: account, addr: '', gender: 1,
        salt, hash, created_at: now, vip: null, freeVipUsed: false,
      });
      return ok(openSession(ctx.db, uid, now), '注册成功');
    },
  },
  {
    method: 'POST',
    path: '/user/login',
    handler: async (ctx) => {
      const account = reqMobile(ctx.params, 'account', '账号');
      const digest = reqDigest(ctx.params);
      oneOf(ctx.params, 'type', '登录类型', [1] as const);
      const user = ctx.db.userByAccount(account);
      // An unknown number and a wrong password get the same message, so this answer does not tell
      // which one was wrong.
      if (!user || !(await checkDigest(user, digest))) fail(400, '账号或密码错误');
      // The account may have been deleted while the digest was being checked.
      if (!ctx.db.users.has(user.uid)) fail(400, '账号或密码错误');
      return ok(openSession(ctx.db, user.uid, ctx.clock.now()), '登录成功');
    },
  },
  {
    method: 'POST',
    path: '/user/reset',
    handler: async (ctx) => {
      const account = reqMobile(ctx.params, 'account');
      const digest = reqDigest(ctx.params);
      oneOf(ctx.params, 'type', '重置类型', [3] as const);
      const user = ctx.db.userByAccount(account);
      if (!user) fail(400, '该手机号尚未注册');
      takeSmsCode(ctx, account, 3);
      const { salt, hash } = await hashDigest(digest);
      // If the user was deleted during hashing, the writes below would change an object that is no
      // longer in the table.
      if (!ctx.db.users.has(user.uid)) fail(400, '该手机号尚未注册');
      user.salt = salt;
      user.hash = hash;
      // A new password ends every session that the old one opened.
      dropSessions(ctx.db, user.uid);
      return ok(null, '密码已重置，请重新登录');
    },
  },
  {
    method: 'GET',
    path: '/user/info',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const shop = ctx.db.shopOf(user.uid);
      const now = ctx.clock.now();
      // org is null for a user without a shop, and vip is null whenever isMember says no, even if
      // user.vip still holds a record.
      return ok({
        user: userRecord(user),
        org: shop ? { oid: shop.id, status: shop.status, name: shop.name } : null,
        vip: ctx.db.isMember(user, now) ? { ...user.vip! } : null,
      });
    },
  },
  {
    method: 'GET',
    path: '/user/status',
    handler: (ctx) => {
      optInt(ctx.params, 'uid', '用户编号');
      const user = requireUser(ctx);
      if (ctx.session!.superseded) fail(409, '该账号已在其他设备登录');
      return ok({ uid: user.uid });
    },
  },
  {
    method: 'POST',
    path: '/user/logout',
    handler: (ctx) => {
      const refresh = reqText(ctx.params, 'refresh_token', '登录凭证', 200);
      // The two tokens may belong to different sessions, so both are removed. An unknown refresh
      // token is no error, which lets a client log out twice.
      const s = sessionByRefresh(ctx.db, refresh);
      if (s) ctx.db.sessions.delete(s.token);
      if (ctx.session) ctx.db.sessions.delete(ctx.session.token);
      return ok(null, '账号已退出');
    },
  },
  {
    method: 'POST',
    path: '/user/del',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const refresh = reqText(ctx.params, 'refresh_token', '登录凭证', 200);
      const s = sessionByRefresh(ctx.db, refresh);
      // The refresh token must belong to the same user; one from another account cannot confirm
      // the deletion.
      if (!s || s.uid !== user.uid) fail(400, '登录凭证无效，请重新登录');
      deleteUser(ctx.db, user.uid);
      return ok(null, '注销成功');
    },
  },
  {
    method: 'POST',
    path: '/user/update',
    handler: async (ctx) => {
      const user = requireUser(ctx);
      const p = ctx.params;
      const nickname = optText(p, 'nickname', '昵称', 20);
      const gender = oneOf(p, 'gender', '性别', [1, 2] as const, false);
      const mobile = optText(p, 'mobile', '手机号', 20);
      if (mobile && !MOBILE.test(mobile)) fail(400, '手机号格式不正确');
      const addr = optText(p, 'addr', '地址', 100);
      const avatar = optPath(p, 'avatar', '头像');
      if (avatar && !ctx.db.files.has(avatar)) fail(400, '头像图片不存在，请重新上传');
      // An empty password means "leave it unchanged", so a form may send the field blank.
      const digest = p.password === undefined || p.password === '' ? undefined : reqDigest(p);
      const hashed = digest ? await hashDigest(digest) : undefined;
      // Checks and hashing come before the first write, so a refused request leaves the user as it
      // was.
      if (!ctx.db.users.has(user.uid)) fail(401, '请先登录');
      if (nickname !== undefined) user.nickname = nickname;
      if (gender !== undefined) user.gender = gender;
      if (mobile !== undefined) user.mobile = mobile;
      if (addr !== undefined) user.addr = addr;
      if (avatar !== undefined) user.avatar = avatar;
      if (hashed) Object.assign(user, hashed);
      return ok(userRecord(user), '保存成功');
    },
  },
  {
    method: 'GET',
    path: '/user/agreement',
    handler: (ctx) => ok(ctx.db.options.agreement ?? null),
  },
];
