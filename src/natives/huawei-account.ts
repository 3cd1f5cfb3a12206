// The HarmonyOS account kit on the phone: the account's masked number, its user information, and
// the phone-number consent. The phone's account is the one of its SIM. The number is handed over only as a one-time code from the kit's server
// (the stand-in's gateway), after the user confirmed it in the kit's own sheet; the app's server
// exchanges the code itself, so neither the app nor anyone it talks to can make one up.
import { reactive } from 'vue';
import { getDevice, mountOverlay, registerNativePlugin } from '@/runtime';
import { GatewayRefusal, attachPhone, gatewayCall } from './phone-network';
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

/** The kit's server knows the phone's account by the phone's SIM. */
async function gateway<T>(action: 'anonymous_phone' | 'user_info' | 'phone_code'): Promise<T> {
  try {
    if (!(await attachPhone())) throw new GatewayRefusal(-1, '无法连接移动网络');
    return await gatewayCall<T>(`HuaweiGateway/${action}`);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw { code: error instanceof GatewayRefusal ? error.code : -1, errMsg: message } satisfies HuaweiKitError;
  }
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
