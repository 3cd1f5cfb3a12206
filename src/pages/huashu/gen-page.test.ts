// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, pressBack } from '@/runtime';
import { emit } from '@/common/events';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';
import type { StreamScript } from '../../../server/faults';
import { recordGeneration } from '../../../server/routes/phrase-gen';
import { fillTemplate, GEN_LIST_KEY, stripRows, TEXTS, typesChosenFirst } from './gen-page';
import type { PhraseType } from './phrase-types';

/**
 * Tests the phrase generator in two ways: its list and template helpers directly, and the page
 * inside a mounted app that talks to a test server. openGen signs a user in, scripts the answer
 * stream, stores the type list and opens the page; the tests then tap, answer dialogs and compare
 * the screen with the requests the server received. The mounted runtime is shared through rt, so a
 * test that needs a second visit must unmount the first one before it calls openGen again.
 */
const STREAM = '/Api/TalkAi/chat';
const ROLE = 'tuweiqinghua';

/**
 * Undefined until openGen mounts something; the hook resets it so that a test without a page
 * doesn't unmount the previous test's runtime again.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

function phraseType(id: number, title: string): PhraseType {
  return { id, title, icon: `${id}.png`, num: 100, type_id: 1, type_title: '恋爱', role_code: ROLE };
}

/**
 * Ids run from 1 and indexes from 0, so index 3 is 丁 with id 4.
 */
const SEVEN = ['甲', '乙', '丙', '丁', '戊', '己', '庚'].map((t, i) => phraseType(i + 1, t));

/**
 * Counts the stream requests sent so far. Leading slashes are collapsed first, so a path with a
 * doubled slash at its front still counts.
 */
const streams = (server: TestServer) => server.sent.filter((s) => new URL(s.url).pathname.replace(/^\/+/, '/') === STREAM).length;

/**
 * The runtime is passed as a getter because rt is replaced with every openGen; a value taken here
 * would stay undefined.
 */
const { until, all, tap } = onScreen(() => rt, { timeout: 10000 });
const el = (testId: string) => all(testId)[0] ?? null;
const texts = (testId: string) => all(testId).map((e) => e.textContent?.trim() ?? '');

interface OpenOptions {
  /** Signed in as this user; a new user when missing. */
  user?: { userId: number; token: string };
  isApp?: boolean;
  signedIn?: boolean;
  index?: number;
  stream?: StreamScript;
}

/**
 * Opens the page as a given, new or signed-out user and returns that user, so a test can write
 * history for the same id and come back. A signedIn of false wins over a given user.
 */
async function openGen(server: TestServer, options: OpenOptions = {}): Promise<{ userId: number; token: string }> {
  const user = options.signedIn === false ? { userId: 0, token: '' } : (options.user ?? server.signIn({ sex: 1 }));
  // Scripted before the app mounts, so the first question already gets this stream.
  if (options.stream) server.fault(STREAM, { stream: options.stream });
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: options.isApp ?? true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token: user.token, gender: 1, [GEN_LIST_KEY]: SEVEN },
  });
  await rt.ready();
  // The types themselves travel through storage under GEN_LIST_KEY; the query only says which one
  // was tapped. Of these fields createGenPage reads index, role_code and navTitle.
  const query = new URLSearchParams({
    index: String(options.index ?? 0),
    role_code: ROLE,
    role_name: '恋爱',
    obj_name: '甲',
    type_id: '1',
    id: '1',
    navTitle: '恋爱',
  });
  await navigateTo({ url: `/pages/huashu/gen?${query}` });
  await rt.ready();
  return user;
}

describe('the type strip', () => {
  it('puts the tapped type first and cuts two rows, the first one longer', () => {
    // Index 3 takes 丁 out of the middle and puts it first, the rest keeping their order. Seven
    // items give a row size of ceil(7 / 2) = 4, hence rows of 4 and 3.
    const ordered = typesChosenFirst(SEVEN, 3).map((t) => t.title);
    expect(ordered).toEqual(['丁', '甲', '乙', '丙', '戊', '己', '庚']);
    expect(stripRows(ordered)).toEqual([
      ['丁', '甲', '乙', '丙'],
      ['戊', '己', '庚'],
    ]);
  });

  // The short lists: two items have a row size of 1 and make two rows, one item makes a single
  // row, and an empty list gives no rows at all, not one empty row.
  it.each([
    [
      ['a', 'b'],
      [['a'], ['b']],
    ],
    [['a'], [['a']]],
    [[], []],
  ])('%j makes %j', (list, rows) => {
    expect(stripRows(list)).toEqual(rows);
  });

  it('shows the chosen type highlighted and moves the highlight on a tap', async () => {
    await openGen(createTestServer(), { index: 3 });
    expect(texts('gen-type')).toEqual(['丁', '甲', '乙', '丙', '戊', '己', '庚']);
    expect(all('gen-strip-row')).toHaveLength(2);
    expect(
      all('gen-type')
        .filter((b) => b.classList.contains('is-on'))
        .map((b) => b.textContent),
    ).toEqual(['丁']);
    // A tap changes only current_type_name. The strip isn't sorted again, so position 5 is still 己
    // and the highlight moves to it.
    await tap('gen-type', 5);
    expect(
      all('gen-type')
        .filter((b) => b.classList.contains('is-on'))
        .map((b) => b.textContent),
    ).toEqual(['己']);
  });
});

describe('the template', () => {
  // Only the first mark is filled, a second "word" stays as text, and a template without the mark
  // comes back unchanged.
  it.each([
    ['请写“word”', '情话', '请写“情话”'],
    ['word 和 word', '情话', '情话 和 word'],
    ['没有标记', '情话', '没有标记'],
    ['', '情话', ''],
  ])('%s with %s', (template, title, filled) => {
    expect(fillTemplate(template, title)).toBe(filled);
  });
});

describe('generating', () => {
  it('loads the welcome line, posts the filled template and keeps the streamed answer', async () => {
    const server = createTestServer();
    // Index 2 chooses 丙, the title looked for in the posted prompt below.
    await openGen(server, { index: 2, stream: { chunks: ['你是我的', '小确幸'], chunkDelayMs: 20 } });
    await until(() => all('gen-record').length === 1, 'the welcome line');
    expect(texts('gen-record-text')).toEqual([TEXTS.welcome]);

    await tap('gen-submit');
    await until(() => all('gen-record').length === 2, 'the answer in the list');
    const [question] = posted(server, '/Api/Ai/chat_post');
    expect(question).toMatchObject({ user_input: 1, role_code: ROLE });
    expect(String(question.prompt)).toContain('“丙”');
    expect(question).not.toHaveProperty('custom_id');
    // onEvent overwrites the answer with each msg instead of appending, so the full sentence means
    // the last record carried both chunks.
    expect(texts('gen-record-text')[1]).toBe('你是我的小确幸');
    // finish moves the pending record into the history and then clears it, so the answer isn't
    // shown twice.
    expect(el('gen-pending')).toBeNull();
  });

  it('signed out loads nothing and sends the user to sign in', async () => {
    const server = createTestServer();
    await openGen(server, { signedIn: false });
    await rt!.settle();
    // Even the welcome line is missing, because load builds it from the configuration reply and
    // isn't called for a signed-out user.
    expect(all('gen-record')).toHaveLength(0);
    expect(posted(server, '/Api/Ai/role_config')).toHaveLength(0);
    await tap('gen-submit');
    await until(() => rt!.routes().includes('pages/oauth/index'), 'the login page');
    expect(posted(server, '/Api/Ai/chat_post')).toHaveLength(0);
  });

  // An empty answer reaches finish, which calls retry. try_num starts at 0 and rises with each
  // accepted dialog, so the calls at 0, 1 and 2 ask, and the one at 3 shows the busy sentence.
  it('asks again after an empty answer at most three times, then shows the busy sentence', async () => {
    const server = createTestServer();
    await openGen(server, { isApp: false, stream: { chunks: [] } });
    await until(() => all('gen-record').length === 1, 'the welcome line');
    await tap('gen-submit');
    let dialogs = 0;
    // The bound of ten ends the loop if the dialogs never stop; the exact number is checked
    // afterwards.
    for (let i = 0; i < 10 && !rt!.text().includes(TEXTS.busy); i++) {
      await until(() => rt!.modal() !== undefined || rt!.text().includes(TEXTS.busy), 'a dialog or the busy text');
      if (!rt!.modal()) break;
      expect(rt!.modal()).toMatchObject({ title: '温馨提示', content: TEXTS.retry, cancelText: '取消', confirmText: '确定' });
      dialogs++;
      await rt!.answerModal(true);
    }
    await until(() => rt!.text().includes(TEXTS.busy), 'the busy sentence');
    expect(dialogs).toBe(3);
    // The first stream plus three repeats. A repeat streams again under the same cur_id, so the
    // question itself is posted once.
    expect(streams(server)).toBe(4);
    expect(posted(server, '/Api/Ai/chat_post')).toHaveLength(1);
    // The busy sentence replaces the pending record and isn't pushed to the history, so the list
    // still holds just the welcome line.
    expect(el('gen-pending-text')?.textContent).toBe(TEXTS.busy);
    expect(all('gen-record')).toHaveLength(1);
  });

  it('a declined retry drops the pending bubble, and the next question starts a fresh count', async () => {
    const server = createTestServer();
    await openGen(server, { isApp: false, stream: { chunks: [] } });
    await until(() => all('gen-record').length === 1, 'the welcome line');
    await tap('gen-submit');
    await until(() => rt!.modal() !== undefined, 'the retry dialog');
    await rt!.answerModal(true);
    await until(() => rt!.modal() !== undefined, 'the second dialog');
    // One retry was accepted before this, so try_num is 1 here; declining sets it back to 0 and
    // clears the pending record.
    await rt!.answerModal(false);
    expect(el('gen-pending')).toBeNull();

    await tap('gen-submit');
    // Three dialogs must appear again. Had the count of 1 carried over, the busy sentence would
    // come after two and the third wait would time out.
    for (let i = 0; i < 3; i++) {
      await until(() => rt!.modal() !== undefined, 'a dialog');
      await rt!.answerModal(true);
    }
    await until(() => rt!.text().includes(TEXTS.busy), 'the busy sentence after three more');
  });
});

describe('clearing, deleting and leaving', () => {
  it('refuses to clear while generating', async () => {
    const server = createTestServer();
    // Four chunks 200 ms apart keep is_doing true while the clear button is tapped.
    await openGen(server, { stream: { chunks: ['一', '二', '三', '四'], chunkDelayMs: 200 } });
    await until(() => all('gen-record').length === 1, 'the welcome line');
    await tap('gen-submit');
    await tap('gen-clear');
    expect(rt!.lastToast()).toBe(TEXTS.clearBusy);
    // The busy check comes before the confirmation, so neither a dialog nor a request may follow.
    expect(rt!.modal()).toBeUndefined();
    expect(posted(server, '/Api/Ai/clear_chat')).toHaveLength(0);
  });

  it('clears the role on the server, says how many and empties the list', async () => {
    const server = createTestServer();
    const user = await openGen(server);
    const { userId } = user;
    // Twelve entries make 13 records with the welcome line, and the toast has to say 12, since the
    // number comes from the server's reply. Each id is n in hex padded to 32 characters.
    for (let n = 1; n <= 12; n++) {
      recordGeneration(server.db, { id: n.toString(16).padStart(32, '0'), userId, roleCode: ROLE, prompt: 'p' }, `第${n}条`, n);
    }
    // the history was asked before it was written: open again to see it
    rt!.unmount();
    await openGen(server, { user });
    await until(() => all('gen-record').length === 13, 'welcome line and history');
    // The list is emptied by the clearAllChat event, not directly by clear, so the event is
    // listened for as well and must come exactly once.
    const heard = vi.fn();
    const { $on } = await import('@/runtime');
    $on('clearAllChat', heard);
    await tap('gen-clear');
    expect(rt!.modal()).toMatchObject({ title: '温馨提示', content: TEXTS.clearAsk });
    await rt!.answerModal(true);
    await until(() => rt!.lastToast() === '共清理 12 条会话数据', 'the clear toast');
    expect(all('gen-record')).toHaveLength(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps an entry the server refuses to delete, and deletes the welcome line here', async () => {
    const server = createTestServer();
    const user = await openGen(server);
    const { userId } = user;
    recordGeneration(server.db, { id: 'b'.repeat(32), userId, roleCode: ROLE, prompt: 'p' }, '留下', 1);
    rt!.unmount();
    await openGen(server, { user });
    await until(() => all('gen-record').length === 2, 'welcome line and history');
    // The refusal stays in force for both deletions below: the stored entry has to survive it, and
    // the welcome line has to go in spite of it.
    server.fault('/Api/Ai/del_msg', { code: -1, data: '删除失败' });

    await tap('gen-record-text', 1);
    expect(rt!.actionSheet()).toEqual(['复制内容', '删除提问']);
    await rt!.answerActionSheet(1);
    expect(rt!.modal()?.content).toBe(TEXTS.deleteAsk);
    await rt!.answerModal(true);
    await until(() => rt!.lastToast() === '删除失败', 'the refusal');
    expect(texts('gen-record-text')).toEqual([TEXTS.welcome, '留下']);

    // load puts the welcome line first, so index 0 is the record with the id -1.
    await tap('gen-record-text', 0);
    await rt!.answerActionSheet(1);
    await rt!.answerModal(true);
    await until(() => texts('gen-record-text').length === 1, 'the welcome line gone');
    expect(texts('gen-record-text')).toEqual(['留下']);
    expect(rt!.lastToast()).toBe('删除失败');
    // The welcome line's removal is sent to the server as well, although the line exists only on
    // the page.
    expect(posted(server, '/Api/Ai/del_msg').map((f) => String(f.id))).toEqual(['b'.repeat(32), '-1']);
  });

  // Here the server accepts, so the line goes through the ordinary success branch, and the toast
  // shows the reply.
  it('deletes the welcome line with the id -1 and shows the reply', async () => {
    const server = createTestServer();
    await openGen(server);
    await until(() => all('gen-record').length === 1, 'the welcome line');
    await tap('gen-record-text', 0);
    await rt!.answerActionSheet(1);
    await rt!.answerModal(true);
    await until(() => all('gen-record').length === 0, 'the welcome line gone');
    expect(rt!.lastToast()).toBe('删除成功');
    expect(posted(server, '/Api/Ai/del_msg').map((f) => String(f.id))).toEqual(['-1']);
  });

  it('holds the back key while generating and ends the stream on confirm', async () => {
    const server = createTestServer();
    await openGen(server, { stream: { chunks: ['一', '二', '三', '四'], chunkDelayMs: 200 } });
    await until(() => all('gen-record').length === 1, 'the welcome line');
    await tap('gen-submit');
    // The answer is still streaming, so holdBack returns true: the page stays on top while the
    // dialog asks.
    pressBack();
    await rt!.settle();
    expect(rt!.modal()).toMatchObject({ content: TEXTS.leave, confirmText: '确定关闭', cancelText: '取消' });
    expect(rt!.routes().at(-1)).toBe('pages/huashu/gen');
    // Confirming stops the stream, which also clears is_doing, and only then goes back.
    await rt!.answerModal(true);
    await until(() => rt!.routes().at(-1) !== 'pages/huashu/gen', 'the page gone');
  });

  it('empties its list when the tutor clears too', async () => {
    await openGen(createTestServer());
    await until(() => all('gen-record').length === 1, 'the welcome line');
    // The event alone must be enough: no clear button is tapped and no dialog is answered on this
    // page.
    emit('clearAllChat');
    await rt!.settle();
    expect(all('gen-record')).toHaveLength(0);
  });
});
