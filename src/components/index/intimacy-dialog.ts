// The intimacy sheet: a slider over 0 to 100 with the stage text of the value. A save stores and
// announces the value before the server is told, so the keyboard shows it even when that call fails.
// The dialog page and its HarmonyOS in-page twin share it.
import { reactive } from 'vue';
import { topPage } from '@/runtime';
import { back, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { clampIntimacy, intimacyBand, storedIntimacy, storeIntimacy } from '@/common/personas';

export const ROUTE = 'pages/index/heartbeat_dialog';
export const CLOSE_DELAY_MS = 300;

export function createIntimacyDialog(scope: PageScope) {
  const state = reactive({ pecent: 0, mark: '', shown: false, leaving: false });

  function sliderChange(value: unknown): void {
    state.pecent = clampIntimacy(value, state.pecent);
    state.mark = intimacyBand(state.pecent);
  }

  function load(): void {
    sliderChange(storedIntimacy());
  }

  function model(): void {
    state.shown = true;
  }

  /** Leaves once the sheet has slid away, unless another page came on top meanwhile. */
  function leave(): void {
    if (state.leaving) return;
    state.leaving = true;
    state.shown = false;
    scope.later(CLOSE_DELAY_MS, () => {
      if (topPage()?.route === ROUTE) back();
    });
  }

  async function save(): Promise<void> {
    if (state.leaving) return;
    const { value, text } = storeIntimacy(state.pecent);
    emit('update_qinmidu_event', {});
    // a refusal keeps the sheet open without a word: the value is stored already
    const r = await scope.request('/Api/Talk/ai_setting', { intimacy: value, emottion: text }, { notify: 'none' });
    if (!r.ok) return;
    toastText('保存成功');
    leave();
  }

  return { state, load, model, sliderChange, save, modelClose: leave };
}
