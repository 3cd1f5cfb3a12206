// The recognition page on the simulated Android app: a screenshot's bubbles found and read on
// the device, outlined on both sides, reply cards answered and a deep analysis streamed.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectAtLeast, expectEqual, expectIncludes, screenshot, signedInPage, type Journey } from './harness';

interface Sim {
  navigateTo(url: string): Promise<unknown>;
  stored(key: string): unknown;
}

/** The test picture, dropped into the phone's screenshot folder through the simulator. */
const PICTURE_FILE = join(process.cwd(), 'public/static/ocr/test_text.jpg');
/**
 * The path under which the app finds the uploaded picture. Its file name has to match the one of
 * PICTURE_FILE.
 */
const PICTURE = '/storage/emulated/0/Pictures/Screenshots/test_text.jpg';
const shitu = '.page[data-route="pages/gaoshou/shitu"]';

/** The sides of the bubbles stored for the newest screenshot of the history. */
async function storedSides(page: Page): Promise<string[]> {
  // The whole lookup runs in the browser, so everything it uses comes from `__sim` and nothing
  // from this file's constants.
  return page.evaluate(() => {
    const s = (window as unknown as { __sim: Sim }).__sim;
    // The history is stored per user: uid 7 gives the key `all_pic_list71`, an empty uid
    // `all_pic_list1`. The type allows for an empty string in place of a list.
    const history = s.stored(`all_pic_list${String(s.stored('uid') ?? '')}1`) as { md5: string }[] | '';
    // No history counts as no bubbles, so the caller's check fails with its own label instead of
    // an exception on `history[0]`.
    if (!Array.isArray(history) || history.length === 0) return [];
    // The newest entry stands first, and its md5 leads to the regions, stored as JSON text. An
    // empty value is read as an empty list. The key's spelling must stay as it is, since it has to
    // equal the one the app writes.
    const regions = JSON.parse(String(s.stored(`${history[0].md5}st_reuslt`) || '[]')) as { position: string; str: string }[];
    // Regions without any text are left out, so a side counts once a bubble on it was actually
    // read.
    return regions.filter((r) => r.str).map((r) => r.position);
  });
}

export const shituJourneys: Journey[] = [
  {
    name: 'the recognition page reads the bubbles of both sides, answers replies and streams a deep analysis',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { query: 'os=android&app=1', stored: { gender: 2, scene_id: 1, two_step: 1 } });
      // Sets the file on the input directly, without a file chooser. It must come before the
      // navigation, which names the picture by its path on the phone.
      await page.locator('label.tool', { hasText: '截一张屏' }).locator('input[type="file"]').setInputFiles(PICTURE_FILE);
      // The path is encoded because it travels as a query value; its slashes become `%2F`.
      const url = `/pages/gaoshou/shitu?file_path=${encodeURIComponent(PICTURE)}`;
      // the screenshot is handed over as the screenshot tab's offer of the newest picture would hand it
      await page.evaluate((u) => (window as unknown as { __sim: Sim }).__sim.navigateTo(u), url);
      await page.locator(`${shitu} [data-testid="shitu-progress"]`).waitFor();
      // Finding and reading the bubbles happens on the device, hence a far longer limit than for
      // the other elements.
      await page.locator(`${shitu} [data-testid="shitu-result"]`).waitFor({ timeout: 90000 });
      await page.locator(`${shitu} [data-testid="shitu-picture"]`).waitFor();
      // An image element can be visible with a broken source. Its natural width is 0 until a
      // picture has been decoded, so at least 1 proves that it loaded.
      expectAtLeast(
        await page.locator(`${shitu} [data-testid="shitu-picture"]`).evaluate((img) => (img as HTMLImageElement).naturalWidth),
        1,
        'pixels across the screenshot shown on the result',
      );
      await screenshot(page, 'shitu-recognised');

      // Read once the result shows. The test picture has bubbles of both speakers, and both sides
      // must be among the stored ones.
      const sides = await storedSides(page);
      expectIncludes(sides, 'left', 'sides of the read bubbles');
      expectIncludes(sides, 'right', 'sides of the read bubbles');

      const cards = page.locator(`${shitu} [data-testid^="shitu-card-"] .card-text`);
      // Counts cards that hold text, not cards that exist, since a card can be in the document
      // before its answer. Two filled cards and an empty one keep it waiting.
      await page.waitForFunction(
        (sel) => [...document.querySelectorAll(sel)].filter((e) => (e.textContent ?? '').trim().length > 0).length >= 3,
        `${shitu} [data-testid^="shitu-card-"] .card-text`,
        { timeout: 30000 },
      );
      expectAtLeast(await cards.count(), 3, 'answered reply cards');

      await page.locator(`${shitu} [data-testid="shitu-deep"]`).click();
      // The stop control is awaited first to catch the analysis while it is running; the wait
      // below then looks for its end.
      await page.locator(`${shitu} [data-testid="shitu-stop"]`).waitFor({ timeout: 15000 });
      // Missing block and missing text are both read as an empty string, so polling can begin
      // before the block is in the document.
      await page.waitForFunction(
        (sel) => (document.querySelector(sel)?.textContent ?? '').includes('深度思考已完成'),
        `${shitu} [data-testid="shitu-deep-block"]`,
        {
          timeout: 60000,
        },
      );
      await screenshot(page, 'shitu-deep');
      await page.context().close();
    },
  },
  {
    name: 'outside the app the recognition page opens its sample picture and outlines the bubbles it finds',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, {
        query: 'os=android&app=0',
        stored: { gender: 2, scene_id: 1, two_step: 1, one_step: 1 },
      });
      // outside the app the screenshot tab's button opens the recognition page on its sample picture
      await page.getByTestId('tab-1').click();
      await page.locator('.page[data-route="pages/gaoshou/index"] [data-testid="gs-recognise"]').click();
      await page.locator(`${shitu} [data-testid="shitu-result"]`).waitFor({ timeout: 60000 });
      // The result element alone doesn't rule out a failure shown along with it, so the message is
      // checked for separately.
      expectEqual(await page.locator(`${shitu} [data-testid="shitu-message"]`).count(), 0, 'no failure message');
      await page.locator(`${shitu} [data-testid="shitu-picture"]`).waitFor();
      // One read bubble on either side is enough here; the sides are the concern of the journey
      // above.
      expectAtLeast((await storedSides(page)).length, 1, 'bubbles outlined on the sample picture');
      await screenshot(page, 'shitu-outside-app');
      await page.context().close();
    },
  },
];
