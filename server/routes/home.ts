// The home tab's data: "/Api/Index/index" (banner line, course cases, sticker sets, phrase
// categories, argot cards, plug-ins), "/Api/Index/huashu_index" (the phrase-category groups of the
// lesson column) and "/Api/User/appstore_activity" (the store-review reward activity).
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, ok, requireUser, signedInUser, type ApiContext, type ApiEnv } from '../envelope';
import { aiPluginList, ensureGaoshouData, type AiPluginRow } from './gaoshou';
import { ensureTalkTables } from './talk';
import { maskedClaim } from './appstore-mask';

/** Course cases sent with the home data; the page shows the first four. */
const HOME_ARTICLES = 6;
/**
 * Upper limit of the query, not a promise: fewer rows give a shorter list, and sets sorted after
 * the eighth are not sent.
 */
const HOME_EMOJI_SETS = 8;

/**
 * `IF NOT EXISTS` lets this run at every start without touching stored rows. The keys carry rules
 * the queries rely on: a category appears at most once in a group, a user has at most one claim,
 * and `appstore_activity` can hold only the row with id 1.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS emoji_sets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  cover_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS argot_words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS talk_cate_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS talk_cate_group_items (
  group_id INTEGER NOT NULL REFERENCES talk_cate_groups(id) ON DELETE CASCADE,
  cate_id INTEGER NOT NULL REFERENCES talk_categories(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (group_id, cate_id)
);
CREATE TABLE IF NOT EXISTS appstore_activity (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  title TEXT NOT NULL,
  activity_time TEXT NOT NULL,
  remark TEXT NOT NULL,
  remark2 TEXT NOT NULL,
  is_open INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS appstore_claims (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  alipay_account TEXT NOT NULL,
  realname TEXT NOT NULL,
  comment_pic TEXT NOT NULL,
  appstore_pic TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  msg TEXT NOT NULL DEFAULT ''
);
`;

/**
 * Joined with a file stem from the seed list and ".svg", so 'zaoan' is stored as
 * "static/home/emoji/zaoan.svg".
 */
const EMOJI_COVERS = 'static/home/emoji/';

/**
 * Pairs of title and cover file stem. The position in the array becomes the `sort` value, so
 * reordering the entries changes the display order of a newly seeded database.
 */
const SEED_EMOJI_SETS: readonly [string, string][] = [
  ['早安晚安', 'zaoan'],
  ['撒娇卖萌', 'sajiao'],
  ['想你了', 'xiangni'],
  ['委屈巴巴', 'weiqu'],
  ['干饭人', 'ganfan'],
  ['比心', 'bixin'],
  ['害羞', 'haixiu'],
  ['在吗', 'zaima'],
];

/**
 * Pairs of title and content. The content is HTML and is stored and sent as it stands, so new
 * entries need their own paragraph tags.
 */
const SEED_ARGOT: readonly [string, string][] = [
  ['绝绝子', '<p>形容某样东西好到极点，也可反讽“糟到极点”。</p><p>例：这家奶茶绝绝子，下次还来！</p>'],
  ['yyds', '<p>“永远的神”的拼音缩写，夸一个人或一件事厉害到无可替代。</p><p>例：你做的红烧肉yyds。</p>'],
  ['栓Q', '<p>英文 thank you 的谐音，多用来表达无奈、无语。</p><p>例：排了一小时队还没买到，我真的栓Q。</p>'],
  ['破防', '<p>心理防线被突然击穿，多指被感动或被戳中痛处。</p><p>例：看到她手写的信，我直接破防了。</p>'],
  ['社恐', '<p>“社交恐惧”的简称，指在人多的场合紧张、不自在。</p><p>例：我有点社恐，第一次见面可以先发消息聊聊吗？</p>'],
  ['emo', '<p>情绪低落、伤感的状态，常说“我emo了”。</p><p>例：下雨天一个人吃饭，有点emo。</p>'],
];

/** Groups of the lesson column, naming the phrase categories of the library they hold. */
const SEED_CATE_GROUPS: readonly { name: string; cates: readonly string[] }[] = [
  { name: '认识与升温', cates: ['开场破冰', '暧昧撩人', '约会邀约'] },
  { name: '相处与修复', cates: ['日常关心', '哄人道歉', '冷场救场'] },
];

/**
 * Copied into the database only while `appstore_activity` is empty; editing these texts leaves a
 * database that already has the row unchanged.
 */
const SEED_ACTIVITY = {
  title: '好评领红包',
  activity_time: '2027年1月1日 - 2027年3月31日',
  remark: '<p>1. 在应用商店给 Talvane 写下真实评价（五星并不少于15字）。</p><p>2. 上传评价截图与个人页截图，审核通过后发放现金红包。</p>',
  remark2: '<p>每个账号限领一次；支付宝账号与真实姓名须一致。</p>',
};

/**
 * The field names equal the columns selected in `homeArticles`, whose rows are cast to this type
 * without a runtime check, so a rename has to be made in both places.
 */
export interface ArticleSummaryRow {
  id: number;
  title: string;
  cover: string;
  hits: number;
  cate_name: string;
}

export interface EmojiSetRow {
  id: number;
  title: string;
  cover_url: string;
}

export interface ArgotRow {
  id: number;
  title: string;
  content: string;
}

export interface TalkCateRow {
  id: number;
  name: string;
}

export interface HomeIndexData {
  gender: 1 | 2;
  today_add_text: string;
  article_list: ArticleSummaryRow[];
  emoji_list: EmojiSetRow[];
  talk_cate_list: TalkCateRow[];
  cant_list: ArgotRow[];
  ai_plugins: AiPluginRow[];
}

export interface CateGroup {
  name: string;
  list: TalkCateRow[];
}

/**
 * Also the shape read straight from `appstore_claims`; a row goes through `maskedClaim` before it
 * is put in a reply.
 */
export interface AppstoreClaim {
  alipay_account: string;
  realname: string;
  comment_pic: string;
  appstore_pic: string;
  status: number;
  msg: string;
}

/**
 * `is_join` tells whether the activity is open, not whether the user took part; a user's own claim
 * shows up as a non-null `record`.
 */
export interface AppstoreActivityData {
  is_join: 0 | 1;
  title: string;
  activity_time: string;
  remark: string;
  remark2: string;
  record: AppstoreClaim | null;
}

/**
 * A table name cannot be a bound parameter, so it is written into the SQL text; the callers pass
 * fixed names only.
 */
function isEmpty(db: Db, table: string): boolean {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
}

/** Creates the tables and seeds each one that is still empty. Safe to run more than once. */
export function ensureHomeData(db: Db): void {
  // `talk_categories` is not created by the schema here, yet the group seeding below prepares a
  // SELECT on it, so these two calls have to come first.
  ensureTalkTables(db);
  ensureGaoshouData(db);
  db.exec(SCHEMA);
  // One transaction for all the seeding: if an insert fails, everything is rolled back. Otherwise
  // a half-filled table would count as not empty on the next run and never be completed.
  db.transaction(() => {
    if (isEmpty(db, 'emoji_sets')) {
      const add = db.prepare('INSERT INTO emoji_sets (title, cover_url, sort) VALUES (?, ?, ?)');
      SEED_EMOJI_SETS.forEach(([title, file], i) => add.run(title, `${EMOJI_COVERS}${file}.svg`, i));
    }
    if (isEmpty(db, 'argot_words')) {
      const add = db.prepare('INSERT INTO argot_words (title, content, sort) VALUES (?, ?, ?)');
      SEED_ARGOT.forEach(([title, content], i) => add.run(title, content, i));
    }
    if (isEmpty(db, 'talk_cate_groups')) {
      const addGroup = db.prepare('INSERT INTO talk_cate_groups (name, sort) VALUES (?, ?)');
      // Categories are found by name because their ids are assigned by the database and are not
      // known to the seed list.
      const cateId = db.prepare('SELECT id FROM talk_categories WHERE name = ?');
      // `OR IGNORE` skips a category listed twice in one group, which would otherwise violate the
      // primary key and undo the whole transaction.
      const addItem = db.prepare('INSERT OR IGNORE INTO talk_cate_group_items (group_id, cate_id, sort) VALUES (?, ?, ?)');
      SEED_CATE_GROUPS.forEach((group, i) => {
        const groupId = Number(addGroup.run(group.name, i).lastInsertRowid);
        group.cates.forEach((name, j) => {
          const row = cateId.get(name) as { id: number } | undefined;
          // A name the library lacks is skipped while its group row stays, so a group can end up
          // shorter than its seed entry. The gap this leaves in `sort` does not disturb the order.
          if (row) addItem.run(groupId, row.id, j);
        });
      });
    }
    if (isEmpty(db, 'appstore_activity')) {
      db.prepare('INSERT INTO appstore_activity (id, title, activity_time, remark, remark2, is_open) VALUES (1, ?, ?, ?, ?, 1)').run(
        SEED_ACTIVITY.title,
        SEED_ACTIVITY.activity_time,
        SEED_ACTIVITY.remark,
        SEED_ACTIVITY.remark2,
      );
    }
  })();
}

/**
 * The banner's count of new phrases: the stand-in adds no phrases by itself, so it names a
 * number that changes once a day and stays the same all day.
 */
export function todayAddText(now: number): string {
  // `now` is in seconds, so this is the number of whole days since the epoch and it changes at
  // midnight UTC.
  const day = Math.floor(now / 86400);
  // The count stays between 100 and 299. Day 20001 gives 20001 * 37 = 740037, remainder 37, so
  // 137; the next day gives 174. The blanks around the number matter, since the line is meant to
  // split into three parts.
  return `今日新增 ${100 + ((day * 37) % 200)} 条话术`;
}

/**
 * Only a stored `sex` of 2 gives 2; a guest and any other stored value both give 1.
 */
function userGender(c: ApiContext): 1 | 2 {
  return c.var.user?.sex === 2 ? 2 : 1;
}

export function homeArticles(db: Db): ArticleSummaryRow[] {
  // The second sort key `id` keeps articles with equal hits in a fixed order, so the cut made by
  // LIMIT does not vary between requests.
  return db
    .prepare('SELECT id, title, cover, hits, cate_name FROM talk_articles ORDER BY hits DESC, id LIMIT ?')
    .all(HOME_ARTICLES) as ArticleSummaryRow[];
}

export function cateGroups(db: Db): CateGroup[] {
  const groups = db.prepare('SELECT id, name FROM talk_cate_groups ORDER BY sort, id').all() as { id: number; name: string }[];
  // Prepared once and run for each group. The inner join leaves out links whose category no longer
  // exists, and `c.id` settles equal `sort` values.
  const items = db.prepare(
    `SELECT c.id, c.name FROM talk_cate_group_items g JOIN talk_categories c ON c.id = g.cate_id
     WHERE g.group_id = ? ORDER BY g.sort, c.id`,
  );
  // A group without categories is kept and gets an empty list; the group's own id is used for the
  // lookup but not sent.
  return groups.map((g) => ({ name: g.name, list: items.all(g.id) as TalkCateRow[] }));
}

function appstoreActivity(db: Db, userId: number): AppstoreActivityData {
  // Read on every request, so opening or closing the activity takes effect at once. If the row is
  // absent, the reply below falls back to `is_join` 0 and empty texts instead of failing.
  const row = db.prepare('SELECT title, activity_time, remark, remark2, is_open FROM appstore_activity WHERE id = 1').get() as
    (Omit<AppstoreActivityData, 'is_join' | 'record'> & { is_open: number }) | undefined;
  const record = db
    .prepare('SELECT alipay_account, realname, comment_pic, appstore_pic, status, msg FROM appstore_claims WHERE user_id = ?')
    .get(userId) as AppstoreClaim | undefined;
  return {
    is_join: row?.is_open === 1 ? 1 : 0,
    title: row?.title ?? '',
    activity_time: row?.activity_time ?? '',
    remark: row?.remark ?? '',
    remark2: row?.remark2 ?? '',
    // the owner sees the payment account and name masked, never in full
    record: record ? maskedClaim(record) : null,
  };
}

/** Mounted at "/Api": two paths of the Index group and one of the User group. */
export function homeRoutes(db: Db, now: () => number): Hono<ApiEnv> {
  // Has to run before any request is handled, because the handlers query these tables without
  // checking that they exist.
  ensureHomeData(db);
  const routes = new Hono<ApiEnv>();

  routes.on(['GET', 'POST'], '/Index/index', allowGuest, (c) => {
    // Built anew for each request. Only the articles and sticker sets are limited by a constant
    // here; the phrase categories and argot cards are sent in full.
    const data: HomeIndexData = {
      gender: userGender(c),
      today_add_text: todayAddText(now()),
      article_list: homeArticles(db),
      emoji_list: db.prepare('SELECT id, title, cover_url FROM emoji_sets ORDER BY sort, id LIMIT ?').all(HOME_EMOJI_SETS) as EmojiSetRow[],
      talk_cate_list: db.prepare('SELECT id, name FROM talk_categories ORDER BY id').all() as TalkCateRow[],
      cant_list: db.prepare('SELECT id, title, content FROM argot_words ORDER BY sort, id').all() as ArgotRow[],
      ai_plugins: aiPluginList(db),
    };
    return ok(c, data);
  });

  routes.on(['GET', 'POST'], '/Index/huashu_index', allowGuest, (c) => ok(c, { gender: userGender(c), top_cates: cateGroups(db) }));

  // `requireUser` runs first, so the handler can count on a signed-in user. The id is taken from
  // that user and not from a request field, which ties the record to the caller.
  routes.on(['GET', 'POST'], '/User/appstore_activity', requireUser, (c) => ok(c, appstoreActivity(db, signedInUser(c).id)));

  return routes;
}
