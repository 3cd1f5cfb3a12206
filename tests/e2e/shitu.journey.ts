// The recognition page on the simulated Android app: a screenshot's bubbles found and read on
// the device, outlined on both sides, reply cards answered and a deep analysis streamed.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readServerSettings } from '../../server/settings';
import { expectEqual, phonePage, screenshot, type Journey } from './harness';

interface Sim {
  navigateTo(url: string): Promise<unknown>;
  stored(key: string): unknown;
}

/** The test picture, dropped into the phone's screenshot folder through the simulator. */
const PICTURE_FILE = join(process.cwd(), 'public/static/ocr/test_text.jpg');
const PICTURE = '/storage/emulated/0/Pictures/Screenshots/test_text.jpg';
const shitu = '.page[data-route="pages/gaoshou/shitu"]';

async function signUp(baseUrl: string): Promise<string> {
  const time = String(Math.floor(Date.now() / 1000));
  const key = createHash('md5').update(time + readServerSettings().requestSalt).digest('hex');
  const res = await fetch(new URL('Api/Index/sign_in_device', baseUrl), {
    method: 'POST',
    headers: { key, time, token: '', app: 'journey', 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams({ type: '7', device_id: `shitu-${time}-${Math.random().toString(36).slice(2)}` }).toString(),
  });
  const body = (await res.json()) as { code: number; data: string };
  if (body.code !== 0) throw new Error(`device sign-in refused: ${JSON.stringify(body)}`);
  return body.data;
}

async function signedInApp(browser: Parameters<Journey['run']>[0]['browser'], baseUrl: string, app = 1): Promise<Page> {
  const token = await signUp(baseUrl);
  const page = await phonePage(browser, `${baseUrl}?os=android&app=${app}`);
  await page.evaluate((t) => {
    localStorage.setItem('kv:token', JSON.stringify({ v: t }));
    localStorage.setItem('kv:gender', JSON.stringify({ v: 2 }));
    localStorage.setItem('kv:scene_id', JSON.stringify({ v: 1 }));
    localStorage.setItem('kv:two_step', JSON.stringify({ v: 1 }));
  }, token);
  await page.reload();
  await page.waitForSelector('.page[data-route]');
  return page;
}

/** The sides of the bubbles stored for the newest screenshot of the history. */
async function storedSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const s = (window as unknown as { __sim: Sim }).__sim;
    const history = s.stored(`all_pic_list${String(s.stored('uid') ?? '')}1`) as { md5: string }[] | '';
    if (!Array.isArray(history) || history.length === 0) return [];
    const regions = JSON.parse(String(s.stored(`${history[0].md5}st_reuslt`) || '[]')) as { position: string; str: string }[];
    return regions.filter((r) => r.str).map((r) => r.position);
  });
}

export const shituJourneys: Journey[] = [
  {
    name: 'the recognition page reads the bubbles of both sides, answers replies and streams a deep analysis',
    async run({ browser, baseUrl }) {
      const page = await signedInApp(browser, baseUrl);
      await page.locator('label.tool', { hasText: '截一张屏' }).locator('input[type="file"]').setInputFiles(PICTURE_FILE);
      const url = `/pages/gaoshou/shitu?file_path=${encodeURIComponent(PICTURE)}`;
      await page.evaluate((u) => (window as unknown as { __sim: Sim }).__sim.navigateTo(u), url);
      await page.locator(`${shitu} [data-testid="shitu-progress"]`).waitFor();
      await page.locator(`${shitu} [data-testid="shitu-result"]`).waitFor({ timeout: 90000 });
      await page.locator(`${shitu} [data-testid="shitu-picture"]`).waitFor();
      expectEqual(await page.locator(`${shitu} [data-testid="shitu-picture"]`).evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), true, 'the screenshot is shown');
      await screenshot(page, 'shitu-recognised');

      const sides = await storedSides(page);
      expectEqual(sides.includes('left') && sides.includes('right'), true, `bubbles on both sides (${sides.join(',')})`);

      const cards = page.locator(`${shitu} [data-testid^="shitu-card-"] .card-text`);
      await page.waitForFunction(
        (sel) => [...document.querySelectorAll(sel)].filter((e) => (e.textContent ?? '').trim().length > 0).length >= 3,
        `${shitu} [data-testid^="shitu-card-"] .card-text`,
        { timeout: 30000 },
      );
      expectEqual((await cards.count()) >= 3, true, 'three answered reply cards');

      await page.locator(`${shitu} [data-testid="shitu-deep"]`).click();
      await page.locator(`${shitu} [data-testid="shitu-stop"]`).waitFor({ timeout: 15000 });
      await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').includes('深度思考已完成'), `${shitu} [data-testid="shitu-deep-block"]`, {
        timeout: 60000,
      });
      await screenshot(page, 'shitu-deep');
      await page.context().close();
    },
  },
  {
    name: 'outside the app the recognition page opens its sample picture and outlines the bubbles it finds',
    async run({ browser, baseUrl }) {
      const page = await signedInApp(browser, baseUrl, 0);
      await page.evaluate((u) => (window as unknown as { __sim: Sim }).__sim.navigateTo(u), '/pages/gaoshou/shitu');
      await page.locator(`${shitu} [data-testid="shitu-result"]`).waitFor({ timeout: 60000 });
      expectEqual(await page.locator(`${shitu} [data-testid="shitu-message"]`).count(), 0, 'no failure message');
      await page.locator(`${shitu} [data-testid="shitu-picture"]`).waitFor();
      expectEqual((await storedSides(page)).length > 0, true, 'bubbles found on the sample picture');
      await screenshot(page, 'shitu-outside-app');
      await page.context().close();
    },
  },
];
