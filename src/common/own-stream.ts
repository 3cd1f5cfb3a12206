// One page's answer stream. Records of a stream that the page replaced or ended never reach it,
// and ending it closes the app's stream only while that stream is still the page's: another page
// may have started one since.
import type { StreamCallback, StreamEvent, StreamFormat } from './ai';

/** What the application object offers for streaming (its `ws_msg` and `closeAiMsg`). */
export interface StreamHost {
  ws_msg(url: string, id: string, onEvent: StreamCallback, onFail: StreamCallback, format: StreamFormat): void;
  closeAiMsg(): void;
  /** The event callback of the stream the app runs now, if any. */
  running(): StreamCallback | null;
}

export interface OwnStream {
  /** Streams answer `id` (in the stream's format); `onFail` hears a failure of the request itself. */
  start(id: string, onEvent: (event: StreamEvent) => void, onFail: () => void): void;
  /** Ends the page's stream: nothing more of it arrives, and the app's stream closes if it is this one. */
  stop(): void;
}

export function createOwnStream(host: StreamHost, url: () => string, format: StreamFormat = 'json'): OwnStream {
  let seq = 0;
  let own: StreamCallback | null = null;

  return {
    start(id, onEvent, onFail) {
      const mine = ++seq;
      own = (event) => {
        if (mine === seq) onEvent(event);
      };
      host.ws_msg(
        url(),
        id,
        own,
        () => {
          if (mine === seq) onFail();
        },
        format,
      );
    },
    stop() {
      seq++;
      if (own && host.running() === own) host.closeAiMsg();
      own = null;
    },
  };
}
