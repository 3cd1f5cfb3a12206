// On-device text recognition in Chromium: the app's worker reader, built with the project's Vite
// config into a private folder, reads chat-bubble crops made by build/make-ocr-crops.ts in several
// looks (light and dark, three fonts, 14 to 17 px, digits and Latin letters among the Chinese,
// JPEG-compressed as the recognition page compresses a screenshot); prints the character error
// rate (full-width punctuation folded) overall, per look and the median per crop, and the median
// time per crop.
// Run: npx tsx bench/ocr.bench.ts [--rounds 3]   (needs Debian's chromium and fonts-noto-cjk)
//
// It never builds into dist/: Vite empties that folder before bundling, so a build that fails on a
// half-finished change elsewhere would take the app away from everyone else. Only the reader, its
// worker and their imports are bundled, so the rest of the app need not build.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
import type { RgbaPixels } from '@/runtime/canvas';
import type { TextReading } from '@/natives/orvikOcr/engine';
import type { TextReader } from '@/natives/orvikOcr/reader';
import { characterErrorRate, editDistance, foldText } from '@/natives/orvikOcr/fixtures/cer';
import { decodePng, type DecodedPng } from '@/natives/orvikOcr/fixtures/png';
import { makeOcrCrops, type OcrCrop } from '../build/make-ocr-crops';
import { launchBrowser } from '../tests/e2e/harness';

const ROOT = process.cwd();
const ENTRY = '\0ocr-bench-entry';
const FIRST_READ_TIMEOUT_MS = 120_000;
const READ_TIMEOUT_MS = 30_000;

interface BenchWindow {
  __ocrReader?: TextReader;
}

/** The page's only script: the app's worker reader, left on the window for the benchmark. */
function benchEntry(): Plugin {
  const reader = JSON.stringify(join(ROOT, 'src', 'natives', 'orvikOcr', 'reader.ts'));
  return {
    name: 'ocr-bench-entry',
    resolveId: (id) => (id === ENTRY ? ENTRY : undefined),
    load: (id) =>
      id === ENTRY ? `import { createWorkerReader } from ${reader};\nwindow.__ocrReader = createWorkerReader();\n` : undefined,
  };
}

async function buildReaderPage(outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    plugins: [benchEntry()],
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      rollupOptions: { input: ENTRY, output: { entryFileNames: 'bench.js' } },
    },
  });
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>ocr bench</title><script type="module" src="/bench.js"></script>\n',
  );
}

interface Crop extends OcrCrop {
  png: DecodedPng;
}

async function loadCrops(browser: Browser, dir: string): Promise<Crop[]> {
  const crops = await makeOcrCrops(browser, dir);
  return crops.map((c) => ({ ...c, png: decodePng(readFileSync(join(dir, c.file))) }));
}

interface TimedReading {
  reading: TextReading;
  ms: number;
}

// Runs in the page, serialised by Playwright: no inner named functions (the TypeScript loader
// would wrap them in a helper the page does not have).
async function readInPage(args: { width: number; height: number; base64: string }): Promise<TimedReading> {
  const reader = (window as unknown as BenchWindow).__ocrReader;
  if (!reader) throw new Error('the reader did not load');
  const binary = atob(args.base64);
  const pixels: RgbaPixels = { width: args.width, height: args.height, data: Uint8ClampedArray.from(binary, (ch) => ch.charCodeAt(0)) };
  const start = performance.now();
  const reading = await reader.read(pixels);
  return { reading, ms: performance.now() - start };
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function roundsOption(): number {
  const at = process.argv.indexOf('--rounds');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 3;
  if (!Number.isInteger(value) || value < 1) throw new Error('--rounds needs a positive whole number');
  return value;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message.split('\n')[0] : String(err);
}

async function run(browser: Browser, baseUrl: string, crops: Crop[], rounds: number): Promise<void> {
  const page = await browser.newPage();
  page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as unknown as BenchWindow).__ocrReader !== undefined);

  const read = (crop: Crop, timeoutMs: number): Promise<TimedReading> => {
    const args = { width: crop.png.width, height: crop.png.height, base64: Buffer.from(crop.png.data).toString('base64') };
    return withTimeout(page.evaluate(readInPage, args), timeoutMs, crop.file);
  };

  // the first read starts the worker and loads the runtime and the models; it is reported apart
  const first = await read(crops[0], FIRST_READ_TIMEOUT_MS).catch((err: unknown) => {
    throw new Error(`the worker cannot read: ${errorText(err)}`);
  });

  const times: number[] = [];
  const results = new Map<string, { text: string; error?: string }>();
  for (let round = 0; round < rounds; round++) {
    for (const crop of crops) {
      try {
        const { reading, ms } = await read(crop, READ_TIMEOUT_MS);
        times.push(ms);
        if (round === 0) results.set(crop.file, { text: reading.text });
      } catch (err) {
        if (round === 0) results.set(crop.file, { text: '', error: errorText(err) });
      }
    }
  }
  if (times.length === 0) throw new Error('no crop was read');

  const pairs = crops.map((crop) => ({ crop, ...results.get(crop.file)! }));
  console.log('crops read wrong (file, look, edits, reading, expected):');
  for (const { crop, text, error } of pairs) {
    const edits = editDistance(foldText(crop.text), foldText(text));
    if (error) console.log(`  ${crop.file} ${crop.look}  failed: ${error}`);
    else if (edits > 0) console.log(`  ${crop.file} ${crop.look}  ${edits} edit${edits > 1 ? 's' : ''}  ${text}   (expected ${crop.text})`);
  }
  const rateOf = (list: typeof pairs) => characterErrorRate(list.map(({ crop, text }) => ({ expected: crop.text, actual: text })));
  const percent = (rate: number) => `${(rate * 100).toFixed(2)} %`;
  console.log('character error rate by look:');
  for (const look of [...new Set(crops.map((c) => c.look))])
    console.log(`  ${look.padEnd(34)} ${percent(rateOf(pairs.filter((p) => p.crop.look === look)))}`);
  for (const part of ['light', 'dark'])
    console.log(`  all ${part} screens: ${percent(rateOf(pairs.filter((p) => p.crop.look.startsWith(part))))}`);
  const rate = rateOf(pairs);
  const perCrop = pairs.map((p) => rateOf([p]));
  const characters = crops.reduce((n, c) => n + Array.from(foldText(c.text)).length, 0);
  console.log(`Chromium ${browser.version()}, onnxruntime-web wasm, one thread`);
  console.log(`crops: ${crops.length} (${characters} characters), rounds: ${rounds}`);
  console.log(
    `character error rate: ${percent(rate)} overall (target at most 1 %)${rate > 0.01 ? '  ABOVE THE TARGET' : ''}; median per crop ${percent(median(perCrop))}, worst crop ${percent(Math.max(...perCrop))}`,
  );
  console.log(
    `median time per crop: ${median(times).toFixed(1)} ms  (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${times.length} reads)`,
  );
  console.log(`first read, starting the worker and loading runtime and models: ${first.ms.toFixed(0)} ms`);
}

async function main(): Promise<void> {
  const rounds = roundsOption();
  const outDir = mkdtempSync(join(tmpdir(), 'talvane-ocr-bench-'));
  const cropDir = mkdtempSync(join(tmpdir(), 'talvane-ocr-crops-'));
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    await buildReaderPage(outDir);
    server = await preview({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const baseUrl = server.resolvedUrls?.local[0];
    if (!baseUrl) throw new Error('the preview server has no address');
    browser = await launchBrowser();
    const crops = await loadCrops(browser, cropDir);
    await run(browser, baseUrl, crops, rounds);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(cropDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(`ocr bench cannot run: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
