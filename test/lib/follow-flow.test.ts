import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { navigateTo } = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), navigateTo }));

import { seam } from '@/kit/testing';
import { PageContext } from '@/kit/page';
import { FAVOURITE_TEXTS, FollowFlow, type FollowTexts } from '@/lib/follow-flow';
import type { Resp } from '@/lib/request';
import { deferred, envelope, type Deferred } from '../support/answers';
import { silenceLogs } from '../support/logs';
import { settle } from '../support/screen';

function setup(opts: { signedIn?: boolean; answer?: Resp<unknown> | Error; texts?: Partial<FollowTexts> } = {}) {
  let finishReload: () => void = () => undefined;
  const answer = opts.answer ?? envelope();
  const send = () => (answer instanceof Error ? Promise.reject({ statusCode: 503 }) : Promise.resolve(answer));
  const calls = { follow: vi.fn(send), unfollow: vi.fn(send) };
  const reload = vi.fn(() => new Promise<void>((r) => (finishReload = r)));
  const page = new PageContext('pages/test/test', {}, undefined);
  const follow = new FollowFlow(opts.texts).attach({ page, calls, host: { $store: { state: { user: opts.signedIn === false ? null : { uid: 1 } } } }, reload });
  const flow = (id: unknown, kind: number) => follow.run(id, kind);
  return { flow, follow, calls, reload, page, finishReload: () => finishReload() };
}

beforeEach(() => {
  navigateTo.mockClear();
});
afterEach(() => seam.reset());

describe('followFlow', () => {
  it.each([
    [1, 5],
    [2, 5],
    // A tap before the record (and so its id) has arrived.
    [2, undefined],
    [1, 'abc'],
  ])('signed out, kind %i with the id %j pushes the sign page, asks nothing and sends nothing', async (kind, id) => {
    const t = setup({ signedIn: false });
    await expect(t.flow(id, kind)).resolves.toBe('sign');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/sign/sign' });
    expect(seam.pendingModal()).toBeNull();
    expect([t.calls.follow.mock.calls, t.calls.unfollow.mock.calls]).toEqual([[], []]);
  });

  it.each([
    // kind, confirm, answer, call, question, toast, reloads
    [1, true, envelope(), 'unfollow', '确定取关吗？', '取关成功', true],
    [2, true, envelope(), 'follow', '确定要关注吗？', '关注成功', true],
    [1, false, envelope(), null, '确定取关吗？', null, false],
    [2, false, envelope(), null, '确定要关注吗？', null, false],
    [1, true, envelope({ code: 400, message: '已取关' }), 'unfollow', '确定取关吗？', '已取关', false],
    [2, true, envelope({ code: 401, message: '请先登录' }), 'follow', '确定要关注吗？', '请先登录', false],
    [1, true, new Error('down'), 'unfollow', '确定取关吗？', '请求失败，请稍后重试', false],
    [2, true, new Error('down'), 'follow', '确定要关注吗？', '请求失败，请稍后重试', false],
  ] as const)('kind %i, confirm %s: %j → %s, "%s", toast %j, reload %s', async (kind, confirm, answer, call, question, toast, reloads) => {
    silenceLogs();
    const t = setup({ answer });
    const done = t.flow('7', kind);
    await settle();
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: question, showCancel: true });
    seam.answerModal(confirm);
    await settle();
    t.finishReload();
    await done;
    expect(t.calls.follow.mock.calls).toEqual(call === 'follow' ? [[{ id: 7 }]] : []);
    expect(t.calls.unfollow.mock.calls).toEqual(call === 'unfollow' ? [[{ id: 7 }]] : []);
    expect(seam.toasts()).toEqual(toast ? [expect.objectContaining({ title: toast, icon: 'none' })] : []);
    expect(t.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(false);
  });

  it.each([
    ['the modal', 'modal'],
    ['the request', 'request'],
    ['the reload', 'reload'],
  ])('a second tap during %s does nothing', async (_name, stage) => {
    let finishSend!: (r: Resp<unknown>) => void;
    const t = setup();
    t.calls.follow.mockImplementationOnce(() => new Promise((r) => (finishSend = r)));
    const first = t.flow(7, 2);
    await settle();
    if (stage !== 'modal') {
      seam.answerModal(true);
      await settle();
    }
    if (stage === 'reload') {
      finishSend(envelope());
      await settle();
    }
    await expect(t.flow(8, 1)).resolves.toBeUndefined();
    expect(seam.log.filter((e) => e.kind === 'modal')).toHaveLength(1);
    if (stage === 'modal') seam.answerModal(true);
    await settle();
    if (stage !== 'reload') finishSend(envelope());
    await settle();
    t.finishReload();
    await first;
    expect(t.calls.follow).toHaveBeenCalledTimes(1);
    expect(t.calls.unfollow).not.toHaveBeenCalled();
    expect(t.follow.running).toBe(false);
  });

  it.each([['abc'], [null], [1.5]])('a record id %j follows nothing', async (id) => {
    const t = setup();
    await expect(t.flow(id, 2)).resolves.toBe('skipped');
    expect(seam.pendingModal()).toBeNull();
  });

  it('a screen closed during the modal sends nothing', async () => {
    const t = setup();
    const done = t.flow(7, 2);
    await settle();
    t.page.close();
    seam.answerModal(true);
    await expect(done).resolves.toBe('skipped');
    expect(t.calls.follow).not.toHaveBeenCalled();
  });

  it.each([
    ['answers', (d: Deferred<Resp<unknown>>) => d.resolve(envelope())],
    ['fails', (d: Deferred<Resp<unknown>>) => d.reject({ statusCode: 503 })],
    ['hangs', () => undefined],
  ])('a screen closed while its request is out shows nothing when the request then %s', async (_name, settleCall) => {
    silenceLogs();
    const t = setup();
    const call = deferred<Resp<unknown>>();
    t.calls.follow.mockImplementationOnce(() => call.promise);
    const done = t.flow(7, 2);
    await settle();
    seam.answerModal(true);
    await settle();
    t.page.close();
    await expect(done).resolves.toBe('failed');
    settleCall(call);
    await settle();
    expect([seam.toasts(), t.reload.mock.calls]).toEqual([[], []]);
  });

  it('is bound before use: a tap on an unbound flow throws instead of doing nothing', () => {
    expect(() => new FollowFlow().run(7, 2)).toThrow(/attach/);
  });

  it.each([
    [2, '确定要收藏吗？', '收藏成功', 'follow'],
    [1, '确定取消收藏吗？', '取消收藏成功', 'unfollow'],
  ] as const)('with the favourite texts, kind %i asks %s and tells %s', async (kind, ask, told, call) => {
    const t = setup({ texts: FAVOURITE_TEXTS });
    const done = t.flow(7, kind);
    await settle();
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: ask });
    seam.answerModal(true);
    await settle();
    t.finishReload();
    await done;
    expect(t.calls[call]).toHaveBeenCalledWith({ id: 7 });
    expect(seam.toasts()).toEqual([expect.objectContaining({ title: told, icon: 'none' })]);
  });
});
