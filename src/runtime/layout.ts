// Laid-out sizes of elements, for components that move content by measured amounts.
export interface Size {
  width: number;
  height: number;
}

export function measureElement(el: Element | null | undefined): Size {
  if (!el) return { width: 0, height: 0 };
  const rect = el.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** An element's box on screen, relative to the viewport. */
export function elementBox(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { top: r.top, left: r.left, width: r.width, height: r.height };
}

/** The laid-out elements matching `selector`, in document order (hidden pages' elements have no width). */
export function shownElements(selector: string): Element[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll(selector)].filter((el) => el.getBoundingClientRect().width > 0);
}

/** The shown matches on the page that holds the last one (the top page's come last). */
export function shownElementsOfLastPage(selector: string): Element[] {
  const all = shownElements(selector);
  const page = all[all.length - 1]?.closest('.page');
  return page ? all.filter((el) => el.closest('.page') === page) : all;
}

/** The click a drag ends with is no tap on what the drag started on. */
export function swallowNextClick(): void {
  if (typeof window === 'undefined') return;
  const stop = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  // after this gesture's own click, whether it came or not
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}
