/*
 * Checks that the growing textarea keeps its inline height in step with its text, in an
 * environment without layout. The textarea prototype is patched with computed sizes before the
 * tests and restored after them, so a height follows from the rows, the text and the height
 * already set. Each test mounts a small host bound both ways, sets the text from the field or from
 * the host, and reads back the inline height.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import GrowTextarea from '@/components/grow-textarea/grow-textarea.vue';

// happy-dom lays nothing out: a line is 20px of content, the field shows at least its rows, its
// border is 1px above and below, and, as in a browser, the content is never shorter than the
// height the field stands at (so it shrinks only from its natural height).
const LINE = 20;
const BORDERS = 2;
/**
 * offsetHeight minus clientHeight gives 2, the borders that the expected heights add to
 * scrollHeight: 3 rows are 60 of content and 62px of height.
 */
const layout: Record<string, PropertyDescriptor> = {
  scrollHeight: {
    get(this: HTMLTextAreaElement) {
      // With no height set, or with auto, parseFloat gives NaN and the || turns that into 0, so
      // only rows and lines count; 142px gives 140.
      const standing = Number.parseFloat(this.style.height) - BORDERS || 0;
      return Math.max(LINE * Math.max(this.rows, this.value.split('\n').length), standing);
    },
  },
  clientHeight: { get() { return 0; } },
  offsetHeight: { get() { return BORDERS; } },
};
const proto = HTMLTextAreaElement.prototype;
/**
 * Taken before the patch. An entry is undefined where the prototype merely inherits the property,
 * and afterAll then deletes the patch to uncover the inherited one.
 */
const own = Object.fromEntries(Object.keys(layout).map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)]));
beforeAll(() => {
  // configurable lets afterAll redefine or delete the property; without it both would fail.
  for (const [k, d] of Object.entries(layout)) Object.defineProperty(proto, k, { configurable: true, ...d });
});
afterAll(() => {
  for (const [k, d] of Object.entries(own)) {
    if (d) Object.defineProperty(proto, k, d);
    else delete (proto as unknown as Record<string, unknown>)[k];
  }
});

const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');

/** A form holding the text, bound with v-model as a screen binds it. */
function form(start = '') {
  const Host = defineComponent({
    data: () => ({ text: start }),
    render() {
      return h(GrowTextarea, {
        modelValue: this.text,
        'onUpdate:modelValue': (v: string) => { this.text = v; },
        class: 'form-intro',
        'data-test': 'intro',
        rows: 3,
        maxlength: 10,
        placeholder: '请简单介绍一下',
      });
    },
  });
  const w = mount(Host);
  const field = () => w.find<HTMLTextAreaElement>('[data-test="intro"]');
  const height = () => field().element.style.height;
  return { w, field, height, text: () => (w.vm as unknown as { text: string }).text };
}

describe('GrowTextarea', () => {
  it('is the textarea itself, with the host\'s class, data-test, rows, limit and placeholder', () => {
    const { field } = form();
    expect(field().element.tagName).toBe('TEXTAREA');
    expect(field().classes()).toEqual(expect.arrayContaining(['grow-textarea', 'form-intro']));
    expect(['rows', 'maxlength', 'placeholder'].map((a) => field().attributes(a))).toEqual(['3', '10', '请简单介绍一下']);
  });

  it.each([
    ['an empty text stands at its rows', 0, 3 * LINE],
    ['a text loaded before it mounts grows it at once', 5, 5 * LINE],
  ])('%s', (_label, n, content) => {
    const { height } = form(n ? lines(n) : '');
    expect(height()).toBe(`${content + BORDERS}px`);
  });

  it('grows and shrinks with what is typed, and hands it to the form', async () => {
    const { field, height, text } = form();
    const seen: string[] = [];
    // The last step is the shrink: after 7 lines the field stands at 142px, and one line gets back
    // to 62px only if that height is dropped before measuring, since the standing 140 would win
    // otherwise.
    for (const n of [2, 4, 7, 1]) {
      await field().setValue(lines(n));
      seen.push(height());
    }
    expect(seen).toEqual([3, 4, 7, 3].map((l) => `${l * LINE + BORDERS}px`));
    expect(text()).toBe(lines(1));
  });

  it('grows with a text the form loads later, whole even beyond the typing limit', async () => {
    const { w, field, height } = form();
    // Six lines are 23 characters against a maxlength of 10, which limits typing but not a value
    // set by script.
    const loaded = lines(6);
    (w.vm as unknown as { text: string }).text = loaded;
    await nextTick();
    expect([field().element.value, height()]).toEqual([loaded, `${6 * LINE + BORDERS}px`]);
  });
});
