// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioPlayers, getClipboardData, getDevice, navigateBack, navigateTo, updateDevice, type OsName } from '@/runtime';
import '@/natives';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { EXAMPLE_MS, FOCUS_MS, TRY_VOICES } from './try-keyboard';

let rt: TestRuntime | undefined;
afterEach(() => {
  // Real timers come back first, so a test that failed under fake ones does not hand them to the
  // unmount or to the next test.
  vi.useRealTimers();
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

async function openTry(os: OsName, route: string, selected: boolean, query = '') {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  const server = createTestServer();
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({ os, isApp: true, fetch: server.fetch, install: createAppInstance, storage: { token, shengming: 1 } });
  await rt.ready();
  // Both switches are set before navigating, because the page reads the selection once when it
  // becomes ready. The spread keeps the device's other switches.
  updateDevice({ switches: { ...getDevice().switches, 'inputMethod.enabled': selected, 'inputMethod.selected': selected } });
  await navigateTo({ url: `${route}${query}` });
  await rt.ready();
  await rt.settle();
  return rt;
}

const el = (id: string) => rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Lists the sources of all living players that have a guide line set. A silent player has an empty
 * source and is left out, so an empty list means no hint or a released voice.
 */
const voices = () => [...audioPlayers].filter((p) => p.src.startsWith('/static/audio/')).map((p) => p.src);

describe('try-keyboard pages', () => {
  it('arriving from the Android guide, the first example is already copied', async () => {
    await openTry('android', '/pages/jianpan/try_dialog', false, '?autoGuide=1');
    // The example comes from the autoGuide query alone; nothing on the page was tapped.
    expect(await getClipboardData()).toBe('我想你了');
    expect(rt!.toasts()).toContain('复制成功');
    expect(voices()).toEqual([TRY_VOICES.androidSwitch]);
  });

  it('"复制" while the third example shows copies it and puts the cursor in the area, which holds 500 characters', async () => {
    // shouldAdvanceTime lets the fake clock follow real time, so the waits while the page opens
    // still come to an end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openTry('android', '/pages/jianpan/try_dialog', true);
    // Two rotations of 3000 ms move from example 0 to example 2, and the list is then shifted by
    // 88 px, which is 44 px for each example.
    await vi.advanceTimersByTimeAsync(2 * EXAMPLE_MS);
    expect(el('try-example')?.parentElement?.style.transform).toBe('translateY(-88px)');
    el('try-copy')!.click();
    await vi.advanceTimersByTimeAsync(FOCUS_MS);
    // Settling goes back to the real clock; the timed part of the test is over by now.
    vi.useRealTimers();
    await rt!.settle();
    expect(await getClipboardData()).toBe('我去洗澡了');
    const area = el('try-area') as HTMLTextAreaElement;
    expect(document.activeElement).toBe(area);
    expect(area.maxLength).toBe(500);
    expect(area.hasAttribute('data-soft-keyboard')).toBe(true);
  });

  // Android tells the two states apart. iOS expects the same line for both, because the page does
  // not read the selection there.
  it.each([
    ['android', true, TRY_VOICES.tips],
    ['android', false, TRY_VOICES.androidSwitch],
    ['ios', true, TRY_VOICES.switchTo],
    ['ios', false, TRY_VOICES.switchTo],
  ] as const)('on %s with the keyboard selected %s the hint is %s', async (os, selected, voice) => {
    await openTry(os, '/pages/jianpan/try_dialog', selected);
    expect(voices()).toEqual([voice]);
  });

  it('on the HarmonyOS page with the keyboard selected no hint plays, also after returning', async () => {
    await openTry('harmonyos', '/pages/jianpan/try_dialog_harmony', true);
    expect(voices()).toEqual([]);
    await navigateTo({ url: '/pages/me/about' });
    await rt!.ready();
    // Going back shows the page again and resumes its voice, which must stay silent because no
    // source was ever set.
    await navigateBack({ delta: 1 });
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/jianpan/try_dialog_harmony');
    expect(voices()).toEqual([]);
  });

  it('on the HarmonyOS page without the keyboard the switch hint plays', async () => {
    await openTry('harmonyos', '/pages/jianpan/try_dialog_harmony', false);
    expect(voices()).toEqual([TRY_VOICES.switchTo]);
  });

  it('the close control goes back and the page releases its voice', async () => {
    await openTry('android', '/pages/jianpan/try_dialog', false);
    // Shows that a hint was there before closing, so the empty list at the end proves the release.
    expect(voices()).toHaveLength(1);
    el('try-close')!.click();
    // Longer than the 150 ms the page waits before it navigates back.
    await new Promise((r) => setTimeout(r, 200));
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/home/index');
    expect(voices()).toEqual([]);
  });
});
