/*
 * Mounts the whole app against malformed server answers and checks that the update check, the
 * login-status poll and the profile load survive them. A test calls start, which stubs the profile
 * request, stores a token if given one, creates the store and mounts App on two blank routes, then
 * hands back the store and the mocked calls for inspection. The clock is faked before the mount,
 * so tests let the app settle and then move time forward by hand to bring on polls. The list
 * trouble.seen is shared by the tests here and must be empty at the end of each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { seam, settle } from '../support/screen';
import { BAD_TEXTS, NOT_RECORDS, UNPRINTABLE, watchTrouble } from '../support/hostile';
import App from '@/App.vue';
import { installShell, UPDATE_PROMPT_ROUTE, type RouteDef } from '@/kit';
import { Cache } from '@/lib/cache';
import { createAppStore } from '@/store';
import { UserService } from '@/api/user.service';
import { envelope } from '../support/answers';

const trouble = watchTrouble();
const Blank = defineComponent({ render: () => h('div') });
const routes: RouteDef[] = [
  { path: 'pages/index/index', pullDown: false, customBar: true, tab: 0, load: async () => ({ default: Blank }) },
  { path: UPDATE_PROMPT_ROUTE, pullDown: false, customBar: true, load: async () => ({ default: Blank }) },
];
const alice = { uid: 7, account: 'a', nickname: 'A', avatar: '', mobile: '', addr: '' };
const release = { edition_number: 203, edition_issue: 1, package_type: 1, edition_silence: 1, edition_url: 'https://example.com/z.apk' };

let wrapper: VueWrapper | undefined;

function start(opts: { latest?: unknown; status?: unknown; info?: unknown; token?: string } = {}) {
  // The spy sits on the prototype, so it answers for whichever instance the app creates. Because
  // of ??, a null answer falls back to the signed-out default, so broken data has to be passed
  // inside an envelope.
  vi.spyOn(UserService.prototype, 'getInfo').mockResolvedValue((opts.info ?? envelope({ data: { user: null } })) as never);
  const cache = new Cache();
  // The token is stored before the store exists and the app mounts, so start-up code can already
  // find it.
  if (opts.token) cache.put('token', opts.token);
  const store = createAppStore();
  const api = { user: { status: vi.fn(async () => opts.status ?? envelope()), latest: vi.fn(async () => opts.latest ?? envelope()) } };
  wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [store, { install: (a) => installShell(a, routes, { history: false }) }],
      config: { globalProperties: { $api: api, $cache: cache, $dev: false } as never },
    },
  });
  return { store, api };
}

beforeEach(() => { vi.useFakeTimers(); localStorage.clear(); });
// Unmounting comes first, while the fake clock is still installed, so that timers started under it
// are also cleared under it.
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers(); vi.restoreAllMocks(); });

describe('update check with a broken answer', () => {
  it.each<[string, unknown]>([
    ...NOT_RECORDS.map(([name, data]) => [`data is ${name}`, envelope({ data })] as [string, unknown]),
    ...BAD_TEXTS.map(([name, v]) => [`the version is ${name}`, envelope({ data: { ...release, edition_number: v } })] as [string, unknown]),
    ...BAD_TEXTS.map(([name, v]) => [`the package address is ${name}`, envelope({ data: { ...release, edition_url: v } })] as [string, unknown]),
    ['the package address is a script address', envelope({ data: { ...release, edition_url: 'javascript:alert(1)' } })],
    ['the code is text', envelope({ code: '200', data: release })],
  ])('%s: installs nothing from a bad address and starts cleanly', async (_name, answer) => {
    const s = start({ latest: answer });
    await settle({ frame: true });
    expect(s.api.user.latest).toHaveBeenCalledTimes(1);
    for (const url of seam.installed) expect(url).toMatch(/^https?:\/\/[^\s]+$/);
    expect(trouble.seen).toEqual([]);
  });
});

describe('login-status poll with a broken answer', () => {
  it.each<[string, unknown]>([
    ['code 409 as text', envelope({ code: '409' })],
    ['code as an object', envelope({ code: { code: 409 } })],
    ['code missing', { statusCode: 200, header: {}, data: {} }],
    ['a message that is unprintable', envelope({ code: 401, message: UNPRINTABLE })],
  ])('%s: keeps polling and signs nobody out', async (_name, answer) => {
    const s = start({ status: answer });
    // The user is put in after the mount and before the first settle, so the poll finds somebody
    // signed in.
    s.store.state.user = alice as never;
    await settle({ frame: true });
    await vi.advanceTimersByTimeAsync(12000);
    // Two calls show that the first bad answer did not end the polling; a poll that gave up would
    // stop at one.
    expect(s.api.user.status).toHaveBeenCalledTimes(2);
    expect(seam.pendingModal()).toBeNull();
    expect(s.store.state.user).toEqual(alice);
    expect(trouble.seen).toEqual([]);
  });
});

describe('profile load with a broken answer', () => {
  it.each<[string, unknown]>([
    ...NOT_RECORDS.map(([name, data]) => [`data is ${name}`, data] as [string, unknown]),
    ...NOT_RECORDS.filter(([, v]) => v !== UNPRINTABLE).map(([name, v]) => [`user and membership are ${name}`, { user: v, org: v, vip: v }] as [string, unknown]),
    ['membership is false', { user: null, vip: false }],
    ['membership is 0', { user: null, vip: 0 }],
  ])('%s: nobody counts as signed in or as a member, and no poll starts', async (_name, data) => {
    const s = start({ token: 'T', info: envelope({ data }) });
    await settle({ frame: true });
    await vi.advanceTimersByTimeAsync(12000);
    // toEqual tells null from undefined, false and 0, so a falsy value copied from the answer into
    // the state would fail here.
    expect([s.store.state.user, s.store.state.org, s.store.state.vip]).toEqual([null, null, null]);
    expect(s.api.user.status).not.toHaveBeenCalled();
    expect(trouble.seen).toEqual([]);
  });

  it.each(BAD_TEXTS)('shows a refusal whose message is %s as text', async (_name, message) => {
    const s = start({ token: 'T', info: envelope({ code: 401, message }) });
    await settle({ frame: true });
    expect(seam.toasts().every((t) => typeof t.title === 'string')).toBe(true);
    // The check above also passes with no toast at all; for a message that is a string, this one
    // demands exactly one toast with that text unchanged.
    if (typeof message === 'string') expect(seam.toasts().map((t) => t.title)).toEqual([message]);
    expect(s.store.state.user).toBeNull();
    expect(trouble.seen).toEqual([]);
  });
});
