/*
 * Checks what the kit tells the app about its device and version, and how an update is offered to
 * the user. `seam` stands for the device: it sets the system information, raises permission events
 * and records installs. The update cases follow a release from the prompt's query to the install,
 * and then check that the prompt's route is there whichever route table is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { buildUrl, getAppInfo, installShell, getSystemInfo, onPermissionRequest, parseUrl, showUpdatePrompt, UPDATE_PROMPT_ROUTE, type RouteDef } from '@/kit';
import { withKitRoutes } from '@/kit/kit-routes';
import { findRoute, setRoutes } from '@/kit/stack';
import UpdatePrompt from '@/kit/update/update.vue';
import { mountScreen, seam } from '../support/screen';
import { silenceLogs } from '../support/logs';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('system information', () => {
  // The last step shows that `reset()` also undoes device settings, so a height of 47 cannot leak
  // into later cases.
  it('reports the device the seam sets, with no status bar on the web by default', async () => {
    expect((await getSystemInfo()).statusBarHeight).toBe(0);
    seam.setDevice({ deviceBrand: 'Apple', platform: 'ios', model: 'iPhone 15', statusBarHeight: 47 });
    expect(await getSystemInfo()).toMatchObject({ deviceBrand: 'Apple', platform: 'ios', model: 'iPhone 15', statusBarHeight: 47 });
    seam.reset();
    expect((await getSystemInfo()).statusBarHeight).toBe(0);
  });

  it('answers the installed version from the manifest', async () => {
    await expect(getAppInfo()).resolves.toEqual({ name: 'Zavrino', versionName: '2.0.2', versionCode: '202' });
  });

  // The subscriber never unsubscribes itself, so the empty log shows that the reset removed it.
  it('drops every permission subscriber on the kit\'s reset', () => {
    const seen: string[] = [];
    onPermissionRequest((e) => seen.push(e.status));
    seam.reset();
    seam.raisePermission({ permission: 'CAMERA', status: 'denied' });
    expect(seen).toEqual([]);
  });

  it('delivers raised permission events to subscribers until they unsubscribe', () => {
    const seen: string[] = [];
    const stop = onPermissionRequest((e) => seen.push(`${e.permission}:${e.status}`));
    seam.raisePermission({ permission: 'CAMERA', status: 'requesting' });
    // Only the event raised before this call is logged; the 'denied' one after it reaches nobody.
    stop();
    seam.raisePermission({ permission: 'CAMERA', status: 'denied' });
    expect(seen).toEqual(['CAMERA:requesting']);
  });
});

describe('the update prompt screen', () => {
  // The address holds `?`, `&` and `=` on purpose. Without encoding, the `&y=2` would break off as
  // a query entry of its own.
  const release = { edition_number: 203, edition_issue: 1, package_type: 1, edition_silence: 0, edition_url: 'https://dl.example/zavrino.apk?x=1&y=2' };

  it('shows the offered release and installs it from its address', async () => {
    silenceLogs();
    // Builds the address and parses it back, so the screen gets its query as a real navigation
    // would deliver it. The installed address must then equal the original letter for letter.
    const { query } = parseUrl(buildUrl(`/${UPDATE_PROMPT_ROUTE}`, { obj: JSON.stringify(release) }));
    const { wrapper } = mountScreen(UpdatePrompt, { route: UPDATE_PROMPT_ROUTE, query });
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toContain('203');
    await wrapper.find('.kit-update-now').trigger('click');
    expect(seam.installed).toEqual([release.edition_url]);
  });

  // Both bad inputs still mount the screen, but without the install button. The second is valid
  // JSON whose address uses another scheme, so being readable is not enough.
  it.each([
    ['not JSON', '{oops'],
    ['an address that is not http(s)', JSON.stringify({ ...release, edition_url: 'javascript:alert(1)' })],
  ])('offers no install for %s', async (_name, obj) => {
    const { wrapper } = mountScreen(UpdatePrompt, { route: UPDATE_PROMPT_ROUTE, query: { obj } });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.kit-update-now').exists()).toBe(false);
  });
});

describe('the update prompt route', () => {
  // The smallest route row these tests need, with a loader that gives an empty component.
  const screen = (path: string): RouteDef => ({ path, pullDown: false, customBar: false, load: async () => ({ default: {} }) });

  // The table passed in has only a home screen, so the prompt's row can come only from the kit.
  it('joins every installed table as a fixed overlay of the kit', () => {
    installShell(createApp({}), [screen('t/home')]);
    expect(findRoute(UPDATE_PROMPT_ROUTE)).toMatchObject({ overlay: true, customBar: true, pullDown: false });
  });

  it('leaves a table its own row of that path', () => {
    const own = { ...screen(UPDATE_PROMPT_ROUTE), overlay: true };
    setRoutes(withKitRoutes([screen('t/home'), own]));
    // Compares by identity: the table's own object has to be found, not a kit row that looks
    // alike.
    expect(findRoute(UPDATE_PROMPT_ROUTE)).toBe(own);
  });

  // The prompt shows up among the overlays, with the release text unchanged under `obj`, the key
  // the screen reads.
  it('opens with the release as its query', async () => {
    setRoutes(withKitRoutes([screen('t/home')]));
    await showUpdatePrompt('{"edition_number":203}');
    expect(seam.overlays()).toEqual([{ route: UPDATE_PROMPT_ROUTE, query: { obj: '{"edition_number":203}' } }]);
  });
});
