/*
 * Prints the type and raw text of marked's top-level tokens for samples where blank lines,
 * indentation or a repeated marker decide where a block ends.
 */
import { Lexer } from 'marked';
const cases = ['> a\n\n> b', '> a\n\nb', '| a |\n| - |\n| 1 |\n\n| 2 |', '<div>\n\nx', '<!-- a -->\n\n  x', '[a]: /u\n\n"t"', '# h\n\n    x', '---\n\n    x', 'p\n\n    x', '| a |\n| - |\n\n    x', '> a\n\n    x', '- a\n\n    x', '- a\n\n\n\n  x', '    a\n\n\n    b', '- a\n\n- b','1. a\n\n2. b', 'foo\n\n===', '- a\n-\n- b', '* a\n\n***'];
for (const c of cases) {
  const toks = Lexer.lex(c, { gfm: true });
  console.log(JSON.stringify(c).padEnd(30), toks.map((t) => `${t.type}:${JSON.stringify(t.raw)}`).join(' | '));
}
