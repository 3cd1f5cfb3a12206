// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  audioPlayers,
  closeSystemScreen,
  navigateTo,
  requireNativePlugin,
  setPermissionState,
  systemScreens,
  tapSystemRow,
  updateDevice,
  getDevice,
  storageGet,
} from '@/runtime';
import '@/natives';
import { TALVANE, type TalvanePlugin } from '@/natives/contracts';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { ANDROID_VOICES, POLL_FIRST_MS, POLL_LIMIT, POLL_NEXT_MS } from './android-guide';

/**
 * Held outside the tests so that the cleanup can unmount whatever openGuide started, even when a
 * test fails halfway.
 */
let rt: TestRuntime | undefined;
// The real clock comes back first, so a test that stops while on fake timers neither unmounts on
// them nor passes them to the next test. Restoring the mocks also removes the `play` stub and the
// spies on the plugin.
afterEach(() => {
  vi.useRealTimers();
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

const GUIDE = '/pages/jianpan/turnsetp_android';

/**
 * Writes both flags on every call: one left out becomes false, so `switches({})` turns the
 * keyboard off and unselects it. The spread carries the device's other switches along.
 */
function switches(on: { enabled?: boolean; selected?: boolean }): void {
  updateDevice({
    switches: { ...getDevice().switches, 'inputMethod.enabled': on.enabled === true, 'inputMethod.selected': on.selected === true },
  });
}

/**
 * Starts a signed-in Android app and opens the guide on the device state given; whatever is left
 * out counts as off. The step a test begins on follows from these three flags.
 */
async function openGuide(on: { enabled?: boolean; selected?: boolean; overlay?: boolean } = {}) {
  // Playback is stubbed to succeed at once, so the tests can check which line the page plays
  // without real media.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  const server = createTestServer();
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, shengming: 1 },
  });
  await rt.ready();
  // The switches and the permission are set before navigating, because the page picks its first
  // step from them when it opens.
  switches(on);
  setPermissionState('overlay', on.overlay ? 'granted' : 'undetermined');
  await navigateTo({ url: GUIDE });
  await rt.ready();
  await rt.settle();
  return rt;
}

/**
 * Searches the current page's element only. The system's input-method picker is drawn outside it,
 * which is why the tests look that up from `rt.root`.
 */
const el = (id: string) => rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const step = () => el('guide-panel')?.dataset.step;
/**
 * Players are told apart by their source path, and undefined means no guide line has a player. A
 * finished or left page is expected to give undefined here.
 */
const voice = () => [...audioPlayers].find((p) => p.src.startsWith('/static/audio/'));
const keyboard = () => requireNativePlugin<TalvanePlugin>(TALVANE)!;

/**
 * Throws when the element is missing, so a tap also asserts that the button is on the page.
 */
async function tap(id: string): Promise<void> {
  el(id)!.click();
  await rt!.settle();
}

describe('Android input-method guide', () => {
  // Only the keyboard's own switch is flipped in the system screen. Closing that screen is what
  // makes the page look again and move on. The ball flag ends at 0 here, where the overlay
  // permission was not granted; the poll test that grants it ends at 1.
  it('walks from enabling in the system settings to the default step, switching its spoken line', async () => {
    await openGuide();
    expect(step()).toBe('open');
    expect(rt!.text()).toContain('第一步，在输入法管理中，启用「Talvane」');
    expect(voice()?.src).toBe(ANDROID_VOICES.open);
    expect(voice()?.loop).toBe(true);

    await tap('guide-open');
    expect(systemScreens().at(-1)?.title).toBe('管理键盘');
    tapSystemRow('Talvane键盘');
    closeSystemScreen();
    await rt!.settle();
    expect(step()).toBe('select');
    expect(voice()?.src).toBe(ANDROID_VOICES.select);
    expect(storageGet('float_botton')).toBe(0);
  });

  it('a picker that fails shows its message and leaves the page on the default step without a poll', async () => {
    await openGuide({ enabled: true });
    // switched off behind the page's back: the system refuses the picker
    switches({});
    // Fake timers start only after the page has opened on the real clock; from here on, time moves
    // just as far as the test advances it.
    vi.useFakeTimers();
    // The spy still calls through to the plugin, so it counts the page's questions without
    // changing the answers.
    const asked = vi.spyOn(keyboard(), 'isKeyboardSelected');
    await tap('guide-select');
    expect(rt!.lastToast()).toBe('请在系统输入法列表中选择Talvane');
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).not.toHaveBeenCalled();
    expect(step()).toBe('select');
  });

  // With all three flags on there is nothing left to do, yet the route must not change by itself:
  // an automatic hand-over belongs to a change made while the guide is open.
  it('opening with every step done shows the done button and hands over only when tapped', async () => {
    await openGuide({ enabled: true, selected: true, overlay: true });
    expect(step()).toBe('done');
    expect(voice()).toBeUndefined();
    expect(rt!.top().route).toBe('pages/jianpan/turnsetp_android');
    await tap('guide-try');
    expect(rt!.top().route).toBe('pages/jianpan/try_dialog');
    expect(rt!.top().query.autoGuide).toBe('1');
  });

  it('finds the keyboard chosen on the last poll and hands over, showing the ball', async () => {
    await openGuide({ enabled: true, overlay: true });
    vi.useFakeTimers();
    const asked = vi.spyOn(keyboard(), 'isKeyboardSelected');
    await tap('guide-select');
    expect(rt!.root.querySelector('[data-testid="ime-picker"]')).not.toBeNull();
    // Poll number n runs at POLL_FIRST_MS + (n - 1) * POLL_NEXT_MS. With n = POLL_LIMIT - 1 this
    // stops right after the last but one, leaving exactly one poll to find the change.
    await vi.advanceTimersByTimeAsync(POLL_FIRST_MS + (POLL_LIMIT - 2) * POLL_NEXT_MS);
    expect(asked).toHaveBeenCalledTimes(POLL_LIMIT - 1);
    expect(rt!.top().route).toBe('pages/jianpan/turnsetp_android');
    switches({ enabled: true, selected: true });
    // One millisecond short of the last poll: the count must not have moved, which pins the
    // interval exactly.
    await vi.advanceTimersByTimeAsync(POLL_NEXT_MS - 1);
    expect(asked).toHaveBeenCalledTimes(POLL_LIMIT - 1);
    // the last poll (the tab below may ask again once it shows)
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/jianpan/try_dialog');
    expect(storageGet('float_botton')).toBe(1);
  });

  it('gives up after the last poll and stays on the default step until the next show', async () => {
    await openGuide({ enabled: true });
    vi.useFakeTimers();
    const asked = vi.spyOn(keyboard(), 'isKeyboardSelected');
    await tap('guide-select');
    // Runs all POLL_LIMIT polls: the first after POLL_FIRST_MS, then POLL_LIMIT - 1 more.
    await vi.advanceTimersByTimeAsync(POLL_FIRST_MS + (POLL_LIMIT - 1) * POLL_NEXT_MS);
    expect(asked).toHaveBeenCalledTimes(POLL_LIMIT);
    // The keyboard is chosen only now, after the last poll. A further minute without a question
    // shows that the polling has ended, and the empty toast list that it gives up silently.
    switches({ enabled: true, selected: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveBeenCalledTimes(POLL_LIMIT);
    expect(step()).toBe('select');
    expect(rt!.toasts()).toEqual([]);
  });

  it('chosen without the overlay permission it shows the optional ball step, and skipping hands over', async () => {
    await openGuide({ enabled: true });
    vi.useFakeTimers();
    await tap('guide-select');
    switches({ enabled: true, selected: true });
    // The choice was made before the first poll, so that one poll is enough to find it.
    await vi.advanceTimersByTimeAsync(POLL_FIRST_MS);
    vi.useRealTimers();
    await rt!.settle();
    expect(step()).toBe('float');
    expect(voice()?.src).toBe(ANDROID_VOICES.float);
    await tap('guide-skip');
    expect(rt!.top().route).toBe('pages/jianpan/try_dialog');
  });

  it('granting the overlay permission after the ball step hands over on the return', async () => {
    // Enabled and selected but without the overlay permission, so the guide opens straight on the
    // ball step.
    await openGuide({ enabled: true, selected: true });
    expect(step()).toBe('float');
    await tap('guide-float');
    expect(systemScreens().at(-1)?.title).toBe('显示在其他应用的上层');
    tapSystemRow('允许显示在其他应用的上层');
    closeSystemScreen();
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/jianpan/try_dialog');
  });

  it('leaving the page stops its poll, its timers and its voice', async () => {
    await openGuide({ enabled: true });
    // The player is kept in a variable because `voice()` can no longer find it once the page has
    // let it go.
    const player = voice()!;
    expect(player.playing).toBe(true);
    // the home tab below has drawn what waits for its first screen (and started those timers) before the count starts
    await new Promise<void>((done) => afterFirstScreen(done));
    // Timers set before this line stay on the real clock, so the `getTimerCount()` check at the
    // end counts only those started from here on.
    vi.useFakeTimers();
    const asked = vi.spyOn(keyboard(), 'isKeyboardSelected');
    await tap('guide-select');
    await vi.advanceTimersByTimeAsync(POLL_FIRST_MS);
    expect(asked).toHaveBeenCalledTimes(1);
    rt!.root.querySelector<HTMLElement>('[data-testid="ime-picker"]')!.click();
    await tap('guide-back');
    expect(rt!.top().route).toBe('pages/home/index');
    // A minute is enough time for a surviving poll to show itself as a second question.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(false);
    expect(audioPlayers.has(player)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
