// Launch: the consent gate, the listeners and the start routine with its identifier reads, timers
// and IPv6 probe. What the first screen does not need (requests, device reads) waits until that
// screen has been drawn.
import {
  afterFirstScreen,
  getDeviceAdvertisingInfo,
  getNetworkType,
  getSystemInfo,
  navigateTo,
  request,
  requireNativePlugin,
  storageGet,
  storageSet,
  type LaunchOptions,
} from '@/runtime';
import { on } from '@/common/events';
import { initApp, isApp, isEmptyValue, isLoggedIn, isPlainObject } from '@/common/common';
import { getOaid } from '@/common/device-id';
import { initPush } from '@/common/push';
import { oneClickPreLogin } from '@/common/one_click_login';
import type { OaidDevicePlugin } from '@/natives/oaid-device';
import { AppConfig, ipv6EchoUrl } from '@/config';
import { AppState, resetAppState } from './state';
import { get_app_config } from './shared-data';
import { initKeyboard } from './keyboard';
import { activate, device, getAppList, getNotRead, getUserInfo, logout } from './account';
import { androidUtil, harmonyUtil } from './natives';
import { attachIntentListeners } from './intents';

const IPV6_PROBE_TIMEOUT_MS = 10000;

/** When each start-up step runs, counted from the start routine. */
export const START_TIMERS = {
  keyboard: 1000,
  notRead: 3000,
  deviceReport: 4000,
  installReport: 5000,
  notReadRepeat: 60000,
} as const;

const timers: ReturnType<typeof setTimeout>[] = []; // the launch's own timers: app-wide, stopped on a new launch
/** Counts launches, so that checks put off by an earlier launch of this process do not run. */
let launches = 0;

function ignore(): void {
  // the answer is stored where it is read
}

function stopStartTimers(): void {
  for (const t of timers.splice(0)) {
    clearTimeout(t); // a new launch drops the last one's timers
    clearInterval(t);
  }
}

function storeIfText(key: string, value: unknown): void {
  if (typeof value === 'string' && value.trim() !== '') storageSet(key, value.trim());
}

function readAndroidIdentifiers(): void {
  if (isEmptyValue(storageGet('android_id'))) {
    const answer = androidUtil()?.getAndroidId();
    if (answer?.code === 0) storeIfText('android_id', answer.msg);
  }
  getOaid((oaid) => {
    if (oaid !== false) return;
    // every way the loader knows found nothing: ask the provider plugin once more
    try {
      storeIfText('oaid', requireNativePlugin<OaidDevicePlugin>('oaid-device')?.getOAID());
    } catch {
      // the provider plugin failed; the next start tries again
    }
  });
}

function readHarmonyIdentifiers(): void {
  getOaid(ignore);
  const util = harmonyUtil();
  if (!util) return;
  if (isEmptyValue(storageGet('odid'))) storeIfText('odid', util.getODID());
  if (isEmptyValue(storageGet('aaid'))) {
    util.getAAID().then((aaid) => storeIfText('aaid', aaid), ignore);
  }
}

/** The echo service tells the address it saw; an IPv4 peer leaves an empty text, no answer leaves the key alone. */
function probeIpv6(): void {
  request({ url: ipv6EchoUrl(), method: 'GET', data: {}, header: {}, timeout: IPV6_PROBE_TIMEOUT_MS }).then((res) => {
    const answer = res.data;
    const v6 = isPlainObject(answer) && answer.proto === 'ipv6' && typeof answer.address === 'string';
    storageSet('ipv6', v6 ? answer.address : '');
  }, ignore);
}

function scheduleTimers(): void {
  timers.push(
    setTimeout(initKeyboard, START_TIMERS.keyboard), // app-wide: the application object outlives every page
    setTimeout(getNotRead, START_TIMERS.notRead), // app-wide: the application object outlives every page
    setTimeout(() => {
      // app-wide: the application object outlives every page
      device();
      getAppList(ignore);
    }, START_TIMERS.deviceReport),
    setTimeout(activate, START_TIMERS.installReport), // app-wide: the application object outlives every page
    setInterval(getNotRead, START_TIMERS.notReadRepeat),
  );
}

/** The start routine's requests and device reads; no step waits for an answer of an earlier one. */
function startChecks(): void {
  const os = getSystemInfo().osName;
  void getNetworkType().then((r) => (AppState.connection_type = r.networkType));

  get_app_config().then(ignore, ignore);

  if (isLoggedIn()) {
    initPush();
  } else if (isApp()) {
    oneClickPreLogin(ignore);
  }

  if (os === 'android') readAndroidIdentifiers();
  if (os === 'harmonyos') readHarmonyIdentifiers();
  if (os === 'ios' && isApp() && isEmptyValue(storageGet('idfa'))) {
    getDeviceAdvertisingInfo().then(
      (info) => storageSet('idfa', info.idfa),
      (e: unknown) => console.warn('advertising identifier unavailable', e),
    );
  }

  probeIpv6();
}

/** The start routine: the app's state and timers at once, its checks once the first screen is drawn. */
export function start(): void {
  const sys = getSystemInfo();
  AppState.safeArea = sys.safeArea;
  AppState.systemInfo = sys;
  AppState.app_name = sys.appName;
  AppState.system_type = sys.osName;
  AppState.platform = sys.platform;
  AppState.version = sys.appVersion;

  const deviceName = sys.osName === 'ios' && isApp() ? sys.deviceName : sys.brand;
  AppState.device_name = deviceName;
  storageSet('device_name', deviceName);

  AppState.cdn_url = AppConfig.CDN_URL;
  AppState.api_url = AppConfig.baseUrl;

  initApp();
  scheduleTimers();
  // the account's record decides what the first pages show (its gender picks the persona list)
  if (isLoggedIn()) getUserInfo();

  if (isApp()) {
    AppState.appstore_channel = sys.channel;
    AppState.version_code = sys.appVersionCode;
  }

  const launch = launches;
  afterFirstScreen(() => {
    if (launch === launches) startChecks();
  });
}

function attachAccountListeners(): void {
  on('user_login_success_event', () => initKeyboard());
  on('user_cancel_account_event', () => logout());
  on('user_logout_success_event', () => logout());
}

/** Opens the consent page of the system when it needs one; true when the launch stops there. */
function consentGate(): boolean {
  if (!isApp()) {
    storageSet('agree_privacy', 1);
    return false;
  }
  const agreed = Number(storageGet('agree_privacy')) === 1;
  const os = getSystemInfo().osName;
  if (!agreed && os === 'ios') {
    void navigateTo({ url: '/pages/help/policy' });
    return true;
  }
  if (!agreed && os === 'harmonyos') {
    void navigateTo({ url: '/pages/help/harmonyPrivacy' });
    return true;
  }
  storageSet('agree_privacy', 1);
  attachIntentListeners();
  return false;
}

export function onLaunch(options: LaunchOptions): void {
  // a launch is a new process: nothing of an earlier run is kept in memory
  launches++;
  stopStartTimers();
  resetAppState();
  initApp();
  if (consentGate()) return;
  attachAccountListeners();
  AppState.launchOption = options;
  AppState.launch_path = options?.path;
  if (Number(options?.query?.web_clip) > 0) {
    AppState.web_clip = 1;
    storageSet('web_clip', 1);
  }
  start();
}
