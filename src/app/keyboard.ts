// The companion keyboard's configuration record, the callback through which the Android keyboard
// asks the app for pages or hands over its recognition results, and the floating ball.
import { storageGet, storageSet } from '@/runtime';
import { emit } from '@/common/events';
import { goto, isAndroid, isApp, isHarmony, isLoggedIn, isPlainObject, nowSeconds } from '@/common/common';
import { AppConfig, RequestSalt, cloudLexiconManifestUrl, keyboardDataGroupId } from '@/config';
import { AppState } from './state';
import { getPrologue, getStyles, type KeyboardStyle } from './shared-data';
import type { KeyboardEventRecord } from '@/natives/contracts';
import { harmonyNatives, harmonyUtil, talvaneNative } from './natives';
import { isAcceptedOutsidePath } from './outside-path';
import { bubblesKey, deepKey, historyKey, isFilePathInArray, screenshotDigest, type ScreenshotRecord } from './screenshot-keys';
import { openScreenshotDialog, openTutor, KEYBOARD_SETUP_ROUTE } from './pages-opened';

export const APP_SCHEME = 'talvane://';

/** Everything the keyboard needs to talk to the server on its own and to show the user's personas. */
export interface KeyboardConfig {
  token: string;
  salt: string;
  enableAi: true;
  enable_ai: true;
  gender: 1 | 2;
  useFloatKeyboard: true;
  ai_domain: string;
  love_value: unknown;
  key_ai_url: string;
  ai_url: string;
  ai_huashu_gen_url: string;
  ai_huashu_url: string;
  time: number;
  lastUpdateTime: number;
  prologue_url: string;
  search_url: string;
  Scheme: string;
  close_screen_privacy: boolean;
  dataGroupId: string;
  scheme: string;
  cloudLexiconManifestUrl: string;
  ai_expert_url: string;
  styles: KeyboardStyle[];
  prologue_cate: unknown[];
}

/** The record's gender: 2 when the stored one is above 1, else 1. */
export function keyboardGender(): 1 | 2 {
  return Number(storageGet('gender')) > 1 ? 2 : 1;
}

export function buildKeyboardConfig(): KeyboardConfig {
  const base = AppConfig.baseUrl.replace(/\/+$/, '');
  return {
    token: String(storageGet('token') ?? ''),
    salt: RequestSalt,
    enableAi: true,
    enable_ai: true,
    gender: keyboardGender(),
    useFloatKeyboard: true,
    ai_domain: base,
    love_value: storageGet('qinmidu'),
    key_ai_url: `${base}/Api/TalkAi/chat_for_keyboard`,
    ai_url: `${base}/Api/TalkAi/chat_for_float`,
    ai_huashu_gen_url: `${base}/Api/TalkAi/ai_huashu`,
    ai_huashu_url: `${base}/Api/TalkAi/ai_huashu_config`,
    time: nowSeconds(),
    lastUpdateTime: Date.now(),
    prologue_url: `${base}/Api/TalkAi/prologue_v2`,
    search_url: `${base}/Api/Talk/search_for_float`,
    Scheme: APP_SCHEME,
    close_screen_privacy: Number(storageGet('close_screen_privacy')) === 1,
    dataGroupId: keyboardDataGroupId(),
    scheme: APP_SCHEME,
    cloudLexiconManifestUrl: cloudLexiconManifestUrl(),
    ai_expert_url: `${base}/Api/AiTool/ai_expert_stream`,
    styles: [],
    prologue_cate: [],
  };
}

/** Builds the record, announces it to the pages and, on Android, hands it to the keyboard. */
export function initKeyboard(): void {
  if (!isApp() || !isLoggedIn() || AppState.system_type === 'ios') return;
  const config = buildKeyboardConfig();
  getStyles(
    (styles) => {
      config.styles = styles;
      getPrologue((categories) => {
        config.prologue_cate = categories;
        emit('init_keyboard_event', config);
        if (isAndroid()) talvaneNative()?.init(config, keyboardCallback);
      }, config.gender);
    },
    config.gender,
    true,
  );
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A recognition the keyboard made itself: replies, bubbles and a history entry for the screenshot. */
function storeKeyboardRecognition(msg: unknown): void {
  const record = parseRecord(msg);
  if (!record || !isAcceptedOutsidePath(record.file_path)) return;
  const filePath = record.file_path;
  const digest = screenshotDigest(filePath);
  storageSet(bubblesKey(digest), JSON.stringify(Array.isArray(record.regions) ? record.regions : []));
  storageSet(digest, Array.isArray(record.msg_list) ? record.msg_list : []);
  const key = historyKey();
  const stored = storageGet(key);
  const history: ScreenshotRecord[] = Array.isArray(stored) ? (stored as ScreenshotRecord[]) : [];
  if (isFilePathInArray(history, filePath)) return;
  storageSet(key, [{ file_path: filePath, md5: digest, time: nowSeconds() }, ...history]);
  emit('load_pic_event', {});
}

/** A deep analysis the keyboard made: the whole record under the screenshot's deep key. */
function storeKeyboardDeepAnalysis(msg: unknown): void {
  const record = parseRecord(msg);
  if (!record || !isAcceptedOutsidePath(record.file_path)) return;
  storageSet(deepKey(screenshotDigest(record.file_path)), record);
}

function marked(open: () => void): () => void {
  return () => {
    AppState.isIntentShow = true;
    open();
  };
}

type CallbackRow = (record: KeyboardEventRecord) => void;

/** What each request of the Android keyboard does; no time window applies here. */
const KEYBOARD_CALLBACK_TABLE: Record<string, CallbackRow> = {
  login: marked(() => goto(AppConfig.loginUrl)),
  store: marked(() => goto('/pages/market/index', {}, '人设市场')),
  sort: marked(() => goto('/pages/index/keyboard_sort', {}, '键盘排序')),
  love: marked(() => goto('/pages/index/heartbeat_dialog', {}, '亲密度')),
  love_click: marked(() => goto('/pages/index/heartbeat_dialog', {}, '亲密度')),
  open_keyboard_setting: marked(() => goto(KEYBOARD_SETUP_ROUTE, {}, '开启键盘', 'switchTab')),
  shitu: (record) => {
    if (!isAcceptedOutsidePath(record.msg)) return;
    AppState.isIntentShow = true;
    openScreenshotDialog(record.msg);
  },
  float_search: (record) => {
    AppState.isIntentShow = true;
    goto('/pages/home/search', { keyword: record.msg ?? '' }, '搜索话术');
  },
  wenwen_daoshi: (record) => {
    AppState.isIntentShow = true;
    openTutor(record.msg);
  },
  close_privace: marked(() => goto('/pages/me/turnoff_privacy')),
  shitu_huifu_event: (record) => storeKeyboardRecognition(record.msg),
  shitu_deep_event: (record) => storeKeyboardDeepAnalysis(record.msg),
};

/** Each request the Android keyboard sends while the app runs. */
export function keyboardCallback(record: KeyboardEventRecord): void {
  if (!isPlainObject(record)) return;
  const type = record.event || record.type || '';
  // the keyboard's left record is taken here, so the next return to the foreground does not repeat it
  talvaneNative()?.getBackAppData();
  const row = Object.hasOwn(KEYBOARD_CALLBACK_TABLE, type) ? KEYBOARD_CALLBACK_TABLE[type] : undefined;
  row?.(record);
}

const FLOAT_ICON = '/static/key_logo.png';

/** Starts the HarmonyOS ball; its screenshots open the quick-reply dialog. */
async function startHarmonyBall(): Promise<void> {
  const natives = harmonyNatives();
  if (!natives) return;
  natives.setScreenshotCallback((path) => {
    if (isAcceptedOutsidePath(path)) openScreenshotDialog(path);
  });
  const icon = harmonyUtil()?.convertLocalFileSystemURL(FLOAT_ICON) ?? FLOAT_ICON;
  const started = await natives.startFloatingBall('NORMAL', '聊天分析', '点击截屏', '#1b0b3d', icon);
  if (!started) console.warn('floating ball did not start');
}

/** Shows the Android ball when the overlay permission is held, and remembers that it is on. */
function showAndroidBall(): void {
  const keyboard = talvaneNative();
  if (keyboard?.checkPermission() !== true) return;
  keyboard.show();
  storageSet('float_botton', 1);
}

/** Starts the floating ball of the running system; a failure is only logged. */
export async function showFloat(): Promise<void> {
  if (!isApp() || !isLoggedIn()) return;
  try {
    if (isHarmony()) await startHarmonyBall();
    else if (isAndroid()) showAndroidBall();
  } catch (error) {
    console.warn('floating ball failed to start', error);
  }
}

/** Stops the HarmonyOS floating ball; elsewhere the ball stays as it is. */
export function hideFloat(): void {
  if (!isHarmony()) return;
  try {
    void harmonyNatives()
      ?.stopFloatingBall()
      .catch((error: unknown) => console.warn('floating ball failed to stop', error));
  } catch (error) {
    console.warn('floating ball failed to stop', error);
  }
}

/** Shows the floating ball when the user turned it on. */
export function initFloat(): void {
  if (Number(storageGet('float_botton')) === 1) void showFloat();
}
