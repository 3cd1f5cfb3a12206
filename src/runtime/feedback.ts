// Toasts, the system modal, the action sheet and the loading overlay, as reactive state the shell draws.
import { reactive } from 'vue';

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  image?: string;
  duration?: number;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
}

/**
 * A queued modal with its defaults filled in; resolve settles the promise that showModal returned.
 */
interface OpenModal extends Required<Omit<ModalOptions, 'confirmColor' | 'cancelColor'>> {
  confirmColor: string;
  cancelColor: string;
  resolve: (r: ModalResult) => void;
}

interface OpenSheet {
  itemList: string[];
  itemColor: string;
  title: string;
  resolve: (index: number | null) => void;
}

/**
 * Modals queue up, while toast, sheet and loading are single slots in which a newer one replaces
 * the older.
 */
export const feedbackState = reactive({
  toast: null as (Required<Omit<ToastOptions, 'image'>> & { image: string; id: number }) | null,
  modals: [] as OpenModal[],
  sheet: null as OpenSheet | null,
  loading: null as { title: string; mask: boolean } | null,
  /** Every toast shown since start, newest last (tests and the simulator read it). */
  toastLog: [] as string[],
});

let toastTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Grows with each toast, so two toasts with the same title still differ by id.
 */
let toastSeq = 0;

export function showToast(opts: ToastOptions): void {
  // Without this, the previous toast's timer would hide the new one early: shown at 0 ms and 1000
  // ms with the default duration, the second would vanish at 1500 ms instead of 2500 ms.
  clearTimeout(toastTimer);
  const duration = opts.duration ?? 1500;
  feedbackState.toast = {
    title: opts.title,
    icon: opts.icon ?? 'success',
    image: opts.image ?? '',
    duration,
    mask: opts.mask ?? false,
    id: ++toastSeq,
  };
  feedbackState.toastLog.push(opts.title);
  toastTimer = setTimeout(() => {
    feedbackState.toast = null;
  }, duration);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  feedbackState.toast = null;
}

/**
 * The promise stays pending until answerModal reaches this entry or resetFeedback cancels it; it
 * never rejects.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor ?? '#576B95',
      cancelColor: opts.cancelColor ?? '#000000',
      resolve,
    });
  });
}

/** Answers the front modal (the shell's buttons and tests call this). */
export function answerModal(confirm: boolean): void {
  // The oldest modal leaves the queue first, which brings the next one to the front. On an empty
  // queue shift gives undefined and the call does nothing.
  const modal = feedbackState.modals.shift();
  modal?.resolve({ confirm, cancel: !confirm });
}

/** Resolves with the tapped index, or null when the sheet was cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    // A sheet still open is answered as cancelled before it is replaced; otherwise its caller
    // would wait forever.
    feedbackState.sheet?.resolve(null);
    feedbackState.sheet = { itemList: opts.itemList, itemColor: opts.itemColor ?? '#000000', title: opts.title ?? '', resolve };
  });
}

export function answerActionSheet(index: number | null): void {
  const sheet = feedbackState.sheet;
  // The slot is emptied first, and promise callbacks run later, so a sheet opened in reply to this
  // answer is not wiped.
  feedbackState.sheet = null;
  sheet?.resolve(index);
}

export function showLoading(opts: { title: string; mask?: boolean }): void {
  // Calls are not counted: a second one replaces the title and mask, and a single hideLoading ends
  // both.
  feedbackState.loading = { title: opts.title, mask: opts.mask ?? false };
}

export function hideLoading(): void {
  feedbackState.loading = null;
}

export function resetFeedback(): void {
  hideToast();
  // splice(0) empties the queue in place and returns the removed modals, so each waiting caller
  // gets a cancel.
  feedbackState.modals.splice(0).forEach((m) => m.resolve({ confirm: false, cancel: true }));
  answerActionSheet(null);
  feedbackState.loading = null;
  // The log starts afresh, but toastSeq keeps counting, so ids do not repeat after a reset.
  feedbackState.toastLog = [];
}
