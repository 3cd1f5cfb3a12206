// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/runtime';
import { on } from '@/common/events';
import { createPageScope } from '@/common/page-scope';
import { byTestId, openPage, posted, typeInto, until } from '@/testing/pages';
import type { TestRuntime } from '@/testing/runtime';
import { RESEND_AFTER_SECONDS } from '../../../server/routes/auth';
import { createBindingPage } from './binding-page';
import { COUNTDOWN_FROM, COUNTDOWN_TICK_MS } from './sms-code';

// The code check is the SMS module's own business; here "2468" is the code that was sent.
vi.mock('../../../server/routes/auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../server/routes/auth')>();
  return {
    ...real,
    verifySmsCode: (_db: unknown, _m: string, code: string) => (code === '2468' ? { ok: true } : { ok: false, message: '验证码错误' }),
  };
});

const NUMBER = '13912345678';
let rt: TestRuntime | undefined;
afterEach(() => {
  rt?.unmount();
  rt = undefined;
  vi.useRealTimers();
});

const el = (testId: string) => byTestId(rt!, testId)[0];

async function fill(mobile: string, code = ''): Promise<void> {
  typeInto(el('bind-mobile'), mobile);
  if (code) typeInto(el('bind-code'), code);
  await rt!.settle();
}

describe('mobile binding page', () => {
  it('counts down no faster than the server lets a number have a new code', () => {
    const scope = createPageScope();
    const page = createBindingPage(scope);
    page.state.countdown = COUNTDOWN_FROM - 1;
    let ticks = 1;
    while (page.state.countdown !== COUNTDOWN_FROM) {
      page.runTimer();
      ticks += 1;
    }
    expect(ticks).toBe(COUNTDOWN_FROM + 1);
    expect((ticks * COUNTDOWN_TICK_MS) / 1000).toBeGreaterThanOrEqual(RESEND_AFTER_SECONDS);
    expect(page.state.sms_text).toBe('获取验证码');
  });

  it('a sent code starts the countdown; a tap during it says to wait and sends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const opened = await openPage('/pages/oauth/binding?navTitle=绑定手机号', { user: { username: '' } });
    rt = opened.rt;
    expect(el('bar-title').textContent).toBe('绑定手机号');
    await fill(NUMBER);
    el('bind-send').click();
    await until(rt, () => rt!.toasts().includes('验证码已发送到您的手机,请注意查收'), 'the sent toast');
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
    await rt.settle();
    expect(el('bind-send').textContent).toBe('重新发送(60)');
    el('bind-send').click();
    expect(rt.lastToast()).toBe('请稍后');
    expect(posted(opened.server, '/Api/Mobile/sms')).toHaveLength(1);
  });

  it('a code the server refuses to send shows its reason and never says one was sent', async () => {
    const opened = await openPage('/pages/oauth/binding', { user: { username: '' } });
    rt = opened.rt;
    await fill(NUMBER);
    opened.server.fault('/Api/Mobile/sms', { code: -1, data: '验证码发送过于频繁，请稍后再试' });
    el('bind-send').click();
    await until(rt, () => rt!.toasts().includes('验证码发送过于频繁，请稍后再试'), 'the refusal');
    expect(rt.toasts()).not.toContain('验证码已发送到您的手机,请注意查收');
    expect(el('bind-send').textContent).toBe('获取验证码');
    // and the button still works once the server allows it
    opened.server.faults.clear();
    el('bind-send').click();
    await until(rt, () => rt!.toasts().includes('验证码已发送到您的手机,请注意查收'), 'the sent toast');
  });

  it.each([
    ['no code', NUMBER, '', '请输入验证码'],
    ['a short number', '1391234567', '2468', '请正确输入手机号码'],
  ])('"立即绑定" with %s says so and sends nothing', async (_name, mobile, code, message) => {
    const opened = await openPage('/pages/oauth/binding', { user: { username: '' } });
    rt = opened.rt;
    await fill(mobile, code);
    el('bind-submit').click();
    expect(rt.lastToast()).toBe(message);
    expect(posted(opened.server, '/Api/User/bind_mobile')).toHaveLength(0);
  });

  it('a number another account holds is refused; what was typed stays', async () => {
    const opened = await openPage('/pages/oauth/binding', { user: { username: '' } });
    rt = opened.rt;
    opened.server.signIn({ username: NUMBER });
    await fill(NUMBER, '2468');
    el('bind-submit').click();
    await until(rt, () => rt!.toasts().includes('该手机号已绑定其他账号'), 'the refusal');
    expect((el('bind-mobile') as HTMLInputElement).value).toBe(NUMBER);
    expect((el('bind-code') as HTMLInputElement).value).toBe('2468');
    expect(rt.top().route).toBe('pages/oauth/binding');
  });

  it('binds, tells the other pages and goes back to the settings page, which shows the number', async () => {
    const opened = await openPage('/pages/me/set?navTitle=设置', { user: { username: '', nickname: '小桃子' } });
    rt = opened.rt;
    await until(rt, () => el('row-mobile')?.textContent?.includes('未绑定') === true, 'the unbound row');
    const told = vi.fn();
    const off = on('update_user_info_success_event', told);
    await navigateTo({ url: '/pages/oauth/binding?navTitle=绑定手机号' });
    await rt.ready();
    await fill(NUMBER, '2468');
    el('bind-submit').click();
    await until(rt, () => rt!.toasts().includes('绑定成功'), 'the bound toast');
    expect(told).toHaveBeenCalledWith({});
    await until(rt, () => rt!.top().route === 'pages/me/set', 'back on the settings page');
    await until(rt, () => el('row-mobile')?.textContent?.includes(NUMBER) === true, 'the number on the row');
    off();
  });
});
