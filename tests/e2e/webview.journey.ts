/*
 * Opens the in-app web page and checks both the frame's address and the document loaded inside it.
 * Each journey stores a user id before navigating, so the id is already there when the page works
 * out its address. The two differ in the address they pass: a path on the app's own host must gain
 * the user id and title fields, while one on another origin must reach the frame unchanged.
 */
import type { Page } from 'playwright-core';
import { expectEqual, phonePage, screenshot, type Journey } from './harness';

async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __sim: { navigateTo(u: string): Promise<unknown> } }).__sim.navigateTo(u), url);
}

/** What the app's store holds under `key`, written the way the app writes it. */
async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  // evaluate hands over a single argument, so key and value travel as a pair; uid 7 is stored
  // under kv:uid as {"v":7}.
  await page.evaluate(([k, v]) => localStorage.setItem(`kv:${k}`, JSON.stringify({ v })), [key, value] as const);
}

export const webviewJourneys: Journey[] = [
  {
    name: 'the help page opens in the in-app web page with the signed user id',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, baseUrl);
      await storeValue(page, 'uid', 7);
      await open(page, `/pages/webview/index?url=${encodeURIComponent('/Shop/Help/kefu')}&title=${encodeURIComponent('常见问题')}`);
      await page.waitForSelector('.page[data-route="pages/webview/index"] [data-testid="webview-frame"]');
      expectEqual(
        await page.locator('.page[data-route="pages/webview/index"] [data-testid="navbar-title"]').innerText(),
        '常见问题',
        'bar title',
      );

      const frame = page.frameLocator('[data-testid="webview-frame"]');
      expectEqual(await frame.locator('h1').innerText(), '常见问题', 'page heading');
      const who = await frame.locator('.who').innerText();
      if (!who.includes('您的用户ID：7')) throw new Error(`signed user id not shown: ${who}`);

      // Waits for the progress bar to leave the DOM; merely hiding it would time out after five
      // seconds.
      await page.waitForSelector('[data-testid="webview-progress"]', { state: 'detached', timeout: 5000 });
      const src = await page.locator('[data-testid="webview-frame"]').getAttribute('src');
      // new URL throws on a missing or relative src, so this also requires an absolute frame
      // address.
      const fields = new URL(src ?? '').searchParams;
      expectEqual([fields.get('mini_uid'), fields.get('mini_title')], ['7', '常见问题'], 'signed fields');
      const box = await page.locator('[data-testid="webview-frame"]').boundingBox();
      // A frame without a box counts as width 0 and fails here.
      expectEqual(Math.round(box?.width ?? 0), 390, 'frame width');

      await screenshot(page, 'webview-help');
      await page.context().close();
    },
  },
  {
    name: 'an outside address opens without the signed fields',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, baseUrl);
      await storeValue(page, 'uid', 7);
      // an address on another origin than the app's own hosts (same server, other name)
      const outside = `${baseUrl.replace('127.0.0.1', 'localhost')}Shop/Help/privacy`;
      await open(page, `/pages/webview/index?url=${encodeURIComponent(outside)}&title=${encodeURIComponent('隐私政策')}`);
      await page.waitForSelector('[data-testid="webview-frame"]');
      // The whole string is compared, so even one appended query field fails this.
      expectEqual(await page.locator('[data-testid="webview-frame"]').getAttribute('src'), outside, 'address unchanged');
      expectEqual(await page.frameLocator('[data-testid="webview-frame"]').locator('h1').innerText(), '隐私政策', 'page heading');
      await page.context().close();
    },
  },
];
