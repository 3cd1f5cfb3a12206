// The reading library behind the home tab: love-talk cards, the argot dictionary and its search,
// moments captions, sticker sets, phrase collections, the case list, the love encyclopedia's stages
// and the scene lessons. Mounted at "/Api" before the phrase and article routes, which answer
// what this module hands on (a copy without a type, an article category of the course tab).
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, requireUser, signedInUser, type ApiContext, type ApiEnv } from '../envelope';
import { ensureArticleTables, plainText } from './article';
import { ensureHomeData } from './home';
import { containsPattern, highlightTerms } from './talk';
import { SEED_LIAOJU_CATES } from './app-data-seed';
import {
  ARGOT_COVERS,
  CAPTION_AVATARS,
  CAPTION_NICKNAMES,
  SEED_CAPTIONS,
  SEED_COLLECTIONS,
  SEED_LOVE_TALK,
  SEED_MORE_ARGOT,
  SEED_STICKER_SETS,
  captionPicture,
  collectionCover,
  stickerCover,
  stickerPath,
  stickerPractical,
} from './library-seed';
import {
  SEED_BAIKE,
  SEED_CASES,
  SEED_LESSON_SCENES,
  readingCover,
  type SeedBaikeArticle,
  type SeedCaseArticle,
} from './library-reading-seed';

/** Cards per love-talk batch. */
export const LOVE_TALK_BATCH = 10;
/**
 * The page sizes are exported so that the tests measure full pages against the same numbers the
 * queries use.
 */
export const ARGOT_PAGE_SIZE = 10;
export const CAPTION_PAGE_SIZE = 4;
/** A caption search shows one page only, so it shows more at once. */
export const CAPTION_SEARCH_SIZE = 10;
export const STICKER_SET_PAGE_SIZE = 3;
export const COLLECTION_PAGE_SIZE = 3;
export const CASE_PAGE_SIZE = 4;
export const BAIKE_PAGE_SIZE = 3;
/**
 * Bounds the offset a request can ask for: with the largest page size here, 10, page 1000 skips
 * 9990 rows.
 */
const MAX_PAGE = 1000;
/** Longer keywords are cut: nobody types more into a search box. */
const KEYWORD_CHARS = 40;
/** The case articles' category, shown on their cards and in the article page. */
export const CASE_CATEGORY = '实战案例';

/**
 * Tables keyed by another table's id, such as argot_details or case_articles, add columns or a
 * role to rows that live elsewhere, so the parent row has to be inserted first. IF NOT EXISTS
 * leaves a present table as it is: a column added to this text does not reach a database that
 * already has the table.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS lovetalk_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  likes INTEGER NOT NULL DEFAULT 0,
  fav INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lovetalk_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES lovetalk_cards(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  gender INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS argot_details (
  argot_id INTEGER PRIMARY KEY REFERENCES argot_words(id) ON DELETE CASCADE,
  -- the explanation without markup, for searching
  plain TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  view_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS caption_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  fixed INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS caption_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cate_id INTEGER NOT NULL REFERENCES caption_categories(id) ON DELETE CASCADE,
  avatar TEXT NOT NULL,
  nickname TEXT NOT NULL,
  content TEXT NOT NULL,
  plain TEXT NOT NULL,
  -- JSON list of picture paths
  images TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS emoji_set_details (
  set_id INTEGER PRIMARY KEY REFERENCES emoji_sets(id) ON DELETE CASCADE,
  descrition TEXT NOT NULL,
  recommend INTEGER NOT NULL,
  practical_url TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS emoji_stickers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  set_id INTEGER NOT NULL REFERENCES emoji_sets(id) ON DELETE CASCADE,
  thumb_url TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS emoji_stickers_by_set ON emoji_stickers(set_id, sort);
CREATE TABLE IF NOT EXISTS phrase_collections (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cate_id INTEGER NOT NULL,
  phrase TEXT NOT NULL,
  description TEXT NOT NULL,
  cover TEXT NOT NULL,
  hits INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS phrase_collection_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  collection_id INTEGER NOT NULL REFERENCES phrase_collections(id) ON DELETE CASCADE,
  phrase TEXT NOT NULL,
  copy_num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS baike_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS baike_articles (
  article_id INTEGER PRIMARY KEY REFERENCES talk_articles(id) ON DELETE CASCADE,
  cate_id INTEGER NOT NULL REFERENCES baike_categories(id)
);
CREATE TABLE IF NOT EXISTS case_articles (
  article_id INTEGER PRIMARY KEY REFERENCES talk_articles(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL
);
`;

/**
 * The table name is spliced into the SQL because a name cannot be bound as a parameter. Callers
 * must pass a fixed name, as ensureLibraryData does, and not text from a request.
 */
function isEmpty(db: Db, table: string): boolean {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n === 0;
}

/**
 * Puts the lead in a paragraph and the points in a list. The seed strings go in as they are, so
 * they have to be valid markup already.
 */
function baikeBody(article: SeedBaikeArticle): string {
  return `<p>${article.lead}</p><ul>${article.points.map((p) => `<li>${p}</li>`).join('')}</ul>`;
}

/**
 * Renders background, dialogue and review in that order. Side 0 becomes the line of "她", any other
 * value that of "我".
 */
function caseBody(story: SeedCaseArticle): string {
  const lines = story.dialogue.map(([side, text]) => `<li>${side === 0 ? '她' : '我'}：${text}</li>`).join('');
  return `<p>${story.background}</p><h3>聊天经过</h3><ul>${lines}</ul><h3>复盘</h3><p>${story.review}</p>`;
}

/**
 * Writes the article and its content under one id and returns that id, which seedReading then
 * links to a sub-category or to the case list. The category name is stored as the keywords too,
 * and the plain text is derived here so that it matches the content.
 */
function addArticle(db: Db, title: string, cateName: string, cover: string, hits: number, content: string): number {
  const id = Number(
    db
      .prepare('INSERT INTO talk_articles (title, cover, cate_name, hits, keywords) VALUES (?, ?, ?, ?, ?)')
      .run(title, cover, cateName, hits, cateName).lastInsertRowid,
  );
  db.prepare('INSERT INTO article_contents (article_id, content, plain) VALUES (?, ?, ?)').run(id, content, plainText(content));
  return id;
}

function seedLoveTalk(db: Db): void {
  const addCard = db.prepare('INSERT INTO lovetalk_cards (title, likes, fav, sort) VALUES (?, ?, ?, ?)');
  const addLine = db.prepare('INSERT INTO lovetalk_lines (card_id, content, gender, sort) VALUES (?, ?, ?, ?)');
  SEED_LOVE_TALK.forEach((card, i) => {
    // The favourites are derived from the likes, a third rounded down: 100 likes give 33. The
    // index becomes the sort value that the batches later follow.
    const id = Number(addCard.run(card.title, card.likes, Math.floor(card.likes / 3), i).lastInsertRowid);
    card.lines.forEach(([gender, content], sort) => addLine.run(id, content, gender, sort));
  });
}

function seedArgot(db: Db): void {
  // New entries go behind the ones already present. If the highest sort is 5 the first new one
  // gets 6; an empty table yields -1, so numbering starts at 0.
  const { top } = db.prepare('SELECT COALESCE(MAX(sort), -1) AS top FROM argot_words').get() as { top: number };
  const add = db.prepare('INSERT INTO argot_words (title, content, sort) VALUES (?, ?, ?)');
  SEED_MORE_ARGOT.forEach(([title, content], i) => add.run(title, content, top + 1 + i));
  // Reads the whole dictionary back after the inserts, because entries that were there before need
  // a detail row too: searchArgot joins on it and would not find a word without one.
  const rows = db.prepare('SELECT id, content FROM argot_words ORDER BY sort, id').all() as { id: number; content: string }[];
  const detail = db.prepare('INSERT INTO argot_details (argot_id, plain, cover, view_count) VALUES (?, ?, ?, ?)');
  // Covers repeat in turn, and the made-up view counts stay between 900 and 5899. Row 0 gets 900
  // and row 14 gets 1122, as 14 * 373 = 5222 leaves 222.
  rows.forEach((row, i) => detail.run(row.id, plainText(row.content), ARGOT_COVERS[i % ARGOT_COVERS.length], 900 + ((i * 373) % 5000)));
}

function seedCaptions(db: Db): void {
  const addCate = db.prepare('INSERT INTO caption_categories (name, fixed, sort) VALUES (?, ?, ?)');
  const addPost = db.prepare(
    'INSERT INTO caption_posts (cate_id, avatar, nickname, content, plain, images, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Counts on across posts and categories, so that a new category continues in the picture pool
  // and does not start it over.
  let picture = 0;
  SEED_CAPTIONS.forEach((cate, i) => {
    const cateId = Number(addCate.run(cate.name, cate.fixed ? 1 : 0, i).lastInsertRowid);
    cate.posts.forEach((content, j) => {
      // one to four pictures a post, taken from the pool in turn
      const count = 1 + ((i + j) % 4);
      // In the first category, post 0 takes picture 0, post 1 takes 1 and 2, and post 2 takes 3 to
      // 5.
      const images = Array.from({ length: count }, () => captionPicture(picture++));
      // One index picks both avatar and nickname, so the two lists must line up entry by entry.
      // Each further category starts three places later, before the remainder is taken.
      const who = (i * 3 + j) % CAPTION_AVATARS.length;
      addPost.run(cateId, CAPTION_AVATARS[who], CAPTION_NICKNAMES[who], content, plainText(content), JSON.stringify(images), j);
    });
  });
}

/**
 * Fills in the details and stickers of sets that may already exist under the same title, and
 * creates the sets that do not. Matching by title keeps a known set from appearing twice.
 */
function seedStickers(db: Db): void {
  const findSet = db.prepare('SELECT id FROM emoji_sets WHERE title = ?');
  const { top } = db.prepare('SELECT COALESCE(MAX(sort), -1) AS top FROM emoji_sets').get() as { top: number };
  const addSet = db.prepare('INSERT INTO emoji_sets (title, cover_url, sort) VALUES (?, ?, ?)');
  const addDetail = db.prepare('INSERT INTO emoji_set_details (set_id, descrition, recommend, practical_url) VALUES (?, ?, ?, ?)');
  const addSticker = db.prepare('INSERT INTO emoji_stickers (set_id, thumb_url, sort) VALUES (?, ?, ?)');
  // Advances only when a set is inserted, so the new sets get consecutive places behind the
  // present ones.
  let next = top + 1;
  for (const set of SEED_STICKER_SETS) {
    const found = findSet.get(set.title) as { id: number } | undefined;
    // A set that is found keeps its own cover and place in the order; it gains just the detail row
    // and the stickers.
    const id = found ? found.id : Number(addSet.run(set.title, stickerCover(set.key), next++).lastInsertRowid);
    addDetail.run(id, set.descrition, set.recommend ? 1 : 0, stickerPractical(set.key));
    // The words themselves are not stored, their number alone decides how many stickers the set
    // gets. Paths count from 1 while the sort value counts from 0.
    set.words.forEach((_word, i) => addSticker.run(id, stickerPath(set.key, i + 1), i));
  }
}

function seedCollections(db: Db): void {
  const addCollection = db.prepare(
    'INSERT INTO phrase_collections (cate_id, phrase, description, cover, hits, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addLine = db.prepare('INSERT INTO phrase_collection_lines (collection_id, phrase, sort) VALUES (?, ?, ?)');
  // Runs through all categories to vary covers and view counts, while the sort value i restarts in
  // each category.
  let n = 0;
  // Object keys arrive as strings, hence the conversion back to a number before the id is stored.
  for (const [cateId, collections] of Object.entries(SEED_COLLECTIONS)) {
    collections.forEach((collection, i) => {
      // The starting views lie between 1200 and 9999. For n = 15, 15 * 619 = 9285 leaves 485 after
      // the remainder, which gives 1685.
      const id = Number(
        addCollection.run(Number(cateId), collection.phrase, collection.desc, collectionCover(n), 1200 + ((n * 619) % 8800), i)
          .lastInsertRowid,
      );
      n++;
      collection.lines.forEach((phrase, sort) => addLine.run(id, phrase, sort));
    });
  }
}

/**
 * Stores the encyclopedia as a two-level tree and then the case list, with one cover counter
 * running through both. Stages and sub-categories share a table and its primary key, so an id may
 * occur once among both kinds.
 */
function seedReading(db: Db): void {
  const addCate = db.prepare('INSERT INTO baike_categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  const addBaike = db.prepare('INSERT INTO baike_articles (article_id, cate_id) VALUES (?, ?)');
  let cover = 0;
  SEED_BAIKE.forEach((stage, i) => {
    // A parent of 0 marks a stage; a sub-category carries its stage's id.
    addCate.run(stage.id, 0, stage.name, i);
    stage.subs.forEach((sub, j) => {
      // The sub-category has to be stored before its articles, whose rows refer to it.
      addCate.run(sub.id, stage.id, sub.name, j);
      for (const article of sub.articles)
        addBaike.run(addArticle(db, article.title, sub.name, readingCover(cover++), article.hits, baikeBody(article)), sub.id);
    });
  });
  const addCase = db.prepare('INSERT INTO case_articles (article_id, sort) VALUES (?, ?)');
  // The position in the seed list becomes the order of the case list, unlike the encyclopedia,
  // which is ordered by hits.
  SEED_CASES.forEach((story, i) =>
    addCase.run(addArticle(db, story.title, CASE_CATEGORY, readingCover(cover++), story.hits, caseBody(story)), i),
  );
}

/**
 * Works scene by scene and not on an empty table, because talk_categories is shared with other
 * cards. A scene added to the seed list later is therefore still picked up at the next start.
 */
function seedLessonScenes(db: Db, now: number): void {
  const hasCate = db.prepare('SELECT 1 FROM talk_categories WHERE id = ?');
  const addCate = db.prepare('INSERT INTO talk_categories (id, name, description, click_num) VALUES (?, ?, ?, ?)');
  const addCard = db.prepare('INSERT INTO talk_cards (cate_id, title, gender, keywords, copy_num, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const addLine = db.prepare('INSERT INTO talk_lines (card_id, content, gender, sort) VALUES (?, ?, ?, ?)');
  SEED_LESSON_SCENES.forEach((scene, i) => {
    // A category that exists is skipped as a whole, cards included. This is what keeps repeated
    // runs from adding the cards again, but it also means that changed cards of a stored scene are
    // not picked up.
    if (hasCate.get(scene.id)) return;
    addCate.run(scene.id, scene.name, scene.description, 1500 + i * 431);
    // the first six scenes are offered to men (the cards are about her), the others to women
    const about = i < 6 ? 1 : 2;
    scene.cards.forEach((card, j) => {
      // Copy counts fall by 40 a card, 300, 260, 220 and so on, so they stay above zero for up to
      // eight cards in a scene.
      const cardId = Number(addCard.run(scene.id, card.title, about, scene.name, 300 - j * 40, now).lastInsertRowid);
      card.lines.forEach(([gender, content], sort) => addLine.run(cardId, content, gender, sort));
    });
  });
}

/** Creates the tables and seeds each part that is still empty. Safe to run more than once. */
export function ensureLibraryData(db: Db, now: number): void {
  // The seeding below reads or fills argot_words, emoji_sets, talk_articles and talk_categories,
  // none of which TABLES creates, so they have to exist by then.
  ensureHomeData(db);
  // the course tab's categories are taken from the articles before the library adds its own
  ensureArticleTables(db, now);
  db.exec(TABLES);
  // One transaction covers all parts. If a seeder throws, nothing of this run stays behind; a
  // half-filled table would otherwise count as seeded at the next start and stay incomplete.
  db.transaction(() => {
    if (isEmpty(db, 'lovetalk_cards')) seedLoveTalk(db);
    // Tests the detail table and not argot_words, which may already hold entries from elsewhere.
    // The sticker sets below are tested the same way.
    if (isEmpty(db, 'argot_details')) seedArgot(db);
    if (isEmpty(db, 'caption_categories')) seedCaptions(db);
    if (isEmpty(db, 'emoji_set_details')) seedStickers(db);
    if (isEmpty(db, 'phrase_collections')) seedCollections(db);
    // The categories stand for the case list too, since seedReading fills both in one go.
    if (isEmpty(db, 'baike_categories')) seedReading(db);
    // Needs no test here because it checks each scene itself.
    seedLessonScenes(db, now);
  })();
}

// ---- Requests ----

/** A page number from 1; a missing field is page 1; null when it is not one. */
function pageOf(c: ApiContext): number | null {
  // Blank is settled first, so that a missing field is told apart from a bad one, for which
  // fieldInt gives null.
  if (fieldText(c.var.fields, 'page').trim() === '') return 1;
  const page = fieldInt(c.var.fields, 'page');
  // Page 0, page 1001 and text that is no number end up as null, which the routes turn into a
  // failure.
  return page !== null && page >= 1 && page <= MAX_PAGE ? page : null;
}

/** The keyword as the search boxes send it: without blanks, cut to a sane length. */
export function keywordOf(c: ApiContext): string {
  // Spreading the string cuts by code points, so a character outside the basic plane, such as an
  // emoji, is not split in half. "y y d s" becomes "yyds".
  return [...fieldText(c.var.fields, 'keyword').replace(/\s+/g, '')].slice(0, KEYWORD_CHARS).join('');
}

/**
 * Pages count from 1 and rows from 0: page 3 with size 4 skips 8 rows.
 */
const offset = (page: number, size: number): number => (page - 1) * size;

/**
 * One card as sent to the client. The two flags are typed as the literal 0 because this module
 * keeps no record of what a user liked or saved.
 */
export interface LoveTalkCardData {
  id: number;
  title: string;
  item: { content: string; gender: number }[];
  likes: number;
  fav: number;
  is_fav: 0;
  is_like: 0;
}

/**
 * Builds one batch from a running start that may lie far beyond the number of cards. Wrapping
 * around gives 10, 11, 0 to 7 for a start of 10 among 12 cards. With fewer than ten cards the
 * batch shrinks, so no card appears twice in it.
 */
function loveTalkBatch(db: Db, start: number): LoveTalkCardData[] {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM lovetalk_cards').get() as { n: number };
  if (n === 0) return [];
  // These are positions in the sorted card list read next, not database ids.
  const ids = Array.from({ length: Math.min(LOVE_TALK_BATCH, n) }, (_, i) => (start + i) % n);
  const cards = db.prepare('SELECT id, title, likes, fav FROM lovetalk_cards ORDER BY sort, id').all() as {
    id: number;
    title: string;
    likes: number;
    fav: number;
  }[];
  const lines = db.prepare('SELECT content, gender FROM lovetalk_lines WHERE card_id = ? ORDER BY sort, id');
  return ids.map((i) => {
    const card = cards[i];
    return { ...card, item: lines.all(card.id) as { content: string; gender: number }[], is_fav: 0, is_like: 0 };
  });
}

/**
 * A search hit: the title comes marked up for display, the content as it is stored.
 */
export interface ArgotHit {
  id: number;
  title: string;
  content: string;
  cover: string;
  view_count: number;
}

/**
 * The pattern is bound three times: twice to select by title or explanation, once to rank title
 * matches first. The explanation is searched in its plain form, so a tag name in the markup is no
 * match.
 */
function searchArgot(db: Db, keyword: string, page: number): ArgotHit[] {
  const pattern = containsPattern(keyword);
  const rows = db
    .prepare(
      `SELECT w.id, w.title, w.content, d.cover, d.view_count FROM argot_words w JOIN argot_details d ON d.argot_id = w.id
       WHERE w.title LIKE ? ESCAPE '\\' OR d.plain LIKE ? ESCAPE '\\'
       ORDER BY (CASE WHEN w.title LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END), w.sort, w.id LIMIT ? OFFSET ?`,
    )
    .all(pattern, pattern, pattern, ARGOT_PAGE_SIZE, offset(page, ARGOT_PAGE_SIZE)) as ArgotHit[];
  // Marking happens after the query and touches the title alone; a hit found through its
  // explanation is recognised by its unmarked title.
  return rows.map((row) => ({ ...row, title: highlightTerms(row.title, [keyword]) }));
}

export interface CaptionPostData {
  id: number;
  avatar: string;
  nickname: string;
  content: string;
  image: string[];
  is_fav: 0;
}

/**
 * Replaces the stored JSON text by the list it holds, under the name image; taking images out of
 * the spread keeps the raw text out of the reply.
 */
function captionPosts(rows: { id: number; avatar: string; nickname: string; content: string; images: string }[]): CaptionPostData[] {
  return rows.map(({ images, ...post }) => ({ ...post, image: JSON.parse(images) as string[], is_fav: 0 }));
}

export interface StickerSetData {
  id: number;
  title: string;
  descrition: string;
  cover_url: string;
  item: { thumb_url: string }[];
}

/**
 * A set without stickers yields an empty list.
 */
function stickersOf(db: Db, setId: number): { thumb_url: string }[] {
  return db.prepare('SELECT thumb_url FROM emoji_stickers WHERE set_id = ? ORDER BY sort, id').all(setId) as { thumb_url: string }[];
}

export interface CollectionData {
  id: number;
  cover: string;
  phrase: string;
  desc: string;
  hits: number;
}

/**
 * The alias is quoted because DESC is an SQL keyword. Queries using this text must name the table
 * p.
 */
const COLLECTION_COLUMNS = 'p.id, p.cover, p.phrase, p.description AS "desc", p.hits';

export interface ArticleListItem {
  id: number;
  title: string;
  cover: string;
  hits: number;
  cate_name: string;
}

/** The articles filed under `cateIds`, most read first. */
function baikePage(db: Db, cateIds: number[], page: number): ArticleListItem[] {
  // One placeholder per id lets the list vary in length while the values stay bound. The ids come
  // first in the argument list, before limit and offset, in the order of the statement.
  const marks = cateIds.map(() => '?').join(', ');
  return db
    .prepare(
      `SELECT a.id, a.title, a.cover, a.hits, a.cate_name FROM talk_articles a JOIN baike_articles b ON b.article_id = a.id
       WHERE b.cate_id IN (${marks}) ORDER BY a.hits DESC, a.id LIMIT ? OFFSET ?`,
    )
    .all(...cateIds, BAIKE_PAGE_SIZE, offset(page, BAIKE_PAGE_SIZE)) as ArticleListItem[];
}

/**
 * Prepares the data before it registers a route, so a handler finds its tables filled. The clock
 * counts in seconds and can be replaced by the caller. Page checks come before the list queries,
 * and each route keeps its own form of an empty answer: an empty array, an empty string or null.
 */
export function libraryRoutes(db: Db, now: () => number = () => Math.floor(Date.now() / 1000)): Hono<ApiEnv> {
  ensureLibraryData(db, now());
  const routes = new Hono<ApiEnv>();
  // where each user's next love-talk batch starts, so that a new visit brings new cards
  const loveTalkCursor = new Map<number, number>();

  routes.on(['GET', 'POST'], '/Talk/qinghua', requireUser, (c) => {
    const userId = signedInUser(c).id;
    const start = loveTalkCursor.get(userId) ?? 0;
    const batch = loveTalkBatch(db, start);
    // Moves on by what was handed out and lets the number grow; loveTalkBatch wraps it. With 25
    // cards the third batch starts at 20 and ends with card 4, and the next start of 30 gives card
    // 5. Reading and storing happen without a pause between them, so two requests of one user do
    // not get the same batch.
    loveTalkCursor.set(userId, start + batch.length);
    return ok(c, batch);
  });

  routes.on(['GET', 'POST'], '/Index/cant_index', allowGuest, (c) => {
    const page = pageOf(c);
    if (page === null) return fail(c, '页码无效');
    const list = db
      .prepare('SELECT id, title, content FROM argot_words ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(ARGOT_PAGE_SIZE, offset(page, ARGOT_PAGE_SIZE));
    return ok(c, list);
  });

  routes.on(['GET', 'POST'], '/Talk/search_cant', allowGuest, (c) => {
    const page = pageOf(c);
    if (page === null) return fail(c, '页码无效');
    const keyword = keywordOf(c);
    // Settled before the search, as an empty term selects nothing in particular.
    if (!keyword) return ok(c, '');
    const list = searchArgot(db, keyword, page);
    return ok(c, list.length > 0 ? list : '');
  });

  routes.on(['GET', 'POST'], '/Index/pyq_cate', allowGuest, (c) => {
    const rows = db.prepare('SELECT id, name, fixed FROM caption_categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
      fixed: number;
    }[];
    // Splits one sorted result by its flag, so both groups keep the common order, and drops the
    // flag from the reply.
    const pick = (fixed: number) => rows.filter((r) => r.fixed === fixed).map(({ id, name }) => ({ id, name }));
    return ok(c, { fixed: pick(1), custom: pick(0) });
  });

  // A category page, or with a keyword the posts whose caption holds it; null past the last.
  routes.on(['GET', 'POST'], '/Index/pyq_item', allowGuest, (c) => {
    const page = pageOf(c);
    if (page === null) return fail(c, '页码无效');
    const keyword = keywordOf(c);
    const columns = 'id, avatar, nickname, content, images';
    let rows: { id: number; avatar: string; nickname: string; content: string; images: string }[];
    // A keyword takes precedence: the search spans the categories, and cate_id is neither used nor
    // checked.
    if (keyword) {
      rows = db
        .prepare(`SELECT ${columns} FROM caption_posts WHERE plain LIKE ? ESCAPE '\\' ORDER BY cate_id, sort, id LIMIT ? OFFSET ?`)
        .all(containsPattern(keyword), CAPTION_SEARCH_SIZE, offset(page, CAPTION_SEARCH_SIZE)) as typeof rows;
    } else {
      const cateId = fieldInt(c.var.fields, 'cate_id');
      // Separates an unknown category, which is a failure, from a known one whose pages have run
      // out, which gives null below.
      if (cateId === null || !db.prepare('SELECT 1 FROM caption_categories WHERE id = ?').get(cateId)) return fail(c, '分类不存在');
      rows = db
        .prepare(`SELECT ${columns} FROM caption_posts WHERE cate_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`)
        .all(cateId, CAPTION_PAGE_SIZE, offset(page, CAPTION_PAGE_SIZE)) as typeof rows;
    }
    return ok(c, rows.length > 0 ? captionPosts(rows) : null);
  });

  routes.on(['GET', 'POST'], '/Talk/emoji_list', allowGuest, (c) => {
    const page = pageOf(c);
    if (page === null) return fail(c, '页码无效');
    // Any value but 1, a missing field included, asks for the other sets.
    const recommend = fieldInt(c.var.fields, 'recommend') === 1 ? 1 : 0;
    // The join leaves out a set that has no detail row, as nothing says which of the two lists it
    // belongs to.
    const sets = db
      .prepare(
        `SELECT s.id, s.title, d.descrition, s.cover_url FROM emoji_sets s JOIN emoji_set_details d ON d.set_id = s.id
         WHERE d.recommend = ? ORDER BY s.sort, s.id LIMIT ? OFFSET ?`,
      )
      .all(recommend, STICKER_SET_PAGE_SIZE, offset(page, STICKER_SET_PAGE_SIZE)) as Omit<StickerSetData, 'item'>[];
    // Runs one more query per set, at most three for a page.
    const list: StickerSetData[] = sets.map((set) => ({ ...set, item: stickersOf(db, set.id) }));
    return ok(c, list);
  });

  // The set's stickers, then how they look in a chat; one page only.
  routes.on(['GET', 'POST'], '/Talk/emoji_item', allowGuest, (c) => {
    const id = fieldInt(c.var.fields, 'id');
    const page = pageOf(c);
    if (page === null) return fail(c, '页码无效');
    // Looks the set up by its detail row, so it knows the same sets that the list above shows.
    const set =
      id === null
        ? undefined
        : (db.prepare('SELECT practical_url FROM emoji_set_details WHERE set_id = ?').get(id) as { practical_url: string } | undefined);
    if (id === null || !set) return fail(c, '表情包不存在');
    // Comes after the lookup, so an unknown set is refused on any valid page.
    if (page > 1) return ok(c, []);
    // The second element is left out when no chat picture is stored, so clients cannot count on
    // two.
    return ok(c, [{ item: stickersOf(db, id) }, ...(set.practical_url ? [{ practical_url: set.practical_url }] : [])]);
  });

  routes.on(['GET', 'POST'], '/Keyboard/liaoju_index', allowGuest, (c) => {
    const page = pageOf(c);
    if (page === null) return fail(c, '页码无效');
    const cateId = fieldInt(c.var.fields, 'cate_id');
    // The valid categories are those of the seed list, not the ones that have rows: a listed
    // category without collections answers an empty list.
    if (cateId === null || !SEED_LIAOJU_CATES.some((cate) => cate.id === cateId)) return fail(c, '分类不存在');
    const list = db
      .prepare(`SELECT ${COLLECTION_COLUMNS} FROM phrase_collections p WHERE p.cate_id = ? ORDER BY p.sort, p.id LIMIT ? OFFSET ?`)
      .all(cateId, COLLECTION_PAGE_SIZE, offset(page, COLLECTION_PAGE_SIZE)) as CollectionData[];
    return ok(c, list);
  });

  // The collection with its lines, led by its title as the keyboard lists it; counts the view.
  routes.on(['GET', 'POST'], '/Keyboard/liaoju_detail', allowGuest, (c) => {
    const id = fieldInt(c.var.fields, 'id');
    const row =
      id === null
        ? undefined
        : (db.prepare(`SELECT ${COLLECTION_COLUMNS} FROM phrase_collections p WHERE p.id = ?`).get(id) as CollectionData | undefined);
    if (!row) return fail(c, '内容不存在');
    // The row was read before this update and still holds the old number, which is why the reply
    // adds one itself.
    db.prepare('UPDATE phrase_collections SET hits = hits + 1 WHERE id = ?').run(row.id);
    const lines = db.prepare('SELECT id, phrase FROM phrase_collection_lines WHERE collection_id = ? ORDER BY sort, id').all(row.id) as {
      id: number;
      phrase: string;
    }[];
    // Id 0 marks the title entry and cannot collide with a line, whose automatic ids start at 1.
    return ok(c, {
      phrase: row.phrase,
      desc: row.desc,
      cover: row.cover,
      hits: row.hits + 1,
      list: [{ id: 0, phrase: row.phrase }, ...lines],
    });
  });

  // The path has a lower-case "index", unlike the other index routes here, and Hono tells the two
  // apart.
  routes.on(['GET', 'POST'], '/index/anli_list', allowGuest, (c) => {
    const page = pageOf(c);
    if (page === null) return fail(c, '页码无效');
    const list = db
      .prepare(
        `SELECT a.id, a.title, a.cover, a.hits, a.cate_name FROM talk_articles a JOIN case_articles k ON k.article_id = a.id
         ORDER BY k.sort, a.id LIMIT ? OFFSET ?`,
      )
      .all(CASE_PAGE_SIZE, offset(page, CASE_PAGE_SIZE)) as ArticleListItem[];
    return ok(c, { list });
  });

  // The encyclopedia's stages and their sub-categories; other categories are the course tab's.
  routes.on(['GET', 'POST'], '/Index/article_index', allowGuest, (c, next) => {
    const cateId = fieldInt(c.var.fields, 'cate_id');
    const cate =
      cateId === null ? undefined : (db.prepare('SELECT id FROM baike_categories WHERE id = ?').get(cateId) as { id: number } | undefined);
    // Stands before the page check, so a request this module does not answer is passed on
    // untouched, whatever its page field holds.
    if (!cate) return next();
    const page = pageOf(c);
    if (page === null) return fail(c, '页码无效');
    // A sub-category has no children, so this comes back empty and the page below covers that
    // category alone.
    const subs = db.prepare('SELECT id, name FROM baike_categories WHERE parent_id = ? ORDER BY sort, id').all(cate.id) as {
      id: number;
      name: string;
    }[];
    // The category's own id is part of the list, which is what makes the same call serve a stage
    // and a sub-category.
    const list = baikePage(db, [cate.id, ...subs.map((s) => s.id)], page);
    // Past the last page the list turns into null, while the sub-categories are still sent.
    return ok(c, { list: list.length > 0 ? list : null, cate: subs });
  });

  return routes;
}
