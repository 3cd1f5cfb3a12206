// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { storageGet, storageSet } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { nowSeconds } from './checks';
import { pollUnreadCount } from './unread';
import { SEED_NOTICES } from '../../server/routes/notices-seed';

let rt: TestRuntime;
let server: TestServer;
afterEach(() => rt.unmount());

/**
 * Starts the app on a fresh test server. Signed out means an empty token, and entries in `storage`
 * can override it because they are spread after the token.
 */
async function start(storage: Record<string, unknown>, signedIn = true): Promise<void> {
  server = createTestServer();
  const token = signedIn ? server.signIn().token : '';
  rt = await createAppTestRuntime({ fetch: server.fetch, storage: { token, ...storage } });
}

const countRequests = () => server.sent.filter((r) => r.url.endsWith('/Api/Index/not_read_count')).length;
/**
 * Waits in real time, long enough for the reply handler to store its result, and also for a
 * request that should not happen to show up.
 */
const answered = () => new Promise((r) => setTimeout(r, 150));

describe('pollUnreadCount', () => {
  it('stores the count and the time of asking', async () => {
    await start({});
    expect(pollUnreadCount()).toBe(true);
    expect(storageGet('get_not_read_time')).toBe(nowSeconds());
    await answered();
    // every seeded notice is for everyone
    expect(storageGet('not_read_count')).toBe(SEED_NOTICES.length);
  });

  // The throttle compares with "less than 60", so an age of 59 is still held off and an age of
  // exactly 60 asks again.
  it.each([
    ["right after the app's own count ran", 0, false],
    ['59 s later', 59, false],
    ['60 s later', 60, true],
  ])('%s asks: %s', async (_name, age, asks) => {
    await start({});
    // set just before asking: a slow start must not age the mark by a second
    storageSet('get_not_read_time', nowSeconds() - age);
    expect(pollUnreadCount()).toBe(asks);
    await answered();
    expect(countRequests()).toBe(asks ? 1 : 0);
  });

  it('asks nothing when signed out', async () => {
    await start({}, false);
    expect(pollUnreadCount()).toBe(false);
    await answered();
    expect(countRequests()).toBe(0);
    // The login check returns before the time mark is written, so a later sign-in is not throttled
    // by this call.
    expect(storageGet('get_not_read_time')).toBe('');
  });

  it('keeps the stored count and the throttle when the server refuses', async () => {
    await start({ not_read_count: 4 });
    // A code other than 0 makes the handler return before it stores anything, so the 4 survives.
    // The mark was written ahead of the request, which is why the second call is refused.
    server.fault('/Api/Index/not_read_count', { code: -1, data: '服务繁忙' });
    expect(pollUnreadCount()).toBe(true);
    await answered();
    expect(storageGet('not_read_count')).toBe(4);
    expect(pollUnreadCount()).toBe(false);
  });
});
