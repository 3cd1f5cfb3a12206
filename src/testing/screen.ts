// The find, tap and wait helpers of a page test, on the runtime the test has open at the time of
// the call (tests keep it in a variable that each case sets anew). `timeout` is how long `until`
// waits unless a call says otherwise.
import { byTestId, until } from './pages';
import type { TestRuntime } from './runtime';

export function onScreen(current: () => TestRuntime | undefined, options: { timeout?: number } = {}) {
  const rt = (): TestRuntime => {
    const open = current();
    if (!open) throw new Error('no app is open');
    return open;
  };
  return {
    /** Elements of the page in front by test id. */
    all: (testId: string): HTMLElement[] => byTestId(rt(), testId),
    /** Taps the element and lets the page settle. */
    async tap(testId: string, index = 0): Promise<void> {
      byTestId(rt(), testId)[index].click();
      await rt().settle();
    },
    /** Waits for what the page shows, then lets it settle. */
    until: (check: () => boolean, what: string, timeout = options.timeout): Promise<void> => until(rt(), check, what, timeout),
    /** The route in front. */
    top: (): string => rt().top().route,
  };
}
