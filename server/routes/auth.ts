// Sign-in by mobile number: SMS codes ("/Api/Mobile/sms"), sign-in or first account by code
// ("/Api/Index/reg" type 1) and by password ("/Api/Index/login"); Apple and WeChat come from
// social-sign-in.ts ("reg" type 4 is WeChat's first sign-in).
//
// The code never travels in an API reply. The stand-in's phone network hands the text message
// to the phone whose SIM holds the number ("/SmsGateway/inbox", answered by SIM only), whoever
// asked for it; a number no phone holds gets its code nowhere. Codes are kept only as digests,
// passwords as scrypt digests with their own salt. Every check goes through the sign-in guard.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { NETWORK_PATHS, type SmsMessage } from '../../src/natives/network-wire';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiEnv } from '../envelope';
import { hashPassword, passwordMatches, PasswordsBusy, type PasswordDigest } from '../passwords';
import { clientKey, ensureNetworkTables, gatewayReply, holderOf, MOBILE, simOf } from '../phone-network';
import { attemptOf, DEFAULT_HOLD_MS, holdRefusal, signInGuard, type Attempt } from '../sign-in-guard';
import { registerWechat, socialAccounts, socialSignInRoutes, WECHAT_REG_TYPE } from './social-sign-in';

export type { SmsMessage };
export const SMS_LOGIN_TYPE = 4;
export const REG_BY_CODE_TYPE = 1;
export const CODE_LENGTH = 4;
/** A code is good for this long, and for one successful check. */
export const CODE_TTL_SECONDS = 300;
/** Limits on asking for codes. */
export const RESEND_AFTER_SECONDS = 60;
export const SENDS_PER_NUMBER_PER_HOUR = 5;
export const SENDS_PER_CLIENT_PER_HOUR = 10;
/** Wrong codes one code survives; after that it is void. */
export const WRONG_TRIES_PER_CODE = 5;
const HOUR = 3600;

const VALID_DEVICE = /^[\w.:-]{1,128}$/;

const SCHEMA = `
DROP TABLE IF EXISTS sms_codes;
DROP TABLE IF EXISTS sms_outbox;
DROP TABLE IF EXISTS failed_checks;
CREATE TABLE IF NOT EXISTS sign_in_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  client TEXT NOT NULL,
  code_digest TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sign_in_codes_by_mobile ON sign_in_codes(mobile, issued_at);
CREATE INDEX IF NOT EXISTS sign_in_codes_by_client ON sign_in_codes(client, issued_at);
CREATE TABLE IF NOT EXISTS sms_inbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sim_id INTEGER NOT NULL REFERENCES sim_cards(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_inbox_by_sim ON sms_inbox(sim_id, delivered_at);
CREATE TABLE IF NOT EXISTS user_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  digest TEXT NOT NULL
);
`;

export { hashPassword, passwordMatches, type PasswordDigest };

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
const seedDigests = new Map<string, Promise<PasswordDigest>>();
function seedDigest(password: string): Promise<PasswordDigest> {
  let found = seedDigests.get(password);
  if (!found) {
    found = hashPassword(password);
    seedDigests.set(password, found);
  }
  return found;
}

async function seedDemoAccount(db: Db, demo: DemoAccount, now: number): Promise<void> {
  if (!MOBILE.test(demo.mobile)) return;
  const { salt, digest } = await seedDigest(demo.password);
  const userId = userForMobile(db, demo.mobile, now);
  db.prepare('INSERT OR IGNORE INTO user_passwords (user_id, salt, digest) VALUES (?, ?, ?)').run(userId, salt, digest);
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

export type SendOutcome = { ok: true } | { ok: false; message: string; waitSeconds?: number };

/**
 * Issues a code for `mobile`, asked for by `client` (`clientKey`), and hands the text message to
 * the phone that holds the number, if any phone does. The asker learns nothing either way.
 */
export function sendSmsCode(db: Db, mobile: string, client: string, now: number, appName = 'Talvane'): SendOutcome {
  const last = db.prepare('SELECT MAX(issued_at) AS at FROM sign_in_codes WHERE mobile = ?').get(mobile) as { at: number | null };
  if (last.at !== null && now - last.at < RESEND_AFTER_SECONDS) return { ok: false, message: '验证码发送过于频繁，请稍后再试' };
  const byNumber = count(db, 'SELECT COUNT(*) AS n FROM sign_in_codes WHERE mobile = ? AND issued_at > ?', mobile, now - HOUR);
  const byClient = count(db, 'SELECT COUNT(*) AS n FROM sign_in_codes WHERE client = ? AND issued_at > ?', client, now - HOUR);
  if (byNumber >= SENDS_PER_NUMBER_PER_HOUR || byClient >= SENDS_PER_CLIENT_PER_HOUR) {
    return { ok: false, message: '今日获取验证码次数过多，请稍后再试' };
  }
  const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
  db.transaction(() => {
    // a new code replaces the ones sent before
    db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL').run(now, mobile);
    db.prepare('INSERT INTO sign_in_codes (mobile, client, code_digest, issued_at) VALUES (?, ?, ?, ?)').run(
      mobile,
      client,
      codeDigest(mobile, code),
      now,
    );
    const holder = holderOf(db, mobile);
    if (holder === null) return;
    db.prepare('INSERT INTO sms_inbox (sim_id, mobile, text, created_at) VALUES (?, ?, ?, ?)').run(
      holder,
      mobile,
      `【${appName}】您的验证码是${code}，${CODE_TTL_SECONDS / 60}分钟内有效。如非本人操作，请忽略本短信。`,
      now,
    );
  })();
  return { ok: true };
}

/** A check made outside a request (tests, tools): one client of its own. */
function localAttempt(mobile: string): Attempt {
  return { client: 'local', account: mobile, simId: null };
}

/**
 * Checks and uses up the code last sent to `mobile`, within the sign-in guard's limits. Shared
 * with the other paths that take a code; `attempt` says who tries (`attemptOf` of the request).
 */
export function verifySmsCode(db: Db, mobile: string, code: string, now: number, attempt: Attempt = localAttempt(mobile)): SendOutcome {
  const guard = signInGuard(db);
  return db.transaction((): SendOutcome => {
    const verdict = guard.begin(attempt, now);
    if (!verdict.ok) return verdict;
    const row = db
      .prepare(
        `SELECT id, code_digest, wrong_tries FROM sign_in_codes
         WHERE mobile = ? AND used_at IS NULL AND issued_at > ? ORDER BY issued_at DESC, id DESC LIMIT 1`,
      )
      .get(mobile, now - CODE_TTL_SECONDS) as { id: number; code_digest: string; wrong_tries: number } | undefined;
    if (!row) return { ok: false, message: '验证码已失效，请重新获取' };
    const expected = Buffer.from(row.code_digest, 'hex');
    const actual = Buffer.from(codeDigest(mobile, code), 'hex');
    if (timingSafeEqual(expected, actual)) {
      db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      guard.succeeded(attempt);
      return { ok: true };
    }
    const tries = row.wrong_tries + 1;
    if (tries >= WRONG_TRIES_PER_CODE) {
      db.prepare('UPDATE sign_in_codes SET wrong_tries = ?, used_at = ? WHERE id = ?').run(tries, now, row.id);
      return { ok: false, message: '验证码错误次数过多，请重新获取' };
    }
    db.prepare('UPDATE sign_in_codes SET wrong_tries = ? WHERE id = ?').run(tries, row.id);
    return { ok: false, message: '验证码错误' };
  })();
}

// ---- routes ----

export interface AuthDeps {
  db: Db;
  now: () => number;
  demo?: DemoAccount;
  /** Longest hold of a refused guess (see holdRefusal). */
  holdMs?: number;
}

const BUSY = '服务器繁忙，请稍后再试';

/** Mounted at "/": the API paths under "/Api/..." and the phone network's SMS inbox. */
export function authRoutes({ db, now, demo = demoAccountFromEnv(), holdMs = DEFAULT_HOLD_MS }: AuthDeps): Hono<ApiEnv> {
  ensureNetworkTables(db);
  db.exec(SCHEMA);
  const guard = signInGuard(db);
  const social = socialAccounts(db, now, holdMs);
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
    const sent = sendSmsCode(db, mobile, clientKey(c, simOf(db, c)), now());
    return sent.ok ? ok(c, '发送成功') : fail(c, sent.message);
  });

  routes.post('/Api/Index/reg', allowGuest, async (c) => {
    const fields = c.var.fields;
    const type = fieldInt(fields, 'type');
    if (type === WECHAT_REG_TYPE) return registerWechat(social, c);
    if (type !== REG_BY_CODE_TYPE) return fail(c, '注册方式不正确');
    const mobile = fieldText(fields, 'mobile').trim();
    const code = fieldText(fields, 'code').trim();
    if (!MOBILE.test(mobile)) return fail(c, '请正确输入手机号码');
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) return fail(c, '验证码错误');
    const time = now();
    const checked = verifySmsCode(db, mobile, code, time, attemptOf(db, c, mobile));
    if (!checked.ok) {
      if (checked.waitSeconds) await holdRefusal({ ok: false, message: checked.message, waitSeconds: checked.waitSeconds }, holdMs);
      return fail(c, checked.message);
    }
    return ok(c, issueToken(db, userForMobile(db, mobile, time), time));
  });

  routes.post('/Api/Index/login', allowGuest, async (c) => {
    const fields = c.var.fields;
    const mobile = fieldText(fields, 'username').trim();
    const password = fieldText(fields, 'password');
    if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号');
    if (!password) return fail(c, '请输入密码');
    const attempt = attemptOf(db, c, mobile);
    const verdict = guard.begin(attempt, now());
    if (!verdict.ok) {
      await holdRefusal(verdict, holdMs);
      return fail(c, verdict.message);
    }
    let matches: boolean;
    let userId: number | undefined;
    try {
      // seeded on first use, so a fresh database holds no account nobody asked for
      if (mobile === demo.mobile) await seedDemoAccount(db, demo, now());
      const row = db
        .prepare(
          'SELECT users.id, salt, digest FROM users JOIN user_passwords ON user_passwords.user_id = users.id WHERE users.username = ? ORDER BY users.id LIMIT 1',
        )
        .get(mobile) as { id: number; salt: string; digest: string } | undefined;
      userId = row?.id;
      matches = await passwordMatches(password, row ?? null);
    } catch (error) {
      if (error instanceof PasswordsBusy) return fail(c, BUSY);
      throw error;
    }
    if (userId === undefined || !matches) return fail(c, '账号或密码错误');
    guard.succeeded(attempt);
    return ok(c, issueToken(db, userId, now()));
  });

  // The phone network: a phone collects the text messages sent to its SIM's number.
  routes.post(`/${NETWORK_PATHS.smsInbox}`, (c) => {
    const sim = simOf(db, c);
    if (!sim) return gatewayReply(c, -1, '未识别的SIM卡，请重启手机后再试');
    const time = now();
    const messages = db.transaction(() => {
      const rows = db
        .prepare('SELECT id, mobile, text, created_at FROM sms_inbox WHERE sim_id = ? AND delivered_at IS NULL ORDER BY id')
        .all(sim.id) as SmsMessage[];
      db.prepare('UPDATE sms_inbox SET delivered_at = ? WHERE sim_id = ? AND delivered_at IS NULL').run(time, sim.id);
      db.prepare('DELETE FROM sms_inbox WHERE delivered_at IS NOT NULL AND delivered_at < ?').run(time - HOUR);
      return rows;
    })();
    return gatewayReply<SmsMessage[]>(c, 0, messages);
  });

  return routes;
}
