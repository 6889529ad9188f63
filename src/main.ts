import { app } from './app';
import { installShell } from '@/kit';
import { globalStyle, routes, tabBar } from '@/config/routes';
import { manifest } from '@/config/manifest';
// The entry page paints first, so its code comes in the entry file instead of a trip after it.
import '@/pages/storyboard/storyboard.vue';

const vueApp = new app().run();
installShell(vueApp, routes, { globalStyle, tabBar, manifest });
vueApp.mount('#app');
