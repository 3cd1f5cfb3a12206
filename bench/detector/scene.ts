// The detector bench's scene and baseline, pure pixel work that runs in the browser page: a chat
// screenshot drawn with a tiny rasteriser, and a tight two-pass connected-component labelling.
import type { RgbaPixels } from '@/runtime/canvas';
import type { BubbleSide } from '@/common/bubbles/bubbles';

// ---- a tiny rasteriser: anti-aliased rectangles and rounded rectangles, alpha blended ----------

type Rgb = readonly [number, number, number];

function rgb(color: string): Rgb {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function blank(width: number, height: number, color: string): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  const [r, g, b] = rgb(color);
  for (let o = 0; o < data.length; o += 4) {
    data[o] = r;
    data[o + 1] = g;
    data[o + 2] = b;
    data[o + 3] = 255;
  }
  return { width, height, data };
}

function blend(img: RgbaPixels, x: number, y: number, [r, g, b]: Rgb, coverage: number): void {
  if (coverage <= 0 || x < 0 || y < 0 || x >= img.width || y >= img.height) return;
  const o = 4 * (y * img.width + x);
  const a = Math.min(1, coverage);
  img.data[o] = Math.round(img.data[o] * (1 - a) + r * a);
  img.data[o + 1] = Math.round(img.data[o + 1] * (1 - a) + g * a);
  img.data[o + 2] = Math.round(img.data[o + 2] * (1 - a) + b * a);
}

/** A rectangle with fractional edges; edge pixels get their covered share. */
function fillRect(img: RgbaPixels, x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
  for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
    const cy = Math.min(y + 1, y1) - Math.max(y, y0);
    for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
      blend(img, x, y, color, cy * (Math.min(x + 1, x1) - Math.max(x, x0)));
    }
  }
}

/** A rounded rectangle, anti-aliased along its signed distance. */
function fillRoundRect(img: RgbaPixels, x: number, y: number, w: number, h: number, radius: number, color: Rgb): void {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  for (let py = Math.floor(y); py < Math.ceil(y + h); py++) {
    for (let px = Math.floor(x); px < Math.ceil(x + w); px++) {
      const qx = Math.abs(px + 0.5 - cx) - hx;
      const qy = Math.abs(py + 0.5 - cy) - hy;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      blend(img, px, py, color, 0.5 - outside);
    }
  }
}

/** Deterministic pseudo-random numbers in [0, 1), so every run draws the same picture. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Text-like noise: each character cell gets a few thin anti-aliased strokes. */
function fillText(img: RgbaPixels, x: number, y: number, chars: number, size: number, color: Rgb, next: () => number): void {
  const stroke = Math.max(1, size * 0.09);
  for (let k = 0; k < chars; k++) {
    const left = x + k * size + size * 0.08;
    const span = size * 0.84;
    const strokes = 3 + Math.floor(next() * 4);
    for (let s = 0; s < strokes; s++) {
      const a = next() * span;
      const b = a + (0.3 + next() * 0.7) * (span - a);
      const at = next() * (span - stroke);
      if (next() < 0.5) fillRect(img, left + a, y + at, left + b, y + at + stroke, color);
      else fillRect(img, left + at, y + a, left + at + stroke, y + b, color);
    }
  }
}

// ---- the chat screenshot, laid out in 390-wide window units ---------------------------------

const WINDOW_WIDTH = 390;

interface Bubble {
  side: 'left' | 'right';
  background: string;
  text: string;
  lines: number;
}

const BUBBLES: Bubble[] = [
  { side: 'left', background: '#ffffff', text: '#191919', lines: 1 },
  { side: 'right', background: '#95ec6a', text: '#191919', lines: 1 },
  { side: 'left', background: '#fde2e4', text: '#191919', lines: 3 },
  { side: 'right', background: '#c7b8ff', text: '#191919', lines: 1 },
  { side: 'left', background: '#ffffff', text: '#191919', lines: 2 },
  { side: 'right', background: '#0099ff', text: '#ffffff', lines: 1 },
  { side: 'left', background: '#f3f3f4', text: '#191919', lines: 1 },
];

export interface Screenshot {
  pixels: RgbaPixels;
  /** The sides of the bubbles drawn, top to bottom. */
  sides: BubbleSide[];
}

export function chatScreenshot(width: number, height: number): Screenshot {
  const u = width / WINDOW_WIDTH;
  const windowHeight = height / u;
  const img = blank(width, height, '#ededed');
  const next = random(7);
  const dark = rgb('#111111');
  const font = 16;
  // status bar and title bar with their texts, the title's bottom rule
  fillText(img, 24 * u, 15 * u, 4, 14 * u, dark, next);
  fillText(img, (WINDOW_WIDTH - 70) * u, 16 * u, 3, 13 * u, dark, next);
  fillText(img, (WINDOW_WIDTH / 2 - 17) * u, 58 * u, 2, 17 * u, dark, next);
  fillRect(img, 0, 88 * u - 1, width, 88 * u, rgb('#d9d9d9'));
  // a full-width banner
  fillRect(img, 0, 136 * u, width, 172 * u, rgb('#fff4d6'));
  fillText(img, 100 * u, 147 * u, 12, 13 * u, rgb('#8a6d1f'), next);
  let top = 200;
  const sides: BubbleSide[] = [];
  for (const bubble of BUBBLES) {
    const chars = bubble.lines > 1 ? 14 : 5 + Math.floor(next() * 8);
    const w = chars * font + 24;
    const h = bubble.lines * 22 + 18;
    if (top + h + 100 > windowHeight) break;
    const avatarX = bubble.side === 'left' ? 12 : WINDOW_WIDTH - 52;
    const bubbleX = bubble.side === 'left' ? 62 : WINDOW_WIDTH - 62 - w;
    fillRoundRect(img, avatarX * u, top * u, 40 * u, 40 * u, 5 * u, rgb(bubble.side === 'left' ? '#7aa0c4' : '#d7a36a'));
    fillRoundRect(img, (avatarX + 10) * u, (top + 8) * u, 20 * u, 20 * u, 10 * u, rgb('#f1d5b8'));
    fillRoundRect(img, bubbleX * u, top * u, w * u, h * u, 5 * u, rgb(bubble.background));
    for (let line = 0; line < bubble.lines; line++) {
      const count = line === bubble.lines - 1 && bubble.lines > 1 ? 6 : chars;
      fillText(img, (bubbleX + 12) * u, (top + 12 + 22 * line) * u, count, font * u, rgb(bubble.text), next);
    }
    sides.push(bubble.side);
    top += h + 28;
  }
  // the input bar
  fillRect(img, 0, height - 84 * u, width, height, rgb('#f7f7f7'));
  fillRect(img, 0, height - 84 * u, width, height - 84 * u + 1, rgb('#dcdcdc'));
  fillRoundRect(img, 56 * u, height - 74 * u, (WINDOW_WIDTH - 112) * u, 38 * u, 4 * u, rgb('#ffffff'));
  return { pixels: img, sides };
}

// ---- the baseline: two-pass connected-component labelling --------------------------------------

/** Components of a labelling: area and bounds per component, in typed arrays. */
export interface Labelling {
  count: number;
  area: Int32Array;
  minX: Int32Array;
  maxX: Int32Array;
  minY: Int32Array;
  maxY: Int32Array;
}

/**
 * 4-connected components of neighbours that differ by less than `threshold` on every channel, as
 * tightly as it is written in JavaScript: one pass giving provisional labels from the left and
 * upper neighbour with union-find in a typed array (union by smaller root, path halving), one
 * pass resolving each pixel's root to a compact component number and gathering area and bounds.
 * Typed arrays only, no closures in the loops, nothing allocated per pixel.
 */
export function labelComponents({ width, height, data }: RgbaPixels, threshold: number): Labelling {
  const size = width * height;
  const labels = new Int32Array(size);
  // at most one provisional label per pixel
  const parent = new Int32Array(size);
  let count = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const i = row + x;
      const o = i << 2;
      const r = data[o];
      const g = data[o + 1];
      const b = data[o + 2];
      let left = -1;
      if (x > 0) {
        const p = o - 4;
        if (Math.abs(r - data[p]) < threshold && Math.abs(g - data[p + 1]) < threshold && Math.abs(b - data[p + 2]) < threshold)
          left = labels[i - 1];
      }
      let up = -1;
      if (y > 0) {
        const p = o - (width << 2);
        if (Math.abs(r - data[p]) < threshold && Math.abs(g - data[p + 1]) < threshold && Math.abs(b - data[p + 2]) < threshold)
          up = labels[i - width];
      }
      if (left < 0 && up < 0) {
        parent[count] = count;
        labels[i] = count++;
      } else if (up < 0 || left === up) {
        labels[i] = left;
      } else if (left < 0) {
        labels[i] = up;
      } else {
        // union: find both roots with path halving, the smaller root wins
        let a = left;
        while (parent[a] !== a) {
          parent[a] = parent[parent[a]];
          a = parent[a];
        }
        let c = up;
        while (parent[c] !== c) {
          parent[c] = parent[parent[c]];
          c = parent[c];
        }
        if (a < c) {
          parent[c] = a;
          labels[i] = a;
        } else {
          parent[a] = c;
          labels[i] = c;
        }
      }
    }
  }
  // roots to compact numbers: a parent is always a smaller label, already numbered as its root is
  const compact = new Int32Array(count);
  let components = 0;
  for (let k = 0; k < count; k++) compact[k] = parent[k] === k ? components++ : compact[parent[k]];
  const area = new Int32Array(components);
  const minX = new Int32Array(components).fill(width);
  const maxX = new Int32Array(components).fill(-1);
  const minY = new Int32Array(components).fill(height);
  const maxY = new Int32Array(components).fill(-1);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const k = compact[labels[row + x]];
      area[k]++;
      if (x < minX[k]) minX[k] = x;
      if (x > maxX[k]) maxX[k] = x;
      if (y < minY[k]) minY[k] = y;
      if (y > maxY[k]) maxY[k] = y;
    }
  }
  return { count: components, area, minX, maxX, minY, maxY };
}
