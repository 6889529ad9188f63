// The membership gate's host side, once for every screen that shows member content: the
// screen extends `mixins(GatedScreen)`, puts `<Hint :hint-show="hintShow" @ment="onBack" />`
// in its template and calls `passGate(this, open)` on a tap.
import { Component, Vue } from 'vue-facing-decorator';
import Hint from '@/components/hint/hint.vue';
import { markDeviceBrand } from '@/lib/membership-gate';

/** Mixin: the gate's `hintShow`, `deviceBrand` (read as the screen mounts), `onBack` and the `Hint` component. */
@Component({ components: { Hint } })
export class GatedScreen extends Vue {
  /** Whether the Hint dialog is up (a non-member on an Apple device tapped member content). */
  hintShow = false;
  /** Whether the phone is an Apple device; false until the screen metrics are known. */
  deviceBrand = false;

  // `beforeMount`, not `mounted`: a hook of the mixin's would clash in type with the screen's
  // own hook of that name, and screens keep `created` and `mounted` for themselves.
  beforeMount(): void {
    void markDeviceBrand(this);
  }

  /** The dialog's "ment": it was closed. */
  onBack(): void {
    this.hintShow = false;
  }
}
