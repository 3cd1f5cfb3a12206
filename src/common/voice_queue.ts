// Reads answers aloud: the server synthesises a text into an audio file on the content address,
// which the installed app downloads once per text and keeps; one player serves the whole app.
import { createAudioPlayer, downloadFile, fileExists, showToast, type AudioEventName, type AudioPlayer } from '@/runtime';
import { isApp } from './checks';
import { contentAddress } from './content-address';
import { toastText } from './feedback';
import { md5Hex } from './md5';
import { apiRequest } from './request';
import { storageGet, storageSet } from './store';

const VOICE_PATH = '/Api/Ai/get_voice';

/** The synthesis fields; `tex` is the text to speak. */
export interface VoiceSet {
  tex: string;
  ctp?: number;
  lan?: string;
  aue?: number;
  volume?: number;
  spd?: number;
  pit?: number;
  per?: number;
  [field: string]: string | number | undefined;
}

export interface AudioSet {
  volume?: number;
  startTime?: number;
  loop?: boolean;
}

export interface AudioCallback {
  onPlay?: () => void;
  onPause?: () => void;
  onWaiting?: () => void;
  onStop?: () => void;
  onTimeUpdate?: () => void;
  onSeeking?: () => void;
  onSeeked?: () => void;
  onEnded?: () => void;
  onError?: (error: unknown) => void;
}

export interface VoiceRequest {
  voiceSet: VoiceSet;
  audioSet?: AudioSet;
  audioCallback?: AudioCallback;
  /** false: the end of this playback does not move the queue on. */
  lineUp?: boolean;
}

const VOICE_DEFAULTS = { ctp: 1, lan: 'zh' } as const;

const CALLBACK_EVENTS: [keyof AudioCallback, AudioEventName][] = [
  ['onPlay', 'play'],
  ['onPause', 'pause'],
  ['onWaiting', 'waiting'],
  ['onStop', 'stop'],
  ['onTimeUpdate', 'timeUpdate'],
  ['onSeeking', 'seeking'],
  ['onSeeked', 'seeked'],
  ['onError', 'error'],
];

/** Requests that move the queue on when they end, in the order they came. */
const queue: VoiceRequest[] = [];
let player: AudioPlayer | null = null;

function ensurePlayer(): AudioPlayer {
  player ??= createAudioPlayer();
  return player;
}

/** The synthesis fields sent for a request: the defaults, then the request's own. */
export function voiceFields(voiceSet: VoiceSet): VoiceSet {
  return { ...VOICE_DEFAULTS, ...voiceSet };
}

function requestOf(input: VoiceRequest | string): VoiceRequest {
  return typeof input === 'string' ? { voiceSet: { tex: input } } : input;
}

/**
 * Speaks a request (or a bare text); a missing request only stops the player. A new request stops
 * whatever plays. Requests with `lineUp` false never enter the queue, so it cannot grow without end.
 */
export function queueVoice(input?: VoiceRequest | string | null): AudioPlayer | undefined {
  const current = ensurePlayer();
  if (input === undefined || input === null || input === '') {
    current.stop();
    return undefined;
  }
  const request = requestOf(input);
  if (request.lineUp !== false) queue.push(request);
  fetchVoicePath(request);
  return current;
}

export function fetchVoicePath(request: VoiceRequest): void {
  const fields = voiceFields(request.voiceSet);
  apiRequest<string>(
    (res) => {
      if (res.code === 0 && typeof res.data === 'string' && res.data) {
        void playVoicePath({ ...fields, path: res.data }, request.audioSet, request.audioCallback, request.lineUp);
      } else {
        toastText(String(res.data ?? ''));
      }
    },
    VOICE_PATH,
    { ...fields },
  );
}

function connect(target: AudioPlayer, callbacks: AudioCallback, lineUp: boolean | undefined): void {
  for (const [, event] of CALLBACK_EVENTS) target.off(event);
  target.off('ended');
  for (const [name, event] of CALLBACK_EVENTS) {
    const fn = callbacks[name];
    if (fn) target.on(event, (detail) => (fn as (d?: unknown) => void)(detail));
  }
  target.on('ended', () => {
    callbacks.onEnded?.();
    if (lineUp === false) return;
    queue.shift();
    if (queue.length > 0) fetchVoicePath(queue[0]);
  });
}

function playFile(target: AudioPlayer, src: string, callbacks: AudioCallback, lineUp: boolean | undefined): void {
  target.src = src;
  connect(target, callbacks, lineUp);
  target.play();
}

/** Plays the synthesised file at `path` (under the content address), downloading it once per text. */
export async function playVoicePath(
  fields: VoiceSet & { path: string },
  audioSet: AudioSet = {},
  callbacks: AudioCallback = {},
  lineUp?: boolean,
): Promise<void> {
  const target = ensurePlayer();
  target.stop();
  target.volume = audioSet.volume ?? 1;
  target.startTime = audioSet.startTime ?? 0;
  target.loop = audioSet.loop ?? false;
  const address = contentAddress(fields.path);
  if (!isApp()) {
    playFile(target, address, callbacks, lineUp);
    return;
  }
  const key = md5Hex(String(fields.tex ?? ''));
  const saved = storageGet(key);
  if (typeof saved === 'string' && saved && fileExists(saved)) {
    playFile(target, saved, callbacks, lineUp);
    return;
  }
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url: address });
    if (statusCode !== 200 || !tempFilePath) {
      toastText('下载文件错误哦');
      return;
    }
    storageSet(key, tempFilePath);
    playFile(target, tempFilePath, callbacks, lineUp);
  } catch {
    showToast({ title: '失败请重新下载', icon: 'none', mask: true });
  }
}

/** How many requests wait in the queue (the first one is playing or being fetched). */
export function queuedVoices(): number {
  return queue.length;
}
