// The phrase tools as "/Api/Keyboard/ai_huashu" lists them: categories (the phrase tab's tabs) and
// phrase types (its grid cards, and the phrase generator's strip).

/** One category: a tab of the phrase tab. */
export interface PhraseCategory {
  id: number;
  title: string;
}

/** One phrase type: a grid card that opens the generator. */
export interface PhraseType {
  id: number;
  title: string;
  /** File name under the content address's "/static/images/huashu_icon/". */
  icon: string;
  num: number;
  type_id: number;
  /** The category's title: the generator's role name and page title. */
  type_title: string;
  role_code: string;
}

/** A category as the tab strip holds it. */
export interface PhraseTab extends PhraseCategory {
  name: string;
  pageid: number;
  sid: string;
  page: number;
  is_end: boolean;
  list: PhraseType[];
}

/** `data` of "/Api/Keyboard/ai_huashu". */
export interface PhraseToolsReply {
  type_list: PhraseCategory[];
  item: PhraseType[];
}

/** The tabs, each with the phrase types of its category in list order; ids are compared loosely. */
export function phraseTabs(categories: PhraseCategory[], types: PhraseType[]): PhraseTab[] {
  return categories.map((category, index) => ({
    ...category,
    name: category.title,
    pageid: index + 1,
    sid: `tab${index}`,
    page: 1,
    is_end: false,
    list: types.filter((type) => String(type.type_id) === String(category.id)),
  }));
}

/** "0.5万 人使用" up to ten thousand, else the count in ten-thousands to one decimal ("2万", "1.2万"). */
export function userCountText(num: unknown): string {
  const count = Number(num);
  const shown = !Number.isFinite(count) || count <= 10000 ? 0.5 : Math.round(count / 1000) / 10;
  return `${shown}万 人使用`;
}
