// What the start-up update check does with the answer of `latest`.
import type { AppVersionRecord } from '@/api/records';
import type { RespData } from '@/lib/request';

export type UpdateAction =
  | { kind: 'none' }
  | { kind: 'silent'; url: string }
  | { kind: 'prompt'; obj: string };

function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** A package is only ever fetched from a web address, never from a local or script scheme. */
function isPackageUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}

/**
 * A release is due when its number is above the installed version code and it is issued; it is
 * installed silently when it is a package marked silent, else offered on the prompt screen.
 */
export function updateAction(answer: RespData<AppVersionRecord | null> | undefined, installedCode: unknown): UpdateAction {
  if (!answer || answer.code !== 200) return { kind: 'none' };
  const r = answer.data;
  if (typeof r !== 'object' || r === null) return { kind: 'none' };
  const offered = asNumber(r.edition_number);
  const installed = asNumber(installedCode);
  if (!(offered > installed) || asNumber(r.edition_issue) !== 1) return { kind: 'none' };
  if (asNumber(r.package_type) === 1 && asNumber(r.edition_silence) === 1) {
    return isPackageUrl(r.edition_url) ? { kind: 'silent', url: r.edition_url } : { kind: 'none' };
  }
  return { kind: 'prompt', obj: JSON.stringify(r) };
}
