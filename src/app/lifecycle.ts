// What the application object does on each return to the foreground and each move to the background.
import { storageGet } from '@/runtime';
import { emit } from '@/common/events';
import { isApp, isHarmony, isLoggedIn, nowSeconds } from '@/common/common';
import { oneClickPreLogin } from '@/common/one_click_login';
import { AppState } from './state';
import { checkArguments, show_clipboard } from './dispatch';
import { initFloat, showFloat } from './keyboard';
import { getUserInfo } from './account';
import { harmonyNatives, talvaneNative } from './natives';

/** A successful one-click pre-login is renewed after this many seconds. */
const PRE_LOGIN_RENEW_SECONDS = 500;
const CLIPBOARD_CHECK_DELAY_MS = 200;
const USER_RELOAD_DELAY_MS = 500;

function ignore(): void {
  // the outcome is stored by the pre-login itself
}

/** The text the dispatcher reads the keyboard's left record from; every value travels encoded. */
function leftRecordText(record: { timestamp?: unknown; type?: unknown; code?: unknown; msg?: unknown }): string {
  const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  return (
    `aa://aa?timestamp=${value(record.timestamp)}&type=${value(record.type)}&code=${value(record.code)}` +
    `&msg=${value(record.msg)}&event=${value(record.type)}`
  );
}

export function onShow(): void {
  if (Number(storageGet('agree_privacy')) !== 1 || !isApp()) return;
  emit('app_show_event', {});
  if (AppState.isIntentShow) return;

  const preLoginTime = Number(storageGet('one_click_prelogin_time')) || 0;
  if (!isLoggedIn() && preLoginTime > 0 && nowSeconds() - preLoginTime > PRE_LOGIN_RENEW_SECONDS) {
    oneClickPreLogin(ignore);
  }

  if (AppState.system_type === 'android') {
    const left = talvaneNative()?.getBackAppData();
    if (left && left.type) {
      AppState.isIntentShow = false;
      AppState.check_clipboard = false;
      checkArguments(leftRecordText(left));
    }
  }

  if (isHarmony()) {
    initFloat();
    return;
  }

  setTimeout(show_clipboard, CLIPBOARD_CHECK_DELAY_MS); // app-wide: the application object outlives every page
  setTimeout(() => {
    // app-wide: the application object outlives every page
    if (isLoggedIn() && AppState.userInfo === undefined) getUserInfo();
  }, USER_RELOAD_DELAY_MS);
}

export function onHide(): void {
  emit('app_hide_event', {});
  AppState.isIntentShow = false;
  AppState.check_clipboard = true;
  if (Number(storageGet('float_botton')) !== 1) return;
  if (isHarmony()) harmonyNatives()?.setFloatingBallVisibilityInApp(true);
  else void showFloat();
}
