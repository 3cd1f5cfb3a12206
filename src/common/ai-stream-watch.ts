// What a page cannot tell from the records alone: a stream that ended without one readable piece
// of answer (garbage, an error page served as an answer), and a stream that broke off part-way.
// Every transport feeds its pieces through one watch, which ends the first with an "error" and
// marks the partial answer of the second as incomplete before its "error", so the page's own
// retry takes over; nothing ends in silence.
import { toastText } from './feedback';
import type { StreamEvent, StreamFormat } from './stream-types';

export const StreamTrouble = {
  unreadable: '回答内容无法读取，请稍后重试',
  cut: '回答中断了，请重试',
} as const;

/** Put after the partial answer of a stream that broke off. */
export const INCOMPLETE_MARK = '（回答中断，内容不完整）';

type Hand = (event: StreamEvent) => void;

export interface StreamWatch {
  /** Hands on a "msg" record. */
  msg: Hand;
  /** Something arrived that is no part of any answer (a web page, bytes that are no text). */
  unreadable(): void;
  /** The stream ended as it should: hands on `done`, or an "error" when nothing of it could be read. */
  end(done: StreamEvent, skippedParts?: number): void;
  /**
   * The stream broke off. When part of the answer had come, it is marked incomplete and an
   * "error" with `text` is handed on, and true comes back; otherwise nothing is handed on.
   */
  broke(text?: string): boolean;
  /** The transport's own failure record went to the page's failure callback: the user hears of it too. */
  failed(failure: StreamEvent): void;
  /** The answer starts afresh ("connect"). */
  restart(): void;
}

/** An answer cut inside a fenced code block gets the fence closed before the mark. */
function closingFence(answer: string): string {
  const fences = answer.match(/^ {0,3}(```|~~~)/gm)?.length ?? 0;
  return fences % 2 === 1 ? '\n```' : '';
}

export function watchStream(format: StreamFormat, handOn: Hand): StreamWatch {
  let answered = false;
  let unreadable = 0;
  // "none": the whole text so far; "json": the answer pieces (not the reasoning) joined
  let answer = '';

  function error(text: string): StreamEvent {
    return { event: 'error', data: text, word: text, id: 0, is_reason: false };
  }

  function broke(text: string = StreamTrouble.cut): boolean {
    if (!answered) return false;
    const mark = `${closingFence(answer)}\n\n${INCOMPLETE_MARK}`;
    const marked = format === 'none' ? answer + mark : mark;
    handOn({ event: 'msg', data: marked, word: marked, id: 0, is_reason: false });
    handOn(error(text));
    return true;
  }

  return {
    msg(event) {
      if (event.data) answered = true;
      if (format === 'none') answer = event.data;
      else if (!event.is_reason) answer += event.data;
      handOn(event);
    },
    unreadable() {
      unreadable++;
    },
    end(done, skippedParts = 0) {
      if (!answered && unreadable + skippedParts > 0) handOn(error(StreamTrouble.unreadable));
      // pieces of it could not be read: what is shown has holes
      else if (answered && unreadable > 0) broke(StreamTrouble.unreadable);
      else handOn(done);
    },
    broke,
    failed(failure) {
      toastText(failure.data);
    },
    restart() {
      answered = false;
      unreadable = 0;
      answer = '';
    },
  };
}
