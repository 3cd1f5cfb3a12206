// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerPermissionDialog,
  closeSystemScreen,
  readFile,
  readPath,
  requireNativePlugin,
  resetSystemUi,
  saveFile,
  setPermissionState,
  showSystemScreen,
  useFilePicker,
} from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import { pngFile } from '@/runtime/fixtures/pictures';
import {
  HARMONY_KEYBOARD,
  HARMONY_NATIVES,
  ORVIK_UTIL_HARMONY,
  type HarmonyKeyboardPlugin,
  type HarmonyNativesPlugin,
  type OrvikUtilHarmonyPlugin,
} from './contracts';
import { SCREENSHOT_FOLDERS } from './orvikOcr/screenshots';
import { appPathOf } from './platform-paths';
import './platform-paths';
import './harmony-keyboard';
import './harmony-natives';
import './orvik-util';

let rt: TestRuntime;
beforeEach(async () => {
  resetSystemUi();
  rt = await createAppTestRuntime({ os: 'harmonyos' });
});
afterEach(() => {
  rt.unmount();
  useFilePicker(null);
});

const natives = () => requireNativePlugin<HarmonyNativesPlugin>(HARMONY_NATIVES)!;
const keyboard = () => requireNativePlugin<HarmonyKeyboardPlugin>(HARMONY_KEYBOARD)!;
const util = () => requireNativePlugin<OrvikUtilHarmonyPlugin>(ORVIK_UTIL_HARMONY)!;
const ball = () => rt.root.querySelector<HTMLElement>('[data-testid="floating-ball-button"]');

async function tapBall() {
  const el = ball()!;
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10, bubbles: true }));
  el.dispatchEvent(new PointerEvent('pointerup', { clientX: 11, clientY: 10, bubbles: true }));
  await rt.settle();
}

describe('the floating ball', () => {
  it('starts only with a known template and shows its icon from the platform address', async () => {
    expect(await natives().startFloatingBall('ROUND', '聊天分析', '点击截屏', '#1b0b3d', '')).toBe(false);
    const icon = util().convertLocalFileSystemURL('/static/key_logo.png');
    expect(icon).toMatch(/^file:\/\/.+\/static\/key_logo\.png$/);
    expect(await natives().startFloatingBall('NORMAL', '聊天分析', '点击截屏', '#1b0b3d', icon)).toBe(true);
    natives().setFloatingBallVisibilityInApp(true);
    await rt.settle();
    expect(rt.root.querySelector<HTMLImageElement>('[data-testid="floating-ball"] img')?.getAttribute('src')).toBe('/static/key_logo.png');
    expect(await natives().stopFloatingBall()).toBe(true);
    expect(await natives().stopFloatingBall()).toBe(false);
  });

  it('floats over other apps but over this one only when asked to', async () => {
    await natives().startFloatingBall('NORMAL', '聊天分析', '点击截屏', '#1b0b3d', '');
    await rt.settle();
    expect(ball()).toBeNull();
    void showSystemScreen({ title: '设置', rows: [] });
    await rt.settle();
    expect(ball()).not.toBeNull();
    closeSystemScreen();
    await rt.settle();
    expect(ball()).toBeNull();
    natives().setFloatingBallVisibilityInApp(true);
    await rt.settle();
    expect(ball()).not.toBeNull();
  });

  it('reports an empty path without the capture permission, a screenshot with it', async () => {
    const paths: string[] = [];
    natives().setScreenshotCallback((p) => paths.push(p));
    await natives().startFloatingBall('NORMAL', '聊天分析', '点击截屏', '#1b0b3d', '');
    natives().setFloatingBallVisibilityInApp(true);
    await rt.settle();
    useFilePicker(async () => [pngFile(1080, 2340)]);
    await tapBall();
    expect(natives().checkCapturePermission()).toBe(false);

    const asked = natives().requestCapturePermission();
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="permission-dialog"]')?.textContent).toContain('截取屏幕内容');
    answerPermissionDialog('allow');
    expect(await asked).toBe(true);
    await tapBall();
    await vi.waitFor(() => expect(paths).toHaveLength(2));
    expect(paths[0]).toBe('');
    expect(paths[1].startsWith(SCREENSHOT_FOLDERS.harmonyos)).toBe(true);
  });

  it('a refused capture permission stays refused', async () => {
    const asked = natives().requestCapturePermission();
    await rt.settle();
    answerPermissionDialog('deny');
    expect(await asked).toBe(false);
    expect(await natives().requestCapturePermission()).toBe(false);
  });

  it.each([
    ['weixin://', true],
    ['weixin://login', true],
    ['alipays://', false],
    ['', false],
  ])('harmonyCanOpenUrl(%j) is %s', (url, can) => {
    expect(natives().harmonyCanOpenUrl(url)).toBe(can);
  });
});

describe('the input method module', () => {
  it('reports the switches of its settings screen', async () => {
    expect(await keyboard().checkKeyboardStatus()).toEqual({ isEnabled: false, isSelected: false, isFullAccessEnabled: false });
    expect(await keyboard().openKeyboardSettings()).toBe(true);
    await rt.settle();
    for (const row of ['Talvane键盘', '完整体验模式', '默认使用Talvane键盘']) {
      rt.root.querySelector<HTMLElement>(`[data-row="${row}"]`)!.click();
      await rt.settle();
    }
    expect(await keyboard().checkKeyboardStatus()).toEqual({ isEnabled: true, isSelected: true, isFullAccessEnabled: true });
    expect(keyboard().getSecurityMode()).toBe('FULL');
    expect(await keyboard().setFullAccessMode(false)).toBe(true);
    expect(await keyboard().isFullAccessMode()).toBe(false);
    expect(keyboard().getSecurityMode()).toBe('BASIC');
  });

  it('keeps a copy of the shared settings and the record left for the app', async () => {
    expect(await keyboard().loadImeSettings()).toBeNull();
    expect(await keyboard().loadSchemeCallback()).toBeNull();
    const record = { styles: [{ id: 1 }, { id: 2 }] };
    await keyboard().saveImeSettings(record);
    record.styles.pop();
    expect((await keyboard().loadImeSettings())?.styles).toHaveLength(2);
    (keyboard() as unknown as { leaveRecord(t: string, m: string): void }).leaveRecord('float_search', '在吗');
    expect(await keyboard().loadSchemeCallback()).toMatchObject({
      type: 'float_search',
      msg: '在吗',
      code: 0,
      createTime: expect.any(Number),
    });
  });
});

describe('the utility module', () => {
  it('answers the identifiers at once and to the callbacks', async () => {
    const got: string[] = [];
    const odid = util().getODID({ success: (r) => got.push(r.odid) });
    expect(odid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await util().getAAID()).toMatch(/^[0-9a-f]{32}$/);
    expect(await util().getOAID()).not.toBe('');
    expect(got).toEqual([odid]);
    expect(util().getODID()).toBe(odid);
  });

  it('answers an empty OAID when the user limited tracking', async () => {
    setPermissionState('ohos.permission.APP_TRACKING_CONSENT', 'denied');
    const failed: unknown[] = [];
    expect(await util().getOAID({ fail: (e) => failed.push(e) })).toBe('');
    expect(failed).toHaveLength(1);
  });

  it('gives platform addresses that lead back to the app file', async () => {
    const path = saveFile(new Blob(['x']), 'compressed', 'jpg');
    const url = util().convertLocalFileSystemURL(path);
    expect(url.startsWith('file:///data/storage/')).toBe(true);
    expect(appPathOf(url)).toBe(path);
    expect(await readPath(url)).toBe(readFile(path));
  });

  it('asks to allow notifications, and opens their settings', async () => {
    expect(await util().isNotificationEnabled()).toBe(false);
    const asked = util().requestEnableNotification();
    await rt.settle();
    answerPermissionDialog('allow');
    expect(await asked).toBe(true);
    expect(await util().requestEnableNotification()).toBe(true);
    expect(await util().openNotificationSettings()).toBe(true);
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="system-screen"]')?.textContent).toContain('通知管理');
  });

  it('opens the store page as a screen the user comes back from', async () => {
    util().goToMarket({});
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="system-screen"]')?.textContent).toContain('华为应用市场');
  });
});

describe('the app facts, permission and notice functions', () => {
  it('answers the package facts of the running app', async () => {
    expect(await natives().getTargetSdkVersion()).toBeGreaterThanOrEqual(9);
    expect(await natives().getPackageName()).toBe('__TALVANE_APP');
    expect(await natives().getVersionCode()).toBe(320);
    const id = await natives().getAppIdentifier();
    expect(id).toMatch(/^\d+$/);
    expect(await natives().getAppIdentifier()).toBe(id);
  });

  it('asks for a permission through the system dialog and reads the tracking permission back', async () => {
    const camera = natives().requestPermission('ohos.permission.CAMERA');
    await rt.settle();
    answerPermissionDialog('allow');
    expect(await camera).toBe(true);
    expect(await natives().checkTrackingPermission()).toBe(false);
    const tracking = natives().requestTrackingPermission();
    await rt.settle();
    answerPermissionDialog('allow');
    expect(await tracking).toBe(true);
    expect(await natives().checkTrackingPermission()).toBe(true);
  });

  it('posts a notice only while notifications are allowed', async () => {
    setPermissionState('notifications', 'denied');
    await expect(natives().publicNotice(1, 'title', 'text', 'additionalText')).rejects.toThrow();
    setPermissionState('notifications', 'granted');
    await natives().publicNotice(1, 'title', 'text', 'additionalText');
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="push-banner"]')?.textContent).toContain('text additionalText');
  });
});
