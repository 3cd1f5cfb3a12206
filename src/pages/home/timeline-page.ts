// The moments-caption feed: categories as tabs, each a list of posts loaded a page at a time.
import { getSystemInfo } from '@/runtime';
import { goto, isArray, isPlainObject } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { pageItems } from '@/common/paged-list';
import { createTabbedLists } from '@/common/tabbed-list';
import { CAPTION_FEED_PATH, createCaptionActions, type CaptionPost } from './caption-actions';
import { createRotation } from './rotation';

/**
 * Builds what the feed page binds to. On load the hint rotation starts and the categories are
 * asked for; their reply becomes the tabs, and each tab's posts come through the loader given to
 * createTabbedLists, one category and page per request.
 */
export const CATEGORIES_PATH = '/Api/Index/pyq_cate';
export const SEARCH_HINTS = ['每天一句早晚安语录'] as const;
export const ROTATE_MS = 4000;
/** The header and the category strip above the swiper (px). */
export const HEADER_PX = 96;

export interface CaptionCategory {
  id: number;
  name: string;
}

export function createTimelinePage(scope: PageScope) {
  const rotation = createRotation(scope, () => SEARCH_HINTS.length, ROTATE_MS);
  const actions = createCaptionActions({ busy: true });

  const tabs = createTabbedLists<CaptionCategory, CaptionPost>(async (cate, page) =>
    pageItems<CaptionPost>(await scope.request(CAPTION_FEED_PATH, { cate_id: cate.id, page })),
  );

  async function loadCategories(): Promise<void> {
    const r = await scope.request<{ fixed?: unknown; custom?: unknown }>(CATEGORIES_PATH);
    // A failed or malformed reply ends here, before setTabs, so the tabs stay as they were.
    if (!r.ok || !isPlainObject(r.data)) return;
    const list = (value: unknown): CaptionCategory[] => (isArray(value) ? (value as CaptionCategory[]) : []);
    // Fixed categories come before custom ones: fixed [A, B] and custom [C] give A, B, C. A part
    // that is no array counts as empty and doesn't cost the other.
    tabs.setTabs([...list(r.data.fixed), ...list(r.data.custom)]);
  }

  scope.onLoad(() => {
    rotation.start();
    void loadCategories();
  });

  return {
    tabs,
    state: tabs.state,
    rotation: rotation.state,
    actions,
    // Measured at call time: a window of 800 with a status bar of 24 gives 800 - 24 - 96 =
    // "680px".
    swiperHeight: () => {
      const info = getSystemInfo();
      return `${info.windowHeight - info.statusBarHeight - HEADER_PX}px`;
    },
    openSearch: () => goto('/pages/home/timeline_search'),
  };
}
