// The course tab: one swiping list per article category, each loaded a page at a time.
import { reactive } from 'vue';
import { apiRequest } from '@/common/request';
import { goto, isArray, isPlainObject, toastText } from '@/common/common';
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
  list: ArticleSummary[] | null;
  is_end: boolean;
  /** The last page that arrived (1 before any). */
  page: number;
  /** A page request of this category runs. */
  isLoad: boolean;
}

/** Where a tab sits, as the page measures it (px, left edges relative to the window). */
export interface TabPlacement {
  stripScrollLeft: number;
  tabLeft: number;
  tabWidth: number;
  windowWidth: number;
}

/** The strip offset that puts the tab in the middle of the window. */
export function centredScrollLeft(p: TabPlacement): number {
  return Math.max(0, p.stripScrollLeft + p.tabWidth / 2 + p.tabLeft - p.windowWidth / 2);
}

function freshRecord(list: ArticleSummary[] | null): CategoryRecord {
  return { list, is_end: false, page: 1, isLoad: false };
}

export interface CourseTabDeps {
  /** Measures tab `index` in the strip; null when it is not laid out. */
  measureTab(index: number): TabPlacement | null;
}

export function createCourseTab(deps: CourseTabDeps) {
  const state = reactive({
    navigation: [] as ArticleCategory[],
    list: [freshRecord(null)] as CategoryRecord[],
    cur_index: 0,
    selectedTitle: 0,
    scrollLeft: 0,
    scrollTop: 0,
    swiperHeight: 0,
    screenHeight: 0,
  });

  function load_cate(): void {
    apiRequest<{ cate?: ArticleCategory[] }>((res) => {
      if (res.code !== 0) {
        toastText(String(res.data));
        return;
      }
      const cate = isPlainObject(res.data) && isArray(res.data.cate) ? res.data.cate : [];
      state.navigation = cate;
      state.list = cate.map(() => freshRecord([]));
      getDataList();
    }, ARTICLE_INDEX_PATH);
  }

  /**
   * The next page of the shown category. Nothing while one loads or after the last; a page that
   * failed is asked for again next time, and each reply joins the list as it is when it arrives.
   */
  function getDataList(): void {
    const index = state.cur_index;
    const record = state.list[index];
    const cate = state.navigation[index];
    if (!record || !cate || record.isLoad || record.is_end) return;
    const page = record.list && record.list.length > 0 ? record.page + 1 : 1;
    record.isLoad = true;
    const done = (): void => {
      record.isLoad = false;
    };
    apiRequest<{ list?: ArticleSummary[] | null }>(
      (res) => {
        done();
        if (res.code !== 0) {
          toastText(String(res.data));
          return;
        }
        const items = isPlainObject(res.data) && isArray(res.data.list) ? res.data.list : [];
        if (items.length === 0) {
          record.is_end = true;
          return;
        }
        record.list = [...(record.list ?? []), ...items];
        record.page = page;
      },
      ARTICLE_INDEX_PATH,
      { cate_id: cate.id, page },
      'POST',
      true,
      done,
    );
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
    if (!record.list || record.list.length === 0) getDataList();
  }

  /** A category list came within `screenHeight` of its end. */
  function scrollHanler(): void {
    const record = state.list[state.cur_index];
    if (!record || record.is_end) return;
    getDataList();
  }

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

  return { state, load_cate, getDataList, navHandler, bindChange, scrollHanler, ready, searchToPage, detailToPage };
}

export type CourseTab = ReturnType<typeof createCourseTab>;
