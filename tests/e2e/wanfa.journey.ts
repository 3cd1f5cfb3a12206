// The AI plug-ins against the stand-in server: open a plug-in, upload a chat screenshot from the
// album and watch the analysis stream in over the picture.
import { join } from 'node:path';
import { expectExcludes, expectMatches, screenshot, signedInPage, type Journey } from './harness';

const PICTURE_FILE = join(process.cwd(), 'public/static/ocr/test_text.jpg');

interface Sim {
  navigateTo(url: string): Promise<unknown>;
  routes(): string[];
}

const route = (name: string) => `.page[data-route="pages/wanfa/${name}"]`;

export const wanfaJourneys: Journey[] = [
  {
    name: 'a plug-in analyses an uploaded chat screenshot with a streamed answer',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { query: 'os=android&app=0', stored: { gender: 2 } });
      // no shown control opens the plug-in list (the home tab's plug-in column is hidden)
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
      expectMatches(pic ?? '', /\/cdn\/uploads\//, 'the picture shown (the uploaded one)');
      const routes = await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
      expectExcludes(routes, 'pages/wanfa/upload_dialog', 'pages open after the pick (the dialog was replaced)');
      await screenshot(page, 'wanfa-result');
    },
  },
];
