// The mobile binding page: a text-message code proves the number, then the number is bound to the
// signed-in account.
import { reactive } from 'vue';
import { back, toastText } from '@/common/common';
import { emit } from '@/common/events';
import type { PageScope } from '@/common/page-scope';
import { mobileInput } from '@/components/oauth/sign-in';
import { CODE_MAX_LENGTH, COUNTDOWN_FROM, createSmsCountdown, numberAndCodeGiven, numberGiven, SEND_LABEL } from './sms-code';

/**
 * Time for the success toast to be read before the page closes.
 */
const LEAVE_AFTER_MS = 1000;

export function createBindingPage(scope: PageScope) {
  const state = reactive({
    title: '',
    username: '',
    code: '',
    showClearIcon: false,
    showClearCode: false,
    countdown: COUNTDOWN_FROM,
    sms_text: SEND_LABEL,
  });
  // The countdown works on this same reactive object, so its ticks change the number and the
  // button label the page shows.
  const countdown = createSmsCountdown(scope, state);

  scope.onLoad((query) => {
    state.title = typeof query.navTitle === 'string' ? query.navTitle : '';
  });

  // Returns the text as kept, which can differ from what was typed, and shows the clear icon only
  // while something is left.
  function mobile_input(text: string): string {
    state.username = mobileInput(text);
    state.showClearIcon = state.username !== '';
    return state.username;
  }

  function code_input(text: string): string {
    // Non-digits go before the cut, so separators don't use up the length: "24-68" becomes "2468".
    // A null input becomes an empty code.
    state.code = String(text ?? '')
      .replace(/\D/g, '')
      .slice(0, CODE_MAX_LENGTH);
    state.showClearCode = state.code !== '';
    return state.code;
  }

  function clearIcon(): void {
    state.username = '';
    state.showClearIcon = false;
  }

  function clearCode(): void {
    state.code = '';
    state.showClearCode = false;
  }

  async function sendSms(): Promise<void> {
    // The countdown is asked first, so a tap while it runs says to wait, whatever the number field
    // holds.
    if (!countdown.ready() || !numberGiven(state.username)) return;
    // the countdown starts only when the server took the request: a refusal shows its own reason
    const r = await scope.request('/Api/Mobile/sms', { mobile: state.username, type: 4 }, { busy: '获取验证码中' });
    if (!r.ok) return;
    countdown.sent();
  }

  async function bind(): Promise<void> {
    if (!numberAndCodeGiven(state.username, state.code)) return;
    const r = await scope.request('/Api/User/bind_mobile', { mobile: state.username, code: state.code, type: 1 }, { busy: '绑定中...' });
    if (!r.ok) return;
    // Reached only once the server has bound the number; a refusal returns above and leaves the
    // typed number, the code and the countdown as they are. The event goes out before the page
    // leaves, so listeners hear of the change without waiting for the delay.
    countdown.stop();
    toastText('绑定成功');
    emit('update_user_info_success_event', {});
    scope.later(LEAVE_AFTER_MS, () => back());
  }

  return { state, mobile_input, code_input, clearIcon, clearCode, sendSms, bind, runTimer: countdown.tick };
}
