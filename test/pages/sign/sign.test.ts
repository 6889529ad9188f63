// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { expectPullDownClosesIn, mountScreen, seam } from '../../support/screen';
import SignPage from '@/pages/sign/sign.vue';
import { Cache } from '@/lib/cache';
import { defaultState, type State } from '@/store';
import { UserService } from '@/api/user.service';
import { silenceLogs } from '../../support/logs';
import { envelope } from '../../support/answers';

const ROUTE = 'pages/sign/sign';
const grant = { access_token: 'AT', refresh_token: 'RT', expire: 1700000000 };
/**
 * The HTTP status stays 200 and the refusal sits in the body's code, so the call resolves. This
 * drives a different path from a rejected promise, which the tests build separately.
 */
const refused = (message: string, code = 400) => ({ statusCode: 200, data: { code, message, data: null } });

/**
 * Mounts the page with a stubbed API, cache and store. Cache writes and store commits go into one
 * shared `events` list, so a test can assert their order relative to each other and not just
 * within each collaborator.
 */
function setup(opts: { user?: unknown } = {}) {
  const events: unknown[] = [];
  const cache = new Cache();
  // The mock replaces the real write, so the grant is recorded in `events` without being stored.
  vi.spyOn(cache, 'add').mockImplementation((name, value, lifetime) => {
    events.push(['cache', name, value, lifetime]);
  });
  // `getUserInfo` is only logged, whereas `setSignType` also changes the state, because the
  // registration test reads `signType` back from the store. A null user means signed out.
  const store = createStore<State>({
    state: () => ({ ...defaultState(), user: (opts.user ?? null) as State['user'] }),
    mutations: {
      getUserInfo: () => { events.push(['commit', 'getUserInfo']); },
      setSignType: (s, v: boolean) => { s.signType = v; events.push(['commit', 'setSignType', v]); },
    },
  });
  // Each endpoint succeeds by default. Tests override a single call with the `Once` variants, so a
  // retry in the same test falls back to success.
  const api = {
    user: {
      login: vi.fn(async () => envelope({ data: grant })),
      register: vi.fn(async () => envelope({ data: grant })),
      reset: vi.fn(async () => envelope()),
      getCode: vi.fn(async () => envelope()),
    },
    system: { options: vi.fn(async () => envelope({ data: {} })) },
  };
  const screen = mountScreen(SignPage, { route: ROUTE, globals: { $api: api, $store: store, $cache: cache, $dev: false } });
  const w = screen.wrapper;
  const el = (name: string) => w.find(`[data-test="${name}"]`);
  const type = async (name: string, value: string) => { await el(name).find('input').setValue(value); };
  // The flush after the click lets already resolved API promises run through the page's handlers
  // before the test asserts anything.
  const tap = async (name: string) => { await el(name).trigger('click'); await screen.flush(); };
  const agree = async () => { await w.find('.van-checkbox').trigger('click'); await screen.flush(); };
  const navs = () => seam.navigations().map((n) => [n.type, n.url]);
  return { ...screen, w, el, type, tap, agree, api, store, cache, events, navs };
}

// The fake clock has to be in place before `setup` mounts the page, otherwise timers started by
// the page would run on real time and the advances below would not move them.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('SignPage forms', () => {
  // The second column lists the links to tap. Form 1 needs none because it is the one the page
  // opens with; forms 0 and 2 are reached from it.
  it.each([
    [1, [], ['请输入用户名', '请输入密码'], '立即登录', '没有账号 立即注册'],
    [0, ['to-register'], ['请输入手机号', '请输入验证码', '请设置密码'], '立即注册', '已有账号 立即登录'],
    [2, ['forgot'], ['请输入手机号', '请输入验证码', '请设置密码'], '修改密码', '已有账号 立即登录'],
  ])('form %s shows its inputs, button and switch line in order', async (_form, taps, placeholders, button, line) => {
    const s = setup();
    for (const t of taps) await s.tap(t);
    // The agreement checkbox is an input too, so it is filtered out to leave the text fields in
    // their display order.
    expect(s.w.findAll('form input:not([type="checkbox"])').map((i) => i.attributes('placeholder'))).toEqual(placeholders);
    expect(s.el('submit').text()).toBe(button);
    expect(s.w.find('.sign-switch').text().replace(/\s+/g, ' ')).toBe(line);
    expect(s.w.text()).toContain('我已阅读并同意');
    expect(s.w.find('[data-test="password"] input').attributes('type')).toBe('password');
  });

  it('keeps the typed values and the tick across forms', async () => {
    const s = setup();
    await s.type('phone', '13900000000');
    await s.type('password', 'pw');
    await s.agree();
    await s.tap('to-register');
    expect((s.el('phone').find('input').element as HTMLInputElement).value).toBe('13900000000');
    expect((s.el('password').find('input').element as HTMLInputElement).value).toBe('pw');
    await s.type('code', '123456');
    // Submitting proves the tick survived the switch: an unticked registration is refused before
    // `register` is called, so one call means the box was still checked.
    await s.tap('submit');
    expect(s.api.user.register).toHaveBeenCalledTimes(1);
  });
});

describe('SignPage leaving for the home tab', () => {
  it('sends a signed-in user to the home tab at once', async () => {
    const s = setup({ user: { uid: 1 } });
    await seam.settled();
    expect(s.navs()).toEqual([['switchTab', '/pages/index/index']]);
  });

  it('stays for a signed-out user, also on pull-down, and closes the indicator after 1000 ms', async () => {
    const s = setup();
    expect(s.page.pullDown()).toBe(true);
    expect(s.page.refreshing).toBe(true);
    await expectPullDownClosesIn(s.page, 1000);
    expect(s.navs()).toEqual([]);
  });
});

describe('SignPage sign-in', () => {
  // The second row leaves the password blank as well, yet the message is about the agreement,
  // since sign-in does not check for a missing password.
  it.each([
    ['no number', false, '请输入用户名'],
    ['no tick', true, '请同意用户协议和隐私政策'],
  ])('refuses with %s, without icon, and sends nothing', async (_label, withNumber, message) => {
    const s = setup();
    if (withNumber) await s.type('phone', '13900000000');
    await s.tap('submit');
    // Comparing the whole toast list also proves that a single message is shown, even when several
    // fields are missing.
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: message, icon: 'none' })]);
    expect(s.api.user.login).not.toHaveBeenCalled();
  });

  it('caches the grant in order, asks for the profile, marks the sign-in and goes home', async () => {
    const s = setup();
    await s.type('phone', '13800000001');
    await s.type('password', 'zavrino123');
    await s.agree();
    await s.tap('submit');
    await seam.settled();
    expect(s.api.user.login).toHaveBeenCalledWith({
      account: '13800000001', password: expect.stringMatching(/^[0-9a-f]{40}$/), type: 1,
    });
    // The full list pins the order: three cache writes with the token first, then the profile
    // request, then the sign-in mark. The expiry is the server's own value, with lifetime -1.
    expect(s.events).toEqual([
      ['cache', 'token', 'AT', -1],
      ['cache', 'refresh_token', 'RT', -1],
      ['cache', 'expire', 1700000000, -1],
      ['commit', 'getUserInfo'],
      ['commit', 'setSignType', true],
    ]);
    expect(s.navs()).toEqual([['switchTab', '/pages/index/index']]);
  });

  it('shows the refusal without icon and keeps the form', async () => {
    const s = setup();
    s.api.user.login.mockResolvedValueOnce(refused('密码错误') as never);
    await s.type('phone', '13800000001');
    await s.type('password', 'wrong');
    await s.agree();
    await s.tap('submit');
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '密码错误', icon: 'none' })]);
    // An empty list means a refusal neither touched the cache nor committed anything.
    expect(s.events).toEqual([]);
    expect((s.el('password').find('input').element as HTMLInputElement).value).toBe('wrong');
    expect(s.navs()).toEqual([]);
  });

  it('sends one request at a time and lets the user try again after a failed call', async () => {
    silenceLogs();
    const s = setup();
    // The promise executor runs synchronously inside the `login` call, so `fail` is assigned by
    // the time the first tap returns. The test then decides when the request ends.
    let fail!: (e: unknown) => void;
    s.api.user.login.mockImplementationOnce(() => new Promise((_r, rej) => { fail = rej; }) as never);
    await s.type('phone', '13800000001');
    await s.agree();
    await s.tap('submit');
    // This tap lands while the first request is still pending and must be swallowed. After `fail`,
    // the third tap uses the default success answer, which brings the total to 2 calls.
    await s.tap('submit');
    expect(s.api.user.login).toHaveBeenCalledTimes(1);
    fail({ statusCode: 500 });
    await s.flush();
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请求失败，请稍后重试', icon: 'none' })]);
    expect((s.el('phone').find('input').element as HTMLInputElement).value).toBe('13800000001');
    await s.tap('submit');
    expect(s.api.user.login).toHaveBeenCalledTimes(2);
  });
});

describe('SignPage under a server that never answers', () => {
  // Puts the global `fetch` back after each case, since switching to real timers does not undo a
  // stubbed global.
  afterEach(() => { vi.unstubAllGlobals(); });

  it('gives up after the 30 s time-out, keeps the form and lets the user try again', async () => {
    silenceLogs();
    // This `fetch` settles only when its signal is aborted, as a silent server would leave it.
    // Without an abort from the calling code the promise would hang and no toast would appear.
    const fetch = vi.fn((_url: string, init: { signal: AbortSignal }) => new Promise((_resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    vi.stubGlobal('fetch', fetch);
    const s = setup();
    const real = new UserService();
    // The real service is routed through the mocked method, so its own time-out runs on the fake
    // clock while the rest of the API stays stubbed.
    s.api.user.login.mockImplementation(((record: Parameters<UserService['login']>[0]) => real.login(record)) as never);
    await s.type('phone', '13800000001');
    await s.type('password', 'zavrino123');
    await s.agree();
    await s.tap('submit');
    // Brackets the limit: nothing is shown at 29999 ms, and the one further millisecond reaches
    // 30000 and triggers the failure toast.
    await vi.advanceTimersByTimeAsync(29999);
    expect(seam.toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await s.flush();
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请求失败，请稍后重试', icon: 'none' })]);
    expect((s.el('password').find('input').element as HTMLInputElement).value).toBe('zavrino123');
    await s.tap('submit');
    // A second `fetch` shows that the time-out also released the one-request-at-a-time guard.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('SignPage registration and reset', () => {
  // Leaves the code field blank, so each caller types its own code before submitting. The box is
  // ticked here once; tapping it again would untick it.
  async function fillCodeForm(s: ReturnType<typeof setup>, form: 'to-register' | 'forgot') {
    await s.tap(form);
    await s.type('phone', '13900000000');
    await s.type('password', 'newpass');
    await s.agree();
  }

  // No row ticks the box, so the later problems are present throughout and the order of the checks
  // picks the message. With `phone` alone, both code and tick are missing, but the user hears
  // about the code.
  it.each([
    ['no number', [], '请输入用户名'],
    ['no code', ['phone'], '请输入验证码'],
    ['no tick', ['phone', 'code'], '请同意用户协议和隐私政策'],
  ])('refuses with %s, without icon', async (_label, fields, message) => {
    const s = setup();
    await s.tap('to-register');
    // A bare '1' is enough, because the number and the code are tested for presence here and not
    // for length.
    for (const f of fields) await s.type(f, '1');
    await s.tap('submit');
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: message, icon: 'none' })]);
    expect(s.api.user.register).not.toHaveBeenCalled();
  });

  it('registers with type 2, keeps its own two-hour expiry and goes home without the sign-in mark', async () => {
    // The half second makes the rounding count: the expected expiry is the whole second plus 7200,
    // not a fractional value. The clock is set before the submit because the expiry is computed
    // from the time of the answer.
    vi.setSystemTime(new Date('2026-03-01T00:00:00.500Z'));
    const s = setup();
    await fillCodeForm(s, 'to-register');
    await s.type('code', '654321');
    await s.tap('submit');
    await seam.settled();
    expect(s.api.user.register).toHaveBeenCalledWith(expect.objectContaining({ account: '13900000000', vcode: '654321', type: 2 }));
    const now = Math.floor(Date.parse('2026-03-01T00:00:00Z') / 1000);
    // Unlike a sign-in, the grant's 1700000000 is ignored in favour of the computed expiry with a
    // lifetime of 7200, and no `setSignType` follows.
    expect(s.events).toEqual([
      ['cache', 'token', 'AT', -1],
      ['cache', 'refresh_token', 'RT', -1],
      ['cache', 'expire', now + 7200, 7200],
      ['commit', 'getUserInfo'],
    ]);
    expect(s.store.state.signType).toBe(false);
    expect(s.navs()).toEqual([['switchTab', '/pages/index/index']]);
  });

  it('resets with type 3 and returns to the sign-in form with the number and new password kept', async () => {
    const s = setup();
    await fillCodeForm(s, 'forgot');
    await s.type('code', '111111');
    await s.tap('submit');
    expect(s.api.user.reset).toHaveBeenCalledWith(expect.objectContaining({ vcode: '111111', type: 3 }));
    expect(s.el('submit').text()).toBe('立即登录');
    expect(seam.toasts()).toEqual([]);
    expect(s.navs()).toEqual([]);
    // Submitting again without typing shows what the reset left in the fields. The sign-in must
    // carry the same password digest as the reset, which holds only if the new password was kept.
    await s.tap('submit');
    // The mock is declared without parameters, so its recorded call needs a cast before the
    // argument can be read.
    const reset = s.api.user.reset.mock.calls[0] as unknown as [{ password: string }];
    expect(s.api.user.login).toHaveBeenCalledWith({ account: '13900000000', password: reset[0].password, type: 1 });
  });

  // Guards against a stale type. Choosing reset sets 3, going back to sign-in leaves it alone, and
  // opening registration must turn it back into 2; otherwise both the SMS request and the
  // registration would go out as a reset.
  it('uses type 2 after choosing reset and then registration, keeping the code typed', async () => {
    const s = setup();
    await fillCodeForm(s, 'forgot');
    await s.type('code', '222222');
    await s.tap('to-login');
    await s.tap('to-register');
    await s.tap('get-code');
    expect(s.api.user.getCode).toHaveBeenCalledWith({ mobile: '13900000000', type: 2 });
    await s.tap('submit');
    expect(s.api.user.register).toHaveBeenCalledWith(expect.objectContaining({ vcode: '222222', type: 2 }));
    expect(s.api.user.reset).not.toHaveBeenCalled();
  });

  it.each([
    ['registration', 'to-register', 'register'],
    ['reset', 'forgot', 'reset'],
  ] as const)('shows a refused %s without icon and keeps the form', async (_label, form, method) => {
    const s = setup();
    s.api.user[method].mockResolvedValueOnce(refused('验证码错误') as never);
    await fillCodeForm(s, form);
    await s.type('code', '000000');
    await s.tap('submit');
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '验证码错误', icon: 'none' })]);
    expect((s.el('code').find('input').element as HTMLInputElement).value).toBe('000000');
    expect(s.events).toEqual([]);
  });
});

describe('SignPage after a rejected call', () => {
  // The last column names the button that sends the request, since the SMS code has its own button
  // while the other two go through submit.
  it.each([
    ['registration', 'to-register', 'register', 'submit'],
    ['reset', 'forgot', 'reset', 'submit'],
    ['SMS code', 'to-register', 'getCode', 'get-code'],
  ] as const)('%s: one failure toast, the form kept, and the next tap sends again', async (_label, form, method, button) => {
    silenceLogs();
    const s = setup();
    // Only the first call rejects. The second tap succeeds by default, so the count of 2 depends
    // on the page having freed itself after the failure.
    s.api.user[method].mockRejectedValueOnce({ statusCode: 502 } as never);
    await s.tap(form);
    await s.type('phone', '13900000000');
    await s.type('code', '123456');
    await s.type('password', 'newpass');
    await s.agree();
    await s.tap(button);
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请求失败，请稍后重试', icon: 'none' })]);
    for (const [name, value] of [['phone', '13900000000'], ['code', '123456'], ['password', 'newpass']]) {
      expect((s.el(name).find('input').element as HTMLInputElement).value).toBe(value);
    }
    // For the SMS row this shows that no countdown began, because the button is hidden while one
    // runs.
    expect(s.el('get-code').exists()).toBe(true);
    await s.tap(button);
    expect(s.api.user[method]).toHaveBeenCalledTimes(2);
  });
});

describe('SignPage SMS code', () => {
  it('asks for a number first', async () => {
    const s = setup();
    await s.tap('to-register');
    await s.tap('get-code');
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '请输入用户名', icon: 'none' })]);
    expect(s.api.user.getCode).not.toHaveBeenCalled();
  });

  // The countdown takes 61 ticks, not 60: it shows 60 at once, 59 after 1 s and 0 after 60 s with
  // the button still hidden, and the button returns at 61 s. No tick of the agreement is needed to
  // request a code.
  it('counts 60 down to 0 and brings the button back on the tick after 0', async () => {
    const s = setup();
    await s.tap('forgot');
    await s.type('phone', '13900000000');
    await s.tap('get-code');
    expect(s.api.user.getCode).toHaveBeenCalledWith({ mobile: '13900000000', type: 3 });
    expect(s.el('seconds').text()).toBe('60');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.el('seconds').text()).toBe('59');
    await vi.advanceTimersByTimeAsync(59000);
    expect(s.el('seconds').text()).toBe('0');
    expect(s.el('get-code').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.el('get-code').exists()).toBe(true);
    // The timer must be gone as well as the number, or it would go on ticking behind the restored
    // button.
    expect(s.page.pendingTimers).toBe(0);
  });

  it('keeps the button on a refusal, shown without icon', async () => {
    const s = setup();
    s.api.user.getCode.mockResolvedValueOnce(refused('发送太频繁') as never);
    await s.tap('to-register');
    await s.type('phone', '13900000000');
    await s.tap('get-code');
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '发送太频繁', icon: 'none' })]);
    expect(s.el('get-code').exists()).toBe(true);
  });

  it('ends the countdown when the screen closes', async () => {
    const s = setup();
    await s.tap('to-register');
    await s.type('phone', '13900000000');
    await s.tap('get-code');
    // The unload comes while the countdown is at its start, so a pending timer exists that the
    // page has to clear itself.
    s.page.unload();
    expect(s.page.pendingTimers).toBe(0);
  });
});

describe('SignPage agreement sheet', () => {
  // The answer is keyed by the requested option name, because the two texts arrive under different
  // keys.
  const option = (key: string, label: string, value: string) => envelope({ data: { [key]: { label, value } } });

  it('opens at once and shows the sanitised text of the link tapped last', async () => {
    const s = setup();
    let answerAgreement!: (v: unknown) => void;
    // The first request hangs until the test answers it and the second resolves at once, so the
    // older agreement text arrives after the newer privacy text and must not overwrite it.
    s.api.system.options
      .mockImplementationOnce(() => new Promise((r) => { answerAgreement = r; }) as never)
      .mockResolvedValueOnce(option('privacy', '隐私协议', '<p>隐私</p><img src="x" onerror="bad()">') as never);
    // No request has been answered at this point, so a visible sheet proves that opening does not
    // wait for the text.
    await s.el('agreement').trigger('click');
    expect(s.el('sheet').isVisible()).toBe(true);
    await s.tap('privacy');
    answerAgreement(option('agreement', '用户协议', '<p>协议</p>'));
    await s.flush();
    expect(s.api.system.options).toHaveBeenNthCalledWith(1, { opts: 'platform', key: 'agreement', oid: 0 });
    expect(s.el('sheet-title').text()).toBe('隐私协议');
    expect(s.el('sheet-content').text()).toContain('隐私');
    // The text is rendered as markup, so an inline event handler left in it could run in the page.
    expect(s.el('sheet-content').html()).not.toContain('onerror');
  });

  it('shows the agreement until the privacy answer arrives when the answers come in order', async () => {
    const s = setup();
    const replies: ((v: unknown) => void)[] = [];
    s.api.system.options.mockImplementation(() => new Promise((r) => { replies.push(r); }) as never);
    await s.tap('agreement');
    await s.tap('privacy');
    // Here the older answer comes first and is shown although a newer request is pending. Together
    // with the test above, this means an answer is dropped once a later one has arrived, not
    // merely because a later link was tapped.
    replies[0](option('agreement', '用户协议', '<p>协议</p>'));
    await s.flush();
    expect(s.el('sheet-title').text()).toBe('用户协议');
    replies[1](option('privacy', '隐私协议', '<p>隐私</p>'));
    await s.flush();
    expect(s.el('sheet-title').text()).toBe('隐私协议');
  });

  it('shows a refusal without icon', async () => {
    const s = setup();
    s.api.system.options.mockResolvedValueOnce(refused('暂无') as never);
    await s.tap('agreement');
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: '暂无', icon: 'none' })]);
  });
});
