// The bootstrap: builds the shared services once and creates the app from the root component.
import { createApp, type App as VueApp } from 'vue';
import { createServiceMap, preloadClients, type ServiceMap } from '@/api';
import { getSystemInfo, waitForPaint } from '@/kit';
import { Cache } from '@/lib/cache';
import { toScreenMetrics, type ScreenMetrics } from '@/lib/screen';
import { Util } from '@/lib/util.lib';
import { store } from '@/store';
import App from './App.vue';

export class app {
  dev: boolean;
  cache: Cache;
  api: ServiceMap;

  constructor() {
    this.dev = true;
    this.cache = new Cache();
    this.api = createServiceMap();
  }

  /** Asks the phone for its system information and answers the layout figures every screen reads. */
  screen(): Promise<ScreenMetrics> {
    return getSystemInfo().then(toScreenMetrics);
  }

  /** Creates the app and installs the shared services as global properties; the caller mounts it. */
  run(): VueApp {
    const vueApp = createApp(App);
    const globals = vueApp.config.globalProperties;
    globals.$dev = this.dev;
    // Asked once here; every reader awaits the same promise and so gets the same record.
    globals.$screen = this.screen();
    globals.$cache = this.cache;
    globals.$util = new Util();
    globals.$api = this.api;
    // Installs `$store` as well as the store's injection for composition code.
    vueApp.use(store);
    // Every screen but the splash asks the server for something as it opens; with the clients there
    // by then, its requests leave before it first renders, not after.
    void waitForPaint().then(preloadClients);
    return vueApp;
  }
}
