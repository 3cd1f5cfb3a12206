// The offline reply engine: readable Chinese answers composed from the role, the reply style and
// the closeness of the two people, the same answer for the same question every time.

import { intimacyLevel, relationshipText, type IntimacyLevel } from './intimacy';
import { roleSpecOf, type RoleCode, type RoleSpec } from './roles';
import {
  ASKS_FOR_CODE,
  ASKS_FOR_TABLE,
  CODE_SAMPLES,
  DEFAULT_TONE,
  LEVEL_ADVICE,
  PET_NAMES,
  TONES,
  TOPICS,
  TUTOR_CASES,
  WRITER_THEMES,
  type Tone,
  type ToneLines,
  type TopicLines,
} from './script-lines';
import type { ReplyEngine, ReplyPiece, ReplyRequest, ReplyStyle } from './types';

/**
 * `reasoning` is an empty string when the answer has none, and the stream then yields no reasoning
 * pieces.
 */
export interface ScriptedAnswer {
  reasoning: string;
  text: string;
}

/**
 * Returns a number from 0 up to but not including 1, and each call moves the generator on. The
 * order of draws is therefore part of the answer: adding, dropping or moving one changes what
 * comes after it.
 */
type Random = () => number;

const DEFAULT_STYLE_NAME = '高情商';
const REPLY_COUNT = 3;
/**
 * Used when a writing prompt names no number of lines.
 */
const WRITER_COUNT = 5;
const SHORTEST_PIECE = 2;
const LONGEST_PIECE = 6;

/** FNV-1a over the UTF-16 code units. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would pass 2^53 and round them
    // away.
    hash = Math.imul(hash, 0x01000193);
  }
  // The bitwise steps leave a signed number; the shift makes it unsigned.
  return hash >>> 0;
}

/** mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, so an index computed
    // from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The list must not be empty, or the result is undefined despite its type. With four entries a
 * draw of 0.5 gives index 2.
 */
function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * A shuffle that stops after `count` places: each place swaps with a random one at or after it, so
 * no entry comes twice. It works on a copy because the line banks are shared by all requests. A
 * short list gives fewer entries than asked.
 */
function pickDistinct<T>(random: Random, list: readonly T[], count: number): T[] {
  const pool = [...list];
  for (let index = 0; index < Math.min(count, pool.length); index++) {
    const other = index + Math.floor(random() * (pool.length - index));
    [pool[index], pool[other]] = [pool[other], pool[index]];
  }
  return pool.slice(0, count);
}

/** One line of the prompt, short enough to quote. */
function quote(text: string, longest = 40): string {
  const line = text.replace(/\s+/g, ' ').trim();
  // Counting code points and not UTF-16 units keeps the cut from halving an emoji. With the
  // default limit 40 characters stay whole and 41 become 40 plus the ellipsis.
  const chars = Array.from(line);
  return chars.length > longest ? `${chars.slice(0, longest).join('')}…` : line;
}

function fill(template: string, draft: string): string {
  // Split and join puts the draft in literally at every `{d}`; `replace` with a string would read
  // sequences such as `$&` in the user's text as patterns.
  return template.split('{d}').join(draft);
}

/** The tone the style's title names, else the one its text describes. */
function toneOf(style: ReplyStyle | undefined): Tone {
  const tones = Object.keys(TONES) as Tone[];
  // The first tone in the key order of `TONES` wins when several match.
  const named = (words: string) => tones.find((tone) => TONES[tone].keywords.test(words));
  return named(style?.title ?? '') ?? named(style?.value ?? '') ?? DEFAULT_TONE;
}

/**
 * Order matters in `TOPICS`: the first match wins, and the last entry also serves any prompt that
 * nothing matches.
 */
function topicOf(text: string): TopicLines {
  const found = TOPICS.find(([, topic]) => topic.pattern.test(text));
  return (found ?? TOPICS[TOPICS.length - 1])[1];
}

function firstMatching<T extends { pattern: RegExp }>(list: readonly T[], text: string): T {
  return list.find((entry) => entry.pattern.test(text)) ?? list[list.length - 1];
}

const CHINESE_COUNTS: Readonly<Record<string, number>> = { 一: 1, 两: 2, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10 };

/** "写3句" or "五条": how many lines the prompt asks for. */
function countAskedFor(prompt: string): number {
  const match = /(\d+|[一两二三四五六七八九十])\s*[句条个段]/.exec(prompt);
  // A Chinese numeral is found in the table, while digits miss it and go through `Number`: "五条"
  // gives 5 and "3句" gives 3.
  const count = match ? (CHINESE_COUNTS[match[1]] ?? Number(match[1])) : WRITER_COUNT;
  // Clamps to 1 to 8, so "20条" gives 8 and "0句" gives 1.
  return Math.min(8, Math.max(1, count));
}

/** Everything the composition reads from one request. */
interface Setting {
  request: ReplyRequest;
  role: RoleSpec;
  /**
   * One generator for the whole composition, shared by reference, so every helper continues where
   * the last one stopped.
   */
  random: Random;
  tone: ToneLines;
  toneId: Tone;
  styleName: string;
  level: IntimacyLevel;
  relationship: string;
}

/**
 * Builds each reply from opener, core and closer, all picked without repeats. The bank's cores set
 * the number of replies, so the tone needs at least as many openers and closers, or "undefined"
 * would show up in the text.
 */
function replyLines(setting: Setting, topic: TopicLines, count = REPLY_COUNT): string[] {
  const { random, tone, level } = setting;
  const bank = level >= 3 ? topic.near : topic.far;
  const openers = pickDistinct(random, tone.openers, count);
  const closers = pickDistinct(random, tone.closers, count);
  return pickDistinct(random, bank, count).map((core, index) => {
    // From level 4 about half the replies start with a pet name. Below it the `&&` stops before
    // drawing, so no random number is used up.
    const petName = level >= 4 && random() < 0.5 ? pick(random, PET_NAMES) : '';
    return `${petName}${openers[index]}${core}${closers[index]}`;
  });
}

const numbered = (lines: readonly string[]) => lines.map((line, index) => `${index + 1}. ${line}`).join('\n');

function replyIntro(setting: Setting, line: string): string {
  const { styleName, relationship, request } = setting;
  const intros: Record<Extract<RoleCode, 'daihuifu_search' | 'zidingyirenshe' | 'daihuifu_deep' | 'daihuifu'>, string> = {
    daihuifu_search: `对方说：「${line}」\n\n按「${styleName}」的风格，结合你们「${relationship}」的关系，可以这样回：`,
    zidingyirenshe: `用你的人设「${styleName}」${request.style?.value ? `（${quote(request.style.value, 24)}）` : ''}来回「${line}」：`,
    daihuifu_deep: `想清楚了，回「${line}」这三种接法最合适（${styleName}｜${relationship}）：`,
    daihuifu: `帮你想了几种回法，风格「${styleName}」，关系「${relationship}」：`,
  };
  const code = request.roleCode as keyof typeof intros;
  // `hasOwn` ignores inherited names such as `toString`. Any other role code that composes replies
  // gets the `daihuifu` intro.
  return Object.hasOwn(intros, code) ? intros[code] : intros.daihuifu;
}

function deepReading(setting: Setting, topic: TopicLines, line: string): string {
  const { relationship, level, styleName, tone } = setting;
  return (
    `先看对方这句话：「${line}」。${topic.reading}` +
    `你们现在处在「${relationship}」，${LEVEL_ADVICE[level]}` +
    `风格上选「${styleName}」，${tone.advice}下面给出三种不同的接法。`
  );
}

function replyAnswer(setting: Setting): ScriptedAnswer {
  const line = quote(setting.request.prompt);
  // Matches the full prompt and not the shortened quote, so a keyword past the fortieth character
  // still decides the topic.
  const topic = topicOf(setting.request.prompt);
  const text = `${replyIntro(setting, line)}\n\n${numbered(replyLines(setting, topic))}\n\n小提示：${topic.tip}`;
  return { reasoning: setting.role.deep ? deepReading(setting, topic, line) : '', text };
}

/**
 * Draws nothing at random: the prompt alone chooses the sample.
 */
function codeAnswer(prompt: string): string {
  const sample = firstMatching(CODE_SAMPLES, prompt);
  const notes = sample.notes.map((note) => `- ${note}`).join('\n');
  return `可以，下面用 ${sample.name} 写一个小例子：\n\n\`\`\`${sample.lang}\n${sample.code}\n\`\`\`\n\n**说明**：\n\n${notes}`;
}

function tutorAnswer(setting: Setting): ScriptedAnswer {
  const { request, random, tone, relationship, level } = setting;
  const question = quote(request.prompt);
  const advice = firstMatching(TUTOR_CASES, request.prompt);
  // Names the first two steps, so every tutor case needs at least two.
  const reasoning = setting.role.deep
    ? `先理一下问题：「${question}」。这类情况的关键在于${advice.steps[0][0]}，其次是${advice.steps[1][0]}。` +
      `你们现在处在「${relationship}」，${LEVEL_ADVICE[level]}回答里给出具体做法和能直接发的话。`
    : '';
  // Comes after the reasoning is built, so a deep role still thinks aloud before a code answer.
  if (ASKS_FOR_CODE.test(request.prompt)) return { reasoning, text: codeAnswer(request.prompt) };
  // Only the presence of history changes the wording; its content acts through the seed.
  const resumed = request.history?.length ? '接着刚才的话题，' : '';
  const steps = advice.steps.map(([title, detail], index) => `${index + 1}. **${title}**：${detail}`).join('\n');
  // A prompt that asks for a table always gets one, without a draw; otherwise one appears in about
  // 35% of answers.
  const table =
    ASKS_FOR_TABLE.test(request.prompt) || random() < 0.35
      ? `\n\n| 可以做 | 尽量别做 |\n| --- | --- |\n${advice.table.map(([good, bad]) => `| ${good} | ${bad} |`).join('\n')}`
      : '';
  const openers = pickDistinct(random, tone.openers, advice.lines.length);
  const lines = advice.lines.map((line, index) => `- 「${openers[index]}${line}」`).join('\n');
  const text =
    `### 先说结论\n\n${resumed}${advice.conclusion}结合你们现在「${relationship}」的阶段，${LEVEL_ADVICE[level]}` +
    `\n\n### 可以这样做\n\n${steps}${table}\n\n### 可以直接发的话\n\n${lines}`;
  return { reasoning, text };
}

function polishAnswer(setting: Setting): ScriptedAnswer {
  const { request, random, toneId, styleName, relationship, level } = setting;
  // Strips closing marks and spaces, so the templates receive the bare sentence: "好累啊！！" becomes
  // "好累啊".
  const draft = request.prompt.trim().replace(/[。！？!?.…~～\s]+$/u, '');
  if (!draft) return { reasoning: '', text: '先写下你想说的话，我再帮你润色。' };
  // The chosen tone is filtered out first, so it cannot return as one of the two alternatives; it
  // is then put in front.
  const others = pickDistinct(
    random,
    (Object.keys(TONES) as Tone[]).filter((tone) => tone !== toneId),
    2,
  );
  const versions = [toneId, ...others].map((tone) => `**${TONES[tone].label}**：${fill(pick(random, TONES[tone].rewrites), draft)}`);
  const text =
    `帮你把「${quote(draft)}」润色成三个版本，第一个最贴近「${styleName}」：\n\n${numbered(versions)}` +
    `\n\n小提示：你们处在「${relationship}」，${LEVEL_ADVICE[level]}`;
  return { reasoning: '', text };
}

const ANALYSIS_TABLE =
  '| 回复方向 | 适合的时机 |\n| --- | --- |\n| 顺着话题聊下去 | 气氛轻松、对方愿意分享时 |\n' +
  '| 先表达关心 | 对方流露疲惫或低落时 |\n| 提一次见面 | 聊得正热、彼此都有兴趣时 |';

/**
 * Writes reasoning without looking at `role.deep`, so a role of this kind has to be marked deep in
 * the role table to agree with it.
 */
function analysisAnswer(setting: Setting): ScriptedAnswer {
  const { request, relationship, level } = setting;
  const topic = topicOf(request.prompt);
  const reasoning =
    `先把截图里的对话理一遍：${quote(request.prompt, 60)}。${topic.reading}` +
    `对方的情绪偏${topic.emotion}，${topic.subtext}。你们处在「${relationship}」，${LEVEL_ADVICE[level]}` +
    '接下来按情绪、潜台词、回复建议来整理。';
  const text =
    `### 对话概况\n\n${topic.reading}\n\n### 对方的情绪和潜台词\n\n- **情绪**：${topic.emotion}\n- **潜台词**：${topic.subtext}` +
    `\n\n### 接下来怎么回\n\n${numbered(replyLines(setting, topic))}\n\n${ANALYSIS_TABLE}\n\n${topic.tip}`;
  return { reasoning, text };
}

/**
 * The checks run in order: a request for code wins over attached files, and files win over the
 * themes.
 */
function writerAnswer(setting: Setting): ScriptedAnswer {
  const { request, random } = setting;
  if (ASKS_FOR_CODE.test(request.prompt)) return { reasoning: '', text: codeAnswer(request.prompt) };
  if (request.files?.length) {
    const topic = topicOf(request.prompt);
    const text = `看过你发来的图片了，结合你的要求「${quote(request.prompt)}」，给你这几条：\n\n${numbered(replyLines(setting, topic))}\n\n${topic.tip}`;
    return { reasoning: '', text };
  }
  const theme = firstMatching(WRITER_THEMES, request.prompt);
  const lines = pickDistinct(random, theme.lines, countAskedFor(request.prompt));
  // Reports the number of lines really picked, which is lower than asked when the theme has fewer.
  return { reasoning: '', text: `按你的要求写了 ${lines.length} 句：\n\n${numbered(lines)}\n\n喜欢哪句直接复制就好～` };
}

/**
 * Keyed by every role kind, so a new kind does not compile until it has a composer.
 */
const COMPOSERS: Readonly<Record<RoleSpec['kind'], (setting: Setting) => ScriptedAnswer>> = {
  reply: replyAnswer,
  tutor: tutorAnswer,
  polish: polishAnswer,
  analysis: analysisAnswer,
  writer: writerAnswer,
};

function seedOf(request: ReplyRequest): number {
  const { roleCode, prompt, history, style, intimacy, relationship, files } = request;
  // The array fixes the field order, so the key order of the request has no effect. Defaults make
  // a missing history and an empty one hash alike. `signal` stays out, since it says nothing about
  // the question.
  return hashText(JSON.stringify([roleCode, prompt, history ?? [], style ?? null, intimacy ?? null, relationship ?? null, files ?? []]));
}

/** The whole answer the scripted engine gives to `request`. */
export function scriptAnswer(request: ReplyRequest): ScriptedAnswer {
  const role = roleSpecOf(request.roleCode);
  const toneId = toneOf(request.style);
  // A new generator is seeded for each call, so earlier answers cannot influence this one. `||`
  // makes a blank title fall back to the default name as a missing one does.
  const setting: Setting = {
    request,
    role,
    random: seededRandom(seedOf(request)),
    tone: TONES[toneId],
    toneId,
    styleName: request.style?.title.trim() || DEFAULT_STYLE_NAME,
    level: intimacyLevel(request.intimacy, request.relationship),
    relationship: relationshipText(request.intimacy, request.relationship),
  };
  return COMPOSERS[role.kind](setting);
}

/** `text` in pieces of a few characters, never splitting a character. */
function* piecesOf(text: string, random: Random): Generator<string> {
  const chars = Array.from(text);
  for (let at = 0; at < chars.length;) {
    // Gives 2 to 6: a draw of 0 gives 2, and 0.99 gives 2 + floor(4.95) = 6. The last piece may be
    // shorter, as `slice` stops at the end.
    const size = SHORTEST_PIECE + Math.floor(random() * (LONGEST_PIECE - SHORTEST_PIECE + 1));
    yield chars.slice(at, at + size).join('');
    at += size;
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ScriptedEngineOptions {
  /** Pause before each piece, so the answer streams at a steady pace; 0 streams at once. */
  pieceDelayMs: number;
}

export function createScriptedEngine({ pieceDelayMs }: ScriptedEngineOptions): ReplyEngine {
  return {
    kind: 'scripted',
    // As a generator it does nothing until the first piece is pulled; only then is the answer
    // composed.
    async *answer(request): AsyncGenerator<ReplyPiece> {
      const { reasoning, text } = scriptAnswer(request);
      // The changed seed gives the piece sizes a sequence of their own, apart from the one that
      // composed the text, yet still repeatable for the same request.
      const random = seededRandom(seedOf(request) ^ 0x5bd1e995);
      for (const piece of piecesOf(reasoning, random)) {
        // Waits before the first piece too, so a delay of 50 shows nothing until 50 ms have
        // passed.
        if (pieceDelayMs > 0) await pause(pieceDelayMs);
        yield { reasoning: piece };
      }
      for (const piece of piecesOf(text, random)) {
        if (pieceDelayMs > 0) await pause(pieceDelayMs);
        yield { text: piece };
      }
    },
  };
}
