// Phone services beyond pages: clipboard, vibration, outside addresses, restart and quit, launch options.
import { reactive } from 'vue';
import { getDevice } from './device';
import { storageGet, storageSet } from './storage';

// Kept apart from the app's own keys, as the phone keeps its consent switch apart from app data.
const PRIVACY_SWITCH = '__runtime_privacy_agreed';

/** The runtime's consent switch: the app tells it once the user agreed to the privacy terms. */
export function agreePrivacy(): void {
  storageSet(PRIVACY_SWITCH, 1);
}

export function privacyAgreed(): boolean {
  return storageGet(PRIVACY_SWITCH) === 1;
}

export interface LaunchOptions {
  path: string;
  query: Record<string, string>;
  /** Arguments the app was started or woken with (a JSON text or "?a=b" query), '' when none. */
  args: string;
}

export const platformState = reactive({
  clipboard: '',
  vibrations: 0,
  openedUrls: [] as string[],
  restarts: 0,
  quit: false,
  launch: { path: 'pages/home/index', query: {}, args: '' } as LaunchOptions,
});

function browserClipboard(): Clipboard | undefined {
  return typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
}

/** Resolves true when the text is on the clipboard. */
export async function setClipboardData(text: string): Promise<boolean> {
  if (typeof text !== 'string') return false;
  platformState.clipboard = text;
  try {
    await browserClipboard()?.writeText(text);
  } catch {
    // the page may not hold focus; the device clipboard still has it
  }
  return true;
}

export async function getClipboardData(): Promise<string> {
  return platformState.clipboard;
}

export function vibrateShort(): void {
  platformState.vibrations++;
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate?.(15);
}

export function vibrateLong(): void {
  platformState.vibrations++;
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate?.(400);
}

/** The system's URL opener: web addresses open in a new browser tab, app schemes go to their app. */
export function openURL(url: string): boolean {
  platformState.openedUrls.push(url);
  if (/^https?:\/\//i.test(url) && typeof window !== 'undefined') {
    window.open(url, '_blank', 'noopener');
    return true;
  }
  return canOpenURL(url);
}

export function canOpenURL(url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true;
  return getDevice().urlSchemes.some((s) => url.startsWith(s));
}

let restartHook: () => void = () => {
  if (typeof location !== 'undefined') location.reload();
};

export function onRestart(fn: () => void): void {
  restartHook = fn;
}

export function restartApp(): void {
  platformState.restarts++;
  restartHook();
}

export function quitApp(): void {
  platformState.quit = true;
}

export function getLaunchOptions(): LaunchOptions {
  return platformState.launch;
}

export function setLaunchOptions(opts: Partial<LaunchOptions>): void {
  platformState.launch = { ...platformState.launch, ...opts };
}
