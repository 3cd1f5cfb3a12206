// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit, $on, registerNativePlugin, storageGet, storageSet } from '@/runtime';
import type { TalvanePlugin } from '@/natives/contracts';
import { addCustomStyle } from '../../server/routes/app-data';
import { AppState } from './state';
import { createBed, type AppTestBed, type BedOptions } from './test-kit';
import {
  REMOTE_CONFIG_FIELDS,
  confirmDialog,
  get_app_config,
  getAiSetting,
  getMyCustom,
  getPrologue,
  getStyles,
  isKeyboardOpen,
  isKeyboardSelected,
  load_ai_huashu,
  showHarmonyDialog,
} from './shared-data';

/**
 * Held outside the cases so that the cleanup can unmount the bed even when an expectation throws
 * halfway through a case.
 */
let bed: AppTestBed | null = null;

async function boot(options: BedOptions = {}): Promise<AppTestBed> {
  bed = await createBed(options);
  return bed;
}

afterEach(() => {
  bed?.rt.unmount();
  bed = null;
  vi.useRealTimers();
});

/**
 * Records what a callback-style getter hands on. The call count tells "never answered" from
 * "answered with undefined", and it also exposes a getter that answers twice.
 */
function answer<T>(ask: (callback: (value: T) => void) => void): { value: () => T | undefined; calls: () => number } {
  let value: T | undefined;
  let calls = 0;
  ask((v) => {
    value = v;
    calls++;
  });
  return { value: () => value, calls: () => calls };
}

describe('the stored-copy rule of the persona, prologue and configuration caches', () => {
  // The last column is the expected number of requests. Only truthiness decides: [] is truthy and
  // is served as it stands, while '', 0 and null fall through. No default_style_2 is stored
  // either, so those rows reach the server.
  it.each([
    ['an empty list', [], 0],
    ['a list', [{ id: 9, title: '我的', emoji: '🙂' }], 0],
    ['an empty text', '', 1],
    ['0', 0, 1],
    ['null', null, 1],
  ])('getStyles with %s stored asks the server %i times', async (_name, stored, requests) => {
    const b = await boot({ storage: { new_my_styles_2: stored } });
    const got = answer<unknown[]>((cb) => getStyles(cb, 2));
    await b.drain();
    expect(b.count('/Api/Index/ai_style_v2')).toBe(requests);
    expect(got.calls()).toBe(1);
    if (!requests) expect(got.value()).toEqual(stored);
  });

  it.each([
    ['an empty list', [], 0],
    ['an empty text', '', 1],
    ['0', 0, 1],
  ])('getPrologue with %s stored asks the server %i times', async (_name, stored, requests) => {
    const b = await boot();
    // The sign-in matters for the falsy rows: getPrologue looks at the store first, then at the
    // login, and signed out it would answer [] without sending the request that is counted here.
    const { token } = b.signIn();
    storageSet('token', token);
    storageSet('chat_prologue_type_1', stored);
    const got = answer<unknown[]>((cb) => getPrologue(cb, 1));
    await b.drain();
    expect(b.count('/Api/KeyUser/fav_liaoyu_list')).toBe(requests);
    expect(got.calls()).toBe(1);
  });

  it.each([
    ['an empty list', [], 0],
    ['an empty text', '', 1],
  ])('get_app_config("career_list") with %s stored asks the server %i times', async (_name, stored, requests) => {
    const b = await boot({ storage: { career_list: stored } });
    const value = get_app_config('career_list');
    await b.drain();
    expect(b.count('/Api/Keyboard/config')).toBe(requests);
    // Only the stored row is awaited; the other row is about the request count alone.
    if (!requests) await expect(value).resolves.toEqual([]);
  });
});

describe('get_app_config', () => {
  it('answers a stored service number without a request', async () => {
    const b = await boot({ storage: { kefu_qq: '10086' } });
    await expect(get_app_config('kefu_qq')).resolves.toBe('10086');
    expect(b.count('/Api/Keyboard/config')).toBe(0);
  });

  it('without a stored value fetches, stores all twelve fields and resolves with the asked one', async () => {
    const b = await boot({ storage: { gender: 2 } });
    // The promise is kept and awaited only after the drain, since it settles no earlier than the
    // server's reply.
    const value = get_app_config('kefu_qq');
    await b.drain();
    await expect(value).resolves.toMatch(/^\d+$/);
    // A missing key reads as '', so this fails for a field that the reply left out as well as for
    // one that was not stored.
    for (const field of REMOTE_CONFIG_FIELDS) expect(storageGet(field)).not.toBe('');
    expect(b.server.sent[0].form).toHaveProperty('crypto_str');
  });

  it('never settles when the server refuses, and leaves the stored fields alone', async () => {
    const b = await boot({ storage: { user_total: 5 } });
    b.server.fault('/Api/Keyboard/config', { code: -1, data: '维护中' });
    // A refusal returns before both the storing loop and resolve, so awaiting this promise would
    // hang the case. Both handlers set the flag, which makes a rejection count as settling too.
    let settled = false;
    get_app_config().then(
      () => (settled = true),
      () => (settled = true),
    );
    await b.drain();
    expect(settled).toBe(false);
    expect(storageGet('user_total')).toBe(5);
  });
});

describe('getStyles', () => {
  it('for gender 2 with nothing stored asks once, stores both lists and answers from the store next', async () => {
    const b = await boot();
    const first = answer<{ title: string }[]>((cb) => getStyles(cb, 2));
    await b.drain();
    expect(first.value()!.length).toBeGreaterThan(0);
    expect(storageGet('new_my_styles_2')).toEqual(first.value());
    expect(storageGet('default_style_2')).toEqual(first.value());
    expect(typeof storageGet('chat_style_time')).toBe('number');
    // The second call finds new_my_styles_2 written by the first, so the request count stays at 1.
    const second = answer<unknown[]>((cb) => getStyles(cb, 2));
    await b.drain();
    expect(second.value()).toEqual(first.value());
    expect(b.count('/Api/Index/ai_style_v2')).toBe(1);
  });

  it('falls back to the default list when the user’s own order is missing', async () => {
    // Only the default list is stored. The missing new_my_styles_1 reads as '', which sends
    // getStyles on to default_style_1 before it would consider a request.
    const b = await boot({ storage: { default_style_1: [{ id: 3, title: '默认', emoji: '😀' }] } });
    const got = answer<unknown[]>((cb) => getStyles(cb, 1));
    await b.drain();
    expect(got.value()).toEqual([{ id: 3, title: '默认', emoji: '😀' }]);
    expect(b.count('/Api/Index/ai_style_v2')).toBe(0);
  });

  it('puts the user’s own personas first when asked, and answers the plain list when there are none', async () => {
    const b = await boot({ storage: { new_my_styles_1: [{ id: 1, title: '幽默', emoji: '😄' }] } });
    const { userId, token } = b.signIn({ sex: 1 });
    storageSet('token', token);
    // With no own personas yet, this call caches an empty list in AppState.my_customs_list.
    const plain = answer<{ title: string }[]>((cb) => getStyles(cb, 1, true));
    await b.drain();
    expect(plain.value()!.map((s) => s.title)).toEqual(['幽默']);

    // An empty array is a valid cache for getMyCustom, so without this reset the two personas
    // added below would not be seen.
    AppState.my_customs_list = undefined;
    addCustomStyle(b.server.db, userId, { title: '学长', isAdd: true }, 1);
    addCustomStyle(b.server.db, userId, { title: '学姐', isAdd: true }, 1);
    const withOwn = answer<{ title: string }[]>((cb) => getStyles(cb, 1, true));
    await b.drain();
    // 学姐 was added last and comes first: the server's order is kept, and the whole own list goes
    // in front of the stored one.
    expect(withOwn.value()!.map((s) => s.title)).toEqual(['学姐', '学长', '幽默']);
    const without = answer<{ title: string }[]>((cb) => getStyles(cb, 1, false));
    await b.drain();
    expect(without.value()!.map((s) => s.title)).toEqual(['幽默']);
    // The first call asks, the second asks again after the reset, and the third uses the cache.
    // getStyles runs getMyCustom even when own personas are not wanted, so the third would
    // otherwise count too.
    expect(b.count('/Api/Talk/my_custom_style')).toBe(2);
  });

  it('answers nothing when the style request is refused', async () => {
    const b = await boot();
    b.server.fault('/Api/Index/ai_style_v2', { code: -1, data: '失败' });
    const got = answer<unknown[]>((cb) => getStyles(cb, 2));
    await b.drain();
    expect(got.calls()).toBe(0);
    // Nothing is stored on a refusal, so a later call asks the server again.
    expect(storageGet('new_my_styles_2')).toBe('');
  });
});

describe('getMyCustom', () => {
  it('answers an empty list signed out and sends nothing', async () => {
    const b = await boot();
    const got = answer<unknown[]>((cb) => getMyCustom(cb));
    // No drain is needed, because the signed-out answer is given synchronously, before getMyCustom
    // returns.
    expect(got.value()).toEqual([]);
    expect(b.paths()).toEqual([]);
  });

  it('shows the server’s message and answers nothing on a refusal', async () => {
    const b = await boot();
    storageSet('token', b.signIn().token);
    b.server.fault('/Api/Talk/my_custom_style', { code: -1, data: '人设加载失败' });
    const got = answer<unknown[]>((cb) => getMyCustom(cb));
    await b.drain();
    expect(got.calls()).toBe(0);
    expect(b.rt.lastToast()).toBe('人设加载失败');
    // The cache stays undefined rather than becoming [], which would pass for a loaded list and
    // block the next attempt.
    expect(AppState.my_customs_list).toBeUndefined();
  });
});

describe('getAiSetting and load_ai_huashu', () => {
  it('stores the point switch and the search switch, then hands on the settings', async () => {
    const b = await boot();
    storageSet('token', b.signIn().token);
    const got = answer<{ intimacy?: number }>((cb) => getAiSetting(cb, { intimacy: 60, emottion: '热恋期 深入接触时期' }));
    await b.drain();
    expect(got.value()).toMatchObject({ intimacy: 60, emottion: '热恋期 深入接触时期' });
    // This value comes from the reply's enable_point, which is stored under a different name;
    // search_ai keeps its own.
    expect(storageGet('ai_point_show')).toBe(0);
    expect(storageGet('search_ai')).toBe(1);
  });

  it('preloads the phrase tab’s categories and phrase types', async () => {
    const b = await boot();
    load_ai_huashu();
    await b.drain();
    // load_ai_huashu takes no callback, so storage is the only place to see its result. A key that
    // was not written reads as '', whose length 0 fails here as well.
    expect((storageGet('ai_huashu_type') as unknown[]).length).toBeGreaterThan(0);
    expect((storageGet('ai_huashu_list') as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('facilities', () => {
  it('confirmDialog with empty button texts shows "取消" and "确定"', async () => {
    const b = await boot();
    const confirmed = vi.fn();
    const cancelled = vi.fn();
    // Empty strings are passed on purpose: default parameters would let them through, while the ||
    // fallback replaces them.
    confirmDialog(confirmed, '温馨提示', '确定吗？', cancelled, '', '');
    expect(b.rt.modal()).toMatchObject({ title: '温馨提示', content: '确定吗？', cancelText: '取消', confirmText: '确定' });
    await b.rt.answerModal(false);
    expect(cancelled).toHaveBeenCalledOnce();
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('showHarmonyDialog answers only the latest caller that passed a callback', async () => {
    await boot({ os: 'harmonyos' });
    const requests: unknown[] = [];
    $on('showHarmonyDialog', (r) => requests.push(r));
    const first = vi.fn();
    const second = vi.fn();
    showHarmonyDialog('ai_model', { chat_model: 2 }, first);
    // Registering the second callback removes the first listener, yet both show requests still go
    // out, and the undefined context is sent as {}.
    showHarmonyDialog('copy', undefined, second);
    $emit('harmonyDialogResult', { success: true, message: 'success' });
    // The listener removes itself on the first result, so this one finds nobody waiting and second
    // keeps its single call.
    $emit('harmonyDialogResult', { success: false, message: '未注册的弹窗类型' });
    expect(requests).toEqual([
      { name: 'ai_model', context: { chat_model: 2 } },
      { name: 'copy', context: {} },
    ]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(true, 'success');
  });

  it('outside the app the keyboard status never calls back and is not selected', async () => {
    await boot({ isApp: false });
    const callback = vi.fn();
    // isKeyboardOpen returns before looking for a plugin, so a caller outside the app must not
    // wait for an answer.
    isKeyboardOpen(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(isKeyboardSelected()).toBe(false);
  });

  it('in the app asks the keyboard native', async () => {
    // Only the two functions under test are supplied. On Android the plugin is looked up by the
    // name Talvane, and isOpen calls back at once, so the result can be checked without a drain.
    registerNativePlugin(
      'Talvane',
      () => ({ isOpen: (cb: (on: boolean) => void) => cb(true), isKeyboardSelected: () => true }) as Partial<TalvanePlugin>,
    );
    await boot({ os: 'android' });
    const callback = vi.fn();
    isKeyboardOpen(callback);
    expect(callback).toHaveBeenCalledWith(true);
    expect(isKeyboardSelected()).toBe(true);
  });
});
