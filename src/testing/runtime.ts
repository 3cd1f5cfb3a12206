// A runtime for tests: a chosen device, a fresh store and bus, the real shell mounted in the test DOM.
import { nextTick, type App as VueApp } from 'vue';
import {
  answerModal,
  answerActionSheet,
  defaultProfile,
  feedbackState,
  memoryBackend,
  resetEvents,
  resetFeedback,
  routerState,
  setDevice,
  topPage,
  useFetch,
  useStorageBackend,
  type AppHooks,
  type DeviceProfile,
  type OsName,
  type PageLoader,
  type PageRecord,
  type RouteEntry,
  type PageConfig,
} from '@/runtime';
import { resetRouter } from '@/runtime/router';
import { startRuntime } from '@/runtime/app';
import { resetSystemUi } from '@/runtime/system-ui';

type FetchFn = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface TestRuntimeOptions {
  os?: OsName;
  isApp?: boolean;
  device?: Partial<DeviceProfile>;
  /** Usually the stand-in server's `app.fetch`; without one the phone is offline. */
  fetch?: FetchFn;
  pageConfig: PageConfig;
  pageTable: RouteEntry[];
  loadPage: PageLoader;
  app?: AppHooks;
  install?(app: VueApp): void;
  /** Values in the store before the app starts. */
  storage?: Record<string, unknown>;
}

export interface TestRuntime {
  vueApp: VueApp;
  root: HTMLElement;
  top(): PageRecord;
  /** Lets pending promises, timers of 0 ms and re-renders run. */
  settle(): Promise<void>;
  /** Waits until the top page has run onLoad, onShow and onReady. */
  ready(): Promise<PageRecord>;
  routes(): string[];
  toasts(): string[];
  lastToast(): string | undefined;
  modal(): { title: string; content: string; confirmText: string; cancelText: string; showCancel: boolean } | undefined;
  answerModal(confirm: boolean): Promise<void>;
  actionSheet(): string[] | undefined;
  answerActionSheet(index: number | null): Promise<void>;
  /** The text the top page shows. */
  text(): string;
  pageElement(): HTMLElement;
  unmount(): void;
}

/** A phone without a network: no test reaches a real address, nor an earlier test's server. */
const offline: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'));

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

export async function createTestRuntime(opts: TestRuntimeOptions): Promise<TestRuntime> {
  resetRouter();
  resetEvents();
  resetFeedback();
  resetSystemUi();
  const store = memoryBackend();
  useStorageBackend(store);
  for (const [k, v] of Object.entries(opts.storage ?? {})) store.set(k, JSON.stringify({ v }));
  setDevice({ ...defaultProfile(opts.os ?? 'android', opts.isApp ?? true), ...opts.device });
  useFetch(opts.fetch ?? offline);
  const root = document.createElement('div');
  document.body.appendChild(root);
  const vueApp = startRuntime(
    { pageConfig: opts.pageConfig, pageTable: opts.pageTable, loadPage: opts.loadPage, app: opts.app ?? {}, install: opts.install },
    root,
  );
  const rt: TestRuntime = {
    vueApp,
    root,
    top: () => {
      const t = topPage();
      if (!t) throw new Error('no page is open');
      return t;
    },
    settle: flush,
    async ready() {
      await flush();
      const t = rt.top();
      await t.loaded;
      await flush();
      await t.ctx.ready;
      await flush();
      return t;
    },
    routes: () => routerState.stack.map((r) => r.route),
    toasts: () => [...feedbackState.toastLog],
    lastToast: () => feedbackState.toastLog[feedbackState.toastLog.length - 1],
    modal: () => feedbackState.modals[0],
    async answerModal(confirm) {
      answerModal(confirm);
      await flush();
    },
    actionSheet: () => feedbackState.sheet?.itemList,
    async answerActionSheet(index) {
      answerActionSheet(index);
      await flush();
    },
    text: () => rt.pageElement().textContent ?? '',
    pageElement() {
      const el =
        root.querySelector<HTMLElement>(`.page[data-route="${rt.top().route}"]:last-of-type`) ??
        [...root.querySelectorAll<HTMLElement>('.page')].pop();
      if (!el) throw new Error('no page element');
      return el;
    },
    unmount() {
      vueApp.unmount();
      root.remove();
      resetRouter();
    },
  };
  await flush();
  return rt;
}
