// The stand-ins for the maker's utility natives: `orvikUtil` (Android, iOS) and `orvikUtilHarmony`
// (HarmonyOS): device identifiers, the installed-app list, the store page, notification settings
// and platform file addresses.
import { getDevice, notificationsAllowed, permissionState, registerNativePlugin, requestPermissions, showSystemScreen } from '@/runtime';
import { deviceOaid } from '@/runtime/oaid';
import {
  ORVIK_UTIL,
  ORVIK_UTIL_HARMONY,
  type IdCallbacks,
  type InstalledApp,
  type OrvikUtilHarmonyPlugin,
  type OrvikUtilPlugin,
  type UtilAnswer,
} from './contracts';
import { deviceHex, deviceUuid } from './device-ids';
import { platformFileUrl } from './platform-paths';
import { notificationSettingsScreen } from './talvane';

export * from './contracts';

/** Names the launcher shows for packages the simulated phones carry. */
const APP_NAMES: Record<string, string> = {
  'com.tencent.mm': '微信',
  'com.tencent.mobileqq': 'QQ',
  'com.ss.android.ugc.aweme': '抖音',
  'com.xingin.xhs': '小红书',
  'com.sina.weibo': '微博',
  'com.eg.android.AlipayGphone': '支付宝',
  'com.taobao.taobao': '淘宝',
};

/** The app store each brand ships; phones of other brands have none the app can open. */
const STORES: Record<string, string> = {
  xiaomi: '小米应用商店',
  redmi: '小米应用商店',
  huawei: '华为应用市场',
  honor: '荣耀应用市场',
  oppo: '软件商店',
  oneplus: '软件商店',
  realme: '软件商店',
  vivo: 'vivo应用商店',
};

export const TRACKING = 'ohos.permission.APP_TRACKING_CONSENT';

export function installedApps(): InstalledApp[] {
  return getDevice().installedApps.map((packageName) => ({ packageName, appName: APP_NAMES[packageName] ?? packageName }));
}

/** The store's page of the app, as a settings screen the user leaves with the back control. */
function storePage(store: string): Promise<void> {
  const device = getDevice();
  return showSystemScreen({
    title: store,
    note: '应用详情',
    rows: [
      { label: device.appName, value: () => `版本 ${device.appVersion}` },
      { label: '评分与评论', value: () => '写评论' },
    ],
  });
}

export function createOrvikUtil(): OrvikUtilPlugin {
  return {
    getAndroidId(): UtilAnswer {
      if (getDevice().os !== 'android') return { code: -1, msg: '当前系统没有Android ID' };
      return { code: 0, msg: deviceHex('android_id', 16) };
    },

    getAppList(callback) {
      const answer =
        getDevice().os === 'android'
          ? ({ code: 'success', data: installedApps() } as const)
          : ({ code: 'fail', msg: '当前系统不提供应用列表' } as const);
      queueMicrotask(() => callback(answer));
    },

    goToMarket() {
      const device = getDevice();
      const store = device.os === 'android' ? STORES[device.brand.toLowerCase()] : device.os === 'ios' ? 'App Store' : undefined;
      if (!store) return { code: -1, msg: '没有可用的应用商店' };
      void storePage(store);
      return { code: 0, msg: 'success' };
    },
  };
}

function answerId<K extends string>(key: K, value: string, callbacks: IdCallbacks<K> | undefined): string {
  if (value) callbacks?.success?.({ [key]: value } as Record<K, string>);
  else callbacks?.fail?.({ code: -1, msg: `获取${key.toUpperCase()}失败` });
  return value;
}

export function createOrvikUtilHarmony(): OrvikUtilHarmonyPlugin {
  return {
    getODID(callbacks) {
      return answerId('odid', deviceUuid('odid'), callbacks);
    },

    async getAAID(callbacks) {
      return answerId('aaid', deviceHex('aaid', 32), callbacks);
    },

    async getOAID(callbacks) {
      // the user's "limit ad tracking" choice leaves the identifier empty
      const oaid = permissionState(TRACKING) === 'denied' ? '' : deviceOaid(getDevice());
      return answerId('oaid', oaid, callbacks);
    },

    convertLocalFileSystemURL: platformFileUrl,

    goToMarket() {
      void storePage(STORES.huawei);
    },

    async requestEnableNotification() {
      if (notificationsAllowed()) return true;
      try {
        return (await requestPermissions(['notifications'])).granted.includes('notifications');
      } catch {
        return false;
      }
    },

    async openNotificationSettings() {
      void notificationSettingsScreen();
      return true;
    },

    async isNotificationEnabled() {
      return notificationsAllowed();
    },
  };
}

registerNativePlugin(ORVIK_UTIL, createOrvikUtil);
registerNativePlugin(ORVIK_UTIL_HARMONY, createOrvikUtilHarmony);
