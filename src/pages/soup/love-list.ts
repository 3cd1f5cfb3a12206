// The love test list: every test or those matching a keyword, a page at a time.
import { reactive } from 'vue';
import { goto, isEmptyValue, toastText } from '@/common/common';
import type { LoveTest } from '@/common/fun-wire';
import { createPagedList, pageItems } from '@/common/paged-list';
import type { PageScope } from '@/common/page-scope';

export const LOVE_TEST_ROUTE = '/pages/soup/love/index';

export function createLoveListPage(scope: PageScope) {
  const state = reactive({
    /** What the search field holds. */
    keyword: '',
    /** The keyword of the list shown. */
    searched: '',
  });
  const list = createPagedList<LoveTest>((page) =>
    scope
      .request('/Api/Xinli/item', { page, keyword: state.searched }, { toastStyle: 'fail', latest: 'list' })
      .then((r) => pageItems<LoveTest>(r)),
  );

  scope.onLoad(() => void list.reload());
  scope.onReachBottom(() => void list.more());

  function input(text: string): void {
    state.keyword = text;
  }

  /** The search key or "搜索": a new search from page 1, its end flag cleared. */
  function confirmTap(): void {
    if (isEmptyValue(state.keyword)) {
      toastText('请输入关键字');
      return;
    }
    state.searched = state.keyword;
    void list.reload();
  }

  function loveToPage(test: LoveTest): void {
    const { id, name, description, answer_number, hits, thumb } = test;
    goto(LOVE_TEST_ROUTE, { id, name, description, answer_number, hits, thumb });
  }

  return { state, list: list.state, input, confirmTap, loveToPage, more: list.more };
}
