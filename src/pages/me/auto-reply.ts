// The automatic-recognition settings page: the trigger choice and the status of each permission
// the feature needs; each missing one leads to where it is granted, and is checked on return.
import { reactive } from 'vue';
import { checkAndroidPhotoPermission, goto, isApp, isHarmony, permissionCheck, storageGet, storageSet, toastText } from '@/common/common';
import { androidSdkInt, getSystemInfo } from '@/runtime';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import type { TalvanePlugin } from '@/natives/contracts';
import { harmonyNatives } from '@/app/natives';
import { App } from '@/App';

export const CAPTURE_REFUSED = '请先开启截屏权限';

export interface Trigger {
  title: string;
}

/**
 * The position in this list is what `choose` stores in `current`, so the order matters to whatever
 * reads that index.
 */
export function triggerList(harmony: boolean): Trigger[] {
  return harmony ? [{ title: '悬浮球识图' }] : [{ title: '悬浮球识图' }, { title: '系统截图' }];
}

/**
 * Accepts the native object only if it has `checkPermission`; otherwise `check` treats the overlay
 * permission as not confirmed.
 */
function overlayNative(): TalvanePlugin | undefined {
  const native = App.getTalvane();
  return native && 'checkPermission' in native ? (native as TalvanePlugin) : undefined;
}

/** MIUI from Android 14 (SDK 34) on blanks screenshots of sensitive apps until its protection is off. */
export function blanksScreenshots(): boolean {
  // The system name decides, not the brand: a Xiaomi phone running ColorOS gives false, as does
  // MIUI on SDK 33.
  const info = getSystemInfo();
  return info.osName === 'android' && info.romName === 'MIUI' && androidSdkInt() >= 34;
}

/** A stored flag that is set: anything but empty or 0. */
function isSet(value: unknown): boolean {
  // undefined needs its own test, because `Number(undefined)` is NaN, which differs from 0 and
  // would count as set. The text "0" counts as not set.
  return value !== '' && value !== null && value !== undefined && Number(value) !== 0;
}

export function createAutoReplyPage(scope: PageScope) {
  const harmony = isHarmony();
  const state = reactive({
    harmony,
    triggers: triggerList(harmony),
    current: 0,
    xuanfuqiu: false,
    photo: false,
    jiepin: false,
    showPrivacy: false,
    float_botton: 0,
    isClick: false,
  });

  // Brings the marks up to date when the page is ready and after a return from granting something.
  // HarmonyOS has only the capture permission to check and leaves the stored flags alone.
  async function check(): Promise<void> {
    if (harmony) {
      try {
        // A missing native gives undefined, and comparing with true turns that into a plain false.
        state.jiepin = (await harmonyNatives()?.checkCapturePermission()) === true;
      } catch {
        state.jiepin = false;
      }
      return;
    }
    const native = overlayNative();
    if (native?.checkPermission() === true) state.xuanfuqiu = true;
    if (checkAndroidPhotoPermission()) {
      state.photo = true;
      storageSet('auto_screenshort', 1);
    }
    state.showPrivacy = blanksScreenshots();
    // Where screenshots are blanked, 1 is kept only if it was confirmed before, and a missing
    // value becomes 0. On other devices there is nothing to close, so 1 is written even over a
    // stored 0.
    storageSet('close_screen_privacy', state.showPrivacy ? (isSet(storageGet('close_screen_privacy')) ? 1 : 0) : 1);
  }

  function readFloatSwitch(): void {
    state.float_botton = Number(storageGet('float_botton')) || 0;
  }

  scope.onReady(() => {
    // the new value reaches the keyboard native with its next configuration: hand it over now
    scope.on('close_screen_privacy_event', () => App.initKeyboard());
    if (isApp()) void check();
  });

  scope.onShow(() => {
    if (!isApp()) return;
    readFloatSwitch();
    // Set by `openOverlay` and `askPhoto`, so only a return from one of these repeats the check.
    // It is cleared first, so that the next ordinary showing does not check again.
    if (state.isClick) {
      state.isClick = false;
      void check();
    }
  });

  function choose(index: number): void {
    state.current = index;
  }

  function openOverlay(): void {
    if (state.xuanfuqiu) return;
    state.isClick = true;
    goto('/pages/gaoshou/android_float');
  }

  async function askPhoto(): Promise<void> {
    if (state.photo) return;
    // Set before the await, so that a showing of the page while the permission is being asked for
    // already finds it.
    state.isClick = true;
    if ((await permissionCheck('EXTERNAL_STORAGE')) === 1) emit('check_photo_permission_event', {});
  }

  function openPrivacy(): void {
    goto('/pages/me/turnoff_privacy');
  }

  // A refusal, a thrown error and a missing native all come out as false, so `askCapture` has a
  // single failure path.
  async function captureGranted(): Promise<boolean> {
    try {
      return (await harmonyNatives()?.requestCapturePermission()) === true;
    } catch {
      return false;
    }
  }

  async function askCapture(): Promise<void> {
    if (!(await captureGranted())) {
      state.jiepin = false;
      toastText(CAPTURE_REFUSED);
      return;
    }
    // Reached only after a grant. A refusal leaves `float_botton` as it was, both here and in
    // storage.
    state.float_botton = 1;
    storageSet('float_botton', 1);
    state.jiepin = true;
    void App.showFloat();
  }

  return { state, choose, openOverlay, askPhoto, openPrivacy, askCapture };
}
