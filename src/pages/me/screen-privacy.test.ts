// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeSystemScreen, navigateTo, pressBack, storageGet, systemScreens } from '@/runtime';
import { on } from '@/common/events';
import '@/natives';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { privacyGuideVideo } from './screen-privacy';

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

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await rt!.ready();
}

async function openGuide(brand: string, storage: Record<string, unknown> = {}) {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const server = createTestServer();
  const { token } = server.signIn({ sex: 2 });
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: true,
    device: { brand, osVersion: '14' },
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, ...storage },
  });
  await rt.ready();
  await navigateTo({ url: '/pages/me/auto_reply' });
  await navigateTo({ url: '/pages/me/turnoff_privacy' });
  await rt.ready();
  return rt;
}

/** The guide's button, then back from the system settings: the sheet comes up. */
async function toSheet(): Promise<void> {
  el('privacy-open')!.click();
  await rt!.settle();
  expect(systemScreens()).toHaveLength(1);
  closeSystemScreen();
  await rt!.ready();
  expect(rt!.top().route).toBe('pages/gaoshou/is_close_screen_privacy');
}

describe('screen-privacy guide', () => {
  it.each([
    ['OPPO', '/static/private_guide_oppo.mp4'],
    ['OnePlus', '/static/private_guide_oppo.mp4'],
    ['realme', '/static/private_guide_oppo.mp4'],
    ['Xiaomi', '/static/private_guide.mp4'],
    ['Redmi', '/static/private_guide.mp4'],
    ['Google', ''],
  ])('brand %s plays %j', (brand, video) => {
    expect(privacyGuideVideo(brand)).toBe(video);
  });

  it('confirming stores the flag and lands on the opener with the event', async () => {
    const r = await openGuide('Xiaomi');
    const heard: unknown[] = [];
    on('close_screen_privacy_event', (p: unknown) => heard.push(p));
    await toSheet();
    pressBack();
    await r.settle();
    expect(r.top().route).toBe('pages/gaoshou/is_close_screen_privacy');
    el('privacy-confirm')!.click();
    await wait(100);
    expect(storageGet('close_screen_privacy')).toBe(1);
    expect(r.top().route).toBe('pages/me/auto_reply');
    expect(heard).toEqual([{}]);
  });

  it('closing the sheet leaves the flag and the guide page; the link goes to the settings again', async () => {
    const r = await openGuide('OPPO', { close_screen_privacy: 0 });
    await toSheet();
    el('privacy-close')!.click();
    await wait(300);
    expect(r.top().route).toBe('pages/me/turnoff_privacy');
    expect(storageGet('close_screen_privacy')).toBe(0);

    await toSheet();
    el('privacy-again')!.click();
    await r.settle();
    expect(r.top().route).toBe('pages/me/turnoff_privacy');
    expect(systemScreens()).toHaveLength(1);
    closeSystemScreen();
    await r.ready();
    expect(r.top().route).toBe('pages/gaoshou/is_close_screen_privacy');
  });

  it('a brand without a video shows an empty frame and the button still works', async () => {
    await openGuide('Google');
    expect(el('privacy-video')).toBeNull();
    el('privacy-open')!.click();
    await rt!.settle();
    expect(systemScreens()).toHaveLength(1);
  });
});
