/*
 * Checks how the category list is fetched, filtered and cached, and what the user is told when
 * that fails. Each test hands `loadCategories` a small host with a stubbed request, a real `Cache`
 * and a real page, then looks at the result, the cache and the toasts logged in `seam`. Storage
 * and `seam` outlive a test, so both are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '@/kit/page';
import { seam } from '@/kit/testing';
import { Cache } from '@/lib/cache';
import { loadCategories } from '@/lib/categories';
import type { Resp } from '@/lib/request';
import { deferred, envelope } from '../support/answers';
import { LatestGate } from '@/lib/calls';
import { silenceLogs } from '../support/logs';

const copper = { id: 1, name: '废铜', type: 1 };

function host(answer: Resp<never> | Error | Promise<Resp<never>>) {
  const cache = new Cache();
  // An `Error` only marks the case: the request then rejects with a 502 record. Refusals are
  // ordinary answers with another code, so they resolve.
  const category = vi.fn(() => (answer instanceof Error ? Promise.reject({ statusCode: 502 }) : Promise.resolve(answer)));
  return { $api: { home: { category } }, $cache: cache, page: new PageContext('pages/test/test', {}, undefined) };
}

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => seam.reset());

describe('loadCategories', () => {
  // A numeric string such as '2' passes and is kept as a string; 'x', `null` and a record without
  // an id are dropped.
  it.each([
    ['keeps records with a numeric id', [copper, { id: 'x', name: '坏' }, null, { name: '无编号' }, { id: '2', name: '废铝' }], [copper, { id: '2', name: '废铝' }]],
    ['answers an empty list for a payload that is no array', { items: [] }, []],
  ])('%s', async (_name, data, expected) => {
    const h = host(envelope({ data }));
    await expect(loadCategories(h)).resolves.toEqual(expected);
    expect(h.$cache.get('category')).toBeNull();
  });

  it('with cache, stores them under "category" without a lifetime', async () => {
    const h = host(envelope({ data: [copper] }));
    const told = vi.fn();
    // Registered before the load, so that it hears the store happen.
    h.$cache.onChange('category', told);
    const add = vi.spyOn(h.$cache, 'add');
    await loadCategories(h, { cache: true });
    // The arguments must match exactly, so a lifetime passed as a third one would fail here.
    expect(add).toHaveBeenCalledWith('category', [copper]);
    expect(h.$cache.get('category')).toEqual([copper]);
    expect(told).toHaveBeenCalledWith([copper]);
  });

  it.each([
    ['another code toasts its message without icon', envelope({ code: 500, message: '分类维护中', data: null }), {}, ['分类维护中']],
    ['a rejection is silent', new Error('down'), {}, []],
    ['a rejection with failureToast shows the failure text', new Error('down'), { failureToast: true }, ['请求失败，请稍后重试']],
  ])('%s and answers undefined, storing nothing', async (_name, answer, options, toasts) => {
    silenceLogs();
    const h = host(answer);
    // Caching is on, so the empty cache below shows that the failure itself kept anything from
    // being stored.
    await expect(loadCategories(h, { cache: true, ...options })).resolves.toBeUndefined();
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']));
    expect(h.$cache.get('category')).toBeNull();
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(false);
  });

  it.each([
    ['its screen closes', (h: ReturnType<typeof host>) => h.page.close()],
    ['a later load supersedes it', (_h: ReturnType<typeof host>, gate: LatestGate) => gate.next()],
  ])('a load whose answer comes after %s answers undefined, toasts nothing and stores nothing', async (_name, end) => {
    silenceLogs();
    const answer = deferred<Resp<never>>();
    const h = host(answer.promise);
    const gate = new LatestGate();
    // `failureToast` is on, so the silence can only come from the load having ended before its
    // rejection arrives.
    const loaded = loadCategories(h, { cache: true, failureToast: true, gate });
    end(h, gate);
    answer.reject({ statusCode: 502 });
    await expect(loaded).resolves.toBeUndefined();
    expect([seam.toasts(), h.$cache.get('category')]).toEqual([[], null]);
  });
});
