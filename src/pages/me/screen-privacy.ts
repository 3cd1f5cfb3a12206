// The screen-privacy guide page and its confirmation sheet. They loop: guide, system settings,
// sheet, and through the sheet's link the system settings again, until the user confirms or closes.
import { reactive } from 'vue';
import { $emit, $off, $on, getSystemInfo } from '@/runtime';
import { back, goto, storageSet } from '@/common/common';
import type { TalvanePlugin } from '@/natives/contracts';
import { App } from '@/App';

export const GOTO_PRIVACY_EVENT = 'goto_close_screen_privacy';
export const CLOSE_PRIVACY_EVENT = 'close_screen_privacy_event';
export const PRIVACY_SHEET = '/pages/gaoshou/is_close_screen_privacy';

const GUIDE_VIDEOS: Record<string, string> = {
  oppo: '/static/video/private_guide_oppo.webm',
  oneplus: '/static/video/private_guide_oppo.webm',
  realme: '/static/video/private_guide_oppo.webm',
  xiaomi: '/static/video/private_guide.webm',
  redmi: '/static/video/private_guide.webm',
};

/** The guide video for a device brand; empty for a brand without one. */
export function privacyGuideVideo(brand: string): string {
  return GUIDE_VIDEOS[String(brand ?? '').toLowerCase()] ?? '';
}

export function createPrivacyGuidePage() {
  const state = reactive({ video: '', isClick: false });

  function openSystemSetting(): void {
    const native = App.getTalvane();
    if (native && 'openPrivacySafe' in native) (native as TalvanePlugin).openPrivacySafe();
    state.isClick = true;
  }

  function load(): void {
    state.video = privacyGuideVideo(getSystemInfo().brand);
  }

  function ready(): void {
    $on(GOTO_PRIVACY_EVENT, openSystemSetting);
  }

  function show(): void {
    if (!state.isClick) return;
    state.isClick = false;
    goto(PRIVACY_SHEET);
  }

  function unload(): void {
    $off(GOTO_PRIVACY_EVENT, openSystemSetting);
  }

  return { state, load, ready, show, unload, openSystemSetting };
}

export function createPrivacySheet() {
  const state = reactive({ open: false });
  let leaving = false;

  function ready(): void {
    state.open = true;
  }

  function confirm(): void {
    if (leaving) return;
    leaving = true;
    storageSet('close_screen_privacy', 1);
    back();
    setTimeout(() => {
      back();
      $emit(CLOSE_PRIVACY_EVENT, {});
    }, 100);
  }

  function again(): void {
    if (leaving) return;
    leaving = true;
    // back first: the guide page, shown again, must not take this for the return from the settings
    back();
    $emit(GOTO_PRIVACY_EVENT, {});
  }

  function close(): void {
    if (leaving) return;
    leaving = true;
    state.open = false;
    setTimeout(() => back(), 300);
  }

  return { state, ready, confirm, again, close };
}
