// The persona order page: reorders and thins out the current gender's list; only "保存" stores it.
import { reactive } from 'vue';
import { storageGet, storageSet, topPage } from '@/runtime';
import { back, goto, isPlainObject, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { entriesInOrder, type EntryId } from '@/components/dragSort/drag-sort';
import { App, type KeyboardStyle } from '@/App';

export const ROUTE = 'pages/index/keyboard_sort';
export const MIN_PERSONAS = 9;
export const TEXTS = {
  keepNine: '至少保留9个键盘人设哈',
  saved: '保存成功',
} as const;
const LOAD_DELAY_MS = 100;
const ANNOUNCE_DELAY_MS = 150;
/**
 * Longer than ANNOUNCE_DELAY_MS, so listeners hear of the new order before the page goes back.
 */
const LEAVE_DELAY_MS = 310;

export interface SortGrid {
  finishEdit(): void;
  updateList(list: KeyboardStyle[]): void;
}

/** The gender as it is stored, 1 when none is. */
function pageGender(): unknown {
  const stored = storageGet('gender');
  return stored === '' || stored === null || stored === undefined ? 1 : stored;
}

/**
 * The grid is passed as a function because it may not exist yet when the page is created. While it
 * returns null, calls to it are skipped.
 */
export function createSortPage(scope: PageScope, grid: () => SortGrid | null) {
  const state = reactive({
    gender: 1 as unknown,
    my_styles: [] as KeyboardStyle[],
    styles: [] as KeyboardStyle[],
    leaving: false,
  });
  // Entries with a custom_id above 0 are left out. An answer that is no array keeps the present
  // list; an array replaces it and so drops removals that were not saved.
  function load(): void {
    App.getStyles(
      (list) => {
        if (!Array.isArray(list)) return;
        state.my_styles = list.filter((e) => isPlainObject(e) && !(Number(e.custom_id) > 0));
        state.styles = [];
      },
      state.gender,
      false,
    );
  }

  scope.onLoad(() => {
    state.gender = pageGender();
  });
  scope.onReady(() => {
    scope.later(LOAD_DELAY_MS, load);
    scope.on('add_style_keyboard_event', load);
  });
  scope.onShow(load);

  // The limit is checked before removing, so ten entries can become nine but nine stay nine. An
  // entry whose id is no longer in the list is ignored.
  function removeItem(entry: KeyboardStyle): void {
    const index = state.my_styles.findIndex((e) => e.id === entry.id);
    if (index < 0) return;
    if (state.my_styles.length <= MIN_PERSONAS) {
      toastText(TEXTS.keepNine);
      return;
    }
    state.styles.push(state.my_styles[index]);
    state.my_styles = state.my_styles.filter((_, i) => i !== index);
    grid()?.updateList(state.my_styles);
  }

  // Stores nothing itself: it has the grid end its editing, and the write happens in onSortFinish
  // once the ids are known.
  function saveSort(): void {
    if (state.leaving) return;
    grid()?.finishEdit();
  }

  function onSortFinish(ids: EntryId[]): void {
    if (state.leaving) return;
    // Never set back, so a second tap or a second finish can't store, announce or go back twice.
    state.leaving = true;
    state.my_styles = entriesInOrder(state.my_styles, ids);
    storageSet(`new_my_styles_${String(state.gender)}`, state.my_styles);
    toastText(TEXTS.saved);
    setTimeout(() => emit('save_keyboard_event', {}), ANNOUNCE_DELAY_MS); // the order is stored: told even when the page was left
    scope.later(LEAVE_DELAY_MS, () => {
      // The user may have left during the delay; going back then would close some other page.
      if (topPage()?.route === ROUTE) back();
    });
  }

  return {
    state,
    removeItem,
    saveSort,
    onSortFinish,
    goBack: () => back(),
    toMarket: () => goto('/pages/market/index', {}, '聊天人设市场'),
  };
}
