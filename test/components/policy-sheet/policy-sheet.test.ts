// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PolicySheet from '@/components/policy-sheet/policy-sheet.vue';
import { expectNoMarkupRan, RUNNING_MARKUP, SCRIPT_HTML } from '../../support/hostile';
import { flush } from '../../support/screen';

// Empties the page even when a test fails before its unmount, so leftovers cannot reach the next
// one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('PolicySheet', () => {
  it('shows its title and the text as HTML', async () => {
    const w = mount(PolicySheet, { props: { show: true, title: ' Zavrino隐私协议 ', html: '<h3>隐私政策</h3><p>我们重视您的个人信息保护。</p>' } });
    await flush();
    // textContent keeps the blanks that text() would trim.
    expect(w.find('[data-test="sheet-title"]').element.textContent).toBe(' Zavrino隐私协议 ');
    expect(w.find('[data-test="sheet-content"] h3').text()).toBe('隐私政策');
    w.unmount();
  });

  // Each hostile piece follows a harmless paragraph, which must survive: a sheet that dropped the
  // whole text would otherwise pass.
  it.each([...RUNNING_MARKUP, ['all of it at once', SCRIPT_HTML]])('drops %s', async (_name, html) => {
    const w = mount(PolicySheet, { props: { show: true, title: '协议', html: `<p>正文</p>${html}` } });
    await flush();
    const content = w.find('[data-test="sheet-content"]');
    expect(content.text()).toContain('正文');
    expectNoMarkupRan(content.element);
    w.unmount();
  });

  it('a tap outside asks to close it', async () => {
    const w = mount(PolicySheet, { props: { show: true, title: '协议', html: '' } });
    await flush();
    await w.find('.van-overlay').trigger('click');
    // The tap only emits the wish; show is a prop, so the parent has to set it to false to close
    // the sheet.
    expect(w.emitted('update:show')).toEqual([[false]]);
    w.unmount();
  });
});
