// The shared services every screen reads from its component instance.
import type { Store } from 'vuex';
import type { Cache } from '@/lib/cache';
import type { Util } from '@/lib/util.lib';
import type { ScreenMetrics } from '@/lib/screen';
import type { State } from '@/store';
import type { ServiceMap } from '@/api';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Development build: extra log lines. */
    $dev: boolean;
    $screen: Promise<ScreenMetrics>;
    $cache: Cache;
    $util: Util;
    $store: Store<State>;
    $api: ServiceMap;
  }
}

export {};
