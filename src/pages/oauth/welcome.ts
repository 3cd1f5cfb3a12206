// The welcome page: the slogan typed out, and the ways to a first or an existing account.
import { reactive } from 'vue';
import {
  $off, $on, getSystemInfo, quitApp, startPullDownRefresh, stopPullDownRefresh, storageSet,
} from '@/runtime';
import { apiRequest } from '@/common/request';
import { back, goto, gotoLogin, isHarmony, isIos, isLoggedIn, toastText } from '@/common/common';
import { oneClickLogin } from '@/common/one_click_login';
import { App } from '@/App';
import { guestFields } from '@/components/oauth/sign-in-sheet';

export const TYPING_MS = 100;
export const REFRESH_SHOW_MS = 1000;
export const QUIT_WARNING = '继续左滑将退出APP';

export interface WelcomeState {
  paddingTop: number;
  appName: string;
  sentence: string;
  /** The slogan typed so far; a blank of the slogan is typed as a line break. */
  words: string;
  backNum: number;
}

export function useWelcome() {
  const sys = getSystemInfo();
  const state = reactive<WelcomeState>({
    paddingTop: sys.safeAreaInsets.top || sys.statusBarHeight,
    appName: sys.appName,
    sentence: `${sys.appName} 让你聊天更迷人`,
    words: '',
    backNum: 0,
  });
  let typing: ReturnType<typeof setInterval> | undefined;

  function stopTyping(): void {
    if (typing !== undefined) clearInterval(typing);
    typing = undefined;
  }

  function startTyping(): void {
    stopTyping();
    state.words = '';
    const letters = [...state.sentence];
    let next = 0;
    typing = setInterval(() => {
      if (next >= letters.length) {
        stopTyping();
        return;
      }
      const letter = letters[next++];
      state.words += letter === ' ' ? '\n' : letter;
      if (next >= letters.length) stopTyping();
    }, TYPING_MS);
  }

  function onSignedIn(): void {
    state.backNum = 1;
    back();
  }

  function onLoad(): void {
    if (isLoggedIn()) {
      startPullDownRefresh();
      setTimeout(stopPullDownRefresh, REFRESH_SHOW_MS);
    }
    $on('user_login_success_event', onSignedIn);
    startTyping();
  }

  function onUnload(): void {
    stopTyping();
    $off('user_login_success_event', onSignedIn);
  }

  /** True holds the system's back. */
  function onBackPress(from: 'backbutton' | 'navigateBack'): boolean {
    state.backNum += 1;
    if (from === 'navigateBack') return false;
    if (isLoggedIn() || isHarmony()) {
      back();
      return true;
    }
    toastText(QUIT_WARNING);
    if (state.backNum > 1) quitApp();
    return true;
  }

  function goGuide(): void {
    apiRequest<string>(
      (reply) => {
        if (reply.code !== 0) return;
        storageSet('token', String(reply.data));
        App.device();
        goto('/pages/customize/gender', { init: 1 }, '');
      },
      '/Api/Index/sign_in_device',
      guestFields(),
    );
  }

  function oneStepLogin(): void {
    if (isIos()) goGuide();
    else oneClickLogin(0, false);
  }

  return { state, onLoad, onUnload, onBackPress, startTyping, goLogin: gotoLogin, oneStepLogin, goGuide };
}
