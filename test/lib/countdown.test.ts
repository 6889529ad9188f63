/*
 * Runs a countdown on fake timers and checks which seconds it tells, when it ends and that no
 * timer stays behind. Each test starts one on a fresh page context, moves the clock and compares
 * the ticks and end calls collected so far. Stopping it or closing the page has to cut the run
 * short without an end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '@/kit/page';
import { countdown } from '@/lib/countdown';

/** A countdown on a fresh screen's timers, with what it has told so far. */
function start(seconds: number) {
  const page = new PageContext('t/screen', {}, undefined);
  const ticks: number[] = [];
  const onEnd = vi.fn();
  const running = countdown(page, seconds, (left) => ticks.push(left), onEnd);
  return { page, ticks, onEnd, running };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('countdown', () => {
  it.each([
    [4, [[0, [4], false], [999, [4], false], [1000, [4, 3], false], [3999, [4, 3, 2, 1], false], [4000, [4, 3, 2, 1], true]]],
    [1, [[0, [1], false], [1000, [1], true]]],
    [2.7, [[0, [2], false], [2000, [2, 1], true]]],
    [0, [[0, [], true]]],
    [-3, [[0, [], true]]],
  ] as const)('from %s: ticks and end by the time', async (seconds, steps) => {
    const { page, ticks, onEnd } = start(seconds);
    let at = 0;
    for (const [ms, told, ended] of steps) {
      // The steps hold absolute times, so the clock moves by the difference: from 999 to 1000 is 1
      // ms, just enough for the tick 3. A fraction is cut off, so 2.7 tells 2 and 1 and ends at
      // 2000.
      await vi.advanceTimersByTimeAsync(ms - at);
      at = ms;
      expect([ms, ticks, onEnd.mock.calls.length > 0]).toEqual([ms, told, ended]);
    }
    await vi.advanceTimersByTimeAsync(10000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(ticks).toEqual(steps.at(-1)![1]);
    expect(page.pendingTimers).toBe(0);
  });

  it.each([
    ['stop()', (c: ReturnType<typeof start>) => c.running.stop()],
    ['the screen closing', (c: ReturnType<typeof start>) => c.page.close()],
  ])('%s halfway ends it without an end, and a stop() after that does nothing', async (_label, halt) => {
    const c = start(4);
    await vi.advanceTimersByTimeAsync(2500);
    halt(c);
    // In the stop() case this is a second stop, which must not throw or call onEnd.
    c.running.stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect([c.ticks, c.onEnd.mock.calls.length, c.page.pendingTimers]).toEqual([[4, 3, 2], 0, 0]);
  });

  it('on a screen already closed, tells nothing at all', async () => {
    const page = new PageContext('t/screen', {}, undefined);
    page.close();
    const onTick = vi.fn();
    const onEnd = vi.fn();
    countdown(page, 4, onTick, onEnd).stop();
    await vi.advanceTimersByTimeAsync(10000);
    expect([onTick.mock.calls.length, onEnd.mock.calls.length]).toEqual([0, 0]);
  });
});
