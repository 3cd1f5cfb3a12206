// The scene picker: a choice among the stored scenes that reaches the store only on confirm.
import { reactive } from 'vue';
import { navigateBack, storageGet, storageSet } from '@/runtime';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { DEFAULT_SCENE } from './index-page';

/** One chat scene of the screenshot configuration. */
export interface SceneItem {
  id: number;
  title: string;
  icon: string;
}

function storedScenes(): SceneItem[] {
  const list = storageGet('scene_list');
  return Array.isArray(list) ? (list as SceneItem[]).filter((s) => s && typeof s === 'object') : [];
}

/** The preselected scene: the query's id (compared by value) with its title, else scene 1. */
export function initialChoice(list: readonly SceneItem[], curScene: string | undefined): { id: number | string; title: string } {
  if (curScene === undefined || curScene === '') return { id: DEFAULT_SCENE.id, title: DEFAULT_SCENE.title };
  const match = list.find((s) => String(s.id) === String(curScene));
  const id = Number(curScene);
  return { id: Number.isFinite(id) ? id : curScene, title: match ? match.title : DEFAULT_SCENE.title };
}

export function createScenePicker(scope: PageScope) {
  const state = reactive({
    scene_list: storedScenes(),
    scene_id: DEFAULT_SCENE.id as number | string,
    scene_title: DEFAULT_SCENE.title as string,
  });

  scope.onLoad((query) => {
    const choice = initialChoice(state.scene_list, query.cur_scene);
    state.scene_id = choice.id;
    state.scene_title = choice.title;
  });
  // only its own controls close it
  scope.onBackPress(() => true);

  return {
    state,
    choose(scene: SceneItem): void {
      state.scene_id = scene.id;
      state.scene_title = scene.title;
    },
    confirm(): void {
      storageSet('scene_id', state.scene_id);
      storageSet('scene_title', state.scene_title);
      emit('select_scene_event', { scene_id: state.scene_id, scene_title: state.scene_title });
      void navigateBack({ delta: 1 });
    },
    dismiss(): void {
      void navigateBack({ delta: 1 });
    },
  };
}
