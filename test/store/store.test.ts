import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), showToast: vi.fn() }));

import { showToast } from '@/kit';
import { createAppStore, defaultState } from '@/store';
import { settle } from '../support/screen';

type Answer = (body: unknown, status?: number) => void;
let pending: Answer[];

beforeEach(() => {
  localStorage.clear();
  pending = [];
  vi.mocked(showToast).mockClear();
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise<Response>((resolve) => {
        pending.push((body, status = 200) => resolve(new Response(JSON.stringify(body), { status })));
      }),
  );
});
afterEach(() => vi.unstubAllGlobals());

// The user client loads with the first profile request, so the request leaves a little later.
const requested = (count = 1) => vi.waitFor(() => expect(pending).toHaveLength(count));
const info = (uid: number, withShop = true) => ({
  code: 200,
  message: '',
  data: {
    user: { uid, account: `1380000000${uid}`, nickname: `n${uid}`, avatar: '', mobile: '', addr: '' },
    org: withShop ? { oid: 3, status: 1 } : null,
    vip: withShop ? { name: '年卡', expire: 1900000000, categorys_ids: '1,2' } : null,
  },
});

describe('getUserInfo', () => {
  it('returns at once; the fields change only when the answer arrives', async () => {
    const store = createAppStore();
    store.commit('getUserInfo');
    expect(store.state.user).toBeNull();
    await requested();
    pending[0](info(1));
    await settle();
    expect(store.state.user?.uid).toBe(1);
    expect(store.state.org).toEqual({ oid: 3, status: 1 });
    expect(store.state.vip?.name).toBe('年卡');
  });

  it('null org and vip give a signed-in user without shop or membership', async () => {
    const store = createAppStore();
    store.commit('getUserInfo');
    await requested();
    pending[0](info(2, false));
    await settle();
    expect(store.state).toMatchObject({ user: { uid: 2 }, org: null, vip: null });
  });

  it('the last answer to arrive wins', async () => {
    const store = createAppStore();
    store.commit('getUserInfo');
    store.commit('getUserInfo');
    await requested(2);
    pending[1](info(2));
    await settle();
    pending[0](info(1));
    await settle();
    expect(store.state.user?.uid).toBe(1);
  });

  it('another code keeps the fields and shows the message without icon', async () => {
    const store = createAppStore();
    store.commit('getUserInfo');
    await requested();
    pending[0]({ code: 401, message: '登录已过期', data: null });
    await settle();
    expect(store.state.user).toBeNull();
    expect(showToast).toHaveBeenCalledWith({ title: '登录已过期', icon: 'none' });
  });

  it('a rejected load changes nothing and shows nothing', async () => {
    const store = createAppStore();
    store.commit('getUserInfo');
    await requested();
    pending[0]({ code: 500 }, 503);
    await settle();
    expect(store.state).toEqual(defaultState());
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('clearUserInfo', () => {
  it('signs out at once', async () => {
    const store = createAppStore();
    store.commit('getUserInfo');
    await requested();
    pending[0](info(1));
    await settle();
    store.commit('clearUserInfo');
    expect(store.state).toMatchObject({ user: null, org: null, vip: null });
  });

  it('while signed out wakes no watcher', async () => {
    const store = createAppStore();
    const watcher = vi.fn();
    store.watch((s) => s.user, watcher);
    store.commit('clearUserInfo');
    await settle();
    expect(watcher).not.toHaveBeenCalled();
  });

  it.each([
    ['a profile', info(1)],
    ['a refusal', { code: 401, message: '登录已过期', data: null }],
  ])('%s answering a load asked before it changes and shows nothing', async (_name, answer) => {
    const store = createAppStore();
    store.commit('getUserInfo');
    await requested();
    store.commit('clearUserInfo');
    pending[0](answer);
    await settle();
    expect(store.state).toEqual(defaultState());
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a load asked after it applies, while an older one still out stays dropped', async () => {
    const store = createAppStore();
    store.commit('getUserInfo');
    await requested();
    store.commit('clearUserInfo');
    store.commit('getUserInfo');
    await requested(2);
    pending[1](info(2));
    await settle();
    pending[0](info(1));
    await settle();
    expect(store.state.user?.uid).toBe(2);
  });
});
