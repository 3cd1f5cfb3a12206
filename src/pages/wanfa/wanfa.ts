// The AI plug-ins: what the list, detail and upload pages share, and their behaviour. The chosen
// plug-in and the picture travel through the store, never through the page queries.
import { reactive } from 'vue';
import { $off, $on, compressPicture } from '@/runtime';
import { apiRequest } from '@/common/request';
import {
  chooseImage, goto, isAndroid, isApp, isHarmony, isPlainObject, permissionCheck, storageGet, storageSet, toastText,
} from '@/common/common';
import { md } from '@/common/markdown';
import { App } from '@/App';

/** One AI plug-in as "/Api/Index/ai_plugins" lists it. */
export interface AiPlugin {
  id: number;
  title: string;
  description: string;
  index_icon: string;
  click_num: number;
  scene_id: number | string;
  demo_pic: string;
  demo_result: string;
  /** 1: the prompt takes a reply style. */
  is_style: number;
  role_code: string;
  default_prompt: string;
  /** The placeholder inside `default_prompt` that the reply style replaces. */
  param_name: string;
}

export const WanfaKeys = {
  list: 'wanfa_list',
  current: 'cur_wanfa',
  picture: 'wanfa_pic',
  sceneId: 'scene_id',
  sceneTitle: 'scene_title',
} as const;

export const SCREENSHOT_REPLY_PLUGIN_ID = 11;
export const DEFAULT_SCENE = { id: 1, title: '恋爱聊天' } as const;
export const SCENE_EVENT = 'select_scene_event';
export const PLUGIN_LIST_PATH = '/Api/Index/ai_plugins';
export const PLUGIN_LOG_PATH = '/Api/Index/plugin_log';
export const UPLOAD_DIALOG = '/pages/wanfa/upload_dialog';
export const RESULT_PAGE = '/pages/wanfa/result';
export const COMPRESS_FAILED = '处理图片失败，请换一张图片';

export function isPlugin(value: unknown): value is AiPlugin {
  return isPlainObject(value) && value.id !== undefined && typeof value.title === 'string';
}

export function storedPlugin(): AiPlugin | null {
  const value = storageGet(WanfaKeys.current);
  return isPlugin(value) ? value : null;
}

export function storedPluginList(): AiPlugin[] | null {
  const value = storageGet(WanfaKeys.list);
  return Array.isArray(value) ? value.filter(isPlugin) : null;
}

/** The stored scene, or scene 1 (written back) when none above 0 is stored. */
export function currentScene(): { id: number; title: string } {
  const id = Number(storageGet(WanfaKeys.sceneId));
  if (Number.isFinite(id) && id > 0) return { id, title: String(storageGet(WanfaKeys.sceneTitle) ?? '') };
  storageSet(WanfaKeys.sceneId, DEFAULT_SCENE.id);
  storageSet(WanfaKeys.sceneTitle, DEFAULT_SCENE.title);
  return { ...DEFAULT_SCENE };
}

/** The plug-ins of one scene, in list order; a numeric text counts as its number. */
export function pluginsOfScene(list: readonly AiPlugin[], sceneId: number | string): AiPlugin[] {
  return list.filter((plugin) => String(plugin.scene_id) === String(sceneId));
}

/** The query a plug-in travels with: its own fields as texts. */
export function pluginQuery(plugin: AiPlugin): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(plugin)) query[key] = value === null || value === undefined ? '' : String(value);
  return query;
}

/**
 * Opens the picture picker: the dialog page, or on HarmonyOS the in-page dialog. With a plug-in it
 * goes with the plug-in's fields and title; without one the picker keeps the stored plug-in.
 */
export function openUploadDialog(plugin: AiPlugin | null, title = ''): void {
  if (isHarmony()) {
    App.showHarmonyDialog('upload_dialog', plugin ? { ...plugin } : {});
    return;
  }
  goto(UPLOAD_DIALOG, plugin ? pluginQuery(plugin) : {}, plugin ? plugin.title : title);
}

// ---------------------------------------------------------------- list page

export function createListPage() {
  const state = reactive({
    sceneId: DEFAULT_SCENE.id as number,
    sceneTitle: DEFAULT_SCENE.title as string,
    all: [] as AiPlugin[],
    list: [] as AiPlugin[],
  });

  function show(list: AiPlugin[]): void {
    state.all = list;
    state.list = pluginsOfScene(list, state.sceneId);
  }

  function loadList(): void {
    const stored = storedPluginList();
    if (stored) {
      show(stored);
      return;
    }
    apiRequest<AiPlugin[] | string>((reply) => {
      if (reply.code !== 0) {
        toastText(String(reply.data));
        return;
      }
      const list = Array.isArray(reply.data) ? reply.data.filter(isPlugin) : [];
      storageSet(WanfaKeys.list, list);
      show(list);
    }, PLUGIN_LIST_PATH);
  }

  function onScene(payload: { scene_id?: unknown } | undefined): void {
    const id = Number(payload?.scene_id);
    if (Number.isFinite(id) && id > 0) state.sceneId = id;
    state.sceneTitle = String(storageGet(WanfaKeys.sceneTitle) ?? '');
    loadList();
  }

  function load(): void {
    const scene = currentScene();
    state.sceneId = scene.id;
    state.sceneTitle = scene.title;
    $on(SCENE_EVENT, onScene);
  }

  function unload(): void {
    $off(SCENE_EVENT, onScene);
  }

  function choose(plugin: AiPlugin): void {
    storageSet(WanfaKeys.current, plugin);
    openUploadDialog(plugin);
  }

  /** The main button: the screenshot-reply plug-in whatever the scene; nothing when the list lacks it. */
  function chooseMain(): void {
    const main = state.all.find((plugin) => Number(plugin.id) === SCREENSHOT_REPLY_PLUGIN_ID);
    if (main) choose(main);
  }

  function pickScene(): void {
    goto('/pages/gaoshou/change_scene', { cur_scene: state.sceneId }, '');
  }

  return { state, load, ready: loadList, unload, choose, chooseMain, pickScene };
}

// ---------------------------------------------------------------- detail page

export const HEADER_FADE_OFFSET = 90;

export function createDetailPage() {
  const state = reactive({ plugin: null as AiPlugin | null, demoHtml: '', headerShown: false });

  function load(): void {
    const plugin = storedPlugin();
    state.plugin = plugin;
    if (!plugin) return;
    state.demoHtml = plugin.demo_result ? md(String(plugin.demo_result)) : '';
    apiRequest(() => undefined, PLUGIN_LOG_PATH, { id: plugin.id });
  }

  function scroll(scrollTop: number): void {
    state.headerShown = scrollTop >= HEADER_FADE_OFFSET;
  }

  function upload(): void {
    openUploadDialog(null, '截图帮回');
  }

  function unload(): void {
    if (isHarmony()) App.hideHarmonyDialog();
  }

  return { state, load, scroll, upload, unload };
}

// ---------------------------------------------------------------- upload dialog

export type PictureSource = 'album' | 'camera';

/** Picks one full-size picture; null when the user cancelled or a permission is missing. */
async function pickPicture(source: PictureSource): Promise<string | null> {
  if (isApp()) {
    const kind = source === 'camera' ? 'CAMERA' : isAndroid() ? 'READ_MEDIA' : null;
    if (kind && (await permissionCheck(kind)) !== 1) return null;
  }
  try {
    const picked = await chooseImage({ count: 1, sizeType: ['original'], sourceType: [source] });
    return picked.tempFilePaths[0] ?? null;
  } catch {
    return null;
  }
}

/** The picture shrunk to the width the analysis uses; null when it cannot be read. */
export async function compressForAnalysis(path: string): Promise<string | null> {
  try {
    const { tempFilePath } = await compressPicture({ src: path, quality: 100, width: '420px', height: 'auto' });
    return tempFilePath || null;
  } catch {
    return null;
  }
}

/**
 * Picks, shrinks and stores the picture, then opens the result page: in place of the dialog after
 * an album pick, on top of it after a camera shot. Resolves whether the result page was opened.
 */
export async function pickForAnalysis(source: PictureSource): Promise<boolean> {
  const path = await pickPicture(source);
  if (!path) return false;
  const compressed = await compressForAnalysis(path);
  if (!compressed) {
    toastText(COMPRESS_FAILED);
    return false;
  }
  storageSet(WanfaKeys.picture, compressed);
  if (source === 'album') goto(RESULT_PAGE, { file: compressed }, '', 'redirectTo');
  else goto(RESULT_PAGE, { file: compressed });
  return true;
}
