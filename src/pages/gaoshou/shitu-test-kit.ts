// Fake services for the recognition page's logic tests: a page scope whose requests the case
// answers, a stream the case feeds, and every outward call recorded.
import { vi } from 'vitest';
import { answerModal, feedbackState, storageGet, storageSet } from '@/runtime';
import type { Canvas2D } from '@/runtime/canvas';
import type { ApiResponse, FailureCallback } from '@/common/request';
import type { StreamCallback } from '@/common/ai';
import { CHAT_POST_PATH } from '@/common/ai-wire';
import type { AppEventName } from '@/common/events';
import { createOwnStream } from '@/common/own-stream';
import { createPageScope } from '@/common/page-scope';
import type { KeyboardStyle } from '@/App';
import type { BubbleRegion, ClassifiedBox } from '@/common/bubbles/bubbles';
import type { ShituServices } from './shitu-page';

/**
 * Only the fields a case has to supply; `answer` casts the rest.
 */
type Reply = Pick<ApiResponse<unknown>, 'code' | 'data'>;

/**
 * One request held open until the case calls `answer` or `fail`, so a case can check the page
 * while it is still waiting.
 */
export interface SentRequest {
  path: string;
  data: Record<string, unknown>;
  encrypt: boolean;
  /** Hands the page the reply; resolves once the page took it. */
  answer(reply: Reply): Promise<void>;
  /** No reply comes (the request layer told the user). */
  fail(): Promise<void>;
}

export const STYLES: KeyboardStyle[] = [
  { id: 5, title: '幽默', emoji: '😄' },
  { id: 6, title: '温柔', emoji: '🌸' },
  { id: 7, title: '霸气', emoji: '😎' },
];

/**
 * The events the page sends out; they are recorded in the order they arrive.
 */
const HEARD: AppEventName[] = ['load_pic_event', 'new_shitu_event'];

/**
 * Right bubbles are green at x 150 and left ones white at x 30, so side, place and colour agree.
 * Pass a different `y` to stack several.
 */
export function bubble(position: BubbleRegion['position'], str: string, y = 40): BubbleRegion {
  return { x: position === 'right' ? 150 : 30, y, w: 100, h: 30, color: position === 'right' ? '#95ec6a' : '#ffffff', position, str };
}

/** Lets the page's promises run. */
export async function settle(): Promise<void> {
  // Six rounds cover short promise chains only. Timers do not advance here, so code behind `later`
  // or a positive `wait` needs the case to move the clock.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/**
 * Builds the scope, the stream and the services around shared recorders. Entries in `over` are
 * spread last and replace the fakes, so a replaced `back` or `outline` no longer feeds its
 * recorder.
 */
export function fakeShituServices(over: Partial<ShituServices> = {}) {
  const sent: SentRequest[] = [];
  const questions: SentRequest[] = [];
  const streams: { id: string; onEvent: StreamCallback; onFail: StreamCallback }[] = [];
  const outlines: { box: ClassifiedBox; at: number }[] = [];
  const emitted: string[] = [];
  const stepTwo: (Record<string, unknown> | null)[] = [];
  // Read when `detect` runs, so `willDetect` may be called after the page was created, as long as
  // it comes before the detection.
  let detected: BubbleRegion[] = [];
  const counts = { back: 0, vibrate: 0, closeStream: 0 };
  let running: StreamCallback | null = null;

  const scope = createPageScope({
    // The reply callback comes first in this signature. Nothing is sent: the callbacks are wrapped
    // in a `SentRequest` for the case to trigger.
    request: (answer, path, data = {}, _method, encrypt = true, fail?: FailureCallback) => {
      const request: SentRequest = {
        path,
        data,
        encrypt,
        answer: async (reply) => {
          answer(reply as ApiResponse<never>);
          await settle();
        },
        fail: async () => {
          fail?.({ reason: 'network', message: '' });
          await settle();
        },
      };
      // Chat questions are kept apart, so `sent` holds the bubble request and the others without
      // them mixed in.
      (path === CHAT_POST_PATH ? questions : sent).push(request);
    },
  });
  const stream = createOwnStream(
    {
      // Opens no connection; the case feeds the page by calling the recorded `onEvent` or
      // `onFail`.
      ws_msg: (_url, id, onEvent, onFail) => {
        running = onEvent;
        streams.push({ id, onEvent, onFail });
      },
      // Clearing `running` makes the stream look idle again, and the count shows whether the page
      // closed it.
      closeAiMsg: () => {
        counts.closeStream++;
        running = null;
      },
      running: () => running,
    },
    () => '/stream',
  );
  for (const name of HEARD) scope.on(name, () => emitted.push(name));

  const svc: ShituServices = {
    os: 'android',
    isApp: true,
    windowWidth: 392,
    stream,
    vibrate: () => counts.vibrate++,
    scrollToBottom: () => {},
    // Calls back at once, so the styles are in place as soon as `load` returns.
    loadStyles: (_gender, callback) => callback(STYLES),
    storageGet,
    storageSet,
    render: (text) => `<p>${text}</p>`,
    imageInfo: async () => ({ width: 300, height: 600 }),
    compress: async () => '_doc/compressed.jpg',
    fileToDataUrl: async () => 'data:image/jpeg;base64,/9j/AAAA',
    harmonyFileUrl: (path) => `file:///${path}`,
    drawPicture: async () => {},
    pictureUrl: async (path) => path,
    canvasDataUrl: async () => 'data:image/png;base64,iVBORw0K',
    // Five stages, then one read per bubble. The page calls `advance(5)` for each, which adds 6,
    // so the stages alone move the progress by 30 while it stays below the limit.
    detect: async (_canvas, onStage, onRead) => {
      for (let i = 0; i < 5; i++) onStage();
      detected.forEach(onRead);
      return detected;
    },
    // The time lets a case check the pauses between server regions: with three of them, the waits
    // are 200, 195 and 0 ms.
    outline: (_canvas, box) => outlines.push({ box, at: Date.now() }),
    back: () => counts.back++,
    openStepTwo: (query) => stepTwo.push(query),
    hideHarmonyDialog: () => {},
    openReport: () => {},
    copy: vi.fn(),
    promptStoreRating: vi.fn(),
    initHighLight: () => {},
    ...over,
  };
  return {
    scope,
    svc,
    sent,
    questions,
    streams,
    outlines,
    emitted,
    stepTwo,
    counts,
    /** The toasts shown so far. */
    toasts: () => [...feedbackState.toastLog],
    /** The dialog in front, if any. */
    modal: () => feedbackState.modals[0],
    /** Every dialog's text, in the order they are waiting. */
    modals: () => feedbackState.modals.map((m) => m.content),
    /** Taps the front dialog's confirm (true) or cancel (false) button. */
    async answer(confirm: boolean): Promise<void> {
      answerModal(confirm);
      await settle();
    },
    willDetect(list: BubbleRegion[]) {
      detected = list;
    },
  };
}

/**
 * Only the size exists, hence the cast. That is enough because the fake services never touch the
 * canvas; a service that really draws needs a fuller one.
 */
export const fakeCanvas = (): Canvas2D => ({ width: 313, height: 627 }) as Canvas2D;
