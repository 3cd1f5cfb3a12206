// The stand-in server's data: schema, first-start seed and the few queries shared by routes.
// Every SQL value goes through a bound parameter.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { UserRecord } from '../src/common/wire';
import { issueToken } from './sessions';

export { endAllSessions, endSession, issueToken, userByToken } from './sessions';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  birthday TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  unionid TEXT NOT NULL DEFAULT '',
  a_id INTEGER NOT NULL DEFAULT 0,
  download_id INTEGER NOT NULL DEFAULT 0,
  alert_bind_mobile INTEGER NOT NULL DEFAULT 0,
  admin_level INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tokens_by_user ON tokens(user_id);
-- A notice with no user_id goes to everyone.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  file_path TEXT NOT NULL UNIQUE,
  extname TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Columns added after the first schema; a database created before them gets them on open. */
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'notices', column: 'url', definition: "TEXT NOT NULL DEFAULT ''" },
  // 0 on sessions from before it: they count as last used when they began
  { table: 'tokens', column: 'seen_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

function unixNow(): number {
  return Math.floor(Date.now() / 1000);
}

/** Distinct statement texts kept compiled per database; texts built per search fall out first. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Routes call `db.prepare` where they run a statement; each text is compiled once and the
 * compiled statement is handed out again afterwards, so no request pays for compiling SQL.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const compiled = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = compiled.get(source);
    if (statement) {
      // most recently used last, so the oldest is the one to drop
      compiled.delete(source);
    } else {
      statement = compile(source);
      if (compiled.size >= STATEMENT_CACHE_SIZE) compiled.delete(compiled.keys().next().value as string);
    }
    compiled.set(source, statement);
    return statement;
  }) as Db['prepare'];
}

/** Opens (and on first use creates and seeds) the database; ":memory:" for tests. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  cacheStatements(db);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  addMissingColumns(db);
  return db;
}

export interface UserRow extends UserRecord {
  created_at: number;
}

export type NewUser = Partial<Omit<UserRecord, 'id'>>;

const USER_COLUMNS = [
  'nickname',
  'headimgurl',
  'sex',
  'birthday',
  'username',
  'openid',
  'unionid',
  'a_id',
  'download_id',
  'alert_bind_mobile',
  'admin_level',
] as const satisfies readonly (keyof NewUser)[];

export function createUser(db: Db, fields: NewUser = {}, now: number = unixNow()): number {
  const columns = USER_COLUMNS.filter((name) => fields[name] !== undefined);
  const names = [...columns, 'created_at'].join(', ');
  const marks = [...columns, 'created_at'].map(() => '?').join(', ');
  const values = [...columns.map((name) => fields[name]), now];
  const result = db.prepare(`INSERT INTO users (${names}) VALUES (${marks})`).run(...values);
  return Number(result.lastInsertRowid);
}

/** A user with a session, for tests and development. */
export function seedUser(db: Db, fields: NewUser = {}, now: number = unixNow()): { userId: number; token: string } {
  const userId = createUser(db, { nickname: '体验用户', sex: 2, ...fields }, now);
  return { userId, token: issueToken(db, userId, now) };
}

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    nickname: row.nickname,
    headimgurl: row.headimgurl,
    sex: row.sex,
    birthday: row.birthday,
    username: row.username,
    openid: row.openid,
    unionid: row.unionid,
    a_id: row.a_id,
    download_id: row.download_id,
    alert_bind_mobile: row.alert_bind_mobile,
    admin_level: row.admin_level,
  };
}

export function unreadNoticeCount(db: Db, userId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM notices
       WHERE (notices.user_id IS NULL OR notices.user_id = ?)
         AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = notices.id AND r.user_id = ?)`,
    )
    .get(userId, userId) as { n: number };
  return row.n;
}
