// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { clearHtmlPieces, showHtmlPieces } from './html-pieces';

/** A view showing `first`, then `then`; what it holds and which of its nodes survived. */
function change(first: string[], then: string[]) {
  const view = document.createElement('div');
  showHtmlPieces(view, first);
  // Lists a node and everything below it in document order; slice(1) then drops the view itself.
  const nodes = (root: Node): Node[] => [root, ...Array.from(root.childNodes).flatMap(nodes)];
  const before = nodes(view).slice(1);
  showHtmlPieces(view, then);
  // Nodes are compared by identity, so one rebuilt with equal content does not count as kept.
  const after = new Set(nodes(view));
  return { view, html: view.innerHTML, kept: before.filter((n) => after.has(n)), before };
}

const whole = (pieces: string[]) => {
  const view = document.createElement('div');
  // Setting all the HTML at once and reading it back gives the expected result in the serialiser's
  // own spelling.
  view.innerHTML = pieces.join('');
  return view.innerHTML;
};

describe('showHtmlPieces', () => {
  // The rows take different routes: plain text goes straight into its text node, markup or a
  // reference in the change needs parsing, and fewer pieces means replacing from the first that
  // differs. In the row with the reference, the change starts after "a &amp; b", 9 characters of
  // HTML but 5 in the text node, so the new text must go in at 5.
  it.each([
    ['text added to the last paragraph', ['<p>一</p>\n', '<p>二</p>\n'], ['<p>一</p>\n', '<p>二三四</p>\n']],
    ['text added after a reference', ['<p>a &amp; b</p>\n'], ['<p>a &amp; b 和 c</p>\n']],
    ['text changed before a reference', ['<p>ab &lt; c</p>\n'], ['<p>aXb &lt; c</p>\n']],
    ['text added to the last list item', ['<ol>\n<li>甲</li>\n<li>乙</li>\n</ol>\n'], ['<ol>\n<li>甲</li>\n<li>乙丙</li>\n</ol>\n']],
    [
      'text added in a cell',
      ['<table>\n<tbody><tr>\n<td>格</td>\n</tr>\n</tbody></table>\n'],
      ['<table>\n<tbody><tr>\n<td>格子</td>\n</tr>\n</tbody></table>\n'],
    ],
    ['a new element', ['<p>一 **粗</p>\n'], ['<p>一 <strong>粗</strong></p>\n']],
    ['a new list item', ['<ul>\n<li>甲</li>\n</ul>\n'], ['<ul>\n<li>甲</li>\n<li>乙</li>\n</ul>\n']],
    ['a new piece', ['<p>一</p>\n'], ['<p>一</p>\n', '<h2>二</h2>\n']],
    ['fewer pieces', ['<p>一</p>\n', '<p>二</p>\n'], ['<p>一二</p>\n']],
    ['text in code', ['<pre><code>a = 1\n</code></pre>\n'], ['<pre><code>a = 12\n</code></pre>\n']],
    ['a no-break space added', ['<p>一</p>\n'], ['<p>一&nbsp;二</p>\n']],
    ['text before an inline element', ['<p>a<em>b</em></p>\n'], ['<p>aa<em>b</em></p>\n']],
    ['text after a line break', ['<p>a<br>b</p>\n'], ['<p>a<br>bc</p>\n']],
    ['an attribute', ['<ol start="2">\n<li>x</li>\n</ol>\n'], ['<ol start="3">\n<li>x</li>\n</ol>\n']],
    ['nothing left', ['<p>一</p>\n'], []],
  ])('%s: the view holds exactly the new pieces', (_name, first, then) => {
    expect(change(first, then).html).toBe(whole(then));
  });

  it('keeps every node of the pieces that stay, and the text node that grows', () => {
    const { kept, before } = change(['<h2>题</h2>\n', '<p>一段</p>\n'], ['<h2>题</h2>\n', '<p>一段话</p>\n']);
    // Losing even one node would make `kept` shorter than `before`; the longer paragraph text must
    // sit in the same text node.
    expect(kept).toEqual(before);
  });

  it('keeps the elements of a block whose structure changes where they stay the same', () => {
    // The added part holds tags, so the list is parsed again; old and new children are then paired
    // by position, which lets the list and its first item match and stay.
    const { view, kept } = change(['<ul>\n<li>甲</li>\n</ul>\n'], ['<ul>\n<li>甲</li>\n<li>乙</li>\n</ul>\n']);
    const ul = view.querySelector('ul');
    expect(kept).toContain(ul);
    expect(kept).toContain(ul?.querySelector('li'));
  });

  it('starts over in a view whose nodes were taken away', () => {
    const view = document.createElement('div');
    showHtmlPieces(view, ['<p>一</p>\n', '<p>二</p>\n']);
    // The remembered first nodes no longer have the view as parent, so the next call must rebuild
    // the unchanged first piece too.
    view.replaceChildren();
    showHtmlPieces(view, ['<p>一</p>\n', '<p>二三</p>\n']);
    expect(view.innerHTML).toBe('<p>一</p>\n<p>二三</p>\n');
  });

  it('parses as the view itself would, inline elements included', () => {
    const view = document.createElement('span');
    document.body.append(view);
    // Counted beforehand, so that the check below sees just the picture added here, and sees it
    // once: the inert document is not part of this one.
    const before = document.querySelectorAll('img').length;
    showHtmlPieces(view, ['<b>粗</b><img src="x" alt="">']);
    expect(view.innerHTML).toBe('<b>粗</b><img src="x" alt="">');
    expect(document.querySelectorAll('img')).toHaveLength(before + 1);
    clearHtmlPieces(view);
    expect(view.innerHTML).toBe('');
    // The view was attached to the shared document, so it is taken out again.
    view.remove();
  });
});
