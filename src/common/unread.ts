// The unread-notice count that the me tab and the tab-bar badge read.
import { storageGet, storageSet } from '@/runtime';
import type { NotReadCount } from './wire';
import { apiRequest } from './request';
import { isLoggedIn, isPlainObject, nowSeconds } from './checks';

/** Shared with the application object's own count timer: whichever runs first holds the other off. */
const POLL_GAP_SECONDS = 60;

/** Asks for the count at most once a minute; false when signed out or throttled. */
export function pollUnreadCount(): boolean {
  if (!isLoggedIn()) return false;
  const now = nowSeconds();
  const last = Number(storageGet('get_not_read_time')) || 0;
  if (now - last < POLL_GAP_SECONDS) return false;
  // stored before asking, so a failed request is not repeated within the gap
  storageSet('get_not_read_time', now);
  apiRequest<NotReadCount>((reply) => {
    if (reply.code !== 0 || !isPlainObject(reply.data)) return;
    const count = Number(reply.data.not_read_count);
    storageSet('not_read_count', Number.isFinite(count) ? count : 0);
  }, '/Api/Index/not_read_count');
  return true;
}
