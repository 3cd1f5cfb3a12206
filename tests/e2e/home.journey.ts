// The home tab at phone size, signed in: its content from the stand-in server, a scroll that pins
// the search bar, and the search bar opening the reply search page.
import type { Page } from 'playwright-core';
import { expectAtLeast, expectEqual, expectHidden, expectMatches, phonePage, screenshot, signedInPage, type Journey } from './harness';

/**
 * The part of `window.__sim` these journeys read. The type is erased when the code runs, so
 * nothing checks that the page's object really has these methods; a missing one shows up as an
 * error thrown inside the page.
 */
interface Sim {
  routes(): string[];
  stored(key: string): unknown;
}

/**
 * Prefix for the selectors below, so that elements with the same test id on another route's page
 * are not found or counted.
 */
const homePage = '.page[data-route="pages/home/index"]';

/**
 * Runs in the page before its scripts: once the tab bar is made, with the frame that first draws
 * it, notes the fonts (size, weight, family) of the first screen's shown texts and those of the
 * page's font warm-up, which is still there then.
 */
const NOTE_FIRST_SCREEN_FONTS = `
  const fontsOf = (root, shownOnly) => {
    const fonts = new Set();
    if (!root) return [];
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const el = node.parentElement;
      if (!node.data.trim() || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (shownOnly && style.visibility === 'hidden') continue;
      fonts.add(style.fontSize + ' ' + style.fontWeight + ' ' + style.fontFamily);
    }
    return [...fonts];
  };
  const watch = new MutationObserver(() => {
    if (!document.querySelector('nav.tabbar span')) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreenFonts = {
        screen: fontsOf(document.getElementById('app'), true),
        warmup: fontsOf(document.getElementById('font-warmup'), false),
      };
    });
  });
  watch.observe(document, { childList: true, subtree: true });
`;

/**
 * Sends the source text of `read` into the page: `(s) => s.routes()` becomes `((s) =>
 * s.routes())(window.__sim)`. The function may therefore use only its parameter and the page's
 * globals; a variable captured from the journey would not exist there. The result comes back
 * serialised.
 */
function sim<T>(page: Page, read: (handle: Sim) => T): Promise<Awaited<T>> {
  return page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<Awaited<T>>;
}

/**
 * Each journey opens its own context and closes it as its last step. A journey that throws leaves
 * the context open, and that is what lets `keepFailure` still find the page and take its
 * screenshot and console.
 */
export const homeJourneys: Journey[] = [
  {
    name: 'the home tab shows its content and its search bar opens the reply search page',
    async run({ browser, baseUrl }) {
      // `signedInPage` writes these values beside the guest's token and then reloads, so the app
      // starts with them already stored.
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 1, shengming: 1 } });
      await page.locator(`${homePage} [data-testid="home-case"]`).first().waitFor({ timeout: 15000 });
      const banner = await page.locator(`${homePage} [data-testid="home-today"]`).innerText();
      // Anchored at both ends, so any extra text in the banner fails. The number itself is free,
      // and `\s*` allows for blanks around it.
      expectMatches(banner, /^今日新增\s*\d+\s*条话术$/, 'banner line');
      expectEqual(await page.locator(`${homePage} [data-testid="home-today"] span`).count(), 1, 'count highlighted');
      expectEqual(await page.locator(`${homePage} [data-testid="home-case"]`).count(), 4, 'four course cases');
      expectEqual(await page.locator(`${homePage} [data-testid="home-tool"]`).count(), 4, 'four tool tiles');
      expectEqual(await page.locator(`${homePage} [data-testid="home-warm"]`).count(), 20, 'twenty warm-up links');
      await expectHidden(page.locator(`${homePage} [data-testid="home-hot-cates"]`), 'hot phrase column');
      // The stored value has to be a list: if nothing was stored, reading `.length` throws and the
      // journey fails here too.
      expectAtLeast(((await sim(page, (s) => s.stored('wanfa_list'))) as unknown[]).length, 1, 'plug-ins stored from the home content');
      // A picture that failed to load is `complete` with a natural width of 0. One still loading
      // is not `complete` and is passed over, as are pictures laid out with no width. The
      // addresses are collected so that the error names the culprits.
      const broken = await page
        .locator(`${homePage} img`)
        .evaluateAll((imgs) =>
          imgs
            .filter(
              (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0 && i.getBoundingClientRect().width > 0,
            )
            .map((i) => (i as HTMLImageElement).src),
        );
      expectEqual(broken, [], 'every shown picture loads');
      // the review-reward image comes with the activity check 2 s after load
      const reward = page.locator(`${homePage} [data-testid="home-appstore"]`);
      await reward.waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      await screenshot(page, 'home-tab');

      // dragged to the left half and let go, it settles at the left edge
      const box = await reward.boundingBox();
      if (!box) throw new Error('reward image has no box');
      // Grips the image 30 px in from its top left corner. The moves are split into steps so the
      // page receives a run of move events, as in a real drag. Both targets, x = 150 and x = 120,
      // lie left of the middle of the 390 px viewport, which is 195.
      await page.mouse.move(box.x + 30, box.y + 30);
      await page.mouse.down();
      await page.mouse.move(150, 420, { steps: 8 });
      await page.mouse.move(120, 430, { steps: 4 });
      await page.mouse.up();
      await page.waitForTimeout(500);
      // Resting place is 5 px from the edge, not 0. Should the image be gone, `?.` gives
      // undefined, which also differs from 5 and fails.
      expectEqual((await reward.boundingBox())?.x, 5, 'snapped to the left edge');
      expectEqual((await sim(page, (s) => s.routes())).at(-1), 'pages/home/index', 'a drag is no tap');

      // `wheel` returns without waiting for the scrolling to finish, hence the pause before the
      // pinned state is read.
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(400);
      expectEqual(await page.locator(`${homePage} [data-testid="home-search"].pinned`).count(), 1, 'search bar pinned');
      await screenshot(page, 'home-tab-scrolled');
      await page.mouse.wheel(0, 4000);
      await page.locator(`${homePage} [data-testid="home-group"]`).first().waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'home-tab-bottom');

      await page.locator(`${homePage} [data-testid="home-search"]`).click();
      await page.waitForSelector('.page[data-route="pages/home/search"]');
      expectEqual((await sim(page, (s) => s.routes())).at(-1), 'pages/home/search', 'reply search page open');
      await page.context().close();
    },
  },
  {
    name: 'the page sets up every font of the first screen before the app has run',
    // `phonePage` has already loaded the page once, and an init script only runs on later loads,
    // so the reload is what puts the observer in place before the app's own scripts. No guest is
    // signed in here.
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, baseUrl);
      await page.context().addInitScript({ content: NOTE_FIRST_SCREEN_FONTS });
      await page.reload();
      await page.waitForFunction(() => '__firstScreenFonts' in window);
      const { screen, warmup } = (await page.evaluate('window.__firstScreenFonts')) as { screen: string[]; warmup: string[] };
      expectAtLeast(screen.length, 5, 'fonts on the first screen');
      // Only one direction is checked: the warm-up may hold fonts the screen does not use. With a
      // and b on screen and a, b and c in the warm-up the result is empty; without b in the
      // warm-up it is [b]. Size, weight and family list must match exactly.
      expectEqual(
        screen.filter((font) => !warmup.includes(font)),
        [],
        'first-screen fonts missing from the warm-up (src/styles/font-warmup.css)',
      );
      // its work done, the warm-up leaves the page
      await page.waitForFunction(() => !document.getElementById('font-warmup'));
      await page.context().close();
    },
  },
];
