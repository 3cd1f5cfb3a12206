// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  return host;
}

function everyAttribute(host: HTMLElement): string[] {
  return [...host.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes].map((attribute) => `${attribute.name}=${attribute.value}`),
  );
}

describe('sanitizeHtml removes what could run', () => {
  it.each([
    ['a script element', '<p>你好</p><script>alert(1)</script>'],
    ['an inline event attribute', '<img src="x" onerror="alert(1)">'],
    ['an event attribute on a custom tag', '<tag onmouseover="alert(1)">词</tag>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVa&#x09;Script:alert(1)">点我</a>'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['a data: page as link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>'],
    ['a data: page as picture source', '<img src="data:text/html,<script>alert(1)</script>">'],
    ['a data: page as video poster', '<video poster="data:text/html,x" src="/v.mp4"></video>'],
    ['a data: page in a srcset', '<img srcset="data:text/html,x 1x">'],
    ['an iframe', '<iframe src="https://example.com"></iframe>'],
    ['an object', '<object data="evil.swf"></object>'],
    ['a form action', '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">发送</button></form>'],
    ['a namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ])('%s', (_, html) => {
    const host = parse(html);
    expect(host.querySelector('script, iframe, object')).toBeNull();
    for (const attribute of everyAttribute(host)) {
      expect(attribute).not.toMatch(/^on/i);
      expect(attribute).not.toMatch(/javascript:/i);
      expect(attribute).not.toMatch(/=\s*data:(?!image\/)/i);
    }
  });
});

describe('sanitizeHtml keeps what answers, articles and search results need', () => {
  it.each([
    ['a tagged search hit', '<p>今天<tag class="hl" style="color:#f56c6c">吃什么</tag>呢</p>'],
    ['a table', '<table><thead><tr><th>做法</th></tr></thead><tbody><tr><td align="center">先倾听</td></tr></tbody></table>'],
    [
      'a highlighted code block',
      '<pre class="hljs" style="border-radius: 10px;width:258px"><code><span class="hljs-keyword">const</span> a = <span class="hljs-number">1</span>;<br>a++</code></pre>',
    ],
    ['an article picture and link', '<p><img src="https://cdn.example.com/a.png" alt="图" width="300"></p><p><a href="https://example.com/x?a=1&amp;b=2">原文</a></p>'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['rich text styling', '<h3>标题</h3><p style="text-align:center"><strong>重点</strong><em>斜体</em><br><span style="color:red">红字</span></p><ul><li>一</li></ul><blockquote>引用</blockquote>'],
    ['a video', '<video src="https://cdn.example.com/v.mp4" controls=""></video>'],
  ])('%s', (_, html) => {
    const reference = document.createElement('div');
    reference.innerHTML = html;
    expect(sanitizeHtml(html)).toBe(reference.innerHTML);
  });
});
