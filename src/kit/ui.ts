// Toasts, the loading indicator, modals and the action sheet. The loading indicator and the
// message toast are two separate layers: neither call ever touches the other. A modal or sheet
// belongs to the screen that asked it and is answered as cancelled when that screen closes, so
// no question outlives its screen and stands over the one below.
import { markRaw, shallowReactive } from 'vue';
import { record } from './record';
import { askingPage } from './stack';
import type { ActionSheetOptions, ModalOptions, ModalResult, QuestionOwner, ToastIcon, ToastOptions } from './types';

export type { ToastIcon, ToastOptions, ModalOptions, ModalResult, ActionSheetOptions } from './types';

export interface ToastState {
  id: number;
  title: string;
  icon: ToastIcon;
  duration: number;
  mask: boolean;
}

export interface ModalState {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  confirmColor: string;
  cancelColor: string;
}

export interface PendingModal {
  id: number;
  options: ModalState;
  answer(confirm: boolean): void;
}

export interface PendingSheet {
  id: number;
  itemList: string[];
  itemColor: string;
  /** null = cancelled. */
  answer(tapIndex: number | null): void;
}

export const ui = shallowReactive({
  toast: null as ToastState | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as PendingModal[],
  sheets: [] as PendingSheet[],
});

let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows a message toast; never touches the loading indicator. */
export function showToast(o: ToastOptions): void {
  const toast: ToastState = {
    id: nextId++,
    title: String(o.title ?? ''),
    icon: o.icon ?? 'success',
    duration: typeof o.duration === 'number' && o.duration >= 0 ? o.duration : 1500,
    mask: o.mask ?? false,
  };
  clearTimeout(toastTimer);
  ui.toast = toast;
  record({ kind: 'toast', title: toast.title, icon: toast.icon, duration: toast.duration, mask: toast.mask });
  toastTimer = setTimeout(() => {
    if (ui.toast?.id === toast.id) ui.toast = null;
  }, toast.duration);
}

/** Closes the message toast; never touches the loading indicator. */
export function hideToast(): void {
  clearTimeout(toastTimer);
  ui.toast = null;
  record({ kind: 'hideToast' });
}

/** Shows the loading indicator; never touches a message toast. */
export function showLoading(o: { title: string; mask?: boolean }): void {
  ui.loading = { title: String(o.title ?? ''), mask: o.mask ?? false };
  record({ kind: 'loading', title: ui.loading.title, mask: ui.loading.mask });
}

/** Hides the loading indicator, whoever holds it; never touches a message toast. */
export function hideLoading(): void {
  loadingHolds = 0;
  loadingRound += 1;
  ui.loading = null;
  record({ kind: 'hideLoading' });
}

// Calls behind the one indicator may overlap (a show reload and a pull-down): it stays up until
// the last of them lets go.
let loadingHolds = 0;
// Bumped by every explicit hide, so a holder from before it cannot close a later round.
let loadingRound = 0;

/** Shows the loading indicator for one caller; the answered function lets go, and the last to let go hides it. */
export function holdLoading(o: { title: string; mask?: boolean }): () => void {
  loadingHolds += 1;
  showLoading(o);
  const round = loadingRound;
  let held = true;
  return () => {
    if (!held || round !== loadingRound) return;
    held = false;
    loadingHolds -= 1;
    if (loadingHolds === 0) hideLoading();
  };
}

/** Ties a question to its screen: cancel runs when the screen closes; the answered function unties it. */
function tieToOwner(page: QuestionOwner | null | undefined, cancel: () => void): () => void {
  const owner = page === undefined ? askingPage() : page;
  return owner ? owner.onClose(cancel) : () => undefined;
}

/** Shows a modal dialog; resolves with the button the user chose, or as cancelled when its screen closes. */
export function showModal(o: ModalOptions): Promise<ModalResult> {
  const options: ModalState = {
    title: o.title ?? '',
    content: o.content ?? '',
    showCancel: o.showCancel ?? true,
    confirmText: o.confirmText ?? '确定',
    cancelText: o.cancelText ?? '取消',
    confirmColor: o.confirmColor ?? '#0DAC58',
    cancelColor: o.cancelColor ?? '#000000',
  };
  record({ kind: 'modal', title: options.title, content: options.content, showCancel: options.showCancel });
  return new Promise<ModalResult>((resolve) => {
    let untie = (): void => undefined;
    const pending: PendingModal = markRaw({
      id: nextId++,
      options,
      answer(confirm: boolean) {
        if (!ui.modals.includes(pending)) return;
        ui.modals = ui.modals.filter((m) => m !== pending);
        untie();
        record({ kind: 'modalAnswer', confirm });
        resolve({ confirm, cancel: !confirm });
      },
    });
    ui.modals = [...ui.modals, pending];
    // Tied once it is up, so a screen that has closed already has its question answered at once.
    untie = tieToOwner(o.page, () => pending.answer(false));
  });
}

/** Shows an action sheet; resolves with the tapped row, rejects {errMsg} when cancelled (or its screen closes). */
export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const itemList = [...(o.itemList ?? [])];
  record({ kind: 'actionSheet', itemList });
  return new Promise((resolve, reject) => {
    let untie = (): void => undefined;
    const pending: PendingSheet = markRaw({
      id: nextId++,
      itemList,
      itemColor: o.itemColor ?? '#000000',
      answer(tapIndex: number | null) {
        if (!ui.sheets.includes(pending)) return;
        ui.sheets = ui.sheets.filter((s) => s !== pending);
        untie();
        record({ kind: 'actionSheetAnswer', tapIndex });
        if (tapIndex === null || tapIndex < 0 || tapIndex >= itemList.length) {
          reject({ errMsg: 'showActionSheet:fail cancel' });
        } else {
          resolve({ tapIndex });
        }
      },
    });
    ui.sheets = [...ui.sheets, pending];
    untie = tieToOwner(o.page, () => pending.answer(null));
  });
}

/** Drops every overlay at once (the kit's reset). */
export function clearOverlays(): void {
  clearTimeout(toastTimer);
  ui.toast = null;
  ui.loading = null;
  loadingHolds = 0;
  loadingRound += 1;
  ui.modals = [];
  ui.sheets = [];
}
