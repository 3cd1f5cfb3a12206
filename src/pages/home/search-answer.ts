// The reply search's AI answer to the searched text: the question (plain, deep thinking or in the
// chosen persona), the streamed answer with its reasoning, the retry rule and the copy.
import { askConfirm, copy, isPlainObject, promptStoreRating, toastText } from '@/common/common';
import { chatPostFields, searchRole, type StreamEvent } from '@/common/ai';
import { CHAT_POST_PATH, type ChatPostReply } from '@/common/ai-wire';
import { md } from '@/common/markdown';
import type { OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';

export const MAX_RETRIES = 3;

export const ANSWER_TEXTS = {
  busy: '系统繁忙，请稍后再试一下吧。',
  retryTitle: '温馨提示',
  retryContent: 'AI回复有一点小故障，是否需要重新获取？',
  copyFailed: '复制失败',
} as const;

export interface SearchAnswerState {
  /** The text last searched; empty before the first search. */
  keyword: string;
  custom_id: number;
  is_doing: boolean;
  cur_answer: string;
  cur_answer_md: string;
  cur_reason_answer: string;
  cur_id: string;
  try_num: number;
}

export function createSearchAnswer(scope: PageScope, state: SearchAnswerState, stream: OwnStream) {
  function setAnswerText(text: string): void {
    state.cur_answer = text;
    state.cur_answer_md = text ? md(text) : '';
  }

  function clear(): void {
    state.cur_answer = '';
    state.cur_answer_md = '';
    state.cur_reason_answer = '';
  }

  /** Ends the running answer, if any; what it showed stays. */
  function stop(): void {
    scope.dropLatest('question');
    stream.stop();
    state.is_doing = false;
  }

  function streamAnswer(): void {
    stream.start(state.cur_id, onEvent, () => {
      // the request itself failed: the partial answer stays
      state.is_doing = false;
    });
  }

  /** Asks a new answer for the searched text; a running one is ended first. */
  async function ask(deep = false): Promise<void> {
    if (!state.keyword) return;
    stop();
    state.is_doing = true;
    state.try_num = 0;
    clear();
    // deep thinking goes without the custom persona, and so do later questions until a style is chosen
    const { role_code, custom_id } = searchRole(state.custom_id, deep);
    if (deep) state.custom_id = 0;
    const question = { typed: true, roleCode: role_code, prompt: state.keyword, customId: custom_id };
    // a refusal's message becomes the answer
    const r = await scope.request<ChatPostReply | string>(
      CHAT_POST_PATH,
      { ...chatPostFields(question) },
      { latest: 'question', notify: 'none' },
    );
    if (r.kind === 'stale') return;
    if (r.ok && isPlainObject(r.data) && r.data.id) {
      state.cur_id = String(r.data.id);
      streamAnswer();
      return;
    }
    state.is_doing = false;
    if (r.kind === 'refused') setAnswerText(r.message);
  }

  async function retry(): Promise<void> {
    if (state.try_num >= MAX_RETRIES) {
      state.try_num++;
      state.is_doing = false;
      setAnswerText(ANSWER_TEXTS.busy);
      return;
    }
    // a new question while this one is asked makes the answer moot
    const asked = scope.latest('question');
    const again = await askConfirm({
      title: ANSWER_TEXTS.retryTitle,
      content: ANSWER_TEXTS.retryContent,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!asked.current) return;
    if (again) {
      state.try_num++;
      state.is_doing = true;
      clear();
      streamAnswer();
    } else {
      state.try_num = 0;
      state.is_doing = false;
    }
  }

  function onEvent(event: StreamEvent): void {
    if (event.event === 'connect') {
      state.is_doing = true;
      clear();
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
        void retry();
        return;
      case 'done':
        state.try_num = 0;
        state.is_doing = false;
        stream.stop();
        return;
      case 'try':
        void retry();
        return;
      default:
    }
  }

  async function copyAnswer(): Promise<void> {
    if (await copy(state.cur_answer)) promptStoreRating();
    else toastText(ANSWER_TEXTS.copyFailed);
  }

  return { ask, stop, clear, copyAnswer };
}
