// The HarmonyOS account kit on the phone: the account's masked number, its user information, and
// the phone-number consent. The number is handed over only as a one-time code from the kit's server
// (the stand-in's gateway), after the user confirmed it in the kit's own sheet; the app's server
// exchanges the code itself, so neither the app nor anyone it talks to can make one up.
import { reactive } from 'vue';
import { getDevice, mountOverlay, registerNativePlugin, request } from '@/runtime';
import { AppConfig } from '@/config';
import HuaweiPhoneSheet from './HuaweiPhoneSheet.vue';

export const HUAWEI_ACCOUNT = 'huawei-sign-in';

export interface AnonymousPhone {
  quickLoginAnonymousPhone: string;
  unionid: string;
  openid: string;
}

export interface HuaweiUserInfo {
  nickname: string;
  avatar: string;
}

/** What the phone-number button's event carries: a code once the user allowed, none when they declined. */
export interface PhoneNumberDetail {
  code?: string;
  nickname?: string;
  avatar?: string;
  errMsg?: string;
}

export interface HuaweiKitError {
  code: number;
  errMsg: string;
}

export interface HuaweiAccountKit {
  getAnonymousPhoneNumber(): Promise<AnonymousPhone>;
  getUserInfo(): Promise<HuaweiUserInfo>;
  /** The phone-number sheet: resolves a one-time code once the user allows; rejects when they decline. */
  requestPhoneNumber(): Promise<{ code: string }>;
}

export const KIT_DECLINED: HuaweiKitError = { code: 1001502012, errMsg: '用户取消授权' };

export interface PhoneSheetState {
  open: boolean;
  busy: boolean;
  masked: string;
  appName: string;
}

async function gateway<T>(action: 'anonymous_phone' | 'user_info' | 'phone_code'): Promise<T> {
  const res = await request<{ code: number; data: T | string }>({
    url: `${AppConfig.baseUrl}HuaweiGateway/${action}`,
    method: 'POST',
    data: { device_id: getDevice().deviceId },
    header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    timeout: 10000,
  });
  const body = res.data;
  if (res.statusCode !== 200 || !body || body.code !== 0 || typeof body.data !== 'object') {
    throw { code: -1, errMsg: typeof body?.data === 'string' ? body.data : `华为账号服务异常(${res.statusCode})` } satisfies HuaweiKitError;
  }
  return body.data as T;
}

export function createHuaweiAccountKit(): HuaweiAccountKit & { readonly sheet: PhoneSheetState } {
  const sheet = reactive<PhoneSheetState>({ open: false, busy: false, masked: '', appName: getDevice().appName });
  let pending: { allow(): void; decline(): void } | null = null;

  function ask(masked: string): Promise<boolean> {
    pending?.decline();
    sheet.masked = masked;
    sheet.open = true;
    const overlay = mountOverlay(
      HuaweiPhoneSheet,
      { sheet, onAllow: () => pending?.allow(), onDecline: () => pending?.decline() },
      'sheet',
    );
    return new Promise<boolean>((resolve) => {
      const end = (allowed: boolean) => {
        pending = null;
        sheet.open = false;
        overlay.close();
        resolve(allowed);
      };
      pending = { allow: () => end(true), decline: () => end(false) };
    });
  }

  return {
    sheet,
    getAnonymousPhoneNumber: () => gateway<AnonymousPhone>('anonymous_phone'),
    getUserInfo: () => gateway<HuaweiUserInfo>('user_info'),
    async requestPhoneNumber() {
      const { quickLoginAnonymousPhone } = await gateway<AnonymousPhone>('anonymous_phone');
      if (!(await ask(quickLoginAnonymousPhone))) throw KIT_DECLINED;
      sheet.busy = true;
      try {
        return await gateway<{ code: string }>('phone_code');
      } finally {
        sheet.busy = false;
      }
    },
  };
}

registerNativePlugin(HUAWEI_ACCOUNT, createHuaweiAccountKit);
