// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, pressBack } from '@/runtime';
import { createAppInstance } from '@/App';
import { initApp } from '@/common/common';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

describe('guide-video course page', () => {
  it('opens signed out, ignores the back key, and "立即使用" closes it and opens the sign-in once', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    rt = await createAppTestRuntime({ os: 'android', isApp: false, install: createAppInstance, storage: { shengming: 1 } });
    await rt.ready();
    initApp();
    await navigateTo({ url: '/pages/gaoshou/video_course' });
    await rt.ready();
    expect(rt.top().route).toBe('pages/gaoshou/video_course');
    expect(el('course-video')?.getAttribute('src')).toBeNull();
    pressBack();
    await rt.settle();
    expect(rt.top().route).toBe('pages/gaoshou/video_course');
    el('course-start')!.click();
    el('course-start')?.click();
    await rt.ready();
    expect(rt.routes()).toEqual(['pages/home/index', 'pages/oauth/index']);
  });
});
