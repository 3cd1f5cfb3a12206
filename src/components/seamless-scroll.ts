// Continuous scrolling of content drawn twice, so each restart lands on the same picture.
import { reactive } from 'vue';
import type { Size } from '@/runtime';
import { createPageScope, type Cancel, type PageScope } from '@/common/page-scope';

export type ScrollDirection = 'up' | 'down' | 'left' | 'right';

export interface SeamlessScrollOptions {
  direction: ScrollDirection | string;
  step: number;
  hoverStop: boolean;
}

export const DEFAULT_SCROLL_OPTIONS: SeamlessScrollOptions = { direction: 'left', step: 1, hoverStop: true };

export type ScrollPart = 'outer' | 'panel' | 'content';
/**
 * `measuring` lasts until the first `begin`, which ends in `still` or `moving`; touches then
 * switch between `moving` and `paused`.
 */
export type ScrollPhase = 'measuring' | 'still' | 'moving' | 'paused';

const TICK_MS = 50;
/**
 * Longer than the 40 ms `measureAll` takes, so `begin` finds all three sizes filled in.
 */
const START_DELAY_MS = 200;
const REMEASURE_DELAY_MS = 10;

export class SeamlessScroller {
  readonly state = reactive({ top: 0, left: 0, secondCopy: true, singleLine: false, phase: 'measuring' as ScrollPhase });
  private sizes: Record<ScrollPart, Size> = {
    outer: { width: 0, height: 0 },
    panel: { width: 0, height: 0 },
    content: { width: 0, height: 0 },
  };
  /**
   * Set only while the content moves; `touchStart` takes its absence to mean there is nothing to
   * pause.
   */
  private timer: Cancel | undefined;
  private pending: Cancel[] = [];
  private readonly direction: ScrollDirection;

  /** The timers belong to `scope`: the view's, so that they end with it. */
  constructor(
    private readonly options: SeamlessScrollOptions,
    private readonly measure: (part: ScrollPart) => Size,
    private readonly scope: PageScope = createPageScope(),
  ) {
    const d = options.direction;
    this.direction = d === 'down' || d === 'left' || d === 'right' ? d : 'up';
  }

  /**
   * Vertical runs measure once and begin at 200 ms. Sideways runs first put the content on a
   * single line, which can change its width, so they measure again before they begin.
   */
  start(): void {
    this.measureAll();
    this.later(START_DELAY_MS, () => {
      if (this.direction === 'up' || this.direction === 'down') {
        this.begin(true);
        return;
      }
      this.state.singleLine = true;
      this.later(REMEASURE_DELAY_MS, () => {
        this.measureAll();
        this.later(START_DELAY_MS, () => this.begin(true));
      });
    });
  }

  touchStart(): void {
    if (!this.options.hoverStop || !this.timer) return;
    this.stopTimer();
    this.state.phase = 'paused';
  }

  touchEnd(): void {
    // A lift with no pause before it must not reach `begin`, which would run on sizes still being
    // measured.
    if (this.state.phase !== 'paused') return;
    this.begin(false);
  }

  stop(): void {
    this.stopTimer();
    // Steps queue their successors only when they run, so cancelling the waiting ones ends the
    // start sequence.
    this.pending.forEach((cancel) => cancel());
    this.pending = [];
  }

  private later(ms: number, fn: () => void): void {
    this.pending.push(this.scope.later(ms, fn));
  }

  /** The three measurements arrive 20 ms apart, as the laid-out view answers them. */
  private measureAll(): void {
    this.later(0, () => {
      this.sizes.outer = this.measure('outer');
      this.later(20, () => {
        this.sizes.panel = this.measure('panel');
        this.later(20, () => (this.sizes.content = this.measure('content')));
      });
    });
  }

  /**
   * The comparison is strict: content of exactly the box's size still moves.
   */
  private fits(): boolean {
    const { outer, content } = this.sizes;
    return this.direction === 'up' || this.direction === 'down' ? outer.height > content.height : outer.width > content.width;
  }

  /**
   * `first` puts down and right runs at their starting offset; a resume passes false and keeps the
   * offset where the touch stopped it.
   */
  private begin(first: boolean): void {
    if (this.fits()) {
      this.state.secondCopy = false;
      this.state.phase = 'still';
      return;
    }
    const { outer, panel, content } = this.sizes;
    // With a box of 50 and content of 100 the panel is 200 high, so top starts at -150 and the end
    // of the second copy is flush with the box.
    if (first && this.direction === 'down') this.state.top = outer.height - panel.height;
    if (first && this.direction === 'right') this.state.left = outer.width - 2 * content.width;
    this.state.phase = 'moving';
    // Without this a second interval could run beside the first and double the speed.
    this.stopTimer();
    this.timer = this.scope.every(TICK_MS, () => this.tick());
  }

  private tick(): void {
    const { outer, panel, content } = this.sizes;
    const s = this.state;
    const step = this.options.step;
    switch (this.direction) {
      case 'up':
        s.top -= step;
        // After one full content height the second copy stands where the first began, so going
        // back to 0 shows the same picture.
        if (Math.abs(s.top) >= content.height) s.top = 0;
        break;
      case 'down':
        s.top += step;
        // In the same example the run ends at -50, since 100 - 50 = 50: one content height
        // travelled, then back to -150.
        if (Math.abs(s.top) <= content.height - outer.height) s.top = outer.height - panel.height;
        break;
      case 'left':
        s.left -= step;
        if (Math.abs(s.left) >= content.width) s.left = 0;
        break;
      case 'right':
        s.left += step;
        if (Math.abs(s.left) <= content.width - outer.width) s.left = outer.width - 2 * content.width;
        break;
    }
  }

  private stopTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }
}
