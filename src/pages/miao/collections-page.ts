// The phrase collections by category: each category a page of the swiper with its own paged list.
import { reactive } from 'vue';
import { getSystemInfo, navigateTo, storageGet } from '@/runtime';
import { isArray, queryText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { pageItems } from '@/common/paged-list';
import { createTabbedLists } from '@/common/tabbed-list';
import { App } from '@/App';

export const COLLECTIONS_PATH = '/Api/Keyboard/liaoju_index';
/** The header and the category strip above the swiper (px). */
export const HEADER_PX = 96;

export interface CollectionCategory {
  id: number;
  cate_name: string;
}

export interface PhraseCollection {
  id: number;
  cover: string;
  phrase: string;
  desc: string;
  hits: number;
}

function storedGenderAbove0(): number | null {
  const gender = Number(storageGet('gender'));
  return gender > 0 ? gender : null;
}

export function openCollection(id: number): void {
  void navigateTo({ url: `/pages/miao/detail?${queryText({ id })}` });
}

export function createCollectionsPage(scope: PageScope) {
  const state = reactive({ gender: 1 });
  const tabs = createTabbedLists<CollectionCategory, PhraseCollection>(async (cate, page) =>
    pageItems<PhraseCollection>(await scope.request(COLLECTIONS_PATH, { cate_id: cate.id, page })),
  );

  /** Fresh lists for the categories of the remote configuration (fetched when none are stored). */
  async function build(): Promise<void> {
    const cates = await App.get_app_config('liaoju_cates');
    if (scope.alive) tabs.setTabs(isArray(cates) ? (cates as CollectionCategory[]).map((c) => ({ id: c.id, cate_name: c.cate_name })) : []);
  }

  scope.onLoad(() => {
    state.gender = storedGenderAbove0() ?? state.gender;
    void build();
  });
  scope.onShow(() => {
    const gender = storedGenderAbove0();
    if (gender === null || gender === state.gender) return;
    state.gender = gender;
    void build();
  });

  return {
    tabs,
    state: tabs.state,
    swiperHeight: () => {
      const info = getSystemInfo();
      return `${info.windowHeight - info.statusBarHeight - HEADER_PX}px`;
    },
    open: (collection: PhraseCollection) => openCollection(collection.id),
  };
}
