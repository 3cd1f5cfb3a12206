// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  enterBackground,
  feedbackState,
  isForeground,
  requireNativePlugin,
  resetSystemUi,
  setPermissionState,
  systemScreens,
  updateDevice,
  useFilePicker,
  type OsName,
} from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import { pngFile } from '@/runtime/fixtures/pictures';
import { TALVANE, type KeyboardEventRecord, type TalvanePlugin } from './contracts';
import { deviceScreenshots } from './orvikOcr';
import { SCREENSHOT_FOLDERS } from './orvikOcr/screenshots';
import './talvane';

/**
 * Reassigned by each `phone()` call, so the helpers read it at call time and never keep a root
 * element from an earlier phone.
 */
let rt: TestRuntime;
const hooks = { onShow: vi.fn(), onHide: vi.fn() };

/**
 * Clearing comes after the unmount and before the new launch. Calls made while the old app goes
 * away are dropped, but the launch of the new one still counts, so a test starts with its launch
 * `onShow` already recorded.
 */
async function phone(os: OsName = 'android', device = {}) {
  rt?.unmount();
  resetSystemUi();
  hooks.onShow.mockClear();
  hooks.onHide.mockClear();
  rt = await createAppTestRuntime({ os, device, app: hooks });
}

/**
 * Looked up anew on each use, because a new phone gets a new plugin object and a kept reference
 * would point at the previous phone's state.
 */
const talvane = () => requireNativePlugin<TalvanePlugin>(TALVANE)!;
/**
 * Throws when nothing matches, so a missing row fails under its selector's name, and settles
 * afterwards so the caller can check the redrawn screen at once.
 */
const click = async (selector: string) => {
  const el = rt.root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.click();
  await rt.settle();
};

beforeEach(() => phone());
// `phone()` does not touch the picker, so a picker set by one test would otherwise reach the next.
afterEach(() => useFilePicker(null));

describe('the input method', () => {
  it('is switched on in the system settings screen, and the app sees itself come back', async () => {
    const enabled: boolean[] = [];
    // `isOpen` reads the switch when called and answers in a microtask. The two calls around the
    // toggle therefore collect `[false, true]`, each after its own settle.
    talvane().isOpen((v) => enabled.push(v));
    await rt.settle();
    talvane().openKeyboardSetting();
    await rt.settle();
    expect(hooks.onHide).toHaveBeenCalledTimes(1);
    expect(rt.root.querySelector('[data-testid="system-screen"]')?.textContent).toContain('管理键盘');
    await click('[data-row="Talvane键盘"]');
    await click('[data-testid="system-back"]');
    // Two calls: the launch, which `phone()` leaves counted, and the return from the settings
    // screen.
    expect(hooks.onShow).toHaveBeenCalledTimes(2);
    talvane().isOpen((v) => enabled.push(v));
    await rt.settle();
    expect(enabled).toEqual([false, true]);
  });

  it('cannot be chosen while it is off; chosen in the chooser it is the current one', async () => {
    // The check throws synchronously, before any chooser opens. The switch is then set straight in
    // the device profile, without going through the settings screen.
    expect(() => talvane().selectKeyboard()).toThrow('Talvane键盘未启用');
    updateDevice({ switches: { 'inputMethod.enabled': true } });
    talvane().selectKeyboard();
    await rt.settle();
    const rows = [...rt.root.querySelectorAll<HTMLElement>('[data-testid="ime-picker"] [data-ime]')];
    expect(rows.map((r) => r.dataset.ime)).toEqual(['系统输入法', 'Talvane键盘']);
    // the picker is drawn over the app, which stays in front
    expect(isForeground()).toBe(true);
    await click('[data-ime="Talvane键盘"]');
    expect(talvane().isKeyboardSelected()).toBe(true);
    expect(rt.root.querySelector('[data-testid="ime-picker"]')).toBeNull();
  });

  it('is chosen as the default from the input-method settings too', async () => {
    updateDevice({ switches: { 'inputMethod.enabled': true } });
    talvane().openKeyboardSetting();
    await rt.settle();
    await click('[data-row="默认输入法"]');
    await click('[data-ime="Talvane键盘"]');
    expect(talvane().isKeyboardSelected()).toBe(true);
    // The row was declared with a function as its value; here it is read back as the resulting
    // text. The next check makes sure the drawn row shows the same.
    expect(
      systemScreens()
        .at(-1)
        ?.rows.find((r) => r.label === '默认输入法')?.value,
    ).toBe('Talvane键盘');
    expect(rt.root.querySelector('[data-row="默认输入法"]')?.textContent).toContain('Talvane键盘');
  });

  it('is no longer current once it is switched off', async () => {
    // Being current needs both switches, so turning off the first is enough for `false`. The
    // toggle also clears the second, so switching the keyboard on again does not make it current
    // by itself.
    updateDevice({ switches: { 'inputMethod.enabled': true, 'inputMethod.selected': true } });
    talvane().openKeyboardSetting();
    await rt.settle();
    await click('[data-row="Talvane键盘"]');
    expect(talvane().isKeyboardSelected()).toBe(false);
  });
});

describe('the floating ball', () => {
  it('needs the overlay permission, granted on its system page', async () => {
    // Without the permission `show()` returns silently and remembers nothing, so it has to be
    // called again after the grant.
    talvane().show();
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="floating-ball"]')).toBeNull();
    talvane().requestPermission();
    await rt.settle();
    await click('[data-row="允许显示在其他应用的上层"]');
    await click('[data-testid="system-back"]');
    expect(talvane().checkPermission()).toBe(true);
    talvane().show();
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="floating-ball"]')).not.toBeNull();
    talvane().close();
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="floating-ball"]')).toBeNull();
  });

  it('hands a text request to the callback and leaves it for the app once', async () => {
    setPermissionState('overlay', 'granted');
    const seen: KeyboardEventRecord[] = [];
    talvane().init({ token: 't' }, (r) => seen.push(r));
    talvane().show();
    await rt.settle();
    // a tap (pointer down and up without moving) or the enter key opens the menu
    rt.root
      .querySelector<HTMLElement>('[data-testid="floating-ball-button"]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await rt.settle();
    await click('[data-action="float_search"]');
    const input = rt.root.querySelector<HTMLInputElement>('[data-testid="floating-ball-text"]')!;
    input.value = '你在干嘛';
    input.dispatchEvent(new Event('input'));
    await click('[data-testid="floating-ball-send"]');
    // The callback's copy carries an added `event` equal to `type`; the record left for the app
    // has none. Matching is partial because the timestamp depends on the clock.
    expect(seen).toEqual([expect.objectContaining({ type: 'float_search', event: 'float_search', msg: '你在干嘛', code: 0 })]);
    expect(talvane().getBackAppData()).toMatchObject({ type: 'float_search', msg: '你在干嘛' });
    // Reading the record also clears it, so a second read finds nothing.
    expect(talvane().getBackAppData()).toBeUndefined();
  });

  it("turns a screenshot from the ball into a 'shitu' request and brings the app to the front", async () => {
    setPermissionState('overlay', 'granted');
    useFilePicker(async () => [pngFile(720, 1600)]);
    talvane().show();
    // The request brings the app forward only if it is in the background, so it must be sent there
    // first for the last check to mean anything.
    enterBackground();
    expect(isForeground()).toBe(false);
    const seen: KeyboardEventRecord[] = [];
    talvane().init({}, (r) => seen.push(r));
    const path = await (talvane() as unknown as { screenshotRequest(): Promise<string> }).screenshotRequest();
    expect(path.startsWith(SCREENSHOT_FOLDERS.android)).toBe(true);
    expect(deviceScreenshots.urlOf(path)).toMatch(/^data:image\/png;base64,/);
    expect(seen.map((r) => [r.type, r.msg])).toEqual([['shitu', path]]);
    expect(isForeground()).toBe(true);
  });
});

describe('per system', () => {
  // Three conditions must hold: Android, a leading version number of at least 14, and a listed
  // brand. Version 13 fails the second and samsung the third; `17.5` parses to 17 and passes the
  // level, but iOS fails the first.
  it.each([
    ['android', 'xiaomi', '14', true],
    ['android', 'oppo', '14', true],
    ['android', 'xiaomi', '13', false],
    ['android', 'samsung', '14', false],
    ['ios', 'apple', '17.5', false],
  ] as const)('%s %s %s: screen privacy %s', async (os, brand, osVersion, has) => {
    await phone(os, { brand, osVersion });
    expect(talvane().hasScreenPrivacy()).toBe(has);
  });

  it('has no overlay or ball on iOS; its permission request opens the app settings', async () => {
    await phone('ios');
    // Granted on purpose: the answer is still `false`, because the system is checked along with
    // the permission.
    setPermissionState('overlay', 'granted');
    expect(talvane().checkPermission()).toBe(false);
    talvane().show();
    talvane().requestPermission();
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="floating-ball"]')).toBeNull();
    expect(systemScreens()[0].title).toBe('Talvane');
  });

  it('switches notifications in the notification settings', async () => {
    const answers: boolean[] = [];
    // The answer is fixed at the call, so opening the settings right after cannot change the first
    // one.
    talvane().isNotifyEnabled((v) => answers.push(v));
    talvane().openNoticeSetting();
    await rt.settle();
    await click('[data-row="允许通知"]');
    talvane().isNotifyEnabled((v) => answers.push(v));
    await rt.settle();
    expect(answers).toEqual([false, true]);
  });
});

it('keeps its state across the settings toggles and starts fresh on a new phone', async () => {
  const before = talvane();
  before.init({}, () => undefined);
  updateDevice({ switches: { 'inputMethod.enabled': true } });
  // Compared by identity: a changed switch keeps the same plugin object, while a new phone must
  // bring another.
  expect(talvane()).toBe(before);
  await phone('android');
  expect(talvane()).not.toBe(before);
  expect(feedbackState.modals).toEqual([]);
});
