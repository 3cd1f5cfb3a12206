// The reply search page against the stand-in server, reached by the home tab's search bar:
// results, a streamed answer, copying a line and asking again in another reply style.
import type { Page } from 'playwright-core';
import { expectAtLeast, expectEqual, expectExcludes, expectIncludes, screenshot, signedInPage, type Journey } from './harness';

interface Sim {
  routes(): string[];
  toasts(): string[];
}

/** Taps the home tab's search bar; with a text, types it and sends it with the keyboard's key. */
async function open(page: Page, text?: string): Promise<void> {
  // The search page is reached by the real control, so the home tab must be on top when this is
  // called.
  await page.locator('.page[data-route="pages/home/index"] [data-testid="home-search"]').click();
  await page.waitForSelector('.page[data-route="pages/home/search"] .search-page');
  // Without a text the caller is left on the untouched start page, where the hot words show. An
  // empty string is not undefined and would still be sent.
  if (text === undefined) return;
  const input = page.locator('.page[data-route="pages/home/search"] [data-testid="search-input"]');
  // fill replaces the whole value in one step rather than key by key; the Enter press that follows
  // is what sends the search.
  await input.fill(text);
  await input.press('Enter');
}

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.toasts());
}

const searchPage = '.page[data-route="pages/home/search"]';

/** Waits until the answer has streamed to its end and shows as formatted text. */
async function answered(page: Page): Promise<string> {
  // The attribute match is exact, so `ai-answer` does not match the `ai-answer-plain` element
  // shown during streaming. Waiting for this element is therefore waiting for the end of the
  // stream.
  const answer = page.locator(`${searchPage} [data-testid="ai-answer"]`);
  await answer.waitFor({ timeout: 30000 });
  return answer.innerText();
}

export const searchJourneys: Journey[] = [
  {
    name: 'a searched text shows phrase cards and a streamed, formatted answer',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 2 } });
      await open(page, '今天好累呀');
      await page.locator(`${searchPage} [data-testid="phrase-card"]`).first().waitFor();
      // while it streams the answer is plain text; the formatted view comes at the end
      await page.locator(`${searchPage} [data-testid="ai-answer-plain"]`).waitFor({ timeout: 15000 });
      // Must come after the wait for the plain view: that order proves the answer was seen
      // streaming before it was formatted.
      const text = await answered(page);
      expectAtLeast(text.trim().length, 10, `characters of the formatted answer (${text})`);
      // The match in a title is expected as a span. The check after it makes sure that the `tag`
      // elements marking it in the markup were turned into something else, not put on the page as
      // they are.
      const highlighted = await page.locator(`${searchPage} .card-title span`).first().innerText();
      expectAtLeast(highlighted.length, 1, 'characters of the first highlighted match in a card title');
      expectEqual(await page.locator(`${searchPage} .card-title tag`).count(), 0, 'no raw tag elements');
      // Counted before the scroll, because the wait below needs the old number to see the list
      // grow.
      const cards = await page.locator(`${searchPage} [data-testid="phrase-card"]`).count();
      // The page scrolls inside its own body element, not the window, so the bottom is reached by
      // moving that element.
      await page.locator('.page[data-route="pages/home/search"] .page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Waits for the next batch of cards: if 10 were counted, it holds until the document has at
      // least 11, and fails on the time limit if scrolling loads nothing.
      await page.waitForFunction(
        (n) => document.querySelectorAll('.page[data-route="pages/home/search"] [data-testid="phrase-card"]').length > n,
        cards,
      );
      // Back to the top, so that the screenshot shows the answer and not the end of the card list.
      await page.locator('.page[data-route="pages/home/search"] .page-body').evaluate((el) => el.scrollTo(0, 0));
      await screenshot(page, 'search-keyword-answered');
      await page.context().close();
    },
  },
  {
    name: 'typing a text, copying a line and picking another style asks the answer again',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 2 } });
      await open(page);
      // Hot words belong to the start page, so their arrival tells that it has loaded before the
      // screenshot.
      await page.locator(`${searchPage} [data-testid="hot-word"]`).first().waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'search-start');

      const input = page.locator(`${searchPage} [data-testid="search-input"]`);
      await input.fill('今天好累呀');
      await input.press('Enter');
      await page.locator(`${searchPage} [data-testid="phrase-card"]`).first().waitFor();
      // Kept for comparison with the answer in the second style.
      const first = await answered(page);

      await page.locator(`${searchPage} [data-testid="line-copy"]`).first().click();
      await page.waitForTimeout(300);
      expectIncludes(await toasts(page), '复制成功', 'toasts after the copy');
      // A refused clipboard read gives an empty string instead of ending the journey with an
      // exception.
      const clip = await page.evaluate(() => navigator.clipboard.readText().catch(() => ''));
      expectExcludes(clip, '<', 'the copied line, without its markup');
      // a first copy asks for a store rating; the back key closes that dialog
      expectEqual((await routes(page)).at(-1), 'pages/appstore/score_dialog', 'rating prompt after the copy');
      // The rating dialog lies over the search page and has to go first, or the style button below
      // it could not be tapped.
      await page.goBack();
      await page.waitForTimeout(300);
      expectEqual((await routes(page)).at(-1), 'pages/home/search', 'back on the search page');

      await page.locator(`${searchPage} [data-testid="style-button"]`).click();
      const entries = page.locator(`${searchPage} [data-testid="style-entry"]`);
      await entries.first().waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'search-style-picker');
      expectAtLeast(await entries.count(), 2, 'styles in the picker');
      // The entry's text can hold a zero-width joiner, which is invisible but would make the
      // comparison with the button's text fail. The string pattern removes the first one found.
      const chosen = (await entries.nth(1).innerText()).replace('\u200d', '');
      await entries.nth(1).click();
      // The picker has to leave the document before the button is read, so the text compared is
      // the one after the choice.
      await page.locator(`${searchPage} [data-testid="chat-style-tips"]`).waitFor({ state: 'detached' });
      expectEqual(await page.locator(`${searchPage} [data-testid="style-button"]`).innerText(), chosen, 'style button');
      // the new style's answer replaces the first one
      await page.locator(`${searchPage} [data-testid="ai-answer"]`).waitFor({ state: 'detached', timeout: 5000 });
      // Relies on the wait just above for the old answer to disappear; without it, answered()
      // would find the first answer still standing and return that.
      const second = await answered(page);
      expectAtLeast(second.trim().length, 1, 'characters of the second answer');
      // Equal texts are noted, not failed: the proof that the question was asked again is the
      // first answer's removal.
      if (second === first) console.log('    (the second answer reads like the first)');
      await page.waitForTimeout(400);
      await screenshot(page, 'search-answered');
      await page.context().close();
    },
  },
  {
    name: 'markup in the searched text stays inert in the results and in the answer',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 2 } });
      // the search box drops blanks as the user types, so the markup goes in without them
      const keyword = '<img/src=x/onerror=window.__xss=1>今天好累呀';
      // Slashes part the attributes of a tag just as blanks do, so the text would still be a
      // working image element if it were inserted as markup. Its picture `x` can't load, which
      // would run the handler and set `__xss` to 1.
      await open(page, keyword);
      await page.locator(`${searchPage} [data-testid="phrase-card"]`).first().waitFor();
      await answered(page);
      // An image's error event comes some time after the element is inserted, so the flag is read
      // after a pause.
      await page.waitForTimeout(300);
      const ran = await page.evaluate(() => (window as unknown as { __xss?: number }).__xss);
      expectEqual(ran, undefined, 'no script ran');
      // Looks for the attribute itself, which catches markup that became an element even if its
      // handler had not run.
      expectEqual(await page.locator(`${searchPage} [onerror]`).count(), 0, 'no event attributes');
      const title = await page.locator(`${searchPage} .articles-more`).innerText();
      // The full keyword, angle brackets included, must appear in the heading: dropping the markup
      // would fail here just as rendering it would.
      expectEqual(title, `更多“${keyword}”的相关恋爱教程`, 'the keyword shows as text');
      await page.context().close();
    },
  },
];
