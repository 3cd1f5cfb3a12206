import { afterEach, describe, expect, it, vi } from 'vitest';
import { speechState, startSpeechRecognition, typeSpeech } from './speech';

afterEach(() => {
  vi.useRealTimers();
  // A recogniser stub left in place would send later sessions down the browser path, where
  // `typeSpeech` finds nobody listening.
  vi.unstubAllGlobals();
});

describe('the typed stand-in', () => {
  it('hands the typed text over without punctuation when asked, and stops listening with the session', () => {
    const heard: string[] = [];
    const session = startSpeechRecognition({ punctuation: false, timeout: 10000 }, { onText: (t) => heard.push(t) });
    expect(speechState.listening).toBe(true);
    expect(typeSpeech('你好，在吗？')).toBe(true);
    expect(heard).toEqual(['你好在吗']);
    session.stop();
    expect(speechState.listening).toBe(false);
    expect(typeSpeech('还在吗')).toBe(false);
    expect(heard).toHaveLength(1);
  });

  it('ends with a time-out when nothing is heard', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const session = startSpeechRecognition({ timeout: 10000 }, { onText: vi.fn(), onEnd });
    // Stops one millisecond short of the 10000 ms limit; the single step below then reaches it
    // exactly.
    vi.advanceTimersByTime(9999);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledWith(expect.objectContaining({ code: 'timeout' }));
    expect(session.active).toBe(false);
    expect(speechState.listening).toBe(false);
  });
});

describe('the browser recogniser', () => {
  it('is used where present and reports a refused microphone', () => {
    const made: {
      start: ReturnType<typeof vi.fn>;
      abort: ReturnType<typeof vi.fn>;
      onerror?: (e: { error: string }) => void;
      onresult?: (e: unknown) => void;
    }[] = [];
    vi.stubGlobal(
      'webkitSpeechRecognition',
      class {
        start = vi.fn();
        abort = vi.fn();
        constructor() {
          // Keeps the instance itself, so the handlers that `startSpeechRecognition` assigns after
          // construction can be called from here.
          made.push(this as never);
        }
      },
    );
    const heard: string[] = [];
    const onEnd = vi.fn();
    startSpeechRecognition({ punctuation: false }, { onText: (t) => heard.push(t), onEnd });
    expect(made[0].start).toHaveBeenCalled();
    expect(speechState.listening).toBe(false);
    // Shaped like one browser result: a list of alternatives that also carries `isFinal`. Without
    // that flag the text would be ignored.
    const result = Object.assign([{ transcript: '晚安。' }], { isFinal: true });
    made[0].onresult?.({ results: [result] });
    expect(heard).toEqual(['晚安']);
    made[0].onerror?.({ error: 'not-allowed' });
    expect(onEnd).toHaveBeenCalledWith(expect.objectContaining({ code: 'not-allowed' }));
    // Ending the session on an error also releases the recogniser, which is where `abort` gets
    // called.
    expect(made[0].abort).toHaveBeenCalled();
  });
});
