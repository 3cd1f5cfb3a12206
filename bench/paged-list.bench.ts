// Paged lists with many items: in Chromium at 390×844, the reading library's caption rows (the
// heaviest rows of its lists: rich text, one to four pictures, two controls) are appended twenty at
// a time by the app's paged list up to 500 items. Prints the time of the first page and of later
// appends (from asking for the page to the frame that shows it), their ratio, and the frame times
// of a scroll through the full list. A ratio near 1 means an append does not get slower as the
// list grows: the list never draws the rows it already shows again.
// Run: npx tsx bench/paged-list.bench.ts [--trials 5]   (needs Debian's chromium)
//
// The bench page (bench/paged-list/) is built into a private folder (never dist/) and served by
// the stand-in server, which also serves the pictures from the content address.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { rpxPostcss } from '../build/rpx';
import { createServerApp } from '../server/app';
import { openDatabase } from '../server/db';
import { launchBrowser } from '../tests/e2e/harness';

const ROOT = process.cwd();
const TOTAL_ITEMS = 500;
/** Appends at either end of the run that are compared. */
const SAMPLE = 5;

interface BenchHandle {
  warm(): Promise<void>;
  append(): Promise<{ work: number; ms: number; items: number }>;
  scroll(frames: number, step: number): Promise<number[]>;
}

/** Times of one page: until laid out, and until painted. */
interface PageTimes {
  work: number;
  painted: number;
}

interface Trial {
  first: PageTimes;
  early: PageTimes;
  late: PageTimes;
  frames: number[];
}

function trialsOption(): number {
  const at = process.argv.indexOf('--trials');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 5;
  if (!Number.isInteger(value) || value < 1) throw new Error('--trials needs a positive whole number');
  return value;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function buildBench(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'paged-list'),
    logLevel: 'warn',
    plugins: [vue()],
    css: { postcss: { plugins: [rpxPostcss()] } },
    resolve: { alias: { '@/': `${fileURLToPath(new URL('../src', import.meta.url))}/` } },
    build: { outDir, emptyOutDir: true },
  });
}

function listen(fetch: (request: Request) => Response | Promise<Response>): Promise<{ server: ServerType; url: string }> {
  return new Promise((done) => {
    const server = serve({ fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      done({ server, url: `http://127.0.0.1:${info.port}/` }),
    );
  });
}

async function trial(browser: Browser, url: string): Promise<Trial> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => '__bench' in window);
    const times = await page.evaluate(async (total) => {
      const bench = (window as unknown as { __bench: BenchHandle }).__bench;
      await bench.warm();
      const appends: { work: number; ms: number }[] = [];
      for (let items = 0; items < total;) {
        const r = await bench.append();
        appends.push(r);
        items = r.items;
      }
      return appends;
    }, TOTAL_ITEMS);
    const frames = await page.evaluate(() => (window as unknown as { __bench: BenchHandle }).__bench.scroll(120, 240));
    const of = (list: { work: number; ms: number }[]): PageTimes => ({
      work: median(list.map((t) => t.work)),
      painted: median(list.map((t) => t.ms)),
    });
    return { first: of(times.slice(0, 1)), early: of(times.slice(1, 1 + SAMPLE)), late: of(times.slice(-SAMPLE)), frames };
  } finally {
    await context.close();
  }
}

const ms = (v: number): string => `${v.toFixed(1)} ms`;

async function main(): Promise<void> {
  const trials = trialsOption();
  const work = mkdtempSync(join(tmpdir(), 'talvane-paged-list-'));
  let server: ServerType | undefined;
  let browser: Browser | undefined;
  try {
    const outDir = join(work, 'bench');
    await buildBench(outDir);
    const db = openDatabase(join(work, 'data', 'talvane.db'));
    const served = await listen(createServerApp({ db, files: { distDir: outDir, uploadDir: join(work, 'uploads') } }).fetch);
    server = served.server;
    browser = await launchBrowser();
    // warm-up: the browser's start, the first compressions and picture decodes
    await trial(browser, served.url);
    const runs: Trial[] = [];
    for (let i = 0; i < trials; i++) runs.push(await trial(browser, served.url));

    const pick = (key: 'first' | 'early' | 'late', time: keyof PageTimes) => median(runs.map((r) => r[key][time]));
    const frames = runs.flatMap((r) => r.frames);
    console.log(`Chromium ${browser.version()}, ${trials} trials, 390×844 at 2×, caption rows, 20 a page up to ${TOTAL_ITEMS}`);
    console.log('                               laid out   painted');
    const row = (label: string, key: 'first' | 'early' | 'late') =>
      console.log(`${label.padEnd(31)}${ms(pick(key, 'work')).padStart(8)}  ${ms(pick(key, 'painted')).padStart(8)}`);
    row('first page (20 items)', 'first');
    row(`appends at 40 to ${20 + SAMPLE * 20} items`, 'early');
    row(`appends at ${TOTAL_ITEMS - SAMPLE * 20 + 20} to ${TOTAL_ITEMS} items`, 'late');
    const ratio = pick('late', 'work') / pick('first', 'work');
    console.log(
      `ratio append at ${TOTAL_ITEMS} items / first page, laid out: ${ratio.toFixed(2)}; painted: ${(pick('late', 'painted') / pick('first', 'painted')).toFixed(2)} (expected near 1)`,
    );
    console.log(
      `ratio late / early append, laid out: ${(pick('late', 'work') / pick('early', 'work')).toFixed(2)}; painted: ${(pick('late', 'painted') / pick('early', 'painted')).toFixed(2)} (not growing with the list)`,
    );
    console.log(
      `scrolling the ${TOTAL_ITEMS} items, 240 px a frame: frame time median ${ms(median(frames))}, 95th percentile ${ms(percentile(frames, 95))}`,
    );
    db.close();
  } finally {
    await browser?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(`paged-list bench cannot run: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exit(1);
});
