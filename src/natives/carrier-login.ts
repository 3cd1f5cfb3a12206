// The stand-in for the carrier one-click login provider: the pre-login asks the carrier whether it
// can confirm this SIM's number, the sheet shows the masked number, and confirming it gets a
// one-time ticket (access_token, openid) from the carrier's gateway. The carrier knows the SIM
// from the phone's network secret, never from a device id. The app's server exchanges the
// ticket for the number with the gateway itself; the app never learns or sends the number.
import { reactive } from 'vue';
import { getDevice, mountOverlay, openURL, registerNativePlugin, showToast, systemSwitch, type OverlayHandle } from '@/runtime';
import { NETWORK_PATHS } from './network-wire';
import { attachPhone, gatewayCall } from './phone-network';
import {
  CARRIER_LOGIN,
  type CarrierError,
  type CarrierLoginHandlers,
  type CarrierLoginPlugin,
  type CarrierLoginResult,
  type CarrierSheetStyle,
} from './contracts';
import { phoneScoped } from './phone-scope';
import CarrierSheet from './CarrierSheet.vue';

export * from './contracts';

/** The phone's mobile-data switch; the carrier confirms numbers only over the mobile network. */
export const CELLULAR_DATA = 'cellularData';

export const CARRIER_CODES = {
  otherNumber: 30002,
  closed: 30003,
  preLoginFailed: 30005,
  loginFailed: 30006,
} as const;

export interface CarrierSim {
  mobileMask: string;
  operator: string;
  slogan: string;
}

export interface SheetState {
  open: boolean;
  checked: boolean;
  busy: boolean;
  sim: CarrierSim | null;
  style: CarrierSheetStyle | null;
}

export interface CarrierStandIn extends CarrierLoginPlugin {
  readonly sheet: SheetState;
  /** The sheet's controls (its buttons and tests call these). */
  confirm(): Promise<void>;
  otherNumber(): void;
  closeByUser(): void;
  toggleConsent(): void;
  openTerm(url: string): void;
}

function carrierError(code: number, errMsg: string): CarrierError {
  return { code, errMsg };
}

async function gateway<T>(action: 'prelogin' | 'token'): Promise<T> {
  if (!(await attachPhone())) throw new Error('无法连接移动网络');
  return gatewayCall<T>(action === 'prelogin' ? NETWORK_PATHS.carrierPrelogin : NETWORK_PATHS.carrierToken, { app_id: getDevice().appId });
}

export function createCarrierLogin(): CarrierStandIn {
  const sheet = reactive<SheetState>({ open: false, checked: false, busy: false, sim: null, style: null });
  let overlay: OverlayHandle | null = null;
  let handlers: CarrierLoginHandlers | null = null;

  const carrier: CarrierStandIn = {
    sheet,

    async preLogin() {
      if (!systemSwitch(CELLULAR_DATA, true)) {
        throw carrierError(CARRIER_CODES.preLoginFailed, '预登录失败：请开启移动网络后重试');
      }
      try {
        sheet.sim = await gateway<CarrierSim>('prelogin');
      } catch (err) {
        sheet.sim = null;
        throw carrierError(CARRIER_CODES.preLoginFailed, `预登录失败：${err instanceof Error ? err.message : String(err)}`);
      }
    },

    login(style, next) {
      carrier.closeAuthView();
      handlers = next;
      void (async () => {
        if (!sheet.sim) {
          try {
            await carrier.preLogin();
          } catch (err) {
            handlers = null;
            next.fail(err as CarrierError);
            return;
          }
        }
        sheet.style = style;
        sheet.checked = style.privacyTerms.defaultCheckBoxState === true;
        sheet.open = true;
        overlay = mountOverlay(CarrierSheet, { carrier }, 'sheet');
      })();
    },

    closeAuthView() {
      overlay?.close();
      overlay = null;
      sheet.open = false;
      sheet.busy = false;
    },

    async confirm() {
      if (!sheet.open || sheet.busy || !handlers) return;
      if (!sheet.checked) {
        showToast({ title: '请先阅读并勾选同意服务协议和隐私政策', icon: 'none' });
        return;
      }
      const current = handlers;
      sheet.busy = true;
      try {
        const ticket = await gateway<CarrierLoginResult>('token');
        sheet.busy = false;
        current.success({ access_token: ticket.access_token, openid: ticket.openid });
      } catch (err) {
        sheet.busy = false;
        current.fail(carrierError(CARRIER_CODES.loginFailed, `一键登录失败：${err instanceof Error ? err.message : String(err)}`));
      }
    },

    otherNumber() {
      if (sheet.open) handlers?.fail(carrierError(CARRIER_CODES.otherNumber, '用户点击了其他登录方式'));
    },

    closeByUser() {
      if (!sheet.open) return;
      const current = handlers;
      carrier.closeAuthView();
      current?.fail(carrierError(CARRIER_CODES.closed, '用户关闭验证界面'));
    },

    toggleConsent() {
      sheet.checked = !sheet.checked;
    },

    openTerm(url) {
      if (typeof url === 'string' && url) openURL(url);
    },
  };
  return carrier;
}

export const carrierForPhone = phoneScoped(CARRIER_LOGIN, createCarrierLogin);

registerNativePlugin(CARRIER_LOGIN, () => carrierForPhone());
