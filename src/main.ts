import { app } from './app';
import { installShell } from '@/kit';
import { routes } from '@/config/routes';

const vueApp = new app().run();
installShell(vueApp, routes);
vueApp.mount('#app');
