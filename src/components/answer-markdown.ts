// The answer view's logic: what to show for an answer's HTML, and when. An answer that `md`
// converted is shown as its pieces, so that the settled blocks keep their nodes and only the block
// that can still change is made anew; any other HTML goes through the sanitiser and is shown
// whole. However many times the answer changes within a frame, it is drawn once, with the last.
import { clearHtmlPieces, nextFrame, showHtmlPieces } from '@/runtime';
import { mdPieces } from '@/common/markdown';
import { sanitizeHtml } from '@/common/sanitize';

/** The sanitised pieces that together are the view's HTML for `html`. */
export function answerPieces(html: string): readonly string[] {
  return mdPieces(html) ?? [sanitizeHtml(html)];
}

export interface AnswerView {
  /** Shows `html` in `el` at once (the view has just been laid out). */
  attach(el: Element, html: string): void;
  /** Shows `html` with the next frame; a later call before that frame replaces it. */
  show(html: string): void;
  detach(): void;
}

export function createAnswerView(): AnswerView {
  let view: Element | undefined;
  let drawn: string | undefined;
  let waiting: string | undefined;
  let cancelFrame: (() => void) | undefined;

  function draw(html: string): void {
    if (!view || html === drawn) return;
    showHtmlPieces(view, answerPieces(html));
    drawn = html;
  }

  function flush(): void {
    cancelFrame?.();
    cancelFrame = undefined;
    if (waiting === undefined) return;
    const html = waiting;
    waiting = undefined;
    draw(html);
  }

  return {
    attach(el, html) {
      view = el;
      waiting = undefined;
      draw(html);
    },
    show(html) {
      waiting = html;
      cancelFrame ??= nextFrame(flush);
    },
    detach() {
      cancelFrame?.();
      cancelFrame = undefined;
      waiting = undefined;
      if (view) clearHtmlPieces(view);
      view = undefined;
      drawn = undefined;
    },
  };
}
