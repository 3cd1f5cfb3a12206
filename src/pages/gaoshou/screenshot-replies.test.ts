import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageClear, storageGet } from '@/runtime';
import { deepKey } from '@/app/screenshot-keys';
import type { StreamEvent } from '@/common/ai';
import { answeredReplies, createScreenshotReplies } from './screenshot-replies';
import { fakeShituServices } from './shitu-test-kit';

const DIGEST = 'f'.repeat(32);
const msg = (data: string, is_reason = false): StreamEvent => ({ event: 'msg', data, id: 0, is_reason });
const ev = (event: StreamEvent['event']): StreamEvent => ({ event, data: '', id: 0 });

function setup(prompt = '分析这张截图') {
  const kit = fakeShituServices();
  let closed = false;
  const r = createScreenshotReplies(kit.svc, {
    filePath: '_doc/a.png', digest: DIGEST, regions: () => '[]', deepPrompt: () => prompt, closed: () => closed,
  });
  r.loadStyles();
  return { ...kit, r, close: () => (closed = true) };
}

function started(prompt?: string) {
  const t = setup(prompt);
  t.r.startDeep();
  t.questions[0].answer({ code: 0, data: { id: 'abc' } });
  return { ...t, stream: () => t.streams.at(-1)! };
}

beforeEach(() => {
  vi.useFakeTimers();
  storageClear();
});
afterEach(() => vi.useRealTimers());

describe('deep analysis', () => {
  it('posts the screenshot prompt, buffers the stream and stores the answer when it ends', async () => {
    const t = started();
    expect(t.questions[0].question).toMatchObject({ roleCode: 'jietufenxi_deep', prompt: '分析这张截图', customId: 0 });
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

  it('stores an answer that came without reasoning', () => {
    const t = started();
    t.stream().onEvent(msg('只有答案'));
    t.stream().onEvent(ev('done'));
    expect(t.r.state.deep_answer_md).toBe('<p>只有答案</p>');
    expect(storageGet(deepKey(DIGEST))).toEqual({ deep_answer: '只有答案', deep_reason_answer: '' });
  });

  it.each([
    ['while it runs', () => started(), '正在深度思考中...'],
    ['without a prompt', () => setup(''), '当前截图未识别成功，无法进行深度思考'],
  ])('refuses a start %s', (_name, make, text) => {
    const t = make();
    const before = t.questions.length;
    t.r.startDeep();
    expect(t.toasts.at(-1)).toBe(text);
    expect(t.questions).toHaveLength(before);
  });

  it('ignores the question reply when stopped meanwhile', () => {
    const t = setup();
    t.r.startDeep();
    t.r.stopDeep();
    t.questions[0].answer({ code: 0, data: { id: 'late' } });
    expect(t.streams).toHaveLength(0);
    expect(t.r.state).toMatchObject({ is_deep_stopped: true, is_deep_doing: false });
    expect(t.toasts).toContain('已停止深度思考');
  });

  it('a refused question pauses with the message as the answer', () => {
    const t = setup();
    t.r.startDeep();
    t.questions[0].answer({ code: -1, data: '今日次数已用完' });
    expect(t.r.state).toMatchObject({ deep_answer: '今日次数已用完', deep_reason_answer: '深度思考已暂停', is_deep_doing: false });
    t.r.startDeep();
    expect(t.toasts.at(-1)).toBe('不可以重复深度思考哦');
  });

  it('three confirmed retries, then a fourth broken stream shows the busy text without asking', () => {
    const t = started();
    for (let i = 0; i < 3; i++) {
      t.stream().onEvent(ev('error'));
      t.confirms.at(-1)!.ok();
    }
    expect(t.streams.map((s) => s.id)).toEqual(['abc', 'abc', 'abc', 'abc']);
    t.stream().onEvent(ev('error'));
    expect(t.confirms).toHaveLength(3);
    expect(t.confirms[0]).toMatchObject({ content: '深度思考有一点小故障，是否需要重新获取？', cancelText: undefined });
    expect(t.r.state.deep_answer).toBe('系统繁忙，请稍后再试一下吧。');
  });

  it('a broken stream without text and "取消" brings the start button back; a new start posts again', () => {
    const t = started();
    t.stream().onEvent(ev('error'));
    t.confirms[0].cancel();
    expect(t.r.canStartDeep()).toBe(true);
    t.r.startDeep();
    expect(t.questions).toHaveLength(2);
  });

  it('a failed stream request only ends the run, moving pending text into view', async () => {
    const t = started();
    t.stream().onEvent(msg('半句'));
    t.stream().onFail(ev('error'));
    expect(t.r.state).toMatchObject({ is_deep_doing: false, deep_answer: '半句', deep_answer_md: '<p>半句</p>' });
  });

  it('drops late events after the page closed', () => {
    const t = started();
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
    expect(answeredReplies([card('a', false)])[0]).not.toHaveProperty('failed');
  });
});
