// Draws the tab-bar icons (48x48, shown at 24 px) as anti-aliased line art and writes them as PNG.
// Run once after changing a shape: npx tsx build/make-tab-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Icons are described by distance functions on a 48-unit grid, and pixels come from sampling those
 * functions. The shape builders return closures: a line gives the distance to the centre of a
 * stroke, an area gives a signed distance that is negative inside. The renderer turns both into
 * RGBA bytes, and a small encoder packs these into a PNG file. The closing loop writes every icon
 * twice, first as strokes alone, then in the selected colour with a faint fill.
 */
const SIZE = 48;
const STROKE = 3.2;
/** Samples per pixel side; 4 gives 16 samples, enough for clean edges. */
const SUPERSAMPLE = 4;
const COLOR = '#a4a1b2';
const SELECTED_COLOR = '#45406f';
/** Opacity of the soft fill that marks the selected icon. */
const SELECTED_FILL = 0.18;

type Point = readonly [number, number];
/** Distance from a point to a stroked line (0 on the line). */
type LineDistance = (x: number, y: number) => number;
/** Signed distance to a closed shape: negative inside. */
type ShapeDistance = (x: number, y: number) => number;

interface Icon {
  /** Centre lines of the strokes. */
  lines: LineDistance[];
  /** Closed areas that the selected icon fills softly. */
  areas: ShapeDistance[];
}

function segment(a: Point, b: Point): LineDistance {
  const [ax, ay] = a;
  const dx = b[0] - ax;
  const dy = b[1] - ay;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    // Clamping t to 0..1 keeps the nearest point on the segment, which also gives strokes round
    // ends. For (0,0) to (10,0) and the point (13,4), t drops from 1.3 to 1 and the distance is 5.
    // A segment of zero length counts as a point, avoiding 0/0.
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
  };
}

function polyline(points: readonly Point[], closed = false): LineDistance {
  const parts: LineDistance[] = [];
  for (let i = 0; i + 1 < points.length; i++) parts.push(segment(points[i], points[i + 1]));
  if (closed) parts.push(segment(points[points.length - 1], points[0]));
  // The nearest part wins, so corners come out rounded. An open line needs two points: with fewer
  // there are no parts, the minimum is Infinity and nothing is drawn.
  return (x, y) => Math.min(...parts.map((d) => d(x, y)));
}

/** Even-odd test of a point against a closed polygon. */
function insidePolygon(points: readonly Point[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first comparison counts a corner shared by two edges once, and it rules out horizontal
    // edges, so the division by yj - yi cannot be by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function polygonArea(points: readonly Point[]): ShapeDistance {
  const edge = polyline(points, true);
  return (x, y) => (insidePolygon(points, x, y) ? -edge(x, y) : edge(x, y));
}

/**
 * Works by symmetry around the centre: measures the distance to a box shrunk by r, then subtracts
 * r. For (6, 8, 42, 34, 8) the point (44, 21) has qx = 10 and qy = -5, giving 10 + 0 - 8 = 2 units
 * outside. The radius must not exceed half the shorter side.
 */
function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): ShapeDistance {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function circle(cx: number, cy: number, r: number): ShapeDistance {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/** The outline of a closed shape as a line. */
function outline(shape: ShapeDistance): LineDistance {
  return (x, y) => Math.abs(shape(x, y));
}

/** An arc of a circle from angle a0 to a1 (radians, y pointing down, a0 < a1). */
function arc(cx: number, cy: number, r: number, a0: number, a1: number): LineDistance {
  const ends: Point[] = [
    [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
    [cx + r * Math.cos(a1), cy + r * Math.sin(a1)],
  ];
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    // atan2 returns -π to π, so angles are raised by full turns until they reach a0. With a0 = π,
    // straight up changes from -π/2 to 3π/2 and falls within the arc. Angles are never lowered, so
    // a0 must not be below -π.
    while (a < a0) a += 2 * Math.PI;
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r);
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey)));
  };
}

/** A line with an opening where no stroke is drawn (x0..x1, y0..y1). */
function withGap(line: LineDistance, x0: number, y0: number, x1: number, y1: number): LineDistance {
  // Infinity fails the renderer's stroke test, so the cut is straight, without round ends.
  return (x, y) => (x > x0 && x < x1 && y > y0 && y < y1 ? Infinity : line(x, y));
}

function dot(cx: number, cy: number, r: number): LineDistance {
  // Shifts the distance so that the renderer's limit of STROKE / 2 falls exactly at radius r,
  // which makes a solid disc instead of a ring.
  return (x, y) => Math.max(0, Math.hypot(x - cx, y - cy) - r + STROKE / 2);
}

/**
 * Used only for the fill; the stroked roof is a separate line that overhangs the walls, reaching x
 * = 5 and x = 43.
 */
const house: Point[] = [
  [9, 21],
  [24, 8.5],
  [39, 21],
  [39, 40],
  [9, 40],
];
const bubble = roundRect(6, 8, 42, 34, 8);
const leftPage: Point[] = [
  [24, 13],
  [7, 9.5],
  [7, 36.5],
  [24, 40],
];
const rightPage: Point[] = [
  [24, 13],
  [41, 9.5],
  [41, 36.5],
  [24, 40],
];
const head = circle(24, 15.5, 7);
const frame = roundRect(6, 9, 42, 39, 5);
const keyboard = roundRect(4, 12, 44, 37, 5);
const keyDots = [11.5, 18.5, 25.5, 32.5].flatMap((x) => [dot(x + 2, 19.5, 1.9), dot(x + 2, 25.5, 1.9)]);

const ICONS: Record<string, Icon> = {
  home: {
    lines: [
      polyline([
        [5, 24],
        [24, 7],
        [43, 24],
      ]),
      polyline([
        [9, 21],
        [9, 40],
        [39, 40],
        [39, 21],
      ]),
      polyline([
        [19.5, 40],
        [19.5, 29],
        [28.5, 29],
        [28.5, 40],
      ]),
    ],
    areas: [polygonArea(house)],
  },
  img: {
    lines: [
      outline(frame),
      outline(circle(16.5, 18.5, 3.5)),
      polyline([
        [8, 34],
        [18, 25],
        [25, 31.5],
        [30.5, 26.5],
        [40, 35],
      ]),
    ],
    areas: [frame],
  },
  kb: {
    lines: [outline(keyboard), ...keyDots, segment([16, 31.5], [32, 31.5])],
    areas: [keyboard],
  },
  msg: {
    lines: [
      withGap(outline(bubble), 15.6, 30, 21.4, 38),
      polyline([
        [14, 32.6],
        [12, 42],
        [23, 33.6],
      ]),
      dot(16, 21, 2.2),
      dot(24, 21, 2.2),
      dot(32, 21, 2.2),
    ],
    areas: [
      bubble,
      polygonArea([
        [14, 32.6],
        [12, 42],
        [23, 33.6],
      ]),
    ],
  },
  book: {
    lines: [
      polyline(leftPage, true),
      polyline(rightPage, true),
      segment([11, 17], [19.5, 18.8]),
      segment([11, 23], [19.5, 24.8]),
      segment([37, 17], [28.5, 18.8]),
      segment([37, 23], [28.5, 24.8]),
    ],
    areas: [polygonArea(leftPage), polygonArea(rightPage)],
  },
  me: {
    lines: [outline(head), arc(24, 42.5, 15, Math.PI, 2 * Math.PI), segment([9, 42.5], [39, 42.5])],
    areas: [head, (x, y) => (y > 42.5 ? y - 42.5 : Math.hypot(x - 24, y - 42.5) - 15)],
  },
};

function parseColor(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Straight-alpha RGBA pixels of one icon. */
function render(icon: Icon, color: string, fill: number): Uint8Array {
  const [r, g, b] = parseColor(color);
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  const step = 1 / SUPERSAMPLE;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let coverage = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          // Samples sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875 within a
          // pixel.
          const x = px + (sx + 0.5) * step;
          const y = py + (sy + 0.5) * step;
          // A stroke takes precedence over the fill, so a sample never counts twice. A pixel
          // wholly inside a filled area collects 16 × 0.18 = 2.88, which becomes alpha 46.
          if (icon.lines.some((d) => d(x, y) <= STROKE / 2)) coverage += 1;
          else if (fill > 0 && icon.areas.some((s) => s(x, y) < 0)) coverage += fill;
        }
      }
      const o = (py * SIZE + px) * 4;
      pixels.set([r, g, b, Math.round((coverage / SUPERSAMPLE ** 2) * 255)], o);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(pixels: Uint8Array, size: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  // Every row starts with one filter byte, so a 48-pixel row takes 193 bytes.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // filter: none
    rows.set(pixels.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array())]);
}

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'tabbar');
mkdirSync(outDir, { recursive: true });
for (const [name, icon] of Object.entries(ICONS)) {
  writeFileSync(join(outDir, `${name}.png`), encodePng(render(icon, COLOR, 0), SIZE));
  writeFileSync(join(outDir, `${name}-on.png`), encodePng(render(icon, SELECTED_COLOR, SELECTED_FILL), SIZE));
}
console.log(`wrote ${Object.keys(ICONS).length * 2} icons to ${outDir}`);
