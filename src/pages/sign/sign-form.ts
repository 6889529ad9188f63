// The sign page's checks, request records and token writes, apart from the screen.
import type { ReqCodeData, ReqLoginData, ReqRegisterData, TokenGrant } from '@/api/records';
import { sha1Hex } from '@/lib/sha1';

/** 1 sign-in, 0 registration, 2 password reset. */
export type SignForm = 0 | 1 | 2;
/** 2 registration, 3 password reset: the `type` of the SMS-code request and of the submit. */
export type CodeType = 2 | 3;

export interface SignFields {
  phoneNumber: unknown;
  password: unknown;
  codeData: unknown;
  checked: unknown[];
}

export const MSG_NO_ACCOUNT = '请输入用户名';
export const MSG_NO_CODE = '请输入验证码';
export const MSG_NOT_AGREED = '请同意用户协议和隐私政策';

/** Registration lasts this long on the phone before "expire" is gone. */
export const REGISTER_EXPIRE_SECONDS = 7200;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The first refusal of a sign-in, or null when it may be sent. */
export function loginProblem(f: SignFields): string | null {
  if (text(f.phoneNumber) === '') return MSG_NO_ACCOUNT;
  if (f.checked.length === 0) return MSG_NOT_AGREED;
  return null;
}

/** The first refusal of a registration or reset, or null when it may be sent. */
export function registerProblem(f: SignFields): string | null {
  if (text(f.phoneNumber) === '') return MSG_NO_ACCOUNT;
  if (text(f.codeData) === '') return MSG_NO_CODE;
  if (f.checked.length === 0) return MSG_NOT_AGREED;
  return null;
}

/** The refusal of an SMS-code request, or null. */
export function codeProblem(f: Pick<SignFields, 'phoneNumber'>): string | null {
  return text(f.phoneNumber) === '' ? MSG_NO_ACCOUNT : null;
}

/** The password leaves the phone only as this digest; an empty one is hashed all the same. */
export function passwordDigest(password: unknown): string {
  return sha1Hex(text(password));
}

export function loginRecord(f: SignFields): ReqLoginData {
  return { account: text(f.phoneNumber), password: passwordDigest(f.password), type: 1 };
}

export function registerRecord(f: SignFields, codeType: CodeType): ReqRegisterData {
  return { account: text(f.phoneNumber), password: passwordDigest(f.password), vcode: text(f.codeData), type: codeType };
}

export function codeRecord(f: Pick<SignFields, 'phoneNumber'>, codeType: CodeType): ReqCodeData {
  return { mobile: text(f.phoneNumber), type: codeType };
}

/** Registration picks type 2, reset type 3; going back to sign-in keeps the last one. */
export function codeTypeFor(form: SignForm, current: CodeType): CodeType {
  if (form === 0) return 2;
  if (form === 2) return 3;
  return current;
}

export interface CacheWrite {
  name: 'token' | 'refresh_token' | 'expire';
  value: unknown;
  /** Seconds; -1 = never expires. */
  lifetime: number;
}

/**
 * The cache entries a grant leaves, in the order they are written. A registration keeps its
 * own expiry two hours ahead instead of the one the server sent.
 */
export function tokenWrites(grant: TokenGrant, kind: 'login' | 'register', nowMs: number): CacheWrite[] {
  const expire: CacheWrite = kind === 'login'
    ? { name: 'expire', value: grant.expire, lifetime: -1 }
    : { name: 'expire', value: Math.floor(nowMs / 1000) + REGISTER_EXPIRE_SECONDS, lifetime: REGISTER_EXPIRE_SECONDS };
  return [
    { name: 'token', value: grant.access_token, lifetime: -1 },
    { name: 'refresh_token', value: grant.refresh_token, lifetime: -1 },
    expire,
  ];
}
