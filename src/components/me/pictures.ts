// Pictures the account pages attach: picked from the album, uploaded one after the other, kept as
// the server's paths. A refused permission, a cancelled pick or a failed upload adds nothing (the
// upload already told the user why), and nothing typed on the page is touched.
import { chooseImage, hideBusy, isAndroid, permissionCheck, showBusy, type SizeType } from '@/common/common';
import { contentAddress } from '@/common/content-address';
import type { PageScope } from '@/common/page-scope';
import type { UploadType } from '@/common/request';
import { previewPictures } from './preview';

export interface PickOptions {
  count: number;
  sizeType: SizeType[];
  type: UploadType;
  /** The loading overlay's title while the pictures upload. */
  busy?: string;
}

/** The uploaded paths in picking order, or null when nothing was added. */
export async function pickAndUpload(scope: PageScope, { count, sizeType, type, busy }: PickOptions): Promise<string[] | null> {
  if (count <= 0) return null;
  if (isAndroid() && (await permissionCheck('READ_MEDIA')) !== 1) return null;
  let files: string[];
  try {
    files = (await chooseImage({ count, sizeType, sourceType: ['album'] })).tempFilePaths;
  } catch {
    return null;
  }
  if (files.length === 0 || !scope.alive) return null;
  if (busy) showBusy(busy);
  let uploaded;
  try {
    uploaded = await scope.uploadAll(files.slice(0, count), type);
  } finally {
    if (busy) hideBusy();
  }
  if (!uploaded.ok || !scope.alive) return null;
  return uploaded.list.map((reply) => reply.file_path);
}

export function pictureUrl(path: string): string {
  return contentAddress(path);
}

/** The pictures one after the other, starting at `index`, without the long-press menu. */
export function previewPaths(paths: string[], index: number): void {
  previewPictures(paths.map(pictureUrl), index);
}
