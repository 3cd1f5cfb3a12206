// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $on, feedbackState, resetSystemUi, setSystemSwitch, storageGet, useFetch, type OsName } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import { createTestServer, type TestServer } from '@/testing/server';
import { userByToken } from '../../server/db';
import '@/natives/carrier-login';
import { bindAppHost } from './app-host';
import { oneClickLogin, oneClickPreLogin, PRELOGIN_KEY, type PreLoginOutcome } from './one_click_login';

let rt: TestRuntime;
let server: TestServer;
/**
 * Each `login_success` call is kept with the token storage held at that moment, which lets a test
 * prove that storing came before the call.
 */
const signedIn: { token: string; storedFirst: unknown }[] = [];
const host = {
  login_success: (token: string) => signedIn.push({ token, storedFirst: storageGet('token') }),
  getNotRead: () => undefined,
};
/**
 * `beforeEach` empties this array and `signedIn` in place, since the host and the listeners keep
 * pushing into the same two objects.
 */
const events: string[] = [];

/**
 * Replaces the running app and its server with new ones. `beforeEach` has already built an Android
 * app, so a test needing another platform or stored values calls this again; `rt` is still unset
 * on the very first call, hence the `?.`.
 */
async function phone(os: OsName = 'android', storage: Record<string, unknown> = {}, isApp = true) {
  rt?.unmount();
  resetSystemUi();
  server = createTestServer();
  rt = await createAppTestRuntime({ os, isApp, fetch: server.fetch, storage });
  // the entry page loads the application object, which binds itself as the host: bind ours after it
  await rt.ready();
  bindAppHost(host);
  for (const name of ['mobile_one_click_login_success', 'other_login_event']) $on(name, () => events.push(name));
}

const sheet = () => rt.root.querySelector<HTMLElement>('[data-testid="carrier-sheet"]');
/**
 * A missing element throws here, so a test cannot pass by clicking nothing. Settling lets the work
 * started by the click finish before the next assertion.
 */
async function click(testid: string) {
  rt.root.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click();
  await rt.settle();
}
const uniLogins = () => server.sent.filter((r) => r.url.endsWith('/Api/Index/uni_login'));

beforeEach(async () => {
  signedIn.length = 0;
  events.length = 0;
  await phone();
});
// Restores the timers even when a test fails halfway, otherwise the next `phone()` would start on
// a faked clock.
afterEach(() => vi.useRealTimers());

describe('oneClickPreLogin', () => {
  it('stores the time the successful attempt started', async () => {
    // Only `Date` is faked, which makes the start time predictable while `setTimeout` stays real.
    vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z'), toFake: ['Date'] });
    const outcomes: PreLoginOutcome[] = [];
    oneClickPreLogin((o) => outcomes.push(o));
    await vi.waitFor(() => expect(outcomes).toHaveLength(1));
    expect(outcomes).toEqual([{ code: 0, msg: '预登录成功' }]);
    // The stored value is in whole seconds, not milliseconds: 1777622400 for this instant.
    expect(storageGet(PRELOGIN_KEY)).toBe(Math.floor(new Date('2026-05-01T08:00:00Z').getTime() / 1000));
  });

  it('stores 0 after a failed attempt and hands over the carrier error', async () => {
    setSystemSwitch('cellularData', false);
    const outcomes: PreLoginOutcome[] = [];
    oneClickPreLogin((o) => outcomes.push(o));
    await vi.waitFor(() => expect(outcomes).toHaveLength(1));
    expect(outcomes[0]).toEqual({ code: 30005, msg: '预登录失败：请开启移动网络后重试' });
    expect(storageGet(PRELOGIN_KEY)).toBe(0);
  });

  it('does nothing on HarmonyOS', async () => {
    // 1234 is a marker: writing either a start time or 0 would replace it, so finding it again
    // shows that the HarmonyOS branch returned before touching storage.
    await phone('harmonyos', { [PRELOGIN_KEY]: 1234 });
    const callback = vi.fn();
    oneClickPreLogin(callback);
    await rt.settle();
    expect(callback).not.toHaveBeenCalled();
    expect(storageGet(PRELOGIN_KEY)).toBe(1234);
  });

  it('fails outside the installed app, where there is no carrier provider', async () => {
    // With `isApp` false, `carrier()` gives undefined and the attempt becomes a rejected promise.
    // It takes the same failure branch as a carrier error, so code -1 is handed over and 0
    // overwrites 1234.
    await phone('android', { [PRELOGIN_KEY]: 1234 }, false);
    const outcomes: PreLoginOutcome[] = [];
    oneClickPreLogin((o) => outcomes.push(o));
    await rt.settle();
    expect(outcomes[0].code).toBe(-1);
    expect(storageGet(PRELOGIN_KEY)).toBe(0);
  });
});

describe('oneClickLogin', () => {
  async function openSheet() {
    oneClickLogin(0, false);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    await rt.settle();
  }

  it('shows the busy overlay for 200 ms while the sheet opens, unticked', async () => {
    // Faking just the timeout functions holds the overlay's 200 ms hide until the test advances
    // the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    oneClickLogin(0, false);
    // No wait is needed, because `oneClickLogin` shows the overlay synchronously before it calls
    // the provider.
    expect(feedbackState.loading?.title).toBe('请稍候..');
    await vi.advanceTimersByTimeAsync(200);
    expect(feedbackState.loading).toBeNull();
    vi.useRealTimers();
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.textContent).toContain('本机号码一键登录');
    expect(sheet()!.textContent).toContain('其他手机号登录');
    expect(sheet()!.textContent).toMatch(/我已阅读并同意《服务协议》和《隐私政策》并使用本机号码登录/);
    // The number is masked on the sheet: 1, two digits, four asterisks, then the last four digits,
    // as in 138****1234.
    expect(rt.root.querySelector('[data-testid="carrier-number"]')?.textContent).toMatch(/^1\d{2}\*{4}\d{4}$/);
    expect(rt.root.querySelector('[data-testid="carrier-consent"]')?.getAttribute('aria-checked')).toBe('false');
  });

  it('asks for the consent tick before anything is sent', async () => {
    await openSheet();
    await click('carrier-confirm');
    expect(rt.lastToast()).toBe('请先阅读并勾选同意服务协议和隐私政策');
    // Without the tick the provider must not report success, as its `success` callback is what
    // sends the request.
    expect(uniLogins()).toEqual([]);
  });

  it('signs in: the token is stored, the sheet closed, and login_success runs 100 ms later', async () => {
    await openSheet();
    await click('carrier-consent');
    await click('carrier-confirm');
    // Waits for the token and not for `login_success`, to look at the state between the two.
    // `vi.waitFor` polls every 50 ms by default, which leaves part of the 100 ms delay for the
    // assertions below; a slow step added here could let the timer fire first.
    await vi.waitFor(() => expect(storageGet('token')).not.toBe(''));
    expect(events).toEqual(['mobile_one_click_login_success']);
    expect(uniLogins()).toHaveLength(1);
    expect(sheet()).toBeNull();
    expect(feedbackState.loading).toBeNull();
    expect(signedIn).toEqual([]);
    await vi.waitFor(() => expect(signedIn).toHaveLength(1), { timeout: 1000 });
    const token = String(storageGet('token'));
    // `storedFirst` equal to the token means storage was already written when the host was called.
    expect(signedIn[0]).toEqual({ token, storedFirst: token });
    // The token must belong to a user on the server whose name is the full 11-digit number, unlike
    // the masked one on the sheet.
    expect(userByToken(server.db, token)?.username).toMatch(/^1\d{10}$/);
  });

  it('keeps the sheet open with the message when the server refuses', async () => {
    // A refusal carries its text in `data`. The reply callback toasts it and returns before
    // storing a token or closing the sheet, so the user can try again there.
    server.fault('/Api/Index/uni_login', { code: -1, data: '该号码已被封禁' });
    await openSheet();
    await click('carrier-consent');
    await click('carrier-confirm');
    await vi.waitFor(() => expect(rt.lastToast()).toBe('该号码已被封禁'));
    expect(sheet()).not.toBeNull();
    expect(feedbackState.loading).toBeNull();
    expect(storageGet('token')).toBe('');
  });

  it('keeps the sheet open when the request never arrives', async () => {
    // The original fetch is kept so that just the sign-in request breaks and the others are still
    // answered.
    const real = server.fetch;
    useFetch(async (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('uni_login')) throw new TypeError('offline');
      return real(input, init);
    });
    await openSheet();
    await click('carrier-consent');
    await click('carrier-confirm');
    await vi.waitFor(() => expect(rt.lastToast()).toBe('网络连接失败，请检查网络后重试'));
    expect(sheet()).not.toBeNull();
  });

  it('lands on the phone-number page after "其他手机号登录"', async () => {
    await openSheet();
    await click('carrier-other');
    // This button arrives as a failure with code `OTHER_NUMBER`, so no success event may appear
    // beside this one.
    expect(events).toEqual(['other_login_event']);
    expect(rt.routes().at(-1)).toBe('pages/oauth/login');
    expect(sheet()).toBeNull();
  });

  // Closing is also reported through `fail`, but `SHEET_CLOSED` is the one code that leads to no
  // navigation.
  it('opens nothing when the user closes the sheet', async () => {
    await openSheet();
    await click('carrier-close');
    expect(rt.routes()).toEqual(['pages/home/index']);
    expect(sheet()).toBeNull();
    expect(events).toEqual([]);
  });

  // Codes other than `OTHER_NUMBER` and `SHEET_CLOSED` end in `gotoLogin()`, which opens the
  // chooser and not the phone-number page.
  it('lands on the sign-in chooser after another provider failure', async () => {
    setSystemSwitch('cellularData', false);
    oneClickLogin(0, false);
    await vi.waitFor(() => expect(rt.routes().at(-1)).toBe('pages/oauth/index'));
    expect(sheet()).toBeNull();
  });
});
