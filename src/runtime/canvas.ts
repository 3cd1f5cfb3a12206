// 2D drawing surfaces: offscreen canvases and a page's own <canvas>, pixel reads and picture export.
// Works in a window and in a worker; nothing here touches the DOM until a function is called.

/** RGBA bytes of a canvas area: rows top to bottom, pixel (x, y) at 4 × (y × width + x). */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface CanvasArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CanvasTextStyle {
  color?: string;
  /** CSS font shorthand, "16px sans-serif". */
  font?: string;
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
}

/** A decoded picture ready to draw. */
export interface CanvasPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export type PictureMimeType = 'image/png' | 'image/jpeg';

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A drawing surface in canvas pixels. Paths, fills and strokes draw on top of what it shows. */
export interface Canvas2D {
  readonly width: number;
  readonly height: number;
  /** The surface itself, for drawing one canvas into another. */
  readonly source: CanvasImageSource;
  clear(): void;
  drawImage(picture: CanvasPicture | Canvas2D, x: number, y: number, width: number, height: number): void;
  /** Pixels of an area (the whole canvas when none), clipped to the canvas. */
  readPixels(area?: CanvasArea): RgbaPixels;
  fillRect(area: CanvasArea, color: string): void;
  strokeRect(area: CanvasArea, color: string, lineWidth?: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
  /** Adds a rounded-rectangle path; the radius shrinks to fit small rectangles. */
  roundRect(x: number, y: number, width: number, height: number, radius: number): void;
  fill(color: string): void;
  stroke(color: string, lineWidth?: number): void;
  fillText(text: string, x: number, y: number, style?: CanvasTextStyle): void;
  /** An area scaled into a picture of the output size (whole pixels, at least 1). */
  exportArea(area: CanvasArea, output: { width: number; height: number }, type?: PictureMimeType): Promise<Blob>;
  exportAreaDataUrl(area: CanvasArea, output: { width: number; height: number }, type?: PictureMimeType): Promise<string>;
}

function newSurface(width: number, height: number): Surface {
  if (typeof document !== 'undefined') {
    const el = document.createElement('canvas');
    el.width = width;
    el.height = height;
    return el;
  }
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  throw new Error('canvas is not available here');
}

function context(surface: Surface): Context2D {
  const ctx = surface.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (!ctx) throw new Error('2d context is not available');
  return ctx;
}

function wholeSize(v: number): number {
  return Math.max(1, Math.round(v));
}

async function surfaceToBlob(surface: Surface, type: PictureMimeType): Promise<Blob> {
  if ('convertToBlob' in surface) return surface.convertToBlob({ type });
  return new Promise((resolve, reject) => {
    surface.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))), type);
  });
}

/** Reads a blob as a data address (works in workers, where canvases have no toDataURL). */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

function wrap(surface: Surface): Canvas2D {
  const ctx = context(surface);
  const canvas: Canvas2D = {
    get width() {
      return surface.width;
    },
    get height() {
      return surface.height;
    },
    source: surface,
    clear() {
      ctx.clearRect(0, 0, surface.width, surface.height);
    },
    drawImage(picture, x, y, width, height) {
      ctx.drawImage(picture.source, x, y, width, height);
    },
    readPixels(area) {
      const x0 = Math.max(0, Math.floor(area?.x ?? 0));
      const y0 = Math.max(0, Math.floor(area?.y ?? 0));
      const x1 = Math.min(surface.width, Math.ceil(area ? area.x + area.width : surface.width));
      const y1 = Math.min(surface.height, Math.ceil(area ? area.y + area.height : surface.height));
      const width = Math.max(0, x1 - x0);
      const height = Math.max(0, y1 - y0);
      if (width === 0 || height === 0) return { width, height, data: new Uint8ClampedArray(0) };
      const image = ctx.getImageData(x0, y0, width, height);
      return { width, height, data: image.data };
    },
    fillRect(area, color) {
      ctx.fillStyle = color;
      ctx.fillRect(area.x, area.y, area.width, area.height);
    },
    strokeRect(area, color, lineWidth = 1) {
      ctx.strokeStyle = color;
      ctx.lineWidth = lineWidth;
      ctx.strokeRect(area.x, area.y, area.width, area.height);
    },
    beginPath: () => ctx.beginPath(),
    moveTo: (x, y) => ctx.moveTo(x, y),
    lineTo: (x, y) => ctx.lineTo(x, y),
    arcTo: (x1, y1, x2, y2, radius) => ctx.arcTo(x1, y1, x2, y2, Math.max(0, radius)),
    closePath: () => ctx.closePath(),
    roundRect(x, y, width, height, radius) {
      const r = Math.max(0, Math.min(radius, Math.abs(width) / 2, Math.abs(height) / 2));
      ctx.moveTo(x + r, y);
      ctx.arcTo(x + width, y, x + width, y + height, r);
      ctx.arcTo(x + width, y + height, x, y + height, r);
      ctx.arcTo(x, y + height, x, y, r);
      ctx.arcTo(x, y, x + width, y, r);
      ctx.closePath();
    },
    fill(color) {
      ctx.fillStyle = color;
      ctx.fill();
    },
    stroke(color, lineWidth = 1) {
      ctx.strokeStyle = color;
      ctx.lineWidth = lineWidth;
      ctx.stroke();
    },
    fillText(text, x, y, style = {}) {
      ctx.fillStyle = style.color ?? '#000000';
      if (style.font) ctx.font = style.font;
      ctx.textAlign = style.align ?? 'start';
      ctx.textBaseline = style.baseline ?? 'alphabetic';
      ctx.fillText(text, x, y);
    },
    async exportArea(area, output, type = 'image/png') {
      const out = newSurface(wholeSize(output.width), wholeSize(output.height));
      context(out).drawImage(surface, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
      return surfaceToBlob(out, type);
    },
    async exportAreaDataUrl(area, output, type = 'image/png') {
      return blobToDataUrl(await canvas.exportArea(area, output, type));
    },
  };
  return canvas;
}

/** A new blank canvas of a size (whole pixels), not shown anywhere. */
export function createCanvas(width: number, height: number): Canvas2D {
  return wrap(newSurface(wholeSize(width), wholeSize(height)));
}

/**
 * Takes over a page's <canvas>: its drawing buffer gets the given size in canvas pixels, so a
 * pixel read returns exactly width × height pixels whatever the screen's pixel ratio.
 */
export function attachCanvas(element: HTMLCanvasElement, width: number, height: number): Canvas2D {
  element.width = wholeSize(width);
  element.height = wholeSize(height);
  return wrap(element);
}

/** Decodes a picture from an address (http, blob:, data:) or a blob. */
export async function loadPicture(src: string | Blob): Promise<CanvasPicture> {
  let blob: Blob;
  if (typeof src === 'string') {
    const res = await fetch(src);
    if (!res.ok) throw new Error(`picture not found (${res.status})`);
    blob = await res.blob();
  } else {
    blob = src;
  }
  const bitmap = await createImageBitmap(blob);
  return { width: bitmap.width, height: bitmap.height, source: bitmap };
}

/** A canvas holding the picture, drawn at the given size (its own size when none). */
export async function canvasFromPicture(src: string | Blob, width?: number, height?: number): Promise<Canvas2D> {
  const picture = await loadPicture(src);
  const canvas = createCanvas(width ?? picture.width, height ?? picture.height);
  canvas.drawImage(picture, 0, 0, canvas.width, canvas.height);
  return canvas;
}

let measuringContext: Context2D | null = null;

/** The width in canvas pixels that `text` takes in a CSS font ("20px sans-serif"), as a canvas draws it. */
export function measureText(text: string, font: string): number {
  measuringContext ??= context(newSurface(1, 1));
  measuringContext.font = font;
  return measuringContext.measureText(text).width;
}
