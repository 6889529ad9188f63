/*
 * Drives toasts, the loading indicator, modals, action sheets and the document viewer through the
 * kit's public functions and reads the outcome back through `seam`, which also plays the user who
 * answers a question. The first three groups need no screens. The last one starts a shell, asks a
 * question, navigates, and then checks whether the question is still up or was cancelled with its
 * owner. What `seam` reads is shared by the whole file, so it is reset after each test. The clock
 * is fake, so a toast runs out when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hideLoading, hideToast, holdLoading, navigateBack, navigateTo, openDocument, reLaunch, redirectTo, showActionSheet, showLoading,
  showModal, showToast, showUpdatePrompt, switchTab, type QuestionOwner,
} from '@/kit';
import { addSavedFile } from '@/kit/files';
import { shell as shellState } from '@/kit/stack';
import { seam } from '@/kit/testing';
import { flush, startTestShell } from '../support/screen';
import { testRoutes } from './fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Without the reset, exact checks such as `seam.toasts()` equal to one entry would also see what
  // earlier tests logged, and a modal left unanswered would queue ahead of the next test's.
  seam.reset();
  vi.useRealTimers();
});

describe('loading indicator and message toasts', () => {
  it.each([
    ['the first holder lets go first', [0, 1]],
    ['the last holder lets go first', [1, 0]],
  ])('stays up while overlapping holders are out: %s', (_name, order) => {
    // Both holds carry the same title, so holders have to be told apart by their release function
    // and not by their text.
    const release = [holdLoading({ title: '数据加载中' }), holdLoading({ title: '数据加载中' })];
    release[order[0]]();
    // Releasing twice must count once. A plain counter would go from 2 to 0 here and close the
    // indicator while the other holder is still out.
    release[order[0]]();
    expect(seam.isLoading()).toBe(true);
    release[order[1]]();
    expect(seam.isLoading()).toBe(false);
  });

  it('an explicit hide closes the indicator for every holder, and a later hold opens it anew', () => {
    const stale = holdLoading({ title: '数据加载中' });
    hideLoading();
    const fresh = holdLoading({ title: '数据加载中' });
    // This release belongs to a hold that `hideLoading` already ended. If it still counted, it
    // would take the fresh hold's place and close the indicator too early.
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
    // 1500 ms is the duration a toast gets when none is given, so the toast is gone and the
    // indicator must remain.
    vi.advanceTimersByTime(1500);
    expect(seam.currentToast()).toBeNull();
    expect(seam.isLoading()).toBe(true);
    showToast({ title: 'x' });
    hideToast();
    expect(seam.isLoading()).toBe(true);
  });

  it.each([
    [{ title: 'a' }, { icon: 'success', duration: 1500, mask: false }],
    [{ title: 'b', icon: 'none' as const }, { icon: 'none', duration: 1500, mask: false }],
    [{ title: 'c', icon: 'error' as const, duration: 3000, mask: true }, { icon: 'error', duration: 3000, mask: true }],
  ])('showToast(%j) records its icon, duration and mask', (options, expected) => {
    // The expected record includes the defaults: `{ title: 'a' }` alone comes out with icon
    // 'success', 1500 ms and no mask.
    showToast(options);
    expect(seam.toasts()).toEqual([{ title: options.title, ...expected }]);
  });

  it('a toast closes after its duration, and a newer toast is not cut short by the older one', () => {
    showToast({ title: 'first', duration: 1000 });
    vi.advanceTimersByTime(800);
    showToast({ title: 'second', duration: 1000 });
    // Now at 1100 ms: the first toast's end at 1000 has passed, but the second was shown at 800
    // and runs until 1800.
    vi.advanceTimersByTime(300);
    expect(seam.currentToast()?.title).toBe('second');
    vi.advanceTimersByTime(700);
    expect(seam.currentToast()).toBeNull();
  });

  it('logs toasts, loading and modals in the order they happened', () => {
    showLoading({ title: '数据加载中' });
    // The promise is left pending on purpose: a modal is logged when it is shown, not when it is
    // answered.
    void showModal({ title: '提示', content: '确定要退出吗？' });
    hideLoading();
    showToast({ title: '账号已退出', icon: 'none' });
    expect(seam.log.map((e) => e.kind)).toEqual(['loading', 'modal', 'hideLoading', 'toast']);
  });
});

describe('modals', () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answering %s resolves %j', async (answer, result) => {
    const pending = showModal({ title: '提示', content: '确定要关注吗？' });
    // The pending modal can be read right after the call, with no await between, and the options
    // left out are already filled with their defaults.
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
    // The answer goes to the modal in front, '1'. The second then takes its place and gets its own
    // answer, so the `true` given here must not carry over to it.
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
    // Rows count from zero, so 1 is the second row.
    seam.answerActionSheet(1);
    await expect(tapped).resolves.toEqual({ tapIndex: 1 });
    const cancelled = showActionSheet({ itemList: ['a'] });
    // `null` stands for a cancel. A cancelled sheet rejects, whereas a cancelled modal resolves
    // with `cancel: true`, so callers have to handle the two differently.
    seam.answerActionSheet(null);
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
  });
});

describe('a question belongs to the screen that asked it', () => {
  type Outcome = 'cancelled' | 'up';
  // Both are functions so that they read the state at the time of the check, after the navigation,
  // and not at the time of asking.
  interface Asked { up(): boolean; cancelled(): boolean }
  type Owner = QuestionOwner | null | undefined;
  const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

  // Asks one question and hands back its probes. An `undefined` owner leaves `page` out of the
  // options, so the screen on top owns the question; `null` is passed on and means the app itself.
  const kinds: Record<'modal' | 'sheet' | 'viewer', (page: Owner) => Promise<Asked>> = {
    modal: async (page) => {
      let cancelled = false;
      // The promise is not awaited, because it stays pending for as long as the question is up.
      // Awaiting it would hang the test before it could navigate.
      void showModal({ content: '确定要关注吗？', ...(page === undefined ? {} : { page }) }).then((r) => { cancelled = r.cancel; });
      await flush();
      return { up: () => seam.pendingModal() !== null, cancelled: () => cancelled };
    },
    sheet: async (page) => {
      let cancelled = false;
      showActionSheet({ itemList: ['拍照', '从相册选择'], ...(page === undefined ? {} : { page }) }).catch((e: { errMsg: string }) => {
        cancelled = e.errMsg === 'showActionSheet:fail cancel';
      });
      await flush();
      return { up: () => seam.pendingActionSheet() !== null, cancelled: () => cancelled };
    },
    // The viewer takes no owner: it always belongs to the screen on top.
    viewer: async () => {
      // The viewer gives no answer to wait for, so its being gone is what counts as cancelled.
      await openDocument({ filePath: addSavedFile(PNG) });
      return { up: () => seam.openDocument() !== null, cancelled: () => seam.openDocument() === null };
    },
  };
  // The log entry a cancellation must leave. The viewer has none, and `null` skips that check.
  const answerLogged = { modal: { kind: 'modalAnswer', confirm: false }, sheet: { kind: 'actionSheetAnswer', tapIndex: null }, viewer: null };

  // Each entry builds a step without running it, so the tables below can list navigations that
  // happen later, inside the test.
  const go = {
    push: (url: string) => () => navigateTo({ url }),
    back: () => () => navigateBack(),
    redirect: (url: string) => () => redirectTo({ url }),
    relaunch: (url: string) => () => reLaunch({ url }),
    tab: (url: string) => () => switchTab({ url }),
  };
  // Read at the moment of the call; it throws when no screen is open.
  const top = () => shellState.stack[shellState.stack.length - 1].ctx;
  // Filled by a `before` step and read by `owner` afterwards, because the screen has left the
  // stack by the time the question is asked.
  let closedOwner: QuestionOwner | undefined;

  interface Situation {
    before: (() => Promise<void>)[];
    /** The owner named in the options (modal and sheet only); the screen on top when omitted. */
    owner?: () => Owner;
    after: (() => Promise<void>)[];
    outcome: Outcome;
  }

  const situations: [string, Situation][] = [
    ['navigateBack closes the owner', { before: [go.push('/t/a')], after: [go.back()], outcome: 'cancelled' }],
    ['redirectTo replaces the owner', { before: [go.push('/t/a')], after: [go.redirect('/t/b')], outcome: 'cancelled' }],
    ['reLaunch closes the owner', { before: [go.push('/t/a')], after: [go.relaunch('/t/home')], outcome: 'cancelled' }],
    ['a tab switch closes the pushed owner', { before: [go.tab('/t/home'), go.push('/t/a')], after: [go.tab('/t/shops')], outcome: 'cancelled' }],
    ['a push merely hides the owner', { before: [go.push('/t/a')], after: [go.push('/t/b')], outcome: 'up' }],
    ['another screen closes: the one pushed over the owner', { before: [go.push('/t/a')], after: [go.push('/t/b'), go.back()], outcome: 'up' }],
    ['a tab switch merely hides a tab owner', { before: [go.tab('/t/home')], after: [go.tab('/t/shops')], outcome: 'up' }],
    ['asked with no screen open', { before: [async () => seam.reset()], after: [go.relaunch('/t/home'), go.push('/t/a'), go.back()], outcome: 'up' }],
    [
      'asked over the update prompt, while the stack changes beneath it',
      { before: [go.push('/t/a'), () => showUpdatePrompt('{}')], after: [go.back(), go.relaunch('/t/home')], outcome: 'up' },
    ],
  ];
  // In the second case the stack is the entry screen, /t/a and /t/b, so `stack[1]` is /t/a, which
  // survives the step back.
  const named: [string, Situation][] = [
    ['the app\'s own (page: null), when the top screen closes', { before: [go.push('/t/a')], owner: () => null, after: [go.back()], outcome: 'up' }],
    [
      'named for the screen below, when the top screen closes',
      { before: [go.push('/t/a'), go.push('/t/b')], owner: () => shellState.stack[1].ctx, after: [go.back()], outcome: 'up' },
    ],
    [
      'named for a screen that has closed already',
      { before: [go.push('/t/a'), async () => { closedOwner = top(); }, go.back()], owner: () => closedOwner, after: [], outcome: 'cancelled' },
    ],
  ];

  // Nine situations for each of three kinds, plus three named ones for modal and sheet, make 33
  // rows.
  const table = (['modal', 'sheet', 'viewer'] as const).flatMap((kind) =>
    [...situations, ...(kind === 'viewer' ? [] : named)].map(([label, s]) => [kind, label, s] as const));

  it.each(table)('a %s: %s', async (kind, _label, s) => {
    const shell = await startTestShell({ routes: testRoutes() });
    for (const step of s.before) {
      await step();
      // Each step has to finish before the next, which acts on the stack it left.
      await shell.settle();
    }
    // `owner` is evaluated here, after the `before` steps, since the screens it looks up do not
    // exist earlier.
    const asked = await kinds[kind](s.owner?.());
    // Only a question for a screen that has closed already is never seen.
    if (s.outcome === 'up' || !s.owner) expect(asked.up()).toBe(true);
    for (const step of s.after) {
      await step();
      await shell.settle();
    }
    expect({ up: asked.up(), cancelled: asked.cancelled() }).toEqual(s.outcome === 'up' ? { up: true, cancelled: false } : { up: false, cancelled: true });
    const logged = answerLogged[kind];
    // A cancelled question must log exactly one answer, even when several steps follow, and one
    // still up must log none.
    if (logged) expect(seam.log.filter((e) => e.kind === logged.kind)).toEqual(s.outcome === 'up' ? [] : [logged]);
  });
});
