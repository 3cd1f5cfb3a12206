// Wizard step one: what the other person calls the user. In edit mode it saves one field of a
// custom persona (through the details page) instead of going on.
import { reactive } from 'vue';
import { back, goto, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';

export const NICKNAME_MAX_CHARS = 10;

export function createStepOnePage(scope: PageScope) {
  const state = reactive({ nickname: '', isEdit: false });

  scope.onLoad((query) => {
    state.isEdit = query.is_edit !== undefined;
    state.nickname = state.isEdit ? [...(query.nickname ?? '')].slice(0, NICKNAME_MAX_CHARS).join('') : '';
  });

  function setNickname(value: string): void {
    state.nickname = [...value].slice(0, NICKNAME_MAX_CHARS).join('');
  }

  function next(): void {
    const nickname = state.nickname.trim();
    if (!nickname) {
      toastText('请输出别人对您的称呼');
      return;
    }
    goto('/pages/customize/step_two', { nickname }, '兴趣');
  }

  /** Edit mode: an empty nickname is saved too. */
  function save(): void {
    emit('custom_update_nickname', { value: state.nickname.trim() });
    back();
  }

  return { state, setNickname, next, save, goBack: () => back() };
}
