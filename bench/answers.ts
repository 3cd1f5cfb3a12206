// Realistic Chinese answers for the rendering benches: sections of advice with headings,
// paragraphs, numbered and nested lists, sample replies, tables, code and quotes, as the reply
// engine writes them. Deterministic for a seed.

/** mulberry32, so every run streams the same answer in the same pieces. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const utf8Length = (text: string): number => Buffer.byteLength(text, 'utf8');

/** An answer of at least `chars` characters, or, with `bytes`, of at least that many UTF-8 bytes, cut there. */
export function writeAnswer(random: () => number, size: { chars: number } | { bytes: number }): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const openers = [
    '先别急着回复',
    '对方这句话其实在试探',
    '可以换个角度想',
    '这种时候最重要的是',
    '如果你们刚认识不久',
    '聊天冷场并不可怕',
  ];
  const middles = [
    '**认真回应对方的情绪**',
    '用一个轻松的问题把话题接住',
    '不要急着讲道理',
    '适当分享一点自己的小事',
    '给对方留出选择的空间',
    '把`在吗`换成具体的问题',
  ];
  const endings = [
    '这样对方会觉得被理解。',
    '聊天自然就能继续下去。',
    '比长篇大论更有用。',
    '也能让关系慢慢升温。',
    '对方回复的意愿会高很多。',
  ];
  const sentence = () => `${pick(openers)}，${pick(middles)}，${pick(endings)}`;
  const paragraph = () => Array.from({ length: 2 + Math.floor(random() * 3) }, sentence).join('');
  const replies = [
    '“听起来你今天真的很辛苦，要不要跟我说说？”',
    '“哈哈，你这么说我都想马上去试试了”',
    '“周末有空吗？那家店我想跟你一起去”',
    '“我懂那种感觉，换我也会不开心”',
  ];
  const code = [
    '```python\ndef suggest_reply(message: str, style: str = "温柔") -> list[str]:\n    replies = []\n    for tone in ("关心", "幽默", "邀约"):\n        replies.append(f"{style}·{tone}：{message}")\n    return replies\n\nprint(suggest_reply("今天好累"))\n```',
    '```javascript\nconst replies = ["在忙什么呢？", "今天过得怎么样？"];\nfunction pickReply(mood) {\n  return mood === "低落" ? "要不要聊聊？" : replies[Math.floor(Math.random() * replies.length)];\n}\nconsole.log(pickReply("低落"));\n```',
    '```sql\nSELECT style, COUNT(*) AS times\nFROM chat_replies\nWHERE created_at > NOW() - INTERVAL 7 DAY\nGROUP BY style\nORDER BY times DESC;\n```',
  ];
  const long = (answer: string) => ('chars' in size ? answer.length >= size.chars : utf8Length(answer) >= size.bytes);
  let answer = '';
  for (let section = 1; !long(answer); section++) {
    answer += `## ${section}. ${pick(openers)}\n\n${paragraph()}\n\n`;
    answer +=
      Array.from(
        { length: 3 + Math.floor(random() * 3) },
        (_, i) => `${i + 1}. **${pick(middles).replace(/\*\*/g, '')}**：${sentence()}`,
      ).join('\n') + '\n\n';
    answer += `可以这样回复：\n\n${Array.from({ length: 2 }, () => `- ${pick(replies)}\n  - ${sentence()}`).join('\n')}\n\n`;
    if (section % 3 === 0) {
      answer += '| 回复方向 | 适合的时机 | 注意 |\n| --- | --- | :---: |\n';
      answer +=
        Array.from({ length: 3 }, () => `| ${pick(middles)} | ${pick(openers)} | ${pick(['轻松', '真诚', '别太急'])} |`).join('\n') +
        '\n\n';
    }
    if (section % 4 === 0) answer += `${pick(code)}\n\n`;
    if (section % 5 === 0) answer += `> ${paragraph()}\n\n`;
    answer += `${paragraph()}\n\n`;
  }
  if ('chars' in size) return answer.slice(0, size.chars);
  let end = answer.length;
  while (utf8Length(answer.slice(0, end - 1)) >= size.bytes) end--;
  return answer.slice(0, end);
}

/** `text` cut into pieces of `length` characters (the last may be shorter), as a stream delivers it. */
export function evenPieces(text: string, length: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += length) pieces.push(text.slice(at, at + length));
  return pieces;
}
