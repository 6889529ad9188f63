/*
 * Checks that mouse input inside a chosen root reaches elements as touch events, so that
 * components listening only to touches work with a mouse. Each case sends pointer events by hand
 * and reads the log of touches that the child received. `mouseAsFinger` starts before each case
 * and its returned `stop` runs after it, because listeners left behind would act on the next
 * case's events as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { Search } from 'vant';
import { mouseAsFinger } from '@/kit/mouse-touch';

let root: HTMLElement;
let child: HTMLElement;
let stop: () => void;
/**
 * One line per touch event the child received, in order, starting empty for each case.
 */
let seen: string[];

beforeEach(() => {
  root = document.createElement('div');
  child = document.createElement('span');
  root.append(child);
  document.body.append(root);
  stop = mouseAsFinger(root);
  seen = [];
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    child.addEventListener(type, (e) => {
      const t = e as unknown as { touches: { clientY: number }[]; changedTouches: { clientX: number; clientY: number; target: EventTarget }[] };
      const c = t.changedTouches[0];
      // Writes type, position and the number of fingers still down, such as 'touchstart 5,10 1'.
      // The word 'elsewhere' is added when the touch names another target, so an exact match also
      // proves the target.
      seen.push(`${type} ${c.clientX},${c.clientY} ${t.touches.length}${c.target === child ? '' : ' elsewhere'}`);
    });
  }
});
afterEach(() => {
  stop();
  root.remove();
});

/**
 * By default this is the left mouse button, held down for every type but `pointerup`. The
 * `buttons` value matters, since a move with 0 is taken as a release.
 */
const pointer = (type: string, at: EventTarget, o: { x?: number; y?: number; kind?: string; button?: number; buttons?: number } = {}) =>
  at.dispatchEvent(new PointerEvent(type, {
    bubbles: true, clientX: o.x ?? 0, clientY: o.y ?? 0, pointerType: o.kind ?? 'mouse', button: o.button ?? 0, buttons: o.buttons ?? (type === 'pointerup' ? 0 : 1),
  }));

describe('a mouse press inside the phone', () => {
  // The move and the release are sent to the body, outside the root, yet the touches still arrive
  // at the child where the press began.
  it('acts as one finger on the element it started on, also once the pointer leaves the phone', () => {
    pointer('pointerdown', child, { x: 5, y: 10 });
    pointer('pointermove', document.body, { x: 5, y: 90 });
    pointer('pointerup', document.body, { x: 5, y: 120 });
    expect(seen).toEqual(['touchstart 5,10 1', 'touchmove 5,90 1', 'touchend 5,120 0']);
  });

  it.each([
    ['a real touch', { kind: 'touch' }],
    ['a pen', { kind: 'pen' }],
    ['the right button', { button: 2, buttons: 2 }],
  ])('leaves %s alone', (_name, o) => {
    pointer('pointerdown', child, o);
    pointer('pointerup', child, { ...o, buttons: 0 });
    expect(seen).toEqual([]);
  });

  // Pointer events made by script bring no click of their own, so the case sends one. After 4
  // pixels of movement it gets through, after 60 it is held back.
  it.each([
    ['a tap', 4, 1],
    ['a swipe', 60, 0],
  ])('%s ends in %i click(s) on the element, as a finger\'s does', (_name, distance, clicks) => {
    let clicked = 0;
    child.addEventListener('click', () => { clicked += 1; });
    pointer('pointerdown', child, { x: 100, y: 10 });
    pointer('pointermove', child, { x: 100 - distance, y: 10 });
    pointer('pointerup', child, { x: 100 - distance, y: 10 });
    child.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicked).toBe(clicks);
  });

  it('ends the touch when the button was released where no pointerup reached, and cancels on a cancelled pointer', () => {
    pointer('pointerdown', child, { x: 1, y: 1 });
    // No button is held in this move, so the touch ends at 2,2 instead of moving there. The next
    // press then starts a fresh touch.
    pointer('pointermove', document.body, { x: 2, y: 2, buttons: 0 });
    pointer('pointerdown', child, { x: 3, y: 3 });
    pointer('pointercancel', child, { x: 3, y: 3 });
    expect(seen).toEqual(['touchstart 1,1 1', 'touchend 2,2 0', 'touchstart 3,3 1', 'touchcancel 3,3 0']);
  });

  it('keeps pictures from being dragged out while pressed', () => {
    pointer('pointerdown', child);
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did.
    const drag = new Event('dragstart', { bubbles: true, cancelable: true });
    child.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
  });

  it('clears a search field with its clear icon, which listens to touches only', async () => {
    const cleared: string[] = [];
    const Host = defineComponent({
      setup() {
        const text = ref('废铜');
        return () => h(Search, { modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v), onClear: () => cleared.push(text.value), clearTrigger: 'always' });
      },
    });
    // Mounted inside the root so that the icon's pointer events bubble through the element being
    // watched.
    const wrapper = mount(Host, { attachTo: root });
    await nextTick();
    const icon = wrapper.find('.van-field__clear');
    expect(icon.exists()).toBe(true);
    pointer('pointerdown', icon.element);
    pointer('pointerup', icon.element);
    await nextTick();
    // The logged text is already empty, which shows that the field updates its model before it
    // reports the clear.
    expect(cleared).toEqual(['']);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    wrapper.unmount();
  });
});
