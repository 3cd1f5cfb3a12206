// Opening pages by route or web address, going back, and leaving the app for an outside address.
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  openURL,
  redirectTo,
  reLaunch,
  requireNativePlugin,
  setNavigationBarTitle,
  switchTab,
  type NavMethod,
  type OpenAnimation,
} from '@/runtime';
import { AppConfig } from '@/config';
import { isEmptyValue, isHarmony, isPlainObject, isWebUrl } from './checks';

export type Query = Record<string, unknown>;

export interface GotoOptions {
  animationType?: OpenAnimation;
  animationDuration?: number;
}

const HOME = '/pages/home/index';
const NAV: Record<NavMethod, typeof navigateTo> = { navigateTo, redirectTo, reLaunch, switchTab };

function valueText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Every value is encoded, so a text holding "&", "=" or "?" arrives whole and adds no field. */
export function queryText(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(valueText(v))}`)
    .join('&');
}

export function goto(path: unknown, query: unknown = {}, title = '', method: string = 'navigateTo', options: GotoOptions = {}): void {
  if (isEmptyValue(path) || typeof path !== 'string') return;
  const q: Query = isPlainObject(query) || Array.isArray(query) ? { ...(query as Query) } : {};
  if (isWebUrl(path) || !path.includes('pages')) {
    q.url = path;
    q.title = title;
    void navigateTo({ url: `${AppConfig.webviewUrl}?${queryText(q)}` });
    return;
  }
  const open = NAV[method as NavMethod];
  if (!open) return;
  q.navTitle = title;
  void open({ url: `${path}?${queryText(q)}`, ...options });
  if (!isEmptyValue(title)) setTimeout(() => setNavigationBarTitle({ title }), 200); // titles the page just opened, after it is there
}

/** Back `delta` pages when more are open, else one; on the only page the home tab is relaunched. */
export function back(delta = 1): void {
  const d = delta || 1;
  const open = getCurrentPages().length;
  if (open <= 1) void reLaunch({ url: HOME });
  else if (open > d) void navigateBack({ delta: d });
  else void navigateBack({ delta: 1 });
}

export const closeWin = back;

export function backOrHome(): void {
  if (getCurrentPages().length === 1) void switchTab({ url: HOME });
  else void navigateBack({ delta: 1 });
}

export function gotoLogin(): void {
  void navigateTo({ url: AppConfig.loginUrl, animationType: 'fade-in' });
}

export function webview(url: string, title: string, extra: Query = {}): void {
  const fields: Query = { ...(extra ?? {}) };
  const address = !isWebUrl(url) && !String(url).includes('pages') ? AppConfig.baseUrl + url : url;
  fields.url = address;
  fields.title = title;
  const sep = AppConfig.webviewUrl.includes('?') ? '&' : '?';
  void navigateTo({ url: AppConfig.webviewUrl + sep + queryText(fields) });
}

export function toPrivacy(): void {
  webview(AppConfig.privacyUrl, ' ');
}

export function toTeams(): void {
  webview(AppConfig.agreementUrl, ' ');
}

interface HarmonyUrlOpener {
  harmonyOpenUrl(url: string): void;
}

/** Outside the app: an address or an app scheme such as "weixin://index". */
export function openExternalUrl(url: string): void {
  if (isHarmony()) {
    const harmony = requireNativePlugin<HarmonyUrlOpener>('harmony-natives');
    if (harmony) {
      harmony.harmonyOpenUrl(url);
      return;
    }
  }
  openURL(url);
}
