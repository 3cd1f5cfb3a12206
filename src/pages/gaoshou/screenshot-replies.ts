// Reply cards of a recognised screenshot, one per reply style, and its deep analysis streamed
// from the AI service with buffering, retries and stop.
import { reactive } from 'vue';
import { askConfirm, toastText } from '@/common/common';
import { chatPostFields, type StreamEvent } from '@/common/ai';
import { CHAT_POST_PATH, type ChatPostReply } from '@/common/ai-wire';
import type { OwnStream } from '@/common/own-stream';
import type { Cancel, PageScope } from '@/common/page-scope';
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
  /** The page's answer stream ("json" records). */
  stream: OwnStream;
  vibrate(): void;
  scrollToBottom(): void;
  loadStyles(gender: unknown, callback: (list: KeyboardStyle[]) => void): void;
  storageGet(key: string): unknown;
  storageSet(key: string, value: unknown): void;
  render(markdown: string): string;
}

export interface ScreenshotContext {
  filePath: string;
  digest: string;
  /** JSON text of the recognised bubbles. */
  regions(): string;
  deepPrompt(): string;
}

export function createScreenshotReplies(scope: PageScope, svc: ReplyServices, ctx: ScreenshotContext) {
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
  let flushTimer: Cancel | null = null;
  let scrollTimer: Cancel | null = null;

  function loadStyles(): void {
    const gender = svc.storageGet('gender');
    svc.loadStyles(gender, (list) => {
      if (!scope.alive) return;
      state.style_list = [builtInStyle(gender), ...(Array.isArray(list) ? list : [])];
    });
  }

  function storeAnswered(): void {
    const answered = answeredReplies(state.reply_list);
    if (answered.length === 0) return;
    storeReplies(ctx.digest, answered, state.reply_list.every((c) => c.text !== ''));
  }

  async function askReply(index: number): Promise<void> {
    const card = state.reply_list[index];
    markRepliesPending(ctx.digest, ctx.filePath);
    // a refusal is shown (toast) and its message stays in the card
    const r = await scope.request<string>(REPLY_PATH, { region: ctx.regions(), file_md5: ctx.digest, style: card.style, index });
    if (r.kind === 'stale') return;
    if (r.ok) {
      svc.vibrate();
      state.reply_list[index] = { ...state.reply_list[index], text: String(r.data ?? ''), failed: false };
      storeAnswered();
      svc.scrollToBottom();
      return;
    }
    const text = r.kind === 'refused' && r.message ? r.message : REPLY_TEXTS.replyFailed;
    state.reply_list[index] = { ...state.reply_list[index], text, failed: true };
  }

  /** The first three styles' replies after a recognition with bubbles. */
  function firstReplies(): void {
    state.reply_list = state.style_list.slice(0, 3).map(cardFor);
    svc.scrollToBottom();
    state.reply_list.forEach((_, i) => void askReply(i));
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
    void askReply(state.reply_list.length - 1);
    state.showStylePopup = false;
  }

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

  function flush(scroll: boolean): void {
    flushTimer?.();
    flushTimer = null;
    state.deep_answer = pendingAnswer;
    state.deep_reason_answer = pendingReason;
    if (state.deep_answer && !state.is_deep_doing) state.deep_answer_md = svc.render(state.deep_answer);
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

  function showBusy(): void {
    state.try_num++;
    state.is_deep_doing = false;
    state.deep_reason_answer = '';
    pendingReason = '';
    state.deep_answer = REPLY_TEXTS.busy;
    pendingAnswer = REPLY_TEXTS.busy;
    state.deep_answer_md = REPLY_TEXTS.busy;
  }

  async function retry(): Promise<void> {
    if (state.try_num >= MAX_DEEP_RETRIES) {
      showBusy();
      return;
    }
    const again = await askConfirm({ title: REPLY_TEXTS.retryTitle, content: REPLY_TEXTS.retryContent });
    if (!scope.alive) return;
    if (!again) {
      state.try_num = 0;
      state.is_deep_doing = false;
      return;
    }
    if (state.is_deep_stopped) return;
    state.try_num++;
    state.is_deep_doing = true;
    emptyTexts();
    openStream();
  }

  function onEvent(event: StreamEvent): void {
    if (state.is_deep_stopped) return;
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
        if (flushTimer === null) flushTimer = scope.later(FLUSH_MS, () => flush(true));
        return;
      case 'error':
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
    svc.stream.start(state.cur_id, onEvent, () => {
      state.is_deep_doing = false;
      if (flushTimer !== null) flush(false);
    });
  }

  async function startDeep(): Promise<void> {
    if (state.is_deep_doing) return toastText(REPLY_TEXTS.deepRunning);
    if (state.deep_answer) return toastText(REPLY_TEXTS.deepRepeat);
    const prompt = ctx.deepPrompt();
    if (!prompt) return toastText(REPLY_TEXTS.deepNoPrompt);
    // another answer of this page may still stream: it must not feed this one
    svc.stream.stop();
    emptyTexts();
    clearTimers();
    state.cur_id = '';
    state.try_num = 0;
    state.is_deep_stopped = false;
    state.is_deep_doing = true;
    const question = { typed: true, roleCode: DEEP_ROLE, prompt, customId: 0 };
    // a refusal's message becomes the answer
    const r = await scope.request<ChatPostReply | string>(CHAT_POST_PATH, { ...chatPostFields(question) }, { latest: 'deep', notify: 'none' });
    if (r.kind === 'stale' || state.is_deep_stopped || !state.is_deep_doing) return;
    if (r.ok && typeof r.data === 'object' && r.data) {
      state.cur_id = String(r.data.id);
      openStream();
      return;
    }
    if (r.kind === 'refused') {
      state.deep_answer = r.message;
      pendingAnswer = r.message;
      state.deep_answer_md = r.message;
      state.deep_reason_answer = REPLY_TEXTS.deepPaused;
      pendingReason = REPLY_TEXTS.deepPaused;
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
    if (state.cur_id) svc.stream.stop();
    toastText(REPLY_TEXTS.deepStopped);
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

  scope.onUnload(() => svc.stream.stop());

  return { state, loadStyles, firstReplies, moreReply, startDeep, stopDeep, restore, hasPendingCard, canStartDeep };
}

export type ScreenshotReplies = ReturnType<typeof createScreenshotReplies>;
