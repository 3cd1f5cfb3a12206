// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedbackState, saveFile, storageSet } from '@/runtime';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import { emit } from './events';
import { createPageScope } from './page-scope';

describe('page scope without a server', () => {
  // Timers fire only when a test advances the clock, so the times below are exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('releases its timers and subscriptions on unload, after the unload hooks ran', () => {
    const scope = createPageScope();
    const seen: string[] = [];
    scope.later(100, () => seen.push('later'));
    scope.every(50, () => seen.push('every'));
    scope.on('save_keyboard_event', () => seen.push('event'));
    scope.onUnload(() => {
      // Emitted from inside the unload hook, while the subscription still exists, so it is heard;
      // the same event after `unload()` is not.
      emit('save_keyboard_event', {});
      seen.push('unload');
    });
    vi.advanceTimersByTime(60);
    scope.unload();
    emit('save_keyboard_event', {});
    vi.advanceTimersByTime(500);
    // At 60 ms the 50 ms interval has fired once and the 100 ms timer not yet. Advancing another
    // 500 ms adds nothing, because both were cleared.
    expect(seen).toEqual(['every', 'event', 'unload']);
    expect(scope.alive).toBe(false);
  });

  it('makes older tokens of a key stale and leaves other keys alone', () => {
    const scope = createPageScope();
    const first = scope.latest('search');
    const other = scope.latest('answer');
    const second = scope.latest('search');
    // The second 'search' token raises that key's count from 1 to 2, so the first no longer
    // matches; 'answer' stays at 1.
    expect([first.current, second.current, other.current]).toEqual([false, true, true]);
    scope.unload();
    // Unloading makes even the newest token stale.
    expect(second.current).toBe(false);
  });

  it('holds the back key when any back hook holds it, and fires no hook once unloaded', () => {
    const scope = createPageScope();
    const shows = vi.fn();
    scope.onShow(shows);
    // A hook returning undefined does not hold the key; one `true` among the hooks is enough.
    scope.onBackPress(() => undefined);
    scope.onBackPress(() => true);
    expect(scope.backPress()).toBe(true);
    scope.unload();
    scope.show();
    expect(shows).not.toHaveBeenCalled();
    // After unloading no hook is run, so the hook that returned true cannot hold the key any
    // longer.
    expect(scope.backPress()).toBe(false);
  });
});

describe('page scope requests', () => {
  let rt: TestRuntime;
  let server: TestServer;
  beforeEach(async () => {
    server = createTestServer();
    rt = await createAppTestRuntime({ fetch: server.fetch });
  });
  afterEach(() => rt.unmount());

  // Each row gives a name, the server's fault, the expected `kind` and the expected toast. An HTTP
  // 500 counts as 'failed', while a reply with code 1 is 'refused' and shows the server's own
  // text.
  it.each([
    ['answered', { code: 0, data: '好的' }, 'answered', undefined],
    ['refused', { code: 1, data: '手机号已被绑定' }, 'refused', '手机号已被绑定'],
    ['failed', { status: 500 }, 'failed', '服务器繁忙，请稍后再试'],
  ] as const)('a reply that is %s ends in one shape, shown once, with the overlay gone', async (_n, fault, kind, toast) => {
    server.fault('/Api/Index/not_read_count', fault);
    const scope = createPageScope();
    const result = await scope.request('/Api/Index/not_read_count', {}, { busy: '加载中' });
    expect(result.kind).toBe(kind);
    // Counting equal texts catches a message shown twice, for example by both the request layer
    // and `tell`.
    expect(rt.toasts().filter((t) => t === toast).length).toBe(toast ? 1 : 0);
    expect(feedbackState.loading).toBeNull();
  });

  it('drops the answer of an older question and shows nothing of it', async () => {
    server.fault('/Api/Index/not_read_count', { code: 1, data: '旧的' });
    const scope = createPageScope();
    // Not awaited, so the newer request takes its token while this one is still unanswered.
    const older = scope.request('/Api/Index/not_read_count', {}, { latest: 'q' });
    const newer = scope.request('/Api/Index/not_read_count', {}, { latest: 'q' });
    expect((await older).kind).toBe('stale');
    expect((await newer).kind).toBe('refused');
    // Both requests share the key and the refusal text, so a count of 1 means the stale one stayed
    // silent.
    expect(rt.toasts().filter((t) => t === '旧的')).toHaveLength(1);
  });

  it('reports a failed upload instead of waiting for ever', async () => {
    storageSet('token', server.signIn().token);
    server.fault('/Api/Upload/file', { status: 502 });
    const scope = createPageScope();
    const path = saveFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])], { type: 'image/png' }));
    // An upload promise that never settled would hang here until the test timed out; a failure has
    // to resolve with `ok: false` instead of rejecting.
    const one = await scope.upload(path, 5);
    const all = await scope.uploadAll([path, path], 5);
    expect(one.ok).toBe(false);
    expect(all.ok).toBe(false);
    expect(rt.lastToast()).toBe('服务器繁忙，请稍后再试');
  });
});
