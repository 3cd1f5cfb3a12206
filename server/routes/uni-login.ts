// The carrier's one-click sign-in: a stand-in of the carrier's gateway ("/Carrier/...") that the
// phone's provider asks for a pre-login and for a one-time ticket, and "/Api/Index/uni_login",
// where the app hands in the ticket. The server trusts only tickets its gateway issued, learns the
// number from its own record of the ticket, and never takes a number or identity from the client.
import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { ApiResponse } from '../../src/common/wire';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldText, ok, type ApiEnv } from '../envelope';

/** A ticket is good for one exchange within this time. */
export const TICKET_TTL_SECONDS = 600;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS carrier_tickets (
  access_token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  app_id TEXT NOT NULL,
  mobile TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS carrier_tickets_by_time ON carrier_tickets(issued_at);
`;

const PREFIXES = ['134', '138', '139', '150', '158', '187', '188'];

/** The SIM's number as the carrier knows it for a device. */
export function simNumber(deviceId: string): string {
  const digest = createHash('sha256').update(`sim:${deviceId}`).digest();
  const prefix = PREFIXES[digest[0] % PREFIXES.length];
  const rest = [...digest.subarray(1, 9)].map((b) => String(b % 10)).join('');
  return prefix + rest;
}

export function maskedNumber(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

async function gatewayFields(c: Context): Promise<{ deviceId: string; appId: string }> {
  let body: Record<string, unknown> = {};
  try {
    body = await c.req.parseBody();
  } catch {
    body = {};
  }
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return { deviceId: text(body.device_id), appId: text(body.app_id) };
}

const VALID_ID = /^[\w.:-]{1,128}$/;

export interface UniLoginDeps {
  db: Db;
  now: () => number;
}

export function uniLoginRoutes({ db, now }: UniLoginDeps): Hono<ApiEnv> {
  db.exec(SCHEMA);
  const routes = new Hono<ApiEnv>();

  routes.post('/Carrier/prelogin', async (c) => {
    const { deviceId, appId } = await gatewayFields(c);
    if (!VALID_ID.test(deviceId) || !VALID_ID.test(appId)) return c.json({ code: -1, data: '设备信息不完整' } satisfies ApiResponse);
    const mobile = simNumber(deviceId);
    return c.json({ code: 0, data: { mobileMask: maskedNumber(mobile), operator: '中国移动', slogan: '中国移动提供认证服务' } } satisfies ApiResponse);
  });

  routes.post('/Carrier/token', async (c) => {
    const { deviceId, appId } = await gatewayFields(c);
    if (!VALID_ID.test(deviceId) || !VALID_ID.test(appId)) return c.json({ code: -1, data: '设备信息不完整' } satisfies ApiResponse);
    const ticket = { access_token: randomBytes(24).toString('hex'), openid: randomBytes(16).toString('hex') };
    const time = now();
    db.prepare('DELETE FROM carrier_tickets WHERE issued_at < ?').run(time - TICKET_TTL_SECONDS);
    db.prepare('INSERT INTO carrier_tickets (access_token, openid, app_id, mobile, issued_at) VALUES (?, ?, ?, ?, ?)').run(
      ticket.access_token,
      ticket.openid,
      appId,
      simNumber(deviceId),
      time,
    );
    return c.json({ code: 0, data: ticket } satisfies ApiResponse);
  });

  const redeem = db.transaction((accessToken: string, openid: string, appId: string, time: number): string | null => {
    const row = db
      .prepare(
        `SELECT mobile FROM carrier_tickets
         WHERE access_token = ? AND openid = ? AND app_id = ? AND used_at IS NULL AND issued_at >= ?`,
      )
      .get(accessToken, openid, appId, time - TICKET_TTL_SECONDS) as { mobile: string } | undefined;
    if (!row) return null;
    db.prepare('UPDATE carrier_tickets SET used_at = ? WHERE access_token = ?').run(time, accessToken);
    return row.mobile;
  });

  const userForMobile = db.transaction((mobile: string, time: number): number => {
    const found = db.prepare('SELECT id FROM users WHERE username = ? ORDER BY id LIMIT 1').get(mobile) as { id: number } | undefined;
    if (found) return found.id;
    return createUser(db, { username: mobile, nickname: `用户${mobile.slice(-4)}` }, time);
  });

  routes.on(['GET', 'POST'], '/Api/Index/uni_login', allowGuest, (c) => {
    const fields = c.var.fields;
    const accessToken = fieldText(fields, 'access_token').trim();
    const openid = fieldText(fields, 'openid').trim();
    const appId = fieldText(fields, 'appid').trim();
    if (!accessToken || !openid || !appId) return fail(c, '一键登录参数缺失');
    const time = now();
    const mobile = redeem(accessToken, openid, appId, time);
    if (!mobile) return fail(c, '本机号码校验失败，请重试或使用其他方式登录');
    const userId = userForMobile(mobile, time);
    return ok(c, issueToken(db, userId, time));
  });

  return routes;
}
