// A phone has fingers; a desktop window has a mouse. Several controls listen to touches only
// (the clear icon of a search field, carousels, picker columns, swipe cells, the shell's own
// swipe back and pull-down), so inside the phone a press of the left mouse button acts as one
// finger: the element under it gets the same touch events a finger would give it. Real touches
// (and the mouse events a browser derives from them) are left alone, so nothing runs twice.

interface Finger {
  identifier: number;
  target: EventTarget;
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
  screenX: number;
  screenY: number;
  radiusX: number;
  radiusY: number;
  rotationAngle: number;
  force: number;
}

const MOUSE_FINGER = 1;
/** How far a press may wander and still be a tap; a finger's swipe beyond it gives no click. */
const TAP_SLOP_PX = 10;

function fingerAt(e: PointerEvent, target: EventTarget): Finger {
  return {
    identifier: MOUSE_FINGER, target,
    clientX: e.clientX, clientY: e.clientY, pageX: e.pageX, pageY: e.pageY, screenX: e.screenX, screenY: e.screenY,
    radiusX: 1, radiusY: 1, rotationAngle: 0, force: 1,
  };
}

// A plain event carrying the touch lists: not every desktop browser can construct a TouchEvent,
// and every touch listener only reads the type and the lists.
function fire(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', target: EventTarget, finger: Finger, down: boolean): void {
  const event = new Event(type, { bubbles: true, cancelable: true, composed: true });
  const touches = down ? [finger] : [];
  Object.defineProperties(event, {
    touches: { value: touches },
    targetTouches: { value: touches },
    changedTouches: { value: [finger] },
  });
  target.dispatchEvent(event);
}

/** Makes left-button mouse presses inside `root` act as one finger; answers the function that stops it. */
export function mouseAsFinger(root: HTMLElement): () => void {
  let target: EventTarget | null = null;
  let start = { x: 0, y: 0 };
  let swiped = false;
  const isMouse = (e: PointerEvent) => e.pointerType === 'mouse';
  // The browser clicks where a dragged button is released; a finger that swiped clicks nothing
  // (a swiped inbox row would otherwise open its message).
  const onClick = (e: MouseEvent) => {
    if (!swiped) return;
    swiped = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const release = (e: PointerEvent, type: 'touchend' | 'touchcancel') => {
    if (!target) return;
    const at = target;
    target = null;
    swiped = Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP_PX;
    // The click, when there is one, follows in the same task.
    if (swiped) setTimeout(() => { swiped = false; }, 0);
    fire(type, at, fingerAt(e, at), false);
  };
  const onDown = (e: PointerEvent) => {
    if (!isMouse(e) || e.button !== 0 || !e.target) return;
    if (target) release(e, 'touchcancel');
    // Like a finger, the touch belongs to the element it started on until it lifts.
    target = e.target;
    start = { x: e.clientX, y: e.clientY };
    fire('touchstart', target, fingerAt(e, target), true);
  };
  const onMove = (e: PointerEvent) => {
    if (!target || !isMouse(e)) return;
    if ((e.buttons & 1) === 0) release(e, 'touchend');
    else fire('touchmove', target, fingerAt(e, target), true);
  };
  const onUp = (e: PointerEvent) => {
    if (isMouse(e) && e.button === 0) release(e, 'touchend');
  };
  const onCancel = (e: PointerEvent) => {
    if (isMouse(e)) release(e, 'touchcancel');
  };
  // A finger does not drag pictures out of the phone; a native drag would cancel the press.
  const onDragStart = (e: DragEvent) => {
    if (target) e.preventDefault();
  };

  root.addEventListener('pointerdown', onDown, true);
  root.addEventListener('dragstart', onDragStart, true);
  window.addEventListener('click', onClick, true);
  // The press goes on outside the phone's frame until the button is released, as a finger would.
  window.addEventListener('pointermove', onMove, true);
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onCancel, true);
  return () => {
    root.removeEventListener('pointerdown', onDown, true);
    root.removeEventListener('dragstart', onDragStart, true);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointermove', onMove, true);
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onCancel, true);
    target = null;
  };
}
