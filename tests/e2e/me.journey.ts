// The me tab of a signed-in user with unread notices, a nickname change on the settings page and
// the sign-out.
import type { Page } from 'playwright-core';
import { expectEqual, expectExcludes, expectMatches, screenshot, signedInPage, type Journey } from './harness';

/**
 * A hand-written view of the object the app puts on `window.__sim`. The casts to it are not
 * checked at run time, so it has to be kept in step with that object.
 */
interface Sim {
  routes(): string[];
  toasts(): string[];
}

/**
 * The route prefix ties a test id to one page, so an element with the same id on another open page
 * cannot match.
 */
const meTab = '.page[data-route="pages/me/index"]';
const settings = '.page[data-route="pages/me/set"]';

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
}

/**
 * The text travels as an argument because the callback runs in the browser and cannot see
 * variables of this file. `includes` works on an array here, so a toast has to equal the text in
 * full.
 */
async function waitForToast(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __sim: Sim }).__sim.toasts().includes(t), text);
}

export const meJourneys: Journey[] = [
  {
    name: 'the me tab shows the user and the unread count; a new nickname shows there; sign-out starts over',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, {
        query: 'os=android&app=1',
        // the photo prompt has its own journey; here the tab is looked at by itself
        stored: { not_read_count: 2, is_show_photo_root_dialog: 1, gender: 2, shengming: 1 },
      });
      await page.locator('[data-testid="tab-5"]').click();
      const title = page.locator(`${meTab} [data-testid="card-title"]`);
      // The card may be empty or still show the signed-out greeting at first. Both are ruled out,
      // so `before` holds the user's real name.
      await page.waitForFunction((sel) => {
        const text = document.querySelector(sel)?.textContent ?? '';
        return text !== '' && text !== 'HI, 欢迎登录';
      }, `${meTab} [data-testid="card-title"]`);
      const before = await title.innerText();
      // Both badges must show the `not_read_count` of 2 that was stored before the page opened.
      expectEqual(await page.locator(`${meTab} [data-testid="unread-badge"]`).innerText(), '2', 'unread count on the row');
      expectEqual(await page.locator('[data-testid="badge-5"]').innerText(), '2', 'unread count on the tab');
      expectMatches(await page.locator(`${meTab} [data-testid="card-id"]`).innerText(), /^ID: /, 'user id line');
      await page.waitForTimeout(300);
      await screenshot(page, 'me-tab');

      await page.locator(`${meTab} [data-testid="user-card"]`).click();
      await page.waitForSelector(`${settings} [data-testid="nickname"]`);
      // The nickname element can be there before its text, so the wait goes on until the text is
      // not empty.
      await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '') !== '', `${settings} [data-testid="nickname"]`);
      await page.locator(`${settings} [data-testid="row-nickname"]`).click();
      const input = page.locator(`${settings} [data-testid="nickname-input"]`);
      // The old nickname is cleared first, or the typed characters would be added to it. Twelve
      // characters are then typed one by one, as a user would, and the first ten must remain.
      await input.fill('');
      await input.pressSequentially('一二三四五六七八九十一二');
      expectEqual(await input.inputValue(), '一二三四五六七八九十', 'the input stops at ten characters');
      await input.fill('');
      await input.pressSequentially('晚风小舟');
      await page.waitForTimeout(200);
      await screenshot(page, 'me-settings-nickname');
      await page.locator(`${settings} [data-testid="nickname-done"]`).click();
      await waitForToast(page, '保存成功');
      // The row is read only after the popup has left the page, so the check sees the settings
      // page as the save left it.
      await page.locator(`${settings} [data-testid="nickname-popup"]`).waitFor({ state: 'detached' });
      expectEqual(await page.locator(`${settings} [data-testid="nickname"]`).innerText(), '晚风小舟', 'nickname row');
      await screenshot(page, 'me-settings-saved');

      await page.locator(`${settings} .bar-back`).click();
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '晚风小舟', `${meTab} [data-testid="card-title"]`);
      // If the user had this name from the start, the wait above would pass without any change, so
      // that case counts as a failure.
      if (before === '晚风小舟') throw new Error('the nickname did not change');

      await page.locator(`${meTab} [data-testid="user-card"]`).click();
      await page.waitForSelector(`${settings} [data-testid="logout"]`);
      await page.locator(`${settings} [data-testid="logout"]`).click();
      // Tapping the sign-out row only raises the question. The session ends with the confirm
      // button.
      await page.locator('[data-testid="modal"]').waitFor();
      expectEqual(await page.locator('[data-testid="modal"] .modal-content').innerText(), '您确认需要退出账号吗？', 'sign-out question');
      await page.locator('[data-testid="modal-confirm"]').click();
      // Both conditions are tested on one reading of the routes: home at the bottom of the stack
      // and settings gone from it.
      await page.waitForFunction(() => {
        const sim = (window as unknown as { __sim: Sim }).__sim;
        const open = sim.routes();
        return open[0] === 'pages/home/index' && !open.includes('pages/me/set');
      });
      // Sign-out keeps the key and stores an empty string in its `v` wrapper. A removed key would
      // read as null and fail here.
      expectEqual(await page.evaluate(() => localStorage.getItem('kv:token')), JSON.stringify({ v: '' }), 'token cleared');
      await page.locator('[data-testid="tab-5"]').click();
      // This is the same greeting that the first wait ruled out, now expected because nobody is
      // signed in.
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.textContent === 'HI, 欢迎登录',
        `${meTab} [data-testid="card-title"]`,
      );
      expectExcludes(await routes(page), 'pages/me/set', 'pages open after the sign-out');
      await screenshot(page, 'me-signed-out');
      await page.context().close();
    },
  },
];
