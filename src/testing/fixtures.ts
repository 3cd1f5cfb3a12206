// A small route table for runtime tests, independent of the app's own pages.
import { defineComponent, h, type Component } from 'vue';
import type { PageConfig, RouteEntry } from '@/runtime';

/**
 * `extra` is spread last, so it can replace the defaults, the 'custom' bar included. 'pages/x/one'
 * gets the path '/pages/x/one'.
 */
export function route(name: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { path: '/' + name, name, bar: 'custom', ...extra };
}

/**
 * The order counts: `tinyConfig` takes the first row as the entry page and lists the tabs in row
 * order. Add routes at the end to keep both unchanged.
 */
export const tinyTable: RouteEntry[] = [
  route('pages/a/index', { tabIndex: 0, backLeavesApp: true, entry: true, title: 'A' }),
  route('pages/b/index', { tabIndex: 1, backLeavesApp: true }),
  route('pages/x/one', { bar: 'default', title: '一' }),
  route('pages/x/two', { bar: 'default', title: '二' }),
  route('pages/x/three'),
  route('pages/x/dialog', { transparent: true, animation: 'fade-in' }),
  route('pages/x/refresh', { pullDownRefresh: true }),
];

/**
 * The table needs at least one row, as the entry page is read from `table[0]`. Tab routes are
 * picked by comparing `tabIndex` with undefined, because a truth test would drop the first tab,
 * whose index is 0.
 */
export function tinyConfig(table: RouteEntry[] = tinyTable): PageConfig {
  return {
    appName: 'Test',
    splashscreen: { autoclose: true },
    entryPagePath: table[0].name,
    entryQuery: '',
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    tabBar: {
      position: 'bottom',
      show: true,
      selectedIndex: 0,
      backgroundColor: '#fff',
      borderStyle: 'white',
      color: '#a4a1b2',
      selectedColor: '#45406f',
      fontSize: '11px',
      iconWidth: '24px',
      spacing: '3px',
      height: '50px',
      blurEffect: 'none',
      badgeIndex: 1,
      list: table
        .filter((r) => r.tabIndex !== undefined)
        .map((r) => ({ pagePath: r.name, text: r.name, iconPath: '', selectedIconPath: '' })),
    },
    locale: { fallbackLocale: 'zh-Hans', messages: {} },
    darkmode: false,
    theme: {},
    globalStyle: {
      backgroundColor: '#fff',
      navigationBarBackgroundColor: '#fff',
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Talvane',
    },
    pages: table.map((r) => r.name),
  };
}

/** A page that shows its route and query. */
export function echoPage(name: string): Component {
  // Each call defines a new component around its own `name`, so pages loaded for different routes
  // are distinct components even though they share the name 'EchoPage'.
  return defineComponent({
    name: 'EchoPage',
    setup() {
      return () => h('div', { class: 'echo' }, name);
    },
  });
}
