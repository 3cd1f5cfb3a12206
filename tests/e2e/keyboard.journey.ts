// The keyboard tab signed in: the persona chips, setting the intimacy in its dialog, and
// reordering the personas by a drag on the order page.
import type { Page } from 'playwright-core';
import { expectEqual, expectIncludes, screenshot, signedInPage, type Journey } from './harness';

/**
 * What these journeys use of `window.__sim`. The casts below are unchecked, so this has to be kept
 * in step with the page's object by hand.
 */
interface Sim {
  routes(): string[];
  toasts(): string[];
  stored(key: string): unknown;
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.toasts());
}

/**
 * The key is passed as an argument because the callback runs in the page, where this function's
 * variables do not exist.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as { __sim: Sim }).__sim.stored(k), key);
}

const tab = '.page[data-route="pages/index/index"]';
const dialog = '.page[data-route="pages/index/heartbeat_dialog"]';
const sort = '.page[data-route="pages/index/keyboard_sort"]';

/**
 * Returns only once a first chip is shown. `chipTexts` relies on that, since it does not wait for
 * anything itself.
 */
async function openTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.locator(`${tab} [data-testid="kb-chip"]`).first().waitFor();
}

/**
 * Reads the chips in document order, which is the order the reordering journey compares. With no
 * chips yet it gives an empty list rather than waiting.
 */
async function chipTexts(page: Page): Promise<string[]> {
  return (await page.locator(`${tab} [data-testid="kb-chip"]`).allInnerTexts()).map((t) => t.trim());
}

export const keyboardJourneys: Journey[] = [
  {
    name: 'the keyboard tab shows the personas, and the intimacy set in its dialog shows on the card',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 2 } });
      await openTab(page);
      const shown = (await chipTexts(page)).length;
      // From 1 to 9 chips are accepted, both ends included; 0 or 10 fails.
      if (shown < 1 || shown > 9) throw new Error(`persona chips: ${shown}`);
      // The title is read once and not retried, so the card gets time to reach its final text
      // first. The same holds for the pause after saving.
      await page.waitForTimeout(1200);
      expectEqual(await page.getByTestId('kb-card-heart').locator('.kb-card-title').innerText(), '聊天亲密度0%', 'no intimacy yet');
      await screenshot(page, 'keyboard-tab');

      await page.getByTestId('kb-card-heart').click();
      await page.locator(`${dialog} [data-testid="intimacy-sheet"].shown`).waitFor();
      // The dialog opens at 38 although the card has just shown 0%: with nothing saved the two
      // have different starting values.
      expectEqual(await page.locator(`${dialog} [data-testid="intimacy-value"]`).innerText(), '38%', 'starts at 38');
      expectEqual(await page.locator(`${dialog} [data-testid="intimacy-mark"]`).innerText(), '互有好感 暧昧拉扯期', 'stage of 38');
      // Sets the slider in one go and fires its input event, so no drag is needed. Going from 38
      // to 72 crosses into another stage, which makes the changed text below proof that the dialog
      // followed.
      await page.locator(`${dialog} [data-testid="intimacy-slider"]`).fill('72');
      expectEqual(await page.locator(`${dialog} [data-testid="intimacy-mark"]`).innerText(), '热恋期 深入接触时期', 'stage of 72');
      await page.waitForTimeout(350);
      await screenshot(page, 'keyboard-intimacy-dialog');
      await page.locator(`${dialog} [data-testid="intimacy-save"]`).click();
      // Joining compares the whole page stack, not just its top: a second page in it would add a
      // comma and its path. So this holds only when the keyboard tab is the one page left.
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.routes().join() === 'pages/index/index');
      expectIncludes(await toasts(page), '保存成功', 'toasts after saving the order');
      // Compared as JSON, so the number 72 passes and the text "72" would not.
      expectEqual(await stored(page, 'qinmidu'), 72, 'stored value');
      await page.waitForTimeout(1200);
      expectEqual(
        await page.getByTestId('kb-card-heart').locator('.kb-card-title').innerText(),
        '聊天亲密度72%',
        'the card shows the value',
      );
      await screenshot(page, 'keyboard-tab-intimacy-72');
      await page.context().close();
    },
  },
  {
    name: 'a long press and a drag on the order page reorders the keyboard chips',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 2 } });
      await openTab(page);
      // Taken before leaving the tab, as the reference for the order after saving.
      const before = await chipTexts(page);
      await page.getByTestId('kb-sort').click();
      const cards = page.locator(`${sort} [data-testid="drag-card"]`);
      await cards.first().waitFor();
      await page.waitForTimeout(300);
      // Indexes count from 0, so `nth(3)` is the fourth card. The journey needs at least four
      // personas; with fewer, this lookup times out.
      const first = await cards.nth(0).boundingBox();
      const fourth = await cards.nth(3).boundingBox();
      if (!first || !fourth) throw new Error('cards not laid out');
      await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
      await page.mouse.down();
      // The button is held still for 700 ms to make the press a long one before the pointer moves.
      await page.waitForTimeout(700);
      await page.mouse.move(fourth.x + fourth.width / 2, fourth.y + fourth.height / 2, { steps: 8 });
      await page.waitForTimeout(300);
      // Taken while the button is still down, so it shows the card in mid-drag.
      await screenshot(page, 'keyboard-sort-dragging');
      await page.mouse.up();
      await page.waitForTimeout(300);
      await page.locator(`${sort} [data-testid="ks-save"]`).click();
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.routes().join() === 'pages/index/index');
      await page.waitForTimeout(300);
      const after = await chipTexts(page);
      // A move, not a swap: A B C D becomes B C D A, whereas swapping the first and fourth would
      // give D B C A. Chips after the fourth are not compared.
      expectEqual(after.slice(0, 4), [before[1], before[2], before[3], before[0]], 'the first persona moved to the fourth place');
      await screenshot(page, 'keyboard-tab-reordered');
      await page.context().close();
    },
  },
];
