// On-device text recognition in Chromium: the built recognition worker, served by the stand-in
// server, reads the generated bubble crops; prints the character error rate (full-width
// punctuation folded) and the median time per crop.
// Run: npx tsx bench/ocr.bench.ts [--rounds 3]   (needs Debian's chromium; builds dist/ when it is
// missing or older than the worker's sources)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { TextReading } from '@/natives/orvikOcr/engine';
import type { ReadRequest, ReadResponse } from '@/natives/orvikOcr/worker-protocol';
import { characterErrorRate, editDistance, foldText } from '@/natives/orvikOcr/fixtures/cer';
import type { BubbleCrop } from '@/natives/orvikOcr/fixtures/make-bubble-crops';
import { decodePng, type DecodedPng } from '@/natives/orvikOcr/fixtures/png';
import { launchBrowser, startServer, type ServerHandle } from '../tests/e2e/harness';

const ROOT = process.cwd();
const ASSETS = join(ROOT, 'dist', 'assets');
const CROPS = join(ROOT, 'src', 'natives', 'orvikOcr', 'fixtures', 'bubbles');
/** What the built worker is made of; a newer one of these means dist/ is stale. */
const WORKER_SOURCES = ['ocr.worker.ts', 'engine.ts', 'worker-protocol.ts']
  .map((f) => join(ROOT, 'src', 'natives', 'orvikOcr', f))
  .concat([join(ROOT, 'vite.config.ts'), join(ROOT, 'package-lock.json')]);
const FIRST_READ_TIMEOUT_MS = 120_000;
const READ_TIMEOUT_MS = 30_000;

/** The built worker's file name in dist/assets, or undefined when there is none. */
function builtWorker(): string | undefined {
  if (!existsSync(join(ROOT, 'dist', 'index.html')) || !existsSync(ASSETS)) return undefined;
  const workers = readdirSync(ASSETS)
    .filter((f) => /^ocr\.worker-[\w-]+\.js$/.test(f))
    .sort((a, b) => statSync(join(ASSETS, b)).mtimeMs - statSync(join(ASSETS, a)).mtimeMs);
  return workers[0];
}

function isStale(worker: string): boolean {
  const builtAt = statSync(join(ASSETS, worker)).mtimeMs;
  return WORKER_SOURCES.some((f) => existsSync(f) && statSync(f).mtimeMs > builtAt);
}

function ensureBuild(): string {
  const found = builtWorker();
  if (found && !isStale(found)) return found;
  console.error(found ? 'dist/ is older than the worker sources: building…' : 'dist/ has no build: building…');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  const worker = builtWorker();
  if (build.status === 0 && worker) return worker;
  if (!found || !worker) throw new Error('npx vite build failed and there is no earlier build');
  // a half-finished change elsewhere in the app should not stop a measurement of the worker
  console.error(`build failed: measuring the earlier build of ${new Date(statSync(join(ASSETS, worker)).mtimeMs).toISOString()}`);
  return worker;
}

interface Crop extends BubbleCrop {
  png: DecodedPng;
}

function loadCrops(): Crop[] {
  const crops: BubbleCrop[] = JSON.parse(readFileSync(join(CROPS, 'expected.json'), 'utf8'));
  return crops.map((c) => ({ ...c, png: decodePng(readFileSync(join(CROPS, c.file))) }));
}

interface TimedResponse {
  response: ReadResponse;
  ms: number;
}

interface BenchWindow {
  __ocrWorker: Worker;
}

// The two functions below run in the page, serialised by Playwright: keep them free of inner
// named functions (the TypeScript loader would wrap those in a helper the page does not have).

function startWorkerInPage(url: string): void {
  (window as unknown as BenchWindow).__ocrWorker = new Worker(url, { type: 'module' });
}

function readInPage(args: { id: number; width: number; height: number; base64: string }): Promise<TimedResponse> {
  const worker = (window as unknown as BenchWindow).__ocrWorker;
  const binary = atob(args.base64);
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  const request: ReadRequest = { id: args.id, width: args.width, height: args.height, pixels: bytes.buffer };
  return new Promise<TimedResponse>((resolve) => {
    const start = performance.now();
    worker.onmessage = (event: MessageEvent<ReadResponse>) => resolve({ response: event.data, ms: performance.now() - start });
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      resolve({ response: { id: args.id, ok: false, error: event.message || 'worker failed to start' }, ms: performance.now() - start });
    };
    worker.postMessage(request, [request.pixels]);
  });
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

async function run(browser: Browser, server: ServerHandle, worker: string, crops: Crop[], rounds: number): Promise<void> {
  const page = await browser.newPage();
  page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
  // a blank page on the server's origin, so the module worker and its files load as in the app
  const pageUrl = `${server.url}__ocr_bench__`;
  await page.route(pageUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>ocr bench</title>' }));
  await page.goto(pageUrl);
  await page.evaluate(startWorkerInPage, `/assets/${worker}`);

  let id = 0;
  const read = async (crop: Crop, timeoutMs: number): Promise<TimedResponse> => {
    const args = { id: ++id, width: crop.png.width, height: crop.png.height, base64: Buffer.from(crop.png.data).toString('base64') };
    return withTimeout(page.evaluate(readInPage, args), timeoutMs, crop.file);
  };

  // the first read loads the runtime and the models; it is reported apart
  const first = await read(crops[0], FIRST_READ_TIMEOUT_MS);
  if (!first.response.ok) throw new Error(`the worker cannot read: ${first.response.error}`);

  const times: number[] = [];
  const readings = new Map<string, TextReading | string>();
  for (let round = 0; round < rounds; round++) {
    for (const crop of crops) {
      const { response, ms } = await read(crop, READ_TIMEOUT_MS);
      times.push(ms);
      if (round === 0) readings.set(crop.file, response.ok ? response.reading : response.error);
    }
  }

  const pairs = crops.map((crop) => {
    const reading = readings.get(crop.file);
    return { crop, actual: typeof reading === 'object' ? reading.text : '', error: typeof reading === 'string' ? reading : undefined };
  });
  for (const { crop, actual, error } of pairs) {
    const edits = editDistance(foldText(crop.text), foldText(actual));
    const mark = error ? `failed: ${error}` : edits === 0 ? 'ok' : `${edits} edit${edits > 1 ? 's' : ''}`;
    console.log(`  ${crop.file} ${crop.background}  ${mark.padEnd(8)} ${actual}${edits ? `   (expected ${crop.text})` : ''}`);
  }
  const rate = characterErrorRate(pairs.map(({ crop, actual }) => ({ expected: crop.text, actual })));
  const characters = crops.reduce((n, c) => n + Array.from(foldText(c.text)).length, 0);
  console.log(`Chromium ${browser.version()}, worker /assets/${worker}, single-threaded wasm`);
  console.log(`crops: ${crops.length} (${characters} characters), rounds: ${rounds}`);
  console.log(`character error rate: ${(rate * 100).toFixed(2)} %${rate > 0.01 ? '  (above 1 %)' : ''}`);
  console.log(`median time per crop: ${median(times).toFixed(1)} ms  (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`);
  console.log(`first read, loading runtime and models: ${first.ms.toFixed(0)} ms`);
}

async function main(): Promise<void> {
  const rounds = roundsOption();
  const crops = loadCrops();
  const worker = ensureBuild();
  const server = await startServer();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    await run(browser, server, worker, crops, rounds);
  } finally {
    await browser?.close();
    server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(`ocr bench cannot run: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
