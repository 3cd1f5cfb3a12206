// The recognition page: one chat screenshot, its bubbles from the server or from the on-device
// detector, outlined on the picture, stored under the screenshot's keys, then reply cards and a
// deep analysis. The page file wires this to the template and the page hooks.
import { reactive } from 'vue';
import type { Canvas2D } from '@/runtime/canvas';
import type { OsName } from '@/runtime/device';
import { askConfirm, hideBusy, showBusy, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import {
  addToHistory, bubblesKey, clearReplies, deepPromptKey, readHistory, removeFromHistory, screenshotDigest,
  storedDeepAnalysis, storedReplies, storedSceneId, type ScreenshotRecord, type ScreenshotReply,
} from '@/app/screenshot-keys';
import type { BubbleRegion, ClassifiedBox } from '@/common/bubbles/bubbles';
import { canvasSizeFor } from '@/common/bubbles/detector-canvas';
import { createScreenshotReplies, type ReplyServices } from './screenshot-replies';

export const SAMPLE_PICTURE = '/static/gaoshou/changjing/lianai1.jpg';
export const BUBBLES_PATH = '/Api/OcrChat/bubbles';
export const BUILT_IN_STYLE_TITLE = '❤高情商';
const PROGRESS_TIMERS = 20;

export const SHITU_TEXTS = {
  pictureError: '图片错误',
  failed: '识别失败，请重试',
  base64Error: '转图片base64发生错误',
  tipsTitle: '温馨提示',
  nothing: '未识别到聊天内容，请重新截图',
  leaveRecognising: '正在识别中，请勿关闭页面哦',
  leaveDeep: '深度思考中尚未完成，请勿关闭页面哦',
  leaveReplies: '正在生成回复，请勿关闭页面哦',
  leave: '确认退出',
  stay: '取消',
  clearing: '清理中..',
} as const;

/** The progress text for a progress value. */
export function progressText(process: number): string {
  if (process >= 99) return '解析完成，请稍后..';
  if (process > 80) return '聊天截图解析中...';
  if (process > 50) return '识别我说的话..';
  if (process > 20) return '识别对方说的话..';
  if (process > 10) return '处理图片中..';
  return '开始识别对话..';
}

/** Waits before each server region but the last: 200 − 5 × its index ms, none below zero. */
export function regionWait(index: number, count: number): number {
  return index === count - 1 ? 0 : Math.max(0, 200 - 5 * index);
}

/** `data` of the bubble reply. */
export interface BubbleReply {
  regions?: BubbleRegion[];
  deep_prompt?: string;
  mode?: number;
}

export interface ShituServices extends ReplyServices {
  os: OsName;
  isApp: boolean;
  windowWidth: number;
  imageInfo(src: string): Promise<{ width: number; height: number } | false>;
  /** The compressed picture's local path; rejects on failure. */
  compress(src: string, quality: number, width: number, height: number): Promise<string>;
  /** A local file as a Base64 data address; rejects on failure. */
  fileToDataUrl(path: string): Promise<string>;
  /** HarmonyOS: the platform path of a local path, or '' when the utility native has none. */
  harmonyFileUrl(path: string): string;
  drawPicture(canvas: Canvas2D, path: string): Promise<void>;
  /** An address an image element can show the picture from; '' when it cannot be read. */
  pictureUrl(path: string): Promise<string>;
  canvasDataUrl(canvas: Canvas2D): Promise<string>;
  /** Runs the on-device detector on the canvas pixels and reads every box. */
  detect(canvas: Canvas2D, onStage: () => void, onRead: (bubble: BubbleRegion) => void): Promise<BubbleRegion[]>;
  outline(canvas: Canvas2D, box: ClassifiedBox): void;
  back(): void;
  openStepTwo(query: Record<string, unknown> | null): void;
  hideHarmonyDialog(): void;
  openReport(): void;
  copy(text: string): void;
  promptStoreRating(): void;
  initHighLight(): void;
}

export function createShituPage(scope: PageScope, svc: ShituServices) {
  const state = reactive({
    imageSrc: SAMPLE_PICTURE,
    pictureUrl: '',
    uid: '' as unknown,
    scene_id: '',
    file_md5: '',
    all_pic_list: [] as ScreenshotRecord[],
    picWidth: 0,
    picHeight: 0,
    dpr: 1,
    canvasWidth: 0,
    canvasHeight: 0,
    oBase64: '',
    loading: { process: 1, text: '聊天截图解析中' },
    become: { showPageOne: true, pageOneOpacity: 1, pageTwoOpacity: 0 },
    st_reuslt: '',
    deep_prompt: '',
    vibrate_flag: true,
    showMenu: false,
    copiedNotice: false,
  });
  let canvas: Canvas2D | null = null;

  const replies = createScreenshotReplies(scope, svc, {
    get filePath() {
      return state.imageSrc;
    },
    get digest() {
      return state.file_md5;
    },
    regions: () => state.st_reuslt,
    deepPrompt: () => state.deep_prompt,
  });

  const later = (ms: number, fn: () => void) => scope.later(ms, fn);
  const wait = (ms: number) => (ms > 0 ? scope.wait(ms) : Promise.resolve());

  /** A two-button notice; the page leaves on either button. */
  async function noticeThenLeave(content: string, confirmText: string): Promise<void> {
    await askConfirm({ title: SHITU_TEXTS.tipsTitle, content, cancelText: '取消', confirmText });
    if (scope.alive) svc.back();
  }

  function advance(n: number): void {
    const p = state.loading.process;
    if (p < 0) return;
    if (p + n <= 100) {
      state.loading.process = Math.min(100, p + n + 1);
      state.loading.text = progressText(state.loading.process);
    } else {
      state.loading.process = 100;
    }
  }

  function vibrate(): void {
    if (svc.isApp && svc.os !== 'harmonyos' && state.vibrate_flag) svc.vibrate();
  }

  function openStepTwo(query: Record<string, unknown> | null): void {
    svc.openStepTwo(query);
  }

  function switchToResult(): void {
    const wasAlmostDone = state.loading.process > 90;
    later(200, () => {
      state.become.pageOneOpacity = 0;
      later(500, () => {
        state.become.showPageOne = false;
        state.become.pageTwoOpacity = 1;
      });
    });
    if (wasAlmostDone && Number(svc.storageGet('two_step')) !== 1) later(1000, () => openStepTwo(null));
  }

  /** A refusal or a failure: the message in place of the progress, and the page can be left. */
  function giveUp(message: string): void {
    if (!scope.alive) return;
    state.loading.text = message;
    state.loading.process = -1;
    switchToResult();
    void noticeThenLeave(message, '确认');
  }

  function load(query: Record<string, unknown>): void {
    if (typeof query.file_path === 'string' && query.file_path !== '') state.imageSrc = query.file_path;
    state.vibrate_flag = Number(svc.storageGet('vibrate_flag')) !== -1;
    state.uid = svc.storageGet('uid');
    state.scene_id = storedSceneId();
    state.all_pic_list = readHistory(state.scene_id);
    replies.loadStyles();
    state.file_md5 = screenshotDigest(state.imageSrc, state.scene_id);
  }

  function listen(): void {
    scope.on('save_keyboard_event', () => replies.loadStyles());
    scope.on('two_step_event', () => {
      replies.state.showStylePopup = true;
      later(200, () => openStepTwo({ step: 3 }));
    });
    scope.on('two_step_event2', () => replies.moreReply(1));
  }

  async function ready(attach: (width: number, height: number) => Canvas2D): Promise<void> {
    const info = await svc.imageInfo(state.imageSrc);
    if (!scope.alive) return;
    if (!info) {
      toastText(SHITU_TEXTS.pictureError);
      return;
    }
    void svc.pictureUrl(state.imageSrc).then((url) => {
      if (scope.alive) state.pictureUrl = url;
    });
    state.picWidth = info.width;
    state.picHeight = info.height;
    const size = canvasSizeFor(info, svc.windowWidth);
    state.dpr = size.dpr;
    state.canvasWidth = size.canvasWidth;
    state.canvasHeight = size.canvasHeight;
    listen();

    if (svc.storageGet('cur_style_title') === '' || svc.storageGet('cur_style_title') == null) {
      replies.state.cur_style_title = BUILT_IN_STYLE_TITLE;
      replies.state.cur_style_index = 0;
      svc.storageSet('cur_style_title', BUILT_IN_STYLE_TITLE);
      svc.storageSet('cur_style_index', 0);
    } else {
      replies.state.cur_style_title = String(svc.storageGet('cur_style_title'));
      replies.state.cur_style_index = Number(svc.storageGet('cur_style_index')) || 0;
    }

    const stored = storedReplies(state.file_md5);
    if (stored) {
      restoreStored(stored);
      return;
    }
    try {
      canvas = attach(size.canvasWidth, size.canvasHeight);
    } catch {
      giveUp(SHITU_TEXTS.failed);
      return;
    }
    void recognise();
  }

  function restoreStored(stored: ScreenshotReply[]): void {
    state.become = { showPageOne: false, pageOneOpacity: 0, pageTwoOpacity: 1 };
    state.loading.process = 100;
    const prompt = svc.storageGet(deepPromptKey(state.file_md5));
    if (typeof prompt === 'string' && prompt !== '') state.deep_prompt = prompt;
    replies.restore(stored, storedDeepAnalysis(state.file_md5));
    const regions = svc.storageGet(bubblesKey(state.file_md5));
    state.st_reuslt = typeof regions === 'string' ? regions : '';
  }

  async function readBase64(path: string): Promise<string> {
    if (!svc.isApp) return svc.canvasDataUrl(canvas!);
    if (svc.os === 'harmonyos') {
      const url = svc.harmonyFileUrl(path);
      const data = url ? await svc.fileToDataUrl(url).catch(() => '') : '';
      if (!data) throw new Error(SHITU_TEXTS.base64Error);
      return data;
    }
    return svc.fileToDataUrl(path);
  }

  async function recognise(): Promise<void> {
    let path = state.imageSrc;
    try {
      if (svc.isApp) {
        path = await svc.compress(state.imageSrc, 90, state.canvasWidth, state.canvasHeight);
        advance(1);
      }
    } catch {
      giveUp(SHITU_TEXTS.failed);
      return;
    }
    if (!scope.alive) return;
    advance(1);
    later(1500, () => svc.initHighLight());
    await wait(200);
    advance(1);
    try {
      await svc.drawPicture(canvas!, path);
    } catch {
      giveUp(SHITU_TEXTS.failed);
      return;
    }
    await wait(100);
    advance(1);
    let base64: string;
    try {
      base64 = await readBase64(path);
    } catch (error) {
      const message = error instanceof Error && error.message === SHITU_TEXTS.base64Error ? SHITU_TEXTS.base64Error : SHITU_TEXTS.failed;
      if (message === SHITU_TEXTS.base64Error) toastText(message);
      giveUp(message);
      return;
    }
    if (!scope.alive) return;
    advance(1);
    state.oBase64 = base64;
    advance(1);
    advance(3);
    void processImage();
  }

  async function processImage(): Promise<void> {
    for (let k = 1; k <= PROGRESS_TIMERS; k++) later((50 + k) * k, () => advance(1));
    // the page shows refusals itself, in place of the progress
    const r = await scope.request<BubbleReply | string>(
      BUBBLES_PATH,
      { width: state.canvasWidth, height: state.canvasHeight, base64: state.oBase64, md5: state.file_md5 },
      { encrypt: false, notify: 'none' },
    );
    if (r.kind === 'stale') return;
    if (r.kind === 'failed') {
      giveUp(SHITU_TEXTS.failed);
      return;
    }
    advance(3);
    if (r.kind === 'refused' && (r.code === -1 || r.code === -2)) {
      giveUp(r.message);
      return;
    }
    // another refusal reads as a reply without bubbles
    const data = (r.ok && typeof r.data === 'object' && r.data) || {};
    state.deep_prompt = typeof data.deep_prompt === 'string' ? data.deep_prompt : '';
    svc.storageSet(deepPromptKey(state.file_md5), state.deep_prompt);
    void regionsOf(data).then(finish, () => giveUp(SHITU_TEXTS.failed));
  }

  async function regionsOf(data: BubbleReply): Promise<BubbleRegion[]> {
    if (data.mode === 1 || data.mode === 2) {
      const list = Array.isArray(data.regions) ? data.regions : [];
      for (let i = 0; i < list.length; i++) {
        await wait(regionWait(i, list.length));
        if (!scope.alive) return [];
        svc.outline(canvas!, list[i]);
        advance(6);
        vibrate();
      }
      return list;
    }
    if (data.mode === 3) {
      return svc.detect(canvas!, () => advance(5), () => {
        advance(5);
        vibrate();
      });
    }
    return [];
  }

  function finish(regions: BubbleRegion[]): void {
    if (!scope.alive) return;
    advance(100);
    switchToResult();
    state.st_reuslt = JSON.stringify(regions);
    svc.storageSet(bubblesKey(state.file_md5), state.st_reuslt);
    if (regions.length === 0) {
      void noticeThenLeave(SHITU_TEXTS.nothing, '确定');
      return;
    }
    if (addToHistory(state.imageSrc, state.file_md5, state.scene_id)) state.all_pic_list = readHistory(state.scene_id);
    replies.firstReplies();
  }

  /** The question before leaving, or '' when the page may leave at once. */
  function leaveQuestion(): string {
    if (state.loading.process < 0) return '';
    if (state.become.showPageOne) return SHITU_TEXTS.leaveRecognising;
    if (replies.state.is_deep_doing) return SHITU_TEXTS.leaveDeep;
    if (replies.hasPendingCard()) return SHITU_TEXTS.leaveReplies;
    return '';
  }

  /** The back control and the hardware back key: true when the back is held for a question. */
  function holdBack(): boolean {
    const question = leaveQuestion();
    if (!question) return false;
    // the buttons read "确认退出" (leave) and "取消" (stay), in that order
    void askConfirm({
      title: SHITU_TEXTS.tipsTitle,
      content: question,
      cancelText: SHITU_TEXTS.leave,
      confirmText: SHITU_TEXTS.stay,
      onCancel: () => {
        svc.stream.stop();
        svc.back();
      },
    });
    return true;
  }

  function tapBack(): void {
    if (!holdBack()) svc.back();
  }

  function menu(entry: 'new' | 'report' | 'clear' | 'delete'): void {
    state.showMenu = false;
    if (entry === 'new') {
      emit('new_shitu_event', {});
      svc.back();
    } else if (entry === 'report') {
      svc.openReport();
    } else if (entry === 'clear') {
      clearReplies(state.file_md5);
      replies.state.reply_list = [];
    } else {
      showBusy(SHITU_TEXTS.clearing);
      clearReplies(state.file_md5);
      removeFromHistory(state.imageSrc, state.scene_id);
      state.all_pic_list = readHistory(state.scene_id);
      later(800, hideBusy);
      later(1000, () => svc.back());
    }
  }

  function copyReply(index: number): void {
    const card = replies.state.reply_list[index];
    if (!card?.text) return;
    state.copiedNotice = true;
    later(2000, () => (state.copiedNotice = false));
    card.scale = 0.9;
    later(100, () => (card.scale = 1));
    svc.copy(card.text);
    svc.promptStoreRating();
  }

  scope.onLoad((query) => load(query));
  scope.onBackPress(() => holdBack());
  scope.onUnload(() => {
    if (svc.os === 'harmonyos') svc.hideHarmonyDialog();
    emit('load_pic_event', {});
  });

  return { state, replies, ready, holdBack, tapBack, menu, copyReply, advance };
}

export type ShituPage = ReturnType<typeof createShituPage>;
