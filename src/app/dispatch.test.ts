// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  $on,
  getSystemInfo,
  registerNativePlugin,
  setClipboardData,
  setLaunchOptions,
  storageGet,
  storageSet,
  systemScreens,
  topPage,
  type OsName,
} from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import type { KeyboardEventRecord, TalvanePlugin } from '@/natives/contracts';
import { SCREENSHOT_FOLDERS } from '@/natives/orvikOcr/screenshots';
import { AppState, resetAppState } from './state';
import { checkArguments, opensNow, parseArguments, show_clipboard } from './dispatch';

const NOW = 1_760_000_000;
const SHOT = `${SCREENSHOT_FOLDERS.android}Screenshot_1.png`;

let rt: TestRuntime;
let booted = false;
let leftRecord: KeyboardEventRecord | undefined;
let leftReads = 0;

function fakeTalvane(): Partial<TalvanePlugin> {
  return {
    getBackAppData() {
      leftReads++;
      const record = leftRecord;
      leftRecord = undefined;
      return record;
    },
  };
}

async function boot(os: OsName = 'android', storage: Record<string, unknown> = {}): Promise<void> {
  if (booted) rt.unmount();
  rt = await createAppTestRuntime({ os, storage });
  booted = true;
  resetAppState();
}

function args(fields: Record<string, string | number>): string {
  return `talvane://open?${Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')}`;
}

function top() {
  return topPage()!;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 });
  leftRecord = undefined;
  leftReads = 0;
  registerNativePlugin('Talvane', fakeTalvane);
});
afterEach(() => {
  if (booted) rt.unmount();
  booted = false;
  setLaunchOptions({ args: '', query: {} });
  vi.useRealTimers();
});

describe('parseArguments', () => {
  it.each([
    ['a JSON record', '{"type":"shitu","timestamp":5}', { type: 'shitu', timestamp: 5 }],
    ['a query after the first "?"', 'talvane://x?type=login&timestamp=5', { type: 'login', timestamp: '5' }],
    ['encoded values, whole', 'aa://aa?msg=a%26b%3Dc%3Fd%25&type=x', { msg: 'a&b=c?d%', type: 'x' }],
    ['a value with a broken escape, as it is', 'a?msg=%E4%ZZ', { msg: '%E4%ZZ' }],
    ['a text without "?"', 'type=login&timestamp=5', {}],
    ['a JSON list', '[1,2]', {}],
    ['nothing', '', {}],
  ])('reads %s', (_name, source, expected) => {
    expect(parseArguments(source)).toEqual(expected);
  });
});

describe('opensNow', () => {
  it.each([
    ['3 s old, its type just seen', 3, 1, false, false, true],
    ['7 s old, its type seen 60 s ago', 7, 60, false, false, true],
    ['7 s old, its type seen 3 s ago', 7, 3, false, false, false],
    ['11 s old, its type never seen', 11, NOW, false, false, false],
    ['11 s old but forced', 11, 1, true, false, true],
    ['an hour old on HarmonyOS', 3600, 1, false, true, true],
    ['without a time, its type seen 3 s ago', NaN, 3, false, false, false],
    ['without a time, its type seen 6 s ago', NaN, 6, false, false, true],
  ])('%s', (_name, age, lastAgo, forced, harmony, expected) => {
    expect(opensNow(NOW, NOW - age, NOW - lastAgo, forced, harmony)).toBe(expected);
  });
});

describe('checkArguments: the type table', () => {
  it.each([
    ['login', {}, 'pages/oauth/index', '登录', 0],
    ['sort', {}, 'pages/index/keyboard_sort', '', 300],
    ['setsort', {}, 'pages/index/keyboard_sort', '', 300],
    ['setlove', {}, 'pages/index/heartbeat_dialog', '', 300],
    ['love_click', {}, 'pages/index/heartbeat_dialog', '', 300],
    ['market', {}, 'pages/market/index', '人设市场', 300],
    ['store', {}, 'pages/market/index', '人设市场', 300],
    ['style', {}, 'pages/market/index', '人设市场', 300],
    ['float_search', { keyword: '在干嘛' }, 'pages/home/search', '', 0],
    ['model', { chat_model: '1' }, 'pages/huashu/ai_model', '模型选择', 0],
    ['addMiaoyu', {}, 'pages/miao/index', '妙语', 0],
    ['miaoyu', {}, 'pages/miao/index', '妙语', 0],
    ['feedback', {}, 'pages/me/feedback_center', '反馈与建议', 0],
    ['close_privace', {}, 'pages/me/turnoff_privacy', '', 0],
  ])('%s opens %s', async (type, query, route, title, delay) => {
    await boot('ios');
    setLaunchOptions({ args: args({ type, timestamp: NOW - 1, msg: '在干嘛' }) });
    checkArguments();
    expect(AppState.isIntentShow).toBe(true);
    if (delay) {
      await rt.settle();
      expect(rt.routes()).toEqual(['pages/home/index']);
      vi.advanceTimersByTime(delay);
    }
    await rt.settle();
    expect(top().route).toBe(route);
    expect(top().query).toEqual({ ...query, navTitle: title });
    expect(storageGet(type)).toBe(type === 'close_privace' ? '' : NOW - 1);
  });

  it('opens the keyboard set-up by switching to the keyboard tab', async () => {
    await boot('ios');
    setLaunchOptions({ args: args({ type: 'open_keyboard_setting', timestamp: NOW }) });
    checkArguments();
    vi.advanceTimersByTime(300);
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/index/index']);
  });

  it('hands the other person’s message to the chat tutor between the two fixed texts', async () => {
    await boot('ios');
    setLaunchOptions({ args: args({ type: 'wenwen_daoshi', timestamp: NOW, msg: '你是不是生气了&?' }) });
    checkArguments();
    await rt.settle();
    expect(top().route).toBe('pages/huashu/message');
    expect(top().query).toMatchObject({ prompt: '对方说：你是不是生气了&? ; 帮我进行深度思考并给出应对策略 ', chat_model: '2' });
  });

  it('uses the stored chat mode for the mode picker', async () => {
    await boot('ios', { ai_chat_model: 3 });
    setLaunchOptions({ args: args({ type: 'model', timestamp: NOW }) });
    checkArguments();
    await rt.settle();
    expect(top().query.chat_model).toBe('3');
  });

  it('opens the intimacy dialog inside the page on HarmonyOS, whatever the age', async () => {
    await boot('harmonyos');
    const shown: unknown[] = [];
    $on('showHarmonyDialog', (r) => shown.push(r));
    checkArguments(args({ type: 'love', timestamp: NOW - 3600 }));
    vi.advanceTimersByTime(300);
    await rt.settle();
    expect(shown).toEqual([{ name: 'heartbeat_dialog', context: {} }]);
    expect(rt.routes()).toEqual(['pages/home/index']);
  });

  it('opens the app’s settings page for neetToSetter without the in-hand mark', async () => {
    await boot('ios');
    checkArguments(args({ type: 'neetToSetter', timestamp: NOW }));
    await rt.settle();
    expect(systemScreens().map((s) => s.title)).toEqual([getSystemInfo().appName]);
    expect(AppState.isIntentShow).toBe(false);
  });

  it.each(['voice_permission', 'settings', 'theme', 'keyboard_settings_v2', 'advanced_setting'])(
    '%s only sets the in-hand mark',
    async (type) => {
      await boot('ios');
      checkArguments(args({ type, timestamp: NOW }));
      vi.advanceTimersByTime(300);
      await rt.settle();
      expect(AppState.isIntentShow).toBe(true);
      expect(rt.routes()).toEqual(['pages/home/index']);
      expect(storageGet(type)).toBe(NOW);
    },
  );

  it('a type outside the table opens nothing and stores nothing', async () => {
    await boot('ios');
    checkArguments(args({ type: 'unknown_kind', timestamp: NOW }));
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
    expect(storageGet('unknown_kind')).toBe('');
    expect(AppState.isIntentShow).toBe(false);
  });
});

describe('checkArguments: time window and the in-hand mark', () => {
  it('a request 7 s old whose type was seen 3 s ago does not open but stores its time', async () => {
    await boot('ios', { float_search: NOW - 3 });
    checkArguments(args({ type: 'float_search', timestamp: NOW - 7, msg: 'x' }));
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
    expect(storageGet('float_search')).toBe(NOW - 7);
  });

  it('a close_privace request that does not open stores its time', async () => {
    await boot('ios', { close_privace: NOW - 2 });
    checkArguments(args({ type: 'close_privace', timestamp: NOW - 8 }));
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
    expect(storageGet('close_privace')).toBe(NOW - 8);
  });

  it('ignores every call while a request is in hand', async () => {
    await boot('ios');
    AppState.isIntentShow = true;
    checkArguments(args({ type: 'login', timestamp: NOW }));
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
    expect(storageGet('login')).toBe('');
  });

  it('needs both words "type" and "timestamp" in the source', async () => {
    await boot('ios');
    checkArguments('talvane://x?type=login');
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });

  it('takes the keyboard’s left record on Android when no text is given, and forces it open', async () => {
    await boot('android');
    leftRecord = { type: 'feedback', timestamp: NOW - 60, code: 0, msg: '' };
    setLaunchOptions({ args: args({ type: 'login', timestamp: NOW }) });
    checkArguments();
    await rt.settle();
    expect(top().route).toBe('pages/me/feedback_center');
    expect(AppState.check_clipboard).toBe(false);
    expect(storageGet('feedback')).toBe(NOW - 60);
  });

  it('does not read the left record when the foreground hook hands a text in', async () => {
    await boot('android');
    checkArguments(args({ type: 'login', timestamp: NOW }));
    expect(leftReads).toBe(0);
  });

  it('reads no launch arguments on HarmonyOS', async () => {
    await boot('harmonyos');
    setLaunchOptions({ args: args({ type: 'login', timestamp: NOW }) });
    checkArguments();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });
});

describe('checkArguments: screenshot paths from outside', () => {
  it.each([
    ['the screenshot folder', SHOT, true],
    ['the app’s own files', '_doc/shortcut/a.png', true],
    ['a system file', '/etc/passwd', false],
    ['a climb out of the screenshot folder', `${SCREENSHOT_FOLDERS.android}../../../data/x.png`, false],
    ['a climb out of the app’s files', '_doc/../secret.png', false],
  ])('%s (%s): accepted %s', async (_name, path, accepted) => {
    await boot('android');
    checkArguments(args({ type: 'shitu', timestamp: NOW, msg: path }));
    await rt.settle();
    if (accepted) {
      expect(top().route).toBe('pages/wanfa/screenshot_dialog');
      expect(top().query.file_path).toBe(path);
    } else {
      expect(rt.routes()).toEqual(['pages/home/index']);
      expect(AppState.isIntentShow).toBe(false);
    }
  });
});

describe('show_clipboard', () => {
  beforeEach(async () => {
    await boot('android', { token: 'tok' });
  });

  it('offers a new text once, and never the same text again', async () => {
    await setClipboardData('今天心情不好');
    show_clipboard();
    await rt.settle();
    expect(top().route).toBe('pages/dialog/copy');
    expect(top().query).toEqual({ content: '今天心情不好', navTitle: '搜索' });
    expect(storageGet('copy_text')).toBe('今天心情不好');
    await boot('android', { token: 'tok', copy_text: '今天心情不好' });
    show_clipboard();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });

  it.each([
    ['a text of 2 characters', '在吗', {}],
    ['the app’s own copy', '我复制的话', { copy_text: '我复制的话' }],
    ['an empty clipboard', '', {}],
  ])('ignores %s', async (_name, clip, storage) => {
    for (const [k, v] of Object.entries(storage)) storageSet(k, v);
    await setClipboardData(clip);
    show_clipboard();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });

  it.each([
    ['a request is in hand', () => (AppState.isIntentShow = true)],
    ['the clipboard may not be checked', () => (AppState.check_clipboard = false)],
    ['signed out', () => storageSet('token', '')],
  ])('stays quiet while %s', async (_name, arrange) => {
    arrange();
    await setClipboardData('一段新的文字');
    show_clipboard();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });
});
