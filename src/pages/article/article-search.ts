// The article search: a keyword, its results a page at a time, an empty state.
import { reactive } from 'vue';
import type { PageScope } from '@/common/page-scope';
import { isArray, isEmptyValue } from '@/common/common';
import { createKeywordSearch } from '@/common/keyword-search';
import { openArticle, type ArticleSummary } from './article-types';

export const SEARCH_ARTICLE_PATH = '/Api/Talk/search_article';

export function createArticleSearch(scope: PageScope) {
  // a refused page shows nothing and is asked again by the next scroll; a new search drops the old one's pages
  const search = createKeywordSearch<ArticleSummary>(async (keyword, page) => {
    const r = await scope.request<ArticleSummary[] | ''>(SEARCH_ARTICLE_PATH, { keyword, page }, { latest: 'search', notify: 'none' });
    if (!r.ok) return null;
    return isEmptyValue(r.data) || !isArray(r.data) ? [] : r.data;
  });
  const { results } = search;
  const state = reactive({
    get keyword(): string {
      return search.state.keyword;
    },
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
    search.input(value);
  }

  /** The next page, unless the last arrived, one is loading or nothing was found yet. */
  function reachBottom(): void {
    if (state.items.length > 0) void results.more();
  }

  scope.onLoad((query) => search.searchFor(query.keyword));
  scope.onReachBottom(reachBottom);

  function detailToPage(article: ArticleSummary): void {
    openArticle(article.id);
  }

  return { state, input, search: search.search, reachBottom, detailToPage };
}

export type ArticleSearch = ReturnType<typeof createArticleSearch>;
