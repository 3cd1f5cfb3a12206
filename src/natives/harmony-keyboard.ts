// The stand-in for the HarmonyOS input-method module `HarmonyKeyboard`: status flags from the
// device profile, the settings screen that switches them, the settings record shared with the
// input-method extension and the record the keyboard leaves for the app.
import { getDevice, registerNativePlugin, setSystemSwitch, systemSwitch } from '@/runtime';
import {
  HARMONY_KEYBOARD,
  type HarmonyKeyboardPlugin,
  type ImeSettings,
  type KeyboardEventRecord,
  type SchemeCallbackRecord,
} from './contracts';
import { phoneScoped } from './phone-scope';
import { KEYBOARD_ENABLED, KEYBOARD_NAME, KEYBOARD_SELECTED, keyboardEnabled, keyboardSelected, keyboardSettingsScreen } from './talvane';

export * from './contracts';

/**
 * Name of the stored switch; read it through fullAccess(), which also takes the keyboard's enabled
 * state into account.
 */
export const KEYBOARD_FULL_ACCESS = 'inputMethod.fullAccess';

/**
 * Full access counts only while the keyboard is enabled. With the switch on and the keyboard off
 * this gives false, and enabling the keyboard makes it true again without a new grant.
 */
function fullAccess(): boolean {
  return keyboardEnabled() && systemSwitch(KEYBOARD_FULL_ACCESS);
}

export interface HarmonyKeyboardStandIn extends HarmonyKeyboardPlugin {
  /** The keyboard leaves a request for the app (the simulator's keyboard requests). */
  leaveRecord(type: string, msg?: string): SchemeCallbackRecord;
}

/**
 * Deep copy by way of JSON: undefined members and functions are dropped, dates become strings, and
 * a cyclic record throws.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The settings record and the last keyboard request live in this closure, in memory only; the
 * status flags are read from the system switches at each call.
 */
export function createHarmonyKeyboard(): HarmonyKeyboardStandIn {
  let settings: ImeSettings | null = null;
  let scheme: SchemeCallbackRecord | null = null;

  return {
    async checkKeyboardStatus() {
      return { isEnabled: keyboardEnabled(), isSelected: keyboardSelected(), isFullAccessEnabled: fullAccess() };
    },

    async setFullAccessMode(enabled) {
      // Only a real true switches it on. The answer is true for switching off as well, so it
      // doesn't tell the new state.
      setSystemSwitch(KEYBOARD_FULL_ACCESS, enabled === true);
      return true;
    },

    async openKeyboardSettings() {
      // Not awaited, so the promise resolves without waiting for the settings screen to finish.
      // The rows pass value as a function, so the state can be read again after a toggle.
      void keyboardSettingsScreen([
        {
          label: '完整体验模式',
          hint: '允许键盘联网获取回复建议',
          value: fullAccess,
          toggle: () => setSystemSwitch(KEYBOARD_FULL_ACCESS, !fullAccess()),
        },
        {
          label: `默认使用${KEYBOARD_NAME}`,
          value: keyboardSelected,
          toggle: () => setSystemSwitch(KEYBOARD_SELECTED, !keyboardSelected()),
        },
      ]);
      return true;
    },

    async getInstalledKeyboards() {
      return [
        { name: '小艺输入法', packageName: 'com.huawei.ohos.inputmethod', isEnabled: true },
        { name: KEYBOARD_NAME, packageName: getDevice().appId, isEnabled: systemSwitch(KEYBOARD_ENABLED) },
      ];
    },

    getSecurityMode() {
      return fullAccess() ? 'FULL' : 'BASIC';
    },

    async isFullAccessMode() {
      return fullAccess();
    },

    async saveImeSettings(record) {
      // typeof null is 'object', hence the separate null test. Arrays pass, and a refusal reaches
      // the caller as a rejected promise.
      if (record === null || typeof record !== 'object') throw new Error('settings must be a record');
      // Copied here and again on load, so a caller changing its own object never alters the stored
      // record.
      settings = clone(record);
      return true;
    },

    async loadImeSettings() {
      return settings ? clone(settings) : null;
    },

    async loadSchemeCallback() {
      // Reading doesn't clear the record: repeated calls return the same one until leaveRecord
      // replaces it.
      return scheme ? { ...scheme } : null;
    },

    leaveRecord(type, msg = '') {
      // timestamp is in whole seconds and createTime in milliseconds: at 1700000000999 ms,
      // timestamp is 1700000000.
      const record: KeyboardEventRecord = { type, timestamp: Math.floor(Date.now() / 1000), code: 0, msg };
      scheme = { ...record, createTime: Date.now() };
      return { ...scheme };
    },
  };
}

export const harmonyKeyboardForPhone = phoneScoped(HARMONY_KEYBOARD, createHarmonyKeyboard);

registerNativePlugin(HARMONY_KEYBOARD, () => harmonyKeyboardForPhone());
