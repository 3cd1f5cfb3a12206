// The `orvikOcr` native plugin as its callers use it: text recognition, the newest screenshot,
// the picture the iOS shortcut passed in, and picture-in-picture guide videos.

export const ORVIK_OCR = 'orvikOcr';

export interface OcrRequest {
  /** 6 on the recognition page; the detector test page passes none. */
  mode?: number;
  /** The platform's absolute path of a picture file. */
  path: string;
}

export interface OcrLine {
  str: string;
}

/** iOS: the text is the `str` of the first entry. */
export interface IosOcrResult {
  code: 0;
  data: OcrLine[];
}

/** Android and HarmonyOS (and every system for the test page). */
export interface OcrTextResult {
  code: 'success';
  data: string;
}

export interface OcrFailure {
  code: 'fail' | -1;
  msg: string;
}

export type OcrResult = IosOcrResult | OcrTextResult | OcrFailure;

export interface ScreenshotRequest {
  /** Only screenshots taken within this many minutes count. */
  min: number;
}

export type ScreenshotResult = { code: 'success'; data: string } | { code: 'empty'; msg: string };

/** `data`: Base64 of a PNG picture. */
export type ShortcutResult = { code: 0; data: string } | { code: 1; msg: string };

export interface PipRequest {
  /** The platform's absolute path of a local video. */
  url: string;
  /** Where playback starts, in seconds. */
  time: number;
}

export type PipResult = { code: 'success' } | { code: 'fail'; msg: string };

export interface OrvikOcrPlugin {
  /** The phone answers at once; the browser stand-in reads on a worker and answers later. */
  ocr(request: OcrRequest): OcrResult | Promise<OcrResult>;
  getScreenshot(request: ScreenshotRequest, callback: (result: ScreenshotResult) => void): void;
  getShortCut(): ShortcutResult;
  startPiP(request: PipRequest, callback: (result: PipResult) => void): void;
  stopPiP(callback: (result: PipResult) => void): void;
}
