// The screenshot tab at phone size: the first-run overlay, the history of the current scene, and
// the scene picker (reached from the plug-in list) changing what the tab shows.
import type { Page } from 'playwright-core';
import { expectAtLeast, expectEqual, guestToken, phonePage, screenshot, storeValues, type Journey } from './harness';

interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
  stored(key: string): unknown;
}

const tabPage = '.page[data-route="pages/gaoshou/index"]';
const EXAMPLE = '/static/gaoshou/changjing/lianai1.jpg';

function sim<T>(page: Page, read: (handle: Sim) => T): Promise<Awaited<T>> {
  return page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<Awaited<T>>;
}

/** Signed in; `values` gets the user id the app stored for itself and gives what to store next. */
async function signedIn(ctx: Parameters<Journey['run']>[0], values: (uid: string) => Record<string, unknown>): Promise<Page> {
  const page = await phonePage(ctx.browser, ctx.baseUrl);
  await storeValues(page, { token: await guestToken(ctx.baseUrl), gender: 1 });
  await page.reload();
  await page.waitForSelector('.page[data-route]');
  await page.waitForFunction(
    () => {
      const raw = localStorage.getItem('kv:uid');
      return raw !== null && JSON.parse(raw).v !== '';
    },
    undefined,
    { timeout: 15000 },
  );
  const uid = String(await page.evaluate(() => JSON.parse(localStorage.getItem('kv:uid') ?? '{"v":""}').v));
  await storeValues(page, values(uid));
  await page.reload();
  await page.waitForSelector('.page[data-route]');
  return page;
}

async function openTab(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await page.waitForSelector(`${tabPage} [data-testid="gaoshou-tab"]`);
}

export const gaoshouJourneys: Journey[] = [
  {
    name: 'the screenshot tab shows its first-run overlay once, then the history of the scene',
    async run(ctx) {
      const now = Math.floor(Date.now() / 1000);
      const page = await signedIn(ctx, (uid) => ({ [`all_pic_list${uid}1`]: [{ file_path: EXAMPLE, md5: 'journey-md5', time: now }] }));
      await openTab(page);
      await page.waitForSelector('.page[data-route="pages/gaoshou/step_one"] [data-testid="step-one-1"]');
      await screenshot(page, 'gaoshou-step-one');
      await page.getByTestId('step-one-1').click();
      await page.getByTestId('step-one-2').click();
      // the overlay's last step opens the first example on the recognition page
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.routes().includes('pages/gaoshou/shitu'));
      expectEqual(await sim(page, (s) => s.stored('one_step')), 1, 'overlay marked as seen');
      // after a restart the tab shows the history and no overlay
      await page.reload();
      await page.waitForSelector('.page[data-route]');
      await openTab(page);
      await page.locator(`${tabPage} [data-testid="gs-record"]`).first().waitFor();
      expectEqual(await page.locator(`${tabPage} [data-testid="gs-record"]`).count(), 1, 'history of scene 1');
      expectEqual(await page.locator('.page[data-route="pages/gaoshou/step_one"]').count(), 0, 'overlay not shown again');
      expectAtLeast(await page.locator(`${tabPage} [data-testid="gs-demo"]`).count(), 1, 'examples of scene 1 on the tab');
      await screenshot(page, 'gaoshou-tab-history');
    },
  },
  {
    name: "the scene picker switches the tab to another scene's examples and history",
    async run(ctx) {
      const page = await signedIn(ctx, () => ({ one_step: 1 }));
      await openTab(page);
      await page.locator(`${tabPage} [data-testid="gs-demo"]`).first().waitFor();
      // the scene picker belongs to the plug-in list, which no shown control opens (the home tab's
      // plug-in column is hidden): the list is opened through the simulator, the rest by taps
      await sim(page, (s) => s.navigateTo('/pages/wanfa/index'));
      await page.locator('.page[data-route="pages/wanfa/index"] [data-testid="wanfa-scene"]').click();
      await page.locator('[data-testid="scene-tile"]').nth(1).waitFor();
      await screenshot(page, 'gaoshou-scene-picker');
      const title = await page.locator('[data-testid="scene-tile"]').nth(1).innerText();
      await page.locator('[data-testid="scene-tile"]').nth(1).click();
      await page.getByTestId('scene-ok').click();
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.routes().at(-1) === 'pages/wanfa/index');
      expectEqual(await sim(page, (s) => s.stored('scene_id')), 2, 'stored scene');
      await page.locator('.page[data-route="pages/wanfa/index"] [data-testid="wanfa-back"]').click();
      await openTab(page);
      expectEqual((await page.locator(`${tabPage} [data-testid="gs-scene"]`).innerText()).trim(), title.trim(), 'scene shown on the tab');
      expectEqual(await page.locator(`${tabPage} [data-testid="gs-record"]`).count(), 0, 'no history in the new scene');
      expectEqual(await page.locator(`${tabPage} [data-testid="gs-empty"]`).count(), 1, 'empty history text');
    },
  },
];
