// The one audio player of a guide page: a spoken guide line that the page switches by state. It
// pauses with the page, resumes when the page shows again, and is released with the page.
import { createAudioPlayer, type AudioPlayer } from '@/runtime';
import type { PageScope } from '@/common/page-scope';

export interface GuideVoiceOptions {
  /** The line repeats until it is switched or stopped. */
  loop: boolean;
}

export interface GuideVoice {
  /** The source now set ('' when silent). */
  readonly src: string;
  /** Takes `src` and plays it from the start; the same source again changes nothing while it plays. */
  say(src: string): void;
  /** Silence: stops and forgets the source. */
  stop(): void;
  pause(): void;
  /** Plays the source again when there is one (from the start when it had ended). */
  resume(): void;
  /** The player, for tests. */
  readonly player: AudioPlayer | null;
}

export function createGuideVoice(scope: PageScope, options: GuideVoiceOptions): GuideVoice {
  let player: AudioPlayer | null = createAudioPlayer();
  player.loop = options.loop;
  let src = '';

  scope.onHide(() => voice.pause());
  scope.onUnload(() => {
    player?.destroy();
    player = null;
    src = '';
  });

  const voice: GuideVoice = {
    get src() {
      return src;
    },
    get player() {
      return player;
    },
    say(next) {
      if (!player) return;
      if (!next) return voice.stop();
      if (next === src && player.playing) return;
      player.stop();
      src = next;
      player.src = next;
      player.play();
    },
    stop() {
      player?.stop();
      src = '';
    },
    pause() {
      player?.pause();
    },
    resume() {
      if (player && src && !player.playing) player.play();
    },
  };
  return voice;
}
