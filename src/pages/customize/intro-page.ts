// The customisation wizard's intro: its slogan typed in one character every 100 ms (the blank
// becomes a line break), the way to the first step and to the history of custom personas.
import { reactive } from 'vue';
import { back, goto } from '@/common/common';
import type { PageScope } from '@/common/page-scope';

export const SLOGAN = '专属聊天人设 匹配满分回复';
export const TYPING_MS = 100;
export const STRIP_PICTURES: readonly string[] = Array.from({ length: 12 }, (_, i) => `/static/img/renshe/${i + 1}.webp`);

export function createIntroPage(scope: PageScope) {
  const state = reactive({ words: '' });

  /** Types the slogan from its start; called when the view is mounted. */
  function startTyping(): void {
    const letters = [...SLOGAN];
    let next = 0;
    state.words = '';
    const stop = scope.every(TYPING_MS, () => {
      const letter = letters[next++];
      state.words += letter === ' ' ? '\n' : letter;
      if (next >= letters.length) stop();
    });
  }

  return {
    state,
    startTyping,
    goBack: () => back(),
    start: () => goto('/pages/customize/step_one', {}, '昵称'),
    history: () => goto('/pages/customize/history', {}, '历史定制'),
  };
}
