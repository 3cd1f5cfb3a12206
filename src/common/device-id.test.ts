// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultProfile, registerNativePlugin, request, storageGet, topPage, type OsName } from '@/runtime';
import { AppConfig, ipv6EchoUrl } from '@/config';
import { deviceOaid, setDeviceOaidBehaviour } from '@/runtime/oaid';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { createOaidDevice } from '@/natives/oaid-device';
import { bindUserMirror, getOaid, loadUserInfo, type OaidAnswer, type UserMirror } from './device-id';
import { nowSeconds } from './checks';

let rt: TestRuntime | undefined;
// The mirror is module state in the loader and would otherwise carry over into the next test.
// Unmounting is optional because the deviceOaid test creates no runtime.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  bindUserMirror(null);
  vi.useRealTimers();
});

/** Counts the provider plugin's reads and answers `value`. */
function providerAnswers(value: string): { reads: number } {
  // The object is handed back before any read happens, and the plugin's closure counts into it, so
  // a test can check the number later.
  const seen = { reads: 0 };
  registerNativePlugin('oaid-device', () => ({
    getOAID: () => {
      seen.reads++;
      return value;
    },
  }));
  return seen;
}

function harmonyUtilAnswers(value: string | undefined): void {
  registerNativePlugin('orvikUtilHarmony', () => ({ getOAID: () => Promise.resolve(value) }));
}

/**
 * Collects every callback instead of the first, so both a missing answer and a second one fail the
 * comparison. The runtime must already exist, since settling it gives the asynchronous read time
 * to finish.
 */
async function oaidOnce(): Promise<OaidAnswer[]> {
  const answers: OaidAnswer[] = [];
  getOaid((a) => answers.push(a));
  await rt!.settle();
  return answers;
}

describe('getOaid', () => {
  // Each test starts with this provider registered, whatever an earlier test put under the same
  // name.
  beforeEach(() => {
    registerNativePlugin('oaid-device', createOaidDevice);
  });

  it.each<[string, OsName, boolean]>([
    ['on iOS', 'ios', true],
    ['outside the app on Android', 'android', false],
    ['outside the app on HarmonyOS', 'harmonyos', false],
  ])('%s calls back null and stores nothing', async (_name, os, isApp) => {
    rt = await createAppTestRuntime({ os, isApp });
    expect(await oaidOnce()).toEqual([null]);
    // An unset key reads back as an empty string, so this shows that neither an identifier nor a
    // read time was written.
    expect([storageGet('oaid'), storageGet('request_aoid_permission')]).toEqual(['', '']);
  });

  // The stored value is looked up before the time window is considered. There is no settling here
  // because the answer must arrive before getOaid returns.
  it('answers a stored OAID at once, even inside the 12-hour window', async () => {
    rt = await createAppTestRuntime({ os: 'android', storage: { oaid: 'kept-1', request_aoid_permission: nowSeconds() } });
    const answers: OaidAnswer[] = [];
    getOaid((a) => answers.push(a));
    expect(answers).toEqual(['kept-1']);
  });

  // 43199 is the last second inside the window of 43200. The answer is null, not false, because no
  // read was attempted.
  it.each([100, 43199])('does not read again when the last read was %i s ago', async (age) => {
    rt = await createAppTestRuntime({ os: 'android', storage: { request_aoid_permission: nowSeconds() - age } });
    const provider = providerAnswers('p-1');
    expect(await oaidOnce()).toEqual([null]);
    expect(provider.reads).toBe(0);
  });

  it('reads the system service on Android and stamps the time', async () => {
    // An age of exactly 43200 is no longer below the limit, so the read goes ahead. Together with
    // the 43199 case above, this pins the boundary.
    rt = await createAppTestRuntime({ os: 'android', storage: { request_aoid_permission: nowSeconds() - 43200 } });
    const provider = providerAnswers('p-1');
    const expected = deviceOaid();
    expect(expected).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(await oaidOnce()).toEqual([expected]);
    expect(storageGet('oaid')).toBe(expected);
    expect(storageGet('request_aoid_permission')).toBe(nowSeconds());
    // The provider is a fallback only: once the system service has given an identifier, it must
    // not be asked.
    expect(provider.reads).toBe(0);
  });

  // An empty answer and a rejected call take different paths in the loader, but both leave the
  // identifier empty and so lead to the provider.
  it.each([
    ['gives an empty OAID', { oaid: '' }],
    ['fails', 'fail' as const],
  ])('falls back to the provider plugin when the system service %s', async (_name, behaviour) => {
    rt = await createAppTestRuntime({ os: 'android' });
    setDeviceOaidBehaviour(behaviour);
    providerAnswers('p-7');
    expect(await oaidOnce()).toEqual(['p-7']);
    expect(storageGet('oaid')).toBe('p-7');
    expect(storageGet('request_aoid_permission')).toBe(nowSeconds());
  });

  // Only a successful read is stamped. An empty one leaves the time unset, so the second call is
  // not held back for 12 hours and the provider is read twice.
  it('answers false when both find nothing, stores nothing, and asks again next time', async () => {
    rt = await createAppTestRuntime({ os: 'android' });
    setDeviceOaidBehaviour({ oaid: '' });
    const provider = providerAnswers('');
    expect(await oaidOnce()).toEqual([false]);
    expect([storageGet('oaid'), storageGet('request_aoid_permission')]).toEqual(['', '']);
    expect(await oaidOnce()).toEqual([false]);
    expect(provider.reads).toBe(2);
  });

  // With no plugin to ask, the loader's provider step yields an empty text instead of raising, so
  // the callback still comes.
  it('answers false on Android when the provider plugin is missing too', async () => {
    rt = await createAppTestRuntime({ os: 'android', device: { plugins: [] } });
    setDeviceOaidBehaviour({ oaid: '' });
    expect(await oaidOnce()).toEqual([false]);
  });

  // Unlike on Android, even a successful read leaves the time unset; later calls are answered from
  // the stored identifier. A missing value and an empty text both count as nothing found.
  it.each([
    ['an identifier', 'h-oaid-9', ['h-oaid-9'], 'h-oaid-9'],
    ['nothing', undefined, [false], ''],
    ['an empty text', '', [false], ''],
  ])('on HarmonyOS the utility native answering %s', async (_name, value, expected, stored) => {
    rt = await createAppTestRuntime({ os: 'harmonyos' });
    harmonyUtilAnswers(value);
    expect(await oaidOnce()).toEqual(expected);
    expect(storageGet('oaid')).toBe(stored);
    expect(storageGet('request_aoid_permission')).toBe('');
  });
});

describe('loadUserInfo', () => {
  let server: TestServer;

  // The server comes first because its token and its fetch go into the runtime. Extra storage is
  // spread after the token, so a test can add keys or override it.
  async function signedIn(fields: Parameters<TestServer['signIn']>[0], storage: Record<string, unknown> = {}) {
    server = createTestServer();
    const { userId, token } = server.signIn(fields);
    rt = await createAppTestRuntime({ fetch: server.fetch, storage: { token, ...storage } });
    return userId;
  }

  // Waits a fixed 200 ms of real time instead of waiting for the callback, so a load that never
  // calls back still ends, with an empty list.
  function load(): Promise<unknown[]> {
    const seen: unknown[] = [];
    loadUserInfo((u) => seen.push(u));
    return new Promise((resolve) => setTimeout(() => resolve(seen), 200));
  }

  it('stores the record and its fields, keeps a stored download id when the record has 0, and updates the mirror', async () => {
    const userId = await signedIn({ nickname: '小雨', sex: 2, unionid: 'u-1', a_id: 4, download_id: 0 }, { download_id: 77 });
    const mirror: UserMirror = { sex: 1 };
    bindUserMirror(mirror);
    const seen = await load();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ id: userId, nickname: '小雨' });
    // The record's 0 is not above 0, so the stored 77 stays.
    expect(storageGet('download_id')).toBe(77);
    expect([storageGet('uid'), storageGet('unionid'), storageGet('gender')]).toEqual([userId, 'u-1', 2]);
    expect(storageGet('user')).toMatchObject({ id: userId, nickname: '小雨' });
    // The loader writes into the very object that was bound: sex changes from 1 to 2, and the
    // other two fields are added.
    expect(mirror).toEqual({ sex: 2, uid: userId, a_id: 4 });
    expect(storageGet('user_info')).toBe('');
    expect(server.sent.at(-1)?.url).toMatch(/\/Api\/User\/info$/);
  });

  it('stores a download id above 0', async () => {
    await signedIn({ download_id: 5 }, { download_id: 77 });
    await load();
    expect(storageGet('download_id')).toBe(5);
  });

  // The refusal carries a text as its data. The loader returns on the non-zero code before it
  // touches storage or the callback, so the old record survives whole.
  it('leaves the stored record alone and calls nothing back when the server refuses', async () => {
    await signedIn({}, { user: { id: 9, nickname: '旧' } });
    server.fault('/Api/User/info', { code: -1, data: '服务繁忙' });
    expect(await load()).toEqual([]);
    expect(storageGet('user')).toEqual({ id: 9, nickname: '旧' });
  });

  describe('bind reminder', () => {
    // Only the timeout functions are faked. setImmediate stays real, because the in-process server
    // and the polling below depend on it.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

    // The load helper above cannot serve here, as its own timeout would be faked and never fire.
    // The user key is written in the same synchronous run that starts the reminder timer, so once
    // the key is visible the timer is set. The loop gives up after 200 turns, and the check after
    // it then fails.
    async function loadAndWait(): Promise<void> {
      loadUserInfo();
      // the in-process server answers on real turns of the event loop; the clock stays put
      for (let i = 0; i < 200 && storageGet('user') === ''; i++) await new Promise((r) => setImmediate(r));
      expect(storageGet('user')).not.toBe('');
    }

    it('shows 5 s after the reply and opens the binding page on "去绑定"', async () => {
      await signedIn({ alert_bind_mobile: 1 });
      await loadAndWait();
      // One millisecond short of the 5000 ms delay nothing may show; the single millisecond added
      // below reaches it.
      vi.advanceTimersByTime(4999);
      await rt!.settle();
      expect(rt!.modal()).toBeUndefined();
      vi.advanceTimersByTime(1);
      await rt!.settle();
      expect(rt!.modal()).toMatchObject({
        title: '温馨提示',
        content: '您的账号尚未绑定手机号，绑定后可跨设备使用。',
        cancelText: '取消',
        confirmText: '去绑定',
      });
      await rt!.answerModal(true);
      await rt!.ready();
      expect(topPage()?.route).toBe('pages/oauth/binding');
      // The title given to goto as its third argument arrives in the page's query.
      expect(topPage()?.query.navTitle).toBe('个人设置');
    });

    it('does nothing on "取消"', async () => {
      await signedIn({ alert_bind_mobile: 1 });
      await loadAndWait();
      vi.advanceTimersByTime(5000);
      await rt!.settle();
      await rt!.answerModal(false);
      expect(rt!.routes()).toEqual(['pages/home/index']);
    });

    // The flag must equal 1; being non-zero is not enough, as 2 shows. The wait is twice the
    // reminder's delay.
    it.each([0, 2])('does not show with alert_bind_mobile %i', async (flag) => {
      await signedIn({ alert_bind_mobile: flag });
      await loadAndWait();
      vi.advanceTimersByTime(10000);
      await rt!.settle();
      expect(rt!.modal()).toBeUndefined();
    });
  });
});

describe('deviceOaid', () => {
  it('is stable for one phone, differs between phones and is empty on iOS', () => {
    // Profiles built for the same system differ only in deviceId, so a different result can come
    // from nothing else.
    const phone = (deviceId: string, os: OsName = 'android') => ({ ...defaultProfile(os, true), deviceId });
    expect(deviceOaid(phone('sim-a'))).toBe(deviceOaid(phone('sim-a')));
    expect(deviceOaid(phone('sim-a'))).not.toBe(deviceOaid(phone('sim-b')));
    expect(deviceOaid(phone('sim-a', 'ios'))).toBe('');
  });
});

describe('the IPv6 echo setting', () => {
  it('points at the stand-in echo, which answers an unsigned GET with proto and address', async () => {
    const server = createTestServer();
    rt = await createAppTestRuntime({ fetch: server.fetch });
    expect(ipv6EchoUrl()).toBe(`${AppConfig.baseUrl}ipv6/echo`);
    // Goes through the runtime's plain request, not the app's apiRequest, because the echo is
    // called unsigned.
    const res = await request<{ proto: string; address: string }>({ url: ipv6EchoUrl(), method: 'GET', timeout: 10000 });
    expect(res.statusCode).toBe(200);
    // in-process there is no socket, so the echo cannot tell a protocol
    expect(res.data).toEqual({ proto: 'unknown', address: '' });
  });
});
