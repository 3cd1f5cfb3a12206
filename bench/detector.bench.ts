// Chat-bubble detector speed in Chromium on drawn chat screenshots, against a tight two-pass
// connected-component labelling of the same pixels.
// Run: npx tsx bench/detector.bench.ts [--runs 15]   (needs Debian's chromium)
//
// The page (bench/detector/page.ts) is bundled with the project's Vite config into a private
// folder (never dist/) and served by vite preview, as the OCR bench does.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import type { BubbleSide } from '@/common/bubbles/bubbles';
import type { DetectorPage, DetectorRun } from './detector/page';
import { launchBrowser } from '../tests/e2e/harness';

/**
 * The config and page paths are resolved from the working directory, so the bench has to be
 * started in the project root.
 */
const ROOT = process.cwd();

/**
 * Optional because the global is absent until the page's module has run; measure waits for it
 * before calling run.
 */
interface BenchWindow {
  __detector?: DetectorPage;
}

function runsOption(): number {
  const at = process.argv.indexOf('--runs');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 15;
  // A trailing --runs without a value becomes NaN and is rejected here, as are 0 and 2.5.
  if (!Number.isInteger(value) || value < 1) throw new Error('--runs needs a positive whole number');
  return value;
}

function sideSummary(sides: readonly BubbleSide[]): string {
  return `${sides.filter((s) => s === 'left').length} left, ${sides.filter((s) => s === 'right').length} right`;
}

/**
 * Puts the drawn and kept counts side by side for the reader to compare; a mismatch does not stop
 * the bench.
 */
function describe(label: string, run: DetectorRun): string {
  return `${label}: drawn ${run.drawnSides.length} bubbles (${sideSummary(run.drawnSides)}) + avatars; detector kept ${run.keptSides.length} boxes (${sideSummary(run.keptSides)})`;
}

/**
 * The entry is a script, not an HTML page, so its output gets a fixed name without a hash that the
 * handwritten index.html can refer to.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      rollupOptions: { input: join(ROOT, 'bench', 'detector', 'page.ts'), output: { entryFileNames: 'detector.js' } },
    },
  });
  // Written after the build because emptyOutDir clears the folder when the build starts.
  writeFileSync(
    join(outDir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>detector bench</title><script type="module" src="/detector.js"></script>\n',
  );
}

async function measure(browser: Browser, url: string, runs: number): Promise<void> {
  const page = await browser.newPage();
  // Attached before navigation so that errors thrown while the page loads are printed too.
  page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as BenchWindow).__detector !== undefined);
  // The callback runs inside the browser and cannot see this scope, so the sizes, run count and
  // flag travel as an argument array.
  const run = (width: number, height: number, baseline: boolean) =>
    page.evaluate(
      ([w, h, r, b]) => (window as unknown as BenchWindow).__detector!.run(w as number, h as number, r as number, b as boolean),
      [width, height, runs, baseline] as const,
    );
  const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

  // the page's canvas first, on a fresh page, so that its first run is the one the app sees
  const small = await run(313, 680, true);
  const big = await run(1080, 2400, true);
  console.log(`Chromium ${browser.version()}, median of ${runs} runs`);
  console.log(describe('1080×2400', big));
  console.log(`  detector (seeding through overlap removal):   ${fmt(big.detector)}  (first run ${fmt(big.first)})`);
  // A missing baseline prints as NaN, and the ratio below is then NaN as well, which never counts
  // as above the target.
  console.log(`  baseline (tight two-pass labelling, typed arrays): ${fmt(big.baseline ?? NaN)}  (${big.components} components)`);
  // With a detector median of 12 ms and a baseline of 5 ms the ratio is 2.40, within the target;
  // exactly 3 still passes.
  const ratio = big.detector / (big.baseline ?? NaN);
  console.log(`  ratio detector / baseline: ${ratio.toFixed(2)} (target at most 3)${ratio > 3 ? '  ABOVE THE TARGET' : ''}`);

  console.log(describe('313×680 (recognition page canvas)', small));
  console.log(
    `  detector: ${fmt(small.detector)} (target under 15 ms)${small.detector >= 15 ? '  ABOVE THE TARGET' : ''}; baseline ${fmt(small.baseline ?? NaN)}; the detector's first run on a fresh page ${fmt(small.first)}`,
  );
}

async function main(): Promise<void> {
  // Read before the temporary folder is made, so a bad option leaves nothing to clean up.
  const runs = runsOption();
  const outDir = mkdtempSync(join(tmpdir(), 'talvane-detector-bench-'));
  // Both stay undefined until started, so the finally block closes just what was opened, even if
  // the build fails.
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    await buildPage(outDir);
    // Port 0 lets the system pick a free port, which is why the address is read back from
    // resolvedUrls.
    server = await preview({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no address');
    browser = await launchBrowser();
    await measure(browser, url, runs);
  } finally {
    // The browser goes first so that its connections are gone when the server closes; the folder
    // goes last because the server serves from it.
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// By the time this runs, main's finally block has finished, so exiting here does not skip the
// cleanup.
main().catch((err: unknown) => {
  console.error(`detector bench cannot run: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
