// The detector bench's page: the app's bubble detector and the tight labelling, timed in the
// browser on the drawn screenshots.
import { RECOGNITION_PAGE_CONSTANTS, detectBubbles } from '@/common/bubbles/detector';
import type { BubbleSide } from '@/common/bubbles/bubbles';
import { chatScreenshot, labelComponents } from './scene';

export interface DetectorRun {
  /** The first run's milliseconds: the JIT cold, the detector's working space still to grow. */
  first: number;
  /** Median milliseconds. */
  detector: number;
  baseline?: number;
  drawnSides: BubbleSide[];
  keptSides: BubbleSide[];
  components?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timeRuns<T>(runs: number, work: () => T): { ms: number; first: number; result: T } {
  const start = performance.now();
  let result = work();
  const first = performance.now() - start;
  for (let k = 0; k < 3; k++) result = work(); // warm-up: let the JIT settle
  const times: number[] = [];
  for (let k = 0; k < runs; k++) {
    const start = performance.now();
    result = work();
    times.push(performance.now() - start);
  }
  return { ms: median(times), first, result };
}

/** Times the detector (and, with `baseline`, the labelling of the same pixels) on a width × height screenshot. */
function run(width: number, height: number, runs: number, baseline: boolean): DetectorRun {
  const shot = chatScreenshot(width, height);
  const c = RECOGNITION_PAGE_CONSTANTS;
  const detector = timeRuns(runs, () => detectBubbles(c, shot.pixels));
  const labels = baseline ? timeRuns(runs, () => labelComponents(shot.pixels, c.threshold)) : undefined;
  return {
    first: detector.first,
    detector: detector.ms,
    baseline: labels?.ms,
    components: labels?.result.count,
    drawnSides: shot.sides,
    keptSides: detector.result.map((box) => box.position),
  };
}

export interface DetectorPage {
  run: typeof run;
}

(window as unknown as { __detector: DetectorPage }).__detector = { run };
