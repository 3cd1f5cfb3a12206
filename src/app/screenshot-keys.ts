// The stored keys of one recognised screenshot, and the history of recognised screenshots of the
// signed-in user and the chat scene.
import { getSystemInfo, storageGet } from '@/runtime';
import { isEmptyValue, md5Hex } from '@/common/common';

/** One entry of the screenshot history, newest first. */
export interface ScreenshotRecord {
  file_path: string;
  md5: string;
  time: number;
}

function storedText(key: string): string {
  const value = storageGet(key);
  return isEmptyValue(value) ? '' : String(value);
}

/** The scene the keyboard's results are filed under: the stored one, else scene 1. */
export function keyboardSceneId(): string {
  return storedText('scene_id') || '1';
}

/** The screenshot's digest: its path, the user, the scene and the device, without separators. */
export function screenshotDigest(filePath: string, sceneId: string = keyboardSceneId()): string {
  return md5Hex(`${filePath}${storedText('uid')}${sceneId}${getSystemInfo().deviceId}`);
}

export function historyKey(sceneId: string = keyboardSceneId()): string {
  return `all_pic_list${storedText('uid')}${sceneId}`;
}

export const bubblesKey = (digest: string): string => `${digest}st_reuslt`;
export const deepKey = (digest: string): string => `deep_${digest}`;

/** True when some entry of the history has exactly this path; a missing list has none. */
export function isFilePathInArray(list: unknown, path: string): boolean {
  return Array.isArray(list) && list.some((entry) => (entry as Partial<ScreenshotRecord> | null)?.file_path === path);
}
