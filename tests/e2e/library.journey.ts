// The reading library by tapping, signed in: the home tab's love-talk cards (one liked), the argot
// dictionary and its search, a sticker set saved to the album and to the favourites, a phrase
// collection added to the keyboard, and the favourites page showing both, then one removed.
import type { Page } from 'playwright-core';
import { expectEqual, screenshot, signedInPage, type Journey } from './harness';

/**
 * The part of `window.__sim` this journey uses: opening a page directly, the page stack with the
 * current page last, and the toast texts.
 */
interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
  toasts(): string[];
}

/**
 * Selector of one route's page: `on('pages/me/favorite')` gives
 * `.page[data-route="pages/me/favorite"]`. Used as a prefix, it keeps a lookup from matching
 * elements of other pages.
 */
const on = (route: string) => `.page[data-route="${route}"]`;
const home = on('pages/home/index');

/**
 * `read` travels as source text and runs in the page, so it can use its parameter but nothing
 * captured from the code around it.
 */
function sim<T>(page: Page, read: (handle: Sim) => T): Promise<Awaited<T>> {
  return page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<Awaited<T>>;
}

/**
 * The current page is the last entry; an empty stack gives undefined.
 */
async function topRoute(page: Page): Promise<string | undefined> {
  return (await sim(page, (s) => s.routes())).at(-1);
}

/**
 * Looks only at the top of the stack, so pages beneath do not matter. It says nothing about the
 * page's content, which is why callers go on to wait for an element before reading from it.
 */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => (window as unknown as { __sim: Sim }).__sim.routes().at(-1) === r, route);
  // the opening animation
  await page.waitForTimeout(350);
}

/**
 * The text must equal a whole toast, not a part of one. Any toast in the list counts, so an
 * earlier one with the same text would end the wait at once.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __sim: Sim }).__sim.toasts().includes(t), text);
}

/** Every picture the page shows has loaded. */
async function brokenPictures(page: Page, route: string): Promise<string[]> {
  // Gives the addresses of pictures that finished loading without an image, so an empty list is
  // the pass. A picture still loading is not reported, so callers first wait for the content to
  // appear.
  return page
    .locator(`${on(route)} img`)
    .evaluateAll((imgs) =>
      imgs
        .filter(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0 && i.getBoundingClientRect().width > 0,
        )
        .map((i) => (i as HTMLImageElement).src),
    );
}

/**
 * Goes back through the browser's history, then waits until `to` is on top, so that a second call
 * does not start while the first is still under way.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await waitForRoute(page, to);
}

export const libraryJourneys: Journey[] = [
  {
    name: 'the reading library: love-talk cards, argot, a sticker set, a phrase collection and the favourites',
    // One long run on one guest account, and the order matters: the sticker set and the collection
    // saved on the way are what the favourites page is checked for at the end.
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 1 } });
      const downloads: string[] = [];
      // Registered before anything is saved, because download events are not replayed to a later
      // listener.
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await page.locator(`${home} [data-testid="home-shortcut"]`).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'library-home');

      // love-talk cards: like the first one
      await page.locator(`${home} [data-testid="home-shortcut"]`, { hasText: '土味情话' }).click();
      await waitForRoute(page, 'pages/home/lovetalk');
      const like = page.locator(`${on('pages/home/lovetalk')} [data-testid="lovetalk-like"]`).first();
      await like.waitFor();
      // Strips everything but digits: 点赞12 gives 12. A label without a number gives an empty text,
      // which `Number` turns into 0, so the expected label after the tap is then 点赞1.
      const before = Number((await like.innerText()).replace(/\D/g, ''));
      await like.click();
      // Waits for the liked mark before the count is read again, as that reading is not retried.
      await page.waitForSelector(`${on('pages/home/lovetalk')} [data-testid="lovetalk-like"].liked`);
      expectEqual((await like.innerText()).trim(), `点赞${before + 1}`, 'the like counts');
      await screenshot(page, 'library-lovetalk');
      await page.locator(`${on('pages/home/lovetalk')} [data-testid="lovetalk-back"]`).click();
      await waitForRoute(page, 'pages/home/index');

      // the argot dictionary, then its search
      await page.locator(`${home} .home-more`, { hasText: '解读更多聊天中的热梗' }).click();
      await waitForRoute(page, 'pages/home/argot');
      await page
        .locator(`${on('pages/home/argot')} [data-testid="argot-term"]`)
        .first()
        .waitFor();
      expectEqual(await brokenPictures(page, 'pages/home/argot'), [], 'the dictionary’s pictures load');
      await screenshot(page, 'library-argot');
      await page.locator(`${on('pages/home/argot')} [data-testid="argot-search"]`).click();
      await waitForRoute(page, 'pages/home/argot_search');
      const input = page.locator(`${on('pages/home/argot_search')} [data-testid="argot-search-input"]`);
      await input.fill('恋 爱');
      // The text typed above has a blank between its two characters, and the field has to hold
      // them joined.
      expectEqual(await input.inputValue(), '恋爱', 'the blanks are removed as typed');
      await input.press('Enter');
      await page
        .locator(`${on('pages/home/argot_search')} [data-testid="argot-hit"]`)
        .first()
        .waitFor();
      expectEqual(
        (
          await page
            .locator(`${on('pages/home/argot_search')} [data-testid="argot-hit-title"]`)
            .first()
            .innerText()
        ).trim(),
        '恋爱脑',
        'the best match comes first',
      );
      await page.waitForTimeout(300);
      await screenshot(page, 'library-argot-search');
      // Two pages were opened from the home tab, so two steps lead back: search to dictionary,
      // dictionary to home.
      await back(page, 'pages/home/argot');
      await back(page, 'pages/home/index');

      // a sticker set of the home tab: all stickers to the album, and the set to the favourites
      const set = page.locator(`${home} [data-testid="home-emoji"]`).first();
      await set.scrollIntoViewIfNeeded();
      await set.click();
      await waitForRoute(page, 'pages/home/emoji_detail');
      // A selector text, not an element, so it still works when the same page is opened a second
      // time from the favourites.
      const detail = on('pages/home/emoji_detail');
      // `nth(5)` is the sixth sticker, so the save below starts with all six expected ones on the
      // page.
      await page.locator(`${detail} [data-testid="emoji-sticker"]`).nth(5).waitFor();
      await page.locator(`${detail} [data-testid="emoji-practical"]`).waitFor();
      await page.waitForTimeout(300);
      expectEqual(await brokenPictures(page, 'pages/home/emoji_detail'), [], 'the stickers load');
      await screenshot(page, 'library-sticker-set');
      await page.locator(`${detail} [data-testid="emoji-save"]`).click();
      await waitForToast(page, '保存成功');
      // The toast does not prove that every download event has arrived. This polls for at least 5
      // s (50 times 100 ms) and stops early at six; if fewer came, the check below reports how
      // many.
      for (let i = 0; i < 50 && downloads.length < 6; i++) await page.waitForTimeout(100);
      expectEqual(downloads.length, 6, 'six stickers went to the album');
      const fav = page.locator(`${detail} [data-testid="emoji-fav"]`);
      // Compared whole, because the saved label 已收藏 also contains 收藏.
      expectEqual((await fav.innerText()).trim(), '收藏', 'not saved yet');
      await fav.click();
      // The label is polled since it changes some time after the tap. A missing button gives
      // undefined and simply keeps the wait going.
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent?.trim() === '已收藏',
        `${detail} [data-testid="emoji-fav"]`,
      );
      await back(page, 'pages/home/index');

      // a phrase collection from the keyboard tab, added to the keyboard
      await page.locator('.tabbar .tab', { hasText: '键盘' }).click();
      await waitForRoute(page, 'pages/index/index');
      await page.locator(`${on('pages/index/index')} [data-testid="kb-card-miao"]`).click();
      await waitForRoute(page, 'pages/miao/index');
      const row = page.locator(`${on('pages/miao/index')} [data-testid="collection-row"]`).first();
      await row.waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'library-collections');
      await row.click();
      await waitForRoute(page, 'pages/miao/detail');
      const keyboard = page.locator(`${on('pages/miao/detail')} [data-testid="collection-keyboard"]`);
      await keyboard.waitFor();
      expectEqual((await keyboard.innerText()).trim(), '添加到键盘', 'not on the keyboard yet');
      await keyboard.click();
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent?.trim() === '从键盘中移除',
        `${on('pages/miao/detail')} [data-testid="collection-keyboard"]`,
      );
      // Adding the collection to the keyboard also switches its heart on. Nothing here taps the
      // heart, yet the favourites page below is expected to list the collection.
      await page.waitForSelector(`${on('pages/miao/detail')} [data-testid="collection-heart"].on`);
      await screenshot(page, 'library-collection');

      // the favourites page shows both; removing the sticker set on its page takes it off
      await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.navigateTo('/pages/me/favorite'));
      await waitForRoute(page, 'pages/me/favorite');
      const favourites = on('pages/me/favorite');
      const tab = (name: string) => page.locator(`${favourites} [data-testid="tab"]`, { hasText: name });
      // Rows are looked up inside one tab's panel, counted from 0: 1 holds the phrase collections
      // and 2 the sticker sets. Without the panel, rows of another tab could be counted too.
      const rowsOf = (index: number) =>
        page.locator(`${favourites} [data-testid="tab-page"]`).nth(index).locator('[data-testid="fav-row"]');
      await tab('撩人语句').click();
      // `count()` does not wait, so a first row has to be there before counting; the exact 1 then
      // rules out extras.
      await rowsOf(1).first().waitFor();
      expectEqual(await rowsOf(1).count(), 1, 'the collection is saved');
      await page.waitForTimeout(300);
      await screenshot(page, 'library-favourites-collection');
      await tab('撩人表情包').click();
      await rowsOf(2).first().waitFor();
      expectEqual(await rowsOf(2).count(), 1, 'the sticker set is saved');
      await page.waitForTimeout(300);
      await screenshot(page, 'library-favourites-stickers');
      await rowsOf(2).first().click();
      await waitForRoute(page, 'pages/home/emoji_detail');
      // The page must first show the set as saved, so that the tap below removes it rather than
      // acting on a label not yet up to date.
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent?.trim() === '已收藏',
        `${detail} [data-testid="emoji-fav"]`,
      );
      await page.locator(`${detail} [data-testid="emoji-fav"]`).click();
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent?.trim() === '收藏',
        `${detail} [data-testid="emoji-fav"]`,
      );
      await back(page, 'pages/me/favorite');
      // Waiting for the empty-list text comes first because a count of 0 would also pass while the
      // list was merely not drawn yet.
      await page.locator(`${favourites} [data-testid="tab-page"]`).nth(2).getByText('暂无任何收藏哦...').waitFor();
      expectEqual(await rowsOf(2).count(), 0, 'the removed set is gone');
      await screenshot(page, 'library-favourites-removed');
      expectEqual(await topRoute(page), 'pages/me/favorite', 'still on the favourites page');
      await page.context().close();
    },
  },
];
