// An element's content as a row of HTML pieces (a rich-text view that grows): pieces that stay the
// same keep their nodes; from the first piece that differs on, the nodes are made anew.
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

function parse(view: Element, html: string): DocumentFragment {
  inert ??= document.implementation.createHTMLDocument('');
  const context = inert.createElementNS(view.namespaceURI, view.localName);
  context.innerHTML = html;
  const fragment = view.ownerDocument.createDocumentFragment();
  // adopting takes a node out of the list, so list them first
  for (const node of Array.from(context.childNodes)) fragment.append(view.ownerDocument.adoptNode(node));
  return fragment;
}

/** Shows `pieces` in `view`, remaking only the nodes of the pieces from the first one that changed. */
export function showHtmlPieces(view: Element, pieces: readonly string[]): void {
  const before = shown.get(view);
  let kept = 0;
  if (before && before.firsts.every((node) => node === null || node.parentNode === view)) {
    const limit = Math.min(before.pieces.length, pieces.length);
    while (kept < limit && before.pieces[kept] === pieces[kept]) kept++;
    // the nodes of the first piece that goes, and everything after it
    let from: ChildNode | null = null;
    for (let i = kept; i < before.firsts.length && !from; i++) from = before.firsts[i];
    while (from) {
      const next: ChildNode | null = from.nextSibling;
      from.remove();
      from = next;
    }
  } else {
    view.replaceChildren();
  }
  const firsts = before && kept > 0 ? before.firsts.slice(0, kept) : [];
  for (let i = kept; i < pieces.length; i++) {
    const fragment = parse(view, pieces[i]);
    firsts.push(fragment.firstChild);
    view.append(fragment);
  }
  shown.set(view, { pieces: [...pieces], firsts });
}

/** Empties `view` and forgets its pieces. */
export function clearHtmlPieces(view: Element): void {
  shown.delete(view);
  view.replaceChildren();
}
