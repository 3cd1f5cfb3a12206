// Chat-bubble detection on a canvas copy: seeds, colour fill, geometric filters, box growing,
// side classification and overlap removal. Pure pixel work; no canvas, no DOM.
import type { RgbaPixels } from '@/runtime/canvas';
import type { BubbleSide, CandidateRegion, ClassifiedBox, PixelBounds, PixelColor, PixelList, RegionBox } from './bubbles';

/** The tuning a page runs the detector with. Pixel limits are in units scaled by `zoom`. */
export interface DetectorConstants {
  zoom: number;
  /** Similar: every channel differs from the seed by less than this. */
  threshold: number;
  /** A region needs at least minArea × zoom list entries. */
  minArea: number;
  /** Size limit in unscaled units: a region is too small when its sizes ÷ zoom are below it. */
  minSize: number;
  /** 'both': too small only when width and height are below `minSize`; 'either': when one is. */
  minSizeRule: 'both' | 'either';
  /** Width and height each need at least minExtent × zoom. */
  minExtent: number;
  /** The least x needs at least minLeftMargin × zoom. */
  minLeftMargin: number;
  /** The greatest y keeps at least minBottomMargin × zoom from the bottom. */
  minBottomMargin: number;
  /** The greatest x keeps at least this (unscaled) from the right edge; null: no such rule. */
  minRightMargin: number | null;
  /** A region as wide as this share of the picture or wider is background. */
  maxWidthThreshold: number;
  seedStep: number;
  /** Rows whose share of the height lies outside [from, to] carry no seeds. */
  seedBand: { from: number; to: number };
  /** Each box side moves out by growth × zoom. */
  growth: number;
  /** Mean colours that fix a box's side whatever its position. */
  leftColors: readonly string[];
  rightColors: readonly string[];
}

const SHARED = {
  minBottomMargin: 44,
  maxWidthThreshold: 0.9,
  seedStep: 10,
  seedBand: { from: 0.12, to: 0.9 },
  growth: 4,
} as const;

export const RECOGNITION_PAGE_CONSTANTS: DetectorConstants = {
  ...SHARED,
  zoom: 0.8,
  threshold: 5,
  minArea: 100,
  minSize: 20,
  minSizeRule: 'both',
  minExtent: 10,
  minLeftMargin: 30,
  minRightMargin: 30,
  leftColors: ['#ffffff', '#333333', '#383838', '#f3f3f4', '#f3f3f5'],
  rightColors: [
    '#323232',
    '#95ec6a',
    '#2ef22e',
    '#2ef22d',
    '#28b561',
    '#0099ff',
    '#0091fe',
    '#00a3ff',
    '#508fff',
    '#508ffe',
    '#314a77',
    '#b8e9ff',
    '#b9e9ff',
    '#2d77e8',
    '#2d77e9',
    '#2d77e7',
    '#3880ff',
  ],
};

export const TEST_PAGE_CONSTANTS: DetectorConstants = {
  ...SHARED,
  zoom: 0.6,
  threshold: 2,
  minArea: 600,
  minSize: 30,
  minSizeRule: 'either',
  minExtent: 16,
  minLeftMargin: 55,
  minRightMargin: null,
  leftColors: ['#ffffff', '#333333', '#383838', '#f3f3f4'],
  rightColors: ['#323232', '#95ec6a', '#28b561', '#0099ff', '#508fff', '#314a77', '#2d77e8', '#3880ff'],
};

/** Colour of the pixel at (x, y). */
export function getColorAtPixel(data: RgbaPixels['data'], width: number, x: number, y: number): PixelColor {
  const i = 4 * (y * width + x);
  return { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] };
}

export function isSimilarColor(c: DetectorConstants, a: PixelColor, b: PixelColor): boolean {
  return Math.abs(a.r - b.r) < c.threshold && Math.abs(a.g - b.g) < c.threshold && Math.abs(a.b - b.b) < c.threshold;
}

/** Grows a typed array to hold at least `needed` entries, keeping its contents. */
function ensure(buf: Int32Array, needed: number): Int32Array {
  if (needed <= buf.length) return buf;
  const next = new Int32Array(Math.max(needed, buf.length * 2));
  next.set(buf);
  return next;
}

// Working space shared by all fills (one runs at a time); each fill copies out its own list. It
// is kept for the next picture up to the size a phone's screenshot needs (a background region of
// a full-resolution screenshot lists about two million entries); more is let go after seeding.
const SCRATCH = 4096;
const SCRATCH_KEPT = 1 << 22;
let stackXs: Int32Array = new Int32Array(SCRATCH);
let stackYs: Int32Array = new Int32Array(SCRATCH);
let listXs: Int32Array = new Int32Array(SCRATCH);
let listYs: Int32Array = new Int32Array(SCRATCH);

function releaseScratch(): void {
  if (listXs.length > SCRATCH_KEPT) listXs = listYs = new Int32Array(0);
  if (stackXs.length > SCRATCH_KEPT) stackXs = stackYs = new Int32Array(0);
  if (listXs.length === 0) {
    listXs = new Int32Array(SCRATCH);
    listYs = new Int32Array(SCRATCH);
  }
  if (stackXs.length === 0) {
    stackXs = new Int32Array(SCRATCH);
    stackYs = new Int32Array(SCRATCH);
  }
}

/**
 * Fills from (x, y) by similarity to `seed`, marking taken pixels with alpha 0. A position pushed
 * twice before it is taken is taken (and listed) twice; the area rules count those entries.
 * Neighbours go on an explicit stack in the order below, right, above, left.
 */
export function floodFill(
  c: DetectorConstants,
  x: number,
  y: number,
  seed: PixelColor,
  data: RgbaPixels['data'],
  width: number,
  height: number,
): PixelList {
  if (x < 0 || y < 0 || x >= width || y >= height) return pixelListOf(new Int32Array(0), new Int32Array(0));
  const { threshold } = c;
  const { r: sr, g: sg, b: sb } = seed;
  const row = width << 2;
  let sxs = stackXs;
  let sys = stackYs;
  let xs = listXs;
  let ys = listYs;
  let n = 0;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  sxs[0] = x;
  sys[0] = y;
  let sp = 1;
  while (sp > 0) {
    sp--;
    const px = sxs[sp];
    const py = sys[sp];
    const o = (py * width + px) << 2;
    if (Math.abs(data[o] - sr) >= threshold || Math.abs(data[o + 1] - sg) >= threshold || Math.abs(data[o + 2] - sb) >= threshold) {
      continue;
    }
    if (n === xs.length) {
      xs = listXs = ensure(xs, n + 1);
      ys = listYs = ensure(ys, n + 1);
    }
    xs[n] = px;
    ys[n] = py;
    n++;
    if (px < minX) minX = px;
    if (px > maxX) maxX = px;
    if (py < minY) minY = py;
    if (py > maxY) maxY = py;
    data[o + 3] = 0;
    if (sp + 4 > sxs.length) {
      sxs = stackXs = ensure(sxs, sp + 4);
      sys = stackYs = ensure(sys, sp + 4);
    }
    if (py + 1 < height && data[o + row + 3] !== 0) {
      sxs[sp] = px;
      sys[sp++] = py + 1;
    }
    if (px + 1 < width && data[o + 7] !== 0) {
      sxs[sp] = px + 1;
      sys[sp++] = py;
    }
    if (py > 0 && data[o - row + 3] !== 0) {
      sxs[sp] = px;
      sys[sp++] = py - 1;
    }
    if (px > 0 && data[o - 1] !== 0) {
      sxs[sp] = px - 1;
      sys[sp++] = py;
    }
  }
  return { length: n, xs: xs.slice(0, n), ys: ys.slice(0, n), bounds: { minX, maxX, minY, maxY } };
}

/**
 * Seeds every `seedStep` pixels inside the seed band; regions come in seed order. The fill's
 * alpha mark doubles as the taken-map, so no pixel joins two regions.
 */
export function findRegions(c: DetectorConstants, data: RgbaPixels['data'], width: number, height: number): CandidateRegion[] {
  const regions: CandidateRegion[] = [];
  for (let y = 0; y < height; y += c.seedStep) {
    const share = y / height;
    if (share > c.seedBand.to || share < c.seedBand.from) continue;
    for (let x = 0; x < width; x += c.seedStep) {
      const i = y * width + x;
      if (data[4 * i + 3] === 0) continue;
      const seed = getColorAtPixel(data, width, x, y);
      const pixels = floodFill(c, x, y, seed, data, width, height);
      if (pixels.length === 0) continue;
      regions.push({ color: seed, area: pixels.length, pixels });
    }
  }
  releaseScratch();
  return regions;
}

/** A pixel list with its bounds found by a linear scan (no spread arguments, so any length works). */
export function pixelListOf(xs: Int32Array, ys: Int32Array): PixelList {
  const bounds: PixelBounds = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity };
  for (let i = 0; i < xs.length; i++) {
    if (xs[i] < bounds.minX) bounds.minX = xs[i];
    if (xs[i] > bounds.maxX) bounds.maxX = xs[i];
    if (ys[i] < bounds.minY) bounds.minY = ys[i];
    if (ys[i] > bounds.maxY) bounds.maxY = ys[i];
  }
  return { length: xs.length, xs, ys, bounds };
}

export function getRegionWidth(pixels: PixelList): number {
  return pixels.bounds.maxX - pixels.bounds.minX;
}

export function getRegionHeight(pixels: PixelList): number {
  return pixels.bounds.maxY - pixels.bounds.minY;
}

export function isValidRegion(c: DetectorConstants, region: CandidateRegion, width: number, height: number): boolean {
  const { zoom } = c;
  const { minX, maxX, maxY } = region.pixels.bounds;
  const w = getRegionWidth(region.pixels);
  const h = getRegionHeight(region.pixels);
  const wSmall = w / zoom < c.minSize;
  const hSmall = h / zoom < c.minSize;
  const tooSmall = c.minSizeRule === 'both' ? wSmall && hSmall : wSmall || hSmall;
  if (region.area < c.minArea * zoom || tooSmall) return false;
  if (h < c.minExtent * zoom) return false;
  if (w < c.minExtent * zoom) return false;
  if (w >= width * c.maxWidthThreshold) return false;
  if (minX < c.minLeftMargin * zoom || maxX === width - 1) return false;
  if (height - maxY < c.minBottomMargin * zoom) return false;
  if (c.minRightMargin !== null && width - maxX < c.minRightMargin) return false;
  return true;
}

function hex2(v: number): string {
  return v.toString(16).padStart(2, '0');
}

/** Mean of the listed pixels (repeated entries count again), "#rrggbb" in lower case. */
export function getRegionAverageColor(data: RgbaPixels['data'], width: number, pixels: PixelList): string {
  let r = 0;
  let g = 0;
  let b = 0;
  for (let k = 0; k < pixels.length; k++) {
    const o = 4 * (pixels.ys[k] * width + pixels.xs[k]);
    r += data[o];
    g += data[o + 1];
    b += data[o + 2];
  }
  const n = pixels.length;
  return `#${hex2(Math.round(r / n))}${hex2(Math.round(g / n))}${hex2(Math.round(b / n))}`;
}

/** Bounding box of each region grown by growth × zoom on every side, with the mean colour. */
export function getRegions(c: DetectorConstants, data: RgbaPixels['data'], regions: CandidateRegion[], width: number): RegionBox[] {
  const grow = c.growth * c.zoom;
  return regions.map((region) => {
    const { minX, minY } = region.pixels.bounds;
    return {
      x: minX - grow,
      y: minY - grow,
      w: getRegionWidth(region.pixels) + 2 * grow,
      h: getRegionHeight(region.pixels) + 2 * grow,
      color: getRegionAverageColor(data, width, region.pixels),
    };
  });
}

function sideByMargins(box: RegionBox, width: number): BubbleSide {
  const left = box.x;
  const right = width - (box.x + box.w);
  if (Math.abs(left - right) <= 2) return 'unknown';
  return left < right ? 'left' : 'right';
}

/** Side of a colour group from its two largest boxes; undefined when neither has one. */
function groupSide(group: ClassifiedBox[]): BubbleSide | undefined {
  const bySize = group.map((box, order) => ({ box, order, area: box.w * box.h })).sort((a, b) => b.area - a.area || a.order - b.order);
  const [first, second] = bySize;
  if (
    second &&
    first.box.position !== 'unknown' &&
    second.box.position !== 'unknown' &&
    first.box.position !== second.box.position &&
    first.area === second.area
  ) {
    return second.box.position;
  }
  if (first.box.position !== 'unknown') return first.box.position;
  if (second && second.box.position !== 'unknown') return second.box.position;
  return undefined;
}

/** Sets each box's side: colour table first, then margins within colour groups, then the half-width fallback. */
export function classifyRegions(c: DetectorConstants, boxes: RegionBox[], width: number): ClassifiedBox[] {
  const result: ClassifiedBox[] = boxes.map((box) => ({ ...box, position: 'unknown' }));
  const groups = new Map<string, ClassifiedBox[]>();
  for (const box of result) {
    if (c.leftColors.includes(box.color)) box.position = 'left';
    else if (c.rightColors.includes(box.color)) box.position = 'right';
    else {
      box.position = sideByMargins(box, width);
      const group = groups.get(box.color);
      if (group) group.push(box);
      else groups.set(box.color, [box]);
    }
  }
  for (const group of groups.values()) {
    const side = groupSide(group);
    if (!side) continue;
    for (const box of group) if (box.position === 'unknown') box.position = side;
  }
  const hasLeft = result.some((b) => b.position === 'left');
  const hasRight = result.some((b) => b.position === 'right');
  if (hasLeft) {
    for (const box of result) if (box.position === 'unknown' && box.x + box.w > width / 2) box.position = 'right';
  }
  if (hasRight) {
    for (const box of result) if (box.position === 'unknown' && box.x < width / 2) box.position = 'left';
  }
  return result;
}

const SLACK = 2;

function contains(outer: RegionBox, inner: RegionBox): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.w <= outer.x + outer.w + SLACK &&
    inner.y + inner.h <= outer.y + outer.h + SLACK
  );
}

function overlapArea(a: RegionBox, b: RegionBox): number {
  const w = Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x));
  const h = Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));
  return w * h;
}

/** Drops boxes inside others and the smaller of two boxes that overlap by more than half. */
export function filterOverlappingRegions<T extends RegionBox>(boxes: T[]): T[] {
  const dropped = boxes.map(() => false);
  for (let i = 0; i < boxes.length; i++) {
    if (dropped[i]) continue;
    const a = boxes[i];
    const areaA = a.w * a.h;
    for (let j = 0; j < boxes.length; j++) {
      if (j === i || dropped[j]) continue;
      const b = boxes[j];
      if (contains(a, b)) {
        dropped[j] = true;
        continue;
      }
      const areaB = b.w * b.h;
      const overlap = overlapArea(a, b);
      if (overlap > 50 && (overlap > areaA / 2 || overlap > areaB / 2)) {
        if (areaA > areaB) {
          dropped[j] = true;
          continue;
        }
        dropped[i] = true;
        break;
      }
    }
  }
  return boxes.filter((_, i) => !dropped[i]);
}

/**
 * Seeding through overlap removal on a private copy of the pixels. `onStage` runs after each of
 * the five stages (the recognition page advances its progress there).
 */
export function detectBubbles(c: DetectorConstants, pixels: RgbaPixels, onStage: () => void = () => {}): ClassifiedBox[] {
  const { width, height } = pixels;
  const data = new Uint8ClampedArray(pixels.data);
  const regions = findRegions(c, data, width, height);
  onStage();
  const valid = regions.filter((r) => isValidRegion(c, r, width, height));
  onStage();
  const boxes = getRegions(c, data, valid, width);
  onStage();
  const classified = classifyRegions(c, boxes, width);
  onStage();
  const kept = filterOverlappingRegions(classified);
  onStage();
  return kept;
}
