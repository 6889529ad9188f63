import { makePhoneCall } from '@/kit';

/** A number as it may be dialled: digits, "+", "-" and spaces only. */
export function cleanPhoneNumber(n: unknown): string {
  if (typeof n !== 'string' && typeof n !== 'number') return '';
  return String(n).replace(/[^\d+\- ]/g, '').trim();
}

/** Dials a cleaned number; an empty one dials nothing. Rejects as the dialler does (e.g. "No Permission"). */
export async function dialNumber(n: unknown): Promise<void> {
  const phoneNumber = cleanPhoneNumber(n);
  if (!/\d/.test(phoneNumber)) return;
  await makePhoneCall({ phoneNumber });
}
