// The stored keys of one recognised screenshot, and the history of recognised screenshots of the
// signed-in user and the chat scene. Every reader and writer of these keys goes through here.
import { getSystemInfo, storageGet, storageSet } from '@/runtime';
import { isEmptyValue, md5Hex, nowSeconds } from '@/common/common';

/** One entry of the screenshot history, newest first. */
export interface ScreenshotRecord {
  file_path: string;
  md5: string;
  time: number;
}

/** One answered reply card of a screenshot. */
export interface ScreenshotReply {
  style: string;
  emoji: string;
  style_id: number;
  scale: number;
  hot?: number;
  add_num?: number;
  text: string;
}

/** Marks a screenshot whose replies were asked and not all answered yet; kept apart from the replies. */
export interface PendingReply {
  file_path: string;
  result: '';
}

/** A screenshot's deep analysis as the page keeps it (the keyboard's record carries more fields). */
export interface StoredDeepAnalysis {
  deep_answer: string;
  deep_reason_answer: string;
}

function storedText(key: string): string {
  const value = storageGet(key);
  return isEmptyValue(value) ? '' : String(value);
}

/** The scene as stored (the recognition page takes it so, empty included). */
export function storedSceneId(): string {
  return storedText('scene_id');
}

/** The scene the keyboard's results are filed under: the stored one, else scene 1. */
export function keyboardSceneId(): string {
  return storedSceneId() || '1';
}

/** The screenshot's digest: its path, the user, the scene and the device, without separators. */
export function screenshotDigest(filePath: string, sceneId: string = keyboardSceneId()): string {
  return md5Hex(`${filePath}${storedText('uid')}${sceneId}${getSystemInfo().deviceId}`);
}

export function historyKey(sceneId: string = keyboardSceneId()): string {
  return `all_pic_list${storedText('uid')}${sceneId}`;
}

/** The answered replies live under the digest itself. */
export const repliesKey = (digest: string): string => digest;
export const pendingKey = (digest: string): string => `${digest}pending`;
export const bubblesKey = (digest: string): string => `${digest}st_reuslt`;
export const deepPromptKey = (digest: string): string => `${digest}deep_prompt`;
export const deepKey = (digest: string): string => `deep_${digest}`;

/** True when some entry of the history has exactly this path; a missing list has none. */
export function isFilePathInArray(list: unknown, path: string): boolean {
  return Array.isArray(list) && list.some((entry) => (entry as Partial<ScreenshotRecord> | null)?.file_path === path);
}

/**
 * The stored replies when the screenshot was recognised before (an empty list counts), else
 * null: nothing stored, cleared, or a pending mark that an older version left there.
 */
export function storedReplies(digest: string): ScreenshotReply[] | null {
  const value = storageGet(repliesKey(digest));
  return Array.isArray(value) ? (value as ScreenshotReply[]) : null;
}

/** Stores the answered replies; the pending mark is dropped once every asked card is answered. */
export function storeReplies(digest: string, replies: ScreenshotReply[], allAnswered: boolean): void {
  storageSet(repliesKey(digest), replies);
  if (allAnswered) storageSet(pendingKey(digest), '');
}

export function markRepliesPending(digest: string, filePath: string): void {
  const mark: PendingReply = { file_path: filePath, result: '' };
  storageSet(pendingKey(digest), mark);
}

/** Clearing the replies makes the screenshot recognise afresh on its next opening. */
export function clearReplies(digest: string): void {
  storageSet(repliesKey(digest), '');
  storageSet(pendingKey(digest), '');
}

export function storedDeepAnalysis(digest: string): StoredDeepAnalysis | null {
  const value = storageGet(deepKey(digest)) as Partial<StoredDeepAnalysis> | '';
  if (!value || typeof value !== 'object') return null;
  const answer = typeof value.deep_answer === 'string' ? value.deep_answer : '';
  const reason = typeof value.deep_reason_answer === 'string' ? value.deep_reason_answer : '';
  return answer || reason ? { deep_answer: answer, deep_reason_answer: reason } : null;
}

export function readHistory(sceneId: string = keyboardSceneId()): ScreenshotRecord[] {
  const stored = storageGet(historyKey(sceneId));
  return Array.isArray(stored) ? (stored as ScreenshotRecord[]) : [];
}

/** Puts the screenshot at the front of the history unless its path is there; true when added. */
export function addToHistory(filePath: string, digest: string, sceneId: string = keyboardSceneId()): boolean {
  const history = readHistory(sceneId);
  if (isFilePathInArray(history, filePath)) return false;
  storageSet(historyKey(sceneId), [{ file_path: filePath, md5: digest, time: nowSeconds() }, ...history]);
  return true;
}

/** Removes every entry with this path from the history and stores it. */
export function removeFromHistory(filePath: string, sceneId: string = keyboardSceneId()): void {
  storageSet(
    historyKey(sceneId),
    readHistory(sceneId).filter((entry) => entry?.file_path !== filePath),
  );
}
