// The reply-style picker's state and behaviour: which list it shows, which entry is current, and
// how a choice is stored, announced and sent to the server.
import { reactive } from 'vue';
import { goto, isEmptyValue, nowSeconds, storageGet, storageSet } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { App, type KeyboardStyle } from '@/App';

/** The fields of a persona entry the picker reads. */
export type StyleEntry = Pick<KeyboardStyle, 'title' | 'emoji' | 'value' | 'custom_id'>;

export const STYLE_CHOSEN_EVENT = 'select_chat_style_event';
/** A persona order was saved, or a persona was added to or removed from the keyboard. */
export const STYLE_LIST_EVENTS = ['save_keyboard_event', 'add_style_keyboard_event'] as const;
/** A stored list older than this is fetched again when the picker is prepared. */
export const STYLE_LIST_MAX_AGE_SECONDS = 86400;

export interface ChatStyleTipsState {
  visible: boolean;
  list: StyleEntry[];
  /** Title of the current style; its entry is highlighted. */
  curTitle: string;
  /** Set once the picker was prepared while no style was stored; goes out with every choice. */
  isFirst: boolean;
}

/** What a choice stores and announces: the emoji followed by the title, no separator. */
export function styleText(entry: StyleEntry): string {
  return `${entry.emoji ?? ''}${entry.title ?? ''}`;
}

/** The custom persona id of an entry; a ready-made persona gives 0. */
export function customIdOf(entry: StyleEntry): number {
  const id = Number(entry.custom_id);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

/** The picker reloads its list on the list events while its scope lives. */
export function createChatStyleTips(scope: PageScope) {
  const state = reactive<ChatStyleTipsState>({ visible: false, list: [], curTitle: '', isFirst: false });

  function gender(): unknown {
    return storageGet('gender');
  }

  function markFirst(): void {
    if (isEmptyValue(storageGet('chat_style_value'))) state.isFirst = true;
  }

  /** The user's personas (own ones first); a list the server cannot deliver leaves the shown one. */
  function load(): void {
    App.getStyles(
      (list) => {
        if (Array.isArray(list)) state.list = list;
      },
      gender(),
      true,
    );
  }

  function show(): void {
    load();
    markFirst();
    state.visible = true;
  }

  /** Prepares without opening: a stored list shows at once and a stale one is fetched again. */
  function init(): void {
    const stored = storageGet(`chat_style_${gender()}`);
    const fetchedAt = Number(storageGet('chat_style_time'));
    const stale = !fetchedAt || nowSeconds() - fetchedAt > STYLE_LIST_MAX_AGE_SECONDS;
    const hasStored = Array.isArray(stored) && stored.length > 0;
    // the stored list first, so that a load answering from the store at once still replaces it
    if (hasStored) state.list = stored as StyleEntry[];
    if (stale || !hasStored) load();
    state.curTitle = String(storageGet('cur_chat_style') ?? '');
    markFirst();
  }

  function mood(): void {
    state.visible = true;
  }

  function close(): void {
    state.visible = false;
  }

  function choose(entry: StyleEntry): void {
    const text = styleText(entry);
    const customId = customIdOf(entry);
    state.curTitle = entry.title;
    storageSet('chat_style_text', text);
    storageSet('chat_style_value', text);
    storageSet('cur_chat_style', entry.title);
    // stored for ready-made personas too, so that a later question never goes out under an earlier custom one
    storageSet('custom_id', customId);
    emit(STYLE_CHOSEN_EVENT, { str: text, title: text, is_first: state.isFirst, custom_id: customId });
    App.getAiSetting(undefined, { chat_style_title: text, chat_style_value: entry.value ?? '' });
    close();
  }

  function openOrder(): void {
    goto('/pages/index/keyboard_sort', {}, '');
  }

  for (const name of STYLE_LIST_EVENTS) scope.on(name, load);

  return { state, load, show, init, mood, close, choose, openOrder };
}
