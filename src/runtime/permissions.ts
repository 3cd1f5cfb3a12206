// Runtime permissions and system switches of the simulated phone: states kept in the device
// profile, the system's permission dialogs, the iOS photo-library authorisation and the app's
// page of the system settings.
//
// Android states as the runtime reports them: 'granted'; 'undetermined' while the app may still
// ask (never asked, or refused this time); 'denied' once refused for good ("don't ask again").
import { reactive } from 'vue';
import { getDevice, updateDevice, type OsName, type PermissionState } from './device';
import { mountOverlay, type OverlayHandle } from './overlays';
import { showSystemScreen, type SystemScreenRow } from './system-screen';

export function permissionState(name: string): PermissionState {
  return getDevice().permissions[name] ?? 'undetermined';
}

export function setPermissionState(name: string, state: PermissionState): void {
  updateDevice({ permissions: { ...getDevice().permissions, [name]: state } });
}

export function systemSwitch(name: string, fallback = false): boolean {
  return getDevice().switches?.[name] ?? fallback;
}

export function setSystemSwitch(name: string, on: boolean): void {
  updateDevice({ switches: { ...getDevice().switches, [name]: on } });
}

/** Android's API level for the running OS version; 0 on other systems. */
export function androidSdkInt(device = getDevice()): number {
  if (device.os !== 'android') return 0;
  const major = Number.parseInt(device.osVersion, 10);
  const levels: Record<number, number> = { 5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35 };
  return levels[major] ?? (major > 15 ? 35 + (major - 15) : 0);
}

// ---------------------------------------------------------------- the permission dialog

export interface PermissionRequestResult {
  granted: string[];
  /** Refused this time: the app may ask again. */
  deniedPresent: string[];
  /** Refused for good: only the settings page can grant them now. */
  deniedAlways: string[];
}

export interface PermissionRequestError {
  code: number;
  message: string;
}

/** Keys: Android 'allow', 'deny', 'deny_forever'; HarmonyOS 'allow', 'deny'; iOS photos 'all', 'limited', 'deny'. */
interface DialogAnswer {
  key: string;
  text: string;
}

interface OpenDialog {
  title: string;
  names: string[];
  answers: DialogAnswer[];
  resolve: (key: string) => void;
}

export const permissionDialogState = reactive({ queue: [] as OpenDialog[] });
let dialogOverlay: OverlayHandle | null = null;

/** What the system names a permission group in its dialog and settings page. */
const GROUPS: { label: string; names: string[]; settingsLabel: string }[] = [
  {
    label: '访问您设备上的照片、媒体内容和文件',
    settingsLabel: '存储',
    names: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
    ],
  },
  { label: '拍摄照片和录制视频', settingsLabel: '相机', names: ['android.permission.CAMERA', 'ohos.permission.CAMERA', 'camera'] },
  { label: '录制音频', settingsLabel: '麦克风', names: ['android.permission.RECORD_AUDIO', 'ohos.permission.MICROPHONE', 'microphone'] },
  { label: '拨打电话和管理通话', settingsLabel: '电话', names: ['android.permission.READ_PHONE_STATE'] },
  { label: '访问您的图片和视频', settingsLabel: '图片和视频', names: ['ohos.permission.READ_MEDIA', 'ohos.permission.WRITE_MEDIA'] },
  { label: '跨应用关联您的活动', settingsLabel: '跨应用关联', names: ['ohos.permission.APP_TRACKING_CONSENT'] },
  { label: '发送通知', settingsLabel: '通知', names: ['notifications'] },
  { label: '截取屏幕内容', settingsLabel: '截屏', names: ['capture'] },
];

function groupOf(name: string): { label: string; names: string[] } {
  return GROUPS.find((g) => g.names.includes(name)) ?? { label: `使用“${name}”`, names: [name] };
}

function permissionAnswers(os: OsName): DialogAnswer[] {
  if (os === 'android') {
    return [
      { key: 'allow', text: '允许' },
      { key: 'deny', text: '拒绝' },
      { key: 'deny_forever', text: '拒绝且不再询问' },
    ];
  }
  return [
    { key: 'allow', text: '允许' },
    { key: 'deny', text: '禁止' },
  ];
}

function askUser(title: string, names: string[], answers: DialogAnswer[]): Promise<string> {
  return new Promise((resolve) => {
    permissionDialogState.queue.push({ title, names, answers, resolve });
    if (!dialogOverlay?.open) dialogOverlay = mountOverlay('PermissionDialog', {}, 'dialog');
  });
}

/** Answers the front permission dialog by an answer's key (its buttons and tests call this). */
export function answerPermissionDialog(key: string): void {
  const dialog = permissionDialogState.queue.shift();
  if (permissionDialogState.queue.length === 0) {
    dialogOverlay?.close();
    dialogOverlay = null;
  }
  dialog?.resolve(key);
}

/** The dialogs waiting for the user, front first. */
export function permissionDialogs(): { title: string; names: string[]; buttons: string[]; keys: string[] }[] {
  return permissionDialogState.queue.map((d) => ({
    title: d.title,
    names: [...d.names],
    buttons: d.answers.map((a) => a.text),
    keys: d.answers.map((a) => a.key),
  }));
}

/**
 * Asks the system for permissions. Granted ones and ones refused for good are answered without a
 * dialog; the others are asked one group at a time. Rejects with a `PermissionRequestError`
 * outside the installed app.
 */
export async function requestPermissions(names: string[]): Promise<PermissionRequestResult> {
  const device = getDevice();
  if (!device.isApp) throw { code: -1, message: 'requestPermissions:fail not supported' } satisfies PermissionRequestError;
  const result: PermissionRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] };
  const pending: string[] = [];
  for (const name of names) {
    const state = permissionState(name);
    if (state === 'granted') result.granted.push(name);
    else if (state === 'denied') result.deniedAlways.push(name);
    else pending.push(name);
  }
  while (pending.length) {
    const group = groupOf(pending[0]);
    const asked = pending.filter((n) => group.names.includes(n));
    for (const n of asked) pending.splice(pending.indexOf(n), 1);
    const answer = await askUser(`允许“${device.appName}”${group.label}？`, asked, permissionAnswers(device.os));
    // Android may ask again after a plain refusal; the other systems do not
    const refusedState: PermissionState = answer === 'deny' && device.os === 'android' ? 'undetermined' : 'denied';
    for (const n of asked) {
      if (answer === 'allow') {
        setPermissionState(n, 'granted');
        result.granted.push(n);
      } else {
        setPermissionState(n, refusedState);
        (refusedState === 'denied' ? result.deniedAlways : result.deniedPresent).push(n);
      }
    }
  }
  return result;
}

/** Whether the system shows the app's notifications (before Android 13 they need no asking). */
export function notificationsAllowed(): boolean {
  const state = permissionState('notifications');
  if (state === 'granted') return true;
  return getDevice().os === 'android' && androidSdkInt() < 33 && state !== 'denied';
}

// ---------------------------------------------------------------- iOS photo library

export type PhotoAuthorization = 'notDetermined' | 'authorized' | 'limited' | 'denied';

const PHOTOS = 'photos';
const PHOTOS_LIMITED = 'photos.limited';

export function photoLibraryAuthorization(): PhotoAuthorization {
  const state = permissionState(PHOTOS);
  if (state === 'undetermined') return 'notDetermined';
  if (state === 'denied') return 'denied';
  return systemSwitch(PHOTOS_LIMITED) ? 'limited' : 'authorized';
}

export function setPhotoLibraryAuthorization(next: PhotoAuthorization): void {
  const state: PermissionState = next === 'notDetermined' ? 'undetermined' : next === 'denied' ? 'denied' : 'granted';
  updateDevice({
    permissions: { ...getDevice().permissions, [PHOTOS]: state },
    switches: { ...getDevice().switches, [PHOTOS_LIMITED]: next === 'limited' },
  });
}

/** Full access to the photo library. */
export function iosPhotoAccessGranted(): boolean {
  return photoLibraryAuthorization() === 'authorized';
}

/** Asks the user when the state is not determined yet; answers the state afterwards. */
export async function requestPhotoLibraryAuthorization(): Promise<PhotoAuthorization> {
  const current = photoLibraryAuthorization();
  if (current !== 'notDetermined' || !getDevice().isApp) return current;
  const key = await askUser(
    `“${getDevice().appName}”想访问您的照片`,
    [PHOTOS],
    [
      { key: 'limited', text: '限制访问…' },
      { key: 'all', text: '允许访问所有照片' },
      { key: 'deny', text: '不允许' },
    ],
  );
  const answer: PhotoAuthorization = key === 'all' ? 'authorized' : key === 'limited' ? 'limited' : 'denied';
  setPhotoLibraryAuthorization(answer);
  return answer;
}

// ---------------------------------------------------------------- the app's page of the settings

interface SettingsEntry {
  label: string;
  names: string[];
}

const SETTINGS_BY_OS: Record<OsName, SettingsEntry[]> = {
  android: [
    { label: '存储', names: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'] },
    { label: '相机', names: ['android.permission.CAMERA'] },
    { label: '麦克风', names: ['android.permission.RECORD_AUDIO'] },
    { label: '电话', names: ['android.permission.READ_PHONE_STATE'] },
    { label: '通知', names: ['notifications'] },
    { label: '显示在其他应用的上层', names: ['overlay'] },
  ],
  ios: [
    { label: '相机', names: ['camera'] },
    { label: '麦克风', names: ['microphone'] },
    { label: '通知', names: ['notifications'] },
  ],
  harmonyos: [
    { label: '图片和视频', names: ['ohos.permission.READ_MEDIA', 'ohos.permission.WRITE_MEDIA'] },
    { label: '相机', names: ['ohos.permission.CAMERA'] },
    { label: '通知', names: ['notifications'] },
    { label: '截屏', names: ['capture'] },
  ],
};

function granted(entry: SettingsEntry): boolean {
  if (entry.names.length === 1 && entry.names[0] === 'notifications') return notificationsAllowed();
  return entry.names.every((n) => permissionState(n) === 'granted');
}

/** A permission the user switches on or off in the settings screen. */
export function settingsPermissionRow(label: string, names: string[]): SystemScreenRow {
  const entry = { label, names };
  return {
    label,
    value: () => granted(entry),
    toggle: () => {
      const on = !granted(entry);
      // a permission taken back in Android's settings may be asked for again
      const off: PermissionState = getDevice().os === 'android' ? 'undetermined' : 'denied';
      const next = { ...getDevice().permissions };
      for (const n of names) next[n] = on ? 'granted' : off;
      // notifications before Android 13 are on unless switched off, so "off" must be explicit
      if (names.includes('notifications') && !on) next.notifications = 'denied';
      updateDevice({ permissions: next });
    },
  };
}

function photoRow(): SystemScreenRow {
  const order: PhotoAuthorization[] = ['authorized', 'limited', 'denied'];
  const text: Record<PhotoAuthorization, string> = {
    authorized: '所有照片',
    limited: '受限的照片',
    denied: '无',
    notDetermined: '下次询问',
  };
  return {
    label: '照片',
    value: () => text[photoLibraryAuthorization()],
    toggle: () => {
      const i = order.indexOf(photoLibraryAuthorization());
      setPhotoLibraryAuthorization(order[(i + 1) % order.length]);
    },
  };
}

/** Opens the app's page of the system settings; resolves when the user is back in the app. */
export function openAppSettings(): Promise<void> {
  const device = getDevice();
  const rows = SETTINGS_BY_OS[device.os].map((e) => settingsPermissionRow(e.label, e.names));
  if (device.os === 'ios') rows.unshift(photoRow());
  return showSystemScreen({ title: device.appName, note: '权限', rows });
}

export function resetPermissionDialogs(): void {
  permissionDialogState.queue.splice(0);
  dialogOverlay?.close();
  dialogOverlay = null;
}
