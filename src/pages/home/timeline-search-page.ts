// The caption search: the first page of posts that hold the keyword; a new search replaces the
// posts of the one before, and a late answer of an older search is dropped.
import { reactive } from 'vue';
import { toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { createPagedList, pageItems } from '@/common/paged-list';
import { CAPTION_FEED_PATH, createCaptionActions, type CaptionPost } from './caption-actions';

export const EMPTY_KEYWORD_TEXT = '请输入关键字';

export function createTimelineSearchPage(scope: PageScope) {
  const state = reactive({ keyword: '' });
  const actions = createCaptionActions({ busy: false });
  // one page only: the search shows what its first page finds
  const results = createPagedList<CaptionPost>(async (page) =>
    pageItems<CaptionPost>(await scope.request(CAPTION_FEED_PATH, { keyword: state.keyword, page }, { latest: 'search' })),
  );

  function input(text: string): string {
    state.keyword = text.replace(/\s+/g, '');
    return state.keyword;
  }

  function search(): void {
    if (!state.keyword) {
      toastText(EMPTY_KEYWORD_TEXT);
      return;
    }
    void results.reload();
  }

  return {
    state,
    results: results.state,
    actions,
    noData: () => results.state.items.length === 0 && results.state.status !== 'loading',
    input,
    search,
  };
}
