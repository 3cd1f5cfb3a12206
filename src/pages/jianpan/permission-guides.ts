// The floating-window and paste guides: the overlay permission the floating ball needs, with how
// the keyboard is used from a chat app and where the clipboard permissions are; and the spoken
// invitation to try pasting with the keyboard.
import { reactive } from 'vue';
import { getSystemInfo, storageGet } from '@/runtime';
import { back, goto, toastText, webview } from '@/common/common';
import type { PageScope } from '@/common/page-scope';
import type { TalvanePlugin } from '@/natives/contracts';
import { AppConfig } from '@/config';
import { App } from '@/App';
import { createGuideVoice } from './guide-voice';

export const FLOAT_PICTURES = {
  step1: '/static/image/float/step1.png',
  step2: '/static/image/float/step2.png',
  step2Ai: '/static/image/float/step2.gif',
  step3: '/static/image/float/step3.png',
} as const;
export const PASTE_VOICE = '/static/audio/jianpanzhantie.mp3';
const SHOW_AFTER_GRANT_MS = 500;
const ASK_AFTER_HINT_MS = 1000;

export function createFloatGuidePage(scope: PageScope) {
  const state = reactive({ name: getSystemInfo().appName, permission: false, isClick: false, enableAi: false });
  let native: TalvanePlugin | undefined;
  const held = () => native?.checkPermission?.() === true;

  scope.onLoad(() => {
    native = App.getTalvane() as TalvanePlugin | undefined;
    state.permission = held();
    if (state.permission) native?.show();
    App.initFloat();
    state.enableAi = Number(storageGet('enable_ai')) > 0 || storageGet('enable_ai') === true;
  });
  scope.onShow(() => {
    if (!state.isClick || !held()) return;
    state.permission = true;
    native?.show();
    toastText('开启成功');
  });

  return {
    state,
    back: () => back(),
    /** The help centre's page (its own header link). */
    toHelp: () => webview(AppConfig.helpUrl, '帮助中心'),
    stepBtn(): void {
      state.isClick = true;
      if (held()) {
        native?.close();
        state.permission = true;
        scope.later(SHOW_AFTER_GRANT_MS, () => {
          native?.show();
          toastText('开启成功');
        });
        return;
      }
      toastText(`请找到【${state.name}】并开启悬浮窗权限`);
      // the ball cannot show without the permission: the system's page for it opens instead
      scope.later(ASK_AFTER_HINT_MS, () => (held() ? native?.show() : native?.requestPermission()));
    },
    openSetting: () => App.openKeyboardSetting(),
  };
}

export function createPasteGuidePage(scope: PageScope) {
  const state = reactive({ name: getSystemInfo().appName });
  const voice = createGuideVoice(scope, { loop: true });
  scope.onLoad(() => voice.say(PASTE_VOICE));
  scope.onShow(() => voice.resume());
  return {
    state,
    voice,
    back: () => back(),
    toTry: () => goto('/pages/jianpan/try_dialog'),
  };
}
