// Browser journeys: the built app on the stand-in server, driven in Debian's Chromium at a phone viewport.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { readServerSettings } from '../../server/settings';
import { NETWORK_PATHS, SIM_HEADER } from '../../src/natives/network-wire';

export const ARTIFACTS = join(process.cwd(), 'tests', 'e2e', 'artifacts');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export interface ServerHandle {
  url: string;
  stop(): void;
}

export async function startServer(): Promise<ServerHandle> {
  const port = 18000 + Math.floor(Math.random() * 2000);
  const dataDir = mkdtempSync(join(tmpdir(), 'talvane-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), TALVANE_DATA_DIR: dataDir, NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(url);
      if (res.ok) return { url, stop: () => child.kill('SIGTERM') };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGKILL');
  throw new Error(`stand-in server did not start:\n${log}`);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function phonePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // the usage statement counts as accepted unless a journey clears it
  await context.addInitScript(() => {
    if (localStorage.getItem('kv:shengming') === null) localStorage.setItem('kv:shengming', '{"v":1}');
  });
  const page = await context.newPage();
  recordConsole(page);
  await page.goto(url);
  await page.waitForSelector('.page[data-route]');
  return page;
}

/** What each phone's page wrote to its console, its uncaught errors and its failed requests. */
const consoles = new WeakMap<Page, string[]>();

function recordConsole(page: Page): void {
  const lines: string[] = [];
  consoles.set(page, lines);
  const at = () => new Date().toISOString().slice(11, 23);
  page.on('console', (msg) => lines.push(`${at()} [${msg.type()}] ${msg.text()}`));
  page.on('pageerror', (error) => lines.push(`${at()} [uncaught] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) =>
    lines.push(`${at()} [request failed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) lines.push(`${at()} [http ${response.status()}] ${response.request().method()} ${response.url()}`);
  });
}

/**
 * Keeps what a failed journey left on screen: a screenshot and the console of every phone still
 * open, in a folder of its own. Gives the folder.
 */
export async function keepFailure(browser: Browser, journey: string, error: unknown): Promise<string> {
  const slug =
    journey
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 80) || 'journey';
  const dir = join(ARTIFACTS, 'failures', slug);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'error.txt'), error instanceof Error ? (error.stack ?? error.message) : String(error));
  let n = 0;
  for (const context of browser.contexts()) {
    for (const page of context.pages()) {
      n++;
      try {
        await page.screenshot({ path: join(dir, `phone-${n}.png`), timeout: 5000 });
      } catch (e) {
        writeFileSync(join(dir, `phone-${n}.screenshot-failed.txt`), String(e));
      }
      writeFileSync(join(dir, `phone-${n}.console.txt`), `${page.url()}\n${(consoles.get(page) ?? []).join('\n')}\n`);
    }
  }
  return dir;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

export function expectEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/** `list` (or a text) holds `item`. */
export function expectIncludes(list: readonly unknown[] | string, item: unknown, what: string): void {
  const holds = typeof list === 'string' ? list.includes(String(item)) : list.some((x) => JSON.stringify(x) === JSON.stringify(item));
  if (!holds) throw new Error(`${what}: expected ${JSON.stringify(item)} in ${JSON.stringify(list)}`);
}

/** `list` (or a text) does not hold `item`. */
export function expectExcludes(list: readonly unknown[] | string, item: unknown, what: string): void {
  const holds = typeof list === 'string' ? list.includes(String(item)) : list.some((x) => JSON.stringify(x) === JSON.stringify(item));
  if (holds) throw new Error(`${what}: expected no ${JSON.stringify(item)} in ${JSON.stringify(list)}`);
}

export function expectAtLeast(actual: number, least: number, what: string): void {
  if (!(actual >= least)) throw new Error(`${what}: expected at least ${least}, got ${actual}`);
}

export function expectMatches(actual: string, pattern: RegExp, what: string): void {
  if (!pattern.test(actual)) throw new Error(`${what}: expected text matching ${pattern}, got ${JSON.stringify(actual)}`);
}

/** The element is on screen. */
export async function expectVisible(locator: Locator, what: string): Promise<void> {
  if (!(await locator.isVisible())) throw new Error(`${what}: expected ${locator} on screen, it is not shown`);
}

/** The element is not on screen. */
export async function expectHidden(locator: Locator, what: string): Promise<void> {
  if (await locator.isVisible()) throw new Error(`${what}: expected ${locator} not to be shown, it is on screen`);
}

export interface Journey {
  name: string;
  run(ctx: { browser: Browser; baseUrl: string }): Promise<void>;
}

/**
 * The journeys a run asks for: every one without arguments; otherwise those of a named group
 * (the journey file's name, "search" for search.journey.ts) or whose name holds an argument.
 */
export function pickJourneys(groups: Record<string, Journey[]>, args: readonly string[]): Journey[] {
  const all = Object.values(groups).flat();
  if (args.length === 0) return all;
  const picked = args.flatMap((arg) => {
    const word = arg.toLowerCase();
    const group = Object.keys(groups).find((g) => g.toLowerCase() === word);
    return group ? groups[group] : all.filter((j) => j.name.toLowerCase().includes(word));
  });
  if (picked.length === 0) {
    throw new Error(`no journey matches ${args.join(', ')}; groups: ${Object.keys(groups).join(', ')}`);
  }
  return picked;
}

/** A fresh guest account through the device sign-in of the stand-in server; gives its token. */
export async function guestToken(baseUrl: string): Promise<string> {
  // a phone of its own on the stand-in network: guest accounts belong to a SIM
  const attached = await fetch(new URL(NETWORK_PATHS.attach, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    // any free number, so that the demo account's stays with the first phone the journeys start
    body: new URLSearchParams({ number: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}` }).toString(),
  });
  const sim = (await attached.json()) as { code: number; data: { secret: string } | string };
  if (sim.code !== 0 || typeof sim.data === 'string') throw new Error(`the network refused a phone: ${JSON.stringify(sim)}`);
  const time = String(Math.floor(Date.now() / 1000));
  const key = createHash('md5')
    .update(time + readServerSettings().requestSalt)
    .digest('hex');
  const res = await fetch(new URL('Api/Index/sign_in_device', baseUrl), {
    method: 'POST',
    headers: {
      key,
      time,
      token: '',
      app: 'journey',
      [SIM_HEADER]: sim.data.secret,
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: new URLSearchParams({ type: '7', device_id: `journey-${time}-${Math.random().toString(36).slice(2)}` }).toString(),
  });
  const body = (await res.json()) as { code: number; data: string };
  if (body.code !== 0) throw new Error(`device sign-in refused: ${JSON.stringify(body)}`);
  return body.data;
}

/** Puts values into the app's store (as the runtime writes them); the page must reload to read them. */
export async function storeValues(page: Page, values: Record<string, unknown>): Promise<void> {
  // a plain loop: the bundler's helpers for named functions do not exist in the page
  await page.evaluate((entries) => {
    for (const [k, v] of entries) localStorage.setItem(`kv:${k}`, JSON.stringify({ v }));
  }, Object.entries(values));
}

/** The app at the phone viewport, signed in as a new guest, with `stored` values in place. */
export async function signedInPage(
  browser: Browser,
  baseUrl: string,
  options: { query?: string; stored?: Record<string, unknown> } = {},
): Promise<Page> {
  const token = await guestToken(baseUrl);
  const page = await phonePage(browser, options.query ? `${baseUrl}?${options.query}` : baseUrl);
  await storeValues(page, { token, ...options.stored });
  await page.reload();
  await page.waitForSelector('.page[data-route]');
  return page;
}
