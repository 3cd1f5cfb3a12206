// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeSystemScreen, navigateTo, pressBack, setPermissionState, storageGet, systemScreens, tapSystemRow } from '@/runtime';
import '@/natives';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { GUIDE_AUDIO } from './float-setup';

let rt: TestRuntime | undefined;
// Unmounts before the mocks are restored, so the page's clean-up still runs against the mocked
// `play`.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * Searches the current page only and gives null when the element is absent, which is how the tests
 * tell the guide view from the granted view. `openFloat` must have run first.
 */
function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

/**
 * Starts a signed-in Android app and opens the set-up page with the overlay permission either held
 * or still undecided.
 */
async function openFloat(granted: boolean) {
  // The guide sound is replaced by a resolved promise, so no test depends on real playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  const server = createTestServer();
  const { token } = server.signIn({ sex: 2 });
  rt = await createAppTestRuntime({ os: 'android', isApp: true, fetch: server.fetch, install: createAppInstance, storage: { token } });
  await rt.ready();
  // Has to come before the navigation: the page reads the permission when it is shown, and a later
  // change would go unnoticed until its next check.
  setPermissionState('overlay', granted ? 'granted' : 'undetermined');
  await navigateTo({ url: '/pages/gaoshou/android_float' });
  await rt.ready();
  return rt;
}

/**
 * A missing element and a missing `src` both read as an empty string, so comparing with '' means
 * "no guide sound" in either case.
 */
const audioSrc = () => el('float-audio')?.getAttribute('src') ?? '';

describe('floating-ball set-up page', () => {
  it('with the permission held: no guide, the ball on, the granted view', async () => {
    await openFloat(true);
    expect(el('float-done')).not.toBeNull();
    // Both flags come from `show()`: `overlayCheck` writes `float_setting`, and its true result
    // leads to `float_botton`.
    expect(storageGet('float_botton')).toBe(1);
    expect(storageGet('float_setting')).toBe(1);
    expect(audioSrc()).toBe('');
  });

  it('without it: the spoken guide; granting it in the system page turns the view', async () => {
    const r = await openFloat(false);
    expect(el('float-guide')).not.toBeNull();
    expect(storageGet('float_botton')).toBe(0);
    expect(storageGet('float_setting')).toBe(0);
    expect(audioSrc()).toBe(GUIDE_AUDIO);

    // The click reaches `requestOverlay`, which finds the permission missing and asks for it; that
    // opens the system screen.
    el('float-request')!.click();
    await r.settle();
    expect(systemScreens().map((s) => s.title)).toContain('显示在其他应用的上层');
    tapSystemRow('允许显示在其他应用的上层');
    // The view turns only when `overlayCheck` runs again, so the tap on the system row is not
    // enough: the screen must close and the page must settle.
    closeSystemScreen();
    await r.settle();
    expect(el('float-done')).not.toBeNull();
    expect(storageGet('float_botton')).toBe(1);
    expect(storageGet('float_setting')).toBe(1);
  });

  it('holds the back key; its own arrow goes back', async () => {
    const r = await openFloat(true);
    // The route staying the same shows that the key press was swallowed by the page.
    pressBack();
    await r.settle();
    expect(r.top().route).toBe('pages/gaoshou/android_float');
    el('float-back')!.click();
    await r.settle();
    // The home page is what lay under the set-up page when `openFloat` navigated to it.
    expect(r.top().route).toBe('pages/home/index');
  });
});
