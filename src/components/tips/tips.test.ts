// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageGet } from '@/runtime';
import { emit, on } from '@/common/events';
import { createPageScope } from '@/common/page-scope';
import { App, type KeyboardStyle } from '@/App';
import { nowSeconds } from '@/common/common';
import { createTestRuntime, type TestRuntime } from '@/testing/runtime';
import { echoPage, tinyConfig, tinyTable } from '@/testing/fixtures';
import { createChatStyleTips, STYLE_LIST_MAX_AGE_SECONDS } from './chat-style-tips';
import { createEmotionSetTips, EMOTION_OPTIONS } from './emotion-set-tips';

let rt: TestRuntime | undefined;
// Each test starts its own runtime. Clearing the variable keeps a later test that starts none from
// unmounting this one again, and restoring the mocks gives `App` its real operations back.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * The two lists share no entry, so comparing the shown list with either one tells whether a load
 * replaced it.
 */
const STORED: KeyboardStyle[] = [{ id: 1, title: '旧的', emoji: '🙂', value: '旧', custom_id: 0 }];
const FRESH: KeyboardStyle[] = [
  { id: 7, title: '我的人设', emoji: '🧸', value: '我的', custom_id: 7 },
  { id: 2, title: '温柔体贴', emoji: '🥰', value: '温柔', custom_id: 0 },
];

/** A store and bus without the app's pages; the server side is stubbed at App's operations. */
async function start(storage: Record<string, unknown> = {}) {
  // Gender 2 is stored unless a test overrides it, so the picker looks for its stored list under
  // `chat_style_2`.
  rt = await createTestRuntime({
    pageConfig: tinyConfig(),
    pageTable: tinyTable,
    loadPage: (name) => Promise.resolve(echoPage(name)),
    storage: { gender: 2, ...storage },
  });
  // Answers within the call itself. `init` must therefore show the stored list before it loads, or
  // the old list would overwrite the fetched one.
  const getStyles = vi.spyOn(App, 'getStyles').mockImplementation((callback) => callback(FRESH));
  const getAiSetting = vi.spyOn(App, 'getAiSetting').mockImplementation(() => undefined);
  return { getStyles, getAiSetting };
}

describe('ChatStyleTips', () => {
  it.each([
    ['90000 s old: shows the stored list, then the fetched one replaces it', 90000, FRESH, 1],
    ['1000 s old: the stored list stays', 1000, STORED, 0],
  ])('a list fetched %s', async (_name, age, shown, loads) => {
    // The limit is 86400 s: an age of 90000 is stale and loads once, while 1000 is fresh and loads
    // nothing.
    const { getStyles } = await start({ chat_style_2: STORED, chat_style_time: nowSeconds() - age });
    const tips = createChatStyleTips(createPageScope());
    tips.init();
    expect(tips.state.list).toEqual(shown);
    expect(getStyles).toHaveBeenCalledTimes(loads);
    // Ties the table to the constant, so a changed age limit that moves a row to the other side
    // fails here.
    expect(age > STYLE_LIST_MAX_AGE_SECONDS).toBe(loads === 1);
  });

  it('prepares from the store: the current title and the first-choice mark', async () => {
    // No `chat_style_value` is stored, which is what sets the first-choice mark.
    await start({ cur_chat_style: '温柔体贴' });
    const tips = createChatStyleTips(createPageScope());
    tips.init();
    expect(tips.state.curTitle).toBe('温柔体贴');
    expect(tips.state.isFirst).toBe(true);
    expect(tips.state.visible).toBe(false);
    // Opens the sheet without loading or touching the mark, unlike `show`.
    tips.mood();
    expect(tips.state.visible).toBe(true);
  });

  it.each([
    ['a custom persona', FRESH[0], 7],
    ['a ready-made persona', FRESH[1], 0],
    ['an entry without a custom id', { title: '直球', emoji: '💬', value: '直' }, 0],
  ])('choosing %s stores and sends its custom id', async (_name, entry, customId) => {
    // The stored style makes `is_first` false below. The earlier custom id 9 must be overwritten,
    // with 0 for a ready-made persona or an entry that has no id.
    const { getAiSetting } = await start({ chat_style_value: '😄幽默风趣', custom_id: 9 });
    const heard: unknown[] = [];
    on('select_chat_style_event', (payload: unknown) => heard.push(payload));
    const tips = createChatStyleTips(createPageScope());
    tips.show();
    // Emoji and title joined without a separator, for example 🧸我的人设; the same text is stored,
    // announced and sent.
    const text = `${entry.emoji}${entry.title}`;
    tips.choose(entry);
    expect(storageGet('custom_id')).toBe(customId);
    expect(storageGet('chat_style_value')).toBe(text);
    expect(heard).toEqual([{ str: text, title: text, is_first: false, custom_id: customId }]);
    expect(getAiSetting).toHaveBeenCalledWith(undefined, { chat_style_title: text, chat_style_value: entry.value });
    expect(tips.state.visible).toBe(false);
    expect(tips.state.curTitle).toBe(entry.title);
  });

  it.each(['save_keyboard_event', 'add_style_keyboard_event'] as const)('loads its list again on %s while it listens', async (event) => {
    const { getStyles } = await start();
    const scope = createPageScope();
    const tips = createChatStyleTips(scope);
    // Neither `init` nor `show` has run, so the one load counted comes from the listener
    // registered at creation.
    emit(event, {});
    expect(getStyles).toHaveBeenCalledTimes(1);
    expect(tips.state.list).toEqual(FRESH);
    // Ending the scope removes its listeners, so the second event leaves the count at 1.
    scope.unload();
    emit(event, {});
    expect(getStyles).toHaveBeenCalledTimes(1);
  });
});

describe('emottion_set_tips', () => {
  it('marks "单身" when nothing is stored, the stored status after a choice', async () => {
    const { getAiSetting } = await start();
    const heard: unknown[] = [];
    on('select_emotion_event', (payload: unknown) => heard.push(payload));
    const tips = createEmotionSetTips();
    tips.show();
    expect(tips.state).toMatchObject({ visible: true, current: '单身', isFirst: true });
    tips.choose(EMOTION_OPTIONS[3]);
    expect(tips.state.visible).toBe(false);
    expect(storageGet('emotion_status')).toBe('热恋中');
    // The status is already in the store by now, yet the mark goes out as it was when the sheet
    // opened.
    expect(heard).toEqual([{ str: '热恋中', is_first: true }]);
    expect(getAiSetting).toHaveBeenCalledWith(undefined, { emottion: '热恋中' });

    // A new picker shares no state with the first, so it can know the choice only from the store.
    const again = createEmotionSetTips();
    again.show();
    expect(again.state).toMatchObject({ current: '热恋中', isFirst: false });
  });
});
