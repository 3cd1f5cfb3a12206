// The argot search: matching entries a page at a time; a found entry opens the dictionary with it
// first. A new search starts at its first page and drops the answers of the one before.
import { goto } from '@/common/common';
import { createKeywordSearch } from '@/common/keyword-search';
import { htmlText } from '@/common/library';
import type { PageScope } from '@/common/page-scope';
import { pageItems } from '@/common/paged-list';

export const ARGOT_SEARCH_PATH = '/Api/Talk/search_cant';

export interface ArgotHit {
  id: number;
  /** HTML with the matched part inside <tag>. */
  title: string;
  content: string;
  cover: string;
  view_count: number;
}

export function createArgotSearchPage(scope: PageScope) {
  const search = createKeywordSearch<ArgotHit>(async (keyword, page) =>
    pageItems<ArgotHit>(await scope.request(ARGOT_SEARCH_PATH, { keyword, page }, { latest: 'search' })),
  );
  const { state, results } = search;

  scope.onLoad((query) => search.searchFor(query.keyword));
  scope.onReachBottom(() => {
    if (state.searched) void results.more();
  });

  function open(hit: ArgotHit): void {
    goto('/pages/home/argot', { id: hit.id, title: htmlText(hit.title), content: hit.content });
  }

  return {
    state,
    results: results.state,
    more: () => (state.searched ? results.more() : Promise.resolve()),
    /** The empty state stands until a search finds something. */
    noData: () => results.state.items.length === 0 && results.state.status !== 'loading',
    input: search.input,
    search: search.search,
    open,
  };
}
