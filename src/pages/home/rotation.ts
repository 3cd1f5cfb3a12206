// A circular swiper's position that moves on by itself at a fixed period.
import { reactive } from 'vue';

export function createRotation(count: () => number, periodMs: number) {
  const state = reactive({ index: 0 });
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    state,
    start(): void {
      if (timer !== undefined) return;
      timer = setInterval(() => {
        const n = count();
        state.index = n > 1 ? (state.index + 1) % n : 0;
      }, periodMs);
    },
    stop(): void {
      clearInterval(timer);
      timer = undefined;
    },
  };
}
