// The phrase tab at phone size against the stand-in server: open a category's card into the phrase
// generator and generate a streamed phrase.
import type { Page } from 'playwright-core';
import { expectAtLeast, expectEqual, expectMatches, screenshot, signedInPage, type Journey } from './harness';

interface Sim {
  routes(): string[];
  stored(key: string): unknown;
}

/**
 * The callback runs inside the browser, where `__sim` hangs on the window; the cast exists for the
 * type checker alone. The list is in stack order, so `.at(-1)` is the route on top.
 */
async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
}

/**
 * Both selectors are tied to a route, so a lookup can't match a like-named element of another page
 * that is in the document.
 */
const tabPage = '.page[data-route="pages/huashu/index"]';
const genPage = '.page[data-route="pages/huashu/gen"]';

export const phraseJourneys: Journey[] = [
  {
    name: 'the phrase tab opens a card into the generator, which streams a phrase into its list',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 1 } });
      await page.locator('[data-testid="tab-3"]').click();
      const cards = page.locator(`${tabPage} [data-testid="huashu-type"]`);
      await cards.first().waitFor({ timeout: 15000 });
      // allInnerTexts takes what is there without waiting, so it leans on the card wait above; on
      // a page still empty it would give an empty list.
      const tabs = await page.locator(`${tabPage} [data-testid="huashu-tab"]`).allInnerTexts();
      expectAtLeast(tabs.length, 1, 'category tabs shown');
      const count = await page.locator(`${tabPage} [data-testid="huashu-type-count"]`).first().innerText();
      expectMatches(count, /万 人使用$/, 'user count line');
      await page.waitForTimeout(300);
      await screenshot(page, 'phrase-tab');

      // The second card is used on purpose of the order check below: if the first were tapped, a
      // generator that kept its usual order could pass too. The title is read before the tap,
      // while the card is in view.
      const cardTitle = await cards.nth(1).locator('.huashu-type-title').innerText();
      await cards.nth(1).click();
      await page.locator(`${genPage} [data-testid="gen-record"]`).first().waitFor({ timeout: 15000 });
      expectEqual((await routes(page)).at(-1), 'pages/huashu/gen', 'generator open');
      // innerText refuses a locator that matches several elements, so this also proves that a
      // single type is highlighted.
      const chosen = await page.locator(`${genPage} .gen-type.is-on`).innerText();
      expectEqual(chosen, cardTitle, 'the tapped type comes first, highlighted');
      expectEqual(await page.locator(`${genPage} .gen-type`).first().innerText(), cardTitle, 'tapped type first');

      await page.locator(`${genPage} [data-testid="gen-submit"]`).click();
      await page.locator(`${genPage} [data-testid="gen-pending"]`).waitFor({ timeout: 15000 });
      // A record was on show before the submit, so the new phrase makes at least two. The selector
      // goes in as an argument because the callback can't see this file's constants from the
      // browser.
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-testid="gen-record"]`).length >= 2, genPage, {
        timeout: 30000,
      });
      const answer = await page.locator(`${genPage} [data-testid="gen-record-text"]`).last().innerText();
      if (answer.trim().length < 4) throw new Error(`generated phrase too short: ${answer}`);
      await page.waitForTimeout(300);
      await screenshot(page, 'phrase-generated');

      await page.locator(`${genPage} [data-testid="gen-back"]`).click();
      await page.locator(`${tabPage} [data-testid="huashu-type"]`).first().waitFor();
      expectEqual((await routes(page)).at(-1), 'pages/huashu/index', 'back arrow returns to the phrase tab');
      await page.context().close();
    },
  },
];
