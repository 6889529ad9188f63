/*
 * Checks on fake timers that waitForPaint resolves only once the callbacks of the next animation
 * frame have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForPaint } from '@/kit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waitForPaint', () => {
  it('resolves after the next frame, not within it', async () => {
    const order: string[] = [];
    void waitForPaint().then(() => order.push('after paint'));
    // Registered second, yet it has to log first.
    requestAnimationFrame(() => order.push('frame'));
    await Promise.resolve();
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(order).toEqual(['frame', 'after paint']);
  });
});
