// Requests from outside the app (launch arguments, the record the Android keyboard left for the
// app) turned into app pages inside their time window, and the clipboard check.
import { getClipboardData, getLaunchOptions, storageGet, storageSet } from '@/runtime';
import { goto, isHarmony, isLoggedIn, isPlainObject, nowSeconds, textLength } from '@/common/common';
import { AppConfig } from '@/config';
import { AppState } from './state';
import { talvaneNative } from './natives';
import { openKeyboardSetting } from './shared-data';
import { isAcceptedOutsidePath } from './outside-path';
import { KEYBOARD_SETUP_ROUTE, openIntimacy, openScreenshotDialog, openTutor } from './pages-opened';

/** What the keyboard and the floating ball send back to the app. */
export type { KeyboardEventRecord } from '@/natives/contracts';

type Params = Record<string, unknown>;

/** A request not older than this opens whatever the type's last time says. */
const FRESH_SECONDS = 5;
/** A request older than this opens only when forced (or on HarmonyOS). */
const STALE_SECONDS = 10;
const DELAYED_OPEN_MS = 300;
const MIN_CLIPBOARD_CHARS = 3;

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A JSON record as it is, else the query after the first "?" split at "&" with decoded values. */
export function parseArguments(source: string): Params {
  const trimmed = source.trim();
  if (trimmed.startsWith('{')) {
    try {
      const record: unknown = JSON.parse(trimmed);
      if (isPlainObject(record)) return record;
    } catch {
      // not JSON: read it as an address
    }
  }
  const mark = source.indexOf('?');
  if (mark < 0) return {};
  const params: Params = {};
  for (const pair of source.slice(mark + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    params[key] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1));
  }
  return params;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whether a request stamped `timestamp` opens, given the stored time of the last one of its type. */
export function opensNow(now: number, timestamp: number, last: number, forced: boolean, harmony: boolean): boolean {
  let open = now - last > FRESH_SECONDS || now - timestamp <= FRESH_SECONDS;
  if (now - timestamp > STALE_SECONDS) open = false;
  if (forced) open = true;
  if (harmony) open = true;
  return open;
}

interface Request {
  msg: string;
}

interface DispatchRow {
  /** Sets the in-hand mark before it opens (every row but the settings request). */
  marks: boolean;
  open(request: Request): void;
}

const later = (open: () => void) => () => void setTimeout(open, DELAYED_OPEN_MS); // app-wide: opens a page, no page owns it
const markOnly = (): void => undefined;

function row(open: (request: Request) => void, marks = true): DispatchRow {
  return { marks, open };
}

/** The request types the keyboard and the floating ball send, and what each opens. */
const DISPATCH_TABLE: Record<string, DispatchRow> = {
  neetToSetter: row(() => openKeyboardSetting(), false),
  login: row(() => goto(AppConfig.loginUrl, {}, '登录')),
  sort: row(later(() => goto('/pages/index/keyboard_sort'))),
  setsort: row(later(() => goto('/pages/index/keyboard_sort'))),
  setlove: row(later(() => openIntimacy())),
  love: row(later(() => openIntimacy())),
  love_click: row(later(() => openIntimacy())),
  market: row(later(() => goto('/pages/market/index', {}, '人设市场'))),
  store: row(later(() => goto('/pages/market/index', {}, '人设市场'))),
  style: row(later(() => goto('/pages/market/index', {}, '人设市场'))),
  open_keyboard_setting: row(later(() => goto(KEYBOARD_SETUP_ROUTE, {}, '键盘首页', 'switchTab'))),
  shitu: row(({ msg }) => openScreenshotDialog(msg)),
  float_search: row(({ msg }) => goto('/pages/home/search', { keyword: msg })),
  model: row(() => goto('/pages/huashu/ai_model', { chat_model: storageGet('ai_chat_model') || 1 }, '模型选择')),
  addMiaoyu: row(() => goto('/pages/miao/index', {}, '妙语')),
  miaoyu: row(() => goto('/pages/miao/index', {}, '妙语')),
  feedback: row(() => goto('/pages/me/feedback_center', {}, '反馈与建议')),
  close_privace: row(() => goto('/pages/me/turnoff_privacy')),
  wenwen_daoshi: row(({ msg }) => openTutor(msg)),
  voice_permission: row(markOnly),
  settings: row(markOnly),
  theme: row(markOnly),
  keyboard_settings_v2: row(markOnly),
  advanced_setting: row(markOnly),
};

function tableRow(type: string): DispatchRow | undefined {
  return Object.hasOwn(DISPATCH_TABLE, type) ? DISPATCH_TABLE[type] : undefined;
}

/** Dispatches a launch argument, or the text the foreground hook built from the keyboard's record. */
export function checkArguments(given = ''): void {
  const source = given || (isHarmony() ? '' : text(getLaunchOptions().args));
  const params = parseArguments(source);
  if (AppState.isIntentShow) return;
  if (!source.includes('type') || !source.includes('timestamp')) return;

  let type = text(params.type);
  let timestamp: unknown = params.timestamp;
  let msg = text(params.msg);
  let forced = false;
  if (AppState.system_type === 'android' && !given) {
    const left = talvaneNative()?.getBackAppData();
    if (isPlainObject(left)) {
      AppState.isIntentShow = true;
      type = text(left.type);
      timestamp = left.timestamp;
      msg = text(left.msg);
      if (type !== '') {
        AppState.check_clipboard = false;
        forced = true;
      }
    }
  }

  const found = tableRow(type);
  if (!found) return;
  const stamp = timestamp === '' || timestamp === undefined || timestamp === null ? NaN : Number(timestamp);
  const last = Number(storageGet(type)) || 0;
  // a screenshot path from outside is taken only from the app's own files or the screenshot folder
  const acceptable = type !== 'shitu' || isAcceptedOutsidePath(msg);
  const opens = acceptable && opensNow(nowSeconds(), stamp, last, forced, isHarmony());
  if (opens) {
    if (found.marks) AppState.isIntentShow = true;
    found.open({ msg });
  }
  if (Number.isFinite(stamp) && !(opens && type === 'close_privace')) storageSet(type, stamp);
}

/** Offers a new clipboard text (three characters or more, not the app's own copy) to search. */
export function show_clipboard(): void {
  if (!AppState.check_clipboard || AppState.isIntentShow || !isLoggedIn()) return;
  getClipboardData().then(
    (clip) => {
      if (typeof clip !== 'string' || textLength(clip) < MIN_CLIPBOARD_CHARS) return;
      if (clip === storageGet('copy_text')) return;
      storageSet('copy_text', clip);
      goto('/pages/dialog/copy', { content: clip }, '搜索');
    },
    () => undefined,
  );
}
