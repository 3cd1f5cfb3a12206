// The SMS-code and password sign-in pages: their state, checks and requests.
import { reactive } from 'vue';
import { toastText } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import { finishSignIn, isMobileNumber, mobileInput, passAgreement, SIGNED_IN, storedUsername } from '@/components/oauth/sign-in';
import { CODE_MAX_LENGTH, COUNTDOWN_FROM, createSmsCountdown, numberAndCodeGiven, numberGiven, SEND_LABEL } from './sms-code';

export interface SmsLoginState {
  title: string;
  username: string;
  code: string;
  countdown: number;
  sms_text: string;
  checked: boolean;
}

/** The bar title the opener gave. */
function takeTitle(scope: PageScope, state: { title: string }): void {
  scope.onLoad((query) => {
    state.title = typeof query.navTitle === 'string' ? query.navTitle : '';
  });
}

/**
 * State and actions of the SMS sign-in. The number starts as the stored one, and the same state
 * object serves the title, the countdown and the agreement check, so its field names must fit all
 * three.
 */
export function useSmsLogin(scope: PageScope) {
  const state = reactive<SmsLoginState>({
    title: '',
    username: storedUsername(),
    code: '',
    countdown: COUNTDOWN_FROM,
    sms_text: SEND_LABEL,
    checked: false,
  });
  takeTitle(scope, state);
  const countdown = createSmsCountdown(scope, state);

  async function sendSms(): Promise<void> {
    if (!countdown.ready() || !numberGiven(state.username)) return;
    // An unticked box only shows a toast here, and the user has to tick it and tap again; signing
    // in below instead passes a callback that carries on after consent.
    if (!state.checked) {
      toastText('您还未同意用户协议和隐私协议');
      return;
    }
    const r = await scope.request<string>('/Api/mobile/sms', { mobile: state.username, type: 4 }, { busy: '发送中...' });
    if (!r.ok) return;
    countdown.sent();
  }

  async function login(): Promise<void> {
    if (!numberAndCodeGiven(state.username, state.code)) return;
    // The callback runs the whole method again, so the number and code are checked anew as they
    // stand at that moment.
    if (!passAgreement(state, () => void login())) return;
    // Taken before the request, because the field can still be edited while it runs; the number
    // handed on at the end is then the one that was sent.
    const mobile = state.username;
    const r = await scope.request<string>('/Api/Index/reg', { mobile, code: state.code, type: 1 }, { busy: '登录中...' });
    if (!r.ok) return;
    // A refused sign-in returns before this, so the wait for a new code goes on.
    countdown.stop();
    finishSignIn(String(r.data), { toast: SIGNED_IN, username: mobile });
  }

  return {
    state,
    sendSms,
    login,
    runTimer: countdown.tick,
    stopTimer: countdown.stop,
    setUsername: (text: string) => (state.username = mobileInput(text)),
    // Only whitespace is removed, then the length is cut: "24 68" becomes "2468", while letters
    // stay, unlike on the binding page.
    setCode: (text: string) =>
      (state.code = String(text ?? '')
        .replace(/\s/g, '')
        .slice(0, CODE_MAX_LENGTH)),
    clearIcon: () => (state.username = ''),
    clearCode: () => (state.code = ''),
    agree: () => (state.checked = !state.checked),
  };
}

export interface PasswordLoginState {
  title: string;
  username: string;
  password: string;
  checked: boolean;
}

export function usePasswordLogin(scope: PageScope) {
  const state = reactive<PasswordLoginState>({ title: '', username: storedUsername(), password: '', checked: false });
  takeTitle(scope, state);

  async function login(): Promise<void> {
    // Number, password and agreement are checked in this order, and the first that fails ends the
    // attempt with nothing sent.
    if (!isMobileNumber(state.username)) {
      toastText('请输入正确的手机号');
      return;
    }
    // Only an empty password is stopped; one made of spaces goes to the server as typed.
    if (state.password === '') {
      toastText('请输入密码');
      return;
    }
    if (!passAgreement(state, () => void login(), '请阅读并同意协议')) return;
    const mobile = state.username;
    const r = await scope.request<string>('/Api/Index/login', { username: mobile, password: state.password }, { busy: '登录中..' });
    if (r.ok) finishSignIn(String(r.data), { toast: SIGNED_IN, username: mobile });
  }

  return {
    state,
    login,
    setUsername: (text: string) => (state.username = mobileInput(text)),
    // Kept exactly as typed, with no trimming, since spaces may belong to a password; null or
    // undefined becomes empty and so fails the check in the login.
    setPassword: (text: string) => (state.password = String(text ?? '')),
    clearIcon: () => (state.username = ''),
    clearPassword: () => (state.password = ''),
    agree: () => (state.checked = !state.checked),
  };
}
