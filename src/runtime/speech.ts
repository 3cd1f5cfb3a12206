// Speech recognition: the browser's SpeechRecognition where it has one; elsewhere a typed stand-in
// whose running session takes the "spoken" text from the simulator or a test (`typeSpeech`).
import { reactive } from 'vue';

export interface SpeechOptions {
  /** A recogniser name some phones offer; every engine here is the same recogniser. */
  engine?: string;
  /** false: the text comes without punctuation marks. */
  punctuation?: boolean;
  /** Give up when nothing was recognised for this long (ms). */
  timeout?: number;
  lang?: string;
}

export interface SpeechError {
  code: 'timeout' | 'not-allowed' | 'aborted' | 'failed';
  message: string;
}

export interface SpeechHandlers {
  /** Each recognised text, in order. */
  onText(text: string): void;
  /** Called once when the session ends; with an error unless it ended by `stop` or a text. */
  onEnd?(error?: SpeechError): void;
}

export interface SpeechSession {
  stop(): void;
  readonly active: boolean;
}

const DEFAULT_TIMEOUT_MS = 10000;
const PUNCTUATION = /[\p{P}\p{S}]/gu;

/** The typed stand-in's running session; the simulator shows a text box while there is one. */
export const speechState = reactive<{ listening: boolean; options: SpeechOptions | null }>({ listening: false, options: null });
let typed: ((text: string) => void) | null = null;

/** Hands a "spoken" text to the typed stand-in's running session; false when none listens. */
export function typeSpeech(text: string): boolean {
  if (!typed) return false;
  typed(text);
  return true;
}

interface BrowserRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

type RecognitionConstructor = new () => BrowserRecognition;

function browserRecognition(): RecognitionConstructor | undefined {
  const g = globalThis as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
}

function errorOf(code: string): SpeechError {
  if (code === 'not-allowed' || code === 'service-not-allowed') return { code: 'not-allowed', message: '没有麦克风权限' };
  if (code === 'aborted') return { code: 'aborted', message: '语音识别已取消' };
  if (code === 'no-speech') return { code: 'timeout', message: '没有听到声音' };
  return { code: 'failed', message: '语音识别失败' };
}

export function startSpeechRecognition(options: SpeechOptions, handlers: SpeechHandlers): SpeechSession {
  let active = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let release = (): void => undefined;

  const finish = (error?: SpeechError): void => {
    if (!active) return;
    active = false;
    clearTimeout(timer);
    release();
    handlers.onEnd?.(error);
  };
  const deliver = (raw: string): void => {
    if (!active) return;
    const text = options.punctuation === false ? raw.replace(PUNCTUATION, '') : raw;
    const trimmed = text.trim();
    if (!trimmed) return;
    clearTimeout(timer);
    handlers.onText(trimmed);
    armTimer();
  };
  const armTimer = (): void => {
    timer = setTimeout(() => finish({ code: 'timeout', message: '没有听到声音' }), options.timeout ?? DEFAULT_TIMEOUT_MS);
  };

  const Recognition = browserRecognition();
  if (Recognition) {
    const recognition = new Recognition();
    recognition.lang = options.lang ?? 'zh-CN';
    recognition.continuous = false;
    recognition.interimResults = false;
    recognition.onresult = (event) => {
      const results = Array.from(event.results);
      const last = results[results.length - 1];
      if (last?.isFinal) deliver(last[0]?.transcript ?? '');
    };
    recognition.onerror = (event) => finish(errorOf(event.error));
    recognition.onend = () => finish();
    release = () => recognition.abort();
    recognition.start();
  } else {
    // one typed session at a time: a newer one takes over the text box
    typed = deliver;
    speechState.listening = true;
    speechState.options = { ...options };
    release = () => {
      if (typed !== deliver) return;
      typed = null;
      speechState.listening = false;
      speechState.options = null;
    };
  }
  armTimer();

  return {
    stop: () => finish(),
    get active() {
      return active;
    },
  };
}
