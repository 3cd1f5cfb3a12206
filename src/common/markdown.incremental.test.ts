// @vitest-environment jsdom
// Converting an answer piece by piece must give, at every step, exactly what one conversion of the
// text so far gives. Random documents split at random points (a failure names its seed), and
// sequences where later text changes what earlier text means.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initHighLight, md, mdWhole } from './markdown';
import { sanitizeHtml } from './sanitize';
import { updateDevice } from '@/runtime';

vi.mock('./sanitize', async (original) => {
  const real = await original<typeof import('./sanitize')>();
  return { sanitizeHtml: vi.fn(real.sanitizeHtml) };
});

/** mulberry32: small, fast and the same everywhere. */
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

function documentWriter(random: () => number): () => string {
  const int = (below: number) => Math.floor(random() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  const chance = (p: number) => random() < p;

  const words = ['你好', '想你了', '今天很累', '周末一起吃饭', 'hello', 'Talvane', '真诚', '😀', 'a&b', '"引号"', "it's", '1 < 2', '&copy;', '&amp;', 'x_y', '*', '_', '`', '\\*', '~~', '\u00a0', '|'];
  const labels = ['ref', 'Ref', '链接'];
  const rawHtml = ['<b>粗</b>', '<u>线</u>', '<br>', '<br/>', '<sup>1</sup>', '<span class="x">', '</span>', '<b>', '</i>', '<img src=x onerror=alert(1)>', '<!-- 注 -->', '<kbd>k</kbd>', '<a href="javascript:alert(1)">点</a>', '<textarea>', '<frameset>'];
  const inline = (): string => {
    switch (int(14)) {
      case 0: return `**${pick(words)}**`;
      case 1: return `_${pick(words)}_`;
      case 2: return `~~${pick(words)}~~`;
      case 3: return `\`${pick(words)}\``;
      case 4: return `[${pick(words)}](https://example.com/${int(9)}?a=1&b=2${chance(0.5) ? ' "标题"' : ''})`;
      case 5: return `[${pick(words)}][${pick(labels)}]`;
      case 6: return `[${pick(labels)}]`;
      case 7: return pick(rawHtml);
      case 8: return `![图${pick(words)}](https://example.com/p${int(9)}.png)`;
      case 9: return pick(['<https://example.com>', 'https://example.com/x', '[点](javascript:alert(1))', '[空]( https://example.com " 题 ")']);
      default: return pick(words);
    }
  };
  const sentence = (): string => Array.from({ length: 1 + int(3) }, inline).join(pick([' ', '', '，']));
  const paragraph = (): string => Array.from({ length: 1 + int(2) }, sentence).join('\n');
  const fence = (): string => {
    const mark = pick(['```', '~~~', '````']);
    const body = Array.from({ length: 1 + int(3) }, () => pick(['def greet():', '    return "你好"', 'let a = 1 < 2;', '\tx = {"k": 1}', '', 'SELECT 1;'])).join('\n');
    return `${mark}${pick(['', 'python', 'js', 'klingon'])}\n${body}${chance(0.85) ? `\n${mark}` : ''}`;
  };
  const list = (depth: number): string => {
    const ordered = chance(0.5);
    const first = chance(0.2) ? 3 : 1;
    const indent = '  '.repeat(depth) + (depth > 0 && ordered ? ' ' : '');
    return Array.from({ length: 1 + int(3) }, (_, i) => {
      const marker = ordered ? `${first + i}.` : pick(['-', '*', '+']);
      let item = `${indent}${marker} ${chance(0.15) ? pick(['[ ] ', '[x] ']) : ''}${chance(0.1) ? '' : sentence()}`;
      if (chance(0.15)) item += `\n${indent}   ${sentence()}`;
      if (chance(0.1)) item += `\n${sentence()}`;
      if (depth < 2 && chance(0.25)) item += `\n${list(depth + 1)}`;
      if (chance(0.1)) item += `\n\n${indent}   ${sentence()}`;
      if (chance(0.06)) item += `\n${indent}   ${fence().replace(/\n/g, `\n${indent}   `)}`;
      return item + (chance(0.2) ? '\n' : '');
    }).join('\n');
  };
  const table = (): string => {
    const columns = 1 + int(3);
    const row = () => `| ${Array.from({ length: columns }, () => (chance(0.8) ? sentence() : '')).join(' | ')} |`;
    const align = `| ${Array.from({ length: columns }, () => pick(['---', ':---', ':---:', '---:'])).join(' | ')} |`;
    return [row(), chance(0.9) ? align : row(), ...Array.from({ length: int(3) }, row)].join('\n');
  };
  const block = (): string => {
    switch (int(17)) {
      case 0: return `${'#'.repeat(1 + int(6))} ${sentence()}`;
      case 1: return `${sentence()}\n${pick(['===', '---', '-'])}`;
      case 2: case 3: return list(0);
      case 4: return fence();
      case 5: return table();
      case 6: return `${paragraph().split('\n').map((line, i) => (i > 0 && chance(0.3) ? line : `> ${line}`)).join('\n')}${chance(0.2) ? `\n> > ${sentence()}` : ''}`;
      case 7: return `[${pick(labels)}]: https://example.com/${pick(labels)}${chance(0.5) ? ' "题"' : ''}`;
      case 8: return pick(['<div>\n内容 **粗**\n</div>', '<details>\n<summary>更多</summary>\n\n隐藏的内容\n</details>', '<!-- 注释\n两行 -->', '<br>', '<table><tr><td>格</td></tr></table>', '<script>alert(1)</script>', '<p>未闭合', '<pre>\n预排\n\n  版\n</pre>', '<!DOCTYPE html>', '<style>p{}</style>']);
      case 9: return pick(['---', '***', '* * *']);
      case 10: return `    ${pick(['code()', 'x = 1'])}\n    ${pick(['more()', ''])}`;
      case 11: return pick(['- -\n懒惰的行', '1.\n   内容', '-\n', '+ \n  x']);
      default: return paragraph();
    }
  };
  return () => {
    const text = Array.from({ length: 2 + int(4) }, block).map((part) => part + pick(['\n\n', '\n\n', '\n', '\n\n\n', '\n \n'])).join('');
    return chance(0.05) ? text.replace(/\n/g, '\r\n') : text;
  };
}

/** The text after each piece; some cuts fall inside a surrogate pair or a CRLF. */
function prefixes(text: string, random: () => number): string[] {
  const result: string[] = [];
  for (let at = 0; at < text.length;) {
    at = Math.min(text.length, at + 1 + Math.floor(random() * (random() < 0.2 ? 48 : 24)));
    result.push(text.slice(0, at));
  }
  return result;
}

function expectEveryStep(steps: string[], label: string): void {
  for (const step of steps) expect(md(step), `${label}, after ${JSON.stringify(step)}`).toBe(mdWhole(step));
}

beforeEach(() => {
  updateDevice({ screenWidth: 375 });
  initHighLight();
});

describe('converting an answer piece by piece', () => {
  it('gives the whole conversion of every prefix of random documents', () => {
    for (let seed = 1; seed <= 250; seed++) {
      const random = randomSource(seed);
      expectEveryStep(prefixes(documentWriter(random)(), random), `seed ${seed}`);
    }
  });

  it.each([
    ['a setext underline after the paragraph', ['说明\n', '说明\n=', '说明\n===\n\n后文']],
    ['a link definition after its use', ['见[资料]\n\n下一段', '见[资料]\n\n下一段\n\n[资料]: https://example.com', '见[资料]\n\n下一段\n\n[资料]: https://example.com/更新']],
    ['a list that continues after a blank line', ['- 一\n\n', '- 一\n\n  续', '- 一\n\n  续\n- 二', '1. 一\n\n2', '1. 一\n\n2. 二']],
    ['a code fence closed later', ['```js\nlet a\n\n# 不是标题', '```js\nlet a\n\n# 不是标题\n```', '```js\nlet a\n\n# 不是标题\n```\n\n# 标题']],
    ['a table formed by its delimiter row', ['文字\n| a | b |', '文字\n| a | b |\n| --- | :-: |', '文字\n| a | b |\n| --- | :-: |\n| 1 | 2 |\n\n后']],
    ['lazy continuation of a quote', ['> 引用\n', '> 引用\n懒惰', '> 引用\n懒惰\n\n正文']],
    ['indented code across a blank line', ['段落\n\n    code\n\n', '段落\n\n    code\n\n    more']],
    ['an HTML block and markup left open', ['<div>\n\n**粗**', '<div>\n\n**粗**\n\n</div>\n\n后', '前 <textarea> 中\n\n后面 **粗**', '正文\n\n# <frameset> 标题']],
    ['markup the sanitiser keeps as written', ['3. [x] 完成\n4. [ ] 未完\n\n| 左 | 中 | 右 |\n| :- | :-: | -: |\n| "引" | it\'s | a &amp; b |\n\n[链](https://example.com/a?b=1&c=2 "题") ![图](https://example.com/p.png "题")\n\n```python\nprint("你好")\n```']],
  ])('%s', (label, steps) => {
    expectEveryStep(steps, label);
  });

  it('passes only what it cannot vouch for through the sanitiser while streaming', () => {
    md('预热');
    vi.mocked(sanitizeHtml).mockClear();
    const answer = '## 建议\n\n先回应**情绪**，再问“要不要聊聊”。\n\n1. 真诚\n2. 耐心\n\n| 说法 | 效果 |\n| --- | :-: |\n| 在吗 | 一般 |\n\n```js\nconst a = "你好";\n```\n\n';
    const risky = answer.replace('## 建议', '看[这里](javascript:alert(1)) <img src=x onerror=alert(1)>');
    for (const step of prefixes(answer, randomSource(5))) md(step);
    expect(sanitizeHtml).not.toHaveBeenCalled();
    for (const step of prefixes(risky, randomSource(6))) md(answer + step);
    expect(sanitizeHtml).toHaveBeenCalled();
    for (const call of vi.mocked(sanitizeHtml).mock.calls) expect(call[0]).toMatch(/javascript:|onerror/);
  });

  it('keeps answers that stream side by side apart', () => {
    const random = randomSource(9001);
    const write = documentWriter(random);
    const streams = [write(), write(), write()].map((text) => prefixes(text, random));
    for (let i = 0; i < Math.max(...streams.map((steps) => steps.length)); i++) {
      for (const steps of streams) expectEveryStep([steps[Math.min(i, steps.length - 1)]], `step ${i}`);
    }
  });

  it('follows a text that changes before its end, and a new answer in its place', () => {
    expectEveryStep(['# 标题\n\n第一段\n\n- a\n- b', '# 标题\n\n第一段改了\n\n- a\n- b\n- c', '当前服务繁忙，请稍后再试哦', '[x] 在前面\n\n后面'], 'edits');
  });

  it('converts again when the window width or the configuration changes', () => {
    const text = '前面\n\n```js\nlet a = 1\n```\n\n后面';
    const narrow = md(text);
    updateDevice({ screenWidth: 400 });
    expect(md(text)).toBe(mdWhole(text));
    expect(md(text)).not.toBe(narrow);
    initHighLight();
    expectEveryStep([`${text}！`], 'configuration applied again');
  });

  it('gives the whole conversion with the renderer defaults, before any page applied the configuration', async () => {
    vi.resetModules();
    const fresh = await import('./markdown');
    for (let seed = 1; seed <= 40; seed++) {
      const random = randomSource(seed);
      for (const step of prefixes(documentWriter(random)(), random)) {
        expect(fresh.md(step), `seed ${seed}, after ${JSON.stringify(step)}`).toBe(fresh.mdWhole(step));
      }
    }
  });
});
