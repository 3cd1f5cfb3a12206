// Where a plug-in's picture comes from: the picture-source dialog (a page, or on HarmonyOS the
// in-page dialog), which picks, shrinks and stores the picture and opens the result page.
import { compressPicture } from '@/runtime';
import { chooseImage, goto, isAndroid, isApp, isHarmony, permissionCheck, storageSet, toastText } from '@/common/common';
import { pluginQuery, WanfaKeys, type AiPlugin } from '@/common/plugins';
import { App } from '@/App';

export const UPLOAD_DIALOG = '/pages/wanfa/upload_dialog';
export const RESULT_PAGE = '/pages/wanfa/result';
export const COMPRESS_FAILED = '处理图片失败，请换一张图片';

/**
 * Opens the picture picker: the dialog page, or on HarmonyOS the in-page dialog. With a plug-in it
 * goes with the plug-in's fields and title; without one the picker keeps the stored plug-in.
 */
export function openUploadDialog(plugin: AiPlugin | null, title = ''): void {
  if (isHarmony()) {
    App.showHarmonyDialog('upload_dialog', plugin ? { ...plugin } : {});
    return;
  }
  goto(UPLOAD_DIALOG, plugin ? pluginQuery(plugin) : {}, plugin ? plugin.title : title);
}

export type PictureSource = 'album' | 'camera';

/** Picks one full-size picture; null when the user cancelled or a permission is missing. */
async function pickPicture(source: PictureSource): Promise<string | null> {
  if (isApp()) {
    const kind = source === 'camera' ? 'CAMERA' : isAndroid() ? 'READ_MEDIA' : null;
    if (kind && (await permissionCheck(kind)) !== 1) return null;
  }
  try {
    const picked = await chooseImage({ count: 1, sizeType: ['original'], sourceType: [source] });
    return picked.tempFilePaths[0] ?? null;
  } catch {
    return null;
  }
}

/** The picture shrunk to the width the analysis uses; null when it cannot be read. */
export async function compressForAnalysis(path: string): Promise<string | null> {
  try {
    const { tempFilePath } = await compressPicture({ src: path, quality: 100, width: '420px', height: 'auto' });
    return tempFilePath || null;
  } catch {
    return null;
  }
}

/**
 * Picks, shrinks and stores the picture, then opens the result page: in place of the dialog after
 * an album pick, on top of it after a camera shot. Resolves whether the result page was opened.
 */
export async function pickForAnalysis(source: PictureSource): Promise<boolean> {
  const path = await pickPicture(source);
  if (!path) return false;
  const compressed = await compressForAnalysis(path);
  if (!compressed) {
    toastText(COMPRESS_FAILED);
    return false;
  }
  storageSet(WanfaKeys.picture, compressed);
  if (source === 'album') goto(RESULT_PAGE, { file: compressed }, '', 'redirectTo');
  else goto(RESULT_PAGE, { file: compressed });
  return true;
}
