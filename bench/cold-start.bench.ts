// Cold start in Chromium: the time from navigation to the home tab shown with its tab bar, against
// a bare Vue 3 page (bench/bare-page/) built by Vite and served by the same static file code, in
// the same run, trials interleaved, the browser cache off. Also prints the JavaScript that went
// over the wire before the home tab was shown and when the home tab's data request left.
// Run: npx tsx bench/cold-start.bench.ts [--trials 15]   (needs Debian's chromium)
//
// Both pages are built into private folders (never dist/) with the same precompression, and
// served on loopback by the stand-in server (the app, with its API) and by the static file code
// alone (the bare page). "Shown" is when the browser painted the text of the home tab (its
// heading line) and of its tab bar, by the Element Timing API; for the bare page its heading
// and tab bar. Both pages are timed by the same script.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import vue from '@vitejs/plugin-vue';
import { Hono } from 'hono';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { precompress } from '../build/precompress';
import { createServerApp } from '../server/app';
import { openDatabase } from '../server/db';
import { mountStatic } from '../server/static';
import { launchBrowser } from '../tests/e2e/harness';

const ROOT = process.cwd();
/** Elements holding text of their own, painted when their page is shown. */
const APP_SHOWN = ['.page[data-route="pages/home/index"] [data-testid="home-today"]', 'nav.tabbar span'];
const BARE_SHOWN = ['[data-testid="bare-page"] h1', '[data-testid="bare-page"] nav button'];
/** The home tab's pictures on the first screen of a 390×844 phone (heading, banner, tools, shortcuts). */
const APP_PICTURES = ['.home-tit', '.home-banner-pic', '.home-search-icon', '.home-tool-pic', '.home-shortcut-icon'];
const APP_PICTURE_COUNT = 15;
const HOME_DATA = '/Api/Index/index';
/**
 * What the page logs once it is shown and once its pictures are painted. The bench waits for these
 * messages instead of polling the page: a polling wait first puts the automation's own script into
 * the page, a main-thread compile of some 10 ms that would land inside the load being timed.
 */
const SHOWN_SIGNAL = 'cold-start:shown';
const PICTURES_SIGNAL = 'cold-start:pictures';

interface Resource {
  name: string;
  initiatorType: string;
  startTime: number;
  requestStart: number;
  responseEnd: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

interface Trial {
  shownAt: number;
  /** When the last of the first screen's pictures was painted (the app only). */
  picturesAt?: number;
  /** The document's own icons (the browser fetches them for its tab, on its own schedule). */
  icons: string[];
  resources: Resource[];
}

interface MeasuredWindow {
  __shownAt?: number;
  /** Render times of the first screen's pictures painted so far. */
  __picturesAt?: number[];
}

function trialsOption(): number {
  const at = process.argv.indexOf('--trials');
  const value = at >= 0 ? Number(process.argv[at + 1]) : 15;
  if (!Number.isInteger(value) || value < 1) throw new Error('--trials needs a positive whole number');
  return value;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function buildInto(outDir: string, kind: 'app' | 'bare'): Promise<void> {
  if (kind === 'app') {
    await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } else {
    await build({
      configFile: false,
      root: join(ROOT, 'bench', 'bare-page'),
      logLevel: 'warn',
      plugins: [vue(), precompress()],
      build: { outDir, emptyOutDir: true },
    });
  }
}

function listen(fetch: (request: Request) => Response | Promise<Response>): Promise<{ server: ServerType; url: string }> {
  return new Promise((done) => {
    const server = serve({ fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
      done({ server, url: `http://127.0.0.1:${info.port}/` }),
    );
  });
}

// Runs in the page before any of its scripts; a plain function body (see the OCR bench on helpers).
// Each marked element gets an `elementtiming` name as soon as it exists; the browser then reports
// when it was first painted (its render time). Shown is when the last of them was; pictures are
// timed apart, every element matching `pictures` once it is painted with its picture.
function markShown({
  marks,
  pictures,
  pictureCount: picturesWanted,
  signals,
}: {
  marks: string[];
  pictures: string[];
  pictureCount: number;
  signals: { shown: string; pictures: string };
}): void {
  const w = window as unknown as MeasuredWindow;
  const named = new Set<number>();
  const painted = new Map<string, number>();
  let pictureCount = 0;
  const seen = new MutationObserver(() => {
    marks.forEach((selector, i) => {
      const el = named.has(i) ? null : document.querySelector(selector);
      if (!el) return;
      el.setAttribute('elementtiming', `shown-${i}`);
      named.add(i);
    });
    for (const selector of pictures) {
      for (const el of document.querySelectorAll(`${selector}:not([elementtiming])`))
        el.setAttribute('elementtiming', `picture-${pictureCount++}`);
    }
  });
  seen.observe(document, { childList: true, subtree: true });
  w.__picturesAt = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] & { identifier: string; renderTime: number; loadTime: number }[]) {
      const at = entry.renderTime || entry.loadTime;
      if (entry.identifier.startsWith('shown-')) painted.set(entry.identifier, at);
      if (entry.identifier.startsWith('picture-')) {
        w.__picturesAt?.push(at);
        if (w.__picturesAt?.length === picturesWanted) console.debug(signals.pictures);
      }
    }
    if (painted.size === marks.length && w.__shownAt === undefined) {
      w.__shownAt = Math.max(...painted.values());
      console.debug(signals.shown);
    }
  }).observe({ type: 'element', buffered: true });
}

async function trial(browser: Browser, url: string, marks: string[], pictures: string[]): Promise<Trial> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    // the usage statement counts as accepted, as in the journeys
    await context.addInitScript(() => localStorage.setItem('kv:shengming', '{"v":1}'));
    await context.addInitScript(markShown, {
      marks,
      pictures,
      pictureCount: APP_PICTURE_COUNT,
      signals: { shown: SHOWN_SIGNAL, pictures: PICTURES_SIGNAL },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const logged = (text: string) => page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: 30_000 });
    const shown = logged(SHOWN_SIGNAL);
    const picturesPainted = pictures.length > 0 ? logged(PICTURES_SIGNAL) : undefined;
    await page.goto(url, { waitUntil: 'commit' });
    await shown;
    if (picturesPainted) {
      await picturesPainted;
      // everything timed has happened: from here on the page may be polled
      await page.waitForFunction(
        (path) =>
          performance.getEntriesByType('resource').some((e) => e.name.includes(path) && (e as PerformanceResourceTiming).responseEnd > 0),
        HOME_DATA,
        { timeout: 30_000 },
      );
    }
    return await page.evaluate(() => ({
      shownAt: (window as unknown as MeasuredWindow).__shownAt as number,
      picturesAt: Math.max(...((window as unknown as MeasuredWindow).__picturesAt ?? [])),
      icons: [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((link) => link.href),
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        initiatorType: e.initiatorType,
        startTime: e.startTime,
        requestStart: e.requestStart,
        responseEnd: e.responseEnd,
        transferSize: e.transferSize,
        encodedBodySize: e.encodedBodySize,
        decodedBodySize: e.decodedBodySize,
      })),
    }));
  } finally {
    await context.close();
  }
}

const isScript = (r: Resource): boolean => /\.m?js(?:[?#]|$)/.test(new URL(r.name).pathname);
const isPicture = (r: Resource): boolean => /\.(?:png|jpe?g|gif|svg|webp)(?:!|$)/i.test(new URL(r.name).pathname);

function scriptsBeforeShown(t: Trial): { files: number; wire: number; body: number; decoded: number } {
  const scripts = t.resources.filter((r) => isScript(r) && r.responseEnd <= t.shownAt);
  return {
    files: scripts.length,
    wire: scripts.reduce((n, r) => n + r.transferSize, 0),
    body: scripts.reduce((n, r) => n + r.encodedBodySize, 0),
    decoded: scripts.reduce((n, r) => n + r.decodedBodySize, 0),
  };
}

const ms = (v: number): string => `${v.toFixed(1)} ms`;
const kb = (v: number): string => `${(v / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const trials = trialsOption();
  const work = mkdtempSync(join(tmpdir(), 'talvane-cold-start-'));
  const servers: ServerType[] = [];
  let browser: Browser | undefined;
  try {
    const appDir = join(work, 'app');
    const bareDir = join(work, 'bare');
    await buildInto(appDir, 'app');
    await buildInto(bareDir, 'bare');

    const db = openDatabase(join(work, 'data', 'talvane.db'));
    const appServer = await listen(createServerApp({ db, files: { distDir: appDir, uploadDir: join(work, 'uploads') } }).fetch);
    const bareApp = new Hono();
    mountStatic(bareApp, { distDir: bareDir, publicDir: join(work, 'no-public'), uploadDir: join(work, 'bare-uploads') });
    const bareServer = await listen(bareApp.fetch);
    servers.push(appServer.server, bareServer.server);

    browser = await launchBrowser();
    const runApp = () => trial(browser as Browser, appServer.url, APP_SHOWN, APP_PICTURES);
    const runBare = () => trial(browser as Browser, bareServer.url, BARE_SHOWN, []);
    // warm-up: the browser's own start, the server's first compressions and database
    await runApp();
    await runBare();

    const app: Trial[] = [];
    const bare: Trial[] = [];
    for (let i = 0; i < trials; i++) {
      // alternate which page goes first
      if (i % 2 === 0) {
        app.push(await runApp());
        bare.push(await runBare());
      } else {
        bare.push(await runBare());
        app.push(await runApp());
      }
    }

    const appShown = median(app.map((t) => t.shownAt));
    const bareShown = median(bare.map((t) => t.shownAt));
    const ratio = appShown / bareShown;
    console.log(`Chromium ${browser.version()}, ${trials} interleaved trials each, cache off, 390×844 at 2×`);
    console.log(
      `home tab with tab bar shown: ${ms(appShown)} (median; min ${ms(Math.min(...app.map((t) => t.shownAt)))}, max ${ms(Math.max(...app.map((t) => t.shownAt)))})`,
    );
    console.log(
      `bare Vue page shown:         ${ms(bareShown)} (median; min ${ms(Math.min(...bare.map((t) => t.shownAt)))}, max ${ms(Math.max(...bare.map((t) => t.shownAt)))})`,
    );
    console.log(`ratio home / bare: ${ratio.toFixed(2)} (target at most 2)${ratio > 2 ? '  ABOVE THE TARGET' : ''}`);
    console.log(
      `the home tab's ${APP_PICTURE_COUNT} first-screen pictures painted: ${ms(median(app.map((t) => t.picturesAt as number)))} (median)`,
    );

    const js = app.map(scriptsBeforeShown);
    const wire = median(js.map((s) => s.wire));
    console.log(
      `JavaScript before the home tab was shown: ${median(js.map((s) => s.files))} files, ${kb(wire)} on the wire ` +
        `(${kb(median(js.map((s) => s.body)))} compressed bodies, ${kb(median(js.map((s) => s.decoded)))} as built; target at most 120 KB)${wire > 120 * 1024 ? '  ABOVE THE TARGET' : ''}`,
    );
    const files = app[0].resources.filter((r) => isScript(r) && r.responseEnd <= app[0].shownAt);
    console.log(`  ${files.map((r) => `${new URL(r.name).pathname.replace(/^\/assets\//, '')} ${kb(r.transferSize)}`).join(', ')}`);
    const bareJs = bare.map(scriptsBeforeShown);
    console.log(`JavaScript before the bare page was shown: ${kb(median(bareJs.map((s) => s.wire)))} on the wire`);

    const data = app.map((t) => {
      const request = t.resources.find((r) => r.name.includes(HOME_DATA)) as Resource;
      const pagePictures = t.resources.filter((r) => isPicture(r) && !t.icons.includes(r.name));
      const picturesBefore = pagePictures.filter((r) => r.requestStart > 0 && r.requestStart < request.requestStart).length;
      const pictures = pagePictures.length;
      return { queued: request.startTime, sent: request.requestStart, answered: request.responseEnd, picturesBefore, pictures };
    });
    console.log(
      `home data request: queued at ${ms(median(data.map((d) => d.queued)))}, sent at ${ms(median(data.map((d) => d.sent)))}, ` +
        `answered at ${ms(median(data.map((d) => d.answered)))} (medians); pictures sent before it: ${median(data.map((d) => d.picturesBefore))} ` +
        `of ${median(data.map((d) => d.pictures))} requested by then (the document's icon for the browser's tab left aside)`,
    );
    db.close();
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(`cold-start bench cannot run: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exit(1);
});
