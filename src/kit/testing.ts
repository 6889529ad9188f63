// The test seam: lets unit and browser tests play the phone's part (device, permissions,
// pickers, dialler, share) and read what the kit showed. Development and test builds put it on
// window.__kit; screens never import it.
import { clearFiles } from './files';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, settled, switchTab } from './navigation';
import { kitLog, type LogEntry } from './record';
import { seamState, type DeviceOverride, type SeamFacility } from './seam-state';
import { closeAll, closeOverlays, shell, topEntry } from './stack';
import { clearOverlays, ui, type ModalState } from './ui';
import type { PageInfo, PermissionEvent, ShareOptions, SystemInfo, ToastIcon } from './types';
import { releaseTaps, tapsHeld } from './taps';
import { closeViewer, viewer, type ViewerState } from './viewer';
import { deliverPermissionEvent, dropPermissionListeners } from './permissions';
import { getSystemInfoSync } from './system';

export type { LogEntry } from './record';
export type { SeamFacility, DeviceOverride } from './seam-state';

export interface ToastRecord {
  title: string;
  icon: ToastIcon;
  duration: number;
  mask: boolean;
}

export const seam = {
  /** Sets what getSystemInfo reports (brand "Apple" or another, platform, model, status bar). */
  setDevice(d: DeviceOverride): void {
    Object.assign(seamState.device, d);
  },
  /** What getSystemInfo answers now. */
  systemInfo(): SystemInfo {
    return getSystemInfoSync();
  },
  /** Delivers a permission event to every subscriber, as Android would. */
  raisePermission(e: PermissionEvent): void {
    deliverPermissionEvent(e);
  },
  /** Makes the next call of a facility fail with "<facility>:fail <errMsg>". */
  failNext(facility: SeamFacility, errMsg: string): void {
    const queue = seamState.failures.get(facility) ?? [];
    queue.push(errMsg);
    seamState.failures.set(facility, queue);
  },
  /** The images chooseImage answers from now on (an empty list reads as a cancelled pick); null restores the real picker. */
  setPickedImages(files: (File | Blob)[] | null): void {
    seamState.pickedImages = files ? [...files] : null;
  },
  /** Everything handed to share, in order. */
  get shared(): ShareOptions[] {
    return seamState.shared;
  },
  /** Every number dialled, in order. */
  get dialled(): string[] {
    return seamState.dialled;
  },
  /** Every package address handed to the silent installer. */
  get installed(): string[] {
    return seamState.installed;
  },
  /** How many times the app's settings page was opened. */
  get settingsOpened(): number {
    return seamState.settingsOpened;
  },
  /** Toasts, loading shown/hidden, modals and navigations, in order. */
  get log(): LogEntry[] {
    return kitLog;
  },
  /** Every message toast shown, in order. */
  toasts(): ToastRecord[] {
    return kitLog.flatMap((e) => (e.kind === 'toast' ? [{ title: e.title, icon: e.icon, duration: e.duration, mask: e.mask }] : []));
  },
  /** The message toast on screen now, if any. */
  currentToast(): ToastRecord | null {
    const t = ui.toast;
    return t ? { title: t.title, icon: t.icon, duration: t.duration, mask: t.mask } : null;
  },
  /** Whether the loading indicator is up. */
  isLoading(): boolean {
    return ui.loading !== null;
  },
  /** The modal waiting for an answer (the oldest one), or null. */
  pendingModal(): ModalState | null {
    return ui.modals[0]?.options ?? null;
  },
  /** Answers the pending modal as the user's tap on confirm (true) or cancel (false). */
  answerModal(confirm: boolean): void {
    const m = ui.modals[0];
    if (!m) throw new Error('no modal is open');
    m.answer(confirm);
  },
  /** The rows of the open action sheet, or null. */
  pendingActionSheet(): string[] | null {
    return ui.sheets[0]?.itemList ?? null;
  },
  /** Taps a row of the open action sheet; null cancels it. */
  answerActionSheet(tapIndex: number | null): void {
    const s = ui.sheets[0];
    if (!s) throw new Error('no action sheet is open');
    s.answer(tapIndex);
  },
  /** The document the in-app viewer shows, or null. */
  openDocument(): ViewerState | null {
    return viewer.open;
  },
  /** The navigations made, in order. */
  navigations(): Extract<LogEntry, { kind: 'navigation' }>[] {
    return kitLog.filter((e): e is Extract<LogEntry, { kind: 'navigation' }> => e.kind === 'navigation');
  },
  /** The open routes with their queries, bottom first. */
  stack(): PageInfo[] {
    return getCurrentPages();
  },
  /** The open overlay routes (the update prompt) with their queries, bottom first. */
  overlays(): PageInfo[] {
    return shell.overlays.map((e) => ({ route: e.route, query: { ...e.query } }));
  },
  /** Navigates as a screen would (browser tests drive the stack with it). */
  navigate(type: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack', url = '', delta?: number): Promise<void> {
    const ops = { navigateTo, redirectTo, switchTab, reLaunch };
    return type === 'navigateBack' ? navigateBack({ delta }) : ops[type]({ url });
  },
  /** Resolves once every queued navigation has run. */
  settled(): Promise<void> {
    return settled();
  },
  /**
   * Whether taps are held now: the page stack is changing, or a screen appeared on top less than
   * TAP_SETTLE_MS ago. A tap then reaches no screen, bar or tab bar.
   */
  tapsHeld(): boolean {
    return tapsHeld();
  },
  /** Pulls down the top screen as a user would. */
  pullDown(): boolean {
    return topEntry()?.ctx.pullDown() ?? false;
  },
  /** Scrolls the top screen to its end as a user would. */
  reachBottom(): void {
    topEntry()?.ctx.reachBottom();
  },
  /** Whether the top screen's pull-down indicator is up. */
  isRefreshing(): boolean {
    return topEntry()?.ctx.refresh.active ?? false;
  },
  /** Back to a fresh kit: no screens, no overlays, no records, the real device. */
  reset(): void {
    closeOverlays();
    closeAll();
    releaseTaps();
    shell.tabBarHidden = false;
    clearOverlays();
    closeViewer();
    clearFiles();
    for (const key of Object.keys(seamState.device)) delete (seamState.device as Record<string, unknown>)[key];
    seamState.failures.clear();
    seamState.pickedImages = null;
    seamState.shared.length = 0;
    seamState.dialled.length = 0;
    seamState.installed.length = 0;
    seamState.settingsOpened = 0;
    dropPermissionListeners();
    kitLog.length = 0;
  },
};

export type Seam = typeof seam;
