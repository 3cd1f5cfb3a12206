import { describe, expect, it } from 'vitest';
import { testServer } from '../test-client';
import { providerSubject } from './social-sign-in';

type Server = ReturnType<typeof testServer>;

async function gateway<T>(s: Server, provider: 'Apple' | 'Wechat', deviceId: string): Promise<T> {
  const res = await s.app.request(`/${provider}Gateway/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ device_id: deviceId }).toString(),
  });
  return ((await res.json()) as { data: T }).data;
}

async function userOf(s: Server, token: unknown) {
  return (await s.open(await s.call('/Api/User/info', {}, { token: String(token) }))).data as { id: number; openid: string; sex: number };
}

describe('Apple sign-in', () => {
  it('signs in with a ticket the gateway issued, once, and finds the same account again', async () => {
    const s = testServer();
    const signIn = async (fields: Record<string, unknown>) => s.open(await s.call('/Api/Index/sign_in_apple', { download_id: '', device_id: 'd1', type: 6, ...fields }));
    const first = await gateway<{ openId: string; identityToken: string }>(s, 'Apple', 'd1');
    const a = await signIn({ apple_openid: first.openId, identity: first.identityToken });
    expect(a.code).toBe(0);
    expect(await signIn({ apple_openid: first.openId, identity: first.identityToken })).toMatchObject({ code: -1 });
    const second = await gateway<{ openId: string; identityToken: string }>(s, 'Apple', 'd1');
    const b = await signIn({ apple_openid: second.openId, identity: second.identityToken });
    expect((await userOf(s, b.data)).id).toBe((await userOf(s, a.data)).id);
  });

  it.each([
    ['an identity it never issued', (t: { openId: string }) => ({ apple_openid: t.openId, identity: 'forged' })],
    ['another user id than the ticket names', (t: { identityToken: string }) => ({ apple_openid: providerSubject('apple', 'd2'), identity: t.identityToken })],
  ])('refuses %s', async (_name, forge) => {
    const s = testServer();
    const ticket = await gateway<{ openId: string; identityToken: string }>(s, 'Apple', 'd1');
    expect(await s.open(await s.call('/Api/Index/sign_in_apple', { ...forge(ticket), type: 6, device_id: 'd1' }))).toMatchObject({
      code: -1,
      data: 'Apple 登录校验失败，请重试',
    });
  });
});

describe('WeChat sign-in', () => {
  it('registers on the first sign-in with the ticket it answered, then signs the account in directly', async () => {
    const s = testServer();
    const login = async () => {
      const { code } = await gateway<{ code: string }>(s, 'Wechat', 'd1');
      return s.open(await s.call('/Api/Index/wechat_login', { code, device_id: 'd1' }));
    };
    const first = await login();
    expect(first.code).toBe(1);
    const reg = await s.open(await s.call('/Api/Index/reg', { openid: first.data, type: 4, device_id: 'd1', sex: 2 }));
    expect(reg.code).toBe(0);
    const user = await userOf(s, reg.data);
    expect(user).toMatchObject({ openid: providerSubject('wechat', 'd1'), sex: 2 });
    // the registration ticket is good once
    expect(await s.open(await s.call('/Api/Index/reg', { openid: first.data, type: 4, device_id: 'd1', sex: 1 }))).toMatchObject({ code: -1 });

    const again = await login();
    expect(again.code).toBe(0);
    expect((await userOf(s, again.data)).id).toBe(user.id);
  });

  it('never takes an open id from the client', async () => {
    const s = testServer();
    const forged = providerSubject('wechat', 'd1');
    expect(await s.open(await s.call('/Api/Index/reg', { openid: forged, type: 4, device_id: 'd1', sex: 1 }))).toMatchObject({
      code: -1,
      data: '微信授权已失效，请重试',
    });
    expect(await s.open(await s.call('/Api/Index/wechat_login', { code: 'forged', device_id: 'd1' }))).toMatchObject({ code: -1 });
  });
});
