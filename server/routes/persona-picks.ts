// The market personas a user picked in the first-run set-up: they lead that user's default keyboard
// list of their gender, and the market's categories come from here too.
import type { Db } from '../db';
import type { KeyboardStyleData } from './app-data';
import { SEED_MARKET_CATEGORIES, SEED_MARKET_PERSONAS, type SeedPersona } from './personas-seed';

const TABLES = `
CREATE TABLE IF NOT EXISTS keyboard_picks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  style_id INTEGER NOT NULL,
  gender INTEGER NOT NULL CHECK (gender IN (1, 2)),
  sort INTEGER NOT NULL,
  PRIMARY KEY (user_id, style_id)
);
`;

const prepared = new WeakSet<Db>();

export function ensurePickTables(db: Db): void {
  if (prepared.has(db)) return;
  db.exec(TABLES);
  prepared.add(db);
}

const PERSONAS_BY_ID = new Map(SEED_MARKET_PERSONAS.map((p) => [p.id, p]));
const GENDER_BY_CATEGORY = new Map(SEED_MARKET_CATEGORIES.map((c) => [c.id, c.gender]));

/** A market persona by its id, with the gender of its category. */
export function marketPersona(id: number): (SeedPersona & { gender: 1 | 2 }) | null {
  const persona = PERSONAS_BY_ID.get(id);
  const gender = persona ? GENDER_BY_CATEGORY.get(persona.type_id) : undefined;
  return persona && gender ? { ...persona, gender } : null;
}

/** The market's categories of both genders, in display order (the remote configuration's `style_type`). */
export function marketCategories(): { id: number; title: string; gender: 1 | 2; items: [] }[] {
  return SEED_MARKET_CATEGORIES.map((c) => ({ id: c.id, title: c.title, gender: c.gender, items: [] }));
}

/** Adds picks after the ones already made; a persona picked twice keeps its first place. */
export function addPicks(db: Db, userId: number, ids: readonly number[]): void {
  ensurePickTables(db);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM keyboard_picks WHERE user_id = ?').get(userId) as { n: number };
  const insert = db.prepare('INSERT OR IGNORE INTO keyboard_picks (user_id, style_id, gender, sort) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    ids.forEach((id, index) => {
      const persona = marketPersona(id);
      if (persona) insert.run(userId, id, persona.gender, n + index);
    });
  })();
}

/** The user's picks of a gender as keyboard entries, in the order they were picked. */
export function keyboardPicks(db: Db, userId: number, gender: 1 | 2): KeyboardStyleData[] {
  ensurePickTables(db);
  const rows = db
    .prepare('SELECT style_id FROM keyboard_picks WHERE user_id = ? AND gender = ? ORDER BY sort, style_id')
    .all(userId, gender) as { style_id: number }[];
  return rows.flatMap(({ style_id }) => {
    const p = marketPersona(style_id);
    return p
      ? [{ id: p.id, style_id: p.id, custom_id: 0, title: p.title, emoji: p.emoji, value: p.value, hot: p.hot, add_num: p.add_num }]
      : [];
  });
}
