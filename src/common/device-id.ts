// Loaders that fill stored keys for the rest of the app: the advertising identifier (OAID) and
// the signed-in user's record.
import { requireNativePlugin, showModal, storageGet, storageSet } from '@/runtime';
import { requestDeviceOaid } from '@/runtime/oaid';
import type { OaidDevicePlugin } from '@/natives/oaid-device';
import { ORVIK_UTIL_HARMONY, type OrvikUtilHarmonyPlugin } from '@/natives/contracts';
import type { UserRecord } from './wire';
import { apiRequest } from './request';
import { isAndroid, isApp, isEmptyValue, isHarmony, nowSeconds } from './checks';
import { goto } from './nav';

/** An Android read that found an OAID is not repeated for 12 hours. */
const OAID_RETRY_SECONDS = 43200;
const BIND_REMINDER_DELAY_MS = 5000;

/** null: no read was attempted; false: the read found nothing. */
export type OaidAnswer = string | null | false;

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function keepOaid(oaid: string, stampTime: number | null): string {
  storageSet('oaid', oaid);
  if (stampTime !== null) storageSet('request_aoid_permission', stampTime);
  return oaid;
}

function providerOaid(): string {
  try {
    return textOf(requireNativePlugin<OaidDevicePlugin>('oaid-device')?.getOAID());
  } catch {
    return '';
  }
}

async function harmonyOaid(): Promise<OaidAnswer> {
  const util = requireNativePlugin<OrvikUtilHarmonyPlugin>(ORVIK_UTIL_HARMONY);
  let oaid = '';
  try {
    oaid = textOf(await util?.getOAID());
  } catch {
    // a failed read counts as nothing found
  }
  return oaid ? keepOaid(oaid, null) : false;
}

async function androidOaid(now: number): Promise<OaidAnswer> {
  let oaid = '';
  try {
    oaid = textOf((await requestDeviceOaid()).oaid);
  } catch {
    // no service on this phone: the provider plugin is the fallback
  }
  if (!oaid) oaid = providerOaid();
  return oaid ? keepOaid(oaid, now) : false;
}

/** Calls back once: the OAID, null when no read is attempted, false when the read found nothing. */
export function getOaid(callback: (oaid: OaidAnswer) => void): void {
  if (!isApp() || (!isAndroid() && !isHarmony())) {
    callback(null);
    return;
  }
  const stored = storageGet('oaid');
  if (!isEmptyValue(stored)) {
    callback(String(stored));
    return;
  }
  const now = nowSeconds();
  const lastRead = Number(storageGet('request_aoid_permission')) || 0;
  if (lastRead > 0 && now - lastRead < OAID_RETRY_SECONDS) {
    callback(null);
    return;
  }
  void (isHarmony() ? harmonyOaid() : androidOaid(now)).then(callback);
}

/** The user fields of the application object's shared state that the loader keeps current. */
export interface UserMirror {
  sex?: number;
  uid?: number | string;
  a_id?: number;
}

let userMirror: UserMirror | null = null;

/** The application object hands in its shared state once, at creation. */
export function bindUserMirror(state: UserMirror | null): void {
  userMirror = state;
}

function remindBindMobile(): void {
  setTimeout(() => {
    // a service: it asks over whatever page is in front
    void showModal({
      title: '温馨提示',
      content: '您的账号尚未绑定手机号，绑定后可跨设备使用。',
      cancelText: '取消',
      confirmText: '去绑定',
    }).then((r) => {
      if (r.confirm) goto('/pages/oauth/binding', {}, '个人设置');
    });
  }, BIND_REMINDER_DELAY_MS);
}

/** Refreshes the stored user record; a failed request leaves everything as it was. */
export function loadUserInfo(callback?: (user: UserRecord) => void): void {
  apiRequest<UserRecord>((reply) => {
    const user = reply.data;
    if (reply.code !== 0 || user === null || typeof user !== 'object') return;
    if (userMirror) {
      userMirror.sex = user.sex;
      userMirror.uid = user.id;
      userMirror.a_id = user.a_id;
    }
    if (Number(user.download_id) > 0) storageSet('download_id', user.download_id);
    storageSet('uid', user.id);
    storageSet('unionid', user.unionid);
    storageSet('gender', user.sex);
    storageSet('user', user);
    if (Number(user.alert_bind_mobile) === 1) remindBindMobile();
    if (typeof callback === 'function') callback(user);
  }, '/Api/User/info');
}
