// A test that expects the app to log a failure silences that log, so a passing run prints
// nothing and a real warning stands out.
import { onTestFinished, vi } from 'vitest';

/** Silences console.log, .error and .warn for the running test only; answers the spies to look at. */
export function silenceLogs() {
  const spies = {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
  onTestFinished(() => {
    for (const spy of Object.values(spies)) spy.mockRestore();
  });
  return spies;
}
