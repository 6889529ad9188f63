import { app } from './app';
import { installShell, waitForNextTask, type RouteDef } from '@/kit';
import { globalStyle, routes, tabBar } from '@/config/routes';
import { manifest } from '@/config/manifest';
import { shellTiming } from '@/config/timing';
// The entry page paints first, so its code comes in the entry file, and its route takes it from
// there instead of making a trip for the screens' loaders.
import EntryScreen from '@/pages/storyboard/storyboard.vue';

const [entry, ...others] = routes;
const table: RouteDef[] = [{ ...entry, load: async () => ({ default: EntryScreen }) }, ...others];

const vueApp = new app().run();
installShell(vueApp, table, { globalStyle, tabBar, manifest, ...shellTiming });
// The code of the entry file runs in one task and the shell is drawn in the next, so the phone
// never waits for both at once.
void waitForNextTask().then(() => vueApp.mount('#app'));
