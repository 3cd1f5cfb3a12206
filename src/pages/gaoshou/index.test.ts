// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerNativePlugin, saveFile, storageGet, switchTab } from '@/runtime';
import { emit, on } from '@/common/events';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import type { OsName } from '@/runtime/device';
import { ORVIK_OCR, type ScreenshotResult } from '@/natives/orvikOcr/contract';

/**
 * Mounts the tab page in a test runtime against a fake server and checks what ends up in storage,
 * in the DOM, in the toasts and on the route stack. Storage is seeded before the page opens,
 * mostly through openTab, because the first load already reads it. After that, emitted events,
 * clicks and the advanced fake clock drive the page, and rt.settle() lets its async work finish
 * before anything is read. The variables rt, server and newest are shared by the cases and
 * replaced or reset for each one.
 */
const NOW = 1_750_000_000;
let rt: TestRuntime;
let server: TestServer;
/**
 * The plugin stub reads this variable when it is called, so a case sets it before openTab and the
 * detection answers with that value.
 */
let newest: ScreenshotResult = { code: 'empty', msg: '' };

beforeEach(() => {
  // Date is faked together with the timers, so advancing the clock moves both. Promises stay real
  // and still resolve while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // NOW counts seconds, as the records' time does, while setSystemTime takes milliseconds.
  vi.setSystemTime(NOW * 1000);
  newest = { code: 'empty', msg: '' };
  registerNativePlugin(ORVIK_OCR, () => ({ getScreenshot: (_req: unknown, cb: (r: ScreenshotResult) => void) => cb(newest) }));
});
afterEach(() => {
  // Unmounting comes first, so that timers the page clears on its way out are still the fake ones
  // it was given.
  rt.unmount();
  vi.useRealTimers();
});

/**
 * Passed as the device, this lets the detection at ready go through; without it the page ends up
 * with no offer.
 */
const PHOTOS_HELD = { permissions: { 'android.permission.READ_EXTERNAL_STORAGE': 'granted' as const } };
/**
 * Really saves a small blob and returns its path, so a record built on it counts as present when
 * the page looks for the file.
 */
const file = () => saveFile(new Blob(['x'], { type: 'image/png' }), 'shots', 'png');
/**
 * The md5 is just a readable key made from the path, not a digest. Replies are stored under it,
 * which lets a case seed and look up `md5-${a}`.
 */
const rec = (file_path: string, time = NOW) => ({ file_path, md5: `md5-${file_path}`, time });

/**
 * The caller's storage is spread last and so overrides the defaults: { one_step: 0 } brings the
 * first-run overlay back. With uid '7' and the default scene 1 the history key is 'all_pic_list' +
 * '7' + '1', hence the all_pic_list71 in the cases below.
 */
async function openTab(storage: Record<string, unknown> = {}, os: OsName = 'android', device = {}): Promise<void> {
  server = createTestServer();
  const { token } = server.signIn();
  rt = await createAppTestRuntime({
    os,
    fetch: server.fetch,
    device,
    storage: { token, uid: '7', one_step: 1, auto_screenshort: 1, ...storage },
  });
  await switchTab({ url: '/pages/gaoshou/index' });
  await rt.ready();
  await rt.settle();
}

/**
 * Returns how many records are rendered, not their paths.
 */
const paths = () => [...rt.pageElement().querySelectorAll('[data-testid="gs-record"]')].length;
/**
 * If no element has the id at that index, the click throws inside the async function and the
 * caller gets a rejected promise.
 */
const click = async (id: string, index = 0) => {
  rt.pageElement().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)[index].click();
  await rt.settle();
};
/**
 * Counts from the creation of the server, so a case compares with a number taken earlier instead
 * of expecting a fixed total.
 */
const configCalls = () => server.sent.filter((s) => s.url.includes('/Api/Gaoshou/index')).length;

describe('the screenshot tab', () => {
  it('stores the default scene and the server configuration on first load', async () => {
    await openTab();
    expect(storageGet('scene_id')).toBe(1);
    expect(storageGet('scene_title')).toBe('恋爱聊天');
    expect(storageGet('gender')).toBe(1);
    expect(storageGet('guide_video')).toMatch(/^\/static\//);
    expect(Array.isArray(storageGet('scene_list'))).toBe(true);
    expect(Array.isArray(storageGet('wanfa_list'))).toBe(true);
    expect(rt.pageElement().querySelectorAll('[data-testid="gs-demo"]').length).toBeGreaterThan(0);
    expect(rt.text()).toContain('智能识别聊天对话，一键生成高情商回复');
  });

  it('shows the history with present files, drops the rest and stores it back', async () => {
    const a = file();
    const b = file();
    const example = '/static/gaoshou/changjing/lianai1.jpg';
    // Of the four records two stay. The file of gone.png does not exist, and b, though saved, is 2
    // * 86400 = 172800 seconds old, too old for a pic_save_duration of 1. The bundled example
    // under /static/ is kept although it was never saved.
    await openTab({ all_pic_list71: [rec(a), rec('_doc/shots/gone.png'), rec(b, NOW - 2 * 86400), rec(example)], pic_save_duration: 1 });
    expect(paths()).toBe(2);
    expect((storageGet('all_pic_list71') as { file_path: string }[]).map((r) => r.file_path)).toEqual([a, example]);
  });

  it('opens the first-run overlay 50 ms after a signed-in show, on HarmonyOS as an in-page dialog', async () => {
    await openTab({ one_step: 0 });
    vi.advanceTimersByTime(60);
    await rt.settle();
    expect(rt.top().route).toBe('pages/gaoshou/step_one');

    // afterEach unmounts just the runtime that rt holds at the end, so the first one has to go
    // before rt is reassigned.
    rt.unmount();
    const asked: unknown[] = [];
    server = createTestServer();
    // one_step is absent here instead of 0; both count as not yet seen.
    rt = await createAppTestRuntime({ os: 'harmonyos', fetch: server.fetch, storage: { token: server.signIn().token, uid: '7' } });
    // Subscribed before the tab opens, so the request cannot come before the listener.
    on('showHarmonyDialog', (p) => asked.push(p));
    await switchTab({ url: '/pages/gaoshou/index' });
    await rt.ready();
    vi.advanceTimersByTime(60);
    expect(asked).toEqual([{ name: 'step_one', context: {} }]);
  });

  it("a scene change shows that scene's history and examples and resets the reply style", async () => {
    const a = file();
    // The seeded list belongs to user 7 and scene 2, so nothing shows until the event switches the
    // scene.
    await openTab({ all_pic_list72: [rec(a)] });
    expect(paths()).toBe(0);
    const sceneOneDemos = rt.pageElement().querySelectorAll('[data-testid="gs-demo"]').length;
    emit('select_scene_event', { scene_id: 2, scene_title: '职场沟通' });
    await rt.settle();
    expect(paths()).toBe(1);
    // Compares two counts, which works as long as the scenes have different numbers of examples.
    expect(rt.pageElement().querySelectorAll('[data-testid="gs-demo"]').length).not.toBe(sceneOneDemos);
    expect(storageGet('cur_style_title')).toBe('❤高情商');
    expect(storageGet('cur_style_index')).toBe(0);
  });

  it('deletes the chosen records, clearing their replies; edit mode ends only when none is left', async () => {
    const [a, b] = [file(), file()];
    await openTab({ all_pic_list71: [rec(a), rec(b)], [`md5-${a}`]: [{ text: 'hi' }] });
    // Outside edit mode the button may not be rendered, and click would reject. The catch lets the
    // case go on to the check that matters: no edit bar has appeared.
    await click('gs-delete').catch(() => undefined);
    expect(rt.pageElement().querySelector('[data-testid="gs-edit-bar"]')).toBeNull();

    const first = rt.pageElement().querySelector<HTMLElement>('[data-testid="gs-record"]')!;
    // A long press: pointerdown with no pointerup while 700 ms pass. It starts edit mode with the
    // pressed record already chosen, which is why the delete that follows removes a and leaves b.
    first.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(700);
    await rt.settle();
    await click('gs-delete');
    await click('gs-del-confirm');
    expect(storageGet(`md5-${a}`)).toBe('');
    expect((storageGet('all_pic_list71') as { file_path: string }[]).map((r) => r.file_path)).toEqual([b]);
    expect(rt.pageElement().querySelector('[data-testid="gs-edit-bar"]')).not.toBeNull();

    // Only b is left to select, so this delete empties the list and ends edit mode.
    await click('gs-select-all');
    await click('gs-delete');
    await click('gs-del-confirm');
    expect(storageGet('all_pic_list71')).toEqual([]);
    expect(rt.pageElement().querySelector('[data-testid="gs-edit-bar"]')).toBeNull();
  });

  it('asks for a choice before deleting', async () => {
    await openTab({ all_pic_list71: [rec(file())] });
    const first = rt.pageElement().querySelector<HTMLElement>('[data-testid="gs-record"]')!;
    first.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(700);
    await rt.settle();
    await click('gs-record'); // the tap that ends the long press does not toggle
    await click('gs-record'); // this one does: nothing chosen now
    await click('gs-delete');
    expect(rt.lastToast()).toBe('请选择需要删除的截图');
    expect(rt.pageElement().querySelector('[data-testid="gs-del-dialog"]')).toBeNull();
  });

  it('without photo access it skips the detection at ready and marks it missing', async () => {
    // A screenshot is on offer, so its absence below comes from the missing permission and not
    // from an empty answer.
    newest = { code: 'success', data: '/storage/emulated/0/Pictures/Screenshots/a.png' };
    await openTab();
    // The same 250 ms bring up the offer in the next case, so the wait is long enough for a
    // detection to have shown.
    vi.advanceTimersByTime(250);
    await rt.settle();
    expect(rt.pageElement().querySelector('[data-testid="gs-offer"]')).toBeNull();
    // openTab seeded 1, so the page itself has replaced it.
    expect(storageGet('auto_screenshort')).toBe(-1);
    expect(storageGet('photo_permission')).toBe(0);
  });

  it('offers the newest screenshot until it is dismissed, and again after a return from the background', async () => {
    newest = { code: 'success', data: '/storage/emulated/0/Pictures/Screenshots/a.png' };
    await openTab({}, 'android', PHOTOS_HELD);
    vi.advanceTimersByTime(250);
    await rt.settle();
    expect(rt.pageElement().querySelector('[data-testid="gs-offer"]')).not.toBeNull();

    // Hiding the app takes the offer away without counting as a dismissal, so the same picture is
    // offered again on return. Closing it below stores its path, and the next return stays quiet
    // although newest has not changed.
    emit('app_hide_event', {});
    await rt.settle();
    expect(rt.pageElement().querySelector('[data-testid="gs-offer"]')).toBeNull();
    emit('app_show_event', {});
    vi.advanceTimersByTime(600);
    await rt.settle();
    expect(rt.pageElement().querySelector('[data-testid="gs-offer"]')).not.toBeNull();

    await click('gs-offer-close');
    expect(storageGet('last_screenshort')).toBe('/storage/emulated/0/Pictures/Screenshots/a.png');
    emit('app_show_event', {});
    vi.advanceTimersByTime(600);
    await rt.settle();
    expect(rt.pageElement().querySelector('[data-testid="gs-offer"]')).toBeNull();
  });

  it('takes the offer to the recognition page', async () => {
    newest = { code: 'success', data: '/storage/emulated/0/Pictures/Screenshots/b.png' };
    await openTab({}, 'android', PHOTOS_HELD);
    vi.advanceTimersByTime(250);
    await rt.settle();
    await click('gs-offer-pic');
    expect(rt.top().route).toBe('pages/gaoshou/shitu');
    expect(rt.top().query.file_path).toBe('/storage/emulated/0/Pictures/Screenshots/b.png');
  });

  it('reloads once for two sign-in events within 5 s', async () => {
    await openTab();
    const before = configCalls();
    emit('user_login_success_event', { code: 0 });
    emit('user_login_success_event', { code: 0 });
    await rt.settle();
    expect(configCalls()).toBe(before + 1);
    // One millisecond past the window. Both Date and the timers move, so the case holds whichever
    // of them the window is measured by.
    vi.advanceTimersByTime(5001);
    emit('user_login_success_event', { code: 0 });
    await rt.settle();
    expect(configCalls()).toBe(before + 2);
  });

  it('after a sign-in the history of the newly signed-in user is shown', async () => {
    await openTab({ all_pic_list71: [rec(file())] });
    expect(paths()).toBe(1);
    const { storageSet } = await import('@/runtime');
    storageSet('uid', '8');
    // User 8 in scene 1 reads all_pic_list81. It holds two records against the one of user 7, so
    // the count tells whose list is shown.
    storageSet('all_pic_list81', [rec(file()), rec(file())]);
    emit('user_login_success_event', { code: 0 });
    await rt.settle();
    expect(paths()).toBe(2);
  });

  it('the end of the first-run overlay opens the first example, whatever its scene', async () => {
    await openTab();
    const first = (storageGet('demo_list') as { pic: string }[])[0];
    emit('one_step_event', {});
    await rt.settle();
    expect(rt.top().route).toBe('pages/gaoshou/shitu');
    expect(rt.top().query.file_path).toBe(first.pic);
  });

  // The two rows sit on either side of the limit: 30 records are still quiet, 31 bring the toast.
  it.each([
    [30, false],
    [31, true],
  ])('with %i records the many-screenshots toast shows: %s', async (n, shown) => {
    // Each record gets a saved file of its own, so none is dropped and the count stays at n.
    const list = Array.from({ length: n }, () => rec(file()));
    await openTab({ all_pic_list71: list });
    expect(rt.toasts().includes('您当前截图较多，长按截图即可建议清理截图。')).toBe(shown);
  });

  it('signed out, the button opens the sign-in page and the history is empty', async () => {
    server = createTestServer();
    // With no uid the key would shrink to 'all_pic_list' + '1'. Seeding exactly that shows that
    // the history is empty because nobody is signed in, not for want of data.
    rt = await createAppTestRuntime({ os: 'android', fetch: server.fetch, storage: { all_pic_list1: [rec(file())] } });
    await switchTab({ url: '/pages/gaoshou/index' });
    await rt.ready();
    await rt.settle();
    expect(paths()).toBe(0);
    await click('gs-recognise');
    expect(rt.top().route).toBe('pages/oauth/index');
  });

  it('the picker opens the recognition page with the picked picture', async () => {
    await openTab({}, 'ios');
    const { useFilePicker } = await import('@/runtime');
    useFilePicker(async () => [new File(['x'], 'chat.png', { type: 'image/png' })]);
    await click('gs-recognise');
    await vi.runOnlyPendingTimersAsync();
    await rt.settle();
    expect(rt.top().route).toBe('pages/gaoshou/shitu');
    // The picked file is copied into the app's own storage; just the prefix of its new path is
    // checked.
    expect(String(rt.top().query.file_path)).toMatch(/^_doc\//);
    expect(storageGet('photo_permission')).toBe(1);
    useFilePicker(null);
  });
});
