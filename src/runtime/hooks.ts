// Page lifecycle hooks for <script setup>: each page gets a context the runtime fires hooks on.
import { inject, onBeforeMount, type InjectionKey } from 'vue';

export type PageQuery = Record<string, string>;

export interface PageHandlers {
  show: Array<() => void>;
  ready: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  backPress: Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>;
  pullDownRefresh: Array<() => void>;
  reachBottom: Array<() => void>;
  pageScroll: Array<(e: { scrollTop: number }) => void>;
}

export class PageContext {
  readonly handlers: PageHandlers = {
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
  };
  mounted = false;
  unloaded = false;
  private readyResolve!: () => void;
  /** Settles once the page has mounted and run onLoad, onShow and onReady. */
  readonly ready: Promise<void> = new Promise((r) => (this.readyResolve = r));

  constructor(
    readonly query: PageQuery,
    readonly route: string,
  ) {}

  fire<K extends keyof PageHandlers>(name: K, ...args: Parameters<PageHandlers[K][number]>): unknown[] {
    if (this.unloaded) return [];
    return [...this.handlers[name]].map((fn) => (fn as (...a: unknown[]) => unknown)(...args));
  }

  markReady(): void {
    this.readyResolve();
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

function pageContext(hook: string): PageContext {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) throw new Error(`${hook} must be called inside a page`);
  return ctx;
}

/** The page the calling component is drawn on, or null outside a page (an overlay, a test). */
export function currentPageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null);
}

/** The bare route of the page the calling component belongs to. */
export function usePageRoute(): string {
  return pageContext('usePageRoute').route;
}

export function onLoad(fn: (query: PageQuery) => void): void {
  const ctx = pageContext('onLoad');
  onBeforeMount(() => fn(ctx.query));
}

function register<K extends keyof PageHandlers>(name: K, hook: string) {
  return (fn: PageHandlers[K][number]): void => {
    (pageContext(hook).handlers[name] as Array<typeof fn>).push(fn);
  };
}

export const onShow = register('show', 'onShow');
export const onReady = register('ready', 'onReady');
export const onHide = register('hide', 'onHide');
export const onUnload = register('unload', 'onUnload');
/** Return true from the handler to keep the page (the back action is then held). */
export const onBackPress = register('backPress', 'onBackPress');
export const onPullDownRefresh = register('pullDownRefresh', 'onPullDownRefresh');
export const onReachBottom = register('reachBottom', 'onReachBottom');
export const onPageScroll = register('pageScroll', 'onPageScroll');
