// The phrase tab: two cards into the chat tutor, then one tab per phrase category over a swipeable
// row of grids whose cards open the phrase generator. The page file only wires these to the
// template, the measured elements and the page hooks.
import { reactive } from 'vue';
import { getSystemInfo } from '@/runtime';
import type { PageScope } from '@/common/page-scope';
import { goto, isIos, isPlainObject, storageGet, storageSet } from '@/common/common';
import { phraseTabs, type PhraseCategory, type PhraseTab, type PhraseToolsReply, type PhraseType } from './phrase-types';
import { GEN_LIST_KEY } from './gen-page';

export const TYPE_KEY = 'ai_huashu_type';
export const LIST_KEY = 'ai_huashu_list';
const TOOLS_PATH = '/Api/Keyboard/ai_huashu';
/** What the head takes above the tabs area, besides the status bar. */
const HEAD_HEIGHT_PX = 144;
/** How long the swipe area takes to reach a tapped tab. */
export const SWIPE_MS = 300;

export const HEAD_CARDS = [
  { title: '帮我润色', line: '一键润色 尽显心意', chat_model: 3 },
  { title: '帮我回复', line: '一键生成 满分回复', chat_model: 1 },
] as const;

/** A tab's measured place in the tab bar, in px. */
export interface TabBox {
  left: number;
  width: number;
}

export interface UnderlineState {
  left: number;
  width: number;
  /** Slides when a tap moved it; follows the finger otherwise. */
  animated: boolean;
}

export interface PhraseTabState {
  tabs: PhraseTab[];
  current: number;
  /** The tab a tap is moving to; -1 while no tap is in progress. */
  tapped: number;
  last: number;
  barWidth: number;
  swiperWidth: number;
  tabBoxes: TabBox[];
  underline: UnderlineState;
  tabsHeight: number;
  /** How far the swipe area is dragged right now, in px (0 at rest). */
  dragX: number;
  /** The bar's scroll offset the page asks for. */
  barScroll: number;
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isPlainObject) as unknown as T[]) : [];
}

/**
 * Where the tab bar scrolls to bring tab `index` into view: on iOS the tab before it at the left
 * edge, elsewhere the tab in the middle of the bar.
 */
export function barOffset(boxes: TabBox[], index: number, barWidth: number, ios: boolean): number {
  const box = boxes[index];
  if (!box || index === 0) return 0;
  if (ios) return boxes[index - 1].left;
  if (box.left + box.width < barWidth / 2) return boxes[0].width;
  return box.left - (barWidth / 2 - box.width / 2);
}

/** The underline between the current tab and the target, `fraction` of the way (0 to 1). */
export function underlineBetween(from: TabBox, to: TabBox, fraction: number): TabBox {
  const f = Math.min(1, Math.max(0, fraction));
  return { left: from.left + (to.left - from.left) * f, width: from.width + (to.width - from.width) * f };
}

export function createPhraseTab(scope: PageScope) {
  const state = reactive<PhraseTabState>({
    tabs: [],
    current: 0,
    tapped: -1,
    last: 0,
    barWidth: 0,
    swiperWidth: 0,
    tabBoxes: [],
    underline: { left: 0, width: 0, animated: false },
    tabsHeight: 0,
    dragX: 0,
    barScroll: 0,
  });

  function fillTabs(categories: PhraseCategory[], types: PhraseType[]): void {
    state.current = 0;
    state.last = 0;
    state.tapped = -1;
    state.barWidth = 0;
    state.swiperWidth = 0;
    state.tabBoxes = [];
    state.tabs = phraseTabs(categories, types);
  }

  /** Once the tabs are drawn: the page hands in the measured sizes, and the first tab is selected. */
  function measured(barWidth: number, swiperWidth: number, boxes: TabBox[]): void {
    state.barWidth = barWidth;
    state.swiperWidth = swiperWidth;
    state.tabBoxes = boxes;
    placeUnderline(state.current, false);
    select(state.current);
  }

  function placeUnderline(index: number, animated: boolean): void {
    const box = state.tabBoxes[index];
    if (box) state.underline = { left: box.left, width: box.width, animated };
  }

  function select(index: number): void {
    if (index === state.current) return;
    state.last = state.current;
    state.current = index;
    state.barScroll = barOffset(state.tabBoxes, index, state.barWidth, isIos());
  }

  function tapTab(index: number): void {
    if (index < 0 || index >= state.tabs.length) return;
    placeUnderline(index, true);
    state.tapped = index;
    state.dragX = 0;
    select(index);
    // the swipe area animates there; the end of that animation closes the tap
    scope.later(SWIPE_MS, () => animationEnd(index));
  }

  /** The finger moved the swipe area by `dx` px (positive: towards the next tab). */
  function swipeMove(dx: number): void {
    if (state.tapped >= 0) return;
    state.dragX = dx;
    const target = dx > 1 ? state.current + 1 : dx < -1 ? state.current - 1 : -1;
    const from = state.tabBoxes[state.current];
    const to = state.tabBoxes[target];
    if (!from || !to || state.swiperWidth <= 0) return;
    const box = underlineBetween(from, to, Math.abs(dx) / state.swiperWidth);
    state.underline = { ...box, animated: false };
  }

  /** The finger let go: a drag past a fifth of the width turns the page. */
  function swipeEnd(): void {
    if (state.tapped >= 0) return;
    const dx = state.dragX;
    state.dragX = 0;
    const step = Math.abs(dx) > state.swiperWidth / 5 ? Math.sign(dx) : 0;
    const target = Math.min(state.tabs.length - 1, Math.max(0, state.current + step));
    animationEnd(target);
  }

  /** The swipe area came to rest on `index`. */
  function animationEnd(index: number): void {
    if (state.tapped === index) state.tapped = -1;
    select(index);
    placeUnderline(index, false);
  }

  async function load(): Promise<void> {
    const info = getSystemInfo();
    state.tabsHeight = info.windowHeight - info.statusBarHeight - HEAD_HEIGHT_PX;
    const categories = list<PhraseCategory>(storageGet(TYPE_KEY));
    const types = list<PhraseType>(storageGet(LIST_KEY));
    if (types.length > 0 || categories.length > 0) {
      fillTabs(categories, types);
      return;
    }
    // a refusal leaves the tab without tabs, as before the first load
    const r = await scope.request<PhraseToolsReply>(TOOLS_PATH, {}, { notify: 'none' });
    if (!r.ok || !isPlainObject(r.data)) return;
    storageSet(TYPE_KEY, r.data.type_list);
    storageSet(LIST_KEY, r.data.item);
    fillTabs(list(r.data.type_list), list(r.data.item));
  }

  scope.onReady(() => void load());

  function openTutor(card: (typeof HEAD_CARDS)[number]): void {
    goto('/pages/huashu/message', { chat_model: card.chat_model }, card.title);
  }

  function openGenerator(tab: PhraseTab, index: number): void {
    const card = tab.list[index];
    if (!card) return;
    storageSet(GEN_LIST_KEY, tab.list);
    goto(
      '/pages/huashu/gen',
      {
        role_code: card.role_code,
        obj_name: card.title,
        type_id: card.type_id,
        role_name: card.type_title,
        id: card.id,
        index,
      },
      card.type_title,
    );
  }

  return { state, measured, tapTab, swipeMove, swipeEnd, animationEnd, openTutor, openGenerator };
}
