// The argot dictionary: one entry per card in a swiper, further pages fetched before the end; an
// entry opened from elsewhere comes first. A tap on the explanation copies the entry.
import { reactive } from 'vue';
import { copy, goto, promptStoreRating, toastText } from '@/common/common';
import { htmlText } from '@/common/library';
import type { PageScope } from '@/common/page-scope';
import { createPagedList, pageItems } from '@/common/paged-list';
import { createRotation } from './rotation';

export const ARGOT_PATH = '/Api/Index/cant_index';
export const ROTATE_MS = 4000;
export const SEARCH_HINTS = ['闷声发大闷', '没你事，玩去吧', '你人还怪好嘞'] as const;

export interface ArgotEntry {
  id: number;
  /** HTML. */
  title: string;
  /** HTML. */
  content: string;
}

/** What a copy of the entry puts on the clipboard: the term, a line break, the explanation. */
export function argotCopyText(entry: ArgotEntry): string {
  return `${htmlText(entry.title)}\n${htmlText(entry.content)}`;
}

export function createArgotPage(scope: PageScope) {
  const state = reactive({ current: 0, opening: null as ArgotEntry | null });
  const rotation = createRotation(scope, () => SEARCH_HINTS.length, ROTATE_MS);

  const pages = createPagedList<ArgotEntry>(async (page) => pageItems<ArgotEntry>(await scope.request(ARGOT_PATH, { page })));

  /** The cards in order: the opening entry first (also when a page holds it too). */
  function entries(): ArgotEntry[] {
    return state.opening ? [state.opening, ...pages.state.items] : pages.state.items;
  }

  scope.onLoad((query) => {
    const id = Number(query.id);
    if (query.id && Number.isFinite(id)) {
      state.opening = { id, title: String(query.title ?? ''), content: String(query.content ?? '') };
    }
    rotation.start();
    void pages.more();
  });

  function change(index: number): void {
    const count = entries().length;
    if (index < 0 || index >= count) return;
    state.current = index;
    if (index > 0 && index + 2 === count) void pages.more();
  }

  async function copyEntry(entry: ArgotEntry): Promise<void> {
    if (await copy(argotCopyText(entry))) promptStoreRating();
    else toastText('复制失败');
  }

  return {
    state,
    rotation: rotation.state,
    list: pages.state,
    entries,
    change,
    copyEntry,
    openSearch: () => goto('/pages/home/argot_search'),
  };
}
