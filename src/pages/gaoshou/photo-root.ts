// The prompt that asks for photo access so the newest screenshot can be found on its own. It
// stores nothing itself: the listeners of the event look at the actual access.
import { reactive } from 'vue';
import { navigateBack } from '@/runtime';
import { askConfirm, isIos, judgeIosPermissionPhotoLibrary2, openAppSettings, permissionCheck } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { backThenEmit } from './dialog-back';

export const PHOTO_EVENT = 'check_photo_permission_event';
const SHEET_CLOSE_MS = 100;

export async function enablePhotoAccess(): Promise<void> {
  if (isIos()) {
    const answer = await judgeIosPermissionPhotoLibrary2();
    if (answer === 1) emit(PHOTO_EVENT, {});
    if (answer === -2) {
      void askConfirm({
        title: '无法访问相册中的截图',
        content: '当前无【照片】访问权限，建议前往应用设置，允许应用访问【照片】中的【所有照片】，软件将自动检测识别最新的截图。',
        showCancel: false,
        confirmText: '前往应用设置',
        onConfirm: () => void openAppSettings(),
      });
    }
  } else {
    await permissionCheck('READ_MEDIA');
  }
  await backThenEmit(PHOTO_EVENT);
}

export function createPhotoRootPage(scope: PageScope) {
  const state = reactive({ open: false, picture: isIos() ? '/static/gaoshou/photo_visit.gif' : '/static/gaoshou/photo_root.png' });
  let busy = false;

  scope.onReady(() => {
    state.open = true;
  });
  // only its own buttons close it
  scope.onBackPress(() => true);

  function enable(): void {
    if (busy) return;
    busy = true;
    void enablePhotoAccess();
  }

  /** "不开启": the sheet slides away, then the prompt goes without a word. */
  function decline(): void {
    state.open = false;
    scope.later(SHEET_CLOSE_MS, () => void navigateBack({ delta: 1 }));
  }

  return { state, enable, decline };
}
