// The AI plug-ins against the stand-in server: open a plug-in, upload a chat screenshot from the
// album and watch the analysis stream in over the picture.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { readServerSettings } from '../../server/settings';
import { expectEqual, phonePage, screenshot, type Journey } from './harness';

const PICTURE_FILE = join(process.cwd(), 'public/static/ocr/test_text.jpg');

interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
}

async function signUp(baseUrl: string): Promise<string> {
  const time = String(Math.floor(Date.now() / 1000));
  const key = createHash('md5').update(time + readServerSettings().requestSalt).digest('hex');
  const res = await fetch(new URL('Api/Index/sign_in_device', baseUrl), {
    method: 'POST',
    headers: { key, time, token: '', app: 'journey', 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams({ type: '7', device_id: `journey-${time}-${Math.random().toString(36).slice(2)}` }).toString(),
  });
  const body = (await res.json()) as { code: number; data: string };
  if (body.code !== 0) throw new Error(`device sign-in refused: ${JSON.stringify(body)}`);
  return body.data;
}

async function signedInPage(browser: Parameters<Journey['run']>[0]['browser'], baseUrl: string): Promise<Page> {
  const token = await signUp(baseUrl);
  const page = await phonePage(browser, `${baseUrl}?os=android&app=0`);
  await page.evaluate((t) => {
    localStorage.setItem('kv:token', JSON.stringify({ v: t }));
    localStorage.setItem('kv:gender', JSON.stringify({ v: 2 }));
  }, token);
  await page.reload();
  await page.waitForSelector('.page[data-route]');
  return page;
}

const route = (name: string) => `.page[data-route="pages/wanfa/${name}"]`;

export const wanfaJourneys: Journey[] = [
  {
    name: 'a plug-in analyses an uploaded chat screenshot with a streamed answer',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl);
      await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.navigateTo('/pages/wanfa/index'));
      const plugin = page.locator(`${route('index')} [data-testid="wanfa-plugin"]`).first();
      await plugin.waitFor({ timeout: 10000 });
      await plugin.click();
      await page.locator(`${route('upload_dialog')} [data-testid="upload-album"]`).waitFor();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.locator(`${route('upload_dialog')} [data-testid="upload-album"]`).click(),
      ]);
      await chooser.setFiles(PICTURE_FILE);
      // the album pick replaces the dialog by the result page
      await page.locator(`${route('result')} [data-testid="result-progress"]`).waitFor({ timeout: 10000 });
      await page.locator(`${route('result')} [data-testid="result-answer"]`).waitFor({ timeout: 60000 });
      await page.locator(`${route('result')} [data-testid="result-finished"]`).waitFor({ timeout: 5000 });
      const answer = await page.locator(`${route('result')} [data-testid="result-answer"]`).innerText();
      if (answer.trim().length < 10) throw new Error(`analysis too short: ${answer}`);
      const pic = await page.locator(`${route('result')} [data-testid="result-pic"]`).getAttribute('src');
      expectEqual(/\/cdn\/uploads\//.test(pic ?? ''), true, 'the picture shown is the uploaded one');
      const routes = await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
      expectEqual(routes.includes('pages/wanfa/upload_dialog'), false, 'the dialog was replaced');
      await screenshot(page, 'wanfa-result');
    },
  },
];
