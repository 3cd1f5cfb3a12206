// Apple and WeChat sign-in. Stand-ins of the providers' servers ("/AppleGateway/...",
// "/WechatGateway/...") keep the providers' own accounts: the provider's sheet on the phone signs
// its user in (or creates the account) with a password and holds the provider's session; with that
// session the phone gets a one-time, short-lived ticket naming that provider account. The API
// paths accept only tickets issued here and learn the provider's user id from their own record of
// the ticket, never from what the client sends. A device id plays no part.
import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import {
  PROVIDER_ACCOUNT,
  PROVIDER_GATEWAYS,
  PROVIDER_PASSWORD_MAX,
  PROVIDER_PASSWORD_MIN,
  type AppleTicket,
  type ProviderName,
  type ProviderSession,
  type WechatTicket,
} from '../../src/natives/network-wire';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, reply, type ApiContext, type ApiEnv } from '../envelope';
import { hashPassword, passwordMatches, PasswordsBusy } from '../passwords';
import { clientAddress, gatewayForm, gatewayReply } from '../phone-network';
import { attemptOf, DEFAULT_HOLD_MS, holdRefusal, signInGuard } from '../sign-in-guard';

/**
 * Compared with now(), so the clock passed to socialAccounts must count seconds. The bound is
 * inclusive: a ticket issued at 1000 still redeems at 1300 and is refused at 1301.
 */
export const TICKET_TTL_SECONDS = 300;
/** Provider accounts one client may create within an hour. */
export const NEW_ACCOUNTS_PER_CLIENT_PER_HOUR = 20;
const HOUR = 3600;
/** A provider's session on a phone lasts this long. */
export const PROVIDER_SESSION_SECONDS = 30 * 24 * 3600;
export const APPLE_SIGN_IN_TYPE = 6;
export const WECHAT_REG_TYPE = 4;
/** `wechat_login` answers this code with a registration ticket when no account exists yet. */
export const WECHAT_NO_ACCOUNT = 1;

type Provider = ProviderName;
/**
 * Ties a ticket to the one route that may spend it: 'identity' for sign_in_apple, 'code' for
 * wechat_login, 'register' for registerWechat. A code handed to registration therefore finds no
 * row.
 */
type Purpose = 'identity' | 'code' | 'register';

/**
 * Runs each time socialAccounts is called, hence IF NOT EXISTS; a changed column here does not
 * reach a table that already exists. provider_users holds the accounts at the provider, while
 * provider_accounts links a provider's subject to a user of this API.
 */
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
CREATE TABLE IF NOT EXISTS provider_users (
  provider TEXT NOT NULL,
  account TEXT NOT NULL,
  nickname TEXT NOT NULL,
  subject TEXT NOT NULL UNIQUE,
  salt TEXT NOT NULL,
  digest TEXT NOT NULL,
  created_by TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, account)
);
CREATE INDEX IF NOT EXISTS provider_users_by_client ON provider_users(created_by, created_at);
CREATE TABLE IF NOT EXISTS provider_sessions (
  session_digest TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Unsalted, so the same session gives the same digest and can be looked up by equality. That suits
 * long random tokens; passwords go through hashPassword, which returns a salt to store beside the
 * digest.
 */
function digestOf(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A fresh user id at the provider, in the provider's own shape. */
function newSubject(provider: Provider): string {
  // 19 bytes give 38 hex digits, exactly what the Apple form uses: 6 before the dot and 32 after
  // it. The WeChat form takes the first 27, which makes 28 characters with the leading "o".
  const hex = randomBytes(19).toString('hex');
  return provider === 'apple' ? `001${hex.slice(0, 6)}.${hex.slice(6, 38)}` : `o${hex.slice(0, 27)}`;
}

export type SocialAccounts = ReturnType<typeof socialAccounts>;

/** The tickets and the accounts they lead to. */
export function socialAccounts(db: Db, now: () => number, holdMs = DEFAULT_HOLD_MS) {
  db.exec(SCHEMA);

  // Records whatever subject it is given, so the caller must have established it first, from a
  // session or a redeemed ticket. Each call also sweeps out expired tickets, used or not, which
  // keeps the table small without a timer.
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
    // Marking happens in the same transaction as the lookup, so a ticket yields its subject once.
    // The caller's later checks cannot give it back: a sign-in refused after this point needs a
    // new ticket.
    db.prepare('UPDATE provider_tickets SET used_at = ? WHERE ticket = ?').run(time, ticket);
    return row.subject;
  });

  function accountOf(provider: Provider, subject: string): number | null {
    const row = db.prepare('SELECT user_id FROM provider_accounts WHERE provider = ? AND subject = ?').get(provider, subject) as
      { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  // Safe to repeat for one subject: two wechat_login calls before registration give two register
  // tickets, and the second registration gets the first one's user, its own sex value ignored. The
  // transaction keeps the user and the link together, so a failed link leaves no stray user.
  const createAccount = db.transaction((provider: Provider, subject: string, sex: 1 | 2): number => {
    const found = accountOf(provider, subject);
    if (found !== null) return found;
    // Only a WeChat user stores the subject as openid and the sex; for Apple the sex argument has
    // no effect.
    const userId = createUser(
      db,
      provider === 'wechat' ? { nickname: '微信用户', openid: subject, sex } : { nickname: 'Apple用户' },
      now(),
    );
    db.prepare('INSERT INTO provider_accounts (provider, subject, user_id) VALUES (?, ?, ?)').run(provider, subject, userId);
    return userId;
  });

  return { db, now, holdMs, issue, redeem, accountOf, createAccount };
}

export function socialSignInRoutes(accounts: SocialAccounts): Hono<ApiEnv> {
  const { db, now, holdMs, issue, redeem, accountOf, createAccount } = accounts;
  const guard = signInGuard(db);
  const routes = new Hono<ApiEnv>();

  // The raw session leaves only in this return value, since the table keeps its digest. Earlier
  // sessions of the same account stay valid, so several phones can be signed in at once.
  function openSession(provider: Provider, subject: string, account: string, nickname: string): ProviderSession {
    const session = randomBytes(32).toString('hex');
    const time = now();
    db.prepare('DELETE FROM provider_sessions WHERE created_at < ?').run(time - PROVIDER_SESSION_SECONDS);
    db.prepare('INSERT INTO provider_sessions (session_digest, provider, subject, created_at) VALUES (?, ?, ?, ?)').run(
      digestOf(session),
      provider,
      subject,
      time,
    );
    return { session, account, nickname };
  }

  // The pattern matches what openSession makes, 32 bytes as 64 lowercase hex digits. Matching on
  // provider keeps an Apple session from authorizing at WeChat, and use does not extend the
  // lifetime, which runs from created_at.
  function sessionSubject(provider: Provider, session: string): string | null {
    if (!/^[0-9a-f]{64}$/.test(session)) return null;
    const row = db
      .prepare('SELECT subject FROM provider_sessions WHERE session_digest = ? AND provider = ? AND created_at >= ?')
      .get(digestOf(session), provider, now() - PROVIDER_SESSION_SECONDS) as { subject: string } | undefined;
    return row?.subject ?? null;
  }

  // Returns the pair, or a string saying what is wrong; callers tell them apart with typeof.
  // sign_up shows that string, while sign_in replaces it with its general
  // wrong-account-or-password message.
  function credentials(form: Record<string, string>): { account: string; password: string } | string {
    const account = form.account ?? '';
    const password = form.password ?? '';
    if (!PROVIDER_ACCOUNT.test(account)) return '账号为3到40位字母、数字或 _ . @ -';
    if (password.length < PROVIDER_PASSWORD_MIN || password.length > PROVIDER_PASSWORD_MAX) {
      return `密码为${PROVIDER_PASSWORD_MIN}到${PROVIDER_PASSWORD_MAX}位`;
    }
    return { account, password };
  }

  function gateways(provider: Provider): void {
    const base = `/${PROVIDER_GATEWAYS[provider]}`;

    routes.post(`${base}/sign_up`, async (c: Context) => {
      const form = await gatewayForm(c);
      const given = credentials(form);
      if (typeof given === 'string') return gatewayReply(c, -1, given);
      const nickname = (form.nickname || given.account).slice(0, 20);
      // every new account costs a digest and a row kept for good
      const client = clientAddress(c);
      // Counts both providers together, because the query filters on the client alone. With 20
      // accounts in the past hour the next sign-up is refused, before any password is hashed.
      const recent = db
        .prepare('SELECT COUNT(*) AS n FROM provider_users WHERE created_by = ? AND created_at > ?')
        .get(client, now() - HOUR) as { n: number };
      if (recent.n >= NEW_ACCOUNTS_PER_CLIENT_PER_HOUR) return gatewayReply(c, -1, '注册过于频繁，请稍后再试');
      // Spares the hash for a name already taken, but does not settle the matter, as another
      // sign-up can run during the await below.
      const taken = db.prepare('SELECT 1 FROM provider_users WHERE provider = ? AND account = ?').get(provider, given.account);
      if (taken) return gatewayReply(c, -1, '该账号已被注册');
      let digest;
      try {
        digest = await hashPassword(given.password);
      } catch (error) {
        if (error instanceof PasswordsBusy) return gatewayReply(c, -1, '服务器繁忙，请稍后再试');
        throw error;
      }
      const subject = newSubject(provider);
      // The primary key decides between two sign-ups racing for one account: the later insert is
      // ignored, changes is 0, and that client is told the name is taken instead of getting a
      // session for a subject with no row.
      const added = db
        .prepare(
          'INSERT OR IGNORE INTO provider_users (provider, account, nickname, subject, salt, digest, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(provider, given.account, nickname, subject, digest.salt, digest.digest, client, now());
      if (added.changes === 0) return gatewayReply(c, -1, '该账号已被注册');
      return gatewayReply<ProviderSession>(c, 0, openSession(provider, subject, given.account, nickname));
    });

    routes.post(`${base}/sign_in`, async (c: Context) => {
      const given = credentials(await gatewayForm(c));
      if (typeof given === 'string') return gatewayReply(c, -1, '账号或密码错误');
      // The provider prefix keeps attempts on the same account name at Apple and WeChat apart, as
      // both share one guard.
      const attempt = attemptOf(db, c, `${provider}:${given.account}`);
      const verdict = guard.begin(attempt, now());
      if (!verdict.ok) {
        await holdRefusal(verdict, holdMs);
        return gatewayReply(c, -1, verdict.message);
      }
      const row = db
        .prepare('SELECT nickname, subject, salt, digest FROM provider_users WHERE provider = ? AND account = ?')
        .get(provider, given.account) as { nickname: string; subject: string; salt: string; digest: string } | undefined;
      let matches: boolean;
      try {
        // An unknown account still goes through the check, with null, and ends in the same message
        // as a wrong password. The guard hears of success only after both row and match are
        // confirmed.
        matches = await passwordMatches(given.password, row ?? null);
      } catch (error) {
        if (error instanceof PasswordsBusy) return gatewayReply(c, -1, '服务器繁忙，请稍后再试');
        throw error;
      }
      if (!row || !matches) return gatewayReply(c, -1, '账号或密码错误');
      guard.succeeded(attempt);
      return gatewayReply<ProviderSession>(c, 0, openSession(provider, row.subject, given.account, row.nickname));
    });

    routes.post(`${base}/sign_out`, async (c: Context) => {
      const { session = '' } = await gatewayForm(c);
      // An unknown session deletes nothing and still gets a success reply. Tickets already issued
      // from the session stay redeemable until they expire.
      db.prepare('DELETE FROM provider_sessions WHERE session_digest = ? AND provider = ?').run(digestOf(session), provider);
      return gatewayReply(c, 0, '');
    });

    // The user allowed the app: a ticket naming the provider account the phone is signed in to.
    routes.post(`${base}/authorize`, async (c: Context) => {
      const { session = '' } = await gatewayForm(c);
      const subject = sessionSubject(provider, session);
      if (!subject) return gatewayReply(c, -1, '请先登录账号');
      if (provider === 'apple')
        return gatewayReply<AppleTicket>(c, 0, { openId: subject, identityToken: issue('apple', 'identity', subject) });
      return gatewayReply<WechatTicket>(c, 0, { code: issue('wechat', 'code', subject) });
    });
  }

  gateways('apple');
  gateways('wechat');

  routes.post('/Api/Index/sign_in_apple', allowGuest, (c) => {
    const fields = c.var.fields;
    // Checked before redeem, so a request with the wrong type does not use up its ticket.
    if (fieldInt(fields, 'type') !== APPLE_SIGN_IN_TYPE) return fail(c, '登录方式不正确');
    const subject = redeem(fieldText(fields, 'identity').trim(), 'apple', 'identity');
    // The client's apple_openid is only compared with the ticket's record; the account is looked
    // up by the recorded subject. A mismatch is refused, with the ticket already spent.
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
  // The openid field carries the register ticket here, not an open id; the real subject comes from
  // the ticket's row.
  const subject = accounts.redeem(fieldText(fields, 'openid').trim(), 'wechat', 'register');
  if (!subject) return fail(c, '微信授权已失效，请重试');
  // Any sex value other than 2 is stored as 1.
  const userId = accounts.createAccount('wechat', subject, fieldInt(fields, 'sex') === 2 ? 2 : 1);
  return ok(c, issueToken(accounts.db, userId, accounts.now()));
}
