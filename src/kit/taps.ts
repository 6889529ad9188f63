// While the page stack changes, and for a moment after a screen has appeared on top, no tap
// reaches the screens, their bars or the tab bar: the second tap of a double tap would otherwise
// land on the screen the first one opened, under the same finger. Phones do the same: a new
// screen's first tap counts once it is in place. PhoneShell draws a shield while taps are held.
import { shallowReactive } from 'vue';

/** How long taps stay held after a screen has appeared on top, in ms. */
export const TAP_SETTLE_MS = 500;

/**
 * What a hold covers: the screens with their bars and the tab bar, or, while an overlay route
 * (the update prompt) is being opened, that overlay too. An overlay that is already open stays
 * tappable while the stack changes beneath it.
 */
export type TapLayer = 'screens' | 'overlays';

interface Hold {
  changes: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

// Bumped by the reset, so a change that began before it cannot end a later hold.
let round = 0;

const holds: Record<TapLayer, Hold> = {
  screens: { changes: 0, timer: undefined },
  overlays: { changes: 0, timer: undefined },
};

/** Which layers hold taps now; the shell renders its shield from it. */
export const taps = shallowReactive({ screens: false, overlays: false });

function refresh(layer: TapLayer): void {
  const hold = holds[layer];
  taps[layer] = hold.changes > 0 || hold.timer !== undefined;
}

/** Holds taps on a layer for TAP_SETTLE_MS from now (a screen has just appeared on top). */
export function settleTaps(layer: TapLayer = 'screens'): void {
  const hold = holds[layer];
  clearTimeout(hold.timer);
  hold.timer = setTimeout(() => {
    hold.timer = undefined;
    refresh(layer);
  }, TAP_SETTLE_MS);
  refresh(layer);
}

/**
 * Holds taps on a layer while a change runs; the answered function ends the hold, with the
 * settle time when something appeared on top (a change that failed or changed nothing has none).
 */
export function holdTaps(layer: TapLayer = 'screens'): (appeared: boolean) => void {
  const hold = holds[layer];
  hold.changes += 1;
  refresh(layer);
  const began = round;
  let held = true;
  return (appeared) => {
    if (!held || began !== round) return;
    held = false;
    hold.changes -= 1;
    if (appeared) settleTaps(layer);
    else refresh(layer);
  };
}

/** Whether any tap is held now. */
export function tapsHeld(): boolean {
  return taps.screens || taps.overlays;
}

/** Lets every tap through at once and forgets the holds (the kit's reset). */
export function releaseTaps(): void {
  round += 1;
  for (const layer of Object.keys(holds) as TapLayer[]) {
    const hold = holds[layer];
    clearTimeout(hold.timer);
    hold.timer = undefined;
    hold.changes = 0;
    refresh(layer);
  }
}
