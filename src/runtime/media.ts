// Pictures and videos: the system image and media pickers (a file input in the browser), the
// image compressor (a canvas), image information, file download with progress and saving to the
// photo album (in the browser: a download of the file). Every path handed back is an app file.
import { reactive } from 'vue';
import { createCanvas, loadPicture } from './canvas';
import { fileExists, readFile, saveFile } from './files';
import { downloadBlob, HttpError } from './http';
import { readImageHeader, type ImageOrientation } from './image-header';

export type { ImageOrientation } from './image-header';
export type PickSource = 'album' | 'camera';

/** `errMsg` as the phone's runtime words its failures ("chooseImage:fail cancel"). */
export interface MediaError {
  errMsg: string;
}

function mediaError(errMsg: string): MediaError {
  return { errMsg };
}

// ---------------------------------------------------------------- files outside the app's own

/** Gives a fetchable address or the bytes of a path outside the app's files, or undefined. */
export type FileResolver = (path: string) => string | Blob | undefined;

const resolvers: FileResolver[] = [];

/** Device folders (the screenshot folder) make their files readable by path. */
export function registerFileResolver(resolver: FileResolver): () => void {
  resolvers.push(resolver);
  return () => {
    const i = resolvers.indexOf(resolver);
    if (i >= 0) resolvers.splice(i, 1);
  };
}

function resolveOutside(path: string): string | Blob | undefined {
  for (const resolve of resolvers) {
    const hit = resolve(path);
    if (hit !== undefined) return hit;
  }
  return undefined;
}

/** True for an app file and for a file a device folder knows. */
export function pathExists(path: string): boolean {
  return typeof path === 'string' && path !== '' && (fileExists(path) || resolveOutside(path) !== undefined);
}

async function fetchBlob(url: string): Promise<Blob | undefined> {
  try {
    const res = await fetch(url);
    return res.ok ? await res.blob() : undefined;
  } catch {
    return undefined;
  }
}

/** The bytes at an app path, a device-folder path, or a blob:/data: address. */
export async function readPath(path: string): Promise<Blob | undefined> {
  if (typeof path !== 'string' || path === '') return undefined;
  const own = readFile(path);
  if (own) return own;
  const outside = resolveOutside(path);
  if (outside instanceof Blob) return outside;
  if (typeof outside === 'string') return fetchBlob(outside);
  if (/^(blob|data):/i.test(path)) return fetchBlob(path);
  return undefined;
}

// ---------------------------------------------------------------- pickers

/** Cropping the system picker offers before it hands a picture back. */
export interface PickCrop {
  width: number;
  height: number;
  quality?: number;
  resize?: boolean;
}

export type PickSizeType = 'original' | 'compressed';

export interface PickRequest {
  count: number;
  accept: 'image' | 'video' | 'image,video';
  /** Straight to the camera instead of the album. */
  camera: boolean;
  sizeType?: PickSizeType[];
  crop?: PickCrop;
}

/** Resolves the chosen files, or an empty list when the user cancelled. */
export type FilePicker = (request: PickRequest) => Promise<File[]>;

function browserFilePicker(request: PickRequest): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept
      .split(',')
      .map((k) => `${k}/*`)
      .join(',');
    input.multiple = request.count > 1;
    if (request.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

let picker: FilePicker = browserFilePicker;

/** Tests and the simulator hand in the files a pick returns; null restores the file input. */
export function useFilePicker(next: FilePicker | null): void {
  picker = next ?? browserFilePicker;
}

/** The chosen files as they are (natives that stand for the phone's camera or screen use it). */
export function pickFiles(request: PickRequest): Promise<File[]> {
  return picker(request);
}

function extension(file: File, fallback: string): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1];
  if (fromName) return fromName.toLowerCase().replace('jpeg', 'jpg');
  const sub = file.type.split('/')[1];
  return sub ? sub.replace('jpeg', 'jpg').replace(/[^a-z0-9]/gi, '') : fallback;
}

async function pick(request: PickRequest, method: string): Promise<{ file: File; path: string }[]> {
  const count = Math.max(1, Math.floor(request.count) || 1);
  const files = (await picker({ ...request, count })).slice(0, count);
  if (files.length === 0) throw mediaError(`${method}:fail cancel`);
  return files.map((file) => ({ file, path: saveFile(file, 'picked', extension(file, 'jpg')) }));
}

function cameraOnly(sourceType: PickSource[]): boolean {
  return sourceType.includes('camera') && !sourceType.includes('album');
}

export interface PickedImage {
  path: string;
  size: number;
}

/** What the system image picker hands back. */
export interface ImagePickResult {
  tempFilePaths: string[];
  tempFiles: PickedImage[];
}

/** The system image picker; rejects with "chooseImage:fail cancel" when nothing was picked. */
export async function pickImages(options: {
  count: number;
  sourceType: PickSource[];
  sizeType?: PickSizeType[];
  crop?: PickCrop;
}): Promise<ImagePickResult> {
  const request = {
    count: options.count,
    accept: 'image' as const,
    camera: cameraOnly(options.sourceType),
    sizeType: options.sizeType,
    crop: options.crop,
  };
  const picked = await pick(request, 'chooseImage');
  return {
    tempFilePaths: picked.map((p) => p.path),
    tempFiles: picked.map((p) => ({ path: p.path, size: p.file.size })),
  };
}

export type MediaKind = 'image' | 'video';

export interface PickedMedia {
  tempFilePath: string;
  size: number;
  fileType: MediaKind;
}

export interface MediaPickResult {
  type: MediaKind | 'mix';
  tempFiles: PickedMedia[];
}

/** The system media picker (pictures and/or videos); rejects with "chooseMedia:fail cancel". */
export async function chooseMedia(options: {
  count: number;
  mediaType: MediaKind[];
  sourceType: PickSource[];
  sizeType?: PickSizeType[];
  crop?: PickCrop;
}): Promise<MediaPickResult> {
  const kinds: MediaKind[] = options.mediaType.length ? options.mediaType : ['image', 'video'];
  const accept = kinds.length === 2 ? 'image,video' : kinds[0];
  const request = {
    count: options.count,
    accept,
    camera: cameraOnly(options.sourceType),
    sizeType: options.sizeType,
    crop: options.crop,
  } as const;
  const picked = await pick(request, 'chooseMedia');
  const tempFiles = picked.map((p): PickedMedia => ({
    tempFilePath: p.path,
    size: p.file.size,
    fileType: p.file.type.startsWith('video/') ? 'video' : 'image',
  }));
  const types = new Set(tempFiles.map((f) => f.fileType));
  return { type: types.size > 1 ? 'mix' : tempFiles[0].fileType, tempFiles };
}

// ---------------------------------------------------------------- image information

export interface PictureInfo {
  width: number;
  height: number;
  /** A local path of the picture (a web picture is downloaded first). */
  path: string;
  orientation: ImageOrientation;
  type: string;
}

async function localCopy(src: string): Promise<{ path: string; blob: Blob }> {
  if (/^https?:\/\//i.test(src)) {
    const { statusCode, tempFilePath } = await downloadFile({ url: src });
    const blob = statusCode === 200 ? readFile(tempFilePath) : undefined;
    if (!blob) throw mediaError(`getImageInfo:fail download ${statusCode}`);
    return { path: tempFilePath, blob };
  }
  const blob = await readPath(src);
  if (!blob) throw mediaError('getImageInfo:fail file not found');
  return { path: src, blob };
}

/** Size, type and orientation of a picture; rejects when it cannot be read. */
export async function pictureInfo(src: string): Promise<PictureInfo> {
  const { path, blob } = await localCopy(src);
  const header = readImageHeader(new Uint8Array(await blob.slice(0, 256 * 1024).arrayBuffer()));
  if (header) return { width: header.width, height: header.height, path, orientation: header.orientation, type: header.type };
  try {
    const picture = await loadPicture(blob);
    return { width: picture.width, height: picture.height, path, orientation: 'up', type: blob.type.split('/')[1] ?? '' };
  } catch {
    throw mediaError('getImageInfo:fail not a picture');
  }
}

// ---------------------------------------------------------------- compression

function sizeText(text: string): number | 'auto' | null {
  const t = String(text ?? '').trim();
  if (t === '') return null;
  if (t === 'auto') return 'auto';
  const px = /^(\d+(?:\.\d+)?)(px)?$/.exec(t);
  return px ? Number(px[1]) : null;
}

/**
 * The output size for the compressor's width and height texts: "Npx" sets a side, "auto" (or
 * the empty text) beside a set side keeps the proportions, neither set keeps the picture's size.
 */
export function compressedSize(
  source: { width: number; height: number },
  width: string,
  height: string,
): { width: number; height: number } {
  const w = sizeText(width);
  const h = sizeText(height);
  const whole = (v: number) => Math.max(1, Math.round(v));
  if (typeof w === 'number' && typeof h === 'number') return { width: whole(w), height: whole(h) };
  if (typeof w === 'number') return { width: whole(w), height: whole((source.height * w) / source.width) };
  if (typeof h === 'number') return { width: whole((source.width * h) / source.height), height: whole(h) };
  return { width: source.width, height: source.height };
}

async function encodeJpeg(source: CanvasImageSource, quality: number): Promise<Blob> {
  const surface = source as HTMLCanvasElement | OffscreenCanvas;
  if ('convertToBlob' in surface) return surface.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) => {
    surface.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encode failed'))), 'image/jpeg', quality);
  });
}

/** Re-encodes a picture as JPEG at `quality` (0-100) and the given size texts. */
export async function compressPicture(options: {
  src: string;
  quality: number;
  width?: string;
  height?: string;
}): Promise<{ tempFilePath: string }> {
  const blob = await readPath(options.src);
  if (!blob) throw mediaError('compressImage:fail file not found');
  try {
    const picture = await loadPicture(blob);
    const size = compressedSize(picture, options.width ?? 'auto', options.height ?? 'auto');
    const canvas = createCanvas(size.width, size.height);
    canvas.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const q = Number(options.quality);
    const quality = (Number.isFinite(q) ? Math.min(100, Math.max(1, q)) : 80) / 100;
    return { tempFilePath: saveFile(await encodeJpeg(canvas.source, quality), 'compressed', 'jpg') };
  } catch (err) {
    throw mediaError(`compressImage:fail ${err instanceof Error ? err.message : String(err)}`);
  }
}

// ---------------------------------------------------------------- download

export interface DownloadProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

/** Downloads to an app file (kept only on status 200); rejects with `errMsg` on a transport failure. */
export async function downloadFile(options: {
  url: string;
  onProgress?: (p: DownloadProgress) => void;
}): Promise<{ statusCode: number; tempFilePath: string }> {
  try {
    const { statusCode, blob } = await downloadBlob({
      url: options.url,
      onProgress: (p) => options.onProgress?.({ progress: p.percent, totalBytesWritten: p.loaded, totalBytesExpectedToWrite: p.total }),
    });
    const ext = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(options.url)?.[1]?.toLowerCase();
    return { statusCode, tempFilePath: statusCode === 200 ? saveFile(blob, 'download', ext) : '' };
  } catch (err) {
    throw mediaError(err instanceof HttpError ? err.errMsg : `downloadFile:fail ${String(err)}`);
  }
}

// ---------------------------------------------------------------- the photo album

export interface AlbumItem {
  path: string;
  type: MediaKind;
  name: string;
}

/** What was saved to the album this session (the simulator shows it, tests read it). */
export const albumState = reactive({ items: [] as AlbumItem[] });

function fileNameOf(path: string, name: string | undefined): string {
  return name || path.split('/').pop() || 'file';
}

/** The browser's stand-in for the album: the file is offered as a download. */
function offerDownload(blob: Blob, name: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(a.href), 10_000);
}

async function saveToAlbum(path: string, type: MediaKind, name: string | undefined, method: string): Promise<AlbumItem> {
  const blob = await readPath(path);
  if (!blob) throw mediaError(`${method}:fail file not found`);
  const kindOk = type === 'video' ? blob.type === '' || blob.type.startsWith('video/') : blob.type === '' || blob.type.startsWith('image/');
  if (!kindOk) throw mediaError(`${method}:fail invalid file type`);
  const item = { path, type, name: fileNameOf(path, name) };
  offerDownload(blob, item.name);
  albumState.items.push(item);
  return item;
}

export async function saveToPhotosAlbum(path: string, type: MediaKind): Promise<void> {
  await saveToAlbum(path, type, undefined, type === 'video' ? 'saveVideoToPhotosAlbum' : 'saveImageToPhotosAlbum');
}

/** Android 10 and later: the media store; `code` 0 when the file is in the album. */
export async function saveToMediaStore(path: string, name: string | undefined, type: string): Promise<{ code: number; msg: string }> {
  if (type !== 'image' && type !== 'video') return { code: -1, msg: `saveToMediaStore:fail unsupported type ${type}` };
  try {
    await saveToAlbum(path, type, name, 'saveToMediaStore');
    return { code: 0, msg: 'success' };
  } catch (err) {
    return { code: -1, msg: (err as MediaError).errMsg };
  }
}

export function resetMedia(): void {
  albumState.items.splice(0);
  picker = browserFilePicker;
}
