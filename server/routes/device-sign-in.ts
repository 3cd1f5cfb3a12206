// "/Api/Index/sign_in_device": the guest sign-in. A phone gets one guest account, found again by
// the SIM its request comes from (the network's secret, see phone-network.ts), and a fresh
// session token on every sign-in. The device id it sends is public and decides nothing.
import { Hono } from 'hono';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiEnv } from '../envelope';
import { ensureNetworkTables, simOf } from '../phone-network';

const GUEST_SIGN_IN_TYPE = 7;

function ensureGuestTable(db: Db): void {
  ensureNetworkTables(db);
  db.exec(`DROP TABLE IF EXISTS guest_devices;
  CREATE TABLE IF NOT EXISTS guest_phones (
    sim_id INTEGER PRIMARY KEY REFERENCES sim_cards(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  )`);
}

export function deviceSignInRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  ensureGuestTable(db);
  const routes = new Hono<ApiEnv>();

  const guestOf = db.transaction((simId: number, time: number): number => {
    const known = db.prepare('SELECT user_id FROM guest_phones WHERE sim_id = ?').get(simId) as { user_id: number } | undefined;
    if (known) return known.user_id;
    const userId = createUser(db, { nickname: '游客' }, time);
    db.prepare('INSERT INTO guest_phones (sim_id, user_id, created_at) VALUES (?, ?, ?)').run(simId, userId, time);
    return userId;
  });

  routes.post('/sign_in_device', allowGuest, (c) => {
    const fields = c.var.fields;
    if (fieldInt(fields, 'type') !== GUEST_SIGN_IN_TYPE) return fail(c, '登录方式不正确');
    const deviceId = fieldText(fields, 'device_id').trim();
    if (!deviceId || deviceId.length > 128) return fail(c, '设备信息不完整');
    const sim = simOf(db, c);
    if (!sim) return fail(c, '无法识别本机，请检查网络后重试');
    const time = now();
    return ok(c, issueToken(db, guestOf(sim.id, time), time));
  });

  return routes;
}
