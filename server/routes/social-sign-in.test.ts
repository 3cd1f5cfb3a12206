/*
 * Exercises Apple and WeChat sign-in end to end on a test server. The helpers form a chain:
 * `signUp` opens an account at a provider and yields a session, `authorize` trades the session for
 * a ticket, and the app's own sign-in paths trade the ticket for a user token. `userOf` turns that
 * token back into a user, so tests compare accounts rather than tokens. Each test starts its own
 * server, so the same account names can be reused.
 */
import { describe, expect, it } from 'vitest';
import {
  PROVIDER_GATEWAYS,
  type AppleTicket,
  type ProviderName,
  type ProviderSession,
  type WechatTicket,
} from '../../src/natives/network-wire';
import { TEST_NOW, testServer } from '../test-client';
import { TICKET_TTL_SECONDS } from './social-sign-in';

type Server = ReturnType<typeof testServer>;

async function provider<T>(s: Server, name: ProviderName, action: string, form: Record<string, string>, address?: string) {
  return s.gateway<T>(`${PROVIDER_GATEWAYS[name]}/${action}`, form, { address });
}

/**
 * A refusal arrives as a string in `data`, so throwing it stops the test with the server's own
 * message instead of failing later on an undefined session. The sign-in test below relies on the
 * default password.
 */
async function signUp(s: Server, name: ProviderName, account: string, password = 'secret-1'): Promise<ProviderSession> {
  const reply = await provider<ProviderSession>(s, name, 'sign_up', { account, password });
  if (typeof reply.data === 'string') throw new Error(reply.data);
  return reply.data;
}

/**
 * Takes the session, not the account name. Tests call it again whenever they need another ticket,
 * because a ticket works once.
 */
async function authorize<T>(s: Server, name: ProviderName, session: string): Promise<T> {
  const reply = await provider<T>(s, name, 'authorize', { session });
  if (typeof reply.data === 'string') throw new Error(reply.data);
  return reply.data;
}

/**
 * Asks the server who the token belongs to. `data` is untyped at this point, hence the String().
 */
async function userOf(s: Server, token: unknown) {
  return (await s.open(await s.call('/Api/User/info', {}, { token: String(token) }))).data as { id: number; openid: string; sex: number };
}

describe('the providers sign in their own users', () => {
  it.each<ProviderName>(['apple', 'wechat'])('%s: an account, its password, its session and nothing from a device id', async (name) => {
    const s = testServer();
    const session = await signUp(s, name, 'lin.xiao');
    expect(session).toMatchObject({ account: 'lin.xiao', nickname: 'lin.xiao' });
    // The name alone decides: a different password does not make it a new account.
    expect((await provider(s, name, 'sign_up', { account: 'lin.xiao', password: 'another-1' })).data).toBe('该账号已被注册');
    expect((await provider(s, name, 'sign_in', { account: 'lin.xiao', password: 'wrong-pass' })).data).toBe('账号或密码错误');
    const again = await provider<ProviderSession>(s, name, 'sign_in', { account: 'lin.xiao', password: 'secret-1' });
    expect(again.code).toBe(0);

    // a device id, a made-up session or none at all gives no ticket
    for (const form of [{ device_id: 'sim-ios-0001' }, { session: 'ef'.repeat(32) }, {}] as Record<string, string>[]) {
      // All three forms get the identical reply, so it does not reveal whether a session was
      // unknown or absent.
      expect(await provider(s, name, 'authorize', form)).toEqual({ code: -1, data: '请先登录账号' });
    }
    // a session that signed out gives none either
    await provider(s, name, 'sign_out', { session: session.session });
    // The same session string was valid until the sign_out just before.
    expect((await provider(s, name, 'authorize', { session: session.session })).code).toBe(-1);
  });

  // Each row breaks one rule: "ab" is one character short of three, "a b c" is long enough but has
  // spaces, and "12345" is one short of six.
  it.each([
    [{ account: 'ab', password: 'secret-1' }, '账号为3到40位字母、数字或 _ . @ -'],
    [{ account: 'a b c', password: 'secret-1' }, '账号为3到40位字母、数字或 _ . @ -'],
    [{ account: 'lin.xiao', password: '12345' }, '密码为6到64位'],
  ])('refuses a new account %j', async (form, message) => {
    const s = testServer();
    expect(await provider(s, 'wechat', 'sign_up', form)).toEqual({ code: -1, data: message });
  });
});

describe('Apple sign-in', () => {
  it('signs in the Apple account the ticket names, once, and finds the same account again', async () => {
    const s = testServer();
    const { session } = await signUp(s, 'apple', 'me@icloud.test');
    // The fields are spread last, so a test can replace any of the defaults.
    const signIn = async (fields: Record<string, unknown>) =>
      s.open(await s.call('/Api/Index/sign_in_apple', { download_id: '', device_id: 'd1', type: 6, ...fields }));
    const first = await authorize<AppleTicket>(s, 'apple', session);
    const a = await signIn({ apple_openid: first.openId, identity: first.identityToken });
    expect(a.code).toBe(0);
    // Exactly the same fields as the accepted request, so only the spent ticket can be the reason
    // for the refusal.
    expect(await signIn({ apple_openid: first.openId, identity: first.identityToken })).toMatchObject({ code: -1 });
    const second = await authorize<AppleTicket>(s, 'apple', session);
    const b = await signIn({ apple_openid: second.openId, identity: second.identityToken });
    // Compares user ids, because the two sign-ins may hand out different tokens for one account.
    expect((await userOf(s, b.data)).id).toBe((await userOf(s, a.data)).id);
  });

  // In the last two rows both halves are genuine and were issued by the provider; only their
  // pairing is wrong. This shows the server checks that the ticket and the user id belong
  // together.
  it.each([
    ['an identity it never issued', (t: AppleTicket) => ({ apple_openid: t.openId, identity: 'forged' })],
    [
      "another account's user id with this ticket",
      (t: AppleTicket, other: AppleTicket) => ({ apple_openid: other.openId, identity: t.identityToken }),
    ],
    [
      "another account's ticket under this user id",
      (t: AppleTicket, other: AppleTicket) => ({ apple_openid: t.openId, identity: other.identityToken }),
    ],
  ])('refuses %s', async (_name, forge) => {
    const s = testServer();
    const mine = await authorize<AppleTicket>(s, 'apple', (await signUp(s, 'apple', 'me@icloud.test')).session);
    const theirs = await authorize<AppleTicket>(s, 'apple', (await signUp(s, 'apple', 'them@icloud.test')).session);
    expect(await s.open(await s.call('/Api/Index/sign_in_apple', { ...forge(mine, theirs), type: 6, device_id: 'd1' }))).toMatchObject({
      code: -1,
      data: 'Apple 登录校验失败，请重试',
    });
  });

  it('refuses a ticket past its short life', async () => {
    const s = testServer();
    const ticket = await authorize<AppleTicket>(s, 'apple', (await signUp(s, 'apple', 'me@icloud.test')).session);
    // Moves the issue time back instead of the clock, to one second beyond the lifetime. The
    // statement has no WHERE because this server holds a single ticket.
    s.db.prepare('UPDATE provider_tickets SET issued_at = ?').run(TEST_NOW - TICKET_TTL_SECONDS - 1);
    expect(
      (await s.open(await s.call('/Api/Index/sign_in_apple', { apple_openid: ticket.openId, identity: ticket.identityToken, type: 6 })))
        .code,
    ).toBe(-1);
  });
});

describe('WeChat sign-in', () => {
  it('registers on the first sign-in with the ticket it answered, then signs the account in directly', async () => {
    const s = testServer();
    const { session } = await signUp(s, 'wechat', 'wx_lin');
    // Fetches a new code on each call, so the second login is not refused for reusing the first
    // one's.
    const login = async () => {
      const { code } = await authorize<WechatTicket>(s, 'wechat', session);
      return s.open(await s.call('/Api/Index/wechat_login', { code, device_id: 'd1' }));
    };
    const first = await login();
    // Code 1 means the account is not registered yet and `data` is a registration ticket; code 0
    // means `data` is the user token.
    expect(first.code).toBe(1);
    // The `openid` field carries the registration ticket from the login reply, not an actual open
    // id.
    const reg = await s.open(await s.call('/Api/Index/reg', { openid: first.data, type: 4, device_id: 'd1', sex: 2 }));
    expect(reg.code).toBe(0);
    const user = await userOf(s, reg.data);
    // The stored open id is "o" and 27 hex digits, 28 characters in all.
    expect(user.openid).toMatch(/^o[0-9a-f]{27}$/);
    expect(user.sex).toBe(2);
    // the registration ticket is good once
    expect(await s.open(await s.call('/Api/Index/reg', { openid: first.data, type: 4, device_id: 'd1', sex: 1 }))).toMatchObject({
      code: -1,
    });

    const again = await login();
    expect(again.code).toBe(0);
    // The second login needed no registration and led to the same user.
    expect((await userOf(s, again.data)).id).toBe(user.id);

    // another WeChat account is another user
    const { code } = await authorize<WechatTicket>(s, 'wechat', (await signUp(s, 'wechat', 'wx_other')).session);
    // The device id is the same as before, yet the answer is 1 again: the device does not tie the
    // new account to the first user.
    expect((await s.open(await s.call('/Api/Index/wechat_login', { code, device_id: 'd1' }))).code).toBe(1);
  });

  it('never takes an open id from the client', async () => {
    const s = testServer();
    const { session } = await signUp(s, 'wechat', 'wx_lin');
    const { code } = await authorize<WechatTicket>(s, 'wechat', session);
    // Registers in one go: the inner call's `data` is the registration ticket that the outer call
    // sends on.
    const reg = await s.open(
      await s.call('/Api/Index/reg', {
        openid: String((await s.open(await s.call('/Api/Index/wechat_login', { code }))).data),
        type: 4,
        sex: 1,
      }),
    );
    const openid = (await userOf(s, reg.data)).openid;
    // This is the real open id of a registered user. It is refused all the same, because the field
    // accepts only a ticket the server issued.
    expect(await s.open(await s.call('/Api/Index/reg', { openid, type: 4, device_id: 'd1', sex: 1 }))).toMatchObject({
      code: -1,
      data: '微信授权已失效，请重试',
    });
    expect(await s.open(await s.call('/Api/Index/wechat_login', { code: 'forged', device_id: 'd1' }))).toMatchObject({ code: -1 });
  });
});
