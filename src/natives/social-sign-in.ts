// Apple sign-in and WeChat authorisation on the phone. Each provider authenticates its own user in
// its own sheet drawn over the app: the user signs in to a provider account (or creates one) once
// per phone, and allows the app each time. Allowing gets a one-time, short-lived ticket from the
// provider's server (the stand-in's gateways) naming that provider account; the app hands it to
// our API, which trusts nothing else. A device id plays no part.
import { reactive } from 'vue';
import { getDevice, mountOverlay, registerNativePlugin, updateDevice, type OverlayHandle } from '@/runtime';
import {
  PROVIDER_ACCOUNT,
  PROVIDER_GATEWAYS,
  PROVIDER_PASSWORD_MAX,
  PROVIDER_PASSWORD_MIN,
  type AppleTicket,
  type ProviderName,
  type ProviderSession,
  type WechatTicket,
} from './network-wire';
import { GatewayRefusal, gatewayCall } from './phone-network';
import ProviderSheet from './ProviderSheet.vue';

export const APPLE_SIGN_IN = 'apple-sign-in';
export const WECHAT_AUTH = 'weixin-oauth';

export type AppleUserInfo = AppleTicket;

/** Apple's provider: a sign-in, then the signed-in user's information. */
export interface AppleSignInPlugin {
  login(): Promise<void>;
  getUserInfo(): Promise<AppleUserInfo>;
}

/** WeChat's authorisation only (no profile): a one-time code. */
export interface WechatAuthPlugin {
  authorize(): Promise<WechatTicket>;
}

export interface ProviderError {
  code: number;
  errMsg: string;
}

const CANCELLED: ProviderError = { code: -2, errMsg: 'cancel' };

export type SheetMode = 'allow' | 'signIn' | 'signUp';

export interface ProviderSheetState {
  provider: ProviderName;
  appName: string;
  mode: SheetMode;
  account: string;
  nickname: string;
  password: string;
  busy: boolean;
  /** What went wrong last, shown in the sheet. */
  note: string;
  /** The provider account the phone is signed in to. */
  signedIn: ProviderSession | null;
}

/** The sheet's controls (its buttons, tests and the simulator call these). */
export interface ProviderSheetControls {
  readonly state: ProviderSheetState;
  submit(): Promise<void>;
  allow(): Promise<void>;
  cancel(): void;
  setMode(mode: SheetMode): void;
  switchAccount(): void;
}

function storedSession(provider: ProviderName): ProviderSession | null {
  return getDevice().accounts?.[provider] ?? null;
}

function keepSession(provider: ProviderName, session: ProviderSession | null): void {
  const accounts = { ...getDevice().accounts };
  if (session) accounts[provider] = session;
  else delete accounts[provider];
  updateDevice({ accounts });
}

function checkInput(state: ProviderSheetState): string {
  if (!PROVIDER_ACCOUNT.test(state.account.trim())) return '账号为3到40位字母、数字或 _ . @ -';
  if (state.password.length < PROVIDER_PASSWORD_MIN || state.password.length > PROVIDER_PASSWORD_MAX) {
    return `密码为${PROVIDER_PASSWORD_MIN}到${PROVIDER_PASSWORD_MAX}位`;
  }
  return '';
}

function failureText(error: unknown): string {
  return error instanceof GatewayRefusal ? error.message : '网络不给力，请稍后再试';
}

let openSheet: ProviderSheetControls | null = null;

/** The sheet shown now, if any. */
export function providerSheet(): ProviderSheetControls | null {
  return openSheet;
}

/**
 * Opens the provider's sheet; resolves what `authorize` gives for the session once the user
 * allowed, rejects CANCELLED when the user leaves the sheet.
 */
function askProvider<T>(provider: ProviderName, authorize: (session: ProviderSession) => Promise<T>): Promise<T> {
  openSheet?.cancel();
  return new Promise<T>((resolve, reject) => {
    const signedIn = storedSession(provider);
    const state = reactive<ProviderSheetState>({
      provider,
      appName: getDevice().appName,
      mode: signedIn ? 'allow' : 'signIn',
      account: signedIn?.account ?? '',
      nickname: '',
      password: '',
      busy: false,
      note: '',
      signedIn,
    });
    let overlay: OverlayHandle | null = null;
    const close = () => {
      overlay?.close();
      overlay = null;
      if (openSheet === controls) openSheet = null;
    };
    const gateway = PROVIDER_GATEWAYS[provider];

    const controls: ProviderSheetControls = {
      state,
      async submit() {
        if (state.busy || state.mode === 'allow') return;
        state.note = checkInput(state);
        if (state.note) return;
        state.busy = true;
        try {
          const form: Record<string, string> = { account: state.account.trim(), password: state.password };
          if (state.mode === 'signUp' && state.nickname.trim()) form.nickname = state.nickname.trim();
          const session = await gatewayCall<ProviderSession>(`${gateway}/${state.mode === 'signUp' ? 'sign_up' : 'sign_in'}`, form);
          keepSession(provider, session);
          Object.assign(state, { signedIn: session, mode: 'allow', password: '', note: '' });
        } catch (error) {
          state.note = failureText(error);
        } finally {
          state.busy = false;
        }
      },
      async allow() {
        const session = state.signedIn;
        if (state.busy || state.mode !== 'allow' || !session) return;
        state.busy = true;
        try {
          const result = await authorize(session);
          close();
          resolve(result);
        } catch (error) {
          // the provider no longer knows the session: sign in again
          if (error instanceof GatewayRefusal) {
            keepSession(provider, null);
            Object.assign(state, { signedIn: null, mode: 'signIn' });
          }
          state.note = failureText(error);
        } finally {
          state.busy = false;
        }
      },
      cancel() {
        close();
        reject(CANCELLED);
      },
      setMode(mode) {
        if (mode === 'allow' && !state.signedIn) return;
        Object.assign(state, { mode, note: '', password: '' });
      },
      switchAccount() {
        const session = state.signedIn;
        if (session) void gatewayCall(`${gateway}/sign_out`, { session: session.session }).catch(() => undefined);
        keepSession(provider, null);
        Object.assign(state, { signedIn: null, mode: 'signIn', account: '', password: '', note: '' });
      },
    };
    openSheet = controls;
    overlay = mountOverlay(ProviderSheet, { sheet: controls }, 'sheet');
  });
}

export function createAppleSignIn(): AppleSignInPlugin {
  let signedIn: AppleUserInfo | null = null;
  return {
    async login() {
      signedIn = null;
      signedIn = await askProvider('apple', (session) =>
        gatewayCall<AppleTicket>(`${PROVIDER_GATEWAYS.apple}/authorize`, { session: session.session }),
      );
    },
    async getUserInfo() {
      if (!signedIn) throw { code: -1, errMsg: '尚未登录' } satisfies ProviderError;
      return signedIn;
    },
  };
}

export function createWechatAuth(): WechatAuthPlugin {
  return {
    authorize: () =>
      askProvider('wechat', (session) => gatewayCall<WechatTicket>(`${PROVIDER_GATEWAYS.wechat}/authorize`, { session: session.session })),
  };
}

registerNativePlugin(APPLE_SIGN_IN, createAppleSignIn);
registerNativePlugin(WECHAT_AUTH, createWechatAuth);
