// The closing card of a build: after the first-run set-up it leads to the input-method set-up,
// after a generation it adds the new persona to the keyboard. Drawn by the dialog page and by its
// HarmonyOS in-page twin.
import { reactive } from 'vue';
import { switchTab, vibrateShort } from '@/runtime';
import { back, isHarmony } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { App } from '@/App';

export const KEYBOARD_TAB = '/pages/index/index';
export const ADDED_BACK_MS = 100;

function int(value: unknown): number {
  const n = Math.trunc(Number(value));
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

export interface FinishDialogOptions {
  /** The in-page twin closes every host before it leaves. */
  harmony: boolean;
}

export function createFinishDialog(scope: PageScope, options: FinishDialogOptions) {
  const state = reactive({ id: 0, is_init: 0, adding: false });

  /** `init` 1 is the first-run set-up; anything else a generation. */
  function load(record: Record<string, unknown>): void {
    state.id = int(record.id);
    state.is_init = int(record.init) === 1 ? 1 : 0;
    if (!isHarmony()) vibrateShort();
  }

  /** Switches to the keyboard tab (closing the pages of the set-up), then asks for the input-method guide. */
  async function openKeyboardSetting(): Promise<void> {
    if (options.harmony) App.hideHarmonyDialog();
    const switched = await switchTab({ url: KEYBOARD_TAB });
    if (switched.ok) emit('goto_jianpan_setting', {});
  }

  /** Puts the generated persona on the keyboard; a refusal is shown and the card stays. */
  async function addKeyboard(): Promise<void> {
    if (state.adding) return;
    state.adding = true;
    const result = await scope.request('/Api/KeyUser/custom_style_add_keyboard', { id: state.id });
    state.adding = false;
    if (!result.ok) return;
    emit('add_style_keyboard_event', {});
    scope.later(ADDED_BACK_MS, () => {
      if (options.harmony) App.hideHarmonyDialog();
      back();
    });
  }

  function press(): Promise<void> {
    return state.is_init === 1 ? openKeyboardSetting() : addKeyboard();
  }

  return { state, load, press };
}

export type FinishDialog = ReturnType<typeof createFinishDialog>;
