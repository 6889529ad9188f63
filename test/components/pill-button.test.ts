/*
 * Checks the button in both looks: its class, its untouched text and its tap, with the listener
 * and data-test passed as attributes that reach the button element.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import PillButton from '@/components/pill-button/pill-button.vue';

describe('PillButton', () => {
  it.each([
    ['filled', {}, false],
    ['outlined', { outline: true }, true],
  ])('%s: a button that keeps its text as written and answers a tap', async (_look, props, outlined) => {
    const tap = vi.fn();
    const wrapper = mount(PillButton, { props, attrs: { onClick: tap, 'data-test': 'submit' }, slots: { default: () => ' 提交修改 ' } });
    const button = wrapper.get('[data-test="submit"]');
    expect(button.element.tagName).toBe('BUTTON');
    // A button inside a form submits it unless its type says otherwise.
    expect(button.attributes('type')).toBe('button');
    expect(button.classes('pill-button--outline')).toBe(outlined);
    expect(button.element.textContent).toBe(' 提交修改 ');
    await button.trigger('click');
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
