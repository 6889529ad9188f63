// Delays every screen shares, named once.

/** A pull-down closes its indicator this long after it started, whether or not its calls have answered. */
export const PULL_DOWN_CLOSE_MS = 1000;

/** A screen whose bar title comes from its data sets it this long after the data is there. */
export const TITLE_DELAY_MS = 200;
