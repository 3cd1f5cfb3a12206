// The recognition run of one screenshot: the picture compressed, drawn and read as Base64, its
// bubbles from the server (drawn one by one) or from the on-device detector, the progress over it,
// and the result stored under the screenshot's keys. A refusal or failure ends the run with its
// message in place of the progress.
import type { Canvas2D } from '@/runtime/canvas';
import { askConfirm, toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { addToHistory, bubblesKey, deepPromptKey, readHistory, type ScreenshotRecord } from '@/app/screenshot-keys';
import type { BubbleRegion } from '@/common/bubbles/bubbles';
import { SHITU_TEXTS, type ShituServices } from './shitu-page';

export const BUBBLES_PATH = '/Api/OcrChat/bubbles';
const PROGRESS_TIMERS = 20;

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

export interface RecognitionState {
  imageSrc: string;
  scene_id: string;
  file_md5: string;
  all_pic_list: ScreenshotRecord[];
  canvasWidth: number;
  canvasHeight: number;
  oBase64: string;
  loading: { process: number; text: string };
  become: { showPageOne: boolean; pageOneOpacity: number; pageTwoOpacity: number };
  st_reuslt: string;
  deep_prompt: string;
  vibrate_flag: boolean;
}

/** `found` runs once bubbles were recognised, stored and added to the history. */
export function createRecognition(scope: PageScope, svc: ShituServices, state: RecognitionState, found: () => void) {
  let canvas: Canvas2D | null = null;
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

  function switchToResult(): void {
    const wasAlmostDone = state.loading.process > 90;
    later(200, () => {
      state.become.pageOneOpacity = 0;
      later(500, () => {
        state.become.showPageOne = false;
        state.become.pageTwoOpacity = 1;
      });
    });
    if (wasAlmostDone && Number(svc.storageGet('two_step')) !== 1) later(1000, () => svc.openStepTwo(null));
  }

  /** A refusal or a failure: the message in place of the progress, and the page can be left. */
  function giveUp(message: string): void {
    if (!scope.alive) return;
    state.loading.text = message;
    state.loading.process = -1;
    switchToResult();
    void noticeThenLeave(message, '确认');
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
      return svc.detect(
        canvas!,
        () => advance(5),
        () => {
          advance(5);
          vibrate();
        },
      );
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
    found();
  }

  /** Starts the run on the canvas that `attach` gives; a canvas that cannot be had ends it. */
  function start(attach: () => Canvas2D): void {
    try {
      canvas = attach();
    } catch {
      giveUp(SHITU_TEXTS.failed);
      return;
    }
    void recognise();
  }

  return { advance, start };
}
