// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  audioPlayers,
  closeSystemScreen,
  defaultProfile,
  getDevice,
  navigateTo,
  requireNativePlugin,
  setDevice,
  storageGet,
  systemScreens,
  tapSystemRow,
  updateDevice,
} from '@/runtime';
import '@/natives';
import { HARMONY_KEYBOARD, type HarmonyKeyboardPlugin, type KeyboardStatus } from '@/natives/contracts';
import { App, createAppInstance } from '@/App';
import { emit } from '@/common/events';
import { createPageScope } from '@/common/page-scope';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { CONFIRMED_KEY, createHarmonyGuidePage, HARMONY_VOICES, SWITCH_DELAYS } from './harmony-guide';

let rt: TestRuntime | undefined;
afterEach(() => {
  vi.useRealTimers();
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * Full access and selection default to false, so `status(true)` means enabled and nothing more.
 */
const status = (isEnabled: boolean, isSelected = false, isFullAccessEnabled = false): KeyboardStatus => ({
  isEnabled,
  isSelected,
  isFullAccessEnabled,
});

describe('HarmonyOS guide status answers', () => {
  // Builds the guide page without an app: the plugin is replaced by a module whose status answers
  // the test gives by hand, and the test drives the scope's load, show, hide and unload itself.
  function scripted() {
    setDevice(defaultProfile('harmonyos', true));
    // Holds one resolver per status question, in the order asked: `answers[0]` settles the first
    // call, `answers[1]` the second. A promise runs its executor at once, so the resolver is there
    // as soon as the call is made.
    const answers: Array<(s: KeyboardStatus) => void> = [];
    const module = {
      checkKeyboardStatus: vi.fn(() => new Promise<KeyboardStatus>((resolve) => answers.push(resolve))),
      setFullAccessMode: vi.fn(async () => true),
      openKeyboardSettings: vi.fn(async () => true),
    };
    vi.spyOn(App, 'getTalvane').mockReturnValue(module as unknown as HarmonyKeyboardPlugin);
    vi.spyOn(App, 'initKeyboard').mockImplementation(() => undefined);
    const scope = createPageScope();
    const page = createHarmonyGuidePage(scope);
    return { scope, page, module, answers };
  }

  it('applies only the newer of two answers that come back in the opposite order', async () => {
    vi.useFakeTimers();
    const { scope, page, answers } = scripted();
    scope.load({});
    scope.show();
    // Advancing by 0 ms moves no delay forward but lets timers already due and pending promises
    // run, so the first question is out before the next event.
    await vi.advanceTimersByTimeAsync(0);
    // Coming back to the app triggers a second status question within 300 ms, while the first is
    // still unanswered.
    emit('app_show_event', {});
    await vi.advanceTimersByTimeAsync(300);
    expect(answers).toHaveLength(2);
    answers[1](status(true, true, true));
    await vi.advanceTimersByTimeAsync(0);
    // The older question is answered last, and with the opposite result. Were it applied, both
    // flags would fall back to false.
    answers[0](status(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.isOpen).toBe(true);
    expect(page.state.isSelected).toBe(true);
    scope.unload();
  });

  it('drops an answer that arrives after the page was hidden', async () => {
    vi.useFakeTimers();
    const { scope, page, answers, module } = scripted();
    scope.load({});
    scope.show();
    await vi.advanceTimersByTimeAsync(0);
    scope.hide();
    // The question was asked while the page was visible; only the answer comes late. It reports
    // everything on, so applying it would show at once in `isOpen`.
    answers[0](status(true, true, true));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.isOpen).toBe(false);
    expect(module.setFullAccessMode).not.toHaveBeenCalled();
    scope.unload();
  });

  it('finding the keyboard disabled resets full access once per disabled period', async () => {
    vi.useFakeTimers();
    const { scope, module, answers, page } = scripted();
    scope.load({});
    scope.show();
    // Makes the page ask again and answers that question: the blur starts new checks, 3 s lets
    // them go out, and `at(-1)` picks the newest. Questions left behind stay unanswered.
    const answer = async (s: KeyboardStatus) => {
      page.onKeyboardSwitchBlur();
      await vi.advanceTimersByTimeAsync(3000);
      answers.at(-1)!(s);
      await vi.advanceTimersByTimeAsync(0);
    };
    // Off, off, on, off makes two disabled periods. The first answer resets full access, the
    // second falls in the same period and does nothing, and the enabled answer ends it, so the
    // last one resets again: 1 call, then 2.
    await answer(status(false));
    await answer(status(false));
    expect(module.setFullAccessMode).toHaveBeenCalledTimes(1);
    expect(module.setFullAccessMode).toHaveBeenCalledWith(false);
    expect(storageGet(CONFIRMED_KEY)).toBe(0);
    await answer(status(true));
    await answer(status(false));
    expect(module.setFullAccessMode).toHaveBeenCalledTimes(2);
    scope.unload();
  });
});

/**
 * Opens the guide in a whole running app, unlike `scripted()`. `stored` is spread last, so a test
 * can add to the start-up storage or override it, for example with an earlier confirmation.
 */
async function openGuide(on: { enabled?: boolean; full?: boolean; selected?: boolean }, stored: Record<string, unknown> = {}) {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  const server = createTestServer();
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({
    os: 'harmonyos',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, shengming: 1, agree_privacy: 1, ...stored },
  });
  await rt.ready();
  updateDevice({
    switches: {
      ...getDevice().switches,
      'inputMethod.enabled': on.enabled === true,
      'inputMethod.fullAccess': on.full === true,
      'inputMethod.selected': on.selected === true,
    },
  });
  await navigateTo({ url: '/pages/jianpan/turnsetp_harmony' });
  await rt.ready();
  // A short real wait gives the page's first status answer time to arrive and be drawn before a
  // test reads the step.
  await pause(20);
  return rt;
}

/**
 * Waits on `setTimeout`, so it would never return on a fake clock that nobody advances. The tests
 * with fake timers advance the clock themselves instead.
 */
async function pause(ms: number): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  await rt!.settle();
}

const el = (id: string) => rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const step = () => el('guide-panel')?.dataset.step;
const voice = () => [...audioPlayers].find((p) => p.src.startsWith('/static/audio/'));
const module = () => requireNativePlugin<HarmonyKeyboardPlugin>(HARMONY_KEYBOARD)!;

describe('HarmonyOS input-method guide', () => {
  it('plays the enable line while the keyboard is off, and the enable step opens the settings', async () => {
    await openGuide({});
    expect(step()).toBe('open');
    expect(voice()?.src).toBe(HARMONY_VOICES.enable);
    el('guide-open')!.click();
    await rt!.settle();
    expect(systemScreens().at(-1)?.title).toBe('管理键盘');
    tapSystemRow('Talvane键盘');
    closeSystemScreen();
    // Waits past the 300 ms within which the page asks again after the app is shown.
    await pause(350);
    expect(step()).toBe('fullAccess');
    // Must be exactly false, not undefined, so the player still exists and is merely silent.
    // Leaving the page, tested at the end, removes it altogether.
    expect(voice()?.playing).toBe(false);
  });

  // The system switch for full access stays off here; the stored confirmation alone stands in for
  // it.
  it('with the confirmation stored and the keyboard enabled it shows the switch step at once', async () => {
    await openGuide({ enabled: true }, { [CONFIRMED_KEY]: 1 });
    expect(step()).toBe('switch');
  });

  // The reverse case: nothing is stored, and the system's own report is enough, so no question is
  // put to the user.
  it('the system reporting full access skips the confirmation', async () => {
    await openGuide({ enabled: true, full: true });
    expect(step()).toBe('switch');
    expect(rt!.modal()).toBeUndefined();
  });

  it('back from the full-access settings without it, the confirmation opens 300 ms later; "还没有" keeps step 2', async () => {
    await openGuide({ enabled: true });
    expect(step()).toBe('fullAccess');
    el('guide-full-access')!.click();
    await rt!.settle();
    closeSystemScreen();
    // Two looks, at about 400 ms and 700 ms after the return, bracket the opening of the dialog:
    // not there at the first, there at the second.
    await pause(400);
    expect(rt!.modal()).toBeUndefined();
    await pause(300);
    expect(rt!.modal()).toMatchObject({
      title: '确认完全体验模式',
      content: '是否已经启用“Talvane”并开启完全体验模式？',
      confirmText: '已经开启',
      cancelText: '还没有',
    });
    await rt!.answerModal(false);
    expect(step()).toBe('fullAccess');
    expect(storageGet(CONFIRMED_KEY)).toBe('');
  });

  it('switching in the system keyboard within 25 s moves the page to its done state without leaving it', async () => {
    await openGuide({ enabled: true, full: true });
    const asked = vi.spyOn(module(), 'checkKeyboardStatus');
    // The fake clock also runs along with real time, so work that waits on a timer between the
    // explicit advances does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    el('guide-switch')!.click();
    await vi.advanceTimersByTimeAsync(100);
    await rt!.settle();
    expect(voice()?.src).toBe(HARMONY_VOICES.switchTo);
    // The hidden switch works by focusing a field: that brings up the soft keyboard, from which
    // the user can change the input method.
    expect(document.activeElement).toBe(el('guide-switch-field'));
    expect(rt!.root.querySelector('[data-testid="soft-keyboard"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(12_000);
    // Selected 12 s in, between two scheduled checks or at one, with no event sent to the page.
    // Only a later check from SWITCH_DELAYS can notice it.
    updateDevice({ switches: { ...getDevice().switches, 'inputMethod.selected': true } });
    // Advances the rest of the way to the last delay, so every scheduled check has had its turn.
    await vi.advanceTimersByTimeAsync(SWITCH_DELAYS.at(-1)! - 12_000);
    await rt!.settle();
    expect(step()).toBe('done');
    // Leaves room for a few checks beyond the schedule but fails if the page were to ask
    // continuously.
    expect(asked.mock.calls.length).toBeLessThan(SWITCH_DELAYS.length + 4);
    expect(el('guide-switch-field')).toBeNull();
    el('guide-try')!.click();
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/jianpan/try_dialog_harmony');
  });

  it('leaving the page stops its refreshes, its timers and its voice', async () => {
    await openGuide({});
    const player = voice()!;
    // Set after the guide has opened, so the questions asked while opening are not counted.
    const asked = vi.spyOn(module(), 'checkKeyboardStatus');
    vi.useFakeTimers();
    el('guide-back')!.click();
    // Longer than the 25 s during which the page may watch for a switch, so a check that outlived
    // the page would be caught.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rt!.top().route).toBe('pages/home/index');
    expect(asked).not.toHaveBeenCalled();
    expect(audioPlayers.has(player)).toBe(false);
  });
});
