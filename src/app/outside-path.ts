// File paths that arrive from outside the app (launch arguments, the keyboard's records) are taken
// only when they point into the app's own files or the system's screenshot folder.
import { APP_FILE_PREFIX, getSystemInfo } from '@/runtime';
import { isScreenshotPath } from '@/natives/orvikOcr/screenshots';

const FILE_SCHEME = 'file://';

function withoutDotSegments(rest: string): boolean {
  return !rest.split('/').some((part) => part === '..' || part === '.');
}

export function isAcceptedOutsidePath(path: unknown): path is string {
  if (typeof path !== 'string' || path === '' || /[\0\\]/.test(path)) return false;
  const bare = path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
  if (bare.startsWith(APP_FILE_PREFIX)) return withoutDotSegments(bare.slice(APP_FILE_PREFIX.length));
  return isScreenshotPath(getSystemInfo().osName, bare);
}
