/*
 * Exercises the simulated phone's permission handling from the outside: a request is started
 * without awaiting it, the waiting dialog is inspected and answered by key, and only then is the
 * request's promise checked. Answers end up in the device profile, so the tests read them back
 * through the state getters and repeat requests to see whether a dialog returns. The settings page
 * is driven the same way, by tapping rows by label and closing the screen. Awaiting a request
 * before answering its dialog would hang, because only the answer resolves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultProfile, getDevice, setDevice, type OsName } from './device';
import { useAppHooks } from './lifecycle';
import {
  androidSdkInt,
  answerPermissionDialog,
  notificationsAllowed,
  openAppSettings,
  permissionDialogs,
  permissionState,
  photoLibraryAuthorization,
  requestPermissions,
  requestPhotoLibraryAuthorization,
  setPermissionState,
} from './permissions';
import { closeSystemScreen, systemScreens, tapSystemRow } from './system-screen';
import { resetSystemUi } from './system-ui';

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';

/**
 * The patch is spread last and shallowly, so a `permissions` patch replaces the default map
 * instead of merging into it.
 */
function phone(os: OsName, patch: Partial<ReturnType<typeof defaultProfile>> = {}) {
  setDevice({ ...defaultProfile(os, true), ...patch });
}

/**
 * Lets promise continuations run without timers. After an answer, `requestPermissions` resumes in
 * a microtask and only then queues the next group's dialog, so reading the queue immediately would
 * miss it.
 */
async function tick() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

// Permission answers live in the device profile, so each test gets a new Android one instead of
// the previous test's answers.
beforeEach(() => {
  resetSystemUi();
  phone('android');
});

describe('requestPermissions on Android', () => {
  it('answers granted and refused-for-good permissions without asking', async () => {
    setPermissionState(READ, 'granted');
    setPermissionState(CAMERA, 'denied');
    await expect(requestPermissions([READ, CAMERA])).resolves.toEqual({ granted: [READ], deniedPresent: [], deniedAlways: [CAMERA] });
    expect(permissionDialogs()).toEqual([]);
  });

  it('asks one dialog per group and keeps each answer in the profile', async () => {
    const pending = requestPermissions([READ, WRITE, CAMERA]);
    await tick();
    // READ's group also contains WRITE, so both leave the pending list in the first round; CAMERA
    // waits for its own dialog.
    expect(permissionDialogs()).toEqual([
      {
        title: '允许“Talvane”访问您设备上的照片、媒体内容和文件？',
        names: [READ, WRITE],
        buttons: ['允许', '拒绝', '拒绝且不再询问'],
        keys: ['allow', 'deny', 'deny_forever'],
      },
    ]);
    answerPermissionDialog('allow');
    await tick();
    expect(permissionDialogs().map((d) => d.names)).toEqual([[CAMERA]]);
    answerPermissionDialog('deny');
    await expect(pending).resolves.toEqual({ granted: [READ, WRITE], deniedPresent: [CAMERA], deniedAlways: [] });
    // A plain refusal on Android is stored as 'undetermined', which is why CAMERA lands in
    // `deniedPresent` and can be asked again.
    expect([permissionState(READ), permissionState(CAMERA)]).toEqual(['granted', 'undetermined']);
  });

  it('remembers a refusal for good: the next request asks nothing', async () => {
    const first = requestPermissions([CAMERA]);
    await tick();
    answerPermissionDialog('deny_forever');
    await expect(first).resolves.toMatchObject({ deniedAlways: [CAMERA] });
    expect(permissionState(CAMERA)).toBe('denied');
    await expect(requestPermissions([CAMERA])).resolves.toEqual({ granted: [], deniedPresent: [], deniedAlways: [CAMERA] });
    expect(permissionDialogs()).toEqual([]);
  });

  it('fails outside the installed app', async () => {
    setDevice(defaultProfile('android', false));
    await expect(requestPermissions([CAMERA])).rejects.toEqual({ code: -1, message: 'requestPermissions:fail not supported' });
  });
});

// The same 'deny' key that stays askable on Android is stored as 'denied' here.
it('on HarmonyOS a refusal is for good', async () => {
  phone('harmonyos');
  const pending = requestPermissions(['capture']);
  await tick();
  expect(permissionDialogs()[0].buttons).toEqual(['允许', '禁止']);
  answerPermissionDialog('deny');
  await expect(pending).resolves.toEqual({ granted: [], deniedPresent: [], deniedAlways: ['capture'] });
  expect(permissionState('capture')).toBe('denied');
});

describe('the iOS photo library', () => {
  // Runs after the file-level hook, so it replaces the Android phone set there.
  beforeEach(() => phone('ios'));

  // 'limited' is kept as a granted permission plus a switch, so reading it back checks that both
  // were written.
  it.each([
    ['all', 'authorized'],
    ['limited', 'limited'],
    ['deny', 'denied'],
  ])('the answer %s leaves the state %s and is not asked again', async (key, state) => {
    const pending = requestPhotoLibraryAuthorization();
    await tick();
    expect(permissionDialogs()[0].buttons).toEqual(['限制访问…', '允许访问所有照片', '不允许']);
    answerPermissionDialog(key);
    await expect(pending).resolves.toBe(state);
    expect(photoLibraryAuthorization()).toBe(state);
    await expect(requestPhotoLibraryAuthorization()).resolves.toBe(state);
    expect(permissionDialogs()).toEqual([]);
  });
});

describe('notifications and API levels', () => {
  // Without an explicit answer the API level decides: Android 12 is 31, below 33, so notifications
  // are allowed; Android 14 is 34, so they are not.
  it.each([
    ['12', 'undetermined', true],
    ['14', 'undetermined', false],
    ['12', 'denied', false],
    ['14', 'granted', true],
  ] as const)('Android %s with the state %s: allowed %s', (osVersion, state, allowed) => {
    phone('android', { osVersion, permissions: { notifications: state } });
    expect(notificationsAllowed()).toBe(allowed);
  });

  // Levels come from a table, since they don't rise evenly: 12 gives 31 but 13 gives 33.
  it.each([
    ['9', 28],
    ['10', 29],
    ['12', 31],
    ['13', 33],
    ['14', 34],
  ])('Android %s is API level %i', (osVersion, level) => {
    phone('android', { osVersion });
    expect(androidSdkInt()).toBe(level);
  });

  it('other systems have no Android API level', () => {
    phone('ios');
    expect(androidSdkInt()).toBe(0);
  });
});

describe("the app's page of the system settings", () => {
  it('sends the app to the background, switches a permission and brings it back on return', async () => {
    const hooks = { onShow: vi.fn(), onHide: vi.fn() };
    useAppHooks(hooks);
    // Stays pending until the screen is closed, so it is awaited only after `closeSystemScreen`.
    const back = openAppSettings();
    expect(hooks.onHide).toHaveBeenCalledTimes(1);
    const screen = systemScreens()[0];
    expect(screen.title).toBe(getDevice().appName);
    expect(screen.rows.map((r) => r.label)).toEqual(['存储', '相机', '麦克风', '电话', '通知', '显示在其他应用的上层']);
    expect(tapSystemRow('相机')).toBe(true);
    expect(permissionState(CAMERA)).toBe('granted');
    expect(systemScreens()[0].rows.find((r) => r.label === '相机')?.value).toBe(true);
    tapSystemRow('相机');
    // a permission taken back on Android may be asked for again
    expect(permissionState(CAMERA)).toBe('undetermined');
    // One row covers both storage permissions and counts as on only when both are granted, so a
    // single tap grants the pair.
    tapSystemRow('存储');
    expect([permissionState(READ), permissionState(WRITE)]).toEqual(['granted', 'granted']);
    closeSystemScreen();
    await back;
    expect(hooks.onShow).toHaveBeenCalledTimes(1);
    expect(systemScreens()).toEqual([]);
  });

  it('offers the photo access choices on iOS', async () => {
    phone('ios');
    void openAppSettings();
    expect(systemScreens()[0].rows[0]).toEqual({ label: '照片', value: '下次询问' });
    // 'notDetermined' is not in the row's cycle, so its index is -1 and the first tap lands on 0,
    // 'authorized'; the next moves to 1, 'limited'.
    tapSystemRow('照片');
    expect(photoLibraryAuthorization()).toBe('authorized');
    tapSystemRow('照片');
    expect(photoLibraryAuthorization()).toBe('limited');
    closeSystemScreen();
  });
});
