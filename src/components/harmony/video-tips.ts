// The beginner-video list: the stored videos made for the running system.
import { getSystemInfo } from '@/runtime';
import { storageGet } from '@/common/common';
import type { NewerVideo } from '@/App';

export const VIDEO_PLAYER = '/pages/webview/video_player';

/**
 * Arrays need their own test because typeof reports them as 'object' too; the fields themselves
 * are not checked.
 */
function isVideo(value: unknown): value is NewerVideo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored value that is no list gives an empty one, and a video without a matching system_type is
 * left out.
 */
export function videosForSystem(): NewerVideo[] {
  const stored = storageGet('newer_video');
  const system = getSystemInfo().osName || 'android';
  return Array.isArray(stored) ? stored.filter(isVideo).filter((v) => v.system_type === system) : [];
}
