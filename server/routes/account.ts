// The signed-in account: binding a mobile number ("/Api/User/bind_mobile") and deleting the
// account with everything it holds ("/Api/User/del").
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { endAllSessions, type Db } from '../db';
import { fail, fieldInt, fieldText, ok, requireUser, signedInUser, type ApiEnv } from '../envelope';
import { attemptOf } from '../sign-in-guard';
import { CODE_LENGTH, REG_BY_CODE_TYPE, verifySmsCode } from './auth';

const MOBILE = /^1[2-9]\d{9}$/;
/** The reason given for a deletion is kept, without anything that names the account. */
export const DELETE_REASON_MAX_CHARS = 200;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_deletions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reason TEXT NOT NULL,
  deleted_at INTEGER NOT NULL
);
`;

/**
 * Rows of the user in tables whose link to the user does not delete itself with the account:
 * a table that was never created on this database is skipped.
 */
const LOOSE_USER_ROWS: readonly { table: string; column: string }[] = [{ table: 'ai_plugin_logs', column: 'user_id' }];

function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** Removes the account and every row that belongs to it; gives the uploaded files to remove. */
export function deleteAccount(db: Db, userId: number, reason: string, now: number): string[] {
  return db.transaction((): string[] => {
    const files = (db.prepare('SELECT file_path FROM uploads WHERE user_id = ?').all(userId) as { file_path: string }[]).map(
      (row) => row.file_path,
    );
    endAllSessions(db, userId);
    for (const { table, column } of LOOSE_USER_ROWS) {
      // table and column names come from the fixed list above, never from a request
      if (tableExists(db, table)) db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(userId);
    }
    // every other table refers to the user with ON DELETE CASCADE
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    db.prepare('INSERT INTO account_deletions (reason, deleted_at) VALUES (?, ?)').run(reason, now);
    return files;
  })();
}

export interface AccountDeps {
  db: Db;
  now: () => number;
  /** Where uploaded pictures are kept; a deleted account's files go with it. */
  uploadDir: string;
}

/** Mounted at "/Api/User". */
export function accountRoutes({ db, now, uploadDir }: AccountDeps): Hono<ApiEnv> {
  db.exec(SCHEMA);
  const routes = new Hono<ApiEnv>();

  const bind = db.transaction((userId: number, mobile: string): string | null => {
    const owner = db.prepare('SELECT id FROM users WHERE username = ? AND id <> ? LIMIT 1').get(mobile, userId);
    if (owner) return '该手机号已绑定其他账号';
    db.prepare('UPDATE users SET username = ?, alert_bind_mobile = 0 WHERE id = ?').run(mobile, userId);
    return null;
  });

  routes.on(['GET', 'POST'], '/bind_mobile', requireUser, (c) => {
    const fields = c.var.fields;
    const user = signedInUser(c);
    if (fieldInt(fields, 'type') !== REG_BY_CODE_TYPE) return fail(c, '绑定方式不正确');
    const mobile = fieldText(fields, 'mobile').trim();
    const code = fieldText(fields, 'code').trim();
    if (!MOBILE.test(mobile)) return fail(c, '请正确输入手机号码');
    if (!new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code)) return fail(c, '验证码错误');
    if (user.username) return fail(c, user.username === mobile ? '该手机号已绑定' : '账号已绑定手机号');
    // the code first: who cannot receive texts for the number learns nothing about its account
    // the sign-in guard's limits on guessing hold here too
    const checked = verifySmsCode(db, mobile, code, now(), attemptOf(db, c, mobile));
    if (!checked.ok) return fail(c, checked.message);
    const refused = bind(user.id, mobile);
    return refused ? fail(c, refused) : ok(c, '绑定成功');
  });

  routes.on(['GET', 'POST'], '/del', requireUser, (c) => {
    const reason = fieldText(c.var.fields, 'content').trim();
    if (!reason) return fail(c, '请输入注销原因');
    if ([...reason].length > DELETE_REASON_MAX_CHARS) return fail(c, `注销原因最多${DELETE_REASON_MAX_CHARS}个字`);
    const files = deleteAccount(db, signedInUser(c).id, reason, now());
    for (const file of files) {
      // stored paths are "uploads/<server-made name>"; only the name part is joined to the folder
      const name = file.split('/').pop() ?? '';
      if (/^[0-9a-f]{32}\.\w{3,4}$/.test(name)) rmSync(join(uploadDir, name), { force: true });
    }
    return ok(c, '注销成功');
  });

  return routes;
}
