// One scope per page (or per view drawn on a page): its hooks, timers, bus subscriptions, the
// newest-request tokens and its requests. Everything it owns is released when the page unloads.
//
//   // feedback-page.ts
//   export function createFeedbackPage(scope: PageScope) {
//     const state = reactive({ ... });
//     scope.onLoad((query) => { ... });
//     scope.on('user_add_feedback_success_event', reload);
//     async function submit() {
//       const r = await scope.request('/Api/User/suggest', fields, { busy: '提交中' });
//       if (!r.ok) return;            // refusals and failures were shown to the user
//       scope.later(1500, back);
//     }
//     return { state, submit };
//   }
//   // feedback.vue:  const page = usePage(createFeedbackPage);
//   // test:          const scope = createPageScope(); const page = createFeedbackPage(scope); scope.load({});
import { getCurrentScope, onScopeDispose } from 'vue';
import { currentPageContext, hideLoading, onLoad as runtimeOnLoad, showLoading, type PageHandlers, type PageQuery } from '@/runtime';
import { apiRequest, apiUpload, apiUploadAll, type ApiResponse, type RequestFailure, type UploadResult, type UploadType } from './request';
import { failToast, toastText } from './feedback';
import { on as busOn, type AppEventName, type EventHandler } from './events';

export type Cancel = () => void;

export type ApiResult<T> =
  /** Code 0. */
  | { ok: true; kind: 'answered'; data: T; reply: ApiResponse<T> }
  /** Another code; `message` is the server's text. */
  | { ok: false; kind: 'refused'; code: number; message: string; reply: ApiResponse<unknown> }
  /** No reply reached the app (network, HTTP error, unreadable, signed out); the user was told. */
  | { ok: false; kind: 'failed'; failure: RequestFailure }
  /** A newer request of the same `latest` key was sent, or the page is gone: nothing to do. */
  | { ok: false; kind: 'stale' };

export interface RequestOptions {
  method?: 'POST' | 'GET';
  encrypt?: boolean;
  /** Shows the loading overlay with this title (it may be empty) until the request ends, however it ends. */
  busy?: string;
  busyMask?: boolean;
  /** Drops the answer when a newer request with the same key was sent meanwhile. */
  latest?: string;
  /**
   * What the user is shown of a reply: 'refusal' (default) toasts a refusal's message, 'always'
   * toasts the reply's text whatever its code, 'none' shows nothing (the page shows it itself).
   */
  notify?: 'refusal' | 'always' | 'none';
  /** Fun pages show refusals with the error toast. */
  toastStyle?: 'text' | 'fail';
}

export type UploadOutcome = { ok: true; data: UploadResult } | { ok: false; failure: RequestFailure };

export type UploadAllOutcome = { ok: true; list: UploadResult[] } | { ok: false; failure: RequestFailure };

export interface LatestToken {
  /** True while no newer token of the same key was taken and the page is still there. */
  readonly current: boolean;
}

/** The callback request layer a scope sends through; tests hand in scripted ones. */
export interface ScopeTransport {
  request: typeof apiRequest;
  upload: typeof apiUpload;
  uploadAll: typeof apiUploadAll;
}

const requestLayer: ScopeTransport = { request: apiRequest, upload: apiUpload, uploadAll: apiUploadAll };

type HookName = 'load' | keyof PageHandlers;
type BackPressEvent = Parameters<PageHandlers['backPress'][number]>[0];

/** The text of a reply's `data` as the pages show it. */
export function replyText(reply: ApiResponse<unknown>): string {
  const d = reply.data;
  if (typeof d === 'string') return d;
  if (typeof d === 'number') return String(d);
  const msg = (reply as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : '';
}

export class PageScope {
  private readonly transport: ScopeTransport;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly subscriptions = new Set<Cancel>();
  private readonly tokens = new Map<string, number>();
  private readonly hooks: { [K in HookName]: Array<(...args: never[]) => unknown> } = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
  };
  private released = false;
  /** Set while the scope is bound to a page: hooks reach the runtime only once someone listens. */
  private binder: ((name: keyof PageHandlers) => void) | null = null;
  query: PageQuery = {};

  constructor(transport: Partial<ScopeTransport> = {}) {
    this.transport = { ...requestLayer, ...transport };
  }

  get alive(): boolean {
    return !this.released;
  }

  // ------------------------------------------------------------------ hooks

  onLoad(fn: (query: PageQuery) => void): void {
    this.hooks.load.push(fn);
  }
  onShow(fn: () => void): void {
    this.add('show', fn);
  }
  onReady(fn: () => void): void {
    this.add('ready', fn);
  }
  onHide(fn: () => void): void {
    this.add('hide', fn);
  }
  /** Runs before the scope releases its timers and subscriptions. */
  onUnload(fn: () => void): void {
    this.add('unload', fn);
  }
  /** Return true to keep the page. */
  onBackPress(fn: (e: BackPressEvent) => boolean | void): void {
    this.add('backPress', fn);
  }
  onPullDownRefresh(fn: () => void): void {
    this.add('pullDownRefresh', fn);
  }
  onReachBottom(fn: () => void): void {
    this.add('reachBottom', fn);
  }
  onPageScroll(fn: (e: { scrollTop: number }) => void): void {
    this.add('pageScroll', fn);
  }

  private add(name: keyof PageHandlers, fn: (...args: never[]) => unknown): void {
    if (this.hooks[name].length === 0) this.binder?.(name);
    this.hooks[name].push(fn);
  }

  /** Hands each hook to the page's runtime as soon as it has a listener (a page without a refresh hook shows no refresh). */
  bind(binder: (name: keyof PageHandlers) => void): void {
    this.binder = binder;
    for (const name of Object.keys(this.hooks) as HookName[]) {
      if (name !== 'load' && this.hooks[name].length > 0) binder(name);
    }
  }

  private fire(name: HookName, ...args: unknown[]): unknown[] {
    if (this.released) return [];
    return [...this.hooks[name]].map((fn) => (fn as (...a: unknown[]) => unknown)(...args));
  }

  // What the runtime (or a test) calls.
  load(query: PageQuery = {}): void {
    this.query = query;
    this.fire('load', query);
  }
  show(): void {
    this.fire('show');
  }
  ready(): void {
    this.fire('ready');
  }
  hide(): void {
    this.fire('hide');
  }
  backPress(e: BackPressEvent = { from: 'backbutton' }): boolean {
    return this.fire('backPress', e).some((held) => held === true);
  }
  pullDownRefresh(): void {
    this.fire('pullDownRefresh');
  }
  reachBottom(): void {
    this.fire('reachBottom');
  }
  pageScroll(e: { scrollTop: number }): void {
    this.fire('pageScroll', e);
  }
  unload(): void {
    if (this.released) return;
    this.fire('unload');
    this.release();
  }

  /** Drops every timer, subscription and token; hooks fire no more. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    for (const cancel of this.subscriptions) cancel();
    this.timers.clear();
    this.intervals.clear();
    this.subscriptions.clear();
    this.tokens.clear();
  }

  // ------------------------------------------------------------------ timers

  later(ms: number, fn: () => void): Cancel {
    if (this.released) return () => undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  every(ms: number, fn: () => void): Cancel {
    if (this.released) return () => undefined;
    const t = setInterval(fn, ms);
    this.intervals.add(t);
    return () => {
      clearInterval(t);
      this.intervals.delete(t);
    };
  }

  /** Resolves after `ms`; never resolves once the page is gone. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  // ------------------------------------------------------------------ bus

  on<K extends AppEventName>(name: K, fn: EventHandler<K>): Cancel {
    if (this.released) return () => undefined;
    const off = busOn(name, fn);
    const cancel = () => {
      off();
      this.subscriptions.delete(cancel);
    };
    this.subscriptions.add(cancel);
    return cancel;
  }

  once<K extends AppEventName>(name: K, fn: EventHandler<K>): Cancel {
    const cancel = this.on(name, (payload) => {
      cancel();
      fn(payload);
    });
    return cancel;
  }

  // ------------------------------------------------------------------ newest request

  /** A token for the newest question of `key`; taking a new one makes the older ones stale. */
  latest(key = 'default'): LatestToken {
    const n = (this.tokens.get(key) ?? 0) + 1;
    this.tokens.set(key, n);
    const scope = this;
    return {
      get current() {
        return !scope.released && scope.tokens.get(key) === n;
      },
    };
  }

  /** Makes every token of `key` stale (a reset of the question). */
  dropLatest(key = 'default'): void {
    this.tokens.set(key, (this.tokens.get(key) ?? 0) + 1);
  }

  // ------------------------------------------------------------------ requests

  request<T = unknown>(path: string, data: Record<string, unknown> = {}, opts: RequestOptions = {}): Promise<ApiResult<T>> {
    const token = opts.latest ? this.latest(opts.latest) : null;
    if (opts.busy !== undefined) showLoading({ title: opts.busy, mask: opts.busyMask ?? false });
    return new Promise<ApiResult<T>>((resolve) => {
      const end = (result: ApiResult<T>): void => {
        if (opts.busy !== undefined) hideLoading();
        if ((token && !token.current) || this.released) {
          resolve({ ok: false, kind: 'stale' });
          return;
        }
        this.tell(result, opts);
        resolve(result);
      };
      this.transport.request<T>(
        (reply) => {
          if (reply.code === 0) end({ ok: true, kind: 'answered', data: reply.data, reply });
          else end({ ok: false, kind: 'refused', code: reply.code, message: replyText(reply), reply });
        },
        path,
        data,
        opts.method ?? 'POST',
        opts.encrypt ?? true,
        (failure) => end({ ok: false, kind: 'failed', failure }),
      );
    });
  }

  /** The one place a reply becomes what the user sees. Failures were shown by the request layer. */
  tell(result: ApiResult<unknown>, opts: Pick<RequestOptions, 'notify' | 'toastStyle'> = {}): void {
    const notify = opts.notify ?? 'refusal';
    if (notify === 'none' || result.kind === 'failed' || result.kind === 'stale') return;
    if (result.kind === 'answered' && notify !== 'always') return;
    const text = result.kind === 'answered' ? replyText(result.reply) : result.message;
    if (!text) return;
    if (opts.toastStyle === 'fail') failToast(text);
    else toastText(text);
  }

  /** A reply with another code than 0 is a failure too: its text is shown and handed back. */
  upload(filePath: string, type: UploadType): Promise<UploadOutcome> {
    return new Promise((resolve) => {
      this.transport.upload(
        (reply) => {
          if (reply.code === 0) {
            resolve({ ok: true, data: reply.data });
            return;
          }
          const message = replyText(reply);
          if (message) toastText(message);
          resolve({ ok: false, failure: { reason: 'message', message } });
        },
        filePath,
        type,
        (failure) => resolve({ ok: false, failure }),
      );
    });
  }

  uploadAll(files: string[], type: UploadType): Promise<UploadAllOutcome> {
    return new Promise((resolve) => {
      this.transport.uploadAll(
        (list) => resolve({ ok: true, list: list as UploadResult[] }),
        files,
        type,
        (failure) => resolve({ ok: false, failure }),
      );
    });
  }
}

export function createPageScope(transport: Partial<ScopeTransport> = {}): PageScope {
  return new PageScope(transport);
}

/**
 * Inside `<script setup>`: a scope bound to the page's hooks (when drawn on a page) and released
 * when the page unloads or the view goes away, whichever comes first.
 */
export function usePageScope(scope: PageScope = new PageScope()): PageScope {
  const ctx = currentPageContext();
  if (ctx) {
    runtimeOnLoad((query) => scope.load(query));
    const h = ctx.handlers;
    const forward: { [K in keyof PageHandlers]: PageHandlers[K][number] } = {
      show: () => scope.show(),
      ready: () => scope.ready(),
      hide: () => scope.hide(),
      unload: () => scope.unload(),
      backPress: (e) => scope.backPress(e),
      pullDownRefresh: () => scope.pullDownRefresh(),
      reachBottom: () => scope.reachBottom(),
      pageScroll: (e) => scope.pageScroll(e),
    };
    h.unload.push(forward.unload);
    scope.bind((name) => {
      if (name !== 'unload') (h[name] as Array<unknown>).push(forward[name]);
    });
  }
  if (getCurrentScope()) onScopeDispose(() => scope.unload());
  return scope;
}

/** Binds a page module built on a scope: `const page = usePage(createSettingsPage)`. */
export function usePage<P>(factory: (scope: PageScope) => P): P {
  return factory(usePageScope());
}
