// Hosts one open screen: gives it its page context and fires load and show between the
// screen's `created` and `mounted`.
import { defineComponent, h, onErrorCaptured, onMounted, provide, type PropType } from 'vue';
import { PAGE_CONTEXT } from '../page';
import type { PageEntry } from '../stack';

export const PageHost = defineComponent({
  name: 'KitPageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    const entry = props.entry;
    provide(PAGE_CONTEXT, entry.ctx);
    onMounted(() => entry.markMounted());
    onErrorCaptured((err) => {
      console.error(`[kit] the screen of "${entry.route}" failed:`, err);
      // The navigation that opened it must still complete, or every later one would wait forever.
      entry.markMounted();
      return false;
    });
    return () => (entry.component ? h(entry.component, { onVnodeBeforeMount: () => entry.ctx.open() }) : null);
  },
});
