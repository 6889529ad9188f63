// An entry that uses v-show itself: the split must refuse to build it.
import { createApp, h, vShow, withDirectives } from 'vue';

createApp({ render: () => withDirectives(h('div', 'shown'), [[vShow, true]]) }).mount('#app');
