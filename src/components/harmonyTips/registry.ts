// The in-page dialogs by the names pages ask for them; a name not listed here is refused.
// Each dialog loads when it is first shown, so the host adds nothing to the first page.
import { defineAsyncComponent, type Component } from 'vue';

/**
 * The loader is only handed over here, not called, so building the table starts no import. Vue
 * runs it when the wrapper first renders and reuses the loaded component after that.
 */
const lazy = (load: () => Promise<{ default: Component }>): Component => defineAsyncComponent(load);

/**
 * The freeze makes a later assignment throw in module code. The type claims a Component for every
 * string, yet an unknown name yields undefined, so check it with isRegisteredDialog before
 * indexing.
 */
export const HarmonyDialogs: Readonly<Record<string, Component>> = Object.freeze({
  test: lazy(() => import('@/components/harmony/test.vue')),
  heartbeat_dialog: lazy(() => import('@/components/harmony/heartbeat.vue')),
  copy: lazy(() => import('@/components/harmony/copy.vue')),
  share_copy: lazy(() => import('@/components/harmony/share_copy.vue')),
  video_tips: lazy(() => import('@/components/harmony/video_tips.vue')),
  upload_dialog: lazy(() => import('@/components/harmony/upload.vue')),
  ai_model: lazy(() => import('@/components/harmony/ai_model.vue')),
  ai_style: lazy(() => import('@/components/harmony/ai_style.vue')),
  step_one: lazy(() => import('@/components/harmony/step_one.vue')),
  step_two: lazy(() => import('@/components/harmony/step_two.vue')),
  video_course: lazy(() => import('@/components/harmony/video_course.vue')),
  screenshot_dialog: lazy(() => import('@/components/harmony/screenshot_dialog.vue')),
  change_scene: lazy(() => import('@/components/harmony/change_scene.vue')),
  market_dialog: lazy(() => import('@/components/persona/harmony-market.vue')),
  finish_dialog: lazy(() => import('@/components/persona/harmony-finish.vue')),
  custom_dialog: lazy(() => import('@/components/persona/harmony-custom.vue')),
  build: lazy(() => import('@/components/persona/harmony-build.vue')),
  score_dialog: lazy(() => import('@/components/harmony/score_dialog.vue')),
  oauth: lazy(() => import('@/components/harmony/oauth.vue')),
  save_dialog: lazy(() => import('@/components/harmony/save_dialog.vue')),
  shengming: lazy(() => import('@/components/harmony/shengming.vue')),
});

export function isRegisteredDialog(name: string): boolean {
  // Only own keys count. A plain `in` test or index would also find what the object inherits:
  // 'toString' gives false here, while 'copy' gives true. The match is exact, so 'Copy' is
  // refused.
  return Object.prototype.hasOwnProperty.call(HarmonyDialogs, name);
}
