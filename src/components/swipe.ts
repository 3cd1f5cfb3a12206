// A sideways swipe over a view: far enough sideways, and more sideways than up or down, it asks
// for the next (a swipe to the left) or the previous item. Scrolling up and down stays the page's.

export interface Swipe {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
}

export function useSwipe(minPx: number, step: (by: 1 | -1) => void): Swipe {
  let start: { x: number; y: number } | null = null;
  return {
    onPointerDown(event) {
      start = { x: event.clientX, y: event.clientY };
    },
    onPointerUp(event) {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      start = null;
      if (Math.abs(dx) < minPx || Math.abs(dx) < Math.abs(dy)) return;
      step(dx < 0 ? 1 : -1);
    },
    onPointerCancel() {
      start = null;
    },
  };
}
