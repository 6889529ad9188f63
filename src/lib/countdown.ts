// A screen's countdown of whole seconds, on the screen's own timers: it ends with the screen.
import type { PageHandle } from '@/kit';

export interface Countdown {
  /** Stops it before its end; onEnd does not run. Stopping it again does nothing. */
  stop(): void;
}

const TICK_MS = 1000;

/**
 * Counts `seconds` (whole seconds; a fraction is dropped) down, one a second: onTick(seconds) at
 * once, then onTick with each second left down to 1, and onEnd in place of a tick of 0, `seconds`
 * seconds after the start. A count of 0 or less ends at once. Nothing runs once the screen has closed.
 */
export function countdown(
  page: Pick<PageHandle, 'closed' | 'setInterval' | 'clearTimer'>,
  seconds: number,
  onTick: (left: number) => void,
  onEnd: () => void,
): Countdown {
  let timer: number | null = null;
  const stop = () => {
    page.clearTimer(timer);
    timer = null;
  };
  if (page.closed) return { stop };
  let left = Math.floor(seconds);
  if (left <= 0) {
    onEnd();
    return { stop };
  }
  onTick(left);
  timer = page.setInterval(() => {
    left -= 1;
    if (left > 0) {
      onTick(left);
      return;
    }
    stop();
    onEnd();
  }, TICK_MS);
  return { stop };
}
