// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerPermissionDialog,
  nativeViews,
  permissionDialogs,
  permissionState,
  resetSystemUi,
  setPermissionState,
  setPhotoLibraryAuthorization,
  storageGet,
  storageSet,
  systemScreens,
  type OsName,
  type PhotoAuthorization,
} from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import {
  checkAndroidPhotoPermission,
  judgeIosPermissionPhotoLibrary2,
  permissionCheck,
  PermissionTable,
  type PermissionKind,
} from './permission';

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';

let rt: TestRuntime;
/**
 * Starts a fresh runtime, so a test may call this again after `beforeEach` to change system or
 * version. The previous runtime is unmounted first; on the very first call there is none, hence
 * `rt?.`. Without `osVersion` no version is passed on.
 */
async function phone(os: OsName, osVersion?: string, isApp = true) {
  rt?.unmount();
  resetSystemUi();
  rt = await createAppTestRuntime({ os, isApp, device: osVersion ? { osVersion } : {} });
}

/** Lets the check reach the system's dialog (or finish). */
async function flush() {
  await rt.settle();
  await rt.settle();
}

beforeEach(() => phone('android', '14'));
// One test below fakes `Date`; without this its frozen clock would carry over into later tests
// that compute ages from the current time.
afterEach(() => vi.useRealTimers());

/**
 * Listed by hand because a union type has no values at run time; a new kind has to be added here
 * to be covered.
 */
const KINDS: PermissionKind[] = [
  'CAMERA_EXTERNAL_STORAGE',
  'CAMERA',
  'RECORD_AUDIO',
  'EXTERNAL_STORAGE',
  'READ_PHONE_STATE',
  'WRITE_MEDIA',
  'READ_MEDIA',
];

describe('systems that are not asked through the check', () => {
  // Seven kinds on two systems give 14 cases. HarmonyOS has rows of its own in `PermissionTable`,
  // yet the check answers 1 before it looks up any row.
  it.each(
    KINDS.flatMap(
      (kind) =>
        [
          ['ios', kind],
          ['harmonyos', kind],
        ] as [OsName, PermissionKind][],
    ),
  )('%s %s resolves 1 at once', async (os, kind) => {
    await phone(os);
    await expect(permissionCheck(kind)).resolves.toBe(1);
    expect(permissionDialogs()).toEqual([]);
  });
});

describe('Android', () => {
  it('shows the explanation card while the system asks, and closes it on the answer', async () => {
    // Not awaited here: the promise stays pending until the dialog is answered, so awaiting it now
    // would hang the test.
    const check = permissionCheck('RECORD_AUDIO');
    await flush();
    expect(permissionDialogs()[0].names).toEqual(['android.permission.RECORD_AUDIO']);
    const [card] = nativeViews();
    expect(card.background).toBe('rgba(0,0,0,0.2)');
    // Order matters in this comparison: the white rectangle comes first, then the title and the
    // explanation drawn over it.
    expect(card.elements).toEqual([
      expect.objectContaining({
        kind: 'rect',
        color: '#ffffff',
        radius: '5px',
        box: { top: '30px', left: '5%', width: '90%', height: '100px' },
      }),
      expect.objectContaining({ kind: 'text', text: '麦克风权限使用说明', box: { top: '40px', left: '8%' } }),
      expect.objectContaining({ kind: 'text', text: PermissionTable.android.RECORD_AUDIO!.explanation, color: '#656563', size: '14px' }),
    ]);
    expect(rt.root.querySelector('[data-testid="native-view"]')?.textContent).toContain('麦克风权限使用说明');
    answerPermissionDialog('allow');
    await expect(check).resolves.toBe(1);
    // The card is closed in a `finally` block before the answer is returned, so it is already gone
    // once `check` has resolved.
    expect(nativeViews()).toEqual([]);
  });

  it.each([
    ['allow', 1],
    ['deny', 0],
  ])('answers %s with %i', async (answer, result) => {
    const check = permissionCheck('CAMERA');
    await flush();
    answerPermissionDialog(answer);
    await expect(check).resolves.toBe(result);
  });

  it('goes ahead without asking for a permission decided earlier; the page meets the refusal', async () => {
    // Only an undetermined permission leads to a request. `denied` counts as decided, so the
    // result 1 means "go ahead", not "granted".
    setPermissionState(CAMERA, 'denied');
    await expect(permissionCheck('CAMERA')).resolves.toBe(1);
    expect(permissionDialogs()).toEqual([]);
  });

  it('resolves 0 for a row whose one permission is granted and the other refused this time', async () => {
    // One undetermined name is enough for the row to be asked, and the dialog then lists just that
    // name. Refusals are looked at before grants, so the granted WRITE does not turn the answer
    // into 1.
    setPermissionState(WRITE, 'granted');
    const check = permissionCheck('EXTERNAL_STORAGE');
    await flush();
    expect(permissionDialogs()[0].names).toEqual([READ]);
    answerPermissionDialog('deny');
    await expect(check).resolves.toBe(0);
  });

  // From version 10 on, WRITE_MEDIA needs no request. `10.0.1` is not a number for `Number()`, so
  // it fails the threshold and is asked like version 9.
  it.each([
    ['10', false],
    ['14', false],
    ['9', true],
    ['10.0.1', true],
  ])('WRITE_MEDIA on Android %s asks the system: %s', async (version, asks) => {
    await phone('android', version);
    const check = permissionCheck('WRITE_MEDIA');
    await flush();
    expect(permissionDialogs().map((d) => d.names)).toEqual(asks ? [[WRITE]] : []);
    if (asks) answerPermissionDialog('allow');
    await expect(check).resolves.toBe(1);
  });

  it('hands back the request failure as { code, message }', async () => {
    // Outside the app the system is still Android, so the check gets as far as the request. Its
    // failure is caught and becomes the resolved answer; callers get no rejection.
    await phone('android', '14', false);
    await expect(permissionCheck('CAMERA')).resolves.toEqual({ code: -1, message: 'requestPermissions:fail not supported' });
  });
});

describe('refused for good', () => {
  async function refuse(kind: PermissionKind) {
    const check = permissionCheck(kind);
    await flush();
    answerPermissionDialog('deny_forever');
    await flush();
    // Wrapped in an object on purpose: an async function that returns a promise waits for it, and
    // on the picker path `check` settles only after the modal is answered, which the caller does
    // later.
    return { check };
  }

  it('offers the system photo picker on Android 12 and later; using it stores the time', async () => {
    // Only `Date` is faked, so real timers keep running for the runtime while the clock stands
    // still and the stored second can be compared exactly.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), toFake: ['Date'] });
    await phone('android', '12');
    const { check } = await refuse('EXTERNAL_STORAGE');
    expect(rt.modal()).toMatchObject({
      title: '相册权限提示',
      content: '相册权限已被您拒绝，将使用系统内置的相册选择器（无需相册权限）',
      confirmText: '立即使用',
      cancelText: '手动开启相册权限',
    });
    await rt.answerModal(true);
    await expect(check).resolves.toBe(1);
    expect(storageGet('use_phto_picker')).toBe(Math.floor(Date.now() / 1000));
  });

  it('declining the photo picker opens the app settings and resolves -1', async () => {
    const { check } = await refuse('READ_MEDIA');
    await rt.answerModal(false);
    await expect(check).resolves.toBe(-1);
    expect(systemScreens()[0].title).toBe('Talvane');
  });

  it('before Android 12 resolves -1 at once and points to the settings', async () => {
    await phone('android', '11');
    // The settings modal is not awaited by the check, so -1 arrives while the modal is still open;
    // confirming it afterwards opens the settings.
    const { check } = await refuse('EXTERNAL_STORAGE');
    await expect(check).resolves.toBe(-1);
    expect(rt.modal()).toMatchObject({
      title: '相册权限提示',
      content: '相册权限已被您拒绝，请手动前往设置开启相册权限',
      confirmText: '立即设置',
      showCancel: true,
    });
    await rt.answerModal(true);
    expect(systemScreens()[0].title).toBe('Talvane');
  });

  it('a kind other than the photo kinds never offers the picker', async () => {
    // This runs on Android 14, where a photo kind would get the picker, so the kind alone decides
    // here.
    const { check } = await refuse('CAMERA');
    await expect(check).resolves.toBe(-1);
    expect(rt.modal()?.content).toBe('相机权限已被您拒绝，请手动前往设置开启相机权限');
  });
});

describe('the photo-picker window', () => {
  // The window is 7200 seconds with the end excluded: an age of 7199 passes, 7200 asks again. On
  // Android 11 even a choice 60 seconds old does not count, because the picker needs version 12.
  it.each([
    ['13', 7199, 1],
    ['13', 7200, 'asks'],
    ['11', 60, 'asks'],
  ] as const)('Android %s, %i s after choosing the picker: %s', async (version, age, expected) => {
    await phone('android', version);
    storageSet('use_phto_picker', Math.floor(Date.now() / 1000) - age);
    const check = permissionCheck('READ_MEDIA');
    await flush();
    if (expected === 1) {
      await expect(check).resolves.toBe(1);
      expect(nativeViews()).toEqual([]);
      expect(permissionDialogs()).toEqual([]);
    } else {
      expect(permissionDialogs()[0].names).toEqual([READ]);
      answerPermissionDialog('allow');
      await expect(check).resolves.toBe(1);
    }
  });
});

describe('checkAndroidPhotoPermission', () => {
  // True means no request is due, not that access exists: a denied permission gives true as well.
  it.each([
    ['android', 'undetermined', false],
    ['android', 'granted', true],
    ['android', 'denied', true],
  ] as const)('%s with READ_EXTERNAL_STORAGE %s: %s', async (os, state, expected) => {
    await phone(os);
    setPermissionState(READ, state);
    expect(checkAndroidPhotoPermission()).toBe(expected);
  });

  it.each([
    ['authorized', true],
    ['limited', false],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('iOS with photo access %s: %s', async (state, expected) => {
    await phone('ios');
    setPhotoLibraryAuthorization(state);
    expect(checkAndroidPhotoPermission()).toBe(expected);
  });

  it('is true outside the app and on HarmonyOS', async () => {
    await phone('android', '14', false);
    expect(checkAndroidPhotoPermission()).toBe(true);
    await phone('harmonyos');
    expect(checkAndroidPhotoPermission()).toBe(true);
    // The same undetermined state gives false on Android, so the true above comes from the system
    // and not from the permission.
    expect(permissionState(READ)).toBe('undetermined');
  });
});

describe('judgeIosPermissionPhotoLibrary2', () => {
  it.each([
    ['authorized', 1],
    ['limited', -1],
    ['denied', -2],
  ] as [PhotoAuthorization, number][])('%s answers %i without asking', async (state, answer) => {
    await phone('ios');
    setPhotoLibraryAuthorization(state);
    await expect(judgeIosPermissionPhotoLibrary2()).resolves.toBe(answer);
    expect(permissionDialogs()).toEqual([]);
  });

  // Limited access chosen in the dialog gives 0, whereas limited access that was already set gives
  // -1 in the cases above.
  it.each([
    ['all', 1],
    ['limited', 0],
    ['deny', 0],
  ])('not determined: asks, and the answer %s gives %i', async (key, answer) => {
    await phone('ios');
    const judged = judgeIosPermissionPhotoLibrary2();
    await flush();
    answerPermissionDialog(key);
    await expect(judged).resolves.toBe(answer);
  });
});
