/*
 * Checks that the title draws its icon, with the given name and colour, as the first element ahead
 * of the slot's text, and that the icon's size is 20 unless one is given.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import IconTitle from '@/components/icon-title/icon-title.vue';
import AppIcon from '@/components/icon/icon.vue';

describe('IconTitle', () => {
  it.each([
    [{ icon: 'tag', color: '#FB5B1E' }, 20],
    [{ icon: 'edit', color: '#FE8D15', size: 18 }, 18],
  ])('puts the %j icon before its text, %i px', (props, size) => {
    const wrapper = mount(IconTitle, { props, slots: { default: () => '我的关注' } });
    const icon = wrapper.getComponent(AppIcon);
    expect(icon.props()).toMatchObject({ name: props.icon, color: props.color, size });
    expect(wrapper.text()).toBe('我的关注');
    expect(wrapper.element.firstElementChild).toBe(icon.element);
  });
});
