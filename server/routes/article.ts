// The love-course library: categories and pages for the course tab, the article search, one
// article with its text, and the user's saved articles. It reads the articles that the phrase
// library seeds (talk_articles) and adds their categories and texts.
import { Hono, type Next } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, requireUser, signedInUser, type ApiContext, type ApiEnv } from '../envelope';
import { ARTICLE_BODIES, ARTICLE_CATEGORY_ORDER } from './article-seed';
import { containsPattern, ensureTalkTables, highlightTerms, searchTerms } from './talk';

/** Articles per page of a category. */
export const CATEGORY_PAGE_SIZE = 4;
/** Articles per page of a search. */
export const ARTICLE_SEARCH_PAGE_SIZE = 6;
/** The type number of an article among the saved items. */
export const FAV_ARTICLE = 2;
/**
 * Bounds the offset of both page queries: at most 999 * 4 = 3996 rows for a category and 999 * 6 =
 * 5994 for a search.
 */
const MAX_PAGE = 1000;

/**
 * The three-part key of favourites lets a user save an item once per type. item_id has no foreign
 * key because the table it points into depends on the type. SQLite carries out the cascades only
 * on connections that have foreign keys switched on.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS article_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS article_contents (
  article_id INTEGER PRIMARY KEY REFERENCES talk_articles(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- the text without markup, for searching
  plain TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favourites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, item_id)
);
`;

/** An article as the lists show it. */
export interface ArticleSummaryData {
  id: number;
  /**
   * Plain stored text in a category page, but the output of highlightTerms in search results,
   * where it holds tags and escaped characters.
   */
  title: string;
  cover: string;
  hits: number;
  /**
   * Categories are linked by this text, not by an id: categoryPage joins it to
   * article_categories.name, so renaming one side alone empties the category.
   */
  cate_name: string;
}

export interface ArticleViewData {
  title: string;
  cate_name: string;
  /**
   * Includes the view that is being answered.
   */
  hits: number;
  /**
   * Empty when the article has no row in article_contents.
   */
  content: string;
}

/**
 * Each tag becomes a space, not nothing, so words of neighbouring elements do not run together:
 * "<p>a</p><p>b</p>" gives "a b". Entities such as &amp; are left as written.
 */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Creates the tables and, on first use, the categories and texts of the seeded articles. */
export function ensureArticleTables(db: Db, now: number): void {
  // Must come first: the seeding below reads talk_articles, and article_contents refers to it.
  ensureTalkTables(db, now);
  db.exec(TABLES);
  // Any category row counts as already seeded, so later starts skip the categories and the texts
  // together.
  const seeded = (db.prepare('SELECT COUNT(*) AS n FROM article_categories').get() as { n: number }).n > 0;
  if (seeded) return;
  // Categories and texts are written together or not at all. A failure halfway would otherwise
  // leave category rows behind, and the next start would take the seeding as done.
  db.transaction(() => {
    const rows = db.prepare('SELECT id, title, cate_name FROM talk_articles ORDER BY id').all() as {
      id: number;
      title: string;
      cate_name: string;
    }[];
    // A Set keeps the order of first insertion: the fixed order comes first, then categories found
    // only on articles, by lowest article id. The index becomes the sort value, starting at 0.
    const names = [...new Set([...ARTICLE_CATEGORY_ORDER, ...rows.map((r) => r.cate_name)])];
    const addCategory = db.prepare('INSERT INTO article_categories (name, sort) VALUES (?, ?)');
    names.forEach((name, sort) => addCategory.run(name, sort));
    const addContent = db.prepare('INSERT INTO article_contents (article_id, content, plain) VALUES (?, ?, ?)');
    for (const row of rows) {
      const content = ARTICLE_BODIES[row.title];
      // An article without a prepared text gets no row, which is why the readers use LEFT JOIN
      // with COALESCE.
      if (content !== undefined) addContent.run(row.id, content, plainText(content));
    }
  })();
}

/** A page number from 1, or null when the field is not one; a missing field is page 1. */
function pageField(c: ApiContext): number | null {
  // Tested before parsing, because fieldInt alone could not tell a blank field, which means page
  // 1, from an unreadable one, which is refused.
  if (fieldText(c.var.fields, 'page').trim() === '') return 1;
  const page = fieldInt(c.var.fields, 'page');
  return page !== null && page >= 1 && page <= MAX_PAGE ? page : null;
}

/**
 * Queries using this list must give talk_articles the alias a.
 */
const SUMMARY_COLUMNS = 'a.id, a.title, a.cover, a.hits, a.cate_name';

/**
 * Page 2 skips (2 - 1) * 4 = 4 articles and returns the fifth to the eighth. Ordering by id after
 * hits keeps articles with equal hits in a fixed order, so they do not jump between pages while
 * hits are unchanged.
 */
function categoryPage(db: Db, cateId: number, page: number): ArticleSummaryData[] {
  return db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM talk_articles a JOIN article_categories k ON k.name = a.cate_name
       WHERE k.id = ? ORDER BY a.hits DESC, a.id LIMIT ? OFFSET ?`,
    )
    .all(cateId, CATEGORY_PAGE_SIZE, (page - 1) * CATEGORY_PAGE_SIZE) as ArticleSummaryData[];
}

/** One term scores 3 in the title, 2 in the keywords and 1 in the text (4 bound values). */
const TERM_SCORE_SQL = `((CASE WHEN a.title LIKE ? ESCAPE '\\' THEN 3 ELSE 0 END)
  + (CASE WHEN a.keywords LIKE ? ESCAPE '\\' THEN 2 ELSE 0 END)
  + (CASE WHEN COALESCE(t.plain, '') LIKE ? ESCAPE '\\' THEN 1 ELSE 0 END)
  + (CASE WHEN a.cate_name LIKE ? ESCAPE '\\' THEN 1 ELSE 0 END))`;

/**
 * Collects the distinct keywords of all articles from their comma-separated lists, trimmed and
 * without blanks, for searchTerms to use alongside the typed keyword. It is read again on each
 * search, so new keywords count at once.
 */
function articleVocabulary(db: Db): string[] {
  const rows = db.prepare('SELECT keywords FROM talk_articles').all() as { keywords: string }[];
  return [
    ...new Set(
      rows
        .flatMap((r) => r.keywords.split(','))
        .map((w) => w.trim())
        .filter(Boolean),
    ),
  ];
}

/**
 * Scores each article by adding up TERM_SCORE_SQL for every term. A term found in both title and
 * text gives 3 + 1 = 4, and a second term found only in the keywords raises that to 6. Articles
 * scoring 0 are dropped; ties go to the one with more hits, then to the lower id.
 */
export function searchArticles(db: Db, keyword: string, page: number): ArticleSummaryData[] {
  const terms = searchTerms(keyword, articleVocabulary(db));
  if (terms.length === 0) return [];
  // Each term fills the four placeholders of its score, so two terms bind 8 values. They must
  // stand before the limit and offset, as the placeholders do in the SQL.
  const values = terms.flatMap((t) => Array.from({ length: 4 }, () => containsPattern(t)));
  const score = terms.map(() => TERM_SCORE_SQL).join(' + ');
  // The score is computed in an inner query so that the outer one can filter and sort by it. The
  // left join keeps articles without a text, which can still match by title, keywords or category.
  const rows = db
    .prepare(
      `SELECT * FROM (
         SELECT ${SUMMARY_COLUMNS}, (${score}) AS score
         FROM talk_articles a LEFT JOIN article_contents t ON t.article_id = a.id
       ) WHERE score > 0 ORDER BY score DESC, hits DESC, id LIMIT ? OFFSET ?`,
    )
    .all(...values, ARTICLE_SEARCH_PAGE_SIZE, (page - 1) * ARTICLE_SEARCH_PAGE_SIZE) as (ArticleSummaryData & { score: number })[];
  // Copies the named fields so that the score does not reach the client.
  return rows.map(({ id, title, cover, hits, cate_name }) => ({ id, title: highlightTerms(title, terms), cover, hits, cate_name }));
}

function articleExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM talk_articles WHERE id = ?').get(id) !== undefined;
}

export function isFavourite(db: Db, userId: number, type: number, itemId: number): boolean {
  return db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND type = ? AND item_id = ?').get(userId, type, itemId) !== undefined;
}

/**
 * Safe to repeat in both directions: a second save is ignored and keeps the first created_at, and
 * removing an item that is not saved changes nothing.
 */
export function setFavourite(db: Db, userId: number, type: number, itemId: number, saved: boolean, now: number): void {
  if (saved) {
    db.prepare('INSERT OR IGNORE INTO favourites (user_id, type, item_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, itemId, now);
  } else {
    db.prepare('DELETE FROM favourites WHERE user_id = ? AND type = ? AND item_id = ?').run(userId, type, itemId);
  }
}

/**
 * The clock counts whole seconds and can be replaced by the caller. It is read once for the tables
 * and again for each change to a favourite.
 */
export function articleRoutes(db: Db, now: () => number = () => Math.floor(Date.now() / 1000)): Hono<ApiEnv> {
  ensureArticleTables(db, now());
  const routes = new Hono<ApiEnv>();

  // Without a category: the category list; with one: a page of its articles, null past the last.
  routes.on(['GET', 'POST'], '/Index/article_index', allowGuest, (c) => {
    const cateText = fieldText(c.var.fields, 'cate_id').trim();
    // Decided before the page is read, so a bad page number does not matter when the category list
    // is asked for.
    if (cateText === '') {
      const cate = db.prepare('SELECT id, name FROM article_categories ORDER BY sort, id').all();
      return ok(c, { cate });
    }
    const cateId = fieldInt(c.var.fields, 'cate_id');
    const page = pageField(c);
    if (cateId === null) return fail(c, '分类无效');
    if (page === null) return fail(c, '页码无效');
    // Separates an unknown category, which is refused, from a page past the end, which succeeds
    // with a null list.
    if (db.prepare('SELECT 1 FROM article_categories WHERE id = ?').get(cateId) === undefined) return fail(c, '分类不存在');
    const list = categoryPage(db, cateId, page);
    return ok(c, { list: list.length > 0 ? list : null });
  });

  routes.on(['GET', 'POST'], '/Talk/search_article', allowGuest, (c) => {
    // Whitespace between words goes too, so "吵架 外卖" is searched as "吵架外卖".
    const keyword = fieldText(c.var.fields, 'keyword').replace(/\s+/g, '');
    const page = pageField(c);
    if (page === null) return fail(c, '页码无效');
    if (!keyword) return ok(c, '');
    const list = searchArticles(db, keyword, page);
    // Nothing found is answered with an empty string here, unlike the null list of a category
    // page.
    return ok(c, list.length > 0 ? list : '');
  });

  routes.on(['GET', 'POST'], '/Talk/article_view', allowGuest, (c) => {
    const id = fieldInt(c.var.fields, 'id');
    if (id === null || !articleExists(db, id)) return fail(c, '文章不存在');
    // Runs before the select so that the returned hits already count this view.
    db.prepare('UPDATE talk_articles SET hits = hits + 1 WHERE id = ?').run(id);
    const row = db
      .prepare(
        `SELECT a.title, a.cate_name, a.hits, COALESCE(t.content, '') AS content
         FROM talk_articles a LEFT JOIN article_contents t ON t.article_id = a.id WHERE a.id = ?`,
      )
      .get(id) as ArticleViewData;
    return ok(c, row);
  });

  // The favourite pair is shared by every kind of saved item; this module answers for articles
  // and leaves the other types to the routes that know their items.
  const forArticles = (handler: (c: ApiContext, id: number) => Response) => (c: ApiContext, next: Next) => {
    // The type is checked before the id, because the id of another kind of item need not exist
    // among the articles. A missing or unreadable type is passed on as well.
    if (fieldInt(c.var.fields, 'type') !== FAV_ARTICLE) return next();
    const id = fieldInt(c.var.fields, 'id');
    if (id === null || !articleExists(db, id)) return fail(c, '文章不存在');
    return handler(c, id);
  };

  routes.on(
    ['GET', 'POST'],
    '/Talk/is_fav_like',
    allowGuest,
    forArticles((c, id) => {
      const user = c.var.user;
      // Guests may ask too, and without a user nothing counts as saved.
      const saved = user ? isFavourite(db, user.id, FAV_ARTICLE, id) : false;
      return ok(c, { is_fav: saved ? 1 : 0, is_like: 0 });
    }),
  );

  routes.on(
    ['GET', 'POST'],
    '/Talk/fav',
    requireUser,
    forArticles((c, id) => {
      const flag = fieldInt(c.var.fields, 'flag');
      // A missing or unreadable flag is null and is refused here as well, so it cannot be taken as
      // a removal.
      if (flag !== 0 && flag !== 1) return fail(c, '操作无效');
      setFavourite(db, signedInUser(c).id, FAV_ARTICLE, id, flag === 1, now());
      return ok(c, flag === 1 ? '收藏成功' : '已取消收藏');
    }),
  );

  return routes;
}
