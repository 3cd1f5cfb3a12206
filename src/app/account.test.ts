// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $on, navigateTo, routerState, setClipboardData, storageGet, storageSet, updateDevice, getDevice, type OsName } from '@/runtime';
import { decryptText } from '@/common/cipher';
import { pollUnreadCount } from '@/common/unread';
import '@/natives/talvane';
import '@/natives/orvik-util';
import { pushForPhone } from '@/natives/push';
import '@/natives/carrier-login';
import { AppState } from './state';
import { createBed, type AppTestBed } from './test-kit';
import { activate, getAppList, getNotRead, getUserInfo, login_success, logout, setBadge } from './account';
import { SEED_NOTICES } from '../../server/routes/notices-seed';

/**
 * In seconds; the fake clock takes milliseconds, hence the factor of 1000 where it is set.
 */
const NOW = 1_760_000_000;

let bed: AppTestBed | null = null;

async function boot(os: OsName = 'android', storage: Record<string, unknown> = {}, isApp = true): Promise<AppTestBed> {
  // Kept outside the function so that the cleanup can unmount the app even when a test fails
  // halfway.
  bed = await createBed({ os, storage, isApp });
  return bed;
}

function events(name: string): unknown[] {
  // The returned array goes on filling as events arrive, so a test subscribes before the action
  // and compares afterwards.
  const seen: unknown[] = [];
  $on(name, (payload) => seen.push(payload));
  return seen;
}

/** The fields a request carried, opened as the server opens them. */
function fieldsOf(b: AppTestBed, path: string): Record<string, unknown> {
  // Takes the first request whose address ends in `path`. A test that sends the same request twice
  // must read the fields before the second one, or it will see the first again.
  const sent = b.server.sent.find((s) => s.url.endsWith(path));
  if (!sent) throw new Error(`${path} was not sent`);
  // A sealed body is JSON inside `crypto_str`, so numbers come back as numbers and can be compared
  // with 0 or 1 directly.
  return sent.form.crypto_str ? JSON.parse(decryptText(sent.form.crypto_str)) : sent.form;
}

beforeEach(() => {
  // The clock is faked before any app is booted, so timers and dates in the app start from the
  // same fixed moment.
  vi.useFakeTimers({ now: NOW * 1000 });
});
afterEach(() => {
  bed?.rt.unmount();
  bed = null;
  // Comes after the unmount; going back to real timers drops whatever was still scheduled on the
  // fake clock, so it cannot fire in a later test.
  vi.useRealTimers();
});

describe('login_success', () => {
  it('stores the token, loads the user, announces the sign-in and runs the follow-ups 100 ms later', async () => {
    const b = await boot('android', { gender: 2 });
    const { userId, token } = b.signIn({ sex: 2, nickname: '小雨', headimgurl: 'head/1.png' });
    // Filled in advance so that its clearing can be seen. The check below runs before the drain,
    // which means the list and the token are handled at once, without waiting for the server.
    AppState.my_customs_list = [{ id: 1 }];
    const signedIn = events('user_login_success_event');
    login_success(token);
    expect(storageGet('token')).toBe(token);
    expect(AppState.my_customs_list).toBeUndefined();
    await b.drain();
    // Compares the whole list in order: the device report goes first, then the user record, and
    // none of the follow-ups has been sent yet.
    expect(b.paths()).toEqual(['/Api/User/device', '/Api/User/info']);
    expect(signedIn).toEqual([{ code: 0, token }]);
    expect(storageGet('uid')).toBe(userId);
    expect(storageGet('gender')).toBe(2);
    expect(AppState.nickname).toBe('小雨');
    expect(AppState.headimgurl).toMatch(/head\/1\.png$/);

    // 99 ms and then 1 ms more pin the delay from both sides: nothing is sent before the 100th
    // millisecond, and the follow-ups start on it.
    await vi.advanceTimersByTimeAsync(99);
    expect(b.count('/Api/Sc/set')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await b.drain();
    expect(b.count('/Api/Sc/set')).toBe(1);
    expect(storageGet('enable_ai')).toBe(true);
    expect(storageGet('qinmidu')).toBe(38);
    expect(b.count('/Api/Index/ai_style_v2')).toBe(1);
    expect(pushForPhone().state.started).toBe(true);
  });

  // The rows lie on both sides of the limit. Three characters are stored as they are, while two
  // leave an empty `copy_text`.
  it.each([
    ['a text of three characters or more', '你好呀', '你好呀'],
    ['a text of two characters', '你好', ''],
  ])('remembers %s on the clipboard so it is not offered', async (_name, clip, stored) => {
    const b = await boot('android');
    await setClipboardData(clip);
    login_success(b.signIn().token);
    await b.drain();
    expect(storageGet('copy_text')).toBe(stored);
  });

  it('ends without the sign-in event when the user request is refused; the token stays', async () => {
    const b = await boot('android');
    const { token } = b.signIn();
    b.server.fault('/Api/User/info', { code: -1, data: '账号异常' });
    const signedIn = events('user_login_success_event');
    login_success(token);
    await b.drain();
    // Twice the 100 ms delay, so the missing follow-up request means that none was scheduled, not
    // that it is still waiting.
    await vi.advanceTimersByTimeAsync(200);
    await b.drain();
    expect(signedIn).toEqual([]);
    expect(b.count('/Api/Sc/set')).toBe(0);
    // The token is stored before the user request goes out, and a refusal does not take it back.
    expect(storageGet('token')).toBe(token);
  });
});

describe('logout', () => {
  it('signs out on the server, clears the user, keeps identifiers and personas, and starts over on home', async () => {
    // These three values belong to the device or to the user's choices, and they must read the
    // same after signing out.
    const b = await boot('android', { oaid: 'o-1', new_my_styles_2: [{ id: 1 }], qinmidu: 60 });
    const { token, userId } = b.signIn();
    // The signed-in state is written by hand, so login_success and its own requests stay out of
    // this test.
    storageSet('token', token);
    storageSet('uid', userId);
    storageSet('user', { id: userId });
    AppState.uid = userId;
    AppState.my_customs_list = [{ id: 3 }];
    // Leaves home first; otherwise finding only the home page at the end would not show that the
    // page stack was reset.
    await navigateTo({ url: '/pages/me/set' });
    const out = events('logout_event');
    logout();
    // Checked before the drain: the local user data goes at once, whether or not the server has
    // answered. An emptied key reads as an empty string.
    for (const key of ['token', 'user', 'user_info', 'user_data', 'uid']) expect(storageGet(key)).toBe('');
    expect(storageGet('initFlag')).toBe(0);
    expect(storageGet('select_gender')).toBe(0);
    expect(storageGet('oaid')).toBe('o-1');
    expect(storageGet('new_my_styles_2')).toEqual([{ id: 1 }]);
    expect(storageGet('qinmidu')).toBe(60);
    expect(AppState).toMatchObject({ uid: '', user: {}, userInfo: {} });
    expect(AppState.my_customs_list).toBeUndefined();
    expect(out).toEqual([{}]);
    await b.drain();
    expect(b.rt.routes()).toEqual(['pages/home/index']);
    // Storage no longer holds the token by this point, yet the request must carry the old one, or
    // the server could not tell which session to end. Keep that in mind when reordering the steps
    // of logout.
    expect(b.server.sent.find((s) => s.url.endsWith('/Api/User/logout'))?.headers.token).toBe(token);
    // the one-click pre-login runs again for the signed-out device
    expect(b.count('/Carrier/prelogin')).toBe(1);
  });
});

describe('getUserInfo', () => {
  it('stores "2000-08-01" for a record without a birthday and keeps a stored install id over 0', async () => {
    const b = await boot('android', { download_id: 77 });
    storageSet('token', b.signIn({ birthday: '', download_id: 0 }).token);
    const got = vi.fn();
    // The second argument asks for `type` 1 in the request; the refusal test below leaves it out
    // and expects 0.
    getUserInfo(got, true);
    await b.drain();
    expect(fieldsOf(b, '/Api/User/info').type).toBe(1);
    expect(storageGet('birthday')).toBe('2000-08-01');
    // The server's record says 0, which must not overwrite the 77 already on the device.
    expect(storageGet('download_id')).toBe(77);
    // The callback gets the record as the server sent it, with the empty birthday. The default
    // date goes only into storage.
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ birthday: '' }));
    expect(storageGet('user_info')).toEqual(storageGet('user'));
  });

  it('calls back false on a refusal', async () => {
    const b = await boot('android');
    storageSet('token', b.signIn().token);
    b.server.fault('/Api/User/info', { code: 3, data: '失败' });
    const got = vi.fn();
    getUserInfo(got);
    await b.drain();
    // A caller is told of the failure exactly once, and must test for false before using the
    // record.
    expect(got).toHaveBeenCalledExactlyOnceWith(false);
    expect(fieldsOf(b, '/Api/User/info').type).toBe(0);
  });

  it('reminds the user to bind a mobile number 5 s after the record, and the reminder opens the binding page', async () => {
    const b = await boot('android');
    storageSet('token', b.signIn({ alert_bind_mobile: 1 }).token);
    getUserInfo();
    await b.drain();
    // The reminder is absent at 4999 ms and present at 5000 ms. The clock is fake, so the test
    // does not really wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(b.rt.modal()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.rt.modal()).toMatchObject({
      title: '温馨提示',
      content: '您的账号尚未绑定手机号，绑定后可跨设备使用。',
      cancelText: '取消',
      confirmText: '去绑定',
    });
    // True stands for the confirm button, which leads to the binding page.
    await b.rt.answerModal(true);
    expect(b.rt.top().route).toBe('pages/oauth/binding');
    expect(b.rt.top().query.navTitle).toBe('绑定手机');
  });
});

describe('the unread count', () => {
  it('asks once for two calls 10 s apart and shares its throttle with pollUnreadCount', async () => {
    const b = await boot('android');
    storageSet('token', b.signIn().token);
    getNotRead();
    await vi.advanceTimersByTimeAsync(10000);
    getNotRead();
    // The third call comes from another module, so the time of the last request has to be kept in
    // one place for both.
    pollUnreadCount();
    await b.drain();
    expect(b.count('/Api/Index/not_read_count')).toBe(1);
    // 10 s and 41 s make 51 s since the first call, and a new request goes out. The window is
    // therefore longer than 10 s and no longer than 51 s.
    await vi.advanceTimersByTimeAsync(41000);
    getNotRead();
    await b.drain();
    expect(b.count('/Api/Index/not_read_count')).toBe(2);
  });

  it('shows the count on the me tab and the app icon', async () => {
    const b = await boot('android');
    storageSet('token', b.signIn().token);
    getNotRead();
    await b.drain();
    // Compared with the length of the seeded notices, so adding one to the seed does not break the
    // test.
    expect(storageGet('not_read_count')).toBe(SEED_NOTICES.length);
    // The tab badge is text, whereas the icon badge below is a number.
    expect(routerState.badges[5]).toBe(String(SEED_NOTICES.length));
    expect(pushForPhone().state.badge).toBe(SEED_NOTICES.length);
  });

  it.each([
    [3, '3'],
    [0, undefined],
    [-2, undefined],
  ])('setBadge with %i stored shows %s', async (count, badge) => {
    await boot('android', { not_read_count: count });
    // An old badge is put there first, so the rows with 0 and -2 prove that it is removed and not
    // merely left unset.
    routerState.badges[5] = '9';
    setBadge();
    expect(routerState.badges[5]).toBe(badge);
  });

  it('outside the app sets no badge', async () => {
    // Uses the same stored count of 3 that gives a badge in the app, so only the platform can
    // explain the difference.
    await boot('android', { not_read_count: 3 }, false);
    setBadge();
    expect(routerState.badges[5]).toBeUndefined();
  });
});

describe('activate', () => {
  it('reports a signed-out install once and keeps the install id', async () => {
    const b = await boot('android');
    activate();
    await b.drain();
    expect(storageGet('is_act')).toBe(1);
    expect(typeof storageGet('download_id')).toBe('number');
    activate();
    await b.drain();
    // The first run leaves both a mark and an install id behind, and the second call finds them
    // and sends nothing. The next test shows that an install id alone is enough to stop the
    // report.
    expect(b.count('/Api/Index/activate')).toBe(1);
  });

  it('sends nothing and stores no mark on a device that already has an install id', async () => {
    const b = await boot('android', { download_id: 12 });
    activate();
    await b.drain();
    expect(b.paths()).toEqual([]);
    // A key that was never stored reads as an empty string, so this means that no mark was
    // written.
    expect(storageGet('is_act')).toBe('');
  });

  it('sends nothing for a signed-in user', async () => {
    const b = await boot('android', { token: 'tok' });
    activate();
    expect(b.paths()).toEqual([]);
  });
});

describe('getAppList', () => {
  it('reports the installed apps only when the list changed', async () => {
    const b = await boot('android');
    storageSet('token', b.signIn().token);
    const got = vi.fn();
    getAppList(got);
    await b.drain();
    // `list` is JSON text within the request's JSON fields, so it has to be parsed a second time.
    expect(JSON.parse(String(fieldsOf(b, '/Api/User/app_report').list))).toEqual([{ packageName: 'com.tencent.mm', appName: '微信' }]);
    expect(got).toHaveBeenCalledOnce();
    getAppList();
    await b.drain();
    // The second call finds the same list as the one last reported, so the count stays at 1.
    expect(b.count('/Api/User/app_report')).toBe(1);
    // Keeps the apps already there and adds one, which is enough to make the list differ and be
    // sent again.
    updateDevice({ installedApps: [...getDevice().installedApps, 'com.xingin.xhs'] });
    getAppList();
    await b.drain();
    expect(b.count('/Api/User/app_report')).toBe(2);
  });

  it('does nothing on iOS', async () => {
    const b = await boot('ios', { token: 'tok' });
    const got = vi.fn();
    getAppList(got);
    await b.drain();
    // The callback is not called either, so code that must go on when running on iOS cannot wait
    // for it.
    expect(got).not.toHaveBeenCalled();
    expect(b.paths()).toEqual([]);
  });
});
