// The page runtime: everything pages and services may use of the phone. See README.md.
export * from './types';
export * from './device';
export * from './storage';
export * from './events';
export * from './feedback';
export * from './hooks';
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  topPage,
  addInterceptor,
  removeInterceptor,
  setNavigationBarTitle,
  setNavigationBarColor,
  setTabBarBadge,
  removeTabBarBadge,
  startPullDownRefresh,
  stopPullDownRefresh,
  findEntry,
  parseQuery,
  splitUrl,
  routerState,
} from './router';
export type { PageRecord, NavOptions, NavResult, Interceptor, PageLoader } from './router';
export * from './system';
export * from './natives';
export * from './http';
export * from './platform';
export { enterForeground, enterBackground, isForeground } from './lifecycle';
export type { AppHooks } from './lifecycle';
export { bootBrowserDevice, exposeSimulatorHandle } from './browser-boot';
export * from './layout';
export * from './frames';
export * from './html-pieces';
export * from './files';
export * from './canvas';
export * from './simulator';
export * from './floating-video';
export * from './overlays';
export * from './system-screen';
export * from './input-method';
export * from './native-view';
export * from './permissions';
export * from './media';
export * from './image-header';
export { resetSystemUi } from './system-ui';
export { pressBack } from './back-key';
export * from './audio';
export * from './speech';
