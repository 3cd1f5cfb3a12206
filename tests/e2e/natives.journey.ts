// The carrier's one-click sign-in sheet, the keyboard's request after it, and the picture
// compressor's canvas path, in Chromium against the stand-in server.
import type { Page } from 'playwright-core';
import { expectEqual, phonePage, screenshot, type Journey } from './harness';

/**
 * `stored` gives back unknown, so a caller that needs a certain shape has to narrow the value
 * itself.
 */
interface Sim {
  routes(): string[];
  stored(key: string): unknown;
  natives: { keyboardRequest(type: string, msg?: string): void; keyboardConfig(): object | null };
  common: {
    oneClickLogin(): void;
    compressPicture(
      dataUrl: string,
      quality: number,
      maxPx: number,
    ): Promise<{ source: { width: number; height: number }; result: { width: number; height: number; type: string } }>;
  };
}

/**
 * The function is sent as source text and called in the browser, so `(s) => s.routes()` runs as
 * `((s) => s.routes())(window.__sim)`. It must not use variables from outside itself, and its
 * result must be serialisable. A promise is awaited before the value comes back.
 */
function sim<T>(page: Page, fn: (s: Sim) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__sim)`) as Promise<T>;
}

/**
 * Asks up to 100 times with a pause of 100 ms, so it gives up after about ten seconds plus the
 * time of the calls. `what` appears only in the error message.
 */
async function until(page: Page, what: string, test: (s: Sim) => boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await sim(page, test)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const nativesJourneys: Journey[] = [
  {
    name: 'one-click sign-in through the carrier sheet, then a keyboard request opens the persona market',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, `${baseUrl}?os=android&app=1`);
      // The store is emptied and the page loaded again, so that the app starts without anything
      // left by its first start.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await page.waitForSelector('.page[data-route="pages/home/index"]');
      // An empty token here is what makes the later check for a filled one proof of the sign-in.
      expectEqual(await sim(page, (s) => s.stored('token')), '', 'token before signing in');

      await sim(page, (s) => s.common.oneClickLogin());
      const sheet = page.locator('[data-testid="carrier-sheet"]');
      await sheet.waitFor();
      const number = await page.locator('[data-testid="carrier-number"]').innerText();
      // The whole text must be a masked number, such as 138****5678. The anchors make a number
      // shown in full fail.
      if (!/^1\d{2}\*{4}\d{4}$/.test(number)) throw new Error(`masked number shown: ${number}`);
      await page.waitForTimeout(400);
      await screenshot(page, 'carrier-sheet');

      // The first confirm comes before consent is given and must bring up a toast. After the
      // consent tap the same button completes the sign-in and the sheet goes away.
      await page.locator('[data-testid="carrier-confirm"]').click();
      await page.locator('[data-testid="toast"]').waitFor();
      await page.locator('[data-testid="carrier-consent"]').click();
      await page.locator('[data-testid="carrier-confirm"]').click();
      await sheet.waitFor({ state: 'detached' });
      // The token and the user record are both required. Before sign-in `user` may be an empty
      // string, which the `typeof` test rejects before its id is trusted.
      await until(page, 'the user record', (s) => {
        const user = s.stored('user') as { id?: number } | '';
        return !!s.stored('token') && typeof user === 'object' && Number(user.id) > 0;
      });

      // once signed in, the app hands the keyboard its configuration and callback
      await until(page, 'the keyboard configuration', (s) => s.natives.keyboardConfig() !== null);
      // The request has to follow the wait above, because the callback that answers it is handed
      // over with the configuration.
      await sim(page, (s) => s.natives.keyboardRequest('store'));
      await until(page, 'the persona market', (s) => s.routes().includes('pages/market/index'));
      await screenshot(page, 'keyboard-store-request');
    },
  },
  {
    name: 'a 3000 × 2000 picture is compressed on a canvas to 1280 × 853',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, `${baseUrl}?os=android&app=1`);
      // The picture is drawn in the browser, so no image file is needed, and it comes back as a
      // PNG data URL.
      const dataUrl = await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 3000;
        canvas.height = 2000;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#4a3aa0';
        ctx.fillRect(0, 0, 3000, 2000);
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(200, 200, 1200, 600);
        return canvas.toDataURL('image/png');
      });
      // `as const` makes the argument a tuple, so `url` is typed as a string when it is
      // destructured in the browser.
      const out = await page.evaluate(([url]) => (window as unknown as { __sim: Sim }).__sim.common.compressPicture(url, 80, 1280), [
        dataUrl,
      ] as const);
      expectEqual([out.source.width, out.source.height], [3000, 2000], 'source size');
      // The longer side goes from 3000 to 1280, and 2000 × 1280 / 3000 = 853.3 gives 853. The PNG
      // input must come out as a JPEG.
      expectEqual([out.result.width, out.result.height, out.result.type], [1280, 853, 'jpeg'], 'compressed picture');
    },
  },
];
