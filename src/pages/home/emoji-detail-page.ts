// A sticker set: its stickers and how they look in a chat, its favourite, and saving all its
// stickers to the album.
import { reactive } from 'vue';
import { getSystemInfo, setNavigationBarTitle } from '@/runtime';
import { isArray } from '@/common/common';
import { saveAllToAlbum } from '@/common/album';
import { createFavourite, FavType } from '@/common/favourites';
import { picture } from '@/common/library';
import type { PageScope } from '@/common/page-scope';

export const STICKER_SET_PATH = '/Api/Talk/emoji_item';

/** One element of a set: a picture shown at full width, or stickers shown as a grid. */
export interface StickerElement {
  practical_url?: string;
  item?: { thumb_url: string }[];
}

export function createEmojiDetailPage(scope: PageScope) {
  const state = reactive({ id: '', title: '', elements: [] as StickerElement[], bottom: getSystemInfo().safeAreaInsets.bottom });
  const favourite = createFavourite(scope, FavType.stickers);

  async function load(): Promise<void> {
    const r = await scope.request<unknown>(STICKER_SET_PATH, { id: state.id, page: 1 });
    if (r.ok && isArray(r.data)) state.elements.push(...(r.data as StickerElement[]));
  }

  scope.onLoad((query) => {
    state.id = typeof query.id === 'string' ? query.id : '';
    state.title = typeof query.title === 'string' ? query.title : '';
    if (state.title) void setNavigationBarTitle({ title: state.title });
    void load();
    void favourite.load(state.id);
  });

  /** The stickers of the first element, at full size, in the order shown. */
  function stickerAddresses(): string[] {
    const first = state.elements[0];
    return (isArray(first?.item) ? first.item : [])
      .map((s) => s.thumb_url)
      .filter(Boolean)
      .map((path) => picture(path));
  }

  return {
    state,
    fav: favourite.state,
    toggleFav: () => void favourite.toggle(),
    saveAll: () => saveAllToAlbum(stickerAddresses(), { busy: true }),
  };
}
