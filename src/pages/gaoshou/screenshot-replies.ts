// Reply cards of a recognised screenshot, one per reply style; its deep analysis is in
// screenshot-deep, on the same state.
import { reactive } from 'vue';
import type { OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import type { KeyboardStyle } from '@/App';
import { markRepliesPending, storeReplies, type ScreenshotReply, type StoredDeepAnalysis } from '@/app/screenshot-keys';
import { createDeepAnalysis, DEEP_TEXTS } from './screenshot-deep';

export { DEEP_ROLE, MAX_DEEP_RETRIES } from './screenshot-deep';

export const REPLY_PATH = '/Api/OcrChat/chat';

export const REPLY_TEXTS = {
  ...DEEP_TEXTS,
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
  return {
    style: style.title,
    emoji: style.emoji,
    style_id: Number(style.id) || 0,
    scale: 1,
    hot: style.hot,
    add_num: style.add_num,
    text: '',
  };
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
  const deep = createDeepAnalysis(scope, svc, state, ctx);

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
    storeReplies(
      ctx.digest,
      answered,
      state.reply_list.every((c) => c.text !== ''),
    );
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

  function restore(replies: ScreenshotReply[], stored: StoredDeepAnalysis | null): void {
    state.reply_list = replies.map((r) => ({ ...r, scale: 1 }));
    if (stored) deep.restore(stored);
  }

  /** Any card still waiting for its reply. */
  const hasPendingCard = (): boolean => state.reply_list.some((c) => c.text === '');

  return {
    state,
    loadStyles,
    firstReplies,
    moreReply,
    restore,
    hasPendingCard,
    startDeep: deep.startDeep,
    stopDeep: deep.stopDeep,
    canStartDeep: deep.canStartDeep,
  };
}

export type ScreenshotReplies = ReturnType<typeof createScreenshotReplies>;
