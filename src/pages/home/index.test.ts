// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerNativePlugin, storageGet } from '@/runtime';
import { emit, on } from '@/common/events';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import type { OsName } from '@/runtime/device';
import { AppState } from '@/App';
import { ORVIK_OCR, type ScreenshotResult } from '@/natives/orvikOcr/contract';
import { TALVANE } from '@/natives/contracts';

const SHOT = '/storage/emulated/0/Pictures/Screenshots/Screenshot_1.png';
let rt: TestRuntime | undefined;
let server: TestServer;
let newest: ScreenshotResult;
let screenshotAsks: number;
let keyboard: { enabled: boolean; overlay: boolean };

beforeEach(() => {
  // Faking just the date, timeouts and intervals leaves promises running for real, so replies can
  // settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // With this default answer no screenshot is offered; a test that wants an offer replaces it.
  newest = { code: 'empty', msg: '' };
  screenshotAsks = 0;
  keyboard = { enabled: true, overlay: true };
  AppState.isIntentShow = false;
  // The fake plug-in reads newest at the moment of the call, so a test may change the answer after
  // the page is open. It calls back synchronously and counts each question.
  registerNativePlugin(ORVIK_OCR, () => ({
    getScreenshot: (_req: unknown, cb: (r: ScreenshotResult) => void) => {
      screenshotAsks++;
      cb(newest);
    },
  }));
  // An enabled keyboard with its permission granted is the default, so the set-up check opens no
  // guide unless a test alters these values.
  registerNativePlugin(TALVANE, () => ({
    isOpen: (cb: (on: boolean) => void) => cb(keyboard.enabled),
    checkPermission: () => keyboard.overlay,
    init: () => undefined,
  }));
});
// The page is unmounted while the fake clock is still in place, so its timers are cleared on the
// clock that created them.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.useRealTimers();
});

/**
 * Held by default in openHome; a test passes an empty device to run without photo access.
 */
const PHOTOS_HELD = { permissions: { 'android.permission.READ_EXTERNAL_STORAGE': 'granted' as const } };

interface Open {
  os?: OsName;
  isApp?: boolean;
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  device?: Record<string, unknown>;
  sex?: number;
}

/**
 * Mounts the app with consent given and, by default, a signed-in Android user. No onboarding flag
 * is set, so the keyboard check stays off unless a test stores one. The fake clock moves by 0 ms
 * only, so none of the page's delayed chores has run on return.
 */
async function openHome({
  os = 'android',
  isApp = true,
  signedIn = true,
  storage = {},
  device = PHOTOS_HELD,
  sex = 1,
}: Open = {}): Promise<void> {
  server = createTestServer();
  const base: Record<string, unknown> = { agree_privacy: 1, ...storage };
  if (signedIn) {
    const { userId, token } = server.signIn({ sex });
    // The test's storage is laid on once more, so its own token, uid or user wins over the
    // signed-in one.
    Object.assign(base, { token, uid: userId, user: { id: userId, sex } }, storage);
  }
  rt = await createAppTestRuntime({ os, isApp, fetch: server.fetch, device, storage: base });
  await rt.ready();
  await settleReplies();
}

/** Lets the in-process server answer what was sent so far. */
async function settleReplies(): Promise<void> {
  // One reply may start further work, so a single round of due timers and settling might stop too
  // early.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await rt!.settle();
  }
}

/**
 * Settling adds no time of its own, so successive waits add up exactly: 1000 and 1000 reach the
 * chores due at 2000.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settleReplies();
}

const all = (id: string) => [...rt!.pageElement().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
/**
 * Finds the home page by route in the whole root, not through pageElement as the helper above
 * does.
 */
const home = () => rt!.root.querySelector<HTMLElement>('.page[data-route="pages/home/index"]')!;
/**
 * Matches by substring. '/Api/Index/index' is not contained in '/Api/Index/huashu_index', so the
 * two loads are counted apart.
 */
const sent = (path: string) => server.sent.filter((s) => s.url.includes(path)).length;

describe('the home tab content', () => {
  it('shows the start banner plainly, then the server line with its count highlighted', async () => {
    server = createTestServer();
    // Holding the reply back for 5 s leaves time to see the start text, which has no span because
    // it has not passed through bannerHtml.
    server.fault('/Api/Index/index', { delayMs: 5000 });
    rt = await createAppTestRuntime({ os: 'android', fetch: server.fetch, storage: { agree_privacy: 1, shengming: 1 } });
    await rt.ready();
    const banner = () => home().querySelector('[data-testid="home-today"]')!;
    expect(banner().textContent).toBe('今日新增 100 条话术');
    expect(banner().querySelector('span')).toBeNull();
    expect(all('home-emoji')).toHaveLength(0);
    expect(all('home-argot')).toHaveLength(0);
    await wait(5000);
    expect(banner().querySelector('span')?.textContent).toMatch(/^\d+$/);
    expect(banner().textContent).toMatch(/^今日新增\d+条话术$/);
  });

  it('fills its columns from the home data and stores the gender and plug-ins', async () => {
    await openHome({ sex: 2 });
    expect(storageGet('gender')).toBe(2);
    expect((storageGet('wanfa_list') as unknown[]).length).toBeGreaterThan(0);
    expect(all('home-case')).toHaveLength(4);
    expect(all('home-emoji').length).toBeGreaterThan(0);
    expect(all('home-argot').length).toBeGreaterThan(0);
    // the argot texts pass the sanitiser, which loads once the first screen has been drawn
    await vi.waitFor(() => expect(all('home-argot')[0].querySelector('.home-argot-content')?.textContent).not.toBe(''));
    const chips = home().querySelectorAll('[data-testid="home-hot-cates"] .home-chip');
    expect(chips.length).toBeGreaterThan(0);
    // The groups come from the second request, which leaves 1 s after the index load, so there are
    // none yet.
    expect(all('home-group')).toHaveLength(0);
    await wait(1000);
    expect(sent('/Api/Index/huashu_index')).toBe(1);
    expect(all('home-group').length).toBeGreaterThan(0);
    // The index reply merely stores the gender; the tiles follow state.gender, which the
    // phrase-tab reply has set to 2 by now.
    expect(all('home-scene')[0].textContent).toBe('邀约指南');
  });

  // A refused reply makes loadIndex return before it touches the state, so the lists stay as they
  // were, here empty.
  it('shows a refused home reply as a toast and keeps its lists', async () => {
    server = createTestServer();
    server.fault('/Api/Index/index', { code: 1, data: '服务维护中' });
    rt = await createAppTestRuntime({ os: 'android', fetch: server.fetch, storage: { agree_privacy: 1, shengming: 1 } });
    await rt.ready();
    await settleReplies();
    expect(rt.toasts()).toContain('服务维护中');
    expect(all('home-case')).toHaveLength(0);
  });

  it('does nothing in the installed app before consent', async () => {
    server = createTestServer();
    rt = await createAppTestRuntime({ os: 'android', fetch: server.fetch, storage: {} });
    await rt.ready();
    // Three seconds go past the 1 s poll and the 2 s loads, so a chore started without consent
    // would show up as a request.
    await wait(3000);
    expect(server.sent).toHaveLength(0);
    expect(rt.routes()).toEqual(['pages/home/index']);
  });

  it('switches the scene tiles at once on a gender change and loads again', async () => {
    await openHome();
    expect(all('home-scene')[0].textContent).toBe('趣味搭讪');
    const before = sent('/Api/Index/index');
    emit('update_gender_event', { value: 2 });
    // The tiles are checked before the replies are settled, because the event handler sets the
    // gender itself.
    await rt!.settle();
    expect(all('home-scene')[0].textContent).toBe('邀约指南');
    await settleReplies();
    expect(sent('/Api/Index/index')).toBe(before + 1);
  });

  it('opens the search page from the search bar and the tutor in its two modes', async () => {
    await openHome();
    all('home-search')[0].click();
    await settleReplies();
    expect(rt!.top().route).toBe('pages/home/search');
    expect(rt!.top().query.keyword).toBeUndefined();
  });

  it.each([
    [2, '3', 'AI帮润色'],
    [3, '2', '恋爱导师'],
  ])('tool tile %i opens the chat tutor in mode %s', async (index, mode, title) => {
    await openHome();
    all('home-tool')[index].click();
    await settleReplies();
    expect(rt!.top().route).toBe('pages/huashu/message');
    expect(rt!.top().query).toMatchObject({ chat_model: mode, navTitle: title });
  });
});

describe('chores of the home tab', () => {
  it('polls the unread count after 1 s and preloads the phrase tab and the reward check after 2 s', async () => {
    await openHome();
    // The clock has not moved yet, so the first poll is still 1 s away.
    expect(sent('/Api/Index/not_read_count')).toBe(0);
    await wait(1000);
    expect(sent('/Api/Index/not_read_count')).toBe(1);
    await wait(1000);
    expect(sent('/Api/Keyboard/ai_huashu')).toBe(1);
    expect(sent('/Api/User/appstore_activity')).toBe(1);
    expect(storageGet('appstore_is_join')).toBe(1);
    expect(all('home-appstore')).toHaveLength(1);
    // This brings the clock to 62 s, past the second poll at 61 s and well before the third at 121
    // s.
    await wait(60000);
    expect(sent('/Api/Index/not_read_count')).toBe(2);
  });

  it('reads no user record of its own', async () => {
    await openHome();
    const reads = () => sent('/Api/User/info');
    const start = reads();
    await wait(300000);
    expect(reads()).toBe(start);
  });

  it('keeps the reward image off HarmonyOS and off a signed-out tab', async () => {
    await openHome({ os: 'harmonyos' });
    await wait(2000);
    // The check itself runs on HarmonyOS too and stores its result; it is the image that is held
    // back.
    expect(storageGet('appstore_is_join')).toBe(1);
    expect(all('home-appstore')).toHaveLength(0);
    rt!.unmount();
    // The accepted statement keeps its page from opening over the tab of the signed-out user.
    await openHome({ signedIn: false, storage: { shengming: 1 } });
    await wait(2000);
    expect(sent('/Api/User/appstore_activity')).toBe(0);
  });

  it('leaves no listener behind when the app relaunches the tab', async () => {
    await openHome();
    const { reLaunch } = await import('@/runtime');
    await reLaunch({ url: '/pages/home/index' });
    await rt!.ready();
    emit('goto_jianpan_setting', {});
    await settleReplies();
    // A listener left over from the first tab would have opened the guide a second time.
    expect(rt!.routes()).toEqual(['pages/home/index', 'pages/jianpan/turnsetp_android']);
  });

  it('stops its timers and listeners when the page goes', async () => {
    await openHome();
    rt!.unmount();
    // Cleared so that afterEach does not unmount the same runtime again.
    rt = undefined;
    const count = sent('/Api/Index/not_read_count');
    // Long enough for two more polls at 60 s each, had the interval survived.
    await vi.advanceTimersByTimeAsync(130000);
    expect(sent('/Api/Index/not_read_count')).toBe(count);
  });
});

describe('the usage statement and the sign-in hand-off', () => {
  it('asks a signed-out user for the statement on show until it is accepted', async () => {
    await openHome({ signedIn: false });
    expect(rt!.routes()).toEqual(['pages/home/index', 'pages/home/shengming']);
  });

  it('asks nothing once the statement was accepted, or of a signed-in user', async () => {
    await openHome({ signedIn: false, storage: { shengming: 1 } });
    expect(rt!.routes()).toEqual(['pages/home/index']);
    rt!.unmount();
    await openHome();
    expect(rt!.routes()).toEqual(['pages/home/index']);
  });

  it('asks on HarmonyOS through the in-page dialog', async () => {
    const asked: unknown[] = [];
    server = createTestServer();
    rt = await createAppTestRuntime({
      os: 'harmonyos',
      fetch: server.fetch,
      // Subscribed during installation because the dialog is asked for while the app starts,
      // before the test gets control back.
      install: () => on('showHarmonyDialog', (p) => asked.push(p)),
      storage: { agree_privacy: 1 },
    });
    await rt.ready();
    expect(asked).toContainEqual({ name: 'shengming', context: {} });
    expect(rt.routes()).toEqual(['pages/home/index']);
  });

  it('opens the beginner video 100 ms after the statement was accepted when one is stored', async () => {
    await openHome({ signedIn: false, storage: { shengming: 1, newer_video: [{ id: 1 }] } });
    emit('shengming_event', {});
    // Stops 10 ms short of the delay, then crosses it, which pins the 100 ms from both sides.
    await wait(90);
    expect(rt!.routes()).toEqual(['pages/home/index']);
    await wait(10);
    expect(rt!.top().route).toBe('pages/index/video_tips');
  });

  it.each([
    ['a new user without a built keyboard', {}, 'pages/customize/gender'],
    ['a new user whose keyboard was built', { build_USER: 1 }, 'pages/home/index'],
    ['an onboarded user without a beginner video', { initFlag: 1, select_gender: 1 }, 'pages/home/index'],
    ['an onboarded user with a beginner video', { select_gender: 1, newer_video: [{ id: 1 }] }, 'pages/index/video_tips'],
  ])('hands the sign-in of %s on', async (_who, marks, route) => {
    server = createTestServer();
    const { userId, token } = server.signIn();
    const storage: Record<string, unknown> = { agree_privacy: 1, shengming: 1, user: { id: userId } };
    // The user id is known only after signIn, so build_USER in the table is a pattern: for id 7 it
    // is stored as build_7.
    for (const [k, v] of Object.entries(marks)) storage[k.replace('USER', String(userId))] = v;
    keyboard.enabled = true;
    rt = await createAppTestRuntime({ os: 'ios', fetch: server.fetch, storage });
    await rt.ready();
    await settleReplies();
    expect(rt.routes()).toEqual(['pages/home/index']);
    const { storageSet } = await import('@/runtime');
    // The token has to be stored before the event, because the reward check 10 ms later returns
    // early for a signed-out user.
    storageSet('token', token);
    emit('user_login_success_event', { code: 0, token });
    await settleReplies();
    expect(rt.top().route).toBe(route);
    if (route === 'pages/customize/gender') expect(rt.top().query.init).toBe('1');
    // Counted before the 10 ms pass, so the one extra load is the one the sign-in causes.
    const loads = sent('/Api/Index/index');
    await wait(10);
    expect(sent('/Api/Index/index')).toBe(loads + 1);
    expect(sent('/Api/User/appstore_activity')).toBeGreaterThan(0);
  });
});

describe('the keyboard set-up check', () => {
  it.each([
    ['android', { enabled: false, overlay: true }, 'pages/jianpan/turnsetp_android'],
    ['android', { enabled: true, overlay: false }, 'pages/jianpan/turnsetp_android'],
    ['android', { enabled: true, overlay: true }, 'pages/home/index'],
    ['ios', { enabled: true, overlay: false }, 'pages/home/index'],
  ] as const)('on %s with %o ends on %s', async (os, state, route) => {
    keyboard = { ...state };
    // One onboarding flag is needed here, or the check would return before asking the keyboard
    // anything.
    await openHome({ os, storage: { select_gender: 1 } });
    // The guide must not open before the 300 ms have passed, even when the set-up is incomplete.
    expect(rt!.top().route).toBe('pages/home/index');
    await wait(300);
    expect(rt!.top().route).toBe(route);
  });

  it('does not run before onboarding', async () => {
    // The keyboard is off, so the missing onboarding flags alone keep the guide closed.
    keyboard.enabled = false;
    await openHome();
    await wait(300);
    expect(rt!.top().route).toBe('pages/home/index');
  });

  it('opens the guide of the running system on goto_jianpan_setting', async () => {
    await openHome({ os: 'harmonyos' });
    emit('goto_jianpan_setting', {});
    await settleReplies();
    expect(rt!.top().route).toBe('pages/jianpan/turnsetp_harmony');
  });
});

describe('the newest-screenshot offer', () => {
  it('opens the landing dialog 200 ms after ready, once per path', async () => {
    newest = { code: 'success', data: SHOT };
    await openHome();
    await wait(200);
    expect(rt!.top().route).toBe('pages/wanfa/screenshot_dialog');
    expect(rt!.top().query.file_path).toBe(SHOT);
    expect(storageGet('last_screenshort')).toBe(SHOT);
    // Both events ask again for the same path, which is now remembered, so the count of dialogs
    // stays at one.
    emit('app_show_event', {});
    emit('auto_screenshort_event', {});
    await wait(100);
    expect(rt!.routes().filter((r) => r === 'pages/wanfa/screenshot_dialog')).toHaveLength(1);
  });

  it('skips the path offered before', async () => {
    newest = { code: 'success', data: SHOT };
    await openHome({ storage: { last_screenshort: SHOT } });
    await wait(200);
    // The plug-in was asked once and the answer dropped, so the stored path made the difference
    // and not an earlier return.
    expect(screenshotAsks).toBe(1);
    expect(rt!.top().route).toBe('pages/home/index');
  });

  it('never looks on HarmonyOS, while an outside request is in hand, or signed out', async () => {
    newest = { code: 'success', data: SHOT };
    await openHome({ os: 'harmonyos' });
    await wait(200);
    rt!.unmount();
    // Set before the page opens, since the look 200 ms after ready tests this flag first.
    AppState.isIntentShow = true;
    await openHome();
    await wait(200);
    expect(screenshotAsks).toBe(0);
    AppState.isIntentShow = false;
    rt!.unmount();
    await openHome({ signedIn: false, storage: { shengming: 1 } });
    // Even the direct request for a look is ignored while nobody is signed in.
    emit('auto_screenshort_event', {});
    await wait(200);
    expect(screenshotAsks).toBe(0);
  });

  it('without photo access stores -1 and looks only when asked', async () => {
    await openHome({ device: {} });
    expect(storageGet('auto_screenshort')).toBe(-1);
    await wait(200);
    expect(screenshotAsks).toBe(0);
    emit('check_photo_permission_event', {});
    // The permission is still not held, so the handler stores -1 again and does not look.
    expect(storageGet('auto_screenshort')).toBe(-1);
    expect(storageGet('photo_permission')).toBe('');
    newest = { code: 'success', data: SHOT };
    // This event does not test the photo permission, so the look goes ahead and finds the new
    // answer.
    emit('auto_screenshort_event', {});
    await wait(100);
    expect(rt!.top().route).toBe('pages/wanfa/screenshot_dialog');
  });

  it('offers a newer screenshot after the app came back, not the same one within a foreground period', async () => {
    newest = { code: 'success', data: SHOT };
    await openHome();
    await wait(200);
    const { storageSet } = await import('@/runtime');
    // With storage pointing elsewhere, the path kept in the page state is what still blocks the
    // repeat.
    storageSet('last_screenshort', 'elsewhere.png');
    emit('auto_screenshort_event', {});
    await wait(100);
    expect(rt!.routes().filter((r) => r === 'pages/wanfa/screenshot_dialog')).toHaveLength(1);
    // Hiding empties that path, so the same screenshot counts as new once the app is shown again.
    emit('app_hide_event', {});
    emit('app_show_event', {});
    await wait(100);
    expect(rt!.routes().filter((r) => r === 'pages/wanfa/screenshot_dialog')).toHaveLength(2);
  });
});
