// The screenshot tab: the ways into recognition (album picker, the newest screenshot found on its
// own, example screenshots), the history of the current user and scene, plug-ins, first-run overlay.
import { reactive } from 'vue';
import { $on, getDevice, removeFile, requireNativePlugin, storageGet, storageSet } from '@/runtime';
import {
  checkAndroidPhotoPermission, chooseImage, fileExists, goto, gotoLogin, isAndroid, isApp, isHarmony, isIos,
  isLoggedIn, nowSeconds, permissionCheck, toastText,
} from '@/common/common';
import { apiRequest } from '@/common/request';
import type { ApiResponse } from '@/common/wire';
import { App } from '@/App';
import { clearReplies, historyKey, readHistory } from '@/app/screenshot-keys';
import { talvaneNative } from '@/app/natives';
import { ORVIK_OCR, type OrvikOcrPlugin, type ScreenshotResult } from '@/natives/orvikOcr/contract';
import { toAbsolutePath } from '@/natives/orvikOcr/paths';
import { checkHistory, splitChosen, type ShownRecord } from './history';

export const DEFAULT_SCENE = { id: 1, title: '恋爱聊天' } as const;
export const SHITU = '/pages/gaoshou/shitu';
const MANY_SCREENSHOTS = 30;
const LOGIN_QUIET_MS = 5000;

export interface DemoItem {
  scene_id: number | string;
  pic: string;
}

/** The plug-in fields the tab reads; the whole record travels to the detail page. */
export interface PluginItem {
  id: number;
  title: string;
  index_icon: string;
  [field: string]: unknown;
}

interface GaoshouConfig {
  demo_list?: DemoItem[];
  scene_list?: unknown[];
  kefu_qq?: string;
  shortcuts_icloud?: string;
  chat_colors?: unknown;
  ios_guide_video?: string;
  ios_course_url?: string;
  android_guide_video?: string;
  android_course_url?: string;
}

export interface TabState {
  scene_id: number;
  scene_title: string;
  all_pic_list: ShownRecord[];
  is_edit: boolean;
  is_select_all: boolean;
  demo_list: DemoItem[];
  wanfa_list: PluginItem[];
  new_screenshort: string;
  auto_screenshort: boolean;
  pic_save_duration: number;
  login_event: boolean;
  show_del_dialog: boolean;
}

const positive = (value: unknown): boolean => Number(value) > 0;

/** Example screenshots are bundled files: they stay in the history like a saved picture. */
function pictureExists(path: string): Promise<boolean> {
  return path.startsWith('/static/') ? Promise.resolve(true) : fileExists(path);
}

function storedList<T>(key: string): T[] | null {
  const value = storageGet(key);
  return Array.isArray(value) ? (value as T[]) : null;
}

export function createGaoshouTab() {
  const state = reactive<TabState>({
    scene_id: DEFAULT_SCENE.id,
    scene_title: DEFAULT_SCENE.title,
    all_pic_list: [],
    is_edit: false,
    is_select_all: false,
    demo_list: storedList<DemoItem>('demo_list') ?? [],
    wanfa_list: [],
    new_screenshort: '',
    auto_screenshort: false,
    pic_save_duration: 0,
    login_event: false,
    show_del_dialog: false,
  });
  let historyLoads = 0;
  let listening = false;

  function requestConfig(): void {
    apiRequest<GaoshouConfig>((res: ApiResponse<GaoshouConfig>) => {
      if (res.code !== 0) return toastText(String(res.data ?? ''));
      const data = res.data ?? {};
      const ios = isIos();
      storageSet('guide_video', (ios ? data.ios_guide_video : data.android_guide_video) ?? '');
      storageSet('video_course_url', (ios ? data.ios_course_url : data.android_course_url) ?? '');
      for (const key of ['shortcuts_icloud', 'kefu_qq', 'chat_colors', 'demo_list', 'scene_list'] as const) {
        storageSet(key, data[key] ?? '');
      }
      state.demo_list = Array.isArray(data.demo_list) ? data.demo_list : [];
    }, '/Api/Gaoshou/index', {});
  }

  function loadPlugins(): void {
    const stored = storedList<PluginItem>('wanfa_list');
    if (stored) {
      state.wanfa_list = stored;
      return;
    }
    apiRequest<PluginItem[]>((res) => {
      if (res.code !== 0) return toastText(String(res.data ?? ''));
      state.wanfa_list = Array.isArray(res.data) ? res.data : [];
      storageSet('wanfa_list', state.wanfa_list);
    }, '/Api/Index/ai_plugins', {});
  }

  /** Reloads the history; when loads overlap, the one started last decides what is shown. */
  async function loadHistory(): Promise<number> {
    const load = ++historyLoads;
    if (!isLoggedIn()) {
      state.all_pic_list = [];
      return 0;
    }
    const sceneId = String(state.scene_id);
    const checked = await checkHistory(readHistory(sceneId), state.pic_save_duration, nowSeconds(), pictureExists);
    if (load !== historyLoads) return checked.list.length;
    for (const path of checked.expiredFiles) {
      try {
        removeFile(path);
      } catch {
        // a file already gone is what we wanted
      }
    }
    if (checked.changed) storageSet(historyKey(sceneId), checked.list);
    state.all_pic_list = checked.list;
    return checked.list.length;
  }

  function detectNewest(): void {
    if (!isLoggedIn() || !isApp() || isHarmony()) return;
    const ocr = requireNativePlugin<OrvikOcrPlugin>(ORVIK_OCR);
    ocr?.getScreenshot({ min: 15 }, (result: ScreenshotResult) => {
      if (result?.code !== 'success' || typeof result.data !== 'string' || result.data === '') return;
      if (result.data === storageGet('last_screenshort') || result.data === state.new_screenshort) return;
      state.new_screenshort = result.data;
    });
  }

  function takeOffer(): void {
    let path = state.new_screenshort;
    if (!path) return;
    if (isAndroid()) path = toAbsolutePath('android', getDevice().appId, path);
    storageSet('last_screenshort', state.new_screenshort);
    state.new_screenshort = '';
    goto(SHITU, { file_path: path });
  }

  function dismissOffer(): void {
    if (!state.new_screenshort) return;
    storageSet('last_screenshort', state.new_screenshort);
    state.new_screenshort = '';
  }

  async function openPicker(): Promise<void> {
    if (isAndroid()) {
      if ((await permissionCheck('READ_MEDIA')) !== 1) {
        storageSet('photo_permission', 0);
        return;
      }
    } else if (isHarmony()) {
      storageSet('photo_permission', 1);
    }
    let picked: string | undefined;
    try {
      picked = (await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album'] })).tempFilePaths[0];
    } catch {
      return; // the user cancelled
    }
    if (!picked) return;
    storageSet('photo_permission', 1);
    goto(SHITU, { file_path: picked });
  }

  function recognise(): void {
    if (!isLoggedIn()) return gotoLogin();
    if (!isApp()) return goto(SHITU);
    void openPicker();
  }

  function openExample(item: DemoItem | undefined): void {
    if (item?.pic) goto(SHITU, { file_path: item.pic });
  }

  function openPlugin(plugin: PluginItem): void {
    storageSet('cur_wanfa', plugin);
    goto('/pages/wanfa/detail', plugin, plugin.title);
  }

  function tapRecord(record: ShownRecord): void {
    if (state.is_edit) record.select = record.select === 1 ? 0 : 1;
    else goto(SHITU, { file_path: record.file_path });
  }

  function longPressRecord(record: ShownRecord): void {
    state.is_edit = true;
    record.select = 1;
  }

  function toggleSelectAll(): void {
    state.is_select_all = !state.is_select_all;
    for (const record of state.all_pic_list) record.select = state.is_select_all ? 1 : 0;
  }

  function askDelete(): void {
    if (!state.all_pic_list.some((r) => r.select === 1)) return toastText('请选择需要删除的截图');
    state.show_del_dialog = true;
  }

  function confirmDelete(): void {
    const { chosen, rest } = splitChosen(state.all_pic_list);
    for (const record of chosen) clearReplies(record.md5);
    storageSet(historyKey(String(state.scene_id)), rest);
    state.all_pic_list = rest;
    state.show_del_dialog = false;
    if (rest.length === 0) state.is_edit = false;
  }

  function cancelEdit(): void {
    state.is_edit = false;
  }

  function listen(): void {
    if (listening) return;
    listening = true;
    $on('check_photo_permission_event', () => {
      if (checkAndroidPhotoPermission()) {
        state.auto_screenshort = true;
        storageSet('photo_permission', 1);
        storageSet('auto_screenshort', 1);
        detectNewest();
      } else {
        state.auto_screenshort = false;
        storageSet('photo_permission', 0);
        storageSet('auto_screenshort', -1);
      }
    });
    const allowAndDetectSoon = () => {
      state.auto_screenshort = true;
      setTimeout(detectNewest, 500);
    };
    $on('auto_screenshort_event', allowAndDetectSoon);
    $on('app_show_event', allowAndDetectSoon);
    $on('app_hide_event', () => {
      state.new_screenshort = '';
    });
    $on('goto_open_float', () => goto(isIos() ? '/pages/gaoshou/ios_float' : '/pages/gaoshou/android_float'));
    $on('pic_save_duration_event', (payload?: { value?: unknown }) => {
      state.pic_save_duration = Number(payload?.value) || 0;
    });
    $on('user_login_success_event', () => {
      if (state.login_event) return;
      state.login_event = true;
      setTimeout(() => {
        state.login_event = false;
      }, LOGIN_QUIET_MS);
      requestConfig();
      void loadHistory();
    });
    $on('select_scene_event', (payload?: { scene_id?: unknown }) => {
      state.scene_id = Number(payload?.scene_id) || DEFAULT_SCENE.id;
      state.scene_title = String(storageGet('scene_title') || DEFAULT_SCENE.title);
      storageSet('cur_style_title', '❤高情商');
      storageSet('cur_style_index', 0);
      void loadHistory();
    });
    $on('init_keyboard_event', () => {
      if (positive(storageGet('float_botton'))) App.showFloat();
    });
    $on('new_shitu_event', () => void openPicker());
    $on('load_pic_event', () => void loadHistory());
    $on('one_step_event', () => openExample(state.demo_list[0]));
  }

  return {
    state,

    load(): void {
      const scene = storageGet('scene_id');
      if (positive(scene)) {
        state.scene_id = Number(scene);
        state.scene_title = String(storageGet('scene_title') || DEFAULT_SCENE.title);
      } else {
        storageSet('scene_id', DEFAULT_SCENE.id);
        storageSet('scene_title', DEFAULT_SCENE.title);
      }
      state.pic_save_duration = Number(storageGet('pic_save_duration')) || 0;
      if (!positive(storageGet('gender'))) storageSet('gender', 1);
      requestConfig();
      loadPlugins();
    },

    show(): void {
      if (!isLoggedIn()) return;
      state.auto_screenshort = positive(storageGet('auto_screenshort')) || isHarmony();
      if (Number(storageGet('one_step')) !== 1) {
        setTimeout(() => {
          if (isHarmony()) App.showHarmonyDialog('step_one');
          else goto('/pages/gaoshou/step_one');
        }, 50);
      }
    },

    ready(): void {
      void loadHistory().then((count) => {
        if (count > MANY_SCREENSHOTS) toastText('您当前截图较多，长按截图即可建议清理截图。');
      });
      if (isLoggedIn()) {
        if (checkAndroidPhotoPermission()) {
          storageSet('photo_permission', 1);
          state.auto_screenshort = true;
          setTimeout(detectNewest, 200);
        } else {
          storageSet('photo_permission', 0);
          storageSet('auto_screenshort', -1);
        }
      }
      listen();
      if (isAndroid() && isApp()) {
        if (talvaneNative()?.checkPermission()) {
          storageSet('float_setting', 1);
          storageSet('one_step', 1);
          if (positive(storageGet('float_botton'))) App.showFloat();
        } else {
          storageSet('float_setting', 0);
        }
      }
      state.auto_screenshort = true;
    },

    hide(): void {
      App.hideHarmonyDialog();
    },

    recognise,
    openExample,
    openPlugin,
    openAutoReply: () => goto('/pages/me/auto_reply'),
    tapRecord,
    longPressRecord,
    toggleSelectAll,
    askDelete,
    confirmDelete,
    closeDelDialog: () => {
      state.show_del_dialog = false;
    },
    cancelEdit,
    takeOffer,
    dismissOffer,
    /** Examples of the current scene only. */
    sceneDemos: () => state.demo_list.filter((d) => String(d.scene_id) === String(state.scene_id)),
  };
}

export type GaoshouTab = ReturnType<typeof createGaoshouTab>;
