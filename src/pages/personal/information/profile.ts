// The profile editor's rules, apart from the screen: what a save sends, how the membership's end
// reads, and which picture the avatar area shows.
import type { Gender, ReqUserInfoData, VipRecord } from '@/api/records';
import { imageUrl } from '@/lib/image-url';
import { sha1Hex } from '@/lib/sha1';
import defaultAvatar from '@/static/common/avatar-default.svg';

/** The editor's fields as the save reads them. */
export interface ProfileFields {
  userNmae: string;
  gender: Gender | undefined;
  puMobile: string;
  puaddr: string;
  userPassword: string;
  avaterPath: string;
}

/** The save's record: only the fields that hold something; the password only as its digest. */
export function saveRecord(fields: ProfileFields): ReqUserInfoData {
  const record: ReqUserInfoData = {};
  if (fields.userNmae) record.nickname = fields.userNmae;
  if (fields.gender !== undefined) record.gender = fields.gender;
  if (fields.puMobile) record.mobile = fields.puMobile;
  if (fields.puaddr) record.addr = fields.puaddr;
  if (fields.userPassword) record.password = sha1Hex(fields.userPassword);
  if (fields.avaterPath) record.avatar = fields.avaterPath;
  return record;
}

/** The membership's end as the expiry line shows it; nothing for a non-member. */
export function expiryText(vip: Pick<VipRecord, 'expire'> | null | undefined, datetime: (format: string, at: number) => string): string {
  return vip ? datetime('Y-m-d H:i:s', vip.expire) : '';
}

/** What the avatar area shows: a pick, else the stored avatar, else the default picture. */
export function avatarShown(picked: string, stored: unknown): string {
  return picked || imageUrl(stored) || defaultAvatar;
}
