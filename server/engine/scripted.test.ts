/*
 * Checks the scripted engine from two sides: `scriptAnswer` gives the whole reasoning and text at
 * once, and `collect` drains the stream of the engine built on it. Stream tests compare the joined
 * pieces with the whole answer, so the two must draw the same content from one request. The other
 * tests read the composed text, mostly through its numbered lines, and vary one request field at a
 * time. Only the pacing test uses a delay, on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROLE_TABLE, type RoleCode } from './roles';
import { createScriptedEngine, scriptAnswer } from './scripted';
import type { ReplyPiece, ReplyRequest } from './types';

async function collect(request: ReplyRequest): Promise<ReplyPiece[]> {
  const pieces: ReplyPiece[] = [];
  // A delay of 0 skips the timer altogether, so collecting needs neither fake timers nor waiting.
  for await (const piece of createScriptedEngine({ pieceDelayMs: 0 }).answer(request)) pieces.push(piece);
  return pieces;
}

/**
 * Keeps just the lines that start with digits, a dot and a space, so intros, tips, bullets and
 * tables drop out and the length equals the number of replies.
 */
const numberedLines = (text: string) => text.split('\n').filter((line) => /^\d+\. /.test(line));

// The pacing test installs fake timers; restoring them here also happens when that test fails
// half-way.
afterEach(() => {
  vi.useRealTimers();
});

describe('the scripted engine', () => {
  const request: ReplyRequest = {
    roleCode: 'daihuifu_deep',
    prompt: '今天加班好累啊😮‍💨',
    style: { title: '🌙 温柔体贴' },
    intimacy: 80,
  };

  it('answers the same question the same way every time', async () => {
    // The spread makes a second object with equal fields, so equality has to come from the content
    // of the request and not from its identity.
    expect(await collect(request)).toEqual(await collect({ ...request }));
  });

  it('streams reasoning first, then text, in small pieces that join to the whole answer', async () => {
    const pieces = await collect(request);
    const whole = scriptAnswer(request);
    const firstText = pieces.findIndex((piece) => piece.text !== undefined);
    // `findIndex` gives -1 when no text arrives and 0 when no reasoning came before it; both fail
    // here.
    expect(firstText).toBeGreaterThan(0);
    expect(pieces.slice(firstText).every((piece) => piece.reasoning === undefined)).toBe(true);
    expect(pieces.map((piece) => piece.reasoning ?? '').join('')).toBe(whole.reasoning);
    expect(pieces.map((piece) => piece.text ?? '').join('')).toBe(whole.text);
    for (const piece of pieces) {
      const chars = Array.from(piece.reasoning ?? piece.text ?? '');
      expect(chars.length).toBeGreaterThan(0);
      expect(chars.length).toBeLessThanOrEqual(6);
      // Without the `u` flag the pattern sees single UTF-16 units: a low surrogate at the start or
      // a high one at the end means an emoji was cut in two. The emoji in the prompt is quoted in
      // the answer, so this can really occur.
      expect(piece.text ?? piece.reasoning).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });

  it('gives every role code of the table its own answer', () => {
    const codes = Object.keys(ROLE_TABLE) as RoleCode[];
    const answers = codes.map((roleCode) => scriptAnswer({ roleCode, prompt: '在吗？周末有空一起看电影吗' }).text);
    expect(new Set(answers).size).toBe(codes.length);
    for (const answer of answers) expect(answer).toMatch(/[\u4e00-\u9fff]{10}/);
  });

  it.each(Object.entries(ROLE_TABLE))('%s thinks aloud only when it is a deep role', (roleCode, role) => {
    expect(scriptAnswer({ roleCode, prompt: '他说今天好累' }).reasoning !== '').toBe(role.deep);
  });

  it('shapes the replies by style and names the relationship it was given', () => {
    const base = { roleCode: 'daihuifu_search', prompt: '晚安啦' };
    const humorous = scriptAnswer({ ...base, style: { title: '😄 幽默风趣' } }).text;
    const cool = scriptAnswer({ ...base, style: { title: '😎 高冷' } }).text;
    expect(humorous).toContain('「😄 幽默风趣」');
    // Compares the replies alone, because the intros differ anyway by the style name they quote.
    expect(numberedLines(humorous)).not.toEqual(numberedLines(cool));
    expect(scriptAnswer({ ...base, relationship: '暧昧中' }).text).toContain('「暧昧中」');
    expect(scriptAnswer(base).text).toContain('「高情商」');
  });

  it('replies closer as the intimacy grows', () => {
    const replies = (intimacy: number) => numberedLines(scriptAnswer({ roleCode: 'daihuifu', prompt: '在吗', intimacy }).text);
    const strangers = replies(0);
    const soulMates = replies(100);
    // No relationship is passed, so the text quoted in the intro is derived from the intimacy
    // value.
    expect(scriptAnswer({ roleCode: 'daihuifu', prompt: '在吗', intimacy: 0 }).text).toContain('陌生人模式');
    expect(strangers.join()).not.toMatch(/想我|等你|专属|一喊我/);
    expect(soulMates.join()).toMatch(/想我|等你|专属|一喊我/);
  });

  it('writes three replies, each opening its own way', () => {
    const lines = numberedLines(scriptAnswer({ roleCode: 'daihuifu_search', prompt: '在吗', style: { title: '幽默' } }).text);
    expect(lines).toHaveLength(3);
    // "1. " takes three characters, so `slice(3, 5)` is the first two characters of the reply
    // itself.
    expect(new Set(lines.map((line) => line.slice(3, 5))).size).toBe(3);
  });

  it.each([
    ['python', '用代码写一个情话生成器', '```python\n'],
    ['sql', '写个 SQL 查询统计聊天记录', '```sql\n'],
    ['javascript', '用 js 写个小程序', '```javascript\n'],
  ])('answers a request for %s code with a code block', (_, prompt, fence) => {
    const { text } = scriptAnswer({ roleCode: 'qinggandaoshi', prompt });
    expect(text).toContain(fence);
    // The notes must follow the code, so the closing fence may not end the answer.
    expect(text.trimEnd()).not.toMatch(/```$/);
  });

  it('adds a table when the tutor is asked for one', () => {
    expect(scriptAnswer({ roleCode: 'qinggandaoshi', prompt: '吵架后该做和不该做的对比' }).text).toContain(
      '| 可以做 | 尽量别做 |\n| --- | --- |',
    );
  });

  // The digit and the Chinese numeral are read from the prompt; the last row names no number and
  // falls back to five.
  it.each([
    ['帮我写3句土味情话', 3],
    ['来五条朋友圈文案', 5],
    ['写点晚安的话', 5],
  ])('a writer role code writes what "%s" asks for', (prompt, count) => {
    expect(numberedLines(scriptAnswer({ roleCode: 'tuweiqinghua', prompt }).text)).toHaveLength(count);
  });

  it('polishes the draft into three labelled versions, the chosen style first', () => {
    const { text } = scriptAnswer({ roleCode: 'runsemoshi', prompt: '我今天不想出门了。', style: { title: '撒娇' } });
    const lines = numberedLines(text);
    expect(lines).toHaveLength(3);
    // The full stop of the draft is stripped before it is put in the template. A draft of nothing
    // but spaces and marks, as below, gets a fixed request for text.
    expect(lines[0]).toMatch(/^1\. \*\*撒娇版\*\*：.*我今天不想出门了/);
    expect(scriptAnswer({ roleCode: 'runsemoshi', prompt: '  。' }).text).toBe('先写下你想说的话，我再帮你润色。');
  });

  it('paces the pieces', async () => {
    vi.useFakeTimers();
    const pieces = createScriptedEngine({ pieceDelayMs: 50 }).answer({ roleCode: 'daihuifu', prompt: '在吗' })[Symbol.asyncIterator]();
    let first: ReplyPiece | undefined;
    // Not awaited: the promise settles only once the fake clock moves, which the next lines do, so
    // awaiting it here would hang.
    void pieces.next().then((result) => (first = result.value));
    await vi.advanceTimersByTimeAsync(49);
    expect(first).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(first?.text).toBeTruthy();
  });
});
