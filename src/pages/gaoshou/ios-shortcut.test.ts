// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enterBackground, enterForeground, navigateTo, platformState, pressBack, storageGet } from '@/runtime';
import '@/natives';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import * as shortcut from './ios-shortcut';

/**
 * Starts the whole app as iOS, opens the set-up page above the home page and follows both steps
 * through their sheets to the success dialog. openSetUp prepares the runtime, comeBack imitates
 * the trip out of the app, and wait moves the clock past the delays of the page and the sheets.
 * The results are read from the route, storage and platformState.openedUrls.
 */
const ICLOUD = 'https://www.icloud.com/shortcuts/talvane-screenshot';
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

async function tap(testId: string): Promise<void> {
  el(testId)!.click();
  await rt!.settle();
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await rt!.settle();
}

async function openSetUp(storage: Record<string, unknown> = { shortcuts_icloud: ICLOUD }) {
  // With shouldAdvanceTime the fake clock also runs along with real time, so start-up code waiting
  // on a timer does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(window, 'open').mockImplementation(() => null);
  const server = createTestServer();
  const { token } = server.signIn({ sex: 2 });
  rt = await createAppTestRuntime({
    os: 'ios',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, ...storage },
  });
  await rt.ready();
  await navigateTo({ url: '/pages/gaoshou/ios_float' });
  await rt.ready();
  return rt;
}

/** The user leaves for the shortcut app or the settings and comes back. */
async function comeBack(): Promise<void> {
  // Going to the foreground shows the set-up page again, and its onShow opens the sheet for the
  // step under way.
  enterBackground();
  enterForeground();
  await rt!.ready();
}

describe('iOS shortcut set-up', () => {
  it('runs step 1, asks on return, then step 2, and ends in the success dialog', async () => {
    const r = await openSetUp();
    // Step 2 returns at once while step 1 is unconfirmed, so the settings must not have been
    // opened.
    await tap('ios-step-2');
    expect(platformState.openedUrls).not.toContain('App-Prefs://');

    await tap('ios-step-1');
    await wait(100);
    expect(platformState.openedUrls).toContain(ICLOUD);
    await comeBack();
    expect(r.top().route).toBe('pages/gaoshou/is_add_command');

    await tap('command-confirm');
    // The sheet goes back 300 ms after the tap, when its slide-out is over.
    await wait(300);
    await r.ready();
    expect(r.top().route).toBe('pages/gaoshou/ios_float');
    expect(el('ios-step-2')?.classList.contains('current')).toBe(true);

    await tap('ios-step-2');
    await wait(300);
    expect(platformState.openedUrls).toContain('App-Prefs://');
    await comeBack();
    await wait(500);
    expect(r.top().route).toBe('pages/gaoshou/is_add_trigger');
    await tap('trigger-confirm');
    expect(storageGet('float_setting')).toBe(1);
    // The sheet tells the page 100 ms after leaving, and just then does the page open the success
    // dialog.
    await wait(100);
    await r.ready();
    expect(r.top().route).toBe('pages/gaoshou/add_shortcuts_success');

    // Goes back two pages, past the dialog and the set-up page, which leaves the home page alone
    // on the stack.
    await tap('success-home');
    await r.ready();
    expect(r.routes()).toEqual(['pages/home/index']);
  });

  it('"去添加" in the command sheet runs step 1 again without reopening the sheet at once', async () => {
    const r = await openSetUp();
    await tap('ios-step-1');
    await wait(100);
    await comeBack();
    expect(r.top().route).toBe('pages/gaoshou/is_add_command');
    // The address is in the list already from the first run, so the second opening shows only in
    // the length.
    const opened = platformState.openedUrls.length;
    await tap('command-add');
    await wait(100);
    // The page cleared its adding flag when it opened the sheet, so being shown again opens
    // nothing. The event sets the flag afresh, and the next return asks again.
    expect(r.top().route).toBe('pages/gaoshou/ios_float');
    expect(platformState.openedUrls.length).toBe(opened + 1);
    await comeBack();
    expect(r.top().route).toBe('pages/gaoshou/is_add_command');
  });

  it('without a shared shortcut address step 1 says so and does not leave', async () => {
    const r = await openSetUp({});
    await tap('ios-step-1');
    await wait(200);
    expect(r.lastToast()).toBe(shortcut.NO_SHORTCUT);
    // Step 1 stopped before marking itself as under way, so the return finds nothing to ask about.
    await comeBack();
    expect(r.top().route).toBe('pages/gaoshou/ios_float');
  });

  it.each(['is_add_command', 'is_add_trigger', 'is_add_autoreply', 'add_shortcuts_success'])(
    'the back key does nothing on %s',
    async (name) => {
      const r = await openSetUp();
      await navigateTo({ url: `/pages/gaoshou/${name}` });
      await r.ready();
      pressBack();
      await r.settle();
      expect(r.top().route).toBe(`pages/gaoshou/${name}`);
    },
  );

  it('a sheet closed with its cross leaves the page as it was', async () => {
    const r = await openSetUp();
    await tap('ios-step-1');
    // No wait is needed before this: the flag is set at the tap, ahead of the delayed opening of
    // the address.
    await comeBack();
    await tap('command-close');
    await wait(300);
    await r.ready();
    expect(r.top().route).toBe('pages/gaoshou/ios_float');
    // The cross emits no event, so step 1 stays unconfirmed and current.
    expect(el('ios-step-1')?.classList.contains('current')).toBe(true);
  });
});
