// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClipboardData, navigateTo, pressBack, storageGet, storageSet } from '@/runtime';
import { emit, on } from '@/common/events';
import { INCOMPLETE_MARK } from '@/common/ai-stream-watch';
import { App, createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import type { StreamScript } from '../../../server/faults';
import { addToHistory, clipboardText, HISTORY_KEY, TEXTS } from './search-page';

/**
 * Runs the search page inside the whole app against a test server, from typing a text to the
 * streamed answer, its retries, the reply style, leaving and copying. A test scripts the server's
 * behaviour as faults, opens the page with `openSearch`, then waits for elements, dialogs or
 * posts. A question takes two requests: a post that gives an id, and a stream that brings the
 * answer, which is why posts and streams are counted apart. The helpers read the shared runtime,
 * so `openSearch` has to come first.
 */
const STREAM = '/Api/TalkAi/chat';
const TIRED = '今天好累呀';

let rt: TestRuntime | undefined;
// Restoring the mocks matters because some tests spy on the shared `App` object, and a spy left in
// place would carry its calls into the next test.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * Builds one stream record: a JSON object closed by the `/##/` separator. The reasoning flag
 * decides whether the word goes to the reasoning or to the answer.
 */
function record(word: string, isReason = false): string {
  return `${JSON.stringify({ event: 'msg', word, id: 1, is_reason: isReason })}/##/`;
}

const DONE = `${JSON.stringify({ event: 'done', word: '', id: 9 })}/##/`;

/**
 * One piece of reasoning, then two answer pieces that join into a numbered list. The line break
 * after the first item is what makes them two items once rendered.
 */
const ANSWERED: StreamScript = {
  chunks: [record('她需要被心疼。', true), record('1. 辛苦啦，先躺一会儿\n'), record('2. **抱抱你**'), DONE],
};

/**
 * An error page in place of records, so no answer text arrives and the retry rule has to step in.
 */
const BROKEN: StreamScript = { chunks: ['<html>服务器开小差了</html>'], status: 500 };

/** A stream that keeps going long enough to act while it runs. */
function slow(word: string): StreamScript {
  // Four chunks at 150 ms each keep the stream open for about half a second, long enough to press
  // back or search again.
  return { chunks: [record(word), record(word), record(word), DONE], chunkDelayMs: 150 };
}

/** The fields the page sent to `path`, opened from their envelope. */
function streams(server: TestServer): number {
  // Each fetch of the stream counts, retries included. Repeated slashes at the start of the path
  // are reduced to one first, so an address joined with a double slash is counted too.
  return server.sent.filter((s) => new URL(s.url).pathname.replace(/^\/+/, '/') === STREAM).length;
}

async function until(check: () => boolean, what: string): Promise<void> {
  // `waitFor` repeats the check for as long as it throws, every 10 ms and for up to 10 seconds. On
  // a timeout the last error is reported, so `what` names the step that hung.
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`still waiting: ${what}`);
    },
    { timeout: 10000, interval: 10 },
  );
  // The condition can turn true in the middle of an update; settling lets the rest of it finish
  // before the test reads the page.
  await rt?.settle();
}

/**
 * Gives null for a missing element, which the tests use to check absence; `all` gives an empty
 * list in that case.
 */
function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

function all(testId: string): HTMLElement[] {
  return [...rt!.pageElement().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
}

function texts(testId: string): string[] {
  return all(testId).map((e) => e.textContent?.trim() ?? '');
}

async function tap(testId: string, index = 0): Promise<void> {
  // Throws when there is no such element, so a tap on something that has not appeared fails at
  // once.
  all(testId)[index].click();
  await rt!.settle();
}

/**
 * Left empty, these open the page on Android, inside the app, with no search started and the
 * server's ordinary stream.
 */
interface OpenOptions {
  keyword?: string;
  isApp?: boolean;
  os?: 'android' | 'ios' | 'harmonyos';
  storage?: Record<string, unknown>;
  stream?: StreamScript;
}

async function openSearch(server: TestServer, options: OpenOptions = {}): Promise<TestRuntime> {
  const { token } = server.signIn({ sex: 2 });
  // Has to be set before the page opens, because a keyword in the address starts the search at
  // once.
  if (options.stream) server.fault(STREAM, { stream: options.stream });
  rt = await createAppTestRuntime({
    os: options.os ?? 'android',
    isApp: options.isApp ?? true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, gender: 2, ...options.storage },
  });
  await rt.ready();
  // An absent keyword leaves the parameter out altogether. A given one is encoded, as the texts
  // are Chinese.
  const query = options.keyword === undefined ? '' : `?keyword=${encodeURIComponent(options.keyword)}`;
  // The page is opened on top of the app's start page, which is why going back ends at
  // `pages/home/index`.
  await navigateTo({ url: `/pages/home/search${query}` });
  await rt.ready();
  return rt;
}

/**
 * While the text streams it sits in `ai-answer-plain`; this element holds the rendered answer, so
 * its presence tells that the stream has ended.
 */
const answerShown = () => el('ai-answer') !== null;

describe('a search', () => {
  it('shows phrase cards and articles, then streams the answer and renders it', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { keyword: TIRED, stream: ANSWERED });
    await until(answerShown, 'the rendered answer');

    expect(all('phrase-card').length).toBeGreaterThan(0);
    expect(all('article').length).toBeGreaterThan(0);
    expect(r.text()).toContain(`更多“${TIRED}”的相关恋爱教程`);
    // With no style chosen the question goes out under the plain search role with persona 0.
    expect(posted(server, '/Api/Ai/chat_post')).toEqual([
      expect.objectContaining({ user_input: 1, role_code: 'daihuifu_search', prompt: TIRED, custom_id: 0 }),
    ]);
    expect(el('ai-reason')?.textContent).toBe('她需要被心疼。');
    expect(r.text()).toContain('深度思考已完成');
    // Two list items and a bold part prove that the answer was rendered as Markdown from the
    // joined pieces, not piece by piece.
    expect(el('ai-answer')?.querySelectorAll('li')).toHaveLength(2);
    expect(el('ai-answer')?.querySelector('strong')?.textContent).toBe('抱抱你');
    // the hot words give way to the results
    expect(all('hot-word')).toHaveLength(0);
  });

  it('asks no answer when the first page is empty, and keeps the hot words and history', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { keyword: 'zzqx', storage: { [HISTORY_KEY]: ['晚安'] } });
    // The request is logged before its reply is handled, so the test also waits for the loading
    // row to go.
    await until(() => posted(server, '/Api/Talk/search').length === 1 && !el('loading-row'), 'the empty page');

    expect(posted(server, '/Api/Ai/chat_post')).toEqual([]);
    expect(el('ai-card')).toBeNull();
    await until(() => all('hot-word').length > 0, 'hot words');
    // The list on the page still shows what was stored on opening, while the new word is already
    // in storage. It is not refreshed during the visit.
    expect(texts('history-word')).toEqual(['晚安']);
    expect(storageGet(HISTORY_KEY)).toEqual(['晚安', 'zzqx']);
    expect(r.lastToast()).toBeUndefined();
  });

  it('refuses an empty text with a plain toast', async () => {
    const server = createTestServer();
    const r = await openSearch(server);
    await tap('search-button');
    expect(r.lastToast()).toBe(TEXTS.emptyKeyword);
    expect(posted(server, '/Api/Talk/search')).toEqual([]);
  });

  it('searches a tapped hot word and clears the history with the trash control', async () => {
    const server = createTestServer();
    await openSearch(server, { storage: { [HISTORY_KEY]: ['一', '二', '三'] } });
    await until(() => all('hot-word').length > 0, 'hot words');
    // Storage holds the oldest entry first and the page shows the newest first.
    expect(texts('history-word')).toEqual(['三', '二', '一']);

    await tap('history-clear');
    expect(all('history-word')).toHaveLength(0);
    expect(storageGet(HISTORY_KEY)).toBe('');

    // Read before the tap, because the hot words disappear once there are results.
    const word = texts('hot-word')[0];
    await tap('hot-word');
    expect(posted(server, '/Api/Talk/search')[0]).toMatchObject({ keyword: word, page: 1 });
    expect((el('search-input') as HTMLInputElement).value).toBe(word);
  });
});

describe('the history', () => {
  const eight = ['1', '2', '3', '4', '5', '6', '7', '8'];
  // The limit is eight entries, the newest last. A new text on a full list pushes out the first. A
  // text already in the list changes nothing, not even its place. With ten stored entries and a
  // new one there are eleven, of which the last eight stay, so '4' becomes the first.
  it.each([
    ['nothing stored', '', '新', ['新']],
    ['an empty list', [], '新', ['新']],
    ['a short list', ['甲', '乙'], '新', ['甲', '乙', '新']],
    ['8 entries and a new text: the oldest goes', eight, '新', ['2', '3', '4', '5', '6', '7', '8', '新']],
    ['8 entries and one of them: nothing is lost', eight, '5', eight],
    ['a list grown past the limit', [...eight, '9', '10'], '新', ['4', '5', '6', '7', '8', '9', '10', '新']],
  ])('%s', (_name, stored, text, expected) => {
    expect(addToHistory(stored, text)).toEqual(expected);
  });
});

describe('paging', () => {
  it('asks the next page once per scroll, asks a failed page again, and stops at the end', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { keyword: TIRED, stream: ANSWERED });
    await until(() => all('phrase-card').length > 0, 'first page');
    const pages = () => posted(server, '/Api/Talk/search').map((f) => f.page);
    const firstCount = all('phrase-card').length;

    server.fault('/Api/Talk/search', { code: -1, data: '搜索服务繁忙' });
    // Two events in a row without settling: the second comes while the first request is under way
    // and must not start another.
    r.top().ctx.fire('reachBottom');
    r.top().ctx.fire('reachBottom');
    await until(() => r.lastToast() === '搜索服务繁忙', 'refused page');
    expect(pages()).toEqual([1, 2]);

    // Removes this one fault and leaves the scripted answer stream in place.
    server.faults.delete('/Api/Talk/search');
    r.top().ctx.fire('reachBottom');
    await until(() => all('phrase-card').length > firstCount, 'second page');
    // The refused page is asked again under the same number, so its results are not skipped.
    expect(pages()).toEqual([1, 2, 2]);

    // on to the end: a scroll that asks for nothing means the server said there is no more
    for (let i = 0; i < 20; i++) {
      // Taken before the scroll, so that a round can tell whether it started a request.
      const before = pages().length;
      r.top().ctx.fire('reachBottom');
      await r.settle();
      // No loading row and no new request means the end was reached. Otherwise the round waits
      // until its page has arrived, since a scroll during loading would be ignored and look like
      // the end.
      if (el('loading-row') === null && pages().length === before) break;
      await until(() => el('loading-row') === null && pages().length === before + 1, 'a page');
    }
    // The requests so far were pages 1, 2 and 2. More than three therefore means that a further
    // page was asked for after the failure.
    expect(pages().length).toBeGreaterThan(3);
    const finished = pages().length;
    r.top().ctx.fire('reachBottom');
    await r.settle();
    expect(pages().length).toBe(finished);
    // A set drops equal texts, so equal sizes mean that no card came twice, as it would if a page
    // were added again.
    expect(new Set(all('phrase-card').map((c) => c.textContent)).size).toBe(all('phrase-card').length);

    // a new search starts again at page 1
    (el('search-input') as HTMLInputElement).value = '晚安';
    // Setting the value from code fires no event, so without this one the page would go on
    // searching the old text.
    el('search-input')!.dispatchEvent(new Event('input'));
    await tap('search-button');
    await until(() => posted(server, '/Api/Talk/search').at(-1)?.keyword === '晚安', 'the new search');
    expect(posted(server, '/Api/Talk/search').at(-1)).toMatchObject({ page: 1 });
    await until(() => all('phrase-card').length > 0, 'its first page');
    r.top().ctx.fire('reachBottom');
    // Page 2 after the new search shows that the earlier end of the list no longer blocks paging
    // and that the count began anew.
    await until(() => posted(server, '/Api/Talk/search').at(-1)?.page === 2, 'its second page');
  });
});

describe('the retry rule', () => {
  /** Confirms every retry dialog until the busy text shows; gives the number of dialogs. */
  async function confirmRetries(server: TestServer, expectedStreams: number): Promise<number> {
    let dialogs = 0;
    // The limit of ten rounds lets a page that offers retries without end fail the test instead of
    // hanging it.
    for (let i = 0; i < 10 && !rt!.text().includes(TEXTS.busy); i++) {
      // After a confirmed retry either another dialog or the busy text follows, and which one is
      // not known beforehand.
      await until(() => rt!.modal() !== undefined || rt!.text().includes(TEXTS.busy), 'a dialog or the busy text');
      const modal = rt!.modal();
      if (!modal) break;
      expect(modal).toMatchObject({ title: '温馨提示', content: TEXTS.retryContent, cancelText: '取消', confirmText: '确定' });
      dialogs++;
      await rt!.answerModal(true);
    }
    // The busy text can follow the last dialog with some delay, so the number of streams is
    // compared once both have come.
    await until(() => streams(server) === expectedStreams && rt!.text().includes(TEXTS.busy), 'the busy text');
    return dialogs;
  }

  it('fetches a broken answer again at most three times, then shows the busy text', async () => {
    const server = createTestServer();
    await openSearch(server, { keyword: TIRED, stream: BROKEN });
    // Four streams are the first try and three retries. Each dialog confirmed raises the count by
    // one; the fourth failure finds it at 3 and shows the busy text without asking.
    expect(await confirmRetries(server, 4)).toBe(3);
    // A retry fetches the stream again under the id it already has, so the question itself is
    // posted once.
    expect(posted(server, '/Api/Ai/chat_post')).toHaveLength(1);
    expect(el('ai-answer')?.textContent?.trim()).toBe(TEXTS.busy);
    expect(rt!.modal()).toBeUndefined();
  });

  it.each([
    ['outside the app', false],
    ['in the app', true],
  ])('%s a connection broken part-way offers the retry; declined, the partial answer stays marked incomplete', async (_name, isApp) => {
    const server = createTestServer();
    // One record and then a broken connection, with no closing record: the answer has text but no
    // proper end.
    const cut: StreamScript = { chunks: [record('说到一半')], cut: true };
    const r = await openSearch(server, { keyword: TIRED, stream: cut, isApp });
    await until(() => r.modal() !== undefined, 'the retry dialog');
    expect(r.modal()?.content).toBe(TEXTS.retryContent);
    await r.answerModal(false);
    expect(r.modal()).toBeUndefined();
    // White space is removed first, so the check does not depend on how text and mark are laid
    // out. Declining keeps the partial text in place.
    expect(el('ai-answer')?.textContent?.replace(/\s+/g, '')).toBe(`说到一半${INCOMPLETE_MARK}`);
    // Declining must not fetch the stream again.
    expect(streams(server)).toBe(1);
  });

  it('ends the running answer before a new search asks again, with a fresh retry count', async () => {
    const server = createTestServer();
    const closed = vi.spyOn(App, 'closeAiMsg');
    const r = await openSearch(server, { keyword: TIRED, stream: BROKEN });
    // two confirmed retries of the first question
    for (let i = 0; i < 2; i++) {
      await until(() => r.modal() !== undefined, 'a retry dialog');
      await r.answerModal(true);
    }
    await until(() => r.modal() !== undefined, 'the third dialog');
    await r.answerModal(false);

    server.fault(STREAM, { stream: slow('旧') });
    (el('search-input') as HTMLInputElement).value = '晚安';
    el('search-input')!.dispatchEvent(new Event('input'));
    await tap('search-button');
    // The plain element with the old word shows that the second answer is still running, which is
    // the state the next search must end.
    await until(() => el('ai-answer-plain')?.textContent?.includes('旧') === true, 'the second answer streaming');
    // Both counts are taken while the stream runs, so what follows can be measured as an increase.
    const closesBefore = closed.mock.calls.length;
    const streamsBefore = streams(server);
    // Changes what the next stream request gets; the text in the input is the same, so the tap
    // searches it again.
    server.fault(STREAM, { stream: BROKEN });
    await tap('search-button');
    // The running stream is closed exactly once, neither left open nor closed twice.
    expect(closed.mock.calls.length).toBe(closesBefore + 1);
    // One new stream and three retries on top of those already counted.
    expect(await confirmRetries(server, streamsBefore + 4)).toBe(3);
    // One question for each of the three searches; the retries in between add none.
    expect(posted(server, '/Api/Ai/chat_post')).toHaveLength(3);
    expect(el('ai-answer')?.textContent?.trim()).toBe(TEXTS.busy);
  });
});

describe('the reply style', () => {
  it('only takes the style while nothing was searched', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { stream: ANSWERED });
    // A choice of style normally asks the question again. With nothing searched yet there is no
    // text to ask, so the choice is just remembered for the first search.
    emit('select_chat_style_event', { str: '🧸我的人设', title: '🧸我的人设', is_first: false, custom_id: 7 });
    await r.settle();
    expect(posted(server, '/Api/Ai/chat_post')).toEqual([]);

    (el('search-input') as HTMLInputElement).value = TIRED;
    el('search-input')!.dispatchEvent(new Event('input'));
    await tap('search-button');
    await until(answerShown, 'the answer');
    expect(el('style-button')?.textContent).toContain('🧸我的人设');
    // A custom persona changes the role as well as the id: both have to arrive together.
    expect(posted(server, '/Api/Ai/chat_post')).toEqual([expect.objectContaining({ role_code: 'zidingyirenshe', custom_id: 7 })]);
  });

  it('asks again in the new style; a custom persona, deep thinking and the next question', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { keyword: TIRED, stream: ANSWERED });
    await until(answerShown, 'the first answer');

    emit('select_chat_style_event', { str: '🧸我的人设', title: '🧸我的人设', is_first: false, custom_id: 7 });
    // The old answer is cleared when the new question starts, so a rendered answer together with
    // the second post means the new one.
    await until(() => posted(server, '/Api/Ai/chat_post').length === 2 && answerShown(), 'the persona answer');
    expect(el('style-button')?.textContent).toContain('🧸我的人设');

    await tap('deep-button');
    await until(() => posted(server, '/Api/Ai/chat_post').length === 3 && answerShown(), 'the deep answer');

    // a picker that sends no custom id leaves the page on a ready-made style
    emit('select_chat_style_event', { str: '😄幽默风趣', title: '😄幽默风趣', is_first: false });
    await until(() => posted(server, '/Api/Ai/chat_post').length === 4 && answerShown(), 'the plain answer');

    // One row per question, in order: plain, persona 7, deep thinking, ready-made style. Deep
    // thinking sends persona 0 although 7 was chosen, and the last row stays at 0 because its
    // event names no persona.
    expect(posted(server, '/Api/Ai/chat_post').map((f) => [f.role_code, f.custom_id])).toEqual([
      ['daihuifu_search', 0],
      ['zidingyirenshe', 7],
      ['daihuifu_deep', 0],
      ['daihuifu_search', 0],
    ]);
    expect(r.text()).toContain('😄幽默风趣');
  });

  it('after deep thinking the next ordinary question goes without the custom persona', async () => {
    const server = createTestServer();
    // The persona comes from storage here, as if it had been chosen on an earlier visit, so the
    // very first question already uses it.
    await openSearch(server, {
      keyword: TIRED,
      stream: ANSWERED,
      storage: { chat_style_value: '🧸我的人设', chat_style_text: '🧸我的人设', custom_id: 7 },
    });
    await until(answerShown, 'the first answer');
    await tap('deep-button');
    await until(() => posted(server, '/Api/Ai/chat_post').length === 2 && answerShown(), 'the deep answer');
    await tap('search-button');
    await until(() => posted(server, '/Api/Ai/chat_post').length === 3, 'the next question');
    // Deep thinking sets the page's persona to 0, and this lasts: the third question falls back to
    // the plain search role.
    expect(posted(server, '/Api/Ai/chat_post').map((f) => f.role_code)).toEqual(['zidingyirenshe', 'daihuifu_deep', 'daihuifu_search']);
  });

  it('the picker stores the choice with its custom id, tells the server and highlights it next time', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { keyword: TIRED, stream: ANSWERED });
    await until(answerShown, 'the first answer');
    const heard: unknown[] = [];
    // Listens before the picker opens, so the event sent by the choice is not missed.
    on('select_chat_style_event', (payload: unknown) => heard.push(payload));

    await tap('style-button');
    await until(() => all('style-entry').length > 1, 'the style list');
    const entry = all('style-entry')[1];
    // The entry's text joins emoji and title with a zero-width joiner, which is invisible.
    // Splitting there gives the two parts, and `text` below puts them together without it.
    const [emoji, title] = (entry.textContent ?? '').split('\u200d');
    entry.click();
    await r.settle();

    const text = `${emoji}${title}`;
    expect(el('chat-style-tips')).toBeNull();
    // Both style keys hold emoji and title, while `cur_chat_style` holds the title alone. A
    // ready-made style stores persona 0, which also overwrites a custom one chosen before.
    expect([storageGet('chat_style_text'), storageGet('chat_style_value'), storageGet('cur_chat_style'), storageGet('custom_id')]).toEqual([
      text,
      text,
      title,
      0,
    ]);
    // Exactly one event. Its title is the full text with the emoji, unlike the title stored under
    // `cur_chat_style`.
    expect(heard).toEqual([{ str: text, title: text, is_first: true, custom_id: 0 }]);
    // Looks for the request with this title, since the log may hold other settings requests too.
    await until(() => posted(server, '/Api/Talk/ai_setting').some((f) => f.chat_style_title === text), 'the settings request');
    expect(posted(server, '/Api/Talk/ai_setting').find((f) => f.chat_style_title === text)?.chat_style_value).toBeTruthy();
    await until(() => posted(server, '/Api/Ai/chat_post').length === 2, 'the answer in the new style');

    await tap('style-button');
    await until(() => all('style-entry').length > 1, 'the style list again');
    // Exactly one entry may be highlighted, and it must be the one chosen. The comparison uses the
    // text because the list was built anew.
    expect(
      all('style-entry')
        .filter((e) => e.classList.contains('current'))
        .map((e) => e.textContent),
    ).toEqual([entry.textContent]);
    // A tap beside the list closes it without a choice.
    el('chat-style-tips-mask')!.click();
    await r.settle();
    expect(el('chat-style-tips')).toBeNull();
  });
});

describe('leaving while the answer streams', () => {
  it('asks first, stays on "取消" and leaves on "确定关闭"; once answered it leaves at once', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { keyword: TIRED, stream: slow('慢') });
    await until(() => el('ai-answer-plain') !== null, 'the streaming answer');

    // Pressing back returns before the dialog is up, so the page has to settle before it is read.
    pressBack();
    await r.settle();
    expect(r.modal()).toMatchObject({ title: '温馨提示', content: TEXTS.leaveContent, cancelText: '取消', confirmText: '确定关闭' });
    await r.answerModal(false);
    expect(r.routes().at(-1)).toBe('pages/home/search');
    // Staying must not end the stream: it runs to its end and the answer is rendered.
    await until(answerShown, 'the answer going on to its end');

    pressBack();
    await r.settle();
    // With the answer complete there is nothing left to interrupt, so the page closes without a
    // question.
    expect(r.modal()).toBeUndefined();
    expect(r.routes()).toEqual(['pages/home/index']);
  });

  it('leaves at once when the question post never reached the server', async () => {
    const server = createTestServer();
    // The question fails before there is a stream. If the page still counted as busy after that,
    // leaving would ask for no reason.
    server.fault('/Api/Ai/chat_post', { status: 502 });
    const r = await openSearch(server, { keyword: TIRED });
    await until(() => posted(server, '/Api/Ai/chat_post').length === 1 && !el('loading-row'), 'the failed question');
    await r.settle();
    pressBack();
    await r.settle();
    expect(r.modal()).toBeUndefined();
    expect(r.routes()).toEqual(['pages/home/index']);
  });

  it('a page left before its results arrive asks no answer', async () => {
    const server = createTestServer();
    // Holds the results back so that the user can leave first. The answer is asked after the
    // results, which makes this the moment when a late reply could still start one.
    server.fault('/Api/Talk/search', { delayMs: 100 });
    const r = await openSearch(server, { keyword: TIRED, stream: ANSWERED });
    pressBack();
    await r.settle();
    expect(r.routes()).toEqual(['pages/home/index']);
    // Makes sure the search was really sent; otherwise the absence of a question would prove
    // nothing.
    await until(() => server.sent.some((s) => s.url.includes('/Api/Talk/search')), 'the search request');
    // 250 ms is well past the delay of 100 ms, so the late results have arrived before the check.
    await new Promise((done) => setTimeout(done, 250));
    expect(posted(server, '/Api/Ai/chat_post')).toEqual([]);
  });

  it('the bar arrow asks too, and "确定关闭" ends the stream', async () => {
    const server = createTestServer();
    const closed = vi.spyOn(App, 'closeAiMsg');
    const r = await openSearch(server, { keyword: TIRED, stream: slow('慢') });
    await until(() => el('ai-answer-plain') !== null, 'the streaming answer');
    await tap('search-back');
    expect(r.modal()?.confirmText).toBe('确定关闭');
    await r.answerModal(true);
    await r.settle();
    // Leaving has to close the stream in the app too; dropping the page alone would leave it
    // running.
    expect(closed).toHaveBeenCalled();
    expect(r.routes()).toEqual(['pages/home/index']);
  });
});

describe('copying', () => {
  it('copies a card line without its marks, counts it and remembers it', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { keyword: TIRED, stream: ANSWERED });
    await until(answerShown, 'the answer');
    // Taken from the page's visible text, in which marks no longer appear as tags, and then
    // compared with what the clipboard gets.
    const line = all('phrase-line')[0].querySelector('.card-line-text')!.textContent!;
    await tap('line-copy');
    // Looks through all toasts, so another one shown after the copy does not hide it.
    await until(() => r.toasts().includes('复制成功'), 'the copied toast');
    expect(await getClipboardData()).toBe(line);
    expect(line).not.toContain('<');
    expect(storageGet('copy_text')).toBe(line);
    // One copied line is reported once, with the card's numeric id.
    expect(posted(server, '/Api/Talk/copy')).toEqual([expect.objectContaining({ id: expect.any(Number) })]);
  });

  it('on HarmonyOS asks the in-page copied notice', async () => {
    const server = createTestServer();
    await openSearch(server, { keyword: TIRED, stream: ANSWERED, os: 'harmonyos' });
    const asked: unknown[] = [];
    // On HarmonyOS the copied notice is requested through an event, so the test listens for it
    // before tapping.
    on('showHarmonyDialog', (payload: unknown) => asked.push(payload));
    await until(answerShown, 'the answer');
    await tap('line-copy');
    await until(() => asked.length === 1, 'the notice request');
    expect(asked[0]).toMatchObject({ name: 'share_copy' });
  });

  it('copies the answer as received', async () => {
    const server = createTestServer();
    const r = await openSearch(server, { keyword: TIRED, stream: ANSWERED });
    await until(answerShown, 'the answer');
    await tap('answer-copy');
    await until(() => r.toasts().includes('复制成功'), 'the copied toast');
    // The copy is the Markdown source with its stars and line break, not the rendered text, and
    // the reasoning is left out.
    expect(await getClipboardData()).toBe('1. 辛苦啦，先躺一会儿\n2. **抱抱你**');
  });

  // Tags go first and entities are decoded after that. In the second case `&lt;b&gt;` becomes a
  // literal `<b>` that stays; in the other order it would be removed as a tag. Decimal and
  // hexadecimal codes are decoded as well, and an unknown name is left as it stands.
  it.each([
    ['<tag>累</tag>了就歇会', '累了就歇会'],
    ['a &lt;b&gt; &amp; &#39;c&#39; &#x4f60;', "a <b> & 'c' 你"],
    ['&unknown; stays', '&unknown; stays'],
  ])('clipboardText(%s)', (html, text) => {
    expect(clipboardText(html)).toBe(text);
  });
});

describe('coming back', () => {
  it('runs the start steps again when asked to reload', async () => {
    const server = createTestServer();
    const { AppState } = await import('@/App');
    const r = await openSearch(server);
    expect(AppState.is_show_search_page).toBe(1);
    // Changes the storage behind the page's back. The open page does not notice this until it runs
    // its start steps again.
    storageSet(HISTORY_KEY, ['刚存的']);
    AppState.reload = 1;
    // The flag alone does nothing; it is looked at when the page is shown again.
    r.top().ctx.fire('show');
    await r.settle();
    expect(texts('history-word')).toEqual(['刚存的']);
    // The flag is put back to 0, so the next time the page is shown it does not reload again.
    expect(AppState.reload).toBe(0);
  });
});
