// The love-talk cards: one card at a time in a swiper; more cards come before the user reaches the
// end. A tap on a line copies it; a card can be liked. Each card's status is asked once per visit.
import { reactive } from 'vue';
import { copy, isArray, toastText } from '@/common/common';
import { createLikes, favStatus, FavType } from '@/common/favourites';
import type { PageScope } from '@/common/page-scope';
import { createPagedList } from '@/common/paged-list';

export const LOVE_TALK_PATH = '/Api/Talk/qinghua';
/** After a batch arrives, the first card's status is asked this much later. */
export const STATUS_AFTER_MS = 300;

export interface LoveTalkLine {
  content: string;
  /** 0 her line (left), 1 his line (right); other values are not shown. */
  gender: number;
}

export interface LoveTalkCard {
  id: number;
  title: string;
  item: LoveTalkLine[];
  likes: number;
  fav: number;
  is_fav: number;
  is_like: number;
}

export const shownLines = (card: LoveTalkCard): LoveTalkLine[] => card.item.filter((l) => l.gender === 0 || l.gender === 1);

export function createLoveTalkPage(scope: PageScope) {
  const state = reactive({ current: 0 });
  /** Cards whose status arrived this visit. */
  const requestArr = new Set<number>();
  const asking = new Set<number>();
  const likes = createLikes(scope);

  // the batches have no page number: each reply is the next cards
  const cards = createPagedList<LoveTalkCard>(async () => {
    const r = await scope.request<unknown>(LOVE_TALK_PATH);
    if (!r.ok) return null;
    const batch = isArray(r.data) ? (r.data as LoveTalkCard[]) : [];
    for (const card of batch) {
      card.is_fav = 0;
      card.is_like = 0;
    }
    scope.later(STATUS_AFTER_MS, () => void askStatus(0));
    return batch;
  });

  async function askStatus(index: number): Promise<void> {
    const card = cards.state.items[index];
    if (!card || requestArr.has(card.id) || asking.has(card.id)) return;
    asking.add(card.id);
    const status = await favStatus(scope, FavType.card, card.id);
    asking.delete(card.id);
    if (!status) return;
    requestArr.add(card.id);
    card.is_fav = status.is_fav ? 1 : 0;
    card.is_like = status.is_like ? 1 : 0;
  }

  /** A card became current, by a button or a swipe. */
  function change(index: number): void {
    const count = cards.state.items.length;
    if (index < 0 || index >= count) return;
    state.current = index;
    void askStatus(index);
    if (index + 2 === count) void cards.more();
  }

  function prev(): void {
    const count = cards.state.items.length;
    if (count > 0) change(state.current === 0 ? count - 1 : state.current - 1);
  }

  function next(): void {
    const count = cards.state.items.length;
    if (count > 0) change(state.current === count - 1 ? 0 : state.current + 1);
  }

  async function copyLine(line: LoveTalkLine): Promise<void> {
    if (!(await copy(line.content))) toastText('复制失败');
  }

  scope.onLoad(() => void cards.more());

  return {
    state,
    cards: cards.state,
    change,
    prev,
    next,
    copyLine,
    like: (card: LoveTalkCard) => void likes.toggle(card),
  };
}
