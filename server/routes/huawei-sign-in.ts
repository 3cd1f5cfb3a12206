// The HarmonyOS account sign-in. A stand-in of the account kit's server ("/HuaweiGateway/...")
// knows the phone's account by the SIM the request comes from (the network's secret, never a
// device id): it tells the phone its account's masked number and, once the user agreed in the
// phone-number sheet, hands it a one-time code. "/Api/Index/huawei_login" learns the account and its number
// only from its own record of that code; the union id and open id the phone sends are never
// trusted. An account kit user without an account here gets a registration ticket (code 1),
// which "/Api/Index/reg" type 11 redeems.
import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context, type Next } from 'hono';
import { ensureNetworkTables, simOf, type Sim } from '../phone-network';
import type { ApiResponse } from '../../src/common/wire';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, reply, type ApiContext, type ApiEnv } from '../envelope';

/** The phone-number code is short-lived: the phone hands it over at once. */
export const HUAWEI_CODE_TTL_SECONDS = 300;
export const HUAWEI_REG_TYPE = 11;
export const HUAWEI_NO_ACCOUNT = 1;
const NICKNAME_MAX_CHARS = 10;

type Purpose = 'code' | 'register';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS huawei_tickets (
  ticket TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  mobile TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  issued_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS huawei_accounts (
  subject TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
);
`;

const UNKNOWN_SIM = '未识别的SIM卡，请重启手机后再试';

/** The account kit's user on a phone: its ids, and the phone's own number bound to the account. */
export function huaweiAccount(sim: Sim): { subject: string; openid: string; unionid: string; mobile: string } {
  const hex = createHash('sha256').update(`huawei:${sim.id}`).digest('hex');
  return { subject: `hw${hex.slice(0, 30)}`, openid: `hwo${hex.slice(30, 58)}`, unionid: `hwu${hex.slice(34, 62)}`, mobile: sim.mobile };
}

export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** A display name the phone suggests: trimmed, without control characters, at most ten characters. */
function cleanNickname(text: string): string {
  return [...text.replace(/\p{Cc}/gu, '').trim()].slice(0, NICKNAME_MAX_CHARS).join('');
}

export interface HuaweiDeps {
  db: Db;
  now: () => number;
}

/** Mounted at "/": the account kit's gateway and the two API paths. */
export function huaweiSignInRoutes({ db, now }: HuaweiDeps): Hono<ApiEnv> {
  db.exec(SCHEMA);
  ensureNetworkTables(db);
  const routes = new Hono<ApiEnv>();

  function issue(purpose: Purpose, subject: string, mobile: string, nickname = ''): string {
    const ticket = randomBytes(24).toString('hex');
    const time = now();
    db.prepare('DELETE FROM huawei_tickets WHERE issued_at < ?').run(time - HUAWEI_CODE_TTL_SECONDS);
    db.prepare('INSERT INTO huawei_tickets (ticket, purpose, subject, mobile, nickname, issued_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      ticket,
      purpose,
      subject,
      mobile,
      nickname,
      time,
    );
    return ticket;
  }

  /** The ticket's account, once; null for a ticket not issued here, used, expired or of another kind. */
  const redeem = db.transaction((ticket: string, purpose: Purpose) => {
    const time = now();
    const row = db
      .prepare(
        `SELECT subject, mobile, nickname FROM huawei_tickets
         WHERE ticket = ? AND purpose = ? AND used_at IS NULL AND issued_at >= ?`,
      )
      .get(ticket, purpose, time - HUAWEI_CODE_TTL_SECONDS) as { subject: string; mobile: string; nickname: string } | undefined;
    if (!row) return null;
    db.prepare('UPDATE huawei_tickets SET used_at = ? WHERE ticket = ?').run(time, ticket);
    return row;
  });

  /** The account of a kit user: linked before, or the account of the number the kit vouches for. */
  const accountOf = db.transaction((subject: string, mobile: string): number | null => {
    const linked = db.prepare('SELECT user_id FROM huawei_accounts WHERE subject = ?').get(subject) as { user_id: number } | undefined;
    if (linked) return linked.user_id;
    const byNumber = db.prepare('SELECT id FROM users WHERE username = ? ORDER BY id LIMIT 1').get(mobile) as { id: number } | undefined;
    if (!byNumber) return null;
    db.prepare('INSERT INTO huawei_accounts (subject, user_id) VALUES (?, ?)').run(subject, byNumber.id);
    return byNumber.id;
  });

  const register = db.transaction((subject: string, mobile: string, nickname: string): number => {
    const found = accountOf(subject, mobile);
    if (found !== null) return found;
    const userId = createUser(db, { username: mobile, nickname: nickname || `用户${mobile.slice(-4)}` }, now());
    db.prepare('INSERT INTO huawei_accounts (subject, user_id) VALUES (?, ?)').run(subject, userId);
    return userId;
  });

  // ---- the account kit's server, asked by the phone ----

  /** The kit's account of the phone a request comes from; null for a request without a known SIM. */
  function accountOfPhone(c: Context) {
    const sim = simOf(db, c);
    return sim ? huaweiAccount(sim) : null;
  }

  routes.post('/HuaweiGateway/anonymous_phone', (c) => {
    const account = accountOfPhone(c);
    if (!account) return c.json({ code: -1, data: UNKNOWN_SIM } satisfies ApiResponse);
    return c.json({
      code: 0,
      data: { quickLoginAnonymousPhone: maskMobile(account.mobile), unionid: account.unionid, openid: account.openid },
    } satisfies ApiResponse);
  });

  routes.post('/HuaweiGateway/user_info', (c) => {
    const account = accountOfPhone(c);
    if (!account) return c.json({ code: -1, data: UNKNOWN_SIM } satisfies ApiResponse);
    return c.json({ code: 0, data: { nickname: `华为用户${account.mobile.slice(-4)}`, avatar: '' } } satisfies ApiResponse);
  });

  // The user agreed in the phone-number sheet.
  routes.post('/HuaweiGateway/phone_code', (c) => {
    const account = accountOfPhone(c);
    if (!account) return c.json({ code: -1, data: UNKNOWN_SIM } satisfies ApiResponse);
    return c.json({ code: 0, data: { code: issue('code', account.subject, account.mobile) } } satisfies ApiResponse);
  });

  routes.get('/HuaweiGateway/terms', (c) =>
    c.html(
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
        '<title>华为账号用户认证协议</title></head><body style="font:15px/1.7 sans-serif;padding:16px;color:#222">' +
        '<h1 style="font-size:18px">华为账号用户认证协议</h1>' +
        '<p>当您使用华为账号登录第三方应用时，华为账号将在您同意后向该应用提供您的手机号码，用于完成登录。</p>' +
        '<p>应用只能获得经您授权的信息，您可以随时在华为账号中心撤回授权。</p></body></html>',
    ),
  );

  // ---- the API ----

  routes.post('/Api/Index/huawei_login', allowGuest, (c) => {
    const fields = c.var.fields;
    if (fieldText(fields, 'type').trim() !== 'mobile') return fail(c, '登录方式不正确');
    const ticket = redeem(fieldText(fields, 'code').trim(), 'code');
    if (!ticket) return fail(c, '华为账号授权已失效，请重试');
    const userId = accountOf(ticket.subject, ticket.mobile);
    if (userId !== null) return ok(c, issueToken(db, userId, now()));
    const nickname = cleanNickname(fieldText(fields, 'nickname'));
    return reply(c, HUAWEI_NO_ACCOUNT, issue('register', ticket.subject, ticket.mobile, nickname));
  });

  // "reg" is shared with the other first sign-ins; this handler takes only type 11.
  routes.post('/Api/Index/reg', allowGuest, async (c: ApiContext, next: Next) => {
    if (fieldInt(c.var.fields, 'type') !== HUAWEI_REG_TYPE) {
      await next();
      return undefined;
    }
    const ticket = redeem(fieldText(c.var.fields, 'hw_openid').trim(), 'register');
    if (!ticket) return fail(c, '华为账号授权已失效，请重试');
    return ok(c, issueToken(db, register(ticket.subject, ticket.mobile, ticket.nickname), now()));
  });

  return routes;
}
