// The store-rating prompt after a copy or a favourite, at most once every five days.
import { getSystemInfo, requireNativePlugin, storageGet, storageSet } from '@/runtime';
import type { StoreKit } from '@/natives/storekit';
import { isApp, nowSeconds } from './checks';
import { goto } from './nav';

const RATING_GAP_SECONDS = 432000;

/** True when it showed something, false when throttled, undefined outside the installed app. */
export function promptStoreRating(): boolean | undefined {
  if (!isApp()) return undefined;
  const last = Number(storageGet('last_execution_time')) || 0;
  if (nowSeconds() - last < RATING_GAP_SECONDS) return false;
  storageSet('last_execution_time', nowSeconds());
  if (getSystemInfo().platform === 'ios') requireNativePlugin<StoreKit>('Brel-StoreKit')?.review();
  else goto('/pages/appstore/score_dialog');
  return true;
}
