// Streaming an answer onto the screen, in Chromium: realistic Chinese answers of 3, 6 and 16 KB
// arrive in pieces of 20 characters and are shown by the app's answer view (each piece converted
// by `md`, the view patching its blocks in the next frame), against one whole render of the final
// answer, and beside the naive way (whole conversion and innerHTML, as v-html does, per piece).
// Every figure is conversion + DOM update + layout on the page's main thread, at two paces: a
// piece every 40 ms (as a model's stream arrives) and back to back. The bubble has the answer
// view's own styles (src/components/answer-markdown.css).
// Run: npx tsx bench/stream-render.bench.ts [--rounds 5]   (needs Debian's chromium)
//
// Like the OCR bench it bundles only what it needs, with the project's Vite config, into a
// private folder (never dist/).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { evenPieces, randomSource, writeAnswer } from './answers';
import type { StreamRenderPage, StreamTimes } from './stream-render/page';
import { launchBrowser } from '../tests/e2e/harness';

/**
 * The Vite config and the page's entry are resolved against the directory the command starts in,
 * so the bench has to be run from the project root.
 */
const ROOT = process.cwd();
/**
 * Read while the module loads: a bad --sizes ends the run before main has made a folder, a server
 * or a browser.
 */
const SIZES_KB = sizesOption();
const PIECE_CHARS = 20;
/** Stream total over one whole render, per answer size. */
const TARGETS: Record<number, number> = { 3: 3, 6: 3, 16: 5 };
/**
 * A whole render is one short sample, so each round repeats it: 5 rounds give 25 samples for its
 * median, against one per round for each way of streaming.
 */
const WHOLE_RENDERS = 5;

// The chat pages' answer bubble: 0.86 of a 390-wide window, the tutor's text and block styles.
const PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>stream render bench</title>
<style>
body { margin: 0; font-family: "Noto Sans CJK SC", sans-serif; background: #f6f6fa; }
/* a chat page following the answer: the bubble's end stays at the bottom of the screen */
.chat { height: 100vh; display: flex; flex-direction: column; justify-content: flex-end; overflow: hidden; }
.chat > .answer { flex: none; }
.answer { width: 335px; box-sizing: border-box; padding: 12px 14px; margin: 8px; background: #fff; border-radius: 12px; font-size: 15px; line-height: 1.6; color: #222; word-break: break-word; }
.answer p { margin: 0 0 6px; }
.answer ol, .answer ul { margin: 0 0 6px; padding-left: 20px; }
.answer h1, .answer h2, .answer h3 { margin: 5px 0; font-size: 15px; }
.answer table { border-collapse: collapse; margin-bottom: 7px; font-size: 12px; }
.answer th, .answer td { border: 1px solid #e4def7; padding: 4px 6px; }
.answer pre { overflow-x: auto; padding: 8px; background: #f4f2fa; font-size: 11px; }
.answer blockquote { margin: 0 0 6px; padding-left: 10px; border-left: 3px solid #d8d0f5; color: #666; }
</style>
<body><div class="chat"></div></body>
<script type="module" src="/stream-render.js"></script></html>
`;

/**
 * The field is optional because it exists only once the page's module script has run; run() waits
 * for it, which is what lets the wrappers in `bench` use `!`.
 */
interface BenchWindow {
  __streamRender?: StreamRenderPage;
}

/**
 * `--sizes 3,16` gives [3, 16], measured in that order. Only sizes with an entry in TARGETS pass,
 * since the verdict looks its limit up there; one other value rejects the whole list.
 */
function sizesOption(): number[] {
  const at = process.argv.indexOf('--sizes');
  const sizes = at >= 0 ? process.argv[at + 1].split(',').map(Number) : [3, 6, 16];
  if (!sizes.every((kb) => [3, 6, 16].includes(kb))) throw new Error('--sizes takes some of 3,6,16');
  return sizes;
}

/**
 * A flag without a value becomes NaN and is refused like 0 or 2.5. At least one round is needed:
 * without samples each median would be NaN.
 */
function roundsOption(): number {
  const at = process.argv.indexOf('--rounds');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 5;
  if (!Number.isInteger(value) || value < 1) throw new Error('--rounds needs a positive whole number');
  return value;
}

/**
 * Sorts a copy, so the caller's samples keep their order by round. With an even count it takes the
 * mean of the middle two: [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The fixed entry name is a contract with PAGE, whose script tag loads /stream-render.js; a hashed
 * name would leave the page without its module.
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
      rollupOptions: { input: join(ROOT, 'bench', 'stream-render', 'page.ts'), output: { entryFileNames: 'stream-render.js' } },
    },
  });
  // Written after the build, because emptyOutDir clears the folder when the build writes its
  // output.
  writeFileSync(join(outDir, 'index.html'), PAGE);
}

type Pace = 'paced' | 'back-to-back';
const PACES: { pace: Pace; label: string }[] = [
  { pace: 'paced', label: 'a piece every 40 ms' },
  { pace: 'back-to-back', label: 'pieces back to back' },
];

/**
 * Node-side handles for the page's functions. The callbacks run in the browser and cannot see
 * variables of this process, so all they need travels as evaluate's single argument; the
 * three-part calls pack theirs into an array and take it apart again on the other side.
 */
const bench = (page: Page) => ({
  whole: (text: string) => page.evaluate((t) => (window as unknown as BenchWindow).__streamRender!.whole(t), text),
  wholePainted: (text: string) => page.evaluate((t) => (window as unknown as BenchWindow).__streamRender!.wholePainted(t), text),
  finish: () => page.evaluate(() => (window as unknown as BenchWindow).__streamRender!.finish()),
  component: (pieces: string[], mark: string, pace: Pace) =>
    page.evaluate(([p, m, c]) => (window as unknown as BenchWindow).__streamRender!.component(p as string[], m as string, c as Pace), [
      pieces,
      mark,
      pace,
    ] as const),
  floor: (pieces: string[], mark: string, pace: Pace) =>
    page.evaluate(([p, m, c]) => (window as unknown as BenchWindow).__streamRender!.floor(p as string[], m as string, c as Pace), [
      pieces,
      mark,
      pace,
    ] as const),
  naive: (pieces: string[], mark: string, pace: Pace) =>
    page.evaluate(([p, m, c]) => (window as unknown as BenchWindow).__streamRender!.naive(p as string[], m as string, c as Pace), [
      pieces,
      mark,
      pace,
    ] as const),
});

/**
 * Measures each size in one browser page: a warm-up, then rounds of whole renders, streams and the
 * floor, then the checks, and only then the figures. Samples pile up in arrays and maps per size
 * and are reduced to medians at the end. Rounds run strictly one after another, since they share
 * the page and its main thread.
 */
async function run(browser: Browser, url: string, rounds: number): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`page error: ${err.message}`));
  await page.goto(url);
  // The page's module assigns this object as its last step, so once it is there the styles are in
  // place and the highlighter's set-up has been called.
  await page.waitForFunction(() => (window as unknown as BenchWindow).__streamRender !== undefined);
  // Text must not change font in the middle of a measurement. The result is mapped to undefined so
  // that no FontFaceSet has to be carried back to Node.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const b = bench(page);
  // the renderer's main thread's CPU time (the waits between pieces cost none)
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  // ThreadTime is a running total in seconds, so one reading means little by itself; `cpu`
  // subtracts two of them.
  const threadMs = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const time = metrics.find((m) => m.name === 'ThreadTime');
    if (!time) throw new Error('Chromium reports no main-thread time');
    return time.value * 1000;
  };
  // Charges `work` with whatever the main thread did between the two readings, painting included:
  // 1.20 s before and 1.45 s after make 250 ms. Nothing else may run in the page meanwhile.
  const cpu = async <T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> => {
    const start = await threadMs();
    const result = await work();
    return { ms: (await threadMs()) - start, result };
  };

  // warm-up on another answer: the JIT, the fonts, the highlighter
  const warm = writeAnswer(randomSource(7), { bytes: 6 * 1024 });
  await b.whole(warm);
  for (const { pace } of PACES) {
    // Each stream is followed by finish(), here and below: the page remembers only its latest
    // stream, so a second one without it would leave the first bubble on the page, unchecked.
    await b.component(evenPieces(warm, PIECE_CHARS), `预热${pace}\n\n`, pace);
    await b.finish();
    await b.naive(evenPieces(warm, PIECE_CHARS), `预热${pace}\n\n`, pace);
    await b.finish();
  }

  console.log(`Chromium ${browser.version()}, 390×844 at 2×, pieces of ${PIECE_CHARS} characters, ${rounds} rounds (medians)`);
  console.log(
    'each figure: conversion + DOM update + layout, summed over the pieces; in brackets the conversion alone (and, back to back, + the DOM update);',
  );
  console.log('floor: one character added to the last text of the answer so far and the layout forced, per piece');
  console.log('targets apply to the work itself (back to back); at 40 ms a frame is timed for each piece, against a 16.7 ms frame');
  for (const kb of SIZES_KB) {
    const answer = writeAnswer(randomSource(kb), { bytes: kb * 1024 });
    const pieces = evenPieces(answer, PIECE_CHARS);
    const whole: number[] = [];
    const wholeCpu: number[] = [];
    // Keyed by way and pace, as in 'view paced' or 'floor back-to-back', with one entry per round.
    // `figure` rebuilds the same strings to find them, so both places must change together.
    const times = new Map<string, StreamTimes[]>();
    const cpuTimes = new Map<string, number[]>();
    const record = (key: string, t: StreamTimes) => times.set(key, [...(times.get(key) ?? []), t]);
    let same = true;
    let laidOut = true;
    const stream = async (way: 'view' | 'naive', mark: string, pace: Pace) => {
      // Only the stream is inside the CPU reading. finish() converts the whole answer again and
      // lays out a second bubble, which would otherwise be charged to the stream.
      const { ms, result } = await cpu(() => (way === 'view' ? b.component(pieces, mark, pace) : b.naive(pieces, mark, pace)));
      record(`${way} ${pace}`, result);
      cpuTimes.set(`${way} ${pace}`, [...(cpuTimes.get(`${way} ${pace}`) ?? []), ms]);
      const end = await b.finish();
      // finish() has already cleaned up by now, so skipping the assignment once `same` is false
      // skips no work. One bad stream is enough to fail the size after its rounds.
      same &&= end.same;
      laidOut &&= end.laidOut;
    };
    for (let round = 0; round < rounds; round++) {
      // a new answer each round, so that no earlier round's conversion is reused
      const mark = `第${round}轮\n\n`;
      for (let i = 0; i < WHOLE_RENDERS; i++) whole.push(await b.whole(mark + answer));
      // The index makes each text differ from the others of the round. wholePainted waits for two
      // frames, so the first frame's painting falls within the reading; that makes it comparable
      // with the paced streams.
      for (let i = 0; i < WHOLE_RENDERS; i++) wholeCpu.push((await cpu(() => b.wholePainted(`${mark}${i}\n\n${answer}`))).ms);
      for (const { pace } of PACES) {
        // alternate which way goes first
        const ways = round % 2 === 0 ? (['view', 'naive'] as const) : (['naive', 'view'] as const);
        for (const way of ways) await stream(way, mark, pace);
        // floor() removes its own bubble and leaves nothing for finish() to check.
        record(`floor ${pace}`, await b.floor(pieces, mark, pace));
      }
    }
    // Both checks come before any figure of this size is printed: a time for a stream that showed
    // something else, or skipped some layout, would mean nothing.
    if (!same) throw new Error(`${kb} KB: the view's HTML differs from the whole conversion`);
    if (!laidOut) throw new Error(`${kb} KB: a stream's bubble is not as tall as the whole render's: some of it was never laid out`);
    const one = median(whole);
    const target = TARGETS[kb];
    console.log(`${kb} KB answer (${answer.length} characters, ${pieces.length} pieces): one whole render ${one.toFixed(2)} ms`);
    for (const { pace, label } of PACES) {
      // Reduces one way's rounds to medians. With a whole render of 4 ms and a median total of 10
      // ms the ratio is 2.5. `patch` counts as 0 where the page does not report it, as for the
      // naive way.
      const figure = (key: string) => {
        const list = times.get(key) ?? [];
        const total = median(list.map((t) => t.total));
        return {
          total,
          convert: median(list.map((t) => t.convert)),
          patch: median(list.map((t) => t.patch ?? 0)),
          ratio: total / one,
          // the work one frame does for the answer: its median piece and its longest (median over the rounds)
          frame: median(list.flatMap((t) => t.perPiece)),
          longest: median(list.map((t) => Math.max(...t.perPiece))),
        };
      };
      const view = figure(`view ${pace}`);
      const plain = figure(`naive ${pace}`);
      const least = figure(`floor ${pace}`);
      // The limit is compared with the unrounded ratio, and meeting it exactly passes: at 16 KB,
      // 5.0 is within the target and 5.2 adds ABOVE. It is only printed; a missed target does not
      // fail the run.
      const verdict = pace === 'back-to-back' ? ` (target ≤ ${target}×${view.ratio > target ? ', ABOVE' : ''})` : '';
      const frames = (f: ReturnType<typeof figure>) =>
        pace === 'paced' ? `, a frame ${f.frame.toFixed(2)} ms (longest ${f.longest.toFixed(2)})` : '';
      console.log(
        `  ${label.padEnd(20)} answer view ${view.total.toFixed(1).padStart(7)} ms (${view.convert.toFixed(1).padStart(6)}${pace === 'back-to-back' ? ` + ${view.patch.toFixed(1)}` : ''}) = ${view.ratio.toFixed(2).padStart(6)}×` +
          `${verdict}${frames(view)}` +
          `   naive v-html ${plain.total.toFixed(1).padStart(7)} ms (${plain.convert.toFixed(1).padStart(6)}) = ${plain.ratio.toFixed(1).padStart(6)}×${frames(plain)}` +
          `   floor ${least.total.toFixed(1).padStart(6)} ms = ${least.ratio.toFixed(2)}×`,
      );
    }
    // Whole renders and paced streams are compared here by thread time rather than by the page's
    // own clock, so the divisor is wholeCpu and not `one`.
    const oneCpu = median(wholeCpu);
    const viewCpu = median(cpuTimes.get('view paced') ?? []);
    const naiveCpu = median(cpuTimes.get('naive paced') ?? []);
    console.log(
      `  main-thread CPU time, a piece every 40 ms, painting included: one whole render ${oneCpu.toFixed(1)} ms;` +
        ` answer view ${viewCpu.toFixed(1)} ms = ${(viewCpu / oneCpu).toFixed(2)}×` +
        `   naive v-html ${naiveCpu.toFixed(1)} ms = ${(naiveCpu / oneCpu).toFixed(1)}×`,
    );
  }
  await context.close();
}

/**
 * The rounds are checked before the temporary folder is made. Server and browser are declared
 * outside the try so that the finally can close whichever of them was started.
 */
async function main(): Promise<void> {
  const rounds = roundsOption();
  const outDir = mkdtempSync(join(tmpdir(), 'talvane-stream-render-'));
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    await buildPage(outDir);
    server = await preview({
      configFile: join(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    // Port 0 lets the system pick a free port, so the address is known only from the running
    // server.
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server has no address');
    browser = await launchBrowser();
    await run(browser, url, rounds);
  } finally {
    // Closed in reverse order of use: the browser before the server it loads from, and the folder
    // removed once nothing serves it.
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

// The error gets here after main's finally has run, so exiting at once cuts no cleanup short.
main().catch((err: unknown) => {
  console.error(`stream render bench cannot run: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
