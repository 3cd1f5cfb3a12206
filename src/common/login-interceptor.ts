// One interceptor in front of each navigation method: no repeated address on top, and the login
// page instead of any route outside the white list for a signed-out user.
import {
  addInterceptor,
  getCurrentPages,
  navigateTo,
  removeInterceptor,
  storageGet,
  storageSet,
  type Interceptor,
  type NavOptions,
} from '@/runtime';
import { AppConfig } from '@/config';
import { isLoggedIn } from './checks';

const installed = new Map<string, Interceptor>();

export function allowNavigation(args: NavOptions): boolean {
  const url = String(args?.url ?? '');
  const route = url.split('?')[0];
  const pages = getCurrentPages();
  if (pages.length > 0) {
    const top = '/' + pages[pages.length - 1].route;
    if (top === route && storageGet('last_url') === url) return false;
  }
  storageSet('last_url', url);
  if (AppConfig.whiteList.includes(route) || isLoggedIn()) return true;
  void navigateTo({ url: AppConfig.loginUrl });
  return false;
}

export function initApp(): void {
  for (const method of AppConfig.navigatorMethods) {
    const previous = installed.get(method);
    if (previous) removeInterceptor(method, previous);
    const interceptor: Interceptor = { invoke: allowNavigation };
    installed.set(method, interceptor);
    addInterceptor(method, interceptor);
  }
}
