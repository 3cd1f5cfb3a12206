/*
 * Checks sign-in by SMS code and by password, partly through whole requests and partly by calling
 * sendSmsCode and verifySmsCode with chosen times. The request tests attach a phone to a number
 * first, since a code only lands in the inbox of a phone that holds the number, and then trade the
 * code for a token that opens the user's info. Tests about waiting use clockedServer, where the
 * app and the test share one time variable, so that limits and expiry pass without real delay.
 * Several tests play a stranger against the owner of the same number, to show that the stranger's
 * failures do not hold up the owner.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_PATHS, type SmsMessage } from '../../src/natives/network-wire';
import { TEST_NOW, TEST_SETTINGS, testServer } from '../test-client';
import { createServerApp } from '../app';
import { openDatabase } from '../db';
import { FREE_FAILURES_PER_CLIENT } from '../sign-in-guard';
import {
  SENDS_PER_CLIENT_PER_HOUR,
  WRONG_TRIES_PER_CODE,
  demoAccountFromEnv,
  hashPassword,
  passwordMatches,
  sendSmsCode,
  verifySmsCode,
} from './auth';

const NUMBER = '13912345678';
const DEVICE = 'dev-sms-1';
type Server = ReturnType<typeof testServer>;

/**
 * The sim argument is the secret that attach returned, not the phone number. A refusal arrives as
 * a string in data and is thrown, so the test shows the server's message. Reading also empties the
 * inbox, so a second call finds nothing new.
 */
async function inbox(s: Server, sim: string): Promise<SmsMessage[]> {
  const reply = await s.gateway<SmsMessage[]>(NETWORK_PATHS.smsInbox, {}, { sim });
  if (typeof reply.data === 'string') throw new Error(reply.data);
  return reply.data;
}

/**
 * Gives an empty string when the text holds no code, which then fails the four-digit check or the
 * sign-in instead of throwing here.
 */
function codeIn(text: string): string {
  return /验证码是(\d{4})/.exec(text)?.[1] ?? '';
}

/** A server whose clock the test moves. */
function clockedServer() {
  // The app gets a function that reads this variable, so each advance is seen by its next request.
  // Passing the number itself would freeze the app's clock.
  let time = TEST_NOW;
  const db = openDatabase(':memory:');
  const app = createServerApp({ db, now: () => time, settings: TEST_SETTINGS, signInHoldMs: 0 });
  return { db, app, advance: (seconds: number) => (time += seconds), now: () => time };
}

describe('SMS sign-in', () => {
  it('hands the code to the phone holding the number, never to the asking phone nor in the reply', async () => {
    const s = testServer();
    const owner = await s.attach(NUMBER);
    // Attached without asking for a number, so the network hands out one, which must differ from
    // the owner's.
    const stranger = await s.attach();
    expect(owner.number).toBe(NUMBER);
    expect(stranger.number).not.toBe(NUMBER);

    // the stranger asks for a code for the owner's number
    const sent = await s.open(await s.call('/Api/mobile/sms', { mobile: NUMBER, type: 4, device_id: DEVICE }, { sim: stranger.secret }));
    expect(sent).toEqual({ code: 0, data: '发送成功' });
    // No four digits in a row may appear anywhere in the reply, whichever field they might be in.
    expect(JSON.stringify(sent)).not.toMatch(/\d{4}/);
    expect(await inbox(s, stranger.secret)).toEqual([]);
    // nor does a device id, or no SIM at all, get anything
    const byDeviceId = await s.app.request(`/${NETWORK_PATHS.smsInbox}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ device_id: DEVICE }).toString(),
    });
    // This request goes straight to the inbox path with a device id in place of the SIM secret.
    expect(await byDeviceId.json()).toMatchObject({ code: -1 });

    const [message] = await inbox(s, owner.secret);
    expect(message.mobile).toBe(NUMBER);
    const code = codeIn(message.text);
    expect(code).toMatch(/^\d{4}$/);
    // collected once
    expect(await inbox(s, owner.secret)).toEqual([]);

    const signed = await s.open(await s.call('/Api/Index/reg', { mobile: NUMBER, code, type: 1 }, { sim: owner.secret }));
    expect(signed.code).toBe(0);
    // The data of a successful registration reply is the session token.
    const user = await s.open(await s.call('/Api/User/info', {}, { token: String(signed.data) }));
    expect(user.data).toMatchObject({ username: NUMBER });

    // The first sign-in used the code up, so even the right digits are now answered as expired.
    const again = await s.open(await s.call('/Api/Index/reg', { mobile: NUMBER, code, type: 1 }));
    expect(again).toMatchObject({ code: -1, data: '验证码已失效，请重新获取' });
  });

  it('sends a code for a number no phone holds to nobody, and says the same as for any other', async () => {
    const s = testServer();
    const asker = await s.attach();
    const sent = await s.open(
      await s.call('/Api/mobile/sms', { mobile: '13700001111', type: 4, device_id: DEVICE }, { sim: asker.secret }),
    );
    // The same reply as for a number that a phone holds, so the asker cannot tell the two apart.
    expect(sent).toEqual({ code: 0, data: '发送成功' });
    expect(await inbox(s, asker.secret)).toEqual([]);
    // The message is not stored for later either; the table stays empty.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sms_inbox').get()).toEqual({ n: 0 });
  });

  it('finds the same account for a number on a later sign-in (the binding page spells the path "Mobile")', async () => {
    const s = testServer();
    const owner = await s.attach(NUMBER);
    const signIn = async (): Promise<number> => {
      // Moves the last issue two minutes back so that the second round is not refused as too
      // frequent. In the first round there is no row yet and nothing changes.
      s.db.prepare('UPDATE sign_in_codes SET issued_at = issued_at - 120').run();
      await s.call('/Api/Mobile/sms', { mobile: NUMBER, type: 4, device_id: DEVICE }, { sim: owner.secret });
      const code = codeIn((await inbox(s, owner.secret)).pop()?.text ?? '');
      const token = (await s.open(await s.call('/Api/Index/reg', { mobile: NUMBER, code, type: 1 }, { sim: owner.secret }))).data;
      return ((await s.open(await s.call('/Api/User/info', {}, { token: String(token) }))).data as { id: number }).id;
    };
    // The left call finishes before the right one starts, so this compares the user id of a first
    // and a later sign-in.
    expect(await signIn()).toBe(await signIn());
  });

  // In order: ten digits instead of eleven, a number starting with 11, a code type that is not
  // handled, and an empty device id.
  it.each([
    [{ mobile: '1391234567', type: 4, device_id: DEVICE }, '请正确输入手机号码'],
    [{ mobile: '11912345678', type: 4, device_id: DEVICE }, '请正确输入手机号码'],
    [{ mobile: NUMBER, type: 2, device_id: DEVICE }, '验证码类型不正确'],
    [{ mobile: NUMBER, type: 4, device_id: '' }, '设备信息不完整'],
  ])('refuses to send for %j', async (fields, message) => {
    const s = testServer();
    expect(await s.open(await s.call('/Api/mobile/sms', fields))).toMatchObject({ code: -1, data: message });
  });

  it('limits codes per number and per client', () => {
    const db = openDatabase(':memory:');
    createServerApp({ db, now: () => TEST_NOW });
    expect(sendSmsCode(db, NUMBER, 'client-a', TEST_NOW).ok).toBe(true);
    // Another client asks here, so the refusal comes from the 30 seconds since the last code for
    // this number, not from a client limit.
    expect(sendSmsCode(db, NUMBER, 'client-b', TEST_NOW + 30)).toEqual({ ok: false, message: '验证码发送过于频繁，请稍后再试' });
    let t = TEST_NOW;
    // Starts at 1 because client-a has already sent one code above. Each round uses a new number,
    // padded to eleven digits such as 13812340001, so only the client's count grows.
    for (let i = 1; i < SENDS_PER_CLIENT_PER_HOUR; i++) {
      t += 61;
      expect(sendSmsCode(db, `1381234${String(i).padStart(4, '0')}`, 'client-a', t).ok).toBe(true);
    }
    // The number is fresh, so only the client limit can refuse. The refusal does not hold the
    // number back either: client-b succeeds with it in the same second.
    expect(sendSmsCode(db, '15000000000', 'client-a', t + 1)).toEqual({ ok: false, message: '今日获取验证码次数过多，请稍后再试' });
    // another client may still ask
    expect(sendSmsCode(db, '15000000000', 'client-b', t + 1).ok).toBe(true);
  });

  it('voids a code after too many wrong tries, and slows the guesser without locking the owner out', async () => {
    const { db, app, advance, now } = clockedServer();
    const network = await app.request(`/${NETWORK_PATHS.attach}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ number: NUMBER }).toString(),
    });
    const owner = ((await network.json()) as { data: { secret: string } }).data;
    // Reads the newest message straight from the table, so the inbox is not emptied and the text
    // can be read again.
    const message = () => (db.prepare('SELECT text FROM sms_inbox ORDER BY id DESC LIMIT 1').get() as { text: string }).text;
    const stranger = { client: 'stranger', account: NUMBER, simId: null };

    sendSmsCode(db, NUMBER, 'stranger', now());
    const right = codeIn(message());
    // Chosen to differ from the real code, which could itself be 0000.
    const wrong = right === '0000' ? '1111' : '0000';
    // Makes one wrong try fewer than a code allows, leaving the voiding try for after the loop.
    for (let i = 1; i < WRONG_TRIES_PER_CODE; i++) {
      // the guesser waits longer after each failure past the free ones
      if (i > FREE_FAILURES_PER_CLIENT) {
        // A try made during the wait is turned away without being judged. It does not use up one
        // of the code's tries, or the code would be void before the loop ends.
        expect(verifySmsCode(db, NUMBER, wrong, now(), stranger)).toMatchObject({
          ok: false,
          message: expect.stringMatching(/^尝试次数过多，请\d+秒后再试$/),
        });
        // The first wait is 2 ** 0 = 1 second, and each later one is twice as long: 2, 4 and so
        // on.
        advance(2 ** (i - 1 - FREE_FAILURES_PER_CLIENT));
      }
      expect(verifySmsCode(db, NUMBER, wrong, now(), stranger)).toEqual({ ok: false, message: '验证码错误' });
    }
    advance(60);
    // This is the last try the code allows, and its message differs from that of an ordinary wrong
    // code.
    expect(verifySmsCode(db, NUMBER, wrong, now(), stranger)).toEqual({ ok: false, message: '验证码错误次数过多，请重新获取' });
    // The right digits from another client fail too, so it is the code that is void and not just
    // the client that is held.
    expect(verifySmsCode(db, NUMBER, right, now(), { ...stranger, client: 'another' })).toEqual({
      ok: false,
      message: '验证码已失效，请重新获取',
    });

    // the owner's phone gets a fresh code and signs in at once, while the stranger still has to wait
    advance(61);
    // More than a minute has passed since the first code, so the number may receive a new one.
    sendSmsCode(db, NUMBER, 'owner', now());
    // The old code serves as the wrong one, unless the new code happens to be equal; then the
    // prepared wrong code is used. The try is therefore false in either case.
    expect(verifySmsCode(db, NUMBER, right === codeIn(message()) ? wrong : right, now(), stranger).ok).toBe(false);
    // Only one phone was attached, so the single row is the owner's SIM.
    const sim = (db.prepare('SELECT id FROM sim_cards').get() as { id: number }).id;
    expect(owner.secret).toMatch(/^[0-9a-f]{64}$/);
    // Same number as the stranger's tries, but another client that also proves it holds the
    // number, so the stranger's failures do not delay it.
    expect(verifySmsCode(db, NUMBER, codeIn(message()), now(), { client: 'owner', account: NUMBER, simId: sim, ownsNumber: true })).toEqual(
      { ok: true },
    );
  });

  it('lets a code expire', async () => {
    const db = openDatabase(':memory:');
    const app = createServerApp({ db, now: () => TEST_NOW });
    await app.request(`/${NETWORK_PATHS.attach}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ number: NUMBER }).toString(),
    });
    sendSmsCode(db, NUMBER, 'client-a', TEST_NOW);
    const [{ text }] = db.prepare('SELECT text FROM sms_inbox').all() as { text: string }[];
    // One second past five minutes after sending, the right code is refused with the same message
    // as a used one.
    expect(verifySmsCode(db, NUMBER, codeIn(text), TEST_NOW + 301)).toEqual({ ok: false, message: '验证码已失效，请重新获取' });
    // The stored column must not hold the code itself.
    expect(db.prepare('SELECT code_digest FROM sign_in_codes').get()).not.toMatchObject({ code_digest: codeIn(text) });
  });

  it('refuses a registration type it does not handle', async () => {
    const s = testServer();
    // No code was ever sent here, yet the message is about the type, so the type is judged before
    // the code.
    expect(await s.open(await s.call('/Api/Index/reg', { mobile: NUMBER, code: '1234', type: 3 }))).toMatchObject({
      code: -1,
      data: '注册方式不正确',
    });
  });
});

describe('password sign-in', () => {
  it('signs in the seeded demo account and refuses a wrong password', async () => {
    const s = testServer();
    // With an empty environment this gives the default account, the one the test server is seeded
    // with.
    const demo = demoAccountFromEnv({});
    const good = await s.open(await s.call('/Api/Index/login', { username: demo.mobile, password: demo.password }));
    expect(good.code).toBe(0);
    expect((await s.open(await s.call('/Api/User/info', {}, { token: String(good.data) }))).data).toMatchObject({ username: demo.mobile });
    expect(await s.open(await s.call('/Api/Index/login', { username: demo.mobile, password: 'nope' }))).toMatchObject({
      code: -1,
      data: '账号或密码错误',
    });
    // An unknown number gets the same message as a wrong password, so the reply does not reveal
    // which accounts exist.
    expect(
      await s.open(await s.call('/Api/Index/login', { username: '13700000000', password: 'x' }, { address: '10.0.0.9' })),
    ).toMatchObject({
      data: '账号或密码错误',
    });
  });

  it('keeps only salted digests', async () => {
    const s = testServer();
    const demo = demoAccountFromEnv({});
    expect((await s.open(await s.call('/Api/Index/login', { username: demo.mobile, password: demo.password }))).code).toBe(0);
    const rows = s.db.prepare('SELECT salt, digest FROM user_passwords').all() as { salt: string; digest: string }[];
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(demo.password);
  });

  it('ten wrong passwords from a stranger slow the stranger and do not stop the owner signing in', async () => {
    const { app, advance } = clockedServer();
    const demo = demoAccountFromEnv({});
    const stranger = '203.0.113.7';
    const login = async (password: string, address: string) => {
      // The third argument supplies the connection that a running server would have, so each login
      // can come from its own address.
      const res = await app.request('/Api/Index/login', await signedForm({ username: demo.mobile, password }), {
        incoming: { socket: { remoteAddress: address } },
      });
      return (await res.json()) as { code: number; data: string };
    };
    const waits: string[] = [];
    // Only judged guesses raise the counter. A login turned away for waiting leaves it alone, and
    // the same guess is repeated once the clock has moved.
    for (let wrong = 0; wrong < 10;) {
      const reply = await login(`guess${wrong}`, stranger);
      if (reply.data === '账号或密码错误') {
        wrong++;
        continue;
      }
      // Three guesses are judged without a wait and each of the other seven meets one, which gives
      // the seven messages expected below.
      waits.push(reply.data);
      const [, amount, unit] = /请(\d+)(秒|分钟)后/.exec(reply.data) ?? [];
      // The wait may be given in minutes, so 2分钟 moves the clock by 120 seconds.
      advance(Number(amount) * (unit === '分钟' ? 60 : 1));
    }
    // from the fourth failure on, each next guess waited longer
    expect(waits).toEqual([
      '尝试次数过多，请1秒后再试',
      '尝试次数过多，请2秒后再试',
      '尝试次数过多，请4秒后再试',
      '尝试次数过多，请8秒后再试',
      '尝试次数过多，请16秒后再试',
      '尝试次数过多，请32秒后再试',
      '尝试次数过多，请2分钟后再试',
    ]);
    // the owner, on another connection, signs in at once
    expect(await login(demo.password, '198.51.100.2')).toMatchObject({ code: 0 });
    // and the stranger is still held
    expect((await login(demo.password, stranger)).data).toMatch(/^尝试次数过多/);
  });

  it('hashes off the event loop with a fresh salt each time', async () => {
    // Hashing the same password twice must give different salts, so equal passwords cannot be
    // spotted by equal digests.
    const a = await hashPassword('秘密pass');
    const b = await hashPassword('秘密pass');
    expect(a.salt).not.toBe(b.salt);
    expect(await passwordMatches('秘密pass', a)).toBe(true);
    expect(await passwordMatches('秘密pas', a)).toBe(false);
    // A user without a stored password is a plain mismatch, not an error.
    expect(await passwordMatches('秘密pass', null)).toBe(false);
  });
});

/** A signed, sealed login request as the app sends it. */
async function signedForm(fields: Record<string, string>): Promise<RequestInit> {
  // The key header is the MD5 of the time followed by the request salt, and the fields travel
  // encrypted as JSON in the single field crypto_str. The time stays at TEST_NOW although the
  // password test moves the server's clock on by 1 + 2 + 4 + 8 + 16 + 32 + 120 = 183 seconds, so
  // the server has to accept a request time that far behind.
  const { encryptText, md5Hex } = await import('../crypto');
  const time = String(TEST_NOW);
  return {
    method: 'POST',
    headers: {
      key: md5Hex(time + TEST_SETTINGS.requestSalt),
      time,
      token: '',
      app: '3.2.0',
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: new URLSearchParams({ crypto_str: encryptText(JSON.stringify(fields), TEST_SETTINGS.cipherPassphrase) }).toString(),
  };
}
