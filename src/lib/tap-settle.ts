// The kit holds taps for TAP_SETTLE_MS once a screen has appeared, so the rest of a tap burst
// never lands on what the first tap brought under the finger. A screen whose own content moves
// under the finger without a stack change (the rows after a deletion) or that hands a tap to the
// phone (the dialler) waits out the same time before it takes the next tap.
import { TAP_SETTLE_MS, type PageHandle } from '@/kit';

/** Waits TAP_SETTLE_MS on the screen's timers; ends early when the screen closes (at once when it has). */
export function waitTapSettle(page: Pick<PageHandle, 'setTimeout' | 'onClose'>): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = page.onClose(resolve);
    const done = () => {
      stop();
      resolve();
    };
    if (!page.setTimeout(done, TAP_SETTLE_MS)) done();
  });
}
