// The input-method guides by tapping: on Android and on HarmonyOS the guide opens at start while
// the keyboard is off, the user enables and chooses the keyboard in the phone's own settings and
// keyboard, the guide moves on by itself and the try page brings up the app's keyboard; then the
// floating-window guide with the permission granted in the phone's settings.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expectEqual, guestToken, signedInPage, type Journey } from './harness';

const SHOTS = join(process.cwd(), 'test-results', 'guides');

interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
  toasts(): string[];
}

/**
 * Runs the source text of `run` in the browser with window.__sim, so the function cannot use
 * variables of this module. A promise it returns, such as that of navigateTo, is awaited before
 * the value comes back.
 */
const sim = <T>(page: Page, run: (s: Sim) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.__sim)`) as Promise<T>;

/**
 * Ties a test id to the page with the given route, so the same id on another page of the stack
 * does not match.
 */
const on = (route: string, testId: string) => `.page[data-route="${route}"] [data-testid="${testId}"]`;

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Console errors, uncaught errors and failed requests of the phone; the journey ends asserting there were none. */
function watchFailures(page: Page): string[] {
  // The array is handed back empty and filled later by the listeners. Callers keep the reference
  // and compare it with [] as their last step.
  const failed: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') failed.push(`console ${m.text()}`);
  });
  page.on('pageerror', (e) => failed.push(`error ${e.message}`));
  page.on('response', (r) => {
    // Counts each answer from 400 up and keeps only status and path, as in "404 /static/a.png", so
    // host and query do not clutter the message.
    if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  return failed;
}

/**
 * Checks the stack first and then the element, because a route can be on top before its page is
 * drawn. The route goes in as an argument, since the function runs in the browser and cannot see
 * it otherwise.
 */
async function waitTop(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction((r) => (window as unknown as { __sim: Sim }).__sim.routes().at(-1) === r, route, { timeout });
  await page.locator(`.page[data-route="${route}"]`).waitFor();
}

async function waitStep(page: Page, route: string, step: string): Promise<void> {
  // The panel carries the current step in data-step, so waiting for that value shows that the
  // guide itself moved on, whatever its text says.
  await page.locator(`${on(route, 'guide-panel')}[data-step="${step}"]`).waitFor({ timeout: 10000 });
}

/** A row of the phone's settings screen in front, then its back control when `leave`. */
async function tapSetting(page: Page, rows: string[], leave = true): Promise<void> {
  // Several system screens can be in the document; the last one is taken as the one in front.
  const screen = page.getByTestId('system-screen').last();
  await screen.waitFor();
  // Rows are tapped one after another in the order given, and each name has to equal data-row in
  // full.
  for (const row of rows) await screen.locator(`[data-row="${row}"]`).click();
  if (leave) await screen.getByTestId('system-back').click();
}

async function expectKeyboard(page: Page, name: string): Promise<void> {
  const keyboard = page.getByTestId('soft-keyboard');
  await keyboard.waitFor({ timeout: 5000 });
  // data-ime names the input method the keyboard belongs to, which tells the app's keyboard from
  // the system's; that some keyboard is visible would not be enough.
  expectEqual(await keyboard.getAttribute('data-ime'), name, 'the keyboard that came up');
}

/**
 * A HarmonyOS phone whose user agreed to the privacy terms before, signed in as a guest: the
 * values are in its store before the app first starts (the consent page would stand in front).
 */
async function harmonyPhone(browser: Browser, baseUrl: string): Promise<Page> {
  // The token is fetched before there is a page, because it must be among the values the init
  // script writes.
  const token = await guestToken(baseUrl);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const stored = { token, agree_privacy: 1, shengming: 1, select_gender: 1, gender: 1 };
  // An init script runs before the page's own scripts, on each load in this context. Only keys
  // still absent are written, so a reload keeps what the app has changed since. Each value is
  // wrapped: gender 1 is stored under kv:gender as {"v":1}.
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(`kv:${k}`) === null) localStorage.setItem(`kv:${k}`, JSON.stringify({ v }));
  }, stored);
  const page = await context.newPage();
  await page.goto(`${baseUrl}?os=harmonyos&app=1`);
  return page;
}

/**
 * These routes are compared with the simulator's stack and with data-route, so they must keep
 * exactly this spelling.
 */
const ANDROID = 'pages/jianpan/turnsetp_android';
const HARMONY = 'pages/jianpan/turnsetp_harmony';
const TRY = 'pages/jianpan/try_dialog';
const TRY_HARMONY = 'pages/jianpan/try_dialog_harmony';

export const guidesJourneys: Journey[] = [
  {
    name: 'Android: the guide opens at start with the keyboard off, follows the settings and hands over to the try page',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { query: 'os=android&app=1', stored: { select_gender: 1, gender: 1 } });
      const failed = watchFailures(page);
      await waitTop(page, ANDROID);
      await waitStep(page, ANDROID, 'open');
      expectEqual((await page.locator(on(ANDROID, 'guide-open')).innerText()).trim(), '第一步 启用Talvane输入法', 'the first step');
      await shot(page, 'android-1-enable');

      await page.locator(on(ANDROID, 'guide-open')).click();
      await shot(page, 'android-2-settings');
      // `leave` is true by default, so the settings are closed again after the row is tapped and
      // the guide is back in front for the next step.
      await tapSetting(page, ['Talvane键盘']);
      await waitStep(page, ANDROID, 'select');
      await shot(page, 'android-3-select');

      await page.locator(on(ANDROID, 'guide-select')).click();
      await page.getByTestId('ime-picker').waitFor();
      await shot(page, 'android-4-picker');
      await page.locator('[data-testid="ime-picker"] [data-ime="Talvane键盘"]').click();
      // the page notices the choice by itself: no return from anywhere
      await waitStep(page, ANDROID, 'float');
      await shot(page, 'android-5-ball');
      // Skipping the floating-ball step is what leads on to the try page here; the permission is
      // covered by the last journey.
      await page.locator(on(ANDROID, 'guide-skip')).click();

      await waitTop(page, TRY);
      // The whole stack is compared: two entries mean that the guide was replaced and does not
      // wait underneath the try page.
      expectEqual(await sim(page, (s) => s.routes()), ['pages/home/index', TRY], "the try page in the guide's place");
      await expectKeyboard(page, 'Talvane键盘');
      expectEqual((await sim(page, (s) => s.toasts())).includes('复制成功'), true, 'the first example was copied');
      // Pastes what the page copied before, so it depends on the copy confirmed by the toast
      // above.
      await page.getByTestId('companion-paste').click();
      expectEqual(await page.locator(on(TRY, 'try-area')).inputValue(), '我想你了', 'the copied example pasted by the keyboard');
      await shot(page, 'android-6-try');
      expectEqual(failed, [], 'errors and failed requests');
    },
  },
  {
    name: "HarmonyOS: the guide follows the module's status through enabling, full access and the switch in the system keyboard",
    async run({ browser, baseUrl }) {
      const page = await harmonyPhone(browser, baseUrl);
      const failed = watchFailures(page);
      await waitTop(page, HARMONY);
      await waitStep(page, HARMONY, 'open');
      await shot(page, 'harmony-1-enable');

      await page.locator(on(HARMONY, 'guide-open')).click();
      await shot(page, 'harmony-2-settings');
      // Both rows are switched on during one visit: the keyboard itself, then its full mode. After
      // that the guide asks for the switch.
      await tapSetting(page, ['Talvane键盘', '完整体验模式']);
      await waitStep(page, HARMONY, 'switch');
      await shot(page, 'harmony-3-switch');

      await page.locator(on(HARMONY, 'guide-switch')).click();
      // The system keyboard must be the one in front first; the switch to the app's keyboard is
      // then made from its own switch key.
      await expectKeyboard(page, '系统输入法');
      await shot(page, 'harmony-4-system-keyboard');
      await page.getByTestId('ime-switch').click();
      await page.locator('[data-testid="ime-picker"] [data-ime="Talvane键盘"]').click();
      await waitStep(page, HARMONY, 'done');
      // The keyboard has to be gone before the try page opens. If it stayed, `expectKeyboard`
      // there would pass on the old one without the try page having brought up anything.
      await page.getByTestId('soft-keyboard').waitFor({ state: 'detached' });
      await shot(page, 'harmony-5-done');

      await page.locator(on(HARMONY, 'guide-try')).click();
      await waitTop(page, TRY_HARMONY);
      await expectKeyboard(page, 'Talvane键盘');
      await shot(page, 'harmony-6-try');
      expectEqual(failed, [], 'errors and failed requests');
    },
  },
  {
    name: "the floating-window guide with the overlay permission granted in the phone's settings",
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { query: 'os=android&app=1', stored: { select_gender: 1, gender: 1 } });
      const failed = watchFailures(page);
      // With the keyboard off the input-method guide opens by itself at start. Waiting for it
      // first keeps it from landing on top of the page opened next.
      await waitTop(page, ANDROID);
      await sim(page, (s) => s.navigateTo('/pages/jianpan/index_android'));
      const guide = 'pages/jianpan/index_android';
      await waitTop(page, guide);
      await shot(page, 'float-1-guide');
      // A locator looks the element up at each use, so the same constant gives the text before the
      // permission and the changed text after it.
      const step1 = page.locator(on(guide, 'fg-step1'));
      expectEqual((await step1.innerText()).trim(), '去开启悬浮权限', 'before the permission');
      await step1.click();
      expectEqual((await sim(page, (s) => s.toasts())).at(-1), '请找到【Talvane】并开启悬浮窗权限', 'the hint');
      await shot(page, 'float-2-settings');
      await tapSetting(page, ['允许显示在其他应用的上层']);
      // Waits until the newest toast is the success message; until then the hint from the tap
      // before is still the last one.
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.toasts().at(-1) === '开启成功');
      expectEqual((await step1.innerText()).trim(), '已成功开启悬浮窗', 'after the permission');
      await page.getByTestId('floating-ball-button').waitFor();
      await shot(page, 'float-3-granted');
      expectEqual(failed, [], 'errors and failed requests');
    },
  },
];
