// The stand-in for the HarmonyOS free functions: the floating ball with its screenshot callback,
// the screen-capture permission, the system's URL opener, the app's package facts, permission and
// notification requests and the store's review page.
import { shallowReactive } from 'vue';
import {
  canOpenURL,
  fileUrl,
  getDevice,
  mountOverlay,
  notificationsAllowed,
  openURL,
  permissionState,
  registerNativePlugin,
  requestPermissions,
  routerState,
  setSystemSwitch,
  showSystemScreen,
  systemScreenState,
  systemSwitch,
  type OverlayHandle,
} from '@/runtime';
import PushBanner from './PushBanner.vue';
import { deviceHex } from './device-ids';
import { TRACKING } from './orvik-util';
import { pushForPhone } from './push';
import { HARMONY_NATIVES, type FloatingBallTemplate, type HarmonyNativesPlugin } from './contracts';
import { showBall, type BallHandle } from './floating-ball';
import { phoneScoped } from './phone-scope';
import { appPathOf } from './platform-paths';
import { captureScreen } from './screen-capture';

export * from './contracts';

export const CAPTURE = 'capture';
const TEMPLATES: FloatingBallTemplate[] = ['STATIC', 'NORMAL', 'EMPHATIC', 'SIMPLE'];
const NOTICE_MS = 4000;

/** The API level of a HarmonyOS release (5.0 is API 12). */
function apiLevel(osVersion: string): number {
  const major = Number.parseInt(osVersion, 10);
  return major >= 5 ? 7 + major : 9;
}

/** Asks for one permission; false when it was refused or cannot be asked. */
async function ask(name: string): Promise<boolean> {
  try {
    return (await requestPermissions([name])).granted.includes(name);
  } catch {
    return false;
  }
}

export interface HarmonyNativesState {
  ball: BallHandle | null;
  visibleInApp: boolean;
  screenshotCallback: ((path: string) => void) | null;
}

export interface HarmonyNativesStandIn extends HarmonyNativesPlugin {
  readonly state: HarmonyNativesState;
  /** A tap on the ball: a screenshot when the capture permission is held, handed to the callback. */
  ballScreenshot(screen?: Blob): Promise<string>;
}

/** An address an <img> can show for the icon a caller passed (a platform file address or a web one). */
function iconAddress(icon: string): string | undefined {
  if (!icon) return undefined;
  const path = appPathOf(icon);
  if (path.startsWith('/static/') || /^https?:|^data:/.test(path)) return path;
  return fileUrl(path) || undefined;
}

export function createHarmonyNatives(): HarmonyNativesStandIn {
  const state = shallowReactive<HarmonyNativesState>({ ball: null, visibleInApp: false, screenshotCallback: null });
  // The ball floats over other apps; over this app only when asked to.
  const ballVisible = () => state.visibleInApp || routerState.leftApp || systemScreenState.count > 0;
  let notice: OverlayHandle | null = null;
  let noticeTimer: ReturnType<typeof setTimeout> | undefined; // the simulated system, not a page, owns this notice

  const natives: HarmonyNativesStandIn = {
    state,

    async startFloatingBall(template, title, content, backgroundColor, icon) {
      if (!TEMPLATES.includes(template as FloatingBallTemplate)) return false;
      state.ball?.remove();
      state.ball = showBall({
        label: title || content,
        background: backgroundColor || '#1b0b3d',
        icon: iconAddress(icon),
        actions: [{ key: 'capture', label: content || '截屏' }],
        visible: ballVisible,
        onAction: () => void natives.ballScreenshot(),
      });
      return true;
    },

    async stopFloatingBall() {
      if (!state.ball) return false;
      state.ball.remove();
      state.ball = null;
      return true;
    },

    setFloatingBallVisibilityInApp(visible) {
      state.visibleInApp = visible === true;
    },

    isFloatingBallEnabled() {
      return Number.parseInt(getDevice().osVersion, 10) >= 5;
    },

    setScreenshotCallback(callback) {
      state.screenshotCallback = typeof callback === 'function' ? callback : null;
    },

    checkCapturePermission() {
      return permissionState(CAPTURE) === 'granted';
    },

    async requestCapturePermission() {
      try {
        return (await requestPermissions([CAPTURE])).granted.includes(CAPTURE);
      } catch {
        return false;
      }
    },

    harmonyOpenUrl(url) {
      if (typeof url === 'string' && url) openURL(url);
    },

    harmonyCanOpenUrl(url) {
      return typeof url === 'string' && url !== '' && canOpenURL(url);
    },

    myApi(options) {
      const device = getDevice();
      queueMicrotask(() =>
        options?.complete?.({ code: 0, paramA: options.paramA === true, osName: device.os, osVersion: device.osVersion }),
      );
    },

    async getTargetSdkVersion() {
      return apiLevel(getDevice().osVersion);
    },

    jumpToAppGalleryReview() {
      const device = getDevice();
      void showSystemScreen({
        title: '华为应用市场',
        note: '评分与评论',
        rows: [
          { label: device.appName, value: () => `版本 ${device.appVersion}` },
          { label: '写评论', value: () => '' },
        ],
      });
    },

    async getPackageName() {
      return getDevice().appId;
    },

    async getVersionCode() {
      return getDevice().appVersionCode;
    },

    async getAppIdentifier() {
      // the store's number for the app: the same on every phone
      return String(BigInt(`0x${deviceHex('app-identifier', 14, getDevice().appId)}`) % 10n ** 19n);
    },

    requestPermission(name) {
      return typeof name === 'string' && name ? ask(name) : Promise.resolve(false);
    },

    async publicNotice(_id, title, text, additionalText) {
      if (!notificationsAllowed()) throw new Error('notifications are not allowed');
      notice?.close();
      clearTimeout(noticeTimer); // the simulated system, not a page, owns this banner
      const content = additionalText ? `${text} ${additionalText}` : text;
      notice = mountOverlay(PushBanner, { appName: getDevice().appName, title, content, onOpen: () => notice?.close() }, 'floating');
      noticeTimer = setTimeout(() => notice?.close(), NOTICE_MS); // the simulated system, not a page, owns this banner
    },

    setBadgeNumber(count) {
      pushForPhone().setBadgeNumber(count);
    },

    requestTrackingPermission() {
      return ask(TRACKING);
    },

    async checkTrackingPermission() {
      return permissionState(TRACKING) === 'granted';
    },

    openNetworkManagerSettings() {
      const cellular = () => systemSwitch('cellularData', true);
      void showSystemScreen({
        title: '移动网络',
        rows: [{ label: '移动数据', value: cellular, toggle: () => setSystemSwitch('cellularData', !cellular()) }],
      });
    },

    async ballScreenshot(screen) {
      const path = natives.checkCapturePermission() ? await captureScreen(() => false, screen) : '';
      state.screenshotCallback?.(path);
      return path;
    },
  };
  return natives;
}

export const harmonyNativesForPhone = phoneScoped(HARMONY_NATIVES, createHarmonyNatives);

registerNativePlugin(HARMONY_NATIVES, () => harmonyNativesForPhone());
