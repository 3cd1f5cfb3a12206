// The first-run guides of the screenshot tab and the recognition page at two phone sizes: each step's
// highlighted copy lies on the control it points at. Screenshots of every step go to test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { guestToken, storeValues, type Journey } from './harness';

const SHOTS = join(process.cwd(), 'test-results', 'first-run-guides');

const PHONES = [
  { name: 'android-390x844', os: 'android', viewport: { width: 390, height: 844 } },
  { name: 'ios-360x740', os: 'ios', viewport: { width: 360, height: 740 } },
  // HarmonyOS draws the guides as dialogs inside the page
  { name: 'harmonyos-360x740', os: 'harmonyos', viewport: { width: 360, height: 740 } },
] as const;

async function box(locator: Locator, what: string) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${what}: expected on screen, it is not shown`);
  return b;
}

/** The guide's copy lies on its target: the same box, to a pixel and a half. */
async function expectOnTarget(page: Page, copy: Locator, target: Locator, what: string): Promise<void> {
  await copy.waitFor();
  await target.waitFor();
  // the guide measures its target a few times a second
  let c = await box(copy, `${what}: the guide's copy`);
  let t = await box(target, `${what}: the target`);
  for (
    let i = 0;
    i < 10 && Math.max(Math.abs(c.x - t.x), Math.abs(c.y - t.y), Math.abs(c.width - t.width), Math.abs(c.height - t.height)) > 1.5;
    i++
  ) {
    await page.waitForTimeout(150);
    c = await box(copy, `${what}: the guide's copy`);
    t = await box(target, `${what}: the target`);
  }
  const off = Math.max(Math.abs(c.x - t.x), Math.abs(c.y - t.y), Math.abs(c.width - t.width), Math.abs(c.height - t.height));
  if (off > 1.5) throw new Error(`${what}: expected the guide on its target at ${JSON.stringify(t)}, it is at ${JSON.stringify(c)}`);
}

export const firstRunJourneys: Journey[] = PHONES.map((phone) => ({
  name: `first-run guides of the screenshot tab and the recognition page lie on their targets (${phone.name})`,
  async run({ browser, baseUrl }) {
    mkdirSync(SHOTS, { recursive: true });
    const token = await guestToken(baseUrl);
    const context = await browser.newContext({
      viewport: phone.viewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(() => {
      if (localStorage.getItem('kv:shengming') === null) localStorage.setItem('kv:shengming', '{"v":1}');
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}?os=${phone.os}&app=1`);
    await storeValues(page, { token, gender: 2, select_gender: 2, scene_id: 1, is_show_photo_root_dialog: 1 });
    await page.reload();
    // iOS asks for consent at first start, as a new user sees it
    const consent = page.locator('[data-testid="consent-agree"]');
    if (
      await consent.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await Promise.all([page.waitForEvent('load'), consent.click()]);
    }
    await page.locator('.page[data-route="pages/home/index"]').waitFor();
    const guide = phone.os === 'harmonyos' ? 'harmony-' : '';
    const shot = async (step: string) => {
      // pages fade in: wait until every finite animation has played
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      await page.screenshot({ path: join(SHOTS, `${phone.name}-${step}.png`) });
    };

    await page.locator('[data-testid="tab-1"]').click();
    const tab = page.locator('.page[data-route="pages/gaoshou/index"]');
    await expectOnTarget(
      page,
      page.locator(`[data-testid="${guide}step-one-1"]:visible`),
      tab.locator('[data-testid="gs-recognise"]'),
      'screenshot tab, step 1',
    );
    await shot('screenshot-tab-1');
    await page.locator(`[data-testid="${guide}step-one-1"]:visible`).click();
    await expectOnTarget(
      page,
      page.locator(`[data-testid="${guide}step-one-2"]:visible`),
      tab.locator('[data-testid="gs-demo"]').first(),
      'screenshot tab, step 2',
    );
    await shot('screenshot-tab-2');
    // the second step's tap opens the sample screenshot on the recognition page, whose guide follows
    await page.locator(`[data-testid="${guide}step-one-2"]:visible`).click();

    const shitu = page.locator('.page[data-route="pages/gaoshou/shitu"]');
    await page.locator(`[data-testid="${guide}step-two-1"]:visible`).waitFor({ timeout: 90000 });
    await expectOnTarget(
      page,
      page.locator(`[data-testid="${guide}step-two-1"]:visible`),
      shitu.locator('[data-testid="shitu-more"]'),
      'recognition page, step 1',
    );
    await shot('recognition-1');
    await page.locator(`[data-testid="${guide}step-two-1"]:visible`).click();
    await expectOnTarget(
      page,
      page.locator(`[data-testid="${guide}step-two-2"]:visible`),
      shitu.locator('[data-testid="shitu-tone"]'),
      'recognition page, step 2',
    );
    await shot('recognition-2');
    await page.locator(`[data-testid="${guide}step-two-2"]:visible`).click();
    await expectOnTarget(
      page,
      page.locator(`[data-testid="${guide}step-two-3"]:visible`),
      shitu.locator('[data-testid="shitu-styles"] .style-item').nth(1),
      'recognition page, step 3',
    );
    await shot('recognition-3');
    await page.context().close();
  },
}));
