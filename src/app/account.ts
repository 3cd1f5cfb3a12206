// The signed-in state: sign-in and sign-out, the user record, the device, install and
// installed-app reports, the unread count and its badges.
import { getClipboardData, getSystemInfo, reLaunch, removeTabBarBadge, setTabBarBadge, storageGet, storageSet } from '@/runtime';
import { emit } from '@/common/events';
import { apiRequest } from '@/common/request';
import type { UserRecord } from '@/common/wire';
import { isAndroid, isApp, isEmptyValue, isLoggedIn, isPlainObject, md5Hex, nowSeconds, textLength } from '@/common/common';
import { goto } from '@/common/nav';
import { bindPushAlias, initPush, setPushBadge } from '@/common/push';
import { oneClickPreLogin } from '@/common/one_click_login';
import { AppConfig } from '@/config';
import { AppState } from './state';
import { confirmDialog, type AiSetting } from './shared-data';
import { initKeyboard } from './keyboard';
import type { AppListAnswer } from '@/natives/contracts';
import { androidUtil } from './natives';

/** The unread count is asked at most once in this many seconds. */
const NOT_READ_GAP_SECONDS = 50;
const FOLLOW_UP_DELAY_MS = 100;
const BIND_REMINDER_DELAY_MS = 5000;
const DEFAULT_BIRTHDAY = '2000-08-01';
const ME_TAB_INDEX = 5;
/** Clipboard texts shorter than this are never offered, so they need not be remembered. */
const MIN_CLIPBOARD_CHARS = 3;

function ignore(): void {
  // the reply is not used
}

function remindBindMobile(): void {
  setTimeout(() => {
    // app-wide: the application object outlives every page
    confirmDialog(
      () => goto('/pages/oauth/binding', {}, '绑定手机'),
      '温馨提示',
      '您的账号尚未绑定手机号，绑定后可跨设备使用。',
      undefined,
      '取消',
      '去绑定',
    );
  }, BIND_REMINDER_DELAY_MS);
}

function keepUserRecord(user: UserRecord): void {
  storageSet('user', user);
  AppState.userInfo = user;
  AppState.sex = user.sex;
  AppState.uid = user.id;
  AppState.a_id = user.a_id;
  if (Number(user.download_id) > 0) storageSet('download_id', user.download_id);
  storageSet('user_info', user);
  storageSet('nickname', user.nickname);
  storageSet('uid', user.id);
  storageSet('unionid', user.unionid);
  storageSet('gender', user.sex);
  storageSet('birthday', isEmptyValue(user.birthday) ? DEFAULT_BIRTHDAY : user.birthday);
  AppState.nickname = user.nickname;
  AppState.headimgurl = `${AppState.cdn_url ?? AppConfig.CDN_URL}${user.headimgurl ?? ''}`;
}

/** Loads the user record: `callback(record)` on success, `callback(false)` when the server refuses. */
export function getUserInfo(callback?: (user: UserRecord | false) => void, type?: unknown): void {
  apiRequest<UserRecord>(
    (reply) => {
      if (reply.code !== 0 || !isPlainObject(reply.data)) {
        callback?.(false);
        return;
      }
      const user = reply.data;
      keepUserRecord(user);
      if (Number(user.alert_bind_mobile) === 1) remindBindMobile();
      callback?.(user);
    },
    '/Api/User/info',
    { type: type ? 1 : 0 },
  );
}

function readSystemFields(): void {
  const sys = getSystemInfo();
  AppState.systemInfo = sys;
  AppState.app_name = sys.appName;
  AppState.system_type = sys.osName;
  AppState.platform = sys.platform;
  AppState.version = sys.appVersion;
}

/** The device report of a signed-in user, then the push alias. */
export function device(): void {
  if (!isLoggedIn()) return;
  readSystemFields();
  apiRequest(ignore, '/Api/User/device', { operator: '' });
  bindPushAlias(AppState.uid);
}

/** The install report of a signed-out device, once per installation. */
export function activate(): void {
  if (!isEmptyValue(storageGet('is_act')) || isLoggedIn() || !isEmptyValue(storageGet('download_id'))) return;
  apiRequest(
    (reply) => {
      storageSet('is_act', 1);
      if (reply.code === 0) storageSet('download_id', reply.data);
    },
    '/Api/Index/activate',
    {
      ipv6: storageGet('ipv6'),
      idfa: storageGet('idfa'),
      oaid: storageGet('oaid'),
      imei: storageGet('imei'),
      download_id: '',
    },
  );
}

/** The installed-app report, sent only when the list changed since the last one. */
export function getAppList(callback?: (list: unknown[]) => void): void {
  if (!isLoggedIn() || !isAndroid()) return;
  androidUtil()?.getAppList((answer: AppListAnswer) => {
    if (answer?.code !== 'success' || !Array.isArray(answer.data)) return;
    const text = JSON.stringify(answer.data);
    const digest = md5Hex(text);
    if (digest !== storageGet('app_list_md5')) {
      storageSet('app_list_md5', digest);
      apiRequest(ignore, '/Api/User/app_report', { list: text });
    }
    callback?.(answer.data);
  });
}

/** Shows the stored unread count on the app icon and on the me tab. */
export function setBadge(): void {
  const stored = Number(storageGet('not_read_count'));
  const count = stored > 0 ? stored : 0;
  if (!isApp()) return;
  setPushBadge(count);
  if (count > 0) setTabBarBadge({ index: ME_TAB_INDEX, text: String(count) });
  else removeTabBarBadge({ index: ME_TAB_INDEX });
}

/** Refreshes the unread count, at most once in 50 s (the time is kept before asking). */
export function getNotRead(): void {
  if (!isLoggedIn()) return;
  const now = nowSeconds();
  const last = Number(storageGet('get_not_read_time')) || 0;
  if (now - last < NOT_READ_GAP_SECONDS) return;
  storageSet('get_not_read_time', now);
  apiRequest<{ not_read_count: number }>((reply) => {
    if (reply.code !== 0 || !isPlainObject(reply.data)) return;
    const count = Number(reply.data.not_read_count);
    storageSet('not_read_count', Number.isFinite(count) ? count : 0);
    setBadge();
  }, '/Api/Index/not_read_count');
}

function afterSignIn(): void {
  if (isAndroid()) initKeyboard();
  apiRequest((reply) => storageSet('enable_ai', reply.code > 0), '/Api/Sc/set');
  apiRequest<AiSetting>((reply) => {
    if (reply.code !== 0 || !isPlainObject(reply.data)) return;
    storageSet('qinmidu', reply.data.intimacy);
    storageSet('qinmidu_remark', reply.data.emottion);
    storageSet('emottion', reply.data.emottion);
  }, '/Api/Talk/ai_setting');
  initPush();
}

/** What was on the clipboard at sign-in is not offered afterwards as a new text. */
function rememberClipboard(): void {
  getClipboardData().then((text) => {
    if (typeof text === 'string' && textLength(text) >= MIN_CLIPBOARD_CHARS) storageSet('copy_text', text);
  }, ignore);
}

/** A sign-in path has obtained `token`. */
export function login_success(token: string): void {
  storageSet('token', token);
  // the own personas belong to the account that signed in
  AppState.my_customs_list = undefined;
  device();
  getUserInfo((user) => {
    if (!user) return;
    emit('user_login_success_event', { code: 0, token });
    setTimeout(afterSignIn, FOLLOW_UP_DELAY_MS); // app-wide: the application object outlives every page
  });
  rememberClipboard();
}

/** Signs out locally and on the server, and starts over on the home tab. */
export function logout(): void {
  apiRequest(ignore, '/Api/User/logout');
  AppState.uid = '';
  AppState.user = {};
  AppState.userInfo = {};
  AppState.my_customs_list = undefined;
  for (const key of ['token', 'user_data', 'user_info', 'user']) storageSet(key, '');
  // the per-user stored keys (screenshot history, tutor history) are named with the user id
  storageSet('uid', '');
  storageSet('initFlag', 0);
  storageSet('select_gender', 0);
  // the unread count and its badge were the signed-out user's
  storageSet('not_read_count', 0);
  setBadge();
  emit('logout_event', {});
  void reLaunch({ url: '/pages/home/index' });
  oneClickPreLogin(ignore);
}
