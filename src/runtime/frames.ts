// Frames: work drawn at most once per frame, and work that waits until the first screen is up.
import { nextTick, reactive } from 'vue';
import type { PageContext } from './hooks';
import { routerState, type PageRecord } from './router';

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

/**
 * Runs `fn` once `ready` has settled and the next frame after it has been drawn, or after
 * `FIRST_SCREEN_WAIT_MS` at the latest.
 */
function whenDrawn(ready: Promise<void>, fn: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    fn();
  };
  const latest = setTimeout(run, FIRST_SCREEN_WAIT_MS);
  // a task queued from the frame's callback runs after that frame's paint
  void ready.then(() => nextFrame(() => setTimeout(run, 0)));
}

/** Work for after the first screen; a promise it gives back is its end. */
type Step = () => unknown;

function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Runs each of `steps`; one that throws or whose promise fails is reported as uncaught and the
 * others still run. Settles once every step has ended.
 */
function runEach(steps: readonly Step[]): Promise<unknown> {
  const ends: Promise<unknown>[] = [];
  for (const step of steps) {
    try {
      const end = step();
      if (end instanceof Promise) ends.push(end.catch(reportUncaught));
    } catch (error) {
      reportUncaught(error);
    }
  }
  return Promise.all(ends);
}

/** The work waiting for one first screen: the leading part, then the rest. */
interface FirstScreenWork {
  lead: Step[];
  rest: Step[];
  done: boolean;
}

/** Keyed by the context of the page the app opened on: a new launch opens a new one. */
const waiting = new WeakMap<PageContext, FirstScreenWork>();
const firstScreen = reactive({ picturesHeld: false });

function workFor(page: PageRecord): FirstScreenWork {
  const known = waiting.get(page.ctx);
  if (known) return known;
  const work: FirstScreenWork = { lead: [], rest: [], done: false };
  waiting.set(page.ctx, work);
  // pictures made from now on wait for the leading work; those already made keep their address
  if (!page.ctx.mounted) firstScreen.picturesHeld = true;
  whenDrawn(page.ctx.ready, () => {
    work.done = true;
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      clearTimeout(latest);
      firstScreen.picturesHeld = false;
      // the rest once the views have given the pictures their addresses
      void nextTick(() => runEach(work.rest.splice(0)));
    };
    // leading work that does not end leaves the rest waiting no longer than the first screen did
    const latest = setTimeout(release, FIRST_SCREEN_WAIT_MS);
    void runEach(work.lead.splice(0)).then(release);
  });
  return work;
}

/**
 * Runs `fn` once the app's bottom page (the one it opened on) has mounted and been drawn, or after
 * `FIRST_SCREEN_WAIT_MS` if that takes longer; for launch work that the first screen does not need.
 * Work asked for with `lead` (the page's own data requests) runs first, and the first screen's
 * pictures get their addresses once it has ended (a promise it gives back has settled), so that its
 * requests leave ahead of them. The result cancels `fn` if it has not run yet.
 */
export function afterFirstScreen(fn: Step, { lead = false }: { lead?: boolean } = {}): () => void {
  let cancelled = false;
  const step: Step = () => (cancelled ? undefined : fn());
  const first = routerState.stack[0];
  const work = first ? workFor(first) : undefined;
  if (work && !work.done) (lead ? work.lead : work.rest).push(step);
  else whenDrawn(Promise.resolve(), () => void runEach([step]));
  return () => (cancelled = true);
}

/**
 * The attributes of a picture of the first screen: without its address (and its text) while the
 * first screen's leading work waits, so that the page's data requests leave ahead of the pictures.
 */
export function firstScreenPicture(src: string, alt = ''): { src?: string; alt: string } {
  return firstScreen.picturesHeld ? { alt: '' } : { src, alt };
}
