/*
 * Prints marked's top-level tokens for short Markdown samples and flags a sample whose raw texts
 * don't add up to its length.
 */
import { Lexer } from 'marked';
const cases = ['foo\n\nbar', 'foo\n\n\nbar', '# h\n\nfoo', '# h\nfoo', '- a\n- b\n\nfoo', '| a | b |\n| - | - |\n| 1 | 2 |\n\nfoo', '```js\nx\n```\n\nfoo', '    code\n\nfoo', '> q\n\nfoo', 'foo\nbar\n===\n\nx', '[a]: /u\n\nfoo', '<div>\nx\n</div>\n\nfoo', 'foo\n    code\n\nbar', '---\n\nfoo'];
for (const c of cases) {
  const toks = Lexer.lex(c, { gfm: true });
  // Nested tokens are left out because their text already lies inside the parent's raw.
  const sum = toks.reduce((n, t) => n + t.raw.length, 0);
  console.log(JSON.stringify(c), toks.map((t) => `${t.type}:${JSON.stringify(t.raw)}`).join(' | '), sum === c.length ? '' : 'SUM MISMATCH');
}
