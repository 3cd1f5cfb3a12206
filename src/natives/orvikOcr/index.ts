// The browser stand-in for `orvikOcr`: real text recognition on a worker, the simulated screenshot
// folder, the shortcut's picture and a floating guide-video player.
import { canvasFromPicture, type RgbaPixels } from '@/runtime/canvas';
import { getDevice, type OsName } from '@/runtime/device';
import { registerNativePlugin } from '@/runtime/natives';
import {
  ORVIK_OCR,
  type OcrRequest,
  type OcrResult,
  type OrvikOcrPlugin,
  type PipResult,
  type ScreenshotResult,
  type ShortcutResult,
} from './contract';
import { createWorkerReader, type TextReader } from './reader';
import { ScreenshotFolder } from './screenshots';

export * from './contract';

/** A small player floating over the app's frame; it keeps playing until stopped. */
export interface FloatingVideo {
  play(url: string, startAt: number): Promise<void>;
  stop(): void;
}

export interface OrvikOcrDeps {
  os: () => OsName;
  reader: TextReader;
  screenshots: ScreenshotFolder;
  /** A fetchable address for a file at a platform path (pictures, videos); undefined when there is none. */
  fileUrl: (path: string) => string | undefined;
  /** Pixels of the picture at an address. */
  readPicture?: (url: string) => Promise<RgbaPixels>;
  /** Without one, picture-in-picture reports that it is unavailable. */
  video?: FloatingVideo;
}

async function picturePixels(url: string): Promise<RgbaPixels> {
  return (await canvasFromPicture(url)).readPixels();
}

function failure(os: OsName, msg: string): OcrResult {
  return os === 'ios' ? { code: -1, msg } : { code: 'fail', msg };
}

function answerLater<T>(callback: (result: T) => void, result: T): void {
  queueMicrotask(() => callback(result));
}

export function createOrvikOcr(deps: OrvikOcrDeps): OrvikOcrPlugin {
  const readPicture = deps.readPicture ?? picturePixels;
  const locate = (path: string) => deps.screenshots.urlOf(path) ?? deps.fileUrl(path);

  return {
    async ocr(request: OcrRequest): Promise<OcrResult> {
      const os = deps.os();
      const url = typeof request?.path === 'string' ? locate(request.path) : undefined;
      if (!url) return failure(os, '图片不存在');
      let text: string;
      try {
        text = (await deps.reader.read(await readPicture(url))).text;
      } catch (err) {
        return failure(os, err instanceof Error ? err.message : '识别失败');
      }
      if (os === 'ios') return { code: 0, data: text ? [{ str: text }] : [] };
      return { code: 'success', data: text };
    },

    getScreenshot(request, callback) {
      const minutes = Number(request?.min);
      const entry = deps.screenshots.newest(Number.isFinite(minutes) && minutes > 0 ? minutes : 0);
      const result: ScreenshotResult = entry ? { code: 'success', data: entry.path } : { code: 'empty', msg: '没有新的截图' };
      answerLater(callback, result);
    },

    getShortCut(): ShortcutResult {
      const picture = deps.screenshots.takeShortcut();
      return picture ? { code: 0, data: picture } : { code: 1, msg: '快捷指令没有传入图片' };
    },

    startPiP(request, callback) {
      const done = (result: PipResult) => callback?.(result);
      if (!deps.video) return answerLater(done, { code: 'fail', msg: '画中画不可用' });
      const path = typeof request?.url === 'string' ? request.url : '';
      const url = locate(path) ?? (/^https?:\/\//i.test(path) ? path : undefined);
      if (!url) return answerLater(done, { code: 'fail', msg: '视频不存在' });
      const startAt = Number(request.time) > 0 ? Number(request.time) : 0;
      deps.video.play(url, startAt).then(
        () => done({ code: 'success' }),
        (err: unknown) => done({ code: 'fail', msg: err instanceof Error ? err.message : '播放失败' }),
      );
    },

    stopPiP(callback) {
      deps.video?.stop();
      answerLater((r: PipResult) => callback?.(r), { code: 'success' });
    },
  };
}

/** The device's one screenshot folder; the simulator frame adds pictures to it. */
export const deviceScreenshots = new ScreenshotFolder(() => getDevice().os);

/** Makes `orvikOcr` loadable by name for devices that carry it. One worker serves every instance. */
export function registerOrvikOcr(deps: Pick<OrvikOcrDeps, 'fileUrl' | 'video'>): void {
  const reader = createWorkerReader();
  registerNativePlugin(ORVIK_OCR, (device) => createOrvikOcr({ ...deps, os: () => device.os, reader, screenshots: deviceScreenshots }));
}
