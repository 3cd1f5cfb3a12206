/*
 * Checks on-device bubble reading against a fixture: each expected bubble becomes the toast text
 * the page should show, and the toasts are polled until all have appeared or a minute has passed.
 * Whatever is still missing is then listed in the failure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectEqual, phonePage, screenshot, type Journey } from './harness';

interface Expected {
  bubbles: Array<{ position: 'left' | 'right'; str: string }>;
}

/**
 * Read when the module loads and relative to the working directory, so the run has to start at the
 * project root.
 */
const expected = JSON.parse(readFileSync(join(process.cwd(), 'src/pages/ocr/fixtures/expected.json'), 'utf8')) as Expected;

export const ocrJourneys: Journey[] = [
  {
    name: 'the detector test page finds and reads every bubble of its picture on the device',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, `${baseUrl}?os=android&app=1`);
      // a developer page: no control of the app leads to it
      await page.evaluate(() =>
        (window as unknown as { __sim: { navigateTo(u: string): Promise<unknown> } }).__sim.navigateTo('/pages/ocr/index'),
      );
      // A left bubble reading "hi" is expected as `对方：hi`, a right one as `我：hi`.
      const want = expected.bubbles.map((b) => `${b.position === 'left' ? '对方' : '我'}：${b.str}`);
      const toasts = async () => page.evaluate(() => (window as unknown as { __sim: { toasts(): string[] } }).__sim.toasts());
      const deadline = Date.now() + 60000;
      let seen: string[] = [];
      // Running out of time does not throw here, so the screenshot is still taken before the check
      // fails.
      while (Date.now() < deadline) {
        seen = await toasts();
        if (want.every((w) => seen.includes(w))) break;
        await page.waitForTimeout(500);
      }
      await screenshot(page, 'ocr-test-page');
      expectEqual(
        want.filter((w) => !seen.includes(w)),
        [],
        'bubbles not read',
      );
      await page.context().close();
    },
  },
];
