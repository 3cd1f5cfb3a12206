/*
 * Exercises the player's state and handler bookkeeping where no Audio constructor exists, so play
 * and stop report straight to the handlers. Each test destroys its player, which takes it out of
 * the shared audioPlayers set.
 */
import { describe, expect, it, vi } from 'vitest';
import { audioPlayers, createAudioPlayer } from './audio';

describe('the audio player without an audio element', () => {
  it('reports its events to the handlers still connected, and forgets a handler taken off', () => {
    const player = createAudioPlayer();
    const first = vi.fn();
    const second = vi.fn();
    player.on('ended', first);
    player.on('ended', second);
    player.src = '_doc/download/a.mp3';
    player.play();
    expect(player.playing).toBe(true);
    player.off('ended', first);
    // Plays the part of the missing element: "ended" clears the playing flag before the remaining
    // handler runs.
    player.emit('ended');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(false);
    player.destroy();
    expect(audioPlayers.has(player)).toBe(false);
  });

  it('tells a stop only when something played', () => {
    const player = createAudioPlayer();
    const stopped = vi.fn();
    player.on('stop', stopped);
    // A new player is not playing, so this stop resets state without emitting.
    player.stop();
    expect(stopped).not.toHaveBeenCalled();
    player.play();
    player.stop();
    expect(stopped).toHaveBeenCalledTimes(1);
    player.destroy();
  });
});
