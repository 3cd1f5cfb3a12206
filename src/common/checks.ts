// Tests and small conversions every part of the app leans on.
import { getDevice, getSystemInfo, storageGet } from '@/runtime';

/** Missing, null, false, '' and any record or list without own fields count as empty; 0 does not. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

/** The pages' emptiness test: missing, null, '' and an empty list (paging stops on an empty list). */
export function empty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

export function isLoggedIn(): boolean {
  return !isEmptyValue(storageGet('token'));
}

export function isHarmony(): boolean {
  return getSystemInfo().osName === 'harmonyos';
}

export function isAndroid(): boolean {
  return getSystemInfo().osName === 'android';
}

export function isIos(): boolean {
  return getSystemInfo().osName === 'ios';
}

export function isHuaweiDevice(): boolean {
  return getSystemInfo().brand === 'huawei';
}

/** The installed app with its native runtime; every native call is guarded by this. */
export function isApp(): boolean {
  return getDevice().isApp;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function isWebUrl(text: unknown): boolean {
  return typeof text === 'string' && /^https?:\/\/[^\s/]+/i.test(text);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function jsonStringify(value: unknown): string {
  return JSON.stringify(value);
}

/** Raises on a text that is not JSON. */
export function jsonParse<T = unknown>(text: string): T {
  return JSON.parse(text) as T;
}

/** The language code sent as `lang` with every request and answer stream. */
export function currentLang(): string {
  return 'zh-Hans';
}

/** Characters, not UTF-16 units: an emoji counts once. */
export function textLength(text: string): number {
  return [...(text ?? '')].length;
}
