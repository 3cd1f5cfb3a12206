// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo, pressBack } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';

/**
 * Each test fills this through open(), and the hook below unmounts it so that no page or storage
 * carries over to the next test.
 */
let rt: TestRuntime;
afterEach(() => rt.unmount());

/**
 * One video per system: with the runtime on android only the first may be listed, so a list of two
 * would show that the filter is gone.
 */
const VIDEOS = [
  { id: 1, title: '键盘教程', video: 'static/video/a.webm', cover: 'static/video/a.jpg', click_num: 12, system_type: 'android' },
  { id: 2, title: '苹果教程', video: 'static/video/b.webm', cover: 'static/video/b.jpg', click_num: 3, system_type: 'ios' },
];

async function open(storage: Record<string, unknown>) {
  // The caller's storage is spread last, so a test can add newer_video or override the default
  // flag.
  rt = await createAppTestRuntime({ os: 'android', storage: { shengming: 1, ...storage } });
  await rt.ready();
  await navigateTo({ url: '/pages/index/video_tips' });
  return rt.ready();
}

const items = () => [...rt.pageElement().querySelectorAll<HTMLElement>('[data-testid="video-tips-item"]')];

describe('beginner video dialog', () => {
  it("lists only the running system's videos, ignores the back key and plays a tapped one", async () => {
    await open({ newer_video: VIDEOS });
    // Comparing with a one-element array checks the count and the text together; the 12 comes from
    // click_num of the android entry.
    expect(items().map((e) => e.textContent)).toEqual([expect.stringContaining('12人已看')]);
    pressBack();
    await rt.settle();
    expect(rt.routes().at(-1)).toBe('pages/index/video_tips');
    items()[0].click();
    await rt.settle();
    expect(rt.top().route).toBe('pages/webview/video_player');
    // The query travels in the page URL, so the numeric id 1 arrives as the string '1'.
    expect(rt.top().query).toMatchObject({ id: '1', title: '键盘教程', video: 'static/video/a.webm' });
  });

  // An empty list is a different case from no list: the card still opens, just without entries.
  it('shows the card with no entries for an empty list, and closes on ✕', async () => {
    await open({ newer_video: [] });
    expect(rt.text()).toContain('新手视频教程');
    expect(items()).toHaveLength(0);
    rt.pageElement().querySelector<HTMLElement>('[data-testid="video-tips-close"]')!.click();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });

  // Nothing is stored under newer_video here, and then the back key is not held as it is with a
  // list.
  it('without a stored list the back key still closes it', async () => {
    await open({});
    pressBack();
    await rt.settle();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });
});
