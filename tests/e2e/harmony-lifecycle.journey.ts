// HarmonyOS in-page dialogs on a tab page, and the app sent to the background and back through
// the simulated phone's home screen.
import type { Browser, Page } from 'playwright-core';
import { expectEqual, expectIncludes, expectMatches, guestToken, screenshot, storeValues, type Journey } from './harness';

interface Sim {
  routes(): string[];
  toasts(): string[];
  stored(key: string): unknown;
}

/**
 * join() puts commas between the routes, so comparing with a single route also proves that no
 * other page lies on the stack.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes().join());
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.toasts());

const tab = '.page[data-route="pages/index/index"]';
// the dialog drawn on the keyboard tab's page
const kbTab = (page: Page) => page.getByTestId('keyboard-tab');
const heartTitle = (page: Page) => page.locator(`${tab} [data-testid="kb-card-heart"] .kb-card-title`).innerText();

/** A signed-in HarmonyOS phone past consent and the usage statement, with `stored` values in place. */
async function harmonyPhone(browser: Browser, baseUrl: string, stored: Record<string, unknown>, wide = false): Promise<Page> {
  const token = await guestToken(baseUrl);
  // on a wide screen the phone sits in a frame with the simulator's controls beside it
  const context = await browser.newContext(
    wide
      ? { viewport: { width: 1100, height: 900 }, hasTouch: true, locale: 'zh-CN' }
      : { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' },
  );
  // `stored` is spread last, so a journey can add keys such as qinmidu and also override the
  // defaults before it.
  const values = { token, agree_privacy: 1, shengming: 1, gender: 2, ...stored };
  // Writes the values before the app's scripts run, each wrapped as {"v": …}. The script runs
  // again on each load, and the null check keeps it from putting old values back over newer ones.
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) if (localStorage.getItem(`kv:${k}`) === null) localStorage.setItem(`kv:${k}`, JSON.stringify({ v }));
  }, Object.entries(values));
  const page = await context.newPage();
  await page.goto(`${baseUrl}?os=harmonyos&app=1`);
  // The tab bar appears only once the app is past its start, so callers can tap a tab straight
  // away.
  await page.getByTestId('tab-2').waitFor();
  return page;
}

async function openKeyboardTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.locator(`${tab} [data-testid="kb-card-heart"]`).waitFor();
  // A fixed pause after the card is there, to let the tab finish before a journey reads the card
  // or taps it.
  await page.waitForTimeout(1200);
}

export const harmonyLifecycleJourneys: Journey[] = [
  {
    name: 'HarmonyOS: the intimacy dialog on the keyboard tab is tapped and saved without the tab bar taking the tap',
    async run({ browser, baseUrl }) {
      const page = await harmonyPhone(browser, baseUrl, {});
      await openKeyboardTab(page);
      // tap() sends touch events and throws unless the context has hasTouch, which both layouts of
      // `harmonyPhone` set.
      await page.getByTestId('kb-card-heart').tap();
      const sheet = kbTab(page).getByTestId('harmony-intimacy-sheet');
      await sheet.waitFor();
      await kbTab(page).getByTestId('harmony-intimacy-slider').fill('64');
      await screenshot(page, 'harmony-intimacy-dialog');
      // the save control sits over the tab bar's strip: the tap must reach the dialog
      await kbTab(page).getByTestId('harmony-intimacy-save').tap();
      // Strict equality with the number 64: a value stored as the string "64" would run into the
      // timeout.
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.stored('qinmidu') === 64, undefined, { timeout: 8000 });
      expectEqual(await routes(page), 'pages/index/index', 'still on the keyboard tab');
      expectIncludes(await toasts(page), '保存成功', 'toasts after saving');
      // The dialog must be gone before the card is read, and the pause after it gives the card
      // time to take the new value.
      await kbTab(page).getByTestId('harmony-intimacy-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(1200);
      expectEqual(await heartTitle(page), '聊天亲密度64%', 'the card shows the saved value');
      await page.context().close();
    },
  },
  {
    name: 'the app goes to the background and comes back through the home screen icon, and the tab runs its hide and show',
    async run({ browser, baseUrl }) {
      // The wide layout is needed because the control that sends the app to the background sits
      // beside the phone's frame.
      const page = await harmonyPhone(browser, baseUrl, { qinmidu: 20 }, true);
      await openKeyboardTab(page);
      expectEqual(await heartTitle(page), '聊天亲密度20%', 'value before leaving');
      // The dialog is opened only so that leaving the app has something to put away.
      await page.getByTestId('kb-card-heart').tap();
      await kbTab(page).getByTestId('harmony-intimacy-sheet').waitFor();

      await page.getByText('切到后台', { exact: true }).click();
      await page.getByTestId('left-app').waitFor();
      // hide: the tab puts its in-page dialog away
      await kbTab(page).getByTestId('harmony-intimacy-sheet').waitFor({ state: 'detached' });
      await screenshot(page, 'home-screen');
      // the value changes while the app is away; the tab reads it again when it shows
      await storeValues(page, { qinmidu: 85 });

      await page.getByTestId('home-app-icon').click();
      await page.getByTestId('left-app').waitFor({ state: 'detached' });
      await page.waitForTimeout(1200);
      expectEqual(await heartTitle(page), '聊天亲密度85%', 'show read the stored value again');
      expectEqual(await routes(page), 'pages/index/index', 'back on the keyboard tab');
      await page.context().close();
    },
  },
  {
    name: 'HarmonyOS: the video dialog on the keyboard tab puts each view count beside its thumbnail, not over it',
    async run({ browser, baseUrl }) {
      const page = await harmonyPhone(browser, baseUrl, {});
      await openKeyboardTab(page);
      await page.getByTestId('kb-video').tap();
      const items = kbTab(page).getByTestId('harmony-video-tips-item');
      await items.first().waitFor();
      await page.waitForTimeout(400);
      const count = await items.count();
      // With no items the loop below would not run and the journey would pass without having
      // checked anything.
      if (count < 1) throw new Error('no videos in the dialog');
      for (let i = 0; i < count; i++) {
        const cover = await items.nth(i).locator('img').boundingBox();
        const seen = await items.nth(i).getByTestId('harmony-video-tips-seen').boundingBox();
        // boundingBox gives null for an element that is not visible, and the positions could not
        // be compared then.
        if (!cover || !seen) throw new Error(`video ${i} not laid out`);
        // The pattern covers the whole text: "123人已看" passes, while a count with a decimal point
        // or a unit between the digits and 人 does not.
        expectMatches(await items.nth(i).getByTestId('harmony-video-tips-seen').innerText(), /^\d+人已看$/, 'the count text');
        // y grows downwards, so the count must start at or below the thumbnail's lower edge. For a
        // cover at y 100 with height 80 that edge is 180: a count at 180 passes, one at 179
        // throws.
        if (seen.y < cover.y + cover.height)
          throw new Error(`video ${i}: the count (top ${seen.y}) overlaps its thumbnail (bottom ${cover.y + cover.height})`);
      }
      await screenshot(page, 'harmony-video-dialog');
      await page.context().close();
    },
  },
];
