// The reply search page's state and behaviour: phrase library results, the search history, hot
// words and the streamed AI answer with its retry rule and back guard. The page file only wires
// these to the template and the page hooks.
import { reactive } from 'vue';
import { $off, $on } from '@/runtime';
import { apiRequest } from '@/common/request';
import {
  back, copy, goto, isEmptyValue, isHarmony, isPlainObject, promptStoreRating, storageGet, storageSet, toastText,
} from '@/common/common';
import { md } from '@/common/markdown';
import { answerStreamUrl, postQuestion, searchRole, type StreamEvent } from '@/common/ai';
import { createOwnStream } from '@/common/own-stream';
import { App, AppState } from '@/App';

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

/** Payload of "select_chat_style_event". */
export interface ChatStyleChoice {
  str: string;
  title: string;
  is_first?: boolean;
  custom_id?: number;
}

export const HISTORY_KEY = 'search_history_record';
export const HISTORY_LIMIT = 8;
export const STYLE_EVENT = 'select_chat_style_event';
export const MAX_RETRIES = 3;

export const TEXTS = {
  emptyKeyword: '请输入关键词',
  busy: '系统繁忙，请稍后再试一下吧。',
  retryTitle: '温馨提示',
  retryContent: 'AI回复有一点小故障，是否需要重新获取？',
  leaveContent: 'AI老师正在回复中，关闭窗口将会中断回复。',
  leaveConfirm: '确定关闭',
  copyFailed: '复制失败',
} as const;

const SEARCH_PATH = '/Api/Talk/search';
const HOT_WORDS_PATH = '/Api/Talk/search_index';
const STYLE_LIST_PATH = '/Api/Talk/ai_style';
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
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    });
}

function storedNumber(key: string): number {
  const value = Number(storageGet(key));
  return Number.isFinite(value) ? value : 0;
}

export interface SearchPageState {
  /** What the input box holds (whitespace is removed as the user types). */
  input: string;
  /** The text last searched; empty before the first search. */
  keyword: string;
  page: number;
  is_end: boolean;
  isLoad: boolean;
  search_list: string[] | undefined;
  hot_list: HotWord[] | undefined;
  article_list: SearchArticle[] | undefined;
  /** Missing until the first result page of the current search arrived. */
  chat_list: PhraseCard[] | undefined;
  /** The stored gender as it is (1, 2, or '' before one is known); it names the style list's key. */
  gender: string | number;
  chat_style_text: string;
  chat_style_value: string;
  custom_id: number;
  is_doing: boolean;
  cur_answer: string;
  cur_answer_md: string;
  cur_reason_answer: string;
  cur_id: string;
  try_num: number;
}

export type SearchPage = ReturnType<typeof createSearchPage>;

export function createSearchPage() {
  const state = reactive<SearchPageState>({
    input: '',
    keyword: '',
    page: 1,
    is_end: false,
    isLoad: false,
    search_list: [],
    hot_list: undefined,
    article_list: undefined,
    chat_list: undefined,
    gender: 0,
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

  // Replies and stream records of a search, question or stream that was replaced are dropped.
  let searchSeq = 0;
  let questionSeq = 0;
  const stream = createOwnStream(
    { ws_msg: App.ws_msg, closeAiMsg: App.closeAiMsg, running: () => AppState.ai_success_callback },
    answerStreamUrl,
  );

  function setAnswerText(text: string): void {
    state.cur_answer = text;
    state.cur_answer_md = text ? md(text) : '';
  }

  function clearAnswer(): void {
    state.cur_answer = '';
    state.cur_answer_md = '';
    state.cur_reason_answer = '';
  }

  /** Ends the running answer, if any; what it showed stays. */
  function stopAnswer(): void {
    questionSeq++;
    stream.stop();
    state.is_doing = false;
  }

  function loadHotWords(): void {
    apiRequest<{ hot_list?: HotWord[] }>((res) => {
      if (res.code === 0) state.hot_list = res.data?.hot_list ?? [];
      else toastText(String(res.data));
    }, HOT_WORDS_PATH);
  }

  function loadStyleList(): void {
    const key = `chat_style_${state.gender}`;
    const stored = storageGet(key);
    if (stored !== '' && stored !== null) return;
    apiRequest((res) => {
      if (res.code === 0) storageSet(key, res.data);
    }, STYLE_LIST_PATH);
  }

  function startSteps(): void {
    state.search_list = historyNewestFirst(storageGet(HISTORY_KEY));
    const gender = storageGet('gender');
    state.gender = typeof gender === 'number' || typeof gender === 'string' ? gender : '';
    stopAnswer();
    clearAnswer();
    loadHotWords();
    loadStyleList();
    if (!isEmptyValue(storageGet('chat_style_value'))) {
      state.chat_style_value = String(storageGet('chat_style_value'));
      state.chat_style_text = String(storageGet('chat_style_text'));
      state.custom_id = storedNumber('custom_id');
    }
  }

  // ---- The AI answer ----

  function streamAnswer(): void {
    stream.start(state.cur_id, onStreamEvent, () => {
      // the request itself failed: the partial answer stays
      state.is_doing = false;
    });
  }

  /** Asks a new answer for the searched text; a running one is ended first. */
  function askAnswer(deep = false): void {
    if (!state.keyword) return;
    stopAnswer();
    const mine = questionSeq;
    state.is_doing = true;
    state.try_num = 0;
    clearAnswer();
    // deep thinking goes without the custom persona, and so do later questions until a style is chosen
    const { role_code, custom_id } = searchRole(state.custom_id, deep);
    if (deep) state.custom_id = 0;
    postQuestion((res) => {
      if (mine !== questionSeq) return;
      if (res.code === 0 && isPlainObject(res.data) && res.data.id) {
        state.cur_id = String(res.data.id);
        streamAnswer();
        return;
      }
      state.is_doing = false;
      setAnswerText(String(res.data ?? ''));
    }, { typed: true, roleCode: role_code, prompt: state.keyword, customId: custom_id }, () => {
      // the question never reached the server: stop waiting, the request layer already said why
      if (mine === questionSeq) state.is_doing = false;
    });
  }

  function retryRule(): void {
    if (state.try_num >= MAX_RETRIES) {
      state.try_num++;
      state.is_doing = false;
      setAnswerText(TEXTS.busy);
      return;
    }
    const mine = questionSeq;
    App.confirmDialog(
      () => {
        if (mine !== questionSeq) return;
        state.try_num++;
        state.is_doing = true;
        clearAnswer();
        streamAnswer();
      },
      TEXTS.retryTitle,
      TEXTS.retryContent,
      () => {
        if (mine !== questionSeq) return;
        state.try_num = 0;
        state.is_doing = false;
      },
      '取消',
      '确定',
    );
  }

  function onStreamEvent(event: StreamEvent): void {
    if (event.event === 'connect') {
      state.is_doing = true;
      clearAnswer();
      return;
    }
    if (!state.is_doing) return;
    switch (event.event) {
      case 'msg': {
        if (event.data === undefined || event.data === null) return;
        if (event.is_reason) {
          state.cur_reason_answer += event.data;
        } else {
          state.cur_answer += event.data;
          if (state.cur_answer) state.cur_answer_md = md(state.cur_answer);
        }
        return;
      }
      case 'error':
        state.is_doing = false;
        stream.stop();
        retryRule();
        return;
      case 'done':
        state.try_num = 0;
        state.is_doing = false;
        stream.stop();
        return;
      case 'try':
        retryRule();
        return;
      default:
    }
  }

  // ---- Searching ----

  function requestPage(page: number): void {
    if (!state.keyword) return;
    const mine = searchSeq;
    state.isLoad = true;
    apiRequest<SearchResult | ''>((res) => {
      if (mine !== searchSeq) return;
      state.isLoad = false;
      if (res.code !== 0) {
        toastText(String(res.data));
        return;
      }
      const data = res.data;
      if (!isPlainObject(data)) {
        state.is_end = true;
        return;
      }
      const cards = Array.isArray(data.chat_list) ? data.chat_list : [];
      state.page = page;
      if (page === 1) {
        askAnswer(false);
        state.article_list = Array.isArray(data.article_list) ? data.article_list : [];
        state.chat_list = cards;
      } else {
        if (cards.length === 0) state.is_end = true;
        state.chat_list = [...(state.chat_list ?? []), ...cards];
      }
    }, SEARCH_PATH, { keyword: state.keyword, page });
  }

  /** The confirm key hands its text in; the button, a hot word and a history entry use the box. */
  function search(text?: string): void {
    const value = (text ?? state.input).replace(/\s+/g, '');
    if (!value) {
      toastText(TEXTS.emptyKeyword);
      return;
    }
    storageSet(HISTORY_KEY, addToHistory(storageGet(HISTORY_KEY), value));
    // the answer of the previous text would now stand under the wrong results
    stopAnswer();
    clearAnswer();
    searchSeq++;
    state.input = value;
    state.keyword = value;
    state.page = 1;
    state.is_end = false;
    state.isLoad = false;
    state.article_list = undefined;
    state.chat_list = undefined;
    requestPage(1);
  }

  function pickWord(word: string): void {
    state.input = word;
    search(word);
  }

  /** The next result page; nothing while one loads or after the last. A failed page is asked again. */
  function reachBottom(): void {
    if (state.is_end || state.isLoad || state.chat_list === undefined) return;
    requestPage(state.page + 1);
  }

  function setInput(text: string): void {
    state.input = text.replace(/\s+/g, '');
  }

  function clearHistory(): void {
    storageSet(HISTORY_KEY, '');
    state.search_list = undefined;
  }

  // ---- The reply style ----

  function onStyleChosen(choice: ChatStyleChoice): void {
    state.chat_style_value = choice.str;
    state.chat_style_text = choice.title;
    state.custom_id = Number(choice.custom_id) > 0 ? Number(choice.custom_id) : 0;
    if (state.keyword && state.chat_list !== undefined) askAnswer(false);
  }

  // ---- Copying and the other controls ----

  async function copyAnswer(): Promise<void> {
    if (await copy(state.cur_answer)) promptStoreRating();
    else toastText(TEXTS.copyFailed);
  }

  async function copyLine(card: PhraseCard, line: PhraseLine): Promise<void> {
    apiRequest(() => undefined, COPY_PATH, { id: card.id });
    if (!(await copy(clipboardText(line.content)))) {
      toastText(TEXTS.copyFailed);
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

  function report(): void {
    goto('/pages/me/ai_report', {}, '');
  }

  /** The back key and the bar's arrow: true while the page holds them to ask first. */
  function holdBack(): boolean {
    if (!state.is_doing) return false;
    App.confirmDialog(
      () => {
        stopAnswer();
        back();
      },
      TEXTS.retryTitle,
      TEXTS.leaveContent,
      undefined,
      '取消',
      TEXTS.leaveConfirm,
    );
    return true;
  }

  function tapBack(): void {
    if (!holdBack()) back();
  }

  // ---- Lifecycle ----

  function load(query: Record<string, string>): void {
    startSteps();
    App.getAiSetting();
    const keyword = (query.keyword ?? '').replace(/\s+/g, '');
    if (keyword) search(keyword);
    $on(STYLE_EVENT, onStyleChosen);
  }

  function show(): void {
    AppState.is_show_search_page = 1;
    if (Number(AppState.reload) === 1) {
      startSteps();
      AppState.reload = 0;
    }
  }

  function unload(): void {
    AppState.is_show_search_page = 0;
    $off(STYLE_EVENT, onStyleChosen);
    // replies still on their way must not start an answer for a page that is gone
    searchSeq++;
    stopAnswer();
  }

  return {
    state,
    load, show, unload,
    search, pickWord, setInput, reachBottom, clearHistory, refreshHotWords: loadHotWords,
    askAnswer, onStyleChosen,
    copyAnswer, copyLine, openArticle, openMoreArticles, report,
    holdBack, tapBack,
  };
}
