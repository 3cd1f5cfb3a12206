// Renders the love tests' covers and result pictures and the test search's magnifier from inline
// SVG in Chromium into public/static/ (the fun hub's tiles and backdrops come from
// build/make-named-pictures.ts).
// Run: npx tsx build/make-fun-pictures.ts
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';
import { LOVE_TESTS, coverPath, resultPath } from '../server/routes/xinli-seed';

/**
 * `path` is relative to public/static, and its extension picks the image format.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  /** SVG body in a viewBox of width × height. */
  svg: string;
}

const SERIF = "'Noto Serif CJK SC', serif";
const SANS = "'Noto Sans CJK SC', sans-serif";

/**
 * The ampersand goes first; the other way round, the & of a fresh &lt; would be escaped again.
 * This is enough for text between tags, not for attribute values.
 */
const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The path is drawn in a box of about 28 by 30 units. The scale applies before the shift, so x and
 * y are picture coordinates: on a 400-wide cover, 400 / 260 makes a heart about 43 wide.
 */
const heart = (x: number, y: number, s: number, fill: string, opacity = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 12 C0 4 10 0 14 8 C18 0 28 4 28 12 C28 22 14 30 14 30 C14 30 0 22 0 12 Z" fill="${fill}" opacity="${opacity}"/>`;

/** A test's cover or one of its results: its colours, hearts, and its words. */
function lovePicture(width: number, height: number, from: string, to: string, title: string, line: string): string {
  // Fits the title into 82% of the width, taking a character as one font size wide. On a 400-wide
  // cover five characters get 65, and four or fewer get 82; on a 936-wide result the cap of 84
  // holds up to nine characters. Array.from counts a surrogate pair as one.
  const size = Math.min(84, Math.floor((width * 0.82) / Math.max(4, Array.from(title).length)));
  return (
    `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#l)"/>` +
    heart(width * 0.08, height * 0.12, width / 260, '#fff', 0.35) +
    heart(width * 0.8, height * 0.62, width / 320, '#fff', 0.3) +
    `<circle cx="${width * 0.86}" cy="${height * 0.16}" r="${width * 0.05}" fill="#fff" opacity="0.3"/>` +
    `<text x="${width / 2}" y="${height * 0.52}" text-anchor="middle" font-family="${SERIF}" font-weight="700" font-size="${size}" fill="#fff">${esc(title)}</text>` +
    `<text x="${width / 2}" y="${height * 0.52 + size * 0.95}" text-anchor="middle" font-family="${SANS}" font-size="${Math.round(size * 0.42)}" fill="#fff" opacity="0.9">${esc(line)}</text>`
  );
}

const magnifier =
  '<circle cx="21" cy="21" r="12" stroke="#6b6b76" stroke-width="4.5" fill="none"/><path d="m30 30 9 9" stroke="#6b6b76" stroke-width="4.5" stroke-linecap="round"/>';

/**
 * A leading static/ is cut from the server's paths because the loop below puts public/static in
 * front.
 */
const pictures: Picture[] = [
  { path: 'icon/common/search.png', width: 48, height: 48, svg: magnifier },
  ...LOVE_TESTS.flatMap((test) => [
    {
      path: coverPath(test).replace(/^static\//, ''),
      width: 400,
      height: 400,
      svg: lovePicture(400, 400, test.art.from, test.art.to, test.name, '恋爱测试'),
    },
    ...Object.entries(test.results).map(([key, result]) => ({
      path: resultPath(test, key).replace(/^static\//, ''),
      width: 936,
      height: 500,
      svg: lovePicture(936, 500, test.art.from, test.art.to, result.result_name, result.name),
    })),
  ]),
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// One page serves all pictures, so each must be written before the next changes its size and
// content.
for (const p of pictures) {
  // JPEG has no transparency, so those pictures get a white page behind them; PNGs keep a clear
  // background.
  const jpeg = p.path.endsWith('.jpg');
  await page.setViewportSize({ width: p.width, height: p.height });
  await page.setContent(
    `<body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}"><svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg></body>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const out = join('public/static', p.path);
  mkdirSync(dirname(out), { recursive: true });
  // `quality` is passed for JPEG only, since Playwright refuses it for PNG.
  await page.locator('svg').screenshot({ path: out, omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 82 } : {}) });
  console.log(`wrote ${out}`);
}
await browser.close();
