// The page stack and the four navigation methods, with interceptors in front of them.
import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue';
import { PageContext, type PageQuery } from './hooks';
import type { NavMethod, OpenAnimation, RouteEntry, TabBarConfig } from './types';

export interface PageRecord {
  id: number;
  /** Bare route name, "pages/home/index". */
  route: string;
  /** The whole address as navigated, "/pages/home/search?keyword=x". */
  fullPath: string;
  /**
   * Parsed from fullPath when the record is created; the page context is given the same object.
   */
  query: PageQuery;
  entry: RouteEntry;
  /** What the runtime's bar shows; pages change it at run time. */
  view: { title: string; barColor: string };
  animation: OpenAnimation;
  animationDuration: number;
  component: ShallowRef<Component | null>;
  /** Settles once the page's component is loaded (or the empty page stands in). */
  loaded: Promise<void>;
  /**
   * Carries the page's lifecycle handlers along with its mounted and unloaded flags; the router
   * fires hooks through it without touching the component.
   */
  ctx: PageContext;
}

export interface NavOptions {
  url: string;
  animationType?: OpenAnimation;
  animationDuration?: number;
}

export interface NavResult {
  ok: boolean;
  errMsg: string;
}

export interface Interceptor {
  /** Return false to refuse the navigation. */
  invoke(args: NavOptions): boolean | void;
}

/**
 * Returns undefined when it has no page for the route, which createRecord treats like a failed
 * load by showing the empty page.
 */
export type PageLoader = (route: string) => Promise<Component> | undefined;

interface RouterConfig {
  table: RouteEntry[];
  tabBar: TabBarConfig;
  loadPage: PageLoader;
  emptyPage: Component;
  placeholderTitle: string;
}

export interface RouterState {
  /**
   * Ordered from the bottom page to the one on top, which is last.
   */
  stack: PageRecord[];
  /** Tab pages stay alive while another tab is shown. */
  tabs: Record<number, PageRecord>;
  /**
   * Changes when a tab page comes to the top and keeps its value while other pages cover it.
   */
  selectedTab: number;
  badges: Record<number, string>;
  /** The user left the app (back on the last page); the shell shows a way back in. */
  leftApp: boolean;
  refreshing: boolean;
}

// Page records are raw objects (their refs must not be unwrapped); the lists holding them are reactive.
export const routerState = reactive({
  stack: [],
  tabs: {},
  selectedTab: 0,
  badges: {},
  leftApp: false,
  refreshing: false,
}) as RouterState;

let config: RouterConfig | null = null;
/**
 * Route table indexed by bare route name, without a leading slash; splitUrl brings addresses into
 * that form.
 */
const byPath = new Map<string, RouteEntry>();
const interceptors = new Map<NavMethod, Interceptor[]>();
/**
 * Not set back by resetRouter, so record ids stay unique for as long as the module lives.
 */
let seq = 0;
let onLeaveApp: () => void = () => {};

/**
 * Must run before a page is created or the tab bar config is read, since both go through cfg. The
 * index is rebuilt from scratch; of two entries with the same name the later one wins.
 */
export function configureRouter(c: RouterConfig, leaveApp: () => void): void {
  config = c;
  onLeaveApp = leaveApp;
  byPath.clear();
  for (const e of c.table) byPath.set(e.name, e);
}

function cfg(): RouterConfig {
  if (!config) throw new Error('router used before the runtime started');
  return config;
}

/**
 * Cuts at the first question mark, so "/pages/x/one?k=a?b" gives the route "pages/x/one" and the
 * search "k=a?b". Without a question mark the search is empty.
 */
export function splitUrl(url: string): { route: string; search: string } {
  const i = url.indexOf('?');
  const path = i < 0 ? url : url.slice(0, i);
  return { route: path.replace(/^\/+/, ''), search: i < 0 ? '' : url.slice(i + 1) };
}

/**
 * Malformed escapes such as "%zz" make decodeURIComponent throw; the raw text is kept so that a
 * bad address can still open its page.
 */
function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
}

/** Query values are decoded once before the page sees them; a later pair never overrides an earlier one. */
export function parseQuery(search: string): PageQuery {
  const q: PageQuery = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    // Only the first equals sign separates, so "k=a=b" gives k the value "a=b"; a pair without
    // one, such as "k", gets the empty text.
    const eq = pair.indexOf('=');
    // Decoding comes after the splitting, so an encoded & or = inside a value can't start a new
    // pair. Keys are decoded before the duplicate check, so "%6B=2" after "k=1" counts as a second
    // k and is dropped.
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
    if (key in q) continue;
    q[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1));
  }
  return q;
}

export function findEntry(url: string): RouteEntry | undefined {
  return byPath.get(splitUrl(url).route);
}

export function addInterceptor(method: NavMethod, interceptor: Interceptor): void {
  const list = interceptors.get(method) ?? [];
  list.push(interceptor);
  interceptors.set(method, list);
}

/** Without an interceptor every interceptor of the method is removed. */
export function removeInterceptor(method: NavMethod, interceptor?: Interceptor): void {
  if (!interceptor) {
    interceptors.delete(method);
    return;
  }
  const list = interceptors.get(method) ?? [];
  const i = list.indexOf(interceptor);
  if (i >= 0) list.splice(i, 1);
}

function passes(method: NavMethod, opts: NavOptions): boolean {
  // Interceptors run in the order they were added and the first false stops the rest. Returning
  // nothing lets the navigation through.
  return (interceptors.get(method) ?? []).every((i) => i.invoke(opts) !== false);
}

export function getCurrentPages(): PageRecord[] {
  // A copy of the list, so callers can't change the stack through it; the records themselves are
  // shared.
  return [...routerState.stack];
}

export function topPage(): PageRecord | undefined {
  return routerState.stack[routerState.stack.length - 1];
}

/**
 * Builds the record without putting it on the stack; that is left to the caller. It returns at
 * once, while the component may still be loading, so component stays null until then. Animation
 * settings come from the call first, then the route entry, then the defaults.
 */
function createRecord(url: string, entry: RouteEntry, opts: NavOptions): PageRecord {
  const c = cfg();
  const { search } = splitUrl(url);
  const query = parseQuery(search);
  const record: PageRecord = markRaw({
    id: ++seq,
    route: entry.name,
    fullPath: url,
    query,
    entry,
    view: reactive({ title: entry.title ?? c.placeholderTitle, barColor: entry.barColor ?? '#fff' }),
    animation: opts.animationType ?? entry.animation ?? 'pop-in',
    animationDuration: opts.animationDuration ?? entry.animationDuration ?? 300,
    component: shallowRef(null),
    loaded: Promise.resolve(),
    ctx: markRaw(new PageContext(query, entry.name)),
  });
  const load = c.loadPage(entry.name);
  if (load) {
    // A failed load ends in the empty page, so loaded resolves either way and waiting code needs
    // no error handling. markRaw keeps Vue from making the component definition reactive.
    record.loaded = load
      .then((page) => void (record.component.value = markRaw(page)))
      .catch(() => void (record.component.value = markRaw(c.emptyPage)));
  } else {
    record.component.value = markRaw(c.emptyPage);
  }
  return record;
}

/**
 * A page that has not mounted has not had its show yet, so it gets no hide either.
 */
function hide(record: PageRecord | undefined): void {
  if (record?.ctx.mounted) record.ctx.fire('hide');
}

/**
 * Does nothing for a page still loading; PageHost fires its first show when it mounts.
 */
function show(record: PageRecord | undefined): void {
  if (record?.ctx.mounted) record.ctx.fire('show');
}

function unload(record: PageRecord): void {
  record.ctx.fire('unload');
  record.ctx.unloaded = true;
  // Compares the record as well as the index, so that a different record kept for the same tab is
  // left alone. The check works by identity because records are raw and come back from the
  // reactive map unwrapped.
  if (record.entry.tabIndex !== undefined && routerState.tabs[record.entry.tabIndex] === record) {
    delete routerState.tabs[record.entry.tabIndex];
  }
}

const fail = (errMsg: string): NavResult => ({ ok: false, errMsg });
const ok: NavResult = { ok: true, errMsg: 'ok' };

function resolveTarget(opts: NavOptions): RouteEntry | undefined {
  // Callers may pass no options or a url that isn't text; both end as "not found" instead of
  // throwing.
  return typeof opts?.url === 'string' ? findEntry(opts.url) : undefined;
}

export async function navigateTo(opts: NavOptions): Promise<NavResult> {
  // an address outside the table opens nothing, before any interceptor sees it
  const entry = resolveTarget(opts);
  if (!entry) return fail(`navigateTo:fail page "${opts?.url}" is not found`);
  if (!passes('navigateTo', opts)) return fail('navigateTo:fail intercepted');
  if (entry.tabIndex !== undefined) return fail('navigateTo:fail can not navigateTo a tabbar page');
  // Has to come before the push, while topPage still returns the page about to be covered. The new
  // page's show follows when it mounts.
  hide(topPage());
  routerState.stack.push(createRecord(opts.url, entry, opts));
  return ok;
}

export async function redirectTo(opts: NavOptions): Promise<NavResult> {
  const entry = resolveTarget(opts);
  if (!entry) return fail(`redirectTo:fail page "${opts?.url}" is not found`);
  if (!passes('redirectTo', opts)) return fail('redirectTo:fail intercepted');
  if (entry.tabIndex !== undefined) return fail('redirectTo:fail can not redirectTo a tabbar page');
  // The old page is unloaded before its successor exists. If it was a tab page, unload also takes
  // it out of the tabs map, so a later switchTab builds it afresh.
  const old = routerState.stack.pop();
  if (old) unload(old);
  routerState.stack.push(createRecord(opts.url, entry, opts));
  return ok;
}

export async function reLaunch(opts: NavOptions): Promise<NavResult> {
  const entry = resolveTarget(opts);
  if (!entry) return fail(`reLaunch:fail page "${opts?.url}" is not found`);
  if (!passes('reLaunch', opts)) return fail('reLaunch:fail intercepted');
  // Closes from the top down. splice empties the stack first, and unload removes each closed tab
  // page from tabs, so the next loop meets only tabs kept outside the stack and no page is
  // unloaded twice.
  for (const r of routerState.stack.splice(0).reverse()) unload(r);
  for (const r of Object.values(routerState.tabs)) unload(r);
  routerState.tabs = {};
  const record = createRecord(opts.url, entry, { ...opts, animationType: 'none' });
  // A tab page must be registered in tabs as well as on the stack, or the next switchTab to it
  // would build a second record.
  if (entry.tabIndex !== undefined) {
    routerState.tabs[entry.tabIndex] = record;
    routerState.selectedTab = entry.tabIndex;
  }
  routerState.stack.push(record);
  return ok;
}

export async function switchTab(opts: NavOptions): Promise<NavResult> {
  const entry = resolveTarget(opts);
  if (!entry) return fail(`switchTab:fail page "${opts?.url}" is not found`);
  if (!passes('switchTab', opts)) return fail('switchTab:fail intercepted');
  if (entry.tabIndex === undefined) return fail('switchTab:fail can not switch to no-tabBar page');
  const top = topPage();
  // The wanted tab is already on top, so nothing is hidden or shown again.
  if (top === routerState.tabs[entry.tabIndex]) return ok;
  // Pages without a tab index are closed for good, while tab pages are just hidden and stay in
  // tabs. From a stack of tab 0 and pages/x/one, the page is unloaded first and then tab 0 is
  // hidden.
  for (const r of routerState.stack.splice(0).reverse()) {
    if (r.entry.tabIndex === undefined) unload(r);
    else hide(r);
  }
  let record = routerState.tabs[entry.tabIndex];
  // A kept tab is still mounted and won't fire show by itself, so it is fired here; a new record
  // gets it on mounting.
  if (record) show(record);
  else {
    record = createRecord(opts.url, entry, { ...opts, animationType: 'none' });
    routerState.tabs[entry.tabIndex] = record;
  }
  routerState.selectedTab = entry.tabIndex;
  routerState.stack.push(record);
  return ok;
}

export async function navigateBack(opts: { delta?: number } = {}): Promise<NavResult> {
  const stack = routerState.stack;
  if (stack.length <= 1) return fail('navigateBack:fail cannot navigate back at first page');
  // Held between 1 and the number of pages above the bottom one: with three pages a delta of 5
  // becomes 2, and a delta of 0 becomes 1.
  const delta = Math.min(Math.max(1, opts.delta ?? 1), stack.length - 1);
  for (const r of stack.splice(stack.length - delta, delta).reverse()) unload(r);
  const top = topPage();
  if (top?.entry.tabIndex !== undefined) routerState.selectedTab = top.entry.tabIndex;
  // Runs after the splice, so the page uncovered last gets the show; pages closed on the way get
  // only their unload.
  show(top);
  return ok;
}

/** The phone's back action: the page may hold it; on the last page the app is left. */
export function pressBack(): void {
  const top = topPage();
  if (!top) return;
  // All backPress handlers are run and their results collected; only a strict true holds the page,
  // so a handler returning nothing lets the back action go on.
  if (top.ctx.fire('backPress', { from: 'backbutton' }).some((r) => r === true)) return;
  if (routerState.stack.length > 1) void navigateBack();
  else leaveApp();
}

export function leaveApp(): void {
  // Further back presses on the last page are ignored, so the hook runs once until leftApp is
  // cleared.
  if (routerState.leftApp) return;
  routerState.leftApp = true;
  onLeaveApp();
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topPage();
  if (top) top.view.title = opts.title;
}

export function setNavigationBarColor(opts: { backgroundColor: string }): void {
  const top = topPage();
  if (top) top.view.barColor = opts.backgroundColor;
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  // An empty text or "0" removes the badge, so the map holds only badges that are to be shown.
  if (opts.text === '' || opts.text === '0') delete routerState.badges[opts.index];
  else routerState.badges[opts.index] = opts.text;
}

export function removeTabBarBadge(opts: { index: number }): void {
  delete routerState.badges[opts.index];
}

export function startPullDownRefresh(): void {
  const top = topPage();
  // Needs a top page whose route entry allows refreshing, and ignores a second start while one is
  // running. The indicator stays until stopPullDownRefresh is called.
  if (!top?.entry.pullDownRefresh || routerState.refreshing) return;
  // a page that does not refresh would leave the indicator spinning for ever
  if (top.ctx.handlers.pullDownRefresh.length === 0) return;
  routerState.refreshing = true;
  top.ctx.fire('pullDownRefresh');
}

export function stopPullDownRefresh(): void {
  routerState.refreshing = false;
}

/** Opens the entry page at start, before any interceptor is installed. */
export function createEntryPage(url: string): void {
  const entry = findEntry(url);
  if (!entry) throw new Error(`entry page ${url} is not in the route table`);
  const record = createRecord(url, entry, { url, animationType: 'none' });
  // Registered like a tab opened by switchTab, so that returning to it later reuses this record.
  if (entry.tabIndex !== undefined) {
    routerState.tabs[entry.tabIndex] = record;
    routerState.selectedTab = entry.tabIndex;
  }
  routerState.stack.push(record);
}

/**
 * Closes the stack first and then the tabs kept outside it, so each page is unloaded once. The
 * configuration and route index stay as they are; interceptors are dropped.
 */
export function resetRouter(): void {
  for (const r of routerState.stack.splice(0)) unload(r);
  for (const r of Object.values(routerState.tabs)) unload(r);
  routerState.tabs = {};
  routerState.badges = {};
  routerState.selectedTab = 0;
  routerState.leftApp = false;
  routerState.refreshing = false;
  interceptors.clear();
}

export function tabBarConfig(): TabBarConfig {
  return cfg().tabBar;
}
