// The plug-in result page: uploads the picture, posts the plug-in's prompt and streams the analysis
// while the progress bar climbs over the picture. Whatever fails, the bar ends, the page says why
// and its bottom bar offers another try. The page file only binds this to its template.
import { reactive } from 'vue';
import { switchTab } from '@/runtime';
import { askConfirm, backOrHome, copy, goto, isHarmony, isPlainObject, promptStoreRating, storageGet, toastText } from '@/common/common';
import { chatPostFields } from '@/common/ai';
import { CHAT_POST_PATH, type ChatPostReply } from '@/common/ai-wire';
import type { StreamEvent } from '@/common/ai';
import { md } from '@/common/markdown';
import type { OwnStream } from '@/common/own-stream';
import type { PageScope } from '@/common/page-scope';
import { storedPlugin, WanfaKeys, type AiPlugin } from '@/common/plugins';
import { openUploadDialog } from '@/components/wanfa/upload-picker';
import { App } from '@/App';
import { createProgressBar } from './result-progress';

export { stageText } from './result-progress';

export const DEFAULT_STYLE = '高情商';
export const MAX_RETRIES = 3;
export const UPLOAD_TYPE_PLUGIN = 15;
const SCROLL_DELAY_MS = 300;

export const TEXTS = {
  busyAnswer: '服务繁忙，请稍后再试吧。',
  busyToast: '当前服务繁忙，请稍后再试',
  title: '温馨提示',
  retry: 'AI服务有一点小故障，是否需要重新获取？',
  leave: '正在分析图片中，请勿退出',
  uploadFailed: '图片上传失败，请点“再来一张”重新上传',
  postFailed: '分析未能开始，请稍后重试',
} as const;

/**
 * The prompt for a plug-in and style: a style plug-in takes "高情商" when no style is chosen, and
 * its placeholder is replaced everywhere, as plain text.
 */
export function fillPrompt(
  plugin: Pick<AiPlugin, 'is_style' | 'default_prompt' | 'param_name'>,
  style: string,
): { prompt: string; style: string } {
  const template = String(plugin.default_prompt ?? '');
  if (Number(plugin.is_style) !== 1) return { prompt: template, style };
  const used = style || DEFAULT_STYLE;
  const placeholder = String(plugin.param_name ?? '');
  return { prompt: placeholder ? template.split(placeholder).join(used) : template, style: used };
}

export interface ResultOptions {
  /** The page's answer stream ("none" records). */
  stream: OwnStream;
  scrollToEnd(): void;
}

export function createResultPage(scope: PageScope, opts: ResultOptions) {
  const progress = createProgressBar(scope, { done: () => state.is_done, finished: setDone });
  const state = reactive({
    plugin: null as AiPlugin | null,
    title: '',
    pic: '',
    style: '',
    is_doing: false,
    is_done: false,
    try_num: 0,
    cur_answer: '',
    cur_answer_md: '',
    chat_id: '',
    pic_json: [] as string[],
    /** Why the analysis ended without one; shown under the failed bar. */
    notice: '',
    percentage: progress.percentage,
  });
  let cancelScroll: (() => void) | null = null;

  function scrollSoon(): void {
    cancelScroll?.();
    cancelScroll = scope.later(SCROLL_DELAY_MS, opts.scrollToEnd);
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

  /** The bar ends at -1 and the bottom bar offers another try. */
  function giveUp(notice: string): void {
    state.is_doing = false;
    state.notice = notice;
    progress.fail();
    setDone();
  }

  // ---- upload, post and stream ----

  async function upload(): Promise<void> {
    progress.set(1);
    const up = await scope.upload(state.pic, UPLOAD_TYPE_PLUGIN);
    if (!scope.alive) return;
    const url = up.ok && isPlainObject(up.data) ? String(up.data.url ?? '') : '';
    if (!url) {
      // the user was told why; the page says what to do
      giveUp(TEXTS.uploadFailed);
      return;
    }
    state.pic = url;
    state.pic_json = [url];
    progress.set(20);
    void post();
  }

  async function post(): Promise<void> {
    const plugin = state.plugin;
    if (!plugin) return;
    const filled = fillPrompt(plugin, state.style);
    state.style = filled.style;
    state.notice = '';
    const question = { typed: true, roleCode: plugin.role_code, prompt: filled.prompt, pictures: state.pic_json };
    // a refusal's message becomes the answer, so it is not shown twice
    const r = await scope.request<ChatPostReply | string>(
      CHAT_POST_PATH,
      { ...chatPostFields(question) },
      { latest: 'post', notify: 'none' },
    );
    if (r.kind === 'stale') return;
    if (r.kind === 'failed') {
      giveUp(TEXTS.postFailed);
      return;
    }
    const id = r.ok && isPlainObject(r.data) ? String(r.data.id ?? '') : '';
    if (id) {
      state.chat_id = id;
      stream();
      return;
    }
    setAnswer(r.kind === 'refused' ? r.message : '');
    giveUp('');
  }

  function stream(): void {
    opts.stream.start(state.chat_id, onEvent, () => {
      state.is_doing = false;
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
        if (!state.cur_answer) progress.set(99);
        setAnswer(String(event.data));
        return;
      case 'done':
        state.try_num = 0;
        state.is_doing = false;
        setDone();
        if (state.cur_answer) {
          progress.set(100);
          opts.stream.stop();
        }
        return;
      case 'error':
        opts.stream.stop();
        state.is_doing = false;
        setDone();
        void askRetry();
        return;
      case 'error_done':
        state.try_num = 0;
        giveUp('');
        opts.stream.stop();
        toastText(TEXTS.busyToast);
        return;
      case 'try':
        void askRetry();
        return;
      default:
    }
  }

  async function askRetry(): Promise<void> {
    if (state.try_num >= MAX_RETRIES) {
      state.try_num++;
      setAnswer(TEXTS.busyAnswer);
      giveUp('');
      return;
    }
    // no post is on its way now; a redo while the question is open makes its answer moot
    const asked = scope.latest('post');
    const again = await askConfirm({ title: TEXTS.title, content: TEXTS.retry, cancelText: '取消', confirmText: '确定' });
    if (!asked.current) return;
    if (again) {
      state.try_num++;
      state.is_doing = true;
      state.is_done = false;
      setAnswer('');
      progress.set(31);
      progress.start();
      stream();
    } else {
      state.try_num = 0;
      state.is_doing = false;
      setAnswer('');
      setDone();
    }
  }

  /** A new analysis of the uploaded picture with the current style; no new upload. */
  function redo(): void {
    if (state.pic_json.length === 0) return;
    opts.stream.stop();
    setAnswer('');
    state.is_doing = true;
    state.is_done = false;
    state.try_num = 0;
    progress.set(31);
    progress.start();
    void post();
  }

  function onStyle(payload: { title?: unknown } | undefined): void {
    state.style = String(payload?.title ?? '');
    redo();
  }

  // ---- lifecycle ----

  scope.onLoad(() => {
    const plugin = storedPlugin();
    state.plugin = plugin;
    state.title = plugin?.title ?? '';
    state.pic = String(storageGet(WanfaKeys.picture) ?? '');
    state.style = String(storageGet('chat_style_text') ?? '');
  });

  scope.onReady(() => {
    progress.start();
    scope.on('select_chat_style_event', onStyle);
    if (!state.plugin || !state.pic) {
      // nothing to analyse: end at once instead of climbing to 99 for ever
      progress.fail();
      return;
    }
    void upload();
  });

  scope.onUnload(() => {
    if (isHarmony()) App.hideHarmonyDialog();
    state.is_doing = false;
    opts.stream.stop();
  });

  /** The phone's back key: held with a question while the analysis runs. */
  function holdBack(): boolean {
    const value = state.percentage.value;
    if (value < 1 || value > 99) return false;
    void askConfirm({
      title: TEXTS.title,
      content: TEXTS.leave,
      onConfirm: () => {
        state.is_doing = false;
        opts.stream.stop();
        backOrHome();
      },
    });
    return true;
  }

  scope.onBackPress((e) => (e.from === 'backbutton' ? holdBack() : false));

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

  return { state, holdBack, redo, toScreenshotTab, report, copyAnswer, another };
}
