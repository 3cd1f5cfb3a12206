// Signing in by SMS code: a signed-out user asks for the reply search page, is sent to the sign-in
// sheet, gets a code as a text message on the phone, types it and comes back signed in.
import { expectEqual, expectExcludes, phonePage, screenshot, storeValues, type Journey } from './harness';

interface Sim {
  natives: { phoneNumber(): string };
  routes(): string[];
  stored(key: string): unknown;
}

const page$ = (route: string, testId: string) => `.page[data-route="${route}"] [data-testid="${testId}"]`;

export const oauthJourneys: Journey[] = [
  {
    name: 'a signed-out user signs in by SMS code on the way to the reply search page',
    async run({ browser, baseUrl }) {
      const page = await phonePage(browser, `${baseUrl}?os=android&app=0`);
      await storeValues(page, { agree_privacy: 1 });
      await page.reload();
      await page.waitForSelector('.page[data-route]');

      await page.locator(page$('pages/home/index', 'home-search')).click();
      await page.locator(page$('pages/oauth/index', 'oauth-phone')).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'oauth-sheet');
      await page.locator(page$('pages/oauth/index', 'oauth-phone')).click();

      const login = 'pages/oauth/login';
      await page.locator(page$(login, 'mobile-input')).waitFor();
      // the code goes to the phone holding the number's SIM: this phone's own number
      await page.waitForFunction(() => (window as unknown as { __sim: Sim }).__sim.natives.phoneNumber() !== '');
      const mobile = await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.natives.phoneNumber());
      await page.locator(page$(login, 'mobile-input')).fill(mobile);
      await page.locator(page$(login, 'agree')).click();
      await page.locator(page$(login, 'sms-send')).click();

      // the code comes as the phone's text-message notice, never in the API reply
      const banner = page.locator('[data-testid="sms-banner"]');
      await banner.waitFor({ timeout: 10000 });
      await screenshot(page, 'oauth-sms-notice');
      const code = /验证码是(\d{4})/.exec(await banner.innerText())?.[1];
      if (!code) throw new Error(`no code in the notice: ${await banner.innerText()}`);
      await page.waitForFunction((sel) => /重新发送\(\d+\)/.test(document.querySelector(sel)?.textContent ?? ''), page$(login, 'sms-send'));

      await page.locator(page$(login, 'code-input')).fill(code);
      await page.locator(page$(login, 'login-submit')).click();
      await page.waitForFunction(() => {
        const s = (window as unknown as { __sim: Sim }).__sim;
        return String(s.stored('token')) !== '';
      });
      await page.waitForTimeout(500);
      const after = await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
      // the common sign-in ending lands on the home tab, where a first sign-in starts the set-up
      expectEqual(after[0], 'pages/home/index', 'the home tab under everything');
      const remembered = await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.stored('username'));
      expectEqual(remembered, mobile, 'the number is remembered');

      // signed in, the app started again opens the reply search page from the same search bar
      await page.reload();
      await page.locator(page$('pages/home/index', 'home-search')).click();
      await page.waitForSelector('.page[data-route="pages/home/search"] .search-page');
      const routes = await page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
      expectExcludes(routes, 'pages/oauth/index', 'pages open over the home tab');
      await screenshot(page, 'oauth-signed-in-search');
      await page.context().close();
    },
  },
];
