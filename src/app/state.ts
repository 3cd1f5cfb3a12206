// The application object's shared state, and the stored keys that hold the device's identity.
import { getSystemInfo, type LaunchOptions, type SystemInfo } from '@/runtime';
import type { UserRecord } from '@/common/wire';
import type { StreamCallback } from '@/common/ai';
import { AppConfig } from '@/config';

export interface FloatBallPosition {
  source: string;
  x: number;
  y: number;
}

/** One field per line, in the order the app declares them. */
export interface AppStateRecord {
  api_url: string;
  cdn_url?: string;
  app_name?: string;
  version?: string;
  version_code: number;
  /** The signed-in user's id; "" after sign-out. */
  uid?: number | string;
  unionid: string;
  sex: number;
  /** Missing until the user record was loaded once; an empty record after sign-out. */
  userInfo?: UserRecord | Record<string, never>;
  /** The reply search page's reload mark. */
  reload: number;
  audio_duration: number;
  audio_data?: unknown;
  debug: boolean;
  systemInfo?: SystemInfo;
  device_name: string;
  system_type: string;
  safeArea?: SystemInfo['safeArea'];
  a_id?: number;
  share_uid: number;
  network_type: string;
  pre_login_query?: unknown;
  show_add_tips: number;
  show_bindmobile_tips: number;
  app_version: string;
  /** The event callback of the answer stream that runs now (the stream client keeps it). */
  ai_success_callback: StreamCallback | null;
  /** The answer request of the path outside the installed app. */
  xhr?: unknown;
  appstore_channel?: string;
  is_show_search_page: number;
  globalFloatBallPosition: FloatBallPosition;
  man_market: unknown[];
  woman_market: unknown[];
  /** A request from outside (intent, launch argument, keyboard event) is being handled. */
  isIntentShow: boolean;
  /** The clipboard may be checked on this return to the foreground. */
  check_clipboard: boolean;
  /** The user's own personas on the keyboard; missing means the next request asks the server. */
  my_customs_list?: unknown[] | null;
  harmonyKeyboardRefreshTimer?: ReturnType<typeof setTimeout>; // app-wide state, no page owns it
  harmonyKeyboardSyncRegistered: boolean;
  harmonySchemeCallbackRead?: unknown;

  // Added while the app runs.
  platform?: string;
  connection_type?: string;
  launchOption?: LaunchOptions;
  launch_path?: string;
  web_clip?: number;
  nickname?: string;
  headimgurl?: string;
  user?: UserRecord | Record<string, never>;
}

export function defaultAppState(): AppStateRecord {
  return {
    api_url: AppConfig.baseUrl,
    cdn_url: undefined,
    app_name: undefined,
    version: undefined,
    version_code: 0,
    uid: undefined,
    unionid: '',
    sex: 1,
    userInfo: undefined,
    reload: 0,
    audio_duration: 0,
    audio_data: undefined,
    debug: true,
    systemInfo: undefined,
    device_name: '',
    system_type: getSystemInfo().osName,
    safeArea: undefined,
    a_id: undefined,
    share_uid: 0,
    network_type: 'none',
    pre_login_query: undefined,
    show_add_tips: 0,
    show_bindmobile_tips: 0,
    app_version: '',
    ai_success_callback: null,
    xhr: undefined,
    appstore_channel: undefined,
    is_show_search_page: 0,
    globalFloatBallPosition: { source: 'friction', y: 528.1, x: 3049 },
    man_market: [],
    woman_market: [],
    isIntentShow: false,
    check_clipboard: true,
    my_customs_list: undefined,
    harmonyKeyboardRefreshTimer: undefined,
    harmonyKeyboardSyncRegistered: false,
    harmonySchemeCallbackRead: undefined,
  };
}

/** The one shared record; pages reach it as `App.globalData`. */
export const AppState: AppStateRecord = defaultAppState();

/** Back to the state of a fresh process (a restarted app, or a test's new run). */
export function resetAppState(): void {
  for (const key of Object.keys(AppState)) delete (AppState as unknown as Record<string, unknown>)[key];
  Object.assign(AppState, defaultAppState());
}

/** Stored keys of the device's identity, each a text; empty means not read. */
export const DeviceIdKeys = {
  device_name: 'device_name',
  download_id: 'download_id',
  ipv6: 'ipv6',
  oaid: 'oaid',
  idfa: 'idfa',
  odid: 'odid',
  aaid: 'aaid',
  android_id: 'android_id',
  /** Nothing writes these three; requests read and send them empty. */
  imei: 'imei',
  idfv: 'idfv',
  connection_type: 'connection_type',
} as const;
