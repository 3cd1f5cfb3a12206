// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $on, enterBackground, enterForeground, setClipboardData, setPermissionState, storageSet, type OsName } from '@/runtime';
import '@/natives';
import { talvaneForPhone } from '@/natives/talvane';
import { harmonyNativesForPhone } from '@/natives/harmony-natives';
import { App, createAppInstance } from '@/App';
import { AppState } from './state';
import { createBed, drainTasks, type AppTestBed } from './test-kit';

/**
 * In seconds, like the record timestamps and the stored pre-login time; the fake clock takes
 * milliseconds and so gets NOW * 1000.
 */
const NOW = 1_760_000_000;

let bed: AppTestBed | null = null;
/**
 * The listeners look this variable up at each event, so assigning a new array discards the
 * launch's events without subscribing again.
 */
let seen: string[];

async function launch(os: OsName, storage: Record<string, unknown> = {}, signedIn = false): Promise<AppTestBed> {
  seen = [];
  bed = await createBed({
    os,
    app: App,
    install: (vueApp) => {
      createAppInstance(vueApp);
      $on('app_show_event', () => seen.push('show'));
      $on('app_hide_event', () => seen.push('hide'));
    },
    storage: { agree_privacy: 1, ...storage },
    stored: (server) => (signedIn ? { token: server.signIn().token } : {}),
  });
  // Pending promises are drained before the clock moves, so that timers they set are already
  // running, and again afterwards for work those timers start. The clock then stands at NOW + 6,
  // the timestamp the tests give to fresh keyboard records.
  await drainTasks();
  // past the launch's own timers, so each test sees only what its return to the foreground does
  await vi.advanceTimersByTimeAsync(6000);
  await drainTasks();
  seen = [];
  return bed;
}

/**
 * Runs both hooks and drains promises, but the delayed clipboard and user checks still wait until
 * a test advances the fake clock.
 */
async function backAndForth(b: AppTestBed): Promise<void> {
  enterBackground();
  enterForeground();
  await b.drain();
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 });
});
afterEach(() => {
  bed?.rt.unmount();
  bed = null;
  vi.useRealTimers();
});

describe('the foreground hook', () => {
  it('hands the keyboard’s left record to the dispatcher with its message whole', async () => {
    const b = await launch('android', {}, true);
    // Characters with a meaning in a URL: "&" or "?" could cut the text short, and one decoding
    // too many would turn "%25" into "%".
    const message = 'a&b=c?d%25e 你好';
    enterBackground();
    // Set between the two hooks, as when the keyboard leaves a request while the app is away.
    talvaneForPhone().state.left = { type: 'float_search', timestamp: NOW + 6, code: 0, msg: message };
    enterForeground();
    await b.drain();
    expect(seen).toEqual(['hide', 'show']);
    expect(b.rt.top().route).toBe('pages/home/search');
    expect(b.rt.top().query.keyword).toBe(message);
    // The background hook had just set this to true, so false shows that the handled request held
    // back the clipboard check.
    expect(AppState.check_clipboard).toBe(false);
    expect(AppState.isIntentShow).toBe(true);
  });

  it('while a request is in hand announces the return and does nothing more', async () => {
    const b = await launch('android', {}, true);
    await setClipboardData('这是一段新的文字');
    enterBackground();
    AppState.isIntentShow = true;
    talvaneForPhone().state.left = { type: 'feedback', timestamp: NOW + 6, code: 0, msg: '' };
    // the background hook clears the mark; a request handled while away sets it again
    enterForeground();
    // 600 ms is past both delays, 200 ms for the clipboard and 500 ms for the user record, so
    // neither check was merely still waiting.
    await vi.advanceTimersByTimeAsync(600);
    await b.drain();
    expect(seen).toEqual(['hide', 'show']);
    expect(b.rt.routes()).toEqual(['pages/home/index']);
    // The record is still there because the hook stopped before reading it.
    expect(talvaneForPhone().state.left).toBeDefined();
  });

  it('checks the clipboard 200 ms after the return', async () => {
    const b = await launch('android', {}, true);
    await setClipboardData('今晚一起吃饭吗');
    await backAndForth(b);
    // 199 ms must open nothing and one more millisecond must open the dialog, which pins the delay
    // at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    await b.drain();
    expect(b.rt.routes()).toEqual(['pages/home/index']);
    await vi.advanceTimersByTimeAsync(1);
    await b.drain();
    expect(b.rt.top().route).toBe('pages/dialog/copy');
  });

  it('reloads a missing user record 500 ms after the return', async () => {
    const b = await launch('android', {}, true);
    // Counted from here because the launch may already have loaded the user; only the difference
    // belongs to the return.
    const before = b.count('/Api/User/info');
    AppState.userInfo = undefined;
    await backAndForth(b);
    await vi.advanceTimersByTimeAsync(500);
    await b.drain();
    expect(b.count('/Api/User/info')).toBe(before + 1);
  });

  // The clock is at NOW + 6, so the stored times are 507 s and 106 s old, one on each side of the
  // 500 s limit. The last row shows that a login rules the pre-login out whatever its age.
  it.each([
    ['signed out with a pre-login older than 500 s', false, NOW - 501, 1],
    ['signed out with a recent pre-login', false, NOW - 100, 0],
    ['signed in with an old pre-login', true, NOW - 501, 0],
  ])('%s runs the pre-login %i times', async (_name, signedIn, time, runs) => {
    const b = await launch('android', {}, signedIn);
    storageSet('one_click_prelogin_time', time);
    const before = b.count('/Carrier/prelogin');
    await backAndForth(b);
    expect(b.count('/Carrier/prelogin') - before).toBe(runs);
  });

  it('on HarmonyOS never checks the clipboard or reloads the user, and shows the ball the user turned on', async () => {
    const b = await launch('harmonyos', { float_botton: 1 }, true);
    await setClipboardData('一段新的文字内容');
    AppState.userInfo = undefined;
    const before = b.count('/Api/User/info');
    await backAndForth(b);
    // Goes well beyond the 200 ms and 500 ms delays used on Android, so a late check would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    await b.drain();
    expect(b.rt.routes()).toEqual(['pages/home/index']);
    expect(b.count('/Api/User/info')).toBe(before);
    expect(harmonyNativesForPhone().state.ball).not.toBeNull();
  });

  it('outside the app announces nothing', async () => {
    seen = [];
    // Builds the bed directly because launch() has no way to pass isApp: false; the list is
    // therefore reset by hand just above.
    bed = await createBed({
      os: 'android',
      isApp: false,
      app: App,
      install: (vueApp) => {
        createAppInstance(vueApp);
        $on('app_show_event', () => seen.push('show'));
      },
    });
    await backAndForth(bed);
    expect(seen).toEqual([]);
  });
});

describe('the background hook', () => {
  it('announces the move, clears the in-hand mark and allows the clipboard check again', async () => {
    await launch('ios', {}, true);
    AppState.isIntentShow = true;
    // Both flags start at the opposite of what the hook should leave, so each assertion proves a
    // change.
    AppState.check_clipboard = false;
    enterBackground();
    expect(seen).toEqual(['hide']);
    expect(AppState.isIntentShow).toBe(false);
    expect(AppState.check_clipboard).toBe(true);
  });

  it('on Android shows the floating ball the user turned on', async () => {
    await launch('android', { float_botton: 1 }, true);
    // Without this permission showAndroidBall returns early, even with the switch on and the user
    // signed in.
    setPermissionState('overlay', 'granted');
    enterBackground();
    await drainTasks();
    expect(talvaneForPhone().state.ball?.shown).toBe(true);
  });

  it('on HarmonyOS lets the floating ball show inside the app', async () => {
    await launch('harmonyos', { float_botton: 1 }, true);
    enterBackground();
    // Checked without draining, so the hook has to set this before enterBackground returns.
    expect(harmonyNativesForPhone().state.visibleInApp).toBe(true);
  });
});
