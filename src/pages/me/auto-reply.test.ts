// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerPermissionDialog, navigateBack, navigateTo, setPermissionState, storageGet } from '@/runtime';
import { emit } from '@/common/events';
import '@/natives';
import { App, createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import type { DeviceProfile } from '@/runtime';

let rt: TestRuntime | undefined;
// The spies sit on objects that outlive a test, the media element prototype and `App`, so they are
// restored here along with the unmounting.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

/**
 * Gives null when the row is not rendered, which the tests use to assert that a row is absent.
 */
function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

async function openSettings(os: 'android' | 'harmonyos', device: Partial<DeviceProfile> = {}, storage: Record<string, unknown> = {}) {
  // Playback is replaced by a promise that resolves at once, so nothing here depends on media
  // support in the test environment.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  const server = createTestServer();
  const { token } = server.signIn({ sex: 2 });
  rt = await createAppTestRuntime({
    os,
    isApp: true,
    device,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, ...storage },
  });
  // The first wait lets the application finish starting; the one after the navigation is for the
  // settings page itself.
  await rt.ready();
  await navigateTo({ url: '/pages/me/auto_reply' });
  await rt.ready();
  return rt;
}

describe('auto-recognition settings page', () => {
  it('shows the privacy row on a device that blanks screenshots, until "系统截图" is chosen', async () => {
    const r = await openSettings('android', { romName: 'MIUI', osVersion: '14' });
    expect(el('row-privacy')).not.toBeNull();
    expect(storageGet('close_screen_privacy')).toBe(0);
    // Index 1 is "系统截图", the second entry of `triggerList` away from HarmonyOS.
    [...r.pageElement().querySelectorAll<HTMLElement>('[data-testid="trigger-row"]')][1].click();
    await r.settle();
    expect(el('row-privacy')).toBeNull();
  });

  // The columns are the case name, the device, the values stored beforehand, whether the privacy
  // row shows, and the stored flag afterwards. For example, MIUI 13 with a stored 0 blanks
  // nothing, so the row is hidden and the flag becomes 1.
  it.each([
    ['MIUI on SDK 34 with nothing stored', { romName: 'MIUI', osVersion: '14' }, {}, true, 0],
    ['MIUI on SDK 34 keeps a confirmed value', { romName: 'MIUI', osVersion: '14' }, { close_screen_privacy: 1 }, true, 1],
    ['MIUI on SDK 34 reads a stored 0 as not confirmed', { romName: 'MIUI', osVersion: '15' }, { close_screen_privacy: 0 }, true, 0],
    ['MIUI below SDK 34', { romName: 'MIUI', osVersion: '13' }, { close_screen_privacy: 0 }, false, 1],
    ['another system on SDK 34, whatever the brand', { brand: 'xiaomi', romName: 'ColorOS', osVersion: '14' }, {}, false, 1],
  ])('%s', async (_name, device, storage, row, expected) => {
    await openSettings('android', device, storage);
    expect(el('row-privacy') !== null).toBe(row);
    expect(storageGet('close_screen_privacy')).toBe(expected);
  });

  it('the missing overlay row leads to the set-up page and is checked again on return', async () => {
    const r = await openSettings('android');
    expect(el('status-overlay')?.textContent).toBe('✕');
    el('row-overlay')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/gaoshou/android_float');
    // The permission is granted while the set-up page is on top. The settings page notices only
    // when it is shown again, since the tap had set `isClick`.
    setPermissionState('overlay', 'granted');
    await navigateBack({ delta: 1 });
    await r.settle();
    expect(el('status-overlay')?.textContent).toBe('✓');
    // The overlay is now known to be granted, so `openOverlay` returns early and the route stays
    // the same.
    el('row-overlay')!.click();
    await r.settle();
    expect(r.top().route).toBe('pages/me/auto_reply');
  });

  it('a confirmed screen-privacy closing hands the keyboard its configuration again', async () => {
    await openSettings('android');
    // The spy is placed after opening, so calls made during start-up do not count. It still
    // catches this one because the listener looks up `App.initKeyboard` when the event arrives.
    const init = vi.spyOn(App, 'initKeyboard');
    emit('close_screen_privacy_event', {});
    expect(init).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the answer to the dialog, the stored switch, the mark on the
  // row and the last toast. A grant shows no toast.
  it.each([
    ['a refused capture permission says so and stores nothing', 'deny', '', '✕', '请先开启截屏权限'],
    ['a granted one turns the ball on', 'allow', 1, '✓', undefined],
  ])('on HarmonyOS %s', async (_name, answer, stored, status, toast) => {
    const r = await openSettings('harmonyos');
    expect(el('row-overlay')).toBeNull();
    el('row-capture')!.click();
    await r.settle();
    // The dialog can be answered only once the tap has led to the request, hence the settle before
    // it.
    answerPermissionDialog(answer);
    await r.settle();
    expect(r.lastToast()).toBe(toast);
    expect(storageGet('float_botton')).toBe(stored);
    expect(el('status-capture')?.textContent).toBe(status);
  });
});
