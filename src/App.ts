// The application object: the one object that lives as long as the app process. Its operations
// live in src/app/; this module puts them together and builds the view app from them.
import type { App as VueApp } from 'vue';
import { getSystemInfo, type AppHooks } from '@/runtime';
import { back, closeWin, copy, empty, promptStoreRating, toPrivacy, toTeams, webview, goto as navigate } from '@/common/common';
import { closeAiMsg, connectAiStream, ws_msg } from '@/common/ai';
import { bindAppHost } from '@/common/app-host';
import { bindUserMirror } from '@/common/device-id';
import * as filters from '@/common/filters';
import { AppConfig } from '@/config';
import { MessageCatalogue } from '@/locale';
import { AppState } from '@/app/state';
import { onLaunch, start } from '@/app/startup';
import { onHide, onShow } from '@/app/lifecycle';
import { checkArguments, show_clipboard } from '@/app/dispatch';
import { hideFloat, initFloat, initKeyboard, showFloat } from '@/app/keyboard';
import { activate, device, getAppList, getNotRead, getUserInfo, login_success, logout, setBadge } from '@/app/account';
import {
  confirmDialog,
  get_app_config,
  getAiSetting,
  getMyCustom,
  getPrologue,
  getStyles,
  goto,
  hideHarmonyDialog,
  isFilePathInArray,
  isKeyboardOpen,
  isKeyboardSelected,
  load_ai_huashu,
  openKeyboardSetting,
  showHarmonyDialog,
} from '@/app/shared-data';
import { getOrvikUtil, getTalvane } from '@/app/natives';

export { AppState, DeviceIdKeys } from '@/app/state';
export type { AppStateRecord } from '@/app/state';
export type { KeyboardConfig } from '@/app/keyboard';
export type { KeyboardEventRecord } from '@/app/dispatch';
export type { AiSetting, KeyboardStyle, NewerVideo, RemoteAppConfig } from '@/app/shared-data';

/** The store-rating prompt that content pages ask for after a copy; never throws. */
function showAppScoreRate(): void {
  try {
    promptStoreRating();
  } catch (error) {
    console.warn('store rating prompt failed', error);
  }
}

/** The catalogue's text for a dotted key in the current locale; the key itself when there is none. */
function i18n(key: string): string {
  return MessageCatalogue.zh[key] ?? key;
}

export const App = {
  globalData: AppState,

  onLaunch,
  onShow,
  onHide,
  start,

  // accounts
  login_success,
  logout,
  getUserInfo,
  device,
  activate,
  getAppList,
  getNotRead,
  setBadge,

  // keyboard and floating ball
  initKeyboard,
  showFloat,
  hideFloat,
  initFloat,
  checkArguments,
  show_clipboard,

  // shared data and facilities
  get_app_config,
  getStyles,
  getMyCustom,
  getPrologue,
  getAiSetting,
  load_ai_huashu,
  isFilePathInArray,
  confirmDialog,
  showHarmonyDialog,
  hideHarmonyDialog,
  goto,
  isKeyboardOpen,
  isKeyboardSelected,
  openKeyboardSetting,
  getTalvane,
  getOrvikUtil,

  // answer stream
  ws_msg,
  closeAiMsg,

  showAppScoreRate,
  i18n,
} satisfies AppHooks & Record<string, unknown>;

export type AppObject = typeof App;

bindAppHost(App);
bindUserMirror(AppState);
connectAiStream({ state: AppState, getAiSetting });

/** Registers the global page properties on the view app (the app-wide components: src/install.ts). */
export function createAppInstance(app: VueApp): VueApp {
  const insets = () => getSystemInfo().safeAreaInsets;
  Object.assign(app.config.globalProperties, {
    goto: navigate,
    CDN_URL: AppConfig.CDN_URL,
    cdn_url: AppConfig.CDN_URL,
    api_url: undefined,
    empty,
    closeWin,
    back,
    copy,
    webview,
    toPrivacy,
    toTeams,
    round: filters.round,
    sec2ms: filters.sec2ms,
    timeline: filters.timeline,
    getWeek: filters.getWeek,
    relp: filters.relp,
    relptag: filters.relptag,
    relpsearch: filters.relpsearch,
    dateFormat: filters.dateFormat,
    timeFormat: filters.timeFormat,
    safeTop: (offset?: unknown) => filters.safeTop(offset, insets().top),
    safeButtom: (offset?: unknown) => filters.safeButtom(offset, insets().bottom),
  });
  return app;
}
