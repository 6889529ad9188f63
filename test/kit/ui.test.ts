/*
 * Drives the loading indicator, toasts, modals and action sheet through the kit's public calls and
 * reads the outcome from `seam`, which also answers the dialogs in the user's place. A toast
 * closes by itself when its time is up, while a modal or sheet stays pending until it is answered.
 * Every test runs on a fake clock and ends with a reset of the seam.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, hideToast, holdLoading, showActionSheet, showLoading, showModal, showToast } from '@/kit';
import { seam } from '@/kit/testing';

// The clock has to be faked before a toast is shown, so that its closing timer can be run out with
// advanceTimersByTime instead of real waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  seam.reset();
  vi.useRealTimers();
});

describe('loading indicator and message toasts', () => {
  it.each([
    ['the first holder lets go first', [0, 1]],
    ['the last holder lets go first', [1, 0]],
  ])('stays up while overlapping holders are out: %s', (_name, order) => {
    const release = [holdLoading({ title: '数据加载中' }), holdLoading({ title: '数据加载中' })];
    release[order[0]]();
    // Letting go twice through the same function counts once. With two holders out, a plain
    // counter would reach 0 here and close the indicator under the other holder.
    release[order[0]]();
    expect(seam.isLoading()).toBe(true);
    release[order[1]]();
    expect(seam.isLoading()).toBe(false);
  });

  it('an explicit hide closes the indicator for every holder, and a later hold opens it anew', () => {
    const stale = holdLoading({ title: '数据加载中' });
    hideLoading();
    const fresh = holdLoading({ title: '数据加载中' });
    // This hold was already ended by hideLoading. Its late release must not count against the hold
    // opened since, so the indicator stays up until fresh() is called.
    stale();
    expect(seam.isLoading()).toBe(true);
    fresh();
    expect(seam.isLoading()).toBe(false);
  });

  it('hiding the indicator leaves a message toast up', () => {
    showLoading({ title: '数据加载中' });
    showToast({ title: '请求失败，请稍后重试', icon: 'none' });
    hideLoading();
    expect(seam.isLoading()).toBe(false);
    expect(seam.currentToast()?.title).toBe('请求失败，请稍后重试');
  });

  it('a toast neither opens nor closes the indicator, and hiding the toast keeps the indicator', () => {
    showLoading({ title: '数据加载中' });
    showToast({ title: '关注成功' });
    // No duration was given, so the toast ends at the default 1500 ms, while the indicator has no
    // time limit here and stays.
    vi.advanceTimersByTime(1500);
    expect(seam.currentToast()).toBeNull();
    expect(seam.isLoading()).toBe(true);
    showToast({ title: 'x' });
    hideToast();
    expect(seam.isLoading()).toBe(true);
  });

  // The first row gives only a title and so pins all three defaults; the second replaces the icon
  // alone, the third all three values.
  it.each([
    [{ title: 'a' }, { icon: 'success', duration: 1500, mask: false }],
    [{ title: 'b', icon: 'none' as const }, { icon: 'none', duration: 1500, mask: false }],
    [{ title: 'c', icon: 'error' as const, duration: 3000, mask: true }, { icon: 'error', duration: 3000, mask: true }],
  ])('showToast(%j) records its icon, duration and mask', (options, expected) => {
    showToast(options);
    expect(seam.toasts()).toEqual([{ title: options.title, ...expected }]);
  });

  it('a toast closes after its duration, and a newer toast is not cut short by the older one', () => {
    showToast({ title: 'first', duration: 1000 });
    vi.advanceTimersByTime(800);
    // The second toast starts its own 1000 ms at 800 ms. At 1100 ms the first one's time has
    // passed and the second must still show; at 1800 ms its own time is up. A timer left over from
    // the first would have closed it at 1000 ms.
    showToast({ title: 'second', duration: 1000 });
    vi.advanceTimersByTime(300);
    expect(seam.currentToast()?.title).toBe('second');
    vi.advanceTimersByTime(700);
    expect(seam.currentToast()).toBeNull();
  });

  it('logs toasts, loading and modals in the order they happened', () => {
    showLoading({ title: '数据加载中' });
    // The modal is left unanswered, so its log entry comes from opening it, and awaiting the
    // promise here would block the test.
    void showModal({ title: '提示', content: '确定要退出吗？' });
    hideLoading();
    showToast({ title: '账号已退出', icon: 'none' });
    expect(seam.log.map((e) => e.kind)).toEqual(['loading', 'modal', 'hideLoading', 'toast']);
  });
});

describe('modals', () => {
  // Both answers resolve: for a modal a cancel is a normal result, unlike the action sheet, where
  // it rejects.
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answering %s resolves %j', async (answer, result) => {
    const pending = showModal({ title: '提示', content: '确定要关注吗？' });
    // The call gave only title and content; the cancel button and both button texts are defaults.
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: '确定要关注吗？', showCancel: true, confirmText: '确定', cancelText: '取消' });
    seam.answerModal(answer);
    await expect(pending).resolves.toEqual(result);
    expect(seam.pendingModal()).toBeNull();
  });

  it('keeps button texts, colours and a confirm-only form', () => {
    void showModal({ title: '权限提示', showCancel: false, confirmText: '去设置', confirmColor: '#e43d33' });
    expect(seam.pendingModal()).toMatchObject({ showCancel: false, confirmText: '去设置', confirmColor: '#e43d33' });
  });

  it('queues a second modal behind the first', async () => {
    const first = showModal({ title: '1' });
    const second = showModal({ title: '2' });
    // This answers the first modal, and only then does the second become the pending one. The
    // false given later therefore settles `second`.
    seam.answerModal(true);
    await first;
    expect(seam.pendingModal()?.title).toBe('2');
    seam.answerModal(false);
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });
});

describe('action sheet', () => {
  it('resolves the tapped row and rejects a cancel', async () => {
    const tapped = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    expect(seam.pendingActionSheet()).toEqual(['拍照', '从相册选择']);
    // Rows count from 0, so 1 is the second row, 从相册选择. Answering null further down stands for a
    // cancel.
    seam.answerActionSheet(1);
    await expect(tapped).resolves.toEqual({ tapIndex: 1 });
    const cancelled = showActionSheet({ itemList: ['a'] });
    seam.answerActionSheet(null);
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });
});
