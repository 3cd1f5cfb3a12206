// The application object: launch, foreground and background.
import type { App as VueApp } from 'vue';
import type { AppHooks } from '@/runtime';
import { initApp } from '@/common/login-interceptor';
import { back, closeWin, copy, empty, goto, toPrivacy, toTeams, webview } from '@/common/common';
import { AppConfig } from '@/config';

export const App: AppHooks = {
  onLaunch() {
    initApp();
  },
};

/** Global page properties that page templates call directly. */
export function createAppInstance(app: VueApp): void {
  Object.assign(app.config.globalProperties, {
    goto, back, closeWin, copy, webview, empty, toPrivacy, toTeams,
    cdn_url: AppConfig.CDN_URL,
    CDN_URL: AppConfig.CDN_URL,
  });
}
