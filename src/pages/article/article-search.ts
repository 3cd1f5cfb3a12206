// The article search: a keyword, its results a page at a time, an empty state.
import { reactive } from 'vue';
import type { PageScope } from '@/common/page-scope';
import { createPagedList } from '@/common/paged-list';
import { empty, isArray, isEmptyValue, toastText } from '@/common/common';
import { openArticle, type ArticleSummary } from './article-types';

export const SEARCH_ARTICLE_PATH = '/Api/Talk/search_article';
export const EMPTY_KEYWORD_TEXT = '请输入关键字';

export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

export function createArticleSearch(scope: PageScope) {
  // a refused page shows nothing and is asked again by the next scroll; a new search drops the old one's pages
  const results = createPagedList<ArticleSummary>(async (page) => {
    const r = await scope.request<ArticleSummary[] | ''>(
      SEARCH_ARTICLE_PATH,
      { keyword: state.keyword, page },
      { latest: 'search', notify: 'none' },
    );
    if (!r.ok) return null;
    return isEmptyValue(r.data) || !isArray(r.data) ? [] : r.data;
  });
  const state = reactive({
    keyword: '',
    get items(): ArticleSummary[] {
      return results.state.items;
    },
    /** The empty state: before a search, and when a search found nothing. */
    get no_data(): boolean {
      return results.state.items.length === 0;
    },
    get isLoad(): boolean {
      return results.state.status === 'loading';
    },
    get isDone(): boolean {
      return results.state.end;
    },
  });

  function input(value: string): void {
    state.keyword = withoutBlanks(value);
  }

  /** A new search starts again at the first page. */
  function search(): void {
    if (empty(state.keyword)) {
      toastText(EMPTY_KEYWORD_TEXT);
      return;
    }
    void results.reload();
  }

  /** The next page, unless the last arrived, one is loading or nothing was found yet. */
  function reachBottom(): void {
    if (state.items.length > 0) void results.more();
  }

  scope.onLoad((query) => {
    const keyword = withoutBlanks(query.keyword ?? '');
    if (!keyword) return;
    state.keyword = keyword;
    search();
  });
  scope.onReachBottom(reachBottom);

  function detailToPage(article: ArticleSummary): void {
    openArticle(article.id);
  }

  return { state, input, search, reachBottom, detailToPage };
}

export type ArticleSearch = ReturnType<typeof createArticleSearch>;
