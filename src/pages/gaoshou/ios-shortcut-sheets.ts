// The sheets of the iOS shortcut set-up, opened on return from the system: whether the shortcut
// was added, whether its trigger was set, the automatic-reply offer and the success dialog. Each
// opens when ready, closes after its slide-out and tells the set-up page what was answered.
import { reactive } from 'vue';
import { navigateBack } from '@/runtime';
import { back, openExternalUrl, storageSet } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { ShortcutEvents, stopGuidePiP } from './ios-shortcut';

/** What every sheet of the set-up does: it opens when ready, and closes after its slide-out. */
export function createSheet(scope: PageScope) {
  const state = reactive({ open: false });
  let leaving = false;

  scope.onReady(() => {
    state.open = true;
  });
  // only their own buttons close the sheets
  scope.onBackPress(() => true);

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
      scope.later(300, () => back());
    });
  }

  return { state, leave, closeSoon };
}

/** The picture-in-picture guide stops half a second after a sheet shows. */
function stopGuideOnShow(scope: PageScope): void {
  scope.onShow(() => scope.later(500, () => stopGuidePiP()));
}

export function createCommandSheet(scope: PageScope) {
  const sheet = createSheet(scope);
  stopGuideOnShow(scope);
  return {
    ...sheet,
    close: () => sheet.closeSoon(),
    confirm: () => sheet.closeSoon(() => emit(ShortcutEvents.confirmAdd, {})),
    // back first: the set-up page, shown again, must not take the sheet's closing for the return
    goAdd: () =>
      sheet.leave(() => {
        back();
        emit(ShortcutEvents.exportCommand, {});
      }),
  };
}

export function createTriggerSheet(scope: PageScope) {
  const sheet = createSheet(scope);
  stopGuideOnShow(scope);
  return {
    ...sheet,
    close: () => sheet.closeSoon(),
    confirm: () =>
      sheet.leave(() => {
        storageSet('float_setting', 1);
        back();
        setTimeout(() => emit(ShortcutEvents.confirmTrigger, {}), 100); // the sheet is gone by then: told from outside it
      }),
    goAdd: () =>
      sheet.leave(() => {
        back();
        emit(ShortcutEvents.gotoTrigger, {});
      }),
  };
}

export function createAutoReplySheet(scope: PageScope) {
  const sheet = createSheet(scope);
  return {
    ...sheet,
    close: () => sheet.closeSoon(),
    addNow: () =>
      sheet.leave(() => {
        void navigateBack({ delta: 1 }).then(() => emit(ShortcutEvents.openFloat, {}));
      }),
    never: () =>
      sheet.closeSoon(() => {
        storageSet('float_setting', 1);
        emit(ShortcutEvents.gotoTrigger, {});
      }),
  };
}

export function createSuccessDialog(scope: PageScope) {
  const sheet = createSheet(scope);
  return {
    ...sheet,
    tryIt: () =>
      sheet.leave(() => {
        openExternalUrl('weixin://index');
        scope.later(100, () => back());
      }),
    home: () => sheet.leave(() => back(2)),
  };
}
