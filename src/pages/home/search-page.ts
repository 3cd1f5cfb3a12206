// The reply search page: phrase library results, history and hot words (search-results) and the
// streamed AI answer (search-answer), the reply style and the back guard. The page file only binds
// this to its template.
import { reactive } from 'vue';
import { askConfirm, back, goto, isEmptyValue, storageGet, storageSet } from '@/common/common';
import type { StyleChosen } from '@/common/events';
import { initHighLight } from '@/common/markdown';
import type { OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import { App, AppState } from '@/App';
import { ANSWER_TEXTS, createSearchAnswer, type SearchAnswerState } from './search-answer';
import { createSearchResults, RESULT_TEXTS, type HotWord, type PhraseCard, type ResultsState, type SearchArticle } from './search-results';

export { MAX_RETRIES } from './search-answer';
export {
  addToHistory,
  clipboardText,
  HISTORY_KEY,
  HISTORY_LIMIT,
  historyNewestFirst,
  type HotWord,
  type PhraseCard,
  type PhraseLine,
  type SearchArticle,
  type SearchResult,
} from './search-results';

/**
 * Both groups are spread into one object, so a key added to RESULT_TEXTS and ANSWER_TEXTS alike
 * would take its value from the latter.
 */
export const TEXTS = {
  ...RESULT_TEXTS,
  ...ANSWER_TEXTS,
  leaveContent: 'AI老师正在回复中，关闭窗口将会中断回复。',
  leaveConfirm: '确定关闭',
} as const;

const STYLE_LIST_PATH = '/Api/Talk/ai_style';

/**
 * Reads a stored value as a finite number, with 0 as the fallback: '12' gives 12, while '' and
 * 'abc' both give 0.
 */
function storedNumber(key: string): number {
  const value = Number(storageGet(key));
  return Number.isFinite(value) ? value : 0;
}

export interface SearchPageState extends ResultsState, SearchAnswerState {
  /** Missing until the first result page of the current search arrived. */
  readonly chat_list: PhraseCard[] | undefined;
  /** A result page is on its way. */
  readonly isLoad: boolean;
  /** The server has no more pages. */
  readonly is_end: boolean;
  /** The stored gender as it is (1, 2, or '' before one is known); it names the style list's key. */
  gender: string | number;
  chat_style_text: string;
  chat_style_value: string;
}

export interface SearchPageOptions {
  /** The page's answer stream ("json" records). */
  stream: OwnStream;
}

export type SearchPage = ReturnType<typeof createSearchPage>;

export function createSearchPage(scope: PageScope, options: SearchPageOptions) {
  const state: SearchPageState = reactive({
    input: '',
    keyword: '',
    search_list: [] as string[] | undefined,
    hot_list: undefined as HotWord[] | undefined,
    article_list: undefined as SearchArticle[] | undefined,
    resultsShown: false,
    // The getters read `results`, which is assigned only further down, so nothing may read them
    // before createSearchResults has returned. Going through `this` keeps the read of resultsShown
    // reactive.
    get chat_list(): PhraseCard[] | undefined {
      return this.resultsShown ? results.cards.items : undefined;
    },
    get isLoad(): boolean {
      return results.cards.status === 'loading';
    },
    get is_end(): boolean {
      return results.cards.end;
    },
    gender: 0 as string | number,
    chat_style_text: '',
    chat_style_value: '',
    custom_id: 0,
    is_doing: false,
    cur_answer: '',
    cur_answer_md: '',
    cur_reason_answer: '',
    cur_id: '',
    try_num: 0,
  });

  // Both parts work on the same state object. The hooks below use `answer`, so it is created
  // first.
  const answer = createSearchAnswer(scope, state, options.stream);
  const results = createSearchResults(scope, state, {
    // search() calls this before it replaces state.keyword, so the old answer is stopped and
    // cleared while the old keyword still stands.
    searching: () => {
      answer.stop();
      answer.clear();
    },
    // Runs inside the page loader once resultsShown is set, and isn't awaited, so the cards don't
    // wait for the answer.
    firstPage: () => void answer.ask(false),
  });

  // Fetches the list once per gender and keeps it in storage: gender 1 uses the key chat_style_1.
  // A failed request stores nothing, so the next startSteps tries again.
  async function loadStyleList(): Promise<void> {
    const key = `chat_style_${state.gender}`;
    const stored = storageGet(key);
    if (stored !== '' && stored !== null) return;
    const r = await scope.request(STYLE_LIST_PATH, {}, { notify: 'none' });
    if (r.ok) storageSet(key, r.data);
  }

  // Runs on load and again when the page is shown with the reload flag set. The gender has to be
  // in state before loadStyleList, which builds its storage key from it.
  function startSteps(): void {
    results.showHistory();
    const gender = storageGet('gender');
    state.gender = typeof gender === 'number' || typeof gender === 'string' ? gender : '';
    answer.stop();
    answer.clear();
    void results.loadHotWords();
    void loadStyleList();
    // Without a stored style the three style fields keep their current values.
    if (!isEmptyValue(storageGet('chat_style_value'))) {
      state.chat_style_value = String(storageGet('chat_style_value'));
      state.chat_style_text = String(storageGet('chat_style_text'));
      state.custom_id = storedNumber('custom_id');
    }
  }

  // A custom_id that is missing, not numeric or not positive becomes 0, while '7' becomes 7. The
  // answer is asked again only when results are shown; during a first page load the firstPage hook
  // asks anyway.
  function onStyleChosen(choice: StyleChosen): void {
    state.chat_style_value = choice.str;
    state.chat_style_text = choice.title;
    state.custom_id = Number(choice.custom_id) > 0 ? Number(choice.custom_id) : 0;
    if (state.keyword && state.chat_list !== undefined) void answer.ask(false);
  }

  function report(): void {
    goto('/pages/me/ai_report', {}, '');
  }

  /** The back key and the bar's arrow: true while the page holds them to ask first. */
  function holdBack(): boolean {
    if (!state.is_doing) return false;
    void askConfirm({
      title: ANSWER_TEXTS.retryTitle,
      content: TEXTS.leaveContent,
      cancelText: '取消',
      confirmText: TEXTS.leaveConfirm,
      // The stream is stopped before leaving; if the user cancels, the answer runs on.
      onConfirm: () => {
        answer.stop();
        back();
      },
    });
    return true;
  }

  function tapBack(): void {
    if (!holdBack()) back();
  }

  // startSteps goes first because it stops and clears the answer, which must not hit the search
  // started here. A keyword of only whitespace starts no search, so no empty keyword toast
  // appears.
  scope.onLoad((query) => {
    startSteps();
    App.getAiSetting();
    const keyword = (query.keyword ?? '').replace(/\s+/g, '');
    if (keyword) results.search(keyword);
    scope.on('select_chat_style_event', onStyleChosen);
  });
  // The flag is reset after use, so one reload request causes one restart.
  scope.onShow(() => {
    AppState.is_show_search_page = 1;
    if (Number(AppState.reload) === 1) {
      startSteps();
      AppState.reload = 0;
    }
  });
  scope.onUnload(() => {
    AppState.is_show_search_page = 0;
    answer.stop();
  });
  scope.onReady(initHighLight);
  scope.onReachBottom(results.reachBottom);
  scope.onBackPress(() => holdBack());

  return {
    state,
    search: results.search,
    pickWord: results.pickWord,
    setInput: results.setInput,
    clearHistory: results.clearHistory,
    refreshHotWords: results.loadHotWords,
    askAnswer: answer.ask,
    onStyleChosen,
    copyAnswer: answer.copyAnswer,
    copyLine: results.copyLine,
    openArticle: results.openArticle,
    openMoreArticles: results.openMoreArticles,
    report,
    tapBack,
  };
}
