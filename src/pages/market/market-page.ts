// The persona market: the ready-made personas of the user's gender by category, a tab bar that
// follows the scrolling, and the dialog that adds one persona to the keyboard. The add itself is
// done here: the persona goes first in the stored keyboard list of the gender.
import { reactive } from 'vue';
import { back, goto, isHarmony, isLoggedIn, isPlainObject, storageGet, storageSet } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { categoriesOf, groupMarket, marketEntry, type MarketStyle, type PersonaEntry, type StyleCategory } from '@/common/persona-records';
import { storedGender } from '@/common/personas';
import { App } from '@/App';

/** A heading counts as reached this far below the top of the list. */
export const SPY_SLACK_PX = 10;
export const TAB_SCROLL_MS = 100;
export const SPY_PAUSE_MS = 400;

/** What the page needs of its view: positions after drawing, and scrolling. */
export interface MarketView {
  /** After the view has drawn: each heading's top in the scrolled list, in the order asked. */
  measure(ids: readonly number[]): Promise<number[]>;
  /** Scrolls the list to `top` in `ms`; resolves when it is there. */
  scrollTo(top: number, ms: number): Promise<void>;
}

function storedCategories(): StyleCategory[] {
  const stored = storageGet('style_type');
  return Array.isArray(stored) ? (stored.filter(isPlainObject) as unknown as StyleCategory[]) : [];
}

export function createMarketPage(scope: PageScope, view: MarketView) {
  const state = reactive({
    gender: 1 as 1 | 2,
    categories: [] as StyleCategory[],
    personas: [] as Partial<PersonaEntry>[],
    current: 0,
    sections: [] as { id: number; top: number }[],
    spy: true,
    visible: false,
    title: '人设市场',
  });
  /** The market's reply, kept to group again when the persona list or the gender changes. */
  let entries: MarketStyle[] = [];

  /** Marks the cards whose persona is in the keyboard list. */
  function markAdded(): void {
    const added = new Set(state.personas.map((p) => Number(p.style_id)));
    for (const category of state.categories) for (const item of category.items) item.is_add = added.has(Number(item.id)) ? 1 : 0;
  }

  /** The gender's keyboard list, resolved the one way the app resolves it; one that cannot be had leaves the last. */
  function readPersonas(): void {
    App.getStyles(
      (list) => {
        if (!Array.isArray(list)) return;
        state.personas = list as Partial<PersonaEntry>[];
        markAdded();
      },
      state.gender,
      false,
    );
  }

  async function init(): Promise<void> {
    state.visible = true;
    const shown = categoriesOf(state.categories, state.gender);
    state.current = shown[0]?.id ?? 0;
    const tops = await view.measure(shown.map((c) => c.id));
    state.sections = shown.map((c, i) => ({ id: c.id, top: tops[i] ?? 0 }));
  }

  function regroup(): Promise<void> {
    state.categories = groupMarket(storedCategories(), entries, state.personas);
    return init();
  }

  async function getStore(): Promise<void> {
    const reply = await scope.request<MarketStyle[]>(
      isLoggedIn() ? '/Api/KeyUser/store_list' : '/Api/Keyboard/market',
      {},
      { latest: 'market' },
    );
    if (!reply.ok) return;
    entries = Array.isArray(reply.data) ? (reply.data.filter(isPlainObject) as unknown as MarketStyle[]) : [];
    await regroup();
  }

  /** The card of the dialog's add: marked, and put first in the stored list. */
  function onAdded(payload: Record<string, unknown>): void {
    if (payload.type_index === undefined || payload.obj_index === undefined) return;
    const entry = state.categories[Number(payload.type_index)]?.items[Number(payload.obj_index)];
    if (!entry) return;
    entry.is_add = 1;
    if (state.personas.some((p) => Number(p.style_id) === entry.id)) return;
    state.personas = [marketEntry(entry), ...state.personas];
    storageSet(`new_my_styles_${state.gender}`, state.personas);
  }

  scope.onLoad(() => {
    state.sections = [];
    void view.scrollTo(0, 0);
    state.gender = storedGender();
  });

  scope.onShow(() => {
    state.title = '人设市场';
    const gender = storedGender();
    const changed = gender !== state.gender;
    state.gender = gender;
    readPersonas();
    if (changed) void getStore();
  });

  scope.onReady(() => {
    void getStore();
    scope.on('add_style_keyboard_event', onAdded);
    scope.on('save_keyboard_event', () => {
      readPersonas();
      void getStore();
    });
    scope.on('update_gender_event', () => {
      state.gender = storedGender();
      readPersonas();
      void getStore();
    });
  });

  scope.onUnload(() => App.hideHarmonyDialog());

  /** The scroll spy: the last heading reached names the current tab. */
  function onScroll(scrollTop: number): void {
    if (!state.spy) return;
    for (const section of state.sections) {
      if (section.top - SPY_SLACK_PX <= scrollTop) state.current = section.id;
    }
  }

  async function swichMenu(id: number): Promise<void> {
    state.current = id;
    state.spy = false;
    const index = state.sections.findIndex((s) => s.id === id);
    const top = index <= 0 ? 0 : state.sections[index].top - SPY_SLACK_PX;
    await view.scrollTo(Math.max(0, top), TAB_SCROLL_MS);
    scope.later(SPY_PAUSE_MS, () => (state.spy = true));
  }

  function toStoreDialog(typeIndex: number, objIndex: number): void {
    const entry = state.categories[typeIndex]?.items[objIndex];
    if (!entry) return;
    const context = { ...entry, type_index: typeIndex, obj_index: objIndex, style_id: entry.id };
    if (isHarmony()) App.showHarmonyDialog('market_dialog', context);
    else goto('/pages/market/market_dialog', context);
  }

  return {
    state,
    onScroll,
    swichMenu,
    toStoreDialog,
    shown: () => categoriesOf(state.categories, state.gender),
    /** A category's place in the whole list (what the dialog reports back). */
    indexOf: (category: StyleCategory) => state.categories.indexOf(category),
    toKeyboard: () => goto('/pages/index/keyboard_sort', {}, '我的键盘'),
    goBack: () => back(),
  };
}
