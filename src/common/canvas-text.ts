// Text drawn into a picture: broken into lines that fit the room the picture gives it, whatever its
// length, and the picture kit (canvas, pictures, measuring, export) the picture-saving pages draw with.
import { createCanvas, loadPicture, measureText, saveFile, type Canvas2D, type CanvasPicture } from '@/runtime';
import { saveToAlbum } from './images';

/** CJK families the phones have, then the ones a desktop browser has. */
export const PICTURE_FONTS = '"黑体", "微软雅黑", "PingFang SC", "Noto Sans CJK SC", sans-serif';

export type Measure = (text: string) => number;

/**
 * The lines of `text`, none wider than `maxWidth`: a line break starts a new line, and lines
 * break between any two characters. A single character wider than the room stands on its own line.
 */
export function wrapText(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const ch of Array.from(paragraph)) {
      if (line !== '' && measure(line + ch) > maxWidth) {
        lines.push(line);
        line = ch;
      } else {
        line += ch;
      }
    }
    lines.push(line);
  }
  return lines;
}

const ENTITIES: Readonly<Record<string, string>> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** What a rich text reads as: paragraphs and breaks become line breaks, markup goes, entities are read. */
export function richToPlain(html: string): string {
  return String(html ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/** What a picture-drawing page needs of the device; tests hand in their own. */
export interface PictureKit {
  canvas(width: number, height: number): Canvas2D;
  /** The decoded picture, or null when it cannot be read. */
  picture(url: string): Promise<CanvasPicture | null>;
  measure(text: string, font: string): number;
  /** The whole canvas as a picture file; its path, or null when the export failed. */
  save(canvas: Canvas2D): Promise<string | null>;
}

export const devicePictureKit: PictureKit = {
  canvas: createCanvas,
  picture: (url) => loadPicture(url).catch(() => null),
  measure: measureText,
  async save(canvas) {
    try {
      const blob = await canvas.exportArea(
        { x: 0, y: 0, width: canvas.width, height: canvas.height },
        { width: canvas.width, height: canvas.height },
      );
      return saveFile(blob, 'pictures', 'png');
    } catch {
      return null;
    }
  },
};

/** Exports the canvas and saves it to the photo album; true when it is there. */
export async function savePictureToAlbum(kit: PictureKit, canvas: Canvas2D): Promise<boolean> {
  const path = await kit.save(canvas);
  if (!path) return false;
  return new Promise((resolve) => {
    void saveToAlbum(
      path,
      'image',
      () => resolve(true),
      () => resolve(false),
    );
  });
}
