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
