import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db, Session, User } from './db';

const scryptAsync = promisify(scrypt) as (pw: string, salt: string, len: number) => Promise<Buffer>;

/** Access tokens live two hours, like the grant the sign page caches. */
export const TOKEN_TTL = 7200;
export const SMS_TTL = 600;

// Only a salted hash of the digest the client sends is kept; the digest itself is never stored.
export async function hashDigest(digest: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString('hex');
  const hash = (await scryptAsync(digest, salt, 32)).toString('hex');
  return { salt, hash };
}

export function hashDigestSync(digest: string, salt: string): string {
  return scryptSync(digest, salt, 32).toString('hex');
}

export async function checkDigest(user: User, digest: string): Promise<boolean> {
  const hash = await scryptAsync(digest, user.salt, 32);
  const want = Buffer.from(user.hash, 'hex');
  return want.length === hash.length && timingSafeEqual(hash, want);
}

export const newToken = (): string => randomBytes(24).toString('hex');

export const newSmsCode = (): string => String(randomInt(0, 1000000)).padStart(6, '0');

// Sessions keep only digests of their tokens: the state (and the file it is saved in) holds
// nothing that signs anyone in. The tokens themselves leave once, in the grant.
const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Opens a session and answers its grant; every older session of the account is marked as signed in elsewhere. */
export function openSession(db: Db, uid: number, now: number): { access_token: string; refresh_token: string; expire: number } {
  for (const s of db.sessions.values()) if (s.uid === uid) s.superseded = true;
  const grant = { access_token: newToken(), refresh_token: newToken(), expire: now + TOKEN_TTL };
  const session: Session = { token: tokenDigest(grant.access_token), refresh: tokenDigest(grant.refresh_token), uid, expire: grant.expire, superseded: false };
  db.sessions.set(session.token, session);
  return grant;
}

export function sessionByRefresh(db: Db, refresh: string): Session | undefined {
  const digest = tokenDigest(refresh);
  for (const s of db.sessions.values()) if (s.refresh === digest) return s;
  return undefined;
}

export function dropSessions(db: Db, uid: number): void {
  for (const [t, s] of db.sessions) if (s.uid === uid) db.sessions.delete(t);
}

/** The session a raw "Authorization" token names, when it is known and not expired. */
export function sessionOf(db: Db, token: string | undefined, now: number): Session | undefined {
  if (!token) return undefined;
  const s = db.sessions.get(tokenDigest(token.trim()));
  if (!s) return undefined;
  if (s.expire <= now) {
    db.sessions.delete(s.token);
    return undefined;
  }
  return s;
}
