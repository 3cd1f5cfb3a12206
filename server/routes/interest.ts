// "/Api/Interest/...": the fun generators. One table names every path and what it answers: a batch
// of seeded texts (never one the user was shown before until all were shown), quotes by category,
// poems and diary entries written to order, and the pairing and birthday readings.
import { Hono } from 'hono';
import type { InterestItem, QuotePage } from '../../src/common/fun-wire';
import { QUOTE_CATEGORIES } from '../../src/common/quote-categories';
import type { Db, UserRow } from '../db';
import type { ReplyEngine } from '../engine';
import { fail, fieldInt, fieldText, ok, requireUser, signedInUser, type ApiContext, type ApiEnv } from '../envelope';
import {
  BROWN_NOSE,
  CHICKEN_SOUP,
  DENGMI,
  GUANGGAOYU,
  GUSHI,
  MIYU,
  NAOWAN,
  QUOTES,
  RAOKOULING,
  SHENHUIFU,
  SHILIAN,
  SHUNKOULIU,
  SWEET_DOG,
  TAICI,
  XIAOHUA,
  XIEHOUYU,
  YANYU,
  ZIMI,
  type SeedItem,
} from './interest-seed';
import { BLOOD_VALUES, STAR_VALUES, ZODIAC_VALUES, birthdayReading, bloodPairing, starPairing, zodiacPairing } from './interest-readings';
import { poemText, writeDiaries, writePoems, type PoemAsk, type PoemPlace, type PoemRhyme } from './interest-writer';

/**
 * IF NOT EXISTS lets this run at each start without touching stored rows. type_id stays 0 for
 * kinds without subtypes. interest_seen holds one row per user and item, so it knows the latest
 * showing, not a history.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS interest_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  type_id INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  a_text TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  author TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS interest_items_by_kind ON interest_items(kind, type_id);
CREATE TABLE IF NOT EXISTS interest_item_cates (
  cate_id INTEGER NOT NULL,
  item_id INTEGER NOT NULL REFERENCES interest_items(id) ON DELETE CASCADE,
  PRIMARY KEY (cate_id, item_id)
);
-- The batch in which a user was last shown an item; the oldest come back first.
CREATE TABLE IF NOT EXISTS interest_seen (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES interest_items(id) ON DELETE CASCADE,
  batch INTEGER NOT NULL,
  PRIMARY KEY (user_id, item_id)
);
`;

type BatchKind =
  | 'chicken_soup'
  | 'brown_nose'
  | 'sweet_dog'
  | 'shenhuifu'
  | 'shilian'
  | 'naowan'
  | 'miyu'
  | 'xiaohua'
  | 'xiehouyu'
  | 'raokouling'
  | 'gushi'
  | 'shunkouliu'
  | 'dengmi'
  | 'yanyu'
  | 'zimi'
  | 'guanggaoyu'
  | 'taici';

const SEEDS: Readonly<Record<Exclude<BatchKind, 'gushi'>, SeedItem[]>> = {
  chicken_soup: CHICKEN_SOUP,
  brown_nose: BROWN_NOSE,
  sweet_dog: SWEET_DOG,
  shenhuifu: SHENHUIFU,
  shilian: SHILIAN,
  naowan: NAOWAN,
  miyu: MIYU,
  xiaohua: XIAOHUA,
  xiehouyu: XIEHOUYU,
  raokouling: RAOKOULING,
  shunkouliu: SHUNKOULIU,
  dengmi: DENGMI,
  yanyu: YANYU,
  zimi: ZIMI,
  guanggaoyu: GUANGGAOYU,
  taici: TAICI,
};

const STORY_TYPES = [1, 2, 3, 4] as const;
const QUOTE_KIND = 'mingyan';
const QUOTES_PER_LIST = 6;
const POEMS_PER_REPLY = 4;
/**
 * The refusal text in poemsReply states this limit in words, so both must change together.
 */
const LONGEST_WORD = 8;

/**
 * answer tells the variants apart, which lets the switch in interestRoutes reach kind, size or
 * values without casts. In missing, the first message is for me and the second for he.
 */
type PathSpec =
  | { answer: 'batch'; kind: BatchKind; size: number }
  | { answer: 'quotes' }
  | { answer: 'poems' }
  | { answer: 'pairing'; values: readonly string[]; missing: readonly [string, string]; read: (me: string, he: string) => unknown }
  | { answer: 'birthday' };

const batch = (kind: BatchKind, size = 5): PathSpec => ({ answer: 'batch', kind, size });

/** Every path of the family and what it answers. */
export const INTEREST_PATHS: Readonly<Record<string, PathSpec>> = {
  chicken_soup: batch('chicken_soup'),
  brown_nose: batch('brown_nose'),
  sweet_dog: batch('sweet_dog'),
  shenhuifu: batch('shenhuifu'),
  shilian: batch('shilian'),
  naowan: batch('naowan'),
  miyu: batch('miyu'),
  xiaohua: batch('xiaohua'),
  xiehouyu: batch('xiehouyu'),
  raokouling: batch('raokouling'),
  gushi: batch('gushi', 3),
  shunkouliu: batch('shunkouliu'),
  dengmi: batch('dengmi'),
  yanyu: batch('yanyu'),
  zimi: batch('zimi'),
  guanggaoyu: batch('guanggaoyu'),
  taici: batch('taici'),
  mingyan: { answer: 'quotes' },
  cts: { answer: 'poems' },
  xingzuo: { answer: 'pairing', values: STAR_VALUES, missing: ['请选择我的星座', '请选择Ta的星座'], read: starPairing },
  shengxiao: { answer: 'pairing', values: ZODIAC_VALUES, missing: ['请选择我的生肖', '请选择Ta的生肖'], read: zodiacPairing },
  xuexing: { answer: 'pairing', values: BLOOD_VALUES, missing: ['请选择我的血型', '请选择Ta的血型'], read: bloodPairing },
  shengrixingge: { answer: 'birthday' },
};

function isEmptyTable(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM interest_items').get() as { n: number }).n === 0;
}

/** Creates the tables and, when they are empty, seeds every generator. Safe to run more than once. */
export function ensureInterestData(db: Db): void {
  db.exec(SCHEMA);
  // One stored item is enough to skip seeding, so later edits to the seed lists do not reach a
  // database that already has rows.
  if (!isEmptyTable(db)) return;
  const add = db.prepare('INSERT INTO interest_items (kind, type_id, title, content, a_text, source, author) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const addCate = db.prepare('INSERT INTO interest_item_cates (cate_id, item_id) VALUES (?, ?)');
  const insert = (kind: string, typeId: number, item: SeedItem): number =>
    Number(add.run(kind, typeId, item.title ?? '', item.content, item.a_text ?? '', item.source ?? '', item.author ?? '').lastInsertRowid);
  // All or nothing: a failure halfway rolls back and leaves the table empty, so the next run seeds
  // again. A partial seed would pass for a complete one.
  db.transaction(() => {
    for (const [kind, items] of Object.entries(SEEDS)) for (const item of items) insert(kind, 0, item);
    for (const typeId of STORY_TYPES) for (const item of GUSHI[typeId]) insert('gushi', typeId, item);
    for (const [content, author, cates] of QUOTES) {
      const id = insert(QUOTE_KIND, 0, { content, author });
      // Categories are numbered from 1 by their position in QUOTE_CATEGORIES, the same numbers
      // quotesReply accepts. Reordering that list after seeding would put stored quotes under
      // other names.
      for (const cate of cates) addCate.run(QUOTE_CATEGORIES.indexOf(cate) + 1, id);
    }
  })();
}

interface ItemRow {
  id: number;
  title: string;
  content: string;
  a_text: string;
  source: string;
  author: string;
  /** The batch it was last shown in; null when never. */
  seen: number | null;
}

function toItem(row: ItemRow): InterestItem {
  return { id: String(row.id), title: row.title, content: row.content, a_text: row.a_text, source: row.source, author: row.author };
}

/** Never-shown items first (in random order), then those shown longest ago. */
function nextBatch(rows: ItemRow[], size: number, random: () => number = Math.random): ItemRow[] {
  // Each row draws its random key once, since a comparison that drew anew could contradict itself.
  // A null seen counts as 0, below batch numbers that start at 1. With seen values null, 2, 1,
  // null and size 3, both unseen rows come first in random order, then the one from batch 1.
  return rows
    .map((row) => ({ row, key: random() }))
    .sort((a, b) => (a.row.seen ?? 0) - (b.row.seen ?? 0) || a.key - b.key)
    .slice(0, size)
    .map((entry) => entry.row);
}

/**
 * Prepares the statements once; the tables must exist by then. Both returned functions read the
 * candidate rows with the user's last showing and leave choosing and marking to shown.
 */
function createBatches(db: Db) {
  // The user id belongs in the join condition: in WHERE it would drop items this user was not
  // shown, whose seen is null. It is therefore also the first parameter.
  const ofKind = db.prepare(
    `SELECT i.id, i.title, i.content, i.a_text, i.source, i.author, s.batch AS seen
     FROM interest_items i LEFT JOIN interest_seen s ON s.item_id = i.id AND s.user_id = ?
     WHERE i.kind = ? AND i.type_id = ?`,
  );
  // A quote filed under several categories is one item, so showing it in one category counts in
  // the others.
  const ofCate = db.prepare(
    `SELECT i.id, i.title, i.content, i.a_text, i.source, i.author, s.batch AS seen
     FROM interest_item_cates c JOIN interest_items i ON i.id = c.item_id
     LEFT JOIN interest_seen s ON s.item_id = i.id AND s.user_id = ?
     WHERE c.cate_id = ?`,
  );
  // One counter per user across all kinds: a batch of one kind takes 1, a quote list 2, the first
  // kind again 3. Only the order matters, and COALESCE makes the first batch 1.
  const lastBatch = db.prepare('SELECT COALESCE(MAX(batch), 0) AS n FROM interest_seen WHERE user_id = ?');
  // Showing an item again moves its row to the new batch, so it goes to the back of the queue.
  const mark = db.prepare(
    'INSERT INTO interest_seen (user_id, item_id, batch) VALUES (?, ?, ?) ON CONFLICT (user_id, item_id) DO UPDATE SET batch = excluded.batch',
  );
  // The rows are read just before, as the arguments, and nothing here awaits, so another request
  // in this process cannot pick in between. The transaction stores the marks of a batch together.
  const shown = db.transaction((userId: number, rows: ItemRow[], size: number): InterestItem[] => {
    const picked = nextBatch(rows, size);
    const number = (lastBatch.get(userId) as { n: number }).n + 1;
    for (const row of picked) mark.run(userId, row.id, number);
    return picked.map(toItem);
  });
  return {
    ofKind: (userId: number, kind: string, typeId: number, size: number) =>
      shown(userId, ofKind.all(userId, kind, typeId) as ItemRow[], size),
    ofCategory: (userId: number, cateId: number, size: number) => shown(userId, ofCate.all(userId, cateId) as ItemRow[], size),
  };
}

export interface InterestDeps {
  db: Db;
  engine: ReplyEngine;
}

export function interestRoutes({ db, engine }: InterestDeps): Hono<ApiEnv> {
  // Must come before createBatches, whose statements name these tables.
  ensureInterestData(db);
  const batches = createBatches(db);
  const routes = new Hono<ApiEnv>();

  async function batchReply(c: ApiContext, user: UserRow, kind: BatchKind, size: number): Promise<Response> {
    if (kind === 'gushi') {
      const typeId = fieldInt(c.var.fields, 'type_id');
      if (typeId === null || !STORY_TYPES.includes(typeId as 1)) return fail(c, '故事类型不正确');
      return ok(c, batches.ofKind(user.id, kind, typeId, size));
    }
    if (kind === 'sweet_dog') {
      // Empty when the engine is not an upstream one or its answer fails, and then seeded entries
      // fill the batch.
      const written = await writeDiaries(engine, size, { signal: c.req.raw.signal });
      // The leading w keeps these ids apart from the numeric ids of stored items. Written entries
      // are neither stored nor marked as shown.
      const fresh: InterestItem[] = written.map((content, index) => ({ id: `w${Date.now().toString(36)}${index}`, content }));
      // With two written of five, three come from the seeds.
      return ok(c, [...fresh, ...(fresh.length < size ? batches.ofKind(user.id, kind, 0, size - fresh.length) : [])]);
    }
    return ok(c, batches.ofKind(user.id, kind, 0, size));
  }

  function quotesReply(c: ApiContext, user: UserRow): Response {
    const cate = fieldInt(c.var.fields, 'type');
    if (cate === null || cate < 1 || cate > QUOTE_CATEGORIES.length) return fail(c, '分类不存在');
    // page is checked but does not choose the list; the record of shown quotes moves it on with
    // each request.
    const page = fieldInt(c.var.fields, 'page');
    if (page !== null && page < 1) return fail(c, '页码不正确');
    const data: QuotePage = { list: batches.ofCategory(user.id, cate, QUOTES_PER_LIST) };
    return ok(c, data);
  }

  async function poemsReply(c: ApiContext): Promise<Response> {
    const fields = c.var.fields;
    // Removes blanks inside the word too and counts code points: 晴 川 gives two characters and so
    // two-line poems.
    const word = Array.from(fieldText(fields, 'word').replace(/\s+/g, ''));
    if (word.length === 0) return fail(c, '请输入句子');
    if (word.length > LONGEST_WORD || !word.every((ch) => /\p{Script=Han}/u.test(ch))) return fail(c, '请输入1到8个汉字');
    const len = fieldInt(fields, 'len');
    const place = fieldInt(fields, 'type');
    const rhyme = fieldInt(fields, 'pat');
    // A missing len is null and fails here as well. These bounds are what make the casts below
    // hold.
    if ((len !== 0 && len !== 1) || place === null || place < 1 || place > 5 || rhyme === null || rhyme < 1 || rhyme > 3) {
      return fail(c, '请选择格式、位置和押韵');
    }
    const ask: PoemAsk = { word, lineLength: len === 0 ? 5 : 7, place: place as PoemPlace, rhyme: rhyme as PoemRhyme };
    // writePoems fills up offline when the model falls short, so a failed model still gives four
    // poems.
    const poems = await writePoems(engine, ask, POEMS_PER_REPLY, { signal: c.req.raw.signal });
    const data: InterestItem[] = poems.map((poem, index) => ({ id: String(index + 1), list: poemText(poem, ask) }));
    return ok(c, data);
  }

  function pairingReply(c: ApiContext, spec: Extract<PathSpec, { answer: 'pairing' }>): Response {
    const me = fieldText(c.var.fields, 'me').trim();
    const he = fieldText(c.var.fields, 'he').trim();
    if (!spec.values.includes(me)) return fail(c, spec.missing[0]);
    if (!spec.values.includes(he)) return fail(c, spec.missing[1]);
    return ok(c, spec.read(me, he));
  }

  function birthdayReply(c: ApiContext): Response {
    const month = fieldInt(c.var.fields, 'month');
    const day = fieldInt(c.var.fields, 'day');
    if (month === null || month < 1 || month > 12) return fail(c, '请选择生日月份');
    // The day is not compared with the month, so 31 passes for February and birthdayReading
    // receives it.
    if (day === null || day < 1 || day > 31) return fail(c, '请选择生日日期');
    return ok(c, birthdayReading(month, day));
  }

  for (const [name, spec] of Object.entries(INTEREST_PATHS)) {
    // requireUser runs first, so signedInUser has a user to return. Poems, pairings and birthdays
    // need the login but do not use the user.
    routes.post(`/${name}`, requireUser, (c) => {
      switch (spec.answer) {
        case 'batch':
          return batchReply(c, signedInUser(c), spec.kind, spec.size);
        case 'quotes':
          return quotesReply(c, signedInUser(c));
        case 'poems':
          return poemsReply(c);
        case 'pairing':
          return pairingReply(c, spec);
        case 'birthday':
          return birthdayReply(c);
      }
    });
  }
  return routes;
}
