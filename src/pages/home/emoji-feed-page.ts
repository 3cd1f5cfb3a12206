// The sticker feed: "热门表情" (recommended sets) and "精选表情" (the others), each paged as the
// user scrolls; a set opens its detail.
import { reactive } from 'vue';
import { navigateTo } from '@/runtime';
import { isArray, queryText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { createPagedList, pageItems } from '@/common/paged-list';

export const STICKER_SETS_PATH = '/Api/Talk/emoji_list';
export const FEED_TABS = ['热门表情', '精选表情'] as const;

export interface StickerSet {
  id: number;
  title: string;
  descrition: string;
  cover_url: string;
  item?: { thumb_url: string }[];
}

export function openStickerSet(set: { id: number; title: string }): void {
  void navigateTo({ url: `/pages/home/emoji_detail?${queryText({ id: set.id, title: set.title })}` });
}

export function createEmojiFeedPage(scope: PageScope) {
  const state = reactive({ tab: 0 });
  const listOf = (recommend: 0 | 1) =>
    createPagedList<StickerSet>(async (page) => pageItems<StickerSet>(await scope.request(STICKER_SETS_PATH, { page, recommend })));
  const lists = [listOf(1), listOf(0)];

  scope.onLoad(() => {
    for (const list of lists) void list.more();
  });
  scope.onReachBottom(() => void lists[state.tab].more());

  return {
    state,
    recommended: lists[0].state,
    others: lists[1].state,
    /** The other tab lists only sets that come with their stickers. */
    othersShown: () => lists[1].state.items.filter((set) => isArray(set.item) && set.item.length > 0),
    more: () => lists[state.tab].more(),
    current: () => lists[state.tab].state,
    choose: (tab: number) => {
      if (tab === 0 || tab === 1) state.tab = tab;
    },
    open: openStickerSet,
  };
}
