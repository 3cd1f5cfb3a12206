// Favourites and likes, one service for every page that shows the control. An item is the pair
// of its type and its id; the server keeps each user's own. A toggle sends one request at a time
// and ends in the state the server agreed to: a refusal or no answer leaves the control as it was
// (the phrase collection's keyboard button moves at once and goes back).
import { reactive } from 'vue';
import { isPlainObject } from './checks';
import { emit } from './events';
import type { PageScope, RequestOptions } from './page-scope';
import { promptStoreRating } from './rating';

export const FAV_PATH = '/Api/Talk/fav';
export const FAV_STATUS_PATH = '/Api/Talk/is_fav_like';
export const FAV_LIST_PATH = '/Api/Talk/fav_list';
export const LIKE_PATH = '/Api/Talk/like';

/** What a favourite saves, by the number the server knows it by. */
export const FavType = {
  /** A love-talk card: its status and its like; the page has no favourite control. */
  card: 1,
  article: 2,
  stickers: 4,
  /** An answer of the phrase generator or the chat tutor. */
  answer: 7,
  /** A phrase collection, shown as adding it to the keyboard. */
  collection: 8,
} as const;
export type FavType = (typeof FavType)[keyof typeof FavType];

export type ItemId = number | string;

export interface FavStatus {
  is_fav: boolean;
  is_like: boolean;
}

/** Whether the user saved (and liked) the item; null when the server gave no answer. */
export async function favStatus(scope: PageScope, type: FavType, id: ItemId): Promise<FavStatus | null> {
  const r = await scope.request<{ is_fav?: unknown; is_like?: unknown }>(FAV_STATUS_PATH, { id, type }, { notify: 'none' });
  if (!r.ok || !isPlainObject(r.data)) return null;
  return { is_fav: Number(r.data.is_fav) === 1, is_like: Number(r.data.is_like) === 1 };
}

/** How the pages tell the user about a save: the answers' pages show the server's text every time. */
const NOTICE: Partial<Record<FavType, Pick<RequestOptions, 'notify' | 'toastStyle'>>> = {
  [FavType.answer]: { notify: 'always' },
  [FavType.collection]: { toastStyle: 'fail' },
};

export interface FavouriteOptions {
  /** A save runs the store-rating prompt (articles). */
  rateOnSave?: boolean;
  /** The control moves before the server answers, and goes back when it refuses or does not answer. */
  atOnce?: boolean;
}

export interface Favourite {
  state: { id: ItemId | null; saved: boolean; busy: boolean };
  /** Shows the item's saved state as the server knows it. */
  load(id: ItemId): Promise<void>;
  /** Saves or removes the item; resolves true when the server agreed. */
  toggle(): Promise<boolean>;
}

export function createFavourite(scope: PageScope, type: FavType, options: FavouriteOptions = {}): Favourite {
  const state = reactive({ id: null as ItemId | null, saved: false, busy: false });

  async function load(id: ItemId): Promise<void> {
    state.id = id;
    const status = await favStatus(scope, type, id);
    if (status && state.id === id && !state.busy) state.saved = status.is_fav;
  }

  async function toggle(): Promise<boolean> {
    const id = state.id;
    if (state.busy || id === null) return false;
    const before = state.saved;
    const flag = before ? 0 : 1;
    state.busy = true;
    if (options.atOnce) state.saved = !before;
    const r = await scope.request(FAV_PATH, { id, type, flag }, NOTICE[type] ?? {});
    state.busy = false;
    if (!r.ok) {
      state.saved = before;
      return false;
    }
    state.saved = flag === 1;
    emit('fav_change_event', { type, id: String(id), saved: state.saved });
    if (state.saved && options.rateOnSave) promptStoreRating();
    return true;
  }

  return { state, load, toggle };
}

/** A card that can be liked, as the love-talk page keeps it. */
export interface Likeable {
  id: number;
  is_like: number;
  likes: number;
}

/** Likes of love-talk cards: one request per card at a time; the count follows the server's answer. */
export function createLikes(scope: PageScope) {
  const busy = reactive(new Set<number>());

  async function toggle(card: Likeable): Promise<boolean> {
    if (busy.has(card.id)) return false;
    const flag = card.is_like === 1 ? 0 : 1;
    busy.add(card.id);
    const r = await scope.request(LIKE_PATH, { type: FavType.card, id: card.id, flag });
    busy.delete(card.id);
    if (!r.ok) return false;
    card.is_like = flag;
    card.likes = flag === 1 ? card.likes + 1 : Math.max(0, card.likes - 1);
    return true;
  }

  return { toggle, busy: (id: number) => busy.has(id) };
}
