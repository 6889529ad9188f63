// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, unref, type Ref } from 'vue';
import QuotePage from '@/components/quote-row/quote-page.vue';
import { Util } from '@/lib/util.lib';
import { expectNoMarkupRan } from '../support/hostile';
import { mountScreen, settle } from '../support/screen';

/**
 * A complete quote record; over replaces single fields, so each case names only what it tests.
 */
const row = (over: Record<string, unknown> = {}) => ({ id: 1, title: '今日废铜价格', content: '<p>光亮铜</p>', created_at: 1_780_000_000, ...over });
/** The rows (or rows handed over later) in a screen of their own. */
function mountPage(rows: Record<string, unknown>[] | Ref<Record<string, unknown>[]>, props: Record<string, unknown> = {}) {
  // unref runs inside the render function, so a ref of rows is tracked and a later assignment
  // redraws the page; unwrapped in setup it would be read just once.
  const Screen = defineComponent({ setup: () => () => h(QuotePage, { rows: unref(rows), ...props }) });
  return mountScreen(Screen, { globals: { $util: new Util() } }).wrapper;
}
/** The rows, drawn to the end. */
async function mountRows(rows: Record<string, unknown>[], props: Record<string, unknown> = {}) {
  const wrapper = mountPage(rows, props);
  // More than three rows take further tasks to appear, so tests that look at finished rows wait
  // here.
  await settle();
  return wrapper;
}
const text = (n: number, ch = '铜') => ch.repeat(n);

describe('QuotePage rows', () => {
  // Above 16 characters the title is cut to 12, not to 16: 17 characters show 12 and the dots.
  it.each([
    [16, text(16)],
    [17, text(12) + '...'],
  ])('a title of %i characters shows %s', async (n, shown) => {
    expect((await mountRows([row({ title: text(n) })])).find('[data-test="quote-title"]').text()).toBe(shown);
  });

  // The dots come above 24 characters, while the cut keeps 26. So 25 and 26 characters lose
  // nothing and still end in dots: 18 characters in a b tag count 25 with the tags. In plain mode
  // two paragraphs join without a gap, 20 and 6 making 26.
  it.each([
    ['HTML', false, `<b>${text(17)}</b>`, `${text(17)}`],
    ['HTML', false, `<b>${text(18)}</b>`, `${text(18)}...`],
    ['HTML', false, `<b>${text(19)}</b>`, `${text(19)}...`],
    ['plain', true, `<p><b>${text(24)}</b></p>`, text(24)],
    ['plain', true, `<p><b>${text(25)}</b></p>`, text(25) + '...'],
    ['plain', true, `<p>${text(20)}</p><p>${text(6)}</p>`, text(26) + '...'],
  ])('%s content %s shows %s', async (_mode, plain, content, shown) => {
    // HTML counts its tags (24, 25 and 26 characters above), plain text only its characters.
    const box = (await mountRows([row({ content })], { plain })).find('[data-test="quote-content"]');
    expect(box.text()).toBe(shown);
    if (plain) expect(box.element.children).toHaveLength(0);
  });

  it('shows markup of the plain content as text and runs nothing', async () => {
    const wrapper = await mountRows([row({ content: '&lt;img src=x onerror=window.__hacked=1&gt;' })], { plain: true });
    const box = wrapper.find('[data-test="quote-content"]');
    // The entities are decoded first and the cut counts the decoded text, so the 26 characters
    // reach as far as "window" and its dot.
    expect(box.text()).toBe('<img src=x onerror=window.__hacked=1>'.slice(0, 26) + '...');
    expect(box.element.children).toHaveLength(0);
    expectNoMarkupRan(wrapper.element);
    wrapper.unmount();
  });

  it('a cut inside a tag of HTML content renders safely', async () => {
    // A cut at 26 ends inside the onerror value with its quote still open, so the dots land within
    // a broken tag.
    const wrapper = await mountRows([row({ content: `<img src=x onerror="window.__hacked=1">${text(10)}` })]);
    expectNoMarkupRan(wrapper.element);
    wrapper.unmount();
  });

  // The mark goes to the first three places of the whole list, counted as offset plus index: with
  // 2 rows above, only the row at index 0 still takes a third place.
  it.each([
    [0, [true, true, true, false]],
    [2, [true, false, false, false]],
    [10, [false, false, false, false]],
  ])('with %i rows above, the marked time boxes are %j', async (offset, marked) => {
    const wrapper = await mountRows([1, 2, 3, 4].map((id) => row({ id })), { offset });
    expect(wrapper.findAll('[data-test="quote-time"]').map((t) => t.classes('quote-time--top'))).toEqual(marked);
  });
});

describe('QuotePage drawing', () => {
  afterEach(() => vi.useRealTimers());

  /** The rows drawn on mount and after each later task, until no task is left. */
  async function drawnPerTask(rows: Record<string, unknown>[] | Ref<Record<string, unknown>[]>) {
    const wrapper = mountPage(rows);
    const counts = [wrapper.findAll('[data-test="quote-row"]').length];
    // Each pass runs one timer, which may plan the next; the loop ends when none is planned, so a
    // page that kept planning would never end it.
    while (vi.getTimerCount() > 0) {
      await vi.advanceTimersToNextTimerAsync();
      counts.push(wrapper.findAll('[data-test="quote-row"]').length);
    }
    return { wrapper, counts };
  }

  // The first count is what the mount itself draws: of 7 rows 3 are there at once, 3 more follow
  // in the next task and the last one in the task after.
  it.each([
    [0, [0]],
    [3, [3]],
    [7, [3, 6, 7]],
    [10, [3, 6, 9, 10]],
  ])('a page of %i rows is drawn at most three rows a task: %j', async (n, counts) => {
    vi.useFakeTimers();
    const rows = Array.from({ length: n }, (_, i) => row({ id: i }));
    expect((await drawnPerTask(rows)).counts).toEqual(counts);
  });

  it('rows handed over later are drawn on from where the page is', async () => {
    vi.useFakeTimers();
    const rows = ref<Record<string, unknown>[]>([row()]);
    const { wrapper, counts } = await drawnPerTask(rows);
    expect(counts).toEqual([1]);
    rows.value = Array.from({ length: 8 }, (_, i) => row({ id: i }));
    await settle();
    const drawn = () => wrapper.findAll('[data-test="quote-row"]').length;
    // The row already drawn stays and counts: 1 plus 3 gives 4, then 7, then the 8 there are.
    expect(drawn()).toBe(4);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn()).toBe(7);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn()).toBe(8);
    expect(vi.getTimerCount()).toBe(0);
  });
});
