// The chat-mode and style pickers: what a choice stores and announces. The picker pages and their
// HarmonyOS in-page twins share them; a page closes by hiding its sheet first and going back once
// it has slid away.
import { reactive } from 'vue';
import { topPage } from '@/runtime';
import { back, goto, storageGet, storageSet } from '@/common/common';
import { CHAT_MODES, chatModeOf, type ChatMode } from '@/common/chat-modes';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { customIdOf, styleText } from '@/components/tips/chat-style-tips';
import { App, type KeyboardStyle } from '@/App';

export const CLOSE_DELAY_MS = 300;

/** Hides the sheet, then leaves the picker unless another page came on top meanwhile. */
function closeSheet(scope: PageScope, sheet: { shown: boolean }, route: string): void {
  sheet.shown = false;
  scope.later(CLOSE_DELAY_MS, () => {
    if (topPage()?.route === route) back();
  });
}

export function createModePicker(scope: PageScope) {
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
    closeSheet(scope, state, 'pages/huashu/ai_model');
  }

  function choose(mode: ChatMode): void {
    if (state.closing) return;
    state.current = mode;
    storageSet('ai_chat_model', mode);
    emit('select_chat_model_event', { code: mode, is_first: false });
    leave();
  }

  return { state, modes: CHAT_MODES, load, ready, choose, close: leave };
}

/** The style tile's label: emoji, a space and the title. */
export function styleLabel(entry: Pick<KeyboardStyle, 'emoji' | 'title'>): string {
  return `${entry.emoji ?? ''} ${entry.title ?? ''}`;
}

export interface StylePickerOptions {
  /** The HarmonyOS twin keeps the list it opened with while the order page is on top. */
  followOrder?: boolean;
}

export function createStylePicker(scope: PageScope, options: StylePickerOptions = {}) {
  const state = reactive({ shown: false, closing: false, list: [] as KeyboardStyle[] });

  function loadList(): void {
    App.getStyles(
      (list) => {
        if (Array.isArray(list)) state.list = list;
      },
      storageGet('gender'),
      true,
    );
  }

  function load(): void {
    loadList();
  }

  function ready(): void {
    state.shown = true;
  }

  // a new persona order shows at once
  if (options.followOrder !== false) scope.on('save_keyboard_event', loadList);

  function leave(): void {
    if (state.closing) return;
    state.closing = true;
    closeSheet(scope, state, 'pages/huashu/ai_style');
  }

  function choose(entry: KeyboardStyle): void {
    if (state.closing) return;
    const text = styleText(entry);
    const customId = customIdOf(entry);
    storageSet('chat_style_text', text);
    storageSet('chat_style_value', text);
    // stored for ready-made personas too, so that a later question never goes out under an earlier custom one
    storageSet('custom_id', customId);
    emit('select_chat_style_event', { str: text, title: text, is_first: false, custom_id: customId });
    App.getAiSetting(undefined, { chat_style_title: text, chat_style_value: entry.value ?? '' });
    leave();
  }

  function openOrder(): void {
    goto('/pages/index/keyboard_sort', {}, '');
  }

  return { state, load, ready, choose, close: leave, openOrder };
}
