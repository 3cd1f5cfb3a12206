import {
  afterFirstScreen,
  bootBrowserDevice,
  exposeSimulatorHandle,
  getCurrentPages,
  navigateTo,
  pressBack,
  routerState,
  feedbackState,
  platformState,
  storageGet,
  setLaunchOptions,
} from '@/runtime';
import { emit } from '@/common/events';
import { startRuntime } from '@/runtime/app';
import { initAppConfig } from '@/config';
import { PageConfig, PageTable } from '@/pages';
import { loadPage, preloadPage } from '@/page-loader';
import { App } from '@/App';
import { installApp } from '@/install';
import * as ai from '@/common/ai';
import '@/natives';
import { nativeSimulator } from '@/natives/simulator';
import { commonSimulator } from '@/common/simulator-handle';
import { startPhone } from '@/natives/sms-inbox';
// styles index.html's font warm-up, laid out before this file runs
import '@/styles/font-warmup.css';

const device = bootBrowserDevice();
initAppConfig(device.os, location.origin);
// The first page's file travels beside the entry: with it at hand, the shell and the page are
// made and laid out in one go instead of the shell drawing a frame of its own first.
void preloadPage(PageConfig.entryPagePath).then(() => {
  startRuntime({ pageConfig: PageConfig, pageTable: PageTable, loadPage, app: App, install: installApp }, '#app');
  // the phone joins its network once the first screen is up: its request would wait beside the home tab's
  afterFirstScreen(startPhone);
});

exposeSimulatorHandle({
  navigateTo: (url: string) => navigateTo({ url }),
  pressBack,
  routes: () => getCurrentPages().map((p) => p.route),
  badges: () => ({ ...routerState.badges }),
  toasts: () => [...feedbackState.toastLog],
  /** True once the app ended itself (the consent page's "不同意"). */
  quit: () => platformState.quit,
  stored: (key: string) => storageGet(key),
  /** The system hands the running app a launch argument (a JSON record or a "?type=...&timestamp=..." address). */
  intent: (args: string) => {
    setLaunchOptions({ args });
    emit('intent');
  },
  /** The iOS shortcut brings the app to the front (after the simulator handed it a screenshot). */
  newIntent: () => emit('newintent'),
  /** Keyboard and ball requests, pushed notices, the carrier's sheet. */
  natives: nativeSimulator,
  common: commonSimulator,
  ai,
});
