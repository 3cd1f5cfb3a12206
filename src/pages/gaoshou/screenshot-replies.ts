// Reply cards of a recognised screenshot, one per reply style, and its deep analysis streamed
// from the AI service with buffering, retries and stop.
import { reactive } from 'vue';
import type { ApiCallback } from '@/common/request';
import type { StreamCallback, StreamEvent } from '@/common/ai';
import type { ChatPostReply } from '@/common/ai-wire';
import type { Question } from '@/common/ai-question';
import type { KeyboardStyle } from '@/App';
import {
  deepKey, markRepliesPending, storeReplies, type ScreenshotReply, type StoredDeepAnalysis,
} from '@/app/screenshot-keys';

export const REPLY_PATH = '/Api/OcrChat/chat';
export const DEEP_ROLE = 'jietufenxi_deep';
export const MAX_DEEP_RETRIES = 3;
const FLUSH_MS = 100;
const SCROLL_MS = 400;

export const REPLY_TEXTS = {
  deepRunning: '正在深度思考中...',
  deepRepeat: '不可以重复深度思考哦',
  deepNoPrompt: '当前截图未识别成功，无法进行深度思考',
  deepPaused: '深度思考已暂停',
  deepStopped: '已停止深度思考',
  busy: '系统繁忙，请稍后再试一下吧。',
  retryTitle: '温馨提示',
  retryContent: '深度思考有一点小故障，是否需要重新获取？',
  replyFailed: '回复获取失败，请稍后重试',
} as const;

/** The built-in reply style, always first. */
export function builtInStyle(gender: unknown): KeyboardStyle & { gender: unknown } {
  return { id: 0, title: '高情商', emoji: '❤\uFE0F', add_num: 100000, gender };
}

/** A card on screen: a reply, plus whether its text is a server message rather than a reply. */
export interface ReplyCard extends ScreenshotReply {
  failed?: boolean;
}

export function cardFor(style: KeyboardStyle): ReplyCard {
  return { style: style.title, emoji: style.emoji, style_id: Number(style.id) || 0, scale: 1, hot: style.hot, add_num: style.add_num, text: '' };
}

/** The cards worth keeping: answered with a reply, in card order, without screen-only marks. */
export function answeredReplies(cards: ReplyCard[]): ScreenshotReply[] {
  return cards.filter((c) => c.text !== '' && !c.failed).map(({ failed: _failed, ...reply }) => reply);
}

/** What the replies and the deep analysis reach outside the page. */
export interface ReplyServices {
  request(callback: ApiCallback, path: string, data: Record<string, unknown>, method: 'POST', encrypt: boolean, onFailure: () => void): void;
  postQuestion(callback: ApiCallback<ChatPostReply | string>, question: Question, onFailure: () => void): void;
  openStream(id: string, onEvent: StreamCallback, onFail: StreamCallback): void;
  /** Closes the app's stream while it is the one this page opened. */
  closeStream(): void;
  /** A two-button dialog; the buttons read "取消" and "确定" unless named. */
  confirm(onConfirm: () => void, title: string, content: string, onCancel: () => void, cancelText?: string, confirmText?: string): void;
  toast(text: string): void;
  vibrate(): void;
  scrollToBottom(): void;
  loadStyles(gender: unknown, callback: (list: KeyboardStyle[]) => void): void;
  storageGet(key: string): unknown;
  storageSet(key: string, value: unknown): void;
  render(markdown: string): string;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ScreenshotContext {
  filePath: string;
  digest: string;
  /** JSON text of the recognised bubbles. */
  regions(): string;
  deepPrompt(): string;
  closed(): boolean;
}

export function createScreenshotReplies(svc: ReplyServices, ctx: ScreenshotContext) {
  const state = reactive({
    style_list: [] as KeyboardStyle[],
    cur_style_index: 0,
    cur_style_title: '',
    reply_list: [] as ReplyCard[],
    showStylePopup: false,
    deep_answer: '',
    deep_reason_answer: '',
    deep_answer_md: '',
    cur_id: '',
    try_num: 0,
    is_deep_doing: false,
    is_deep_stopped: false,
  });
  let pendingAnswer = '';
  let pendingReason = '';
  let flushTimer: unknown = null;
  let scrollTimer: unknown = null;
  /** Bumped on every new stream; events of an older stream are dropped. */
  let streamSeq = 0;

  function loadStyles(): void {
    const gender = svc.storageGet('gender');
    svc.loadStyles(gender, (list) => {
      if (ctx.closed()) return;
      state.style_list = [builtInStyle(gender), ...(Array.isArray(list) ? list : [])];
    });
  }

  function storeAnswered(): void {
    const answered = answeredReplies(state.reply_list);
    if (answered.length === 0) return;
    storeReplies(ctx.digest, answered, state.reply_list.every((c) => c.text !== ''));
  }

  function askReply(index: number): void {
    const card = state.reply_list[index];
    markRepliesPending(ctx.digest, ctx.filePath);
    const settle = (text: string) => {
      if (ctx.closed()) return;
      state.reply_list[index] = { ...state.reply_list[index], text, failed: true };
    };
    svc.request(
      (reply) => {
        if (ctx.closed()) return;
        if (reply.code === 0) {
          svc.vibrate();
          state.reply_list[index] = { ...state.reply_list[index], text: String(reply.data ?? ''), failed: false };
          storeAnswered();
          svc.scrollToBottom();
          return;
        }
        svc.toast(String(reply.data ?? ''));
        settle(String(reply.data || REPLY_TEXTS.replyFailed));
      },
      REPLY_PATH,
      { region: ctx.regions(), file_md5: ctx.digest, style: card.style, index },
      'POST',
      true,
      () => settle(REPLY_TEXTS.replyFailed),
    );
  }

  /** The first three styles' replies after a recognition with bubbles. */
  function firstReplies(): void {
    state.reply_list = state.style_list.slice(0, 3).map(cardFor);
    svc.scrollToBottom();
    state.reply_list.forEach((_, i) => askReply(i));
  }

  function moreReply(index: number): void {
    const style = state.style_list[index];
    if (!style) return;
    state.cur_style_index = index;
    state.cur_style_title = `${style.emoji} ${style.title}`;
    svc.storageSet('cur_style_index', index);
    svc.storageSet('cur_style_title', state.cur_style_title);
    state.reply_list.push(cardFor(style));
    svc.scrollToBottom();
    askReply(state.reply_list.length - 1);
    state.showStylePopup = false;
  }

  function clearTimers(): void {
    if (flushTimer !== null) svc.clearTimeout(flushTimer);
    if (scrollTimer !== null) svc.clearTimeout(scrollTimer);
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

  function flush(scroll: boolean): void {
    if (flushTimer !== null) svc.clearTimeout(flushTimer);
    flushTimer = null;
    state.deep_answer = pendingAnswer;
    state.deep_reason_answer = pendingReason;
    if (state.deep_answer && !state.is_deep_doing) state.deep_answer_md = svc.render(state.deep_answer);
    if (scroll && scrollTimer === null) {
      scrollTimer = svc.setTimeout(() => {
        scrollTimer = null;
        svc.scrollToBottom();
      }, SCROLL_MS);
    }
  }

  function endAnswer(): void {
    state.is_deep_doing = false;
    flush(false);
    if (state.deep_answer) {
      const record: StoredDeepAnalysis = { deep_answer: state.deep_answer, deep_reason_answer: state.deep_reason_answer };
      svc.storageSet(deepKey(ctx.digest), record);
    }
    svc.closeStream();
  }

  function showBusy(): void {
    state.try_num++;
    state.is_deep_doing = false;
    state.deep_reason_answer = '';
    pendingReason = '';
    state.deep_answer = REPLY_TEXTS.busy;
    pendingAnswer = REPLY_TEXTS.busy;
    state.deep_answer_md = REPLY_TEXTS.busy;
  }

  function retry(): void {
    if (state.try_num >= MAX_DEEP_RETRIES) {
      showBusy();
      return;
    }
    svc.confirm(
      () => {
        if (ctx.closed() || state.is_deep_stopped) return;
        state.try_num++;
        state.is_deep_doing = true;
        emptyTexts();
        openStream();
      },
      REPLY_TEXTS.retryTitle,
      REPLY_TEXTS.retryContent,
      () => {
        state.try_num = 0;
        state.is_deep_doing = false;
      },
    );
  }

  function onEvent(seq: number): StreamCallback {
    return (event: StreamEvent) => {
      if (seq !== streamSeq || ctx.closed() || state.is_deep_stopped) return;
      switch (event.event) {
        case 'connect':
          clearTimers();
          state.is_deep_doing = true;
          emptyTexts();
          return;
        case 'msg':
          if (!state.is_deep_doing || !event.data) return;
          if (event.is_reason) pendingReason += event.data;
          else pendingAnswer += event.data;
          if (flushTimer === null) flushTimer = svc.setTimeout(() => flush(true), FLUSH_MS);
          return;
        case 'error':
          endAnswer();
          retry();
          return;
        case 'done':
          state.try_num = 0;
          endAnswer();
          return;
        case 'try':
          retry();
          return;
        default:
      }
    };
  }

  function openStream(): void {
    const seq = ++streamSeq;
    svc.openStream(state.cur_id, onEvent(seq), () => {
      if (seq !== streamSeq) return;
      state.is_deep_doing = false;
      if (flushTimer !== null) flush(false);
    });
  }

  function startDeep(): void {
    if (state.is_deep_doing) return svc.toast(REPLY_TEXTS.deepRunning);
    if (state.deep_answer) return svc.toast(REPLY_TEXTS.deepRepeat);
    const prompt = ctx.deepPrompt();
    if (!prompt) return svc.toast(REPLY_TEXTS.deepNoPrompt);
    // another answer of this page may still stream: it must not feed this one
    svc.closeStream();
    streamSeq++;
    emptyTexts();
    clearTimers();
    state.cur_id = '';
    state.try_num = 0;
    state.is_deep_stopped = false;
    state.is_deep_doing = true;
    const seq = streamSeq;
    const stale = () => seq !== streamSeq || ctx.closed() || state.is_deep_stopped || !state.is_deep_doing;
    svc.postQuestion(
      (reply) => {
        if (stale()) return;
        if (reply.code === 0 && typeof reply.data === 'object' && reply.data) {
          state.cur_id = String(reply.data.id);
          openStream();
          return;
        }
        const message = String(reply.data ?? '');
        state.deep_answer = message;
        pendingAnswer = message;
        state.deep_answer_md = message;
        state.deep_reason_answer = REPLY_TEXTS.deepPaused;
        pendingReason = REPLY_TEXTS.deepPaused;
        state.is_deep_doing = false;
      },
      { typed: true, roleCode: DEEP_ROLE, prompt, customId: 0 },
      () => {
        if (!stale()) state.is_deep_doing = false;
      },
    );
  }

  function stopDeep(): void {
    if (!state.is_deep_doing) return;
    state.is_deep_stopped = true;
    state.is_deep_doing = false;
    state.try_num = 0;
    flush(false);
    clearTimers();
    if (state.cur_id) svc.closeStream();
    svc.toast(REPLY_TEXTS.deepStopped);
  }

  function restore(replies: ScreenshotReply[], deep: StoredDeepAnalysis | null): void {
    state.reply_list = replies.map((r) => ({ ...r, scale: 1 }));
    if (deep) {
      pendingAnswer = deep.deep_answer;
      pendingReason = deep.deep_reason_answer;
      state.deep_answer = deep.deep_answer;
      state.deep_reason_answer = deep.deep_reason_answer;
      state.deep_answer_md = deep.deep_answer ? svc.render(deep.deep_answer) : '';
    }
  }

  /** Any card still waiting for its reply. */
  const hasPendingCard = (): boolean => state.reply_list.some((c) => c.text === '');
  /** The deep block's start button shows only before any analysis. */
  const canStartDeep = (): boolean =>
    !state.is_deep_doing && !state.is_deep_stopped && !state.deep_answer && !state.deep_reason_answer;

  function unload(): void {
    clearTimers();
    streamSeq++;
  }

  return { state, loadStyles, firstReplies, moreReply, startDeep, stopDeep, restore, hasPendingCard, canStartDeep, unload };
}

export type ScreenshotReplies = ReturnType<typeof createScreenshotReplies>;
