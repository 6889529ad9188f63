// Work the first frame does not need (the entry page's first requests, the update check, the code
// that lets a mouse act as a finger or the address bar follow the screens) waits for that frame:
// started before it, its files would be fetched and run while the phone has yet to show anything.
// What no screen needs at all waits for the first screen: opened on a screen's address, the phone
// paints its frame before that screen's files have arrived, and a request made then would hold
// one of the few connections the screen's files and first requests wait for.

/** Resolves once the next frame has been painted. */
export function waitForPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A frame's callbacks run just before it is painted; a task queued from one runs after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

let firstScreenOpen: (() => void) | undefined;
let firstScreen: Promise<void> | undefined;

function opened(): Promise<void> {
  return (firstScreen ??= new Promise<void>((resolve) => {
    firstScreenOpen = resolve;
  }));
}

/** Marks the first screen open (the shell does, once the navigation that opens it is over). */
export function markFirstScreenOpen(): void {
  void opened();
  firstScreenOpen?.();
}

/** Resolves once the first screen is open and a frame with it has been painted. */
export function waitForFirstScreen(): Promise<void> {
  return opened().then(waitForPaint);
}

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Resolves in a later task, so the work after it does not lengthen the task that asked: the
 * browser may paint and take a tap in between.
 */
export function waitForNextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  // The browser's own yield puts the rest ahead of other queued tasks; a message is the stand-in.
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
