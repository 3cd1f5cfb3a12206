// The app's start-up and shared data: the remote configuration ("/Api/Keyboard/config"), the
// keyboard persona lists, the user's own personas, the opening-line categories, the phrase tools,
// the install report and the AI switch.
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, reply, requireUser, signedInUser, type ApiContext, type ApiEnv } from '../envelope';
import { ensureNewerVideos, newerVideoList } from './newer-video';
import { ensureTalkTables } from './talk';
import { keyboardPicks, marketCategories } from './persona-picks';
import {
  SEED_CAREERS,
  SEED_HOBBIES,
  SEED_HOT_TOPICS,
  SEED_LIAOJU_CATES,
  SEED_PHRASE_TOOLS,
  SEED_PROLOGUE_CATES,
  SEED_TARGETS,
  SEED_TRAITS,
  SERVICE_NUMBER,
  USER_TOTAL_BASE,
} from './app-data-seed';

/**
 * IF NOT EXISTS matters because each route builder that takes the database runs this again. The
 * UNIQUE on installs.device_id is what the ON CONFLICT clause of the install report relies on.
 * phrase_types refers to phrase_categories, so a category row has to be inserted before its types.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS installs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  device_id TEXT NOT NULL UNIQUE,
  system_type TEXT NOT NULL DEFAULT '',
  oaid TEXT NOT NULL DEFAULT '',
  idfa TEXT NOT NULL DEFAULT '',
  imei TEXT NOT NULL DEFAULT '',
  ipv6 TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS custom_styles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  emoji TEXT NOT NULL DEFAULT '',
  value TEXT NOT NULL DEFAULT '',
  is_add INTEGER NOT NULL DEFAULT 0 CHECK (is_add IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS custom_styles_by_user ON custom_styles(user_id, is_add);
CREATE TABLE IF NOT EXISTS prologue_cates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  emoji TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS phrase_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS phrase_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type_id INTEGER NOT NULL REFERENCES phrase_categories(id),
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL DEFAULT 0,
  role_code TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`;

/** One persona on the keyboard: a ready-made style or (with `custom_id` above 0) one of the user's own. */
export interface KeyboardStyleData {
  /**
   * Row id in the table the persona comes from. Ready-made and own personas live in different
   * tables, so the same id can occur in both; style_id and custom_id tell them apart.
   */
  id: number;
  /**
   * Equal to id for a ready-made persona, 0 for one of the user's own.
   */
  style_id: number;
  /**
   * 0 for a ready-made persona, equal to id for one of the user's own.
   */
  custom_id: number;
  title: string;
  emoji: string;
  value: string;
  /**
   * Read from talk_styles for a ready-made persona; own personas have no such column and get 0, as
   * with add_num.
   */
  hot: number;
  add_num: number;
}

/**
 * One row of the phrase tool query. The result is cast to this shape without a check, so the
 * column names and the type_title alias in the SQL must stay in step with it.
 */
export interface PhraseTypeData {
  id: number;
  title: string;
  icon: string;
  num: number;
  type_id: number;
  /**
   * Taken from the category by the join; phrase_types stores just type_id.
   */
  type_title: string;
  role_code: string;
}

/**
 * Left-out emoji and value are stored as empty text, and a left-out isAdd keeps the persona off
 * the keyboard.
 */
export interface NewCustomStyle {
  title: string;
  emoji?: string;
  value?: string;
  isAdd?: boolean;
}

/**
 * Fills a table that has no rows. The transaction matters: if the fill fails halfway it is rolled
 * back, the table stays empty and the next start tries again, whereas a half-filled table would
 * count as seeded. The table name becomes part of the SQL, because a name cannot be bound as a
 * parameter, so pass fixed names.
 */
function seedOnce(db: Db, table: string, fill: () => void): void {
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
  if (n === 0) db.transaction(fill)();
}

/**
 * Tables come first, then the seed rows that need them. The route builders call this before they
 * register handlers, so a handler can count on the tables being there.
 */
export function ensureAppDataTables(db: Db): void {
  db.exec(TABLES);
  ensureTalkTables(db);
  ensureNewerVideos(db);
  seedOnce(db, 'prologue_cates', () => {
    const add = db.prepare('INSERT INTO prologue_cates (title, emoji, sort) VALUES (?, ?, ?)');
    // The array position becomes the sort value, so the seed order is the order the app sees.
    SEED_PROLOGUE_CATES.forEach((c, i) => add.run(c.title, c.emoji, i));
  });
  // The check on phrase_categories stands for phrase_types as well, since one transaction fills
  // both.
  seedOnce(db, 'phrase_categories', () => {
    const addCategory = db.prepare('INSERT INTO phrase_categories (title, sort) VALUES (?, ?)');
    const addType = db.prepare('INSERT INTO phrase_types (type_id, title, icon, num, role_code, sort) VALUES (?, ?, ?, ?, ?, ?)');
    SEED_PHRASE_TOOLS.forEach((category, i) => {
      // The new category's id is needed for its types, so the category is inserted first.
      // lastInsertRowid may be a bigint, hence the conversion.
      const typeId = Number(addCategory.run(category.title, i).lastInsertRowid);
      category.types.forEach((t, j) => addType.run(typeId, t.title, t.icon, t.num, t.role_code, j));
    });
  });
}

/** The user's own persona, as the persona wizard will store it; `isAdd` puts it on the keyboard. */
export function addCustomStyle(db: Db, userId: number, style: NewCustomStyle, now: number): number {
  // Lets a caller store a persona before a route builder has prepared these tables.
  ensureAppDataTables(db);
  const result = db
    .prepare('INSERT INTO custom_styles (user_id, title, emoji, value, is_add, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, style.title, style.emoji ?? '', style.value ?? '', style.isAdd ? 1 : 0, now);
  // This id is what the list later sends as custom_id and what chat_post expects in that field.
  return Number(result.lastInsertRowid);
}

/** 1 or 2 from the request; else the signed-in user's; else 1. */
function requestGender(c: ApiContext): 1 | 2 {
  // A blank field or another number, such as 3, falls through to the user's own setting.
  const asked = fieldInt(c.var.fields, 'gender');
  if (asked === 1 || asked === 2) return asked;
  return c.var.user?.sex === 2 ? 2 : 1;
}

/**
 * The ready-made personas of one gender, in id order. A row with id 7 becomes id 7, style_id 7,
 * custom_id 0.
 */
function keyboardStyles(db: Db, gender: 1 | 2): KeyboardStyleData[] {
  const rows = db.prepare('SELECT id, title, emoji, value, hot, add_num FROM talk_styles WHERE gender = ? ORDER BY id').all(gender) as Omit<
    KeyboardStyleData,
    'style_id' | 'custom_id'
  >[];
  return rows.map((r) => ({ ...r, style_id: r.id, custom_id: 0 }));
}

/**
 * Counted again for each configuration request: with 3 accounts the app is shown 1286003.
 */
function userTotal(db: Db): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return USER_TOTAL_BASE + n;
}

/** "/Api/Keyboard/...": the remote configuration and the phrase tools. */
export function keyboardDataRoutes(db: Db): Hono<ApiEnv> {
  ensureAppDataTables(db);
  const routes = new Hono<ApiEnv>();

  routes.on(['GET', 'POST'], '/config', allowGuest, (c) =>
    ok(c, {
      user_total: userTotal(db),
      target_list: SEED_TARGETS,
      hot_list_1: SEED_HOT_TOPICS[0],
      hot_list_2: SEED_HOT_TOPICS[1],
      career_list: SEED_CAREERS,
      hobby_list: SEED_HOBBIES,
      trait_list: SEED_TRAITS,
      keyboard_list: keyboardStyles(db, requestGender(c)),
      style_type: marketCategories(),
      liaoju_cates: SEED_LIAOJU_CATES,
      kefu_qq: SERVICE_NUMBER,
      newer_video: newerVideoList(db),
    }),
  );

  routes.on(['GET', 'POST'], '/ai_huashu', allowGuest, (c) => {
    // Uses the same sort value as the query below, so the tools arrive grouped in the order of the
    // categories: with the seed data, four of the first, then three of the second and three of the
    // third.
    const type_list = db.prepare('SELECT id, title FROM phrase_categories ORDER BY sort, id').all();
    const item = db
      .prepare(
        `SELECT t.id, t.title, t.icon, t.num, t.type_id, c.title AS type_title, t.role_code
         FROM phrase_types t JOIN phrase_categories c ON c.id = t.type_id ORDER BY c.sort, t.sort, t.id`,
      )
      .all() as PhraseTypeData[];
    return ok(c, { type_list, item });
  });

  return routes;
}

/**
 * Longest text kept from one field of an install report, in UTF-16 units.
 */
const INSTALL_TEXT_LIMIT = 128;

/**
 * Trims before cutting, so leading spaces do not use up the limit. The device id passes through
 * here once, and the shortened text serves both the insert and the lookup.
 */
function installText(c: ApiContext, name: string): string {
  return fieldText(c.var.fields, name).trim().slice(0, INSTALL_TEXT_LIMIT);
}

/** "/Api/Index/...": the default keyboard personas and the install report. */
export function indexDataRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  ensureAppDataTables(db);
  const routes = new Hono<ApiEnv>();

  // the personas a user picked in the first-run set-up lead their default list
  routes.on(['GET', 'POST'], '/ai_style_v2', allowGuest, (c) => {
    // One gender governs both the picks and the defaults, so the two parts of the list match.
    const gender = requestGender(c);
    // A signed-out device has no picks and gets the plain default list.
    const picks = c.var.user ? keyboardPicks(db, c.var.user.id, gender) : [];
    // Keeps a picked persona from appearing twice: picks 5 and 2 with defaults 1, 2, 3, 5 give 5,
    // 2, 1, 3.
    const picked = new Set(picks.map((p) => p.id));
    return ok(c, [...picks, ...keyboardStyles(db, gender).filter((s) => !picked.has(s.id))]);
  });

  // One install id per device: a repeated report gives the id the device already has.
  routes.on(['GET', 'POST'], '/activate', allowGuest, (c) => {
    const deviceId = installText(c, 'device_id');
    if (!deviceId) return fail(c, '缺少设备标识');
    // For a known device the conflict clause leaves the row as it was, so the details and time of
    // the first report stay and later ones are dropped.
    db.prepare(
      `INSERT INTO installs (device_id, system_type, oaid, idfa, imei, ipv6, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(device_id) DO NOTHING`,
    ).run(
      deviceId,
      installText(c, 'system_type'),
      installText(c, 'oaid'),
      installText(c, 'idfa'),
      installText(c, 'imei'),
      installText(c, 'ipv6'),
      now(),
    );
    // Looked up by device id and not taken from the insert result, because a repeated report
    // inserts nothing and has no new row id to give.
    const { id } = db.prepare('SELECT id FROM installs WHERE device_id = ?').get(deviceId) as { id: number };
    return ok(c, id);
  });

  return routes;
}

/** "/Api/Talk/my_custom_style": the user's own personas (`is_add` 1: only those on the keyboard). */
export function customStyleRoutes(db: Db): Hono<ApiEnv> {
  ensureAppDataTables(db);
  const routes = new Hono<ApiEnv>();

  routes.on(['GET', 'POST'], '/my_custom_style', requireUser, (c) => {
    // requireUser has already turned away signed-out requests, so a user is present here.
    const userId = signedInUser(c).id;
    const onlyAdded = fieldInt(c.var.fields, 'is_add') === 1;
    // The added condition is fixed text and the user id is bound. Descending ids put the newest
    // persona first.
    const rows = db
      .prepare(`SELECT id, title, emoji, value FROM custom_styles WHERE user_id = ? ${onlyAdded ? 'AND is_add = 1' : ''} ORDER BY id DESC`)
      .all(userId) as { id: number; title: string; emoji: string; value: string }[];
    // Fills the fields that custom_styles does not store, so own personas have the same shape as
    // ready-made ones.
    const list: KeyboardStyleData[] = rows.map((r) => ({ ...r, style_id: 0, custom_id: r.id, hot: 0, add_num: 0 }));
    return ok(c, list);
  });

  return routes;
}

/** "/Api/KeyUser/fav_liaoyu_list": the opening-line categories of the keyboard. */
export function keyUserRoutes(db: Db): Hono<ApiEnv> {
  ensureAppDataTables(db);
  const routes = new Hono<ApiEnv>();

  // Ordered by seed position, with the id deciding between equal sort values.
  routes.on(['GET', 'POST'], '/fav_liaoyu_list', requireUser, (c) =>
    ok(c, db.prepare('SELECT id, title, emoji FROM prologue_cates ORDER BY sort, id').all()),
  );

  return routes;
}

/** "/Api/Sc/set": the AI switch; code 1 means the AI functions are on for this device. */
export function switchRoutes(): Hono<ApiEnv> {
  // Takes no database, since the answer depends solely on whether the request has a user.
  const routes = new Hono<ApiEnv>();

  // The AI functions belong to accounts: on for a signed-in user, off for a signed-out device.
  routes.on(['GET', 'POST'], '/set', allowGuest, (c) => (c.var.user ? reply(c, 1, { enable_ai: 1 }) : reply(c, 0, { enable_ai: 0 })));

  return routes;
}
