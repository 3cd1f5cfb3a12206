// Answers arrive as Markdown; this turns them into sanitised HTML for the rich-text view, with
// highlighted code blocks sized to the answer bubble.

import { Marked, Renderer, type Tokens } from 'marked';
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import cpp from 'highlight.js/lib/languages/cpp';
import css from 'highlight.js/lib/languages/css';
import go from 'highlight.js/lib/languages/go';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import markdown from 'highlight.js/lib/languages/markdown';
import plaintext from 'highlight.js/lib/languages/plaintext';
import python from 'highlight.js/lib/languages/python';
import sql from 'highlight.js/lib/languages/sql';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';
import { sanitizeHtml } from './sanitize';
// The system module alone, so the renderer also loads outside the view layer (benchmarks under plain Node).
import { getSystemInfo } from '@/runtime/system';

const LANGUAGES = { bash, c, cpp, css, go, java, javascript, json, markdown, plaintext, python, sql, typescript, xml, yaml };
for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language);

/** An answer bubble is at most 0.86 of the window wide; a code block takes four fifths of that. */
const BUBBLE_SHARE = 0.86;
const CODE_SHARE = 0.8;
/** Code blocks read the window width (layout pixels) each time one is converted. */
const readWindowWidth = (): number => getSystemInfo().windowWidth;

function highlight(text: string, lang: string): string {
  const source = text.replace(/\t/g, ' ');
  const result = lang && hljs.getLanguage(lang)
    ? hljs.highlight(source, { language: lang, ignoreIllegals: true })
    : hljs.highlightAuto(source);
  return result.value.replace(/\n/g, '<br>');
}

function codeBlock(this: Renderer, token: Tokens.Code): string {
  const width = readWindowWidth() * BUBBLE_SHARE * CODE_SHARE;
  const lang = /^\S*/.exec(token.lang ?? '')?.[0] ?? '';
  let highlighted: string;
  try {
    highlighted = highlight(token.text, lang);
  } catch (error) {
    console.warn('code block not highlighted:', error);
    return Renderer.prototype.code.call(this, token);
  }
  return `<pre class="hljs" style="border-radius: 10px;width:${width}px"><code>${highlighted}</code></pre>`;
}

// One renderer for the whole process; until initHighLight runs it converts with marked's defaults.
const renderer = new Marked();

/** Applies the answer renderer's configuration; every run applies the same values again. */
export function initHighLight(): void {
  const html = new Renderer();
  html.code = codeBlock;
  renderer.setOptions({ gfm: true, breaks: false, pedantic: false, renderer: html });
}

/** An answer's Markdown as sanitised HTML. */
export function md(text: string): string {
  return sanitizeHtml(renderer.parse(text, { async: false }));
}
