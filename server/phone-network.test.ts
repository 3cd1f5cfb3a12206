/*
 * Drives the attach, card and number paths of the phone network through a test server of its own
 * per case. Attaching yields a secret and a number, and the later calls pass that secret as `sim`
 * to show which card they act for. Refusals come back as code -1 with a message.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_PATHS } from '../src/natives/network-wire';
import { testServer } from './test-client';
import { ATTACHES_PER_CLIENT_PER_HOUR } from './phone-network';

describe('the phone network', () => {
  it('gives each phone its own secret and a number no other phone holds; the first one gets the demo number', async () => {
    const s = testServer();
    const first = await s.attach();
    const second = await s.attach();
    expect(first.number).toBe('13800138000');
    expect(second.number).toMatch(/^1[3-9]\d{9}$/);
    expect(second.number).not.toBe(first.number);
    expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(second.secret).not.toBe(first.secret);
    // only digests are kept
    expect(JSON.stringify(s.db.prepare('SELECT * FROM sim_cards').all())).not.toContain(first.secret);
  });

  it('gives a wished number while it is free, and never one another phone holds', async () => {
    const s = testServer();
    const owner = await s.attach('13912345678');
    expect(owner.number).toBe('13912345678');
    // The wish is taken, so this phone falls back to the demo number, still free here; the next
    // one gets a random number.
    expect((await s.attach('13912345678')).number).not.toBe('13912345678');
    const other = await s.attach();
    expect(await s.gateway(NETWORK_PATHS.number, { number: '13912345678' }, { sim: other.secret })).toEqual({
      code: -1,
      data: '该号码已被其他手机使用',
    });
    expect(await s.gateway(NETWORK_PATHS.number, { number: '13655556666' }, { sim: other.secret })).toEqual({
      code: 0,
      data: { number: '13655556666' },
    });
    expect(await s.gateway(NETWORK_PATHS.card, {}, { sim: other.secret })).toEqual({ code: 0, data: { number: '13655556666' } });
    // the number it left is free again
    expect((await s.attach(other.number)).number).toBe(other.number);
  });

  // The made-up secret has the right shape, 64 hex digits, but its digest matches no row; the
  // device id already fails the shape check.
  it.each([
    ['no secret', undefined],
    ['a made-up secret', '12'.repeat(32)],
    ['a device id', 'sim-android-0001'],
  ])('changes nothing for %s', async (_name, sim) => {
    const s = testServer();
    await s.attach('13912345678');
    // The number is valid and free, so only the unknown SIM can cause the refusal.
    expect((await s.gateway(NETWORK_PATHS.number, { number: '13700000000' }, { sim })).code).toBe(-1);
    expect((await s.gateway(NETWORK_PATHS.card, {}, { sim })).code).toBe(-1);
  });

  it('refuses a number that is not a mobile number', async () => {
    const s = testServer();
    const phone = await s.attach();
    // The SIM is checked before the number, so a real secret is needed to reach this message.
    expect(await s.gateway(NETWORK_PATHS.number, { number: '110' }, { sim: phone.secret })).toEqual({
      code: -1,
      data: '请输入11位手机号码',
    });
  });

  it('limits how many phones one client attaches in an hour', async () => {
    const s = testServer();
    // Each attach adds a row under this address. With 200 rows in the past hour the next attach is
    // refused, while the second address still counts 0.
    for (let i = 0; i < ATTACHES_PER_CLIENT_PER_HOUR; i++) await s.attach('', '192.0.2.1');
    expect(await s.gateway(NETWORK_PATHS.attach, {}, { address: '192.0.2.1' })).toEqual({ code: -1, data: '开机过于频繁，请稍后再试' });
    expect((await s.gateway(NETWORK_PATHS.attach, {}, { address: '192.0.2.2' })).code).toBe(0);
  });
});
