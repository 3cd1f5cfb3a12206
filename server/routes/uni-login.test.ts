import { describe, expect, it } from 'vitest';
import { TEST_NOW, testServer } from '../test-client';
import { userByToken } from '../db';
import { maskedNumber, simNumber, TICKET_TTL_SECONDS } from './uni-login';

const DEVICE = { device_id: 'sim-android-0001', app_id: '__TALVANE_APP' };

async function gateway(app: ReturnType<typeof testServer>['app'], action: string, fields: Record<string, string> = DEVICE) {
  const res = await app.request(`/Carrier/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { code: number; data: any };
}

describe('the carrier gateway', () => {
  it('confirms the SIM of a device with its masked number', async () => {
    const { app } = testServer();
    const reply = await gateway(app, 'prelogin');
    const mobile = simNumber(DEVICE.device_id);
    expect(mobile).toMatch(/^1\d{10}$/);
    expect(reply).toEqual({ code: 0, data: { mobileMask: maskedNumber(mobile), operator: '中国移动', slogan: '中国移动提供认证服务' } });
    expect(reply.data.mobileMask).toMatch(/^1\d{2}\*{4}\d{4}$/);
  });

  it.each([[{ app_id: 'x' }], [{ device_id: 'a b', app_id: 'x' }], [{ device_id: 'd' }]])('refuses incomplete device fields %j', async (fields) => {
    const { app } = testServer();
    expect((await gateway(app, 'token', fields as Record<string, string>)).code).toBe(-1);
  });
});

describe('/Api/Index/uni_login', () => {
  it('signs in the number behind a ticket, once, and finds the same user the next time', async () => {
    const { app, db, call, open } = testServer();
    const first = (await gateway(app, 'token')).data;
    const reply = await open(await call('/Api/Index/uni_login', { appid: DEVICE.app_id, ...first }));
    expect(reply.code).toBe(0);
    const user = userByToken(db, String(reply.data));
    expect(user?.username).toBe(simNumber(DEVICE.device_id));

    // a ticket is good for one exchange only
    const again = await open(await call('/Api/Index/uni_login', { appid: DEVICE.app_id, ...first }));
    expect(again).toEqual({ code: -1, data: '本机号码校验失败，请重试或使用其他方式登录' });

    const second = (await gateway(app, 'token')).data;
    const next = await open(await call('/Api/Index/uni_login', { appid: DEVICE.app_id, ...second }));
    expect(userByToken(db, String(next.data))?.id).toBe(user?.id);
  });

  it.each([
    ['a ticket the gateway never issued', (t: { access_token: string; openid: string }) => ({ ...t, access_token: 'f'.repeat(48) })],
    ['another openid', (t: { access_token: string; openid: string }) => ({ ...t, openid: '0'.repeat(32) })],
    ['another app id', (t: { access_token: string; openid: string }) => ({ ...t, appid: 'other-app' })],
    ['a phone number in place of a ticket', () => ({ mobile: '13800000000', access_token: '', openid: '' })],
  ])('refuses %s', async (_name, forge) => {
    const { app, call, open, db } = testServer();
    const ticket = (await gateway(app, 'token')).data;
    const reply = await open(await call('/Api/Index/uni_login', { appid: DEVICE.app_id, ...forge(ticket) }));
    expect(reply.code).toBe(-1);
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0);
  });

  it('refuses a ticket older than its lifetime', async () => {
    const { app, call, open, db } = testServer();
    const ticket = (await gateway(app, 'token')).data;
    db.prepare('UPDATE carrier_tickets SET issued_at = ?').run(TEST_NOW - TICKET_TTL_SECONDS - 1);
    expect((await open(await call('/Api/Index/uni_login', { appid: DEVICE.app_id, ...ticket }))).code).toBe(-1);
  });
});
