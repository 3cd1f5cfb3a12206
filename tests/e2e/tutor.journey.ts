// The chat tutor against the stand-in server: a question streamed to a formatted answer that stays
// in the conversation, then a switch of the chat mode through the picker page.
import type { Page } from 'playwright-core';
import { expectAtLeast, expectEqual, expectIncludes, screenshot, signedInPage, type Journey } from './harness';

interface Sim {
  routes(): string[];
}

/**
 * The mode picker opens as another page over the tutor, so lookups name the page they mean.
 */
const tutor = '.page[data-route="pages/huashu/message"]';

async function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sim: Sim }).__sim.routes());
}

export const tutorJourneys: Journey[] = [
  {
    name: 'the tutor streams an answer to a typed question and switches the chat mode',
    async run({ browser, baseUrl }) {
      // These values are put in the app's storage ahead of the journey, so it starts with a
      // gender, a closeness level and a chat style already chosen.
      const page = await signedInPage(browser, baseUrl, {
        stored: {
          gender: 1,
          qinmidu: 60,
          qinmidu_remark: '互有好感 暧昧拉扯期',
          chat_style_text: '😊温柔体贴',
          chat_style_value: '😊温柔体贴',
        },
      });
      // Several tools share the test id, so the text picks out the tutor's.
      await page.locator('.page[data-route="pages/home/index"] [data-testid="home-tool"]', { hasText: '恋爱导师' }).click();
      await page.waitForSelector(`${tutor} .tutor`);
      expectEqual((await page.locator(`${tutor} .bar-title`).innerText()).trim(), '恋爱导师', "the tutor's bar title");
      // Fixes the starting mode, without which the switch further down would prove nothing.
      expectEqual((await page.locator(`${tutor} [data-testid="mode-control"]`).innerText()).trim(), '情感模式', 'mode from the query');

      const input = page.locator(`${tutor} [data-testid="tutor-input"]`);
      await input.fill('吵架之后他一直不理我，我该怎么办？');
      await page.locator(`${tutor} [data-testid="tutor-send"]`).click();
      // The pending answer must be seen once before its removal is awaited. Otherwise the later
      // wait for it to be gone could succeed before the answer had even begun.
      await page.locator(`${tutor} [data-testid="pending-answer"]`).waitFor();
      // the answer lands in the conversation as formatted text once it has streamed to its end
      const answer = page.locator(`${tutor} [data-testid="tutor-answer"]`).last();
      // A locator is looked up anew at each use, so `last()` means the newest answer at that
      // moment, not at the time of the declaration.
      await answer.waitFor({ timeout: 30000 });
      // With the pending element gone the answer is complete, and its text can be measured without
      // catching it half written.
      await page.locator(`${tutor} [data-testid="pending-answer"]`).waitFor({ state: 'detached', timeout: 30000 });
      const text = await answer.innerText();
      expectAtLeast(text.trim().length, 10, `characters of the formatted answer (${text})`);
      // Checked after the answer, since that is when the page is expected to have cleared the
      // question.
      expectEqual(await input.inputValue(), '', 'the input is emptied after the answer');
      await screenshot(page, 'tutor-answered');

      await page.locator(`${tutor} [data-testid="mode-control"]`).click();
      const picker = '.page[data-route="pages/huashu/ai_model"]';
      await page.locator(`${picker} [data-testid="mode-entry"]`).first().waitFor();
      await page.waitForTimeout(350);
      await screenshot(page, 'tutor-mode-picker');
      await page.locator(`${picker} [data-testid="mode-entry"]`).first().click();
      // Choosing a mode closes the picker by itself. The stack is polled until the tutor is on top
      // again, as a single reading right after the tap could still find the picker there.
      await page.waitForFunction(() => {
        const sim = (window as unknown as { __sim: Sim }).__sim;
        return sim.routes().at(-1) === 'pages/huashu/message';
      });
      // The tips are loaded after the switch; waiting for the first one gives the conversation
      // time to settle before its notices are read, which allInnerTexts does without waiting.
      await page.locator(`${tutor} [data-testid="tip"]`).first().waitFor({ timeout: 10000 });
      const notices = await page.locator(`${tutor} [data-testid="notice"]`).allInnerTexts();
      // The list may hold other notices as well, so the new one just has to be among them. The
      // check after it makes sure that the control changed along with the message.
      expectIncludes(notices, '已为您切换为「帮回模式」', 'notices in the conversation');
      expectEqual((await page.locator(`${tutor} [data-testid="mode-control"]`).innerText()).trim(), '帮回模式', 'mode control');
      expectEqual((await routes(page)).at(-1), 'pages/huashu/message', 'back on the tutor');
      await screenshot(page, 'tutor-mode-switched');
      await page.context().close();
    },
  },
];
