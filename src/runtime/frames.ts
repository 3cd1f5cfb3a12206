// Frames: work drawn at most once per frame, and work that waits until the first screen is up.
import { routerState } from './router';

/** Without animation frames (Node, a worker) a frame is this long. */
const FRAME_MS = 16;
/** Work waiting for the first screen runs after this long at the latest: a hidden tab draws nothing. */
export const FIRST_SCREEN_WAIT_MS = 1000;

const hasFrames = (): boolean => typeof requestAnimationFrame === 'function';

/** Runs `fn` just before the next frame is drawn; the result cancels it. */
export function nextFrame(fn: () => void): () => void {
  if (hasFrames()) {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(fn, FRAME_MS);
  return () => clearTimeout(timer);
}

/** Runs `fn` once the next frame has been drawn. */
function afterNextPaint(fn: () => void): void {
  // a task queued from the frame's callback runs after that frame's paint
  nextFrame(() => setTimeout(fn, 0));
}

/**
 * Runs `fn` once the app's bottom page (the one it opened on) has mounted and been drawn, or after
 * `FIRST_SCREEN_WAIT_MS` if that takes longer; for launch work that the first screen does not need.
 */
export function afterFirstScreen(fn: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    fn();
  };
  const latest = setTimeout(run, FIRST_SCREEN_WAIT_MS);
  const first = routerState.stack[0];
  if (!first) afterNextPaint(run);
  else void first.ctx.ready.then(() => afterNextPaint(run));
}
