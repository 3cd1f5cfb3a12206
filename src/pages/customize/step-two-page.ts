// Wizard step two, the career: one preset or one custom tag, or nothing when skipped.
import { reactive } from 'vue';
import { back, goto, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import type { PickItem } from '@/common/persona-records';
import { loadOptions, openCustomTag } from './step-options';

export function createStepTwoPage(scope: PageScope) {
  const state = reactive({
    options: [] as PickItem[],
    custom: '',
    isEdit: false,
    nickname: '',
  });

  function chosen(): PickItem | undefined {
    return state.options.find((o) => o.selected === 1);
  }

  // A chosen preset wins over the custom text; with neither, the result is an empty string, which
  // next() refuses and save() accepts.
  function career(): string {
    return chosen()?.title ?? state.custom;
  }

  scope.onLoad((query) => {
    state.isEdit = query.is_edit !== undefined;
    state.nickname = query.nickname ?? '';
    // kept as a custom career until the presets show whether it is one of them
    const asked = state.isEdit ? (query.career ?? '') : '';
    state.custom = asked;
    void loadOptions('career_list').then((options) => {
      const match = asked ? options.find((o) => o.title === asked) : undefined;
      // The second condition guards against a slow load: if a custom tag has replaced the asked
      // career by now, the preset is not selected over it. A career such as 宇航员 that matches no
      // preset simply stays custom.
      if (match && state.custom === asked) {
        match.selected = 1;
        state.custom = '';
      }
      state.options = options;
    });
  });

  scope.onReady(() => {
    scope.on('custom_carreer_event', ({ value }) => {
      const text = String(value ?? '').trim();
      if (!text) return;
      // Preset and custom career exclude each other, so the old choice is cleared before the new
      // text is set. A blank tag returns earlier and leaves both as they were.
      for (const o of state.options) o.selected = 0;
      state.custom = text;
    });
  });

  function choose(index: number): void {
    // Rewrites each flag, so at most one option is selected. Tapping the chosen option keeps it
    // chosen; clear() is what empties the step.
    state.options.forEach((o, i) => (o.selected = i === index ? 1 : 0));
    state.custom = '';
  }

  function clear(): void {
    for (const o of state.options) o.selected = 0;
    state.custom = '';
  }

  // Passes an empty career explicitly and ignores whatever is selected, so step three gets the
  // same two fields as from next().
  function skip(): void {
    goto('/pages/customize/step_three', { nickname: state.nickname, career: '' }, '兴趣');
  }

  function next(): void {
    if (!career()) {
      toastText('请选择您的职业');
      return;
    }
    goto('/pages/customize/step_three', { nickname: state.nickname, career: career() }, '兴趣');
  }

  // There is no check for an empty value here: after clear(), saving sends an empty career to the
  // listener.
  function save(): void {
    emit('custom_update_career', { value: career() });
    back();
  }

  return {
    state,
    chosen,
    career,
    choose,
    clear,
    skip,
    next,
    save,
    openCustom: () => openCustomTag('custom_carreer_event'),
    goBack: () => back(),
  };
}
