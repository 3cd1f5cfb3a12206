// The article search: a keyword, its results a page at a time, an empty state.
import { reactive } from 'vue';
import { apiRequest } from '@/common/request';
import { empty, isArray, isEmptyValue, toastText } from '@/common/common';
import { openArticle, type ArticleSummary } from './article-types';

export const SEARCH_ARTICLE_PATH = '/Api/Talk/search_article';
export const EMPTY_KEYWORD_TEXT = '请输入关键字';

export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

export function createArticleSearch() {
  const state = reactive({
    keyword: '',
    page: 1,
    isDone: false,
    no_data: true,
    items: [] as ArticleSummary[],
    isLoad: false,
  });
  /** Replies of an earlier search are dropped. */
  let searchSeq = 0;

  /** Asks for `page`; `state.page` becomes it once it arrived. */
  function getData(page: number): void {
    const mine = searchSeq;
    state.isLoad = true;
    const done = (): void => {
      if (mine === searchSeq) state.isLoad = false;
    };
    apiRequest<ArticleSummary[] | ''>(
      (res) => {
        if (mine !== searchSeq) return;
        done();
        if (res.code !== 0) return;
        if (isEmptyValue(res.data) || !isArray(res.data)) {
          state.isDone = true;
          state.no_data = page === 1;
          if (page === 1) state.items = [];
          return;
        }
        state.items = page === 1 ? res.data : [...state.items, ...res.data];
        state.page = page;
        state.no_data = false;
      },
      SEARCH_ARTICLE_PATH,
      { keyword: state.keyword, page },
      'POST',
      true,
      done,
    );
  }

  function input(value: string): void {
    state.keyword = withoutBlanks(value);
  }

  /** A new search starts again at the first page. */
  function search(): void {
    if (empty(state.keyword)) {
      toastText(EMPTY_KEYWORD_TEXT);
      return;
    }
    searchSeq++;
    state.page = 1;
    state.isDone = false;
    getData(1);
  }

  /** The next page, unless the last arrived, one is loading or nothing was searched. */
  function reachBottom(): void {
    if (state.isDone || state.isLoad || state.items.length === 0) return;
    getData(state.page + 1);
  }

  function load(query: Record<string, string | undefined>): void {
    const keyword = withoutBlanks(query.keyword ?? '');
    if (!keyword) return;
    state.keyword = keyword;
    search();
  }

  function detailToPage(article: ArticleSummary): void {
    openArticle(article.id);
  }

  return { state, load, input, search, getData, reachBottom, detailToPage };
}

export type ArticleSearch = ReturnType<typeof createArticleSearch>;
