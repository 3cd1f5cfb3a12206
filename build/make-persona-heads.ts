// Renders the head picture of every market persona (its emoji on a round gradient badge, in the
// colours of its gender) in Chromium into public/static/market/head/<id>.png.
// Run: npx tsx build/make-persona-heads.ts (needs ImageMagick's convert for the palette step)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';
import { SEED_MARKET_CATEGORIES, SEED_MARKET_PERSONAS } from '../server/routes/personas-seed';

const SIZE = 160;
const OUT = join('public', 'static', 'market', 'head');

/** Pairs of gradient colours; men's badges lean blue and violet, women's pink and peach. */
const PALETTES: Record<1 | 2, [string, string][]> = {
  1: [
    ['#8b6cff', '#5b8def'],
    ['#6a4cf5', '#46c2ff'],
    ['#5b8def', '#36d1b4'],
    ['#7f5af0', '#c084fc'],
    ['#3f7cf6', '#8b6cff'],
  ],
  2: [
    ['#ff7a9a', '#ffb36b'],
    ['#ff5b8a', '#c084fc'],
    ['#f06292', '#ff9e80'],
    ['#ff8fb1', '#8b6cff'],
    ['#ff6f91', '#ffc75f'],
  ],
};

function badge(emoji: string, [from, to]: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <circle cx="50" cy="50" r="50" fill="url(#g)"/>
    <circle cx="50" cy="50" r="41" fill="#fff" opacity="0.22"/>
    <circle cx="80" cy="20" r="7" fill="#fff" opacity="0.35"/>
    <circle cx="18" cy="78" r="4" fill="#fff" opacity="0.3"/>
    <text x="50" y="52" dy="0.35em" text-anchor="middle" font-size="46" font-family="Noto Color Emoji">${emoji}</text>
  </svg>`;
}

const genderOf = new Map(SEED_MARKET_CATEGORIES.map((c) => [c.id, c.gender]));
mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const [index, persona] of SEED_MARKET_PERSONAS.entries()) {
  const palette = PALETTES[genderOf.get(persona.type_id) ?? 1];
  await page.setContent(`<body style="margin:0;background:transparent">${badge(persona.emoji, palette[index % palette.length])}</body>`);
  const out = join(OUT, `${persona.id}.png`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  // a palette of 200 colours keeps the gradients smooth at a quarter of the size
  execFileSync('convert', [out, '-strip', '+dither', '-colors', '200', `PNG8:${out}`]);
  console.log(`wrote ${out}`);
}
await browser.close();
