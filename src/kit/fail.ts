// How a phone facility fails: the record every facility rejects with, and the failure a test asked
// for. Apart from the facilities, so that each can use them without importing another.
import { takeFailure } from './seam-state';
import type { KitFailure } from './types';

/** The failure record of `facility`: {errMsg: "<facility>:fail <message>"}. */
export function fail(facility: string, message: string): KitFailure {
  return { errMsg: `${facility}:fail ${message}` };
}

/** The failure the test seam set for the next call of `facility`, used up; undefined when none. */
export function seamFailure(facility: Parameters<typeof takeFailure>[0]): KitFailure | undefined {
  const msg = takeFailure(facility);
  return msg === undefined ? undefined : fail(facility, msg);
}
