// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { $on, navigateTo, storageGet } from '@/runtime';
import { App, createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { onScreen } from '@/testing/screen';

beforeAll(async () => {
  const { HarmonyDialogs } = await import('@/components/harmonyTips/registry');
  // Only the dialogs used here are loaded, one after the other, so that settling once after a
  // request is enough to see them drawn.
  for (const name of ['screenshot_dialog', 'change_scene'])
    await (HarmonyDialogs[name] as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.();
});

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * The first id equals the chooser's default scene 1, so a tile can be highlighted with no scene
 * stored.
 */
const SCENES = [
  { id: 1, title: '恋爱聊天', icon: '/static/gaoshou/changjing/1.png' },
  { id: 2, title: '职场沟通', icon: '/static/gaoshou/changjing/2.png' },
];

async function open(storage: Record<string, unknown> = {}) {
  const server = createTestServer();
  // The token comes from the same test server that answers the requests, so the stored session is
  // one it knows.
  const { token } = server.signIn({ sex: 2 });
  rt = await createAppTestRuntime({
    os: 'harmonyos',
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, gender: 2, agree_privacy: 1, ...storage },
  });
  await rt.ready();
  // The search page is opened above the start page and its route is the baseline: a test that
  // expects no navigation checks for this route again.
  await navigateTo({ url: '/pages/home/search' });
  await rt.ready();
}

async function show(name: string): Promise<void> {
  App.showHarmonyDialog(name, {});
  await rt!.settle();
}

/**
 * Takes a getter, not the runtime itself, since `rt` is still undefined here and is replaced for
 * each test.
 */
const { all } = onScreen(() => rt);

async function tap(el: HTMLElement | undefined): Promise<void> {
  // A missing element throws here, so a tap on something that was not drawn fails the test at
  // once.
  el!.click();
  await rt!.settle();
}

describe('in-page scene chooser', () => {
  it('highlights scene 1 when none is stored; a tap stores and announces the scene; "确定" closes', async () => {
    await open({ scene_list: SCENES });
    const heard: unknown[] = [];
    $on('select_scene_event', (p: unknown) => heard.push(p));
    await show('change_scene');
    // Nothing stored a scene_id, so the chooser falls back to 1 and the first tile carries the
    // highlight.
    expect(all('scene-tile').map((t) => t.classList.contains('on'))).toEqual([true, false]);
    await tap(all('scene-tile')[1]);
    expect(storageGet('scene_id')).toBe(2);
    expect(storageGet('scene_title')).toBe('职场沟通');
    expect(heard).toEqual([{ scene_id: 2, scene_title: '职场沟通' }]);
    // The tile is still there to be checked: choosing stores and announces at once but leaves the
    // sheet open until "确定".
    expect(all('scene-tile')[1].classList.contains('on')).toBe(true);
    await tap(all('scene-ok')[0]);
    expect(all('scene-mask')).toHaveLength(0);
  });
});

describe('in-page current-screenshot sheet', () => {
  it('with nothing stored draws an empty picture area and no tools, and "AI识图帮回" does nothing', async () => {
    await open();
    await show('screenshot_dialog');
    expect(all('sd-panel')).toHaveLength(1);
    expect(all('sd-pic')).toHaveLength(0);
    expect(all('sd-plugin')).toHaveLength(0);
    // Without a picture there is nothing to send, so both the route and the open sheet must stay
    // as they were.
    await tap(all('sd-reply')[0]);
    expect(rt!.top().route).toBe('pages/home/search');
    expect(all('sd-panel')).toHaveLength(1);
    await tap(all('sd-mask')[0]);
    expect(all('sd-panel')).toHaveLength(0);
  });

  it('sends its picture to the recognition page and opens a tool with its parameters, closing each time', async () => {
    await open({
      screenshot_image: { src: '_doc/screenshots/a.png', style: 'width: 100px' },
      screenshot_list: [
        { index_icon: '/static/gaoshou/plugin/1.png', title: '情商分析', url: '/pages/wanfa/index', params: { from: 'sheet' } },
        { title: '无链接' },
      ],
    });
    await show('screenshot_dialog');
    expect(all('sd-plugin').map((t) => t.textContent?.trim())).toEqual(['情商分析', '无链接']);
    // The second tool has no url. Tapping it must neither navigate nor close the sheet, so the
    // first tool can still be tapped next.
    await tap(all('sd-plugin')[1]);
    expect(all('sd-panel')).toHaveLength(1);
    await tap(all('sd-plugin')[0]);
    expect(rt!.top().route).toBe('pages/wanfa/index');
    // The stored params arrive as query fields, and the tool's title is added as navTitle.
    expect(rt!.top().query).toMatchObject({ from: 'sheet', navTitle: '情商分析' });
    await navigateTo({ url: '/pages/home/search?keyword=x' });
    await rt!.ready();
    await show('screenshot_dialog');
    await tap(all('sd-reply')[0]);
    expect(rt!.top().route).toBe('pages/gaoshou/shitu');
    // The recognition page gets only the picture's src; the stored style belongs to the sheet's
    // own drawing.
    expect(rt!.top().query.file_path).toBe('_doc/screenshots/a.png');
  });
});
