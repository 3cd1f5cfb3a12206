// The chat-mode and style picker pages: what a choice stores and announces. Both close by
// hiding their sheet first and going back once it has slid away.
import { reactive } from 'vue';
import { $emit, $off, $on, topPage } from '@/runtime';
import { back, goto, storageGet, storageSet, toastText } from '@/common/common';
import { customIdOf, styleText, STYLE_CHOSEN_EVENT } from '@/components/tips/chat-style-tips';
import { App, type KeyboardStyle } from '@/App';
import { CHAT_MODES, chatModeOf, type ChatMode } from './message-page';

export const MODE_CHOSEN_EVENT = 'select_chat_model_event';
export const ORDER_SAVED_EVENT = 'save_keyboard_event';
export const CLOSE_DELAY_MS = 300;

/** Hides the sheet, then leaves the picker unless another page came on top meanwhile. */
function closeSheet(sheet: { shown: boolean }, route: string): void {
  sheet.shown = false;
  setTimeout(() => {
    if (topPage()?.route === route) back();
  }, CLOSE_DELAY_MS);
}

export function createModePicker() {
  const state = reactive({ shown: false, current: 1 as ChatMode, closing: false });

  function load(query: Record<string, string>): void {
    state.current = chatModeOf(query.chat_model);
  }

  function ready(): void {
    state.shown = true;
  }

  function leave(): void {
    if (state.closing) return;
    state.closing = true;
    closeSheet(state, 'pages/huashu/ai_model');
  }

  function choose(mode: ChatMode): void {
    if (state.closing) return;
    state.current = mode;
    storageSet('ai_chat_model', mode);
    $emit(MODE_CHOSEN_EVENT, { code: mode, is_first: false });
    leave();
  }

  return { state, modes: CHAT_MODES, load, ready, choose, close: leave };
}

/** The style tile's label: emoji, a space and the title. */
export function styleLabel(entry: Pick<KeyboardStyle, 'emoji' | 'title'>): string {
  return `${entry.emoji ?? ''} ${entry.title ?? ''}`;
}

export function createStylePicker() {
  const state = reactive({ shown: false, closing: false, list: [] as KeyboardStyle[] });

  function loadList(): void {
    App.getStyles((list) => {
      if (Array.isArray(list)) state.list = list;
    }, storageGet('gender'), true);
  }

  function load(): void {
    loadList();
  }

  function ready(): void {
    state.shown = true;
    $on(ORDER_SAVED_EVENT, loadList);
  }

  function unload(): void {
    $off(ORDER_SAVED_EVENT, loadList);
  }

  function leave(): void {
    if (state.closing) return;
    state.closing = true;
    closeSheet(state, 'pages/huashu/ai_style');
  }

  function choose(entry: KeyboardStyle): void {
    if (state.closing) return;
    const text = styleText(entry);
    const customId = customIdOf(entry);
    storageSet('chat_style_text', text);
    storageSet('chat_style_value', text);
    // stored for ready-made personas too, so that a later question never goes out under an earlier custom one
    storageSet('custom_id', customId);
    $emit(STYLE_CHOSEN_EVENT, { str: text, title: text, is_first: false, custom_id: customId });
    App.getAiSetting(undefined, { chat_style_title: text, chat_style_value: entry.value ?? '' });
    leave();
  }

  function openOrder(): void {
    goto('/pages/index/keyboard_sort', {}, '');
  }

  return { state, load, ready, unload, choose, close: leave, openOrder };
}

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
