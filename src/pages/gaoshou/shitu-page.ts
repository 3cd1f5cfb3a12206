// The recognition page: one chat screenshot, recognised (shitu-recognition) or restored from its
// stored replies, then reply cards and a deep analysis (screenshot-replies); the menu, the copy and
// the back guard. The page file binds this to its template.
import { reactive } from 'vue';
import type { Canvas2D } from '@/runtime/canvas';
import type { OsName } from '@/runtime/device';
import { askConfirm, hideBusy, showBusy, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import {
  bubblesKey,
  clearReplies,
  deepPromptKey,
  readHistory,
  removeFromHistory,
  screenshotDigest,
  storedDeepAnalysis,
  storedReplies,
  storedSceneId,
  type ScreenshotRecord,
  type ScreenshotReply,
} from '@/app/screenshot-keys';
import type { BubbleRegion, ClassifiedBox } from '@/common/bubbles/bubbles';
import { canvasSizeFor } from '@/common/bubbles/detector-canvas';
import { createScreenshotReplies, type ReplyServices } from './screenshot-replies';
import { createRecognition } from './shitu-recognition';

export { BUBBLES_PATH, progressText, regionWait, type BubbleReply } from './shitu-recognition';

/**
 * Stands in until `load` gets a non-empty `file_path`. As a "/static/" path it is copied into the
 * app's files before the picture services read it.
 */
export const SAMPLE_PICTURE = '/static/gaoshou/changjing/lianai1.jpg';
/**
 * Stored together with index 0 when no style title has been saved yet, so the title and the index
 * start out as a matching pair.
 */
export const BUILT_IN_STYLE_TITLE = '❤高情商';

/**
 * `base64Error` is also a marker: the recognition run throws it as an error message and compares
 * against it to tell that failure from the others. `leave` goes into the dialog's cancel slot and
 * `stay` into its confirm slot.
 */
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

/**
 * Everything the page and the recognition run need from outside goes through this interface, so
 * the logic runs the same on the app's services and on the test kit's fakes.
 */
export interface ShituServices extends ReplyServices {
  os: OsName;
  isApp: boolean;
  windowWidth: number;
  /**
   * False means the picture could not be read; `ready` then shows a toast and starts nothing.
   */
  imageInfo(src: string): Promise<{ width: number; height: number } | false>;
  /** The compressed picture's local path; rejects on failure. */
  compress(src: string, quality: number, width: number, height: number): Promise<string>;
  /** A local file as a Base64 data address; rejects on failure. */
  fileToDataUrl(path: string): Promise<string>;
  /** HarmonyOS: the platform path of a local path, or '' when the utility native has none. */
  harmonyFileUrl(path: string): string;
  /**
   * Draws onto the canvas that is later outlined, or read by the detector, so it has to finish
   * before the bubbles are looked for.
   */
  drawPicture(canvas: Canvas2D, path: string): Promise<void>;
  /** An address an image element can show the picture from; '' when it cannot be read. */
  pictureUrl(path: string): Promise<string>;
  /**
   * The Base64 source outside the app, where there is no compressed file to read.
   */
  canvasDataUrl(canvas: Canvas2D): Promise<string>;
  /** Runs the on-device detector on the canvas pixels and reads every box. */
  detect(canvas: Canvas2D, onStage: () => void, onRead: (bubble: BubbleRegion) => void): Promise<BubbleRegion[]>;
  /**
   * Marks one server region on the canvas; the recognition run calls it between its waits so that
   * the boxes appear one after another.
   */
  outline(canvas: Canvas2D, box: ClassifiedBox): void;
  back(): void;
  /**
   * A null query opens the overlay without a step of its own; `{ step: 3 }` asks for the last one.
   */
  openStepTwo(query: Record<string, unknown> | null): void;
  hideHarmonyDialog(): void;
  openReport(): void;
  copy(text: string): void;
  promptStoreRating(): void;
  initHighLight(): void;
}

/**
 * Only wires things up: the hooks at the end register `load`, and the page file calls `ready` once
 * it can supply a canvas. `ready` relies on `load` having set the picture and its digest, because
 * both the stored replies and the recognition are keyed by them.
 */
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
  // The picture and the digest are getters and the other two are functions because this runs
  // before `load`. Plain values would freeze the sample picture's path and an empty digest for the
  // life of the page.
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
  // The run writes its progress and results straight into this page's state. Its callback asks for
  // the first replies, and it fires only after bubbles were found and stored, so the regions are
  // there to be read.
  const recognition = createRecognition(scope, svc, state, () => replies.firstReplies());

  const later = (ms: number, fn: () => void) => scope.later(ms, fn);

  function openStepTwo(query: Record<string, unknown> | null): void {
    svc.openStepTwo(query);
  }

  // The order matters: the history and the digest both depend on the scene id, and the digest also
  // depends on the picture path set first.
  function load(query: Record<string, unknown>): void {
    if (typeof query.file_path === 'string' && query.file_path !== '') state.imageSrc = query.file_path;
    // Only a stored -1 turns vibration off; a missing or unreadable value counts as on.
    state.vibrate_flag = Number(svc.storageGet('vibrate_flag')) !== -1;
    state.uid = svc.storageGet('uid');
    state.scene_id = storedSceneId();
    state.all_pic_list = readHistory(state.scene_id);
    replies.loadStyles();
    state.file_md5 = screenshotDigest(state.imageSrc, state.scene_id);
  }

  // Continues the step-two overlay from outside it: its second tap emits `two_step_event`, which
  // opens the style popup and, 200 ms later, the overlay again at step 3. The tap there emits
  // `two_step_event2`, which asks for another reply.
  function listen(): void {
    scope.on('save_keyboard_event', () => replies.loadStyles());
    scope.on('two_step_event', () => {
      replies.state.showStylePopup = true;
      later(200, () => openStepTwo({ step: 3 }));
    });
    scope.on('two_step_event2', () => replies.moreReply(1));
  }

  // Takes a callback for the canvas instead of a canvas, because its size is known only once the
  // picture has been measured, and a restored screenshot needs none.
  async function ready(attach: (width: number, height: number) => Canvas2D): Promise<void> {
    const info = await svc.imageInfo(state.imageSrc);
    // The page may have been closed while the picture was being measured.
    if (!scope.alive) return;
    if (!info) {
      toastText(SHITU_TEXTS.pictureError);
      return;
    }
    // Not awaited: the address only serves the display, and recognition need not wait for it.
    void svc.pictureUrl(state.imageSrc).then((url) => {
      if (scope.alive) state.pictureUrl = url;
    });
    state.picWidth = info.width;
    state.picHeight = info.height;
    // The same canvas size goes into the compression and into the bubble request, so all of them
    // have to use this one result.
    const size = canvasSizeFor(info, svc.windowWidth);
    state.dpr = size.dpr;
    state.canvasWidth = size.canvasWidth;
    state.canvasHeight = size.canvasHeight;
    listen();

    // First use: the default is written to the store as well as to the state, so later readers
    // find a title and an index that belong together. Otherwise both come from the store, and an
    // index that is not a number becomes 0.
    if (svc.storageGet('cur_style_title') === '' || svc.storageGet('cur_style_title') == null) {
      replies.state.cur_style_title = BUILT_IN_STYLE_TITLE;
      replies.state.cur_style_index = 0;
      svc.storageSet('cur_style_title', BUILT_IN_STYLE_TITLE);
      svc.storageSet('cur_style_index', 0);
    } else {
      replies.state.cur_style_title = String(svc.storageGet('cur_style_title'));
      replies.state.cur_style_index = Number(svc.storageGet('cur_style_index')) || 0;
    }

    // Stored replies end the work here: no canvas is attached and no bubble request is sent.
    const stored = storedReplies(state.file_md5);
    if (stored) {
      restoreStored(stored);
      return;
    }
    // `attach` is called inside the run, which turns an exception from it into the ordinary
    // failure message.
    recognition.start(() => attach(size.canvasWidth, size.canvasHeight));
  }

  // Puts the page in the state a finished run leaves behind. With the first page hidden and the
  // progress at 100, `leaveQuestion` no longer takes the screenshot for one still being
  // recognised.
  function restoreStored(stored: ScreenshotReply[]): void {
    state.become = { showPageOne: false, pageOneOpacity: 0, pageTwoOpacity: 1 };
    state.loading.process = 100;
    const prompt = svc.storageGet(deepPromptKey(state.file_md5));
    if (typeof prompt === 'string' && prompt !== '') state.deep_prompt = prompt;
    replies.restore(stored, storedDeepAnalysis(state.file_md5));
    const regions = svc.storageGet(bubblesKey(state.file_md5));
    state.st_reuslt = typeof regions === 'string' ? regions : '';
  }

  /** The question before leaving, or '' when the page may leave at once. */
  function leaveQuestion(): string {
    // Has to come before the first-page check. A failed run sets the progress to -1 at once, but
    // the first page is hidden only after 200 + 500 ms, and in that time the user would be told
    // that recognition is still going on.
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
      // Cancel carries the leave label, so this is the branch that leaves, and it stops the stream
      // before going back. Confirm needs no handler, since staying changes nothing.
      onCancel: () => {
        svc.stream.stop();
        svc.back();
      },
    });
    return true;
  }

  // The page's own back control has to navigate itself when nothing holds it; the hardware key
  // only needs the boolean from `holdBack`.
  function tapBack(): void {
    if (!holdBack()) svc.back();
  }

  // "clear" drops the stored replies and the cards but stays on the page; "delete" also takes the
  // screenshot out of the history and leaves.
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
      // The busy notice is hidden at 800 ms and the page goes back at 1000 ms, so the notice is
      // gone before the page is.
      later(800, hideBusy);
      later(1000, () => svc.back());
    }
  }

  // A card without text yet is ignored. The timer keeps the card object rather than its index, so
  // the scale returns to 1 on the same card even if the list has changed within those 100 ms.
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
  // `load_pic_event` goes out however the page is closed; after the menu's "new" it follows
  // `new_shitu_event`.
  scope.onUnload(() => {
    if (svc.os === 'harmonyos') svc.hideHarmonyDialog();
    emit('load_pic_event', {});
  });

  return { state, replies, ready, holdBack, tapBack, menu, copyReply, advance: recognition.advance };
}

export type ShituPage = ReturnType<typeof createShituPage>;
