/*
 * Boots the real `app` and checks that components see the very objects it holds: the same cache,
 * API map and store.
 */
import { describe, expect, it } from 'vitest';
import { seam } from '../support/screen';
import { app } from '@/app';
import { store } from '@/store';
import { Cache } from '@/lib/cache';

describe('app bootstrap', () => {
  it('installs one set of shared services as global properties', async () => {
    // The device is set before the boot because the screen metrics depend on it.
    seam.setDevice({ statusBarHeight: 24, deviceBrand: 'Apple' });
    const boot = new app();
    const globals = boot.run().config.globalProperties;
    expect(globals.$dev).toBe(true);
    expect(globals.$cache).toBe(boot.cache);
    expect(globals.$cache).toBeInstanceOf(Cache);
    expect(globals.$api).toBe(boot.api);
    expect(Object.keys(globals.$api).sort()).toEqual(['business', 'cms', 'home', 'message', 'quotation', 'supply', 'system', 'user', 'vip']);
    expect(globals.$store).toBe(store);
    const metrics = await globals.$screen;
    expect(metrics).toEqual(expect.objectContaining({ statusbar: 24, custombar: 74, deviceBrand: 'Apple' }));
    // `$screen` is a promise; awaiting it again must give the same metrics object.
    expect(await globals.$screen).toBe(metrics);
  });
});
