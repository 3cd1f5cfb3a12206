// Answers arrive as Markdown; this turns them into sanitised HTML for the rich-text view, with
// highlighted code blocks sized to the answer bubble.
//
// Streaming pages convert the whole answer again after every piece. `md` therefore keeps, for a
// few recent answers, the top-level blocks of the last text it converted with their rendered and
// sanitised HTML, and converts only from the last block that can still change. The result is
// always byte-identical to `mdWhole`, the plain conversion of the whole text; the rules that make
// that hold are next to the code that relies on them (where lexing restarts, link definitions,
// the lexer's lookahead budget, sanitiser units, markup the sanitiser keeps as written).

import { Lexer, Marked, Parser, Renderer, type Links, type MarkedOptions, type MarkedToken, type Token, type Tokens } from 'marked';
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
import { getSystemInfo } from '@/runtime';

const LANGUAGES = { bash, c, cpp, css, go, java, javascript, json, markdown, plaintext, python, sql, typescript, xml, yaml };
for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language);

/** An answer bubble is at most 0.86 of the window wide; a code block takes four fifths of that. */
const BUBBLE_SHARE = 0.86;
const CODE_SHARE = 0.8;
/** Code blocks read the window width (layout pixels) each time one is converted. */
const readWindowWidth = (): number => getSystemInfo().windowWidth;

/** Highlighted code of earlier calls, only while a stream renders its blocks (see `MarkdownStream`). */
let highlightMemo: Map<string, string> | undefined;
const HIGHLIGHT_MEMO_SIZE = 32;

function highlight(text: string, lang: string): string {
  const key = `${lang}\u0000${text}`;
  const known = highlightMemo?.get(key);
  if (known !== undefined) return known;
  const source = text.replace(/\t/g, ' ');
  const result =
    lang && hljs.getLanguage(lang) ? hljs.highlight(source, { language: lang, ignoreIllegals: true }) : hljs.highlightAuto(source);
  const html = result.value.replace(/\n/g, '<br>');
  if (highlightMemo) {
    if (highlightMemo.size >= HIGHLIGHT_MEMO_SIZE) highlightMemo.delete(highlightMemo.keys().next().value as string);
    highlightMemo.set(key, html);
  }
  return html;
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
/** Bumped by every initHighLight, so streams drop what they rendered under earlier settings. */
let configuration = 0;

/** Applies the answer renderer's configuration; every run applies the same values again. */
export function initHighLight(): void {
  const html = new Renderer();
  html.code = codeBlock;
  renderer.setOptions({ gfm: true, breaks: false, pedantic: false, renderer: html });
  configuration++;
}

/** One conversion of the whole text, sharing nothing with earlier calls. */
export function mdWhole(text: string): string {
  return sanitizeHtml(renderer.parse(text, { async: false }));
}

const STREAMS_KEPT = 4;
/** Most recently used first. */
const streams: MarkdownStream[] = [];

/**
 * An answer's Markdown as sanitised HTML, identical to `mdWhole(text)`. A text that continues one
 * of the last few converted texts (an answer growing piece by piece) reuses that conversion's
 * settled blocks; answers streaming side by side each keep their own.
 */
export function md(text: string): string {
  if (!text) return mdWhole(text);
  const index = streams.findIndex((stream) => stream.continues(text));
  const stream =
    index >= 0 ? streams.splice(index, 1)[0] : streams.length < STREAMS_KEPT ? new MarkdownStream() : (streams.pop() as MarkdownStream);
  streams.unshift(stream);
  return stream.convert(text);
}

/**
 * The pieces `html` is made of when it is what `md` last gave for one of the answers it keeps: the
 * sanitised HTML of its runs of blocks, which together are `html`, each but the last made of whole
 * elements. A view that shows them one by one keeps the nodes of the pieces that did not change.
 * Undefined for any other text.
 */
export function mdPieces(html: string): readonly string[] | undefined {
  return streams.find((stream) => stream.gave(html))?.pieces();
}

// ---- Blocks --------------------------------------------------------------------------------

/** A top-level token of the last converted text. */
interface Block {
  token: Token;
  /** Offset in the text, or -1 where the token's raw text does not line up with the source. */
  start: number;
  /** Link definitions made by the blocks before this one. */
  linksBefore: Links;
  html: string;
  /** Ends with the HTML parser back where it started: only markup marked writes itself. */
  clean: boolean;
  /** Its HTML starts with a block element marked writes, so a sanitiser unit may start here. */
  opens: boolean;
  // counts over the blocks up to and including this one
  /** Blocks holding a bracket, which every reference link needs. */
  usesLinksUpTo: number;
  /** Blocks holding a frameset tag. */
  framesetsUpTo: number;
  /** Estimated use of the lexer's lookahead budget. */
  lookaheadUpTo: number;
}

const NO_LINKS: Links = Object.freeze(Object.create(null) as Links);

/**
 * Blocks that no later text can extend once a blank line follows them. Lists and indented code
 * continue after blank lines, and an open fence or raw-text HTML block runs to the end anyway.
 */
function endsAtBlankLine(token: Token): boolean {
  switch (token.type) {
    case 'paragraph':
    case 'heading':
    case 'hr':
    case 'table':
    case 'blockquote':
    case 'html':
    case 'def':
      return true;
    case 'code':
      return token.codeBlockStyle !== 'indented';
    default:
      return false;
  }
}

const OPENING_TYPES = new Set(['paragraph', 'heading', 'list', 'table', 'code', 'blockquote', 'hr']);

// Raw HTML that leaves the parser as it found it: a line break and attribute-free phrasing tags
// opened and closed inside the same run of text.
const LINE_BREAK_TAG = /^<br\s*\/?>$/i;
const START_TAG = /^<([a-z]+)>$/i;
const END_TAG = /^<\/([a-z]+)\s*>$/i;
const PHRASING = new Set(['b', 'i', 'u', 's', 'em', 'strong', 'sub', 'sup', 'small', 'mark', 'del', 'ins']);

function inlineClean(tokens: Token[] | undefined): boolean {
  if (!tokens) return true;
  const open: string[] = [];
  for (const token of tokens) {
    if (token.type === 'html') {
      const text = String(token.text);
      const start = START_TAG.exec(text);
      const end = END_TAG.exec(text);
      if (start && PHRASING.has(start[1].toLowerCase())) open.push(start[1].toLowerCase());
      else if (end && open.at(-1) === end[1].toLowerCase()) open.pop();
      else if (!LINE_BREAK_TAG.test(text)) return false;
    } else if ('tokens' in token && !inlineClean(token.tokens)) {
      return false;
    }
  }
  return open.length === 0;
}

function blockClean(block: Token): boolean {
  const token = block as MarkedToken;
  switch (token.type) {
    case 'space':
    case 'hr':
    case 'code':
    case 'def':
    case 'checkbox':
      return true;
    case 'paragraph':
    case 'heading':
    case 'text':
      return inlineClean(token.tokens);
    case 'blockquote':
      return token.tokens.every(blockClean);
    case 'list':
      return token.items.every((item) => item.tokens.every(blockClean));
    case 'table':
      return [token.header, ...token.rows].every((row) => row.every((cell) => inlineClean(cell.tokens)));
    default:
      return false;
  }
}

/**
 * A frameset replaces the body unless content before it forbids that, so in a unit parsed on its
 * own it could take effect where the whole text ignores it: HTML holding one is sanitised in one piece.
 */
const FRAMESET = /<frameset/i;

// The list tokenizer lexes an item ahead when a line of only markers is followed by a lazy line,
// drawing on a budget shared by the whole text. A conversion from a later block starts with a full
// budget; the outcome is the same only while no block can use up a large part of it.
const ONLY_MARKERS = /^[-*+>\d.) \t]*[-*+>.)][ \t]*$/;
const LOOKAHEAD_ALLOWANCE = 10000;

function lookaheadEstimate(token: Token): number {
  if (token.type !== 'list' && token.type !== 'blockquote') return 0;
  const lines = token.raw.split('\n');
  let markerLines = 0;
  for (let i = 0; i + 1 < lines.length; i++) {
    if (ONLY_MARKERS.test(lines[i]) && lines[i + 1].trim()) markerLines++;
  }
  // each such line may lex the item ahead once per following line, two levels deep
  return markerLines * lines.length * token.raw.length * (1 + lines.length + lines.length ** 2);
}

/** The definitions a token makes, in order, the first definition of a label winning. */
function addDefinitions(token: Token, links: Links): Links {
  let result = links;
  const visit = (block: Token): void => {
    const node = block as MarkedToken;
    if (node.type === 'def') {
      if (!Object.hasOwn(result, node.tag)) {
        result = Object.assign(Object.create(null) as Links, result, { [node.tag]: { href: node.href, title: node.title } });
      }
    } else if (node.type === 'blockquote') {
      node.tokens.forEach(visit);
    } else if (node.type === 'list') {
      for (const item of node.items) item.tokens.forEach(visit);
    }
  };
  visit(token);
  return result;
}

function sameLinks(a: Links, b: Links): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && a[key].href === b[key].href && a[key].title === b[key].title);
}

// ---- Sanitiser units -----------------------------------------------------------------------

/**
 * Consecutive blocks sanitised together. The sanitiser parses each unit on its own, which equals
 * parsing it after the units before when those end with the parser back in its starting state
 * (clean blocks) and the unit starts with an element that leaves the document head (opening
 * blocks). Its serialisation is then the same piece of the whole text's.
 */
interface Unit {
  /** Index of the block after the unit's last one. */
  end: number;
  html: string;
  safe: string;
  /** The sanitised HTML of this unit and all before it. */
  upTo: string;
}

// Clean units usually hold nothing the sanitiser would change. Their markup is marked's own and
// well nested, so the parser builds exactly the written elements; when every tag is one of these
// forms (allowed elements, attributes the sanitiser keeps as written) and the text holds only the
// references marked writes, the sanitiser returns the same text with its quote references written
// as characters, as the serialiser writes text. Anything else goes through the sanitiser.
const TAG = /<[^<>]*>/g;
const PLAIN_ELEMENTS = 'p|h[1-6]|ul|ol|li|blockquote|table|thead|tbody|tr|th|td|strong|em|del|code|pre|b|i|u|s|sub|sup|small|mark|ins|span';
const WEB_ADDRESS = String.raw`https?://(?:[^"<>\s&]|&amp;)*`;
const ATTRIBUTE_TEXT = String.raw`(?:[^"<>&\s](?:[^"<>&]*[^"<>&\s])?)?`;
const KEPT_TAG = new RegExp(
  String.raw`^<(?:/?(?:${PLAIN_ELEMENTS})|/a|br|hr` +
    String.raw`|ol start="\d+"|t[hd] align="(?:left|center|right)"|span class="[\w-]+(?: [\w-]+)*"|code class="language-[\w+#.-]+"` +
    String.raw`|pre class="hljs" style="border-radius: 10px;width:[\w.+-]+px"|input (?:checked="" )?disabled="" type="checkbox"` +
    `|a href="${WEB_ADDRESS}"(?: title="${ATTRIBUTE_TEXT}")?|img src="${WEB_ADDRESS}" alt="${ATTRIBUTE_TEXT}"(?: title="${ATTRIBUTE_TEXT}")?)>$`,
);
const VOID_TAG = /^<(?:br|hr|input|img)[\s>]/;
/** Characters the parser or the serialiser change, and references other than marked's five. */
const CHANGED_TEXT =
  // eslint-disable-next-line no-control-regex -- the parser replaces NUL, so it has to be found
  /[<>\u0000\r\u00a0]|&(?!(?:amp|lt|gt|quot|#39);)|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Deeper nesting is left to the sanitiser: browsers' parsers flatten very deep trees. */
const MAX_DEPTH = 200;

/** `html` as the sanitiser would return it, when it holds only the forms above. */
function asWritten(html: string): string | undefined {
  let depth = 0;
  let at = 0;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(html); match; match = TAG.exec(html)) {
    const tag = match[0];
    if (CHANGED_TEXT.test(html.slice(at, match.index)) || !KEPT_TAG.test(tag)) return undefined;
    if (tag[1] === '/') depth--;
    else if (!VOID_TAG.test(tag) && ++depth > MAX_DEPTH) return undefined;
    at = match.index + tag.length;
  }
  if (CHANGED_TEXT.test(html.slice(at))) return undefined;
  return html.replace(/&quot;|&#39;/g, (reference) => (reference === '&quot;' ? '"' : "'"));
}

/** Every kept form once; the shortcut is used only while the sanitiser returns this as written. */
const KEPT_SAMPLE =
  '<ol start="2">\n<li><input checked="" disabled="" type="checkbox"> <strong>a</strong> <em>b</em> <del>c</del> <code>d</code> &quot;e&#39; &amp; &lt;&gt;<br></li>\n</ol>\n' +
  '<ul>\n<li><input disabled="" type="checkbox"> f</li>\n</ul>\n<hr>\n<blockquote>\n<h1>g</h1>\n<p><b>h</b><i>i</i><u>j</u><s>k</s><sub>l</sub><sup>m</sup><small>n</small><mark>o</mark><ins>p</ins></p>\n</blockquote>\n' +
  '<table>\n<thead>\n<tr>\n<th align="left">q</th>\n<th align="center">r</th>\n</tr>\n</thead>\n<tbody><tr>\n<td align="right"><a href="https://example.com/?a=1&amp;b=2" title="s">t</a></td>\n' +
  '<td><a href="https://example.com/"><img src="https://example.com/u.png" alt="v" title="w"></a></td>\n</tr>\n</tbody></table>\n' +
  '<pre class="hljs" style="border-radius: 10px;width:258px"><code><span class="hljs-title function_">x</span></code></pre>\n<pre><code class="language-js">y\n</code></pre>\n';
let sanitizerKeepsSample: boolean | undefined;

function sanitizedAsWritten(html: string): string | undefined {
  sanitizerKeepsSample ??= sanitizeHtml(KEPT_SAMPLE) === asWritten(KEPT_SAMPLE);
  return sanitizerKeepsSample ? asWritten(html) : undefined;
}

// ---- Streams -------------------------------------------------------------------------------

/** `text.startsWith(prefix)`; comparing a slice is many times faster on long texts in V8. */
const beginsWith = (text: string, prefix: string): boolean => text.length >= prefix.length && text.slice(0, prefix.length) === prefix;

/** Chinese characters and punctuation, full-width forms and curly quotes: text Markdown never reads. */
const CHINESE_TEXT = /^[\u2014\u2018\u2019\u201c\u201d\u2026\u3001-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff01-\uff5e]+$/;
/** The end tags that close a block's last text, up to the end of the block's HTML. */
const CLOSING_TAGS = /(?:<\/(?:p|h[1-6]|li|ul|ol|blockquote)>\n?)+$/;

/**
 * The innermost last token of `token` when it is text that ends the block: the block itself, or
 * down through the last item of lists and the last block of quotes; undefined for anything else.
 */
function lastText(token: Token): Token[] | undefined {
  const node = token as MarkedToken;
  switch (node.type) {
    case 'paragraph':
    case 'text':
      return [node];
    case 'heading':
      return node.raw.startsWith('#') ? [node] : undefined;
    case 'list': {
      const item = node.items.at(-1);
      const inner = item?.tokens.at(-1);
      const path = inner && lastText(inner);
      return item && path ? [node, item, ...path] : undefined;
    }
    case 'blockquote': {
      const inner = node.tokens.at(-1);
      const path = inner && lastText(inner);
      return path ? [node, ...path] : undefined;
    }
    default:
      return undefined;
  }
}

/** `html` with `added` right before the end tags that close its last text. */
function insertAtTextEnd(html: string, added: string): string | undefined {
  const closing = CLOSING_TAGS.exec(html);
  return closing ? html.slice(0, closing.index) + added + html.slice(closing.index) : undefined;
}

/** What one answer's conversions keep between calls. */
class MarkdownStream {
  private raw = '';
  /** `raw` with line endings made "\n", as the lexer makes them. */
  private text = '';
  private configuration = -1;
  private width = Number.NaN;
  private blocks: Block[] = [];
  private units: Unit[] = [];
  private linksKey = '{}';
  private output = '';
  private readonly highlighted = new Map<string, string>();
  private piecesOfOutput: readonly string[] | undefined;

  continues(text: string): boolean {
    return this.raw !== '' && beginsWith(text, this.raw);
  }

  gave(html: string): boolean {
    return this.raw !== '' && this.output === html;
  }

  /** `output` as the sanitised units it was joined from (one piece after a whole conversion). */
  pieces(): readonly string[] {
    this.piecesOfOutput ??= this.units.length > 0 ? this.units.map((unit) => unit.safe) : [this.output];
    return this.piecesOfOutput;
  }

  convert(raw: string): string {
    const width = readWindowWidth();
    if (this.configuration !== configuration || this.width !== width) this.reset(width);
    if (raw === this.raw) return this.output;
    const { text, unchanged } = this.normalise(raw);
    const memo = highlightMemo;
    highlightMemo = this.highlighted;
    try {
      this.output = this.update(text, unchanged) ?? this.fallBack(text);
    } finally {
      highlightMemo = memo;
    }
    this.raw = raw;
    this.text = text;
    this.piecesOfOutput = undefined;
    return this.output;
  }

  private reset(width: number): void {
    this.raw = '';
    this.text = '';
    this.configuration = configuration;
    this.width = width;
    this.blocks = [];
    this.units = [];
    this.linksKey = '{}';
    this.output = '';
    this.piecesOfOutput = undefined;
    this.highlighted.clear();
  }

  /** The text the lexer sees, and how much of it is the same as last time. */
  private normalise(raw: string): { text: string; unchanged: number } {
    if (beginsWith(raw, this.raw) && this.text === this.raw && !raw.includes('\r', this.raw.length)) {
      return { text: raw, unchanged: this.raw.length };
    }
    const text = raw.replace(/\r\n?/g, '\n');
    let unchanged = 0;
    const limit = Math.min(text.length, this.text.length);
    while (unchanged < limit && text.charCodeAt(unchanged) === this.text.charCodeAt(unchanged)) unchanged++;
    return { text, unchanged };
  }

  /** Whole conversion, for texts whose blocks cannot be converted apart; nothing is kept. */
  private fallBack(text: string): string {
    const width = this.width;
    this.reset(width);
    return mdWhole(text);
  }

  /**
   * Chinese text added to the last line of the answer's last text (a paragraph, a heading, the
   * last item of a list, the end of a quote: the usual piece) changes nothing but that text, and
   * costs no lexing: a line keeps its kind while it starts as before and holds text, and Chinese
   * characters and punctuation are no Markdown, need no escape and are never trimmed. Beyond the
   * last character before them: one of the same kind, so that no delimiter, escape or space ends
   * the text; and no web or mail address in the block, which could run on into them. Undefined
   * when the text grew any other way.
   */
  private textGrown(text: string, unchanged: number): string | undefined {
    const block = this.blocks.at(-1);
    const unit = this.units.at(-1);
    if (!block || !unit || !block.clean || block.start < 0) return undefined;
    if (unchanged !== this.text.length || block.start + block.token.raw.length !== unchanged) return undefined;
    if (unit.end !== this.blocks.length || (this.units.at(-2)?.end ?? 0) !== this.blocks.length - 1) return undefined;
    const added = text.slice(unchanged);
    const last = String.fromCodePoint(this.text.codePointAt(unchanged - 1) ?? 0);
    if (!CHINESE_TEXT.test(added) || !CHINESE_TEXT.test(last) || /www\.|:\/\/|@/i.test(block.token.raw)) return undefined;
    const path = lastText(block.token);
    const html = insertAtTextEnd(block.html, added);
    const safe = insertAtTextEnd(unit.safe, added);
    if (!path || html === undefined || safe === undefined) return undefined;
    const lookahead =
      block.lookaheadUpTo - lookaheadEstimate(block.token) + lookaheadEstimate({ ...block.token, raw: block.token.raw + added } as Token);
    if (lookahead > LOOKAHEAD_ALLOWANCE) return undefined;
    for (const token of path) {
      token.raw += added;
      if ('text' in token && typeof token.text === 'string') token.text += added;
    }
    const inline = (path.at(-1) as Tokens.Paragraph | Tokens.Text).tokens;
    const end = inline?.at(-1);
    if (end?.type === 'text') {
      end.raw += added;
      (end as Tokens.Text).text += added;
    } else {
      inline?.push({ type: 'text', raw: added, text: added, escaped: false } as Tokens.Text);
    }
    block.lookaheadUpTo = lookahead;
    block.html = html;
    const upTo = (this.units.at(-2)?.upTo ?? '') + safe;
    this.units[this.units.length - 1] = { ...unit, html, safe, upTo };
    return upTo;
  }

  /**
   * The first block to lex again: one after a blank line that starts before the first changed
   * character, with a predecessor that no text after a blank line can extend, or else with its
   * first line complete (lists and indented code decide on that line whether they go on).
   */
  private restartIndex(text: string, unchanged: number): number {
    for (let j = this.blocks.length - 1; j >= 1; j--) {
      const { start } = this.blocks[j];
      if (start < 0 || start >= unchanged || this.blocks[j - 1].token.type !== 'space') continue;
      const before = this.blocks[j - 2];
      if (before && !endsAtBlankLine(before.token)) {
        const lineEnd = text.indexOf('\n', start);
        if (lineEnd < 0 || lineEnd >= unchanged) continue;
      }
      return j;
    }
    return 0;
  }

  /** The new conversion, or undefined when it has to be made whole. */
  private update(text: string, unchanged: number): string | undefined {
    const grown = this.textGrown(text, unchanged);
    if (grown !== undefined) return grown;
    let restart = this.restartIndex(text, unchanged);
    let lexed = this.lex(text, restart);
    if (!lexed) return undefined;
    const linksKey = JSON.stringify(lexed.links);
    if (linksKey !== this.linksKey && restart > 0 && this.blocks[restart - 1].usesLinksUpTo > 0) {
      // a definition changed that blocks before the restart may use
      restart = 0;
      lexed = this.lex(text, 0);
      if (!lexed) return undefined;
    }
    const blocks = this.blocks.slice(0, restart).concat(lexed.blocks);
    const last = blocks.at(-1);
    if (last && last.lookaheadUpTo > LOOKAHEAD_ALLOWANCE) return undefined;
    const units = this.unitsFor(blocks, restart);
    this.blocks = blocks;
    this.units = units;
    this.linksKey = linksKey;
    return units.at(-1)?.upTo ?? '';
  }

  private lex(text: string, restart: number): { blocks: Block[]; links: Links } | undefined {
    const from = restart > 0 ? this.blocks[restart].start : 0;
    const linksBefore = restart > 0 ? this.blocks[restart].linksBefore : NO_LINKS;
    // options as Marked#parse builds them
    const options: MarkedOptions = { ...renderer.defaults, async: false };
    const lexer = new Lexer(options);
    Object.assign(lexer.tokens.links, linksBefore);
    const tokens = lexer.lex(from > 0 ? text.slice(from) : text);
    const previous = restart > 0 ? this.blocks[restart - 1] : undefined;
    const blocks: Block[] = [];
    let offset = from;
    let aligned = true;
    let links = linksBefore;
    let counts = {
      usesLinks: previous?.usesLinksUpTo ?? 0,
      framesets: previous?.framesetsUpTo ?? 0,
      lookahead: previous?.lookaheadUpTo ?? 0,
    };
    for (const token of tokens) {
      aligned &&= text.startsWith(token.raw, offset);
      counts = {
        usesLinks: counts.usesLinks + (token.raw.includes('[') ? 1 : 0),
        framesets: counts.framesets + (FRAMESET.test(token.raw) ? 1 : 0),
        lookahead: counts.lookahead + lookaheadEstimate(token),
      };
      blocks.push({
        token,
        start: aligned ? offset : -1,
        linksBefore: links,
        html: '',
        clean: blockClean(token),
        opens: OPENING_TYPES.has(token.type),
        usesLinksUpTo: counts.usesLinks,
        framesetsUpTo: counts.framesets,
        lookaheadUpTo: counts.lookahead,
      });
      links = addDefinitions(token, links);
      offset += token.raw.length;
    }
    if (!sameLinks(links, lexer.tokens.links)) return undefined;
    for (const block of blocks) block.html = Parser.parse([block.token], options);
    return { blocks, links: lexer.tokens.links };
  }

  /** Units for `blocks`, keeping those that end before the first re-lexed block. */
  private unitsFor(blocks: Block[], restart: number): Unit[] {
    const whole = (blocks.at(-1)?.framesetsUpTo ?? 0) > 0;
    let kept = 0;
    if (!whole) while (kept < this.units.length && this.units[kept].end < restart) kept++;
    const units = this.units.slice(0, kept);
    // sanitised HTML of the units being replaced, for those that come out the same
    const known = new Map(this.units.slice(kept).map((unit) => [unit.html, unit.safe]));
    let first = units.at(-1)?.end ?? 0;
    let clean = true;
    const close = (end: number): void => {
      let html = '';
      for (let i = first; i < end; i++) html += blocks[i].html;
      const safe = known.get(html) ?? (clean ? sanitizedAsWritten(html) : undefined) ?? sanitizeHtml(html);
      units.push({ end, html, safe, upTo: (units.at(-1)?.upTo ?? '') + safe });
    };
    for (let i = first; i < blocks.length; i++) {
      if (i > first && clean && blocks[i].opens && !whole) {
        close(i);
        first = i;
      }
      clean &&= blocks[i].clean;
    }
    if (first < blocks.length) close(blocks.length);
    return units;
  }
}
