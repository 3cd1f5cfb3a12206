// The tutor's answer to one question: the post, the streamed answer with its reasoning, the retry
// rule (three retries after asking, then the busy sentence), the user's stop and the back guard.
import { askConfirm, back, gotoLogin, isLoggedIn, isPlainObject, toastText } from '@/common/common';
import { chatPostFields, tutorRole, type StreamEvent } from '@/common/ai';
import { CHAT_POST_PATH, type ChatPostReply } from '@/common/ai-wire';
import type { ChatMode } from '@/common/chat-modes';
import { md } from '@/common/markdown';
import type { OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import { RecordType, type createTutorHistory } from './tutor-history';

export const MAX_RETRIES = 3;

export const ANSWER_TEXTS = {
  emptyPrompt: '请输入提问内容',
  busy: '抱歉，当前AI服务器繁忙，请稍后再试试~',
  tipTitle: '温馨提示',
  retryContent: '出现了点小故障，是否需要重新获取回答?',
  leaveContent: '导师正在回复中，关闭窗口将会中断回复。',
} as const;

/** The question whose answer is awaited, drawn after the history. */
export interface PendingRecord {
  id: string;
  prompt: string;
  answer: string;
  answer_md: string;
  reason_answer: string;
  is_fav: number;
  play: number;
  type: number;
}

export interface AnswerState {
  chat_model: ChatMode;
  role_code: string;
  custom_id: number;
  new_msg: PendingRecord | null;
  cur_answer: string;
  cur_reason_answer: string;
  cur_id: string;
  prompt: string;
  user_input: 0 | 1;
  try_num: number;
  is_doing: boolean;
  daoshi_is_deep: boolean;
}

function pending(id: string, prompt: string, answer = ''): PendingRecord {
  return { id, prompt, answer, answer_md: answer, reason_answer: '', is_fav: 0, play: 0, type: RecordType.chat };
}

export function createTutorAnswer(
  scope: PageScope,
  state: AnswerState,
  stream: OwnStream,
  history: ReturnType<typeof createTutorHistory>,
  scrollBottom: () => void,
) {
  function clearTexts(): void {
    state.cur_answer = '';
    state.cur_reason_answer = '';
  }

  function streamAnswer(): void {
    stream.start(state.cur_id, onEvent, () => {
      // the request itself failed: the pending bubble stays as it is
      state.is_doing = false;
    });
  }

  async function submit(): Promise<void> {
    if (!isLoggedIn()) {
      gotoLogin();
      return;
    }
    if (state.is_doing) return;
    const text = state.prompt;
    if (text.trim() === '') {
      toastText(ANSWER_TEXTS.emptyPrompt);
      return;
    }
    // an answer that ended without text may still hold its stream open
    stream.stop();
    const roleCode = tutorRole(state.chat_model, state.chat_model === 2 && state.daoshi_is_deep);
    state.role_code = roleCode;
    scrollBottom();
    state.try_num = 0;
    state.is_doing = true;
    const question = { typed: state.user_input === 1, roleCode, prompt: text, customId: state.custom_id };
    const r = await scope.request<ChatPostReply | string>(CHAT_POST_PATH, { ...chatPostFields(question) }, { latest: 'question' });
    if (r.kind === 'stale') return;
    if (r.ok && isPlainObject(r.data) && r.data.id) {
      state.cur_id = String(r.data.id);
      clearTexts();
      state.new_msg = pending(state.cur_id, text);
      streamAnswer();
      scrollBottom();
      return;
    }
    // refused or never arrived: the user was told, the question stays in the input
    state.is_doing = false;
  }

  function endQuestion(): void {
    state.new_msg = null;
    clearTexts();
    state.cur_id = '';
    state.prompt = '';
  }

  /** The answer ended (or the user ended it): what arrived goes into the history. */
  function finish(forced: boolean): void {
    scrollBottom();
    state.is_doing = false;
    if (!state.cur_answer && !state.cur_reason_answer && !forced) return;
    const asked = state.new_msg;
    if (asked && state.cur_answer) {
      history.add(state.cur_id, RecordType.chat, asked.prompt, state.cur_answer, state.cur_reason_answer, md(state.cur_answer));
    }
    endQuestion();
    stream.stop();
  }

  async function retry(): Promise<void> {
    if (state.try_num >= MAX_RETRIES) {
      state.try_num++;
      state.is_doing = false;
      state.new_msg = pending(state.cur_id, state.new_msg?.prompt ?? state.prompt, ANSWER_TEXTS.busy);
      return;
    }
    // a new question while this one is asked makes the answer moot
    const asked = scope.latest('question');
    const again = await askConfirm({
      title: ANSWER_TEXTS.tipTitle,
      content: ANSWER_TEXTS.retryContent,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!asked.current) return;
    if (again) {
      state.is_doing = true;
      state.try_num++;
      clearTexts();
      streamAnswer();
    } else {
      state.try_num = 0;
      state.is_doing = false;
      endQuestion();
    }
  }

  function onEvent(event: StreamEvent): void {
    switch (event.event) {
      case 'connect':
        state.is_doing = true;
        clearTexts();
        scrollBottom();
        return;
      case 'msg': {
        if (event.data === null || event.data === undefined || !state.is_doing) return;
        const word = String(event.word ?? event.data ?? '');
        const shown = state.new_msg;
        if (event.is_reason) {
          state.cur_reason_answer += word;
          if (shown) shown.reason_answer = state.cur_reason_answer;
        } else {
          state.cur_answer += word;
          if (shown) {
            shown.answer = state.cur_answer;
            shown.answer_md = state.cur_answer ? md(state.cur_answer) : '';
          }
        }
        scrollBottom();
        return;
      }
      case 'error': {
        if (!state.is_doing) return;
        state.is_doing = false;
        stream.stop();
        clearTexts();
        if (state.new_msg) {
          state.new_msg.answer = '';
          state.new_msg.answer_md = '';
          state.new_msg.reason_answer = '';
        }
        void retry();
        return;
      }
      case 'done':
        state.try_num = 0;
        finish(false);
        return;
      case 'try':
        void retry();
        return;
      default:
    }
  }

  /** Ends the answer at the user's request; what arrived so far is kept. */
  function stopAnswer(): void {
    finish(true);
  }

  /** The back key and the bar's arrow: true while the page holds them to ask first. */
  function holdBack(): boolean {
    if (!state.is_doing) return false;
    void askConfirm({
      title: ANSWER_TEXTS.tipTitle,
      content: ANSWER_TEXTS.leaveContent,
      onConfirm: () => {
        state.is_doing = false;
        stream.stop();
        back();
      },
    });
    return true;
  }

  return { submit, stopAnswer, holdBack };
}
