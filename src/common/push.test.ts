// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $on, requireNativePlugin, resetSystemUi, setPermissionState, storageGet, storageSet, type OsName } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import { createTestServer, type TestServer } from '@/testing/server';
import { PUSH } from '@/natives/contracts';
import type { PushStandIn } from '@/natives/push';
import '@/natives/push';
import { bindAppHost } from './app-host';
import { initApp } from './login-interceptor';
import { bindPushAlias, initPush, isNotificationEnabled, setPushBadge } from './push';

let rt: TestRuntime;
let server: TestServer;
const host = { login_success: vi.fn(), getNotRead: vi.fn() };
/**
 * What get_not_read_time held at the moment getNotRead ran. Reading it inside the mock proves the
 * order: a reset made after the call would leave the old time here.
 */
const throttleAtRefresh: unknown[] = [];

/**
 * Replaces the runtime and the server with fresh ones, so a test can call it again to change the
 * system or the sign-in. The token goes into the initial storage, so it is already there when
 * initApp runs at launch. The first call finds no runtime to unmount, hence the optional call.
 */
async function phone(os: OsName = 'android', opts: { signedIn?: boolean; isApp?: boolean; plugins?: string[] } = {}) {
  rt?.unmount();
  resetSystemUi();
  server = createTestServer();
  const storage: Record<string, unknown> = {};
  if (opts.signedIn !== false) storage.token = server.signIn().token;
  rt = await createAppTestRuntime({
    os,
    isApp: opts.isApp ?? true,
    device: opts.plugins ? { plugins: opts.plugins } : {},
    fetch: server.fetch,
    storage,
    app: { onLaunch: initApp },
  });
}

/**
 * Looked up on each use and not kept, because phone() builds a new runtime in the middle of some
 * tests.
 */
const push = () => requireNativePlugin<PushStandIn>(PUSH)!;
const notice = { title: '新消息', content: '你有一条新的回复' };

beforeEach(async () => {
  // The host object is shared by the whole file, so its call counts must be dropped before each
  // test; the reset also drops the implementation, which is then set again.
  host.getNotRead.mockReset();
  host.getNotRead.mockImplementation(() => throttleAtRefresh.push(storageGet('get_not_read_time')));
  throttleAtRefresh.length = 0;
  bindAppHost(host);
  await phone();
  setPermissionState('notifications', 'granted');
});

describe('initPush', () => {
  // Two different ways to have no plugin: outside the app pushPlugin() never looks it up, and with
  // an empty plugin list the lookup finds none.
  it('does nothing outside the app or without the plugin', async () => {
    await phone('android', { isApp: false });
    expect(() => initPush()).not.toThrow();
    await phone('android', { plugins: [] });
    expect(() => initPush()).not.toThrow();
    expect(host.getNotRead).not.toHaveBeenCalled();
  });

  it('announces the connection', async () => {
    const seen: unknown[] = [];
    $on('connectStatusChange', (v) => seen.push(v));
    initPush();
    await rt.settle();
    expect(seen).toEqual([true]);
  });

  it('refreshes the count on every notice, resetting the throttle first, even twice within 50 s', async () => {
    initPush();
    storageSet('get_not_read_time', 1_700_000_000);
    push().deliverNotification(notice);
    // Written again because the first notice left 0 behind; without this the second 0 would prove
    // nothing.
    storageSet('get_not_read_time', 1_700_000_010);
    push().deliverNotification(notice);
    expect(throttleAtRefresh).toEqual([0, 0]);
  });

  it('a second start keeps one set of listeners', async () => {
    initPush();
    initPush();
    push().deliverMessage('{"type":"notice"}');
    // A custom message calls getNotRead once per attached listener, so a doubled set would give 2.
    expect(host.getNotRead).toHaveBeenCalledTimes(1);
  });

  it('opens the message page when a notice is tapped', async () => {
    initPush();
    const shown = push().deliverNotification(notice)!;
    await rt.settle();
    expect(rt.root.querySelector('[data-testid="push-banner"]')?.textContent).toContain('你有一条新的回复');
    rt.root.querySelector<HTMLElement>('[data-testid="push-banner"]')!.click();
    await rt.settle();
    expect(shown.notificationEventType).toBe('notificationArrived');
    expect(rt.routes().at(-1)).toBe('pages/me/msg');
    // Arrival and tap both pass through the same notification listener: each refreshes the count,
    // and only the opened event navigates.
    expect(host.getNotRead).toHaveBeenCalledTimes(2);
  });

  it('sends a signed-out user who taps a notice to the login page, and still refreshes', async () => {
    await phone('android', { signedIn: false });
    setPermissionState('notifications', 'granted');
    initPush();
    // Opens the notice through the plugin itself, without a tap on the banner. The listener asks
    // for the message page, yet the route ends at the login page.
    push().openNotification(push().deliverNotification(notice)!);
    await rt.settle();
    expect(rt.routes().at(-1)).toBe('pages/oauth/index');
    expect(host.getNotRead).toHaveBeenCalledTimes(2);
  });

  it('shows no notice the system does not allow', async () => {
    setPermissionState('notifications', 'denied');
    initPush();
    expect(push().deliverNotification(notice)).toBeNull();
    expect(host.getNotRead).not.toHaveBeenCalled();
  });
});

describe('bindPushAlias', () => {
  const regs = () => server.sent.filter((r) => r.url.endsWith('/Api/User/reg_jpush'));

  it('reports the registration id and sets the alias with the reply as sequence', async () => {
    initPush();
    bindPushAlias(42);
    // The alias comes last in a chain: the id callback, the report to the server, then its reply.
    // Hence the wait instead of a direct check.
    await vi.waitFor(() => expect(push().state.alias).not.toBeNull());
    expect(regs()).toHaveLength(1);
    const row = server.db.prepare('SELECT id, jpush_id FROM push_registrations').get() as { id: number; jpush_id: string };
    expect(row.jpush_id).toMatch(/^1[0-9a-f]{18}$/);
    // The reply's data becomes the sequence, so it must equal the id of the row the server just
    // stored; the numeric user id goes out as text.
    expect(push().state.alias).toEqual({ alias: '42', sequence: row.id });
  });

  it('sets no alias when the server refuses the report', async () => {
    server.fault('/Api/User/reg_jpush', { code: -1, data: '推送标识无效' });
    initPush();
    bindPushAlias(42);
    // Waits for the report to leave, then lets the reply be handled. Checked earlier, the alias
    // would be null simply because no answer had come yet.
    await vi.waitFor(() => expect(regs()).toHaveLength(1));
    await rt.settle();
    expect(push().state.alias).toBeNull();
  });

  it.each([
    ['on HarmonyOS', 'harmonyos', true, true],
    ['before the service registered', 'android', true, false],
    ['signed out', 'android', false, true],
  ] as const)('reports nothing %s', async (_name, os, signedIn, started) => {
    // Each row trips a different guard: HarmonyOS returns before asking for an id, an unstarted
    // service yields no usable id, and the sign-in is checked once the id has arrived.
    await phone(os, { signedIn });
    if (started) initPush();
    bindPushAlias(42);
    await rt.settle();
    await rt.settle();
    expect(regs()).toEqual([]);
    expect(push().state.alias).toBeNull();
  });
});

describe('notifications and the badge', () => {
  it.each([
    ['android', 'granted', true],
    ['android', 'undetermined', false],
    ['ios', 'granted', true],
    ['harmonyos', 'granted', false],
  ] as const)('%s with notifications %s: enabled %s', async (os, state, enabled) => {
    await phone(os);
    setPermissionState('notifications', state);
    // HarmonyOS answers false before the permission is even asked for, so a granted state changes
    // nothing there.
    await expect(isNotificationEnabled()).resolves.toBe(enabled);
  });

  it('is never enabled outside the app', async () => {
    await phone('android', { isApp: false });
    await expect(isNotificationEnabled()).resolves.toBe(false);
  });

  it.each([
    ['android', 'setBadge'],
    ['ios', 'setBadge'],
    ['harmonyos', 'setBadgeNumber'],
  ] as const)('hands the count to the icon on %s through %s', async (os, method) => {
    await phone(os);
    // The spies still run the real methods, so the badge state can be checked too. They are set
    // after phone(), on the plugin of the new runtime.
    const calls = { setBadge: vi.spyOn(push(), 'setBadge'), setBadgeNumber: vi.spyOn(push(), 'setBadgeNumber') };
    setPushBadge(7);
    expect(calls[method]).toHaveBeenCalledWith(7);
    expect(push().state.badge).toBe(7);
  });
});
