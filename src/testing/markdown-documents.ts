// Random Markdown answers for the tests of piece-by-piece conversion and drawing.

/** mulberry32: small, fast and the same everywhere. */
export function randomSource(seed: number): () => number {
  // Held as an unsigned 32-bit number. The same seed gives the same sequence, so a failing
  // document can be produced again from its seed.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exact; an ordinary multiplication would
    // round them away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2^32 puts it in the range from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Random Markdown answers: every block kind, raw HTML (unsafe too), odd line endings. */
export function documentWriter(random: () => number): () => string {
  // Gives 0 to `below` - 1, provided `random` stays under 1; a 1 would make `pick` read past the
  // end of its list. Each call uses up one draw, so adding or moving a draw changes what a seed
  // produces from there on.
  const int = (below: number) => Math.floor(random() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const chance = (p: number) => random() < p;

  // Plain words mixed with lone Markdown markers, entities and a no-break space, so that pieces
  // can open or break constructs by accident. The emoji takes two UTF-16 units, which lets
  // `prefixes` cut through it.
  const words = [
    '你好',
    '想你了',
    '今天很累',
    '周末一起吃饭',
    'hello',
    'Talvane',
    '真诚',
    '😀',
    'a&b',
    '"引号"',
    "it's",
    '1 < 2',
    '&copy;',
    '&amp;',
    'x_y',
    '*',
    '_',
    '`',
    '\\*',
    '~~',
    '\u00a0',
    '|',
  ];
  // Two labels differ only in case. Markdown matches reference labels without regard to case, so a
  // definition of one also serves the other.
  const labels = ['ref', 'Ref', '链接'];
  const rawHtml = [
    '<b>粗</b>',
    '<u>线</u>',
    '<br>',
    '<br/>',
    '<sup>1</sup>',
    '<span class="x">',
    '</span>',
    '<b>',
    '</i>',
    '<img src=x onerror=alert(1)>',
    '<!-- 注 -->',
    '<kbd>k</kbd>',
    '<a href="javascript:alert(1)">点</a>',
    '<textarea>',
    '<frameset>',
  ];
  const inline = (): string => {
    // Cases 0 to 9 are the special forms; 10 to 13 fall through to a plain word, 4 draws in 14.
    switch (int(14)) {
      case 0:
        return `**${pick(words)}**`;
      case 1:
        return `_${pick(words)}_`;
      case 2:
        return `~~${pick(words)}~~`;
      case 3:
        return `\`${pick(words)}\``;
      case 4:
        return `[${pick(words)}](https://example.com/${int(9)}?a=1&b=2${chance(0.5) ? ' "标题"' : ''})`;
      case 5:
        return `[${pick(words)}][${pick(labels)}]`;
      case 6:
        return `[${pick(labels)}]`;
      case 7:
        return pick(rawHtml);
      case 8:
        return `![图${pick(words)}](https://example.com/p${int(9)}.png)`;
      case 9:
        return pick(['<https://example.com>', 'https://example.com/x', '[点](javascript:alert(1))', '[空]( https://example.com " 题 ")']);
      default:
        return pick(words);
    }
  };
  // One separator is chosen for the whole sentence. The empty one puts neighbouring pieces
  // directly together, so their markers can combine.
  const sentence = (): string => Array.from({ length: 1 + int(3) }, inline).join(pick([' ', '', '，']));
  const paragraph = (): string => Array.from({ length: 1 + int(2) }, sentence).join('\n');
  const fence = (): string => {
    const mark = pick(['```', '~~~', '````']);
    const body = Array.from({ length: 1 + int(3) }, () =>
      pick(['def greet():', '    return "你好"', 'let a = 1 < 2;', '\tx = {"k": 1}', '', 'SELECT 1;']),
    ).join('\n');
    // About 15 in 100 fences get no closing mark and so take in the text that follows.
    return `${mark}${pick(['', 'python', 'js', 'klingon'])}\n${body}${chance(0.85) ? `\n${mark}` : ''}`;
  };
  const list = (depth: number): string => {
    const ordered = chance(0.5);
    const first = chance(0.2) ? 3 : 1;
    // Two spaces per level and one more for a nested ordered list: depth 1 gives 3 spaces, depth 2
    // gives 5.
    const indent = '  '.repeat(depth) + (depth > 0 && ordered ? ' ' : '');
    return Array.from({ length: 1 + int(3) }, (_, i) => {
      const marker = ordered ? `${first + i}.` : pick(['-', '*', '+']);
      let item = `${indent}${marker} ${chance(0.15) ? pick(['[ ] ', '[x] ']) : ''}${chance(0.1) ? '' : sentence()}`;
      if (chance(0.15)) item += `\n${indent}   ${sentence()}`;
      // No indentation here: the line continues the item's paragraph lazily, unlike the indented
      // one above.
      if (chance(0.1)) item += `\n${sentence()}`;
      // The depth limit ends the recursion; starting from `list(0)` there are at most three
      // levels.
      if (depth < 2 && chance(0.25)) item += `\n${list(depth + 1)}`;
      if (chance(0.1)) item += `\n\n${indent}   ${sentence()}`;
      // Each line of the fence needs the item's indentation, not just the first, or the code would
      // fall out of the item.
      if (chance(0.06)) item += `\n${indent}   ${fence().replace(/\n/g, `\n${indent}   `)}`;
      return item + (chance(0.2) ? '\n' : '');
    }).join('\n');
  };
  const table = (): string => {
    const columns = 1 + int(3);
    const row = () => `| ${Array.from({ length: columns }, () => (chance(0.8) ? sentence() : '')).join(' | ')} |`;
    const align = `| ${Array.from({ length: columns }, () => pick(['---', ':---', ':---:', '---:'])).join(' | ')} |`;
    // About one table in ten has an ordinary row where the delimiter row belongs, so it looks like
    // a table but must stay text.
    return [row(), chance(0.9) ? align : row(), ...Array.from({ length: int(3) }, row)].join('\n');
  };
  const block = (): string => {
    // Numbers 12 to 16 fall through to a paragraph, 5 draws in 17; lists take two numbers, so they
    // come up twice as often as the other listed kinds.
    switch (int(17)) {
      case 0:
        return `${'#'.repeat(1 + int(6))} ${sentence()}`;
      case 1:
        return `${sentence()}\n${pick(['===', '---', '-'])}`;
      case 2:
      case 3:
        return list(0);
      case 4:
        return fence();
      case 5:
        return table();
      case 6:
        // The first line always gets its quote mark; later ones lose it about 3 times in 10 and
        // become lazy continuations.
        return `${paragraph()
          .split('\n')
          .map((line, i) => (i > 0 && chance(0.3) ? line : `> ${line}`))
          .join('\n')}${chance(0.2) ? `\n> > ${sentence()}` : ''}`;
      case 7:
        return `[${pick(labels)}]: https://example.com/${pick(labels)}${chance(0.5) ? ' "题"' : ''}`;
      case 8:
        return pick([
          '<div>\n内容 **粗**\n</div>',
          '<details>\n<summary>更多</summary>\n\n隐藏的内容\n</details>',
          '<!-- 注释\n两行 -->',
          '<br>',
          '<table><tr><td>格</td></tr></table>',
          '<script>alert(1)</script>',
          '<p>未闭合',
          '<pre>\n预排\n\n  版\n</pre>',
          '<!DOCTYPE html>',
          '<style>p{}</style>',
        ]);
      case 9:
        return pick(['---', '***', '* * *']);
      case 10:
        return `    ${pick(['code()', 'x = 1'])}\n    ${pick(['more()', ''])}`;
      case 11:
        return pick(['- -\n懒惰的行', '1.\n   内容', '-\n', '+ \n  x']);
      default:
        return paragraph();
    }
  };
  return () => {
    // Joins 2 to 5 blocks. A single line break as the separator leaves no blank line, so a block
    // may run into the next one.
    const text = Array.from({ length: 2 + int(4) }, block)
      .map((part) => part + pick(['\n\n', '\n\n', '\n', '\n\n\n', '\n \n']))
      .join('');
    // Converts the whole document at once, so one text never mixes the two line endings.
    return chance(0.05) ? text.replace(/\n/g, '\r\n') : text;
  };
}

/** The text after each piece; some cuts fall inside a surrogate pair or a CRLF. */
export function prefixes(text: string, random: () => number): string[] {
  // Each entry contains the one before it, and the last is the full text; an empty text gives an
  // empty list.
  const result: string[] = [];
  for (let at = 0; at < text.length;) {
    // Moves on by 1 to 24 units, or by up to 48 about one time in five. The 1 guarantees progress
    // and `Math.min` stops at the end. With draws of 0.5 and 0.5 the first cut is at 1 + 12 = 13.
    at = Math.min(text.length, at + 1 + Math.floor(random() * (random() < 0.2 ? 48 : 24)));
    result.push(text.slice(0, at));
  }
  return result;
}
