// Chat-bubble detector speed on generated chat screenshots, against a plain two-pass
// connected-component labelling of the same pixels.
// Run: npx tsx bench/detector.bench.ts [--runs 15]
import type { RgbaPixels } from '@/runtime/canvas';
import { RECOGNITION_PAGE_CONSTANTS, detectBubbles, type DetectorConstants } from '@/common/bubbles/detector';
import type { BubbleSide, ClassifiedBox } from '@/common/bubbles/bubbles';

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

interface Screenshot {
  pixels: RgbaPixels;
  /** The sides of the bubbles drawn, top to bottom. */
  sides: BubbleSide[];
}

function chatScreenshot(width: number, height: number): Screenshot {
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

// ---- the baseline: two-pass connected-component labelling with union-find --------------------

interface Component {
  area: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * 4-connected components of neighbours that differ by less than `threshold` on every channel:
 * provisional labels and unions from the left and upper neighbour, then one pass resolving
 * labels and gathering each component's area and bounds.
 */
function labelComponents({ width, height, data }: RgbaPixels, threshold: number): Component[] {
  const labels = new Int32Array(width * height);
  let parent = new Int32Array(1024);
  let count = 0;
  const find = (a: number): number => {
    let root = a;
    while (parent[root] !== root) root = parent[root];
    while (parent[a] !== root) {
      const up = parent[a];
      parent[a] = root;
      a = up;
    }
    return root;
  };
  const union = (a: number, b: number): number => {
    const ra = find(a);
    const rb = find(b);
    if (ra === rb) return ra;
    const [lo, hi] = ra < rb ? [ra, rb] : [rb, ra];
    parent[hi] = lo;
    return lo;
  };
  const near = (i: number, j: number): boolean => {
    const o = i << 2;
    const p = j << 2;
    return (
      Math.abs(data[o] - data[p]) < threshold &&
      Math.abs(data[o + 1] - data[p + 1]) < threshold &&
      Math.abs(data[o + 2] - data[p + 2]) < threshold
    );
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const left = x > 0 && near(i, i - 1);
      const up = y > 0 && near(i, i - width);
      if (left && up) labels[i] = union(labels[i - 1], labels[i - width]);
      else if (left) labels[i] = labels[i - 1];
      else if (up) labels[i] = labels[i - width];
      else {
        if (count === parent.length) {
          const grown = new Int32Array(parent.length * 2);
          grown.set(parent);
          parent = grown;
        }
        parent[count] = count;
        labels[i] = count++;
      }
    }
  }
  const index = new Int32Array(count).fill(-1);
  const components: Component[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const root = find(labels[y * width + x]);
      let k = index[root];
      if (k < 0) {
        k = index[root] = components.length;
        components.push({ area: 0, minX: x, maxX: x, minY: y, maxY: y });
      }
      const c = components[k];
      c.area++;
      if (x < c.minX) c.minX = x;
      if (x > c.maxX) c.maxX = x;
      if (y > c.maxY) c.maxY = y;
    }
  }
  return components;
}

// ---- timing --------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timeRuns<T>(runs: number, work: () => T): { ms: number; result: T } {
  let result = work();
  for (let k = 0; k < 3; k++) result = work(); // warm-up: let the JIT settle
  const times: number[] = [];
  for (let k = 0; k < runs; k++) {
    const start = performance.now();
    result = work();
    times.push(performance.now() - start);
  }
  return { ms: median(times), result };
}

function sideSummary(boxes: readonly { position: BubbleSide }[]): string {
  const left = boxes.filter((b) => b.position === 'left').length;
  const right = boxes.filter((b) => b.position === 'right').length;
  return `${left} left, ${right} right`;
}

function describeRun(label: string, shot: Screenshot, found: ClassifiedBox[]): string {
  return `${label}: drawn ${shot.sides.length} bubbles (${sideSummary(shot.sides.map((position) => ({ position })))}) + avatars; detector kept ${found.length} boxes (${sideSummary(found)})`;
}

function runsOption(): number {
  const at = process.argv.indexOf('--runs');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 15;
  if (!Number.isInteger(value) || value < 1) throw new Error('--runs needs a positive whole number');
  return value;
}

function main(): void {
  const runs = runsOption();
  const constants: DetectorConstants = RECOGNITION_PAGE_CONSTANTS;
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

  const big = chatScreenshot(1080, 2400);
  const detector = timeRuns(runs, () => detectBubbles(constants, big.pixels));
  const baseline = timeRuns(runs, () => labelComponents(big.pixels, constants.threshold));
  console.log(`median of ${runs} runs, Node ${process.version}`);
  console.log(describeRun('1080×2400', big, detector.result));
  console.log(`  detector (seeding through overlap removal): ${fmt(detector.ms)}`);
  console.log(`  baseline (two-pass labelling, union-find):  ${fmt(baseline.ms)}  (${baseline.result.length} components)`);
  const ratio = detector.ms / baseline.ms;
  console.log(`  ratio detector / baseline: ${ratio.toFixed(2)}${ratio > 3 ? '  (above 3)' : ''}`);

  const small = chatScreenshot(313, 680);
  const page = timeRuns(runs, () => detectBubbles(constants, small.pixels));
  console.log(describeRun('313×680 (recognition page canvas)', small, page.result));
  console.log(`  detector: ${fmt(page.ms)}${page.ms >= 15 ? '  (15 ms or more)' : ''}`);
}

main();
