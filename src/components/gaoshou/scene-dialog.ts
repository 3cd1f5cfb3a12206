// The HarmonyOS scene chooser: a tap makes a scene current at once (stored and announced), and the
// sheet closes on "确定" or on its backdrop.
import { reactive } from 'vue';
import { storageGet, storageSet } from '@/runtime';
import { emit } from '@/common/events';
import type { SceneTile } from './scene-sheet.vue';

const DEFAULT_SCENE_ID = 1;

function storedScenes(): SceneTile[] {
  const list = storageGet('scene_list');
  return Array.isArray(list) ? (list as SceneTile[]).filter((s) => s !== null && typeof s === 'object') : [];
}

export function createSceneDialog() {
  const stored = storageGet('scene_id');
  const state = reactive({
    sceneList: storedScenes(),
    curScene: (stored === '' || stored === null ? DEFAULT_SCENE_ID : stored) as number | string,
  });

  return {
    state,
    choose(scene: SceneTile): void {
      state.curScene = scene.id;
      storageSet('scene_id', scene.id);
      storageSet('scene_title', scene.title);
      emit('select_scene_event', { scene_id: scene.id, scene_title: scene.title });
    },
  };
}
