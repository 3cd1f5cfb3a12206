/*
 * Checks two ways the speech engine rejects a job, by time limit and by full queue, using real
 * worker threads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createSpeechEngine, type SpeechEngine } from './speech';

let engine: SpeechEngine | undefined;
// Ends the worker even when a test fails halfway.
afterEach(() => engine?.close());

describe('the speech engine', () => {
  it('fails a job over its time limit', async () => {
    engine = createSpeechEngine({ timeoutMs: 1 });
    await expect(engine.speak({ text: '你好' })).rejects.toMatchObject({ reason: 'timeout' });
  });

  it('refuses new jobs at once while its queue is full', async () => {
    engine = createSpeechEngine({ maxWaiting: 1 });
    const running = engine.speak({ text: '第一句' });
    const waiting = engine.speak({ text: '第二句' });
    // The first job left the queue at once to run, so only the second fills the single waiting
    // place.
    await expect(engine.speak({ text: '第三句' })).rejects.toMatchObject({ reason: 'busy' });
    await expect(Promise.all([running, waiting])).resolves.toHaveLength(2);
  });
});
