/** Where a screen's data load stands; shown in one place per screen. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error';
