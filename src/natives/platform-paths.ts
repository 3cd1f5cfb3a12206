// Where the app's files sit on the phone's file system, and back: natives hand out absolute paths
// and "file://" addresses for app paths; reading such a path finds the app's own file again.
import { getDevice, readFile, registerFileResolver } from '@/runtime';
import { deviceScreenshots } from './orvikOcr';
import { toAbsolutePath, toLocalPath } from './orvikOcr/paths';

/** Where the app's bundled "/static/..." files are installed. */
const BUNDLE = '/data/storage/el1/bundle/entry/resources/resfile/www';

/** "/static/x.png" and "_doc/..." become platform file addresses; other paths get "file://". */
export function platformFileUrl(path: string): string {
  if (typeof path !== 'string' || path === '') return '';
  if (path.startsWith('file://')) return path;
  if (path.startsWith('/static/')) return `file://${BUNDLE}${path}`;
  const { os, appId } = getDevice();
  const absolute = toAbsolutePath(os, appId, path);
  return `file://${absolute.startsWith('/') ? '' : '/'}${absolute}`;
}

/** The app path of a platform path or address: "_doc/...", "/static/...", else the bare path. */
export function appPathOf(path: string): string {
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path;
  if (bare.startsWith(BUNDLE + '/static/')) return bare.slice(BUNDLE.length);
  const { os, appId } = getDevice();
  return toLocalPath(os, appId, bare) ?? bare;
}

// The screenshot folder, and app files under their platform paths, are readable by path.
registerFileResolver((path) => deviceScreenshots.urlOf(path));
registerFileResolver((path) => {
  const own = appPathOf(path);
  if (own === path) return undefined;
  if (own.startsWith('/static/')) return own;
  return readFile(own) ?? deviceScreenshots.urlOf(own);
});
