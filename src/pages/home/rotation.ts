// A circular swiper's position that moves on by itself at a fixed period, for as long as its page lives.
import { reactive } from 'vue';
import type { Cancel, PageScope } from '@/common/page-scope';

export function createRotation(scope: PageScope, count: () => number, periodMs: number) {
  const state = reactive({ index: 0 });
  let stop: Cancel | null = null;
  return {
    state,
    start(): void {
      if (stop) return;
      stop = scope.every(periodMs, () => {
        const n = count();
        state.index = n > 1 ? (state.index + 1) % n : 0;
      });
    },
  };
}
