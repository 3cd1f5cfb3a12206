// The first-run set-up's intimacy step: the intimacy slider, always starting at 38, and "下一步",
// which stores and announces the value, tells the server and goes on whatever the server answers.
import { reactive } from 'vue';
import { back, goto } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { DEFAULT_INTIMACY, INTIMACY_BANDS, clampIntimacy, intimacyBand, storeIntimacy } from '@/common/personas';

/** The stage's picture: one per stage, from the lowest. */
export function stagePicture(value: number): string {
  const stage = INTIMACY_BANDS.findIndex((band) => value < band.below);
  return `/static/image/home/heartbeat${(stage < 0 ? INTIMACY_BANDS.length - 1 : stage) + 1}.png`;
}

export function createSetupIntimacyPage(scope: PageScope) {
  const state = reactive({ pecent: DEFAULT_INTIMACY, mark: intimacyBand(DEFAULT_INTIMACY), sending: false });

  function sliderChange(value: unknown): void {
    state.pecent = clampIntimacy(value, state.pecent);
    state.mark = intimacyBand(state.pecent);
  }

  async function next(): Promise<void> {
    if (state.sending) return;
    const { value, text } = storeIntimacy(state.pecent);
    emit('update_qinmidu_event', {});
    state.sending = true;
    const sent = await scope.request('/Api/Talk/ai_setting', { intimacy: value, emottion: text }, { notify: 'none' });
    state.sending = false;
    // only a request that got no reply at all keeps the user here (the request layer said why)
    if (sent.kind === 'failed' || sent.kind === 'stale') return;
    goto('/pages/customize/add_style', { init: 1 }, '添加喜欢的人设到键盘');
  }

  return { state, sliderChange, next, goBack: () => back() };
}
