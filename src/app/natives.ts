// The keyboard, utility and floating-ball natives of the running system, as the application object
// reaches them. Plugins are loaded by name; the runtime keeps one instance of each.
import { requireNativePlugin } from '@/runtime';
import { isApp, isHarmony } from '@/common/common';
import {
  HARMONY_KEYBOARD,
  HARMONY_NATIVES,
  ORVIK_UTIL,
  ORVIK_UTIL_HARMONY,
  TALVANE,
  type HarmonyKeyboardPlugin,
  type HarmonyNativesPlugin,
  type OrvikUtilHarmonyPlugin,
  type OrvikUtilPlugin,
  type TalvanePlugin,
} from '@/natives/contracts';

export type KeyboardNative = TalvanePlugin | HarmonyKeyboardPlugin;
export type UtilNative = OrvikUtilPlugin | OrvikUtilHarmonyPlugin | Record<string, never>;

/** The keyboard native: `HarmonyKeyboard` on HarmonyOS, `Talvane` elsewhere in the app, none outside it. */
export function getTalvane(): KeyboardNative | undefined {
  if (!isApp()) return undefined;
  return isHarmony() ? requireNativePlugin<HarmonyKeyboardPlugin>(HARMONY_KEYBOARD) : requireNativePlugin<TalvanePlugin>(TALVANE);
}

/** The utility native: `orvikUtilHarmony` on HarmonyOS, `orvikUtil` elsewhere in the app, an empty record outside it. */
export function getOrvikUtil(): UtilNative {
  if (!isApp()) return {};
  const util = isHarmony()
    ? requireNativePlugin<OrvikUtilHarmonyPlugin>(ORVIK_UTIL_HARMONY)
    : requireNativePlugin<OrvikUtilPlugin>(ORVIK_UTIL);
  return util ?? {};
}

/** The Android and iOS keyboard plugin, when the running system has it. */
export function talvaneNative(): TalvanePlugin | undefined {
  return isHarmony() ? undefined : (getTalvane() as TalvanePlugin | undefined);
}

export function harmonyKeyboard(): HarmonyKeyboardPlugin | undefined {
  return isHarmony() ? (getTalvane() as HarmonyKeyboardPlugin | undefined) : undefined;
}

export function androidUtil(): OrvikUtilPlugin | undefined {
  if (isHarmony()) return undefined;
  const util = getOrvikUtil();
  return 'getAppList' in util ? (util as OrvikUtilPlugin) : undefined;
}

export function harmonyUtil(): OrvikUtilHarmonyPlugin | undefined {
  if (!isHarmony()) return undefined;
  const util = getOrvikUtil();
  return 'getODID' in util ? (util as OrvikUtilHarmonyPlugin) : undefined;
}

/** The HarmonyOS floating-ball and screen-capture functions. */
export function harmonyNatives(): HarmonyNativesPlugin | undefined {
  return isApp() && isHarmony() ? requireNativePlugin<HarmonyNativesPlugin>(HARMONY_NATIVES) : undefined;
}
