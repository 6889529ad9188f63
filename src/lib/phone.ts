import { makePhoneCall } from '@/kit';
import { oneAtATime } from './calls';
import { logger } from './logger';

/** A number as it may be dialled: digits, "+", "-" and spaces only. */
export function cleanPhoneNumber(n: unknown): string {
  if (typeof n !== 'string' && typeof n !== 'number') return '';
  return String(n).replace(/[^\d+\- ]/g, '').trim();
}

/**
 * Dials a cleaned number and answers whether it was handed to the dialler; an empty one dials
 * nothing. Rejects as the dialler does (e.g. "No Permission").
 */
export async function dialNumber(n: unknown): Promise<boolean> {
  const phoneNumber = cleanPhoneNumber(n);
  if (!/\d/.test(phoneNumber)) return false;
  await makePhoneCall({ phoneNumber });
  return true;
}

export type DialControl = ((n: unknown) => Promise<void>) & { running(): boolean };

/**
 * A screen's dial control: hands one number to the dialler at a time, and a tap while the
 * previous hand-over is under way does nothing. Success and failure are only logged;
 * `onFailure` lets a screen add its own answer to a refusal (e.g. a permission notice).
 */
export function dialControl(source = 'lib/phone', onFailure?: (err: unknown) => void): DialControl {
  const run = oneAtATime(async (n: unknown): Promise<void> => {
    try {
      if (await dialNumber(n)) logger.log(source, 'dial handed over');
    } catch (err) {
      logger.log(source, 'dial failed', err);
      onFailure?.(err);
    }
  });
  return Object.assign(async (n: unknown) => { await run(n); }, { running: run.running });
}
