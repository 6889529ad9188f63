/*
 * Mounts the tab strip by itself and checks that it holds no choice of its own: the host passes
 * `marked`, a tap emits `pick`, and the mark waits for the host's answer. The helpers build tabs,
 * mount them and read the marks back from `aria-selected`, so the cases test what assistive
 * technology is told.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import TabStrip, { type Tab, type TabValue } from '@/components/tab-strip/tab-strip.vue';

/**
 * Labels carry a blank on each side, and positions count from 1 in the label but from 0 in `test`.
 */
const tabsOf = (...values: TabValue[]): Tab[] => values.map((value, i) => ({ label: ` 第${i + 1}栏 `, value, test: `tab-${i}` }));

function strip(props: { tabs: Tab[]; marked: TabValue; color?: string; look?: string }, slot?: () => unknown) {
  return mount(TabStrip, { props: props as never, slots: slot ? { default: slot } : {} });
}

const marks = (w: ReturnType<typeof strip>) => w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'));

describe('TabStrip', () => {
  // Reads `textContent` because the wrapper's `text()` trims, which would hide a lost blank.
  it('draws every label as it is, blanks included, each tab with its data-test', () => {
    const w = strip({ tabs: [{ label: ' 店铺收藏 ', value: 0, test: 'collect-tab' }, { label: '商机收藏', value: 1 }], marked: 0 });
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.element.textContent)).toEqual([' 店铺收藏 ', '商机收藏']);
    expect(tabs.map((t) => t.attributes('data-test'))).toEqual(['collect-tab', undefined]);
  });

  // Matching is strict, so 0 does not mark a tab whose value is `false`. A marked value that no
  // tab has leaves every tab unmarked.
  it.each([
    ['numbers', tabsOf(0, 1, 2), 2, ['false', 'false', 'true']],
    ['booleans, false marked', tabsOf(false, true), false, ['true', 'false']],
    ['0 against false: no loose match', tabsOf(false, 0), 0, ['false', 'true']],
    ['texts', tabsOf('shops', 'postings'), 'postings', ['false', 'true']],
    ['a value no tab has', tabsOf(0, 2), 1, ['false', 'false']],
  ])('marks the tab whose value is the marked one (%s)', (_label, tabs, marked, expected) => {
    expect(marks(strip({ tabs, marked }))).toEqual(expected);
  });

  // Tapping the marked tab still emits, so a host may use it to reload. After taps on 2 and 0 the
  // mark is still on 0, and it moves once `marked` is set to 2.
  it('a tap emits the tab\'s value, the marked tab\'s too; the mark moves only when the host passes it back', async () => {
    const w = strip({ tabs: tabsOf(0, 2), marked: 0 });
    const tabs = w.findAll('[role="tab"]');
    await tabs[1].trigger('click');
    await tabs[0].trigger('click');
    expect(w.emitted('pick')).toEqual([[2], [0]]);
    expect(marks(w)).toEqual(['true', 'false']);
    await w.setProps({ marked: 2 });
    expect(marks(w)).toEqual(['false', 'true']);
  });

  // Without props the strip takes the even look and its default colour. A given colour is passed
  // on as written, with its letter case kept.
  it.each([
    [{}, 'tab-strip--even', '#fe8d15'],
    [{ look: 'centred', color: '#0dac58' }, 'tab-strip--centred', '#0dac58'],
    [{ look: 'leading', color: '#FE8D15' }, 'tab-strip--leading', '#FE8D15'],
  ])('with %o it draws the %s look in %s', (props, look, color) => {
    const w = strip({ tabs: tabsOf(0, 1), marked: 1, ...props });
    expect(w.classes()).toContain(look);
    expect((w.element as HTMLElement).style.getPropertyValue('--tab-strip-color')).toBe(color);
    expect(w.findAll('.tab-strip__tab--on').map((t) => t.text())).toEqual(['第2栏']);
  });

  // The slot sits inside the strip's root element, so its taps bubble through the strip and must
  // not count as a pick.
  it('draws its slot after the tabs, and a tap there picks no tab', async () => {
    const w = strip({ tabs: tabsOf(0, 1), marked: 0, look: 'leading' }, () => h('span', { 'data-test': 'more' }, '查看更多'));
    expect(w.element.lastElementChild?.getAttribute('data-test')).toBe('more');
    await w.find('[data-test="more"]').trigger('click');
    expect(w.emitted('pick')).toBeUndefined();
  });
});
