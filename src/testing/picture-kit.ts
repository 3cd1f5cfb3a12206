// A picture kit for tests: canvases that record what is drawn, characters of fixed width, pictures
// of a chosen size, and an export into the device's files (or a failing one).
import { saveFile, type Canvas2D, type CanvasPicture, type CanvasTextStyle } from '@/runtime';
import type { PictureKit } from '@/common/canvas-text';

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  style: CanvasTextStyle;
}

export interface RecordingKit extends PictureKit {
  canvases: { width: number; height: number; texts: DrawnText[]; images: { x: number; y: number; width: number; height: number }[] }[];
  pictures: string[];
}

export interface RecordingKitOptions {
  /** Width of one character in px (any font). */
  charWidth?: number;
  /** Size of every picture read; null: pictures cannot be read. */
  picture?: { width: number; height: number } | null;
  exportFails?: boolean;
}

export function recordingPictureKit(options: RecordingKitOptions = {}): RecordingKit {
  const charWidth = options.charWidth ?? 20;
  const size = options.picture === undefined ? { width: 500, height: 500 } : options.picture;
  const kit: RecordingKit = {
    canvases: [],
    pictures: [],
    canvas(width, height) {
      const record = { width, height, texts: [] as DrawnText[], images: [] as RecordingKit['canvases'][number]['images'] };
      kit.canvases.push(record);
      const noop = () => undefined;
      const canvas: Canvas2D = {
        width,
        height,
        source: {} as CanvasImageSource,
        clear: noop,
        drawImage: (_picture, x, y, w, h) => void record.images.push({ x, y, width: w, height: h }),
        readPixels: () => ({ width: 0, height: 0, data: new Uint8ClampedArray(0) }),
        fillRect: noop,
        strokeRect: noop,
        beginPath: noop,
        moveTo: noop,
        lineTo: noop,
        arcTo: noop,
        closePath: noop,
        roundRect: noop,
        fill: noop,
        stroke: noop,
        fillText: (text, x, y, style = {}) => void record.texts.push({ text, x, y, style }),
        exportArea: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
        exportAreaDataUrl: async () => 'data:,',
      };
      return canvas;
    },
    async picture(url) {
      kit.pictures.push(url);
      return size ? ({ ...size, source: {} as CanvasImageSource } satisfies CanvasPicture) : null;
    },
    measure: (text) => Array.from(text).length * charWidth,
    async save(canvas) {
      if (options.exportFails) return null;
      return saveFile(await canvas.exportArea({ x: 0, y: 0, width: canvas.width, height: canvas.height }, canvas), 'pictures', 'png');
    },
  };
  return kit;
}
