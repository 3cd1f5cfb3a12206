// Audio playback: one player object per caller, playing a web address or one of the app's files.
// In a browser it drives an <audio> element; where there is none (Node, tests) the player only
// keeps its state and reports the events that `emit` is given, so callers can be exercised.
import { fileUrl } from './files';

export type AudioEventName = 'play' | 'pause' | 'waiting' | 'stop' | 'timeUpdate' | 'seeking' | 'seeked' | 'ended' | 'error';

export interface AudioPlayer {
  /** A web address or an app file path ("_doc/..."). */
  src: string;
  /** 0 to 1. */
  volume: number;
  /** Seconds into the file where playing starts. */
  startTime: number;
  loop: boolean;
  readonly playing: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  on(event: AudioEventName, fn: (detail?: unknown) => void): void;
  /** Without `fn`, every handler of the event goes. */
  off(event: AudioEventName, fn?: (detail?: unknown) => void): void;
  /** Reports an event to the handlers (the element does; tests and the simulator may). */
  emit(event: AudioEventName, detail?: unknown): void;
  destroy(): void;
}

const ELEMENT_EVENTS: [string, AudioEventName][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['waiting', 'waiting'],
  ['timeupdate', 'timeUpdate'],
  ['seeking', 'seeking'],
  ['seeked', 'seeked'],
  ['ended', 'ended'],
  ['error', 'error'],
];

const GESTURES = ['pointerdown', 'keydown'] as const;

/** Plays `player` again at the user's next touch or key, unless it was paused, stopped or destroyed meanwhile. */
function playOnNextGesture(player: AudioPlayer): void {
  const retry = () => {
    for (const name of GESTURES) document.removeEventListener(name, retry, true);
    if (player.playing && audioPlayers.has(player)) player.play();
  };
  for (const name of GESTURES) document.addEventListener(name, retry, { capture: true, once: true });
}

/** Every player that was created and not destroyed; tests read it. */
export const audioPlayers = new Set<AudioPlayer>();

export function createAudioPlayer(): AudioPlayer {
  const handlers = new Map<AudioEventName, Set<(detail?: unknown) => void>>();
  const element = typeof globalThis.Audio === 'function' ? new globalThis.Audio() : null;
  let playing = false;

  const player: AudioPlayer = {
    src: '',
    volume: 1,
    startTime: 0,
    loop: false,
    get playing() {
      return playing;
    },
    play() {
      playing = true;
      if (!element) {
        player.emit('play');
        return;
      }
      const url = fileUrl(player.src);
      if (element.src !== url) element.src = url;
      element.volume = Math.min(1, Math.max(0, player.volume));
      element.loop = player.loop;
      if (player.startTime > 0) element.currentTime = player.startTime;
      element.play().catch((error: unknown) => {
        // the browser lets sound start only after the user touched the page: play on the next touch
        if (error instanceof DOMException && error.name === 'NotAllowedError') playOnNextGesture(player);
        else player.emit('error', error);
      });
    },
    pause() {
      playing = false;
      if (element) element.pause();
      else player.emit('pause');
    },
    stop() {
      const was = playing;
      playing = false;
      if (element) {
        element.pause();
        element.currentTime = 0;
      }
      if (was) player.emit('stop');
    },
    on(event, fn) {
      const set = handlers.get(event) ?? new Set();
      set.add(fn);
      handlers.set(event, set);
    },
    off(event, fn) {
      if (fn) handlers.get(event)?.delete(fn);
      else handlers.delete(event);
    },
    emit(event, detail) {
      if (event === 'ended' || event === 'error') playing = false;
      for (const fn of [...(handlers.get(event) ?? [])]) fn(detail);
    },
    destroy() {
      player.stop();
      handlers.clear();
      if (element) element.removeAttribute('src');
      audioPlayers.delete(player);
    },
  };

  if (element) {
    for (const [name, event] of ELEMENT_EVENTS) {
      element.addEventListener(name, () => {
        if (event === 'ended' && player.loop) return;
        player.emit(event, event === 'error' ? element.error : undefined);
      });
    }
  }
  audioPlayers.add(player);
  return player;
}
