/*
 * Tests the dialog together with a host that owns the open flag, since closing takes both: a tap
 * makes the dialog emit `ment`, and the host answers by clearing the flag. The tests set the flag
 * from outside, wait a tick for the DOM, and compare the mask's presence with the `ment` values
 * recorded so far.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import Hint from '@/components/hint/hint.vue';

/** A host that answers "ment" the way screens do, with its own flag. */
function mountHost() {
  const hintShow = ref(false);
  const closes: unknown[] = [];
  const Host = defineComponent({
    // The flag is read inside the render function, so changing the ref renders the host again and
    // passes the new value down.
    setup: () => () => h(Hint, {
      hintShow: hintShow.value,
      onMent: (v: unknown) => { closes.push(v); hintShow.value = false; },
    }),
  });
  return { wrapper: mount(Host), hintShow, closes };
}

const isOpen = (w: ReturnType<typeof mount>) => w.find('[data-test="hint-mask"]').exists();

describe('Hint dialog', () => {
  it('shows the title, the picture and the text when opened', async () => {
    const { wrapper, hintShow } = mountHost();
    expect(isOpen(wrapper)).toBe(false);
    hintShow.value = true;
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('温馨提醒');
    expect(wrapper.text()).toContain('该信息暂时无法查看');
    expect(wrapper.find('img.hint-picture').attributes('src')).toBeTruthy();
  });

  it.each([
    ['the close icon', '[data-test="hint-close"]'],
    ['the dimmed area', '[data-test="hint-mask"]'],
  ])('closes by %s with "ment" true, and the next gate hit opens it again', async (_label, selector) => {
    const { wrapper, hintShow, closes } = mountHost();
    hintShow.value = true;
    await wrapper.vm.$nextTick();
    await wrapper.find(selector).trigger('click');
    // Exactly one entry is expected; a click handled twice on its way up would add a second.
    expect(closes).toEqual([true]);
    expect(isOpen(wrapper)).toBe(false);
    hintShow.value = true;
    await wrapper.vm.$nextTick();
    expect(isOpen(wrapper)).toBe(true);
  });

  it('stays open on a tap inside the box', async () => {
    const { wrapper, hintShow, closes } = mountHost();
    hintShow.value = true;
    await wrapper.vm.$nextTick();
    await wrapper.find('.hint-box').trigger('click');
    expect(isOpen(wrapper)).toBe(true);
    // Clicks bubble, so a tap inside the box must not count as one on the dimmed area.
    expect(closes).toEqual([]);
  });

  it('closes without "ment" when the host clears its flag', async () => {
    const { wrapper, hintShow, closes } = mountHost();
    hintShow.value = true;
    await wrapper.vm.$nextTick();
    hintShow.value = false;
    await wrapper.vm.$nextTick();
    expect(isOpen(wrapper)).toBe(false);
    // `ment` reports a close by the user; a host that clears the flag itself must not hear its own
    // change back.
    expect(closes).toEqual([]);
  });

  it('opens at once when the host starts with the flag set', () => {
    // No prop change follows the mount here, so a dialog that only watched for changes would stay
    // shut.
    const wrapper = mount(Hint, { props: { hintShow: true } });
    expect(isOpen(wrapper)).toBe(true);
  });
});
