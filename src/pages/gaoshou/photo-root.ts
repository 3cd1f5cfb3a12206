// The prompt that asks for photo access so the newest screenshot can be found on its own. It
// stores nothing itself: the listeners of the event look at the actual access.
import { $emit, navigateBack, showModal } from '@/runtime';
import { isIos, judgeIosPermissionPhotoLibrary2, openAppSettings, permissionCheck } from '@/common/common';
import { backThenEmit } from './dialog-back';

export const PHOTO_EVENT = 'check_photo_permission_event';
const SHEET_CLOSE_MS = 100;

export async function enablePhotoAccess(): Promise<void> {
  if (isIos()) {
    const answer = await judgeIosPermissionPhotoLibrary2();
    if (answer === 1) $emit(PHOTO_EVENT, {});
    if (answer === -2) {
      void showModal({
        title: '无法访问相册中的截图',
        content: '当前无【照片】访问权限，建议前往应用设置，允许应用访问【照片】中的【所有照片】，软件将自动检测识别最新的截图。',
        showCancel: false,
        confirmText: '前往应用设置',
      }).then((r) => {
        if (r.confirm) void openAppSettings();
      });
    }
  } else {
    await permissionCheck('READ_MEDIA');
  }
  await backThenEmit(PHOTO_EVENT);
}

/** "不开启": the sheet slides away, then the prompt goes without a word. */
export function declinePhotoAccess(closeSheet: () => void): void {
  closeSheet();
  setTimeout(() => void navigateBack({ delta: 1 }), SHEET_CLOSE_MS);
}
