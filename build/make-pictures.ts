// Renders the app's small pictures (icons, avatars) from inline SVG in Chromium into public/static/.
// Run: npx tsx build/make-pictures.ts
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';

/**
 * Each entry of the list pairs an output path and a pixel size with SVG markup drawn on a 100 by
 * 100 grid. The shape helpers return bare markup strings, so an entry can layer them over a
 * background or wrap them in a transform. A single browser page then works through the list, and
 * every picture replaces the content of the one before. Because the viewBox stays the same, the
 * size only scales the result: 48-pixel and 160-pixel pictures share one coordinate system.
 */
interface Picture {
  path: string;
  size: number;
  svg: string;
}

const purple = '#6c5ce7';
const dark = '#1b0b3d';
const pink = '#f06292';

/**
 * The chord from (18,52) to (50,24) is about 42.5 long, more than twice the radius of 18, so SVG
 * enlarges both arcs to half circles of radius about 21.3. A changed radius shows only above that
 * value.
 */
const heart = (fill: string) => `<path d="M50 84 L18 52 A18 18 0 0 1 50 24 A18 18 0 0 1 82 52 Z" fill="${fill}"/>`;
const bubble = (fill: string) =>
  `<path d="M20 22h60a10 10 0 0 1 10 10v30a10 10 0 0 1-10 10H46l-16 14V72H20a10 10 0 0 1-10-10V32a10 10 0 0 1 10-10z" fill="${fill}"/>`;
const bulb = (fill: string) =>
  `<path d="M50 14a26 26 0 0 0-15 47v9h30v-9a26 26 0 0 0-15-47z" fill="${fill}"/><rect x="37" y="74" width="26" height="7" rx="3" fill="${fill}"/><rect x="41" y="84" width="18" height="6" rx="3" fill="${fill}"/>`;
const person = (bg: string, fg: string) =>
  `<rect width="100" height="100" fill="${bg}"/><circle cx="50" cy="40" r="17" fill="${fg}"/><path d="M18 92a32 30 0 0 1 64 0z" fill="${fg}"/>`;

const pictures: Picture[] = [
  {
    path: 'key_logo.png',
    size: 96,
    svg: `<rect width="100" height="100" rx="50" fill="${dark}"/>${bubble('#fff')}<circle cx="36" cy="47" r="5" fill="${dark}"/><circle cx="50" cy="47" r="5" fill="${dark}"/><circle cx="64" cy="47" r="5" fill="${pink}"/>`,
  },
  { path: 'gaoshou/heart2.png', size: 64, svg: heart(pink) },
  { path: 'gaoshou/man.jpg', size: 96, svg: person('#dbe7ff', '#5b8def') },
  { path: 'gaoshou/woman.jpg', size: 96, svg: person('#ffe1ec', pink) },
  {
    path: 'gaoshou/model1.png',
    size: 96,
    svg: `<rect width="100" height="100" rx="24" fill="#ede9ff"/>${bubble(purple)}<path d="M36 47h24m-8-8 8 8-8 8" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  },
  {
    path: 'gaoshou/model2.png',
    size: 96,
    svg: `<rect width="100" height="100" rx="24" fill="#ffe8f0"/><g transform="translate(0 6)">${heart(pink)}</g>`,
  },
  {
    path: 'gaoshou/model3.png',
    size: 96,
    svg: `<rect width="100" height="100" rx="24" fill="#e6f7f1"/><path d="M28 72l6-18 32-32 12 12-32 32z" fill="#20b486"/><path d="M28 72l18-6" stroke="#20b486" stroke-width="4"/>`,
  },
  {
    path: 'image/teacher/icon/gzzj.png',
    size: 160,
    svg: `<rect x="22" y="16" width="56" height="72" rx="8" fill="#ede9ff" stroke="${purple}" stroke-width="4"/><rect x="36" y="10" width="28" height="14" rx="5" fill="${purple}"/><path d="M34 42h32M34 54h32M34 66h20" stroke="${purple}" stroke-width="5" stroke-linecap="round"/>`,
  },
  { path: 'images/ai/sikao.png', size: 48, svg: bulb('#a4a1b2') },
  { path: 'images/ai/sikao_cur.png', size: 48, svg: bulb(purple) },
  {
    path: 'gaoshou/shengming.png',
    size: 160,
    svg: `<path d="M50 8l34 12v26c0 22-15 38-34 46-19-8-34-24-34-46V20z" fill="#ede9ff" stroke="${purple}" stroke-width="4"/><path d="M34 50l11 11 21-23" stroke="${purple}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  { path: 'img/ai/yuqi.png', size: 48, svg: `<path d="M50 8l10 30 30 12-30 12-10 30-10-30-30-12 30-12z" fill="${purple}"/>` },
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const p of pictures) {
  // The extension alone picks the format. JPEG has no alpha channel, so these pages get a white
  // background and keep it in the screenshot, while PNG pages stay transparent outside the shapes.
  const jpeg = p.path.endsWith('.jpg');
  await page.setViewportSize({ width: p.size, height: p.size });
  await page.setContent(
    `<body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}"><svg xmlns="http://www.w3.org/2000/svg" width="${p.size}" height="${p.size}" viewBox="0 0 100 100">${p.svg}</svg></body>`,
  );
  // The path is relative to the working directory, so the script has to start in the project root.
  const out = join('public/static', p.path);
  mkdirSync(dirname(out), { recursive: true });
  await page.locator('svg').screenshot({ path: out, omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png' });
  console.log(`wrote ${out}`);
}
// An open browser would keep the Node process from ending.
await browser.close();
