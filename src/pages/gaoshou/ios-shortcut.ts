// iOS shortcut set-up: a two-step guide (add the shared shortcut, then set its system trigger)
// with a picture-in-picture guide while the user is outside the app; the sheets that ask on return
// whether each step was done are in ios-shortcut-sheets.
import { reactive } from 'vue';
import { openURL, requireNativePlugin } from '@/runtime';
import { back, goto, storageGet, toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { ORVIK_OCR, type OrvikOcrPlugin } from '@/natives/orvikOcr/contract';
import { platformFileUrl } from '@/natives/platform-paths';
import type { MediaControl } from '@/components/gaoshou/media-player';

/**
 * The flags adding and settingTrigger note that the user is being sent out of the app. The next
 * onShow reads them, clears them and opens the matching sheet, which answers through the events
 * named here. The handlers then set the two confirmed flags, from which step() works out the
 * current step. A flag has to be set before the app is left, or the return passes without a
 * question.
 */
export const ShortcutEvents = {
  exportCommand: 'export_command_event',
  confirmAdd: 'confirm_add_event',
  gotoTrigger: 'goto_trigger_event',
  confirmTrigger: 'confirm_trigger_event',
  openFloat: 'goto_open_float',
} as const;

export const GUIDE_VIDEOS = { add: '/static/video/ios1.mp4', trigger: '/static/video/ios2.mp4' } as const;
export const NO_SHORTCUT = '快捷指令地址还没准备好，请稍后再试';
export const HEADER_FADE_PX = 50;

export type ShortcutStep = 'step1' | 'step2' | 'done';

function ocrPlugin(): OrvikOcrPlugin | undefined {
  return requireNativePlugin<OrvikOcrPlugin>(ORVIK_OCR);
}

export function startGuidePiP(video: string): void {
  ocrPlugin()?.startPiP({ url: platformFileUrl(video).replace(/^file:\/\//, ''), time: 2 }, () => undefined);
}

/**
 * `then` runs at once when there is no plugin, and after a failed stop as well as a successful
 * one, so a caller may hang the restart of its video on it.
 */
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

export function createShortcutPage(scope: PageScope, videos: ShortcutVideos) {
  const state = reactive({
    stepOneConfirmed: false,
    triggerConfirmed: false,
    adding: false,
    settingTrigger: false,
    headerOpacity: 0,
  });

  function step(): ShortcutStep {
    // A confirmed trigger alone still gives 'step1', which is why onConfirmTrigger sets both
    // flags.
    if (state.stepOneConfirmed && state.triggerConfirmed) return 'done';
    return state.stepOneConfirmed ? 'step2' : 'step1';
  }

  function stepOne(): void {
    // Without the fallback a missing value would become the text 'undefined' and pass the check
    // below.
    const address = String(storageGet('shortcuts_icloud') ?? '');
    // without the shared shortcut's address there is nothing to add yet
    if (!address) {
      toastText(NO_SHORTCUT);
      return;
    }
    state.adding = true;
    videos.add.pause();
    startGuidePiP(GUIDE_VIDEOS.add);
    scope.later(100, () => openURL(address));
  }

  function stepTwo(): void {
    // This also guards the gotoTrigger event, which a sheet can emit before step 1 is confirmed.
    if (!state.stepOneConfirmed) return;
    videos.trigger.pause();
    state.settingTrigger = true;
    startGuidePiP(GUIDE_VIDEOS.trigger);
    scope.later(300, () => openURL('App-Prefs://'));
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

  scope.onReady(() => {
    videos.add.play();
    scope.on(ShortcutEvents.exportCommand, stepOne);
    scope.on(ShortcutEvents.confirmAdd, onConfirmAdd);
    scope.on(ShortcutEvents.gotoTrigger, stepTwo);
    scope.on(ShortcutEvents.confirmTrigger, onConfirmTrigger);
  });

  scope.onShow(() => {
    if (state.adding) {
      // Both flags are cleared before the sheet opens. When it closes, this page is shown again,
      // and a flag still set would open the sheet a second time.
      state.adding = false;
      state.settingTrigger = false;
      goto('/pages/gaoshou/is_add_command');
      // The page's own video starts again once the guide has stopped, so the two do not play
      // together.
      scope.later(500, () => stopGuidePiP(() => videos.add.play()));
      return;
    }
    if (state.settingTrigger) {
      scope.later(500, () => stopGuidePiP());
      state.adding = false;
      state.settingTrigger = false;
      goto('/pages/gaoshou/is_add_trigger');
    }
  });

  function pauseVideos(): void {
    videos.add.pause();
    videos.trigger.pause();
  }

  scope.onHide(pauseVideos);
  scope.onUnload(pauseVideos);
  scope.onPageScroll(({ scrollTop }) => {
    // Clamped to 0..1: a scrollTop of 25 gives 0.5, 80 gives 1, and a negative one from overscroll
    // gives 0.
    state.headerOpacity = Math.min(1, Math.max(0, scrollTop / HEADER_FADE_PX));
  });

  function tryIt(): void {
    openURL('weixin://');
    back();
  }

  function videoHelp(): void {
    goto('/pages/webview/video_player', { title: 'IOS系统设置快捷方式', video: storageGet('guide_video') ?? '' });
  }

  return { state, step, stepOne, stepTwo, tryIt, videoHelp };
}
