// The HarmonyOS input-method set-up guide: enable the keyboard, switch on its full-access mode,
// switch to it. The system tells nothing of these changes, so the page asks the input-method
// module whenever they may have happened (on show, back from the settings, and on a schedule
// while the user switches) and applies only the newest answer that arrives while it is on show.
import { computed, nextTick, reactive } from 'vue';
import { getSystemInfo, navigateBack, storageGet, storageSet } from '@/runtime';
import { back, goto, toastText } from '@/common/common';
import { askConfirm } from '@/common/feedback';
import type { Cancel, PageScope } from '@/common/page-scope';
import type { HarmonyKeyboardPlugin } from '@/natives/contracts';
import { App } from '@/App';
import { createGuideVoice } from './guide-voice';

export const CONFIRMED_KEY = 'harmony_keyboard_settings_confirmed';

export const HARMONY_VOICES = {
  enable: '/static/audio/jianpankaiqi.mp3',
  switchTo: '/static/audio/harmony_select_inputmethod_talvane.mp3',
} as const;

export const HARMONY_PICTURES = {
  open: '/static/image/jianpan/kaiqishurufa.png',
  fullAccess: '/static/harmony/full_access.gif',
  switchTo: '/static/harmony/jianpanqiehuan_harmony.gif',
} as const;

export const REFRESH_DELAYS = [300, 800, 1600, 3000] as const;
/**
 * Every delay counts from the moment of scheduling, not from the check before it, so these nine
 * checks are spread over 25 seconds.
 */
export const SWITCH_DELAYS = [500, 1000, 1800, 3000, 5000, 8000, 12000, 18000, 25000] as const;
const RETURN_REFRESH_MS = 300;
const CONFIRM_MS = 300;
const SWITCH_FOCUS_MS = 80;
const STATUS = 'keyboard-status';

type SettingsStep = 'enable' | 'fullAccess';

/** The module's settings call; older modules name it in the singular. */
type KeyboardModule = HarmonyKeyboardPlugin & { openKeyboardSetting?: () => Promise<boolean> | boolean };

export function createHarmonyGuidePage(scope: PageScope) {
  // settingsConfirmed is the user's own word, kept in storage, while permission is what the steps
  // go by. awaitingSettingsReturn and settingsReturnStep remember which settings visit is under
  // way until a status answer has been taken.
  const state = reactive({
    name: getSystemInfo().appName,
    isOpen: false,
    isSelected: false,
    permission: false,
    settingsConfirmed: Number(storageGet(CONFIRMED_KEY)) === 1,
    disabledStateReset: false,
    isPageVisible: false,
    awaitingSettingsReturn: false,
    settingsReturnStep: '' as SettingsStep | '',
    isClick: false,
    confirmDialogVisible: false,
    keyboardSwitchFocus: false,
  });
  const voice = createGuideVoice(scope, { loop: false });
  let module: KeyboardModule | undefined;
  let keyboardStatusTimer: Cancel | null = null;
  let statusTimers: Cancel[] = [];
  let confirmationTimer: Cancel | null = null;
  let keyboardFocusTimer: Cancel | null = null;

  /** The switch step: enabled with full access, not yet the current input method. */
  const switching = computed(() => state.isOpen && state.permission && !state.isSelected);

  function stopGuideAudio(src?: string): void {
    // Given a source, it stops the voice only when that line is the current one, so ending the
    // enable line leaves a switch line playing.
    if (!src || voice.src === src) voice.stop();
  }

  function updateGuideAudio(): void {
    if (state.isOpen) stopGuideAudio(HARMONY_VOICES.enable);
    else voice.say(HARMONY_VOICES.enable);
  }

  function resetFullAccessAfterKeyboardDisabled(): void {
    // Runs once for each time the keyboard goes disabled: later refreshes that still find it
    // disabled stop here, and the flag is cleared when it is found enabled again.
    if (state.disabledStateReset) return;
    state.disabledStateReset = true;
    state.settingsConfirmed = false;
    state.permission = false;
    // The stored confirmation is withdrawn too. A user who confirmed, then disabled and re-enabled
    // the keyboard, needs a new confirmation or a positive answer from the module.
    storageSet(CONFIRMED_KEY, 0);
    if (typeof module?.setFullAccessMode !== 'function') return;
    module.setFullAccessMode(false).then(
      (done) => {
        if (!done) console.warn('full-access mode was not switched off');
      },
      (error: unknown) => console.warn('full-access mode could not be switched off', error),
    );
  }

  function clearStatusTimers(): void {
    for (const cancel of statusTimers) cancel();
    statusTimers = [];
  }

  /** True when it took an answer. */
  async function refreshKeyboardStatus(): Promise<boolean> {
    // A hidden page asks nothing, which also makes timers that fire late harmless.
    if (!module || !state.isPageVisible) return false;
    // Several scheduled checks can overlap. Each takes a new ticket under the same key, and an
    // answer whose ticket is no longer current is dropped, so a slow old answer cannot overwrite a
    // newer one.
    const request = scope.latest(STATUS);
    let status;
    try {
      status = await module.checkKeyboardStatus();
    } catch {
      // A failed read leaves the state flags as they were and only brings the voice in line with
      // them.
      if (request.current) updateGuideAudio();
      return false;
    }
    // Checked again after the await, because the page may have been hidden or a newer request
    // started meanwhile.
    if (!request.current || !state.isPageVisible) return false;
    state.isOpen = status?.isEnabled === true;
    state.isSelected = status?.isSelected === true;
    if (state.isOpen) state.disabledStateReset = false;
    else resetFullAccessAfterKeyboardDisabled();
    // Either source is enough, but only while the keyboard is enabled. It comes after the reset
    // above, which may just have cleared settingsConfirmed.
    state.permission = state.isOpen && (state.settingsConfirmed || status?.isFullAccessEnabled === true);
    // Once selected, the goal is reached: the remaining scheduled checks are dropped and the
    // switch line is silenced.
    if (state.isSelected) {
      state.keyboardSwitchFocus = false;
      clearStatusTimers();
      stopGuideAudio(HARMONY_VOICES.switchTo);
    }
    updateGuideAudio();
    return true;
  }

  function scheduleKeyboardStatusRefresh(delay = 0, afterSettings = false): void {
    // There is one such timer, so when the app and the page both report being shown, the later
    // call replaces the earlier one and one check runs.
    keyboardStatusTimer?.();
    keyboardStatusTimer = scope.later(delay, () => {
      keyboardStatusTimer = null;
      void refreshKeyboardStatus().then((took) => {
        // Only an answer that was taken settles the visit to the settings. After a failed or
        // outdated one awaitingSettingsReturn stays set for the next show.
        if (took && afterSettings) handleSettingsReturn();
      });
    });
  }

  function scheduleStatusRefresh(delays: readonly number[] = REFRESH_DELAYS): void {
    // A new schedule replaces the old one, so repeated focus and blur events do not pile up
    // checks.
    clearStatusTimers();
    statusTimers = delays.map((ms) => scope.later(ms, () => void refreshKeyboardStatus()));
  }

  async function openKeyboardSettings(): Promise<boolean> {
    if (!module) return false;
    try {
      const opened = module.openKeyboardSettings ? await module.openKeyboardSettings() : await module.openKeyboardSetting?.();
      // Only an explicit false or a thrown error counts as a failure; a call that yields nothing
      // passes as opened.
      if (opened !== false) return true;
    } catch {
      // told below
    }
    toastText('打开输入法设置失败');
    return false;
  }

  async function openSettingsForStep(step: SettingsStep): Promise<void> {
    state.isClick = true;
    // Set before the call is awaited, because the page can be hidden and shown again before the
    // promise settles, and the return is recognised by these flags. If the settings did not open
    // they are undone below.
    state.awaitingSettingsReturn = true;
    state.settingsReturnStep = step;
    voice.pause();
    if (await openKeyboardSettings()) return;
    state.isClick = false;
    state.awaitingSettingsReturn = false;
    state.settingsReturnStep = '';
    updateGuideAudio();
  }

  async function confirmFullAccess(): Promise<void> {
    if (!state.isOpen) return toastText(`请先启用“${state.name}”输入法`);
    // Keeps a second dialog from opening over the first, since both a tap and the delayed return
    // can lead here.
    if (state.confirmDialogVisible) return;
    state.confirmDialogVisible = true;
    const yes = await askConfirm({
      title: '确认完全体验模式',
      content: `是否已经启用“${state.name}”并开启完全体验模式？`,
      confirmText: '已经开启',
      cancelText: '还没有',
    });
    state.confirmDialogVisible = false;
    // The page may have been left while the dialog was open.
    if (!yes || !scope.alive) return;
    state.settingsConfirmed = true;
    // A refresh may have changed isOpen during the dialog, so it is read again here.
    state.permission = state.isOpen;
    storageSet(CONFIRMED_KEY, 1);
  }

  function handleSettingsReturn(): void {
    // The flag is cleared right below, so one visit to the settings is handled once even when
    // several refreshes follow it.
    if (!state.awaitingSettingsReturn || !state.isPageVisible) return;
    const step = state.settingsReturnStep;
    state.awaitingSettingsReturn = false;
    state.settingsReturnStep = '';
    state.isClick = false;
    if (!state.isOpen) {
      toastText(`请先在系统设置中启用“${state.name}”`);
    } else if (step === 'fullAccess' && !state.permission) {
      confirmationTimer?.();
      confirmationTimer = scope.later(CONFIRM_MS, () => {
        confirmationTimer = null;
        // The timer can fire after the page was hidden, and the dialog is then not shown.
        if (state.isPageVisible) void confirmFullAccess();
      });
    }
  }

  function stopRefreshing(): void {
    state.isPageVisible = false;
    // Makes a request that is still on its way outdated, so its answer is ignored even if the page
    // is visible again by then.
    scope.dropLatest(STATUS);
    keyboardStatusTimer?.();
    keyboardStatusTimer = null;
    clearStatusTimers();
  }

  scope.onLoad(() => {
    module = App.getTalvane() as KeyboardModule | undefined;
    scope.on('app_show_event', () => scheduleKeyboardStatusRefresh(RETURN_REFRESH_MS, state.awaitingSettingsReturn));
    App.initKeyboard();
  });
  scope.onShow(() => {
    state.isPageVisible = true;
    // The first show checks without delay; coming back from the settings waits 300 ms. The voice
    // needs no resume here, because the refresh sets it.
    scheduleKeyboardStatusRefresh(state.isClick ? RETURN_REFRESH_MS : 0, state.awaitingSettingsReturn);
  });
  scope.onHide(stopRefreshing);
  scope.onUnload(() => {
    stopRefreshing();
    confirmationTimer?.();
    keyboardFocusTimer?.();
  });
  scope.onBackPress(() => true);

  return {
    state,
    voice,
    switching,
    openKeyboard: () => void openSettingsForStep('enable'),
    openFullAccessSettings(): void {
      if (state.isOpen) void openSettingsForStep('fullAccess');
      else toastText(`请先启用“${state.name}”输入法`);
    },
    openKeyboardForSwitch(): void {
      voice.say(HARMONY_VOICES.switchTo);
      keyboardFocusTimer?.();
      state.keyboardSwitchFocus = false;
      // Focus must go from false to true to have an effect. Waiting for the next tick lets the
      // false be rendered first, otherwise setting it while already true would change nothing.
      void nextTick(() => {
        keyboardFocusTimer = scope.later(SWITCH_FOCUS_MS, () => {
          keyboardFocusTimer = null;
          state.keyboardSwitchFocus = true;
          scheduleStatusRefresh(SWITCH_DELAYS);
        });
      });
    },
    // Replaces the schedule openKeyboardForSwitch has just set, so the delays count from the
    // actual focus.
    onKeyboardSwitchFocus: () => scheduleStatusRefresh(SWITCH_DELAYS),
    onKeyboardSwitchBlur(): void {
      state.keyboardSwitchFocus = false;
      scheduleStatusRefresh();
    },
    async tryKeyboard(): Promise<void> {
      const left = await navigateBack({ delta: 1 });
      // After a successful step back the try page is pushed on top of the earlier page; otherwise
      // it replaces this guide, so going back does not end in the guide either way.
      goto('/pages/jianpan/try_dialog_harmony', {}, '', left.ok ? 'navigateTo' : 'redirectTo');
    },
    back: () => back(),
  };
}
