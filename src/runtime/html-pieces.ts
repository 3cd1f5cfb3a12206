// An element's content as a row of HTML pieces (a rich-text view that grows): pieces that stay the
// same keep their nodes untouched; from the first piece that differs on, the new HTML is parsed
// and the nodes there are brought in line with it, keeping every node that stays as it was (a
// paragraph that grew keeps its element and its text node, which only gets the new characters),
// so that the browser lays out again only what changed.
//
// Each piece is parsed on its own, in an inert document (nothing loads or runs while parsing),
// with an element of the view's own kind as context, as setting innerHTML on it would. The view's
// HTML is then that of all pieces together, provided each piece but the last leaves the parser as
// it found it (the caller makes sure: whole elements only).

interface Shown {
  pieces: readonly string[];
  /** First node of each piece; null for a piece that made none. */
  firsts: (ChildNode | null)[];
}

const shown = new WeakMap<Element, Shown>();
let inert: Document | undefined;

/** The nodes `html` parses into, in the inert document, with an element like `like` as context. */
function parse(like: Element, html: string): ChildNode[] {
  inert ??= document.implementation.createHTMLDocument('');
  const context = inert.createElementNS(like.namespaceURI, like.localName);
  context.innerHTML = html;
  return Array.from(context.childNodes);
}

function sameAttributes(a: Element, b: Element): boolean {
  if (a.attributes.length !== b.attributes.length) return false;
  for (const { namespaceURI, localName, value } of Array.from(b.attributes)) {
    if (a.getAttributeNS(namespaceURI, localName) !== value) return false;
  }
  return true;
}

/** Gives the text node `node` the text `data`, changing only what differs after their common start. */
function setText(node: CharacterData, data: string): void {
  const old = node.data;
  if (old === data) return;
  let same = 0;
  const limit = Math.min(old.length, data.length);
  while (same < limit && old.charCodeAt(same) === data.charCodeAt(same)) same++;
  node.replaceData(same, old.length - same, data.slice(same));
}

/** Makes `node` hold what `fresh` holds, in place; false when it cannot (another kind of node). */
function patchNode(node: ChildNode, fresh: ChildNode): boolean {
  if (node.nodeType !== fresh.nodeType) return false;
  if (node.nodeType === Node.TEXT_NODE || node.nodeType === Node.COMMENT_NODE) {
    setText(node as CharacterData, (fresh as CharacterData).data);
    return true;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return false;
  const el = node as Element;
  const model = fresh as Element;
  if (
    el.namespaceURI !== model.namespaceURI ||
    el.localName !== model.localName ||
    el.localName === 'template' ||
    !sameAttributes(el, model)
  ) {
    return false;
  }
  patchChildren(el, Array.from(el.childNodes), Array.from(model.childNodes));
  return true;
}

/**
 * Turns `old` (the last children of `parent`, in order) into `fresh` (nodes of the inert
 * document): kept where they match, replaced or added where not. Gives the live nodes in order.
 */
function patchChildren(parent: Node, old: ChildNode[], fresh: ChildNode[]): ChildNode[] {
  const live: ChildNode[] = [];
  const own = parent.ownerDocument ?? (parent as Document);
  fresh.forEach((model, i) => {
    const node = old[i];
    if (node && patchNode(node, model)) {
      live.push(node);
      return;
    }
    const adopted = own.adoptNode(model);
    if (node) parent.replaceChild(adopted, node);
    else parent.appendChild(adopted);
    live.push(adopted);
  });
  for (const node of old.slice(fresh.length)) node.remove();
  return live;
}

// ---- A change of text only ------------------------------------------------------------------
//
// Most changes to a growing answer add a few characters to the text of its last block. Such a
// change is found by comparing the old and the new HTML of the last piece (both serialisations of
// their nodes, which parsing gives back unchanged); when the part that differs holds no markup and
// lies inside one text node, that node gets the new characters and nothing is parsed.

const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
/** Elements whose text is written without escapes, or whose first line break is special. */
const SPECIAL_TEXT = new Set([
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'noscript',
  'pre',
  'textarea',
  'listing',
]);
const ESCAPED = /[&<>\u00a0]/g;
const ESCAPE_LENGTH: Record<string, number> = { '&': 5, '<': 4, '>': 4, '\u00a0': 6 };

/** Length of a text node's data as the serialiser writes it. */
function escapedLength(data: string): number {
  let length = data.length;
  for (const match of data.matchAll(ESCAPED)) length += ESCAPE_LENGTH[match[0]] - 1;
  return length;
}

/**
 * Changes the one text node of `nodes` (a piece's nodes, the last in the view) that the difference
 * between `before` and `after` (their HTML) falls in; false, touching nothing, for any other change.
 */
function patchText(nodes: ChildNode[], before: string, after: string): boolean {
  const { start, same } = difference(before, after);
  const end = before.length - same;
  const removed = before.slice(start, end);
  const added = after.slice(start, after.length - same);
  // markup or a character reference in the change, or the change starting inside a reference
  if (/[<>&;\u00a0]/.test(removed) || /[<>&;\u00a0]/.test(added)) return false;
  if (before.lastIndexOf('&', start - 1) > before.lastIndexOf(';', start - 1)) return false;
  // walk the serialisation backwards from its end to the text node holding [start, end); an
  // element's start tag is not measured: a change before one is left to the parser
  let at = before.length;
  const stack: (ChildNode | 'start tag')[] = [...nodes];
  while (stack.length > 0) {
    const entry = stack.pop() as ChildNode | 'start tag';
    if (entry === 'start tag') return false;
    if (entry.nodeType === Node.TEXT_NODE) {
      const text = entry as Text;
      const from = at - escapedLength(text.data);
      if (from <= start) {
        const parent = text.parentNode as Element | null;
        if (parent?.localName && SPECIAL_TEXT.has(parent.localName)) return false;
        // the node's characters before the change, escapes undone
        const offset = before.slice(from, start).replace(/&(amp|lt|gt|nbsp);/g, 'x').length;
        text.replaceData(offset, removed.length, added);
        return true;
      }
      at = from;
    } else if (entry.nodeType === Node.ELEMENT_NODE) {
      const el = entry as Element;
      if (!VOID_ELEMENTS.has(el.localName)) at -= el.localName.length + 3;
      stack.push('start tag', ...Array.from(el.childNodes));
    } else {
      return false;
    }
    if (at < end) return false;
  }
  return false;
}

// ---- A change inside one element ------------------------------------------------------------
//
// Otherwise the change is narrowed down to the deepest element whose start tag comes before it
// and whose end tag after it; only that element's children from the first one the change reaches
// are parsed again (with the element as context, as the parser stands there when parsing the
// whole) and brought in line. Elements whose text the serialiser treats specially are not entered.

/** The common start and end of `before` and `after`: the change is [start, before.length - same). */
function difference(before: string, after: string): { start: number; same: number } {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  let same = 0;
  while (same < shorter - start && before.charCodeAt(before.length - 1 - same) === after.charCodeAt(after.length - 1 - same)) same++;
  return { start, same };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00a0': '&nbsp;' };

/** `node` as the serialiser writes it inside an ordinary element (doctypes and the like as nothing). */
function written(node: ChildNode): string {
  if (node.nodeType === Node.ELEMENT_NODE) return (node as Element).outerHTML;
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.replace(ESCAPED, (ch) => ESCAPES[ch]);
  if (node.nodeType === Node.COMMENT_NODE) return `<!--${(node as Comment).data}-->`;
  return '';
}

/** Length of `node` as the serialiser writes it inside an ordinary element; undefined for others. */
function outerLength(node: ChildNode): number | undefined {
  if (node.nodeType === Node.ELEMENT_NODE) return (node as Element).outerHTML.length;
  if (node.nodeType === Node.TEXT_NODE) return escapedLength((node as Text).data);
  if (node.nodeType === Node.COMMENT_NODE) return (node as Comment).data.length + 7;
  return undefined;
}

/**
 * Brings `nodes` (the last piece's top-level nodes, in `view`) from `before` to `after` by parsing
 * only the part of `after` that the change reaches; gives the piece's top-level nodes, or
 * undefined (nothing touched) when the change cannot be placed.
 */
function patchPart(view: Element, nodes: ChildNode[], before: string, after: string): ChildNode[] | undefined {
  const { start, same } = difference(before, after);
  const end = before.length - same;
  let container: Element = view;
  let children = nodes;
  let offset = 0;
  let innerEnd = before.length;
  for (;;) {
    // the first child the change reaches (or the end, for an addition after the last one),
    // found from the end: a growing answer changes near its end, so few children are written out
    // to be measured, and the first needs none (it starts where the content does)
    let i = children.length;
    let at = innerEnd;
    let length = 0;
    while (i > 0 && at > start) {
      const measured = i === 1 ? at - offset : outerLength(children[i - 1]);
      if (measured === undefined) return undefined;
      i--;
      length = measured;
      at -= measured;
    }
    const child = children[i] as ChildNode | undefined;
    if (child?.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element;
      const name = el.localName;
      if (!VOID_ELEMENTS.has(name) && !SPECIAL_TEXT.has(name) && name !== 'template') {
        const endTag = name.length + 3;
        const startTag = el.attributes.length === 0 ? name.length + 2 : length - el.innerHTML.length - endTag;
        if (at + startTag <= start && at + length - endTag >= end) {
          container = el;
          children = Array.from(el.childNodes);
          offset = at + startTag;
          innerEnd = at + length - endTag;
          continue;
        }
      }
    }
    if (innerEnd > before.length || at > start) return undefined;
    const part = after.slice(at, after.length - (before.length - innerEnd));
    const fresh = parse(container, part);
    // the part must be whole where it stands: parsed, it writes back as it was (an end tag of
    // the container in it, say, would not)
    if (fresh.map(written).join('') !== part) return undefined;
    const live = patchChildren(container, children.slice(i), fresh);
    return container === view ? [...children.slice(0, i), ...live] : nodes;
  }
}

/** Shows `pieces` in `view`, touching only the nodes of the pieces from the first one that changed. */
export function showHtmlPieces(view: Element, pieces: readonly string[]): void {
  const before = shown.get(view);
  if (before && before.firsts.every((node) => node === null || node.parentNode === view)) {
    let kept = 0;
    const limit = Math.min(before.pieces.length, pieces.length);
    while (kept < limit && before.pieces[kept] === pieces[kept]) kept++;
    // the nodes of the first piece that may change, and everything after it
    let from: ChildNode | null = null;
    for (let i = kept; i < before.firsts.length && !from; i++) from = before.firsts[i];
    const old: ChildNode[] = [];
    for (let node = from; node; node = node.nextSibling) old.push(node);
    // the usual growth: the last piece changed, pieces may have come after it
    if (kept >= before.pieces.length - 1 && pieces.length >= before.pieces.length) {
      const firsts = before.firsts.slice(0, kept);
      if (kept < before.pieces.length) {
        const last = patchText(old, before.pieces[kept], pieces[kept]) ? old : patchPart(view, old, before.pieces[kept], pieces[kept]);
        if (last) {
          firsts.push(last[0] ?? null);
          appendPieces(view, pieces, kept + 1, firsts);
          return;
        }
      } else {
        appendPieces(view, pieces, kept, firsts);
        return;
      }
    }
    replacePieces(view, pieces, kept, old, before.firsts.slice(0, kept));
    return;
  }
  view.replaceChildren();
  replacePieces(view, pieces, 0, [], []);
}

/** Parses `pieces` from `from` on and adds them at the end of `view`; records what it shows. */
function appendPieces(view: Element, pieces: readonly string[], from: number, firsts: (ChildNode | null)[]): void {
  for (let i = from; i < pieces.length; i++) {
    const nodes = parse(view, pieces[i]);
    for (const node of nodes) view.appendChild(view.ownerDocument.adoptNode(node));
    firsts.push(nodes[0] ?? null);
  }
  shown.set(view, { pieces: [...pieces], firsts });
}

/** Brings `old` (the view's nodes from piece `from` on) in line with `pieces` from `from` on. */
function replacePieces(view: Element, pieces: readonly string[], from: number, old: ChildNode[], firsts: (ChildNode | null)[]): void {
  const fresh: ChildNode[] = [];
  const counts: number[] = [];
  for (let i = from; i < pieces.length; i++) {
    const nodes = parse(view, pieces[i]);
    counts.push(nodes.length);
    fresh.push(...nodes);
  }
  const live = patchChildren(view, old, fresh);
  let at = 0;
  for (const count of counts) {
    firsts.push(count > 0 ? live[at] : null);
    at += count;
  }
  shown.set(view, { pieces: [...pieces], firsts });
}

/** Empties `view` and forgets its pieces. */
export function clearHtmlPieces(view: Element): void {
  shown.delete(view);
  view.replaceChildren();
}
