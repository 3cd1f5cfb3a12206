// The favourites page: what the user saved, one tab per kind (articles, phrase collections, sticker
// sets), each a paged list. A removal on an item's page takes it off here at once; a new save
// brings that tab's list back from its first page when the user returns.
import { navigateTo } from '@/runtime';
import { queryText } from '@/common/common';
import { FAV_LIST_PATH, FavType } from '@/common/favourites';
import type { PageScope } from '@/common/page-scope';
import { pageItems } from '@/common/paged-list';
import { createTabbedLists } from '@/common/tabbed-list';

export const EMPTY_TEXT = '暂无任何收藏哦...';

export interface FavTab {
  name: string;
  type: FavType;
}

export const FAV_TABS: readonly FavTab[] = [
  { name: '教程文章', type: FavType.article },
  { name: '撩人语句', type: FavType.collection },
  { name: '撩人表情包', type: FavType.stickers },
];

export interface SavedItem {
  a_id: number;
  title?: string;
  cover?: string;
  cate_name?: string;
  hits?: number;
  phrase?: string;
  desc?: string;
  name?: string;
  cover_url?: string;
}

export function createFavouritesPage(scope: PageScope) {
  const tabs = createTabbedLists<FavTab, SavedItem>(async (tab, page) =>
    pageItems<SavedItem>(await scope.request(FAV_LIST_PATH, { type: tab.type, page })),
  );
  /** Kinds saved anew while the user was away. */
  const stale = new Set<number>();

  scope.onLoad(() => tabs.setTabs(FAV_TABS.map((t) => ({ ...t }))));
  scope.on('fav_change_event', ({ type, id, saved }) => {
    const record = tabs.state.records.find((r) => r.tab.type === type);
    if (!record) return;
    if (saved) {
      stale.add(type);
      return;
    }
    const items = record.list.state.items;
    const at = items.findIndex((item) => String(item.a_id) === id);
    if (at >= 0) items.splice(at, 1);
  });
  scope.onShow(() => {
    for (const record of tabs.state.records) {
      if (stale.delete(record.tab.type)) void record.list.reload();
    }
  });

  function open(type: FavType, item: SavedItem): void {
    const id = item.a_id;
    if (type === FavType.article) void navigateTo({ url: `/pages/article/detail?${queryText({ id })}` });
    else if (type === FavType.collection) void navigateTo({ url: `/pages/miao/detail?${queryText({ id })}` });
    else void navigateTo({ url: `/pages/home/emoji_detail?${queryText({ id, title: item.title ?? '' })}` });
  }

  return { tabs, state: tabs.state, open };
}
