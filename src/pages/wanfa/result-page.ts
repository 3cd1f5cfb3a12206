// The plug-in result page: uploads the picture, posts the plug-in's prompt and streams the analysis
// while a progress bar climbs over the picture. The page file only wires this to its template.
import { reactive } from 'vue';
import { $off, $on, switchTab } from '@/runtime';
import { apiUpload, type ApiCallback, type UploadResult } from '@/common/request';
import {
  backOrHome, copy, goto, isHarmony, isPlainObject, promptStoreRating, storageGet, toastText,
} from '@/common/common';
import { md } from '@/common/markdown';
import type { ChatPostReply } from '@/common/ai-wire';
import { answerStreamUrl, postQuestion, type Question, type StreamCallback, type StreamEvent } from '@/common/ai';
import { App, AppState } from '@/App';
import { openUploadDialog, storedPlugin, WanfaKeys, type AiPlugin } from './wanfa';

export const STYLE_EVENT = 'select_chat_style_event';
export const DEFAULT_STYLE = '高情商';
export const MAX_RETRIES = 3;
export const TICK_MS = 100;
export const UPLOAD_TYPE_PLUGIN = 15;

export const TEXTS = {
  busyAnswer: '服务繁忙，请稍后再试吧。',
  busyToast: '当前服务繁忙，请稍后再试',
  title: '温馨提示',
  retry: 'AI服务有一点小故障，是否需要重新获取？',
  leave: '正在分析图片中，请勿退出',
} as const;

/** The stage text the bar shows for a progress value. */
export function stageText(value: number): string {
  if (value < 20) return '上传图片中…';
  if (value <= 30) return '检查图片合规…';
  if (value <= 86) return 'AI分析图片中…';
  return '正在生成结果…';
}

/**
 * The prompt for a plug-in and style: a style plug-in takes "高情商" when no style is chosen, and
 * its placeholder is replaced everywhere, as plain text.
 */
export function fillPrompt(plugin: Pick<AiPlugin, 'is_style' | 'default_prompt' | 'param_name'>, style: string): { prompt: string; style: string } {
  const template = String(plugin.default_prompt ?? '');
  if (Number(plugin.is_style) !== 1) return { prompt: template, style };
  const used = style || DEFAULT_STYLE;
  const placeholder = String(plugin.param_name ?? '');
  return { prompt: placeholder ? template.split(placeholder).join(used) : template, style: used };
}

/** What the page calls outside itself; tests hand in their own. */
export interface ResultDeps {
  upload(callback: ApiCallback<UploadResult>, path: string): void;
  post(callback: ApiCallback<ChatPostReply | string>, question: Question, onFailure: () => void): void;
  stream(id: string, onEvent: StreamCallback, onFail: () => void): void;
  /** Ends the running stream when it is the one this page started. */
  closeStream(own: StreamCallback | null): void;
  confirm(onConfirm: () => void, title: string, content: string, onCancel: () => void): void;
  scrollToEnd(): void;
}

export const defaultResultDeps: Omit<ResultDeps, 'scrollToEnd'> = {
  upload: (callback, path) => apiUpload(callback, path, UPLOAD_TYPE_PLUGIN),
  post: (callback, question, onFailure) => postQuestion(callback, question, onFailure),
  stream: (id, onEvent, onFail) => App.ws_msg(answerStreamUrl(), id, onEvent, onFail, 'none'),
  closeStream: (own) => {
    if (own && AppState.ai_success_callback === own) App.closeAiMsg();
  },
  confirm: (onConfirm, title, content, onCancel) => App.confirmDialog(onConfirm, title, content, onCancel, '取消', '确定'),
};

export interface ResultState {
  plugin: AiPlugin | null;
  title: string;
  pic: string;
  style: string;
  percentage: { value: number; text: string };
  is_doing: boolean;
  is_done: boolean;
  try_num: number;
  cur_answer: string;
  cur_answer_md: string;
  chat_id: string;
  pic_json: string[];
}

export function createResultPage(deps: ResultDeps) {
  const state = reactive<ResultState>({
    plugin: null,
    title: '',
    pic: '',
    style: '',
    percentage: { value: 0, text: `${stageText(0)}0%` },
    is_doing: false,
    is_done: false,
    try_num: 0,
    cur_answer: '',
    cur_answer_md: '',
    chat_id: '',
    pic_json: [],
  });

  let timer: ReturnType<typeof setInterval> | null = null;
  let scrollTimer: ReturnType<typeof setTimeout> | null = null;
  let ownStream: StreamCallback | null = null;
  // replies and records of a post or stream that was replaced, or of a closed page, are dropped
  let postSeq = 0;
  let streamSeq = 0;
  let closed = false;

  function setProgress(value: number): void {
    state.percentage.value = value;
  }

  function scrollSoon(): void {
    if (scrollTimer) clearTimeout(scrollTimer);
    scrollTimer = setTimeout(() => {
      scrollTimer = null;
      if (!closed) deps.scrollToEnd();
    }, 300);
  }

  function setAnswer(text: string): void {
    const wasEmpty = !state.cur_answer;
    state.cur_answer = text;
    state.cur_answer_md = text ? md(text) : '';
    if (text && wasEmpty) scrollSoon();
  }

  function setDone(): void {
    if (!state.is_done) scrollSoon();
    state.is_done = true;
  }

  function stopTimer(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function tick(): void {
    const value = state.percentage.value;
    if (value < 0) {
      stopTimer();
      return;
    }
    state.percentage.text = `${stageText(value)}${value}%`;
    if (!(value === 99 && !state.is_done)) setProgress(value + 1);
    if (state.is_done || state.percentage.value > 99) {
      stopTimer();
      setProgress(100);
      setDone();
    }
  }

  function startTimer(): void {
    stopTimer();
    timer = setInterval(tick, TICK_MS);
  }

  function closeOwnStream(): void {
    streamSeq++;
    deps.closeStream(ownStream);
  }

  // ---- upload, post and stream ----

  function upload(): void {
    setProgress(1);
    deps.upload((reply) => {
      if (closed) return;
      const url = isPlainObject(reply.data) ? String(reply.data.url ?? '') : '';
      if (reply.code !== 0 || !url) {
        stopTimer();
        setProgress(-1);
        return;
      }
      state.pic = url;
      state.pic_json = [url];
      setProgress(20);
      post();
    }, state.pic);
  }

  function post(): void {
    const plugin = state.plugin;
    if (!plugin) return;
    const mine = ++postSeq;
    const filled = fillPrompt(plugin, state.style);
    state.style = filled.style;
    deps.post((reply) => {
      if (closed || mine !== postSeq) return;
      const id = reply.code === 0 && isPlainObject(reply.data) ? String(reply.data.id ?? '') : '';
      if (id) {
        state.chat_id = id;
        stream();
        return;
      }
      setAnswer(String(reply.data ?? ''));
      state.is_doing = false;
      stopTimer();
      setProgress(-1);
    }, { typed: true, roleCode: plugin.role_code, prompt: filled.prompt, pictures: state.pic_json }, () => {
      // the request layer already told the user; the bar holds where it is
      if (mine === postSeq) state.is_doing = false;
    });
  }

  function stream(): void {
    const mine = ++streamSeq;
    ownStream = (event: StreamEvent) => {
      if (!closed && mine === streamSeq) onEvent(event);
    };
    deps.stream(state.chat_id, ownStream, () => {
      if (mine === streamSeq) state.is_doing = false;
    });
  }

  function onEvent(event: StreamEvent): void {
    state.is_doing = true;
    switch (event.event) {
      case 'connect':
        setAnswer('');
        return;
      case 'msg':
        if (event.data === undefined || event.data === null) return;
        if (!state.cur_answer) setProgress(99);
        setAnswer(String(event.data));
        return;
      case 'done':
        state.try_num = 0;
        state.is_doing = false;
        setDone();
        if (state.cur_answer) {
          setProgress(100);
          closeOwnStream();
        }
        return;
      case 'error':
        closeOwnStream();
        state.is_doing = false;
        setDone();
        askRetry();
        return;
      case 'error_done':
        state.try_num = 0;
        state.is_doing = false;
        setDone();
        stopTimer();
        setProgress(-1);
        closeOwnStream();
        toastText(TEXTS.busyToast);
        return;
      case 'try':
        askRetry();
        return;
      default:
    }
  }

  function askRetry(): void {
    if (state.try_num >= MAX_RETRIES) {
      state.try_num++;
      state.is_doing = false;
      setAnswer(TEXTS.busyAnswer);
      setDone();
      stopTimer();
      setProgress(-1);
      return;
    }
    const mine = postSeq;
    deps.confirm(
      () => {
        if (closed || mine !== postSeq) return;
        state.try_num++;
        state.is_doing = true;
        state.is_done = false;
        setAnswer('');
        setProgress(31);
        startTimer();
        stream();
      },
      TEXTS.title,
      TEXTS.retry,
      () => {
        if (closed || mine !== postSeq) return;
        state.try_num = 0;
        state.is_doing = false;
        setAnswer('');
        setDone();
      },
    );
  }

  /** A new analysis of the uploaded picture with the current style; no new upload. */
  function redo(): void {
    if (state.pic_json.length === 0) return;
    closeOwnStream();
    setAnswer('');
    state.is_doing = true;
    state.is_done = false;
    state.try_num = 0;
    setProgress(31);
    startTimer();
    post();
  }

  function onStyle(payload: { title?: unknown } | undefined): void {
    state.style = String(payload?.title ?? '');
    redo();
  }

  // ---- lifecycle and controls ----

  function load(): void {
    const plugin = storedPlugin();
    state.plugin = plugin;
    state.title = plugin?.title ?? '';
    state.pic = String(storageGet(WanfaKeys.picture) ?? '');
    state.style = String(storageGet('chat_style_text') ?? '');
  }

  function ready(): void {
    startTimer();
    $on(STYLE_EVENT, onStyle);
    if (!state.plugin || !state.pic) {
      // nothing to analyse: end at once instead of climbing to 99 for ever
      stopTimer();
      setProgress(-1);
      return;
    }
    upload();
  }

  function unload(): void {
    closed = true;
    stopTimer();
    if (scrollTimer) clearTimeout(scrollTimer);
    $off(STYLE_EVENT, onStyle);
    if (isHarmony()) App.hideHarmonyDialog();
    state.is_doing = false;
    closeOwnStream();
  }

  /** The phone's back key: held with a question while the analysis runs. */
  function holdBack(): boolean {
    const value = state.percentage.value;
    if (value < 1 || value > 99) return false;
    deps.confirm(
      () => {
        state.is_doing = false;
        closeOwnStream();
        backOrHome();
      },
      TEXTS.title,
      TEXTS.leave,
      () => undefined,
    );
    return true;
  }

  function toScreenshotTab(): void {
    void switchTab({ url: '/pages/gaoshou/index' });
  }

  function report(): void {
    goto('/pages/me/ai_report', {}, '内容投诉举报');
  }

  async function copyAnswer(): Promise<void> {
    if (await copy(state.cur_answer)) promptStoreRating();
  }

  function another(): void {
    openUploadDialog(null, '');
  }

  return { state, load, ready, unload, holdBack, redo, onStyle, toScreenshotTab, report, copyAnswer, another, tick };
}
