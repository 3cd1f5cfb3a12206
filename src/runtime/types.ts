// Shapes the runtime reads from the app: the route table and the runtime configuration.

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export type OpenAnimation = 'fade-in' | 'slide-in-bottom' | 'pop-in' | 'none';

/** One route of the app and how its page is presented. Everything but `path` is optional. */
export interface RouteEntry {
  /** Slashed form, "/pages/home/index". */
  path: string;
  /** Bare form, "pages/home/index". */
  name: string;
  title?: string;
  /** 'custom': the runtime's bar is hidden and the page draws its own header. */
  bar: 'custom' | 'default';
  barColor?: string;
  transparent?: boolean;
  animation?: OpenAnimation;
  animationDuration?: number;
  bounce?: 'none';
  scrollIndicator?: 'none';
  swipeBack?: 'none';
  pullDownRefresh?: boolean;
  softInputMode?: 'adjustResize';
  nativeRendered?: boolean;
  /** Index into the tab bar for the tab routes. */
  tabIndex?: number;
  backLeavesApp?: boolean;
  entry?: boolean;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  position: 'bottom';
  show: boolean;
  selectedIndex: number;
  backgroundColor: string;
  borderStyle: string;
  color: string;
  selectedColor: string;
  fontSize: string;
  iconWidth: string;
  spacing: string;
  height: string;
  blurEffect: 'none';
  list: TabBarItem[];
  /** Tab index that carries the text badge. */
  badgeIndex: number;
}

export interface GlobalPageStyle {
  backgroundColor: string;
  navigationBarBackgroundColor: string;
  navigationBarTextStyle: string;
  navigationBarTitleText: string;
}

export interface NetworkTimeout {
  request: number;
  connectSocket: number;
  uploadFile: number;
  downloadFile: number;
}

export interface PageConfig {
  appName: string;
  splashscreen: { autoclose: boolean };
  entryPagePath: string;
  entryQuery: string;
  networkTimeout: NetworkTimeout;
  tabBar: TabBarConfig;
  locale: { fallbackLocale: string; messages: Record<string, Record<string, string>> };
  darkmode: boolean;
  theme: Record<string, never>;
  globalStyle: GlobalPageStyle;
  /** Bare route names in table order, filled from the route table at start. */
  pages: string[];
}
