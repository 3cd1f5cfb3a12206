// The market, custom and suggested persona records, and what the persona pages compute from them:
// the market grouped by category, the keyboard entry of a persona, a custom persona's state tags.

/** One ready-made persona of the market. */
export interface MarketStyle {
  id: number;
  type_id: number;
  title: string;
  emoji: string;
  remark: string;
  /** Content-relative path of its head picture. */
  cover: string;
  hot: number;
  add_num: number;
  /** The style text the reply pickers send; the market carries it into the keyboard entry. */
  value?: string;
  tags?: string[];
  samples?: string[];
  // added by the market page
  is_add?: number;
  custom_id?: number;
  style_id?: number;
  type_index?: number;
  obj_index?: number;
}

/** One category of the market, shown only in the market of its gender. */
export interface StyleCategory {
  id: number;
  title: string;
  gender: number;
  items: MarketStyle[];
}

/** A persona the user built in the customisation wizard. */
export interface CustomStyle {
  id: number;
  title: string;
  nickname: string;
  career: string;
  /** Joined by ",": custom tags first, then chosen presets. */
  hobby: string;
  trait: string;
  /** One emoji. */
  headimgurl: string;
  is_create: number;
  is_add: number;
  create_at: number;
  /** The record's place in the history list; -1 when opened from the wizard. */
  prevIndex?: number;
}

/** A persona suggested in the first-run set-up. */
export interface GuideStyle {
  id: number;
  title: string;
  emoji: string;
  selected?: number;
}

/** An option of the wizard's pick lists (careers, interests, traits). */
export interface PickItem {
  title: string;
  emoji: string;
  selected?: number;
}

/** A persona on the keyboard, as the persona pages write it (the app's `KeyboardStyle`). */
export interface PersonaEntry {
  id: number;
  style_id: number;
  custom_id: number;
  title: string;
  emoji: string;
  value?: string;
}

/** The most personas one gender's keyboard list takes from the market. */
export const KEYBOARD_STYLE_LIMIT = 20;
export const KEYBOARD_FULL = `键盘最多放${KEYBOARD_STYLE_LIMIT}个人设，请先在“键盘调整”中移除一些`;

/** The count of users: 10000 and more as tens of thousands with one decimal and "w". */
export function num2w(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return String(value ?? '');
  return n >= 10000 ? `${(n / 10000).toFixed(1)}w` : String(value);
}

function asNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
}

/**
 * The categories with their entries, in reply order; an entry whose category is unknown is dropped.
 * An entry is added when a persona of the list carries its id as `style_id`.
 */
export function groupMarket(
  categories: readonly StyleCategory[],
  entries: readonly MarketStyle[],
  personas: readonly Partial<PersonaEntry>[],
): StyleCategory[] {
  const grouped = categories.map((c) => ({ ...c, items: [] as MarketStyle[] }));
  const added = new Set(personas.map((p) => asNumber(p.style_id)));
  for (const entry of entries) {
    const category = grouped.find((c) => asNumber(c.id) === asNumber(entry.type_id));
    if (!category) continue;
    category.items.push({ ...entry, is_add: added.has(asNumber(entry.id)) ? 1 : 0, custom_id: 0 });
  }
  return grouped;
}

/** The categories a market of `gender` shows. */
export function categoriesOf(categories: readonly StyleCategory[], gender: number): StyleCategory[] {
  return categories.filter((c) => asNumber(c.gender) === gender);
}

/** The keyboard entry of a market persona. */
export function marketEntry(style: Pick<MarketStyle, 'id' | 'title' | 'emoji' | 'value'>): PersonaEntry {
  const entry: PersonaEntry = { id: style.id, style_id: style.id, custom_id: 0, title: style.title, emoji: style.emoji };
  if (style.value) entry.value = style.value;
  return entry;
}

/** The keyboard entry of an own custom persona. */
export function customEntry(style: Pick<CustomStyle, 'id' | 'title' | 'headimgurl'>): PersonaEntry {
  return { id: style.id, style_id: 0, custom_id: style.id, title: style.title, emoji: style.headimgurl };
}

/** The parts of a joined list ("a,b"), without empty ones. */
export function splitParts(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((part) => part !== '') : [];
}

export type CustomStateTag = ' 已添加 ' | ' 待生成 ' | ' 待添加 ';

/** The history page's tags of a custom persona. */
export function customStateTags(style: Pick<CustomStyle, 'is_create' | 'is_add'>): CustomStateTag[] {
  const tags: CustomStateTag[] = [];
  if (Number(style.is_add) === 1) tags.push(' 已添加 ');
  if (Number(style.is_create) === 0) tags.push(' 待生成 ');
  if (Number(style.is_create) === 1 && Number(style.is_add) === 0) tags.push(' 待添加 ');
  return tags;
}

/** A custom persona record from a query or a reply, with its numbers as numbers. */
export function readCustomStyle(record: Record<string, unknown>): CustomStyle {
  const text = (name: string) => (record[name] === undefined || record[name] === null ? '' : String(record[name]));
  const int = (name: string, fallback: number) => {
    const n = Number(record[name]);
    return record[name] === undefined || record[name] === '' || !Number.isFinite(n) ? fallback : Math.trunc(n);
  };
  return {
    id: int('id', 0),
    title: text('title'),
    nickname: text('nickname'),
    career: text('career'),
    hobby: text('hobby'),
    trait: text('trait'),
    headimgurl: text('headimgurl'),
    is_create: int('is_create', 0),
    is_add: int('is_add', 0),
    create_at: int('create_at', 0),
    prevIndex: int('prevIndex', -1),
  };
}
