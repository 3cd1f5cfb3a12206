import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { TEST_NOW, testServer } from '../test-client';
import { HUAWEI_CODE_TTL_SECONDS, huaweiAccount, maskMobile } from './huawei-sign-in';

const DEVICE = 'sim-harmonyos-7';

async function gateway(s: ReturnType<typeof testServer>, action: string, deviceId = DEVICE) {
  const res = await s.app.request(`/HuaweiGateway/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ device_id: deviceId }).toString(),
  });
  return (await res.json()) as { code: number; data: Record<string, string> };
}

async function phoneCode(s: ReturnType<typeof testServer>, deviceId = DEVICE): Promise<string> {
  return (await gateway(s, 'phone_code', deviceId)).data.code;
}

function login(s: ReturnType<typeof testServer>, fields: Record<string, unknown>) {
  return s.call('/Api/Index/huawei_login', { nickname: '', avatar: '', unionid: '', openid: '', type: 'mobile', ...fields }).then(s.open);
}

describe('HarmonyOS account sign-in', () => {
  it('tells the phone its account masked, with ids that identify nothing to the API', async () => {
    const s = testServer();
    const { data } = await gateway(s, 'anonymous_phone');
    const account = huaweiAccount(DEVICE);
    expect(data).toEqual({ quickLoginAnonymousPhone: maskMobile(account.mobile), unionid: account.unionid, openid: account.openid });
    expect(data.quickLoginAnonymousPhone).toMatch(/^1\d{2}\*{4}\d{4}$/);
  });

  it('a first sign-in gets a registration ticket; "reg" type 11 makes the account of the kit\'s number', async () => {
    const s = testServer();
    const first = await login(s, { code: await phoneCode(s), nickname: '小鹿\u0007同学' });
    expect(first.code).toBe(1);
    const reg = await s.open(await s.call('/Api/Index/reg', { hw_openid: first.data, type: 11 }));
    expect(reg.code).toBe(0);
    const user = await s.open(await s.call('/Api/User/info', {}, { token: String(reg.data) }));
    expect(user.data).toMatchObject({ username: huaweiAccount(DEVICE).mobile, nickname: '小鹿同学' });

    // the next sign-in on that phone finds the account at once
    const again = await login(s, { code: await phoneCode(s) });
    expect(again.code).toBe(0);
    // a registration ticket is good once
    expect((await s.open(await s.call('/Api/Index/reg', { hw_openid: first.data, type: 11 }))).code).toBe(-1);
  });

  it('signs in to the account that already holds the number', async () => {
    const s = testServer();
    const owner = seedUser(s.db, { username: huaweiAccount(DEVICE).mobile });
    const reply = await login(s, { code: await phoneCode(s) });
    expect(reply.code).toBe(0);
    expect((await s.open(await s.call('/Api/User/info', {}, { token: String(reply.data) }))).data).toMatchObject({ id: owner.userId });
  });

  it.each([
    [
      'an open id and union id the phone makes up',
      { code: 'not-issued', openid: huaweiAccount(DEVICE).openid, unionid: huaweiAccount(DEVICE).unionid },
    ],
    ['no code at all', { code: '' }],
    ['another sign-in type', { type: 'email' }],
  ])('refuses %s', async (_name, fields) => {
    const s = testServer();
    expect((await login(s, { code: await phoneCode(s), ...fields })).code).toBe(-1);
  });

  it('a code is good once and only for a short time', async () => {
    const s = testServer();
    const code = await phoneCode(s);
    expect((await login(s, { code })).code).toBe(1);
    expect((await login(s, { code })).code).toBe(-1);

    const late = await phoneCode(s);
    s.db.prepare('UPDATE huawei_tickets SET issued_at = ? WHERE ticket = ?').run(TEST_NOW - HUAWEI_CODE_TTL_SECONDS - 1, late);
    expect((await login(s, { code: late })).code).toBe(-1);
  });

  it('"reg" of another type still reaches the other sign-ins', async () => {
    const s = testServer();
    const reply = await s.open(await s.call('/Api/Index/reg', { openid: 'not-a-ticket', type: 4, sex: 1 }));
    expect(reply).toMatchObject({ code: -1, data: '微信授权已失效，请重试' });
  });
});
