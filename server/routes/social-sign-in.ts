// Apple and WeChat sign-in. Stand-ins of the providers' servers ("/AppleGateway/authorize",
// "/WechatGateway/authorize") hand the phone's provider a one-time ticket; the API paths accept
// only tickets issued here and learn the provider's user id from their own record of the ticket,
// never from what the client sends.
import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { ApiResponse } from '../../src/common/wire';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, reply, type ApiContext, type ApiEnv } from '../envelope';

export const TICKET_TTL_SECONDS = 600;
export const APPLE_SIGN_IN_TYPE = 6;
export const WECHAT_REG_TYPE = 4;
/** `wechat_login` answers this code with a registration ticket when no account exists yet. */
export const WECHAT_NO_ACCOUNT = 1;

type Provider = 'apple' | 'wechat';
type Purpose = 'identity' | 'code' | 'register';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS provider_tickets (
  ticket TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  purpose TEXT NOT NULL,
  subject TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS provider_accounts (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (provider, subject)
);
`;

const VALID_DEVICE = /^[\w.:-]{1,128}$/;

/** The provider's user id for the account signed in on a device. */
export function providerSubject(provider: Provider, deviceId: string): string {
  const digest = createHash('sha256').update(`${provider}:${deviceId}`).digest('hex');
  return provider === 'apple' ? `001${digest.slice(0, 6)}.${digest.slice(6, 38)}` : `o${digest.slice(0, 27)}`;
}

async function gatewayDeviceId(c: Context): Promise<string> {
  try {
    const body = await c.req.parseBody();
    return typeof body.device_id === 'string' ? body.device_id.trim() : '';
  } catch {
    return '';
  }
}

export type SocialAccounts = ReturnType<typeof socialAccounts>;

/** The tickets and the accounts they lead to. */
export function socialAccounts(db: Db, now: () => number) {
  db.exec(SCHEMA);

  function issue(provider: Provider, purpose: Purpose, subject: string): string {
    const ticket = randomBytes(24).toString('hex');
    const time = now();
    db.prepare('DELETE FROM provider_tickets WHERE issued_at < ?').run(time - TICKET_TTL_SECONDS);
    db.prepare('INSERT INTO provider_tickets (ticket, provider, purpose, subject, issued_at) VALUES (?, ?, ?, ?, ?)').run(
      ticket,
      provider,
      purpose,
      subject,
      time,
    );
    return ticket;
  }

  /** The ticket's subject, once; null for a ticket not issued here, used, expired or of another kind. */
  const redeem = db.transaction((ticket: string, provider: Provider, purpose: Purpose): string | null => {
    const time = now();
    const row = db
      .prepare(
        `SELECT subject FROM provider_tickets
         WHERE ticket = ? AND provider = ? AND purpose = ? AND used_at IS NULL AND issued_at >= ?`,
      )
      .get(ticket, provider, purpose, time - TICKET_TTL_SECONDS) as { subject: string } | undefined;
    if (!row) return null;
    db.prepare('UPDATE provider_tickets SET used_at = ? WHERE ticket = ?').run(time, ticket);
    return row.subject;
  });

  function accountOf(provider: Provider, subject: string): number | null {
    const row = db.prepare('SELECT user_id FROM provider_accounts WHERE provider = ? AND subject = ?').get(provider, subject) as
      | { user_id: number }
      | undefined;
    return row?.user_id ?? null;
  }

  const createAccount = db.transaction((provider: Provider, subject: string, sex: 1 | 2): number => {
    const found = accountOf(provider, subject);
    if (found !== null) return found;
    const userId = createUser(
      db,
      provider === 'wechat' ? { nickname: '微信用户', openid: subject, sex } : { nickname: 'Apple用户' },
      now(),
    );
    db.prepare('INSERT INTO provider_accounts (provider, subject, user_id) VALUES (?, ?, ?)').run(provider, subject, userId);
    return userId;
  });

  return { db, now, issue, redeem, accountOf, createAccount };
}

export function socialSignInRoutes(accounts: SocialAccounts): Hono<ApiEnv> {
  const { db, now, issue, redeem, accountOf, createAccount } = accounts;
  const routes = new Hono<ApiEnv>();

  function gateway(provider: Provider, purpose: Purpose) {
    return async (c: Context) => {
      const deviceId = await gatewayDeviceId(c);
      if (!VALID_DEVICE.test(deviceId)) return c.json({ code: -1, data: '设备信息不完整' } satisfies ApiResponse);
      const subject = providerSubject(provider, deviceId);
      const ticket = issue(provider, purpose, subject);
      const data = provider === 'apple' ? { openId: subject, identityToken: ticket } : { code: ticket };
      return c.json({ code: 0, data } satisfies ApiResponse);
    };
  }

  routes.post('/AppleGateway/authorize', gateway('apple', 'identity'));
  routes.post('/WechatGateway/authorize', gateway('wechat', 'code'));

  routes.post('/Api/Index/sign_in_apple', allowGuest, (c) => {
    const fields = c.var.fields;
    if (fieldInt(fields, 'type') !== APPLE_SIGN_IN_TYPE) return fail(c, '登录方式不正确');
    const subject = redeem(fieldText(fields, 'identity').trim(), 'apple', 'identity');
    if (!subject || subject !== fieldText(fields, 'apple_openid').trim()) return fail(c, 'Apple 登录校验失败，请重试');
    return ok(c, issueToken(db, createAccount('apple', subject, 1), now()));
  });

  routes.post('/Api/Index/wechat_login', allowGuest, (c) => {
    const subject = redeem(fieldText(c.var.fields, 'code').trim(), 'wechat', 'code');
    if (!subject) return fail(c, '微信授权已失效，请重试');
    const userId = accountOf('wechat', subject);
    if (userId !== null) return ok(c, issueToken(db, userId, now()));
    // the app hands this back to "reg" in place of the open id
    return reply(c, WECHAT_NO_ACCOUNT, issue('wechat', 'register', subject));
  });

  return routes;
}

/** "reg" type 4: the first WeChat sign-in, with the registration ticket `wechat_login` gave. */
export function registerWechat(accounts: SocialAccounts, c: ApiContext): Response {
  const fields = c.var.fields;
  const subject = accounts.redeem(fieldText(fields, 'openid').trim(), 'wechat', 'register');
  if (!subject) return fail(c, '微信授权已失效，请重试');
  const userId = accounts.createAccount('wechat', subject, fieldInt(fields, 'sex') === 2 ? 2 : 1);
  return ok(c, issueToken(accounts.db, userId, accounts.now()));
}
