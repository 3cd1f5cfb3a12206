// iOS shortcut set-up: a two-step guide (add the shared shortcut, then set its system trigger)
// with a picture-in-picture guide while the user is outside the app, and the sheets that ask on
// return whether each step was done.
import { reactive } from 'vue';
import { $emit, $off, $on, navigateBack, openURL, requireNativePlugin } from '@/runtime';
import { back, goto, openExternalUrl, storageGet, storageSet, toastText } from '@/common/common';
import { ORVIK_OCR, type OrvikOcrPlugin } from '@/natives/orvikOcr/contract';
import { platformFileUrl } from '@/natives/platform-paths';
import type { MediaControl } from '@/components/gaoshou/media-player';

export const ShortcutEvents = {
  exportCommand: 'export_command_event',
  confirmAdd: 'confirm_add_event',
  gotoTrigger: 'goto_trigger_event',
  confirmTrigger: 'confirm_trigger_event',
  openFloat: 'goto_open_float',
} as const;

export const GUIDE_VIDEOS = { add: '/static/video/ios1.webm', trigger: '/static/video/ios2.webm' } as const;
export const NO_SHORTCUT = '快捷指令地址还没准备好，请稍后再试';
export const HEADER_FADE_PX = 50;

export type ShortcutStep = 'step1' | 'step2' | 'done';

function ocrPlugin(): OrvikOcrPlugin | undefined {
  return requireNativePlugin<OrvikOcrPlugin>(ORVIK_OCR);
}

export function startGuidePiP(video: string): void {
  ocrPlugin()?.startPiP({ url: platformFileUrl(video).replace(/^file:\/\//, ''), time: 2 }, () => undefined);
}

export function stopGuidePiP(then?: () => void): void {
  const plugin = ocrPlugin();
  if (!plugin) {
    then?.();
    return;
  }
  plugin.stopPiP((result) => {
    if (result?.code !== 'success') console.warn('picture-in-picture did not stop', result);
    then?.();
  });
}

export interface ShortcutVideos {
  add: MediaControl;
  trigger: MediaControl;
}

export function createShortcutPage(videos: ShortcutVideos) {
  const state = reactive({
    stepOneConfirmed: false,
    triggerConfirmed: false,
    adding: false,
    settingTrigger: false,
    headerOpacity: 0,
  });

  function step(): ShortcutStep {
    if (state.stepOneConfirmed && state.triggerConfirmed) return 'done';
    return state.stepOneConfirmed ? 'step2' : 'step1';
  }

  function stepOne(): void {
    const address = String(storageGet('shortcuts_icloud') ?? '');
    // without the shared shortcut's address there is nothing to add yet
    if (!address) {
      toastText(NO_SHORTCUT);
      return;
    }
    state.adding = true;
    videos.add.pause();
    startGuidePiP(GUIDE_VIDEOS.add);
    setTimeout(() => openURL(address), 100);
  }

  function stepTwo(): void {
    if (!state.stepOneConfirmed) return;
    videos.trigger.pause();
    state.settingTrigger = true;
    startGuidePiP(GUIDE_VIDEOS.trigger);
    setTimeout(() => openURL('App-Prefs://'), 300);
  }

  function onConfirmAdd(): void {
    state.stepOneConfirmed = true;
    state.adding = false;
    state.settingTrigger = false;
    videos.add.pause();
    videos.trigger.play();
  }

  function onConfirmTrigger(): void {
    state.settingTrigger = false;
    state.triggerConfirmed = true;
    state.stepOneConfirmed = true;
    videos.trigger.pause();
    goto('/pages/gaoshou/add_shortcuts_success');
  }

  function ready(): void {
    videos.add.play();
    $on(ShortcutEvents.exportCommand, stepOne);
    $on(ShortcutEvents.confirmAdd, onConfirmAdd);
    $on(ShortcutEvents.gotoTrigger, stepTwo);
    $on(ShortcutEvents.confirmTrigger, onConfirmTrigger);
  }

  function show(): void {
    if (state.adding) {
      state.adding = false;
      state.settingTrigger = false;
      goto('/pages/gaoshou/is_add_command');
      setTimeout(() => stopGuidePiP(() => videos.add.play()), 500);
      return;
    }
    if (state.settingTrigger) {
      setTimeout(() => stopGuidePiP(), 500);
      state.adding = false;
      state.settingTrigger = false;
      goto('/pages/gaoshou/is_add_trigger');
    }
  }

  function hide(): void {
    videos.add.pause();
    videos.trigger.pause();
  }

  function unload(): void {
    hide();
    $off(ShortcutEvents.exportCommand, stepOne);
    $off(ShortcutEvents.confirmAdd, onConfirmAdd);
    $off(ShortcutEvents.gotoTrigger, stepTwo);
    $off(ShortcutEvents.confirmTrigger, onConfirmTrigger);
  }

  function scroll(scrollTop: number): void {
    state.headerOpacity = Math.min(1, Math.max(0, scrollTop / HEADER_FADE_PX));
  }

  function tryIt(): void {
    openURL('weixin://');
    back();
  }

  function videoHelp(): void {
    goto('/pages/webview/video_player', { title: 'IOS系统设置快捷方式', video: storageGet('guide_video') ?? '' });
  }

  return { state, step, ready, show, hide, unload, scroll, stepOne, stepTwo, tryIt, videoHelp };
}

/** What every sheet of the set-up does: it opens when ready, and closes after its slide-out. */
export function createSheet() {
  const state = reactive({ open: false });
  let leaving = false;

  function ready(): void {
    state.open = true;
  }

  /** Runs `then` once; a second tap while the sheet leaves does nothing. */
  function leave(then: () => void): void {
    if (leaving) return;
    leaving = true;
    then();
  }

  function closeSoon(before?: () => void): void {
    leave(() => {
      before?.();
      state.open = false;
      setTimeout(() => back(), 300);
    });
  }

  return { state, ready, leave, closeSoon };
}

export function createCommandSheet() {
  const sheet = createSheet();
  return {
    ...sheet,
    show: () => setTimeout(() => stopGuidePiP(), 500),
    close: () => sheet.closeSoon(),
    confirm: () => sheet.closeSoon(() => $emit(ShortcutEvents.confirmAdd, {})),
    // back first: the set-up page, shown again, must not take the sheet's closing for the return
    goAdd: () => sheet.leave(() => {
      back();
      $emit(ShortcutEvents.exportCommand, {});
    }),
  };
}

export function createTriggerSheet() {
  const sheet = createSheet();
  return {
    ...sheet,
    show: () => setTimeout(() => stopGuidePiP(), 500),
    close: () => sheet.closeSoon(),
    confirm: () => sheet.leave(() => {
      storageSet('float_setting', 1);
      back();
      setTimeout(() => $emit(ShortcutEvents.confirmTrigger, {}), 100);
    }),
    goAdd: () => sheet.leave(() => {
      back();
      $emit(ShortcutEvents.gotoTrigger, {});
    }),
  };
}

export function createAutoReplySheet() {
  const sheet = createSheet();
  return {
    ...sheet,
    close: () => sheet.closeSoon(),
    addNow: () => sheet.leave(() => {
      void navigateBack({ delta: 1 }).then(() => $emit(ShortcutEvents.openFloat, {}));
    }),
    never: () => sheet.closeSoon(() => {
      storageSet('float_setting', 1);
      $emit(ShortcutEvents.gotoTrigger, {});
    }),
  };
}

export function createSuccessDialog() {
  const sheet = createSheet();
  return {
    ...sheet,
    tryIt: () => sheet.leave(() => {
      openExternalUrl('weixin://index');
      setTimeout(() => back(), 100);
    }),
    home: () => sheet.leave(() => back(2)),
  };
}
