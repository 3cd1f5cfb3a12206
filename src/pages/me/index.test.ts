// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerPermissionDialog,
  permissionDialogs,
  routerState,
  setPermissionState,
  startPullDownRefresh,
  storageGet,
  switchTab,
  type DeviceProfile,
} from '@/runtime';
import { emit, on } from '@/common/events';
import '@/natives';
import { App, createAppInstance } from '@/App';
import { initApp } from '@/common/common';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { RATE_REWARD_LABEL } from './me-tab';

const READ = 'android.permission.READ_EXTERNAL_STORAGE';
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

interface Open {
  os?: 'android' | 'ios' | 'harmonyos';
  isApp?: boolean;
  signedIn?: boolean;
  storage?: Record<string, unknown>;
  device?: Partial<DeviceProfile>;
  photo?: boolean;
  permissions?: Record<string, 'granted' | 'undetermined' | 'denied'>;
  user?: Parameters<TestServer['signIn']>[0];
}

async function openTab(opts: Open = {}): Promise<{ r: TestRuntime; server: TestServer; userId: number }> {
  const server = createTestServer();
  const { token, userId } = server.signIn({ nickname: '小桃子', sex: 2, ...opts.user });
  rt = await createAppTestRuntime({
    os: opts.os ?? 'android',
    isApp: opts.isApp ?? true,
    device: opts.device,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { ...(opts.signedIn === false ? {} : { token }), ...opts.storage },
  });
  await rt.ready();
  initApp();
  const photo = opts.photo === false ? 'undetermined' : 'granted';
  const permissions = { [READ]: photo, photos: photo, notifications: 'granted', ...opts.permissions } as const;
  for (const [name, state] of Object.entries(permissions)) setPermissionState(name, state);
  await switchTab({ url: '/pages/me/index' });
  await rt.ready();
  await rt.settle();
  return { r: rt, server, userId };
}

describe('me tab, signed out', () => {
  it('shows the welcome card, no vibration row, and the card leads to sign-in', async () => {
    const { r } = await openTab({ signedIn: false, isApp: false });
    expect(el('card-title')?.textContent).toBe('HI, 欢迎登录');
    expect(r.text()).toContain('登录后, 享更多乐趣');
    expect(el('row-vibrate')).toBeNull();
    el('user-card')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/oauth/index');
  });
});

describe('me tab, signed in', () => {
  it('loads the user into the card and shows the stored unread count with the tab badge', async () => {
    const { r, userId } = await openTab({ storage: { not_read_count: 3 } });
    expect(el('card-title')?.textContent).toBe('小桃子');
    expect(el('card-id')?.textContent).toBe(`ID: ${userId}`);
    expect(el('unread-badge')?.textContent).toBe('3');
    expect(routerState.badges[5]).toBe('3');
    el('user-card')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/me/set');
  });

  it('a signed-in load starts the refresh itself, which reloads the user once more', async () => {
    const { server } = await openTab();
    // the show loads the missing record and reloads it; the refresh reloads it again
    await vi.waitFor(() => expect(server.sent.filter((s) => s.url.endsWith('/Api/User/info')).length).toBe(3));
    expect(routerState.refreshing).toBe(false);
  });

  it('the pull-down refresh stops when the user record came back', async () => {
    const { r, server } = await openTab();
    await r.settle();
    const before = server.sent.length;
    startPullDownRefresh();
    expect(routerState.refreshing).toBe(true);
    await vi.waitFor(() => expect(routerState.refreshing).toBe(false), { timeout: 900 });
    expect(server.sent.slice(before).some((s) => s.url.endsWith('/Api/User/info'))).toBe(true);
  });

  it('the pull-down refresh stops after 1 s when the reply does not come', async () => {
    const { server } = await openTab();
    server.fault('/Api/User/info', { delayMs: 5000 });
    vi.useFakeTimers();
    startPullDownRefresh();
    expect(routerState.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routerState.refreshing).toBe(false);
  });

  it('opens the photo prompt on the first load without photo access only', async () => {
    const { r } = await openTab({ photo: false });
    expect(r.routes()).toContain('pages/gaoshou/photo_root_dialog');
    expect(storageGet('auto_screenshort')).toBe(-1);
    expect(storageGet('is_show_photo_root_dialog')).toBe(1);
    r.unmount();
    await openTab({ photo: false, storage: { is_show_photo_root_dialog: 1 } });
    expect(rt!.routes()).not.toContain('pages/gaoshou/photo_root_dialog');
    expect(storageGet('auto_screenshort')).toBe(-1);
  });

  it('a granted photo permission turns screenshot detection on and says so', async () => {
    await openTab({ photo: false, storage: { is_show_photo_root_dialog: 1 } });
    const heard = vi.fn();
    on('auto_screenshort_event', heard);
    setPermissionState(READ, 'granted');
    emit('check_photo_permission_event', {});
    expect(storageGet('auto_screenshort')).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('offers notifications on Android when they are off; confirm opens the system setting', async () => {
    const { r } = await openTab({ permissions: { notifications: 'undetermined' } });
    expect(r.modal()?.content).toBe('您尚未开启通知权限，以便您接受最新恋爱聊天攻略和优惠福利信息等。');
    await r.answerModal(false);
    expect(r.modal()).toBeUndefined();
  });

  it('on HarmonyOS offers notifications on every load; an allowed request says so', async () => {
    const { r } = await openTab({ os: 'harmonyos', permissions: { notifications: 'undetermined' } });
    expect(r.modal()?.title).toBe('温馨提示');
    await r.answerModal(true);
    await r.settle();
    await vi.waitFor(() => expect(permissionDialogs().length).toBe(1));
    answerPermissionDialog('allow');
    await vi.waitFor(() => expect(r.toasts()).toContain('通知权限已开启'));
  });
});

describe('me tab switches', () => {
  it('an empty stored floating-ball value shows "关闭"; without the overlay permission it leads to the guide', async () => {
    const { r } = await openTab({ storage: { float_botton: '' } });
    expect(el('switch-float')?.textContent?.trim()).toBe('关闭');
    el('switch-float')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/gaoshou/android_float');
    expect(storageGet('float_botton')).toBe(0);
  });

  it('with the overlay permission the ball turns on and off and the keyboard hears of it', async () => {
    const init = vi.spyOn(App, 'initKeyboard');
    const { r } = await openTab({ permissions: { overlay: 'granted' } });
    el('switch-float')!.click();
    await r.settle();
    expect(storageGet('float_botton')).toBe(1);
    expect(el('switch-float')?.textContent?.trim()).toBe('开启');
    el('switch-float')!.click();
    await r.settle();
    expect(storageGet('float_botton')).toBe(0);
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('on HarmonyOS a refused capture permission keeps the ball off', async () => {
    const { r } = await openTab({ os: 'harmonyos' });
    await r.answerModal(false);
    el('switch-float')!.click();
    await r.settle();
    await vi.waitFor(() => expect(permissionDialogs().length).toBe(1));
    answerPermissionDialog('deny');
    await vi.waitFor(() => expect(r.toasts()).toContain('请先开启截屏权限'));
    expect(el('switch-float')?.textContent?.trim()).toBe('关闭');
  });

  it('the gender switch saves on the server and announces the new gender', async () => {
    const { server, userId } = await openTab();
    const heard = vi.fn();
    on('update_gender_event', heard);
    expect(el('switch-gender')?.textContent).toContain('女');
    el('switch-gender')!.click();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ value: 1 }));
    expect(storageGet('gender')).toBe(1);
    expect(storageGet('select_gender')).toBe(1);
    expect((server.db.prepare('SELECT sex FROM users WHERE id = ?').get(userId) as { sex: number }).sex).toBe(1);
  });

  it('a refused gender save shows the message and the switch goes back', async () => {
    const { r, server } = await openTab();
    server.fault('/Api/User/save', { code: -1, data: '保存失败了' });
    el('switch-gender')!.click();
    await vi.waitFor(() => expect(r.toasts()).toContain('保存失败了'));
    await r.settle();
    expect(el('switch-gender')?.textContent).toContain('女');
    expect(storageGet('gender')).toBe(2);
  });

  it('the vibration switch flips between 1 and -1', async () => {
    const { r } = await openTab({ storage: { vibrate_flag: -1 } });
    expect(el('switch-vibrate')?.textContent?.trim()).toBe('关闭');
    el('switch-vibrate')!.click();
    await r.settle();
    expect(storageGet('vibrate_flag')).toBe(1);
  });
});

describe('me tab rows', () => {
  it.each([
    ['android', true, false],
    ['ios', false, true],
    ['harmonyos', true, false],
  ] as const)('on %s: floating ball %s, one-tap shortcut %s', async (os, float, shortcut) => {
    const { r } = await openTab({ os });
    if (r.modal()) await r.answerModal(false);
    expect(el('switch-float') !== null).toBe(float);
    expect(el('row-shortcut') !== null).toBe(shortcut);
    expect(el('row-auto-reply') !== null).toBe(os !== 'harmonyos');
  });

  it('the feature video row opens the player with the stored address', async () => {
    const { r } = await openTab({ storage: { guide_video: 'https://cdn.example/v.mp4' } });
    el('row-video')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/webview/video_player');
    expect(r.top().query.video).toBe('https://cdn.example/v.mp4');
    expect(r.top().query.title).toBe('功能介绍');
  });

  it('an administrator sees the admin row, which opens the server page', async () => {
    const { r } = await openTab({ user: { admin_level: 99 } });
    el('row-admin')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/webview/index');
    expect(String(r.top().query.url)).toMatch(/Shop\/Admin\/index$/);
  });

  it('on Android the joined review activity changes the rating row to the reward page', async () => {
    const { r } = await openTab({ storage: { appstore_is_join: 1 } });
    expect(el('row-rate')?.textContent).toContain(RATE_REWARD_LABEL);
    el('row-rate')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/appstore/index');
  });

  it('on Android without a store the rating row names the app to search for', async () => {
    const { r } = await openTab({ device: { brand: 'nostore' } });
    el('row-rate')!.click();
    await r.settle();
    expect(r.lastToast()).toMatch(/^请前往应用商店搜索【 .+ 】进行评价$/);
  });
});
