// The course tab: one swiping list per article category, each loaded a page at a time.
import { reactive } from 'vue';
import { goto, isArray, isPlainObject } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { createPagedList, pageItems, type PagedList } from '@/common/paged-list';
import { centredScrollLeft, type TabPlacement } from '@/common/tabbed-list';

export { centredScrollLeft, type TabPlacement };
import { openArticle, type ArticleSummary } from './article-types';

export const ARTICLE_INDEX_PATH = '/Api/Index/article_index';
/** The search bar, the tab strip and their spacing above the lists, in px. */
export const HEADER_ALLOWANCE_PX = 120;

export interface ArticleCategory {
  id: number;
  name: string;
}

export interface CategoryRecord {
  /** null until the category's first page was asked for. */
  readonly list: ArticleSummary[] | null;
  readonly is_end: boolean;
  /** A page request of this category runs. */
  readonly isLoad: boolean;
  /** Asks for the next page (nothing while one loads or after the last). */
  more(): Promise<void>;
}

/** One category's articles, a page at a time; a page that failed is asked for again next time. */
function categoryRecord(pages: PagedList<ArticleSummary> | null): CategoryRecord {
  let asked = false;
  return reactive({
    get list() {
      return asked && pages ? pages.state.items : null;
    },
    get is_end() {
      return pages?.state.end ?? false;
    },
    get isLoad() {
      return pages?.state.status === 'loading';
    },
    more() {
      asked = true;
      return pages ? pages.more() : Promise.resolve();
    },
  });
}

export interface CourseTabDeps {
  /** Measures tab `index` in the strip; null when it is not laid out. */
  measureTab(index: number): TabPlacement | null;
}

export function createCourseTab(scope: PageScope, deps: CourseTabDeps) {
  const state = reactive({
    navigation: [] as ArticleCategory[],
    list: [categoryRecord(null)] as CategoryRecord[],
    cur_index: 0,
    selectedTitle: 0,
    scrollLeft: 0,
    scrollTop: 0,
    swiperHeight: 0,
    screenHeight: 0,
  });

  function categoryPages(cate: ArticleCategory): PagedList<ArticleSummary> {
    return createPagedList<ArticleSummary>(async (page) =>
      pageItems<ArticleSummary>(await scope.request(ARTICLE_INDEX_PATH, { cate_id: cate.id, page }), (d) =>
        isPlainObject(d) && isArray(d.list) ? d.list : [],
      ),
    );
  }

  async function load_cate(): Promise<void> {
    const r = await scope.request<{ cate?: ArticleCategory[] }>(ARTICLE_INDEX_PATH);
    if (!r.ok) return;
    const cate = isPlainObject(r.data) && isArray(r.data.cate) ? r.data.cate : [];
    state.navigation = cate;
    state.list = cate.map((c) => categoryRecord(categoryPages(c)));
    void getDataList();
  }

  /** The next page of the shown category. */
  function getDataList(): Promise<void> {
    return state.list[state.cur_index]?.more() ?? Promise.resolve();
  }

  function navHandler(index: number): void {
    state.selectedTitle = index;
  }

  function bindChange(index: number): void {
    if (index < 0 || index >= state.list.length) return;
    state.cur_index = index;
    const placement = deps.measureTab(index);
    if (placement) state.scrollLeft = centredScrollLeft(placement);
    state.selectedTitle = index;
    state.scrollTop = 0;
    const record = state.list[index];
    if (!record.list || record.list.length === 0) void getDataList();
  }

  /** A category list came within `screenHeight` of its end. */
  function scrollHanler(): void {
    const record = state.list[state.cur_index];
    if (!record || record.is_end) return;
    void getDataList();
  }

  scope.onLoad(() => void load_cate());

  function ready(windowHeight: number, statusBarHeight: number, tabBarHeight: number, screenHeight: number): void {
    state.swiperHeight = Math.max(0, windowHeight - statusBarHeight - HEADER_ALLOWANCE_PX - tabBarHeight);
    state.screenHeight = 5 * screenHeight;
  }

  function searchToPage(): void {
    goto('/pages/article/search');
  }

  function detailToPage(article: ArticleSummary): void {
    openArticle(article.id);
  }

  return { state, getDataList, navHandler, bindChange, scrollHanler, ready, searchToPage, detailToPage };
}

export type CourseTab = ReturnType<typeof createCourseTab>;
