// The first start on iOS: the consent gate shows the policy page; agreeing restarts the app into its
// home tab, declining ends it.
import type { Page } from 'playwright-core';
import { expectEqual, screenshot, type Journey } from './harness';

/**
 * Types the test's view of `window.__sim`. It is erased at run time, so a member the page's object
 * lacks shows up as an error in the browser, not at compile time.
 */
interface SimHandle {
  routes(): string[];
  quit(): boolean;
  stored(key: string): unknown;
}

/**
 * Sends the source text of `read` to the page and calls it there: `(s) => s.routes()` is evaluated
 * as `((s) => s.routes())(window.__sim)`. The callback must therefore use nothing but its
 * parameter and literals, since variables of this module don't exist in the browser. The result
 * comes back serialised, and its type is taken on trust by the cast.
 */
function sim<T>(page: Page, read: (handle: SimHandle) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<T>;
}

/** A fresh phone (empty store); the page under the consent page is hidden, so wait for the panel. */
async function firstStart(browser: Parameters<Journey['run']>[0]['browser'], baseUrl: string): Promise<Page> {
  // A new context starts with its own empty storage, so no consent carries over from another
  // journey. The caller ends it through `page.context().close()`.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}?os=ios&app=1`);
  await page.waitForSelector('[data-testid="consent-panel"]');
  return page;
}

export const appJourneys: Journey[] = [
  {
    name: 'iOS first start: the policy page, agreeing restarts into the home tab',
    async run({ browser, baseUrl }) {
      const page = await firstStart(browser, baseUrl);
      // Routes are listed from the bottom of the stack up, so the policy page lies over the home
      // page.
      expectEqual(await sim(page, (s) => s.routes()), ['pages/home/index', 'pages/help/policy'], 'routes at first start');
      const title = await page.locator('[data-testid="consent-panel"] .title').innerText();
      expectEqual(title, '感谢您信任并使用Talvane', 'policy title');
      await page.waitForTimeout(500);
      await screenshot(page, 'app-policy');

      // The load listener is set up before the click. Clicking first could let the restart finish
      // unnoticed, and the wait would then time out.
      await Promise.all([page.waitForEvent('load'), page.getByTestId('consent-agree').click()]);
      await page.waitForSelector('.page[data-route]');
      await page.waitForTimeout(300);
      // a signed-out first user is asked to accept the usage statement once
      expectEqual(await sim(page, (s) => s.routes()), ['pages/home/index', 'pages/home/shengming'], 'routes after the restart');
      // Read after the restart, so the value has outlived the page that wrote it.
      expectEqual(await sim(page, (s) => s.stored('agree_privacy')), 1, 'stored consent');
      expectEqual(await page.locator('[data-testid="consent-panel"]').count(), 0, 'no policy page after the restart');
      await screenshot(page, 'app-statement');
      await page.getByTestId('statement-accept').click();
      await page.waitForTimeout(400);
      // then the beginner videos of the remote configuration are offered
      expectEqual(await sim(page, (s) => s.routes()), ['pages/home/index', 'pages/index/video_tips'], 'routes after accepting');
      await screenshot(page, 'app-video-tips');
      await page.getByTestId('video-tips-close').click();
      await page.waitForTimeout(300);
      expectEqual(await sim(page, (s) => s.routes()), ['pages/home/index'], 'routes after closing the videos');
      await screenshot(page, 'app-home-after-consent');

      // A reload keeps the context's storage. Home standing alone afterwards shows that consent,
      // statement and videos are not offered a second time.
      await page.reload();
      await page.waitForSelector('.page[data-route]');
      await page.waitForTimeout(300);
      expectEqual(await sim(page, (s) => s.routes()), ['pages/home/index'], 'routes at the next start');
      await page.context().close();
    },
  },
  {
    name: 'iOS first start: declining ends the app, and the next start asks again',
    async run({ browser, baseUrl }) {
      const page = await firstStart(browser, baseUrl);
      await page.getByTestId('consent-decline').click();
      expectEqual(await sim(page, (s) => (s.quit() ? 'ended' : 'running')), 'ended', 'the app after declining');
      expectEqual(await sim(page, (s) => s.stored('agree_privacy')), '', 'no consent stored');

      // Same storage again: the panel can return because declining left no consent behind.
      await page.reload();
      await page.waitForSelector('[data-testid="consent-panel"]');
      expectEqual(await sim(page, (s) => s.routes()), ['pages/home/index', 'pages/help/policy'], 'routes at the next start');
      await page.context().close();
    },
  },
];
