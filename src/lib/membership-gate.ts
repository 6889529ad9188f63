// The one check in front of member content (quotation details, library articles and their
// attachments, members-only phone numbers). A signed-out user goes to the sign page; a
// signed-in non-member sees the Hint dialog on an "Apple" device and the purchase page
// elsewhere; a member gets the content. The gate asks no server and changes no store field.
//
// Host contract: the screen keeps `hintShow` (false at start) bound to its <Hint>, answers
// the dialog's "ment" with an `onBack` that sets `hintShow` back to false, and keeps
// `deviceBrand` (false at start), which it sets after mount with `markDeviceBrand`. The
// `GatedScreen` mixin (src/components/gated-screen) carries all of it.
//
// `signInFirst` is the gate's first step alone, for the taps that need a user but no membership.
import { navigateTo } from '@/kit';
import { PATHS } from '@/config/paths';
import type { ScreenMetrics } from './screen';
import { isSet } from './server-text';

export type GateOutcome = 'sign' | 'hint' | 'buy' | 'open';

export interface GateHost {
  hintShow: boolean;
  deviceBrand: boolean;
  $store: { state: { user?: unknown; vip?: unknown } };
  $screen: Promise<Pick<ScreenMetrics, 'deviceBrand'>>;
}

export interface GateOptions {
  /** The screen's own signed-in flag, where it keeps one; otherwise the store's `user` decides. */
  signedIn?: boolean;
  /** The screen's own member flag, where it keeps one; otherwise the store's `vip` decides. */
  member?: boolean;
  /** Replaces the push of the sign page for a signed-out user. */
  onSignedOut?: () => void;
  /** Runs just before a non-member is shown the dialog or the purchase page. */
  beforeDenied?: () => void;
}

/** The decision table. */
export function decideGate(signedIn: boolean, member: boolean, apple: boolean): GateOutcome {
  if (!signedIn) return 'sign';
  if (!member) return apple ? 'hint' : 'buy';
  return 'open';
}

export function isAppleDevice(metrics: Pick<ScreenMetrics, 'deviceBrand'> | null | undefined): boolean {
  return metrics?.deviceBrand === 'Apple';
}

/** Sets the host's `deviceBrand` flag once the screen metrics are known. */
export async function markDeviceBrand(host: Pick<GateHost, 'deviceBrand' | '$screen'>): Promise<void> {
  try {
    host.deviceBrand = isAppleDevice(await host.$screen);
  } catch {
    // No metrics: the flag stays as it is.
  }
}

/**
 * Applies the gate to a tap on member content; `open` gives the content to a member.
 * Everything is read at the moment of the tap, the host's `deviceBrand` flag included: a tap
 * before the screen metrics have set it counts as another brand and goes to the purchase page.
 */
export async function passGate(
  host: GateHost,
  open: () => unknown,
  options: GateOptions = {},
): Promise<GateOutcome> {
  const signedIn = options.signedIn ?? isSet(host.$store.state.user);
  const member = options.member ?? isSet(host.$store.state.vip);
  const outcome = decideGate(signedIn, member, host.deviceBrand);
  switch (outcome) {
    case 'sign':
      if (options.onSignedOut) options.onSignedOut();
      else await navigateTo({ url: PATHS.sign });
      break;
    case 'hint':
      options.beforeDenied?.();
      host.hintShow = true;
      break;
    case 'buy':
      options.beforeDenied?.();
      await navigateTo({ url: PATHS.buyVip });
      break;
    case 'open':
      await open();
      break;
  }
  return outcome;
}

/** Runs `open` for a signed-in user and answers true; a signed-out user is sent to the sign page instead. */
export async function signInFirst(host: Pick<GateHost, '$store'>, open: () => unknown): Promise<boolean> {
  if (!isSet(host.$store.state.user)) {
    await navigateTo({ url: PATHS.sign });
    return false;
  }
  await open();
  return true;
}
