// Delays every screen shares, named once and handed to the shell at installShell.

/** A pull-down closes its indicator this long after it started, whether or not its calls have answered. */
export const PULL_DOWN_CLOSE_MS = 1000;

/** A screen whose bar title comes from its data sets it this long after the data is there. */
export const TITLE_DELAY_MS = 200;

/** The two delays as installShell takes them (src/main.ts, and the screen tests' harness). */
export const shellTiming = { pullDownCloseAfter: PULL_DOWN_CLOSE_MS, titleDelay: TITLE_DELAY_MS } as const;
