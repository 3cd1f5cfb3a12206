// The carrier's one-click sign-in: a stand-in of the carrier's gateway ("/Carrier/...") that the
// phone's provider asks for a pre-login and for a one-time ticket, and "/Api/Index/uni_login",
// where the app hands in the ticket. The carrier knows the number from the SIM the request comes
// from (the network's secret, see phone-network.ts); a device id never yields a number or a
// ticket. The server trusts only tickets its gateway issued, learns the number from its own
// record of the ticket, and never takes a number or identity from the client.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { NETWORK_PATHS } from '../../src/natives/network-wire';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldText, ok, type ApiEnv } from '../envelope';
import { ensureNetworkTables, gatewayForm, gatewayReply, simOf } from '../phone-network';

/** A ticket is good for one exchange within this time. */
export const TICKET_TTL_SECONDS = 300;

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

export function maskedNumber(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

const VALID_ID = /^[\w.:-]{1,128}$/;
const NO_SIM = '未检测到本机号码，请确认SIM卡已插入';

export interface UniLoginDeps {
  db: Db;
  now: () => number;
}

export function uniLoginRoutes({ db, now }: UniLoginDeps): Hono<ApiEnv> {
  ensureNetworkTables(db);
  db.exec(SCHEMA);
  const routes = new Hono<ApiEnv>();

  routes.post(`/${NETWORK_PATHS.carrierPrelogin}`, async (c) => {
    const { app_id: appId = '' } = await gatewayForm(c);
    if (!VALID_ID.test(appId)) return gatewayReply(c, -1, '应用信息不完整');
    const sim = simOf(db, c);
    if (!sim) return gatewayReply(c, -1, NO_SIM);
    return gatewayReply(c, 0, { mobileMask: maskedNumber(sim.mobile), operator: '中国移动', slogan: '中国移动提供认证服务' });
  });

  routes.post(`/${NETWORK_PATHS.carrierToken}`, async (c) => {
    const { app_id: appId = '' } = await gatewayForm(c);
    if (!VALID_ID.test(appId)) return gatewayReply(c, -1, '应用信息不完整');
    const sim = simOf(db, c);
    if (!sim) return gatewayReply(c, -1, NO_SIM);
    const ticket = { access_token: randomBytes(24).toString('hex'), openid: randomBytes(16).toString('hex') };
    const time = now();
    db.prepare('DELETE FROM carrier_tickets WHERE issued_at < ?').run(time - TICKET_TTL_SECONDS);
    db.prepare('INSERT INTO carrier_tickets (access_token, openid, app_id, mobile, issued_at) VALUES (?, ?, ?, ?, ?)').run(
      ticket.access_token,
      ticket.openid,
      appId,
      sim.mobile,
      time,
    );
    return gatewayReply(c, 0, ticket);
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
