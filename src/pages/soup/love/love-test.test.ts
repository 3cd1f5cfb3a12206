// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { albumState, navigateTo } from '@/runtime';
import { createPageScope } from '@/common/page-scope';
import type { LoveTest } from '@/common/fun-wire';
import { recordingPictureKit } from '@/testing/picture-kit';
import { createTestServer, type TestServer } from '@/testing/server';
import { signedInApp } from '@/testing/signed-in-app';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';
import { createLoveTestPage } from './love-test';
import { resultLayout } from './result-picture';

/**
 * Tests a love test run on three levels: the page logic on a bare page scope, the mounted page
 * through its DOM, and the layout of the result picture as plain arithmetic. The first two talk to
 * a test server, so `start` has to run before them and leaves the app in `rt`, which is unmounted
 * after the test. The logic tests then load the scope with a test's fields, fetch the first
 * question with `load`, and answer by index until a result arrives. The layout tests need neither
 * app nor server.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

const { until } = onScreen(() => rt, { timeout: 10000 });
async function start(): Promise<TestServer> {
  const server = createTestServer();
  rt = await signedInApp(server);
  await rt.ready();
  return server;
}

/**
 * Reads the row straight from the server's database, so the id sent to `start_test` is one the
 * server knows.
 */
function brainTest(server: TestServer): LoveTest {
  return server.db
    .prepare("SELECT id, name, description, answer_number, hits, thumb FROM xinli_tests WHERE name LIKE '%恋爱脑%'")
    .get() as LoveTest;
}

/**
 * The page's load handler takes its fields from a query, where they are strings; the numeric
 * columns are converted here to match.
 */
function asQuery(test: LoveTest): Record<string, string> {
  return Object.fromEntries(Object.entries(test).map(([k, v]) => [k, String(v)]));
}

describe('a love test run', () => {
  it('after "上一页" and a different answer, drops the later pages and follows the new answer to its result', async () => {
    const server = await start();
    const scope = createPageScope();
    const page = createLoveTestPage(scope, recordingPictureKit());
    // Must come after `createLoveTestPage`, which registers the load handler that copies these
    // fields into `state.test`. `page.load()` then sends the id from there.
    scope.load(asQuery(brainTest(server)));
    await page.load();
    expect(page.state.questions.map((q) => q.content)).toEqual(['对方三个小时没回你消息，你会？']);

    await page.radioChange(0);
    expect([page.state.current, page.state.questions[1].content]).toEqual([1, '朋友说你的另一半不太靠谱，你会？']);

    page.prev();
    expect(page.state.current).toBe(0);
    await page.radioChange(1);
    // the earlier second page is gone: the page shown is the one the new answer leads to
    expect(page.state.questions.map((q) => q.content)).toEqual(['对方三个小时没回你消息，你会？', '约会时TA迟到了半小时，你会？']);
    expect(page.state.current).toBe(1);
    // Before this answer `chosen` was [0, null]. The tap sets index 0 to 1, and the splice from
    // index 1 puts one fresh null in place of the dropped page's entry.
    expect(page.state.chosen).toEqual([1, null]);

    await page.radioChange(1);
    expect(page.state.result?.result_name).toBe('适度上头型');
    // Grouped by address, not by time of sending: first the opening request by `test_id` and the
    // two answers by `qid`, then the one request for the result by `rid`.
    const sent = [...posted(server, '/Api/Xinli/start_test'), ...posted(server, '/Api/Xinli/end_test')];
    expect(sent.map(({ test_id, qid, rid }) => ({ test_id, qid, rid }))).toEqual([
      { test_id: expect.anything(), qid: undefined, rid: undefined },
      { test_id: undefined, qid: expect.any(Number), rid: undefined },
      { test_id: undefined, qid: expect.any(Number), rid: undefined },
      { test_id: undefined, qid: undefined, rid: expect.any(Number) },
    ]);
  });

  it('answering the last page again after going back replaces the result, never a page that was dropped', async () => {
    const server = await start();
    const scope = createPageScope();
    const page = createLoveTestPage(scope, recordingPictureKit());
    scope.load(asQuery(brainTest(server)));
    await page.load();
    await page.radioChange(0);
    await page.radioChange(1);
    expect(page.state.questions).toHaveLength(3);
    page.prev();
    page.prev();
    // Back on page 0 with three questions held, the splice from index 1 removes both later pages
    // and inserts the new one, leaving two.
    await page.radioChange(2);
    expect(page.state.questions.map((q) => q.content)).toEqual(['对方三个小时没回你消息，你会？', '为了TA，你愿意让出多少自己的时间？']);
    await page.radioChange(0);
    expect(page.state.result?.result_name).toBe('重度恋爱脑');
  });

  it('leaves the current question on screen when an answer is refused, with no message', async () => {
    const server = await start();
    const scope = createPageScope();
    const page = createLoveTestPage(scope, recordingPictureKit());
    scope.load(asQuery(brainTest(server)));
    await page.load();
    // Set after `load`, so the first question has arrived and it is the answer's request that
    // fails. `radioChange` then returns before it touches the questions or `current`.
    server.fault('/Api/Xinli/start_test', { code: -1, data: '题目不存在' });
    await page.radioChange(0);
    expect([page.state.current, page.state.questions.length]).toEqual([0, 1]);
    // Answers are requested with `notify: 'none'`, unlike `load`, which asks for a toast style.
    expect(rt!.toasts()).not.toContain('题目不存在');
  });

  it('saves the result as a picture, and says so when the export fails', async () => {
    const server = await start();
    for (const [exportFails, toast] of [
      [false, '保存成功'],
      [true, '保存失败'],
    ] as const) {
      const kit = recordingPictureKit({ exportFails });
      const scope = createPageScope();
      const page = createLoveTestPage(scope, kit);
      scope.load(asQuery(brainTest(server)));
      await page.load();
      await page.radioChange(0);
      await page.radioChange(0);
      // The album is shared by both passes of the loop, so the test compares its growth rather
      // than its size.
      const before = albumState.items.length;
      await page.saveResult();
      expect(rt!.lastToast()).toBe(toast);
      expect(albumState.items.length - before).toBe(exportFails ? 0 : 1);
      expect(kit.pictures).toEqual([expect.stringMatching(/static\/xinli\/brain_r1\.jpg$/)]);
      // The heading is drawn before the text, so it is the first text on the canvas: x is the
      // margin of 20, y the top of the heading at 300.
      expect(kit.canvases[0].texts[0]).toMatchObject({ text: '清醒理智型', x: 20, y: 300 });
    }
  });
});

describe('the love test page', () => {
  it('shows the introduction, then numbered questions with "上一页" from the second on', async () => {
    const server = await start();
    // Encodes the Chinese name and description so that they survive as parts of the address.
    const query = new URLSearchParams(asQuery(brainTest(server))).toString();
    await navigateTo({ url: `/pages/soup/love/index?${query}` });
    await rt!.ready();
    expect(rt!.text()).toContain('题目：测测你的恋爱脑指数');
    expect(rt!.text()).toContain('人已测');
    rt!.pageElement().querySelector<HTMLElement>('[data-testid="love-start"]')!.click();
    // A function rather than a fixed list, since questions are added to the page as answers come
    // in.
    const questions = () => [...rt!.pageElement().querySelectorAll<HTMLElement>('[data-testid="love-question"]')];
    await until(() => questions().length === 1, 'the first question');
    expect(questions()[0].textContent).toContain('1、对方三个小时没回你消息，你会？');
    expect(questions()[0].querySelector('[data-testid="love-prev"]')).toBeNull();
    questions()[0].querySelectorAll<HTMLElement>('[data-testid="love-answer"]')[0].click();
    await until(() => questions().length === 2, 'the second question');
    expect(questions()[1].textContent).toContain('2、朋友说你的另一半不太靠谱，你会？');
    expect(questions()[1].querySelector('[data-testid="love-prev"]')).not.toBeNull();
    questions()[1].querySelectorAll<HTMLElement>('[data-testid="love-answer"]')[0].click();
    await until(() => rt!.pageElement().querySelector('[data-testid="love-result"]') !== null, 'the result');
    expect(rt!.pageElement().querySelector('[data-testid="love-result-name"]')?.textContent).toBe('清醒理智型');
  });
});

describe('the result picture', () => {
  // Stands in for font metrics: 20 pixels a character whatever the font, counted by code point,
  // which makes the line breaks below computable by hand.
  const measure = (text: string) => Array.from(text).length * 20;

  it('wraps a text of 60 characters into lines drawn at 340.2, 376.2 and 412.2, all inside the picture', () => {
    const layout = resultLayout(measure, '清醒理智型', '字'.repeat(60));
    // The room is 468 - 2 * 20 = 428 pixels, so 21 characters (420) fit and 60 split into 21, 21
    // and 18. The first line lies one step of 36 under 304.2; rounding removes floating point
    // noise.
    expect(layout.text.map((l) => [Array.from(l.text).length, Math.round(l.y * 10) / 10])).toEqual([
      [21, 340.2],
      [21, 376.2],
      [18, 412.2],
    ]);
    expect(layout.text.every((l) => 20 + measure(l.text) <= 468 - 20)).toBe(true);
  });

  it('wraps a long heading and moves the text down under it', () => {
    const layout = resultLayout((t) => Array.from(t).length * 22, '一'.repeat(30), '字');
    // At 22 pixels a character 19 fit into 428, so 30 take two lines, 33 apart. That extra line
    // moves the text's start from 304.2 to 337.2, and its first line to 373.2.
    expect(layout.name.map((l) => l.y)).toEqual([300, 333]);
    expect(Math.round(layout.text[0].y * 10) / 10).toBe(373.2);
  });

  it('grows the picture so that a text of any length stays on it', () => {
    const layout = resultLayout(measure, '清醒理智型', '<p>很长的结果</p>'.repeat(400));
    const last = layout.text[layout.text.length - 1];
    // The height is the last line's y plus a full step of 36, rounded up, once that exceeds the
    // shortest height.
    expect(layout.height).toBeGreaterThan(last.y + 10);
    expect(layout.text.every((l) => !l.text.includes('<'))).toBe(true);
    // One line ends at 340.2 + 36 = 376.2, below the minimum of 748.8, which is rounded up to 749.
    expect(resultLayout(measure, '清醒理智型', '短').height).toBe(749);
  });
});
