// @vitest-environment happy-dom
// The reply search page against the in-process server with broken answer streams: the waiting
// view ends with a message, and the question the user typed stays where it was.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/runtime';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import type { StreamScript } from '../../server/faults';
import { INCOMPLETE_MARK } from './ai-stream-watch';

const STREAM = '/Api/TalkAi/chat';
/** The search page's own retry dialog. */
const RETRY = { title: '温馨提示', content: 'AI回复有一点小故障，是否需要重新获取？' };
const QUESTION = '她说今天好累';

/**
 * Set by ask and read by the helpers below; it stays undefined when ask fails early, hence the
 * optional unmount.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * One stream record: the JSON text followed by the separator that ends it.
 */
const record = (word: string) => `${JSON.stringify({ event: 'msg', word, id: 1, is_reason: false })}/##/`;

async function ask(stream: StreamScript, isApp: boolean): Promise<TestRuntime> {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const server = createTestServer();
  const { token } = server.signIn({ sex: 2 });
  // The fault has to be in place before the navigation, since the keyword in the address is enough
  // to make the page ask.
  server.fault(STREAM, { stream });
  rt = await createAppTestRuntime({ os: 'android', isApp, fetch: server.fetch, install: createAppInstance, storage: { token, gender: 2 } });
  await rt.ready();
  await navigateTo({ url: `/pages/home/search?keyword=${encodeURIComponent(QUESTION)}` });
  await rt.ready();
  return rt;
}

const el = (testId: string) => rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);

async function retryOffered(): Promise<void> {
  await vi.waitFor(
    () => {
      // Throwing makes waitFor poll again, every 10 ms for up to 8 seconds.
      if (!rt!.modal()) throw new Error('no retry dialog yet');
    },
    { timeout: 8000, interval: 10 },
  );
  await rt!.settle();
}

// Both runs expect the same outcome, because the transports inside and outside the app share
// watchStream.
describe.each([
  ['in the app', true],
  ['outside the app', false],
])('the reply search page %s', (_where, isApp) => {
  it('ends the wait for an answer of garbage with a message, and keeps the question', async () => {
    // None of these pieces is a "msg" record, so the watch never counts the stream as answered and
    // ends it with an "error" instead of "done".
    await ask({ chunks: ['<<<\u0007垃圾数据/##/[1,2,3]/##/{"oops":true}'] }, isApp);
    await retryOffered();
    expect(rt!.modal()).toMatchObject(RETRY);
    // Declines the retry, so the page is checked as the failed stream left it.
    await rt!.answerModal(false);
    expect(el('ai-waiting')).toBeNull();
    expect((el('search-input') as HTMLInputElement).value).toBe(QUESTION);
  });

  it('marks an answer cut part-way as incomplete and offers the retry', async () => {
    // Both records arrive whole before the break, so the watch has an answer to mark and broke()
    // hands on the mark, then the "error".
    await ask({ chunks: [record('先抱抱她，'), record('再问问')], cut: true }, isApp);
    await retryOffered();
    expect(rt!.modal()?.content).toBe(RETRY.content);
    await rt!.answerModal(false);
    // Whitespace is stripped because the watch puts a blank line before the mark.
    expect(el('ai-answer')?.textContent?.replace(/\s+/g, '')).toBe(`先抱抱她，再问问${INCOMPLETE_MARK}`);
    expect((el('search-input') as HTMLInputElement).value).toBe(QUESTION);
  });
});
