// The screen-privacy guide page and its confirmation sheet. They loop: guide, system settings,
// sheet, and through the sheet's link the system settings again, until the user confirms or closes.
import { reactive } from 'vue';
import { getSystemInfo } from '@/runtime';
import { back, goto, storageSet } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import type { TalvanePlugin } from '@/natives/contracts';
import { App } from '@/App';

export const GOTO_PRIVACY_EVENT = 'goto_close_screen_privacy';
export const CLOSE_PRIVACY_EVENT = 'close_screen_privacy_event';
export const PRIVACY_SHEET = '/pages/gaoshou/is_close_screen_privacy';

const GUIDE_VIDEOS: Record<string, string> = {
  oppo: '/static/private_guide_oppo.mp4',
  oneplus: '/static/private_guide_oppo.mp4',
  realme: '/static/private_guide_oppo.mp4',
  xiaomi: '/static/private_guide.mp4',
  redmi: '/static/private_guide.mp4',
};

/** The guide video for a device brand; empty for a brand without one. */
export function privacyGuideVideo(brand: string): string {
  return GUIDE_VIDEOS[String(brand ?? '').toLowerCase()] ?? '';
}

export function createPrivacyGuidePage(scope: PageScope) {
  const state = reactive({ video: '', isClick: false });

  function openSystemSetting(): void {
    const native = App.getTalvane();
    if (native && 'openPrivacySafe' in native) (native as TalvanePlugin).openPrivacySafe();
    state.isClick = true;
  }

  scope.onLoad(() => {
    state.video = privacyGuideVideo(getSystemInfo().brand);
  });
  scope.onReady(() => {
    scope.on(GOTO_PRIVACY_EVENT, openSystemSetting);
  });
  scope.onShow(() => {
    if (!state.isClick) return;
    state.isClick = false;
    goto(PRIVACY_SHEET);
  });

  return { state, openSystemSetting };
}

export function createPrivacySheet(scope: PageScope) {
  const state = reactive({ open: false });
  let leaving = false;

  scope.onReady(() => {
    state.open = true;
  });
  // only its own controls close it
  scope.onBackPress(() => true);

  function confirm(): void {
    if (leaving) return;
    leaving = true;
    storageSet('close_screen_privacy', 1);
    back();
    setTimeout(() => {
      // the sheet is gone by then: the guide is closed and its opener told from outside both
      back();
      emit(CLOSE_PRIVACY_EVENT, {});
    }, 100);
  }

  function again(): void {
    if (leaving) return;
    leaving = true;
    // back first: the guide page, shown again, must not take this for the return from the settings
    back();
    emit(GOTO_PRIVACY_EVENT, {});
  }

  function close(): void {
    if (leaving) return;
    leaving = true;
    state.open = false;
    scope.later(300, () => back());
  }

  return { state, confirm, again, close };
}
