// Shared data that pages ask the application object for (remote configuration, persona lists,
// opening lines, reply settings, the phrase tools), and the shared dialogs and keyboard status.
import { showModal, storageGet, storageSet } from '@/runtime';
import { emit, on } from '@/common/events';
import { openAppSettings } from '@/common/permission';
import { apiRequest } from '@/common/request';
import { goto as navigate, isApp, isHarmony, isLoggedIn, isPlainObject, nowSeconds, toastText } from '@/common/common';
import type { Query } from '@/common/nav';
import { AppState } from './state';
import { harmonyKeyboard, talvaneNative } from './natives';

export { isFilePathInArray } from './screenshot-keys';

/** One beginner video of the remote configuration. */
export interface NewerVideo {
  id: number;
  title: string;
  /** A path under the content address, or a full address when it contains "http". */
  video: string;
  cover: string;
  click_num: number;
  /** The system the video is for: "android", "ios" or "harmonyos". */
  system_type: string;
}

/** The fields of "/Api/Keyboard/config" that are stored, each under its own name. */
export const REMOTE_CONFIG_FIELDS = [
  'user_total',
  'target_list',
  'hot_list_1',
  'hot_list_2',
  'career_list',
  'hobby_list',
  'trait_list',
  'keyboard_list',
  'style_type',
  'liaoju_cates',
  'kefu_qq',
  'newer_video',
] as const;

export type RemoteConfigField = (typeof REMOTE_CONFIG_FIELDS)[number];
export type RemoteAppConfig = Partial<Record<RemoteConfigField, unknown>> & { newer_video?: NewerVideo[] };

/** The user's reply settings as the server keeps them; a request sends any subset. */
export interface AiSetting {
  chat_style_title?: string;
  chat_style_value?: string;
  /** The relationship status or intimacy stage text. */
  emottion?: string;
  /** 0 to 100. */
  intimacy?: number;
  search_ai?: number;
  enable_point?: number;
  init?: number;
  total_num?: number;
}

/** One persona on the keyboard; own personas carry their `custom_id`. */
export interface KeyboardStyle {
  id: number;
  title: string;
  emoji: string;
  value?: string;
  style_id?: number;
  custom_id?: number;
  hot?: number;
  add_num?: number;
}

type ListCallback<T = unknown> = (list: T[]) => void;

/**
 * A stored copy counts when it is truthy: an empty list stored as such is a copy, while an empty
 * text, 0, null, false or a missing key send the caller to the server.
 */
function hasStoredCopy(value: unknown): boolean {
  return Boolean(value);
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Resolves once the server answered with code 0; a refused request never settles. */
export function get_app_config(key?: RemoteConfigField | string): Promise<unknown> {
  if (key) {
    const stored = storageGet(key);
    if (hasStoredCopy(stored)) return Promise.resolve(stored);
  }
  return new Promise((resolve) => {
    apiRequest<RemoteAppConfig>(
      (reply) => {
        if (reply.code !== 0 || !isPlainObject(reply.data)) return;
        const data = reply.data as Record<string, unknown>;
        for (const field of REMOTE_CONFIG_FIELDS) {
          if (field in data) storageSet(field, data[field]);
        }
        resolve(key ? data[key] : data);
      },
      '/Api/Keyboard/config',
      { gender: storageGet('gender') },
    );
  });
}

/** The user's own personas on the keyboard: [] signed out, else the cache, else the server's list. */
export function getMyCustom(callback: ListCallback<KeyboardStyle>): void {
  if (!isLoggedIn()) {
    callback([]);
    return;
  }
  if (Array.isArray(AppState.my_customs_list)) {
    callback(AppState.my_customs_list as KeyboardStyle[]);
    return;
  }
  apiRequest(
    (reply) => {
      if (reply.code !== 0) {
        toastText(String(reply.data));
        return;
      }
      const list = listOf<KeyboardStyle>(reply.data);
      AppState.my_customs_list = list;
      callback(list);
    },
    '/Api/Talk/my_custom_style',
    { is_add: 1 },
  );
}

/** The keyboard persona list of a gender, with the user's own personas first when asked. */
export function getStyles(callback: ListCallback<KeyboardStyle>, gender: unknown = storageGet('gender'), withOwn = false): void {
  getMyCustom((own) => {
    const answer = (list: KeyboardStyle[]) => callback(withOwn && own.length > 0 ? [...own, ...list] : list);
    const mine = storageGet(`new_my_styles_${gender}`);
    if (hasStoredCopy(mine)) return answer(listOf(mine));
    const defaults = storageGet(`default_style_${gender}`);
    if (hasStoredCopy(defaults)) return answer(listOf(defaults));
    apiRequest(
      (reply) => {
        if (reply.code !== 0) return;
        storageSet(`new_my_styles_${gender}`, reply.data);
        storageSet(`default_style_${gender}`, reply.data);
        storageSet('chat_style_time', nowSeconds());
        answer(listOf(reply.data));
      },
      '/Api/Index/ai_style_v2',
      { gender },
    );
  });
}

/** The keyboard's opening-line categories of a gender: stored, else the server's, else [] signed out. */
export function getPrologue(callback: ListCallback, gender: unknown): void {
  const key = `chat_prologue_type_${gender}`;
  const stored = storageGet(key);
  if (hasStoredCopy(stored)) {
    callback(listOf(stored));
    return;
  }
  if (!isLoggedIn()) {
    callback([]);
    return;
  }
  apiRequest((reply) => {
    if (reply.code !== 0) return;
    storageSet(key, reply.data);
    storageSet('chat_prologue_type_time', nowSeconds());
    callback(listOf(reply.data));
  }, '/Api/KeyUser/fav_liaoyu_list');
}

/** Sends a subset of the reply settings (none: only reads them) and hands on what the server holds. */
export function getAiSetting(callback?: (setting: AiSetting) => void, data: AiSetting = {}): void {
  apiRequest<AiSetting>(
    (reply) => {
      if (reply.code !== 0 || !isPlainObject(reply.data)) return;
      const setting = reply.data as AiSetting;
      storageSet('ai_point_show', setting.enable_point);
      storageSet('search_ai', setting.search_ai);
      callback?.(setting);
    },
    '/Api/Talk/ai_setting',
    { ...data },
  );
}

/** Preloads the phrase tab's categories and phrase types. */
export function load_ai_huashu(): void {
  apiRequest<{ type_list: unknown; item: unknown }>((reply) => {
    if (reply.code !== 0 || !isPlainObject(reply.data)) return;
    storageSet('ai_huashu_type', reply.data.type_list);
    storageSet('ai_huashu_list', reply.data.item);
  }, '/Api/Keyboard/ai_huashu');
}

export function confirmDialog(
  onConfirm: () => void,
  title: string,
  content: string,
  onCancel?: () => void,
  cancelText?: string,
  confirmText?: string,
): void {
  void showModal({ title, content, cancelText: cancelText || '取消', confirmText: confirmText || '确定' }).then((r) => {
    if (r.confirm) onConfirm();
    else onCancel?.();
  });
}

export interface HarmonyDialogResult {
  success: boolean;
  message: string;
}

/** The callback of the latest caller that waits for the host's answer. */
let stopWaiting: (() => void) | null = null;

/** Asks the in-page dialog host to show a dialog; only the latest caller with a callback is answered. */
export function showHarmonyDialog(
  name = 'copy',
  context: Record<string, unknown> = {},
  callback?: (success: boolean, message: string) => void,
): void {
  if (callback) {
    stopWaiting?.();
    stopWaiting = on('harmonyDialogResult', (result) => {
      stopWaiting?.();
      stopWaiting = null;
      callback(result?.success === true, String(result?.message ?? ''));
    });
  }
  emit('showHarmonyDialog', { name, context });
}

export function hideHarmonyDialog(): void {
  emit('hideHarmonyDialog', {});
}

export function goto(path: string, query: Query = {}, title = ''): void {
  navigate(path, query, title);
}

/** Calls back whether the app's input method is enabled; outside the app it never calls back. */
export function isKeyboardOpen(callback: (enabled: boolean) => void): void {
  if (!isApp()) return;
  if (isHarmony()) {
    // the HarmonyOS module has no such call; its status says the same
    harmonyKeyboard()
      ?.checkKeyboardStatus()
      .then(
        (status) => callback(status?.isEnabled === true),
        () => undefined,
      );
    return;
  }
  talvaneNative()?.isOpen((enabled) => callback(enabled === true));
}

/** Whether the app's input method is the current one; false outside the app. */
export function isKeyboardSelected(): boolean {
  if (!isApp() || isHarmony()) return false;
  return talvaneNative()?.isKeyboardSelected() === true;
}

/** Opens the app's own page of the system settings (not the input-method settings). */
export function openKeyboardSetting(): void {
  void openAppSettings();
}
