// The in-app web page: one address in a frame, a loading bar that creeps towards 90 % until the
// frame has loaded, and zooming allowed a moment after the page is ready.
import { reactive } from 'vue';
import { setNavigationBarTitle, storageGet } from '@/runtime';
import { empty, nowSeconds, toastText } from '@/common/common';
import type { Cancel, PageScope } from '@/common/page-scope';
import { planWebPage } from './web-address';

const CREEP_MS = 200;
const HIDE_BAR_MS = 300;
const ZOOM_AFTER_MS = 1000;

export function createWebPage(scope: PageScope) {
  const state = reactive({ address: null as string | null, progress: 0, loading: false, zoomable: false });
  let creeping: Cancel | null = null;

  function startProgress(): void {
    state.loading = true;
    state.progress = 10;
    creeping = scope.every(CREEP_MS, () => {
      state.progress = Math.min(90, state.progress + (90 - state.progress) * 0.15);
    });
  }

  function frameLoaded(): void {
    if (!state.loading) return;
    creeping?.();
    state.progress = 100;
    scope.later(HIDE_BAR_MS, () => (state.loading = false));
  }

  scope.onLoad((query) => {
    const uid = storageGet('uid');
    const plan = planWebPage(query, { uid: empty(uid) ? '' : String(uid), time: nowSeconds() });
    if (plan.address === null) {
      toastText('参数不正确');
    } else {
      state.address = plan.address;
      startProgress();
    }
    if (!empty(plan.title)) setNavigationBarTitle({ title: plan.title });
  });
  scope.onReady(() => scope.later(ZOOM_AFTER_MS, () => (state.zoomable = true)));

  return { state, frameLoaded };
}
