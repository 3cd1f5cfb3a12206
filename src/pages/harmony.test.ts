// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDevice, navigateTo, requireNativePlugin } from '@/runtime';
import '@/natives';
import { HARMONY_KEYBOARD, type HarmonyKeyboardPlugin } from '@/natives/contracts';
import { harmonyNativesForPhone } from '@/natives/harmony-natives';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

async function openTestPage() {
  const server = createTestServer();
  const { token } = server.signIn({ sex: 1 });
  rt = await createAppTestRuntime({
    os: 'harmonyos',
    isApp: true,
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, shengming: 1, agree_privacy: 1 },
  });
  await rt.ready();
  await navigateTo({ url: '/pages/harmony' });
  await rt.ready();
  return { rt, token };
}

async function press(label: string): Promise<void> {
  rt!.pageElement().querySelector<HTMLElement>(`[data-test="${label}"]`)!.click();
  await new Promise((r) => setTimeout(r, 10));
  await rt!.settle();
}

const keyboard = () => requireNativePlugin<HarmonyKeyboardPlugin>(HARMONY_KEYBOARD)!;

describe('HarmonyOS test page', () => {
  it('reads no scheme record and no settings before any was left or saved', async () => {
    await openTestPage();
    await press('获取Scheme返回数据');
    expect(rt!.lastToast()).toBe('暂无Scheme回调数据');
    await press('读取键盘配置');
    expect(rt!.lastToast()).toBe('暂无键盘配置');
  });

  it('saves the sample settings without the session token or the salt, and reads two personas back', async () => {
    const { token } = await openTestPage();
    await press('初始化键盘数据');
    expect(rt!.toasts()).toEqual(expect.arrayContaining(['键盘助手初始化成功', '初始化完成']));
    const saved = (await keyboard().loadImeSettings())!;
    expect(saved.token).toBe('');
    expect(saved.salt).toBe('');
    expect(JSON.stringify(saved)).not.toContain(token);
    expect(saved.ai_domain).toMatch(/\/$/);
    expect(saved.key_ai_url).toBe(`${saved.ai_domain}Api/TalkAi/chat_for_keyboard`);
    await press('读取键盘配置');
    expect(rt!.lastToast()).toBe('键盘配置: styles数量: 2');
  });

  it('draws the status area only after a successful status check', async () => {
    await openTestPage();
    expect(rt!.pageElement().querySelector('[data-testid="ht-keyboard-status"]')).toBeNull();
    await press('检测键盘状态');
    expect(rt!.lastToast()).toBe('启用: 否, 选中: 否, 完整体验: 否');
    expect(rt!.pageElement().querySelector('[data-testid="ht-keyboard-status"]')?.textContent).toContain('是否启用: 否');
  });

  it('shows a failed screenshot from the ball as its message', async () => {
    await openTestPage();
    await press('设置截图回调');
    harmonyNativesForPhone().state.screenshotCallback?.('');
    await rt!.settle();
    expect(rt!.pageElement().querySelector('[data-testid="ht-screenshot"]')?.textContent).toBe('截屏信息: 截图失败');
    expect(rt!.lastToast()).toBe('截图失败');
  });

  it('shows identifiers on screen only, never in the log', async () => {
    const logged: unknown[][] = [];
    for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, name).mockImplementation((...a) => void logged.push(a));
    await openTestPage();
    for (const label of ['测试', '获取OAID', '获取AAID', '获取ODID', 'getAppIdentifier', '申请追踪权限']) await press(label);
    expect(rt!.toasts().some((t) => t.includes(getDevice().deviceId))).toBe(true);
    expect(rt!.toasts().some((t) => t.startsWith('getOAID OAID:'))).toBe(true);
    const ids = rt!
      .toasts()
      .map((t) => t.split(/[:：]/).pop()!.trim())
      .filter((v) => v.length > 8);
    const log = JSON.stringify(logged);
    for (const id of [getDevice().deviceId, ...ids]) expect(log).not.toContain(id);
  });
});
