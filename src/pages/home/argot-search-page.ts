// The argot search: matching entries a page at a time; a found entry opens the dictionary with it
// first. A new search starts at its first page and drops the answers of the one before.
import { reactive } from 'vue';
import { goto, toastText } from '@/common/common';
import { htmlText } from '@/common/library';
import type { PageScope } from '@/common/page-scope';
import { createPagedList, pageItems } from '@/common/paged-list';

export const ARGOT_SEARCH_PATH = '/Api/Talk/search_cant';
export const EMPTY_KEYWORD_TEXT = '请输入关键字';

export interface ArgotHit {
  id: number;
  /** HTML with the matched part inside <tag>. */
  title: string;
  content: string;
  cover: string;
  view_count: number;
}

export function createArgotSearchPage(scope: PageScope) {
  const state = reactive({ keyword: '', searched: false });

  const results = createPagedList<ArgotHit>(async (page) =>
    pageItems<ArgotHit>(await scope.request(ARGOT_SEARCH_PATH, { keyword: state.keyword, page }, { latest: 'search' })),
  );

  /** Each input event: the text without its blanks. */
  function input(text: string): string {
    state.keyword = text.replace(/\s+/g, '');
    return state.keyword;
  }

  function search(): void {
    if (!state.keyword) {
      toastText(EMPTY_KEYWORD_TEXT);
      return;
    }
    state.searched = true;
    void results.reload();
  }

  scope.onLoad((query) => {
    const keyword = typeof query.keyword === 'string' ? query.keyword.replace(/\s+/g, '') : '';
    if (!keyword) return;
    state.keyword = keyword;
    search();
  });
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
    input,
    search,
    open,
  };
}
