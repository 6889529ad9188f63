// The entry of the build check: it paints with Vue's core only and loads a panel later.
import { createApp, h } from 'vue';

createApp({ render: () => h('button', { onClick: () => import('./panel.js') }, 'open') }).mount('#app');
