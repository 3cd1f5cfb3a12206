/*
 * Runs the canvas side of bubble reading against a fake canvas and OCR plugin that write to one
 * shared log, so the order of export, read and outline can be asserted as a single list. A crop is
 * exported, saved under a numbered path, and answered by looking that path up in the table the
 * test supplies. The other tests take the helpers alone: canvas size, whitespace removal and the
 * result shape per system.
 */
import { describe, expect, it } from 'vitest';
import type { Canvas2D } from '@/runtime/canvas';
import type { OcrRequest, OcrResult, OrvikOcrPlugin } from '@/natives/orvikOcr/contract';
import type { ClassifiedBox } from './bubbles';
import {
  RECOGNITION_PAGE_READING,
  TEST_PAGE_READING,
  canvasSizeFor,
  readBubbles,
  removeWhitespace,
  textOfResult,
  type ReadingContext,
} from './detector-canvas';

/** Records what is drawn and exported, in order. */
function recordingCanvas(log: string[], failExport = false): Canvas2D {
  // Builds a method that logs its own name and arguments joined by commas, so an expected entry
  // must match the argument order and number format exactly.
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(`${name}(${args.join(',')})`);
    };
  return {
    width: 313,
    height: 680,
    source: {} as CanvasImageSource,
    clear: note('clear'),
    drawImage: note('drawImage'),
    readPixels: () => ({ width: 0, height: 0, data: new Uint8ClampedArray(0) }),
    fillRect: note('fillRect'),
    strokeRect: note('strokeRect'),
    beginPath: note('beginPath'),
    moveTo: note('moveTo'),
    lineTo: note('lineTo'),
    arcTo: note('arcTo'),
    closePath: note('closePath'),
    roundRect: note('roundRect'),
    fill: note('fill'),
    stroke: note('stroke'),
    fillText: note('fillText'),
    // Logs before it can fail, and the blob's content is irrelevant because the fake store never
    // looks at it.
    async exportArea(area, output) {
      log.push(`export(${area.x},${area.y},${area.width},${area.height} -> ${output.width}x${output.height})`);
      if (failExport) throw new Error('export failed');
      return new Blob([`${area.x},${area.y}`]);
    },
    exportAreaDataUrl: async () => 'data:,',
  };
}

function box(x: number, y: number, position: ClassifiedBox['position']): ClassifiedBox {
  return { x, y, w: 100, h: 40, color: '#ffffff', position };
}

interface Setup {
  os?: ReadingContext['os'];
  isApp?: boolean;
  style?: ReadingContext['style'];
  texts: Record<string, OcrResult | (() => Promise<OcrResult>)>;
  failExport?: boolean;
}

/**
 * Builds a context that defaults to the recognition page on Android inside the app. Tests may
 * still change the returned ctx, such as its plugin or closed, before they start a reading.
 */
function setup({ os = 'android', isApp = true, style = RECOGNITION_PAGE_READING, texts, failExport }: Setup) {
  const log: string[] = [];
  const requests: OcrRequest[] = [];
  let saved = 0;
  const plugin = {
    async ocr(request: OcrRequest) {
      requests.push(request);
      log.push(`ocr(${request.path})`);
      // A path missing from the table answers undefined, which reads as no text. A function lets a
      // test delay or reject one particular reading.
      const answer = texts[request.path];
      return typeof answer === 'function' ? answer() : answer;
    },
  } as unknown as OrvikOcrPlugin;
  const ctx: ReadingContext = {
    canvas: recordingCanvas(log, failExport),
    style,
    os,
    isApp,
    plugin,
    // Numbers files from 1 in the order they are saved. With toAbsolutePath the first crop becomes
    // /data/app/_doc/crop1.png, the key used in the texts tables.
    async savePicture() {
      saved++;
      return `_doc/crop${saved}.png`;
    },
    toAbsolutePath: (p) => `/data/app/${p}`,
  };
  return { ctx, log, requests };
}

describe('canvasSizeFor', () => {
  it.each([
    ['300 × 600', 300, 600],
    ['twice that size', 600, 1200],
  ])('keeps the picture proportions whatever its size: %s', (_, width, height) => {
    // 392 × 0.8 = 313.6 is cut to 313. The height is 600 × 0.8 ÷ (300 / 392) = 627.2, cut to 627;
    // doubling the picture doubles the ratio as well, so the result stays the same.
    expect(canvasSizeFor({ width, height }, 392)).toMatchObject({ canvasWidth: 313, canvasHeight: 627 });
  });

  it('draws a picture narrower than the window with its own proportions', () => {
    // The ratio drops below 1 here, 200 / 390, so the picture is enlarged: 100 × 0.8 ÷ (200 / 390)
    // = 156.
    const size = canvasSizeFor({ width: 200, height: 100 }, 390);
    expect(size).toMatchObject({ canvasWidth: 312, canvasHeight: 156 });
  });
});

describe('removeWhitespace', () => {
  it('removes spaces of any width, tabs and line breaks', () => {
    expect(removeWhitespace(' 你\u3000好\u00a0呀\t，\n在吗\u2003？\r\n')).toBe('你好呀，在吗？');
  });
});

describe('textOfResult', () => {
  const android = { os: 'android' as const, style: RECOGNITION_PAGE_READING };
  const ios = { os: 'ios' as const, style: RECOGNITION_PAGE_READING };
  const iosTestPage = { os: 'ios' as const, style: TEST_PAGE_READING };
  // Each system accepts just its own shape, and the other system's shape reads as empty text
  // instead of throwing. The test page style overrides this and takes the string shape on iOS too.
  it.each([
    ['android success', android, { code: 'success', data: '你好' }, '你好'],
    ['android failure', android, { code: 'fail', msg: 'x' }, ''],
    ['android given the iOS shape', android, { code: 0, data: [{ str: '你好' }] }, ''],
    ['iOS first entry', ios, { code: 0, data: [{ str: '第一' }, { str: '第二' }] }, '第一'],
    ['iOS empty list', ios, { code: 0, data: [] }, ''],
    ['iOS given the Android shape', ios, { code: 'success', data: '你好' }, ''],
    ['test page on iOS takes the Android shape', iosTestPage, { code: 'success', data: '你好' }, '你好'],
    ['no result', android, undefined, ''],
  ])('%s', (_, ctx, result, text) => {
    expect(textOfResult(ctx, result as OcrResult | undefined)).toBe(text);
  });
});

describe('readBubbles', () => {
  it('crops at twice the size, reads in list order and outlines only boxes with text', async () => {
    // A gate the test opens by hand: the first reading hangs until releaseFirst is called, which
    // shows whether later boxes wait for it.
    let releaseFirst!: () => void;
    const firstDone = new Promise<void>((r) => (releaseFirst = r));
    const { ctx, log, requests } = setup({
      texts: {
        '/data/app/_doc/crop1.png': async () => {
          await firstDone;
          return { code: 'success', data: '今天 有空\n吗' };
        },
        '/data/app/_doc/crop2.png': { code: 'success', data: ' \u3000 ' },
        '/data/app/_doc/crop3.png': { code: 'success', data: '好的' },
      },
    });
    const reported: string[] = [];
    const reading = readBubbles(ctx, [box(40, 100, 'left'), box(170, 200, 'right'), box(170, 300, 'right')], (b) => reported.push(b.str));
    // The timer lets all pending promise steps run first, so a second export that did not wait
    // would already be in the log.
    await new Promise((r) => setTimeout(r, 10));
    // the second crop waits for the first reading
    expect(log.filter((l) => l.startsWith('export'))).toHaveLength(1);
    releaseFirst();
    const bubbles = await reading;
    expect(bubbles.map((b) => [b.position, b.str])).toEqual([
      ['left', '今天有空吗'],
      ['right', '好的'],
    ]);
    expect(reported).toEqual(['今天有空吗', '好的']);
    expect(requests.map((r) => r.mode)).toEqual([6, 6, 6]);
    // The outline is the box shifted by -1 and -2 and enlarged by 4, so 40,100,100,40 becomes
    // 39,98,104,44. The second crop holds whitespace alone, which strips to an empty string, so it
    // is read but neither outlined nor reported.
    expect(log).toEqual([
      'export(40,100,100,40 -> 200x80)',
      'ocr(/data/app/_doc/crop1.png)',
      'beginPath()',
      'roundRect(39,98,104,44,5)',
      'fill(rgba(255, 252, 0, 0.4))',
      'stroke(rgba(255, 252, 166, 0.5),3)',
      'export(170,200,100,40 -> 200x80)',
      'ocr(/data/app/_doc/crop2.png)',
      'export(170,300,100,40 -> 200x80)',
      'ocr(/data/app/_doc/crop3.png)',
      'beginPath()',
      'roundRect(169,298,104,44,5)',
      'fill(rgba(0, 255, 252, 0.5))',
      'stroke(rgba(0, 255, 252, 0.5),3)',
    ]);
  });

  it('on the test page passes no mode and outlines the exact box with light fills', async () => {
    const { ctx, log, requests } = setup({
      os: 'ios',
      style: TEST_PAGE_READING,
      texts: { '/data/app/_doc/crop1.png': { code: 'success', data: '晚安' } },
    });
    const bubbles = await readBubbles(ctx, [box(170, 200, 'right')]);
    expect(bubbles.map((b) => b.str)).toEqual(['晚安']);
    expect(requests).toEqual([{ path: '/data/app/_doc/crop1.png' }]);
    expect(log).toContain('roundRect(170,200,100,40,5)');
    expect(log).toContain('fill(rgba(0, 255, 252, 0.2))');
  });

  it('unknown boxes get the other side colours', async () => {
    const { ctx, log } = setup({ texts: { '/data/app/_doc/crop1.png': { code: 'success', data: '嗯' } } });
    await readBubbles(ctx, [box(100, 100, 'unknown')]);
    expect(log).toContain('fill(rgba(255, 252, 0, 0.4))');
  });

  // The fixed text is returned before any export, so the empty texts table is never consulted.
  it('reads "abc" for every box outside the installed app', async () => {
    const { ctx, log } = setup({ isApp: false, texts: {} });
    const bubbles = await readBubbles(ctx, [box(40, 100, 'left'), box(170, 200, 'right')]);
    expect(bubbles.map((b) => b.str)).toEqual(['abc', 'abc']);
    expect(log.some((l) => l.startsWith('ocr'))).toBe(false);
  });

  // Both cases end as empty text inside ocr, so the box is skipped and the promise still resolves.
  it('without the plugin, or when it throws, no box has text', async () => {
    const missing = setup({ texts: {} });
    missing.ctx.plugin = undefined;
    expect(await readBubbles(missing.ctx, [box(40, 100, 'left')])).toEqual([]);
    const throwing = setup({
      texts: { '/data/app/_doc/crop1.png': () => Promise.reject(new Error('engine down')) },
    });
    expect(await readBubbles(throwing.ctx, [box(40, 100, 'left')])).toEqual([]);
  });

  it('reads no further box once the page has closed', async () => {
    const { ctx, requests } = setup({ texts: { '/data/app/_doc/crop1.png': { code: 'success', data: '嗯' } } });
    let closed = false;
    ctx.closed = () => closed;
    // onRead runs after the bubble has been added, and closed is checked at the start of the next
    // round. The first bubble is therefore kept and the second box is never exported.
    const bubbles = await readBubbles(ctx, [box(40, 100, 'left'), box(40, 200, 'left')], () => (closed = true));
    expect(bubbles).toHaveLength(1);
    expect(requests).toHaveLength(1);
  });

  // An export failure, unlike a failed reading, lies outside the catch in ocr and ends the whole
  // run.
  it('rejects when a crop cannot be exported', async () => {
    const { ctx } = setup({ texts: {}, failExport: true });
    await expect(readBubbles(ctx, [box(40, 100, 'left')])).rejects.toThrow('export failed');
  });
});
