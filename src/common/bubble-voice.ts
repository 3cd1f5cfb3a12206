// A chat page's read-aloud of its answer bubbles through the voice queue: one bubble plays at a
// time, marked while it plays, and the page's own stop (or speech input) ends it.
import { reactive } from 'vue';
import { queueVoice, type VoiceRequest } from './voice_queue';

/** The voice the chat pages ask for. */
export const BUBBLE_VOICE = { aue: 3, volume: 6, spd: 6, pit: 6, per: 1 } as const;

export type BubbleKey = string | number;

export function bubbleVoiceRequest(text: string, handlers: { onPlay: () => void; onDone: () => void }): VoiceRequest {
  return {
    voiceSet: { ...BUBBLE_VOICE, tex: text },
    audioSet: { volume: 1 },
    audioCallback: { onPlay: handlers.onPlay, onEnded: handlers.onDone, onError: handlers.onDone },
    lineUp: false,
  };
}

export function createBubbleVoice() {
  /** The key of the bubble that plays; null while nothing of this page plays. */
  const state = reactive<{ playing: BubbleKey | null }>({ playing: null });

  function stop(): void {
    state.playing = null;
    queueVoice();
  }

  function play(key: BubbleKey, text: string): void {
    if (text.trim() === '') return;
    state.playing = key;
    const request = bubbleVoiceRequest(text, {
      onPlay: () => {
        state.playing = key;
      },
      onDone: () => {
        if (state.playing === key) stop();
      },
    });
    queueVoice(request);
  }

  /** Stops this page's playback when one runs (before speech input, when the page closes). */
  function stopIfPlaying(): void {
    if (state.playing !== null) stop();
  }

  return { state, play, stop, stopIfPlaying };
}
