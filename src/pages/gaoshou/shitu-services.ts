// The recognition page's services on the running app: request layer, stream, store, canvas,
// detector and the OCR plugin.
import {
  downloadBlob,
  fileUrl,
  getDevice,
  getSystemInfo,
  readPath,
  requireNativePlugin,
  saveFile,
  storageGet,
  storageSet,
  vibrateShort,
} from '@/runtime';
import { blobToDataUrl, loadPicture, type Canvas2D } from '@/runtime/canvas';
import { back, copy, goto, imageInfo, compressImage, isHarmony, promptStoreRating } from '@/common/common';
import { initHighLight, md } from '@/common/markdown';
import type { PageScope } from '@/common/page-scope';
import { pageStream } from '@/app/page-stream';
import { ORVIK_OCR, type OrvikOcrPlugin } from '@/natives/orvikOcr/contract';
import { toAbsolutePath } from '@/natives/orvikOcr/paths';
import { App } from '@/App';
import { RECOGNITION_PAGE_CONSTANTS, detectBubbles } from '@/common/bubbles/detector';
import { RECOGNITION_PAGE_READING, drawRegions, readBubbles } from '@/common/bubbles/detector-canvas';
import type { ShituServices } from './shitu-page';

/**
 * Gives the file's contents when the path can be read, else the path itself for the picture loader
 * to try.
 */
async function pictureBlob(path: string): Promise<Blob | string> {
  return (await readPath(path)) ?? path;
}

/** Pictures shipped with the app ("/static/...") are copied into the app's files once, where every file operation reads them. */
function bundledCopies(): (path: string) => Promise<string> {
  // Holds promises, not finished paths, so calls that arrive while a copy is still under way, such
  // as `imageInfo` followed by `pictureUrl`, share one download.
  const copies = new Map<string, Promise<string>>();
  return (path) => {
    if (!path.startsWith('/static/')) return Promise.resolve(path);
    let copy = copies.get(path);
    if (!copy) {
      // A failed download or a status other than 200 yields the original path, and that outcome is
      // kept as well, so the download is not tried again.
      copy = downloadBlob({ url: path }).then(
        ({ statusCode, blob }) => (statusCode === 200 ? saveFile(blob, 'shitu') : path),
        () => path,
      );
      copies.set(path, copy);
    }
    return copy;
  };
}

/**
 * The scope ties the stream to the page. Each call gets its own set of bundled copies, so they are
 * shared among these services but not between pages.
 */
export function appShituServices(scope: PageScope, scrollToBottom: () => void): ShituServices {
  const device = getDevice();
  const local = bundledCopies();
  return {
    os: device.os,
    isApp: device.isApp,
    windowWidth: getSystemInfo().windowWidth,
    stream: pageStream(scope, App),
    vibrate: vibrateShort,
    scrollToBottom,
    loadStyles: (gender, callback) => App.getStyles(callback, gender, true),
    storageGet,
    storageSet,
    render: md,
    // Goes through `local`, like the other picture services, so that a bundled picture is measured
    // from its copy.
    imageInfo: async (src) => imageInfo(await local(src)),
    // The compressor takes its sizes as strings with a unit: a width of 313 is passed as "313px".
    async compress(src, quality, width, height) {
      return (await compressImage(await local(src), quality, `${width}px`, `${height}px`)).tempFilePath;
    },
    async fileToDataUrl(path) {
      const blob = await readPath(path);
      // Turns a missing file into a rejection, which the recognition run handles as a failure
      // instead of sending an empty picture.
      if (!blob) throw new Error(`no such file: ${path}`);
      return blobToDataUrl(blob);
    },
    // The native method is optional; without it the result is '', which the recognition run
    // reports as a Base64 error.
    harmonyFileUrl(path) {
      const util = App.getOrvikUtil() as { convertLocalFileSystemURL?: (p: string) => string };
      return util.convertLocalFileSystemURL?.(path) ?? '';
    },
    // A compressed file passes through `local` unchanged, but outside the app the path is the
    // page's own picture and may be a bundled one. The picture is stretched over the whole canvas,
    // so its proportions hold only if the canvas was sized to match.
    async drawPicture(canvas: Canvas2D, path: string) {
      const picture = await loadPicture(await pictureBlob(await local(path)));
      canvas.drawImage(picture, 0, 0, canvas.width, canvas.height);
    },
    async pictureUrl(source) {
      const path = await local(source);
      const own = fileUrl(path);
      // A file address that differs from the path can be shown directly; otherwise the contents
      // are read and turned into a data address.
      if (own && own !== path) return own;
      const blob = await readPath(path);
      return blob ? blobToDataUrl(blob) : path;
    },
    canvasDataUrl: (canvas) =>
      canvas.exportAreaDataUrl({ x: 0, y: 0, width: canvas.width, height: canvas.height }, { width: canvas.width, height: canvas.height }),
    // Works in two passes: all boxes are found on the pixels first, reporting through `onStage`,
    // and only then is their text read, with `onRead` called along the way.
    async detect(canvas, onStage, onRead) {
      const boxes = detectBubbles(RECOGNITION_PAGE_CONSTANTS, canvas.readPixels(), onStage);
      return readBubbles(
        {
          canvas,
          style: RECOGNITION_PAGE_READING,
          os: device.os,
          isApp: device.isApp,
          plugin: requireNativePlugin<OrvikOcrPlugin>(ORVIK_OCR),
          savePicture: async (picture) => saveFile(picture, 'ocr', 'png'),
          toAbsolutePath: (path) => toAbsolutePath(device.os, device.appId, path),
        },
        boxes,
        onRead,
      );
    },
    // Uses the same style constants as the detector's reading, so a change to them affects both.
    outline: (canvas, box) => drawRegions(canvas, RECOGNITION_PAGE_READING, box),
    back: () => back(),
    // HarmonyOS shows the overlay as a dialog, which is why the page hides that dialog when it
    // unloads; elsewhere it is a page of its own. A null query becomes an empty one.
    openStepTwo(query) {
      if (isHarmony()) App.showHarmonyDialog('step_two', query ?? {});
      else goto('/pages/gaoshou/step_two', query ?? {});
    },
    hideHarmonyDialog: () => App.hideHarmonyDialog(),
    openReport: () => goto('/pages/me/ai_report', {}, '内容投诉举报'),
    copy: (text) => void copy(text),
    promptStoreRating: () => void promptStoreRating(),
    initHighLight,
  };
}
