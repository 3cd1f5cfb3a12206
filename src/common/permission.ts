// Runtime permissions the way the app asks for them: only while a permission is undecided, with an
// explanation card at the top of the screen while the system asks, and a way out after a refusal
// for good (the system photo picker on Android 12 and later, else the app's settings page).
import {
  getDevice,
  iosPhotoAccessGranted,
  openAppSettings,
  permissionState,
  photoLibraryAuthorization,
  requestPermissions,
  requestPhotoLibraryAuthorization,
  showModal,
  showNativeView,
  storageGet,
  storageSet,
  type NativeViewHandle,
  type OsName,
  type PermissionRequestError,
} from '@/runtime';
import { isAndroid, isApp, isHarmony, isIos, nowSeconds } from './checks';

export { openAppSettings } from '@/runtime';

export type PermissionKind =
  'CAMERA_EXTERNAL_STORAGE' | 'CAMERA' | 'RECORD_AUDIO' | 'EXTERNAL_STORAGE' | 'READ_PHONE_STATE' | 'WRITE_MEDIA' | 'READ_MEDIA';

export interface PermissionRow {
  /** The system permission names, joined by ",". */
  permissions: string;
  title: string;
  explanation: string;
}

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';

const CAMERA_ROW: PermissionRow = {
  permissions: CAMERA,
  title: '相机权限',
  explanation: '便于您使用如图片转文字、长图拼接、图片转PDF、图片压缩、反馈建议等场景下拍摄并上传图片',
};

const PHOTO_TEXT = '便于您使用该功能上传您的截图/照片/视频及用于识别聊天截图，更换头像、反馈建议等场景中读取或写入相册和文件内容';

export const PermissionTable: Record<OsName, Partial<Record<PermissionKind, PermissionRow>>> = {
  android: {
    CAMERA_EXTERNAL_STORAGE: {
      permissions: [READ, WRITE, CAMERA].join(','),
      title: '相机/相册权限',
      explanation:
        '便于您使用该功能拍照上传您的照片/图片/视频，另外用于下载素材、反馈建议、App工具箱等场景中拍照上传，读取或写入相册和文件内容',
    },
    CAMERA: CAMERA_ROW,
    RECORD_AUDIO: {
      permissions: 'android.permission.RECORD_AUDIO',
      title: '麦克风权限',
      explanation: '便于您使用语音输入场景，快速输入文字，如您拒绝则无法使用语音输入功能',
    },
    EXTERNAL_STORAGE: { permissions: [READ, WRITE].join(','), title: '相册权限', explanation: PHOTO_TEXT },
    READ_PHONE_STATE: {
      permissions: 'android.permission.READ_PHONE_STATE',
      title: '读取设备信息权限',
      explanation:
        '读取设备信息权限仅用于读取设备IMEI/OAID等唯一标识符，该权限用于账号安全服务，建议您开启获取设备信息权限（有的手机显示为电话权限）',
    },
    WRITE_MEDIA: { permissions: WRITE, title: '保存相册权限', explanation: '便于您使用该功能保存照片/视频到相册' },
    READ_MEDIA: { permissions: READ, title: '读取相册权限', explanation: PHOTO_TEXT },
  },
  harmonyos: {
    EXTERNAL_STORAGE: {
      permissions: 'ohos.permission.READ_MEDIA,ohos.permission.WRITE_MEDIA',
      title: '相册存储权限',
      explanation: '便于您使用该功能上传您的照片/图片/视频及用于更换头像、下载图片/视频/文档、反馈建议等场景中读取或写入到相册和文件内容',
    },
    CAMERA: { ...CAMERA_ROW, permissions: 'ohos.permission.CAMERA' },
  },
  ios: {},
};

/** 1 go ahead, 0 refused this time, -1 refused for good, or the failed request's error. */
export type PermissionAnswer = 1 | 0 | -1 | PermissionRequestError;

/** Unix seconds at which the user last chose the system photo picker instead of the permission. */
export const PHOTO_PICKER_KEY = 'use_phto_picker';
const PHOTO_PICKER_WINDOW_SECONDS = 7200;

/** The OS version as a number; a text with two dots is no number and passes no threshold. */
function androidVersionAtLeast(version: number): boolean {
  const v = Number(getDevice().osVersion);
  return Number.isFinite(v) && v >= version;
}

/** True when no photo-permission request is due before picking pictures. */
export function checkAndroidPhotoPermission(): boolean {
  if (!isApp() || isHarmony()) return true;
  if (isAndroid()) return permissionState(READ) !== 'undetermined';
  if (isIos()) return iosPhotoAccessGranted();
  return true;
}

let card: NativeViewHandle | null = null;

function showCard(row: PermissionRow): void {
  // one card at a time: a new check takes the place of one still on screen
  card?.close();
  card = showNativeView({
    background: 'rgba(0,0,0,0.2)',
    elements: [
      { kind: 'rect', box: { top: '30px', left: '5%', width: '90%', height: '100px' }, color: '#ffffff', radius: '5px' },
      { kind: 'text', box: { top: '40px', left: '8%' }, text: `${row.title}使用说明`, color: '#000000', size: '16px', align: 'left' },
      {
        kind: 'text',
        box: { top: '65px', left: '8%', width: '84%', height: '60px' },
        text: row.explanation,
        color: '#656563',
        size: '14px',
        align: 'left',
        wrap: true,
      },
    ],
  });
}

function closeCard(): void {
  card?.close();
  card = null;
}

async function askSystem(row: PermissionRow): Promise<PermissionAnswer> {
  showCard(row);
  try {
    const result = await requestPermissions(row.permissions.split(','));
    if (result.deniedAlways.length) return -1;
    if (result.deniedPresent.length) return 0;
    return result.granted.length ? 1 : 0;
  } catch (err) {
    const e = err as Partial<PermissionRequestError>;
    return { code: Number(e?.code ?? -1), message: String(e?.message ?? err) };
  } finally {
    closeCard();
  }
}

async function refusedForGood(kind: PermissionKind, row: PermissionRow): Promise<PermissionAnswer> {
  const photoKind = kind === 'READ_MEDIA' || kind === 'EXTERNAL_STORAGE';
  if (photoKind && androidVersionAtLeast(12)) {
    const r = await showModal({
      title: `${row.title}提示`,
      content: `${row.title}已被您拒绝，将使用系统内置的相册选择器（无需相册权限）`,
      confirmText: '立即使用',
      cancelText: '手动开启相册权限',
    });
    if (r.confirm) {
      storageSet(PHOTO_PICKER_KEY, nowSeconds());
      return 1;
    }
    void openAppSettings();
    return -1;
  }
  void showModal({
    title: `${row.title}提示`,
    content: `${row.title}已被您拒绝，请手动前往设置开启${row.title}`,
    confirmText: '立即设置',
  }).then((r) => {
    if (r.confirm) void openAppSettings();
  });
  return -1;
}

/** Asks for a kind of permission on Android; iOS and HarmonyOS go ahead at once. */
export async function permissionCheck(kind: PermissionKind): Promise<PermissionAnswer> {
  if (!isAndroid()) return 1;
  if (kind === 'WRITE_MEDIA' && androidVersionAtLeast(10)) return 1;
  if (kind === 'READ_MEDIA') {
    if (checkAndroidPhotoPermission()) return 1;
    const chosePicker = Number(storageGet(PHOTO_PICKER_KEY)) || 0;
    if (chosePicker > 0 && nowSeconds() - chosePicker < PHOTO_PICKER_WINDOW_SECONDS && androidVersionAtLeast(12)) return 1;
  }
  const row = PermissionTable.android[kind];
  if (!row) return 1;
  if (!row.permissions.split(',').some((name) => permissionState(name) === 'undetermined')) return 1;
  const answer = await askSystem(row);
  if (answer !== -1) return answer;
  return refusedForGood(kind, row);
}

/** iOS photo library: 1 authorised, 0 just refused (or less than full access given), -1 limited, -2 denied. */
export async function judgeIosPermissionPhotoLibrary2(): Promise<1 | 0 | -1 | -2> {
  const state = photoLibraryAuthorization();
  if (state === 'notDetermined') return (await requestPhotoLibraryAuthorization()) === 'authorized' ? 1 : 0;
  if (state === 'authorized') return 1;
  if (state === 'denied') return -2;
  return -1;
}
