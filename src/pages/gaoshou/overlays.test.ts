// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerPermissionDialog, navigateTo, pressBack, setPhotoLibraryAuthorization, storageGet, switchTab } from '@/runtime';
import { on } from '@/common/events';
import { createAppTestRuntime } from '@/testing/app';
import type { TestRuntime } from '@/testing/runtime';
import type { OsName } from '@/runtime/device';
import { initialChoice } from './change-scene';
import { firstStep } from '@/components/gaoshou/step-two';

/**
 * Opens each overlay above the "me" tab and checks what it stores, which events it emits and which
 * page is on top when they arrive. open() starts a runtime with seeded storage, subscribes to the
 * events and only then navigates, so that nothing emitted during loading is missed. rt and heard
 * are shared and replaced by each open(), so a second open() within one case starts with an empty
 * list.
 */
let rt: TestRuntime;
let heard: string[];

/**
 * Only these events are noted; an empty heard says nothing about others.
 */
const EVENTS = ['one_step_event', 'two_step_event', 'two_step_event2', 'select_scene_event', 'check_photo_permission_event'] as const;

async function open(url: string, storage: Record<string, unknown> = {}, os: OsName = 'android'): Promise<void> {
  rt = await createAppTestRuntime({ os, storage });
  heard = [];
  // listeners note which page was on top when the event came: the dialog must be gone by then
  for (const name of EVENTS)
    on(name, (p: object) => heard.push(`${name}@${rt.top().route}${p && Object.keys(p).length ? JSON.stringify(p) : ''}`));
  // Puts a known page underneath, so that going back from the overlay has somewhere to land.
  await switchTab({ url: '/pages/me/index' });
  await navigateTo({ url });
  await rt.ready();
}

const tap = async (id: string) => {
  // An element that is not there makes this throw, so a wrong step fails at its own tap.
  rt.pageElement().querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
  await rt.settle();
};

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  rt.unmount();
  vi.useRealTimers();
});

describe('first-run overlays', () => {
  it('step_one marks itself seen on load, ignores back, and reports after it is gone', async () => {
    await open('/pages/gaoshou/step_one');
    // Read before any tap: opening the page is enough to mark it seen.
    expect(storageGet('one_step')).toBe(1);
    pressBack();
    expect(rt.top().route).toBe('pages/gaoshou/step_one');
    await tap('step-one-1');
    expect(rt.text()).toContain('示例截图');
    // The first tap only moves to the next picture; the event waits for the second.
    expect(heard).toEqual([]);
    await tap('step-one-2');
    expect(heard).toEqual(['one_step_event@pages/me/index']);
  });

  // The taps of a row run in order. Without a step the overlay goes through two screens, while
  // ?step=3 enters at the third, needs one tap and ends with a different event.
  it.each<[string, string, string[], string]>([
    ['no step', '', ['step-two-1', 'step-two-2'], 'two_step_event'],
    ['step 3', '?step=3', ['step-two-3'], 'two_step_event2'],
  ])('step_two with %s ends with its event', async (_name, query, taps, event) => {
    await open(`/pages/gaoshou/step_two${query}`);
    expect(storageGet('two_step')).toBe(1);
    for (const id of taps) await tap(id);
    expect(heard).toEqual([`${event}@pages/me/index`]);
  });

  // The query value is text. '2' and '3' are taken as numbers; a missing, unknown or non-numeric
  // value falls back to 1.
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['3', 3],
    ['2', 2],
    ['9', 1],
    ['x', 1],
  ])('step %s starts at %i', (q, step) => {
    expect(firstStep(q)).toBe(step);
  });
});

describe('the scene picker', () => {
  const scenes = [
    { id: 1, title: '恋爱聊天', icon: '/static/gaoshou/changjing/lianai.png' },
    { id: 2, title: '职场沟通', icon: '/static/gaoshou/changjing/zhichang.png' },
  ];

  // The id comes back as a number for '2' and '5'. An id that is not in the list is kept, but its
  // title falls back to the default one, so '5' gives 5 with the title of scene 1.
  it.each<[string | undefined, { id: number | string; title: string }]>([
    [undefined, { id: 1, title: '恋爱聊天' }],
    ['2', { id: 2, title: '职场沟通' }],
    ['5', { id: 5, title: '恋爱聊天' }],
  ])('cur_scene %s preselects %o', (cur, choice) => {
    expect(initialChoice(scenes, cur)).toEqual(choice);
  });

  it('stores the chosen scene only on confirm and announces it', async () => {
    await open('/pages/gaoshou/change_scene?cur_scene=1', { scene_list: scenes });
    rt.pageElement().querySelectorAll<HTMLElement>('[data-testid="scene-tile"]')[1].click();
    await rt.settle();
    expect(storageGet('scene_id')).toBe('');
    await tap('scene-ok');
    expect(storageGet('scene_id')).toBe(2);
    expect(storageGet('scene_title')).toBe('职场沟通');
    // Unlike the step overlays, the picker announces the choice while it is still on top, and goes
    // back afterwards.
    expect(heard).toEqual(['select_scene_event@pages/gaoshou/change_scene{"scene_id":2,"scene_title":"职场沟通"}']);
    expect(rt.top().route).toBe('pages/me/index');
  });

  it('a tap outside the panel goes back with nothing stored; without scenes "确定" stores scene 1', async () => {
    await open('/pages/gaoshou/change_scene', { scene_list: scenes });
    await tap('scene-mask');
    expect(rt.top().route).toBe('pages/me/index');
    expect(storageGet('scene_id')).toBe('');
    // open() overwrites rt, and afterEach sees only the last one, so the first runtime is
    // unmounted here.
    rt.unmount();
    await open('/pages/gaoshou/change_scene');
    expect(rt.pageElement().querySelectorAll('[data-testid="scene-tile"]')).toHaveLength(0);
    // With no tiles to pick from, the preselected default is what gets stored.
    await tap('scene-ok');
    expect(storageGet('scene_id')).toBe(1);
    expect(storageGet('scene_title')).toBe('恋爱聊天');
  });
});

describe('the photo-access prompt', () => {
  it('"不开启" goes back 100 ms later and stores nothing', async () => {
    await open('/pages/gaoshou/photo_root_dialog');
    await tap('photo-decline');
    // The fake clock has not moved yet, so the prompt is still open right after the tap.
    expect(rt.top().route).toBe('pages/gaoshou/photo_root_dialog');
    vi.advanceTimersByTime(100);
    await rt.settle();
    expect(rt.top().route).toBe('pages/me/index');
    expect(heard).toEqual([]);
  });

  it('on iOS with access granted the event comes twice, once after going back', async () => {
    await open('/pages/gaoshou/photo_root_dialog', {}, 'ios');
    // Set before the tap, because tapping is what makes the prompt ask for the state.
    setPhotoLibraryAuthorization('authorized');
    await tap('photo-enable');
    await rt.settle();
    // The routes tell the two apart: the first event comes with the prompt still on top, the
    // second from the page beneath it.
    expect(heard).toEqual(['check_photo_permission_event@pages/gaoshou/photo_root_dialog', 'check_photo_permission_event@pages/me/index']);
    expect(rt.modal()).toBeUndefined();
  });

  it('on iOS with access denied it points to the settings without a cancel button', async () => {
    await open('/pages/gaoshou/photo_root_dialog', {}, 'ios');
    setPhotoLibraryAuthorization('denied');
    await tap('photo-enable');
    await rt.settle();
    expect(rt.modal()).toMatchObject({ title: '无法访问相册中的截图', confirmText: '前往应用设置', showCancel: false });
    // Denied access leaves out the early event, so just the one after going back is heard.
    expect(heard).toEqual(['check_photo_permission_event@pages/me/index']);
  });

  it.each(['limited', 'notDetermined'] as const)('on iOS with %s access no modal shows; it goes back and reports', async (state) => {
    await open('/pages/gaoshou/photo_root_dialog', {}, 'ios');
    setPhotoLibraryAuthorization(state);
    await tap('photo-enable');
    await rt.settle();
    // Only the undecided state raises a system dialog, and the flow waits until it is answered.
    // 'limited' goes straight on.
    if (state === 'notDetermined') {
      answerPermissionDialog('deny');
      await rt.settle();
    }
    expect(rt.modal()).toBeUndefined();
    expect(heard).toEqual(['check_photo_permission_event@pages/me/index']);
  });

  it('on Android it asks for the permission, then goes back and reports', async () => {
    await open('/pages/gaoshou/photo_root_dialog');
    await tap('photo-enable');
    // The permission request stays pending until this answer; going back and the event follow from
    // it.
    answerPermissionDialog('allow');
    await rt.settle();
    await rt.settle();
    expect(heard).toEqual(['check_photo_permission_event@pages/me/index']);
  });
});
