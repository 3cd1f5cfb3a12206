/*
 * Checks the poem rule, the offline composer and the reading of model answers against scripted
 * engines. The model cases hand such an engine to writePoems, writeDiaries or answerText, then
 * look at the result and sometimes at the requests it recorded. followsAsk is first tested on
 * hand-written poems and then serves as the judge of composed and repaired ones.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEngine, ReplyRequest } from '../engine';
import {
  answerText,
  composePoem,
  followsAsk,
  hiddenPosition,
  poemsInAnswer,
  poemText,
  writeDiaries,
  writePoems,
  type PoemAsk,
  type PoemPlace,
} from './interest-writer';

const ask = (word: string, lineLength: 5 | 7, place: PoemPlace, rhyme: 1 | 2 | 3 = 1): PoemAsk => ({
  word: Array.from(word),
  lineLength,
  place,
  rhyme,
});

/** An upstream engine that answers each request with the next scripted text. */
function upstream(answers: (string | 'hang' | 'throw')[]): ReplyEngine & { asked: ReplyRequest[] } {
  const asked: ReplyRequest[] = [];
  return {
    kind: 'upstream',
    asked,
    async *answer(request) {
      asked.push(request);
      // The request is already recorded here, so the first call reads answers[0]. Calls past the
      // end of the script get an empty answer.
      const answer = answers[asked.length - 1] ?? '';
      // This promise never settles, so only a timeout or an abort in answerText can end the wait.
      if (answer === 'hang') await new Promise(() => undefined);
      if (answer === 'throw') throw new Error('upstream model answered HTTP 502');
      for (const piece of answer.match(/[\s\S]{1,3}/g) ?? []) yield { text: piece };
    },
  };
}

describe('the acrostic rule', () => {
  it.each([
    [1, [0, 0, 0, 0], [0, 0, 0, 0]],
    [2, [4, 4, 4, 4], [6, 6, 6, 6]],
    [3, [2, 2, 2, 2], [3, 3, 3, 3]],
    [4, [0, 1, 2, 3], [0, 1, 2, 3]],
    [5, [4, 3, 2, 1], [6, 5, 4, 3]],
  ] as const)('place %i puts the characters at the expected positions of five- and seven-character lines', (place, five, seven) => {
    expect([0, 1, 2, 3].map((i) => hiddenPosition(place, i, 5))).toEqual(five);
    expect([0, 1, 2, 3].map((i) => hiddenPosition(place, i, 7))).toEqual(seven);
  });

  it('wraps a rising word past the line length back to the head', () => {
    // In a five-character line index 5 gives 5 % 5 = 0: the first position when rising, 4 - 0 = 4
    // when falling.
    expect([5, 6, 7].map((i) => hiddenPosition(4, i, 5))).toEqual([0, 1, 2]);
    expect([5, 6, 7].map((i) => hiddenPosition(5, i, 5))).toEqual([4, 3, 2]);
  });

  it('accepts only a poem with a line per character, each of the length asked, with its character in place', () => {
    const head = ask('春夏', 5, 1);
    expect(followsAsk(['春风拂柳岸', '夏雨润荷塘'], head)).toBe(true);
    expect(followsAsk(['秋风拂柳岸', '夏雨润荷塘'], head)).toBe(false);
    expect(followsAsk(['春风拂柳', '夏雨润荷塘'], head)).toBe(false);
    expect(followsAsk(['春风拂柳岸'], head)).toBe(false);
    expect(followsAsk(['春风拂柳a', '夏雨润荷塘'], head)).toBe(false);
  });

  it.each([1, 2, 3, 4, 5] as const)('writes offline poems that follow place %i for any word of up to eight characters', (place) => {
    // One, five and eight characters: the last makes places 4 and 5 wrap in five-character lines.
    for (const word of ['晴', '晴川映晚霞', '龘靐齉爩鱻麤籱灪']) {
      for (const lineLength of [5, 7] as const) {
        for (const rhyme of [1, 2, 3] as const) {
          const poem = composePoem(ask(word, lineLength, place, rhyme));
          expect(followsAsk(poem, ask(word, lineLength, place, rhyme)), `${word} ${lineLength} ${rhyme}: ${poem.join('/')}`).toBe(true);
        }
      }
    }
  });

  it('marks the hidden characters and ends the lines with commas and full stops in turn', () => {
    expect(poemText(['晴风拂柳岸', '川雨润荷塘', '映月照西窗'], ask('晴川映', 5, 1))).toBe(
      '<tag>晴</tag>风拂柳岸，<tag>川</tag>雨润荷塘。<tag>映</tag>月照西窗。',
    );
    expect(poemText(['风拂柳岸晴'], ask('晴', 5, 2))).toBe('风拂柳岸<tag>晴</tag>。');
  });
});

describe('poems from an upstream model', () => {
  const head = ask('晴川', 5, 1);

  it('reads poems out of numbered, punctuated answers', () => {
    // The greeting splits into 好的 and 以下是两首, two and five characters long, so the pair is dropped
    // for its first line.
    const text = '好的，以下是两首：\n\n1. 晴风拂柳岸，\n2. 川雨润荷塘。\n\n《其二》\n晴光映远山\n川流入海长';
    expect(poemsInAnswer(text, 2, 5)).toEqual([
      ['晴风拂柳岸', '川雨润荷塘'],
      ['晴光映远山', '川流入海长'],
    ]);
  });

  it('keeps the poems that follow the rule, repairs those of the right shape and writes the rest itself', async () => {
    // The first poem follows the rule, the second has a wrong head to repair, the third has lines
    // of two and one characters and is dropped. Both empty answers are then used up, and two poems
    // are composed offline.
    const engine = upstream(['晴风拂柳岸\n川雨润荷塘\n\n秋风拂柳岸\n川雨润荷塘\n\n晴天\n川', '', '']);
    const poems = await writePoems(engine, head, 4);
    expect(poems).toHaveLength(4);
    expect(poems[0]).toEqual(['晴风拂柳岸', '川雨润荷塘']);
    // The repair turns 秋 into 晴, which makes this poem equal to the first: duplicates are kept.
    expect(poems[1]).toEqual(['晴风拂柳岸', '川雨润荷塘'].map((line, i) => (i === 0 ? '晴' + line.slice(1) : line)));
    expect(poems.every((poem) => followsAsk(poem, head))).toBe(true);
    expect(engine.asked[0].prompt).toContain('第1句的第1个字是「晴」');
    expect(engine.asked[0].prompt).toContain('第2句的第1个字是「川」');
  });

  it('asks again while too few poems follow the rule, at most three times', async () => {
    // 不会写 gives a single verse, too few for a two-line poem. The next two answers bring one good
    // poem each, so the fourth is not asked for.
    const engine = upstream(['不会写', '晴风拂柳岸\n川雨润荷塘', '晴光映远山\n川流入海长', '晴日照春山\n川上起轻烟']);
    const poems = await writePoems(engine, head, 2);
    expect(engine.asked).toHaveLength(3);
    expect(poems).toEqual([
      ['晴风拂柳岸', '川雨润荷塘'],
      ['晴光映远山', '川流入海长'],
    ]);
  });

  it('writes offline when the model fails or takes too long', async () => {
    for (const engine of [upstream(['throw']), upstream(['hang'])]) {
      const poems = await writePoems(engine, head, 2, { timeoutMs: 50 });
      // A failed or late answer ends the attempts at once instead of using the remaining two.
      expect(engine.asked).toHaveLength(1);
      expect(poems.every((poem) => followsAsk(poem, head))).toBe(true);
    }
  });

  it('stops waiting when the phone goes away', async () => {
    const abort = new AbortController();
    // answerText runs up to its first await before returning, so its abort listener is in place
    // when abort is called. The long timeout leaves the abort to end the wait.
    const pending = answerText(upstream(['hang']), { roleCode: 'cangtoushi', prompt: '' }, { signal: abort.signal, timeoutMs: 60000 });
    abort.abort();
    expect(await pending).toBeNull();
  });

  it('never asks the offline engine', async () => {
    const scripted: ReplyEngine = {
      kind: 'scripted',
      // Throws on the call itself, outside the try block of answerText, so a request would fail
      // the test instead of becoming a null answer.
      answer: () => {
        throw new Error('not asked');
      },
    };
    expect((await writePoems(scripted, head, 3)).every((poem) => followsAsk(poem, head))).toBe(true);
    expect(await writeDiaries(scripted, 5)).toEqual([]);
  });
});

describe('diary entries from an upstream model', () => {
  it('keeps the entries of a readable length, without numbering', async () => {
    // 400 characters, above the limit of 300; 太短了 falls below the minimum of 20.
    const long = '今天'.repeat(200);
    const engine = upstream([
      `1. 今天你回了我一个表情，我开心地把它存了下来，设成了聊天背景。\n\n太短了\n\n${long}\n\n2. 下雨了，我在你楼下等了一个小时，你说不用送伞，我就自己撑回去了。`,
    ]);
    expect(await writeDiaries(engine, 5)).toEqual([
      '今天你回了我一个表情，我开心地把它存了下来，设成了聊天背景。',
      '下雨了，我在你楼下等了一个小时，你说不用送伞，我就自己撑回去了。',
    ]);
  });
});
