// Renders the app logo (public/static/logo.png, 192×192) from an inline SVG in Chromium.
// Run: npx tsx build/make-logo.ts
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/harness';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7b6cf6"/><stop offset="1" stop-color="#1b0b3d"/></linearGradient></defs>
  <rect width="192" height="192" rx="44" fill="url(#g)"/>
  <path d="M50 58h92a16 16 0 0 1 16 16v42a16 16 0 0 1-16 16H92l-26 20v-20H50a16 16 0 0 1-16-16V74a16 16 0 0 1 16-16z" fill="#fff"/>
  <circle cx="72" cy="95" r="8" fill="#45406f"/><circle cx="96" cy="95" r="8" fill="#45406f"/><circle cx="120" cy="95" r="8" fill="#f06292"/>
</svg>`;

/**
 * playwright-core brings no browser of its own, so the path to an installed Chromium has to be
 * given.
 */
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 192, height: 192 } });
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
// Leaving out the page's white background keeps the corners beyond the 44-unit radius transparent.
// The path is relative, so the script must be run from the folder that holds public.
await page.locator('svg').screenshot({ path: 'public/static/logo.png', omitBackground: true });
await browser.close();
console.log('wrote public/static/logo.png');
