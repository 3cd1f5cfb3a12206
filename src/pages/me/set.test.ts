// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultProfile, navigateTo, registerNativePlugin, storageGet } from '@/runtime';
import { emit, on } from '@/common/events';
import '@/natives';
import { createAppInstance } from '@/App';
import { createAppTestRuntime } from '@/testing/app';
import { createTestServer, type TestServer } from '@/testing/server';
import type { TestRuntime } from '@/testing/runtime';
import type { NewUser } from '../../../server/db';
import { socialAccounts } from '../../../server/routes/social-sign-in';
import { WECHAT_AUTH_PLUGIN, ageText } from './settings';
import { dialogEventName } from './nickname';

let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.restoreAllMocks();
});

function el(testId: string): HTMLElement | null {
  return rt!.pageElement().querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

async function openSettings(user: NewUser = {}, storage: Record<string, unknown> = {}, server = createTestServer()) {
  const { token, userId } = server.signIn({ nickname: '小桃子', sex: 2, ...user });
  const plugins = [...defaultProfile('android', true).plugins, WECHAT_AUTH_PLUGIN];
  rt = await createAppTestRuntime({
    os: 'android',
    isApp: true,
    device: { plugins },
    fetch: server.fetch,
    install: createAppInstance,
    storage: { token, ...storage },
  });
  await rt.ready();
  await navigateTo({ url: '/pages/me/set?navTitle=设置' });
  await rt.ready();
  await vi.waitFor(() => expect(el('nickname')?.textContent).toBe(user.nickname ?? '小桃子'));
  return { r: rt, server, userId };
}

function typeNickname(text: string): void {
  const input = el('nickname-input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

function nicknameOf(server: TestServer, id: number): string {
  return (server.db.prepare('SELECT nickname FROM users WHERE id = ?').get(id) as { nickname: string }).nickname;
}

describe('settings page', () => {
  it('shows the account; a record without a birthday shows the age and sign of 2000-12-01', async () => {
    const { r, userId } = await openSettings({ birthday: '' }, { gender: 2 });
    expect(r.text()).toContain('设置');
    expect(r.text()).toContain(String(userId));
    expect(el('row-gender')?.textContent).toContain('女');
    const { age } = ageText('2000-12-01');
    expect(el('age')?.textContent).toBe(`${age}岁 射手座`);
  });

  it('copies the user id', async () => {
    const { r, userId } = await openSettings();
    el('row-uid')!.click();
    await vi.waitFor(() => expect(r.toasts()).toContain('复制成功'));
    expect(storageGet('copy_text')).toBe(String(userId));
  });

  it('"确定" without typing asks for a nickname, although the input shows the current one', async () => {
    const { r } = await openSettings();
    el('row-nickname')!.click();
    await r.settle();
    expect((el('nickname-input') as HTMLInputElement).value).toBe('小桃子');
    el('nickname-done')!.click();
    expect(r.lastToast()).toBe('请输入新的昵称');
  });

  it('the input stops at ten characters', async () => {
    const { r } = await openSettings();
    el('row-nickname')!.click();
    await r.settle();
    typeNickname('一二三四五六七八九十一二');
    await r.settle();
    expect((el('nickname-input') as HTMLInputElement).value).toBe('一二三四五六七八九十');
  });

  it('a saved nickname shows at once, closes the popup and tells the other pages', async () => {
    const { r, server, userId } = await openSettings();
    const heard = vi.fn();
    on('update_user_info_success_event', heard);
    el('row-nickname')!.click();
    await r.settle();
    typeNickname('新名字');
    await r.settle();
    el('nickname-done')!.click();
    await vi.waitFor(() => expect(r.toasts()).toContain('保存成功'));
    await r.settle();
    expect(el('nickname-popup')).toBeNull();
    expect(el('nickname')?.textContent).toBe('新名字');
    expect(nicknameOf(server, userId)).toBe('新名字');
    expect(heard).toHaveBeenCalledWith({});
  });

  it('a refused nickname shows the message, keeps the popup open and the old name', async () => {
    const { r, server } = await openSettings();
    server.fault('/Api/User/save', { code: -1, data: '昵称含有敏感词' });
    el('row-nickname')!.click();
    await r.settle();
    typeNickname('新名字');
    el('nickname-done')!.click();
    await vi.waitFor(() => expect(r.toasts()).toContain('昵称含有敏感词'));
    await r.settle();
    expect(el('nickname-popup')).not.toBeNull();
    expect(el('nickname')?.textContent).toBe('小桃子');
  });

  it('without a bound number the mobile row leads to the binding page', async () => {
    const { r } = await openSettings({ username: '' });
    expect(el('row-mobile')?.textContent).toContain('未绑定');
    el('row-mobile')!.click();
    await r.ready();
    expect(r.top().route).toBe('pages/oauth/binding');
  });

  it('a record with only one WeChat identifier shows "未绑定", and a tap unbinds', async () => {
    const { r, server, userId } = await openSettings({ openid: 'o-1', unionid: '' });
    expect(el('row-wechat')?.textContent).toContain('未绑定');
    el('row-wechat')!.click();
    await vi.waitFor(() => expect(r.toasts()).toContain('解绑成功'));
    expect(server.db.prepare('SELECT openid FROM users WHERE id = ?').get(userId)).toEqual({ openid: '' });
  });

  it("an unbound account binds WeChat with the provider's code and reloads", async () => {
    const server = createTestServer();
    registerNativePlugin(WECHAT_AUTH_PLUGIN, () => ({
      authorize: async () => ({ code: socialAccounts(server.db, () => Math.floor(Date.now() / 1000)).issue('wechat', 'code', 'o-bind') }),
    }));
    const { r, userId } = await openSettings({}, {}, server);
    expect(el('row-wechat')?.textContent).toContain('未绑定');
    el('row-wechat')!.click();
    await vi.waitFor(() => expect(r.toasts()).toContain('绑定成功'));
    await vi.waitFor(() => expect(el('row-wechat')?.textContent).toContain('已绑定'));
    expect(server.db.prepare('SELECT openid FROM users WHERE id = ?').get(userId)).toEqual({ openid: 'o-bind' });
  });

  it('a refused WeChat authorisation sends nothing', async () => {
    const server = createTestServer();
    registerNativePlugin(WECHAT_AUTH_PLUGIN, () => ({ authorize: () => Promise.reject({ code: -2, errMsg: 'cancel' }) }));
    const { r } = await openSettings({}, {}, server);
    el('row-wechat')!.click();
    await r.settle();
    await new Promise((done) => setTimeout(done, 20));
    expect(server.sent.some((s) => s.url.includes('wechat'))).toBe(false);
  });

  it('takes the new gender 100 ms after it was announced', async () => {
    const { r } = await openSettings();
    vi.useFakeTimers();
    try {
      emit('update_gender_event', { value: 1 });
      await vi.advanceTimersByTimeAsync(100);
      await r.settle();
      expect(el('row-gender')?.textContent).toContain('男');
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs out after the confirmation and starts over on the home tab', async () => {
    const { r, server } = await openSettings();
    el('logout')!.click();
    expect(r.modal()?.content).toBe('您确认需要退出账号吗？');
    await r.answerModal(true);
    await vi.waitFor(() => expect(r.routes()).toEqual(['pages/home/index']));
    expect(storageGet('token')).toBe('');
    expect(server.sent.filter((s) => s.url.endsWith('/Api/User/logout')).length).toBe(2);
  });

  it('a cancelled sign-out changes nothing', async () => {
    const { r } = await openSettings();
    el('logout')!.click();
    await r.answerModal(false);
    expect(storageGet('token')).not.toBe('');
    expect(r.top().route).toBe('pages/me/set');
  });
});

describe('nickname dialog page', () => {
  it.each([
    ['update_nickname_event', 'update_nickname_event'],
    ['user_cancel_account_event', 'update_nickname_event'],
    [undefined, 'update_nickname_event'],
  ])('an asked event %s sends %s', (asked, sent) => {
    expect(dialogEventName(asked)).toBe(sent);
  });

  it('goes back and then sends the typed nickname', async () => {
    const server = createTestServer();
    const { token } = server.signIn();
    rt = await createAppTestRuntime({ os: 'android', isApp: true, fetch: server.fetch, install: createAppInstance, storage: { token } });
    await rt.ready();
    await navigateTo({ url: '/pages/me/save_dialog?nickname=旧名&event_name=logout_event' });
    await rt.ready();
    const heard = vi.fn();
    const other = vi.fn();
    on('update_nickname_event', heard);
    on('logout_event', other);
    const input = el('dialog-input') as HTMLInputElement;
    expect(input.value).toBe('旧名');
    input.value = '新名';
    input.dispatchEvent(new Event('input'));
    el('dialog-done')!.click();
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith({ value: '新名' }));
    expect(other).not.toHaveBeenCalled();
    expect(rt.routes()).toEqual(['pages/home/index']);
  });
});
