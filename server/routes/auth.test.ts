import { describe, expect, it } from 'vitest';
import { TEST_NOW, testServer } from '../test-client';
import { createServerApp } from '../app';
import { openDatabase } from '../db';
import {
  FAILED_CHECKS_PER_HOUR, SENDS_PER_DEVICE_PER_HOUR, WRONG_TRIES_PER_CODE, demoAccountFromEnv, hashPassword, passwordMatches,
  sendSmsCode, verifySmsCode,
} from './auth';

const NUMBER = '13912345678';
const DEVICE = 'dev-sms-1';

async function inbox(s: ReturnType<typeof testServer>, deviceId = DEVICE): Promise<{ mobile: string; text: string }[]> {
  const res = await s.app.request('/SmsGateway/inbox', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ device_id: deviceId }).toString(),
  });
  return ((await res.json()) as { data: { mobile: string; text: string }[] }).data;
}

function codeIn(text: string): string {
  return /验证码是(\d{4})/.exec(text)?.[1] ?? '';
}

describe('SMS sign-in', () => {
  it('sends the code to the asking phone only, never in the reply, and signs in with it once', async () => {
    const s = testServer();
    const sent = await s.open(await s.call('/Api/mobile/sms', { mobile: NUMBER, type: 4, device_id: DEVICE }));
    expect(sent.code).toBe(0);
    expect(JSON.stringify(sent)).not.toMatch(/\d{4}/);
    expect(await inbox(s, 'another-phone')).toEqual([]);
    const [message] = await inbox(s);
    expect(message.mobile).toBe(NUMBER);
    const code = codeIn(message.text);
    expect(code).toMatch(/^\d{4}$/);
    // collected once
    expect(await inbox(s)).toEqual([]);

    const signed = await s.open(await s.call('/Api/Index/reg', { mobile: NUMBER, code, type: 1 }));
    expect(signed.code).toBe(0);
    const user = await s.open(await s.call('/Api/User/info', {}, { token: String(signed.data) }));
    expect(user.data).toMatchObject({ username: NUMBER });

    const again = await s.open(await s.call('/Api/Index/reg', { mobile: NUMBER, code, type: 1 }));
    expect(again).toMatchObject({ code: -1, data: '验证码已失效，请重新获取' });
  });

  it('finds the same account for a number on a later sign-in (the binding page spells the path "Mobile")', async () => {
    const s = testServer();
    const signIn = async (): Promise<number> => {
      s.db.prepare('UPDATE sms_codes SET issued_at = issued_at - 120').run();
      await s.call('/Api/Mobile/sms', { mobile: NUMBER, type: 4, device_id: DEVICE });
      const code = codeIn((await inbox(s)).pop()?.text ?? '');
      const token = (await s.open(await s.call('/Api/Index/reg', { mobile: NUMBER, code, type: 1 }))).data;
      return ((await s.open(await s.call('/Api/User/info', {}, { token: String(token) }))).data as { id: number }).id;
    };
    expect(await signIn()).toBe(await signIn());
  });

  it.each([
    [{ mobile: '1391234567', type: 4, device_id: DEVICE }, '请正确输入手机号码'],
    [{ mobile: '11912345678', type: 4, device_id: DEVICE }, '请正确输入手机号码'],
    [{ mobile: NUMBER, type: 2, device_id: DEVICE }, '验证码类型不正确'],
    [{ mobile: NUMBER, type: 4, device_id: '' }, '设备信息不完整'],
  ])('refuses to send for %j', async (fields, message) => {
    const s = testServer();
    expect(await s.open(await s.call('/Api/mobile/sms', fields))).toMatchObject({ code: -1, data: message });
  });

  it('limits codes per number and per device', () => {
    const db = openDatabase(':memory:');
    createServerApp({ db, now: () => TEST_NOW });
    expect(sendSmsCode(db, NUMBER, DEVICE, TEST_NOW).ok).toBe(true);
    expect(sendSmsCode(db, NUMBER, 'other', TEST_NOW + 30)).toEqual({ ok: false, message: '验证码发送过于频繁，请稍后再试' });
    let t = TEST_NOW;
    for (let i = 1; i < SENDS_PER_DEVICE_PER_HOUR; i++) {
      t += 61;
      expect(sendSmsCode(db, `1381234${String(i).padStart(4, '0')}`, DEVICE, t).ok).toBe(true);
    }
    expect(sendSmsCode(db, '15000000000', DEVICE, t + 1)).toEqual({ ok: false, message: '今日获取验证码次数过多，请稍后再试' });
    // another phone may still ask
    expect(sendSmsCode(db, '15000000000', 'dev-2', t + 1).ok).toBe(true);
  });

  it('voids a code after too many wrong tries and locks the number after too many failures', () => {
    const db = openDatabase(':memory:');
    createServerApp({ db, now: () => TEST_NOW });
    sendSmsCode(db, NUMBER, DEVICE, TEST_NOW);
    const [{ text }] = db.prepare('SELECT text FROM sms_outbox').all() as { text: string }[];
    const right = codeIn(text);
    const wrong = right === '0000' ? '1111' : '0000';
    for (let i = 1; i < WRONG_TRIES_PER_CODE; i++) expect(verifySmsCode(db, NUMBER, wrong, TEST_NOW).ok).toBe(false);
    expect(verifySmsCode(db, NUMBER, wrong, TEST_NOW)).toEqual({ ok: false, message: '验证码错误次数过多，请重新获取' });
    expect(verifySmsCode(db, NUMBER, right, TEST_NOW)).toEqual({ ok: false, message: '验证码已失效，请重新获取' });

    let t = TEST_NOW;
    for (let i = WRONG_TRIES_PER_CODE; i < FAILED_CHECKS_PER_HOUR; i++) {
      t += 61;
      sendSmsCode(db, NUMBER, `dev-${i}`, t);
      verifySmsCode(db, NUMBER, wrong, t);
    }
    t += 61;
    sendSmsCode(db, NUMBER, 'dev-last', t);
    const last = (db.prepare('SELECT text FROM sms_outbox ORDER BY id DESC LIMIT 1').get() as { text: string }).text;
    expect(verifySmsCode(db, NUMBER, codeIn(last), t)).toEqual({ ok: false, message: '验证失败次数过多，请稍后再试' });
    expect(verifySmsCode(db, NUMBER, codeIn(last), t + 3601).ok).toBe(false);
  });

  it('lets a code expire', async () => {
    const db = openDatabase(':memory:');
    createServerApp({ db, now: () => TEST_NOW });
    sendSmsCode(db, NUMBER, DEVICE, TEST_NOW);
    const [{ text }] = db.prepare('SELECT text FROM sms_outbox').all() as { text: string }[];
    expect(verifySmsCode(db, NUMBER, codeIn(text), TEST_NOW + 301)).toEqual({ ok: false, message: '验证码已失效，请重新获取' });
    expect(db.prepare('SELECT code_digest FROM sms_codes').get()).not.toMatchObject({ code_digest: codeIn(text) });
  });

  it('refuses a registration type it does not handle', async () => {
    const s = testServer();
    expect(await s.open(await s.call('/Api/Index/reg', { mobile: NUMBER, code: '1234', type: 3 }))).toMatchObject({
      code: -1,
      data: '注册方式不正确',
    });
  });
});

describe('password sign-in', () => {
  it('signs in the seeded demo account and refuses a wrong password', async () => {
    const s = testServer();
    const demo = demoAccountFromEnv({});
    const good = await s.open(await s.call('/Api/Index/login', { username: demo.mobile, password: demo.password }));
    expect(good.code).toBe(0);
    expect((await s.open(await s.call('/Api/User/info', {}, { token: String(good.data) }))).data).toMatchObject({ username: demo.mobile });
    expect(await s.open(await s.call('/Api/Index/login', { username: demo.mobile, password: 'nope' }))).toMatchObject({
      code: -1,
      data: '账号或密码错误',
    });
    expect(await s.open(await s.call('/Api/Index/login', { username: '13700000000', password: 'x' }))).toMatchObject({ data: '账号或密码错误' });
  });

  it('keeps only salted digests and locks a number after repeated failures', async () => {
    const s = testServer();
    const demo = demoAccountFromEnv({});
    expect((await s.open(await s.call('/Api/Index/login', { username: demo.mobile, password: demo.password }))).code).toBe(0);
    const rows = s.db.prepare('SELECT salt, digest FROM user_passwords').all() as { salt: string; digest: string }[];
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(demo.password);
    for (let i = 0; i < FAILED_CHECKS_PER_HOUR; i++) await s.call('/Api/Index/login', { username: demo.mobile, password: `bad${i}` });
    expect(await s.open(await s.call('/Api/Index/login', { username: demo.mobile, password: demo.password }))).toMatchObject({
      data: '验证失败次数过多，请稍后再试',
    });
  });

  it('hashes with a fresh salt each time', () => {
    const a = hashPassword('秘密pass');
    const b = hashPassword('秘密pass');
    expect(a.salt).not.toBe(b.salt);
    expect(passwordMatches('秘密pass', a)).toBe(true);
    expect(passwordMatches('秘密pas', a)).toBe(false);
  });
});
