// @vitest-environment jsdom
// Converting an answer piece by piece must give, at every step, exactly what one conversion of the
// text so far gives. Random documents split at random points (a failure names its seed), and
// sequences where later text changes what earlier text means.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Lexer } from 'marked';
import { initHighLight, md, mdWhole } from './markdown';
import { sanitizeHtml } from './sanitize';
import { updateDevice } from '@/runtime';
import { documentWriter, prefixes, randomSource } from '@/testing/markdown-documents';

vi.mock('./sanitize', async (original) => {
  const real = await original<typeof import('./sanitize')>();
  return { sanitizeHtml: vi.fn(real.sanitizeHtml) };
});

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
    [
      'a link definition after its use',
      ['见[资料]\n\n下一段', '见[资料]\n\n下一段\n\n[资料]: https://example.com', '见[资料]\n\n下一段\n\n[资料]: https://example.com/更新'],
    ],
    ['a list that continues after a blank line', ['- 一\n\n', '- 一\n\n  续', '- 一\n\n  续\n- 二', '1. 一\n\n2', '1. 一\n\n2. 二']],
    [
      'a code fence closed later',
      ['```js\nlet a\n\n# 不是标题', '```js\nlet a\n\n# 不是标题\n```', '```js\nlet a\n\n# 不是标题\n```\n\n# 标题'],
    ],
    [
      'a table formed by its delimiter row',
      ['文字\n| a | b |', '文字\n| a | b |\n| --- | :-: |', '文字\n| a | b |\n| --- | :-: |\n| 1 | 2 |\n\n后'],
    ],
    ['lazy continuation of a quote', ['> 引用\n', '> 引用\n懒惰', '> 引用\n懒惰\n\n正文']],
    ['indented code across a blank line', ['段落\n\n    code\n\n', '段落\n\n    code\n\n    more']],
    [
      'an HTML block and markup left open',
      ['<div>\n\n**粗**', '<div>\n\n**粗**\n\n</div>\n\n后', '前 <textarea> 中\n\n后面 **粗**', '正文\n\n# <frameset> 标题'],
    ],
    [
      'markup the sanitiser keeps as written',
      [
        '3. [x] 完成\n4. [ ] 未完\n\n| 左 | 中 | 右 |\n| :- | :-: | -: |\n| "引" | it\'s | a &amp; b |\n\n[链](https://example.com/a?b=1&c=2 "题") ![图](https://example.com/p.png "题")\n\n```python\nprint("你好")\n```',
      ],
    ],
    [
      'Chinese text where the text before it could run on',
      [
        '见 www.example.com/路',
        '见 www.example.com/路径',
        '写信 a@b.cn你',
        '写信 a@b.cn你好',
        '**粗',
        '**粗体',
        '**粗体**后',
        '结尾有空格 ',
        '结尾有空格 接着',
        '转义\\',
        '转义\\你',
        '表头 | 乙',
        '表头 | 乙丙',
        '表头 | 乙丙\n| - | - |\n| 1 | 2 |',
        '笑😀',
        '笑😀了',
      ],
    ],
    [
      'Chinese text at the end of lists, quotes and headings',
      [
        '- 第一项',
        '- 第一项说',
        '- 第一项说完\n\n## 标题',
        '- 第一项说完\n\n## 标题续',
        '## 标题续\n\n> 引用',
        '> 引用说',
        '> 引用说\n\n1. 一\n\n2. 二',
        '> 引用说\n\n1. 一\n\n2. 二三',
        '- a\n  - 子',
        '- a\n  - 子项',
        '- [ ] 任务',
        '- [ ] 任务多',
        '标题\n===',
        '标题\n===续',
      ],
    ],
  ])('%s', (label, steps) => {
    expectEveryStep(steps, label);
  });

  it('adds Chinese text to the last paragraph or list item without lexing it again', () => {
    const start = '## 建议\n\n先回应**情绪**，再问“要不要聊聊”';
    const said = `${start}。然后慢慢聊，`;
    const list = `${said}\n\n1. **真诚**：说出感受\n2. 耐心`;
    const steps = [`${start}。然后`, said, list, `${list}一点`, `${list}一点，别急。`];
    const lex = vi.spyOn(Lexer.prototype, 'lex');
    const shown = [start, ...steps].map((step) => md(step)).slice(1);
    // lexed: only the start and the piece that opens the list
    expect(lex).toHaveBeenCalledTimes(2);
    lex.mockRestore();
    steps.forEach((step, i) => expect(shown[i]).toBe(mdWhole(step)));
  });

  it('passes only what it cannot vouch for through the sanitiser while streaming', () => {
    md('预热');
    vi.mocked(sanitizeHtml).mockClear();
    const answer =
      '## 建议\n\n先回应**情绪**，再问“要不要聊聊”。\n\n1. 真诚\n2. 耐心\n\n| 说法 | 效果 |\n| --- | :-: |\n| 在吗 | 一般 |\n\n```js\nconst a = "你好";\n```\n\n';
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
    expectEveryStep(
      ['# 标题\n\n第一段\n\n- a\n- b', '# 标题\n\n第一段改了\n\n- a\n- b\n- c', '当前服务繁忙，请稍后再试哦', '[x] 在前面\n\n后面'],
      'edits',
    );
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
