// The caption search: the first page of posts that hold the keyword; a new search replaces the
// posts of the one before, and a late answer of an older search is dropped.
import { createKeywordSearch } from '@/common/keyword-search';
import type { PageScope } from '@/common/page-scope';
import { pageItems } from '@/common/paged-list';
import { CAPTION_FEED_PATH, createCaptionActions, type CaptionPost } from './caption-actions';

export function createTimelineSearchPage(scope: PageScope) {
  const actions = createCaptionActions({ busy: false });
  // one page only: the search shows what its first page finds
  const search = createKeywordSearch<CaptionPost>(async (keyword, page) =>
    pageItems<CaptionPost>(await scope.request(CAPTION_FEED_PATH, { keyword, page }, { latest: 'search' })),
  );
  const { results } = search;

  return {
    state: search.state,
    results: results.state,
    actions,
    noData: () => results.state.items.length === 0 && results.state.status !== 'loading',
    input: search.input,
    search: search.search,
  };
}
