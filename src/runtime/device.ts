// The simulated phone: which OS the app believes it runs on and what that phone has.

export type OsName = 'android' | 'ios' | 'harmonyos';
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface DeviceProfile {
  os: OsName;
  osVersion: string;
  /** Runs as the installed app (native plugins present) rather than in a plain browser. */
  isApp: boolean;
  brand: string;
  /** The maker's system on top of Android ("MIUI"); empty elsewhere. */
  romName?: string;
  model: string;
  deviceName: string;
  deviceId: string;
  deviceType: 'phone' | 'pad';
  language: string;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeAreaBottom: number;
  appName: string;
  appVersion: string;
  appVersionCode: number;
  appId: string;
  channel: string;
  /** Native plugins the installed app carries, by name. */
  plugins: string[];
  permissions: Record<string, PermissionState>;
  installedApps: string[];
  /** URL schemes some installed app answers ("weixin://"). */
  urlSchemes: string[];
  networkType: 'wifi' | '4g' | '5g' | 'none';
  /** The advertising identifier the phone gives with tracking allowed; '' when not allowed. */
  advertisingId: string;
  /** On/off settings of the phone ("inputMethod.enabled", "screenPrivacy"...); missing = the default. */
  switches?: Record<string, boolean>;
  /** The phone's SIM, once the mobile network gave it one: its secret and its number. */
  sim?: { secret: string; number: string };
  /** Accounts the phone's own apps are signed in to (a provider's session), by app. */
  accounts?: Record<string, { session: string; account: string; nickname: string }>;
}

const PLUGINS_BY_OS: Record<OsName, string[]> = {
  android: ['Talvane', 'orvikOcr', 'orvikUtil', 'orvik-ai', 'push', 'oaid-device', 'univerify', 'weixin-oauth'],
  ios: ['Talvane', 'orvikOcr', 'orvikUtil', 'orvik-ai', 'push', 'Brel-StoreKit', 'univerify', 'apple-sign-in', 'weixin-oauth'],
  harmonyos: ['HarmonyKeyboard', 'orvikUtilHarmony', 'orvikOcr', 'orvik-ai', 'push', 'harmony-natives', 'huawei-sign-in'],
};

const BRAND_BY_OS: Record<OsName, { brand: string; model: string; osVersion: string; deviceName: string }> = {
  android: { brand: 'xiaomi', model: '23078RKD5C', osVersion: '14', deviceName: 'xiaomi' },
  ios: { brand: 'apple', model: 'iPhone15,2', osVersion: '17.5', deviceName: 'iPhone' },
  harmonyos: { brand: 'huawei', model: 'ALN-AL00', osVersion: '5.0.0', deviceName: 'HUAWEI Mate 60 Pro' },
};

export function defaultProfile(os: OsName = 'android', isApp = true): DeviceProfile {
  const b = BRAND_BY_OS[os];
  return {
    os,
    osVersion: b.osVersion,
    isApp,
    brand: b.brand,
    romName: os === 'android' ? 'MIUI' : '',
    model: b.model,
    deviceName: b.deviceName,
    deviceId: `sim-${os}-0001`,
    deviceType: 'phone',
    language: 'zh-CN',
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 2,
    statusBarHeight: os === 'ios' ? 47 : 32,
    safeAreaBottom: os === 'ios' ? 34 : 0,
    appName: 'Talvane',
    appVersion: '3.2.0',
    appVersionCode: 320,
    appId: '__TALVANE_APP',
    channel: isApp ? (os === 'ios' ? 'appstore' : 'official') : '',
    plugins: isApp ? [...PLUGINS_BY_OS[os]] : [],
    permissions: {},
    installedApps: ['com.tencent.mm'],
    urlSchemes: ['weixin://', 'mqq://'],
    networkType: 'wifi',
    advertisingId: os === 'ios' ? '6D92078A-8246-4BA4-AE5B-76104861E7DC' : '',
  };
}

let current: DeviceProfile = defaultProfile();
const listeners = new Set<(p: DeviceProfile) => void>();

export function getDevice(): DeviceProfile {
  return current;
}

export function setDevice(profile: DeviceProfile): void {
  current = profile;
  listeners.forEach((fn) => fn(current));
}

/** Change a few fields of the running profile (the simulator's settings toggles use this). */
export function updateDevice(patch: Partial<DeviceProfile>): void {
  setDevice({ ...current, ...patch });
}

export function onDeviceChange(fn: (p: DeviceProfile) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Reads "?os=ios&app=0" from an address query; anything else keeps the defaults. */
export function profileFromQuery(search: string): DeviceProfile | null {
  const q = new URLSearchParams(search);
  const os = q.get('os');
  const app = q.get('app');
  if (os === null && app === null) return null;
  const osName: OsName = os === 'ios' || os === 'harmonyos' ? os : 'android';
  return defaultProfile(osName, app !== '0');
}
