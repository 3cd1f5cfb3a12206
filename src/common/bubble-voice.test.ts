/*
 * Checks bubble read-aloud with the voice queue replaced by a recorder: every queueVoice call
 * lands in one shared array, where an undefined entry is the call without a request that stops
 * playback. The tests then fire the recorded audio callbacks by hand, in place of a real player.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoiceRequest } from './voice_queue';

/**
 * Hoisted because vi.mock runs ahead of the imports, and its factory needs this array to exist by
 * then.
 */
const queued = vi.hoisted(() => [] as (VoiceRequest | undefined)[]);
vi.mock('./voice_queue', () => ({
  queueVoice: (request?: VoiceRequest) => {
    queued.push(request);
    return undefined;
  },
}));

import { createBubbleVoice } from './bubble-voice';

beforeEach(() => {
  queued.length = 0;
});

describe('reading a bubble aloud', () => {
  it('asks the voice the chat pages use, at full player volume, without lining up', () => {
    const voice = createBubbleVoice();
    voice.play(2, '先道个歉');
    expect(queued).toEqual([
      expect.objectContaining({
        voiceSet: { aue: 3, tex: '先道个歉', volume: 6, spd: 6, pit: 6, per: 1 },
        audioSet: { volume: 1 },
        lineUp: false,
      }),
    ]);
    expect(voice.state.playing).toBe(2);
  });

  it.each(['onEnded', 'onError'] as const)('%s marks the bubble not playing and stops', (event) => {
    const voice = createBubbleVoice();
    voice.play(1, '在吗');
    queued[0]!.audioCallback![event]!(new Error('x'));
    expect(voice.state.playing).toBeNull();
    expect(queued.at(-1)).toBeUndefined();
  });

  it('the end of an earlier bubble leaves the one that plays now marked', () => {
    const voice = createBubbleVoice();
    voice.play(1, '第一条');
    voice.play(2, '第二条');
    // The first request still holds key 1 while bubble 2 is marked, so its end must not stop
    // anything; a stop would add a third entry.
    queued[0]!.audioCallback!.onEnded!();
    expect(voice.state.playing).toBe(2);
    expect(queued).toHaveLength(2);
  });

  it('stops only its own playback, and an empty answer plays nothing', () => {
    const voice = createBubbleVoice();
    voice.stopIfPlaying();
    voice.play(0, '  ');
    expect(queued).toEqual([]);
    voice.play(0, '好的');
    voice.stop();
    expect(voice.state.playing).toBeNull();
    expect(queued.at(-1)).toBeUndefined();
  });
});
