// The intimacy sheet: a slider over 0 to 100 with the stage text of the value. A save stores and
// announces the value before the server is told, so the keyboard shows it even when that call fails.
import { reactive } from 'vue';
import { $emit, topPage } from '@/runtime';
import { back, toastText } from '@/common/common';
import { apiRequest } from '@/common/request';
import { clampIntimacy, intimacyBand, PERSONA_EVENTS, storedIntimacy, storeIntimacy } from '@/common/personas';

export const ROUTE = 'pages/index/heartbeat_dialog';
export const CLOSE_DELAY_MS = 300;

export function createIntimacyDialog() {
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
    setTimeout(() => {
      if (topPage()?.route === ROUTE) back();
    }, CLOSE_DELAY_MS);
  }

  function save(): void {
    if (state.leaving) return;
    const { value, text } = storeIntimacy(state.pecent);
    $emit(PERSONA_EVENTS.intimacyChanged, {});
    apiRequest((reply) => {
      if (reply.code !== 0) return;
      toastText('保存成功');
      leave();
    }, '/Api/Talk/ai_setting', { intimacy: value, emottion: text });
  }

  return { state, load, model, sliderChange, save, modelClose: leave };
}
