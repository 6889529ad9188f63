import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createStore } from 'vuex';
import { flush, painted, seam, settle } from '../support/screen';
import App from '@/App.vue';
import { installShell, reLaunch, UPDATE_PROMPT_ROUTE, type RouteDef } from '@/kit';
import { Cache } from '@/lib/cache';
import { defaultState, type State } from '@/store';
import type { UserRecord } from '@/api/records';
import { silenceLogs } from '../support/logs';

const Blank = defineComponent({ render: () => h('div') });
/**
 * Only the routes these tests reach, each showing an empty page. The update prompt is marked
 * `overlay`, and the tests read it from `seam.overlays()`, apart from the page stack.
 */
const routes: RouteDef[] = [
  { path: 'pages/storyboard/storyboard', pullDown: false, customBar: true, load: async () => ({ default: Blank }) },
  { path: 'pages/index/index', pullDown: false, customBar: true, tab: 0, load: async () => ({ default: Blank }) },
  { path: UPDATE_PROMPT_ROUTE, pullDown: false, customBar: true, overlay: true, load: async () => ({ default: Blank }) },
];

const alice = { uid: 7, account: '13800000001', nickname: 'A', avatar: '', mobile: '', addr: '' } as UserRecord;
const answer = (code: number, data: unknown = null) => ({ statusCode: 200, data: { code, message: '', data } });
/**
 * 203 has to be above the installed version code and 202 must not be, since the tests use 202 as
 * the installed release.
 */
const newer = { edition_number: 203, edition_issue: 1, package_type: 0, edition_silence: 0, edition_url: 'https://example.com/z.apk' };

let wrapper: VueWrapper | undefined;

function start(opts: { token?: string; latest?: unknown } = {}) {
  const cache = new Cache();
  if (opts.token) cache.put('token', opts.token);
  const commits: string[] = [];
  const store = createStore<State>({
    state: defaultState,
    mutations: {
      getUserInfo: () => { commits.push('getUserInfo'); },
      clearUserInfo: (s) => { commits.push('clearUserInfo'); s.user = null; s.org = null; s.vip = null; },
      setUser: (s, u: UserRecord | null) => { s.user = u; },
      rename: (s, name: string) => { if (s.user) s.user.nickname = name; },
    },
  });
  const api = {
    user: {
      status: vi.fn(async () => answer(200)),
      latest: vi.fn(async () => (opts.latest ?? answer(200, { ...newer, edition_number: 202 }))),
    },
  };
  wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [store, { install: (a) => installShell(a, routes, { history: false }) }],
      config: { globalProperties: { $api: api, $cache: cache, $dev: false } as never },
    },
  });
  const relaunches = () => seam.navigations().filter((n) => n.type === 'reLaunch' && n.url === '/pages/index/index').length;
  return { cache, store, api, commits, relaunches };
}

/** A signed-in start whose first login-status tick answers 409. */
async function remindedOn409() {
  const s = start({ token: 'T' });
  s.api.user.status.mockResolvedValue(answer(409));
  s.store.commit('setUser', alice);
  await flush();
  await vi.advanceTimersByTimeAsync(6000);
  return s;
}

beforeEach(() => {
  // The clock must be fake before the app mounts, or its timers would run in real time and the
  // tests could not step them.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on unmount are cleared on
  // the clock that started them.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('App start-up', () => {
  it('without a cached token asks for no profile and polls nothing, but checks for updates once the first frame is painted', async () => {
    const s = start();
    await flush();
    expect(s.api.user.latest).not.toHaveBeenCalled();
    await settle({ frame: true });
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.commits).toEqual([]);
    expect(s.api.user.status).not.toHaveBeenCalled();
    expect(s.api.user.latest).toHaveBeenCalledTimes(1);
  });

  it('with a cached token asks for the profile once the first frame is painted, and polls 6000 ms after the user arrives', async () => {
    const s = start({ token: 'T' });
    await flush();
    expect(s.commits).toEqual([]);
    await painted();
    expect(s.commits).toEqual(['getUserInfo']);
    await vi.advanceTimersByTimeAsync(2000);
    s.store.commit('setUser', alice);
    await flush();
    // The poll counts from the user's arrival, not from the mount: nothing at 5999 ms, the first
    // tick at 6000, and 12000 ms more bring ticks two and three.
    await vi.advanceTimersByTimeAsync(5999);
    expect(s.api.user.status).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.user.status).toHaveBeenCalledWith({ uid: 7 });
    await vi.advanceTimersByTimeAsync(12000);
    expect(s.api.user.status).toHaveBeenCalledTimes(3);
  });
});

describe('App login-status poll', () => {
  it('keeps one poll across changes inside the user record', async () => {
    const s = start();
    s.store.commit('setUser', alice);
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    s.store.commit('rename', 'B');
    s.store.commit('setUser', { ...alice, nickname: 'C' });
    await flush();
    // 3000 + 3000 ms gives exactly one tick at 6000. Had either change restarted the poll, its
    // first tick would still be 3000 ms away and the count would be 0.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.api.user.status).toHaveBeenCalledTimes(1);
  });

  it('goes on after a rejected or non-409 tick', async () => {
    silenceLogs();
    const s = start();
    // The first tick is rejected, the second answers 401 and the third falls back to 200; three
    // ticks in 18000 ms show that neither failure ended the poll.
    s.api.user.status.mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce(answer(401));
    s.store.commit('setUser', alice);
    await flush();
    await vi.advanceTimersByTimeAsync(18000);
    expect(s.api.user.status).toHaveBeenCalledTimes(3);
    expect(seam.pendingModal()).toBeNull();
  });

  it('stops on sign-out, clears the cache and relaunches the home tab', async () => {
    const s = start({ token: 'T' });
    s.store.commit('setUser', alice);
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    s.store.commit('clearUserInfo');
    await settle({ frame: true });
    expect(s.cache.get('token')).toBeNull();
    expect(s.relaunches()).toBe(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.api.user.status).toHaveBeenCalledTimes(1);
  });

  it('on 409 shows one confirm-only modal, stops polling, and confirming signs out with two home relaunches', async () => {
    const s = await remindedOn409();
    expect(seam.pendingModal()).toEqual(expect.objectContaining({ title: '登录提醒', content: '该账号已在其他设备登录', showCancel: false }));
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.api.user.status).toHaveBeenCalledTimes(1);
    expect(seam.log.filter((e) => e.kind === 'modal')).toHaveLength(1);

    seam.answerModal(true);
    await settle({ frame: true });
    expect(s.store.state.user).toBeNull();
    expect(s.cache.get('token')).toBeNull();
    expect(s.commits).toEqual(['getUserInfo', 'clearUserInfo', 'clearUserInfo']);
    expect(s.relaunches()).toBe(2);
    expect(seam.stack().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('keeps the 409 reminder up while the screen under it closes, and confirming still signs out', async () => {
    const s = await remindedOn409();
    void reLaunch({ url: '/pages/index/index' });
    await settle({ frame: true });
    expect(seam.pendingModal()).toEqual(expect.objectContaining({ title: '登录提醒' }));
    seam.answerModal(true);
    await settle({ frame: true });
    expect(s.store.state.user).toBeNull();
    expect(s.cache.get('token')).toBeNull();
  });

  it('shows one modal when two slow ticks both answer 409', async () => {
    const s = start();
    const answers: ((v: unknown) => void)[] = [];
    // Answers are held back, so the ticks at 6000 and 12000 ms are both open when the 409s arrive
    // together. The second must not open another modal.
    s.api.user.status.mockImplementation(() => new Promise((r) => { answers.push(r); }) as never);
    s.store.commit('setUser', alice);
    await flush();
    await vi.advanceTimersByTimeAsync(12000);
    expect(answers).toHaveLength(2);
    answers.forEach((r) => r(answer(409)));
    await flush();
    expect(seam.log.filter((e) => e.kind === 'modal')).toHaveLength(1);
  });

  it('ignores a 409 that arrives after the user signed out', async () => {
    const s = start();
    let reply!: (v: unknown) => void;
    s.api.user.status.mockImplementationOnce(() => new Promise((r) => { reply = r; }) as never);
    s.store.commit('setUser', alice);
    await flush();
    await vi.advanceTimersByTimeAsync(6000);
    s.store.commit('clearUserInfo');
    await settle({ frame: true });
    reply(answer(409));
    await flush();
    expect(seam.pendingModal()).toBeNull();
  });
});

describe('App update check', () => {
  it.each([
    ['a newer issued release opens the prompt screen', newer, 'prompt'],
    ['a silent package is installed without a screen', { ...newer, package_type: 1, edition_silence: 1 }, 'silent'],
    ['the installed release offers nothing', { ...newer, edition_number: '202' }, 'none'],
  ])('%s', async (_label, record, kind) => {
    silenceLogs();
    const s = start({ latest: answer(200, record) });
    await settle({ frame: true });
    const prompts = seam.overlays().filter((p) => p.route === UPDATE_PROMPT_ROUTE);
    expect(prompts.map((p) => JSON.parse(p.query.obj))).toEqual(kind === 'prompt' ? [record] : []);
    expect(seam.installed).toEqual(kind === 'silent' ? [record.edition_url] : []);
    expect(s.api.user.latest).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the check is rejected', async () => {
    silenceLogs();
    const s = start();
    s.api.user.latest.mockRejectedValueOnce({ statusCode: 500 });
    await settle({ frame: true });
    expect(seam.toasts()).toEqual([]);
    expect(seam.overlays()).toEqual([]);
  });

  it('keeps the prompt over the home tab when the splash switches to it, and through a relaunch', async () => {
    start({ latest: answer(200, newer) });
    await settle({ frame: true });
    await seam.navigate('switchTab', '/pages/index/index');
    await seam.navigate('reLaunch', '/pages/index/index');
    await settle({ frame: true });
    expect(seam.stack().map((p) => p.route)).toEqual(['pages/index/index']);
    expect(seam.overlays().map((p) => JSON.parse(p.query.obj))).toEqual([newer]);
  });
});
