// Fake services for the recognition page's logic tests: every outward call is recorded.
import { vi } from 'vitest';
import { storageGet, storageSet } from '@/runtime';
import type { Canvas2D } from '@/runtime/canvas';
import type { ApiCallback } from '@/common/request';
import type { StreamCallback } from '@/common/ai';
import type { Question } from '@/common/ai-question';
import type { KeyboardStyle } from '@/App';
import type { BubbleRegion, ClassifiedBox } from '@/common/bubbles/bubbles';
import type { ShituServices } from './shitu-page';

export interface SentRequest {
  path: string;
  data: Record<string, unknown>;
  encrypt: boolean;
  answer: ApiCallback;
  fail: () => void;
}

export const STYLES: KeyboardStyle[] = [
  { id: 5, title: '幽默', emoji: '😄' },
  { id: 6, title: '温柔', emoji: '🌸' },
  { id: 7, title: '霸气', emoji: '😎' },
];

export function bubble(position: BubbleRegion['position'], str: string, y = 40): BubbleRegion {
  return { x: position === 'right' ? 150 : 30, y, w: 100, h: 30, color: position === 'right' ? '#95ec6a' : '#ffffff', position, str };
}

export function fakeShituServices(over: Partial<ShituServices> = {}) {
  const sent: SentRequest[] = [];
  const questions: { question: Question; answer: ApiCallback; fail: () => void }[] = [];
  const streams: { id: string; onEvent: StreamCallback; onFail: StreamCallback }[] = [];
  const confirms: { title: string; content: string; ok: () => void; cancel: () => void; cancelText?: string; confirmText?: string }[] = [];
  const notices: string[] = [];
  const toasts: string[] = [];
  const outlines: { box: ClassifiedBox; at: number }[] = [];
  const emitted: string[] = [];
  const stepTwo: (Record<string, unknown> | null)[] = [];
  const listeners = new Map<string, (payload: unknown) => void>();
  let detected: BubbleRegion[] = [];
  const counts = { back: 0, vibrate: 0, closeStream: 0 };
  const svc: ShituServices = {
    os: 'android',
    isApp: true,
    windowWidth: 392,
    request: (answer, path, data, _method, encrypt, fail) => sent.push({ path, data, encrypt, answer, fail }),
    postQuestion: (answer, question, fail) => questions.push({ question, answer: answer as ApiCallback, fail }),
    openStream: (id, onEvent, onFail) => streams.push({ id, onEvent, onFail }),
    closeStream: () => counts.closeStream++,
    confirm: (ok, title, content, cancel, cancelText, confirmText) => confirms.push({ ok, title, content, cancel, cancelText, confirmText }),
    toast: (text) => toasts.push(text),
    vibrate: () => counts.vibrate++,
    scrollToBottom: () => {},
    loadStyles: (_gender, callback) => callback(STYLES),
    storageGet,
    storageSet,
    render: (text) => `<p>${text}</p>`,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    imageInfo: async () => ({ width: 300, height: 600 }),
    compress: async () => '_doc/compressed.jpg',
    fileToDataUrl: async () => 'data:image/jpeg;base64,/9j/AAAA',
    harmonyFileUrl: (path) => `file:///${path}`,
    drawPicture: async () => {},
    pictureUrl: async (path) => path,
    canvasDataUrl: async () => 'data:image/png;base64,iVBORw0K',
    detect: async (_canvas, onStage, onRead) => {
      for (let i = 0; i < 5; i++) onStage();
      detected.forEach(onRead);
      return detected;
    },
    outline: (_canvas, box) => outlines.push({ box, at: Date.now() }),
    notice: async (_title, content) => {
      notices.push(content);
    },
    back: () => counts.back++,
    emit: (name) => emitted.push(name),
    on: (name, fn) => listeners.set(name, fn),
    off: (name) => listeners.delete(name),
    openStepTwo: (query) => stepTwo.push(query),
    hideHarmonyDialog: () => {},
    openReport: () => {},
    showBusy: () => {},
    hideBusy: () => {},
    copy: vi.fn(),
    promptStoreRating: vi.fn(),
    initHighLight: () => {},
    ...over,
  };
  return {
    svc, sent, questions, streams, confirms, notices, toasts, outlines, emitted, stepTwo, listeners, counts,
    willDetect(list: BubbleRegion[]) {
      detected = list;
    },
  };
}

export const fakeCanvas = (): Canvas2D => ({ width: 313, height: 627 }) as Canvas2D;
