// The app's own files: pictures it saved, picked or downloaded, under paths like "_doc/files/3.jpg".
export interface StoredFile {
  path: string;
  blob: Blob;
  savedAt: number;
}

const files = new Map<string, StoredFile>();
const urls = new Map<string, string>();
let seq = 0;

export const APP_FILE_PREFIX = '_doc/';

function extOf(type: string): string {
  const sub = type.split('/')[1] ?? 'bin';
  return sub === 'jpeg' ? 'jpg' : sub.replace(/[^a-z0-9]/gi, '') || 'bin';
}

/** Keeps the blob and gives the path under which the app refers to it. */
export function saveFile(blob: Blob, folder = 'files', ext = extOf(blob.type)): string {
  const path = `${APP_FILE_PREFIX}${folder}/${Date.now().toString(36)}${(++seq).toString(36)}.${ext}`;
  files.set(path, { path, blob, savedAt: Date.now() });
  return path;
}

export function readFile(path: string): Blob | undefined {
  return files.get(path)?.blob;
}

export function fileExists(path: string): boolean {
  return files.has(path);
}

export function fileSize(path: string): number {
  return files.get(path)?.blob.size ?? 0;
}

export function removeFile(path: string): void {
  files.delete(path);
  const url = urls.get(path);
  if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
  urls.delete(path);
}

export function listFiles(prefix = APP_FILE_PREFIX): StoredFile[] {
  return [...files.values()].filter((f) => f.path.startsWith(prefix));
}

/** An address an <img> or <video> can show; web addresses and data URLs pass through. */
export function fileUrl(path: string): string {
  if (!path.startsWith(APP_FILE_PREFIX)) return path;
  const known = urls.get(path);
  if (known) return known;
  const blob = readFile(path);
  if (!blob || typeof URL.createObjectURL !== 'function') return '';
  const url = URL.createObjectURL(blob);
  urls.set(path, url);
  return url;
}

export async function readFileBase64(path: string): Promise<string> {
  const blob = readFile(path);
  if (!blob) throw new Error(`no such file: ${path}`);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function resetFiles(): void {
  for (const path of [...files.keys()]) removeFile(path);
}
