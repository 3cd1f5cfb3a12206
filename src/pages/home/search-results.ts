// The reply search's results: the phrase library's cards page by page with the articles of the
// first page, the search history, the hot words, and what a card's line or an article opens.
import { copy, goto, isHarmony, isPlainObject, promptStoreRating, storageGet, storageSet, toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { createPagedList } from '@/common/paged-list';
import { App } from '@/App';

/** One line of a phrase card; `content` carries `<tag>` marks around the matched words. */
export interface PhraseLine {
  id: number;
  content: string;
  /** 1 shows the man icon, any other value the woman icon. */
  gender: number;
}

/** One example exchange of the phrase library, as "/Api/Talk/search" lists it. */
export interface PhraseCard {
  id: number;
  /** With `<tag>` marks around the matched words. */
  title: string;
  /** 2 shows the man icon, any other value the woman icon. */
  gender: number;
  copy_num: number;
  item: PhraseLine[];
}

export interface SearchArticle {
  id: number;
  title: string;
  /** A path under the content address. */
  cover: string;
  cate_name: string;
  hits: number;
}

export interface HotWord {
  word: string;
}

/** `data` of "/Api/Talk/search" when there is something to show. */
export interface SearchResult {
  article_list?: SearchArticle[];
  chat_list?: PhraseCard[];
  gender?: number;
  today_add_text?: string;
}

export const HISTORY_KEY = 'search_history_record';
export const HISTORY_LIMIT = 8;

export const RESULT_TEXTS = {
  emptyKeyword: '请输入关键词',
  copyFailed: '复制失败',
} as const;

const SEARCH_PATH = '/Api/Talk/search';
const HOT_WORDS_PATH = '/Api/Talk/search_index';
const COPY_PATH = '/Api/Talk/copy';

/**
 * The stored history (oldest first) with `text` added: a full list loses its oldest entry to make
 * room, and a text that is already there leaves the list as it is (nothing is lost for it).
 */
export function addToHistory(stored: unknown, text: string): string[] {
  if (!Array.isArray(stored) || stored.length === 0) return [text];
  const list = stored.map(String);
  if (list.includes(text)) return list;
  while (list.length >= HISTORY_LIMIT) list.shift();
  list.push(text);
  return list;
}

/** The history as the page shows it, newest first. */
export function historyNewestFirst(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map(String).reverse() : [];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** What a user pastes: the line without its highlight markup, entities read back as characters. */
export function clipboardText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

export interface ResultsState {
  /** What the input box holds (whitespace is removed as the user types). */
  input: string;
  keyword: string;
  search_list: string[] | undefined;
  hot_list: HotWord[] | undefined;
  article_list: SearchArticle[] | undefined;
  /** Set once the first result page of the current search arrived with results to show. */
  resultsShown: boolean;
}

export interface ResultsHooks {
  /** A new search starts: the answer of the previous text would stand under the wrong results. */
  searching(): void;
  /** The first page of the search arrived. */
  firstPage(): void;
}

export function createSearchResults(scope: PageScope, state: ResultsState, hooks: ResultsHooks) {
  // a failed page is asked again by the next scroll; a new search drops the pages still on their way
  const cards = createPagedList<PhraseCard>(async (page) => {
    const r = await scope.request<SearchResult | ''>(SEARCH_PATH, { keyword: state.keyword, page }, { latest: 'search' });
    if (!r.ok) return null;
    if (!isPlainObject(r.data)) return [];
    if (page === 1) {
      state.article_list = Array.isArray(r.data.article_list) ? r.data.article_list : [];
      state.resultsShown = true;
      hooks.firstPage();
    }
    return Array.isArray(r.data.chat_list) ? r.data.chat_list : [];
  });

  async function loadHotWords(): Promise<void> {
    const r = await scope.request<{ hot_list?: HotWord[] }>(HOT_WORDS_PATH);
    if (r.ok) state.hot_list = r.data?.hot_list ?? [];
  }

  function showHistory(): void {
    state.search_list = historyNewestFirst(storageGet(HISTORY_KEY));
  }

  /** The confirm key hands its text in; the button, a hot word and a history entry use the box. */
  function search(text?: string): void {
    const value = (text ?? state.input).replace(/\s+/g, '');
    if (!value) {
      toastText(RESULT_TEXTS.emptyKeyword);
      return;
    }
    storageSet(HISTORY_KEY, addToHistory(storageGet(HISTORY_KEY), value));
    hooks.searching();
    state.input = value;
    state.keyword = value;
    state.article_list = undefined;
    state.resultsShown = false;
    void cards.reload();
  }

  function pickWord(word: string): void {
    state.input = word;
    search(word);
  }

  /** The next result page; nothing while one loads, after the last or before the first. */
  function reachBottom(): void {
    if (state.resultsShown) void cards.more();
  }

  function setInput(text: string): void {
    state.input = text.replace(/\s+/g, '');
  }

  function clearHistory(): void {
    storageSet(HISTORY_KEY, '');
    state.search_list = undefined;
  }

  async function copyLine(card: PhraseCard, line: PhraseLine): Promise<void> {
    // counts the copy; its answer shows nothing
    void scope.request(COPY_PATH, { id: card.id }, { notify: 'none' });
    if (!(await copy(clipboardText(line.content)))) {
      toastText(RESULT_TEXTS.copyFailed);
      return;
    }
    if (isHarmony()) App.showHarmonyDialog('share_copy', {});
    else goto('/pages/dialog/share_copy');
    promptStoreRating();
  }

  function openArticle(article: SearchArticle): void {
    goto('/pages/article/detail', { id: article.id });
  }

  function openMoreArticles(): void {
    goto('/pages/article/search', { keyword: state.keyword }, '');
  }

  return {
    cards: cards.state,
    loadHotWords,
    showHistory,
    search,
    pickWord,
    reachBottom,
    setInput,
    clearHistory,
    copyLine,
    openArticle,
    openMoreArticles,
  };
}
