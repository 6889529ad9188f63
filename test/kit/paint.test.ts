/*
 * Checks the two waits that let the browser get on with other work, by logging the order in which
 * things finish. Painting is tested on fake timers; the fallback of the task wait needs real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForNextTask, waitForPaint } from '@/kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waitForPaint', () => {
  it('resolves after the next frame, not within it', async () => {
    const order: string[] = [];
    void waitForPaint().then(() => order.push('after paint'));
    // Registered after the wait has begun, so a wait that resolved inside the frame would be
    // logged first.
    requestAnimationFrame(() => order.push('frame'));
    await Promise.resolve();
    expect(order).toEqual([]);
    // 20 ms is enough for one frame of about 16 ms and what follows it.
    await vi.advanceTimersByTimeAsync(20);
    expect(order).toEqual(['frame', 'after paint']);
  });
});

describe('waitForNextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('hands over to the browser’s own yield where there is one', async () => {
    const yieldNow = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldNow });
    await waitForNextTask();
    expect(yieldNow).toHaveBeenCalledTimes(1);
  });

  it('else resolves in a later task, after the microtasks of this one', async () => {
    // The setup faked the timers, and a later task would then not come by itself.
    vi.useRealTimers();
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    const done = waitForNextTask().then(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    expect(order).toEqual([]);
    await done;
    expect(order).toEqual(['microtask', 'next task']);
  });
});
