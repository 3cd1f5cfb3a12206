// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { storageGet, switchTab, systemScreens } from '@/runtime';
import { on } from '@/common/events';
import { App } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer } from '@/testing/server';
import { until } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';

// the dialogs load on first use; loading each once lets a test see it drawn at once
beforeAll(async () => {
  // `__asyncLoader` exists only on components Vue loads lazily, so the optional call skips a
  // registry entry that is a plain component.
  const { HarmonyDialogs } = await import('@/components/harmonyTips/registry');
  await Promise.all(Object.values(HarmonyDialogs).map((c) => (c as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()));
});

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
});

/**
 * Reads `rt` at call time, so the helper can be defined before a test has started its runtime. It
 * gives null for an element that is not drawn, which the closing checks rely on.
 */
const q = (testId: string) => rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);

/** The me tab of a signed-out HarmonyOS phone, which carries the dialog host. */
async function meTab(storage: Record<string, unknown> = {}) {
  // No token is stored, which is what makes the phone signed out. The two flags count the privacy
  // agreement and the statement as accepted, so the statement does not cover the tab. The caller's
  // storage is spread last and can override either flag.
  rt = await createAppTestRuntime({
    os: 'harmonyos',
    fetch: createTestServer().fetch,
    storage: { agree_privacy: 1, shengming: 1, ...storage },
  });
  await rt.ready();
  await switchTab({ url: '/pages/me/index' });
  await rt.ready();
}

async function show(name: string, context: Record<string, unknown> = {}): Promise<void> {
  // The request reaches a host only if a page carrying one is open, so meTab has to run first.
  // Settling afterwards lets the dialog be drawn before the test looks for it.
  App.showHarmonyDialog(name, context);
  await rt!.settle();
}

describe('account dialogs in the page', () => {
  it('score_dialog: one star shows the feedback row, four do not; on HarmonyOS a star opens the store and stays', async () => {
    await meTab();
    await show('score_dialog');
    expect(q('harmony-score-mask')).not.toBeNull();
    expect(q('score-strip')).toBeNull();
    q('score-star-1')!.click();
    await until(rt!, () => q('score-strip') !== null, 'the feedback row');
    // The store is opened as a system screen, not as a page of the app, so the route stays on the
    // me tab throughout the test.
    expect(systemScreens().some((s) => s.title === '华为应用市场')).toBe(true);
    q('score-star-4')!.click();
    await rt!.settle();
    // The feedback row follows the latest star: going from one to four removes it again while the
    // dialog itself stays open.
    expect(q('score-strip')).toBeNull();
    expect(q('harmony-score-mask')).not.toBeNull();
    q('score-close')!.click();
    await rt!.settle();
    expect(q('harmony-score-mask')).toBeNull();
    expect(rt!.top().route).toBe('pages/me/index');
  });

  it('oauth on HarmonyOS offers no Apple or WeChat button, and "手机号登录" opens the SMS page above the tab', async () => {
    await meTab();
    await show('oauth');
    expect(q('harmony-oauth-mask')).not.toBeNull();
    expect(q('oauth-apple')).toBeNull();
    expect(q('oauth-wechat')).toBeNull();
    // Mapping the four ids to booleans compares them in one go, and a failure shows by position
    // which button is missing.
    expect(['oauth-phone', 'oauth-account', 'oauth-guest', 'oauth-agree'].map((id) => q(id) !== null)).toEqual([true, true, true, true]);
    q('oauth-phone')!.click();
    await rt!.ready();
    // The me tab must still be directly below the login page, which proves the page was pushed and
    // did not replace the tab.
    expect(rt!.routes().slice(-2)).toEqual(['pages/me/index', 'pages/oauth/login']);
    // Looks through the whole root, because the login page is now in front and the mask must be
    // gone from the tab beneath as well.
    expect(rt!.root.querySelector('[data-testid="harmony-oauth-mask"]')).toBeNull();
  });

  it('oauth: its guest sign-in asks for the agreement first', async () => {
    await meTab();
    await show('oauth');
    q('oauth-guest')!.click();
    await until(rt!, () => rt!.modal()?.title === '您是否同意隐私协议？', 'the agreement modal');
  });

  // The last column says whether the done button is active. With '小鹿' it is, and a tap announces
  // the name and closes; with an empty context the field is '' and the tap must change nothing.
  it.each([
    ['with a nickname in the context', { nickname: '小鹿' }, '小鹿', true],
    ['without one', {}, '', false],
  ])('save_dialog %s', async (_name, context, value, active) => {
    await meTab();
    await show('save_dialog', context);
    const input = q('dialog-input') as HTMLInputElement;
    expect(input.value).toBe(value);
    expect(q('dialog-done')!.classList.contains('active')).toBe(active);
    const heard = vi.fn();
    // `on` returns its own unsubscriber, called at the end so that this listener does not hear
    // later tests.
    const off = on('update_nickname_event', heard);
    q('dialog-done')!.click();
    await rt!.settle();
    if (active) {
      expect(heard).toHaveBeenCalledWith({ value: '小鹿' });
      expect(q('harmony-save-mask')).toBeNull();
    } else {
      expect(heard).not.toHaveBeenCalled();
      expect(q('harmony-save-mask')).not.toBeNull();
    }
    off();
  });

  it('shengming: a signed-out HarmonyOS home tab shows the statement in the page; accepting keeps it accepted', async () => {
    // Starts its own runtime because meTab stores shengming as 1, which would keep the statement
    // from appearing.
    rt = await createAppTestRuntime({ os: 'harmonyos', fetch: createTestServer().fetch, storage: { agree_privacy: 1 } });
    await rt.ready();
    await until(rt, () => q('harmony-shengming-mask') !== null, 'the statement on the home tab');
    expect(rt.top().route).toBe('pages/home/index');
    const heard = vi.fn();
    const off = on('shengming_event', heard);
    q('statement-accept')!.click();
    await rt.settle();
    expect(storageGet('shengming')).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(q('harmony-shengming-mask')).toBeNull();
    off();
  });
});
