// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import hljs from 'highlight.js/lib/core';
import { initHighLight, md } from './markdown';
import { updateDevice } from '@/runtime';

/**
 * Parses the HTML in a detached element, so the tests can check elements and text instead of exact
 * markup.
 */
function render(text: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = md(text);
  return host;
}

const fence = (lang: string, code: string) => '```' + lang + '\n' + code + '\n```';

// Width 375 gives code blocks 375 × 0.86 × 0.8 = 258px. Applying the configuration also makes md
// drop its kept conversions and highlighted code, so a text used by an earlier test is converted
// again and really reaches the hljs spies.
beforeEach(() => {
  updateDevice({ screenWidth: 375 });
  initHighLight();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('code blocks', () => {
  // The first two rows are highlighted as the named language; klingon and the empty name go
  // through detection, yet the fragment must be the same.
  it.each([
    ['a known language', 'javascript'],
    ['a known alias', 'js'],
    ['an unknown language', 'klingon'],
    ['no language', ''],
  ])('%s gives the same pre.hljs > code fragment', (_, lang) => {
    const host = render(fence(lang, 'const answer = 42;\nconsole.log(answer);'));
    const pre = host.querySelector('pre');
    expect(pre?.className).toBe('hljs');
    expect(pre?.getAttribute('style')).toBe('border-radius: 10px;width:258px');
    expect(pre?.children).toHaveLength(1);
    expect(pre?.firstElementChild?.tagName).toBe('CODE');
    // The line break became a br element, which adds nothing to textContent, so the two statements
    // run together.
    expect(pre?.textContent).toBe('const answer = 42;console.log(answer);');
    expect(pre?.querySelectorAll('br')).toHaveLength(1);
  });

  it('highlights a named language as that language and detects the rest', () => {
    const named = vi.spyOn(hljs, 'highlight');
    const detected = vi.spyOn(hljs, 'highlightAuto');
    // Only the first word after the fence names the language; the title part must not reach hljs.
    render(fence('python title="a.py"', 'def greet():\n    return "你好"'));
    expect(named).toHaveBeenCalledWith(expect.any(String), { language: 'python', ignoreIllegals: true });
    expect(detected).not.toHaveBeenCalled();
    render(fence('klingon', 'SELECT name FROM users WHERE id = 1;'));
    expect(detected).toHaveBeenCalledTimes(1);
  });

  it('marks up the highlighted syntax', () => {
    const keyword = render(fence('python', 'def greet():\n    return 1')).querySelector('.hljs-keyword');
    expect(keyword?.textContent).toBe('def');
  });

  it('keeps going past constructs the named language does not allow', () => {
    const host = render(fence('json', '{ "a": 1, oops }'));
    expect(host.querySelector('pre.hljs')?.textContent).toBe('{ "a": 1, oops }');
  });

  it('replaces each tab by one space', () => {
    // The tab leaves one space before return, and both newlines are br elements, hence no gap
    // before the closing brace.
    expect(render(fence('go', 'if x {\n\treturn\n}')).querySelector('code')?.textContent).toBe('if x { return}');
  });

  // The width is not rounded: 400 × 0.86 × 0.8 is 275.2, and 360 shows the floating-point
  // remainder as it comes out. The fence text is the same in all rows, so a conversion kept from
  // another width would fail here.
  it.each([
    [375, 'width:258px'],
    [400, 'width:275.2px'],
    [360, 'width:247.68000000000004px'],
  ])('a window %d wide gives %s, read for every block', (windowWidth, width) => {
    updateDevice({ screenWidth: windowWidth });
    expect(render(fence('', 'x')).querySelector('pre')?.getAttribute('style')).toBe(`border-radius: 10px;${width}`);
  });

  it('falls back to the escaped, unhighlighted block when highlighting throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // js is a registered language, so highlight is the call that runs and breaking it alone is
    // enough to reach the fallback.
    vi.spyOn(hljs, 'highlight').mockImplementation(() => {
      throw new Error('broken grammar');
    });
    const host = render(`前面\n\n${fence('js', 'if (a < b) { "<b>" }')}\n\n后面`);
    const pre = host.querySelector('pre');
    expect(pre?.className).toBe('');
    // The trailing newline comes from marked's own code renderer, which also leaves the pre
    // without a class.
    expect(pre?.querySelector('code')?.textContent).toBe('if (a < b) { "<b>" }\n');
    expect(pre?.querySelector('b')).toBeNull();
    expect([...host.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['前面', '后面']);
  });
});

describe('text', () => {
  it('a lone newline does not break the line; a blank line starts a paragraph', () => {
    const host = render('第一行\n第二行\n\n第二段');
    expect(host.querySelector('br')).toBeNull();
    expect([...host.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['第一行\n第二行', '第二段']);
  });

  it('a pipe table becomes a table', () => {
    const host = render('| 说法 | 效果 |\n| --- | :---: |\n| 在吗 | 一般 |\n| 想你了 | 很好 |');
    expect([...host.querySelectorAll('th')].map((cell) => cell.textContent)).toEqual(['说法', '效果']);
    expect([...host.querySelectorAll('tbody td')].map((cell) => cell.textContent)).toEqual(['在吗', '一般', '想你了', '很好']);
  });

  it('a short failure sentence is one paragraph', () => {
    expect(md('当前服务繁忙，请稍后再试哦').trim()).toBe('<p>当前服务繁忙，请稍后再试哦</p>');
  });

  it('gives the same HTML however often the configuration is applied', () => {
    const text = `# 建议\n\n1. 先回应情绪\n2. 再约时间\n\n${fence('ts', 'let a: number = 1')}`;
    const once = md(text);
    // Each run makes md discard what it kept, so the last comparison is between two real
    // conversions and not a stored string with itself.
    initHighLight();
    initHighLight();
    expect(md(text)).toBe(once);
  });
});

describe('an answer that carries markup', () => {
  it('renders without anything active', () => {
    const host = render(
      '看这里 <img src=x onerror="alert(1)"> 和 <script>alert(2)</script>\n\n[点我](javascript:alert(3)) <a href="javascript:alert(4)">也点我</a>',
    );
    expect(host.querySelector('script')).toBeNull();
    // The img itself has to survive: if it were removed, the optional chain would give undefined,
    // which toBeNull rejects.
    expect(host.querySelector('img')?.getAttribute('onerror')).toBeNull();
    for (const link of host.querySelectorAll('a')) expect(link.getAttribute('href') ?? '').not.toMatch(/javascript/i);
  });
});

describe('before any page applied the configuration', () => {
  it('converts with the renderer defaults', async () => {
    // The statically imported module was already configured by beforeEach, so a new instance is
    // loaded in which initHighLight has not run. Its code block therefore has marked's language
    // class and no hljs markup or width.
    vi.resetModules();
    const fresh = await import('./markdown');
    const html = fresh.md(fence('js', 'let a = 1'));
    expect(html).toContain('<pre><code class="language-js">let a = 1\n</code></pre>');
  });
});
