// Toasts, the confirmation modal, the loading overlay and the clipboard copy.
import { hideLoading, setClipboardData, showLoading, showModal, showToast, storageSet } from '@/runtime';

export function toastText(text: string): void {
  showToast({ title: String(text ?? ''), icon: 'none', duration: 3000 });
}

/** Older call sites pass a second argument; it means nothing. */
export function toast(text: string, _ignored?: unknown): void {
  toastText(text);
}

export function failToast(text: string): void {
  showToast({ title: String(text ?? ''), icon: 'error', duration: 2000 });
}

export interface ConfirmOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** The confirmation modal with named callbacks; resolves true when confirmed. */
export async function askConfirm(opts: ConfirmOptions): Promise<boolean> {
  const { onConfirm, onCancel, ...modal } = opts;
  const { confirm } = await showModal(modal);
  if (confirm) onConfirm?.();
  else onCancel?.();
  return confirm;
}

export function showBusy(title: string, mask = false): void {
  showLoading({ title, mask });
}

export function hideBusy(): void {
  hideLoading();
}

/** The text is remembered so the clipboard check never offers the app's own copies back. */
export async function copy(text: string): Promise<boolean> {
  const ok = await setClipboardData(String(text ?? ''));
  if (!ok) return false;
  storageSet('copy_text', String(text ?? ''));
  toastText('复制成功');
  return true;
}

export const copyText = copy;
