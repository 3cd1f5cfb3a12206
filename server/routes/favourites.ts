// The one favourites store of every saved item, told apart by its type: love-talk cards (1, also
// liked), articles (2, answered by the article routes), sticker sets (4), AI answers (7) and phrase
// collections (8, "added to the keyboard"). Favourites and likes belong to the signed-in user: a
// user reads and changes only their own, and an AI answer can be saved only by whoever asked it.
// Mounted at "/Api" before the article routes; a type this module does not know is handed on.
import { Hono, type Next } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, requireUser, signedInUser, type ApiContext, type ApiEnv } from '../envelope';
import { ensureAnswerTable, findAnswer, isOwnedBy } from './ai';
import { ensureArticleTables, isFavourite, setFavourite } from './article';
import { ensureLibraryData } from './library';

/**
 * These numbers come in with requests and are also stored in the type columns, so changing one
 * would cut existing rows off from their items.
 */
export const FAV_CARD = 1;
export const FAV_ARTICLE = 2;
export const FAV_STICKERS = 4;
export const FAV_ANSWER = 7;
export const FAV_COLLECTION = 8;
/** Saved items per page of the favourites list. */
export const FAV_PAGE_SIZE = 6;
/**
 * With 6 items a page, the deepest offset a request can reach is 999 * 6 = 5994.
 */
const MAX_PAGE = 1000;

/**
 * The primary keys allow one row per user and item, which is what lets INSERT OR IGNORE drop a
 * repeated like or save. The shared favourites table is not created here.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, item_id)
);
-- answers are named by a text id, so they keep their own table
CREATE TABLE IF NOT EXISTS answer_favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answer_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, answer_id)
);
`;

/** The kinds of item kept in the shared table, with the table that says whether an id exists. */
const ITEM_TABLES: Record<number, { table: string; column: string; missing: string }> = {
  [FAV_CARD]: { table: 'lovetalk_cards', column: 'id', missing: '情话不存在' },
  [FAV_STICKERS]: { table: 'emoji_set_details', column: 'set_id', missing: '表情包不存在' },
  [FAV_COLLECTION]: { table: 'phrase_collections', column: 'id', missing: '内容不存在' },
};

/**
 * The first text answers a save, the second a removal. A type without an entry gets the general
 * pair in the fav route.
 */
const SAVED_TEXT: Record<number, [string, string]> = {
  [FAV_COLLECTION]: ['已添加到键盘', '已从键盘中移除'],
};

/**
 * `type` must be a key of ITEM_TABLES, otherwise the destructuring throws; callers pass FAV_CARD
 * or a type that went through `handled`, with answers already branched off. SQL cannot bind table
 * or column names, so they are put into the text from that constant table, while the id is bound.
 */
function itemExists(db: Db, type: number, id: number): boolean {
  const { table, column } = ITEM_TABLES[type];
  return db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`).get(id) !== undefined;
}

/**
 * Only cards are ever written to likes here, so for sticker sets and collections this gives false.
 */
function isLiked(db: Db, userId: number, type: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND type = ? AND item_id = ?').get(userId, type, id) !== undefined;
}

/**
 * Looks at the saved row alone, which has no reference to the answer itself, so a save still
 * counts once the answer can no longer be read.
 */
function answerSaved(db: Db, userId: number, answerId: string): boolean {
  return db.prepare('SELECT 1 FROM answer_favourites WHERE user_id = ? AND answer_id = ?').get(userId, answerId) !== undefined;
}

/**
 * Gives null for a missing flag or any other number, such as 2. Callers must compare with null,
 * because 0 is a valid flag meaning removal.
 */
function flagOf(c: ApiContext): 0 | 1 | null {
  const flag = fieldInt(c.var.fields, 'flag');
  return flag === 0 || flag === 1 ? flag : null;
}

/**
 * The three list shapes mirror the column aliases in savedPage. That function returns unknown[],
 * so the type checker will not notice when an alias and a field drift apart.
 */
export interface FavListArticle {
  a_id: number;
  title: string;
  cover: string;
  cate_name: string;
  hits: number;
}

export interface FavListCollection {
  a_id: number;
  cover: string;
  phrase: string;
  desc: string;
  hits: number;
}

export interface FavListStickerSet {
  a_id: number;
  title: string;
  name: string;
  cover_url: string;
}

/** The user's saved items of one type, newest first. */
function savedPage(db: Db, userId: number, type: number, page: number): unknown[] | null {
  // Page 1 gives offset 0 and page 3 gives 12. The pair is spread last into the query, matching
  // LIMIT ? OFFSET ? at the end of the SQL.
  const limit = [FAV_PAGE_SIZE, (page - 1) * FAV_PAGE_SIZE];
  // Timestamps are whole seconds by default, so several saves can share one; rowid then puts the
  // later insert first and keeps pages from overlapping.
  const order = 'ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?';
  switch (type) {
    // The inner join, here and in the other cases, leaves out a saved item whose own row no longer
    // exists.
    case FAV_ARTICLE:
      return db
        .prepare(
          `SELECT a.id AS a_id, a.title, a.cover, a.cate_name, a.hits FROM favourites f JOIN talk_articles a ON a.id = f.item_id
           WHERE f.user_id = ? AND f.type = ? ${order}`,
        )
        .all(userId, type, ...limit);
    // The alias "desc" has to stay quoted, as DESC is an SQL keyword.
    case FAV_COLLECTION:
      return db
        .prepare(
          `SELECT p.id AS a_id, p.cover, p.phrase, p.description AS "desc", p.hits FROM favourites f JOIN phrase_collections p ON p.id = f.item_id
           WHERE f.user_id = ? AND f.type = ? ${order}`,
        )
        .all(userId, type, ...limit);
    // The name shown comes from the details table, whose column really is spelled `descrition`; a
    // set needs a row in both tables to be listed.
    case FAV_STICKERS:
      return db
        .prepare(
          `SELECT s.id AS a_id, s.title, d.descrition AS name, s.cover_url FROM favourites f
           JOIN emoji_sets s ON s.id = f.item_id JOIN emoji_set_details d ON d.set_id = s.id
           WHERE f.user_id = ? AND f.type = ? ${order}`,
        )
        .all(userId, type, ...limit);
    // Null means the type has no list at all, AI answers included, whereas a page past the end is
    // an empty array.
    default:
      return null;
  }
}

/**
 * `now` must count in seconds, like its default. Tables are set up before any handler runs,
 * because SQLite cannot prepare a statement on a table that does not exist.
 */
export function favouriteRoutes(db: Db, now: () => number = () => Math.floor(Date.now() / 1000)): Hono<ApiEnv> {
  ensureLibraryData(db, now());
  ensureArticleTables(db, now());
  ensureAnswerTable(db);
  db.exec(TABLES);
  const routes = new Hono<ApiEnv>();

  /** Articles and unknown types go on to the routes after this one. */
  const handled = (c: ApiContext): number | null => {
    // Types 1, 4, 7 and 8 come back as they are; 2, an unknown number or an unreadable type gives
    // null, on which the caller goes to next().
    const type = fieldInt(c.var.fields, 'type');
    return type === FAV_ANSWER || (type !== null && type in ITEM_TABLES) ? type : null;
  };

  routes.on(['GET', 'POST'], '/Talk/is_fav_like', allowGuest, (c, next: Next) => {
    const type = handled(c);
    if (type === null) return next();
    const user = c.var.user;
    if (type === FAV_ANSWER) {
      const answerId = fieldText(c.var.fields, 'id');
      // An answer cannot be liked, so is_like is fixed at 0. An unknown answer id simply reads as
      // not saved, while the numbered items below are refused when missing.
      return ok(c, { is_fav: user && answerSaved(db, user.id, answerId) ? 1 : 0, is_like: 0 });
    }
    const id = fieldInt(c.var.fields, 'id');
    if (id === null || !itemExists(db, type, id)) return fail(c, ITEM_TABLES[type].missing);
    return ok(c, {
      is_fav: user && isFavourite(db, user.id, type, id) ? 1 : 0,
      is_like: user && isLiked(db, user.id, type, id) ? 1 : 0,
    });
  });

  // The sign-in check runs ahead of the handler, so a guest is turned away even for a type that
  // would be handed on.
  routes.on(['GET', 'POST'], '/Talk/fav', requireUser, (c, next: Next) => {
    const type = handled(c);
    if (type === null) return next();
    const flag = flagOf(c);
    if (flag === null) return fail(c, '操作无效');
    const userId = signedInUser(c).id;
    if (type === FAV_ANSWER) {
      const answerId = fieldText(c.var.fields, 'id');
      if (flag === 1) {
        // only the asker's own answer, while it can still be read
        const answer = findAnswer(db, answerId, now());
        if (!answer || !isOwnedBy(answer, { userId, deviceId: '' })) return fail(c, '回答不存在');
        // A repeated save keeps the first created_at and still reports success.
        db.prepare('INSERT OR IGNORE INTO answer_favourites (user_id, answer_id, created_at) VALUES (?, ?, ?)').run(
          userId,
          answerId,
          now(),
        );
        return ok(c, '收藏成功');
      }
      // The answer is not looked up here, so a save can be taken back even after the answer has
      // expired.
      db.prepare('DELETE FROM answer_favourites WHERE user_id = ? AND answer_id = ?').run(userId, answerId);
      return ok(c, '已取消收藏');
    }
    const id = fieldInt(c.var.fields, 'id');
    if (id === null || !itemExists(db, type, id)) return fail(c, ITEM_TABLES[type].missing);
    // This has to be read before setFavourite runs; afterwards the old state is gone and a real
    // change could not be told from a repeat.
    const was = isFavourite(db, userId, type, id);
    // The favourite row and the card's counter change together or not at all.
    db.transaction(() => {
      setFavourite(db, userId, type, id, flag === 1, now());
      // With fav at 5, a first save makes it 6 and a repeated save leaves it at 6, since `was`
      // already equals the wanted state. MAX keeps a removal from taking it below 0.
      if (type === FAV_CARD && was !== (flag === 1)) {
        db.prepare('UPDATE lovetalk_cards SET fav = MAX(0, fav + ?) WHERE id = ?').run(flag === 1 ? 1 : -1, id);
      }
    })();
    const [saved, removed] = SAVED_TEXT[type] ?? ['收藏成功', '已取消收藏'];
    return ok(c, flag === 1 ? saved : removed);
  });

  routes.on(['GET', 'POST'], '/Talk/like', requireUser, (c) => {
    // Other types are refused outright and not passed to next(), as only cards can be liked.
    if (fieldInt(c.var.fields, 'type') !== FAV_CARD) return fail(c, '只能给情话点赞');
    const flag = flagOf(c);
    if (flag === null) return fail(c, '操作无效');
    const id = fieldInt(c.var.fields, 'id');
    if (id === null || !itemExists(db, FAV_CARD, id)) return fail(c, ITEM_TABLES[FAV_CARD].missing);
    const userId = signedInUser(c).id;
    // `changes` is 1 when a row was really added or deleted and 0 on a repeat, so the counter
    // moves only with a row. One transaction keeps the two in step.
    db.transaction(() => {
      const changed =
        flag === 1
          ? db
              .prepare('INSERT OR IGNORE INTO likes (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)')
              .run(userId, FAV_CARD, id, now()).changes
          : db.prepare('DELETE FROM likes WHERE user_id = ? AND type = ? AND item_id = ?').run(userId, FAV_CARD, id).changes;
      if (changed > 0) db.prepare('UPDATE lovetalk_cards SET likes = MAX(0, likes + ?) WHERE id = ?').run(flag === 1 ? 1 : -1, id);
    })();
    return ok(c, flag === 1 ? '点赞成功' : '已取消点赞');
  });

  routes.on(['GET', 'POST'], '/Talk/fav_list', requireUser, (c) => {
    const type = fieldInt(c.var.fields, 'type');
    const pageText = fieldText(c.var.fields, 'page').trim();
    // A missing page means the first, but text that is no number gives null and is refused below,
    // as are 0 and 1001.
    const page = pageText === '' ? 1 : fieldInt(c.var.fields, 'page');
    if (page === null || page < 1 || page > MAX_PAGE) return fail(c, '页码无效');
    // Articles are listed here too, although saving them and their status are left to the article
    // routes.
    const list = type === null ? null : savedPage(db, signedInUser(c).id, type, page);
    if (list === null) return fail(c, '没有这一类收藏');
    return ok(c, list);
  });

  // A copied line of a phrase collection; a copy without a type is a phrase card's.
  routes.on(['GET', 'POST'], '/Talk/copy', allowGuest, (c, next: Next) => {
    if (fieldText(c.var.fields, 'type').trim() === '') return next();
    if (fieldInt(c.var.fields, 'type') !== 1) return fail(c, '类型无效');
    const id = fieldInt(c.var.fields, 'id');
    // The update doubles as the existence check: an unknown id changes no row and is reported as
    // missing. Copies are not tied to a user, so each one counts, a guest's or a repeated one
    // included.
    const changed = id === null ? 0 : db.prepare('UPDATE phrase_collection_lines SET copy_num = copy_num + 1 WHERE id = ?').run(id).changes;
    return changed > 0 ? ok(c, '') : fail(c, '内容不存在');
  });

  return routes;
}
