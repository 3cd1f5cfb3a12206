/*
 * Checks which stream records reach a page and when stopping may close the app's stream. A fake
 * host keeps the callbacks of each start, so a test can deliver records by hand, even for a stream
 * already replaced or stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StreamCallback, StreamEvent } from './ai';
import { createOwnStream, type StreamHost } from './own-stream';

function fakeHost() {
  const started: { onEvent: StreamCallback; onFail: StreamCallback }[] = [];
  // Ownership is decided by comparing this callback's identity with the page's own.
  let running: StreamCallback | null = null;
  const host: StreamHost = {
    ws_msg: (_url, _id, onEvent, onFail) => {
      running = onEvent;
      started.push({ onEvent, onFail });
    },
    closeAiMsg: vi.fn(() => {
      running = null;
    }),
    running: () => running,
  };
  // Puts a foreign callback in place, as if another page had started a stream since.
  return { host, started, otherPageStarts: () => (running = () => undefined) };
}

const msg = (data: string): StreamEvent => ({ event: 'msg', data, id: 1 });

describe("a page's own stream", () => {
  it('drops records of a replaced or stopped stream', () => {
    const { host, started } = fakeHost();
    const stream = createOwnStream(host, () => '/s');
    const heard = vi.fn();
    const failed = vi.fn();
    stream.start('a', heard, failed);
    stream.start('b', heard, failed);
    started[0].onEvent(msg('old'));
    started[1].onEvent(msg('new'));
    stream.stop();
    started[1].onEvent(msg('late'));
    started[1].onFail(msg('late'));
    expect(heard.mock.calls.map(([e]) => e.data)).toEqual(['new']);
    expect(failed).not.toHaveBeenCalled();
    // Replacing 'a' by 'b' closes nothing through `closeAiMsg`; the single call comes from
    // `stop()`.
    expect(host.closeAiMsg).toHaveBeenCalledTimes(1);
  });

  it("leaves another page's stream running", () => {
    const { host, otherPageStarts } = fakeHost();
    const stream = createOwnStream(host, () => '/s');
    stream.start('a', vi.fn(), vi.fn());
    otherPageStarts();
    stream.stop();
    expect(host.closeAiMsg).not.toHaveBeenCalled();
  });
});
