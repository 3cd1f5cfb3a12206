// The text-message code of the number pages: its length, and the send button's countdown after a
// send ("重新发送(n)" once a second, then the send label again).
import { toastText } from '@/common/common';
import type { Cancel, PageScope } from '@/common/page-scope';
import { isMobileNumber } from '@/components/oauth/sign-in';
import { awaitSms } from '@/natives/sms-inbox';

export const COUNTDOWN_FROM = 60;
/**
 * One tick a second: a new code can be asked for 61 s after a send, never before the server's
 * own limit of one code a minute per number lets it send one.
 */
export const COUNTDOWN_TICK_MS = 1000;
export const CODE_MAX_LENGTH = 4;
export const SEND_LABEL = '获取验证码';

/** Whether the number can be sent; the user is told when it cannot. */
export function numberGiven(mobile: string): boolean {
  if (isMobileNumber(mobile)) return true;
  toastText('请正确输入手机号码');
  return false;
}

/** Whether the number and the code can be sent; the user is told what is missing. */
export function numberAndCodeGiven(mobile: string, code: string): boolean {
  if (!numberGiven(mobile)) return false;
  if (code !== '') return true;
  toastText('请输入验证码');
  return false;
}

export interface CountdownState {
  countdown: number;
  sms_text: string;
}

export function createSmsCountdown(scope: PageScope, state: CountdownState) {
  let timer: Cancel | undefined;

  function stop(): void {
    timer?.();
    timer = undefined;
  }

  /** One tick: the label shows the seconds left; at zero the button is ready again. */
  function tick(): void {
    if (state.countdown <= 0) {
      state.sms_text = SEND_LABEL;
      state.countdown = COUNTDOWN_FROM;
      stop();
      return;
    }
    state.sms_text = `重新发送(${state.countdown})`;
    state.countdown -= 1;
  }

  function start(): void {
    stop();
    timer = scope.every(COUNTDOWN_TICK_MS, tick);
  }

  /** Whether a code may be asked for now; while the countdown runs the user is asked to wait. */
  function ready(): boolean {
    if (state.countdown === COUNTDOWN_FROM) return true;
    toastText('请稍后');
    return false;
  }

  /** The server took the request: the phone waits for the message and the countdown starts. */
  function sent(): void {
    awaitSms();
    toastText('验证码已发送到您的手机,请注意查收');
    start();
  }

  return { ready, sent, stop, tick };
}
