// Requests that bring the running app to the front: the iOS shortcut with a screenshot ("newintent")
// and a launch argument ("intent"). Both are runtime events on the global bus.
import { getDevice, requireNativePlugin, saveFile } from '@/runtime';
import { on } from '@/common/events';
import { toastText } from '@/common/common';
import { compressImage } from '@/common/images';
import { ORVIK_OCR, type OrvikOcrPlugin } from '@/natives/orvikOcr/contract';
import { toAbsolutePath } from '@/natives/orvikOcr/paths';
import { AppState } from './state';
import { checkArguments } from './dispatch';
import { openScreenshotDialog } from './pages-opened';

const SHORTCUT_WIDTH = '450px';
const SHORTCUT_QUALITY = 80;

/** The shortcut's PNG as a picture file of the app; null when the Base64 text is not readable. */
function pictureFromBase64(base64: string): Blob | null {
  try {
    const binary = atob(base64.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: 'image/png' });
  } catch {
    return null;
  }
}

/** Saves and shrinks the screenshot the iOS shortcut handed over, then offers quick replies for it. */
async function openShortcutScreenshot(base64: string): Promise<void> {
  const picture = pictureFromBase64(base64);
  if (!picture || picture.size === 0) {
    toastText('图片保存失败');
    return;
  }
  let saved: string;
  try {
    saved = saveFile(picture, 'shortcut', 'png');
  } catch {
    return;
  }
  let compressed: string;
  try {
    compressed = (await compressImage(saved, SHORTCUT_QUALITY, SHORTCUT_WIDTH)).tempFilePath;
  } catch {
    return;
  }
  const device = getDevice();
  openScreenshotDialog(`file://${toAbsolutePath(device.os, device.appId, compressed)}`);
}

function onNewIntent(): void {
  if (AppState.system_type === 'android') return;
  const ocr = requireNativePlugin<OrvikOcrPlugin>(ORVIK_OCR);
  if (!ocr) return;
  const answer = ocr.getShortCut();
  if (answer?.code === 0 && typeof answer.data === 'string') void openShortcutScreenshot(answer.data);
  checkArguments();
  AppState.isIntentShow = true;
}

function onIntent(): void {
  checkArguments();
  AppState.isIntentShow = true;
}

export function attachIntentListeners(): void {
  on('newintent', onNewIntent);
  on('intent', onIntent);
}
