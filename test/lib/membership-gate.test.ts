/*
 * Checks the gate that stands before members' content: it sends signed-out users to the sign-in
 * page, and non-members to the purchase page or, on Apple devices, to a dialog on the host. The
 * decision is tested as a pure function first, then through a fake host whose store and screen
 * metrics each test sets. The device brand arrives asynchronously, so markDeviceBrand has to
 * finish before a tap can lead to the dialog. Navigation is mocked, and its recorded addresses
 * show where a tap went.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the function it uses has to be created in vi.hoisted; an
 * ordinary constant would not be initialised yet. The rest of the kit stays real.
 */
const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }));
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo }));

import { decideGate, markDeviceBrand, passGate, signInFirst, type GateHost } from '@/lib/membership-gate';

const user = { uid: 7, account: '13800000002' };
const vip = { name: '年卡', expire: 0, categorys_ids: '' };

/**
 * A given screen promise takes the place of the brand, which lets a test delay or fail the
 * metrics. Both flags start false.
 */
function host(state: { user?: unknown; vip?: unknown }, brand = 'HUAWEI', screen?: Promise<{ deviceBrand: string }>): GateHost {
  return {
    hintShow: false,
    deviceBrand: false,
    $store: { state },
    $screen: screen ?? Promise.resolve({ deviceBrand: brand }),
  };
}

const urls = () => navigateTo.mock.calls.map((c) => c[0].url);

describe('decideGate', () => {
  // Signing in is decided before membership, and membership before the brand: the brand matters
  // just for a signed-in non-member.
  it.each([
    [false, false, false, 'sign'],
    [false, true, true, 'sign'],
    [true, false, true, 'hint'],
    [true, false, false, 'buy'],
    [true, true, true, 'open'],
    [true, true, false, 'open'],
  ])('signed in %s, member %s, Apple %s → %s', (signedIn, member, apple, outcome) => {
    expect(decideGate(signedIn, member, apple)).toBe(outcome);
  });
});

describe('passGate', () => {
  // Clears the recorded calls but keeps the mock's implementation, so the addresses seen belong to
  // the current test.
  beforeEach(() => navigateTo.mockClear());

  // The brand has to match "Apple" exactly, so "apple" goes to the purchase page. A member record
  // opens the content whatever its expire value, and missing store fields count as signed out.
  it.each([
    ['signed out', { user: null, vip }, 'Apple', 'sign', ['/pages/sign/sign'], false],
    ['signed out (no fields)', {}, 'HUAWEI', 'sign', ['/pages/sign/sign'], false],
    ['a non-member on an Apple device', { user, vip: null }, 'Apple', 'hint', [], true],
    ['a non-member elsewhere', { user, vip: null }, 'Xiaomi', 'buy', ['/pages/vip/buy-vip'], false],
    ['a non-member on a device called "apple"', { user, vip: null }, 'apple', 'buy', ['/pages/vip/buy-vip'], false],
    ['a member, whatever the record holds', { user, vip: { expire: 1 } }, 'Apple', 'open', [], false],
  ])('%s', async (_label, state, brand, outcome, pushed, hint) => {
    const h = host(state, brand);
    await markDeviceBrand(h); // as the host does once it is mounted
    const open = vi.fn();
    await expect(passGate(h, open)).resolves.toBe(outcome);
    expect(urls()).toEqual(pushed);
    expect(h.hintShow).toBe(hint);
    expect(open).toHaveBeenCalledTimes(outcome === 'open' ? 1 : 0);
  });

  it('sends a tap before the screen metrics arrive to the purchase page, then shows the dialog', async () => {
    let resolve!: (m: { deviceBrand: string }) => void;
    // A promise runs its executor at once, so resolve is already set when the next line runs.
    const h = host({ user, vip: null }, '', new Promise((r) => (resolve = r)));
    const marking = markDeviceBrand(h);
    await expect(passGate(h, vi.fn())).resolves.toBe('buy');
    expect(urls()).toEqual(['/pages/vip/buy-vip']);
    // The brand is still unknown here, so the flag is false and the tap is treated as one on any
    // other device. After the metrics arrive the same tap gives the dialog and adds no address.
    expect(h.hintShow).toBe(false);
    resolve({ deviceBrand: 'Apple' });
    await marking;
    await expect(passGate(h, vi.fn())).resolves.toBe('hint');
    expect(h.hintShow).toBe(true);
    expect(urls()).toEqual(['/pages/vip/buy-vip']);
  });

  it('shows the dialog again on every tap after it was closed', async () => {
    const h = host({ user, vip: null }, 'Apple');
    await markDeviceBrand(h);
    for (let i = 0; i < 3; i++) {
      await passGate(h, vi.fn());
      expect(h.hintShow).toBe(true);
      h.hintShow = false; // the host's answer to "ment"
    }
    expect(urls()).toEqual([]);
  });

  it('reads the store at the moment of the tap', async () => {
    const state: { user: unknown; vip: unknown } = { user: null, vip: null };
    const h = host(state);
    await passGate(h, vi.fn());
    // The same host is used for both taps, so the second one opens only if the gate reads the
    // store again instead of keeping what it found earlier.
    state.user = user;
    state.vip = vip;
    const open = vi.fn();
    await passGate(h, open);
    expect(urls()).toEqual(['/pages/sign/sign']);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('takes the screen’s own flags and hooks where it gives them', async () => {
    const order: string[] = [];
    const h = host({ user, vip }, 'Xiaomi');
    const beforeDenied = () => order.push('toast');
    navigateTo.mockImplementationOnce(async (o) => void order.push(o.url));
    // The member flag passed in wins over the vip record in the store, and beforeDenied runs
    // before the navigation, as the recorded order shows.
    await expect(passGate(h, vi.fn(), { member: false, beforeDenied })).resolves.toBe('buy');
    expect(order).toEqual(['toast', '/pages/vip/buy-vip']);

    const onSignedOut = vi.fn();
    await expect(passGate(h, vi.fn(), { signedIn: false, onSignedOut })).resolves.toBe('sign');
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    // Still just the address from the first tap: onSignedOut takes the place of going to the
    // sign-in page.
    expect(urls()).toEqual(['/pages/vip/buy-vip']);
  });

  // The rejected metrics are swallowed, the brand flag stays false, and the tap goes to the
  // purchase page.
  it('keeps the brand flag when the screen metrics fail', async () => {
    const h = host({ user, vip: null }, '', Promise.reject(new Error('no metrics')));
    await expect(markDeviceBrand(h)).resolves.toBeUndefined();
    await expect(passGate(h, vi.fn())).resolves.toBe('buy');
  });
});

describe('signInFirst', () => {
  beforeEach(() => navigateTo.mockClear());

  // Membership plays no part here: a vip record does not help a signed-out user, and its absence
  // does not stop a signed-in one.
  it.each([
    ['a signed-in user', { user }, true, []],
    ['a signed-in non-member', { user, vip: null }, true, []],
    ['a signed-out user', { user: null, vip }, false, ['/pages/sign/sign']],
    ['a store without the field', {}, false, ['/pages/sign/sign']],
  ])('%s', async (_label, state, opened, pushed) => {
    const open = vi.fn();
    await expect(signInFirst(host(state), open)).resolves.toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(urls()).toEqual(pushed);
  });

  it('answers once what it opens has finished', async () => {
    const order: string[] = [];
    await signInFirst(host({ user }), async () => {
      await Promise.resolve();
      order.push('opened');
    });
    order.push('answered');
    expect(order).toEqual(['opened', 'answered']);
  });
});
