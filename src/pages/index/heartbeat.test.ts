// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, pressBack, storageGet, switchTab } from '@/runtime';
import { off, on } from '@/common/events';
import { createAppInstance } from '@/App';
import { initApp } from '@/common/common';
import { decryptText } from '@/common/cipher';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';

/**
 * Undefined until a test opens the app, and cleared again after each test, so a test that fails
 * before opening has nothing to unmount.
 */
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.useRealTimers();
});

function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

/**
 * Leading slashes are collapsed before comparing, so a request to "//Api/Talk/ai_setting" still
 * matches "/Api/Talk/ai_setting". A form that carries crypto_str is decrypted and parsed; a plain
 * form is returned as it was sent.
 */
function posted(server: TestServer, path: string): Record<string, unknown>[] {
  return server.sent
    .filter((s) => new URL(s.url).pathname.replace(/^\/+/, '/') === path)
    .map((s) => (s.form.crypto_str ? (JSON.parse(decryptText(s.form.crypto_str)) as Record<string, unknown>) : s.form));
}

/**
 * Setting value from code fires no event, so the input event is dispatched by hand; without it the
 * dialog would never learn of the move.
 */
async function slideTo(value: number): Promise<void> {
  const slider = el('intimacy-slider') as HTMLInputElement;
  slider.value = String(value);
  slider.dispatchEvent(new Event('input'));
  await rt!.settle();
}

/**
 * Opens the index tab first and the dialog on top of it, so that leaving the dialog has a page to
 * return to. A test that needs a server fault passes in its own server, prepared beforehand.
 */
async function openDialog(storage: Record<string, unknown> = {}, server = createTestServer()): Promise<TestServer> {
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: false,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, ...storage },
  });
  await rt.ready();
  initApp();
  await switchTab({ url: '/pages/index/index' });
  await rt.ready();
  await navigateTo({ url: '/pages/index/heartbeat_dialog' });
  await rt.ready();
  return server;
}

const shown = () => [el('intimacy-value')?.textContent, el('intimacy-mark')?.textContent];

describe('the intimacy dialog', () => {
  // The case with a stored 0 must show 0%, not the 38% of an empty storage: zero is a value here,
  // not a missing one.
  it.each([
    [{}, '38%', '互有好感 暧昧拉扯期'],
    [{ qinmidu: 0 }, '0%', '陌生人模式'],
    [{ qinmidu: 95 }, '95%', '关系亲密达灵魂伴侣时期'],
  ])('opens from the stored value %j', async (storage, value, mark) => {
    await openDialog(storage);
    expect(shown()).toEqual([value, mark]);
    expect(el('intimacy-sheet')?.classList.contains('shown')).toBe(true);
  });

  // 25 and 24 lie on either side of a stage boundary, so a comparison that is off by one fails
  // here.
  it.each([
    [25, '互有好感 暧昧拉扯期'],
    [24, '接触了解阶段'],
    [90, '关系亲密达灵魂伴侣时期'],
  ])('dragging to %i shows "%s"', async (value, mark) => {
    await openDialog();
    await slideTo(value);
    expect(shown()).toEqual([`${value}%`, mark]);
  });

  it('stores and announces the value, tells the server, and goes back after "保存成功"', async () => {
    const server = await openDialog();
    const heard: unknown[] = [];
    // Reads the storage at the moment of the event. Hearing 72 therefore proves that the value was
    // stored before it was announced.
    const listener = () => heard.push(storageGet('qinmidu'));
    on('update_qinmidu_event', listener);
    await slideTo(72);
    el('intimacy-save')!.click();
    // Checked straight after the click with no waiting, so storing and announcing may not be moved
    // behind the server's answer.
    expect(heard).toEqual([72]);
    expect(storageGet('qinmidu_remark')).toBe('热恋期 深入接触时期');
    await vi.waitFor(() => expect(rt!.routes()).toEqual(['pages/index/index']), { timeout: 2000 });
    expect(rt!.toasts()).toContain('保存成功');
    expect(posted(server, '/Api/Talk/ai_setting').at(-1)).toMatchObject({ intimacy: 72, emottion: '热恋期 深入接触时期' });
    off('update_qinmidu_event', listener);
  });

  it('keeps the sheet open without a message when the server refuses, with the value already stored', async () => {
    const server = createTestServer();
    server.fault('/Api/Talk/ai_setting', { code: 1, data: '服务繁忙' });
    await openDialog({}, server);
    await slideTo(10);
    el('intimacy-save')!.click();
    await vi.waitFor(() => expect(posted(server, '/Api/Talk/ai_setting').length).toBeGreaterThan(0));
    // Nothing is expected to happen, so there is no condition to wait for. The pause in real time
    // gives a wrong message or a late departure the chance to show up before the checks.
    await new Promise((r) => setTimeout(r, 400));
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/index/heartbeat_dialog');
    expect(rt!.toasts()).toEqual([]);
    expect(storageGet('qinmidu')).toBe(10);
  });

  it('ignores the back key and leaves by the close mark without storing', async () => {
    await openDialog();
    pressBack();
    await rt!.settle();
    expect(rt!.top().route).toBe('pages/index/heartbeat_dialog');
    await slideTo(80);
    el('intimacy-close')!.click();
    await rt!.settle();
    // The sheet loses its class first and the route changes later, which is why the route is
    // polled below.
    expect(el('intimacy-sheet')?.classList.contains('shown')).toBe(false);
    await vi.waitFor(() => expect(rt!.routes()).toEqual(['pages/index/index']), { timeout: 2000 });
    // An empty string is what reading this key gives when nothing was stored, so the drag to 80
    // left no trace.
    expect(storageGet('qinmidu')).toBe('');
  });
});
