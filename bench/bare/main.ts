// The comparison page for the start-up benchmark: Vue with one component and nothing else.
import { createApp, defineComponent, h } from 'vue';

const Bare = defineComponent({
  name: 'Bare',
  render: () => h('div', { style: { padding: '24px', fontSize: '18px' } }, 'Zavrino'),
});

createApp(Bare).mount('#app');
