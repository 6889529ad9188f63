// Work the first frame does not need (the entry page's first requests, the update check, the code
// that lets a mouse act as a finger or the address bar follow the screens) waits for that frame:
// started before it, its files would be fetched and run while the phone has yet to show anything.

/** Resolves once the next frame has been painted. */
export function waitForPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A frame's callbacks run just before it is painted; a task queued from one runs after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
