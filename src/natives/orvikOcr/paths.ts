// Where the app's own files ("_doc/...") live as absolute paths on each system, both ways.
import type { OsName } from '@/runtime/device';

const LOCAL_PREFIX = '_doc/';

function appFolder(os: OsName, appId: string): string {
  const id = appId.replace(/[^\w.-]/g, '_');
  switch (os) {
    case 'android':
      return `/storage/emulated/0/Android/data/${id}/apps/${id}/doc/`;
    case 'ios':
      return `/var/mobile/Containers/Data/Application/${id}/Documents/Pandora/apps/${id}/doc/`;
    case 'harmonyos':
      return `/data/storage/el2/base/haps/entry/files/apps/${id}/doc/`;
  }
}

/** The platform's absolute path of an app file path; other paths stay as they are. */
export function toAbsolutePath(os: OsName, appId: string, path: string): string {
  return path.startsWith(LOCAL_PREFIX) ? appFolder(os, appId) + path.slice(LOCAL_PREFIX.length) : path;
}

/** The app file path of an absolute path inside the app's folder, undefined for anything else. */
export function toLocalPath(os: OsName, appId: string, path: string): string | undefined {
  const folder = appFolder(os, appId);
  if (!path.startsWith(folder)) return undefined;
  const rest = path.slice(folder.length);
  if (!rest || rest.split('/').some((part) => part === '..' || part === '')) return undefined;
  return LOCAL_PREFIX + rest;
}
