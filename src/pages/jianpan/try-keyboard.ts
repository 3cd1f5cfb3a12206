// The try-keyboard pages: a rotating example of what the other person said, copied on request,
// and a text area that brings the keyboard up so the user can paste it and ask for replies. A
// short spoken hint depends on whether the app's keyboard is already the current one.
import { nextTick, reactive } from 'vue';
import { navigateBack } from '@/runtime';
import { copy, isAndroid, isHarmony, isIos, toastText } from '@/common/common';
import type { Cancel, PageScope } from '@/common/page-scope';
import type { HarmonyKeyboardPlugin } from '@/natives/contracts';
import { App } from '@/App';
import { createGuideVoice } from './guide-voice';
import { keyboardSelectedNow } from './keyboard-native';

export const EXAMPLES = ['我想你了', '今天好累呀', '我去洗澡了'] as const;
export const EXAMPLE_MS = 3000;
export const FOCUS_MS = 300;
const CLOSING_MS = 150;

export const TRY_VOICES = {
  switchTo: '/static/audio/jianpanqiehuan.mp3',
  androidSwitch: '/static/audio/jianpanqiehuan_android.mp3',
  tips: '/static/audio/android_try_tips.mp3',
} as const;

export const TRY_PICTURES = {
  ios: '/static/image/jianpan/jianpanqiehuan.gif',
  android: '/static/image/jianpan/jianpanqiehuan_android.gif',
  harmonyos: '/static/harmony/jianpanqiehuan_harmony.gif',
} as const;

function picture(): string {
  // HarmonyOS is tested first and iOS second, so every other system gets the Android picture.
  if (isHarmony()) return TRY_PICTURES.harmonyos;
  return isIos() ? TRY_PICTURES.ios : TRY_PICTURES.android;
}

/** `native`: the Android and iOS page; `harmony`: its HarmonyOS twin. */
export type TryVariant = 'native' | 'harmony';

export function createTryKeyboardPage(scope: PageScope, variant: TryVariant) {
  const state = reactive({
    picture: picture(),
    current: 0,
    content: '',
    focusState: false,
    closing: false,
    keyboard: false,
    isSelected: false,
    fullAccess: false,
  });
  const voice = createGuideVoice(scope, { loop: false });
  let focusTimer: Cancel | null = null;

  function focusInput(): void {
    if (variant === 'harmony') {
      // Cancels the focus still pending from page load, so a tap on copy in the first 300 ms is
      // not followed by a second focus.
      focusTimer?.();
      focusTimer = null;
    }
    // The area reacts to a change of focusState. Setting it to false and then to true on the next
    // tick gives a change even when it was true already.
    state.focusState = false;
    void nextTick(() => {
      if (scope.alive) state.focusState = true;
    });
  }

  async function copyCurrentExample(): Promise<void> {
    await copy(EXAMPLES[state.current] ?? EXAMPLES[0]);
  }

  /** HarmonyOS: the module's status; false when it could not be read. */
  async function checkKeyboardStatus(): Promise<boolean> {
    const module = App.getTalvane() as HarmonyKeyboardPlugin | undefined;
    try {
      const status = await module?.checkKeyboardStatus();
      // Without a module the status is undefined and all three flags become false, which still
      // counts as read. Only a thrown error leaves them untouched and shows the toast.
      state.keyboard = status?.isEnabled === true;
      state.isSelected = status?.isSelected === true;
      state.fullAccess = status?.isFullAccessEnabled === true;
      return true;
    } catch {
      toastText('检测键盘状态失败');
      return false;
    }
  }

  async function ready(): Promise<void> {
    if (isHarmony()) await checkKeyboardStatus();
    // The status check is awaited, and a page left meanwhile must not start a voice or a timer.
    if (!scope.alive) return;
    if (variant === 'harmony') {
      // With the keyboard already selected no source is set, so the resume on each later show
      // stays silent too.
      if (!state.isSelected) voice.say(TRY_VOICES.switchTo);
      App.initKeyboard();
      focusTimer = scope.later(FOCUS_MS, focusInput);
      return;
    }
    // The native variant can also run on HarmonyOS, where the status just read decides. iOS has no
    // check here, so it stays false and gets the switch hint.
    let selected = isHarmony() && state.isSelected;
    if (isAndroid()) selected = keyboardSelectedNow();
    if (selected) voice.say(TRY_VOICES.tips);
    else voice.say(isAndroid() ? TRY_VOICES.androidSwitch : TRY_VOICES.switchTo);
    focusTimer = scope.later(FOCUS_MS, () => {
      // The keyboard is initialised right before the focus that brings it up; the harmony variant
      // does so 300 ms earlier.
      App.initKeyboard();
      focusInput();
    });
  }

  scope.onLoad((query) => {
    const autoGuide = query.autoGuide;
    // The Android guide arrives with autoGuide=1. At load current is still 0, so the first example
    // is the one copied; a missing, empty or '0' value copies nothing.
    if (variant === 'native' && autoGuide && autoGuide !== '0' && isAndroid()) void copyCurrentExample();
  });
  scope.onReady(() => void ready());
  // Does nothing on the first show, when no source is set. Later it plays the hint again, from the
  // start if it had ended.
  scope.onShow(() => voice.resume());
  scope.onUnload(() => focusTimer?.());
  // The remainder keeps current between 0 and 2: after the third example (2 + 1) % 3 gives 0.
  scope.every(EXAMPLE_MS, () => (state.current = (state.current + 1) % EXAMPLES.length));

  return {
    state,
    voice,
    examples: EXAMPLES,
    async copyContent(): Promise<void> {
      await copyCurrentExample();
      // Runs after the copy has finished, so the text can be pasted as soon as the area has the
      // focus.
      focusInput();
    },
    focusInput,
    onFocus(): void {
      if (variant === 'harmony') state.focusState = true;
    },
    onBlur(): void {
      state.focusState = false;
    },
    close(): void {
      // A second tap within the 150 ms would otherwise go back two pages.
      if (state.closing) return;
      state.closing = true;
      scope.later(CLOSING_MS, () => {
        state.closing = false;
        void navigateBack({ delta: 1 });
      });
    },
  };
}
