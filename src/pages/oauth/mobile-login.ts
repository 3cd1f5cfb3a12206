// The SMS-code and password sign-in pages: their state, checks and requests.
import { reactive } from 'vue';
import { apiRequest } from '@/common/request';
import { hideBusy, showBusy, toastText } from '@/common/common';
import { finishSignIn, isMobileNumber, mobileInput, passAgreement, SIGNED_IN, storedUsername } from '@/components/oauth/sign-in';

export const COUNTDOWN_FROM = 60;
export const COUNTDOWN_TICK_MS = 1000;
export const CODE_MAX_LENGTH = 4;
export const SEND_LABEL = '获取验证码';

export interface SmsLoginState {
  title: string;
  username: string;
  code: string;
  countdown: number;
  sms_text: string;
  checked: boolean;
}

export function useSmsLogin() {
  const state = reactive<SmsLoginState>({
    title: '',
    username: storedUsername(),
    code: '',
    countdown: COUNTDOWN_FROM,
    sms_text: SEND_LABEL,
    checked: false,
  });
  let timer: ReturnType<typeof setInterval> | undefined;

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function runTimer(): void {
    if (state.countdown <= 0) {
      state.sms_text = SEND_LABEL;
      state.countdown = COUNTDOWN_FROM;
      stopTimer();
      return;
    }
    state.sms_text = `重新发送(${state.countdown})`;
    state.countdown -= 1;
  }

  function startTimer(): void {
    stopTimer();
    timer = setInterval(runTimer, COUNTDOWN_TICK_MS);
  }

  function sendSms(): void {
    if (state.countdown !== COUNTDOWN_FROM) {
      toastText('请稍后');
      return;
    }
    if (!isMobileNumber(state.username)) {
      toastText('请正确输入手机号码');
      return;
    }
    if (!state.checked) {
      toastText('您还未同意用户协议和隐私协议');
      return;
    }
    showBusy('发送中...');
    apiRequest<string>(
      (reply) => {
        hideBusy();
        if (reply.code === 0) {
          toastText('验证码已发送到您的手机,请注意查收');
          startTimer();
        } else {
          toastText(String(reply.data));
        }
      },
      '/Api/mobile/sms',
      { mobile: state.username, type: 4 },
      'POST',
      true,
      hideBusy,
    );
  }

  function login(): void {
    if (!isMobileNumber(state.username)) {
      toastText('请正确输入手机号码');
      return;
    }
    if (state.code === '') {
      toastText('请输入验证码');
      return;
    }
    if (!passAgreement(state, login)) return;
    const mobile = state.username;
    showBusy('登录中...');
    apiRequest<string>(
      (reply) => {
        hideBusy();
        if (reply.code !== 0) {
          toastText(String(reply.data));
          return;
        }
        stopTimer();
        finishSignIn(String(reply.data), { toast: SIGNED_IN, username: mobile });
      },
      '/Api/Index/reg',
      { mobile, code: state.code, type: 1 },
      'POST',
      true,
      hideBusy,
    );
  }

  return {
    state,
    sendSms,
    login,
    runTimer,
    stopTimer,
    setUsername: (text: string) => (state.username = mobileInput(text)),
    setCode: (text: string) => (state.code = String(text ?? '').replace(/\s/g, '').slice(0, CODE_MAX_LENGTH)),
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

export function usePasswordLogin() {
  const state = reactive<PasswordLoginState>({ title: '', username: storedUsername(), password: '', checked: false });

  function login(): void {
    if (!isMobileNumber(state.username)) {
      toastText('请输入正确的手机号');
      return;
    }
    if (state.password === '') {
      toastText('请输入密码');
      return;
    }
    if (!passAgreement(state, login, '请阅读并同意协议')) return;
    const mobile = state.username;
    showBusy('登录中..');
    apiRequest<string>(
      (reply) => {
        hideBusy();
        if (reply.code === 0) finishSignIn(String(reply.data), { toast: SIGNED_IN, username: mobile });
        else toastText(String(reply.data));
      },
      '/Api/Index/login',
      { username: mobile, password: state.password },
      'POST',
      true,
      hideBusy,
    );
  }

  return {
    state,
    login,
    setUsername: (text: string) => (state.username = mobileInput(text)),
    setPassword: (text: string) => (state.password = String(text ?? '')),
    clearIcon: () => (state.username = ''),
    clearPassword: () => (state.password = ''),
    agree: () => (state.checked = !state.checked),
  };
}
