// The intimacy sheet: a slider over 0 to 100 with the stage text of the value. A save stores and
// announces the value before the server is told, so the keyboard shows it even when that call fails.
// The dialog page and its HarmonyOS in-page twin share it.
import { reactive } from 'vue';
import { topPage } from '@/runtime';
import { back, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { DEFAULT_INTIMACY, clampIntimacy, intimacyBand, storedIntimacy, storeIntimacy } from '@/common/personas';

export const ROUTE = 'pages/index/heartbeat_dialog';
export const CLOSE_DELAY_MS = 300;

export interface IntimacyDialogOptions {
  /** The HarmonyOS twin: a stored 0 counts as nothing stored, and the stage follows the slider on release. */
  inPage?: boolean;
}

export function createIntimacyDialog(scope: PageScope, options: IntimacyDialogOptions = {}) {
  const state = reactive({ pecent: 0, mark: '', shown: false, leaving: false });

  /** `released` is false while the slider is dragged. */
  function sliderChange(value: unknown, released = true): void {
    state.pecent = clampIntimacy(value, state.pecent);
    if (released || !options.inPage) state.mark = intimacyBand(state.pecent);
  }

  function load(): void {
    const stored = storedIntimacy();
    sliderChange(options.inPage && stored === 0 ? DEFAULT_INTIMACY : stored);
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
