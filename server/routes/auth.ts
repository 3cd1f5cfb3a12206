// Sign-in by mobile number: SMS codes ("/Api/Mobile/sms"), sign-in or first account by code
// ("/Api/Index/reg" type 1) and by password ("/Api/Index/login"); Apple and WeChat come from
// social-sign-in.ts ("reg" type 4 is WeChat's first sign-in).
//
// The code never travels in an API reply. The stand-in's phone network ("/SmsGateway/inbox") hands
// each text message to the phone that asked for it, where the SMS stand-in shows it as a system
// notice. Codes are kept only as digests; passwords as scrypt digests with their own salt.
import { createHash, randomInt, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { ApiResponse } from '../../src/common/wire';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiEnv } from '../envelope';
import { registerWechat, socialAccounts, socialSignInRoutes, WECHAT_REG_TYPE } from './social-sign-in';

export const SMS_LOGIN_TYPE = 4;
export const REG_BY_CODE_TYPE = 1;
export const CODE_LENGTH = 4;
/** A code is good for this long, and for one successful check. */
export const CODE_TTL_SECONDS = 300;
/** Limits on asking for codes. */
export const RESEND_AFTER_SECONDS = 60;
export const SENDS_PER_NUMBER_PER_HOUR = 5;
export const SENDS_PER_DEVICE_PER_HOUR = 10;
/** Wrong codes one code survives; after that it is void. */
export const WRONG_TRIES_PER_CODE = 5;
/** Failed checks (codes or passwords) of one number within an hour before it is locked. */
export const FAILED_CHECKS_PER_HOUR = 10;
const HOUR = 3600;

const MOBILE = /^1[2-9]\d{9}$/;
const VALID_DEVICE = /^[\w.:-]{1,128}$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  device_id TEXT NOT NULL,
  code_digest TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_by_mobile ON sms_codes(mobile, issued_at);
CREATE INDEX IF NOT EXISTS sms_codes_by_device ON sms_codes(device_id, issued_at);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_outbox_by_device ON sms_outbox(device_id, delivered_at);
CREATE TABLE IF NOT EXISTS failed_checks (
  mobile TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS failed_checks_by_mobile ON failed_checks(mobile, at);
CREATE TABLE IF NOT EXISTS user_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  digest TEXT NOT NULL
);
`;

// ---- passwords ----

const SCRYPT_KEY_BYTES = 32;

export interface PasswordDigest {
  salt: string;
  digest: string;
}

export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): PasswordDigest {
  return { salt, digest: scryptSync(password.normalize('NFC'), salt, SCRYPT_KEY_BYTES).toString('hex') };
}

export function passwordMatches(password: string, stored: PasswordDigest): boolean {
  const expected = Buffer.from(stored.digest, 'hex');
  const actual = scryptSync(password.normalize('NFC'), stored.salt, SCRYPT_KEY_BYTES);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// ---- demo account ----

export interface DemoAccount {
  mobile: string;
  password: string;
}

/** The account seeded for trying the password sign-in; both values are settings. */
export function demoAccountFromEnv(env: NodeJS.ProcessEnv = process.env): DemoAccount {
  return {
    mobile: env.DEMO_MOBILE?.trim() || '13800138000',
    password: env.DEMO_PASSWORD?.trim() || 'talvane2027',
  };
}

// One scrypt run per process for the seed, not one per server the tests create.
const seedDigests = new Map<string, PasswordDigest>();
function seedDigest(password: string): PasswordDigest {
  let found = seedDigests.get(password);
  if (!found) {
    found = hashPassword(password);
    seedDigests.set(password, found);
  }
  return found;
}

function seedDemoAccount(db: Db, demo: DemoAccount, now: number): void {
  if (!MOBILE.test(demo.mobile)) return;
  const userId = userForMobile(db, demo.mobile, now);
  const has = db.prepare('SELECT 1 FROM user_passwords WHERE user_id = ?').get(userId);
  if (has) return;
  const { salt, digest } = seedDigest(demo.password);
  db.prepare('INSERT INTO user_passwords (user_id, salt, digest) VALUES (?, ?, ?)').run(userId, salt, digest);
}

// ---- accounts by number ----

function findUserByMobile(db: Db, mobile: string): number | null {
  const row = db.prepare('SELECT id FROM users WHERE username = ? ORDER BY id LIMIT 1').get(mobile) as { id: number } | undefined;
  return row?.id ?? null;
}

function userForMobile(db: Db, mobile: string, now: number): number {
  return findUserByMobile(db, mobile) ?? createUser(db, { username: mobile, nickname: `用户${mobile.slice(-4)}` }, now);
}

// ---- SMS codes ----

function codeDigest(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

function count(db: Db, sql: string, ...values: (string | number)[]): number {
  return (db.prepare(sql).get(...values) as { n: number }).n;
}

export type SendOutcome = { ok: true } | { ok: false; message: string };

/** Issues a code for `mobile`, asked for by `deviceId`, and queues the text message to that phone. */
export function sendSmsCode(db: Db, mobile: string, deviceId: string, now: number, appName = 'Talvane'): SendOutcome {
  const last = db.prepare('SELECT MAX(issued_at) AS at FROM sms_codes WHERE mobile = ?').get(mobile) as { at: number | null };
  if (last.at !== null && now - last.at < RESEND_AFTER_SECONDS) return { ok: false, message: '验证码发送过于频繁，请稍后再试' };
  const byNumber = count(db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND issued_at > ?', mobile, now - HOUR);
  const byDevice = count(db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE device_id = ? AND issued_at > ?', deviceId, now - HOUR);
  if (byNumber >= SENDS_PER_NUMBER_PER_HOUR || byDevice >= SENDS_PER_DEVICE_PER_HOUR) {
    return { ok: false, message: '今日获取验证码次数过多，请稍后再试' };
  }
  const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
  db.transaction(() => {
    // a new code replaces the ones sent before
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL').run(now, mobile);
    db.prepare('INSERT INTO sms_codes (mobile, device_id, code_digest, issued_at) VALUES (?, ?, ?, ?)').run(
      mobile,
      deviceId,
      codeDigest(mobile, code),
      now,
    );
    db.prepare('INSERT INTO sms_outbox (device_id, mobile, text, created_at) VALUES (?, ?, ?, ?)').run(
      deviceId,
      mobile,
      `【${appName}】您的验证码是${code}，${CODE_TTL_SECONDS / 60}分钟内有效。如非本人操作，请忽略本短信。`,
      now,
    );
  })();
  return { ok: true };
}

function lockedOut(db: Db, mobile: string, now: number): boolean {
  return count(db, 'SELECT COUNT(*) AS n FROM failed_checks WHERE mobile = ? AND at > ?', mobile, now - HOUR) >= FAILED_CHECKS_PER_HOUR;
}

function noteFailure(db: Db, mobile: string, now: number): void {
  db.prepare('DELETE FROM failed_checks WHERE at <= ?').run(now - HOUR);
  db.prepare('INSERT INTO failed_checks (mobile, at) VALUES (?, ?)').run(mobile, now);
}

const TOO_MANY = '验证失败次数过多，请稍后再试';

/** Checks and uses up the code last sent to `mobile`. Shared with the other paths that take a code. */
export function verifySmsCode(db: Db, mobile: string, code: string, now: number): SendOutcome {
  return db.transaction((): SendOutcome => {
    if (lockedOut(db, mobile, now)) return { ok: false, message: TOO_MANY };
    const row = db
      .prepare(
        `SELECT id, code_digest, wrong_tries FROM sms_codes
         WHERE mobile = ? AND used_at IS NULL AND issued_at > ? ORDER BY issued_at DESC, id DESC LIMIT 1`,
      )
      .get(mobile, now - CODE_TTL_SECONDS) as { id: number; code_digest: string; wrong_tries: number } | undefined;
    if (!row) return { ok: false, message: '验证码已失效，请重新获取' };
    const expected = Buffer.from(row.code_digest, 'hex');
    const actual = Buffer.from(codeDigest(mobile, code), 'hex');
    if (timingSafeEqual(expected, actual)) {
      db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return { ok: true };
    }
    noteFailure(db, mobile, now);
    const tries = row.wrong_tries + 1;
    if (tries >= WRONG_TRIES_PER_CODE) {
      db.prepare('UPDATE sms_codes SET wrong_tries = ?, used_at = ? WHERE id = ?').run(tries, now, row.id);
      return { ok: false, message: '验证码错误次数过多，请重新获取' };
    }
    db.prepare('UPDATE sms_codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
    return { ok: false, message: '验证码错误' };
  })();
}

// ---- routes ----

export interface SmsMessage {
  id: number;
  mobile: string;
  text: string;
  created_at: number;
}

async function gatewayDeviceId(c: Context): Promise<string> {
  try {
    const body = await c.req.parseBody();
    return typeof body.device_id === 'string' ? body.device_id.trim() : '';
  } catch {
    return '';
  }
}

export interface AuthDeps {
  db: Db;
  now: () => number;
  demo?: DemoAccount;
}

/** Mounted at "/": the API paths under "/Api/..." and the phone network's inbox. */
export function authRoutes({ db, now, demo = demoAccountFromEnv() }: AuthDeps): Hono<ApiEnv> {
  db.exec(SCHEMA);
  const social = socialAccounts(db, now);
  const routes = new Hono<ApiEnv>();
  routes.route('/', socialSignInRoutes(social));

  // The login page writes "mobile", the binding page "Mobile".
  routes.post('/Api/:group{[Mm]obile}/sms', allowGuest, (c) => {
    const fields = c.var.fields;
    const mobile = fieldText(fields, 'mobile').trim();
    const deviceId = fieldText(fields, 'device_id').trim();
    if (fieldInt(fields, 'type') !== SMS_LOGIN_TYPE) return fail(c, '验证码类型不正确');
    if (!MOBILE.test(mobile)) return fail(c, '请正确输入手机号码');
    if (!VALID_DEVICE.test(deviceId)) return fail(c, '设备信息不完整');
    const sent = sendSmsCode(db, mobile, deviceId, now());
    return sent.ok ? ok(c, '发送成功') : fail(c, sent.message);
  });

  routes.post('/Api/Index/reg', allowGuest, (c) => {
    const fields = c.var.fields;
    const type = fieldInt(fields, 'type');
    if (type === WECHAT_REG_TYPE) return registerWechat(social, c);
    if (type !== REG_BY_CODE_TYPE) return fail(c, '注册方式不正确');
    const mobile = fieldText(fields, 'mobile').trim();
    const code = fieldText(fields, 'code').trim();
    if (!MOBILE.test(mobile)) return fail(c, '请正确输入手机号码');
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) return fail(c, '验证码错误');
    const time = now();
    const checked = verifySmsCode(db, mobile, code, time);
    if (!checked.ok) return fail(c, checked.message);
    return ok(c, issueToken(db, userForMobile(db, mobile, time), time));
  });

  routes.post('/Api/Index/login', allowGuest, (c) => {
    const fields = c.var.fields;
    const mobile = fieldText(fields, 'username').trim();
    const password = fieldText(fields, 'password');
    if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号');
    if (!password) return fail(c, '请输入密码');
    const time = now();
    if (lockedOut(db, mobile, time)) return fail(c, TOO_MANY);
    // seeded on first use, so a fresh database holds no account nobody asked for
    if (mobile === demo.mobile) seedDemoAccount(db, demo, time);
    const row = db
      .prepare('SELECT users.id, salt, digest FROM users JOIN user_passwords ON user_passwords.user_id = users.id WHERE users.username = ? ORDER BY users.id LIMIT 1')
      .get(mobile) as { id: number; salt: string; digest: string } | undefined;
    // a number without a password still costs one digest, so the reply time tells nothing
    const matches = passwordMatches(password, row ?? { salt: 'none', digest: '00' });
    if (!row || !matches) {
      noteFailure(db, mobile, time);
      return fail(c, '账号或密码错误');
    }
    return ok(c, issueToken(db, row.id, time));
  });

  // The phone network: the phone collects the text messages sent to it.
  routes.post('/SmsGateway/inbox', async (c) => {
    const deviceId = await gatewayDeviceId(c);
    if (!VALID_DEVICE.test(deviceId)) return c.json({ code: -1, data: '设备信息不完整' } satisfies ApiResponse);
    const time = now();
    const messages = db.transaction(() => {
      const rows = db
        .prepare('SELECT id, mobile, text, created_at FROM sms_outbox WHERE device_id = ? AND delivered_at IS NULL ORDER BY id')
        .all(deviceId) as SmsMessage[];
      db.prepare('UPDATE sms_outbox SET delivered_at = ? WHERE device_id = ? AND delivered_at IS NULL').run(time, deviceId);
      db.prepare('DELETE FROM sms_outbox WHERE delivered_at IS NOT NULL AND delivered_at < ?').run(time - HOUR);
      return rows;
    })();
    return c.json({ code: 0, data: messages } satisfies ApiResponse<SmsMessage[]>);
  });

  return routes;
}
