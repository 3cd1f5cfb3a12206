// The stand-in for the HarmonyOS free functions: the floating ball with its screenshot callback,
// the screen-capture permission and the system's URL opener.
import { shallowReactive } from 'vue';
import {
  canOpenURL, fileUrl, getDevice, openURL, permissionState, registerNativePlugin, requestPermissions, routerState,
  systemScreenState,
} from '@/runtime';
import { HARMONY_NATIVES, type FloatingBallTemplate, type HarmonyNativesPlugin } from './contracts';
import { showBall, type BallHandle } from './floating-ball';
import { phoneScoped } from './phone-scope';
import { appPathOf } from './platform-paths';
import { captureScreen } from './screen-capture';

export * from './contracts';

export const CAPTURE = 'capture';
const TEMPLATES: FloatingBallTemplate[] = ['STATIC', 'NORMAL', 'EMPHATIC', 'SIMPLE'];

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
