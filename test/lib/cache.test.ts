/*
 * Pins how Cache keeps values in localStorage: as JSON with an expiry in seconds, under a prefixed
 * key, readable until that second has passed. The entries are shared by all Cache objects through
 * the store, but listeners belong to the object they were registered on. A write with add and a
 * clear tell the listeners; put and del do not. Each test starts with an empty store and the clock
 * at T.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '@/lib/cache';

// 2026-03-01 00:00:00 UTC, a whole second.
const T = 1772323200;

beforeEach(() => {
  localStorage.clear();
  // Only Date is faked, because expiry depends on the clock alone; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T * 1000);
});
afterEach(() => vi.useRealTimers());

const at = (seconds: number) => vi.setSystemTime(seconds * 1000);

describe('entries', () => {
  it('stores {data, expire} under the prefixed name', () => {
    new Cache().put('token', 'abc', 7200);
    expect(JSON.parse(localStorage.getItem('ZUNPARtoken')!)).toEqual({ data: 'abc', expire: T + 7200 });
  });

  // A usable lifetime is cut to whole seconds and added to the clock, so 7.9 gives T + 7. A
  // negative, unreadable or absent one is stored as -1, which marks an entry without expiry and is
  // not a moment in the past.
  it.each([
    ['a number', 7200, T + 7200],
    ['a text of digits', '7200', T + 7200],
    ['a fraction', 7.9, T + 7],
    ['a negative number', -1, -1],
    ['a text without a number', 'soon', -1],
    ['nothing', undefined, -1],
  ])('reads a lifetime given as %s', (_name, lifetime, expire) => {
    new Cache().put('k', 1, lifetime);
    expect(JSON.parse(localStorage.getItem('ZUNPARk')!).expire).toBe(expire);
  });

  it('rounds the clock to the nearest second, a half second up', () => {
    vi.setSystemTime(T * 1000 + 500);
    // A lifetime of 0 adds nothing, so the stored expiry is the rounded clock itself: T plus 500
    // ms becomes T + 1.
    new Cache().put('k', 1, 0);
    expect(JSON.parse(localStorage.getItem('ZUNPARk')!).expire).toBe(T + 1);
  });

  it('keeps structured values as they were', () => {
    const cache = new Cache();
    const list = [{ id: 1, name: '铜', type: 1 }];
    cache.put('category', list);
    expect(cache.get('category')).toEqual(list);
  });

  it('answers null for a name never written', () => {
    expect(new Cache().get('nothing')).toBeNull();
  });
});

describe('lifetime boundaries', () => {
  it('a lifetime of 0 is readable within the same second only', () => {
    const cache = new Cache();
    cache.put('k', 'v', 0);
    // "Same second" means the rounded one. At 499 ms the clock still reads T, which is not past
    // the expiry T; at 500 ms it reads T + 1 and the entry is gone.
    vi.setSystemTime(T * 1000 + 499);
    expect(cache.get('k')).toBe('v');
    vi.setSystemTime(T * 1000 + 500);
    expect(cache.get('k')).toBeNull();
  });

  it('a lifetime of 7200 is readable at T+7200 and gone, deleted, at T+7201', () => {
    const cache = new Cache();
    cache.put('k', 'v', 7200);
    // The last valid second is included: an entry goes only when the clock is greater than its
    // expiry, not when they are equal.
    at(T + 7200);
    expect(cache.get('k')).toBe('v');
    at(T + 7201);
    expect(cache.get('k')).toBeNull();
    // Nothing but get has run since the clock moved, so reading an expired entry is what deletes
    // it.
    expect(localStorage.getItem('ZUNPARk')).toBeNull();
  });

  it.each([[-1], ['no number']])('lifetime %s never expires', (lifetime) => {
    const cache = new Cache();
    cache.put('k', 'v', lifetime);
    at(T + 10 * 365 * 86400);
    expect(cache.get('k')).toBe('v');
  });
});

describe('one store shared by every Cache', () => {
  it('a write, a del and a clear through one object are seen by another at once', () => {
    const a = new Cache();
    const b = new Cache();
    a.add('token', 't');
    // The second object sees the write because values are read from the store; a copy held in each
    // object would break this.
    expect(b.get('token')).toBe('t');
    b.del('token');
    expect(a.get('token')).toBeNull();
    a.put('token', 't2');
    b.clear();
    expect(a.get('token')).toBeNull();
  });

  it('clear empties the whole local store, keys without the prefix included', () => {
    localStorage.setItem('other', 'x');
    new Cache().put('token', 't');
    // clear is not limited to the cache's own prefix, so anything else kept in localStorage is
    // lost with it.
    new Cache().clear();
    expect(localStorage.length).toBe(0);
  });
});

describe('listeners', () => {
  it('add tells the listeners the new value before it is stored', () => {
    const cache = new Cache();
    const seen: unknown[] = [];
    // The listener reads the cache while it is being told and still gets null. A listener must
    // therefore use its argument and not fetch the value again.
    cache.onChange('token', (v) => seen.push([v, cache.get('token')]));
    cache.add('token', 'new');
    expect(seen).toEqual([['new', null]]);
    expect(cache.get('token')).toBe('new');
  });

  it('put and del tell nobody', () => {
    const cache = new Cache();
    const fn = vi.fn();
    cache.onChange('token', fn);
    cache.put('token', 'x');
    cache.del('token');
    expect(fn).not.toHaveBeenCalled();
  });

  it('clear tells every name null, in the order the names were first registered', () => {
    const cache = new Cache();
    const calls: string[] = [];
    cache.onChange('b', (v) => calls.push(`b1:${v}`));
    cache.onChange('a', (v) => calls.push(`a:${v}`));
    cache.onChange('b', (v) => calls.push(`b2:${v}`));
    // Listeners of one name stay together: `b` was registered first, so its second listener is
    // told before `a`, although it was added later. Nothing was stored under either name, and they
    // are told null all the same.
    cache.clear();
    expect(calls).toEqual(['b1:null', 'b2:null', 'a:null']);
  });

  it('listeners belong to their object; another object\'s add does not reach them', () => {
    const fn = vi.fn();
    new Cache().onChange('token', fn);
    new Cache().add('token', 'x');
    expect(fn).not.toHaveBeenCalled();
  });

  it('the answered function removes the listener again', () => {
    const cache = new Cache();
    const fn = vi.fn();
    const off = cache.onChange('token', fn);
    off();
    // notify reaches listeners without writing anything, so the removal is tested apart from the
    // store.
    cache.notify('token', 'x');
    expect(fn).not.toHaveBeenCalled();
  });
});
