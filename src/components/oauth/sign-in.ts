// What every sign-in page shares: the agreement gate, the number check and the common ending.
import { storageGet, storageSet, switchTab } from '@/runtime';
import { AppConfig } from '@/config';
import { askConfirm, toastText } from '@/common/common';
import { App } from '@/App';

export const HOME_TAB = '/pages/home/index';
export const SIGNED_IN = '登录成功';
export const AGREEMENT_TITLE = '您是否同意隐私协议？';
export const AGREEMENT_CONTENT = '我已阅读和同意用户协议和隐私政策';
export const AGREEMENT_REFUSED = '请先阅读并同意《服务条款》和《隐私协议》';
/** Stored key: the last number that signed in by code or password. */
export const USERNAME_KEY = 'username';
export const MOBILE_MAX_LENGTH = 11;

export interface AgreementBox {
  checked: boolean;
}

/**
 * True when the box is ticked. Otherwise asks once: confirming ticks the box and runs `again`
 * (the same sign-in from its start); refusing shows `refusedText`.
 */
export function passAgreement(box: AgreementBox, again: () => void, refusedText = AGREEMENT_REFUSED): boolean {
  if (box.checked) return true;
  void askConfirm({
    title: AGREEMENT_TITLE,
    content: AGREEMENT_CONTENT,
    onConfirm: () => {
      box.checked = true;
      again();
    },
    onCancel: () => toastText(refusedText),
  });
  return false;
}

/** What a mobile input keeps of a typed text: its digits, at most eleven. */
export function mobileInput(text: string): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, MOBILE_MAX_LENGTH);
}

export function isMobileNumber(text: string): boolean {
  return text.length <= MOBILE_MAX_LENGTH && AppConfig.regMobile.test(text);
}

export function storedUsername(): string {
  const stored = storageGet(USERNAME_KEY);
  return typeof stored === 'string' || typeof stored === 'number' ? mobileInput(String(stored)) : '';
}

export interface EndingOptions {
  /** Shown before the sign-in completes. */
  toast?: string;
  /** The number to prefill on the next visit. */
  username?: string;
}

/** The token is stored, the application object completes the sign-in and the home tab opens. */
export function finishSignIn(token: string, options: EndingOptions = {}): void {
  if (options.toast) toastText(options.toast);
  storageSet('token', token);
  if (options.username) storageSet(USERNAME_KEY, options.username);
  App.login_success(token);
  void switchTab({ url: HOME_TAB });
}
