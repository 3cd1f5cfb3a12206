// The sign-in sheet: which ways the running phone offers and what each of them does. The sign-in
// page and its HarmonyOS in-page twin both draw it; each says how the sheet goes away and how a
// number sign-in page opens from it.
import { reactive } from 'vue';
import { getDevice, getSystemInfo, requireNativePlugin, storageGet } from '@/runtime';
import { apiRequest, type ApiResponse } from '@/common/request';
import { hideBusy, isHarmony, showBusy, toastText } from '@/common/common';
import { oneClickLogin, PRELOGIN_KEY } from '@/common/one_click_login';
import { HARMONY_NATIVES, type HarmonyNativesPlugin } from '@/natives/contracts';
import { APPLE_SIGN_IN, WECHAT_AUTH, type AppleSignInPlugin, type WechatAuthPlugin } from '@/natives/social-sign-in';
import { finishSignIn, passAgreement, SIGNED_IN, type AgreementBox } from './sign-in';

export const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_SCHEME = 'weixin://';
export const NO_PROVIDER = '当前设备暂不支持该登录方式';

export interface SheetState {
  checked: boolean;
  wechat: boolean;
  apple: boolean;
  system_type: string;
  appName: string;
  pbottom: number;
  open: boolean;
}

export interface SheetHost {
  /** The sheet goes away (the carrier's own sheet takes over). */
  leave(): void;
  /** Opens the SMS-code or password page. */
  open(path: string, title: string): void;
}

export function wechatUsable(): boolean {
  if (isHarmony()) {
    const natives = requireNativePlugin<HarmonyNativesPlugin>(HARMONY_NATIVES);
    return natives?.harmonyCanOpenUrl(WECHAT_SCHEME) === true;
  }
  return getDevice().installedApps.includes(WECHAT_PACKAGE);
}

function appleUsable(): boolean {
  const sys = getSystemInfo();
  return !isHarmony() && sys.platform === 'ios' && Number.parseInt(sys.osVersion, 10) >= 13;
}

function storedText(key: string): string {
  const v = storageGet(key);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function storedGender(): 1 | 2 {
  return Number(storageGet('gender')) === 2 ? 2 : 1;
}

export function useSignInSheet(host: SheetHost) {
  const sys = getSystemInfo();
  const state = reactive<SheetState>({
    checked: false,
    wechat: false,
    apple: false,
    system_type: sys.osName,
    appName: sys.appName,
    pbottom: sys.safeAreaInsets.bottom,
    open: false,
  });

  function onLoad(): void {
    state.wechat = wechatUsable();
    state.apple = appleUsable();
  }

  function oauthDialog(): void {
    state.open = true;
  }

  function agree(): void {
    state.checked = !state.checked;
  }

  function toApple(): void {
    if (!passAgreement(state, toApple)) return;
    const downloadId = storedText('download_id');
    const deviceId = getSystemInfo().deviceId;
    const apple = requireNativePlugin<AppleSignInPlugin>(APPLE_SIGN_IN);
    if (!apple) {
      toastText(NO_PROVIDER);
      return;
    }
    apple
      .login()
      .then(() => apple.getUserInfo())
      .then(
        (info) =>
          apiRequest<string>(
            (reply: ApiResponse<string>) => {
              if (reply.code === 0) finishSignIn(String(reply.data));
              else if (reply.code !== 1) toastText(String(reply.data));
            },
            '/Api/Index/sign_in_apple',
            { apple_openid: info.openId, identity: info.identityToken, download_id: downloadId, device_id: deviceId, type: 6 },
          ),
        // a cancelled or failed provider step leaves the sheet as it is
        () => undefined,
      );
  }

  function toWechat(): void {
    wechatSignIn(state, toWechat);
  }

  function toDevice(): void {
    if (!passAgreement(state, toDevice)) return;
    showBusy('登录中...');
    apiRequest<string>(
      (reply) => {
        hideBusy();
        if (reply.code === 0) finishSignIn(String(reply.data), { toast: SIGNED_IN });
        else toastText(String(reply.data));
      },
      '/Api/Index/sign_in_device',
      guestFields(),
      'POST',
      true,
      hideBusy,
    );
  }

  function toPhone(): void {
    const prelogin = storageGet(PRELOGIN_KEY);
    if (prelogin !== '' && Number(prelogin) !== 0) {
      oneClickLogin(0, false);
      host.leave();
      return;
    }
    host.open('/pages/oauth/login', '手机登录');
  }

  function toAccount(): void {
    host.open('/pages/oauth/account', '');
  }

  return { state, onLoad, oauthDialog, agree, toApple, toWechat, toDevice, toPhone, toAccount };
}

function register(openid: string, deviceId: string): void {
  showBusy('正在登录中');
  apiRequest<string>(
    (reply) => {
      hideBusy();
      if (reply.code === 0) finishSignIn(String(reply.data), { toast: SIGNED_IN });
      else toastText(String(reply.data));
    },
    '/Api/Index/reg',
    { openid, type: 4, device_id: deviceId, sex: storedGender() },
    'POST',
    true,
    hideBusy,
  );
}

/**
 * WeChat's sign-in, gated by the agreement `box`: the authorisation code, the account or a first
 * registration with the stored gender, then the common ending. `again` repeats it after the
 * agreement was given.
 */
export function wechatSignIn(box: AgreementBox, again: () => void): void {
  if (!passAgreement(box, again)) return;
  const deviceId = getSystemInfo().deviceId;
  const wechat = requireNativePlugin<WechatAuthPlugin>(WECHAT_AUTH);
  if (!wechat) {
    toastText(NO_PROVIDER);
    return;
  }
  wechat.authorize().then(
    ({ code }) =>
      apiRequest<string>(
        (reply) => {
          if (reply.code === 0) finishSignIn(String(reply.data), { toast: SIGNED_IN });
          else if (reply.code === 1) register(String(reply.data), deviceId);
          else toastText(String(reply.data));
        },
        '/Api/Index/wechat_login',
        { code, device_id: deviceId },
      ),
    () => undefined,
  );
}

/** The guest sign-in's fields in their order; nothing stores an `imei`, so it travels empty. */
export function guestFields(): Record<string, string | number> {
  return {
    type: 7,
    imei: storedText('imei'),
    idfa: storedText('idfa'),
    oaid: storedText('oaid'),
    download_id: storedText('download_id'),
    device_id: getSystemInfo().deviceId,
  };
}
