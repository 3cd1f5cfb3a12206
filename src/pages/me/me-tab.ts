// The me tab: the user card and its refresh, the unread count, the links of the tab and the
// store-rating entry, with its switches (me-switches) and the notification offer (me-notifications).
import { reactive } from 'vue';
import { getSystemInfo, requireNativePlugin, startPullDownRefresh, stopPullDownRefresh, storageGet, storageSet } from '@/runtime';
import {
  checkAndroidPhotoPermission,
  goto,
  isAndroid,
  isApp,
  isEmptyValue,
  isHarmony,
  isIos,
  isLoggedIn,
  isPlainObject,
  toastText,
  webview,
} from '@/common/common';
import { emit } from '@/common/events';
import type { Cancel, PageScope } from '@/common/page-scope';
import type { UserRecord } from '@/common/wire';
import type { StoreKit } from '@/natives/storekit';
import { androidUtil, harmonyUtil, talvaneNative } from '@/app/natives';
import { AppConfig } from '@/config';
import { App } from '@/App';
import { checkNotifications } from './me-notifications';
import { asGender, createMeSwitches, type Gender } from './me-switches';

export { NOTIFY_CONTENT, NOTIFY_ON, NOTIFY_TITLE } from './me-notifications';
export { CAPTURE_REFUSED, type Gender } from './me-switches';
export const RATE_LABEL = '给个好评,鼓励一下我们';
export const RATE_REWARD_LABEL = '评价有礼 ⭐\uFE0F\uFE0F';
/** The pull-down indicator never spins longer than this, also when the reply does not come. */
export const REFRESH_MAX_MS = 1000;
const FLOAT_AFTER_KEYBOARD_MS = 200;
const ADMIN_LEVEL_ABOVE = 98;

export function isAdmin(user: UserRecord | null): boolean {
  return Number(user?.admin_level) > ADMIN_LEVEL_ABOVE;
}

export function storedUser(): UserRecord | null {
  const value = storageGet('user_info');
  return isPlainObject(value) && !isEmptyValue(value) ? (value as unknown as UserRecord) : null;
}

/** The text of the store-rating entry. */
export function rateLabel(joined: boolean): string {
  return joined ? RATE_REWARD_LABEL : RATE_LABEL;
}

export function createMeTab(scope: PageScope) {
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
  const switches = createMeSwitches(scope, state);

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

  let floatSoon: Cancel | null = null;
  function onKeyboardReady(): void {
    floatSoon?.();
    floatSoon = scope.later(FLOAT_AFTER_KEYBOARD_MS, () => {
      if (state.float_botton > 0) void App.showFloat();
    });
  }

  function onPhotoPermission(): void {
    if (checkAndroidPhotoPermission()) {
      state.has_photo_permission = true;
      storageSet('auto_screenshort', 1);
      emit('auto_screenshort_event', {});
    } else {
      state.has_photo_permission = false;
      storageSet('auto_screenshort', -1);
    }
  }

  scope.on('update_user_info_success_event', () => reloadUser(0));
  scope.on('user_login_success_event', () => {
    state.user = storedUser();
  });
  scope.on('update_gender_event', () => {
    App.getUserInfo(() => {
      state.user = storedUser();
    }, 0);
  });
  scope.on('init_keyboard_event', onKeyboardReady);
  scope.on('check_photo_permission_event', onPhotoPermission);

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
      cap();
      stopPullDownRefresh();
    };
    const cap = scope.later(REFRESH_MAX_MS, end);
    reloadUser(1, end);
  }

  scope.onLoad(() => {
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
  });

  function checkKeyboard(): void {
    if (isApp() && isAndroid()) state.floatPerssion = talvaneNative()?.checkPermission() === true;
  }

  scope.onShow(() => {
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
  });

  scope.onPullDownRefresh(refresh);

  // ------------------------------------------------------------------ links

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

  function goVideo(): void {
    goto('/pages/webview/video_player', { title: '功能介绍', video: state.guide_video }, '');
  }

  function toMsg(): void {
    goto('/pages/me/msg', {}, '消息');
  }

  function toDura(): void {
    goto('/pages/me/duration', {}, '截图保存时长');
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
    state,
    refresh,
    checkKeyboard,
    ...switches,
    toSet,
    gotoAdmin,
    openShortCuts,
    openAutoReply,
    goVideo,
    toMsg,
    toDura,
    toAppStore,
    toAiReport,
    toFeedbackCenter,
    toAbout,
  };
}
