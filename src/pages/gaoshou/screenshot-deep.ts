// The deep analysis of a recognised screenshot: its prompt posted, the answer streamed with its
// reasoning, buffered and drawn at most every 100 ms, stored when it ends, retried after asking
// (three times, then the busy text) and stopped at the user's word.
import { askConfirm, toastText } from '@/common/common';
import { chatPostFields, type StreamEvent } from '@/common/ai';
import { CHAT_POST_PATH, type ChatPostReply } from '@/common/ai-wire';
import type { Cancel, PageScope } from '@/common/page-scope';
import { deepKey, type StoredDeepAnalysis } from '@/app/screenshot-keys';
import type { ReplyServices, ScreenshotContext } from './screenshot-replies';

export const DEEP_ROLE = 'jietufenxi_deep';
export const MAX_DEEP_RETRIES = 3;
const FLUSH_MS = 100;
const SCROLL_MS = 400;

export const DEEP_TEXTS = {
  deepRunning: '正在深度思考中...',
  deepRepeat: '不可以重复深度思考哦',
  deepNoPrompt: '当前截图未识别成功，无法进行深度思考',
  deepPaused: '深度思考已暂停',
  deepStopped: '已停止深度思考',
  busy: '系统繁忙，请稍后再试一下吧。',
  retryTitle: '温馨提示',
  retryContent: '深度思考有一点小故障，是否需要重新获取？',
} as const;

export interface DeepState {
  deep_answer: string;
  deep_reason_answer: string;
  deep_answer_md: string;
  cur_id: string;
  try_num: number;
  is_deep_doing: boolean;
  is_deep_stopped: boolean;
}

export function createDeepAnalysis(scope: PageScope, svc: ReplyServices, state: DeepState, ctx: ScreenshotContext) {
  // Both buffers hold the whole text received so far, not just the part since the last draw, so
  // flush can copy them over the state instead of appending.
  let pendingAnswer = '';
  let pendingReason = '';
  let flushTimer: Cancel | null = null;
  let scrollTimer: Cancel | null = null;

  function clearTimers(): void {
    flushTimer?.();
    scrollTimer?.();
    flushTimer = null;
    scrollTimer = null;
  }

  function emptyTexts(): void {
    state.deep_answer = '';
    state.deep_reason_answer = '';
    state.deep_answer_md = '';
    pendingAnswer = '';
    pendingReason = '';
  }

  // Copies the buffers to the screen state. Markdown is rendered only once is_deep_doing is false,
  // so endAnswer, stopDeep and the failure callback clear that flag before calling here; with the
  // flag still set the text would stay unrendered.
  function flush(scroll: boolean): void {
    flushTimer?.();
    flushTimer = null;
    state.deep_answer = pendingAnswer;
    state.deep_reason_answer = pendingReason;
    if (state.deep_answer && !state.is_deep_doing) state.deep_answer_md = svc.render(state.deep_answer);
    // One pending scroll serves several draws: flushes at 100, 200 and 300 ms share the scroll
    // armed by the first, which runs at 500 ms.
    if (scroll && scrollTimer === null) {
      scrollTimer = scope.later(SCROLL_MS, () => {
        scrollTimer = null;
        svc.scrollToBottom();
      });
    }
  }

  function endAnswer(): void {
    state.is_deep_doing = false;
    flush(false);
    if (state.deep_answer) {
      const record: StoredDeepAnalysis = { deep_answer: state.deep_answer, deep_reason_answer: state.deep_reason_answer };
      svc.storageSet(deepKey(ctx.digest), record);
    }
    svc.stream.stop();
  }

  // The buffers get the busy text too, so a later flush cannot put the old partial text back.
  // Nothing is stored here, and the non-empty deep_answer makes startDeep refuse as a repeat.
  function showBusy(): void {
    state.try_num++;
    state.is_deep_doing = false;
    state.deep_reason_answer = '';
    pendingReason = '';
    state.deep_answer = DEEP_TEXTS.busy;
    pendingAnswer = DEEP_TEXTS.busy;
    state.deep_answer_md = DEEP_TEXTS.busy;
  }

  async function retry(): Promise<void> {
    // try_num counts confirmed retries: failures one to three find 0, 1 and 2 and ask, the fourth
    // finds 3 and goes straight to the busy text.
    if (state.try_num >= MAX_DEEP_RETRIES) {
      showBusy();
      return;
    }
    const again = await askConfirm({ title: DEEP_TEXTS.retryTitle, content: DEEP_TEXTS.retryContent });
    if (!scope.alive) return;
    if (!again) {
      state.try_num = 0;
      state.is_deep_doing = false;
      return;
    }
    // A 'try' event leaves is_deep_doing set while the question is open, so stopDeep can run in
    // between; its stop then outranks the confirmation.
    if (state.is_deep_stopped) return;
    state.try_num++;
    state.is_deep_doing = true;
    emptyTexts();
    // No new question is posted: the stream reopens for the same cur_id.
    openStream();
  }

  function onEvent(event: StreamEvent): void {
    if (state.is_deep_stopped) return;
    switch (event.event) {
      case 'connect':
        // A connect starts the answer over, so an armed draw and the text gathered before it are
        // dropped.
        clearTimers();
        state.is_deep_doing = true;
        emptyTexts();
        return;
      case 'msg':
        if (!state.is_deep_doing || !event.data) return;
        if (event.is_reason) pendingReason += event.data;
        else pendingAnswer += event.data;
        if (flushTimer === null) flushTimer = scope.later(FLUSH_MS, () => flush(true));
        return;
      case 'error':
        // Ending first matters: at the retry limit retry writes the busy text at once, and
        // endAnswer run after it would store that text as the answer.
        endAnswer();
        void retry();
        return;
      case 'done':
        state.try_num = 0;
        endAnswer();
        return;
      case 'try':
        void retry();
        return;
      default:
    }
  }

  function openStream(): void {
    // A failed stream request ends the run without storing or asking; text still waiting for its
    // timer is drawn, now rendered.
    svc.stream.start(state.cur_id, onEvent, () => {
      state.is_deep_doing = false;
      if (flushTimer !== null) flush(false);
    });
  }

  async function startDeep(): Promise<void> {
    if (state.is_deep_doing) return toastText(DEEP_TEXTS.deepRunning);
    if (state.deep_answer) return toastText(DEEP_TEXTS.deepRepeat);
    const prompt = ctx.deepPrompt();
    if (!prompt) return toastText(DEEP_TEXTS.deepNoPrompt);
    // another answer of this page may still stream: it must not feed this one
    svc.stream.stop();
    emptyTexts();
    clearTimers();
    state.cur_id = '';
    state.try_num = 0;
    state.is_deep_stopped = false;
    // Set before the request goes out, so a second start is refused and stopDeep works while the
    // reply is awaited.
    state.is_deep_doing = true;
    const question = { typed: true, roleCode: DEEP_ROLE, prompt, customId: 0 };
    // a refusal's message becomes the answer
    const r = await scope.request<ChatPostReply | string>(
      CHAT_POST_PATH,
      { ...chatPostFields(question) },
      { latest: 'deep', notify: 'none' },
    );
    if (r.kind === 'stale' || state.is_deep_stopped || !state.is_deep_doing) return;
    if (r.ok && typeof r.data === 'object' && r.data) {
      state.cur_id = String(r.data.id);
      openStream();
      return;
    }
    // The message fills deep_answer, which blocks a new start; other failures leave the texts
    // empty, so canStartDeep is true again.
    if (r.kind === 'refused') {
      state.deep_answer = r.message;
      pendingAnswer = r.message;
      state.deep_answer_md = r.message;
      state.deep_reason_answer = DEEP_TEXTS.deepPaused;
      pendingReason = DEEP_TEXTS.deepPaused;
    }
    state.is_deep_doing = false;
  }

  function stopDeep(): void {
    if (!state.is_deep_doing) return;
    state.is_deep_stopped = true;
    state.is_deep_doing = false;
    state.try_num = 0;
    flush(false);
    clearTimers();
    // Without a cur_id the question is still unanswered and startDeep has opened no stream; it
    // sees is_deep_stopped when the reply comes.
    if (state.cur_id) svc.stream.stop();
    toastText(DEEP_TEXTS.deepStopped);
  }

  function restore(stored: StoredDeepAnalysis): void {
    pendingAnswer = stored.deep_answer;
    pendingReason = stored.deep_reason_answer;
    state.deep_answer = stored.deep_answer;
    state.deep_reason_answer = stored.deep_reason_answer;
    state.deep_answer_md = stored.deep_answer ? svc.render(stored.deep_answer) : '';
  }

  /** The deep block's start button shows only before any analysis. */
  const canStartDeep = (): boolean => !state.is_deep_doing && !state.is_deep_stopped && !state.deep_answer && !state.deep_reason_answer;

  scope.onUnload(() => svc.stream.stop());

  return { startDeep, stopDeep, restore, canStartDeep };
}
