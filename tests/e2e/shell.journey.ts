/*
 * Drives the app's shell in a browser at phone size and checks its page stack: tabs, a dialog over
 * a page, the back key and a route that doesn't exist. Taps and key presses go in through the
 * page, and the resulting stack is read back through the app's `__sim` object, bottom page first.
 * Every journey opens its own phone and closes its context at the end, so they share no page
 * state. Short fixed pauses stand between an action and the reading of the stack, because the
 * reading itself does not wait.
 */
import type { Page } from 'playwright-core';
import { expectEqual, phonePage, screenshot, signedInPage, type Journey } from './harness';

/**
 * In the order of the tab bar; the index is also the number in the `tab-N` test ids and the place
 * in the list of page names below.
 */
const TABS = ['首页', '识图', '键盘', '话术', '学堂', '我的'];

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: { routes(): string[] } }).__sim.routes());
}

/** Routes no control of the app leads to (the shell's own guard). */
async function open(page: Page, url: string): Promise<void> {
  // The url is passed as an argument since the callback runs in the browser. evaluate also waits
  // for the promise navigateTo returns.
  await page.evaluate((u) => (window as unknown as { __sim: { navigateTo(u: string): Promise<unknown> } }).__sim.navigateTo(u), url);
  await page.waitForTimeout(400);
}

export const shellJourneys: Journey[] = [
  {
    name: 'starts on the home tab and switches through the six tabs',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, baseUrl);
      expectEqual(await routes(page), ['pages/home/index'], 'start page');
      expectEqual(await page.locator('.tabbar .tab').allInnerTexts(), TABS, 'tab texts');
      // Parallel to TABS: index 3 pairs 话术 with huashu, giving `pages/huashu/index`, and index 2
      // pairs 键盘 with `pages/index/index`. A change of order in one list needs the same change in
      // the other.
      const names = ['home', 'gaoshou', 'index', 'huashu', 'article', 'me'];
      for (let i = 0; i < TABS.length; i++) {
        await page.getByTestId(`tab-${i}`).click();
        await page.waitForTimeout(300);
        // Comparing the whole stack, not just its top, proves that a tab replaces the page before
        // it instead of piling up on it.
        expectEqual(await routes(page), [`pages/${names[i]}/index`], `tab ${TABS[i]}`);
        expectEqual(await page.locator('.tab.selected').innerText(), TABS[i], 'selected tab');
        await screenshot(page, `tab-${i}-${names[i]}`);
      }
      await page.context().close();
    },
  },
  {
    name: 'a dialog route shows over its page; the dialog holds the back key and closes on its ✕; back closes a page',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl);
      await page.locator('.page[data-route="pages/home/index"] [data-testid="home-banner"]').click();
      await page.waitForSelector('.page[data-route="pages/index/video_tips"]');
      await page.waitForTimeout(300);
      expectEqual(await routes(page), ['pages/home/index', 'pages/index/video_tips'], 'dialog opened');
      // Checks what is drawn, which the stack can't tell: a page may be on the stack and yet
      // hidden. The routes come in document order, so home is expected before the dialog.
      const visible = await page
        .locator('.page[data-route]:visible')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));
      expectEqual(visible, ['pages/home/index', 'pages/index/video_tips'], 'home shows behind the dialog');
      await screenshot(page, 'dialog-over-home');
      // goBack is the browser's history step and stands in for the phone's back key. The stack
      // must be the same as before it.
      await page.goBack();
      await page.waitForTimeout(300);
      expectEqual(await routes(page), ['pages/home/index', 'pages/index/video_tips'], 'the dialog ignores the back key');
      await page.getByTestId('video-tips-close').click();
      await page.waitForTimeout(300);
      expectEqual(await routes(page), ['pages/home/index'], 'after ✕');

      await page.locator('.page[data-route="pages/home/index"] [data-testid="home-shortcut"]', { hasText: '追爱技巧' }).click();
      await page.waitForSelector('.page[data-route="pages/article/search"]');
      await page.waitForTimeout(300);
      expectEqual(await routes(page), ['pages/home/index', 'pages/article/search'], 'a page on top');
      // The same step that the dialog ignored must close an ordinary page, so the two checks
      // together tell the cases apart.
      await page.goBack();
      await page.waitForTimeout(300);
      expectEqual(await routes(page), ['pages/home/index'], 'after back');
      await page.context().close();
    },
  },
  {
    name: 'an unknown route opens nothing',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, baseUrl);
      // Nothing is expected to appear, so there is no element to wait for; the pause inside open()
      // gives a wrong page the time to show up.
      await open(page, '/pages/nowhere/index');
      expectEqual(await routes(page), ['pages/home/index'], 'still home');
      await page.context().close();
    },
  },
];
