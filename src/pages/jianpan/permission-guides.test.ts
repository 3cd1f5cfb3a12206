// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  audioPlayers,
  closeSystemScreen,
  navigateTo,
  requireNativePlugin,
  setPermissionState,
  systemScreens,
  tapSystemRow,
} from '@/runtime';
import '@/natives';
import { TALVANE } from '@/natives/contracts';
import type { TalvaneStandIn } from '@/natives/talvane';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { FLOAT_PICTURES, PASTE_VOICE } from './permission-guides';

let rt: TestRuntime | undefined;
// Clearing rt keeps a test that fails before its runtime exists from unmounting the previous one a
// second time.
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

async function open(route: string, stored: Record<string, unknown> = {}, overlay = false) {
  // Playback is replaced by a promise that resolves at once, so the tests need no real media; the
  // hook above restores it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  const server = createTestServer();
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, shengming: 1, ...stored },
  });
  await rt.ready();
  // Granted before navigating, because the float guide reads the permission while it loads.
  if (overlay) setPermissionState('overlay', 'granted');
  await navigateTo({ url: route });
  await rt.ready();
  await rt.settle();
  return rt;
}

const el = (id: string) => rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ball = () => requireNativePlugin<TalvaneStandIn>(TALVANE)!.state.ball;

describe('floating-window guide', () => {
  it('asks for the overlay permission and, granted in the system page, shows the ball and says so', async () => {
    await open('/pages/jianpan/index_android');
    expect(el('fg-step1')?.textContent?.trim()).toBe('去开启悬浮权限');
    el('fg-step1')!.click();
    await rt!.settle();
    expect(rt!.lastToast()).toBe('请找到【Talvane】并开启悬浮窗权限');
    // The guide shows its hint for 1000 ms before it opens the system page, so the wait is
    // slightly longer.
    await pause(1050);
    expect(systemScreens().at(-1)?.title).toBe('显示在其他应用的上层');
    tapSystemRow('允许显示在其他应用的上层');
    // Closing the system page shows the guide again. Its show handler then finds the permission
    // held after a tap and reports success.
    closeSystemScreen();
    await rt!.settle();
    expect(rt!.lastToast()).toBe('开启成功');
    expect(el('fg-step1')?.textContent?.trim()).toBe('已成功开启悬浮窗');
    expect(ball()?.shown).toBe(true);
  });

  it('with the permission held it shows the ball at once, and the AI picture follows the stored switch', async () => {
    await open('/pages/jianpan/index_android', { enable_ai: 1 }, true);
    expect(el('fg-step1')?.textContent?.trim()).toBe('已成功开启悬浮窗');
    // A stored 1 counts as on because the guide accepts any number above zero or the value true.
    expect(el('fg-step2-pic')?.getAttribute('src')).toBe(FLOAT_PICTURES.step2Ai);
  });

  it('the clipboard button opens the app settings', async () => {
    await open('/pages/jianpan/index_android');
    el('fg-step3')!.click();
    await rt!.settle();
    expect(systemScreens().at(-1)?.title).toBe('Talvane');
  });
});

describe('paste guide', () => {
  it('loops its spoken invitation, leads to the try page and releases the voice when left', async () => {
    await open('/pages/jianpan/paste');
    // The player is kept in a variable because the last check needs it after the page has released
    // it.
    const player = [...audioPlayers].find((p) => p.src === PASTE_VOICE)!;
    expect(player.loop).toBe(true);
    expect(player.playing).toBe(true);
    el('pg-try')!.click();
    await rt!.ready();
    expect(rt!.top().route).toBe('pages/jianpan/try_dialog');
    // Opening the try page hides the guide, which pauses the voice without forgetting its source.
    expect(player.playing).toBe(false);
    el('try-close')!.click();
    // The try page waits 150 ms before it goes back, so 200 ms is enough for the guide to show
    // again and resume.
    await pause(200);
    await rt!.settle();
    expect(player.playing).toBe(true);
    el('pg-back')!.click();
    await rt!.settle();
    // Leaving the guide destroys the player, which takes it out of the set; a paused one would
    // still be there.
    expect(audioPlayers.has(player)).toBe(false);
  });
});
