// Every path on which a built screen or the store shows a server's refusal: the message is shown
// without icon, never beside the success tick. The answers come over the real service clients.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountScreen, seam, settle } from '../support/screen';
import { createServiceMap } from '@/api';
import { Cache } from '@/lib/cache';
import { Util } from '@/lib/util.lib';
import { createAppStore } from '@/store';
import SignPage from '@/pages/sign/sign.vue';
import HomePage from '@/pages/index/index.vue';
import QuoteDetailsPage from '@/pages/quote/quote-details/quote-details.vue';

// Vitest hoists this call above the imports, so the home page already gets the replaced function.
// The module's other exports stay real, and fetchFuturesRows resolves to undefined without a
// request.
vi.mock('@/pages/index/futures', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchFuturesRows: vi.fn(async () => undefined),
}));

const REFUSAL = '验证码错误';

beforeEach(() => {
  localStorage.clear();
  // The refusal is in the body's code, 400, while the HTTP status is 200, so the transport itself
  // succeeds. Each call builds a new Response because a body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code: 400, message: REFUSAL, data: null }), { status: 200 }));
});
afterEach(() => vi.unstubAllGlobals());

function globals() {
  return {
    $api: createServiceMap(),
    $store: createAppStore(),
    $cache: new Cache(),
    $util: new Util(),
    $dev: false,
    $screen: Promise.resolve({ statusbar: 24, custombar: 74, width: 390, height: 844, deviceBrand: 'HUAWEI' }),
  };
}

/**
 * Opens one of the two forms, fills in its fields, ticks the checkbox and taps the given button.
 * Elements are looked up anew at each step because switching the form redraws the page. It returns
 * after the tap without waiting for the answer, which is left to the caller.
 */
async function onSignForm(form: 'to-register' | 'forgot', button: 'submit' | 'get-code'): Promise<void> {
  const { wrapper } = mountScreen(SignPage, { route: 'pages/sign/sign', globals: globals() });
  const el = (name: string) => wrapper.find(`[data-test="${name}"]`);
  await el(form).trigger('click');
  await flush();
  await el('phone').find('input').setValue('13900000000');
  await el('code').find('input').setValue('123456');
  await el('password').find('input').setValue('newpass');
  await wrapper.find('.van-checkbox').trigger('click');
  await flush();
  await el(button).trigger('click');
}

describe('a refused answer', () => {
  it.each([
    ['the profile load of the store', async () => createAppStore().commit('getUserInfo')],
    ['a registration', () => onSignForm('to-register', 'submit')],
    ['a password reset', () => onSignForm('forgot', 'submit')],
    ['an SMS code request', () => onSignForm('to-register', 'get-code')],
    ['the home tab\'s lists, banners and options', async () => { mountScreen(HomePage, { route: 'pages/index/index', globals: globals() }); }],
    ['the quotation detail', async () => { mountScreen(QuoteDetailsPage, { route: 'pages/quote/quote-details/quote-details', query: { id: '5' }, globals: globals() }); }],
  ])('on %s shows its message without icon', async (_name, run) => {
    await run();
    await settle();
    // Service clients load with their first call, so the answer may need more than a few turns.
    await vi.waitFor(() => expect(seam.toasts().length).toBeGreaterThan(0));
    const toasts = seam.toasts();
    // The expected list is built from the toasts themselves, so their number is free: two toasts
    // must both be the refusal with icon none. An empty list would pass too, which is why the wait
    // above has to come first.
    expect(toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map(() => [REFUSAL, 'none']));
  });
});
