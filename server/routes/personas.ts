// The persona market, the first-run set-up's suggestions and the user's custom personas:
// "/Api/Keyboard/market", "/Api/Keyboard/get_keyboard_guide", the persona paths of "/Api/KeyUser/"
// and "/Api/Talk/remove_custom_style", "/Api/Talk/style_headimg". Every custom persona id is looked up
// together with the signed-in user, so someone else's persona reads exactly like one that does not exist.
import { Hono } from 'hono';
import type { Db } from '../db';
import type { ReplyEngine, ReplyStyle } from '../engine';
import { buildPersona, composePersona, type PersonaAnswers } from '../engine/persona';
import {
  allowGuest,
  fail,
  fieldInt,
  fieldText,
  ok,
  requireUser,
  signedInUser,
  type ApiContext,
  type ApiEnv,
  type Fields,
} from '../envelope';
import { ensureAppDataTables } from './app-data';
import { addPicks, ensurePickTables, marketPersona } from './persona-picks';
import { CUSTOM_AVATARS, SEED_MARKET_CATEGORIES, SEED_MARKET_PERSONAS, marketCover } from './personas-seed';

/**
 * Lengths are counted in code points on trimmed text. The title is also the one answer the user
 * may not leave empty.
 */
export const TITLE_MAX_CHARS = 5;
export const NICKNAME_MAX_CHARS = 10;
/** A career, an interest or a trait: a preset title or a custom tag of the tag dialog. */
export const TAG_MAX_CHARS = 10;
/**
 * Counts the parts left after blank ones are dropped, so "a,,b" is two hobbies.
 */
export const HOBBY_MAX = 5;
export const TRAIT_MAX = 3;
/**
 * Drafts count too: add_style checks this against every row the user has, generated or not.
 */
export const CUSTOM_PERSONAS_MAX = 50;
export const OWN_ON_KEYBOARD_MAX = 10;
/**
 * The cut comes after sorting by category, so personas of the later categories fall out first.
 */
const GUIDE_MAX = 12;
const BATCH_MAX = 20;

/**
 * One message for a malformed id, an unknown id and another user's persona, so a reply does not
 * tell which it was.
 */
const NOT_FOUND = '人设不存在';

/** One ready-made persona as the market lists it. */
export interface MarketStyleData {
  id: number;
  type_id: number;
  title: string;
  emoji: string;
  remark: string;
  cover: string;
  hot: number;
  add_num: number;
  /** The style text a reply picker sends with the persona. */
  value: string;
  tags: string[];
  samples: string[];
}

export interface GuideStyleData {
  id: number;
  title: string;
  emoji: string;
}

/**
 * What the client gets of a custom persona. `headimgurl` holds an emoji avatar rather than an
 * address, and `hobby` and `trait` are comma-joined strings.
 */
export interface CustomStyleData {
  id: number;
  title: string;
  nickname: string;
  career: string;
  hobby: string;
  trait: string;
  headimgurl: string;
  is_create: number;
  is_add: number;
  create_at: number;
}

/**
 * A row moves from draft (is_create 0) to generated (is_create 1), and only a generated one may go
 * on the keyboard (is_add 1). `value` stays empty until the first generation writes it.
 */
interface CustomRow {
  id: number;
  user_id: number;
  title: string;
  nickname: string;
  career: string;
  hobby: string;
  trait: string;
  emoji: string;
  value: string;
  is_create: number;
  is_add: number;
  created_at: number;
}

/** The wizard's columns on the table of the user's own personas (`emoji` is the avatar, `value` the style text). */
const CUSTOM_COLUMNS: readonly [string, string][] = [
  ['nickname', "TEXT NOT NULL DEFAULT ''"],
  ['career', "TEXT NOT NULL DEFAULT ''"],
  ['hobby', "TEXT NOT NULL DEFAULT ''"],
  ['trait', "TEXT NOT NULL DEFAULT ''"],
  ['is_create', 'INTEGER NOT NULL DEFAULT 0 CHECK (is_create IN (0, 1))'],
];

/**
 * Remembers the databases already set up, so repeated calls cost one lookup. Weak references let a
 * dropped database be collected.
 */
const prepared = new WeakSet<Db>();

/**
 * The other two set-ups run first because this function only extends custom_styles and never
 * creates it; without the table the ALTER statements would fail. Calling it again on the same
 * database does nothing.
 */
export function ensurePersonaTables(db: Db): void {
  if (prepared.has(db)) return;
  ensureAppDataTables(db);
  ensurePickTables(db);
  // SQLite's ADD COLUMN has no IF NOT EXISTS form and fails on a duplicate, so the existing column
  // names are read first and only the absent ones are added.
  const present = new Set((db.prepare('PRAGMA table_info(custom_styles)').all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of CUSTOM_COLUMNS) {
    // names and types come from the fixed list above
    if (!present.has(name)) db.exec(`ALTER TABLE custom_styles ADD COLUMN ${name} ${type}`);
  }
  // Marked last: if a step above throws, the next call tries the whole set-up again.
  prepared.add(db);
}

/**
 * Builds new objects on each call and copies the tag and sample arrays, so a caller that changes
 * the result leaves the seed data alone.
 */
function marketList(): MarketStyleData[] {
  return SEED_MARKET_PERSONAS.map((p) => ({
    id: p.id,
    type_id: p.type_id,
    title: p.title,
    emoji: p.emoji,
    remark: p.remark,
    cover: marketCover(p.id),
    hot: p.hot,
    add_num: p.add_num,
    value: p.value,
    tags: [...p.tags],
    samples: [...p.samples],
  }));
}

function guideList(gender: 1 | 2): GuideStyleData[] {
  // The order of these ids is also the sort rank below, so the order of the seed categories
  // decides which suggestions come first.
  const categories = SEED_MARKET_CATEGORIES.filter((c) => c.gender === gender).map((c) => c.id);
  return SEED_MARKET_PERSONAS.filter((p) => p.guide && categories.includes(p.type_id))
    .sort((a, b) => categories.indexOf(a.type_id) - categories.indexOf(b.type_id))
    .slice(0, GUIDE_MAX)
    .map((p) => ({ id: p.id, title: p.title, emoji: p.emoji }));
}

// ---- what the wizard sends ----

function chars(text: string): number {
  // Array.from walks code points, so "😀" counts as 1 where `length` would give 2. An emoji joined
  // from several code points still counts as several.
  return Array.from(text).length;
}

/**
 * Matches control characters such as tab and line break. It has no `g` flag, so `test` carries no
 * position from one call to the next.
 */
const CONTROL = /\p{Cc}/u;

type Checked<T> = { value: T } | { error: string };

/**
 * Checks the trimmed text and returns it in that form. An optional field that is absent or blank
 * passes as an empty string, which is how a nickname or career can be cleared.
 */
function readText(fields: Fields, name: string, max: number, what: string, required: boolean): Checked<string> {
  const text = fieldText(fields, name).trim();
  if (required && text === '') return { error: `请填写${what}` };
  if (chars(text) > max) return { error: `${what}最多${max}个字` };
  if (CONTROL.test(text)) return { error: `${what}包含无效字符` };
  return { value: text };
}

/** A list joined by ",": 1 to `max` parts of at most 10 characters each, kept in order. */
function readTags(fields: Fields, name: string, max: number, what: string): Checked<string> {
  // Blank parts vanish before the count: "a, ,b," gives two parts. Duplicates are kept and count
  // towards the limit.
  const parts = fieldText(fields, name)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0) return { error: `请选择${what}` };
  if (parts.length > max) return { error: `${what}最多选择${max}个` };
  for (const part of parts) {
    if (chars(part) > TAG_MAX_CHARS) return { error: `${what}每个最多${TAG_MAX_CHARS}个字` };
    if (CONTROL.test(part)) return { error: `${what}包含无效字符` };
  }
  // No part can contain a comma after the split, so `answersOf` gets exactly this list back from
  // the stored string.
  return { value: parts.join(',') };
}

type EditableField = 'title' | 'nickname' | 'career' | 'hobby' | 'trait';
/**
 * Serves three purposes: the order in which add_style validates and so which error is reported
 * first, the fields update_style accepts, and the column names it may put into SQL.
 */
const EDITABLE: readonly EditableField[] = ['title', 'nickname', 'career', 'hobby', 'trait'];

function readField(fields: Fields, name: EditableField): Checked<string> {
  switch (name) {
    case 'title':
      return readText(fields, 'title', TITLE_MAX_CHARS, '人设名称', true);
    case 'nickname':
      return readText(fields, 'nickname', NICKNAME_MAX_CHARS, '称呼', false);
    case 'career':
      return readText(fields, 'career', TAG_MAX_CHARS, '职业', false);
    case 'hobby':
      return readTags(fields, 'hobby', HOBBY_MAX, '兴趣');
    case 'trait':
      return readTags(fields, 'trait', TRAIT_MAX, '性格特质');
  }
}

/**
 * Splitting an empty string gives one empty part, so the filter is what turns an empty column into
 * an empty list.
 */
function answersOf(row: Pick<CustomRow, 'title' | 'nickname' | 'career' | 'hobby' | 'trait'>): PersonaAnswers {
  const list = (text: string) => text.split(',').filter(Boolean);
  return { title: row.title, nickname: row.nickname, career: row.career, hobbies: list(row.hobby), traits: list(row.trait) };
}

function toCustomStyle(row: CustomRow): CustomStyleData {
  return {
    id: row.id,
    title: row.title,
    nickname: row.nickname,
    career: row.career,
    hobby: row.hobby,
    trait: row.trait,
    headimgurl: row.emoji,
    is_create: row.is_create,
    is_add: row.is_add,
    create_at: row.created_at,
  };
}

/**
 * Every route that reaches a single persona goes through here. A null, zero or negative id returns
 * null without a query.
 */
function ownPersona(db: Db, userId: number, id: number | null): CustomRow | null {
  if (id === null || id <= 0) return null;
  const row = db.prepare('SELECT * FROM custom_styles WHERE id = ? AND user_id = ?').get(id, userId) as CustomRow | undefined;
  return row ?? null;
}

/**
 * The style a question in a custom persona is answered in: the persona's name and the text built
 * from the wizard's answers. Null unless the persona is the asker's own.
 */
export function customPersonaStyle(db: Db, userId: number | null, customId: number): ReplyStyle | null {
  if (userId === null) return null;
  ensurePersonaTables(db);
  const row = ownPersona(db, userId, customId);
  if (!row) return null;
  // A draft has no stored text yet, so its style is composed from the answers on the spot.
  return { title: `${row.emoji}${row.title}`, value: row.value || composePersona(answersOf(row)) };
}

/** Whether a question may name this custom persona. */
export function ownsCustomPersona(db: Db, userId: number, customId: number): boolean {
  ensurePersonaTables(db);
  return ownPersona(db, userId, customId) !== null;
}

/**
 * Picks an avatar other than `current`. With three others left, seed 7 takes index 7 % 3 = 1;
 * Math.abs keeps a negative seed from giving a negative index. The list must hold at least one
 * other avatar.
 */
function avatarBeside(current: string, seed: number): string {
  const others = CUSTOM_AVATARS.filter((a) => a !== current);
  return others[Math.abs(seed) % others.length];
}

export interface PersonaRouteDeps {
  db: Db;
  engine: ReplyEngine;
  now: () => number;
}

/** Writes a persona's style text; a later build of the same persona wins over an earlier one still running. */
function personaWriter(db: Db, engine: ReplyEngine) {
  // The newest build number per persona id, held in memory only. A finished build compares its own
  // number with this one before it writes.
  const builds = new Map<number, number>();
  const write = db.prepare('UPDATE custom_styles SET value = ? WHERE id = ? AND user_id = ?');
  return (row: CustomRow): void => {
    // Say builds 1 and 2 of one persona overlap. If 1 finishes first, the map holds 2 and its text
    // is dropped; if 1 finishes after 2, the entry is already deleted, which does not equal 1
    // either.
    const serial = (builds.get(row.id) ?? 0) + 1;
    builds.set(row.id, serial);
    const answers = answersOf(row);
    // usable at once; the model's text replaces it when it comes
    write.run(composePersona(answers), row.id, row.user_id);
    // With the scripted engine the composed text is final and no build is started.
    if (engine.kind === 'scripted') return;
    // Not awaited, so the route replies while the engine is still writing.
    void buildPersona(engine, answers).then((text) => {
      if (builds.get(row.id) !== serial) return;
      builds.delete(row.id);
      write.run(text, row.id, row.user_id);
    });
  };
}

/** "/Api/Keyboard/market" and "/Api/Keyboard/get_keyboard_guide". */
export function personaKeyboardRoutes(db: Db): Hono<ApiEnv> {
  ensurePersonaTables(db);
  const routes = new Hono<ApiEnv>();

  routes.on(['GET', 'POST'], '/market', allowGuest, (c) => ok(c, marketList()));

  routes.on(['GET', 'POST'], '/get_keyboard_guide', allowGuest, (c) => {
    const gender = fieldInt(c.var.fields, 'gender');
    // Also narrows the number to 1 or 2, the only values `guideList` accepts.
    if (gender !== 1 && gender !== 2) return fail(c, '请先选择性别');
    return ok(c, guideList(gender));
  });

  return routes;
}

/** The persona paths of "/Api/KeyUser/". */
export function personaKeyUserRoutes({ db, engine, now }: PersonaRouteDeps): Hono<ApiEnv> {
  ensurePersonaTables(db);
  const routes = new Hono<ApiEnv>();
  // update_style and gen_custom_style must share this one writer: with a writer each, their build
  // numbers would not see one another.
  const writePersona = personaWriter(db, engine);

  routes.on(['GET', 'POST'], '/store_list', requireUser, (c) => ok(c, marketList()));

  routes.on(['GET', 'POST'], '/batch_add_style', requireUser, (c) => {
    const parts = fieldText(c.var.fields, 'ids')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean);
    if (parts.length === 0) return fail(c, '请选择人设');
    // Checked before duplicates are merged, so the same id sent 21 times is refused.
    if (parts.length > BATCH_MAX) return fail(c, `一次最多添加${BATCH_MAX}个人设`);
    // Number() alone would also accept forms such as "1e3" or "0x10"; whatever is not one to nine
    // digits becomes NaN.
    const ids = parts.map((p) => (/^\d{1,9}$/.test(p) ? Number(p) : NaN));
    // All or nothing: one unknown id refuses the batch before any pick is stored.
    if (ids.some((id) => !marketPersona(id))) return fail(c, NOT_FOUND);
    // Merging after conversion makes "7" and "007" one pick; the Set keeps the order of first
    // appearance.
    addPicks(db, signedInUser(c).id, [...new Set(ids)]);
    return ok(c, '添加成功');
  });

  routes.on(['GET', 'POST'], '/add_style', requireUser, (c) => {
    const fields = c.var.fields;
    const userId = signedInUser(c).id;
    // This route only creates, so an id other than 0 is refused rather than read as an edit.
    if (fieldText(fields, 'id').trim() !== '' && fieldInt(fields, 'id') !== 0) return fail(c, '参数不正确');
    const values: Partial<Record<EditableField, string>> = {};
    for (const name of EDITABLE) {
      const checked = readField(fields, name);
      if ('error' in checked) return fail(c, checked.error);
      values[name] = checked.value;
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM custom_styles WHERE user_id = ?').get(userId) as { n: number };
    if (n >= CUSTOM_PERSONAS_MAX) return fail(c, `最多定制${CUSTOM_PERSONAS_MAX}个人设`);
    const time = now();
    // Stored as a draft with no style text; gen_custom_style fills that in later. The time plus
    // the user's persona count seeds the avatar, so personas made in the same instant can still
    // get different ones.
    const result = db
      .prepare(
        `INSERT INTO custom_styles (user_id, title, nickname, career, hobby, trait, emoji, value, is_create, is_add, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, '', 0, 0, ?)`,
      )
      .run(userId, values.title, values.nickname, values.career, values.hobby, values.trait, avatarBeside('', time + n), time);
    // A driver may hand the row id over as a bigint, which JSON cannot carry.
    return ok(c, Number(result.lastInsertRowid));
  });

  routes.on(['GET', 'POST'], '/update_style', requireUser, (c) => {
    const fields = c.var.fields;
    // Tests presence, not content: an empty nickname counts as given and clears it. Exactly one
    // field is changed per request.
    const given = EDITABLE.filter((name) => fields[name] !== undefined);
    if (given.length !== 1) return fail(c, '参数不正确');
    const row = ownPersona(db, signedInUser(c).id, fieldInt(fields, 'id'));
    if (!row) return fail(c, NOT_FOUND);
    if (row.is_add === 1) return fail(c, '人设已在键盘上，请先移出键盘再修改');
    const [name] = given;
    // Only the name is fixed by generation; the other four answers stay editable and lead to a new
    // text.
    if (name === 'title' && row.is_create === 1) return fail(c, '人设已生成，名称不能再修改');
    const checked = readField(fields, name);
    if ('error' in checked) return fail(c, checked.error);
    // the column name comes from the fixed list above, never from the request
    db.prepare(`UPDATE custom_styles SET ${name} = ? WHERE id = ? AND user_id = ?`).run(checked.value, row.id, row.user_id);
    // a generated persona talks the way it is described now
    if (row.is_create === 1) writePersona({ ...row, [name]: checked.value });
    return ok(c, '保存成功');
  });

  routes.on(['GET', 'POST'], '/gen_custom_style', requireUser, (c) => {
    const row = ownPersona(db, signedInUser(c).id, fieldInt(c.var.fields, 'id'));
    if (!row) return fail(c, NOT_FOUND);
    if (row.is_create === 1) return fail(c, '人设已生成');
    // Generation happens once per persona; later rewrites come from update_style. `writePersona`
    // stores the composed text before it returns, so the persona is usable by the time the reply
    // goes out.
    db.prepare('UPDATE custom_styles SET is_create = 1 WHERE id = ? AND user_id = ?').run(row.id, row.user_id);
    writePersona(row);
    return ok(c, '生成中');
  });

  routes.on(['GET', 'POST'], '/custom_style_add_keyboard', requireUser, (c) => {
    const userId = signedInUser(c).id;
    const row = ownPersona(db, userId, fieldInt(c.var.fields, 'id'));
    if (!row) return fail(c, NOT_FOUND);
    if (row.is_create !== 1) return fail(c, '请先生成专属聊天人设');
    // Comes before the limit check, so repeating the request with a full keyboard still succeeds.
    if (row.is_add === 1) return ok(c, '已添加到键盘');
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM custom_styles WHERE user_id = ? AND is_add = 1').get(userId) as { n: number };
    if (n >= OWN_ON_KEYBOARD_MAX) return fail(c, `键盘上最多放${OWN_ON_KEYBOARD_MAX}个专属人设，请先移出一个`);
    db.prepare('UPDATE custom_styles SET is_add = 1 WHERE id = ? AND user_id = ?').run(row.id, userId);
    return ok(c, '已添加到键盘');
  });

  routes.on(['GET', 'POST'], '/my_custom_style', requireUser, (c) => {
    // The id settles the order of personas created at the same time, newest first.
    const rows = db
      .prepare('SELECT * FROM custom_styles WHERE user_id = ? ORDER BY created_at DESC, id DESC')
      .all(signedInUser(c).id) as CustomRow[];
    return ok(c, rows.map(toCustomStyle));
  });

  return routes;
}

/**
 * Gives either the row or a finished error reply; callers tell them apart with `instanceof
 * Response` and must return the reply as it is.
 */
function ownedOrFail(c: ApiContext, db: Db): CustomRow | Response {
  return ownPersona(db, signedInUser(c).id, fieldInt(c.var.fields, 'id')) ?? fail(c, NOT_FOUND);
}

/** "/Api/Talk/remove_custom_style" and "/Api/Talk/style_headimg". */
export function personaTalkRoutes(db: Db): Hono<ApiEnv> {
  ensurePersonaTables(db);
  const routes = new Hono<ApiEnv>();

  routes.on(['GET', 'POST'], '/remove_custom_style', requireUser, (c) => {
    const row = ownedOrFail(c, db);
    if (row instanceof Response) return row;
    // The persona itself stays in the user's list; only its place on the keyboard goes. This also
    // opens it for edits and avatar changes again.
    db.prepare('UPDATE custom_styles SET is_add = 0 WHERE id = ? AND user_id = ?').run(row.id, row.user_id);
    return ok(c, '已移出键盘');
  });

  routes.on(['GET', 'POST'], '/style_headimg', requireUser, (c) => {
    const row = ownedOrFail(c, db);
    if (row instanceof Response) return row;
    if (row.is_add === 1) return fail(c, '人设已在键盘上，请先移出键盘再修改');
    // The seed spans the full list while the pick is made among the others, so it may wrap: with
    // ten avatars, seed 9 over nine others gives index 0.
    const avatar = avatarBeside(row.emoji, Math.floor(Math.random() * CUSTOM_AVATARS.length));
    db.prepare('UPDATE custom_styles SET emoji = ? WHERE id = ? AND user_id = ?').run(avatar, row.id, row.user_id);
    return ok(c, avatar);
  });

  return routes;
}
