// The app's built-in configuration record and the settings behind it.
//
// Addresses, identifiers, the request salt and the cipher pass phrase are settings read from the
// build environment (VITE_...), with the stand-in server's values as defaults. None of them is
// ever written to a log.
import type { NavMethod } from '@/runtime/types';
import { getDevice, type OsName } from '@/runtime/device';

/** Where the stand-in server listens when no page origin is known (Node tests, tools). */
const LOCAL_SERVER = 'http://127.0.0.1:8080/';

/**
 * Every build setting the app reads, each read by its own name: the build puts only these values
 * into the bundle, never the whole set of VITE_ variables (which may hold anything of the
 * machine that built it). A new setting gets its line here.
 */
const SETTINGS = {
  VITE_REQUEST_SALT: () => import.meta.env.VITE_REQUEST_SALT,
  VITE_CIPHER_PASSPHRASE: () => import.meta.env.VITE_CIPHER_PASSPHRASE,
  VITE_API_BASE_URL: () => import.meta.env.VITE_API_BASE_URL,
  VITE_CDN_BASE_URL: () => import.meta.env.VITE_CDN_BASE_URL,
  VITE_WS_URL: () => import.meta.env.VITE_WS_URL,
  VITE_IOS_PRIVACY_URL: () => import.meta.env.VITE_IOS_PRIVACY_URL,
  VITE_IOS_AGREEMENT_URL: () => import.meta.env.VITE_IOS_AGREEMENT_URL,
  VITE_APPSFLYER_KEY: () => import.meta.env.VITE_APPSFLYER_KEY,
  VITE_HW_APPID: () => import.meta.env.VITE_HW_APPID,
  VITE_IOS_APP_ID: () => import.meta.env.VITE_IOS_APP_ID,
  VITE_ICP: () => import.meta.env.VITE_ICP,
  VITE_JPUSH_KEY: () => import.meta.env.VITE_JPUSH_KEY,
  VITE_IPV6_ECHO_URL: () => import.meta.env.VITE_IPV6_ECHO_URL,
  VITE_KEYBOARD_DATA_GROUP_ID: () => import.meta.env.VITE_KEYBOARD_DATA_GROUP_ID,
  VITE_CLOUD_LEXICON_MANIFEST_URL: () => import.meta.env.VITE_CLOUD_LEXICON_MANIFEST_URL,
  VITE_STORE_REVIEW_URL: () => import.meta.env.VITE_STORE_REVIEW_URL,
  VITE_HUAWEI_TERMS_URL: () => import.meta.env.VITE_HUAWEI_TERMS_URL,
  VITE_ALGORITHM_FILING_NUMBER: () => import.meta.env.VITE_ALGORITHM_FILING_NUMBER,
  VITE_ALGORITHM_FILING_LOOKUP_URL: () => import.meta.env.VITE_ALGORITHM_FILING_LOOKUP_URL,
} satisfies Record<string, () => unknown>;

export type SettingName = keyof typeof SETTINGS;

/** A setting's value at the time of the call; `fallback` when it is unset or blank. */
function setting(name: SettingName, fallback: string): string {
  let value: unknown;
  try {
    value = SETTINGS[name]();
  } catch {
    // outside a Vite build or test run there is no import.meta.env at all
    value = undefined;
  }
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Signs every request (`key` = md5 of the time followed by this salt); shared with the server. */
export const RequestSalt: string = setting('VITE_REQUEST_SALT', 'Tq7v');

/** Pass phrase of the request and reply cipher; shared with the server. */
export const CipherPassphrase: string = setting('VITE_CIPHER_PASSPHRASE', 'tavlen6');

export interface AppConfigRecord {
  HTTP_LOG: boolean;
  /** Content (CDN) base address, ends with "/". */
  CDN_URL: string;
  WS_URL: string;
  /** API base address, ends with "/". */
  baseUrl: string;
  loginUrl: string;
  webviewUrl: string;
  privacyUrl: string;
  agreementUrl: string;
  helpUrl: string;
  regMobile: RegExp;
  appsFlyerKey: string;
  HW_APPID: string;
  iOSAppId: string;
  whiteList: readonly string[];
  navigatorMethods: readonly NavMethod[];
  ICP: string;
  JPUSH_KEY: string;
  JPUSH_CHANNEL: string;
}

/** Routes a signed-out user may open (compared with the route part of an address). */
export const LOGIN_WHITE_LIST: readonly string[] = Object.freeze([
  '/',
  '/pages/help/harmonyPrivacy',
  '/pages/harmony',
  '/pages/gaoshou/video_course',
  '/pages/oauth/init',
  '/pages/ocr/index',
  '/pages/index/index',
  '/pages/miao/index',
  '/pages/user/index',
  '/pages/oauth/index',
  '/pages/oauth/harmony',
  '/pages/oauth/login',
  '/pages/help/index',
  '/pages/help/privacy',
  '/pages/help/agreement',
  '/pages/help/contactus',
  '/pages/help/about',
  '/pages/help/policy',
  '/pages/webview/index',
  '/pages/dialog/keyboardtips',
  '/pages/article/index',
  '/pages/common/player',
  '/pages/guide/index',
  '/pages/oauth/account',
  '/pages/huashu/index',
  '/pages/me/index',
  '/pages/article/index',
  '/pages/home/index',
  '/pages/home/shengming',
  '/pages/wanfa/index',
  '/pages/market/index',
  '/pages/gaoshou/change_scene',
  '/pages/gaoshou/index',
  '/pages/gaoshou/photo_root_dialog',
  '/pages/index/video_tips',
  '/pages/webview/index',
  '#',
]);

export const NAVIGATOR_METHODS: readonly NavMethod[] = Object.freeze(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as NavMethod[]);

/**
 * The record for a device running `os`. `origin` is the page's own origin in the browser (the
 * stand-in server serves the app and the API together); without it the local server is assumed.
 * Settings are read at each call.
 */
export function buildAppConfig(os: OsName, origin?: string): AppConfigRecord {
  const baseUrl = withSlash(setting('VITE_API_BASE_URL', origin ? `${origin.replace(/\/+$/, '')}/` : LOCAL_SERVER));
  const cdnUrl = withSlash(setting('VITE_CDN_BASE_URL', `${baseUrl}cdn/`));
  const isIos = os === 'ios';
  return {
    HTTP_LOG: false,
    CDN_URL: cdnUrl,
    WS_URL: setting('VITE_WS_URL', `${baseUrl.replace(/^http/, 'ws')}ws`),
    baseUrl,
    loginUrl: '/pages/oauth/index',
    webviewUrl: '/pages/webview/index',
    privacyUrl: isIos ? setting('VITE_IOS_PRIVACY_URL', `${baseUrl}Shop/Help/privacy`) : `${baseUrl}Shop/Help/privacy`,
    agreementUrl: isIos ? setting('VITE_IOS_AGREEMENT_URL', `${baseUrl}Shop/Help/agreement`) : `${baseUrl}Shop/Help/agreement`,
    // The join gives a doubled slash; the server accepts it as it is.
    helpUrl: `${baseUrl}/Shop/Help/kefu`,
    regMobile: /1[2-9]\d{9}$/,
    appsFlyerKey: setting('VITE_APPSFLYER_KEY', 'Tv8kQz2LmN4pR6sW9xY3bC'),
    HW_APPID: setting('VITE_HW_APPID', '109876543'),
    iOSAppId: setting('VITE_IOS_APP_ID', '6471234567'),
    whiteList: LOGIN_WHITE_LIST,
    navigatorMethods: NAVIGATOR_METHODS,
    ICP: setting('VITE_ICP', '沪ICP备2025001234号-3A'),
    JPUSH_KEY: setting('VITE_JPUSH_KEY', '3f9a1c7e5b2d4068a1e9c3b7'),
    JPUSH_CHANNEL: 'talvane',
  };
}

const current: AppConfigRecord = buildAppConfig(getDevice().os);

/**
 * The one configuration record. Built at import from the device profile in force then; the start
 * of the app calls `initAppConfig` once the simulated device and the page origin are known, which
 * rebuilds it in place. Read its fields at use, never copy them at import.
 */
export const AppConfig: Readonly<AppConfigRecord> = current;

export function initAppConfig(os: OsName, origin?: string): Readonly<AppConfigRecord> {
  return Object.assign(current, buildAppConfig(os, origin));
}

/** The echo service the start-up probe asks for the device's IPv6 address; read at each call. */
export function ipv6EchoUrl(): string {
  return setting('VITE_IPV6_ECHO_URL', `${AppConfig.baseUrl}ipv6/echo`);
}

/** The iOS app group the keyboard extension shares its data through. */
export function keyboardDataGroupId(): string {
  return setting('VITE_KEYBOARD_DATA_GROUP_ID', 'group.com.talvane.keyboard');
}

/** The manifest of the keyboard's cloud lexicon. */
export function cloudLexiconManifestUrl(): string {
  return setting('VITE_CLOUD_LEXICON_MANIFEST_URL', `${AppConfig.CDN_URL}cloud-lexicon/manifest.json`);
}

/** The store's write-review page of the app (iOS), opened by the rating dialogs. */
export function storeReviewUrl(): string {
  return setting('VITE_STORE_REVIEW_URL', `https://apps.apple.com/app/id${AppConfig.iOSAppId}?action=write-review`);
}

/** The HarmonyOS account's authentication terms, in Chinese for China. */
export function huaweiTermsUrl(): string {
  return setting('VITE_HUAWEI_TERMS_URL', `${AppConfig.baseUrl}HuaweiGateway/terms?country=CN&language=zh-CN`);
}

/** The filing of the language-model algorithm the app uses, and where the public can look it up. */
export function algorithmFiling(): { number: string; lookupUrl: string } {
  return {
    number: setting('VITE_ALGORITHM_FILING_NUMBER', '网信算备310115000000001230011号'),
    lookupUrl: setting('VITE_ALGORITHM_FILING_LOOKUP_URL', 'https://beian.cac.gov.cn'),
  };
}
