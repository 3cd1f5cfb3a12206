// The build progress: one percent every 30 ms. The in-page twin runs it on its own and ends at
// exactly 100; the build page keeps its own clock for going on (it runs this same ticker).
import { reactive } from 'vue';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';

export const TICK_MS = 30;
export const FULL = 100;
/** The in-page twin closes itself this long after reaching 100. */
export const DONE_CLOSE_MS = 500;

export function buildText(isInit: boolean): string {
  return isInit ? '正在为您组装键盘 ' : '生成专属聊天人设 ';
}

/** Rises by 1 every tick and never passes 100; `stop` ends it early. */
export function createBuildTicker(scope: PageScope, onFull?: () => void) {
  const state = reactive({ percent: 0 });
  let cancel: (() => void) | null = null;

  function stop(): void {
    cancel?.();
    cancel = null;
  }

  function start(): void {
    stop();
    state.percent = 0;
    cancel = scope.every(TICK_MS, () => {
      state.percent = Math.min(FULL, state.percent + 1);
      if (state.percent < FULL) return;
      stop();
      onFull?.();
    });
  }

  /** Shows the end at once (the page's clock ran out before the last tick). */
  function finish(): void {
    stop();
    state.percent = FULL;
  }

  return { state, start, stop, finish };
}

/**
 * The in-page build dialog: announces the generation at 100 and closes a moment later. Every open
 * page with a host draws it, so only the one in front announces.
 */
export function createBuildDialog(scope: PageScope, close: () => void, inFront: () => boolean) {
  const ticker = createBuildTicker(scope, () => {
    if (inFront()) emit('gen_style_keyboard_event', {});
    scope.later(DONE_CLOSE_MS, close);
  });
  return ticker;
}
