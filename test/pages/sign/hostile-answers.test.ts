// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { mountScreen, seam } from '../../support/screen';
import { BAD_TEXTS, NOT_RECORDS, SCRIPT_HTML, UNPRINTABLE, expectNoMarkupRan, watchTrouble } from '../../support/hostile';
import SignPage from '@/pages/sign/sign.vue';
import { Cache } from '@/lib/cache';
import { FAILED_CALL_TEXT } from '@/lib/failed-call';
import { defaultState, type State } from '@/store';
import { envelope } from '../../support/answers';

/**
 * Shared by the tests below, which end by expecting its seen list to be empty. A page can look
 * right and still have raised an error on the way.
 */
const trouble = watchTrouble();
const grant = { access_token: 'AT', refresh_token: 'RT', expire: 1700000000 };

/**
 * Takes a queue of answers for each call, so a test lists just the broken ones and the rest fall
 * back to good answers.
 */
function open(answers: { login?: unknown[]; register?: unknown[]; code?: unknown[]; options?: unknown[] } = {}) {
  const cache = new Cache();
  const writes: string[] = [];
  // Records the names of cache writes and stores nothing, which lets a test prove that no token
  // was kept.
  vi.spyOn(cache, 'add').mockImplementation((name) => { writes.push(name); });
  const commits: string[] = [];
  const store = createStore<State>({
    state: defaultState,
    mutations: { getUserInfo: () => { commits.push('getUserInfo'); }, setSignType: () => { commits.push('setSignType'); } },
  });
  // Takes one queued answer per call, then the fallback. With login: [refusal], the first tap is
  // refused and the second gets the grant. The length is tested, not the item, so a queued
  // undefined is still delivered.
  const next = (list: unknown[] | undefined, fallback: unknown) => async () => (list?.length ? list.shift() : fallback);
  const api = {
    user: {
      login: vi.fn(next(answers.login, envelope({ data: grant }))),
      register: vi.fn(next(answers.register, envelope({ data: grant }))),
      reset: vi.fn(async () => envelope()),
      getCode: vi.fn(next(answers.code, envelope())),
    },
    system: { options: vi.fn(next(answers.options, envelope({ data: { agreement: { label: '用户协议', value: '<p>协议</p>' } } }))) },
  };
  const screen = mountScreen(SignPage, { route: 'pages/sign/sign', globals: { $api: api, $store: store, $cache: cache, $dev: false } });
  const w = screen.wrapper;
  const el = (name: string) => w.find(`[data-test="${name}"]`);
  const { settle } = screen;
  const tap = async (name: string) => { await el(name).trigger('click'); await settle(); };
  // Fills what a password sign-in needs, including the agreement checkbox.
  const fill = async () => {
    await el('phone').find('input').setValue('13800000001');
    await el('password').find('input').setValue('secret');
    await w.find('.van-checkbox').trigger('click');
    await settle();
  };
  const homes = () => seam.navigations().filter((n) => n.url === '/pages/index/index');
  return { ...screen, w, el, tap, fill, settle, api, writes, commits, homes };
}

describe('sign page with a broken sign-in answer', () => {
  it.each(BAD_TEXTS)('shows a refusal whose message is %s as text, keeps the form and signs in on the next tap', async (_name, message) => {
    const s = open({ login: [envelope({ code: 400, message })] });
    await s.fill();
    await s.tap('submit');
    // Passes for an empty list too, so a message that isn't text may lead to no toast at all. What
    // it rules out is a toast whose title is not a string.
    expect(seam.toasts().every((t) => typeof t.title === 'string')).toBe(true);
    if (typeof message === 'string') expect(seam.toasts().map((t) => t.title)).toEqual([message]);
    expect((s.el('phone').find('input').element as HTMLInputElement).value).toBe('13800000001');
    expect(s.homes()).toEqual([]);
    // The queue is empty now, so this tap gets the good grant and shows that the refusal left the
    // form usable.
    await s.tap('submit');
    expect(s.homes()).toHaveLength(1);
    expect(trouble.seen).toEqual([]);
  });

  it.each([
    ...NOT_RECORDS,
    ['a grant whose token is an object', { ...grant, access_token: { t: 1 } }],
    ['a grant whose token is an unprintable object', { ...grant, access_token: UNPRINTABLE }],
  ])('keeps nothing and stays when the granted data is %s', async (_name, data) => {
    // The same bad data answers both ways in, so one test covers signing in and registering.
    const s = open({ login: [envelope({ data })], register: [envelope({ data })] });
    await s.fill();
    await s.tap('submit');
    await s.tap('to-register');
    // Just the code is added after the switch; phone, password and agreement are those from
    // fill().
    await s.el('code').find('input').setValue('1234');
    await s.tap('submit');
    // One failure text for each of the two submissions. The answers carry a success code, so the
    // page has to look at the data itself before treating it as a grant.
    expect(seam.toasts().map((t) => t.title)).toEqual([FAILED_CALL_TEXT, FAILED_CALL_TEXT]);
    // Nothing may be written before the grant is checked, or a broken token would stay behind in
    // the cache.
    expect(s.writes).toEqual([]);
    expect(s.commits).toEqual([]);
    expect(s.homes()).toEqual([]);
    expect(trouble.seen).toEqual([]);
  });

  it.each(BAD_TEXTS)('shows a refused SMS code request whose message is %s as text, and the code can be asked again', async (_name, message) => {
    const s = open({ code: [envelope({ code: 400, message })] });
    await s.tap('to-register');
    await s.el('phone').find('input').setValue('13800000001');
    await s.tap('get-code');
    expect(seam.toasts().every((t) => typeof t.title === 'string')).toBe(true);
    await s.tap('get-code');
    // The second request went out, so the refusal did not start the countdown that the accepted
    // one shows below.
    expect(s.api.user.getCode).toHaveBeenCalledTimes(2);
    expect(s.el('seconds').exists()).toBe(true);
    expect(trouble.seen).toEqual([]);
  });
});

describe('sign page agreement sheet with a broken answer', () => {
  const agreement = (option: unknown) => envelope({ data: { agreement: option } });

  // Breaks the answer at one depth after another: the data, the option inside it, then the label
  // and text inside the option. The last row is a refusal whose message holds markup.
  it.each([
    ...NOT_RECORDS.map(([name, data]) => [`data is ${name}`, envelope({ data })] as [string, unknown]),
    ...NOT_RECORDS.map(([name, option]) => [`the option is ${name}`, agreement(option)] as [string, unknown]),
    ...BAD_TEXTS.map(([name, v]) => [`label and text are ${name}`, agreement({ label: v, value: v })] as [string, unknown]),
    ['a refusal with a markup message', envelope({ code: 500, message: SCRIPT_HTML })],
  ])('%s: the sheet shows text or sanitised markup only, and the next tap fills it', async (_name, answer) => {
    const s = open({ options: [answer] });
    await s.tap('agreement');
    const title = s.el('sheet-title').text();
    // An object or list as the label would show as its JSON or "[object Object]".
    expect(title).not.toMatch(/^\s*[{[]|\[object/);
    expectNoMarkupRan(s.el('sheet-content').element);
    // The good fallback answers this tap, so a broken answer must not be remembered as the
    // agreement's text.
    await s.tap('agreement');
    expect(s.el('sheet-title').text()).toBe('用户协议');
    expect(s.el('sheet-content').text()).toBe('协议');
    expect(trouble.seen).toEqual([]);
  });
});
