/*
 * Builds one pseudo-random Markdown answer of 20,000 characters, cuts it into 2,000 growing
 * prefixes and times twelve rounds of rendering each prefix with md. One seeded generator feeds
 * both the answer and the cuts, so the order of those calls fixes the data. The window global is
 * set before the markdown module is imported, and initHighLight runs before the first md call.
 */
import { JSDOM } from 'jsdom';
const { window } = new JSDOM('');
Object.assign(globalThis, { window });
const { initHighLight, md } = await import('../../src/common/markdown');
initHighLight();
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in [0, 1), so pick's floored index never reaches
    // items.length.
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
    // The bold marks are stripped from the pick because the template adds its own; '**a**' would
    // otherwise become '****a****'.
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

/** The text after each piece: PIECES cut points spread at random over the answer. */
function streamedPrefixes(answer: string, random: () => number): string[] {
  const cuts = new Set<number>([answer.length]);
  // The set drops duplicates, so this loops until 2,000 distinct cuts exist, the full length among
  // them. The others lie between 1 and length - 1; an answer shorter than PIECES could never fill
  // the set.
  while (cuts.size < PIECES) cuts.add(1 + Math.floor(random() * (answer.length - 1)));
  return [...cuts].sort((a, b) => a - b).map((cut) => answer.slice(0, cut));
}


/**
 * The functions above read these constants when called, so both must be initialised before
 * writeAnswer and streamedPrefixes run.
 */
const ANSWER_LENGTH = 20000, PIECES = 2000;
const random = randomSource(20_000);
const answer = writeAnswer(random);
const prefixes = streamedPrefixes(answer, random);
for (let r = 0; r < 12; r++) {
  const t = performance.now();
  // The round number near the front keeps one round's text from being a repeat of another's.
  let acc = ''; let prev = 0; const mark = `第${r}轮\n\n`; acc = mark;
  for (const p of prefixes) { acc += p.slice(prev); prev = p.length; md(acc); }
  console.log((performance.now() - t).toFixed(1));
}
console.log(JSON.stringify((globalThis as any).__t), JSON.stringify((globalThis as any).__m));
