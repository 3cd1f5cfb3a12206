// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, pressBack, softKeyboardState, storageGet, storageSet } from '@/runtime';
import type { StreamCallback } from '@/common/ai';
import { emit, on } from '@/common/events';
import { decryptText } from '@/common/cipher';
import { App, createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';
import type { StreamScript } from '../../../server/faults';
import { chatModeOf, historyKey, intimacyLabel, lastRecords, TEXTS, type ChatHistoryEntry } from './message-page';

/**
 * Drives the chat tutor page inside a whole app against a test server, from the posted question
 * through the streamed answer to the stored history. A test scripts the stream or a refusal first,
 * then opens the page with seeded settings, acts by tapping, typing or emitting app events, and
 * compares the screen, the storage and the decrypted requests. The runtime is shared through one
 * variable that is cleared after each test along with any spies. Much of the page's work finishes
 * asynchronously, so the tests wait for a visible or stored result before they assert.
 */
const STREAM = '/Api/TalkAi/chat';
const STAGE = '互有好感 暧昧拉扯期';
const STYLE = '😊温柔体贴';

let rt: TestRuntime | undefined;
// Restoring the mocks matters for the test that replaces App.ws_msg: left in place, the stub would
// keep later tests from streaming.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * One stream record is a JSON object closed by the /##/ separator. The is_reason flag decides
 * whether its word joins the reasoning or the answer.
 */
function record(word: string, isReason = false): string {
  return `${JSON.stringify({ event: 'msg', word, data: word, id: 1, is_reason: isReason })}/##/`;
}
const DONE = `${JSON.stringify({ event: 'done', word: '', id: 9 })}/##/`;
/**
 * The first record goes to the reasoning; the next two join into one answer, "1. 先道歉\n2.
 * **约Ta吃饭**", which also exercises markdown rendering.
 */
const ANSWERED: StreamScript = { chunks: [record('先想想Ta的感受。', true), record('1. 先道歉\n'), record('2. **约Ta吃饭**'), DONE] };
/**
 * A 500 with an HTML body holds no record at all, which is what sets off the retry rule.
 */
const BROKEN: StreamScript = { chunks: ['<html>服务器开小差了</html>'], status: 500 };
/**
 * A stream that ends properly but carries no words, unlike BROKEN: it must not lead to a retry.
 */
const EMPTY: StreamScript = { chunks: [DONE] };

/**
 * Folds several leading slashes into one, so a URL joined as host//Api/x still equals /Api/x.
 */
function pathOf(url: string): string {
  return new URL(url).pathname.replace(/^\/+/, '/');
}

/**
 * Returns the bodies sent to one path in sending order. An encrypted form is decrypted and parsed,
 * so numbers keep their type there; a plain form is returned as it was sent.
 */
function posted(server: TestServer, path: string): Record<string, unknown>[] {
  return server.sent
    .filter((s) => pathOf(s.url) === path)
    .map((s) => (s.form.crypto_str ? (JSON.parse(decryptText(s.form.crypto_str)) as Record<string, unknown>) : s.form));
}

/**
 * Counts how often an answer was requested, apart from how often a question was posted; the retry
 * rule depends on that difference.
 */
function streams(server: TestServer): number {
  return server.sent.filter((s) => pathOf(s.url) === STREAM).length;
}

/**
 * The getter is read on each call, so these helpers follow whichever runtime the current test
 * created.
 */
const { until, all, tap } = onScreen(() => rt, { timeout: 10000 });
function el(testId: string): HTMLElement | null {
  return all(testId)[0] ?? null;
}
function texts(testId: string): string[] {
  return all(testId).map((e) => e.textContent?.trim() ?? '');
}
/**
 * Setting value from code fires no event, so the input event is dispatched by hand; without it the
 * page would not learn of the text.
 */
async function type(text: string): Promise<void> {
  const box = el('tutor-input') as HTMLTextAreaElement;
  box.value = text;
  box.dispatchEvent(new Event('input'));
  await rt!.settle();
}

/**
 * A null prompt makes a line the bot spoke by itself, which shows as a single bubble. Type 0 is an
 * ordinary record; the notices about changed settings are stored with types 4 and 5.
 */
function entry(id: number | string, prompt: string | null, answer: string | null, type = 0): ChatHistoryEntry {
  return { id, prompt, answer, answer_md: answer ?? '', reason_answer: '', is_fav: 0, play: 0, type, tips: [], time: 1 };
}

interface OpenOptions {
  query?: Record<string, string | number>;
  storage?: Record<string, unknown>;
  stream?: StreamScript;
  os?: 'android' | 'harmonyos';
  /** Leave intimacy and style unset. */
  fresh?: boolean;
}

/**
 * Opens the tutor as a signed-in user whose intimacy and style are already chosen, so no picker
 * gets in the way unless a test asks for it. The returned key is where this user's history is
 * stored.
 */
async function openTutor(server: TestServer, options: OpenOptions = {}): Promise<{ r: TestRuntime; key: string }> {
  const { token, userId } = server.signIn({ sex: 1 });
  // The stream script must be in place before the page opens, since a prompt in the query is asked
  // without any tap.
  if (options.stream) server.fault(STREAM, { stream: options.stream });
  const settings = options.fresh ? {} : { qinmidu: 60, qinmidu_remark: STAGE, chat_style_text: STYLE, chat_style_value: STYLE };
  // The test's own storage is spread last and therefore overrides the defaults, for example to
  // blank the style while keeping the stage.
  rt = await createAppTestRuntime({
    os: options.os ?? 'android',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, uid: userId, gender: 1, ...settings, ...options.storage },
  });
  await rt.ready();
  // The parameters are encoded here, so a Chinese prompt survives the URL. Mode 1 applies unless
  // the test passes another.
  const query = new URLSearchParams(Object.entries({ chat_model: 1, ...options.query }).map(([k, v]) => [k, String(v)]));
  await navigateTo({ url: `/pages/huashu/message?${query}` });
  await rt.ready();
  return { r: rt, key: historyKey(userId) };
}

const stored = (key: string) => storageGet(key) as ChatHistoryEntry[];

describe('asking the tutor', () => {
  it("posts a handed-in question in emotion mode with deep thinking, streams it and keeps it in the user's history", async () => {
    const server = createTestServer();
    const { r, key } = await openTutor(server, { query: { chat_model: 2, prompt: '他不回我消息' }, stream: ANSWERED });
    // Both conditions are needed: no pending answer is also true before the question goes out, and
    // the stored record proves that the answer was finished.
    await until(() => el('pending-answer') === null && stored(key)?.length === 1, 'the stored answer');

    // The role is looked up under its plain code, while the question below carries the _deep
    // suffix. Deep thinking is therefore on when storage holds no choice about it.
    expect(posted(server, '/Api/Keyboard/role_config')).toEqual([expect.objectContaining({ role_code: 'qinggandaoshi' })]);
    // user_input is 0 for a question handed in or tapped as a suggestion, and 1 for one typed by
    // the user.
    expect(posted(server, '/Api/Ai/chat_post')).toEqual([
      expect.objectContaining({ user_input: 0, role_code: 'qinggandaoshi_deep', prompt: '他不回我消息', custom_id: 0 }),
    ]);
    const [saved] = stored(key);
    expect(saved).toMatchObject({
      prompt: '他不回我消息',
      answer: '1. 先道歉\n2. **约Ta吃饭**',
      reason_answer: '先想想Ta的感受。',
      type: 0,
    });
    // The record gets a 32-digit hexadecimal id, unlike the id 0 of the seeded bot lines.
    expect(saved.id).toMatch(/^[0-9a-f]{32}$/);
    expect(storageGet('chat_history')).toBe('');
    expect(el('tutor-answer')?.querySelector('strong')?.textContent).toBe('约Ta吃饭');
    expect(r.text()).toContain('深度思考已完成');
    expect((el('tutor-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('sends a typed question in the chosen mode and refuses an empty one', async () => {
    const server = createTestServer();
    const { r } = await openTutor(server, { query: { chat_model: 3 }, stream: ANSWERED });
    // Nothing has been typed yet, so this tap must end in the toast. The single post counted
    // further down confirms that the empty question was not sent.
    await tap('tutor-send');
    expect(r.lastToast()).toBe(TEXTS.emptyPrompt);
    await type('我今天不想出门');
    await tap('tutor-send');
    await until(() => posted(server, '/Api/Ai/chat_post').length === 1, 'the question');
    expect(posted(server, '/Api/Ai/chat_post')[0]).toMatchObject({ user_input: 1, role_code: 'runsemoshi' });
  });

  it('turns deep thinking off in emotion mode and remembers it', async () => {
    const server = createTestServer();
    await openTutor(server, { query: { chat_model: 2 }, stream: ANSWERED });
    await tap('deep-switch');
    // Off is stored as -1, which stays distinct from a storage key that was never set.
    expect(storageGet('daoshi_is_deep')).toBe(-1);
    await type('怎么和好');
    await tap('tutor-send');
    await until(() => posted(server, '/Api/Ai/chat_post').length === 1, 'the question');
    expect(posted(server, '/Api/Ai/chat_post')[0]).toMatchObject({ role_code: 'qinggandaoshi' });
  });

  it('keeps the waiting line when the stream ends with nothing', async () => {
    const server = createTestServer();
    const { key } = await openTutor(server, { stream: EMPTY });
    await type('在吗');
    await tap('tutor-send');
    // The send button is also there before the question, so the stream count is what shows that an
    // answer was really requested.
    await until(() => streams(server) === 1 && el('tutor-send') !== null, 'the end of the answer');
    expect(el('waiting')).not.toBeNull();
    // A history that was never written does not read as a list, hence the fallback to an empty
    // one.
    expect(stored(key) || []).toEqual([]);
  });

  it("shows a refused question's message and keeps the question in the input", async () => {
    const server = createTestServer();
    // With a negative code the data field holds the message for the user, and the page shows it as
    // it is.
    server.fault('/Api/Ai/chat_post', { code: -1, data: '今日次数已用完' });
    const { r } = await openTutor(server);
    await type('在吗');
    await tap('tutor-send');
    await until(() => r.lastToast() === '今日次数已用完', 'the refusal');
    expect(el('tutor-send')).not.toBeNull();
    // The text stays so that the user can send it again; a question that was accepted clears the
    // input instead.
    expect((el('tutor-input') as HTMLTextAreaElement).value).toBe('在吗');
  });
});

describe('the retry rule', () => {
  it('fetches a broken answer again at most three times, then shows the busy sentence without asking', async () => {
    const server = createTestServer();
    const { r, key } = await openTutor(server, { stream: BROKEN });
    await type('在吗');
    await tap('tutor-send');
    let dialogs = 0;
    // Confirms each dialog until the busy sentence appears. The limit of 10 makes a rule that
    // never gives up fail on the dialog count instead of looping forever.
    for (let i = 0; i < 10 && !r.text().includes(TEXTS.busy); i++) {
      await until(() => r.modal() !== undefined || r.text().includes(TEXTS.busy), 'a dialog or the busy text');
      const modal = r.modal();
      // The wait above also ends on the busy sentence, and then there is no dialog left to answer.
      if (!modal) break;
      expect(modal).toMatchObject({ title: '温馨提示', content: TEXTS.retryContent, cancelText: '取消', confirmText: '确定' });
      dialogs++;
      await r.answerModal(true);
    }
    await until(() => r.text().includes(TEXTS.busy), 'the busy sentence');
    expect(dialogs).toBe(3);
    // One first attempt plus three retries makes four streams. The question itself is posted once,
    // because a retry asks for the same answer again.
    expect(streams(server)).toBe(4);
    expect(posted(server, '/Api/Ai/chat_post')).toHaveLength(1);
    expect(stored(key) || []).toEqual([]);
  });

  it('runs the retry rule on the plugin\'s "try" also once the answer stopped', async () => {
    const server = createTestServer();
    const { r } = await openTutor(server);
    let deliver: StreamCallback | undefined;
    let failed: StreamCallback | undefined;
    // Replaces the stream with a stub that keeps the two callbacks, so the test can decide when
    // events arrive, even after the failure callback has run.
    const start = vi.spyOn(App, 'ws_msg').mockImplementation((_url, _id, onEvent, onFail) => {
      deliver = onEvent;
      failed = onFail;
    });
    await type('在吗');
    await tap('tutor-send');
    await until(() => deliver !== undefined, 'the stream started');
    // the request failed: answering is off and the bubble waits as it was
    failed!({ event: 'error', word: '请求失败了', data: '请求失败了', id: 0 });
    await r.settle();
    expect(el('stop-answer')).toBeNull();
    // This event comes after answering was switched off, and must still open the dialog.
    deliver!({ event: 'try', data: '', id: 0 });
    await until(() => r.modal() !== undefined, 'the retry dialog');
    expect(r.modal()).toMatchObject({ content: TEXTS.retryContent });
    await r.answerModal(true);
    await until(() => start.mock.calls.length === 2, 'the same answer asked again');
    // The second argument is the id of the answer, so equal values mean the retry fetches the same
    // one. The stop button returning shows that answering is on again.
    expect(start.mock.calls[1][1]).toBe(start.mock.calls[0][1]);
    expect(el('stop-answer')).not.toBeNull();
  });

  it('drops the question when the user declines a retry', async () => {
    const server = createTestServer();
    const { r } = await openTutor(server, { stream: BROKEN });
    await type('在吗');
    await tap('tutor-send');
    await until(() => r.modal() !== undefined, 'the retry dialog');
    // Declining gives the question up altogether: it leaves the screen and is not put back into
    // the input.
    await r.answerModal(false);
    expect(el('pending-question')).toBeNull();
    expect((el('tutor-input') as HTMLTextAreaElement).value).toBe('');
  });
});

describe('the stored history', () => {
  it('shows the last 100 records and writes the shortened list back', async () => {
    const server = createTestServer();
    // With null prompts each record draws one bubble, so bubbles and records can be compared
    // directly. Of 130 records the first 30, 第0条 to 第29条, are dropped and 第30条 becomes the oldest.
    const long = Array.from({ length: 130 }, (_, i) => entry(0, null, `第${i}条`));
    // Seeding under historyKey(1) relies on the first user of a new test server having id 1; with
    // another id the page would find no history.
    const { key } = await openTutor(server, { storage: { [historyKey(1)]: long } });
    await until(() => all('tutor-bubble').length > 0, 'the history');
    expect(all('tutor-bubble')).toHaveLength(100);
    expect(stored(key)).toHaveLength(100);
    expect(stored(key)[0].answer).toBe('第30条');
  });

  // A value that is not a list gives an empty list and is not reported as cut. In the last case
  // the 1 is dropped, and cut is true although the list is far below 100.
  it.each([
    ['nothing', '', 0, false],
    ['a text', 'x', 0, false],
    ['a list with junk', [1, entry(0, null, 'a')], 1, true],
  ])('reads %s as a list of records', (_name, value, length, cut) => {
    expect(lastRecords(value)).toMatchObject({ cut });
    expect(lastRecords(value).list).toHaveLength(length);
  });

  it('copies a stored answer as plain text and deletes a bot line whatever its id', async () => {
    const server = createTestServer();
    const answer = entry('0', '问', '**加粗**');
    // The two fields differ on purpose, so the copied text shows which one was used: the answer
    // with its markdown signs, not the HTML.
    answer.answer_md = '<p><strong>加粗</strong></p>';
    const { r, key } = await openTutor(server, { storage: { [historyKey(1)]: [answer, entry(0, null, '机器人')] } });
    await until(() => all('tutor-answer').length === 2, 'the history');

    await tap('tutor-answer', 0);
    expect(r.actionSheet()).toEqual(['复制内容', '删除提问', '内容投诉与举报']);
    await r.answerActionSheet(0);
    await until(() => r.lastToast() === '复制成功', 'the copy');
    expect(storageGet('copy_text')).toBe('**加粗**');

    await tap('tutor-answer', 1);
    // Entry 1 of the sheet is the removal, which still asks for confirmation.
    await r.answerActionSheet(1);
    expect(r.modal()?.content).toBe(TEXTS.deleteContent);
    await r.answerModal(true);
    await until(() => stored(key).length === 1, 'the removal');
    // The id 0 of a bot line is falsy but must still be sent to the server and lead to a removal.
    expect(posted(server, '/Api/Ai/del_msg')).toEqual([expect.objectContaining({ id: 0 })]);
    expect(r.lastToast()).toBe('删除成功');
  });

  it('keeps a record whose removal the server refused', async () => {
    const server = createTestServer();
    server.fault('/Api/Ai/del_msg', { code: -1, data: '删除失败' });
    const { r, key } = await openTutor(server, { storage: { [historyKey(1)]: [entry(0, null, '机器人')] } });
    // The seeded line is visible first, so finding it again after the refusal means it was kept
    // rather than never drawn.
    await until(() => all('tutor-answer').length === 1, 'the history');
    await tap('tutor-answer');
    await r.answerActionSheet(1);
    await r.answerModal(true);
    await until(() => r.lastToast() === '删除失败', 'the refusal');
    expect(all('tutor-answer')).toHaveLength(1);
    expect(stored(key)).toHaveLength(1);
  });

  it('clears the history, and "clearAllChat" empties only the screen', async () => {
    const server = createTestServer();
    const heard = vi.fn();
    const { r, key } = await openTutor(server, { storage: { [historyKey(1)]: [entry(0, null, '旧的')] } });
    await until(() => all('tutor-answer').length === 1, 'the history');
    // The event affects what is drawn; the stored record must survive it, which the count below
    // checks.
    emit('clearAllChat');
    await r.settle();
    expect(all('tutor-answer')).toHaveLength(0);
    expect(stored(key)).toHaveLength(1);

    on('clear_chat_history_event', heard);
    await tap('tutor-clear');
    expect(r.modal()?.content).toBe(TEXTS.clearContent);
    await r.answerModal(true);
    // After clearing, the key reads as an empty string rather than an empty list, so readers of
    // the history must accept both.
    expect(storageGet(key)).toBe('');
    expect(heard).toHaveBeenCalledWith({});
    expect(r.lastToast()).toBe('清理成功');
  });
});

describe('settings and modes', () => {
  it('leads a user without an intimacy stage to the intimacy picker', async () => {
    const server = createTestServer();
    const { r } = await openTutor(server, { fresh: true });
    await until(() => r.routes().includes('pages/index/heartbeat_dialog'), 'the intimacy picker', 10000);
    // Three routes are the start page, the tutor and the picker. Waiting for that count means the
    // picker is on the stack before back is pressed.
    await until(() => r.routes().length === 3, 'settled');
    // the picker opened on top; the tutor holds the bot lines underneath
    await navigateBackAndWait(r);
    await until(() => r.text().includes(TEXTS.onboardStage), 'the second bot line', 10000);
    expect(r.text()).toContain(TEXTS.onboardFirst);
  });

  it('notices a changed style only once the page held one, and a new stage', async () => {
    const server = createTestServer();
    // The stage stays set and the style is blank, so the style picker is the one that opens by
    // itself.
    const { r, key } = await openTutor(server, { storage: { chat_style_text: '', chat_style_value: '' } });
    await until(() => r.routes().includes('pages/huashu/ai_style'), 'the style picker', 10000);
    await navigateBackAndWait(r);
    const { storageSet } = await import('@/runtime');
    storageSet('chat_style_text', STYLE);
    storageSet('chat_style_value', STYLE);
    emit('select_chat_style_event', { str: STYLE, title: STYLE, is_first: false });
    await r.settle();
    // The page held no style before, so the first choice counts as setup and is not announced,
    // though the control shows it.
    expect(texts('notice')).toEqual([]);
    expect(el('style-control')?.textContent?.trim()).toBe(STYLE);

    storageSet('chat_style_text', '😎霸道总裁');
    storageSet('chat_style_value', '😎霸道总裁');
    storageSet('qinmidu_remark', '热恋期 深入接触时期');
    storageSet('qinmidu', 80);
    // One event is enough for both notices: the page compares style and stage with the values it
    // held, and reports the style first.
    emit('update_qinmidu_event', {});
    await r.settle();
    expect(texts('notice')).toEqual(['您的感情状态已更新为「😎霸道总裁」语气风格', '您的感情状态已更新为「热恋期 深入接触时期」']);
    expect(el('intimacy-control')?.textContent?.trim()).toBe('亲密度:80%');
    // The notices are stored as records too, 4 for the style and 5 for the stage, behind an
    // ordinary record from the opening.
    expect(stored(key).map((e) => e.type)).toEqual([0, 4, 5]);
  });

  it('tells an emptied style and stage, and keeps showing the values it had', async () => {
    const server = createTestServer();
    const { r, key } = await openTutor(server);
    await r.settle();
    expect(texts('notice')).toEqual([]);
    storageSet('chat_style_text', '');
    storageSet('chat_style_value', '');
    storageSet('qinmidu_remark', '');
    // Storage now holds empty strings where the page held values. That counts as a change, so both
    // notices appear with nothing between the brackets.
    emit('update_qinmidu_event', {});
    await r.settle();
    expect(texts('notice')).toEqual(['您的感情状态已更新为「」语气风格', '您的感情状态已更新为「」']);
    expect(stored(key).map((e) => e.type)).toEqual([4, 5]);
    // The control falls back on the style the page already had, so emptying the storage does not
    // blank it.
    expect(el('style-control')?.textContent?.trim()).toBe(STYLE);
  });

  it('scrolls to the input when the soft keyboard opens, not when it closes', async () => {
    const server = createTestServer();
    await openTutor(server);
    const pause = (ms = 400) => new Promise((done) => setTimeout(done, ms));
    // the history's own scroll after loading is over
    await pause(1000);
    const scroll = vi.fn();
    // The real method is kept and put back below, because the prototype is shared by all elements
    // in this environment.
    const own = HTMLElement.prototype.scrollIntoView;
    HTMLElement.prototype.scrollIntoView = scroll;
    softKeyboardState.height = 280;
    await pause();
    expect(scroll).toHaveBeenCalledTimes(1);
    // Resets the count, so that a scroll made on closing would not hide behind the one made on
    // opening.
    scroll.mockClear();
    softKeyboardState.height = 0;
    await pause();
    HTMLElement.prototype.scrollIntoView = own;
    expect(scroll).not.toHaveBeenCalled();
  });

  it("switches mode on the picker's event and ignores the current one", async () => {
    const server = createTestServer();
    const { r } = await openTutor(server);
    // The first role request must be out before the event; otherwise it could not be told from one
    // caused by choosing the current mode again.
    await until(() => posted(server, '/Api/Keyboard/role_config').length === 1, 'the role');
    await r.settle();
    emit('select_chat_model_event', { code: 1, is_first: false });
    await r.settle();
    expect(posted(server, '/Api/Keyboard/role_config')).toHaveLength(1);

    emit('select_chat_model_event', { code: 3, is_first: false });
    await until(() => all('tip').length > 0, 'the suggestions');
    expect(texts('notice')).toEqual(['已为您切换为「润色模式」']);
    // Index 1 is the second role request, the one the switch from mode 1 to mode 3 made.
    expect(posted(server, '/Api/Keyboard/role_config')[1]).toMatchObject({ role_code: 'runsemoshi' });
    expect(el('mode-control')?.textContent?.trim()).toBe('润色模式');

    await tap('tip');
    await until(() => posted(server, '/Api/Ai/chat_post').length === 1, 'the tapped question');
    expect(posted(server, '/Api/Ai/chat_post')[0]).toMatchObject({ user_input: 0, role_code: 'runsemoshi' });
  });

  it('opens the in-page dialogs on HarmonyOS', async () => {
    const server = createTestServer();
    const asked = vi.fn();
    const { r } = await openTutor(server, { os: 'harmonyos', query: { chat_model: 2 } });
    // On HarmonyOS the controls announce a dialog by name with the current mode as context, and
    // the route stack must not gain the mode page.
    on('showHarmonyDialog', asked);
    await tap('mode-control');
    await tap('style-control');
    expect(asked.mock.calls.map((c) => c[0])).toEqual([
      { name: 'ai_model', context: { chat_model: 2 } },
      { name: 'ai_style', context: { chat_model: 2 } },
    ]);
    expect(r.routes()).toEqual(expect.not.arrayContaining(['pages/huashu/ai_model']));
  });

  // A numeric string is accepted, while a missing, non-numeric or out-of-range value falls back to
  // mode 1: '2' gives 2, but 4 gives 1.
  it.each([
    [undefined, 1],
    ['', 1],
    [0, 1],
    ['2', 2],
    [3, 3],
    ['abc', 1],
    [4, 1],
  ])('reads the mode %j as %i', (value, mode) => {
    expect(chatModeOf(value)).toBe(mode);
  });

  // Zero and an empty string both mean that no intimacy is set, so the label carries no
  // percentage.
  it.each([
    [0, '亲密度'],
    ['', '亲密度'],
    [38, '亲密度:38%'],
  ])('labels intimacy %j as %s', (value, label) => {
    expect(intimacyLabel(value)).toBe(label);
  });
});

describe('leaving while the tutor answers', () => {
  it('asks first, and ends the answer when the user confirms', async () => {
    const server = createTestServer();
    // The 300 ms delay between chunks keeps the answer running while the dialogs are opened and
    // answered.
    const slow: StreamScript = { chunks: [record('慢'), record('慢'), record('慢'), DONE], chunkDelayMs: 300 };
    const { r } = await openTutor(server, { stream: slow });
    await type('在吗');
    await tap('tutor-send');
    await until(() => el('stop-answer') !== null, 'the answer');
    pressBack();
    await r.settle();
    expect(r.modal()?.content).toBe(TEXTS.leaveContent);
    // Declining must leave the tutor on top. The page's own back button then has to ask again, as
    // the system back did.
    await r.answerModal(false);
    expect(r.routes().at(-1)).toBe('pages/huashu/message');
    await tap('tutor-back');
    await r.answerModal(true);
    await until(() => r.routes().at(-1) !== 'pages/huashu/message', 'the page closed');
  });
});

/**
 * Waits for the tutor to be on top again, since what the tests check next happens after the return
 * from a picker.
 */
async function navigateBackAndWait(r: TestRuntime): Promise<void> {
  pressBack();
  await until(() => r.routes().at(-1) === 'pages/huashu/message', 'back on the tutor');
}
