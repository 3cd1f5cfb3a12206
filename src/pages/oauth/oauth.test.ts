// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultProfile, navigateTo, platformState, pressBack, storageGet, type DeviceProfile, type OsName } from '@/runtime';
import { on } from '@/common/events';
import { PRELOGIN_KEY } from '@/common/one_click_login';
import { App, createAppInstance } from '@/App';
import { carrierForPhone } from '@/natives/carrier-login';
import { smsInboxForPhone } from '@/natives/sms-inbox';
import { attachPhone, changeNumber } from '@/natives/phone-network';
import { WECHAT_AUTH } from '@/natives/social-sign-in';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { posted } from '@/testing/pages';
import { onScreen } from '@/testing/screen';
import { demoAccountFromEnv } from '../../../server/routes/auth';
import { userByToken } from '../../../server/db';
import { createPageScope } from '@/common/page-scope';
import { useSmsLogin } from './mobile-login';

/**
 * Shared by the helpers below: phone() sets it, and the others read it as rt!, so a test must call
 * phone() before it opens, taps or types.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  // Two tests swap in a fake interval and never put the real one back themselves. Restoring it
  // here also covers a test that fails halfway; otherwise the next one would start with a stopped
  // interval.
  vi.useRealTimers();
});

/**
 * Eleven digits, which both number pages accept; the refused numbers further down each break this
 * form in one way.
 */
const NUMBER = '13912345678';

interface PhoneOptions {
  os?: OsName;
  isApp?: boolean;
  device?: Partial<DeviceProfile>;
  storage?: Record<string, unknown>;
}

/**
 * Starts the app with the test server's fetch in place of the network, so posted() and server.db
 * show what the app really did. Without options it is an Android phone running the app build.
 */
async function phone(server: TestServer, options: PhoneOptions = {}): Promise<TestRuntime> {
  rt = await createAppTestRuntime({
    os: options.os ?? 'android',
    isApp: options.isApp ?? true,
    device: options.device,
    fetch: server.fetch,
    install: createAppInstance,
    storage: options.storage,
  });
  await rt.ready();
  // the phone joins the network as it does when it starts
  await attachPhone();
  return rt;
}

async function open(url: string): Promise<void> {
  // Waiting for ready() matters because el() searches the page element: a lookup made too early
  // could still miss the new page's fields.
  await navigateTo({ url });
  await rt!.ready();
}

/** An element of a sheet drawn over the app (a sign-in provider's). */
function overEl(testId: string): HTMLElement | null {
  // Searches the whole root, since a provider's sheet and the SMS banner lie outside the page
  // element that el() searches.
  return rt!.root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

async function tapOver(testId: string): Promise<void> {
  const target = overEl(testId);
  // A missing element fails here with its test id, which says more than a click on null would.
  if (!target) throw new Error(`no ${testId} over the app`);
  target.click();
  await rt!.settle();
}

async function typeOver(testId: string, text: string): Promise<void> {
  const input = overEl(testId) as HTMLInputElement;
  input.value = text;
  // Setting value from a script fires no event, so the input event is sent by hand; without it the
  // code listening to the field would not learn of the text.
  input.dispatchEvent(new Event('input'));
  await rt!.settle();
}

/** Creates the provider account in its sheet; the sheet then asks to allow the app. */
async function providerSignUp(account: string): Promise<void> {
  // The tap that asks for a provider returns before its sheet is drawn, so the helper polls for
  // it. It stops at the allow step and leaves that tap to the caller, who can look at the account
  // name first.
  await until(() => overEl('provider-sheet') !== null, 'the provider sheet');
  await tapOver('provider-mode');
  await typeOver('provider-account', account);
  await typeOver('provider-password', 'secret-123');
  await tapOver('provider-submit');
  await until(() => overEl('provider-allow') !== null, 'the provider asking to allow');
}

function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

async function tap(testId: string): Promise<void> {
  const target = el(testId);
  if (!target) throw new Error(`no ${testId} on ${rt!.top().route}`);
  target.click();
  await rt!.settle();
}

async function type(testId: string, text: string): Promise<void> {
  // The cast hides a null: a wrong test id fails on the next line, with a plain TypeError instead
  // of a named error.
  const input = el(testId) as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await rt!.settle();
}

/**
 * Takes a function and not rt itself, because rt is still undefined when this line runs and
 * changes with each test.
 */
const { until, top } = onScreen(() => rt);

/**
 * Joins both ends of a sign-in: the token the app stored must belong to a user in the server's
 * database.
 */
const signedInAs = (server: TestServer) => userByToken(server.db, String(storageGet('token')));

describe('the sign-in sheet', () => {
  // Each row gives the phone and its exact button labels in order. Removing the installed apps
  // drops the WeChat button, and iOS 12.4 differs from iOS 17 by the missing guest button.
  it.each<[string, PhoneOptions, string[]]>([
    ['android with WeChat', { os: 'android' }, ['微信登录', '手机号登录', '账号登录']],
    ['android without WeChat', { os: 'android', device: { installedApps: [] } }, ['手机号登录', '账号登录']],
    ['iOS 17', { os: 'ios' }, ['Apple 登录', '手机号登录', '账号登录', '游客登录']],
    ['iOS 12', { os: 'ios', device: { osVersion: '12.4' } }, ['Apple 登录', '手机号登录', '账号登录']],
    ['HarmonyOS', { os: 'harmonyos' }, ['手机号登录', '账号登录']],
  ])('offers the ways of %s', async (_name, options, ways) => {
    await phone(createTestServer(), options);
    await open('/pages/oauth/index');
    // Collects every button of the page, so an extra button or a changed order fails the row, not
    // just a missing label.
    const shown = [...rt!.pageElement().querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(shown).toEqual(ways);
    expect(el('oauth-sheet')?.classList.contains('open')).toBe(true);
    expect(rt!.text()).toContain('一款高情商聊天神器');
  });

  it('asks for the agreement first; confirming ticks the box and signs in as a guest at once', async () => {
    const server = createTestServer();
    await phone(server, { os: 'ios' });
    await open('/pages/oauth/index');

    await tap('oauth-guest');
    expect(rt!.modal()).toMatchObject({ title: '您是否同意隐私协议？', content: '我已阅读和同意用户协议和隐私政策' });
    await rt!.answerModal(false);
    expect(rt!.lastToast()).toBe('请先阅读并同意《服务条款》和《隐私协议》');
    // Refusing the agreement has to stop the sign-in before any request leaves the phone, not
    // merely show the toast.
    expect(posted(server, '/Api/Index/sign_in_device')).toEqual([]);

    await tap('oauth-guest');
    // There is no further tap on the guest button after this: confirming carries on with the way
    // already chosen.
    await rt!.answerModal(true);
    await until(() => top() === 'pages/home/index', 'the home tab');
    expect(el('oauth-agree')).toBeNull();
    expect(rt!.toasts()).toContain('登录成功');
    expect(posted(server, '/Api/Index/sign_in_device')[0]).toMatchObject({ type: 7, imei: '', device_id: 'sim-ios-0001' });
    expect(signedInAs(server)?.nickname).toBe('游客');
  });

  it('goes to the SMS-code page when the last pre-login failed', async () => {
    // A stored 0 is the failed pre-login; the next test stores a non-zero value for the successful
    // one.
    await phone(createTestServer(), { storage: { [PRELOGIN_KEY]: 0 } });
    await open('/pages/oauth/index');
    await tap('oauth-phone');
    await until(() => top() === 'pages/oauth/login', 'the SMS page');
    await rt!.ready();
    // The sheet page opens number pages with redirectTo, so it must be gone from the stack;
    // otherwise going back from the SMS page would land on the sheet.
    expect(rt!.routes()).not.toContain('pages/oauth/index');
    expect(el('bar-title')?.textContent).toBe('手机登录');
  });

  it('leaves the carrier sheet in front after a successful pre-login', async () => {
    await phone(createTestServer(), { storage: { [PRELOGIN_KEY]: 1_750_000_000 } });
    await open('/pages/oauth/index');
    await tap('oauth-phone');
    // The page leaves late: it first closes its sheet and calls back() only after HIDE_DELAY_MS,
    // 100 ms, so the route has to be polled.
    await until(() => top() !== 'pages/oauth/index', 'the sheet to go back');
    await until(() => carrierForPhone().sheet.open, 'the carrier sheet');
  });

  it('replaces itself by the password page with an empty title', async () => {
    await phone(createTestServer());
    await open('/pages/oauth/index');
    await tap('oauth-account');
    await until(() => top() === 'pages/oauth/account', 'the password page');
    await rt!.ready();
    expect(rt!.routes()).not.toContain('pages/oauth/index');
    // The empty title has to reach the bar as it is, without a default put in its place.
    expect(el('bar-title')?.textContent).toBe('');
  });

  it("signs in with the Apple ID signed in to in Apple's sheet, and stays silent when it is cancelled", async () => {
    const server = createTestServer();
    await phone(server, { os: 'ios' });
    await open('/pages/oauth/index');
    // Ticking the box beforehand keeps the agreement dialog out of the way, so the next tap leads
    // straight to Apple's sheet.
    await tap('oauth-agree');
    await tap('oauth-apple');
    await until(() => overEl('provider-sheet') !== null, "Apple's sheet");
    expect(overEl('provider-sheet')?.dataset.provider).toBe('apple');
    await tapOver('provider-close');
    expect(overEl('provider-sheet')).toBeNull();
    // Closing the sheet is the user's own choice and not an error: no toast and no request may
    // follow.
    expect(rt!.toasts()).toEqual([]);
    expect(posted(server, '/Api/Index/sign_in_apple')).toEqual([]);

    // The same button has to work again after a cancel, and the box is still ticked, so no dialog
    // comes between.
    await tap('oauth-apple');
    await providerSignUp('me@icloud.test');
    expect(overEl('provider-account-name')?.textContent).toContain('me@icloud.test');
    await tapOver('provider-allow');
    await until(() => top() === 'pages/home/index', 'the home tab');
    expect(overEl('provider-sheet')).toBeNull();
    expect(posted(server, '/Api/Index/sign_in_apple')[0]).toMatchObject({ type: 6, device_id: 'sim-ios-0001' });
    expect(signedInAs(server)?.nickname).toBe('Apple用户');
    // Unlike the guest and WeChat ways, the Apple way reaches the home tab without the success
    // toast.
    expect(rt!.toasts()).not.toContain('登录成功');
  });

  it('registers a first WeChat sign-in as a man when no gender is stored', async () => {
    const server = createTestServer();
    // The plugin list is given whole, the Android defaults plus WECHAT_AUTH, so that the phone
    // keeps the plugins it has by default.
    await phone(server, { device: { plugins: [...defaultProfile('android', true).plugins, WECHAT_AUTH] } });
    await open('/pages/oauth/index');
    await tap('oauth-wechat');
    // The box was left unticked on purpose: one confirmation must both tick it, as checked next,
    // and go on to the provider's sheet.
    await rt!.answerModal(true);
    expect(el('oauth-agree')?.getAttribute('aria-checked')).toBe('true');
    await providerSignUp('wx_lin');
    await tapOver('provider-allow');
    await until(() => top() === 'pages/home/index', 'the home tab');
    expect(posted(server, '/Api/Index/reg')[0]).toMatchObject({ type: 4, sex: 1 });
    expect(rt!.toasts()).toContain('登录成功');
    expect(signedInAs(server)?.openid).not.toBe('');
  });

  it("shows a wrong WeChat password in WeChat's sheet and signs in no one", async () => {
    const server = createTestServer();
    await phone(server);
    await open('/pages/oauth/index');
    await tap('oauth-agree');
    await tap('oauth-wechat');
    await until(() => overEl('provider-sheet') !== null, "WeChat's sheet");
    await typeOver('provider-account', 'wx_nobody');
    await typeOver('provider-password', 'wrong-pass');
    await tapOver('provider-submit');
    // The refusal is text inside the provider's sheet and not a toast of the app, so it is read
    // from the sheet's note.
    await until(() => overEl('provider-note')?.textContent === '账号或密码错误', 'the refusal in the sheet');
    // The app has nothing to send while the provider has allowed nothing, so its own login route
    // stays untouched and the token stays empty.
    expect(posted(server, '/Api/Index/wechat_login')).toEqual([]);
    expect(storageGet('token')).toBe('');
  });

  it('says when the phone has no provider for a button', async () => {
    // WeChat itself stays installed and only its sign-in plugin is taken out. The button is
    // therefore still offered, and the lack shows only when it is tapped.
    const plugins = defaultProfile('android', true).plugins.filter((name) => name !== 'weixin-oauth');
    await phone(createTestServer(), { os: 'android', device: { plugins } });
    await open('/pages/oauth/index');
    await tap('oauth-agree');
    await tap('oauth-wechat');
    expect(rt!.lastToast()).toBe('当前设备暂不支持该登录方式');
  });
});

describe('the SMS-code page', () => {
  it('sends a code that arrives on the phone holding the number and signs in with it', async () => {
    const server = createTestServer();
    await phone(server);
    // The phone must hold the number before a code is asked for, because the message is delivered
    // to the phone with that number.
    expect(await changeNumber(NUMBER)).toBe(`本机号码已换成 ${NUMBER}`);
    await open('/pages/oauth/login?navTitle=');
    // Thirteen digits go in and the field must keep the first eleven: 1391234567899 becomes
    // 13912345678.
    await type('mobile-input', `${NUMBER}99`);
    expect((el('mobile-input') as HTMLInputElement).value).toBe(NUMBER);

    await tap('sms-send');
    expect(rt!.lastToast()).toBe('您还未同意用户协议和隐私协议');
    await tap('agree');
    await tap('sms-send');
    await until(() => rt!.lastToast() === '验证码已发送到您的手机,请注意查收', 'the sent toast');
    expect(posted(server, '/Api/mobile/sms')[0]).toMatchObject({ mobile: NUMBER, type: 4 });

    // One new message is expected, since the send tapped before the agreement was ticked never
    // reached the server.
    expect(await smsInboxForPhone().check()).toBe(1);
    const message = smsInboxForPhone().messages.at(-1)!;
    expect(rt!.root.querySelector('[data-testid="sms-banner"]')?.textContent).toContain(message.text);
    // The code is taken from the message text, as a user would read it. Four digits match
    // CODE_MAX_LENGTH; a differently worded message gives no match and fails here.
    const code = /验证码是(\d{4})/.exec(message.text)![1];

    const events: unknown[] = [];
    // Registered before the login is submitted, because an event fired earlier would not reach
    // this listener.
    on('user_login_success_event', (e) => events.push(e));
    await type('code-input', code);
    await tap('login-submit');
    await until(() => top() === 'pages/home/index', 'the home tab');
    expect(rt!.toasts()).toContain('登录成功');
    expect(signedInAs(server)?.username).toBe(NUMBER);
    expect(storageGet('username')).toBe(NUMBER);
    // The event is polled for on its own, as reaching the home tab does not prove that it has
    // already been delivered.
    await until(() => events.length === 1, 'the sign-in event');

    // both pages open with that number
    for (const page of ['/pages/oauth/login', '/pages/oauth/account']) {
      await open(page);
      expect((el('mobile-input') as HTMLInputElement).value).toBe(NUMBER);
    }
  });

  // One fault per number: the first has only ten digits, the other two have eleven but a 0 or a 1
  // as second digit.
  it.each(['1391234567', '10912345678', '11912345678'])('refuses the number %s on both pages', async (number) => {
    const server = createTestServer();
    await phone(server);
    await open('/pages/oauth/login');
    await type('mobile-input', number);
    await tap('agree');
    await tap('sms-send');
    expect(rt!.lastToast()).toBe('请正确输入手机号码');
    // A code is filled in so that the number is the only thing left to refuse;
    // numberAndCodeGiven() checks the number first in any case.
    await type('code-input', '1234');
    await tap('login-submit');
    expect(rt!.lastToast()).toBe('请正确输入手机号码');

    await open('/pages/oauth/account');
    await type('mobile-input', number);
    await type('password-input', 'x');
    await tap('login-submit');
    // The password page words its refusal differently from the SMS page, so the two texts can't be
    // swapped for one another.
    expect(rt!.lastToast()).toBe('请输入正确的手机号');
    expect(posted(server, '/Api/mobile/sms')).toEqual([]);
    expect(posted(server, '/Api/Index/reg')).toEqual([]);
    expect(posted(server, '/Api/Index/login')).toEqual([]);
  });

  it('shows the server refusal of a wrong code and keeps what was typed', async () => {
    const server = createTestServer();
    await phone(server);
    await open('/pages/oauth/login');
    await type('mobile-input', NUMBER);
    // No code was requested in this test, so the server has none to compare with and answers that
    // it has expired.
    await type('code-input', '0000');
    await tap('login-submit');
    // Submitting without the agreement opens the dialog, whereas the send button on this page only
    // shows a toast.
    expect(rt!.modal()?.title).toBe('您是否同意隐私协议？');
    await rt!.answerModal(true);
    // Both conditions are needed: the request is recorded before its answer has turned into a
    // toast.
    await until(() => posted(server, '/Api/Index/reg').length === 1 && rt!.lastToast() === '验证码已失效，请重新获取', 'the refusal');
    expect(top()).toBe('pages/oauth/login');
    expect((el('code-input') as HTMLInputElement).value).toBe('0000');
  });

  it('counts down once per tick after a send and refuses a send meanwhile', async () => {
    const server = createTestServer();
    await phone(server);
    await open('/pages/oauth/login');
    // Only the interval is faked, so timeouts still run and until() can go on polling. It must
    // happen before the send, since the countdown's interval is created then.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await type('mobile-input', NUMBER);
    await tap('agree');
    await tap('sms-send');
    await until(() => rt!.lastToast() === '验证码已发送到您的手机,请注意查收', 'the sent toast');
    // Sending only starts the interval; the label changes with the first tick, one second later.
    expect(el('sms-send')?.textContent).toBe('获取验证码');
    vi.advanceTimersByTime(1000);
    await rt!.settle();
    // The first tick writes 60 and then lowers the counter to 59. A counter other than 60 is what
    // makes ready() refuse the next send.
    expect(el('sms-send')?.textContent).toBe('重新发送(60)');
    await tap('sms-send');
    expect(rt!.lastToast()).toBe('请稍后');
    // 59 more ticks make 60 in all: the label shows 1 and the counter stands at 0, but the button
    // is not released yet.
    vi.advanceTimersByTime(59_000);
    await rt!.settle();
    expect(el('sms-send')?.textContent).toBe('重新发送(1)');
    // Tick 61 finds the counter at 0, restores the send label and the 60, and stops the interval.
    vi.advanceTimersByTime(1000);
    await rt!.settle();
    expect(el('sms-send')?.textContent).toBe('获取验证码');
    // Still a single request, so the tap answered with the wait toast sent nothing.
    expect(posted(server, '/Api/mobile/sms')).toHaveLength(1);
  });

  it('ticks down from 60 and back to rest in 61 steps', () => {
    // Runs the page's logic on a bare scope with no page mounted, and calls the tick by hand, so
    // no clock is involved.
    const { state, runTimer } = useSmsLogin(createPageScope());
    const labels: string[] = [];
    // 61 steps are the sixty labels from 60 down to 1, at indexes 0 to 59, plus the one at index
    // 60 that resets the label and the counter.
    for (let i = 0; i < 61; i++) {
      runTimer();
      labels.push(state.sms_text);
    }
    expect(labels[0]).toBe('重新发送(60)');
    expect(labels[59]).toBe('重新发送(1)');
    expect(labels[60]).toBe('获取验证码');
    expect(state.countdown).toBe(60);
  });
});

describe('the password page', () => {
  it('signs in the demo account and shows a refusal for a wrong password', async () => {
    const server = createTestServer();
    // The empty environment keeps variables set on the machine from changing the demo account.
    const demo = demoAccountFromEnv({});
    await phone(server);
    await open('/pages/oauth/account');
    await type('mobile-input', demo.mobile);
    await type('password-input', 'wrong');
    await tap('login-submit');
    // Declining gives this page its own toast; the box is then ticked by hand, so the later
    // submits meet no dialog.
    await rt!.answerModal(false);
    expect(rt!.lastToast()).toBe('请阅读并同意协议');
    await tap('agree');
    await tap('login-submit');
    await until(() => rt!.lastToast() === '账号或密码错误', 'the refusal');

    await type('password-input', demo.password);
    await tap('login-submit');
    await until(() => top() === 'pages/home/index', 'the home tab');
    expect(signedInAs(server)?.username).toBe(demo.mobile);
    expect(storageGet('username')).toBe(demo.mobile);
    // Looks through every form sent in this test, the successful login included: the password must
    // not appear in them as it was typed.
    expect(JSON.stringify(server.sent.map((s) => s.form))).not.toContain(demo.password);
  });

  it('asks for a password', async () => {
    await phone(createTestServer());
    await open('/pages/oauth/account');
    await type('mobile-input', NUMBER);
    // The agreement is unticked too, yet the toast is about the password: the empty field is
    // reported before the agreement is asked for.
    await tap('login-submit');
    expect(rt!.lastToast()).toBe('请输入密码');
  });
});

describe('the welcome page', () => {
  it('types the slogan one letter per 100 ms, breaking the line at each blank', async () => {
    // The blank in the app name matters, because the slogan starts with that name and its blank
    // must become a line break as well.
    await phone(createTestServer(), { device: { appName: 'Tal Vane' } });
    // Has to come before the page opens, since loading it starts the typing. The interval then
    // stands still until the test moves it on, so 300 ms are exactly three letters.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open('/pages/oauth/init');
    vi.advanceTimersByTime(300);
    await rt!.settle();
    expect(el('welcome-words')?.textContent).toBe('Tal');
    // Twenty more ticks are more than the slogan's 16 letters need, which also shows that typing
    // stops at the end and adds nothing further.
    vi.advanceTimersByTime(2000);
    await rt!.settle();
    expect(el('welcome-words')?.textContent).toBe('Tal\nVane\n让你聊天更迷人');
    expect(el('welcome-first')?.textContent).toBe('第一次使用Tal Vane');
  });

  it('warns twice and quits on the second back press when signed out', async () => {
    await phone(createTestServer());
    await open('/pages/oauth/init');
    // The first press raises backNum to 1: the page holds the back and only warns. The second
    // raises it to 2, which warns again and quits, hence two toasts.
    pressBack();
    await rt!.settle();
    expect(top()).toBe('pages/oauth/init');
    expect(platformState.quit).toBe(false);
    pressBack();
    await rt!.settle();
    expect(rt!.toasts().filter((t) => t === '继续左滑将退出APP')).toHaveLength(2);
    expect(platformState.quit).toBe(true);
  });

  it('signs in a guest on iOS and opens the onboarding without the sign-in event', async () => {
    const server = createTestServer();
    await phone(server, { os: 'ios' });
    await open('/pages/oauth/init');
    const events: unknown[] = [];
    on('user_login_success_event', (e) => events.push(e));
    await tap('welcome-first');
    await until(() => top() === 'pages/customize/gender', 'the onboarding');
    // goto() is given the number 1, but the page receives it as text in its query.
    expect(rt!.top().query).toMatchObject({ init: '1' });
    expect(signedInAs(server)?.nickname).toBe('游客');
    // goGuide() stores the token and opens the onboarding itself without App.login_success(), so
    // listeners such as the welcome page's own must stay quiet.
    expect(events).toEqual([]);
  });

  it('opens the sign-in sheet, and closes when a sign-in succeeds (the carrier login leaves it in front)', async () => {
    const server = createTestServer();
    await phone(server);
    await open('/pages/oauth/init');
    await tap('welcome-login');
    await until(() => top() === 'pages/oauth/index', 'the sign-in sheet');
    pressBack();
    await until(() => top() === 'pages/oauth/init', 'the welcome page again');
    // The server hands out a token directly and login_success() announces it, which stands in for
    // the carrier login without drawing its sheet.
    const { token } = server.signIn();
    App.login_success(token);
    // The welcome page is in front when the event comes, so onSignedIn() sees its own route on top
    // and goes back.
    await until(() => !rt!.routes().includes('pages/oauth/init'), 'the welcome page to close');
  });

  it('leaves a page opened above it on the same sign-in in front (the first-run set-up)', async () => {
    const server = createTestServer();
    await phone(server);
    // the home tab hears the sign-in first and opens the set-up above the welcome page
    on('user_login_success_event', () => void navigateTo({ url: '/pages/customize/gender?init=1' }));
    await open('/pages/oauth/init');
    const { token } = server.signIn();
    App.login_success(token);
    await until(() => top() === 'pages/customize/gender', 'the set-up in front');
    // Looks again once things have settled: a back() without the check of the top route would
    // close the set-up just opened and show up only now.
    await rt!.settle();
    expect(top()).toBe('pages/customize/gender');
  });
});
