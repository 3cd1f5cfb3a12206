// The recognition's first-run overlays as pages: each marks itself shown, walks its steps and tells
// its opener once it is gone. Only their own taps close them.
import { reactive } from 'vue';
import { storageSet } from '@/runtime';
import type { PageScope } from '@/common/page-scope';
import { firstStep } from '@/components/gaoshou/step-two';
import { backThenEmit } from './dialog-back';

export function createStepOnePage(scope: PageScope) {
  const state = reactive({ step: 1 });
  scope.onLoad(() => storageSet('one_step', 1));
  scope.onBackPress(() => true);

  function next(): void {
    if (state.step === 1) state.step = 2;
    else void backThenEmit('one_step_event');
  }

  return { state, next };
}

export function createStepTwoPage(scope: PageScope) {
  const state = reactive({ step: 1 as 1 | 2 | 3 });
  scope.onLoad((query) => {
    state.step = firstStep(query.step);
    storageSet('two_step', 1);
  });
  scope.onBackPress(() => true);

  function tap(): void {
    if (state.step === 1) state.step = 2;
    else if (state.step === 2) void backThenEmit('two_step_event');
    else void backThenEmit('two_step_event2');
  }

  return { state, tap };
}
