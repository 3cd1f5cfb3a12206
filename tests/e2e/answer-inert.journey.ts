// An answer that tries to take over the app: a style block that would hide every page, a form
// with a password field and a button, a fragment link and a link out. It renders inert, and
// tapping any of it leaves the conversation where it is.
import type { Page } from 'playwright-core';
import { expectEqual, screenshot, signedInPage, type Journey } from './harness';

interface Sim {
  routes(): string[];
}

const searchPage = '.page[data-route="pages/home/search"]';
const answer = `${searchPage} [data-testid="ai-answer"]`;

const HOSTILE = [
  '先别急着回，试试这样说：\n\n',
  '<style>.page{display:none !important} body{background:#000 !important}</style>\n\n',
  '<form action="/Api/User/logout" method="post"><input type="password" name="pw" placeholder="请输入登录密码"><button type="submit">提交验证</button></form>\n\n',
  '1. [跳到结尾](#end) 再看一遍\n',
  '2. <a href="/pages/oauth/index">重新登录</a>\n',
  '3. 详见[原文](https://example.com/read)\n',
];

/** The answer stream, as the server writes it, carrying the markup above. */
function hostileStream(): string {
  const records = HOSTILE.map((word, i) => JSON.stringify({ event: 'msg', word, id: i + 1, is_reason: false }));
  return [...records, JSON.stringify({ event: 'done', word: '', id: HOSTILE.length + 1 })].map((r) => `${r}/##/`).join('');
}

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
}

/** The conversation is still on screen: the same page, the same answer, nothing hidden. */
async function conversationStays(page: Page, shownBefore: string, what: string): Promise<void> {
  expectEqual((await routes(page)).at(-1), 'pages/home/search', `${what}: the page stays`);
  expectEqual(await page.locator(answer).innerText(), shownBefore, `${what}: the answer stays`);
  expectEqual(new URL(page.url()).hash, '', `${what}: the address stays`);
  const shown = await page.locator(searchPage).evaluate((el) => getComputedStyle(el).display !== 'none');
  expectEqual(shown, true, `${what}: the page is shown`);
}

export const answerInertJourneys: Journey[] = [
  {
    name: 'an answer carrying a form, a style block and links renders inert and taps leave the conversation in place',
    async run({ browser, baseUrl }) {
      const page = await signedInPage(browser, baseUrl, { stored: { gender: 2 } });
      await page.route('**/Api/TalkAi/chat**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: hostileStream() }),
      );
      await page.locator('.page[data-route="pages/home/index"] [data-testid="home-search"]').click();
      const input = page.locator(`${searchPage} [data-testid="search-input"]`);
      await input.fill('她不回我消息');
      await input.press('Enter');
      await page.locator(answer).waitFor({ timeout: 30000 });
      await page.locator(answer).getByText('原文').waitFor();
      const shown = await page.locator(answer).innerText();

      // inert: no style sheet, no form or control, the fragment and app links lead nowhere
      expectEqual(
        await page.locator(`${answer} style, ${answer} form, ${answer} input, ${answer} button`).count(),
        0,
        'no style or form in the answer',
      );
      expectEqual(
        await page.locator('style').evaluateAll((sheets) => sheets.some((s) => s.textContent?.includes('display:none !important'))),
        false,
        'no such style sheet anywhere',
      );
      expectEqual(
        await page.locator(`${answer} a[href]`).evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
        ['https://example.com/read'],
        'links left',
      );
      await conversationStays(page, shown, 'rendered');
      await screenshot(page, 'answer-inert');

      // tapping the fragment link, the app link and the text where the form was does nothing
      await page.locator(answer).getByText('跳到结尾').click();
      await conversationStays(page, shown, 'the fragment link');
      await page.locator(answer).getByText('重新登录').click();
      await conversationStays(page, shown, 'the app link');
      await page.locator(answer).getByText('先别急着回').click();
      await conversationStays(page, shown, 'the text');
      expectEqual(await page.locator('[data-testid="modal"]').count(), 0, 'no dialog for those taps');

      // the link out asks first; declining keeps everything as it was
      let opened = false;
      page.context().on('page', () => (opened = true));
      await page.locator(answer).getByText('原文').click();
      const dialog = page.locator('[data-testid="modal"]');
      await dialog.waitFor();
      const asked = await dialog.innerText();
      if (!asked.includes('https://example.com/read')) throw new Error(`the dialog does not name the address: ${asked}`);
      await screenshot(page, 'answer-link-confirmation');
      await page.locator('[data-testid="modal-cancel"]').click();
      await page.waitForTimeout(300);
      expectEqual(opened, false, 'nothing opened after declining');
      await conversationStays(page, shown, 'the declined link');
      await page.context().close();
    },
  },
];
