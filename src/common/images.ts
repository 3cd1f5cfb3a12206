// Picking, shrinking, measuring and saving pictures, the one way every page does it. Picked
// pictures come back as plain local paths, shrunk when they are large or asked to be compressed.
import {
  androidSdkInt,
  chooseMedia,
  compressPicture,
  downloadFile,
  pathExists,
  pickImages,
  pictureInfo,
  readPath,
  saveToMediaStore,
  saveToPhotosAlbum,
  type MediaError,
  type PickCrop,
  type PickSizeType,
  type PickSource,
  type PictureInfo,
} from '@/runtime';
import { isAndroid, isApp } from './checks';
import { hideBusy, showBusy, toastText } from './feedback';
import { checkAndroidPhotoPermission, permissionCheck } from './permission';

export type SizeType = PickSizeType;

/** One picked picture, in picking order. */
export interface PickedFile {
  tempFilePath: string;
  path: string;
  size: number;
  width: number;
  height: number;
  fileType: 'image';
}

export interface PickResult {
  tempFilePaths: string[];
  tempFiles: PickedFile[];
}

export interface ChooseImageOptions {
  count?: number;
  sizeType?: SizeType[];
  sourceType?: PickSource[];
  quality?: number;
  maxPx?: number;
  crop?: PickCrop;
  success?(result: PickResult): void;
  fail?(error: MediaError): void;
  complete?(result: unknown): void;
}

const MB = 1024 * 1024;
/** Above these sizes a picked picture is shrunk: the image picker's and the media picker's. */
const IMAGE_PICKER_LIMIT_MB = 1.5;
const MEDIA_PICKER_LIMIT_MB = 2;

function withoutScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/** The picture's information, or false when it cannot be read; never rejects. */
export async function imageInfo(src: string): Promise<PictureInfo | false> {
  try {
    return await pictureInfo(src);
  } catch {
    return false;
  }
}

export async function fileExists(path: string): Promise<boolean> {
  return typeof path === 'string' && pathExists(path);
}

/** Bytes of a saved file, 0 when it cannot be read. */
export async function savedFileSize(path: string): Promise<number> {
  return (await readPath(path))?.size ?? 0;
}

/**
 * Compresses with the system compressor. `width` and `height` are size texts ("auto", "Npx", or
 * "" for the unchanged size); a `maxPx` above 0 scales the longer side down to it when longer.
 */
export async function compressImage(
  src: string,
  quality: number,
  width = 'auto',
  height = 'auto',
  maxPx = 0,
): Promise<{ tempFilePath: string }> {
  let w = width;
  let h = height;
  if (maxPx > 0) {
    const info = await imageInfo(src);
    if (info && info.width > 0 && info.height > 0) {
      const longer = Math.max(info.width, info.height);
      if (longer > maxPx) {
        const scale = maxPx / longer;
        w = `${Math.round(info.width * scale)}px`;
        h = `${Math.round(info.height * scale)}px`;
      }
    }
  }
  return compressPicture({ src, quality, width: w, height: h });
}

async function shrink(file: PickedFile, quality: number, maxPx: number): Promise<void> {
  try {
    const { tempFilePath } = await compressImage(file.path, quality, '', '', maxPx);
    const info = await imageInfo(tempFilePath);
    if (!info) return;
    const path = withoutScheme(tempFilePath);
    file.tempFilePath = path;
    file.path = path;
    file.width = info.width;
    file.height = info.height;
    file.size = await savedFileSize(path);
  } catch {
    // a picture that cannot be shrunk is handed back as it was picked
  }
}

async function measured(path: string, size: number): Promise<PickedFile> {
  const clean = withoutScheme(path);
  const info = await imageInfo(clean);
  return { tempFilePath: clean, path: clean, size, width: info ? info.width : 0, height: info ? info.height : 0, fileType: 'image' };
}

/** Picks pictures; resolves with, and hands `success`, the picked files (shrunk where due). */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<PickResult> {
  const count = options.count === 0 ? 1 : (options.count ?? 9);
  const sizeType = options.sizeType ?? ['original'];
  const sourceType = options.sourceType ?? ['album', 'camera'];
  const compressed = sizeType.includes('compressed');
  const imagePicker = checkAndroidPhotoPermission();
  let quality = options.quality ?? 80;
  let maxPx = options.maxPx ?? 1280;

  let extra: Record<string, unknown> = {};
  let files: PickedFile[];
  try {
    if (imagePicker) {
      const picked = await pickImages({ count, sourceType, sizeType, crop: options.crop });
      options.complete?.(picked);
      extra = { ...picked };
      files = await Promise.all(picked.tempFiles.map((f) => measured(f.path, f.size)));
    } else {
      const picked = await chooseMedia({ count, mediaType: ['image'], sourceType, sizeType, crop: options.crop });
      options.complete?.(picked);
      // the media picker may hand back nothing: then the pick simply ends
      if (picked.tempFiles.length === 0) return new Promise<PickResult>(() => undefined);
      files = await Promise.all(picked.tempFiles.map((f) => measured(f.tempFilePath, f.size)));
      if (compressed) {
        quality = 80;
        maxPx = 1600;
      }
    }
  } catch (err) {
    options.fail?.(err as MediaError);
    options.complete?.(err);
    throw err;
  }

  const limit = (imagePicker ? IMAGE_PICKER_LIMIT_MB : MEDIA_PICKER_LIMIT_MB) * MB;
  const due = files.filter((f) => f.width > maxPx || compressed || f.size > limit);
  if (due.length) {
    showBusy('请稍后..');
    try {
      for (const file of due) await shrink(file, quality, maxPx);
    } finally {
      hideBusy();
    }
  }
  const result: PickResult = { ...extra, tempFiles: files, tempFilePaths: files.map((f) => f.tempFilePath) };
  options.success?.(result);
  return result;
}

export type AlbumType = 'image' | 'video';

/** The system's API level for the album rules: Android's SDK level in the app, 0 elsewhere in it, -1 outside. */
function albumApiLevel(): number {
  if (!isApp()) return -1;
  return isAndroid() ? androidSdkInt() : 0;
}

async function downloadFirst(url: string): Promise<string | null> {
  try {
    const { statusCode, tempFilePath } = await downloadFile({
      url,
      onProgress: ({ progress }) => {
        if (progress >= 1 && progress <= 99) showBusy(`下载中${progress}%`);
        else if (progress >= 100) hideBusy();
      },
    });
    hideBusy();
    if (statusCode === 200) return tempFilePath;
    toastText('下载文件出错');
    toastText(`下载失败：状态码 ${statusCode}，URL：${url}`);
  } catch (err) {
    hideBusy();
    toastText(`下载失败：${(err as MediaError).errMsg ?? String(err)}，URL：${url}`);
  }
  return null;
}

/** Saves a local file or a web address to the photo album; the outcome goes to the callbacks. */
export async function saveToAlbum(
  path: string,
  type: string = 'image',
  success?: (result?: unknown) => void,
  fail?: (error?: unknown) => void,
  name?: string,
): Promise<void> {
  const level = albumApiLevel();
  const oldAndroid = isAndroid() && level < 29;
  if (oldAndroid) {
    if (type !== 'image' && type !== 'video') {
      toastText(`安卓10以下不支持${type}`);
      fail?.({ errMsg: `saveToAlbum:fail ${type} not supported` });
      return;
    }
    if ((await permissionCheck('EXTERNAL_STORAGE')) !== 1) {
      fail?.({ errMsg: 'saveToAlbum:fail permission denied' });
      return;
    }
  }
  let local = path;
  if (/^https?:\/\//i.test(path)) {
    const downloaded = await downloadFirst(path);
    if (!downloaded) {
      fail?.({ errMsg: 'saveToAlbum:fail download' });
      return;
    }
    local = downloaded;
  }
  if (isAndroid() && level >= 29) {
    const record = await saveToMediaStore(local, name, type);
    if (record.code === 0) success?.(record);
    else fail?.(record);
    return;
  }
  if (type !== 'image' && type !== 'video') {
    fail?.({ errMsg: `saveToAlbum:fail ${type} not supported` });
    return;
  }
  try {
    await saveToPhotosAlbum(local, type);
    success?.();
  } catch (err) {
    fail?.(err);
  }
}
