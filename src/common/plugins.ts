// The AI plug-ins as the list, detail, upload and result pages share them. The chosen plug-in and
// the picture travel through the store, never through the page queries.
import { storageGet, storageSet } from '@/runtime';
import { isPlainObject } from './checks';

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
