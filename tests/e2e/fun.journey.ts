// The fun pages by tapping: a home tab fun link, the fun hub, two swiper generators (swiped and
// copied), a love test to its result picture, the diary saved as a picture, an acrostic poem for a
// name and a star-sign pairing. Screenshots of each page go to test-results/fun/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectEqual, signedInPage, type Journey } from './harness';

/**
 * The part of window.__sim that this journey uses. It is typed by hand, and the functions handed
 * to `sim` run inside the browser, so a member missing there shows up only when the journey runs.
 */
interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
  toasts(): string[];
  stored(key: string): unknown;
}

const SHOTS = join(process.cwd(), 'test-results', 'fun');

/**
 * Sends the source text of `read` to the browser and calls it there with window.__sim. The
 * function can therefore use only its parameter and browser globals; a constant of this module
 * would be undefined in the page. If it returns a promise, evaluate waits for it, hence
 * Awaited<T>, and the result has to be serialisable.
 */
function sim<T>(page: Page, read: (handle: Sim) => T): Promise<Awaited<T>> {
  return page.evaluate(`(${read.toString()})(window.__sim)`) as Promise<Awaited<T>>;
}

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive` an existing folder is no error, so no separate setup has to run before the
  // first picture.
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Limits a selector to one page by its route. Test ids repeat between pages, gen-item for instance
 * on the joke page and on the generators, and a click that matches two elements throws.
 */
const on = (route: string) => `.page[data-route="${route}"]`;

async function top(page: Page): Promise<string> {
  // The last route is the page on top. An empty stack gives '' instead of undefined, so the
  // comparison in `openTile` still reports two strings.
  return (await sim(page, (s) => s.routes())).at(-1) ?? '';
}

async function waitToast(page: Page, text: string): Promise<void> {
  // The condition is a string, so JSON.stringify puts the text in as a quoted and escaped literal.
  // `includes` works on the array of toasts here: one toast must equal the whole text, a part of
  // it is not enough.
  await page.waitForFunction(`window.__sim.toasts().includes(${JSON.stringify(text)})`, undefined, { timeout: 15000 });
}

/** Pictures shown on the top page that did not load. */
async function brokenPictures(page: Page, route: string): Promise<string[]> {
  // An image that failed has `complete` true and naturalWidth 0. One still loading has `complete`
  // false and is not reported, which is why callers pause or wait for content first. Images laid
  // out with zero width are left out, so hidden ones do not count.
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

/** The text of the item the swiper shows (the one not moved aside). */
async function shownText(page: Page, route: string): Promise<string> {
  // The neighbouring items stay in the document with aria-hidden="true". Without the :not() the
  // selector could match several of them, and innerText throws when a locator matches more than
  // one element.
  return page.locator(`${on(route)} .fun-swiper-item:not([aria-hidden="true"]) [data-testid="gen-item"]`).innerText();
}

/** The swiper's box once the page has finished sliding in. */
async function settledBox(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await page.locator(selector).first().boundingBox();
  // Looks up to 20 times, 100 ms apart, so it gives up after about two seconds. With x read as
  // 390, then 120, 0 and 0, the third turn of the loop finds two equal positions and returns.
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const box = await page.locator(selector).first().boundingBox();
    // Only the position is compared, not the size. A null box, which an element that is not
    // visible gives, never counts as settled.
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
  throw new Error(`${selector} does not hold still`);
}

/**
 * Drags from the middle of the swiper by dx and dy. Negative values go left or up, so (-160, 0)
 * asks for the next item of a horizontal swiper and (0, -200) for that of a vertical one. The box
 * must be settled first, or the coordinates would belong to a page still sliding.
 */
async function swipe(page: Page, route: string, dx: number, dy: number): Promise<void> {
  const box = await settledBox(page, `${on(route)} .fun-swiper`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight steps turn a drag of -160 into eight moves of 20 pixels, so the swiper sees a finger
  // travelling and not a single jump.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
  // Time for the swiper to come to rest after the release; callers read the shown item right after
  // this returns.
  await page.waitForTimeout(700);
}

async function back(page: Page, route: string): Promise<void> {
  await page.locator(`${on(route)} .navbar-back`).click();
  // Returns only when the route has left the top of the stack, so the next tap is not made while
  // the old page is still there.
  await page.waitForFunction(`window.__sim.routes().at(-1) !== ${JSON.stringify(route)}`);
}

/**
 * Needs the hub to be open, since the tile is looked up there. `hasText` matches a substring, so
 * the text must occur in just one tile or the click throws.
 */
async function openTile(page: Page, text: string, route: string): Promise<void> {
  await page.locator(`${on('pages/funny/index')} [data-testid="hub-tile"]`, { hasText: text }).click();
  // `top` reads the stack once without retrying, so the page element has to be there before the
  // route is compared.
  await page.locator(on(route)).waitFor();
  expectEqual(await top(page), route, `the tile ${text} opens its page`);
}

/**
 * A single journey on a single page. Once the hub is open, each part opens a tile and ends with
 * `back` to the hub, which the next `openTile` depends on; a part added in between has to leave
 * the hub on top as well.
 */
export const funJourneys: Journey[] = [
  {
    name: 'fun pages: hub, swipers, a love test picture, the diary picture, an acrostic poem and a pairing',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 1, shengming: 1 } });
      const missing: string[] = [];
      // Collects the address of each 404 from here on. The list is compared with an empty one at
      // the very end, so one failing picture or request in any part fails the journey.
      page.on('response', (res) => {
        if (res.status() === 404) missing.push(res.url());
      });

      // the home tab's joke link
      await page.locator(`${on('pages/home/index')} [data-testid="home-warm"]`, { hasText: '雷人笑话' }).click();
      await page
        .locator(`${on('pages/home/joke')} [data-testid="gen-item"]`)
        .first()
        .waitFor({ timeout: 15000 });
      await shot(page, '01-home-joke');
      // This page is left through its nav-back control, not the .navbar-back element that `back`
      // clicks, so the helper does not fit here.
      await page.locator(`${on('pages/home/joke')} [data-testid="nav-back"]`).click();
      await page.locator(on('pages/home/index')).waitFor();

      // the hub is reached by its route
      await sim(page, (s) => s.navigateTo('/pages/funny/index'));
      // count() below does not wait, so the first tile has to be there before the tiles are
      // counted.
      await page
        .locator(`${on('pages/funny/index')} [data-testid="hub-tile"]`)
        .first()
        .waitFor();
      expectEqual(await page.locator(`${on('pages/funny/index')} [data-testid="hub-tile"]`).count(), 23, 'the hub has its 23 tiles');
      // Gives the tile pictures time to load or fail, because `brokenPictures` passes over those
      // still loading.
      await page.waitForTimeout(300);
      expectEqual(await brokenPictures(page, 'pages/funny/index'), [], 'every tile picture loads');
      await shot(page, '02-hub');

      // a horizontal generator: swipe to the next text and copy it
      const soul = 'pages/soup/soul/index';
      await openTile(page, '毒鸡汤', soul);
      await page
        .locator(`${on(soul)} [data-testid="gen-item"]`)
        .first()
        .waitFor({ timeout: 15000 });
      const first = await shownText(page, soul);
      await swipe(page, soul, -160, 0);
      const second = await shownText(page, soul);
      if (second === first) throw new Error('a swipe to the left did not show the next text');
      // The copy control is looked up in the visible item, so the text copied should be `second`,
      // not the one read before the swipe.
      await page.locator(`${on(soul)} .fun-swiper-item:not([aria-hidden="true"]) [data-testid="gen-copy"]`).click();
      await waitToast(page, '复制成功');
      // innerText of the item can end with the label of its copy control, which the stored text
      // does not have. "abc\n\n复制" becomes "abc" before the comparison.
      expectEqual(await sim(page, (s) => s.stored('copy_text')), second.replace(/\n*复制$/, '').trim(), 'the text on screen is copied');
      await shot(page, '03-soul');
      await back(page, soul);

      // a vertical generator: swipe up to the next reply, copy a bubble
      const reply = 'pages/soup/shenhuifu/index';
      await openTile(page, '神回复', reply);
      await page
        .locator(`${on(reply)} [data-testid="gen-item"]`)
        .first()
        .waitFor({ timeout: 15000 });
      const firstReply = await shownText(page, reply);
      await swipe(page, reply, 0, -200);
      const nextReply = await shownText(page, reply);
      if (nextReply === firstReply) throw new Error('a swipe up did not show the next reply');
      // Index 1 is the second bubble of the reply on screen, so the copy has to follow the bubble
      // tapped and not just take the first.
      const bubble = page.locator(`${on(reply)} .fun-swiper-item:not([aria-hidden="true"]) [data-testid="gen-bubble"]`).nth(1);
      const bubbleText = (await bubble.innerText()).trim();
      await bubble.click();
      // copy_text still holds the text copied in the part before, so the wait is for exactly this
      // bubble's text and not for any stored value.
      await page.waitForFunction(`window.__sim.stored('copy_text') === ${JSON.stringify(bubbleText)}`);
      await shot(page, '04-shenhuifu');
      await back(page, reply);

      // a love test to its result, changing an answer after "上一页", then its picture saved
      const list = 'pages/soup/index';
      await openTile(page, '恋爱测试', list);
      await page
        .locator(`${on(list)} [data-testid="tests-row"]`)
        .first()
        .waitFor();
      expectEqual(await brokenPictures(page, list), [], 'every test cover loads');
      await shot(page, '05-love-list');
      await page.locator(`${on(list)} [data-testid="tests-input"]`).fill('吃醋');
      await page.locator(`${on(list)} [data-testid="tests-search"]`).click();
      // The search has to leave exactly one row; the click that follows has no index and would
      // throw on several. The selector can stand in single quotes here because `on` builds it with
      // double quotes only.
      await page.waitForFunction(`document.querySelectorAll('${on(list)} [data-testid="tests-row"]').length === 1`);
      await page.locator(`${on(list)} [data-testid="tests-row"]`).click();
      const love = 'pages/soup/love/index';
      await page.locator(`${on(love)} [data-testid="love-start"]`).waitFor();
      await shot(page, '06-love-intro');
      await page.locator(`${on(love)} [data-testid="love-start"]`).click();
      // Kept as a selector, not an element, so each use finds the question then in view: the
      // first, the second, the first again, and then the one the new answer leads to.
      const current = `${on(love)} .fun-swiper-item:not([aria-hidden="true"])`;
      await page.locator(`${current} [data-testid="love-answer"]`).first().click();
      // The item in view has a previous control only after the swiper has moved on from the first
      // question, so this waits for the move.
      await page.locator(`${current} [data-testid="love-prev"]`).waitFor();
      await page.waitForTimeout(400);
      await shot(page, '07-love-question-2');
      await page.locator(`${current} [data-testid="love-prev"]`).click();
      await page.waitForTimeout(400);
      // a different first answer: the page after it is the question that answer leads to
      await page.locator(`${current} [data-testid="love-answer"]`).nth(1).click();
      // Waits for the text of the new question. Without it the next answer could be tapped on the
      // question being left.
      await page.waitForFunction(
        `document.querySelector('${current} [data-testid="love-question"]')?.textContent.includes('暧昧的联系人')`,
      );
      await page.locator(`${current} [data-testid="love-answer"]`).nth(1).click();
      await page.locator(`${on(love)} [data-testid="love-result"]`).waitFor();
      expectEqual(
        await page.locator(`${on(love)} [data-testid="love-result-name"]`).innerText(),
        '醋意暗涌型',
        'the result follows the answers given',
      );
      await page.waitForTimeout(300);
      expectEqual(await brokenPictures(page, love), [], 'the result picture loads');
      await shot(page, '08-love-result');
      // The wait for the download starts before the tap and is not awaited yet; started
      // afterwards, it could miss a download that begins at once.
      const lovePicture = page.waitForEvent('download');
      await page.locator(`${on(love)} [data-testid="love-save"]`).click();
      await (await lovePicture).saveAs(join(SHOTS, '08-love-result-picture.png'));
      await waitToast(page, '保存成功');
      // Two steps back: the test lies on the list and the list on the hub.
      await back(page, love);
      await back(page, list);

      // the diary, saved as a picture
      const diary = 'pages/soup/flatterer/index';
      await openTile(page, '舔狗日记', diary);
      await page
        .locator(`${on(diary)} [data-testid="gen-item"]`)
        .first()
        .waitFor({ timeout: 15000 });
      await page.waitForTimeout(300);
      expectEqual(await brokenPictures(page, diary), [], 'the diary pictures load');
      await shot(page, '09-diary');
      const diaryPicture = page.waitForEvent('download');
      // Each item can carry its own save control, so the tap is limited to the item in view.
      await page.locator(`${on(diary)} .fun-swiper-item:not([aria-hidden="true"]) [data-testid="diary-save"]`).click();
      await (await diaryPicture).saveAs(join(SHOTS, '09-diary-picture.png'));
      await waitToast(page, '保存成功');
      await back(page, diary);

      // an acrostic poem for a name
      const poetry = 'pages/soup/poetry/index';
      await openTile(page, '藏头诗', poetry);
      // The page shows poems before a name is entered, so the check after the tap must be able to
      // tell the new poems from these.
      await page
        .locator(`${on(poetry)} [data-testid="poem"]`)
        .first()
        .waitFor({ timeout: 20000 });
      await page.locator(`${on(poetry)} [data-testid="poem-word"]`).fill('李明月');
      await page.locator(`${on(poetry)} [data-testid="poem-gen"]`).click();
      // Every poem in the swiper, shown or not, must have a first line starting with 李, which
      // marks the old poems as replaced. The doubled backslash leaves \n for the browser's own
      // string literal.
      await page.waitForFunction(
        `[...document.querySelectorAll('${on(poetry)} [data-testid="poem"] .poetry-poem')].every((p) => p.innerText.split('\\n')[0].startsWith('李'))`,
        undefined,
        { timeout: 20000 },
      );
      const poem = await page.locator(`${on(poetry)} .fun-swiper-item:not([aria-hidden="true"]) .poetry-poem`).innerText();
      // Blank lines are dropped, then the first character of each line is joined: three lines
      // starting with 李, 明 and 月 give 李明月. A fourth line would make the comparison fail.
      expectEqual(
        poem
          .split('\n')
          .filter(Boolean)
          .map((line) => line.charAt(0))
          .join(''),
        '李明月',
        'each line starts with the character of the name',
      );
      await shot(page, '10-poetry');
      await back(page, poetry);

      // a star-sign pairing
      const stars = 'pages/soup/constellation/index';
      await openTile(page, '星座配对', stars);
      const fields = page.locator(`${on(stars)} [data-testid="pair-field"]`);
      await fields.nth(0).click();
      await page.locator(`${on(stars)} [data-testid="pair-option"]`, { hasText: '白羊座' }).click();
      await shot(page, '11-pairing-layer');
      // The layer is confirmed before the second field is tapped, since both fields use the same
      // pair-option test id.
      await page.locator(`${on(stars)} [data-testid="pair-done"]`).click();
      await fields.nth(1).click();
      await page.locator(`${on(stars)} [data-testid="pair-option"]`, { hasText: '狮子座' }).click();
      await page.locator(`${on(stars)} [data-testid="pair-done"]`).click();
      expectEqual((await fields.nth(1).innerText()).includes('狮子座'), true, 'the chosen sign shows in its field');
      await shot(page, '12-pairing-form');
      await page.locator(`${on(stars)} [data-testid="pair-go"]`).click();
      await page.locator(`${on(stars)} [data-testid="pair-result"]`).waitFor();
      expectEqual(
        (await page.locator(`${on(stars)} [data-testid="pair-result"]`).innerText()).includes('白羊座 ♥ 狮子座'),
        true,
        'the result names both signs',
      );
      await shot(page, '13-pairing-result');
      await page.locator(`${on(stars)} [data-testid="pair-back"]`).click();
      await page.locator(`${on(stars)} [data-testid="pair-form"]`).waitFor();

      // Checked last so that it covers the requests of all the parts above.
      expectEqual(missing, [], 'no address answered 404');
      await page.context().close();
    },
  },
];
