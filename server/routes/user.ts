// "/Api/User/...": the signed-in account, its sign-out and the reports its device sends.
import { Hono } from 'hono';
import { endSession, toUserRecord, type Db } from '../db';
import { fail, fieldText, ok, requireUser, signedInUser, type ApiContext, type ApiEnv } from '../envelope';

/**
 * The upserts below name (user_id, device_id) and (user_id, jpush_id) as conflict targets, and
 * SQLite accepts those only with a matching primary key or unique constraint. IF NOT EXISTS leaves
 * an existing table as it is, so a column added here does not reach a database created earlier.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS user_devices (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  system_type TEXT NOT NULL DEFAULT '',
  system_version TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  device_model TEXT NOT NULL DEFAULT '',
  oaid TEXT NOT NULL DEFAULT '',
  idfa TEXT NOT NULL DEFAULT '',
  android_id TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
CREATE TABLE IF NOT EXISTS app_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  list TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  jpush_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, jpush_id)
);
`;

const DEVICE_TEXT_LIMIT = 128;
/** Enough for a few hundred installed apps. */
const APP_LIST_LIMIT = 64 * 1024;
/**
 * Anchored at both ends, so one foreign character anywhere refuses the whole id.
 */
const JPUSH_ID = /^[0-9A-Za-z_-]{1,64}$/;

export interface UserRouteDeps {
  db: Db;
  now: () => number;
}

/**
 * Trimming comes before cutting, so leading blanks do not use up the 128 characters. Longer text
 * is shortened without an error, which means two device ids that differ only after character 128
 * share one row.
 */
function deviceText(c: ApiContext, name: string): string {
  return fieldText(c.var.fields, name).trim().slice(0, DEVICE_TEXT_LIMIT);
}

export function userRoutes({ db, now }: UserRouteDeps): Hono<ApiEnv> {
  db.exec(TABLES);
  const routes = new Hono<ApiEnv>();

  // `type` (1 or 0) is sent by the app; this server gives the same record either way.
  routes.on(['GET', 'POST'], '/info', requireUser, (c) => ok(c, toUserRecord(signedInUser(c)), { encrypt: true }));

  // Ends this session only. A token that is already gone is no error: the settings page and the
  // app's own sign-out both send it, one after the other.
  routes.on(['GET', 'POST'], '/logout', (c) => {
    // The route goes without requireUser, which would turn away a token whose session has already
    // ended. A missing or blank header skips the delete and still answers success.
    const token = c.req.header('token')?.trim() ?? '';
    if (token) endSession(db, token);
    return ok(c, '');
  });

  routes.on(['GET', 'POST'], '/device', requireUser, (c) => {
    const deviceId = deviceText(c, 'device_id');
    // device_id is half of the primary key, so blank ids would fold different devices of a user
    // into one row.
    if (!deviceId) return fail(c, '缺少设备标识');
    // In the update, "excluded" is the row that the insert tried to add. Every column outside the
    // key is replaced, so the row shows the latest report and not a merge of several.
    db.prepare(
      `INSERT INTO user_devices (user_id, device_id, system_type, system_version, app_version, device_model, oaid, idfa, android_id, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, device_id) DO UPDATE SET system_type = excluded.system_type, system_version = excluded.system_version,
         app_version = excluded.app_version, device_model = excluded.device_model, oaid = excluded.oaid, idfa = excluded.idfa,
         android_id = excluded.android_id, updated_at = excluded.updated_at`,
    ).run(
      signedInUser(c).id,
      deviceId,
      deviceText(c, 'system_type'),
      deviceText(c, 'system_version'),
      deviceText(c, 'app_version'),
      deviceText(c, 'device_model'),
      deviceText(c, 'oaid'),
      deviceText(c, 'idfa'),
      deviceText(c, 'android_id'),
      now(),
    );
    return ok(c, '');
  });

  routes.on(['GET', 'POST'], '/app_report', requireUser, (c) => {
    const text = fieldText(c.var.fields, 'list');
    // Measured before parsing, so an oversized text is never parsed. The limit counts UTF-16
    // units, not bytes: 65,536 pass and 65,537 do not.
    if (text.length > APP_LIST_LIMIT) return fail(c, '应用列表过长');
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return fail(c, '应用列表格式不正确');
    }
    // JSON.parse also accepts records, numbers, strings and null, so a successful parse does not
    // yet prove a list.
    if (!Array.isArray(list)) return fail(c, '应用列表格式不正确');
    // The text is stored as received rather than serialised again, and each report adds a row
    // instead of replacing the last one.
    db.prepare('INSERT INTO app_reports (user_id, list, created_at) VALUES (?, ?, ?)').run(signedInUser(c).id, text, now());
    return ok(c, '');
  });

  // The reply's data is the sequence number the app sets its push alias with.
  routes.on(['GET', 'POST'], '/reg_jpush', requireUser, (c) => {
    const jpushId = fieldText(c.var.fields, 'jpush_id').trim();
    if (!JPUSH_ID.test(jpushId)) return fail(c, '推送标识无效');
    const userId = signedInUser(c).id;
    // On a repeat, DO NOTHING keeps the first row and with it the id handed out before.
    db.prepare(
      'INSERT INTO push_registrations (user_id, jpush_id, created_at) VALUES (?, ?, ?) ON CONFLICT(user_id, jpush_id) DO NOTHING',
    ).run(userId, jpushId, now());
    // The id is looked up because an ignored insert creates no row to take it from. After the
    // insert above the pair exists in either case, so get() finds it.
    const { id } = db.prepare('SELECT id FROM push_registrations WHERE user_id = ? AND jpush_id = ?').get(userId, jpushId) as {
      id: number;
    };
    return ok(c, id);
  });

  return routes;
}
