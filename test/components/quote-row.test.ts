// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import QuotePage from '@/components/quote-row/quote-page.vue';
import { Util } from '@/lib/util.lib';
import { expectNoMarkupRan } from '../support/hostile';

const row = (over: Record<string, unknown> = {}) => ({ id: 1, title: '今日废铜价格', content: '<p>光亮铜</p>', created_at: 1_780_000_000, ...over });
const mountRows = (rows: Record<string, unknown>[], props: Record<string, unknown> = {}) =>
  mount(QuotePage, {
    props: { rows, ...props },
    global: { config: { globalProperties: { $util: new Util() } as never } },
    attachTo: document.body,
  });
const text = (n: number, ch = '铜') => ch.repeat(n);

describe('QuotePage rows', () => {
  it.each([
    [16, text(16)],
    [17, text(12) + '...'],
  ])('a title of %i characters shows %s', (n, shown) => {
    expect(mountRows([row({ title: text(n) })]).find('[data-test="quote-title"]').text()).toBe(shown);
  });

  it.each([
    ['HTML', false, `<b>${text(17)}</b>`, `${text(17)}`],
    ['HTML', false, `<b>${text(18)}</b>`, `${text(18)}...`],
    ['HTML', false, `<b>${text(19)}</b>`, `${text(19)}...`],
    ['plain', true, `<p><b>${text(24)}</b></p>`, text(24)],
    ['plain', true, `<p><b>${text(25)}</b></p>`, text(25) + '...'],
    ['plain', true, `<p>${text(20)}</p><p>${text(6)}</p>`, text(26) + '...'],
  ])('%s content %s shows %s', (_mode, plain, content, shown) => {
    // HTML counts its tags (24, 25 and 26 characters above), plain text only its characters.
    const box = mountRows([row({ content })], { plain }).find('[data-test="quote-content"]');
    expect(box.text()).toBe(shown);
    if (plain) expect(box.element.children).toHaveLength(0);
  });

  it('shows markup of the plain content as text and runs nothing', () => {
    const wrapper = mountRows([row({ content: '&lt;img src=x onerror=window.__hacked=1&gt;' })], { plain: true });
    const box = wrapper.find('[data-test="quote-content"]');
    expect(box.text()).toBe('<img src=x onerror=window.__hacked=1>'.slice(0, 26) + '...');
    expect(box.element.children).toHaveLength(0);
    expectNoMarkupRan(wrapper.element);
    wrapper.unmount();
  });

  it('a cut inside a tag of HTML content renders safely', () => {
    const wrapper = mountRows([row({ content: `<img src=x onerror="window.__hacked=1">${text(10)}` })]);
    expectNoMarkupRan(wrapper.element);
    wrapper.unmount();
  });

  it.each([
    [0, [true, true, true, false]],
    [2, [true, false, false, false]],
    [10, [false, false, false, false]],
  ])('with %i rows above, the marked time boxes are %j', (offset, marked) => {
    const wrapper = mountRows([1, 2, 3, 4].map((id) => row({ id })), { offset });
    expect(wrapper.findAll('[data-test="quote-time"]').map((t) => t.classes('quote-time--top'))).toEqual(marked);
  });
});
