// The detector's canvas side: crop each box, read its text with the OCR plugin, outline it.
import type { Canvas2D } from '@/runtime/canvas';
import type { OsName } from '@/runtime/device';
import type { OcrResult, OrvikOcrPlugin } from '@/natives/orvikOcr/contract';
import type { BubbleRegion, ClassifiedBox } from './bubbles';

/** How a page reads and marks its boxes: the recognition page or the detector test page. */
export interface ReadingStyle {
  /** Passed to the plugin's `ocr`; none on the test page. */
  mode?: number;
  /** Take `{ code: "success", data }` on every system, as the test page does. */
  textOnEverySystem: boolean;
  /** Offsets of the overlay against the box: x, y, width, height. */
  overlayGrowth: { x: number; y: number; w: number; h: number };
  rightFill: string;
  rightStroke: string;
  otherFill: string;
  otherStroke: string;
}

const OVERLAY_RADIUS = 5;
const OVERLAY_LINE_WIDTH = 3;

export const RECOGNITION_PAGE_READING: ReadingStyle = {
  mode: 6,
  textOnEverySystem: false,
  overlayGrowth: { x: -1, y: -2, w: 4, h: 4 },
  rightFill: 'rgba(0, 255, 252, 0.5)',
  rightStroke: 'rgba(0, 255, 252, 0.5)',
  otherFill: 'rgba(255, 252, 0, 0.4)',
  otherStroke: 'rgba(255, 252, 166, 0.5)',
};

export const TEST_PAGE_READING: ReadingStyle = {
  textOnEverySystem: true,
  overlayGrowth: { x: 0, y: 0, w: 0, h: 0 },
  rightFill: 'rgba(0, 255, 252, 0.2)',
  rightStroke: 'rgba(0, 255, 252, 0.5)',
  otherFill: 'rgba(255, 252, 0, 0.2)',
  otherStroke: 'rgba(255, 252, 166, 0.5)',
};

/** What the reading needs from the page and the device. */
export interface ReadingContext {
  canvas: Canvas2D;
  style: ReadingStyle;
  os: OsName;
  isApp: boolean;
  plugin: OrvikOcrPlugin | undefined;
  /** Stores a picture file and gives its local path. */
  savePicture(picture: Blob): Promise<string>;
  /** The platform's absolute path of a local path. */
  toAbsolutePath(localPath: string): string;
  /** True once the page has closed: no further box is read. */
  closed?: () => boolean;
}

export interface CanvasSize {
  /** Picture width ÷ window width. */
  dpr: number;
  canvasWidth: number;
  canvasHeight: number;
}

/** The detector's canvas: 0.8 of the window wide, the picture's proportions, whole pixels. */
export function canvasSizeFor(picture: { width: number; height: number }, windowWidth: number): CanvasSize {
  const dpr = picture.width / windowWidth;
  return {
    dpr,
    canvasWidth: Math.floor(windowWidth * 0.8),
    canvasHeight: Math.floor((picture.height * 0.8) / dpr),
  };
}

/** Text outside the installed app, where no plugin reads. */
export const TEXT_WITHOUT_APP = 'abc';

/** Every whitespace character, the ideographic and no-break spaces included. */
export function removeWhitespace(text: string): string {
  return text.replace(/[\s\u200b\ufeff]+/gu, '');
}

/** The text of an OCR result as the calling system delivers it; anything else reads as none. */
export function textOfResult(ctx: Pick<ReadingContext, 'os' | 'style'>, result: OcrResult | undefined): string {
  if (!result || typeof result !== 'object') return '';
  if (ctx.os === 'ios' && !ctx.style.textOnEverySystem) {
    if (result.code !== 0 || !Array.isArray(result.data) || result.data.length === 0) return '';
    const first = result.data[0];
    return typeof first?.str === 'string' ? first.str : '';
  }
  return result.code === 'success' && typeof result.data === 'string' ? result.data : '';
}

/** Reads the picture at an absolute path with the plugin; no plugin or a failed read gives ''. */
export async function ocr(ctx: ReadingContext, path: string): Promise<string> {
  if (!ctx.plugin) return '';
  const request = ctx.style.mode === undefined ? { path } : { mode: ctx.style.mode, path };
  try {
    return textOfResult(ctx, await ctx.plugin.ocr(request));
  } catch {
    return '';
  }
}

/**
 * Exports the box's canvas area at twice its size, reads it and strips whitespace. Rejects when
 * the export fails.
 */
export async function drawRegionCanvas(ctx: ReadingContext, box: ClassifiedBox): Promise<string> {
  if (!ctx.isApp) return TEXT_WITHOUT_APP;
  const area = { x: box.x, y: box.y, width: box.w, height: box.h };
  const picture = await ctx.canvas.exportArea(area, { width: 2 * box.w, height: 2 * box.h });
  const localPath = await ctx.savePicture(picture);
  return removeWhitespace(await ocr(ctx, ctx.toAbsolutePath(localPath)));
}

/** Adds a rounded-rectangle path. */
export function drawRoundRect(canvas: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  canvas.roundRect(x, y, w, h, r);
}

/** Outlines a box on top of what the canvas shows: filled, then stroked along the same path. */
export function drawRegions(canvas: Canvas2D, style: ReadingStyle, box: ClassifiedBox): void {
  const g = style.overlayGrowth;
  const right = box.position === 'right';
  canvas.beginPath();
  drawRoundRect(canvas, box.x + g.x, box.y + g.y, box.w + g.w, box.h + g.h, OVERLAY_RADIUS);
  canvas.fill(right ? style.rightFill : style.otherFill);
  canvas.stroke(right ? style.rightStroke : style.otherStroke, OVERLAY_LINE_WIDTH);
}

/**
 * Reads the boxes strictly one after another in list order; each box with text is outlined at
 * once (a later crop may show part of an earlier outline) and reported to `onRead`. Gives the
 * boxes with text.
 */
export async function readBubbles(
  ctx: ReadingContext,
  boxes: ClassifiedBox[],
  onRead: (bubble: BubbleRegion) => void = () => {},
): Promise<BubbleRegion[]> {
  const read: BubbleRegion[] = [];
  for (const box of boxes) {
    if (ctx.closed?.()) break;
    const str = await drawRegionCanvas(ctx, box);
    if (!str) continue;
    const bubble = { ...box, str };
    read.push(bubble);
    drawRegions(ctx.canvas, ctx.style, bubble);
    onRead(bubble);
  }
  return read;
}
