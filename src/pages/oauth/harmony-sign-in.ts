// The HarmonyOS sign-in page: the account kit's masked number and phone-number button, with
// WeChat and the number sign-in pages below it. The server learns the account only from the
// one-time code of the button; the ids of the anonymous-number query are sent as the page has them.
import { reactive } from 'vue';
import { getSystemInfo, navigateBack, reLaunch, requireNativePlugin, storageSet } from '@/runtime';
import { goto, webview } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { HUAWEI_ACCOUNT, type HuaweiAccountKit, type PhoneNumberDetail } from '@/natives/huawei-account';
import { passAgreement, type AgreementBox } from '@/components/oauth/sign-in';
import { wechatSignIn, wechatUsable } from '@/components/oauth/sign-in-sheet';
import { AppConfig, huaweiTermsUrl } from '@/config';
import { App } from '@/App';

export interface HuaweiLoginFields {
  code: string;
  nickname: string;
  avatar: string;
  unionid: string;
  openid: string;
  type: 'mobile';
}

export function createHarmonySignInPage(scope: PageScope) {
  const state = reactive({
    isAgreed: false,
    phone: '',
    unionid: '',
    openid: '',
    wechat: false,
    appName: getSystemInfo().appName,
    title: '用户登录',
  });
  const box: AgreementBox = {
    get checked() {
      return state.isAgreed;
    },
    set checked(value: boolean) {
      state.isAgreed = value;
    },
  };

  scope.onLoad(() => {
    state.wechat = wechatUsable();
    const kit = requireNativePlugin<HuaweiAccountKit>(HUAWEI_ACCOUNT);
    kit?.getAnonymousPhoneNumber().then(
      (answer) => {
        if (!scope.alive) return;
        state.phone = answer.quickLoginAnonymousPhone;
        state.unionid = answer.unionid;
        state.openid = answer.openid;
      },
      (error: unknown) => console.warn('anonymous number unavailable', error),
    );
  });

  /** Signed in: back to the page below, and the app completes the sign-in once it is there. */
  async function signedIn(token: string): Promise<void> {
    storageSet('token', token);
    const left = await navigateBack({ delta: 1 });
    if (!left.ok) await reLaunch({ url: '/pages/home/index' });
    App.login_success(token);
  }

  async function doLogin(fields: HuaweiLoginFields): Promise<void> {
    const r = await scope.request<string>('/Api/Index/huawei_login', { ...fields }, { busy: '登录中...', notify: 'none' });
    if (r.ok) {
      await signedIn(String(r.data));
      return;
    }
    if (r.kind !== 'refused') return;
    if (r.code !== 1) {
      scope.tell(r);
      return;
    }
    const reg = await scope.request<string>('/Api/Index/reg', { hw_openid: String(r.reply.data), type: 11 }, { busy: '请稍后...' });
    if (reg.ok) await signedIn(String(reg.data));
  }

  function loginByHuaweiPhoneNumber(event: { detail: PhoneNumberDetail }): void {
    const { code, nickname = '', avatar = '' } = event.detail ?? {};
    // the user declined in the kit's sheet: nothing to agree to, nothing to send
    if (!code) return;
    if (!passAgreement(box, () => loginByHuaweiPhoneNumber(event))) return;
    void doLogin({ code, nickname, avatar, unionid: state.unionid, openid: state.openid, type: 'mobile' });
  }

  function toWechat(): void {
    wechatSignIn(box, toWechat);
  }

  function loginByHuaweiPhoneNumberError(detail: unknown): void {
    console.warn('phone-number button error', detail);
  }

  return {
    state,
    loginByHuaweiPhoneNumber,
    loginByHuaweiPhoneNumberError,
    doLogin,
    toggleAgreement: () => (state.isAgreed = !state.isAgreed),
    toWechat,
    toPhone: () => goto('/pages/oauth/login', {}, '手机登录', 'redirectTo'),
    toAccount: () => goto('/pages/oauth/account', {}, '', 'redirectTo'),
    onUserAgreementClick: () => webview(AppConfig.agreementUrl, '用户协议'),
    onPrivacyAgreementClick: () => webview(AppConfig.privacyUrl, '隐私协议'),
    onHuaweiAgreementClick: () => webview(huaweiTermsUrl(), '华为账号用户认证协议'),
  };
}
