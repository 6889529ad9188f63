import { app } from './app';
import { installShell } from '@/kit';
import { routes } from '@/config/routes';
// The entry page paints first, so its code comes in the entry file instead of a trip after it.
import '@/pages/storyboard/storyboard.vue';

const vueApp = new app().run();
installShell(vueApp, routes);
vueApp.mount('#app');
