// The Android input-method set-up guide: enable the keyboard, make it the default, optionally allow
// the floating ball; one step shown at a time with its spoken line. While the user picks the
// keyboard in the system's picker the page polls for the choice, so it moves on by itself.
import { computed, reactive } from 'vue';
import { getSystemInfo, navigateBack, storageSet } from '@/runtime';
import { back, goto, toastText } from '@/common/common';
import type { Cancel, PageScope } from '@/common/page-scope';
import type { TalvanePlugin } from '@/natives/contracts';
import { App } from '@/App';
import { createGuideVoice } from './guide-voice';
import { keyboardSelectedNow } from './keyboard-native';

export const ANDROID_VOICES = {
  open: '/static/audio/kaiqishurufa_android.mp3',
  select: '/static/audio/jianpanqiehuan_android2.mp3',
  float: '/static/audio/kaiqixuanfuqiu_android.mp3',
} as const;

export const POLL_FIRST_MS = 300;
export const POLL_NEXT_MS = 500;
/**
 * Counts failed checks. The first runs at 300 ms and the rest 500 ms apart, so the 120th and last
 * falls at 300 + 119 × 500 = 59800 ms, just under a minute.
 */
export const POLL_LIMIT = 120;

export type AndroidStep = 'open' | 'select' | 'float' | 'done';

export const STEP_PICTURES: Record<Exclude<AndroidStep, 'done'>, string> = {
  open: '/static/image/jianpan/kaiqishurufa.png',
  select: '/static/image/jianpan/jianpanqiehuan_android.gif',
  float: '/static/gaoshou/android_float.gif',
};

export function createAndroidGuidePage(scope: PageScope) {
  // fastShow remembers that the keyboard was found disabled during this visit. It is one of the
  // three flags that permit the automatic move to the try page, so a user who arrives with
  // everything already set up is not sent away at once.
  const state = reactive({
    name: getSystemInfo().appName,
    isOpen: false,
    isSelected: false,
    floatPerssion: false,
    fastShow: false,
    isSelectingKeyboard: false,
    isOpeningFloat: false,
    hasAutoTry: false,
    keyboardSelectionAttempts: 0,
  });
  const voice = createGuideVoice(scope, { loop: true });
  let native: TalvanePlugin | undefined;
  let cancelPoll: Cancel | null = null;

  // The first unmet condition wins, so a keyboard that gets disabled again brings the guide back
  // to 'open' whatever the other two flags say.
  const step = computed<AndroidStep>(() => {
    if (!state.isOpen) return 'open';
    if (!state.isSelected) return 'select';
    return state.floatPerssion ? 'done' : 'float';
  });

  // The empty string for 'done' makes voice.say stop the player instead of loading a source.
  function voiceFor(current: AndroidStep): string {
    return current === 'done' ? '' : ANDROID_VOICES[current];
  }

  /** While polling: a missing operation or a failure counts as not selected. */
  function isKeyboardSelected(): boolean {
    try {
      return native?.isKeyboardSelected?.() === true;
    } catch {
      return false;
    }
  }

  function overlayHeld(): boolean {
    return native?.checkPermission?.() === true;
  }

  // Also resets the attempt count, so the next check has its full 120 tries.
  function stopKeyboardSelectionCheck(): void {
    cancelPoll?.();
    cancelPoll = null;
    state.keyboardSelectionAttempts = 0;
  }

  function poll(): void {
    // The timer that called this has fired, so its cancel handle is spent.
    cancelPoll = null;
    if (!state.isSelectingKeyboard || state.hasAutoTry) return;
    state.isSelected = isKeyboardSelected();
    // floatPerssion is the value from the last checkStatus or openFloat; the poll itself reads
    // only the selection.
    if (state.isSelected && state.floatPerssion) {
      enterTryAfterKeyboardSelected();
    } else if (state.isSelected) {
      stopKeyboardSelectionCheck();
      state.isSelectingKeyboard = false;
      voice.say(ANDROID_VOICES.float);
    } else {
      // At the limit no further timer is set, but isSelectingKeyboard stays true, so a later show
      // of the page can still finish the step through checkStatus.
      state.keyboardSelectionAttempts++;
      if (state.keyboardSelectionAttempts < POLL_LIMIT) cancelPoll = scope.later(POLL_NEXT_MS, poll);
    }
  }

  function startKeyboardSelectionCheck(): void {
    // Dropping the pending timer first keeps a second tap from running two polls side by side.
    stopKeyboardSelectionCheck();
    cancelPoll = scope.later(POLL_FIRST_MS, poll);
  }

  async function tryKeyboard(): Promise<void> {
    // Set before the await, so a poll or status check that comes in during the navigation cannot
    // start the move again.
    state.hasAutoTry = true;
    const left = await navigateBack({ delta: 1 });
    // After a successful step back the guide is off the stack and the try page opens on top of the
    // page before it. Otherwise the guide is still there and gets replaced. autoGuide makes the
    // try page copy its first example.
    if (left.ok) goto('/pages/jianpan/try_dialog', { autoGuide: 1 });
    else goto('/pages/jianpan/try_dialog', { autoGuide: 1 }, '', 'redirectTo');
  }

  function enterTryAfterKeyboardSelected(): void {
    // Both the poll and checkStatus can end here, so the conditions are checked again and
    // hasAutoTry lets the move happen once per page.
    if (!state.isOpen || !state.isSelected || !state.floatPerssion || state.hasAutoTry) return;
    stopKeyboardSelectionCheck();
    state.fastShow = false;
    state.isSelectingKeyboard = false;
    state.isOpeningFloat = false;
    state.hasAutoTry = true;
    void App.showFloat();
    void tryKeyboard();
  }

  function checkStatus(): void {
    App.isKeyboardOpen((open) => {
      // The answer comes through a callback and may arrive after the page was left.
      if (!scope.alive) return;
      if (!open) state.fastShow = true;
      state.isOpen = open;
      state.isSelected = keyboardSelectedNow();
      state.floatPerssion = overlayHeld();
      if (state.isOpen && state.floatPerssion) void App.showFloat();
      else storageSet('float_botton', 0);
      // All three conditions alone are not enough: the user must also have done some part of the
      // set-up during this visit.
      if (
        state.isOpen &&
        state.isSelected &&
        state.floatPerssion &&
        (state.fastShow || state.isSelectingKeyboard || state.isOpeningFloat)
      ) {
        enterTryAfterKeyboardSelected();
      }
      // Runs on each show. Repeating the line that is already playing changes nothing, so the loop
      // is not cut short.
      voice.say(voiceFor(step.value));
    });
  }

  scope.onLoad(() => {
    native = App.getTalvane() as TalvanePlugin | undefined;
    App.initKeyboard();
  });
  scope.onShow(() => {
    voice.resume();
    checkStatus();
  });
  scope.onUnload(stopKeyboardSelectionCheck);
  scope.onBackPress(() => true);

  return {
    state,
    step,
    voice,
    openKeyboard(): void {
      native?.openKeyboardSetting();
    },
    selectKeyboard(): void {
      if (!state.isOpen) return toastText('请先启用输入法');
      state.isSelectingKeyboard = true;
      try {
        native?.selectKeyboard();
        // Started only after the picker call returned; if that call throws, the catch clears the
        // flag and tells the user to choose by hand.
        startKeyboardSelectionCheck();
      } catch {
        state.isSelectingKeyboard = false;
        stopKeyboardSelectionCheck();
        toastText(`请在系统输入法列表中选择${state.name}`);
      }
    },
    openFloat(): void {
      // With the permission already held there is no system page to open, so the step is completed
      // on the spot.
      if (overlayHeld()) {
        state.floatPerssion = true;
        voice.stop();
        return;
      }
      state.isOpeningFloat = true;
      native?.requestPermission();
      void App.showFloat();
    },
    skipFloat(): void {
      // Without this a poll still running could find the keyboard selected after the user chose to
      // skip.
      stopKeyboardSelectionCheck();
      state.isSelectingKeyboard = false;
      state.isOpeningFloat = false;
      void tryKeyboard();
    },
    tryKeyboard: () => void tryKeyboard(),
    back: () => back(),
  };
}
