// The stream render bench's page: the app's answer view and Markdown renderer, timed in the
// browser. Every way of showing an answer ends with a forced layout, so that each figure holds
// conversion, DOM update and layout (painting is left out of all of them).
import { createAnswerView } from '@/components/answer-markdown';
import { initHighLight, md, mdWhole } from '@/common/markdown';

export interface StreamTimes {
  /** Conversion, DOM update and layout, summed over the pieces. */
  total: number;
  /** Of which converting. */
  convert: number;
  /** Whether the view ended with exactly the whole conversion's HTML. */
  same: boolean;
}

/** A new answer bubble in the page, as wide as the chat pages draw one. */
function bubble(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'answer';
  document.body.append(el);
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

type Pace = 'frames' | 'back-to-back';

/**
 * The answer view as the pages use it: each piece is converted by `md` and handed to the view,
 * which draws it with the next frame. At 'frames' pace every piece gets a frame of its own (the
 * most frames a stream can cost), and the frame's work is timed from a callback queued before the
 * view's to one queued after it, which forces the layout. At 'back-to-back' pace the pieces follow
 * each other without idle frames in between: the view draws each at once (what its frame does)
 * and the layout is forced after each.
 */
async function component(pieces: string[], mark: string, pace: Pace): Promise<StreamTimes> {
  const el = bubble();
  const view = createAnswerView();
  view.attach(el, '');
  let text = mark;
  let total = 0;
  let convert = 0;
  for (const piece of pieces) {
    const frameStart = pace === 'frames' ? inFrame(now) : undefined;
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
      void el.offsetHeight;
      total += now() - start;
    }
  }
  const same = el.innerHTML === mdWhole(text);
  view.detach();
  el.remove();
  return { total, convert, same };
}

/** The naive way: every piece converts the whole answer and sets it as the view's HTML (v-html). */
async function naive(pieces: string[], mark: string, pace: Pace): Promise<StreamTimes> {
  const el = bubble();
  let text = mark;
  let total = 0;
  let convert = 0;
  for (const piece of pieces) {
    if (pace === 'frames') await inFrame(now);
    text += piece;
    const start = now();
    const html = mdWhole(text);
    const converted = now();
    el.innerHTML = html;
    void el.offsetHeight;
    total += now() - start;
    convert += converted - start;
  }
  const same = el.innerHTML === mdWhole(text);
  el.remove();
  return { total, convert, same };
}

/**
 * What any drawing piece by piece pays at least: after each piece (the view holding the whole
 * conversion so far, set untimed), one character added to its last text and the layout forced.
 */
async function floor(pieces: string[], mark: string, pace: Pace): Promise<StreamTimes> {
  const el = bubble();
  let text = mark;
  let total = 0;
  for (const piece of pieces) {
    text += piece;
    el.innerHTML = mdWhole(text);
    void el.offsetHeight;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim()) last = node as Text;
    if (pace === 'frames') await inFrame(now);
    const start = now();
    last?.appendData('。');
    void el.offsetHeight;
    total += now() - start;
  }
  el.remove();
  return { total, convert: 0, same: true };
}

export interface StreamRenderPage {
  floor: typeof floor;
  whole: typeof whole;
  component: typeof component;
  naive: typeof naive;
}

initHighLight();
(window as unknown as { __streamRender: StreamRenderPage }).__streamRender = { whole, component, naive, floor };
