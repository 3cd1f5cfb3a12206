// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $on, getSystemInfo, setPermissionState, storageGet, storageSet, topPage, type OsName } from '@/runtime';
import { md5Hex } from '@/common/common';
import { addCustomStyle } from '../../server/routes/app-data';
import { talvaneForPhone } from '@/natives/talvane';
import { harmonyNativesForPhone } from '@/natives/harmony-natives';
import '@/natives/orvik-util';
import { SCREENSHOT_FOLDERS } from '@/natives/orvikOcr/screenshots';
import { AppConfig, RequestSalt } from '@/config';
import { AppState } from './state';
import { createBed, type AppTestBed } from './test-kit';
import { buildKeyboardConfig, hideFloat, initFloat, initKeyboard, keyboardCallback, showFloat, type KeyboardConfig } from './keyboard';

/**
 * Lies in the Android screenshot folder, so isAcceptedOutsidePath lets it through; the tests that
 * store results or open the dialog depend on that.
 */
const SHOT = `${SCREENSHOT_FOLDERS.android}Screenshot_2.png`;

let bed: AppTestBed | null = null;

async function boot(os: OsName = 'android', storage: Record<string, unknown> = {}): Promise<AppTestBed> {
  bed = await createBed({ os, storage });
  return bed;
}

/**
 * The account can be created only once the bed's server exists, so the token goes into storage
 * after boot. The returned user id lets a test add personas to that same account.
 */
async function signedIn(os: OsName = 'android', storage: Record<string, unknown> = {}): Promise<AppTestBed & { userId: number }> {
  const b = await boot(os, storage);
  const { userId, token } = b.signIn({ sex: 2 });
  storageSet('token', token);
  return Object.assign(b, { userId });
}

/**
 * Subscribe before the action under test: the returned array starts empty and fills as events
 * arrive, so earlier ones are missed.
 */
function events(name: string): unknown[] {
  const seen: unknown[] = [];
  $on(name, (payload) => seen.push(payload));
  return seen;
}

afterEach(() => {
  bed?.rt.unmount();
  bed = null;
  vi.useRealTimers();
});

describe('the keyboard configuration record', () => {
  // The stored value goes through Number() and is compared with 1. An empty string becomes 0 and
  // gives 1, while the text "2" becomes 2 and gives 2.
  it.each([
    ['nothing stored', '', 1],
    ['0', 0, 1],
    ['1', 1, 1],
    ['2', 2, 2],
    ['the text "2"', '2', 2],
  ])('a stored gender of %s gives %i', async (_name, gender, expected) => {
    await boot('android', { gender });
    expect(buildKeyboardConfig().gender).toBe(expected);
  });

  it('carries the token, the salt, the keyboard’s server paths and the stored state', async () => {
    // The privacy switch is stored as the number 1 but leaves the record as a boolean, since the
    // builder compares Number(value) with 1.
    await boot('android', { token: 'tok-1', qinmidu: 62, close_screen_privacy: 1 });
    const config = buildKeyboardConfig();
    // Trailing slashes are cut just as the builder does it; otherwise a base URL ending in "/"
    // would give paths with "//Api".
    const base = AppConfig.baseUrl.replace(/\/+$/, '');
    expect(config).toMatchObject({
      token: 'tok-1',
      salt: RequestSalt,
      enableAi: true,
      enable_ai: true,
      useFloatKeyboard: true,
      ai_domain: base,
      love_value: 62,
      key_ai_url: `${base}/Api/TalkAi/chat_for_keyboard`,
      ai_url: `${base}/Api/TalkAi/chat_for_float`,
      prologue_url: `${base}/Api/TalkAi/prologue_v2`,
      search_url: `${base}/Api/Talk/search_for_float`,
      ai_expert_url: `${base}/Api/AiTool/ai_expert_stream`,
      Scheme: 'talvane://',
      scheme: 'talvane://',
      close_screen_privacy: true,
    });
    expect(config.ai_domain.endsWith('/')).toBe(false);
    expect(config.cloudLexiconManifestUrl).toMatch(/\/cloud-lexicon\/manifest\.json$/);
  });
});

describe('initKeyboard', () => {
  // The two rows hit different guards of initKeyboard: the first lacks a login, the second has one
  // but runs on iOS. Both return before the persona request, so the server sees no calls.
  it.each([
    ['signed out on Android', 'android' as OsName, false],
    ['signed in on iOS', 'ios' as OsName, true],
  ])('%s announces nothing', async (_name, os, signIn) => {
    const b = signIn ? await signedIn(os) : await boot(os);
    const seen = events('init_keyboard_event');
    initKeyboard();
    await b.drain();
    expect(seen).toEqual([]);
    expect(b.paths()).toEqual([]);
  });

  it('on Android puts the user’s own personas first, announces the record and hands it to the keyboard', async () => {
    // The gender is part of the cache key: gender 2 reads new_my_styles_2, whose single persona
    // must end up behind the user's own ones.
    const b = await signedIn('android', { gender: 2, new_my_styles_2: [{ id: 7, title: '撒娇可爱', emoji: '🥺', custom_id: 0 }] });
    addCustomStyle(b.server.db, b.userId, { title: '温柔学姐', emoji: '🌸', isAdd: true }, 1);
    addCustomStyle(b.server.db, b.userId, { title: '毒舌闺蜜', emoji: '😈', isAdd: true }, 1);
    const seen = events('init_keyboard_event') as KeyboardConfig[];
    initKeyboard();
    await b.drain();
    expect(seen).toHaveLength(1);
    // The persona added last comes first, and the stored one follows both of the user's own.
    expect(seen[0].styles.map((s) => s.title)).toEqual(['毒舌闺蜜', '温柔学姐', '撒娇可爱']);
    expect(seen[0].prologue_cate.length).toBeGreaterThan(0);
    // Checks identity, not equality: the announced record and the one given to the keyboard are
    // the same object, so a listener that changed it would change the keyboard's copy too.
    expect(talvaneForPhone().state.config).toBe(seen[0]);
    expect(talvaneForPhone().state.callback).toBe(keyboardCallback);
  });

  it('on HarmonyOS announces the record without an Android keyboard to hand it to', async () => {
    const b = await signedIn('harmonyos', { gender: 1 });
    const seen = events('init_keyboard_event');
    initKeyboard();
    await b.drain();
    // The event goes out before the isAndroid() check, so the pages get the record here although
    // init is skipped.
    expect(seen).toHaveLength(1);
  });

  it('announces nothing when the persona list gets no answer', async () => {
    const b = await signedIn('android', { gender: 1 });
    // The announcement sits inside the getPrologue callback, which itself sits inside the
    // getStyles callback. Without a persona answer neither runs, so no half-filled record with
    // empty styles is sent.
    b.server.fault('/Api/Index/ai_style_v2', { code: -1, data: '失败' });
    const seen = events('init_keyboard_event');
    initKeyboard();
    await b.drain();
    expect(seen).toEqual([]);
  });
});

describe('the keyboard callback', () => {
  // Routes are expected without the leading slash that goto receives, and navTitle is goto's title
  // argument. The screenshot row has an empty title because it opens through openScreenshotDialog.
  it.each([
    ['login', '', 'pages/oauth/index', {}],
    ['store', '', 'pages/market/index', { navTitle: '人设市场' }],
    ['sort', '', 'pages/index/keyboard_sort', { navTitle: '键盘排序' }],
    ['love', '', 'pages/index/heartbeat_dialog', { navTitle: '亲密度' }],
    ['love_click', '', 'pages/index/heartbeat_dialog', { navTitle: '亲密度' }],
    ['shitu', SHOT, 'pages/wanfa/screenshot_dialog', { file_path: SHOT, navTitle: '' }],
    ['float_search', '你吃饭了吗', 'pages/home/search', { keyword: '你吃饭了吗', navTitle: '搜索话术' }],
    ['close_privace', '', 'pages/me/turnoff_privacy', {}],
  ])('%s marks the request and opens %s', async (type, msg, route, query) => {
    const b = await boot('android');
    // The type "x" has no row in the callback table, so a page opens only if event takes
    // precedence over type.
    keyboardCallback({ type: 'x', event: type, timestamp: 1, code: 0, msg });
    await b.rt.settle();
    expect(AppState.isIntentShow).toBe(true);
    expect(topPage()!.route).toBe(route);
    expect(topPage()!.query).toMatchObject(query);
  });

  it('switches to the keyboard tab for the keyboard set-up', async () => {
    const b = await boot('android');
    keyboardCallback({ type: 'open_keyboard_setting', timestamp: 1, code: 0, msg: '' });
    await b.rt.settle();
    // A tab switch replaces the page stack, so the home page is no longer beneath the keyboard
    // tab.
    expect(b.rt.routes()).toEqual(['pages/index/index']);
  });

  it('takes the record the keyboard left, so the next return to the foreground does not repeat it', async () => {
    const b = await boot('android');
    const keyboard = talvaneForPhone();
    keyboard.init({}, keyboardCallback);
    // "feedback" has no row in the callback table, yet its record must still be taken:
    // keyboardCallback calls getBackAppData before it looks up the row.
    keyboard.request('feedback');
    await b.rt.settle();
    expect(keyboard.getBackAppData()).toBeUndefined();
  });

  it('ignores a screenshot path outside the app’s files and the screenshot folder', async () => {
    const b = await boot('android');
    keyboardCallback({ type: 'shitu', timestamp: 1, code: 0, msg: '/data/data/other.app/secret.png' });
    await b.rt.settle();
    expect(b.rt.routes()).toEqual(['pages/home/index']);
    // The path is checked before the mark is set. A refused request that left the mark behind
    // would make the app act as though a request were in hand.
    expect(AppState.isIntentShow).toBe(false);
  });
});

describe('recognition results from the keyboard', () => {
  const regions = [{ x: 1, y: 2, w: 30, h: 40, color: '#ffffff', position: 'left', str: '在吗' }];
  const replies = [{ style: '幽默风趣', emoji: '😄', style_id: 1, scale: 1, hot: 0, add_num: 0, text: '在呢在呢' }];
  // The message travels as JSON text; parseRecord returns null for anything that is not a string,
  // even a ready-made object.
  const recognition = (filePath: string) => JSON.stringify({ file_path: filePath, msg_list: replies, regions });

  // Works out the key independently of screenshotDigest: path, uid, scene and device id joined
  // without separators, then hashed. The uid is read from storage at the call, so boot must have
  // run first.
  function digest(filePath: string, sceneId: string): string {
    return md5Hex(`${filePath}${storageGet('uid')}${sceneId}${getSystemInfo().deviceId}`);
  }

  it('stores bubbles and replies, files the screenshot first in the history and announces it', async () => {
    // The history key is all_pic_list followed by uid and scene: 12 and 3 give all_pic_list123.
    // The older entry is there to show that new ones go in front.
    const b = await boot('android', { uid: 12, scene_id: 3, all_pic_list123: [{ file_path: 'old.png', md5: 'x', time: 1 }] });
    const loaded = events('load_pic_event');
    keyboardCallback({ type: 'shitu_huifu_event', timestamp: 1, code: 0, msg: recognition(SHOT) });
    await b.rt.settle();
    const key = digest(SHOT, '3');
    // Bubbles are stored as JSON text but replies as a plain array, so the two need different
    // comparisons and readers must parse only the first.
    expect(storageGet(`${key}st_reuslt`)).toBe(JSON.stringify(regions));
    expect(storageGet(key)).toEqual(replies);
    const history = storageGet('all_pic_list123') as { file_path: string; md5: string }[];
    expect(history.map((h) => h.file_path)).toEqual([SHOT, 'old.png']);
    expect(history[0].md5).toBe(key);
    expect(loaded).toEqual([{}]);
    // Storing a result opens no page, so it must not mark a request as in hand.
    expect(AppState.isIntentShow).toBe(false);
  });

  it('files a screenshot under scene 1 when no scene is stored', async () => {
    await boot('android', { uid: 5 });
    // No settling is needed here, because the callback writes the results and the history
    // synchronously.
    keyboardCallback({ type: 'shitu_huifu_event', timestamp: 1, code: 0, msg: recognition(SHOT) });
    // With uid 5 and the fallback scene 1 the key becomes all_pic_list51, and the digest uses the
    // same scene 1.
    expect((storageGet('all_pic_list51') as unknown[]).length).toBe(1);
    expect(storageGet(digest(SHOT, '1'))).toEqual(replies);
  });

  it('overwrites the results of a screenshot already in the history but leaves the history alone', async () => {
    // The md5 "m" deliberately differs from the real digest: the entry is recognised by its file
    // path alone. Results are written before that check, so they are refreshed even though the
    // history and its event are skipped.
    const existing = [{ file_path: SHOT, md5: 'm', time: 9 }];
    await boot('android', { uid: 5, scene_id: 1, all_pic_list51: existing });
    const loaded = events('load_pic_event');
    keyboardCallback({ type: 'shitu_huifu_event', timestamp: 1, code: 0, msg: recognition(SHOT) });
    expect(storageGet(digest(SHOT, '1'))).toEqual(replies);
    expect(storageGet('all_pic_list51')).toEqual(existing);
    expect(loaded).toEqual([]);
  });

  it('stores a deep analysis whole under the screenshot’s deep key', async () => {
    await boot('android', { uid: 5, scene_id: 2 });
    const analysis = { file_path: SHOT, deep_answer: '对方在试探你', deep_reason_answer: '从语气看' };
    keyboardCallback({ type: 'shitu_deep_event', timestamp: 1, code: 0, msg: JSON.stringify(analysis) });
    // The whole record is kept, file_path included, under "deep_" plus the digest; no history
    // entry is made for it.
    expect(storageGet(`deep_${digest(SHOT, '2')}`)).toEqual(analysis);
    expect(AppState.isIntentShow).toBe(false);
  });

  // The first text fails in JSON.parse; the second parses but its path is refused. Both end before
  // the first storage write.
  it.each([
    ['text that is not JSON', '{file_path:'],
    ['a path outside the app', JSON.stringify({ file_path: '/etc/hosts', msg_list: [], regions: [] })],
  ])('stores nothing for %s', async (_name, msg) => {
    await boot('android', { uid: 5 });
    keyboardCallback({ type: 'shitu_huifu_event', timestamp: 1, code: 0, msg });
    keyboardCallback({ type: 'shitu_deep_event', timestamp: 1, code: 0, msg });
    // A key that was never written reads as an empty string, so this shows that no history was
    // created, not that an empty one was stored.
    expect(storageGet('all_pic_list51')).toBe('');
  });
});

describe('the floating ball', () => {
  // showAndroidBall returns when the permission check is not true, before both show() and the
  // write, so the stored 0 survives.
  it('on Android without the overlay permission shows nothing and leaves the switch alone', async () => {
    await signedIn('android', { float_botton: 0 });
    await showFloat();
    expect(talvaneForPhone().state.ball).toBeNull();
    expect(storageGet('float_botton')).toBe(0);
  });

  it('on Android with the overlay permission shows the ball and stores the switch', async () => {
    await signedIn('android');
    setPermissionState('overlay', 'granted');
    await showFloat();
    expect(talvaneForPhone().state.ball?.shown).toBe(true);
    // showFloat does not read the switch, it sets it: nothing was stored before, and 1 is written
    // after the ball is shown.
    expect(storageGet('float_botton')).toBe(1);
  });

  it('on HarmonyOS starts the system ball whose screenshots open the quick-reply dialog', async () => {
    const b = await signedIn('harmonyos');
    await showFloat();
    const natives = harmonyNativesForPhone();
    expect(natives.state.ball?.options).toMatchObject({ label: '聊天分析', background: '#1b0b3d' });
    // Plays the part of the system reporting a screenshot. The path lies in the HarmonyOS folder,
    // as the callback drops paths that isAcceptedOutsidePath refuses.
    natives.state.screenshotCallback?.(`${SCREENSHOT_FOLDERS.harmonyos}a.png`);
    await b.rt.settle();
    expect(topPage()!.query.file_path).toBe(`${SCREENSHOT_FOLDERS.harmonyos}a.png`);
    natives.state.screenshotCallback?.('');
    // hideFloat does not return the promise of the stop call, so the ball can be checked only
    // after settling.
    hideFloat();
    await b.rt.settle();
    expect(natives.state.ball).toBeNull();
  });

  // Three steps change one condition at a time: switch on but signed out, signed in but switch
  // off, then both in place. The overlay permission is held throughout, so it cannot be what keeps
  // the ball away.
  it('initFloat starts the ball only when the user turned it on, signed out does nothing', async () => {
    await boot('android', { float_botton: 1 });
    setPermissionState('overlay', 'granted');
    initFloat();
    expect(talvaneForPhone().state.ball).toBeNull();
    storageSet('token', 'tok');
    storageSet('float_botton', 0);
    initFloat();
    expect(talvaneForPhone().state.ball).toBeNull();
    storageSet('float_botton', 1);
    initFloat();
    // No await is needed: on Android showFloat reaches show() without an await in between, so the
    // ball is up when initFloat returns.
    expect(talvaneForPhone().state.ball?.shown).toBe(true);
  });
});
