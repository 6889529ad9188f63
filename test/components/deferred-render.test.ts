/*
 * Checks that DeferredRender leaves its slot out of the first render, draws it from a timer, and
 * drops that timer when the screen unloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import DeferredRender from '@/components/deferred-render/deferred-render.vue';
import { mountScreen } from '../support/screen';

const Screen = defineComponent({ render: () => h('main', [h(DeferredRender, null, { default: () => h('p', { 'data-test': 'body' }, '正文') })]) });

describe('DeferredRender', () => {
  afterEach(() => vi.useRealTimers());

  it('draws its content in the task after the one that mounted it', async () => {
    // The clock must be faked before the mount, or the component's timer would be a real one.
    vi.useFakeTimers();
    const { wrapper } = mountScreen(Screen);
    expect(wrapper.find('[data-test="body"]').exists()).toBe(false);
    await vi.advanceTimersToNextTimerAsync();
    expect(wrapper.find('[data-test="body"]').text()).toBe('正文');
  });

  it('draws nothing once its screen has closed', async () => {
    vi.useFakeTimers();
    const { wrapper, page } = mountScreen(Screen);
    page.unload();
    // A count of zero proves that the pending timer was cancelled, not merely that it drew nothing
    // when it fired.
    expect(vi.getTimerCount()).toBe(0);
    await vi.runAllTimersAsync();
    expect(wrapper.find('[data-test="body"]').exists()).toBe(false);
  });
});
