// The simulated phone's screenshot folder and the picture the iOS shortcut hands over. The
// simulator puts pictures here (a person drops one on the frame); the OCR plugin's stand-in
// answers `getScreenshot` and `getShortCut` from it.
import type { OsName } from '@/runtime/device';

/** Where each system keeps its screenshots (also where outside paths may point, see isScreenshotPath). */
export const SCREENSHOT_FOLDERS: Record<OsName, string> = {
  android: '/storage/emulated/0/Pictures/Screenshots/',
  ios: '/var/mobile/Media/DCIM/100APPLE/',
  harmonyos: '/storage/media/100/local/files/Photo/Screenshots/',
};

export interface ScreenshotEntry {
  /** Absolute path in the device's screenshot folder. */
  path: string;
  /** Where the picture's bytes can be fetched (a blob: or data: address). */
  url: string;
  /** Unix time in milliseconds. */
  takenAt: number;
}

const MINUTE = 60_000;

function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.\-\u4e00-\u9fff]/gu, '_').replace(/^\.+/, '');
  return cleaned || 'screenshot.png';
}

export class ScreenshotFolder {
  private entries: ScreenshotEntry[] = [];
  private shortcutPicture: string | undefined;

  constructor(
    private readonly os: () => OsName,
    private readonly now: () => number = Date.now,
  ) {}

  folder(): string {
    return SCREENSHOT_FOLDERS[this.os()];
  }

  /** Files a picture as a new screenshot; a name already in the folder gets a numbered twin. */
  add(url: string, name = `Screenshot_${this.now()}.png`, takenAt = this.now()): ScreenshotEntry {
    const wanted = safeName(name);
    const dot = wanted.lastIndexOf('.');
    const stem = dot > 0 ? wanted.slice(0, dot) : wanted;
    const ext = dot > 0 ? wanted.slice(dot) : '';
    let path = this.folder() + wanted;
    for (let n = 1; this.entries.some((e) => e.path === path); n++) path = `${this.folder()}${stem}(${n})${ext}`;
    const entry = { path, url, takenAt };
    this.entries.push(entry);
    return entry;
  }

  /** The newest screenshot taken within the last `minutes`, if any. */
  newest(minutes: number): ScreenshotEntry | undefined {
    const since = this.now() - minutes * MINUTE;
    let best: ScreenshotEntry | undefined;
    for (const e of this.entries) {
      if (e.takenAt >= since && (!best || e.takenAt >= best.takenAt)) best = e;
    }
    return best;
  }

  /** The fetchable address of a screenshot path, undefined when the folder has no such file. */
  urlOf(path: string): string | undefined {
    return this.entries.find((e) => e.path === path)?.url;
  }

  list(): readonly ScreenshotEntry[] {
    return this.entries;
  }

  remove(path: string): void {
    this.entries = this.entries.filter((e) => e.path !== path);
  }

  /** The simulator passes a PNG (Base64, without a data: prefix) as the iOS shortcut would. */
  handInShortcut(base64Png: string): void {
    this.shortcutPicture = base64Png.replace(/^data:image\/png;base64,/, '');
  }

  /** The shortcut's picture, once: a second call has nothing until a new one is handed in. */
  takeShortcut(): string | undefined {
    const picture = this.shortcutPicture;
    this.shortcutPicture = undefined;
    return picture;
  }
}

/** True when an outside path points into the running system's screenshot folder. */
export function isScreenshotPath(os: OsName, path: string): boolean {
  const folder = SCREENSHOT_FOLDERS[os];
  return path.startsWith(folder) && !path.slice(folder.length).split('/').includes('..');
}
