// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@/natives';
import { navigateTo, pressBack, storageGet, switchTab } from '@/runtime';
import { deviceScreenshots } from '@/natives/orvikOcr';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { fitPicture } from './screenshot-dialog';

/**
 * Shared by the helpers below, which read whichever runtime and server were assigned last. A case
 * that builds a second pair has to unmount the first itself, because the cleanup after each case
 * reaches only the latest.
 */
let rt: TestRuntime;
let server: TestServer;
const PLUGINS = [{ id: 3, title: '情绪解读', index_icon: '/static/gaoshou/plugin/qingxu.png' }];

// Only these two timers are faked, so promises still resolve by themselves while the dialog's
// closing delay waits for an explicit advance.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // the fitting cases mount nothing
  if (rt) rt.unmount();
  vi.useRealTimers();
});

/**
 * The server comes first because the runtime needs its fetch and a signed-in token. Extra storage
 * is spread after the token, so a case could replace it. Home is opened beneath the dialog to give
 * closing a page to return to.
 */
async function open(
  filePath: string,
  storage: Record<string, unknown> = {},
  device: Record<string, unknown> = {},
  isApp = true,
): Promise<void> {
  server = createTestServer();
  rt = await createAppTestRuntime({
    os: 'android',
    isApp,
    device,
    fetch: server.fetch,
    storage: { token: server.signIn().token, ...storage },
  });
  await switchTab({ url: '/pages/home/index' });
  await navigateTo({ url: `/pages/wanfa/screenshot_dialog?file_path=${encodeURIComponent(filePath)}` });
  await rt.ready();
  await rt.settle();
}

const el = (id: string) => rt.pageElement().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const tap = async (id: string) => {
  el(id)!.click();
  await rt.settle();
};
/**
 * Each open() makes a new server, so the count covers the current one only.
 */
const pluginCalls = () => server.sent.filter((s) => s.url.includes('/Api/Index/ai_plugins')).length;

describe('fitting the screenshot', () => {
  // In the 345 by 320 frame, 690x300 scales to a height of 300 * 345 / 690 = 150, which fits.
  // 690x2760 would become 1380 high, so the height is capped at 320 and the width becomes 690 *
  // 320 / 2760 = 80. A width of 200 is within the frame, so 900 stays although it exceeds 320.
  it.each<[string, [number, number], [number, number]]>([
    ['narrower and taller than the frame keeps its own size', [200, 900], [200, 900]],
    ['wider and flat takes the frame width', [690, 300], [345, 150]],
    ['wider and tall takes the frame height', [690, 2760], [80, 320]],
  ])('%s', (_name, [w, h], [ew, eh]) => {
    expect(fitPicture({ width: 345, height: 320 }, { width: w, height: h })).toEqual({ width: ew, height: eh });
  });
});

describe('the quick-reply landing dialog', () => {
  const shot = () => deviceScreenshots.add('data:image/png;base64,iVBORw0KGgo=', 'a.png').path;

  it('uses the stored plug-ins without asking; a plug-in replaces the dialog with its result page', async () => {
    const path = shot();
    await open(path, { wanfa_list: PLUGINS });
    expect(pluginCalls()).toBe(0);
    await tap('sd-plugin');
    expect(storageGet('cur_wanfa')).toEqual(PLUGINS[0]);
    expect(storageGet('wanfa_pic')).toBe(path);
    // The result page is opened with redirectTo, so the dialog is gone from the stack and going
    // back leads to home.
    expect(rt.routes()).toEqual(['pages/home/index', 'pages/wanfa/result']);
    expect(rt.top().query.file).toBe(path);
  });

  it('fetches and stores the plug-ins when none are stored; a failure says so and keeps the reply button', async () => {
    await open(shot());
    expect(pluginCalls()).toBe(1);
    expect(Array.isArray(storageGet('wanfa_list'))).toBe(true);
    rt.unmount();

    server = createTestServer();
    // The failed reply makes loadPlugins return before it touches the list, so no plug-in is
    // drawn. The reply button depends only on the accepted path and still works.
    server.fault('/Api/Index/ai_plugins', { code: -1, data: '服务繁忙' });
    rt = await createAppTestRuntime({ os: 'android', fetch: server.fetch, storage: { token: server.signIn().token } });
    await navigateTo({ url: `/pages/wanfa/screenshot_dialog?file_path=${encodeURIComponent(shot())}` });
    await rt.ready();
    await rt.settle();
    expect(rt.lastToast()).toBe('服务繁忙');
    expect(el('sd-plugin')).toBeNull();
    await tap('sd-reply');
    expect(rt.top().route).toBe('pages/gaoshou/shitu');
  });

  it('"AI识图帮回" opens recognition on top of the dialog', async () => {
    const path = shot();
    await open(path, { wanfa_list: PLUGINS });
    await tap('sd-reply');
    expect(rt.routes()).toEqual(['pages/home/index', 'pages/wanfa/screenshot_dialog', 'pages/gaoshou/shitu']);
    expect(rt.top().query.file_path).toBe(path);
  });

  it('ignores the back button and closes 150 ms after its close mark', async () => {
    await open(shot(), { wanfa_list: PLUGINS });
    pressBack();
    expect(rt.top().route).toBe('pages/wanfa/screenshot_dialog');
    await tap('sd-close');
    // The tap only marks the dialog as closing and schedules the step back; the faked clock keeps
    // it open until the 150 ms are advanced.
    expect(rt.top().route).toBe('pages/wanfa/screenshot_dialog');
    vi.advanceTimersByTime(150);
    await rt.settle();
    expect(rt.top().route).toBe('pages/home/index');
  });

  // The last two columns are isApp and whether the tip shows. The third row repeats the first
  // row's phone, so only the isApp check can hide the tip.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a phone that may blur captures', { brand: 'Xiaomi', osVersion: '14' }, true, true],
    ['another phone', { brand: 'Google', osVersion: '14' }, true, false],
    ['outside the installed app', { brand: 'Xiaomi', osVersion: '14' }, false, false],
  ])('the screen-privacy tip on %s', async (_name, device, isApp, shown) => {
    await open(shot(), { wanfa_list: PLUGINS }, device, isApp);
    expect(el('sd-privacy') !== null).toBe(shown);
  });

  it("takes no picture from outside the app's files and the screenshot folder", async () => {
    // A refused path leaves src empty, so there is no picture to show and the reply button stops
    // at its toast before navigating.
    await open('/data/data/other.app/secret.png', { wanfa_list: PLUGINS });
    expect(el('sd-pic')).toBeNull();
    await tap('sd-reply');
    expect(rt.top().route).toBe('pages/wanfa/screenshot_dialog');
    expect(rt.lastToast()).toBe('截图无法打开，请重新截图');
  });
});
