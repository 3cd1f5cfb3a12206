// Streaming conversion of an answer: a 20,000-character Markdown answer arrives in 2,000 pieces
// and `md` converts the whole text so far after every piece, as the answer pages do. Printed: the
// time of that against one conversion of the final text, both in this process, and their ratio,
// which must stay at or below 3. A measurement, not a test: nothing fails on a time.
//
// Run:  npx tsx bench/markdown.bench.ts
// or, without npm:  node --import tsx bench/markdown.bench.ts   (from the project root)

import { createRequire } from 'node:module';

// The sanitiser needs a DOM; under Node that is jsdom's window, installed before the renderer loads
// (required rather than imported: jsdom ships no type declarations).
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: object } };
Object.assign(globalThis, { window: new JSDOM('').window });
const { initHighLight, md, mdWhole } = await import('../src/common/markdown');

const ANSWER_LENGTH = 20_000;
const PIECES = 2_000;
const ROUNDS = 5;
const LIMIT = 3;

/** mulberry32, so every run streams the same answer in the same pieces. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A long answer of the kind the reply engine writes: sections of advice, lists, tables, code. */
function writeAnswer(random: () => number): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const openers = ['先别急着回复', '对方这句话其实在试探', '可以换个角度想', '这种时候最重要的是', '如果你们刚认识不久', '聊天冷场并不可怕'];
  const middles = ['**认真回应对方的情绪**', '用一个轻松的问题把话题接住', '不要急着讲道理', '适当分享一点自己的小事', '给对方留出选择的空间', '把`在吗`换成具体的问题'];
  const endings = ['这样对方会觉得被理解。', '聊天自然就能继续下去。', '比长篇大论更有用。', '也能让关系慢慢升温。', '对方回复的意愿会高很多。'];
  const sentence = () => `${pick(openers)}，${pick(middles)}，${pick(endings)}`;
  const paragraph = () => Array.from({ length: 2 + Math.floor(random() * 3) }, sentence).join('');
  const replies = ['“听起来你今天真的很辛苦，要不要跟我说说？”', '“哈哈，你这么说我都想马上去试试了”', '“周末有空吗？那家店我想跟你一起去”', '“我懂那种感觉，换我也会不开心”'];
  const code = [
    '```python\ndef suggest_reply(message: str, style: str = "温柔") -> list[str]:\n    replies = []\n    for tone in ("关心", "幽默", "邀约"):\n        replies.append(f"{style}·{tone}：{message}")\n    return replies\n\nprint(suggest_reply("今天好累"))\n```',
    '```javascript\nconst replies = ["在忙什么呢？", "今天过得怎么样？"];\nfunction pickReply(mood) {\n  return mood === "低落" ? "要不要聊聊？" : replies[Math.floor(Math.random() * replies.length)];\n}\nconsole.log(pickReply("低落"));\n```',
    '```sql\nSELECT style, COUNT(*) AS times\nFROM chat_replies\nWHERE created_at > NOW() - INTERVAL 7 DAY\nGROUP BY style\nORDER BY times DESC;\n```',
  ];
  let answer = '';
  for (let section = 1; answer.length < ANSWER_LENGTH; section++) {
    answer += `## ${section}. ${pick(openers)}\n\n${paragraph()}\n\n`;
    answer += Array.from({ length: 3 + Math.floor(random() * 3) }, (_, i) => `${i + 1}. **${pick(middles).replace(/\*\*/g, '')}**：${sentence()}`).join('\n') + '\n\n';
    answer += `可以这样回复：\n\n${Array.from({ length: 2 }, () => `- ${pick(replies)}\n  - ${sentence()}`).join('\n')}\n\n`;
    if (section % 3 === 0) {
      answer += '| 回复方向 | 适合的时机 | 注意 |\n| --- | --- | :---: |\n';
      answer += Array.from({ length: 3 }, () => `| ${pick(middles)} | ${pick(openers)} | ${pick(['轻松', '真诚', '别太急'])} |`).join('\n') + '\n\n';
    }
    if (section % 4 === 0) answer += `${pick(code)}\n\n`;
    if (section % 5 === 0) answer += `> ${paragraph()}\n\n`;
    answer += `${paragraph()}\n\n`;
  }
  return answer.slice(0, ANSWER_LENGTH);
}

/** The answer cut into PIECES pieces at random points. */
function streamedPieces(answer: string, random: () => number): string[] {
  const cuts = new Set<number>([answer.length]);
  while (cuts.size < PIECES) cuts.add(1 + Math.floor(random() * (answer.length - 1)));
  const ends = [...cuts].sort((a, b) => a - b);
  return ends.map((end, i) => answer.slice(i > 0 ? ends[i - 1] : 0, end));
}

/** What a page does while an answer streams: append the piece, convert the whole answer. */
function stream(pieces: string[], first = ''): string {
  let answer = first;
  let html = '';
  for (const piece of pieces) {
    answer += piece;
    html = md(answer);
  }
  return html;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timeOf(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

initHighLight();
const random = randomSource(20_000);
const answer = writeAnswer(random);
const pieces = streamedPieces(answer, random);

// warm both paths up on another answer first
const warmUp = writeAnswer(randomSource(7));
mdWhole(warmUp);
stream(streamedPieces(warmUp, randomSource(8)).slice(0, 400));

if (md(answer) !== mdWhole(answer)) throw new Error('streamed conversion differs from the whole conversion');

const whole: number[] = [];
const streamed: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  whole.push(timeOf(() => mdWhole(answer)));
  // a new answer each round: the same text with a round mark, so no earlier round is reused
  const mark = `第${round}轮\n\n`;
  let html = '';
  streamed.push(timeOf(() => {
    html = stream(pieces, mark);
  }));
  if (html !== mdWhole(mark + answer)) throw new Error('streamed conversion differs from the whole conversion');
}

const ratio = median(streamed) / median(whole);
console.log(`answer: ${answer.length} characters in ${pieces.length} pieces, ${ROUNDS} rounds`);
console.log(`one conversion of the final text: ${median(whole).toFixed(1)} ms (median)`);
console.log(`md after every piece:             ${median(streamed).toFixed(1)} ms (median)`);
console.log(`ratio: ${ratio.toFixed(2)} (limit ${LIMIT}) ${ratio <= LIMIT ? 'within the limit' : 'ABOVE THE LIMIT'}`);
