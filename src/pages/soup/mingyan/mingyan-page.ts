// Famous quotes by category: each reply replaces the list; stepping on to the second-to-last quote
// asks for the category again.
import { reactive } from 'vue';
import { copy } from '@/common/common';
import type { InterestItem, QuotePage } from '@/common/fun-wire';
import type { PageScope } from '@/common/page-scope';
import { QUOTE_CATEGORIES as CATEGORY_NAMES } from '@/common/quote-categories';

export const QUOTE_CATEGORIES = CATEGORY_NAMES.map((name, i) => ({ id: i + 1, name }));

export const quoteCopyText = (quote: InterestItem) => `${quote.content ?? ''}\n\n作者：【 ${quote.author ?? ''} 】`;

export function createMingyanPage(scope: PageScope) {
  const state = reactive({
    navigation: QUOTE_CATEGORIES,
    type: 1,
    page: 1,
    items: [] as InterestItem[],
    current: 0,
  });

  async function getData(): Promise<void> {
    const r = await scope.request<QuotePage>(
      '/Api/Interest/mingyan',
      { type: state.type, page: state.page },
      { toastStyle: 'fail', latest: 'quotes' },
    );
    if (!r.ok || !Array.isArray(r.data?.list)) return;
    // a quote without text would be a blank page that still counts as a position
    state.items = r.data.list.filter((quote) => (quote.content ?? '').trim() !== '');
    // the position stays, as far as the new list reaches
    state.current = Math.min(state.current, Math.max(0, state.items.length - 1));
  }

  function reloadTest(): void {
    if (state.current + 2 === state.items.length) void getData();
  }

  function chose(id: number): void {
    state.type = id;
    state.page = 1;
    void getData();
  }

  function next(): void {
    state.current = state.current < state.items.length - 1 ? state.current + 1 : 0;
    reloadTest();
  }

  function change(position: number): void {
    state.current = position;
    reloadTest();
  }

  function copyContent(quote: InterestItem): Promise<boolean> {
    return copy(quoteCopyText(quote));
  }

  scope.onLoad(() => void getData());

  return { state, getData, chose, next, change, copyContent };
}
