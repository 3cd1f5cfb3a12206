// One-click sign-in with the SIM card's number through the carrier's provider: the pre-login finds
// out early whether the carrier can confirm the number here; the sheet lets the user confirm it,
// and the provider's ticket is exchanged for the app's own token by the server.
import { getSystemInfo, requireNativePlugin, storageSet } from '@/runtime';
import { emit } from './events';
import { AppConfig } from '@/config';
import { CARRIER_LOGIN, type CarrierError, type CarrierLoginPlugin, type CarrierSheetStyle } from '@/natives/contracts';
import { appHost } from './app-host';
import { isApp, isHarmony, nowSeconds } from './checks';
import { hideBusy, showBusy, toastText } from './feedback';
import { goto, gotoLogin } from './nav';
import { apiRequest } from './request';

/** Unix seconds of the last successful pre-login, 0 after a failed one. */
export const PRELOGIN_KEY = 'one_click_prelogin_time';

export const OTHER_NUMBER = 30002;
export const SHEET_CLOSED = 30003;

export interface PreLoginOutcome {
  code: number;
  msg: string;
}

const NO_PROVIDER: CarrierError = { code: -1, errMsg: '当前设备不支持本机号码一键登录' };

function carrier(): CarrierLoginPlugin | undefined {
  return isApp() ? requireNativePlugin<CarrierLoginPlugin>(CARRIER_LOGIN) : undefined;
}

export function oneClickPreLogin(callback: (outcome: PreLoginOutcome) => void): void {
  if (isHarmony()) return;
  const started = nowSeconds();
  const provider = carrier();
  const attempt = provider ? provider.preLogin() : Promise.reject(NO_PROVIDER);
  attempt.then(
    () => {
      storageSet(PRELOGIN_KEY, started);
      callback({ code: 0, msg: '预登录成功' });
    },
    (err: Partial<CarrierError>) => {
      storageSet(PRELOGIN_KEY, 0);
      callback({ code: Number(err?.code ?? -1), msg: String(err?.errMsg ?? err) });
    },
  );
}

/** The sheet as the app wants it drawn; the term addresses are read when the sheet opens. */
export function sheetStyle(defaultCheckBoxState: boolean): CarrierSheetStyle {
  return {
    fullScreen: false,
    backgroundColor: '#ffffff',
    backgroundImage: '',
    icon: { path: 'static/logo.png', width: '60px', height: '60px' },
    closeIcon: { path: 'static/gaoshou/closeIcon.png', width: '30px', height: '30px' },
    phoneNum: { color: '#333333' },
    slogan: { color: '#BBBBBB' },
    authButton: {
      normalColor: '#1B0B3D',
      highlightColor: '#1B0B3D',
      disabledColor: '#1B0B3D',
      textColor: '#ffffff',
      title: '本机号码一键登录',
      borderRadius: '16px',
    },
    otherLoginButton: {
      visible: true,
      normalColor: '',
      highlightColor: '',
      textColor: '#656565',
      title: '其他手机号登录',
      borderColor: '',
      borderRadius: '0px',
    },
    privacyTerms: {
      defaultCheckBoxState,
      isCenterHint: false,
      checkBoxSize: 12,
      checkedImage: 'static/gaoshou/checkedImage.png',
      textColor: '#BBBBBB',
      termsColor: '#555555',
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { url: AppConfig.agreementUrl, title: '服务协议' },
        { url: AppConfig.privacyUrl, title: '隐私政策' },
      ],
    },
  };
}

/** Opens the carrier's sheet and completes the sign-in. The first argument has no effect. */
export function oneClickLogin(_mode: unknown = 0, defaultCheckBoxState = false): void {
  const provider = carrier();
  if (!provider) {
    toastText(NO_PROVIDER.errMsg);
    return;
  }
  showBusy('请稍候..');
  setTimeout(hideBusy, 200); // a service over the carrier's sheet, no page owns it
  provider.login(sheetStyle(defaultCheckBoxState === true), {
    success(result) {
      showBusy('登录中..');
      emit('mobile_one_click_login_success', {});
      apiRequest<string>(
        (reply) => {
          hideBusy();
          if (reply.code !== 0) {
            toastText(String(reply.data));
            return;
          }
          const token = String(reply.data);
          storageSet('token', token);
          provider.closeAuthView();
          setTimeout(() => appHost().login_success(token), 100); // a service: the sign-in completes after the sheet closed
        },
        '/Api/Index/uni_login',
        { appid: getSystemInfo().appId, access_token: result.access_token, openid: result.openid },
      );
    },
    fail(error) {
      hideBusy();
      provider.closeAuthView();
      const code = Number(error?.code);
      if (code === OTHER_NUMBER) {
        emit('other_login_event', {});
        goto('/pages/oauth/login');
      } else if (code !== SHEET_CLOSED) {
        gotoLogin();
      }
    },
  });
}
