// The clipboard box's logic: the copied text, and the two ways on with it (the tutor, the search).
// The clipboard dialog page and its HarmonyOS in-page twins share it.
import { reactive } from 'vue';
import { back, goto, storageGet, toastText } from '@/common/common';

/** The tutor's prepared question for a text the user copied elsewhere. */
export function tutorQuestion(text: string): string {
  return `对方说：${text} ; 帮我进行深度思考并给出应对策略 `;
}

export interface CopyDialogOptions {
  /** The HarmonyOS in-page cards hand the tutor the copied text as it is, under the tutor's short title. */
  inPage?: boolean;
}

export function createCopyDialog(opts: CopyDialogOptions = {}) {
  const state = reactive({ text: '' });

  function load(): void {
    const stored = storageGet('copy_text');
    state.text = stored === null || stored === undefined ? '' : String(stored);
  }

  function setText(text: string): void {
    state.text = text;
  }

  /** The buttons need some text to work with. */
  function hasText(): boolean {
    if (state.text.trim() !== '') return true;
    toastText('请输入内容');
    return false;
  }

  function askTutor(): void {
    if (!hasText()) return;
    if (opts.inPage) goto('/pages/huashu/message', { prompt: state.text, chat_model: 2 }, '恋爱导师');
    else goto('/pages/huashu/message', { prompt: tutorQuestion(state.text), chat_model: 2 }, '恋爱聊天导师');
  }

  function search(): void {
    if (!hasText()) return;
    goto('/pages/home/search', { keyword: state.text }, '搜索');
  }

  return { state, load, setText, askTutor, search, close: () => back() };
}
