// "/Api/Talk/...": the phrase library search, hot words, ready-made reply styles, copy counts and
// the user's AI reply settings.
import { Hono } from 'hono';
import type { Db } from '../db';
import { allowGuest, fail, fieldInt, fieldText, ok, type ApiContext, type ApiEnv, type Fields } from '../envelope';
import { SEED_ARTICLES, SEED_CARDS, SEED_CATEGORIES, SEED_HOT_WORDS, SEED_STYLES, type Side } from './talk-seed';

/** Cards per result page. */
export const SEARCH_PAGE_SIZE = 6;
/** Articles shown with the first result page. */
const ARTICLES_PER_SEARCH = 3;
/**
 * A shorter list is shown once through, without repeats.
 */
const HOT_WORDS_SHOWN = 8;
/** Longer pasted texts are matched by their start only. */
const KEYWORD_MATCH_CHARS = 100;
/**
 * Caps the SQL as well: a card search binds three values per term, so at most 72 for the terms.
 * Library words come first in the list, so the cut falls on the phrases and pairs at its end.
 */
const MAX_TERMS = 24;
/**
 * Keeps the offset within 999 * 6 = 5994 rows.
 */
const MAX_PAGE = 1000;

/**
 * `IF NOT EXISTS` lets this run again on a filled database, but also means that a column changed
 * here does not reach a table that already exists. `keywords` is a comma-separated list, so a
 * keyword cannot contain a comma. The defaults of `ai_settings` are repeated in `toSettingData`,
 * which answers for users without a row; change both together.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS talk_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  click_num INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS talk_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cate_id INTEGER NOT NULL REFERENCES talk_categories(id),
  title TEXT NOT NULL,
  gender INTEGER NOT NULL,
  keywords TEXT NOT NULL DEFAULT '',
  copy_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS talk_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id INTEGER NOT NULL REFERENCES talk_cards(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  gender INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS talk_lines_by_card ON talk_lines(card_id, sort);
CREATE TABLE IF NOT EXISTS talk_articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  cate_name TEXT NOT NULL,
  hits INTEGER NOT NULL DEFAULT 0,
  keywords TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS talk_hot_words (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  word TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS talk_styles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  gender INTEGER NOT NULL,
  title TEXT NOT NULL,
  emoji TEXT NOT NULL,
  value TEXT NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0,
  add_num INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ai_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  chat_style_title TEXT NOT NULL DEFAULT '',
  chat_style_value TEXT NOT NULL DEFAULT '',
  emottion TEXT NOT NULL DEFAULT '',
  intimacy INTEGER NOT NULL DEFAULT 38,
  search_ai INTEGER NOT NULL DEFAULT 1,
  save_num INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
`;

/** Creates the group's tables and, on an empty library, seeds it. Safe to run more than once. */
/** Databases whose tables exist already (other routes may read the settings first). */
const prepared = new WeakSet<Db>();

/**
 * The tables are created on every call, the seed rows only while `talk_categories` is empty. `now`
 * is in Unix seconds and becomes the creation time of the seeded cards.
 */
export function ensureTalkTables(db: Db, now: number = Math.floor(Date.now() / 1000)): void {
  db.exec(TABLES);
  prepared.add(db);
  const seeded = (db.prepare('SELECT COUNT(*) AS n FROM talk_categories').get() as { n: number }).n > 0;
  if (seeded) return;
  // One transaction, so a failure part-way leaves no categories behind and the next call seeds
  // from the start. Without it, a half-filled library would pass the check above for a seeded one.
  db.transaction(() => {
    const addCategory = db.prepare('INSERT INTO talk_categories (name, description, click_num) VALUES (?, ?, ?)');
    // Keeps the new ids in seed order, because `card.cate` is a position in `SEED_CATEGORIES` and
    // not a database id. The click counts start at 3000, 3717, 4434.
    const categoryIds = SEED_CATEGORIES.map((c, i) => Number(addCategory.run(c.name, c.description, 3000 + i * 717).lastInsertRowid));
    const addCard = db.prepare('INSERT INTO talk_cards (cate_id, title, gender, keywords, copy_num, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const addLine = db.prepare('INSERT INTO talk_lines (card_id, content, gender, sort) VALUES (?, ?, ?, ?)');
    SEED_CARDS.forEach((card, i) => {
      // Spreads the starting counts over 200 to 1099 without chance: card 0 gets 200, card 1 gets
      // 337, and card 7 gets 259, as 959 wraps to 59.
      const copies = 200 + ((i * 137) % 900);
      const cardId = Number(
        addCard.run(categoryIds[card.cate], card.title, card.gender, card.keywords.join(','), copies, now).lastInsertRowid,
      );
      // The position in the seed becomes `sort`, which later restores the order of the
      // conversation.
      card.lines.forEach(([gender, content], sort) => addLine.run(cardId, content, gender, sort));
    });
    const addArticle = db.prepare('INSERT INTO talk_articles (title, cover, cate_name, hits, keywords) VALUES (?, ?, ?, ?, ?)');
    for (const a of SEED_ARTICLES) addArticle.run(a.title, a.cover, a.cate_name, a.hits, a.keywords.join(','));
    const addWord = db.prepare('INSERT INTO talk_hot_words (word) VALUES (?)');
    for (const word of SEED_HOT_WORDS) addWord.run(word);
    const addStyle = db.prepare('INSERT INTO talk_styles (gender, title, emoji, value, hot, add_num) VALUES (?, ?, ?, ?, ?, ?)');
    for (const gender of [1, 2] as Side[]) {
      for (const s of SEED_STYLES[gender]) addStyle.run(gender, s.title, s.emoji, s.value, s.hot, s.add_num);
    }
  })();
}

// ---- Matching and highlighting ----

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * One pass over the text, so the `&` of a new entity is not escaped again. Each character in the
 * pattern needs an entry in `HTML_ESCAPES`, or "undefined" would appear in its place.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/** A LIKE pattern that finds `term` anywhere, with its own "%", "_" and "\" taken literally. */
export function containsPattern(term: string): string {
  // The backslash has to be escaped too, since the queries name it as their ESCAPE character.
  // "50%" becomes `%50\%%`.
  return `%${term.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Puts a backslash before each sign with a meaning in a pattern, so "1+1" is searched as `1\+1`.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * `text` as HTML with every occurrence of a term wrapped in `<tag>`. Matching runs on the plain
 * text and every piece is escaped afterwards, so neither the text nor the keyword can add markup.
 */
export function highlightTerms(text: string, terms: readonly string[]): string {
  // Empty terms must go, as they would match at every position. Longest first matters when two
  // terms start at the same place: a pattern takes the first alternative that fits, so 今天 placed
  // before 今天好累 would cut the mark short.
  const usable = [...new Set(terms.filter((t) => t.length > 0))].sort((a, b) => b.length - a.length);
  // Joining no terms would give an empty pattern, which matches between all characters.
  if (usable.length === 0) return escapeHtml(text);
  const pattern = new RegExp(usable.map(escapeRegExp).join('|'), 'gi');
  let html = '';
  let last = 0;
  // Matches come from left to right without overlap, and `last` is the end of the part already
  // written. For 今天好累 and the term 好累, the match is at 2: 今天 is written first, then the marked 好累,
  // and `last` becomes 4.
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    html += `${escapeHtml(text.slice(last, at))}<tag>${escapeHtml(match[0])}</tag>`;
    last = at + match[0].length;
  }
  return html + escapeHtml(text.slice(last));
}

/** Where a pasted text breaks into separate phrases. */
const PHRASE_BREAKS = /[\s,.!?;:~，。！？；：、～…]+/u;
/**
 * Has no `g` flag, so `test` keeps no position between calls and the pattern can be shared.
 */
const CJK = /\p{Script=Han}/u;

/**
 * The words a search looks for: the library's own keywords that occur in the text, the text's
 * phrases, and, when no keyword occurs, its pairs of Chinese characters, so that an everyday
 * sentence still finds related cards.
 */
export function searchTerms(keyword: string, vocabulary: readonly string[]): string[] {
  const text = keyword.slice(0, KEYWORD_MATCH_CHARS);
  const lower = text.toLowerCase();
  // Case is ignored on both sides, but the word is returned in the library's spelling. The check
  // for an empty word is needed because every text includes "".
  const known = vocabulary.filter((word) => word && lower.includes(word.toLowerCase()));
  // A break at the start or end of the text leaves an empty piece, dropped here.
  const phrases = text.split(PHRASE_BREAKS).filter((p) => p.length > 0);
  const terms = [...known, ...phrases];
  if (known.length === 0) {
    // Splits by code point, so a rare character made of two code units stays whole. Both
    // neighbours must be Han: 好累。晚安 gives 好累 and 晚安, but nothing across the full stop.
    const chars = [...text];
    for (let i = 0; i + 1 < chars.length; i++) {
      if (CJK.test(chars[i]) && CJK.test(chars[i + 1])) terms.push(chars[i] + chars[i + 1]);
    }
  }
  // Duplicates go before the cut, so they take no places. A sentence of 100 different Chinese
  // characters without breaks keeps itself and its first 23 pairs.
  return [...new Set(terms)].slice(0, MAX_TERMS);
}

/**
 * Collects the distinct keywords of cards and articles. It reads the tables afresh for each
 * keyword search, so a changed keyword counts from the next request. An empty column splits into
 * one empty word, which the filter removes.
 */
function vocabularyOf(db: Db): string[] {
  const rows = db.prepare('SELECT keywords FROM talk_cards UNION ALL SELECT keywords FROM talk_articles').all() as { keywords: string }[];
  return [
    ...new Set(
      rows
        .flatMap((r) => r.keywords.split(','))
        .map((w) => w.trim())
        .filter(Boolean),
    ),
  ];
}

// ---- Replies ----

export interface PhraseLineData {
  id: number;
  /**
   * Escaped HTML with `<tag>` around the matches, not the stored text.
   */
  content: string;
  gender: number;
}

export interface PhraseCardData {
  id: number;
  /**
   * Escaped HTML with marks, like the lines.
   */
  title: string;
  gender: number;
  copy_num: number;
  item: PhraseLineData[];
}

export interface SearchArticleData {
  id: number;
  /**
   * Escaped HTML with marks; `cover` and `cate_name` go out as stored.
   */
  title: string;
  cover: string;
  cate_name: string;
  hits: number;
}

export interface SearchData {
  article_list: SearchArticleData[];
  chat_list: PhraseCardData[];
  /**
   * The sex of the signed-in user, or 0 for a guest; it does not describe the cards.
   */
  gender: number;
  /**
   * Empty when no card was created in the last 24 hours.
   */
  today_add_text: string;
  /**
   * This and the description are set only when the request names a category.
   */
  cate_click_num?: number;
  cate_description?: string;
}

export interface AiSettingData {
  chat_style_title: string;
  chat_style_value: string;
  emottion: string;
  intimacy: number;
  search_ai: number;
  enable_point: number;
  /** 1 once the user saved any setting. */
  init: number;
  /** How many times the user saved settings. */
  total_num: number;
}

export interface StyleData {
  id: number;
  /**
   * Repeats `id` for the ready-made styles, whose `custom_id` is 0.
   */
  style_id: number;
  title: string;
  emoji: string;
  value: string;
  custom_id: number;
  hot: number;
  add_num: number;
}

/**
 * A card as stored, before escaping and marking.
 */
interface CardRow {
  id: number;
  title: string;
  gender: number;
  copy_num: number;
}

interface LineRow {
  id: number;
  card_id: number;
  content: string;
  gender: number;
}

/** SQL that is true when one term occurs in a card's title, keywords or lines (3 bound values). */
const CARD_TERM_SQL = `(c.title LIKE ? ESCAPE '\\' OR c.keywords LIKE ? ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM talk_lines l WHERE l.card_id = c.id AND l.content LIKE ? ESCAPE '\\'))`;
/**
 * Binds two values per term where the card condition binds three; `findArticles` has to supply
 * them in this order.
 */
const ARTICLE_TERM_SQL = `(a.title LIKE ? ESCAPE '\\' OR a.keywords LIKE ? ESCAPE '\\')`;

/**
 * Adds up one 0-or-1 term per searched word, so the score is the number of different terms found,
 * not of occurrences. `count` must be at least 1, as an empty sum is not valid SQL; both callers
 * return early without terms.
 */
function scoreSql(termSql: string, count: number): string {
  return Array.from({ length: count }, () => `(CASE WHEN ${termSql} THEN 1 ELSE 0 END)`).join(' + ');
}

/**
 * Returns one page of cards. With terms, cards are ranked by how many they contain; without, the
 * most copied come first. The id as last sort key gives ties a fixed order, so neighbouring pages
 * neither repeat nor skip a card while the data stays the same.
 */
function findCards(db: Db, terms: string[], cateId: number | null, page: number): CardRow[] {
  // Page 1 starts at row 0, page 3 at row 12.
  const offset = (page - 1) * SEARCH_PAGE_SIZE;
  const where = cateId !== null ? 'c.cate_id = ?' : '1 = 1';
  const cateValues = cateId !== null ? [cateId] : [];
  if (terms.length === 0) {
    return db
      .prepare(
        `SELECT c.id, c.title, c.gender, c.copy_num FROM talk_cards c WHERE ${where} ORDER BY c.copy_num DESC, c.id LIMIT ? OFFSET ?`,
      )
      .all(...cateValues, SEARCH_PAGE_SIZE, offset) as CardRow[];
  }
  // Three copies per term, for title, keywords and lines, in the order of the placeholders in
  // `CARD_TERM_SQL`.
  const termValues = terms.flatMap((t) => [containsPattern(t), containsPattern(t), containsPattern(t)]);
  // The inner query names the score so that the outer one can filter and sort by it. The score
  // stands before the WHERE clause, so the term values are bound ahead of the category: two terms
  // with a category give 6 + 1 + 2 = 9 values.
  const sql = `SELECT * FROM (
      SELECT c.id, c.title, c.gender, c.copy_num, (${scoreSql(CARD_TERM_SQL, terms.length)}) AS score
      FROM talk_cards c WHERE ${where}
    ) WHERE score > 0 ORDER BY score DESC, copy_num DESC, id LIMIT ? OFFSET ?`;
  return db.prepare(sql).all(...termValues, ...cateValues, SEARCH_PAGE_SIZE, offset) as CardRow[];
}

/**
 * Ranks like the card search, with `hits` in place of copies, but has no paging and ignores the
 * category. Without terms there is nothing to rank, so a plain category listing gets no articles.
 */
function findArticles(db: Db, terms: string[]): SearchArticleData[] {
  if (terms.length === 0) return [];
  const termValues = terms.flatMap((t) => [containsPattern(t), containsPattern(t)]);
  const sql = `SELECT * FROM (
      SELECT a.id, a.title, a.cover, a.cate_name, a.hits, (${scoreSql(ARTICLE_TERM_SQL, terms.length)}) AS score
      FROM talk_articles a
    ) WHERE score > 0 ORDER BY score DESC, hits DESC, id LIMIT ?`;
  const rows = db.prepare(sql).all(...termValues, ARTICLES_PER_SEARCH) as (SearchArticleData & { score: number })[];
  // Picks the fields one by one, which keeps the score out of the reply.
  return rows.map(({ id, title, cover, cate_name, hits }) => ({ id, title: highlightTerms(title, terms), cover, cate_name, hits }));
}

/**
 * Loads the lines of all cards on the page with one query and deals them out by `card_id`. The
 * result follows the order of `cards`, so the ranking survives although the lines are sorted by
 * card id.
 */
function withLines(db: Db, cards: CardRow[], terms: string[]): PhraseCardData[] {
  if (cards.length === 0) return [];
  const marks = cards.map(() => '?').join(', ');
  const lines = db
    .prepare(`SELECT id, card_id, content, gender FROM talk_lines WHERE card_id IN (${marks}) ORDER BY card_id, sort`)
    .all(...cards.map((c) => c.id)) as LineRow[];
  return cards.map((card) => ({
    id: card.id,
    title: highlightTerms(card.title, terms),
    gender: card.gender,
    copy_num: card.copy_num,
    item: lines
      .filter((l) => l.card_id === card.id)
      .map((l) => ({ id: l.id, content: highlightTerms(l.content, terms), gender: l.gender })),
  }));
}

function todayAddText(db: Db, now: number): string {
  // Counts a rolling 24 hours, not the calendar day. Seeded cards carry the time of seeding and so
  // count during the first day.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM talk_cards WHERE created_at > ?').get(now - 86400) as { n: number };
  return n > 0 ? `今日新增${n}条话术` : '';
}

function userGender(c: ApiContext, fields: Fields): Side {
  // The account decides before the request field, which is read only when no sex is known from a
  // user. A value other than 1, including none at all, ends up as 2.
  const sex = c.var.user?.sex ?? fieldInt(fields, 'gender');
  return sex === 1 ? 1 : 2;
}

interface SettingRow {
  chat_style_title: string;
  chat_style_value: string;
  emottion: string;
  intimacy: number;
  search_ai: number;
  save_num: number;
}

/** The reply settings the server holds for a user; defaults when the user never saved any. */
export function readAiSetting(db: Db, userId: number): AiSettingData {
  // Creates the tables without seeding them, for a caller that reads settings before
  // `ensureTalkTables` has run. The set remembers the database, so later reads skip this step.
  if (!prepared.has(db)) {
    db.exec(TABLES);
    prepared.add(db);
  }
  const row = db
    .prepare('SELECT chat_style_title, chat_style_value, emottion, intimacy, search_ai, save_num FROM ai_settings WHERE user_id = ?')
    .get(userId) as SettingRow | undefined;
  return toSettingData(row);
}

/**
 * A missing row yields the defaults with `init` 0; an existing one gives `init` 1. `??` is needed
 * here, as a stored intimacy or `search_ai` of 0 is a real choice that `||` would replace.
 */
function toSettingData(row: SettingRow | undefined): AiSettingData {
  return {
    chat_style_title: row?.chat_style_title ?? '',
    chat_style_value: row?.chat_style_value ?? '',
    emottion: row?.emottion ?? '',
    intimacy: row?.intimacy ?? 38,
    search_ai: row?.search_ai ?? 1,
    enable_point: 0,
    init: row ? 1 : 0,
    total_num: row?.save_num ?? 0,
  };
}

/**
 * Limits in characters, checked after trimming.
 */
const SETTING_TEXT_LIMITS = { chat_style_title: 60, chat_style_value: 500, emottion: 60 } as const;
type SettingTextField = keyof typeof SETTING_TEXT_LIMITS;

/**
 * A missing key means "leave as it is".
 */
type SettingChange = Partial<Pick<AiSettingData, SettingTextField | 'intimacy' | 'search_ai'>>;

/** The fields a request asks to change, or the message that refuses it. */
function settingChange(fields: Fields): SettingChange | string {
  const change: SettingChange = {};
  for (const name of Object.keys(SETTING_TEXT_LIMITS) as SettingTextField[]) {
    // Only an absent field is skipped; one sent empty counts as a change and clears the text.
    if (fields[name] === undefined) continue;
    const text = fieldText(fields, name).trim();
    // Counts code points, so 😄 is one character here, though its `length` is 2.
    if ([...text].length > SETTING_TEXT_LIMITS[name]) return '设置内容太长了';
    change[name] = text;
  }
  if (fields.intimacy !== undefined) {
    const intimacy = fieldInt(fields, 'intimacy');
    // Both ends are allowed. Null stands for a value that is no number, such as "many".
    if (intimacy === null || intimacy < 0 || intimacy > 100) return '亲密度应在0到100之间';
    change.intimacy = intimacy;
  }
  if (fields.search_ai !== undefined) {
    const searchAi = fieldInt(fields, 'search_ai');
    if (searchAi !== 0 && searchAi !== 1) return 'AI搜索开关无效';
    change.search_ai = searchAi;
  }
  return change;
}

/**
 * Merges the change into the full current settings and writes the whole row, so fields the request
 * left out keep their values. For a first save the merge starts from the defaults.
 */
function saveAiSetting(db: Db, userId: number, change: SettingChange, now: number): void {
  const current = readAiSetting(db, userId);
  const next = { ...current, ...change };
  // A first save inserts with `save_num` 1; later ones hit the conflict and add 1 to the stored
  // count. `excluded` is the row the insert tried to write.
  db.prepare(
    `INSERT INTO ai_settings (user_id, chat_style_title, chat_style_value, emottion, intimacy, search_ai, save_num, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)
     ON CONFLICT(user_id) DO UPDATE SET chat_style_title = excluded.chat_style_title, chat_style_value = excluded.chat_style_value,
       emottion = excluded.emottion, intimacy = excluded.intimacy, search_ai = excluded.search_ai,
       save_num = ai_settings.save_num + 1, updated_at = excluded.updated_at`,
  ).run(userId, next.chat_style_title, next.chat_style_value, next.emottion, next.intimacy, next.search_ai, now);
}

export interface TalkRouteOptions {
  /** Unix seconds. */
  now?: () => number;
  /** Adds the journeys' sign-in path; only ever true when NODE_ENV is "test". */
}

/**
 * Builds the route group after creating and seeding the tables, so its handlers can rely on them.
 * One clock serves the seeding, the count of new cards and the time of saved settings.
 */
export function talkRoutes(db: Db, options: TalkRouteOptions = {}): Hono<ApiEnv> {
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  ensureTalkTables(db, now());
  const routes = new Hono<ApiEnv>();
  // Held in memory and shared by all clients of this instance; it starts at 0 again after a
  // restart.
  let hotOffset = 0;

  // Each request shows the next words of the list, so the refresh control changes what is shown.
  routes.on(['GET', 'POST'], '/search_index', allowGuest, (c) => {
    const words = (db.prepare('SELECT word FROM talk_hot_words ORDER BY id').all() as { word: string }[]).map((r) => r.word);
    const shown = Math.min(HOT_WORDS_SHOWN, words.length);
    // Wraps round the end: with 20 words the third request starts at 16 and shows words 16 to 19,
    // then 0 to 3.
    const hot_list = Array.from({ length: shown }, (_, i) => ({ word: words[(hotOffset + i) % words.length] }));
    // The check for an empty list avoids a remainder by 0, which would leave NaN as the offset.
    hotOffset = words.length ? (hotOffset + shown) % words.length : 0;
    return ok(c, { hot_list });
  });

  routes.on(['GET', 'POST'], '/ai_style', allowGuest, (c) => {
    const gender = userGender(c, c.var.fields);
    const rows = db
      .prepare('SELECT id, title, emoji, value, hot, add_num FROM talk_styles WHERE gender = ? ORDER BY id')
      .all(gender) as Omit<StyleData, 'style_id' | 'custom_id'>[];
    const list: StyleData[] = rows.map((r) => ({ ...r, style_id: r.id, custom_id: 0 }));
    return ok(c, list);
  });

  routes.on(['GET', 'POST'], '/search', allowGuest, (c) => {
    const fields = c.var.fields;
    const keyword = fieldText(fields, 'keyword').trim();
    // A blank or missing page means the first; other unreadable text gives null and is refused
    // below.
    const page = fieldText(fields, 'page').trim() === '' ? 1 : fieldInt(fields, 'page');
    const cateText = fieldText(fields, 'cate_id').trim();
    const cateId = cateText === '' ? null : fieldInt(fields, 'cate_id');
    if (page === null || page < 1 || page > MAX_PAGE) return fail(c, '页码无效');
    if (cateText !== '' && cateId === null) return fail(c, '分类无效');
    // Without keyword and category there is nothing to look up, and the reply is the same "" as
    // for no results.
    if (!keyword && cateId === null) return ok(c, '');

    // A blank keyword gives no terms, which turns the card search into a category listing and the
    // highlighting into plain escaping.
    const terms = keyword ? searchTerms(keyword, vocabularyOf(db)) : [];
    const cards = withLines(db, findCards(db, terms, cateId, page), terms);
    // Later pages bring cards only. If articles came with each page, the check below would never
    // see an empty result and a client could not find the end.
    const articles = page === 1 ? findArticles(db, terms) : [];
    if (cards.length === 0 && articles.length === 0) return ok(c, '');

    const data: SearchData = {
      article_list: articles,
      chat_list: cards,
      gender: c.var.user?.sex ?? 0,
      today_add_text: todayAddText(db, now()),
    };
    if (cateId !== null) {
      const cate = db.prepare('SELECT description, click_num FROM talk_categories WHERE id = ?').get(cateId) as
        { description: string; click_num: number } | undefined;
      if (!cate) return fail(c, '分类不存在');
      data.cate_click_num = cate.click_num;
      data.cate_description = cate.description;
    }
    return ok(c, data);
  });

  routes.on(['GET', 'POST'], '/copy', allowGuest, (c) => {
    const id = fieldInt(c.var.fields, 'id');
    if (id === null) return fail(c, '话术不存在');
    // The database adds 1 itself, so no count is read first. Zero changed rows means that the id
    // is unknown.
    const result = db.prepare('UPDATE talk_cards SET copy_num = copy_num + 1 WHERE id = ?').run(id);
    if (result.changes === 0) return fail(c, '话术不存在');
    return ok(c, '');
  });

  // A signed-out device reads the defaults and cannot save; the settings belong to an account.
  routes.on(['GET', 'POST'], '/ai_setting', allowGuest, (c) => {
    const user = c.var.user;
    // Checked before the sign-in, so a guest who sends a bad value gets the message about the
    // value.
    const change = settingChange(c.var.fields);
    if (typeof change === 'string') return fail(c, change);
    if (!user) {
      if (Object.keys(change).length > 0) return fail(c, '请先登录后再设置');
      return ok(c, toSettingData(undefined));
    }
    // A request without setting fields is a plain read and does not raise the save count.
    if (Object.keys(change).length > 0) saveAiSetting(db, user.id, change, now());
    // Reads the row again after the save, so `init` and `total_num` in the reply include it.
    return ok(c, readAiSetting(db, user.id));
  });

  return routes;
}
