// The phrase generator's answer: the role's template filled with the chosen type is posted, the
// answer streamed into the pending bubble; an empty or broken answer is asked again after a
// question (three times, then the busy sentence); the back key asks first while it runs.
import { askConfirm, back, gotoLogin, isLoggedIn, isPlainObject, toastText } from '@/common/common';
import { chatPostFields, type StreamEvent } from '@/common/ai';
import { CHAT_POST_PATH, type ChatPostReply } from '@/common/ai-wire';
import type { OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import { genRecord, type GenRecord } from './gen-history';

export const MAX_RETRIES = 3;
/** Where the chosen type's title goes in the role's template. */
const TYPE_MARK = 'word';
const CLOSE_DELAY_MS = 200;

export const ANSWER_TEXTS = {
  chooseType: '请选择类型',
  busy: '抱歉，当前AI服务器繁忙，请稍后再试试~',
  title: '温馨提示',
  retry: '出现了点小故障，是否需要重新获取回答?',
  leave: 'AI正在回复中，关闭窗口将会中断回复。',
  leaveConfirm: '确定关闭',
} as const;

/** The template with its first "word" replaced by the type's title; later ones stay. */
export function fillTemplate(template: string, typeTitle: string): string {
  const at = template.indexOf(TYPE_MARK);
  if (at < 0) return template;
  return template.slice(0, at) + typeTitle + template.slice(at + TYPE_MARK.length);
}

export interface GenAnswerState {
  current_type_name: string;
  role_code: string;
  template_content: string;
  history: GenRecord[];
  new_msg: GenRecord | null;
  cur_answer: string;
  cur_id: string;
  prompt: string;
  user_input: 0 | 1;
  try_num: number;
  is_doing: boolean;
}

export function createGenAnswer(scope: PageScope, state: GenAnswerState, stream: OwnStream, scrollBottom: () => void) {
  function endPending(): void {
    state.new_msg = null;
    state.cur_answer = '';
    state.cur_id = '';
    state.prompt = '';
  }

  function streamAnswer(): void {
    stream.start(state.cur_id, onEvent, () => {
      // the stream request itself failed: the pending bubble stays as it is
      state.is_doing = false;
    });
  }

  /** Ends the page's stream and drops whatever it still delivers. */
  function stopStream(): void {
    state.is_doing = false;
    stream.stop();
  }

  async function submit(): Promise<void> {
    if (!isLoggedIn()) {
      gotoLogin();
      return;
    }
    if (state.is_doing) return;
    if (!state.current_type_name) {
      toastText(ANSWER_TEXTS.chooseType);
      return;
    }
    // a stream left from an earlier answer must never feed the new bubble
    stopStream();
    state.user_input = 1;
    state.prompt = fillTemplate(state.template_content, state.current_type_name);
    scrollBottom();
    state.try_num = 0;
    state.is_doing = true;
    const question = { typed: true, roleCode: state.role_code, prompt: state.prompt };
    const r = await scope.request<ChatPostReply | string>(CHAT_POST_PATH, { ...chatPostFields(question) }, { latest: 'question' });
    if (r.kind === 'stale') return;
    if (r.ok && isPlainObject(r.data) && r.data.id) {
      state.cur_id = String(r.data.id);
      state.new_msg = genRecord(state.cur_id, state.prompt, '');
      streamAnswer();
      scrollBottom();
      return;
    }
    // refused or never arrived: the user was told
    state.is_doing = false;
  }

  function onEvent(event: StreamEvent): void {
    // records after the answer ended belong to no question
    if (!state.new_msg) return;
    switch (event.event) {
      case 'connect':
        state.is_doing = true;
        state.cur_answer = '';
        scrollBottom();
        return;
      case 'msg':
        if (event.data === undefined || event.data === null || !state.is_doing) return;
        state.cur_answer = String(event.data);
        state.new_msg.answer = state.cur_answer;
        state.new_msg.answer_md = state.cur_answer;
        scrollBottom();
        return;
      case 'error':
        if (!state.is_doing) return;
        stopStream();
        state.cur_answer = '';
        state.new_msg.answer = '';
        state.new_msg.answer_md = '';
        void retry();
        return;
      case 'done':
        finish();
        return;
      case 'try':
        void retry();
        return;
      default:
    }
  }

  function finish(): void {
    scrollBottom();
    state.is_doing = false;
    if (!state.cur_answer) {
      // an empty answer counts as a failure
      stream.stop();
      void retry();
      return;
    }
    if (state.new_msg?.answer) state.history.push(state.new_msg);
    endPending();
    scope.later(CLOSE_DELAY_MS, () => {
      state.is_doing = false;
      stream.stop();
    });
  }

  async function retry(): Promise<void> {
    if (state.try_num >= MAX_RETRIES) {
      state.try_num++;
      state.is_doing = false;
      state.cur_answer = ANSWER_TEXTS.busy;
      state.new_msg = genRecord(state.cur_id, state.prompt, ANSWER_TEXTS.busy);
      return;
    }
    // a new question while this one is asked makes the answer moot
    const asked = scope.latest('question');
    const again = await askConfirm({ title: ANSWER_TEXTS.title, content: ANSWER_TEXTS.retry, cancelText: '取消', confirmText: '确定' });
    if (!asked.current) return;
    if (again) {
      state.is_doing = true;
      state.try_num++;
      streamAnswer();
    } else {
      state.try_num = 0;
      state.is_doing = false;
      endPending();
    }
  }

  /** The back key: true while the page holds it to ask first. */
  function holdBack(): boolean {
    if (!state.is_doing) return false;
    void askConfirm({
      title: ANSWER_TEXTS.title,
      content: ANSWER_TEXTS.leave,
      cancelText: '取消',
      confirmText: ANSWER_TEXTS.leaveConfirm,
      onConfirm: () => {
        stopStream();
        back();
      },
    });
    return true;
  }

  scope.onUnload(stopStream);

  return { submit, holdBack, retry };
}
