// The AI plug-in list: the plug-ins of the chosen scene, the main button and the scene picker.
import { reactive } from 'vue';
import { goto, storageGet, storageSet } from '@/common/common';
import type { SceneChosen } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import {
  currentScene,
  DEFAULT_SCENE,
  isPlugin,
  pluginsOfScene,
  SCREENSHOT_REPLY_PLUGIN_ID,
  storedPluginList,
  WanfaKeys,
  type AiPlugin,
} from '@/common/plugins';
import { openUploadDialog } from '@/components/wanfa/upload-picker';

export const PLUGIN_LIST_PATH = '/Api/Index/ai_plugins';

/**
 * Loading sets the scene before the ready hook fetches the list, because the list is filtered by
 * the scene id held at that moment.
 */
export function createListPage(scope: PageScope) {
  const state = reactive({
    sceneId: DEFAULT_SCENE.id as number,
    sceneTitle: DEFAULT_SCENE.title as string,
    all: [] as AiPlugin[],
    list: [] as AiPlugin[],
  });

  // Keeps the full list beside the filtered one: chooseMain() searches the full list, so its
  // plug-in is found even when the scene leaves it out.
  function show(list: AiPlugin[]): void {
    state.all = list;
    state.list = pluginsOfScene(list, state.sceneId);
  }

  // A stored list is shown without a request. After a failed request nothing is stored or shown,
  // so the previous list stays.
  async function loadList(): Promise<void> {
    const stored = storedPluginList();
    if (stored) {
      show(stored);
      return;
    }
    const r = await scope.request<unknown>(PLUGIN_LIST_PATH);
    if (!r.ok) return;
    // Entries that fail the plug-in check are dropped before storing; a reply that is no array
    // counts as an empty list.
    const list = Array.isArray(r.data) ? r.data.filter(isPlugin) : [];
    storageSet(WanfaKeys.list, list);
    show(list);
  }

  // A missing, non-numeric or non-positive id keeps the current scene. The title is read from
  // storage, not from the event, and the list is filtered again once the id is set.
  function onScene(payload: Partial<SceneChosen> | undefined): void {
    const id = Number(payload?.scene_id);
    if (Number.isFinite(id) && id > 0) state.sceneId = id;
    state.sceneTitle = String(storageGet(WanfaKeys.sceneTitle) ?? '');
    loadList();
  }

  function load(): void {
    const scene = currentScene();
    state.sceneId = scene.id;
    state.sceneTitle = scene.title;
  }

  scope.onLoad(load);
  scope.onReady(() => void loadList());
  scope.on('select_scene_event', onScene);

  // The choice is stored before the dialog opens, so it is already in place for whatever follows.
  function choose(plugin: AiPlugin): void {
    storageSet(WanfaKeys.current, plugin);
    openUploadDialog(plugin);
  }

  /** The main button: the screenshot-reply plug-in whatever the scene; nothing when the list lacks it. */
  function chooseMain(): void {
    // Number() lets an id that arrives as text match too.
    const main = state.all.find((plugin) => Number(plugin.id) === SCREENSHOT_REPLY_PLUGIN_ID);
    if (main) choose(main);
  }

  function pickScene(): void {
    goto('/pages/gaoshou/change_scene', { cur_scene: state.sceneId }, '');
  }

  return { state, choose, chooseMain, pickScene };
}
