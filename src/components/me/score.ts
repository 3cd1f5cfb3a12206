// The store-rating dialogs: five stars, a good rating leads to the store, a low one is offered the
// feedback centre. The content rating dialog (after a copy or a favourite), the me rating dialog
// and its HarmonyOS in-page twin share one stored time and one period for asking the store.
import { reactive } from 'vue';
import { getSystemInfo, requireNativePlugin, storageGet, storageSet } from '@/runtime';
import { askConfirm, goto, isAndroid, isHarmony, isIos, nowSeconds, openExternalUrl, toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import type { StoreKit } from '@/natives/storekit';
import { androidUtil, harmonyUtil } from '@/app/natives';
import { AppConfig, storeReviewUrl } from '@/config';

/** Stored key: Unix seconds of the last store-rating request of a rating dialog. */
export const RATING_TIME_KEY = 'open_score_dialog_time';
/** Five days. */
export const RATING_PERIOD_SECONDS = 432000;
export const BACK_AFTER_MS = 300;
export const FEEDBACK_CENTRE = '/pages/me/feedback_center';

/** Which dialog: the one content pages open, the me dialog page, or the in-page twin of the latter. */
export type ScoreKind = 'content' | 'me' | 'inPage';

export function lastRatingRequest(): number {
  return Number(storageGet(RATING_TIME_KEY)) || 0;
}

function noteRatingRequest(): void {
  storageSet(RATING_TIME_KEY, nowSeconds());
}

/** The system's in-app review sheet; whether it shows is the system's choice. */
function askForReview(): void {
  requireNativePlugin<StoreKit>('Brel-StoreKit')?.review();
  noteRatingRequest();
}

function appName(): string {
  return getSystemInfo().appName;
}

export function storeHint(): string {
  return `请前往应用商店搜索【 ${appName()} 】进行评价`;
}

/** The app's page in the Android store; tells the user where to look when there is none. */
export function openAndroidStore(): void {
  const answer = androidUtil()?.goToMarket({ hw_appid: AppConfig.HW_APPID });
  if (!answer || answer.code < 0) toastText(storeHint());
}

/** Whether the feedback strip shows at this many stars. */
export function showsFeedbackStrip(kind: ScoreKind, value: number): boolean {
  if (kind === 'me' && value === 0) return true;
  return value >= 1 && value <= 3;
}

export interface ScoreDialogOptions {
  kind: ScoreKind;
  /** How the dialog goes away: the route dialogs go back, the in-page one closes. */
  close: () => void;
}

export function createScoreDialog(scope: PageScope, { kind, close }: ScoreDialogOptions) {
  const state = reactive({ value: 0 });

  function closeSoon(): void {
    scope.later(BACK_AFTER_MS, close);
  }

  /** The me dialog and its twin: any star asks the store, by the shared time. */
  function anyStarToStore(): void {
    if (isHarmony()) {
      harmonyUtil()?.goToMarket({});
      return;
    }
    if (isAndroid()) {
      // neither the in-app review nor the write-review page exists on Android: its store does the job
      openAndroidStore();
    } else if (nowSeconds() - lastRatingRequest() > RATING_PERIOD_SECONDS) {
      openExternalUrl(storeReviewUrl());
    } else {
      askForReview();
    }
    closeSoon();
  }

  /** The content dialog: four or five stars invite the user to the store. */
  async function goodRatingToStore(): Promise<void> {
    if (isIos()) {
      const last = lastRatingRequest();
      if (last > 0 && nowSeconds() - last > RATING_PERIOD_SECONDS) openExternalUrl(storeReviewUrl());
      else askForReview();
      closeSoon();
      return;
    }
    // stored before the user answers: the invitation itself counts as the request
    noteRatingRequest();
    const content = `您的好评是我们前进的动力，我们诚挚邀请您在应用商店中搜索【${appName()}】给我们评价，以激励我们开发更多更好用的功能。`;
    if (!(await askConfirm({ title: '温馨提示', content, showCancel: false })) || !scope.alive) return;
    if (isHarmony()) {
      harmonyUtil()?.goToMarket({});
      return;
    }
    openAndroidStore();
    close();
  }

  function onChange({ value }: { value: number }): void {
    if (!Number.isInteger(value) || value < 1 || value > 5) return;
    state.value = value;
    if (kind === 'content') {
      if (value >= 4) void goodRatingToStore();
      return;
    }
    anyStarToStore();
  }

  function toFeedback(): void {
    if (kind === 'inPage') {
      // the in-page dialog lies over the user's own page, which stays
      goto(FEEDBACK_CENTRE, {}, '反馈与建议');
      close();
      return;
    }
    goto(FEEDBACK_CENTRE, {}, '反馈与建议', 'redirectTo');
  }

  return {
    state,
    onChange,
    toFeedback,
    close,
    strip: () => showsFeedbackStrip(kind, state.value),
  };
}
