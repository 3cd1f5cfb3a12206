// A search by keyword over a paged list: the keyword is kept as typed without its blanks, an empty
// one is refused with a toast, and each search starts again at the first page (the answers still on
// their way for the one before are dropped).
import { reactive } from 'vue';
import { toastText } from './feedback';
import { createPagedList, type PagedList } from './paged-list';

export const EMPTY_KEYWORD_TEXT = '请输入关键字';

export function withoutBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

export interface KeywordSearch<T> {
  state: { keyword: string; searched: boolean };
  results: PagedList<T>;
  /** Each input event: keeps the text without its blanks and gives that back. */
  input(text: string): string;
  search(): void;
  /** A page opened with a keyword searches for it at once. */
  searchFor(keyword: unknown): void;
}

export function createKeywordSearch<T>(fetchPage: (keyword: string, page: number) => Promise<T[] | null>): KeywordSearch<T> {
  const state = reactive({ keyword: '', searched: false });
  const results = createPagedList<T>((page) => fetchPage(state.keyword, page));

  function input(text: string): string {
    state.keyword = withoutBlanks(text);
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

  function searchFor(keyword: unknown): void {
    const text = typeof keyword === 'string' ? withoutBlanks(keyword) : '';
    if (!text) return;
    state.keyword = text;
    search();
  }

  return { state, results, input, search, searchFor };
}
