import type { IncomingMessage } from 'node:http';
import type { Db, Session, User } from './db';
import { fail, type Envelope, type Params } from './http';

export class Clock {
  private offset = 0;

  /** Unix seconds on the server's clock. */
  now(): number {
    return Math.floor(Date.now() / 1000) + this.offset;
  }

  /** Moves the clock so that it reads `now` at this moment and keeps running from there; null restores real time. */
  set(now: number | null): void {
    this.offset = now === null ? 0 : now - Math.floor(Date.now() / 1000);
  }
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Params;
  db: Db;
  clock: Clock;
  /** The session of the token in "Authorization", when that token is valid. */
  session?: Session;
  user?: User;
  /** Raw body, for multipart uploads. */
  raw?: Buffer;
  log(...args: unknown[]): void;
  mediaUrl(path: string): string;
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope> | RawAnswer | Promise<RawAnswer>;

/** A handler answer that is not an envelope (uploads answer JSON as text). */
export interface RawAnswer {
  raw: true;
  status: number;
  type: string;
  body: string;
}

export interface Route {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  handler: Handler;
  /** Bodies are JSON unless the route reads multipart. */
  multipart?: boolean;
}

export function requireUser(ctx: Ctx): User {
  if (!ctx.user) return fail(401, '请先登录');
  return ctx.user;
}

export function requireMember(ctx: Ctx): User {
  const user = requireUser(ctx);
  if (!ctx.db.isMember(user, ctx.clock.now())) return fail(403, '该内容仅限会员查看，请开通会员');
  return user;
}
