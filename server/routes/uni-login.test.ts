/*
 * Plays both the phone and the app against a fresh test server. A phone is attached to the
 * simulated network, its SIM secret buys a ticket from the carrier gateway, and the ticket is
 * exchanged at "/Api/Index/uni_login" for a session token that is traced back to a user in the
 * database. The refusal cases alter the request, the ticket or its age and check that no number or
 * session comes out.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_PATHS } from '../../src/natives/network-wire';
import { TEST_NOW, testServer } from '../test-client';
import { userByToken } from '../db';
import { maskedNumber, TICKET_TTL_SECONDS } from './uni-login';

/**
 * The gateway reads this as app_id, but the sign-in path reads appid, so the calls below pass the
 * same value under the other name.
 */
const APP = { app_id: '__TALVANE_APP' };
type Ticket = { access_token: string; openid: string };
type Server = ReturnType<typeof testServer>;

/**
 * Gets a ticket for the given SIM secret. A refusal carries its message as text in data, so a
 * string is thrown, and a broken setup reports the gateway's own words.
 */
async function ticketFor(s: Server, sim: string): Promise<Ticket> {
  const reply = await s.gateway<Ticket>(NETWORK_PATHS.carrierToken, APP, { sim });
  if (typeof reply.data === 'string') throw new Error(reply.data);
  return reply.data;
}

describe('the carrier gateway', () => {
  it("confirms the phone's own SIM with its masked number", async () => {
    const s = testServer();
    const phone = await s.attach('13912345678');
    const reply = await s.gateway(NETWORK_PATHS.carrierPrelogin, APP, { sim: phone.secret });
    expect(reply).toEqual({
      code: 0,
      data: { mobileMask: maskedNumber('13912345678'), operator: '中国移动', slogan: '中国移动提供认证服务' },
    });
    // The expectation above is built with maskedNumber itself, so this pins the actual form: the
    // first three digits, four stars, the last four digits.
    expect(maskedNumber('13912345678')).toBe('139****5678');
  });

  it.each([
    ['a device id alone', { ...APP, device_id: 'sim-android-0001' }, undefined],
    ['a made-up SIM secret', APP, 'cd'.repeat(32)],
    ['no app id', {}, 'phone'],
  ])('gives no number and no ticket for %s', async (_name, form, sim) => {
    const s = testServer();
    const phone = await s.attach();
    // The word "phone" in the table stands for the attached phone's real secret, which is not
    // known until the test runs. The case without an app id therefore has a valid SIM and fails
    // for the app id alone.
    const secret = sim === 'phone' ? phone.secret : sim;
    for (const path of [NETWORK_PATHS.carrierPrelogin, NETWORK_PATHS.carrierToken]) {
      const reply = await s.gateway(path, form as Record<string, string>, { sim: secret });
      expect(reply.code).toBe(-1);
      // Looks for the last four digits because the masked form shows them too; searching for the
      // whole number would miss a leaked mask.
      expect(JSON.stringify(reply)).not.toContain(phone.number.slice(-4));
    }
  });
});

describe('/Api/Index/uni_login', () => {
  it('signs in the number of the SIM behind a ticket, once, and finds the same user the next time', async () => {
    const s = testServer();
    const phone = await s.attach();
    const first = await ticketFor(s, phone.secret);
    const reply = await s.open(await s.call('/Api/Index/uni_login', { appid: APP.app_id, ...first }));
    expect(reply.code).toBe(0);
    const user = userByToken(s.db, String(reply.data));
    expect(user?.username).toBe(phone.number);

    // a ticket is good for one exchange only
    const again = await s.open(await s.call('/Api/Index/uni_login', { appid: APP.app_id, ...first }));
    expect(again).toEqual({ code: -1, data: '本机号码校验失败，请重试或使用其他方式登录' });

    // A fresh ticket for the same SIM must lead to the existing user, since accounts are found by
    // the number stored as username.
    const next = await s.open(await s.call('/Api/Index/uni_login', { appid: APP.app_id, ...(await ticketFor(s, phone.secret)) }));
    expect(userByToken(s.db, String(next.data))?.id).toBe(user?.id);
  });

  it("cannot be had for another phone's number", async () => {
    const s = testServer();
    const victim = await s.attach('13800138000');
    // Both phones ask for the same number, and the network gives the second one another. Its
    // ticket must then sign in that other number, not the one it asked for.
    const attacker = await s.attach('13800138000');
    expect(attacker.number).not.toBe(victim.number);
    const reply = await s.open(await s.call('/Api/Index/uni_login', { appid: APP.app_id, ...(await ticketFor(s, attacker.secret)) }));
    expect(userByToken(s.db, String(reply.data))?.username).toBe(attacker.number);
  });

  // The first three rows alter one part of a real ticket and find no matching record. The last
  // sends blank ticket fields and is refused as incomplete; its mobile field is never read.
  it.each([
    ['a ticket the gateway never issued', (t: Ticket) => ({ ...t, access_token: 'f'.repeat(48) })],
    ['another openid', (t: Ticket) => ({ ...t, openid: '0'.repeat(32) })],
    ['another app id', (t: Ticket) => ({ ...t, appid: 'other-app' })],
    ['a phone number in place of a ticket', () => ({ mobile: '13800000000', access_token: '', openid: '' })],
  ])('refuses %s', async (_name, forge) => {
    const s = testServer();
    const phone = await s.attach();
    const ticket = await ticketFor(s, phone.secret);
    // The forged fields are spread last, so an appid among them replaces the real one.
    const reply = await s.open(await s.call('/Api/Index/uni_login', { appid: APP.app_id, ...forge(ticket) }));
    expect(reply.code).toBe(-1);
    // A refused ticket must not leave a new account behind.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0);
  });

  it('refuses a ticket older than its lifetime', async () => {
    const s = testServer();
    const phone = await s.attach();
    const ticket = await ticketFor(s, phone.secret);
    // Ages the ticket to 301 seconds against a limit of 300, where exactly 300 would still pass.
    // The row stays in the table, as old tickets are purged only when another is issued, so it is
    // the age condition that refuses it.
    s.db.prepare('UPDATE carrier_tickets SET issued_at = ?').run(TEST_NOW - TICKET_TTL_SECONDS - 1);
    expect((await s.open(await s.call('/Api/Index/uni_login', { appid: APP.app_id, ...ticket }))).code).toBe(-1);
  });
});
