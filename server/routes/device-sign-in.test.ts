import { describe, expect, it } from 'vitest';
import { testServer } from '../test-client';

describe('guest sign-in of a device', () => {
  it('gives a token for the same guest account on every sign-in of one device', async () => {
    const s = testServer();
    const sign = async (deviceId: string) => s.open(await s.call('/Api/Index/sign_in_device', { type: 7, imei: '', idfa: '', oaid: '', download_id: '', device_id: deviceId }));
    const first = await sign('dev-a');
    const again = await sign('dev-a');
    const other = await sign('dev-b');
    expect(first.code).toBe(0);
    expect(again.data).not.toBe(first.data);
    const info = async (token: unknown) => (await s.open(await s.call('/Api/User/info', {}, { token: String(token) }))).data as { id: number };
    expect((await info(first.data)).id).toBe((await info(again.data)).id);
    expect((await info(other.data)).id).not.toBe((await info(first.data)).id);
  });

  it.each([
    [{ type: 4, device_id: 'dev-a' }, '登录方式不正确'],
    [{ type: 7, device_id: '' }, '设备信息不完整'],
  ])('refuses %j', async (fields, message) => {
    const s = testServer();
    expect(await s.open(await s.call('/Api/Index/sign_in_device', fields))).toMatchObject({ code: -1, data: message });
  });
});
