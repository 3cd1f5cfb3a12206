// The me tab: the user card, the shortcut and recognition switches, the gender and vibration
// switches, the unread count and the store-rating entry.
import { reactive } from 'vue';
import {
  $emit, $off, $on, getSystemInfo, requireNativePlugin, startPullDownRefresh, stopPullDownRefresh, storageGet, storageSet,
} from '@/runtime';
import {
  checkAndroidPhotoPermission, confirmModal, goto, isAndroid, isApp, isEmptyValue, isHarmony, isIos, isLoggedIn,
  isPlainObject, toastText, webview,
} from '@/common/common';
import { isNotificationEnabled } from '@/common/push';
import { apiRequest } from '@/common/request';
import type { UserRecord } from '@/common/wire';
import type { StoreKit } from '@/natives/storekit';
import { harmonyNatives, harmonyUtil, androidUtil, talvaneNative } from '@/app/natives';
import { AppConfig } from '@/config';
import { App } from '@/App';

export const NOTIFY_TITLE = '温馨提示';
export const NOTIFY_CONTENT = '您尚未开启通知权限，以便您接受最新恋爱聊天攻略和优惠福利信息等。';
export const NOTIFY_ON = '通知权限已开启';
export const CAPTURE_REFUSED = '请先开启截屏权限';
export const RATE_LABEL = '给个好评,鼓励一下我们';
export const RATE_REWARD_LABEL = '评价有礼 ⭐\uFE0F\uFE0F';
/** The pull-down indicator never spins longer than this, also when the reply does not come. */
export const REFRESH_MAX_MS = 1000;
const FLOAT_AFTER_KEYBOARD_MS = 200;
const ADMIN_LEVEL_ABOVE = 98;

export type Gender = 1 | 2;

export function isAdmin(user: UserRecord | null): boolean {
  return Number(user?.admin_level) > ADMIN_LEVEL_ABOVE;
}

export function storedUser(): UserRecord | null {
  const value = storageGet('user_info');
  return isPlainObject(value) && !isEmptyValue(value) ? (value as unknown as UserRecord) : null;
}

function asGender(value: unknown): Gender | null {
  const n = Number(value);
  return n === 1 || n === 2 ? n : null;
}

/** The text of the store-rating entry. */
export function rateLabel(joined: boolean): string {
  return joined ? RATE_REWARD_LABEL : RATE_LABEL;
}

export function createMeTab() {
  const sys = getSystemInfo();
  const state = reactive({
    user: storedUser() as UserRecord | null,
    is_login: false,
    gender: 1 as Gender,
    float_botton: 0,
    floatPerssion: false,
    vibrate_flag: 1 as 1 | -1,
    not_read_count: 0,
    guide_video: '',
    appstore_is_join: false,
    has_photo_permission: false,
    isHarmony: isHarmony(),
    system_type: sys.osName,
    paddingTop: sys.statusBarHeight,
  });

  /** Loads the user record; `done` runs when the load ended either way (or never, on a lost reply). */
  function reloadUser(type: 0 | 1, done?: () => void): void {
    App.getUserInfo((user) => {
      if (user) {
        state.user = user;
        state.gender = asGender(user.sex) ?? state.gender;
      }
      done?.();
    }, type);
  }

  // ------------------------------------------------------------------ events

  function onUserChanged(): void {
    reloadUser(0);
  }

  function onSignedIn(): void {
    state.user = storedUser();
  }

  function onGenderChanged(): void {
    App.getUserInfo(() => {
      state.user = storedUser();
    }, 0);
  }

  let floatTimer: ReturnType<typeof setTimeout> | undefined;
  function onKeyboardReady(): void {
    clearTimeout(floatTimer);
    floatTimer = setTimeout(() => {
      if (state.float_botton > 0) void App.showFloat();
    }, FLOAT_AFTER_KEYBOARD_MS);
  }

  function onPhotoPermission(): void {
    if (checkAndroidPhotoPermission()) {
      state.has_photo_permission = true;
      storageSet('auto_screenshort', 1);
      $emit('auto_screenshort_event', {});
    } else {
      state.has_photo_permission = false;
      storageSet('auto_screenshort', -1);
    }
  }

  const listeners: [string, () => void][] = [
    ['update_user_info_success_event', onUserChanged],
    ['user_login_success_event', onSignedIn],
    ['update_gender_event', onGenderChanged],
    ['init_keyboard_event', onKeyboardReady],
    ['check_photo_permission_event', onPhotoPermission],
  ];

  // ------------------------------------------------------------------ notifications

  async function turnOnHarmonyNotifications(): Promise<void> {
    const util = harmonyUtil();
    if (!util) return;
    try {
      if (await util.requestEnableNotification()) {
        toastText(NOTIFY_ON);
        return;
      }
    } catch {
      // refused or failed: the settings page is the way left
    }
    try {
      if (await util.openNotificationSettings()) toastText(NOTIFY_ON);
    } catch {
      // nothing more to offer
    }
  }

  function offerNotifications(turnOn: () => void): void {
    confirmModal(turnOn, undefined, NOTIFY_TITLE, NOTIFY_CONTENT);
  }

  async function checkNotifications(): Promise<void> {
    if (!isApp()) return;
    if (isHarmony()) {
      if (!(await isNotificationEnabled())) offerNotifications(() => void turnOnHarmonyNotifications());
      return;
    }
    if (!isAndroid()) return;
    const native = talvaneNative();
    native?.isNotifyEnabled((enabled) => {
      if (!enabled) offerNotifications(() => native.openNoticeSetting());
    });
  }

  // ------------------------------------------------------------------ lifecycle

  function refresh(): void {
    if (!isLoggedIn()) {
      state.is_login = false;
      stopPullDownRefresh();
      return;
    }
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      clearTimeout(cap);
      stopPullDownRefresh();
    };
    const cap = setTimeout(end, REFRESH_MAX_MS);
    reloadUser(1, end);
  }

  function load(): void {
    for (const [name, fn] of listeners) $on(name, fn);
    if (isLoggedIn()) {
      state.is_login = true;
      startPullDownRefresh();
    }
    state.vibrate_flag = Number(storageGet('vibrate_flag')) === -1 ? -1 : 1;
    state.guide_video = String(storageGet('guide_video') ?? '');
    if (isLoggedIn()) {
      state.has_photo_permission = checkAndroidPhotoPermission();
      if (state.has_photo_permission) {
        void checkNotifications();
      } else {
        storageSet('auto_screenshort', -1);
        if (isEmptyValue(storageGet('is_show_photo_root_dialog'))) {
          goto('/pages/gaoshou/photo_root_dialog');
          storageSet('is_show_photo_root_dialog', 1);
        }
      }
    }
    state.gender = asGender(storageGet('gender')) ?? state.gender;
  }

  function checkKeyboard(): void {
    if (isApp() && isAndroid()) state.floatPerssion = talvaneNative()?.checkPermission() === true;
  }

  function show(): void {
    if (!isLoggedIn()) {
      state.is_login = false;
      return;
    }
    const stored = Number(storageGet('float_botton'));
    if (Number.isFinite(stored) && stored >= 0) state.float_botton = stored;
    state.is_login = true;
    if (!storedUser()) reloadUser(0);
    else if (state.user) state.gender = asGender(state.user.sex) ?? state.gender;
    checkKeyboard();
    state.not_read_count = Number(storageGet('not_read_count')) || 0;
    App.setBadge();
    reloadUser(1);
    state.appstore_is_join = isHarmony() ? false : Number(storageGet('appstore_is_join')) === 1 || storageGet('appstore_is_join') === true;
  }

  function unload(): void {
    for (const [name, fn] of listeners) $off(name, fn);
    clearTimeout(floatTimer);
  }

  // ------------------------------------------------------------------ controls

  function toSet(): void {
    goto('/pages/me/set', {}, '设置');
  }

  function gotoAdmin(): void {
    webview('Shop/Admin/index', '后台管理');
  }

  function openShortCuts(): void {
    goto('/pages/gaoshou/ios_float');
  }

  function openAutoReply(): void {
    goto('/pages/me/auto_reply');
  }

  function setFloat(value: 0 | 1): void {
    state.float_botton = value;
    storageSet('float_botton', value);
  }

  /** `target` is the state asked for: 1 turns the ball on, 0 turns it off. */
  async function switchFloat(target: 0 | 1): Promise<void> {
    if (isHarmony()) {
      if (target === 0) {
        setFloat(0);
        void App.hideFloat();
        return;
      }
      let granted = false;
      try {
        granted = (await harmonyNatives()?.requestCapturePermission()) === true;
      } catch {
        granted = false;
      }
      if (!granted) {
        toastText(CAPTURE_REFUSED);
        return;
      }
      setFloat(1);
      void App.showFloat();
      return;
    }
    if (!state.floatPerssion) {
      setFloat(0);
      goto('/pages/gaoshou/android_float', {}, '');
      return;
    }
    const native = talvaneNative();
    const turnOff = state.float_botton > 0 || target === 0;
    state.float_botton = turnOff ? 0 : 1;
    if (native?.checkPermission() !== true) return;
    storageSet('float_botton', state.float_botton);
    if (turnOff) native.close();
    else native.show();
    App.initKeyboard();
  }

  function keepGender(value: Gender): void {
    state.gender = value;
    const user = storageGet('user');
    if (isPlainObject(user) && !isEmptyValue(user)) storageSet('user', { ...user, sex: value });
    storageSet('gender', value);
  }

  function switchGender(value: unknown): void {
    const next = asGender(value);
    if (next === null) return;
    const before = { gender: state.gender, select: storageGet('select_gender') };
    keepGender(next);
    storageSet('select_gender', 1);
    if (!isLoggedIn()) return;
    // a switch the server did not take goes back to what it showed before
    const undo = (): void => {
      if (state.gender !== next) return;
      keepGender(before.gender);
      storageSet('select_gender', before.select);
    };
    apiRequest(
      (reply) => {
        if (reply.code === 0) {
          $emit('update_gender_event', { value: next });
          return;
        }
        toastText(String(reply.data ?? ''));
        undo();
      },
      '/Api/User/save',
      { sex: next },
      'POST',
      true,
      undo,
    );
  }

  function goVideo(): void {
    goto('/pages/webview/video_player', { title: '功能介绍', video: state.guide_video }, '');
  }

  function toMsg(): void {
    goto('/pages/me/msg', {}, '消息');
  }

  function toDura(): void {
    goto('/pages/me/duration', {}, '截图保存时长');
  }

  function switchVibrate(): void {
    state.vibrate_flag = state.vibrate_flag === -1 ? 1 : -1;
    storageSet('vibrate_flag', state.vibrate_flag);
  }

  function toAppStore(): void {
    if (isIos()) {
      requireNativePlugin<StoreKit>('Brel-StoreKit')?.review();
      return;
    }
    if (isHarmony()) {
      harmonyUtil()?.goToMarket({});
      return;
    }
    if (state.appstore_is_join) {
      goto('/pages/appstore/index');
      return;
    }
    const answer = androidUtil()?.goToMarket({ hw_appid: AppConfig.HW_APPID });
    if (!answer || answer.code < 0) toastText(`请前往应用商店搜索【 ${getSystemInfo().appName} 】进行评价`);
  }

  function toAiReport(): void {
    goto('/pages/me/ai_report', {}, '内容投诉举报');
  }

  function toFeedbackCenter(): void {
    goto('/pages/me/feedback_center', {}, '反馈与建议');
  }

  function toAbout(): void {
    goto('/pages/me/about', {}, '关于Talvane');
  }

  return {
    state, load, show, unload, refresh, checkKeyboard,
    toSet, gotoAdmin, openShortCuts, openAutoReply, switchFloat, switchGender, goVideo, toMsg, toDura,
    switchVibrate, toAppStore, toAiReport, toFeedbackCenter, toAbout,
  };
}
