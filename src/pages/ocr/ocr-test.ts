// The detector test page: the bubble detector with the test constants on a picture shipped with
// the app, announcing every read bubble in a toast.
import type { Canvas2D, CanvasPicture } from '@/runtime/canvas';
import type { BubbleRegion } from '@/common/bubbles/bubbles';
import { TEST_PAGE_CONSTANTS, detectBubbles } from '@/common/bubbles/detector';
import { TEST_PAGE_READING, canvasSizeFor, readBubbles, type CanvasSize, type ReadingContext } from '@/common/bubbles/detector-canvas';

export const TEST_PICTURE = '/static/ocr/test_text.jpg';

/** The toast for a read bubble; unknown sides get none. */
export function bubbleToast(bubble: BubbleRegion): string | undefined {
  if (bubble.position === 'right') return `我：${bubble.str}`;
  if (bubble.position === 'left') return `对方：${bubble.str}`;
  return undefined;
}

export interface OcrTestPageDeps {
  windowWidth: number;
  loadPicture(url: string): Promise<CanvasPicture>;
  /** Sizes the page's canvas and hands it over. */
  openCanvas(size: CanvasSize): Canvas2D;
  /** Everything of the reading but the canvas. */
  reading: Omit<ReadingContext, 'canvas' | 'style' | 'closed'>;
  toast(text: string): void;
  showPictureError(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OcrTestPage {
  ready(): Promise<void>;
  unload(): void;
}

export function createOcrTestPage(deps: OcrTestPageDeps): OcrTestPage {
  let canvas: Canvas2D | undefined;
  let closed = false;
  const timers: unknown[] = [];

  const draw = async (): Promise<boolean> => {
    let picture: CanvasPicture;
    try {
      picture = await deps.loadPicture(TEST_PICTURE);
    } catch {
      if (!closed) deps.showPictureError();
      return false;
    }
    if (closed) return false;
    canvas ??= deps.openCanvas(canvasSizeFor(picture, deps.windowWidth));
    canvas.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return true;
  };

  const detect = () => {
    if (closed || !canvas) return;
    const ctx: ReadingContext = { ...deps.reading, canvas, style: TEST_PAGE_READING, closed: () => closed };
    const boxes = detectBubbles(TEST_PAGE_CONSTANTS, canvas.readPixels());
    readBubbles(ctx, boxes, (bubble) => {
      const text = bubbleToast(bubble);
      if (text) deps.toast(text);
    }).catch(() => {
      if (!closed) deps.toast('识别失败，请重试');
    });
  };

  const later = (ms: number, fn: () => void) => timers.push(deps.setTimeout(fn, ms));

  return {
    async ready() {
      if (!(await draw())) return;
      later(100, () => void draw().then((ok) => ok && detect()));
      later(200, detect);
    },
    unload() {
      closed = true;
      for (const t of timers) deps.clearTimeout(t);
    },
  };
}
