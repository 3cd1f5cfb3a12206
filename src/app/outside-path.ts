// File paths that arrive from outside the app (launch arguments, the keyboard's records) are taken
// only when they point into the app's own files or the system's screenshot folder.
import { APP_FILE_PREFIX, getDevice } from '@/runtime';
import { isScreenshotPath } from '@/natives/orvikOcr/screenshots';
import { toLocalPath } from '@/natives/orvikOcr/paths';
import { appPathOf } from '@/natives/platform-paths';

function insideAppFiles(rest: string): boolean {
  return rest !== '' && !rest.split('/').some((part) => part === '..' || part === '.' || part === '');
}

export function isAcceptedOutsidePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '' || /[\0\\]/.test(path)) return false;
  // "file://" addresses of the app's sandbox name its own files; other ones are plain paths
  const bare = appPathOf(path);
  if (bare.startsWith(APP_FILE_PREFIX)) return insideAppFiles(bare.slice(APP_FILE_PREFIX.length));
  const device = getDevice();
  return toLocalPath(device.os, device.appId, bare) !== undefined || isScreenshotPath(device.os, bare);
}
