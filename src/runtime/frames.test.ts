// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, type TestRuntime } from '@/testing/runtime';
import { echoPage, tinyConfig, tinyTable } from '@/testing/fixtures';
import { FIRST_SCREEN_WAIT_MS, afterFirstScreen, firstScreenPicture, nextFrame } from '@/runtime';

let rt: TestRuntime | undefined;
beforeEach(() => {
  // The clock stands still unless a test advances it, so frames and time limits pass only where a
  // test says so.
  vi.useFakeTimers();
});
afterEach(() => {
  // The nextFrame case makes no runtime, hence the optional call; clearing the variable keeps a
  // later case from unmounting an old one.
  rt?.unmount();
  rt = undefined;
  vi.useRealTimers();
});

/** A runtime whose entry page loads when `release` is called. */
async function startWithSlowPage(): Promise<{ release(): void }> {
  let release = (): void => undefined;
  // The executor runs at once, so `release` is already the resolver when it is handed back below.
  const loaded = new Promise<void>((resolve) => (release = resolve));
  rt = await createTestRuntime({
    pageConfig: tinyConfig(),
    pageTable: tinyTable,
    loadPage: (name) => loaded.then(() => echoPage(name)),
  });
  return { release };
}

describe('nextFrame', () => {
  it('runs with the next frame unless cancelled', async () => {
    const ran: string[] = [];
    nextFrame(() => ran.push('a'));
    const cancel = nextFrame(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);
    // 20 ms covers one frame of about 16 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual(['a']);
  });
});

describe('afterFirstScreen', () => {
  it('waits until the page the app opened on is up and drawn', async () => {
    const page = await startWithSlowPage();
    const ran: number[] = [];
    afterFirstScreen(() => ran.push(Date.now()));
    // Cancelled on the spot: the step stays queued but does nothing when its turn comes, so -1 is
    // never recorded.
    afterFirstScreen(() => ran.push(-1))();
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toEqual([]);
    page.release();
    await rt?.ready();
    // The page is ready, but the frame and the zero-delay task after it have yet to pass.
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toHaveLength(1);
    // Going past the limit as well shows that the fallback timer does not run the work a second
    // time.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(ran).toHaveLength(1);
  });

  it('waits no longer than its limit for a page that never comes', async () => {
    await startWithSlowPage();
    let ran = 0;
    afterFirstScreen(() => ran++);
    // The limit counts from the first request for this page, which starts the timer; one
    // millisecond short of it nothing may run.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(ran).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toBe(1);
  });

  it('runs the leading work first, then gives the pictures their addresses, then runs the rest', async () => {
    const page = await startWithSlowPage();
    const seen: string[] = [];
    const picture = () => firstScreenPicture('/static/a.png', '说明').src ?? 'none';
    // Queued before the leading step yet expected after it: the order comes from the two queues,
    // not from the calls.
    afterFirstScreen(() => seen.push(`rest ${picture()}`));
    afterFirstScreen(() => {
      // runEach catches this and throws it again in a microtask, so it surfaces as an uncaught
      // exception instead of stopping the other steps.
      throw new Error('a failing step');
    });
    afterFirstScreen(() => seen.push(`lead ${picture()}`), { lead: true });
    // The first request above began holding the pictures, as the page has not mounted; address and
    // text are both withheld.
    expect(firstScreenPicture('/static/a.png', '说明')).toEqual({ alt: '' });
    const uncaught = vi.fn();
    process.on('uncaughtException', uncaught);
    try {
      page.release();
      await rt?.ready();
      await vi.advanceTimersByTimeAsync(20);
    } finally {
      process.off('uncaughtException', uncaught);
    }
    expect(uncaught).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['lead none', 'rest /static/a.png']);
    expect(firstScreenPicture('/static/a.png', '说明')).toEqual({ src: '/static/a.png', alt: '说明' });
    // asked for once the first screen is up: after the next frame, as before
    afterFirstScreen(() => seen.push('late'), { lead: true });
    // The page's work is already marked done, so this step gets a frame wait of its own and `lead`
    // changes nothing.
    await vi.advanceTimersByTimeAsync(20);
    expect(seen.at(-1)).toBe('late');
  });

  it('holds the pictures until the leading work has ended, and no longer than its limit', async () => {
    const page = await startWithSlowPage();
    let rest = 0;
    let end = (): void => undefined;
    // `end` becomes the real resolver only when the step runs, so it must be called after the
    // frame has passed.
    afterFirstScreen(() => new Promise<void>((resolve) => (end = resolve)), { lead: true });
    afterFirstScreen(() => new Promise<never>(() => undefined), { lead: true });
    afterFirstScreen(() => rest++);
    page.release();
    await rt?.ready();
    await vi.advanceTimersByTimeAsync(20);
    end();
    // The second limit starts with the leading work, within the 20 ms above. Now at most 920 ms of
    // it have gone; 100 more bring the total to 1020 ms, past 1000 wherever in those 20 ms it
    // began.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 100);
    // one leading step never ends
    expect(firstScreenPicture('/static/a.png').src).toBeUndefined();
    expect(rest).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(firstScreenPicture('/static/a.png').src).toBe('/static/a.png');
    expect(rest).toBe(1);
  });
});
