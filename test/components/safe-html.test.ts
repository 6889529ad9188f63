// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtml from '@/components/safe-html/safe-html.vue';
import { RUNNING_MARKUP, expectNoMarkupRan } from '../support/hostile';

// A case that fails before its own unmount leaves its wrapper in the page, where the next case
// would examine it again.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('<SafeHtml>', () => {
  it.each(RUNNING_MARKUP)('runs none of %s, in the page, and keeps the text before it', (_name, html) => {
    // Attached, because the check below looks at `document.body`.
    const wrapper = mount(SafeHtml, { props: { html: `<p>铜价</p>${html}` }, attachTo: document.body });
    expectNoMarkupRan(document.body);
    // Without this, a component that drew nothing at all would pass.
    expect(wrapper.text()).toContain('铜价');
    wrapper.unmount();
  });

  it('renders only the sanitised HTML in the asked tag', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p onclick="x()">hi</p><script>bad()</script>', tag: 'section' } });
    expect(wrapper.element.tagName).toBe('SECTION');
    expect(wrapper.html()).not.toContain('script');
    expect(wrapper.html()).not.toContain('onclick');
    // The exact text shows that the script's body is gone along with its tags.
    expect(wrapper.text()).toBe('hi');
  });

  it.each([
    ['an http link opens outside the app', 'https://e.com/a', 'https://e.com/a'],
    ['a link to another scheme opens nothing', 'mailto:a@b.c', null],
  ])('%s', async (_name, href, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const wrapper = mount(SafeHtml, { props: { html: `<p><a href="${href}"><span>go</span></a></p>` } });
    // The tap lands on the span inside the link, so the component has to find the enclosing anchor
    // and cannot rely on the event's target being one.
    await wrapper.find('span').trigger('click');
    // `noopener` keeps the opened page from getting a handle on this window, and `noreferrer`
    // keeps the address of this page from being sent along.
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
