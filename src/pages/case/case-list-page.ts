// The case list: case articles page by page; a case opens in the article page as a case.
import { navigateTo } from '@/runtime';
import { isPlainObject, queryText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { createPagedList, pageItems } from '@/common/paged-list';

export const CASES_PATH = '/Api/index/anli_list';

export interface CaseArticle {
  id: number;
  title: string;
  cover: string;
  cate_name: string;
  hits: number;
}

export function createCaseListPage(scope: PageScope) {
  // Replies go through pageItems(); data that is not an object counts as a page without cases.
  const cases = createPagedList<CaseArticle>(async (page) =>
    pageItems<CaseArticle>(await scope.request(CASES_PATH, { page }), (data) => (isPlainObject(data) ? data.list : [])),
  );

  // Loading and reaching the bottom share one call, because the list itself keeps track of which
  // page comes next.
  scope.onLoad(() => void cases.more());
  scope.onReachBottom(() => void cases.more());

  return {
    cases: cases.state,
    more: cases.more,
    // The article page keeps `type` in its state; openArticle() sends an id alone.
    open: (item: CaseArticle) => void navigateTo({ url: `/pages/article/detail?${queryText({ id: item.id, type: 'anli' })}` }),
  };
}
