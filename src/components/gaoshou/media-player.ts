// The few controls the set-up pages need of an audio or video element; the page file wraps its
// element in this so the page logic stays plain and testable.
export interface MediaControl {
  play(): void;
  pause(): void;
}

/** Controls for an element that may not be mounted yet; playing failures are only logged. */
export function elementControl(get: () => HTMLMediaElement | null | undefined): MediaControl {
  return {
    play() {
      const el = get();
      if (!el) return;
      try {
        void el.play()?.catch?.((error: unknown) => console.warn('media did not play', error));
      } catch (error) {
        console.warn('media did not play', error);
      }
    },
    pause() {
      try {
        get()?.pause();
      } catch (error) {
        console.warn('media did not pause', error);
      }
    },
  };
}
