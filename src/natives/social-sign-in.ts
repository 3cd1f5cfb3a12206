// Apple sign-in and WeChat authorisation on the phone. Each asks the user in the system's own
// dialog, then fetches a one-time ticket from its provider's server (the stand-in's gateways), which
// the app hands to our API; the API trusts nothing else.
import { getDevice, registerNativePlugin, request, showModal } from '@/runtime';
import { AppConfig } from '@/config';

export const APPLE_SIGN_IN = 'apple-sign-in';
export const WECHAT_AUTH = 'weixin-oauth';

export interface AppleUserInfo {
  openId: string;
  identityToken: string;
}

/** Apple's provider: a sign-in, then the signed-in user's information. */
export interface AppleSignInPlugin {
  login(): Promise<void>;
  getUserInfo(): Promise<AppleUserInfo>;
}

/** WeChat's authorisation only (no profile): a one-time code. */
export interface WechatAuthPlugin {
  authorize(): Promise<{ code: string }>;
}

export interface ProviderError {
  code: number;
  errMsg: string;
}

const CANCELLED: ProviderError = { code: -2, errMsg: 'cancel' };

async function gateway<T>(provider: 'Apple' | 'Wechat'): Promise<T> {
  const res = await request<{ code: number; data: T | string }>({
    url: `${AppConfig.baseUrl}${provider}Gateway/authorize`,
    method: 'POST',
    data: { device_id: getDevice().deviceId },
    header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    timeout: 10000,
  });
  const body = res.data;
  if (res.statusCode !== 200 || !body || body.code !== 0 || typeof body.data !== 'object') {
    throw { code: -1, errMsg: typeof body?.data === 'string' ? body.data : `授权失败(${res.statusCode})` } satisfies ProviderError;
  }
  return body.data as T;
}

async function askUser(title: string, content: string, confirmText: string): Promise<void> {
  const answer = await showModal({ title, content, confirmText, cancelText: '取消' });
  if (!answer.confirm) throw CANCELLED;
}

export function createAppleSignIn(): AppleSignInPlugin {
  let signedIn: AppleUserInfo | null = null;
  return {
    async login() {
      signedIn = null;
      await askUser('使用 Apple ID 登录', `使用你的 Apple ID 登录“${getDevice().appName}”`, '继续');
      signedIn = await gateway<AppleUserInfo>('Apple');
    },
    async getUserInfo() {
      if (!signedIn) throw { code: -1, errMsg: '尚未登录' } satisfies ProviderError;
      return signedIn;
    },
  };
}

export function createWechatAuth(): WechatAuthPlugin {
  return {
    async authorize() {
      await askUser('微信授权', `“${getDevice().appName}”申请使用你的微信身份登录`, '允许');
      return gateway<{ code: string }>('Wechat');
    },
  };
}

registerNativePlugin(APPLE_SIGN_IN, createAppleSignIn);
registerNativePlugin(WECHAT_AUTH, createWechatAuth);
