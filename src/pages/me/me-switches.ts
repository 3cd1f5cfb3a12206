// The me tab's switches: the floating ball (Android) or screen capture ball (HarmonyOS), the
// gender of the replies (kept on the server when signed in) and vibration.
import { storageGet, storageSet } from '@/runtime';
import { goto, isEmptyValue, isHarmony, isLoggedIn, isPlainObject, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { harmonyNatives, talvaneNative } from '@/app/natives';
import { App } from '@/App';

export const CAPTURE_REFUSED = '请先开启截屏权限';

export type Gender = 1 | 2;

export function asGender(value: unknown): Gender | null {
  const n = Number(value);
  return n === 1 || n === 2 ? n : null;
}

export interface SwitchState {
  gender: Gender;
  float_botton: number;
  floatPerssion: boolean;
  vibrate_flag: 1 | -1;
}

export function createMeSwitches(scope: PageScope, state: SwitchState) {
  function setFloat(value: 0 | 1): void {
    state.float_botton = value;
    storageSet('float_botton', value);
  }

  async function harmonyCapture(): Promise<boolean> {
    try {
      return (await harmonyNatives()?.requestCapturePermission()) === true;
    } catch {
      return false;
    }
  }

  /** `target` is the state asked for: 1 turns the ball on, 0 turns it off. */
  async function switchFloat(target: 0 | 1): Promise<void> {
    if (isHarmony()) {
      if (target === 0) {
        setFloat(0);
        void App.hideFloat();
        return;
      }
      if (!(await harmonyCapture())) {
        toastText(CAPTURE_REFUSED);
        return;
      }
      setFloat(1);
      void App.showFloat();
      return;
    }
    if (!state.floatPerssion) {
      setFloat(0);
      goto('/pages/gaoshou/android_float', {}, '');
      return;
    }
    const native = talvaneNative();
    const turnOff = state.float_botton > 0 || target === 0;
    state.float_botton = turnOff ? 0 : 1;
    if (native?.checkPermission() !== true) return;
    storageSet('float_botton', state.float_botton);
    if (turnOff) native.close();
    else native.show();
    App.initKeyboard();
  }

  function keepGender(value: Gender): void {
    state.gender = value;
    const user = storageGet('user');
    if (isPlainObject(user) && !isEmptyValue(user)) storageSet('user', { ...user, sex: value });
    storageSet('gender', value);
  }

  async function switchGender(value: unknown): Promise<void> {
    const next = asGender(value);
    if (next === null) return;
    const before = { gender: state.gender, select: storageGet('select_gender') };
    keepGender(next);
    storageSet('select_gender', 1);
    if (!isLoggedIn()) return;
    const r = await scope.request('/Api/User/save', { sex: next });
    if (r.ok) {
      emit('update_gender_event', { value: next });
      return;
    }
    // a switch the server did not take goes back to what it showed before (the user was told why)
    if (r.kind !== 'stale' && state.gender === next) {
      keepGender(before.gender);
      storageSet('select_gender', before.select);
    }
  }

  function switchVibrate(): void {
    state.vibrate_flag = state.vibrate_flag === -1 ? 1 : -1;
    storageSet('vibrate_flag', state.vibrate_flag);
  }

  return { switchFloat, switchGender, switchVibrate };
}
