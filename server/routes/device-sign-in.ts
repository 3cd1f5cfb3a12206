// "/Api/Index/sign_in_device": the guest sign-in. A device gets one guest account, found again by
// its device id, and a fresh session token on every sign-in.
import { Hono } from 'hono';
import { createUser, issueToken, type Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiEnv } from '../envelope';

const GUEST_SIGN_IN_TYPE = 7;

function ensureGuestTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS guest_devices (
    device_id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  )`);
}

export function deviceSignInRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  ensureGuestTable(db);
  const routes = new Hono<ApiEnv>();

  routes.post('/sign_in_device', allowGuest, (c) => {
    const fields = c.var.fields;
    if (fieldInt(fields, 'type') !== GUEST_SIGN_IN_TYPE) return fail(c, '登录方式不正确');
    const deviceId = fieldText(fields, 'device_id').trim();
    if (!deviceId || deviceId.length > 128) return fail(c, '设备信息不完整');
    const known = db.prepare('SELECT user_id FROM guest_devices WHERE device_id = ?').get(deviceId) as { user_id: number } | undefined;
    let userId = known?.user_id;
    if (userId === undefined) {
      userId = createUser(db, { nickname: '游客' }, now());
      db.prepare('INSERT INTO guest_devices (device_id, user_id, created_at) VALUES (?, ?, ?)').run(deviceId, userId, now());
    }
    return ok(c, issueToken(db, userId, now()));
  });

  return routes;
}
