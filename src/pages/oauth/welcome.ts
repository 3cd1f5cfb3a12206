// The welcome page: the slogan typed out, and the ways to a first or an existing account.
import { reactive } from 'vue';
import { getSystemInfo, quitApp, startPullDownRefresh, stopPullDownRefresh, storageSet, topPage } from '@/runtime';
import { back, goto, gotoLogin, isHarmony, isIos, isLoggedIn, toastText } from '@/common/common';
import type { Cancel, PageScope } from '@/common/page-scope';
import { oneClickLogin } from '@/common/one_click_login';
import { App } from '@/App';
import { guestFields } from '@/components/oauth/sign-in-sheet';

export const TYPING_MS = 100;
export const REFRESH_SHOW_MS = 1000;
export const QUIT_WARNING = '继续左滑将退出APP';
const WELCOME_ROUTE = 'pages/oauth/init';

export interface WelcomeState {
  paddingTop: number;
  appName: string;
  sentence: string;
  /** The slogan typed so far; a blank of the slogan is typed as a line break. */
  words: string;
  backNum: number;
}

export function useWelcome(scope: PageScope) {
  const sys = getSystemInfo();
  const state = reactive<WelcomeState>({
    paddingTop: sys.safeAreaInsets.top || sys.statusBarHeight,
    appName: sys.appName,
    sentence: `${sys.appName} 让你聊天更迷人`,
    words: '',
    backNum: 0,
  });
  let typing: Cancel | null = null;

  function stopTyping(): void {
    typing?.();
    typing = null;
  }

  function startTyping(): void {
    stopTyping();
    state.words = '';
    const letters = [...state.sentence];
    let next = 0;
    typing = scope.every(TYPING_MS, () => {
      if (next >= letters.length) {
        stopTyping();
        return;
      }
      const letter = letters[next++];
      state.words += letter === ' ' ? '\n' : letter;
      if (next >= letters.length) stopTyping();
    });
  }

  // The sign-in closes this page, not a page the home tab opened on top meanwhile (the set-up).
  function onSignedIn(): void {
    state.backNum = 1;
    if (topPage()?.route === WELCOME_ROUTE) back();
  }

  scope.onLoad(() => {
    if (isLoggedIn()) {
      startPullDownRefresh();
      scope.later(REFRESH_SHOW_MS, stopPullDownRefresh);
    }
    scope.on('user_login_success_event', onSignedIn);
    startTyping();
  });

  /** True holds the system's back. */
  function holdBack(from: 'backbutton' | 'navigateBack'): boolean {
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

  scope.onBackPress((e) => holdBack(e.from));

  async function goGuide(): Promise<void> {
    // a refusal leaves the page as it is
    const r = await scope.request<string>('/Api/Index/sign_in_device', guestFields(), { notify: 'none' });
    if (!r.ok) return;
    storageSet('token', String(r.data));
    App.device();
    goto('/pages/customize/gender', { init: 1 }, '');
  }

  function oneStepLogin(): void {
    if (isIos()) void goGuide();
    else oneClickLogin(0, false);
  }

  return { state, startTyping, goLogin: gotoLogin, oneStepLogin, goGuide };
}
