// Starting the runtime: route table, entry page, app lifecycle hooks and the shell that draws it all.
import { createApp, type App as VueApp, type Component } from 'vue';
import { setDefaultTimeout } from './http';
import { launchApp, useAppHooks, enterBackground, type AppHooks } from './lifecycle';
import { platformState } from './platform';
import { configureRouter, createEntryPage, type PageLoader } from './router';
import type { PageConfig, RouteEntry } from './types';
import Shell from './shell/Shell.vue';
import EmptyPage from './shell/EmptyPage.vue';
import SystemScreen from './shell/SystemScreen.vue';
import NativeView from './shell/NativeView.vue';
import PermissionDialog from './shell/PermissionDialog.vue';
import InputMethodPicker from './shell/InputMethodPicker.vue';
import SoftKeyboard from './shell/SoftKeyboard.vue';
import { registerOverlayComponent } from './overlays';
import { watchFieldFocus } from './input-method';

// These calls run once, when this module is first imported, so the five overlay names are
// registered before startRuntime can be called.
registerOverlayComponent('SystemScreen', SystemScreen);
registerOverlayComponent('NativeView', NativeView);
registerOverlayComponent('PermissionDialog', PermissionDialog);
registerOverlayComponent('InputMethodPicker', InputMethodPicker);
registerOverlayComponent('SoftKeyboard', SoftKeyboard);

export interface RuntimeSetup {
  pageConfig: PageConfig;
  pageTable: RouteEntry[];
  loadPage: PageLoader;
  app: AppHooks;
  /** Registers the app's global components and page properties on the view app. */
  install?(app: VueApp): void;
}

/**
 * Runs synchronously from hooks to launch and hands back the view app. The app hooks, request
 * timeout and router are set before the entry page is created, because createEntryPage works from
 * the configured route table.
 */
export function startRuntime(setup: RuntimeSetup, el?: Element | string, shell: Component = Shell): VueApp {
  useAppHooks(setup.app);
  setDefaultTimeout(setup.pageConfig.networkTimeout.request);
  configureRouter(
    {
      table: setup.pageTable,
      tabBar: setup.pageConfig.tabBar,
      loadPage: setup.loadPage,
      emptyPage: EmptyPage,
      placeholderTitle: setup.pageConfig.globalStyle.navigationBarTitleText,
    },
    enterBackground,
  );
  // A path of "pages/home" with query "a=1" gives "/pages/home?a=1"; an empty query adds no "?".
  const entry = '/' + setup.pageConfig.entryPagePath + (setup.pageConfig.entryQuery ? `?${setup.pageConfig.entryQuery}` : '');
  createEntryPage(entry);
  // The spread keeps the other launch fields; the path stored here has neither the leading slash
  // nor the query that the entry address carries.
  platformState.launch = { ...platformState.launch, path: setup.pageConfig.entryPagePath };
  const vueApp = createApp(shell);
  // Must come before mount, so that global components exist when the shell first renders.
  setup.install?.(vueApp);
  // Without an element nothing is mounted, yet launch still goes ahead and the caller may mount
  // the returned app.
  if (el) vueApp.mount(el);
  if (typeof document !== 'undefined') watchFieldFocus(document);
  launchApp();
  return vueApp;
}
