// The app's foreground and background, and the app hooks that hear about it.
import { getLaunchOptions, type LaunchOptions } from './platform';
import { routerState, topPage } from './router';

export interface AppHooks {
  onLaunch?(options: LaunchOptions): void;
  onShow?(options: LaunchOptions): void;
  onHide?(): void;
}

let appHooks: AppHooks = {};
let foreground = true;

export function useAppHooks(hooks: AppHooks): void {
  appHooks = hooks;
  foreground = true;
}

export function launchApp(): void {
  appHooks.onLaunch?.(getLaunchOptions());
  appHooks.onShow?.(getLaunchOptions());
}

export function isForeground(): boolean {
  return foreground;
}

/** The phone sends the app to the background. */
export function enterBackground(): void {
  if (!foreground) return;
  foreground = false;
  const top = topPage();
  if (top?.ctx.mounted) top.ctx.fire('hide');
  appHooks.onHide?.();
}

/** The phone brings the app back to the foreground. */
export function enterForeground(): void {
  if (foreground) return;
  foreground = true;
  routerState.leftApp = false;
  const top = topPage();
  if (top?.ctx.mounted) top.ctx.fire('show');
  appHooks.onShow?.(getLaunchOptions());
}
