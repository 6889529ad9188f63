/*
 * Exercises the GatedScreen mixin through a minimal screen whose one button asks passGate before
 * it opens anything. Device brand and store state decide the outcome: the action runs, the hint
 * dialog shows, or the app goes to the sign-in or purchase page. The brand arrives through a
 * promise, so the tests settle after mounting before they tap, and again after the tap, before
 * they read the result.
 */
import { describe, expect, it } from 'vitest';
import { Component, mixins, toNative } from 'vue-facing-decorator';
import { h, resolveComponent } from 'vue';
import { mountScreen, screenGlobals, screenMetrics, seam, settle } from '../support/screen';
import { GatedScreen } from '@/components/gated-screen/gated-screen';
import { passGate } from '@/lib/membership-gate';

const user = { uid: 7, account: '13800000002' };

/** The least a gated screen holds: the mixin, the dialog it registers and one tap on member content. */
@Component({
  // Hint is looked up by name at render time, so it has to be registered by the mixin. Its `ment`
  // event goes to the mixin's onBack, which clears hintShow.
  render(this: GateProbe) {
    return h('div', [
      h('button', { 'data-test': 'member-row', onClick: () => this.open() }),
      h(resolveComponent('Hint'), { hintShow: this.hintShow, onMent: () => this.onBack() }),
    ]);
  },
})
class GateProbe extends mixins(GatedScreen) {
  /**
   * Counts the taps that the gate let through.
   */
  opened = 0;
  ownMount = false;

  mounted(): void {
    // Shows that a mounted hook in the screen runs in addition to the mixin's and does not replace
    // it.
    this.ownMount = true;
  }

  open(): void {
    void passGate(this, () => { this.opened += 1; });
  }
}
const Probe = toNative(GateProbe);

/**
 * The state is set before mounting, so the screen sees it from its first render; keys left out
 * keep the store's initial values.
 */
function mountProbe(brand: string, state: { user?: unknown; vip?: unknown }) {
  const globals = screenGlobals({ $screen: screenMetrics(brand) });
  Object.assign(globals.$store.state, state);
  return mountScreen(Probe, { globals });
}

describe('GatedScreen', () => {
  it('reads the device brand as it mounts, beside the screen’s own mounted hook', async () => {
    const { wrapper } = mountProbe('Apple', { user });
    const vm = wrapper.findComponent(Probe).vm as unknown as GateProbe;
    // Must be read before settling: the metrics promise has not been handled yet, so the flag
    // still has its initial value.
    expect(vm.deviceBrand).toBe(false);
    await settle();
    expect(vm.deviceBrand).toBe(true);
    expect(vm.ownMount).toBe(true);
  });

  // A user without membership gets the dialog on Apple and the purchase page on Xiaomi. Without a
  // user the sign-in page comes first, even on Apple, and with a membership the action runs.
  it.each([
    ['Apple', { user }, 'hint', []],
    ['Xiaomi', { user }, 'buy', ['/pages/vip/buy-vip']],
    ['Apple', {}, 'sign', ['/pages/sign/sign']],
    ['Apple', { user, vip: { name: '年卡' } }, 'open', []],
  ])('on %s with %j a tap ends in %s', async (brand, state, outcome, pushed) => {
    const { wrapper } = mountProbe(brand, state);
    await settle();
    await wrapper.find('[data-test="member-row"]').trigger('click');
    await settle();
    expect(seam.navigations().map((n) => n.url)).toEqual(pushed);
    expect(wrapper.find('[data-test="hint-mask"]').exists()).toBe(outcome === 'hint');
    const vm = wrapper.findComponent(Probe).vm as unknown as GateProbe;
    expect(vm.opened).toBe(outcome === 'open' ? 1 : 0);
  });

  it('clears its flag when the dialog is closed, so the next tap shows it again', async () => {
    const { wrapper } = mountProbe('Apple', { user });
    await settle();
    const vm = wrapper.findComponent(Probe).vm as unknown as GateProbe;
    await wrapper.find('[data-test="member-row"]').trigger('click');
    await settle();
    await wrapper.find('[data-test="hint-close"]').trigger('click');
    expect(vm.hintShow).toBe(false);
    // Had the flag stayed true after closing, this tap would change nothing and the dialog would
    // not come back.
    await wrapper.find('[data-test="member-row"]').trigger('click');
    await settle();
    expect(vm.hintShow).toBe(true);
    expect(wrapper.find('[data-test="hint-mask"]').exists()).toBe(true);
  });

  it('keeps the flag off when the screen metrics never come', async () => {
    const globals = screenGlobals({ $screen: Promise.reject(new Error('no metrics')) });
    // The extra handler keeps Node from reporting an unhandled rejection; the screen still
    // receives the rejected promise.
    globals.$screen.catch(() => undefined);
    const { wrapper } = mountScreen(Probe, { globals });
    await settle();
    expect((wrapper.findComponent(Probe).vm as unknown as GateProbe).deviceBrand).toBe(false);
  });
});
