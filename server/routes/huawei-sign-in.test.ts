/*
 * Runs the HarmonyOS sign-in from the phone's side and the app's side against one test server. A
 * test attaches a SIM, asks the gateway for a one-time code using the SIM's secret, and gives that
 * code to `huawei_login`. The answer is then either a session token (code 0) or a registration
 * ticket (code 1), which `reg` with type 11 turns into an account. The order matters, because
 * codes and tickets are issued by the server, work once and expire.
 */
import { describe, expect, it } from 'vitest';
import { seedUser } from '../db';
import { TEST_NOW, testServer } from '../test-client';
import { HUAWEI_CODE_TTL_SECONDS, huaweiAccount, maskMobile } from './huawei-sign-in';

type Server = ReturnType<typeof testServer>;
const NUMBER = '13912345678';

/** A HarmonyOS phone on the network, its account kit bound to the SIM's number. */
async function phone(s: Server) {
  // `attach` supplies the secret that gateway requests must carry. The account is then computed
  // from the stored SIM row with the same function the server uses, so the tests know the expected
  // ids without asking the gateway.
  const card = await s.attach(NUMBER);
  const sim = s.db.prepare('SELECT id, mobile FROM sim_cards WHERE mobile = ?').get(card.number) as { id: number; mobile: string };
  return { secret: card.secret, account: huaweiAccount(sim) };
}

/**
 * Leaving out `secret` sends a request with no SIM behind it, which is how the refusal cases are
 * made.
 */
async function gateway(s: Server, action: string, secret?: string, form: Record<string, string> = {}) {
  return (await s.gateway<Record<string, string>>(`HuaweiGateway/${action}`, form, { sim: secret })) as {
    code: number;
    data: Record<string, string>;
  };
}

/**
 * Each call has a new code issued, so a test can ask again after spending the previous one.
 */
async function phoneCode(s: Server, secret: string): Promise<string> {
  return (await gateway(s, 'phone_code', secret)).data.code;
}

/**
 * `fields` is spread last and overrides the defaults, so each test names only the values it cares
 * about.
 */
function login(s: Server, fields: Record<string, unknown>) {
  return s.call('/Api/Index/huawei_login', { nickname: '', avatar: '', unionid: '', openid: '', type: 'mobile', ...fields }).then(s.open);
}

describe('HarmonyOS account sign-in', () => {
  it('tells the phone its own number masked, with ids that identify nothing to the API', async () => {
    const s = testServer();
    const { secret, account } = await phone(s);
    const { data } = await gateway(s, 'anonymous_phone', secret);
    // `toEqual` also rejects extra fields, so the full number or the internal subject cannot slip
    // into this answer unnoticed.
    expect(data).toEqual({ quickLoginAnonymousPhone: maskMobile(NUMBER), unionid: account.unionid, openid: account.openid });
    // Spells out the mask, since the line above uses `maskMobile` on the expected side and would
    // not notice a change in it.
    expect(data.quickLoginAnonymousPhone).toBe('139****5678');
  });

  it.each([
    ['a device id alone', undefined, { device_id: 'sim-harmonyos-0001' }],
    ['a made-up SIM secret', 'cd'.repeat(32), {}],
  ])('gives nothing for %s', async (_name, secret, form) => {
    const s = testServer();
    // Attaches a real SIM first, so the refusals below are due to the request and not to an empty
    // SIM table.
    await phone(s);
    for (const action of ['anonymous_phone', 'phone_code', 'user_info']) {
      expect((await gateway(s, action, secret, form)).code).toBe(-1);
    }
  });

  it('a first sign-in gets a registration ticket; "reg" type 11 makes the account of the kit\'s number', async () => {
    const s = testServer();
    const { secret } = await phone(s);
    // The nickname contains a control character, which is stripped before the name is stored with
    // the registration ticket; the user info read later has to show it without that character.
    const first = await login(s, { code: await phoneCode(s, secret), nickname: '小鹿\u0007同学' });
    // Code 1, not 0: no user holds this number yet, so `data` is a registration ticket and not a
    // token.
    expect(first.code).toBe(1);
    const reg = await s.open(await s.call('/Api/Index/reg', { hw_openid: first.data, type: 11 }));
    expect(reg.code).toBe(0);
    const user = await s.open(await s.call('/Api/User/info', {}, { token: String(reg.data) }));
    expect(user.data).toMatchObject({ username: NUMBER, nickname: '小鹿同学' });

    // the next sign-in on that phone finds the account at once
    const again = await login(s, { code: await phoneCode(s, secret) });
    // Code 0 this time, because registering linked the kit's account to the new user.
    expect(again.code).toBe(0);
    // a registration ticket is good once
    expect((await s.open(await s.call('/Api/Index/reg', { hw_openid: first.data, type: 11 }))).code).toBe(-1);
  });

  it('signs in to the account that already holds the number', async () => {
    const s = testServer();
    // The account exists before the phone signs in, and its username equals the SIM's number; that
    // match is what the login looks for when no link is stored.
    const owner = seedUser(s.db, { username: NUMBER });
    const { secret } = await phone(s);
    const reply = await login(s, { code: await phoneCode(s, secret) });
    expect(reply.code).toBe(0);
    expect((await s.open(await s.call('/Api/User/info', {}, { token: String(reply.data) }))).data).toMatchObject({ id: owner.userId });
  });

  it.each([
    ['the open id and union id of the phone without a code it was issued', 'ids'],
    ['no code at all', 'empty'],
    ['another sign-in type', 'type'],
  ])('refuses %s', async (_name, kind) => {
    const s = testServer();
    const { secret, account } = await phone(s);
    // A valid code is fetched in every case, so in the wrong-type case the type is the only thing
    // that can cause the refusal.
    const code = await phoneCode(s, secret);
    const fields =
      kind === 'ids'
        ? { code: 'not-issued', openid: account.openid, unionid: account.unionid }
        : kind === 'empty'
          ? { code: '' }
          : { code, type: 'email' };
    expect((await login(s, fields)).code).toBe(-1);
  });

  it('a code is good once and only for a short time', async () => {
    const s = testServer();
    const { secret } = await phone(s);
    const code = await phoneCode(s, secret);
    // Even a login that ends without an account spends the code, because redeeming marks it used
    // before the account is looked up.
    expect((await login(s, { code })).code).toBe(1);
    expect((await login(s, { code })).code).toBe(-1);

    const late = await phoneCode(s, secret);
    // Ages the stored row instead of moving the clock. A code is accepted up to and including 300
    // seconds, so 301 is the first age refused.
    s.db.prepare('UPDATE huawei_tickets SET issued_at = ? WHERE ticket = ?').run(TEST_NOW - HUAWEI_CODE_TTL_SECONDS - 1, late);
    expect((await login(s, { code: late })).code).toBe(-1);
  });

  it('"reg" of another type still reaches the other sign-ins', async () => {
    const s = testServer();
    const reply = await s.open(await s.call('/Api/Index/reg', { openid: 'not-a-ticket', type: 4, sex: 1 }));
    // This message is not one the HarmonyOS handler sends, which shows that type 4 was passed on
    // to the next handler of the same path.
    expect(reply).toMatchObject({ code: -1, data: '微信授权已失效，请重试' });
  });
});
