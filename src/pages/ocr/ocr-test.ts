// The detector test page: the bubble detector with the test constants on a picture shipped with
// the app, announcing every read bubble in a toast.
import type { Canvas2D, CanvasPicture } from '@/runtime/canvas';
import type { PageScope } from '@/common/page-scope';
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
}

export interface OcrTestPage {
  ready(): Promise<void>;
}

export function createOcrTestPage(scope: PageScope, deps: OcrTestPageDeps): OcrTestPage {
  let canvas: Canvas2D | undefined;
  const closed = (): boolean => !scope.alive;

  const draw = async (): Promise<boolean> => {
    let picture: CanvasPicture;
    try {
      picture = await deps.loadPicture(TEST_PICTURE);
    } catch {
      if (!closed()) deps.showPictureError();
      return false;
    }
    if (closed()) return false;
    canvas ??= deps.openCanvas(canvasSizeFor(picture, deps.windowWidth));
    canvas.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return true;
  };

  const detect = () => {
    if (closed() || !canvas) return;
    const ctx: ReadingContext = { ...deps.reading, canvas, style: TEST_PAGE_READING, closed };
    const boxes = detectBubbles(TEST_PAGE_CONSTANTS, canvas.readPixels());
    readBubbles(ctx, boxes, (bubble) => {
      const text = bubbleToast(bubble);
      if (text) deps.toast(text);
    }).catch(() => {
      if (!closed()) deps.toast('识别失败，请重试');
    });
  };

  async function ready(): Promise<void> {
    if (!(await draw())) return;
    scope.later(100, () => void draw().then((ok) => ok && detect()));
    scope.later(200, detect);
  }

  scope.onReady(() => void ready());

  return { ready };
}
