/*
 * Checks the bubble detector on a stored picture and then the test page that draws, detects and
 * announces what it reads. The first part compares detectBubbles() with the expected.json fixture.
 * The page part replaces canvas, plugin and file saving by fakes that share one log, so the order
 * of loading, drawing and reading can be asserted. An exported crop carries its own area as JSON;
 * the fake plugin reads that back and makes up a text from it, so no real text recognition runs.
 * Fake timers step through the page's two delayed passes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas2D, CanvasPicture, RgbaPixels } from '@/runtime/canvas';
import type { OcrRequest, OrvikOcrPlugin } from '@/natives/orvikOcr/contract';
import { decodePng } from '@/natives/orvikOcr/fixtures/png';
import { TEST_PAGE_CONSTANTS, detectBubbles } from '@/common/bubbles/detector';
import type { ExpectedResult } from './fixtures/make-test-picture';
import { createPageScope } from '@/common/page-scope';
import { TEST_PICTURE, bubbleToast, createOcrTestPage, type OcrTestPageDeps } from './ocr-test';

const fixtures = join(import.meta.dirname, 'fixtures');
const expected: ExpectedResult = JSON.parse(readFileSync(join(fixtures, 'expected.json'), 'utf8'));

function canvasPixels(): RgbaPixels {
  // The stored canvas pixels are used directly, so the result does not depend on how a platform
  // decodes or scales the JPEG.
  const png = decodePng(readFileSync(join(fixtures, 'canvas.png')));
  return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
}

function channels(hex: string): number[] {
  // Drops the # and splits the number into bytes: #95ec6a gives 149, 236 and 106.
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function near(a: string, b: string, tolerance: number): boolean {
  const x = channels(a);
  const y = channels(b);
  // Each channel must lie within the tolerance by itself: with 3, #fcffff is near #ffffff and
  // #fbffff is not.
  return x.every((v, i) => Math.abs(v - y[i]) <= tolerance);
}

describe('the test picture', () => {
  it('gives the bubbles on both sides; status bar, banner and left avatars drop out', () => {
    const boxes = detectBubbles(TEST_PAGE_CONSTANTS, canvasPixels());
    // the avatars beside the user's bubbles pass the test page's rules; reading finds no text in them
    const bubbles = boxes.filter((b) => !near(b.color, expected.rightAvatar, 3));
    // Exactly three boxes may be filtered out as avatars; a bubble wrongly taken for one would
    // change this count.
    expect(boxes.length - bubbles.length).toBe(3);
    expect(bubbles.map((b) => b.position)).toEqual(expected.bubbles.map((b) => b.position));
    bubbles.forEach((b, i) => expect(near(b.color, expected.bubbles[i].background, 3)).toBe(true));
    // colours of the table come out exact, so their side does not depend on the margins
    const tableColours = bubbles.filter((b) => ['#ffffff', '#95ec6a', '#0099ff'].includes(b.color));
    expect(tableColours).toHaveLength(4);
    // reading order: top to bottom
    const tops = bubbles.map((b) => b.y);
    // Sorts a copy, because sort() works in place and would otherwise make the comparison pass for
    // any order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });
});

describe('bubbleToast', () => {
  it.each([
    ['right', '我：好的'],
    ['left', '对方：好的'],
    ['unknown', undefined],
  ] as const)('%s', (position, text) => {
    expect(bubbleToast({ x: 0, y: 0, w: 1, h: 1, color: '#000000', position, str: '好的' })).toBe(text);
  });
});

describe('the test page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function fakeCanvas(log: string[]): Canvas2D {
    const pixels = canvasPixels();
    const noop = () => {};
    return {
      width: pixels.width,
      height: pixels.height,
      source: {} as CanvasImageSource,
      clear: noop,
      drawImage: () => log.push('draw'),
      readPixels: () => {
        // Returns the same stored pixels whatever was drawn, so only the order of the calls is
        // tested here and not the drawing.
        log.push('read');
        return pixels;
      },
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
      fillText: noop,
      // The area travels inside the blob as JSON, which lets the fake plugin tell which crop it
      // was given.
      exportArea: async (area) => new Blob([JSON.stringify(area)]),
      exportAreaDataUrl: async () => 'data:,',
    };
  }

  function setup(overrides: Partial<OcrTestPageDeps> = {}) {
    const log: string[] = [];
    const toasts: string[] = [];
    const requests: OcrRequest[] = [];
    const crops = new Map<string, Blob>();
    let errors = 0;
    const plugin = {
      async ocr(request: OcrRequest) {
        requests.push(request);
        // Finds the crop by the path it was saved under. Crops narrower than 40 count as avatars
        // and get empty text; the others get a line named after their rounded y.
        const area = JSON.parse(await crops.get(request.path)!.text());
        // the avatars are plain squares: no text
        return { code: 'success', data: area.width < 40 ? '' : `第${Math.round(area.y)}行` };
      },
    } as unknown as OrvikOcrPlugin;
    const picture: CanvasPicture = { width: 1080, height: 2337, source: {} as CanvasImageSource };
    const deps: OcrTestPageDeps = {
      windowWidth: 390,
      loadPicture: async (url) => {
        log.push(`load ${url}`);
        return picture;
      },
      openCanvas: (size) => {
        log.push(`canvas ${size.canvasWidth}x${size.canvasHeight}`);
        return fakeCanvas(log);
      },
      reading: {
        os: 'ios',
        isApp: true,
        plugin,
        savePicture: async (blob) => {
          // The number of crops saved so far makes each path unique, so a later crop never
          // overwrites one still to be read.
          const path = `_doc/ocr/${crops.size}.png`;
          crops.set(path, blob);
          return path;
        },
        toAbsolutePath: (p) => p,
      },
      toast: (t) => toasts.push(t),
      showPictureError: () => errors++,
      ...overrides,
    };
    const scope = createPageScope();
    // errors is handed out as a function, since a plain number would stay at the 0 it had when
    // setup() returned.
    return { page: createOcrTestPage(scope, deps), scope, log, toasts, requests, errors: () => errors };
  }

  it('draws at ready, draws again and detects after 100 ms, detects again after 200 ms', async () => {
    const { page, log, toasts, requests } = setup();
    await page.ready();
    // The canvas keeps the picture's shape: 2337 × 312 / 1080 is about 675.
    expect(log).toEqual([`load ${TEST_PICTURE}`, 'canvas 312x675', 'draw']);
    await vi.advanceTimersByTimeAsync(100);
    // No second canvas entry: the canvas opened at ready is kept, and only the picture is loaded
    // and drawn again.
    expect(log.slice(3, 6)).toEqual([`load ${TEST_PICTURE}`, 'draw', 'read']);
    await vi.advanceTimersByTimeAsync(100);
    expect(log.filter((l) => l === 'read')).toHaveLength(2);
    await vi.runAllTimersAsync();
    // no mode on the test page, and its result shape counts on iOS too
    expect(requests.every((r) => r.mode === undefined)).toBe(true);
    const once = expected.bubbles.map((b) => (b.position === 'right' ? '我：' : '对方：'));
    // The line number is cut off and only the sides are compared. Each pass announces every bubble
    // once, so the expected list comes twice, and the avatars without text add nothing.
    expect(toasts.map((t) => t.replace(/第\d+行$/, ''))).toEqual([...once, ...once]);
  });

  it('shows the dialog when the picture cannot be read', async () => {
    const { page, errors, log } = setup({ loadPicture: () => Promise.reject(new Error('404')) });
    await page.ready();
    await vi.runAllTimersAsync();
    // One dialog and not two: when the first draw fails, ready() returns before it schedules the
    // later passes.
    expect(errors()).toBe(1);
    expect(log).toEqual([]);
  });

  it('does nothing more once closed', async () => {
    const { page, scope, log, toasts } = setup();
    await page.ready();
    // Closing after the first draw leaves both passes without effect, so the log keeps its three
    // entries and no toast appears.
    scope.unload();
    await vi.runAllTimersAsync();
    expect(log).toEqual([`load ${TEST_PICTURE}`, 'canvas 312x675', 'draw']);
    expect(toasts).toEqual([]);
  });
});
