/*
 * Runs the guest sign-in against a test server and judges accounts by the user id behind each
 * token, since the token itself differs on every sign-in. Each test attaches phones to obtain SIM
 * secrets, signs in with a chosen device id and compares the ids or the refusal. Together the
 * cases pin that the SIM picks the account, while the device id only has to be present.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../test-client';

type Server = ReturnType<typeof testServer>;

/**
 * The sign-in handler reads just type and device_id of these; the empty identifiers have no say in
 * the result.
 */
const guestFields = (deviceId: string) => ({ type: 7, imei: '', idfa: '', oaid: '', download_id: '', device_id: deviceId });

/**
 * Leaving out `sim` makes the call of a phone without a SIM, which the route refuses with code -1.
 */
async function sign(s: Server, deviceId: string, sim?: string) {
  return s.open(await s.call('/Api/Index/sign_in_device', guestFields(deviceId), { sim }));
}

async function userId(s: Server, token: unknown): Promise<number> {
  return ((await s.open(await s.call('/Api/User/info', {}, { token: String(token) }))).data as { id: number }).id;
}

describe('guest sign-in of a phone', () => {
  it('gives a token for the same guest account on every sign-in of one phone', async () => {
    const s = testServer();
    const phone = await s.attach();
    const other = await s.attach();
    const first = await sign(s, 'dev-a', phone.secret);
    const again = await sign(s, 'dev-a', phone.secret);
    const elsewhere = await sign(s, 'dev-b', other.secret);
    expect(first.code).toBe(0);
    expect(again.data).not.toBe(first.data);
    expect(await userId(s, again.data)).toBe(await userId(s, first.data));
    expect(await userId(s, elsewhere.data)).not.toBe(await userId(s, first.data));
  });

  it("never gives another phone's guest account for its device id", async () => {
    const s = testServer();
    const owner = await s.attach();
    const attacker = await s.attach();
    const mine = await userId(s, (await sign(s, 'sim-android-0001', owner.secret)).data);
    // the same device id from another phone is another guest
    const theirs = await sign(s, 'sim-android-0001', attacker.secret);
    expect(theirs.code).toBe(0);
    expect(await userId(s, theirs.data)).not.toBe(mine);
    // and without a SIM (or with a made-up one) there is no guest at all
    expect(await sign(s, 'sim-android-0001')).toEqual({ code: -1, data: '无法识别本机，请检查网络后重试' });
    expect(await sign(s, 'sim-android-0001', 'ab'.repeat(32))).toEqual({ code: -1, data: '无法识别本机，请检查网络后重试' });
  });

  it.each([
    [{ type: 4, device_id: 'dev-a' }, '登录方式不正确'],
    [{ type: 7, device_id: '' }, '设备信息不完整'],
  ])('refuses %j', async (fields, message) => {
    // The SIM is a real one, so the refusal can only come from the field checks, which run before
    // the SIM lookup.
    const s = testServer();
    const phone = await s.attach();
    expect(await s.open(await s.call('/Api/Index/sign_in_device', fields, { sim: phone.secret }))).toMatchObject({
      code: -1,
      data: message,
    });
  });
});
