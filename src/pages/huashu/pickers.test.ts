// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, pressBack, storageGet, storageSet } from '@/runtime';
import { emit, on } from '@/common/events';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import { posted } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';
import { tutorQuestion } from '@/components/dialog/copy-dialog';

/**
 * The app of the running test, shared by open and the screen helpers.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  // Unmounting and forgetting the app keeps the helpers of the next test from finding elements of
  // this one.
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * Takes a getter instead of the app itself, because rt is assigned anew in each test, after this
 * line has run.
 */
const { until, all, tap } = onScreen(() => rt, { timeout: 3000 });
const texts = (testId: string) => all(testId).map((e) => e.textContent?.trim() ?? '');
/**
 * Signs in, starts the app with seeded storage and opens the page under test. The caller's storage
 * is spread last, so it can override the token and the gender. The app must be ready before the
 * navigation, and again after it, before elements are looked up.
 */
async function open(server: TestServer, url: string, storage: Record<string, unknown> = {}): Promise<TestRuntime> {
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, gender: 1, ...storage },
  });
  await rt.ready();
  await navigateTo({ url });
  await rt.ready();
  return rt;
}

/**
 * One style for each case: with the hot mark, without it, and a custom one whose custom_id of 12
 * must survive the choice.
 */
const STYLES = [
  { id: 1, title: '温柔体贴', emoji: '😊', value: '温柔地回复', hot: 1, custom_id: 0 },
  { id: 2, title: '幽默风趣', emoji: '😄', value: '幽默地回复', hot: 0, custom_id: 0 },
  { id: 3, title: '我的人设', emoji: '🦊', value: '像狐狸一样', hot: 0, custom_id: 12 },
];

describe('the chat-mode picker', () => {
  it("shows the query's mode as current, and a choice stores, announces and closes", async () => {
    const server = createTestServer();
    const heard = vi.fn();
    const r = await open(server, '/pages/huashu/ai_model?chat_model=3');
    // Listening starts after the page is open, so the spy records what the taps cause and not what
    // opening might emit.
    on('select_chat_model_event', heard);
    // Whitespace is stripped because an entry's text joins several elements. The check mark sits
    // on the second entry for chat_model=3: the position in the list is not the mode's code.
    expect(texts('mode-entry').map((t) => t.replace(/\s+/g, ''))).toEqual([
      '帮回模式AI帮您回复',
      '润色模式AI帮您润色✓',
      '情感模式老师情感答疑',
    ]);

    // The picker's back handler returns true, so the route must be unchanged after things settle.
    pressBack();
    await r.settle();
    expect(r.routes().at(-1)).toBe('pages/huashu/ai_model');

    // Index 1 is the entry of mode 3, already the current one. Choosing it again is still stored
    // and announced, with is_first false.
    await tap('mode-entry', 1);
    expect(storageGet('ai_chat_model')).toBe(3);
    expect(heard).toHaveBeenCalledWith({ code: 3, is_first: false });
    await until(() => r.routes().at(-1) === 'pages/home/index', 'the picker closed');
  });

  it('closes with its cross without storing or announcing anything', async () => {
    const server = createTestServer();
    const heard = vi.fn();
    const r = await open(server, '/pages/huashu/ai_model?chat_model=1');
    on('select_chat_model_event', heard);
    await tap('mode-close');
    await until(() => r.routes().at(-1) === 'pages/home/index', 'the picker closed');
    expect(heard).not.toHaveBeenCalled();
    // A key that was never written reads as an empty string here, which shows that the cross
    // stored nothing.
    expect(storageGet('ai_chat_model')).toBe('');
  });
});

describe('the style picker', () => {
  it('lists the styles and stores a choice without the space it shows', async () => {
    const server = createTestServer();
    const heard = vi.fn();
    // custom_id starts at 5 so that the 0 expected below proves it was overwritten by the choice
    // and not merely absent.
    const r = await open(server, '/pages/huashu/ai_style', { new_my_styles_1: STYLES, custom_id: 5 });
    on('select_chat_style_event', heard);
    await until(() => all('style-entry').length === 3, 'the styles');
    // The label shows emoji, space and title, and the 热 mark follows only where hot is 1.
    expect(texts('style-entry')).toEqual(['😊 温柔体贴热', '😄 幽默风趣', '🦊 我的人设']);

    await tap('style-entry', 1);
    // Stored without the space: "😄 幽默风趣" on screen becomes "😄幽默风趣".
    expect(storageGet('chat_style_text')).toBe('😄幽默风趣');
    expect(storageGet('chat_style_value')).toBe('😄幽默风趣');
    expect(storageGet('custom_id')).toBe(0);
    expect(heard).toHaveBeenCalledWith({ str: '😄幽默风趣', title: '😄幽默风趣', is_first: false, custom_id: 0 });
    await until(() => posted(server, '/Api/Talk/ai_setting').length > 0, 'the setting');
    // The server gets the style's own value text, 幽默地回复, whereas chat_style_value in storage holds
    // the label.
    expect(posted(server, '/Api/Talk/ai_setting').at(-1)).toMatchObject({ chat_style_title: '😄幽默风趣', chat_style_value: '幽默地回复' });
    await until(() => r.routes().at(-1) === 'pages/home/index', 'the picker closed');
  });

  it('keeps the custom persona id of a custom style and reloads after a new order', async () => {
    const server = createTestServer();
    await open(server, '/pages/huashu/ai_style', { new_my_styles_1: STYLES });
    await until(() => all('style-entry').length === 3, 'the styles');
    // Storage is changed before the event, since the picker reads its list again when the event
    // arrives. Going from three entries to one makes the reload visible.
    storageSet('new_my_styles_1', [STYLES[2]]);
    emit('save_keyboard_event', {});
    await until(() => all('style-entry').length === 1, 'the new order');
    await tap('style-entry');
    expect(storageGet('custom_id')).toBe(12);
  });

  // Unlike the mode picker, this page registers no back handler, so the key closes it.
  it('closes at once on the back key', async () => {
    const r = await open(createTestServer(), '/pages/huashu/ai_style', { new_my_styles_1: STYLES });
    pressBack();
    await r.settle();
    expect(r.routes().at(-1)).toBe('pages/home/index');
  });
});

describe('the clipboard dialog', () => {
  it('uses the stored text, edited, for the search and for the tutor', async () => {
    const server = createTestServer();
    // The query carries a different text on purpose: the stored copy_text has to win over it.
    const r = await open(server, '/pages/dialog/copy?content=ignored', { copy_text: '明天见' });
    const box = all('copy-text')[0] as HTMLTextAreaElement;
    expect(box.value).toBe('明天见');
    box.value = '明天一起吃饭吗';
    // Setting value from code fires no event, so the blur is sent by hand for the dialog to take
    // over the edit.
    box.dispatchEvent(new Event('blur'));
    await tap('copy-search');
    await r.ready();
    expect(r.top().route).toBe('pages/home/search');
    expect(r.top().query).toMatchObject({ keyword: '明天一起吃饭吗', navTitle: '搜索' });

    pressBack();
    await until(() => r.top().route === 'pages/dialog/copy', 'back on the dialog');
    // The edit made before the search must still be there after coming back, as the tutor question
    // below is built from it.
    await tap('copy-ask');
    await r.ready();
    expect(r.top().route).toBe('pages/huashu/message');
    // The mode is the string '2' because it travelled through the page's query.
    expect(r.top().query).toMatchObject({ prompt: tutorQuestion('明天一起吃饭吗'), chat_model: '2', navTitle: '恋爱聊天导师' });
  });

  it('ignores the back key and closes on the dark area', async () => {
    const server = createTestServer();
    const r = await open(server, '/pages/dialog/copy', { copy_text: '在吗在吗' });
    pressBack();
    await r.settle();
    expect(r.top().route).toBe('pages/dialog/copy');
    await tap('copy-mask');
    await until(() => r.top().route === 'pages/home/index', 'closed');
  });

  it('asks for a text before searching an empty one', async () => {
    const server = createTestServer();
    const r = await open(server, '/pages/dialog/copy', { copy_text: '' });
    await tap('copy-search');
    expect(r.lastToast()).toBe('请输入内容');
    expect(r.top().route).toBe('pages/dialog/copy');
  });

  it('writes the tutor question as the tutor expects it', () => {
    // Compared as an exact string, including the spaces around the semicolon and the one at the
    // end.
    expect(tutorQuestion('晚安')).toBe('对方说：晚安 ; 帮我进行深度思考并给出应对策略 ');
  });
});
