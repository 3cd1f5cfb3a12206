// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

/**
 * Parses the sanitised string a second time, into an element that is never attached to the page,
 * so the tests judge the elements and attributes a browser would build, not the text.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeHtml(html);
  return host;
}

/**
 * Each string puts the name first, as in `src=x`, so one pattern can test the name by its start
 * and another the value after the `=`. Only descendants count; `host` itself has no attributes.
 */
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
      // The lookahead spares pictures: `src=data:image/png;base64,x` passes while
      // `href=data:text/html,x` fails.
      expect(attribute).not.toMatch(/=\s*data:(?!image\/)/i);
    }
  });
});

describe('sanitizeHtml keeps what answers, articles and search results need', () => {
  // Exact equality makes these rows the floor of what must survive: `tag` passes only through
  // `ADD_TAGS`, and style attributes stay although the `style` element is forbidden.
  it.each([
    ['a tagged search hit', '<p>今天<tag class="hl" style="color:#f56c6c">吃什么</tag>呢</p>'],
    ['a table', '<table><thead><tr><th>做法</th></tr></thead><tbody><tr><td align="center">先倾听</td></tr></tbody></table>'],
    [
      'a highlighted code block',
      '<pre class="hljs" style="border-radius: 10px;width:258px"><code><span class="hljs-keyword">const</span> a = <span class="hljs-number">1</span>;<br>a++</code></pre>',
    ],
    [
      'an article picture and link',
      '<p><img src="https://cdn.example.com/a.png" alt="图" width="300"></p><p><a href="https://example.com/x?a=1&amp;b=2">原文</a></p>',
    ],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    [
      'rich text styling',
      '<h3>标题</h3><p style="text-align:center"><strong>重点</strong><em>斜体</em><br><span style="color:red">红字</span></p><ul><li>一</li></ul><blockquote>引用</blockquote>',
    ],
    ['a video', '<video src="https://cdn.example.com/v.mp4" controls=""></video>'],
  ])('%s', (_, html) => {
    // The reference takes the same input through the browser's parser alone, so both sides share
    // its way of writing quotes and entities, and only a change by the sanitiser can make them
    // differ.
    const reference = document.createElement('div');
    reference.innerHTML = html;
    expect(sanitizeHtml(html)).toBe(reference.innerHTML);
  });
});

describe('sanitizeHtml keeps nothing that could take over the app', () => {
  it.each([
    ['a style sheet', '<style>.page{display:none}</style><p>答</p>', 'style'],
    ['a style sheet inside svg', '<svg><style>*{opacity:0}</style></svg>', 'style'],
    [
      'a form with its controls',
      '<form action="/Api/User/logout"><input name="pw" type="password"><textarea></textarea><select><option>1</option></select><button>提交</button></form>',
      'form, input, textarea, select, option, button',
    ],
    [
      'controls outside a form',
      '<input type="text" value="请输入密码"><button formaction="https://evil.example">确定</button><label>名</label>',
      'input, button, label',
    ],
    [
      'a fieldset and its output',
      '<fieldset><legend>x</legend><output>1</output><datalist><option>2</option></datalist></fieldset>',
      'fieldset, legend, output, datalist, option',
    ],
  ])('%s', (_, html, gone) => {
    const host = parse(html);
    // `gone` is a selector list, so a single survivor among the named elements fails the row.
    expect(host.querySelector(gone)).toBeNull();
  });

  // `CHECKBOX` in capitals stays because the hook lower-cases the type before comparing; both
  // boxes gain `disabled`, though neither input has it.
  it('keeps a list of ticked boxes, shown only', () => {
    const host = parse('<ul><li><input type="checkbox" checked> 已完成</li><li><input type="CHECKBOX"> 未完成</li></ul>');
    const boxes = [...host.querySelectorAll('input')];
    // The count comes first because `every` on an empty array is true.
    expect(boxes).toHaveLength(2);
    expect(boxes.every((box) => box.disabled && box.type === 'checkbox')).toBe(true);
    // as written by the Markdown renderer, it comes out unchanged
    const written = '<ul>\n<li><input checked="" disabled="" type="checkbox"> a</li>\n</ul>\n';
    // Setting `disabled` on a box that has it already leaves the attribute in its place, so order
    // and text stay the same.
    expect(sanitizeHtml(written)).toBe(written);
  });

  it.each([
    ['a fragment', '<a href="#top">回到顶部</a>'],
    ['a path of the app', '<a href="/pages/me/index">我的</a>'],
    ['a relative address', '<a href="../x?y=1">别处</a>'],
    ['an address without a scheme', '<a href="//evil.example/x">别处</a>'],
    ['another scheme', '<a href="weixin://dl/chat">微信</a><a href="mailto:a@example.com">信</a><a href="tel:10086">电话</a>'],
    [
      'an image map area',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="/pages/oauth/index"></map><img usemap="#m" src="https://cdn.example.com/a.png">',
    ],
    ['an svg link', '<svg><a href="#x" xlink:href="/pages/home/index"><text>x</text></a></svg>'],
  ])('%s leads nowhere', (_, html) => {
    const host = parse(html);
    // The element itself must survive; without this count, a sanitiser that dropped it would leave
    // the loop below with nothing to check.
    expect(host.querySelectorAll('a, area').length).toBeGreaterThan(0);
    for (const link of host.querySelectorAll('a, area')) {
      // Null means the attribute is absent; an empty `href` would still be a link, to the current
      // page.
      expect(link.getAttribute('href')).toBeNull();
      expect(link.getAttribute('xlink:href')).toBeNull();
    }
  });

  it('keeps a web address as written, without a target that could replace the app', () => {
    expect(sanitizeHtml('<a href="https://example.com/a?b=1&amp;c=2" title="原文" target="_top">原文</a>')).toBe(
      '<a href="https://example.com/a?b=1&amp;c=2" title="原文">原文</a>',
    );
    // The hook tests a copy without blanks, and its pattern ignores case, so this counts as a web
    // address and keeps its capitals.
    expect(sanitizeHtml('<a href=" HTTP://example.com/">x</a>')).toBe('<a href="HTTP://example.com/">x</a>');
  });
});
