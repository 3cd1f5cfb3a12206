// Chat-bubble crops for the OCR bench, made the way the recognition page makes them from a
// screenshot: a chat screen laid out in Chromium at a phone's size and pixel ratio and captured,
// the capture compressed to JPEG (quality 90) at the page's canvas size (313 wide) and drawn on
// a canvas, and each bubble's box, grown by the detector's margin, exported at twice its size.
// The screens come in several looks: light and dark themes, three fonts, text of 14 to 17 px,
// with digits, Latin letters and punctuation among the Chinese.
// Run: npx tsx build/make-ocr-crops.ts [out-folder]   (needs Debian's chromium and fonts-noto-cjk;
// writes the PNG crops and expected.json, by default into a new temporary folder)
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';

export interface OcrCrop {
  file: string;
  /** What the bubble says. */
  text: string;
  /** The screen's look, e.g. "dark, Noto Serif CJK SC, 15 px". */
  look: string;
}

interface Theme {
  name: string;
  screen: string;
  left: { background: string; color: string };
  right: { background: string; color: string }[];
}

const THEMES: Theme[] = [
  {
    name: 'light',
    screen: '#ededed',
    left: { background: '#ffffff', color: '#191919' },
    right: [
      { background: '#95ec6a', color: '#191919' },
      { background: '#0099ff', color: '#ffffff' },
    ],
  },
  {
    name: 'dark',
    screen: '#111111',
    left: { background: '#2c2c2c', color: '#e6e6e6' },
    right: [
      { background: '#3eb575', color: '#0f0f0f' },
      { background: '#2d77e8', color: '#ffffff' },
    ],
  },
];

const FONTS = ['Noto Sans CJK SC', 'Noto Serif CJK SC', 'Droid Sans Fallback'];
const SIZES = [14, 15, 16, 17];

/** Things people write in chats, with times, numbers, brands and short English mixed in. */
const TEXTS = [
  '在吗？今天下班有空一起吃饭吗',
  '我的航班是下午3点20分到',
  '周末要不要去看Avengers？',
  'WiFi密码是abc12345',
  '明天早上9:30在星巴克门口见',
  '你的iPhone 15到了吗',
  '快递单号SF1234567890，记得查一下',
  '晚上八点半，老地方见',
  'OK，我马上到',
  '刚到家，累死了，今天加班到10点',
  '那家火锅店人均120左右，还不错',
  '生日快乐！祝你天天开心',
  '我在B站看到一个超好笑的视频',
  '下周三的会议改到2楼A区了',
  '你最近是不是有点忙？好久没聊了',
  '车牌号是京A88866，白色的',
];

const PHONE = { width: 390, height: 844, pixelRatio: 2.75 };
/** The recognition page's canvas width and the detector's margin around a bubble (growth × zoom). */
const CANVAS_WIDTH = 313;
const GROW = 4 * 0.8;
const JPEG_QUALITY = 0.9;
const BUBBLES_PER_SCREEN = 4;

interface Bubble {
  text: string;
  side: 'left' | 'right';
  background: string;
  color: string;
}

function screenHtml(theme: Theme, font: string, size: number, bubbles: Bubble[]): string {
  const rows = bubbles
    .map(
      (b) =>
        `<div class="row ${b.side}"><i class="avatar"></i><div class="bubble" style="background:${b.background};color:${b.color}">${b.text}</div></div>`,
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><style>
body { margin: 0; background: ${theme.screen}; font-family: "${font}"; font-size: ${size}px; line-height: 1.45; }
.bar { height: 88px; }
.row { display: flex; align-items: flex-start; gap: 10px; margin: 0 12px 22px; }
.row.right { flex-direction: row-reverse; }
.avatar { width: 40px; height: 40px; border-radius: 5px; background: #7aa0c4; flex: none; }
.right .avatar { background: #d7a36a; }
.bubble { max-width: 62%; padding: 10px 12px; border-radius: 5px; word-break: break-all; }
</style><body><div class="bar"></div>${rows}</body></html>`;
}

// Runs in the page: the capture as the page's canvas holds it, and the grown boxes at twice their
// size. No inner named functions: the TypeScript loader would wrap them in a helper the page lacks.
async function cropInPage(args: {
  capture: string;
  boxes: { x: number; y: number; w: number; h: number }[];
  width: number;
  quality: number;
  grow: number;
}): Promise<string[]> {
  const shot = new Image();
  shot.src = args.capture;
  await shot.decode();
  const scale = args.width / shot.width;
  const height = Math.round(shot.height * scale);
  // compressed to JPEG at the canvas size, as the page compresses a screenshot before drawing it
  const small = document.createElement('canvas');
  small.width = args.width;
  small.height = height;
  small.getContext('2d')!.drawImage(shot, 0, 0, small.width, small.height);
  const jpeg = new Image();
  jpeg.src = small.toDataURL('image/jpeg', args.quality);
  await jpeg.decode();
  const canvas = document.createElement('canvas');
  canvas.width = args.width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(jpeg, 0, 0);
  return args.boxes.map((b) => {
    const x = b.x * (args.width / 390) - args.grow;
    const y = b.y * (args.width / 390) - args.grow;
    const w = b.w * (args.width / 390) + 2 * args.grow;
    const h = b.h * (args.width / 390) + 2 * args.grow;
    const out = document.createElement('canvas');
    out.width = Math.max(1, Math.round(2 * w));
    out.height = Math.max(1, Math.round(2 * h));
    out.getContext('2d')!.drawImage(canvas, x, y, w, h, 0, 0, out.width, out.height);
    return out.toDataURL('image/png');
  });
}

/** Makes the crops of every look in `outDir` and gives what each should read. */
export async function makeOcrCrops(browser: Browser, outDir: string): Promise<OcrCrop[]> {
  mkdirSync(outDir, { recursive: true });
  const context = await browser.newContext({ viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: PHONE.pixelRatio });
  const crops: OcrCrop[] = [];
  let next = 0;
  try {
    const page = await context.newPage();
    for (const theme of THEMES) {
      for (const font of FONTS) {
        for (const size of SIZES) {
          const bubbles: Bubble[] = Array.from({ length: BUBBLES_PER_SCREEN }, (_, i) => {
            const side = i % 2 === 0 ? 'left' : 'right';
            const look = side === 'left' ? theme.left : theme.right[(next + i) % theme.right.length];
            return { text: TEXTS[(next + i) % TEXTS.length], side, ...look };
          });
          next += BUBBLES_PER_SCREEN;
          await page.setContent(screenHtml(theme, font, size, bubbles));
          await page.evaluate(() => document.fonts.ready.then(() => undefined));
          const boxes = await page.$$eval('.bubble', (els) =>
            els.map((el) => {
              const r = el.getBoundingClientRect();
              return { x: r.x, y: r.y, w: r.width, h: r.height };
            }),
          );
          const capture = `data:image/png;base64,${(await page.screenshot()).toString('base64')}`;
          const urls = await page.evaluate(cropInPage, { capture, boxes, width: CANVAS_WIDTH, quality: JPEG_QUALITY, grow: GROW });
          urls.forEach((url, i) => {
            const file = `${String(crops.length + 1).padStart(3, '0')}.png`;
            writeFileSync(join(outDir, file), Buffer.from(url.split(',')[1], 'base64'));
            crops.push({ file, text: bubbles[i].text, look: `${theme.name}, ${font}, ${size} px` });
          });
        }
      }
    }
  } finally {
    await context.close();
  }
  writeFileSync(join(outDir, 'expected.json'), `${JSON.stringify(crops, null, 2)}\n`);
  return crops;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { launchBrowser } = await import('../tests/e2e/harness');
  const outDir = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'talvane-ocr-crops-'));
  const browser = await launchBrowser();
  try {
    const crops = await makeOcrCrops(browser, outDir);
    console.log(`wrote ${crops.length} crops to ${outDir}`);
  } finally {
    await browser.close();
  }
}
