// The stream render bench's page: the app's answer view and Markdown renderer, timed in the
// browser. Every way of showing an answer ends with a forced layout, so that each figure holds
// conversion, DOM update and layout (painting is left out of all of them).
import { createAnswerView } from '@/components/answer-markdown';
import { initHighLight, md, mdWhole } from '@/common/markdown';
import answerStyles from '@/components/answer-markdown.css?raw';

export interface StreamTimes {
  /** Conversion, DOM update and layout, summed over the pieces. */
  total: number;
  /** Of which converting. */
  convert: number;
  /** Of which updating the DOM (back to back only: in a frame it is not told apart from layout). */
  patch?: number;
  /** Each piece's share of `total`: at 40 ms pace, the work each frame does for the answer. */
  perPiece: number[];
}

/** What the last stream left on the page, until `finish` checks and removes it. */
let shown: { el: HTMLElement; text: string; done: () => void } | undefined;

/**
 * How the last stream ended: with exactly the whole conversion's HTML, and as tall as one whole
 * render of it, its blocks contained as the growing mark contains them where it is set (a block
 * never laid out keeps a placeholder size); removes its bubble.
 */
function finish(): { same: boolean; laidOut: boolean } {
  if (!shown) return { same: true, laidOut: true };
  const html = mdWhole(shown.text);
  const same = shown.el.innerHTML === html;
  const check = bubble();
  if (shown.el.classList.contains('growing')) check.classList.add('contained');
  check.innerHTML = html;
  const laidOut = shown.el.getBoundingClientRect().height === check.getBoundingClientRect().height;
  check.remove();
  shown.done();
  shown.el.remove();
  shown = undefined;
  return { same, laidOut };
}

/** A new answer bubble in the page, as wide as the chat pages draw one, its end on screen. */
function bubble(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'answer answer-markdown';
  (document.querySelector('.chat') as HTMLElement).append(el);
  return el;
}

/** requestAnimationFrame as a promise, resolved with what `fn` returns inside the frame. */
function inFrame<T>(fn: () => T): Promise<T> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve(fn())));
}

const now = (): number => performance.now();

/** One whole render of the final answer: one conversion, the HTML set once, one layout. */
function whole(text: string): number {
  const el = bubble();
  const start = now();
  el.innerHTML = mdWhole(text);
  void el.offsetHeight;
  const time = now() - start;
  el.remove();
  return time;
}

/** One whole render as the screen gets it: the HTML set once, laid out and painted (timed from outside). */
async function wholePainted(text: string): Promise<void> {
  const el = bubble();
  el.innerHTML = mdWhole(text);
  void el.offsetHeight;
  await inFrame(now);
  await inFrame(now);
  el.remove();
}

type Pace = 'paced' | 'back-to-back';

/** How often a piece arrives at 'paced' pace. */
const PIECE_EVERY_MS = 40;

/** Resolves at `at` (a performance.now() time), at once if that has passed. */
function until(at: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, at - now())));
}

/**
 * The answer view as the pages use it: each piece is converted by `md` and handed to the view,
 * which draws it with the next frame. At 'paced' pace a piece arrives every PIECE_EVERY_MS, as a
 * model's stream comes in, so every piece gets a frame of its own after idle ones; the frame's
 * work is timed from a callback queued before the view's to one queued after it, which forces the
 * layout (main-thread work only: the waits between pieces are not counted). At 'back-to-back'
 * pace the pieces follow each other without idle frames in between: the view draws each at once
 * (what its frame does) and the layout is forced after each.
 */
async function component(pieces: string[], mark: string, pace: Pace): Promise<StreamTimes> {
  const el = bubble();
  // What the answer view marks itself with once it grows: its blocks are then skipped while off
  // screen, and only a frame finds out which are on screen. Back to back no frame comes, so every
  // block would keep its placeholder size and never be laid out; there the bubble goes without
  // the mark, and each block is laid out as the phone lays out the blocks it shows.
  if (pace === 'paced') el.classList.add('growing');
  const view = createAnswerView();
  view.attach(el, '');
  let text = mark;
  let total = 0;
  let convert = 0;
  let patch = 0;
  const perPiece: number[] = [];
  const begin = now();
  for (const [i, piece] of pieces.entries()) {
    if (pace === 'paced') await until(begin + i * PIECE_EVERY_MS);
    const totalBefore = total;
    const frameStart = pace === 'paced' ? inFrame(now) : undefined;
    const start = now();
    text += piece;
    const html = md(text);
    const converted = now() - start;
    convert += converted;
    if (frameStart) {
      view.show(html);
      const frameEnd = await inFrame(() => {
        void el.offsetHeight;
        return now();
      });
      total += converted + (frameEnd - (await frameStart));
    } else {
      view.attach(el, html);
      const patched = now();
      patch += patched - start - converted;
      void el.offsetHeight;
      total += now() - start;
    }
    perPiece.push(total - totalBefore);
  }
  if (pace === 'paced') await inFrame(now);
  shown = { el, text, done: () => view.detach() };
  return { total, convert, patch, perPiece };
}

/** The naive way: every piece converts the whole answer and sets it as the view's HTML (v-html). */
async function naive(pieces: string[], mark: string, pace: Pace): Promise<StreamTimes> {
  const el = bubble();
  let text = mark;
  let total = 0;
  let convert = 0;
  const perPiece: number[] = [];
  const begin = now();
  for (const [i, piece] of pieces.entries()) {
    if (pace === 'paced') await until(begin + i * PIECE_EVERY_MS);
    text += piece;
    const start = now();
    const html = mdWhole(text);
    const converted = now();
    el.innerHTML = html;
    void el.offsetHeight;
    perPiece.push(now() - start);
    total += now() - start;
    convert += converted - start;
  }
  shown = { el, text, done: () => undefined };
  return { total, convert, perPiece };
}

/**
 * What any drawing piece by piece pays at least: after each piece (the view holding the whole
 * conversion so far, set untimed), one character added to its last text and the layout forced.
 */
async function floor(pieces: string[], mark: string, pace: Pace): Promise<StreamTimes> {
  const el = bubble();
  let text = mark;
  let total = 0;
  const perPiece: number[] = [];
  const begin = now();
  for (const [i, piece] of pieces.entries()) {
    text += piece;
    el.innerHTML = mdWhole(text);
    void el.offsetHeight;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim()) last = node as Text;
    if (pace === 'paced') await until(begin + i * PIECE_EVERY_MS);
    const start = now();
    last?.appendData('。');
    void el.offsetHeight;
    perPiece.push(now() - start);
    total += now() - start;
  }
  el.remove();
  return { total, convert: 0, perPiece };
}

export interface StreamRenderPage {
  finish: typeof finish;
  wholePainted: typeof wholePainted;
  floor: typeof floor;
  whole: typeof whole;
  component: typeof component;
  naive: typeof naive;
}

const style = document.createElement('style');
// the containment the growing mark gives a block on screen, without ever skipping it
style.textContent = `${answerStyles}\n.answer.contained > * { contain: layout style paint; }`;
document.head.append(style);
initHighLight();
(window as unknown as { __streamRender: StreamRenderPage }).__streamRender = { whole, wholePainted, component, naive, floor, finish };
