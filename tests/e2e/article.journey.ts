// The course tab against the stand-in server: categories, an article with its formatted text,
// saving it, and the article search.
import type { Page } from 'playwright-core';
import { expectEqual, expectIncludes, screenshot, signedInPage, type Journey } from './harness';

interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
}

/**
 * Each selector starts from a page's route, so a lookup stays within that page even while others
 * lie beneath it in the stack.
 */
const tabPage = '.page[data-route="pages/article/index"]';
const detailPage = '.page[data-route="pages/article/detail"]';
const searchPage = '.page[data-route="pages/article/search"]';

/**
 * Reads the page stack in the browser, bottom first, so `at(-1)` is the page on top.
 */
async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
}

/**
 * Returns once the first article is visible, so callers can use the list straight away. It needs
 * the tab bar on screen, as it is after signing in.
 */
async function openCourseTab(page: Page): Promise<void> {
  await page.locator('.tabbar .tab', { hasText: '学堂' }).click();
  await page.locator(`${tabPage} [data-testid="course-article"]`).first().waitFor();
}

export const articleJourneys: Journey[] = [
  {
    name: 'the course tab lists articles by category; an article opens and is saved',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl);
      await openCourseTab(page);
      // the first page does not fill the screen, so the next one comes without scrolling
      await page.waitForFunction(
        (sel) => document.querySelectorAll(sel).length === 5,
        `${tabPage} [data-testid="course-page"]:first-child [data-testid="course-article"]`,
      );
      await page.waitForTimeout(400);
      await screenshot(page, 'article-course-tab');

      // `nth` counts from zero, so this is the third category. Tabs and lists are paired by
      // position: index 2 here goes with index 2 in the list lookups below.
      await page.locator(`${tabPage} [data-testid="course-tab"]`).nth(2).click();
      // Waits for an article inside the third list itself; articles of the first category, loaded
      // earlier, would satisfy a wider selector too soon.
      await page.locator(`${tabPage} [data-testid="course-page"]`).nth(2).locator('[data-testid="course-article"]').first().waitFor();
      const active = await page.locator(`${tabPage} .nav-item.is-active`).innerText();
      expectEqual(active.trim(), '情感修复', 'the tapped category is highlighted');
      await page.waitForTimeout(300);

      await page.locator(`${tabPage} [data-testid="course-page"]`).nth(2).locator('[data-testid="course-article"]').first().click();
      await page.locator(`${detailPage} [data-testid="article-title"]`).waitFor();
      const picture = page.locator(`${detailPage} [data-testid="article-content"] img.cimg`).first();
      await picture.waitFor();
      // `complete` is also true for an image that failed to load, so the natural width has to be
      // above zero as well.
      const loaded = await picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
      expectEqual(loaded ? 'loaded' : 'missing', 'loaded', 'the article picture from the content address');
      await page.waitForTimeout(300);
      await screenshot(page, 'article-detail');

      const fav = page.locator(`${detailPage} [data-testid="article-fav"]`);
      // The journey needs an article this account has not saved yet; one already saved stops it
      // here.
      expectEqual((await fav.innerText()).trim(), '收藏', 'not saved at first');
      await fav.click();
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent?.trim() === '已收藏',
        `${detailPage} [data-testid="article-fav"]`,
      );
      // a first save asks for a store rating; the back key closes that dialog
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.routes().at(-1) === 'pages/appstore/score_dialog');
      await page.goBack();
      await page.waitForTimeout(300);
      expectEqual((await routes(page)).at(-1), 'pages/article/detail', 'back on the article');
      // a short phone, so that the text scrolls far enough for the back-to-top button
      await page.setViewportSize({ width: 390, height: 340 });
      // The text scrolls inside the page body, not the window. The browser clamps the target: with
      // 2000 pixels of text in a 340 pixel body, asking for 2000 ends at 1660, the very bottom.
      await page.locator(`${detailPage} .page-body`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.locator(`${detailPage} [data-testid="article-top"]`).waitFor();
      await screenshot(page, 'article-detail-top-button');
      await page.locator(`${detailPage} [data-testid="article-top"]`).click();
      // Polls until the body is back at the top, as the scroll may take a few frames. A missing
      // element yields 1 through the fallback, so it keeps the wait going instead of passing as
      // zero.
      await page.waitForFunction((sel) => (document.querySelector(sel)?.scrollTop ?? 1) === 0, `${detailPage} .page-body`);
      await screenshot(page, 'article-detail-saved');

      // opened again from the tab, the page shows it saved
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goBack();
      await page.waitForTimeout(300);
      expectEqual((await routes(page)).at(-1), 'pages/article/index', 'back on the course tab');
      // The same lookup as at the first opening, so it reaches the same article as long as the
      // order of the list holds. A different one would say nothing about the save made above.
      await page.locator(`${tabPage} [data-testid="course-page"]`).nth(2).locator('[data-testid="course-article"]').first().click();
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent?.trim() === '已收藏',
        `${detailPage} [data-testid="article-fav"]`,
      );
      await page.context().close();
    },
  },
  {
    name: 'the course search finds articles and shows the empty state for nothing',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl);
      await openCourseTab(page);
      await page.locator(`${tabPage} [data-testid="course-search"]`).click();
      // The empty state is expected before any keyword is entered, which also shows that the
      // search page has opened.
      await page.locator(`${searchPage} [data-testid="article-search-empty"]`).waitFor();
      const input = page.locator(`${searchPage} [data-testid="article-search-input"]`);
      await input.fill('约会');
      await input.press('Enter');
      // `allInnerTexts` does not wait and would return an empty array if called too early, so the
      // first result has to be there beforehand.
      await page.locator(`${searchPage} [data-testid="article-result"]`).first().waitFor();
      const titles = await page.locator(`${searchPage} [data-testid="article-result-title"]`).allInnerTexts();
      // The titles are joined into one text, so the keyword has to occur in at least one of them,
      // not in each.
      expectIncludes(titles.join('\n'), '约会', "the found articles' titles");
      expectEqual(await input.inputValue(), '约会', 'the input keeps the keyword');
      await page.waitForTimeout(300);
      await screenshot(page, 'article-search');
      await page.locator(`${searchPage} [data-testid="article-result"]`).first().click();
      await page.locator(`${detailPage} [data-testid="article-title"]`).waitFor();
      // Compares the top two routes and leaves out whatever lies beneath the search page. The
      // search page has to remain under the article, so that going back can return to the results.
      expectEqual((await routes(page)).slice(-2), ['pages/article/search', 'pages/article/detail'], 'the article opens on top');
      await page.context().close();
    },
  },
];
