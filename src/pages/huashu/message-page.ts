// The chat tutor: its state, the input and the conversation's bubbles, put together from the
// stored history (tutor-history), the first-run guidance and settings (tutor-guide) and the answer
// with its retries (tutor-answer). The page file only binds this to its template.
import { reactive, watch } from 'vue';
import { setNavigationBarTitle, showActionSheet, softKeyboardState } from '@/runtime';
import { back, copy, goto, promptStoreRating, storageGet, storageSet } from '@/common/common';
import { tutorRole } from '@/common/ai';
import { chatModeInfo, chatModeOf } from '@/common/chat-modes';
import { createBubbleVoice } from '@/common/bubble-voice';
import { initHighLight } from '@/common/markdown';
import type { OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import { showRecognizer as startRecognizer } from '@/common/speech-input';
import { ANSWER_TEXTS, createTutorAnswer, type AnswerState } from './tutor-answer';
import { GUIDE_TEXTS, createTutorGuide } from './tutor-guide';
import { createTutorHistory, HISTORY_TEXTS, type ChatHistoryEntry, type TipLine } from './tutor-history';

export { chatModeInfo, chatModeOf, type ChatMode } from '@/common/chat-modes';
export { intimacyLabel } from './tutor-guide';
export { historyKey, lastRecords, RecordType, type ChatHistoryEntry, type TipLine } from './tutor-history';
export { MAX_RETRIES, type PendingRecord } from './tutor-answer';

/**
 * Stored as 1 for on and -1 for off. onLoad reads anything other than -1 as on, so a user who
 * never touched the switch starts with it on.
 */
export const DEEP_KEY = 'daoshi_is_deep';
const SCROLL_DELAY_MS = 250;

/**
 * A later spread wins on a shared key. tipTitle comes from both the answer and the history texts
 * with the same wording, so their order does not matter now. The order inside sheet does matter:
 * actionSheet decides by position.
 */
export const TEXTS = {
  ...ANSWER_TEXTS,
  ...HISTORY_TEXTS,
  ...GUIDE_TEXTS,
  sheet: ['复制内容', '删除提问', '内容投诉与举报'],
} as const;

/**
 * A stored value that converts to 2 gives 2; a missing or malformed one gives 1.
 */
function storedGender(): 1 | 2 {
  return Number(storageGet('gender')) === 2 ? 2 : 1;
}

/**
 * One reactive object is handed to the history, guide and answer factories, and each declares the
 * slice it reads and writes. A field changed here must still fit HistoryState, GuideState and
 * AnswerState.
 */
export interface MessagePageState extends AnswerState {
  /** The bar title the opener gave. */
  title: string;
  chat_model_text: string;
  history: ChatHistoryEntry[];
  chat_style_text: string | null;
  /**
   * Null until a stored style has been taken over. checkSettings skips the style notice while it
   * is null, so the first style is adopted silently.
   */
  chat_style_value: string | null;
  qinmidu: string | number;
  qinmidu_remark: string;
  tips: TipLine[];
  is_show: boolean;
  gender: 1 | 2;
}

export interface MessagePageOptions {
  /** The page's answer stream ("json" records). */
  stream: OwnStream;
  /** Scrolls the conversation to its end (the page's view does it). */
  scrollToEnd?: () => void;
}

export type MessagePage = ReturnType<typeof createMessagePage>;

/**
 * The order of creation matters: the guide and the answer both add records through the history, so
 * it is built first, and all three work on the same state.
 */
export function createMessagePage(scope: PageScope, options: MessagePageOptions) {
  const state = reactive<MessagePageState>({
    title: '',
    chat_model: 1,
    chat_model_text: chatModeInfo(1).title,
    role_code: tutorRole(1, false),
    history: [],
    new_msg: null,
    cur_answer: '',
    cur_reason_answer: '',
    cur_id: '',
    prompt: '',
    user_input: 0,
    try_num: 0,
    is_doing: false,
    chat_style_text: null,
    chat_style_value: null,
    custom_id: 0,
    qinmidu: '',
    qinmidu_remark: '',
    tips: [],
    daoshi_is_deep: true,
    is_show: false,
    gender: 1,
  });

  // Visibility is checked when the scroll is asked for, not when the timer fires. A call made
  // while the page is hidden is dropped, not postponed.
  function scrollBottom(): void {
    if (!state.is_show) return;
    scope.later(SCROLL_DELAY_MS, () => options.scrollToEnd?.());
  }

  const history = createTutorHistory(scope, state, scrollBottom);
  const guide = createTutorGuide(scope, state, history);
  const answer = createTutorAnswer(scope, state, options.stream, history, scrollBottom);

  // ---- Input ----

  function setInput(text: string): void {
    // Cuts by string length: a text of 620 units keeps its first 500. Spoken text passes through
    // here too and gets the same limit.
    state.prompt = text.slice(0, 500);
    // submit turns 1 into typed: true in the post; a tapped tip and the opener's question set 0
    // instead.
    state.user_input = 1;
  }

  // The tip goes through the same checks as typed text, so a signed-out user is led to the login
  // and nothing is posted while an answer is running.
  function select_text(tip: TipLine): void {
    state.prompt = tip.text;
    state.user_input = 0;
    void answer.submit();
  }

  // ---- Reading answers aloud and speech input ----

  const voice = createBubbleVoice();

  /** Reads a history bubble's answer aloud; a second bubble stops the first. */
  function playVoice(index: number): void {
    const record = state.history[index];
    // An index outside the list and a record without an answer, such as a chosen emotion, are both
    // ignored.
    if (record?.answer) voice.play(index, record.answer);
  }

  /** The spoken question replaces what was typed. */
  function showRecognizer(): Promise<unknown> {
    return startRecognizer({ askMicrophone: false, stopPlayback: voice.stopIfPlaying, onText: setInput });
  }

  // submit reads the switch when it builds the role, and only for mode 2. Flipping it during an
  // answer therefore affects the next question, not the running one.
  function deep_sw(): void {
    state.daoshi_is_deep = !state.daoshi_is_deep;
    storageSet(DEEP_KEY, state.daoshi_is_deep ? 1 : -1);
  }

  // ---- The conversation's bubbles ----

  async function copy_str(text: string): Promise<void> {
    if (await copy(text)) promptStoreRating();
  }

  function report(): void {
    goto('/pages/me/ai_report', {}, '');
  }

  // The index is the position in TEXTS.sheet; any other result does nothing. The page may have
  // been closed while the sheet was open, hence the check of the scope before acting.
  async function actionSheet(record: ChatHistoryEntry, side: 'user' | 'tutor'): Promise<void> {
    const index = await showActionSheet({ itemList: [...TEXTS.sheet] });
    if (!scope.alive) return;
    if (index === 0) void copy(String((side === 'user' ? record.prompt : record.answer) ?? ''));
    else if (index === 1) void history.remove(record);
    else if (index === 2) report();
  }

  // While an answer runs, holdBack opens the question and itself goes back once the user confirms,
  // so calling back here as well would skip the asking.
  function tapBack(): void {
    if (!answer.holdBack()) back();
  }

  // ---- Lifecycle ----

  scope.onLoad((query) => {
    state.title = String(query.navTitle ?? '');
    if (state.title) void setNavigationBarTitle({ title: state.title });
    state.gender = storedGender();
    state.daoshi_is_deep = Number(storageGet(DEEP_KEY)) !== -1;
    // Must be set before applyMode and guide.start, which derive the title, the role and the
    // suggestions from it.
    state.chat_model = chatModeOf(query.chat_model);
    guide.applyMode();
    const asked = String(query.prompt ?? '');
    // A question handed over by the opener is sent by itself after half a second; a blank one
    // leaves the input alone.
    if (asked.trim() !== '') {
      state.prompt = asked;
      state.user_input = 0;
      scope.later(500, () => void answer.submit());
    }
    // Not awaited, so a record may be added before the history is loaded. It still lands behind
    // the stored ones, because history.add reads the stored list first.
    void guide.start();
    initHighLight();
  });
  scope.onShow(() => {
    state.gender = storedGender();
    state.is_show = true;
  });
  scope.onHide(() => {
    state.is_show = false;
  });
  // the keyboard takes the lower part of the page: bring the input and the last lines back into view
  const stopKeyboardWatch = watch(
    () => softKeyboardState.height,
    (height) => {
      if (height > 0) scrollBottom();
    },
  );
  // The keyboard state belongs to the runtime and not to this page, so the watch on it is ended by
  // hand, as is any answer still being read aloud.
  scope.onUnload(() => {
    state.is_show = false;
    stopKeyboardWatch();
    voice.stopIfPlaying();
  });
  scope.onBackPress(() => answer.holdBack());

  return {
    state,
    submit: answer.submit,
    setInput,
    select_text,
    deep_sw,
    stopAnswer: answer.stopAnswer,
    actionSheet,
    copy_str,
    clear: history.clear,
    report,
    openIntimacy: guide.openIntimacy,
    openStyle: guide.openStyle,
    openMode: guide.openMode,
    tapBack,
    voice: voice.state,
    playVoice,
    stopVoice: voice.stop,
    showRecognizer,
  };
}
