/*
 * Drives the scroller with fake timers and a fixed table of box sizes, so layout plays no part and
 * offsets can be worked out from the elapsed time. The helper builds and starts a scroller; each
 * test then advances the clock past the measuring steps and reads the reactive state. The cases
 * cover content that fits, the start and restart offsets, an unknown direction, touches and the
 * final stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeamlessScroller, type ScrollPart, type SeamlessScrollOptions } from './seamless-scroll';
import type { Size } from '@/runtime';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function scroller(options: Partial<SeamlessScrollOptions>, outer: Size, content: Size) {
  // The panel holds both copies. Doubling both sides serves vertical and horizontal runs alike,
  // since only the side along the scroll matters.
  const panel = { width: content.width * 2, height: content.height * 2 };
  const sizes: Record<ScrollPart, Size> = { outer, panel, content };
  const s = new SeamlessScroller({ direction: 'left', step: 1, hoverStop: true, ...options }, (p) => sizes[p]);
  s.start();
  return s;
}

/**
 * Vertical runs begin at 200 ms. Horizontal ones switch to a single line at 200, measure again
 * from 210 and begin 200 ms later, at 410.
 */
const startedAfter = { up: 200, down: 200, left: 410, right: 410 } as const;

describe('seamless scroller', () => {
  it.each([
    ['left', { width: 300, height: 54 }, { width: 299, height: 54 }],
    ['up', { width: 300, height: 100 }, { width: 300, height: 99 }],
  ] as const)('content that fits its box (%s) shows once and stays', (direction, outer, content) => {
    const s = scroller({ direction }, outer, content);
    vi.advanceTimersByTime(1000);
    expect(s.state.phase).toBe('still');
    expect(s.state.secondCopy).toBe(false);
    expect(s.state.left).toBe(0);
    expect(s.state.top).toBe(0);
  });

  it('moves content exactly as large as its box', () => {
    const s = scroller({ direction: 'left' }, { width: 300, height: 54 }, { width: 300, height: 54 });
    vi.advanceTimersByTime(startedAfter.left + 500);
    expect(s.state.phase).toBe('moving');
    expect(s.state.left).toBeLessThan(0);
  });

  it('moves left 20 px a second and restarts after one content width without a jump', () => {
    const s = scroller({ direction: 'left' }, { width: 300, height: 54 }, { width: 500, height: 54 });
    expect(s.state.singleLine).toBe(false);
    vi.advanceTimersByTime(startedAfter.left);
    expect(s.state.singleLine).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.state.left).toBe(-20);
    // The offset stood at -20 after 20 ticks; 479 more give -499, and the 500th reaches the
    // content width and resets to 0.
    vi.advanceTimersByTime(50 * 479);
    expect(s.state.left).toBe(-499);
    vi.advanceTimersByTime(50);
    expect(s.state.left).toBe(0);
  });

  it.each([
    ['down', (s: SeamlessScroller) => s.state.top, -150, -149],
    ['right', (s: SeamlessScroller) => s.state.left, -700, -699],
  ] as const)('%s starts one content before the end and moves back', (direction, offset, start, next) => {
    // Down starts at 50 - 2 * 100 = -150, right at 300 - 2 * 500 = -700.
    const s = scroller({ direction }, { width: 300, height: 50 }, { width: 500, height: 100 });
    vi.advanceTimersByTime(startedAfter[direction]);
    expect(offset(s)).toBe(start);
    vi.advanceTimersByTime(50);
    expect(offset(s)).toBe(next);
  });

  it('an unknown direction acts as up', () => {
    const s = scroller({ direction: 'sideways' }, { width: 300, height: 50 }, { width: 300, height: 100 });
    vi.advanceTimersByTime(200 + 100);
    expect(s.state.top).toBe(-2);
    expect(s.state.singleLine).toBe(false);
  });

  it('pauses under a finger and resumes from where it stood', () => {
    const s = scroller({ direction: 'left' }, { width: 300, height: 54 }, { width: 500, height: 54 });
    vi.advanceTimersByTime(startedAfter.left + 500);
    s.touchStart();
    const at = s.state.left;
    vi.advanceTimersByTime(2000);
    expect(s.state.left).toBe(at);
    s.touchEnd();
    // Lifting the finger starts a fresh interval, so 100 ms hold two ticks: -10 becomes -12.
    vi.advanceTimersByTime(100);
    expect(s.state.left).toBe(at - 2);
  });

  it('ignores touches without hoverStop and while still measuring', () => {
    const s = scroller({ direction: 'left', hoverStop: false }, { width: 300, height: 54 }, { width: 500, height: 54 });
    s.touchStart();
    s.touchEnd();
    // Ten ticks run before the second touch and ten after it, so an ignored touch leaves -20.
    vi.advanceTimersByTime(startedAfter.left + 500);
    s.touchStart();
    vi.advanceTimersByTime(500);
    expect(s.state.left).toBe(-20);
  });

  it('stops its timer when removed', () => {
    const s = scroller({ direction: 'left' }, { width: 300, height: 54 }, { width: 500, height: 54 });
    vi.advanceTimersByTime(startedAfter.left + 100);
    s.stop();
    const at = s.state.left;
    vi.advanceTimersByTime(1000);
    expect(s.state.left).toBe(at);
  });
});
