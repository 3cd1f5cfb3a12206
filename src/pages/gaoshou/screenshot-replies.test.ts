/*
 * Runs the reply cards and the deep analysis against fake page services and checks what ends up in
 * state, storage, streams and toasts. setup builds one instance on its own scope; started goes on
 * to a posted question with an open stream. Tests then play the server by answering questions and
 * feeding events into the latest stream. Timers are faked, so the buffering delay passes only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFeedback, storageClear, storageGet } from '@/runtime';
import { deepKey } from '@/app/screenshot-keys';
import type { StreamEvent } from '@/common/ai';
import type { PageScope } from '@/common/page-scope';
import { answeredReplies, createScreenshotReplies } from './screenshot-replies';
import { fakeShituServices } from './shitu-test-kit';

const DIGEST = 'f'.repeat(32);
const msg = (data: string, is_reason = false): StreamEvent => ({ event: 'msg', data, id: 0, is_reason });
const ev = (event: StreamEvent['event']): StreamEvent => ({ event, data: '', id: 0 });
const scopes: PageScope[] = [];

/**
 * An empty prompt stands for a screenshot that was not recognised, which startDeep refuses;
 * undefined, as passed on by started, selects the default.
 */
function setup(prompt = '分析这张截图') {
  const kit = fakeShituServices();
  scopes.push(kit.scope);
  const r = createScreenshotReplies(kit.scope, kit.svc, {
    filePath: '_doc/a.png',
    digest: DIGEST,
    regions: () => '[]',
    deepPrompt: () => prompt,
  });
  r.loadStyles();
  return { ...kit, r, close: () => kit.scope.unload() };
}

async function started(prompt?: string) {
  const t = setup(prompt);
  // Not awaited: startDeep waits for the question's reply, which is given on the next line.
  void t.r.startDeep();
  await t.questions[0].answer({ code: 0, data: { id: 'abc' } });
  // Looked up at each call, because a retry opens another stream and the events must go to the
  // newest.
  return { ...t, stream: () => t.streams.at(-1)! };
}

beforeEach(() => {
  vi.useFakeTimers();
  storageClear();
  resetFeedback();
});
afterEach(() => {
  // splice(0) hands over the list and empties it, so no scope is unloaded again after the next
  // test.
  for (const scope of scopes.splice(0)) scope.unload();
  vi.useRealTimers();
});

describe('deep analysis', () => {
  it('posts the screenshot prompt, buffers the stream and stores the answer when it ends', async () => {
    const t = await started();
    expect(t.questions[0].data).toMatchObject({ role_code: 'jietufenxi_deep', prompt: '分析这张截图', custom_id: 0, user_input: 1 });
    expect(t.stream().id).toBe('abc');
    t.stream().onEvent(msg('想一想', true));
    t.stream().onEvent(msg('**结论**'));
    expect(t.r.state.deep_answer).toBe('');
    await vi.advanceTimersByTimeAsync(100);
    expect(t.r.state).toMatchObject({ deep_answer: '**结论**', deep_reason_answer: '想一想', deep_answer_md: '' });
    t.stream().onEvent(ev('done'));
    expect(t.r.state.deep_answer_md).toBe('<p>**结论**</p>');
    expect(storageGet(deepKey(DIGEST))).toEqual({ deep_answer: '**结论**', deep_reason_answer: '想一想' });
    expect(t.counts.closeStream).toBeGreaterThan(0);
  });

  it('stores an answer that came without reasoning', async () => {
    const t = await started();
    t.stream().onEvent(msg('只有答案'));
    // No time is advanced here: done draws the buffer itself instead of waiting for the timer.
    t.stream().onEvent(ev('done'));
    expect(t.r.state.deep_answer_md).toBe('<p>只有答案</p>');
    expect(storageGet(deepKey(DIGEST))).toEqual({ deep_answer: '只有答案', deep_reason_answer: '' });
  });

  it.each([
    ['while it runs', () => started(), '正在深度思考中...'],
    ['without a prompt', async () => setup(''), '当前截图未识别成功，无法进行深度思考'],
  ])('refuses a start %s', async (_name, make, text) => {
    const t = await make();
    // The running case has already posted one question and the other none, so the count is
    // compared with its earlier value.
    const before = t.questions.length;
    await t.r.startDeep();
    expect(t.toasts().at(-1)).toBe(text);
    expect(t.questions).toHaveLength(before);
  });

  it('ignores the question reply when stopped meanwhile', async () => {
    const t = setup();
    void t.r.startDeep();
    // Stopped before any id is known, so the late reply must not open a stream.
    t.r.stopDeep();
    await t.questions[0].answer({ code: 0, data: { id: 'late' } });
    expect(t.streams).toHaveLength(0);
    expect(t.r.state).toMatchObject({ is_deep_stopped: true, is_deep_doing: false });
    expect(t.toasts()).toContain('已停止深度思考');
  });

  it('a refused question pauses with the message as the answer', async () => {
    const t = setup();
    void t.r.startDeep();
    await t.questions[0].answer({ code: -1, data: '今日次数已用完' });
    expect(t.r.state).toMatchObject({ deep_answer: '今日次数已用完', deep_reason_answer: '深度思考已暂停', is_deep_doing: false });
    await t.r.startDeep();
    expect(t.toasts().at(-1)).toBe('不可以重复深度思考哦');
  });

  it('three confirmed retries, then a fourth broken stream shows the busy text without asking', async () => {
    const t = await started();
    const asked: unknown[] = [];
    // The errors find try_num at 0, 1 and 2, so each asks, and the confirmation reopens the same
    // id: one first stream plus three retries gives four entries. The question is kept before
    // answering, since afterwards it is gone.
    for (let i = 0; i < 3; i++) {
      t.stream().onEvent(ev('error'));
      asked.push(t.modal());
      await t.answer(true);
    }
    expect(t.streams.map((s) => s.id)).toEqual(['abc', 'abc', 'abc', 'abc']);
    t.stream().onEvent(ev('error'));
    expect(t.modal()).toBeUndefined();
    expect(asked[0]).toMatchObject({
      title: '温馨提示',
      content: '深度思考有一点小故障，是否需要重新获取？',
      cancelText: '取消',
      confirmText: '确定',
    });
    expect(t.r.state.deep_answer).toBe('系统繁忙，请稍后再试一下吧。');
  });

  it('a broken stream without text and "取消" brings the start button back; a new start posts again', async () => {
    const t = await started();
    t.stream().onEvent(ev('error'));
    await t.answer(false);
    expect(t.r.canStartDeep()).toBe(true);
    void t.r.startDeep();
    expect(t.questions).toHaveLength(2);
  });

  it('a failed stream request only ends the run, moving pending text into view', async () => {
    const t = await started();
    // The draw timer is still armed when the request fails, which is what makes the failure
    // callback flush.
    t.stream().onEvent(msg('半句'));
    t.stream().onFail(ev('error'));
    expect(t.r.state).toMatchObject({ is_deep_doing: false, deep_answer: '半句', deep_answer_md: '<p>半句</p>' });
  });

  it('drops late events after the page closed', async () => {
    const t = await started();
    // Unloading the scope closes the stream, and the done event must then store nothing.
    t.close();
    t.stream().onEvent(msg('迟到'));
    t.stream().onEvent(ev('done'));
    expect(storageGet(deepKey(DIGEST))).toBe('');
  });
});

describe('answered replies', () => {
  it('keeps answered cards in order, without pending or failed ones', () => {
    const card = (text: string, failed?: boolean) => ({ style: 's', emoji: 'e', style_id: 0, scale: 1, text, failed });
    expect(answeredReplies([card('a'), card(''), card('err', true), card('b', false)]).map((c) => c.text)).toEqual(['a', 'b']);
    // The mark is removed even when it is false, so stored records never carry it.
    expect(answeredReplies([card('a', false)])[0]).not.toHaveProperty('failed');
  });
});
