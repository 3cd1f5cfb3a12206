// Texts written to order: acrostic poems and admirer's diary entries. An upstream model writes them
// when one is configured; its poems are checked line by line, asked for again, repaired, and
// filled up offline, so every poem carries the word where the user asked for it.
import type { ReplyEngine, ReplyRequest } from '../engine';
import { POEM_TAILS } from './interest-seed';

export type PoemPlace = 1 | 2 | 3 | 4 | 5;
export type PoemRhyme = 1 | 2 | 3;

export interface PoemAsk {
  /** The hidden characters, one per line. */
  word: string[];
  lineLength: 5 | 7;
  /** 1 head, 2 tail, 3 middle, 4 rising, 5 falling. */
  place: PoemPlace;
  /** 1 every second line on one rhyme, 2 every second line (a new rhyme each quatrain), 3 lines one, three and four. */
  rhyme: PoemRhyme;
}

type Random = () => number;

/** Where line `index` carries its hidden character. */
export function hiddenPosition(place: PoemPlace, index: number, lineLength: number): number {
  switch (place) {
    case 1:
      return 0;
    case 2:
      return lineLength - 1;
    case 3:
      return Math.floor(lineLength / 2);
    case 4:
      return index % lineLength;
    case 5:
      return lineLength - 1 - (index % lineLength);
  }
}

const HAN = /\p{Script=Han}/u;

/** True when the poem has a line per hidden character, each of the asked length with its character in place. */
export function followsAsk(poem: readonly string[], ask: PoemAsk): boolean {
  if (poem.length !== ask.word.length) return false;
  return poem.every((line, index) => {
    const chars = Array.from(line);
    return (
      chars.length === ask.lineLength &&
      chars.every((ch) => HAN.test(ch)) &&
      chars[hiddenPosition(ask.place, index, ask.lineLength)] === ask.word[index]
    );
  });
}

/** The poem as the app shows it: hidden characters in `<tag>`, lines ended by "，" and "。" in turn. */
export function poemText(poem: readonly string[], ask: PoemAsk): string {
  return poem
    .map((line, index) => {
      const chars = Array.from(line);
      const at = hiddenPosition(ask.place, index, ask.lineLength);
      chars[at] = `<tag>${chars[at]}</tag>`;
      const end = index % 2 === 1 || index === poem.length - 1 ? '。' : '，';
      return chars.join('') + end;
    })
    .join('');
}

/** Lines that rhyme in a poem of `count` lines. */
function rhymingLines(rhyme: PoemRhyme, count: number): number[] {
  const lines: number[] = [];
  for (let index = 0; index < count; index++) {
    const inQuatrain = index % 4;
    if (rhyme === 3 ? inQuatrain !== 1 : inQuatrain % 2 === 1) lines.push(index);
  }
  return lines;
}

const GROUPS = Object.keys(POEM_TAILS);

function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** An offline poem: each line is a short phrase of the right rhyme with the hidden character set into it. */
export function composePoem(ask: PoemAsk, random: Random = Math.random): string[] {
  const tails = (group: string) => (ask.lineLength === 5 ? POEM_TAILS[group].four : POEM_TAILS[group].six);
  const rhymes = new Set(rhymingLines(ask.rhyme, ask.word.length));
  const order = shuffled(GROUPS, random);
  const used = new Set<string>();
  const pick = (groups: readonly string[]): string => {
    for (const group of groups) {
      const free = shuffled(tails(group), random).find((tail) => !used.has(tail));
      if (free) {
        used.add(free);
        return free;
      }
    }
    return tails(groups[0])[0];
  };
  return ask.word.map((ch, index) => {
    // pattern 2 takes a new rhyme with each quatrain; the others keep one rhyme
    const rhymeGroup = ask.rhyme === 2 ? order[Math.floor(index / 4) % order.length] : order[0];
    const groups = rhymes.has(index)
      ? [rhymeGroup, ...order.filter((g) => g !== rhymeGroup)]
      : order.filter((g) => g !== rhymeGroup).concat(rhymeGroup);
    const base = Array.from(pick(groups));
    const at = hiddenPosition(ask.place, index, ask.lineLength);
    return [...base.slice(0, at), ch, ...base.slice(at)].join('');
  });
}

/** Sets each hidden character in place in a poem of the right shape that misses some. */
function repaired(poem: readonly string[], ask: PoemAsk): string[] {
  return poem.map((line, index) => {
    const chars = Array.from(line);
    chars[hiddenPosition(ask.place, index, ask.lineLength)] = ask.word[index];
    return chars.join('');
  });
}

/** Blocks of a model's answer, separated by blank lines, without numbering or titles. */
function answerBlocks(text: string): string[] {
  return text
    .replace(/\r/g, '')
    .split(/\n\s*\n/)
    .map((block) =>
      block
        .split('\n')
        .map((line) => line.replace(/^\s*(?:第?[一二三四五六七八九十\d]+[首篇]?[.、:：）)]|[-*•]|#+)\s*/u, '').trim())
        .filter((line) => line !== '' && !/^[《【].*[》】]$/u.test(line))
        .join('\n'),
    )
    .filter((block) => block !== '');
}

/** The poems of the asked shape in a model's answer, each as its lines of Han characters only. */
export function poemsInAnswer(text: string, lineCount: number, lineLength: number): string[][] {
  const poems: string[][] = [];
  for (const block of answerBlocks(text)) {
    const verses = block
      .split(/[\n，。,.！？!?；;、]/u)
      .map((line) =>
        Array.from(line)
          .filter((ch) => HAN.test(ch))
          .join(''),
      )
      .filter((line) => line !== '');
    for (let at = 0; at + lineCount <= verses.length; at += lineCount) poems.push(verses.slice(at, at + lineCount));
  }
  return poems.filter((poem) => poem.every((line) => Array.from(line).length === lineLength));
}

export interface WriteOptions {
  /** Whole time the model may take for one reply. */
  timeoutMs?: number;
  /** Ends the model's work when the phone goes away. */
  signal?: AbortSignal;
  random?: Random;
}

const DEFAULT_TIMEOUT_MS = 25000;
const POEM_ATTEMPTS = 3;

/** The model's whole answer text, or null when it failed, took too long or the caller left. */
export async function answerText(engine: ReplyEngine, request: ReplyRequest, options: WriteOptions = {}): Promise<string | null> {
  if (options.signal?.aborted) return null;
  const pieces = engine.answer(request)[Symbol.asyncIterator]();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = new Promise<'stop'>((resolve) => {
    timer = setTimeout(() => resolve('stop'), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    options.signal?.addEventListener('abort', () => resolve('stop'), { once: true });
  });
  let text = '';
  try {
    for (;;) {
      const next = await Promise.race([pieces.next(), stop]);
      if (next === 'stop') return null;
      if (next.done) return text;
      text += next.value.text ?? '';
    }
  } catch (error) {
    console.error('fun writer: the reply engine failed:', (error as Error).message);
    return null;
  } finally {
    clearTimeout(timer);
    void pieces.return?.(undefined).catch(() => undefined);
  }
}

const PLACE_WORDS: Readonly<Record<PoemPlace, string>> = { 1: '藏头', 2: '藏尾', 3: '藏中', 4: '递增', 5: '递减' };
const RHYME_WORDS: Readonly<Record<PoemRhyme, string>> = {
  1: '偶数句押同一个韵',
  2: '偶数句押韵，每四句可以换韵',
  3: '每四句中的第一、三、四句押韵',
};

export function poemPrompt(ask: PoemAsk, count: number): string {
  const places = ask.word
    .map((ch, index) => `第${index + 1}句的第${hiddenPosition(ask.place, index, ask.lineLength) + 1}个字是「${ch}」`)
    .join('，');
  return [
    `请写${count}首${ask.lineLength === 5 ? '五言' : '七言'}${PLACE_WORDS[ask.place]}诗，藏入「${ask.word.join('')}」。`,
    `每首${ask.word.length}句，每句正好${ask.lineLength}个汉字，${places}。`,
    `${RHYME_WORDS[ask.rhyme]}，意境优美，语句通顺。`,
    '只输出诗句：每句单独一行，不要标点、编号、标题和解释，两首诗之间空一行。',
  ].join('\n');
}

/** `count` poems that each follow the ask. */
export async function writePoems(engine: ReplyEngine, ask: PoemAsk, count: number, options: WriteOptions = {}): Promise<string[][]> {
  const random = options.random ?? Math.random;
  const good: string[][] = [];
  const near: string[][] = [];
  if (engine.kind === 'upstream') {
    for (let attempt = 0; attempt < POEM_ATTEMPTS && good.length < count; attempt++) {
      const text = await answerText(engine, { roleCode: 'cangtoushi', prompt: poemPrompt(ask, count) }, options);
      if (text === null) break;
      for (const poem of poemsInAnswer(text, ask.word.length, ask.lineLength)) {
        if (followsAsk(poem, ask)) good.push(poem);
        else near.push(repaired(poem, ask));
      }
    }
  }
  const poems = [...good, ...near].slice(0, count);
  while (poems.length < count) poems.push(composePoem(ask, random));
  return poems;
}

export function diaryPrompt(count: number): string {
  return (
    `请写${count}篇“舔狗日记”：用第一人称，写自己对喜欢的人卑微又执着的付出，语气自嘲、幽默又带点心酸，` +
    '每篇50到120个字，不要出现真实人名。只输出日记正文，每篇之间空一行，不要编号和标题。'
  );
}

const DIARY_CHARS = { shortest: 20, longest: 300 };

/** Diary entries the model wrote, or [] when none is configured or it gave nothing usable. */
export async function writeDiaries(engine: ReplyEngine, count: number, options: WriteOptions = {}): Promise<string[]> {
  if (engine.kind !== 'upstream') return [];
  const text = await answerText(engine, { roleCode: 'tiangouriji', prompt: diaryPrompt(count) }, options);
  if (text === null) return [];
  return answerBlocks(text)
    .map((block) => block.replace(/\n+/g, ''))
    .filter((entry) => {
      const length = Array.from(entry).length;
      return length >= DIARY_CHARS.shortest && length <= DIARY_CHARS.longest;
    })
    .slice(0, count);
}
